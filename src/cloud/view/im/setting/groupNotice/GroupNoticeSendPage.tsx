import { useEffect, useRef, useState } from 'react';
import { back } from '@/base/navigation/jump';
import { useRouteArgs } from '@/base/navigation/PageContext';
import { EditType } from '@/base/model/EditType';
import { isJsonObject, type JsonObject } from '@/base/http/BaseModel';
import { r } from '@/base/theme/size';
import { UiStyle } from '@/base/theme/UiStyle';
import { appBarWidget } from '@/base/widgets/InkWidget';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { GroupNotficationModel } from '@/cloud/model/group/GroupNotficationModel';
import { ChatArgumentEntity } from '@/cloud/model/im/ChatArgumentEntity';
import { TencentIMServices } from '@/cloud/services/TencentIMServices';
import { serverOutcome } from '../groupOutcome';

const savedId = (n: GroupNotficationModel) => n.announcementid !== null && n.announcementid !== undefined;

/**
 * The body of a save: four keys for a notice never saved, else the whole record with the new
 * text and the group kept (a record that got its id from the first save has no group of its own).
 */
export function saveBody(notice: GroupNotficationModel, text: string, groupID: string): JsonObject {
  if (!savedId(notice)) return { contact: text, groupid: groupID, isNewread: '0', updateBy: '' };
  notice.contact = text;
  if (!notice.groupid) notice.groupid = groupID;
  return notice.toJson();
}

/** A saved notice is changed in place (PUT with its id); only a notice never saved is added. */
export function saveMethod(notice: GroupNotficationModel): EditType {
  return savedId(notice) ? EditType.update : EditType.add;
}

/** Writes a new group notice or changes one, saves it and publishes it. */
export default function GroupNoticeSendPage() {
  const raw = useRouteArgs<ChatArgumentEntity | undefined>();
  const [args] = useState(() => (raw instanceof ChatArgumentEntity ? raw : new ChatArgumentEntity()));
  const groupID = args.groupID ?? '';
  const given = args.notice instanceof GroupNotficationModel ? args.notice : undefined;
  const [notice, setNotice] = useState<GroupNotficationModel>(() => given ?? new GroupNotficationModel());
  const [text, setText] = useState(given?.contact ?? '');
  // The save under way, which a "发布" tapped meanwhile waits for; and whether a publish runs.
  const saving = useRef<Promise<boolean> | undefined>(undefined);
  const publishing = useRef(false);
  // The text the server holds for this notice; "发布" saves first when the screen shows another.
  // A ref: a publish waiting for a save must see what that save stored.
  const savedText = useRef<string | undefined>(given && savedId(given) ? (given.contact ?? '') : undefined);

  useEffect(() => {
    if (given) return;
    let live = true;
    TencentIMServices.sing
      .announcementWait(groupID)
      .then((res) => {
        if (!live || !isJsonObject(res.data)) return;
        const n = GroupNotficationModel.fromJson(res.data) as GroupNotficationModel;
        setNotice(n);
        setText(n.contact ?? '');
        savedText.current = n.contact ?? '';
      })
      .catch((e: unknown) => console.warn('unpublished notice failed', e));
    return () => {
      live = false;
    };
  }, [given, groupID]);

  /** Saves the text on screen; true when the server kept it. */
  const store = async (quiet: boolean): Promise<boolean> => {
    const res = await serverOutcome(() => TencentIMServices.sing.announcement(saveBody(notice, text, groupID), saveMethod(notice)));
    if (!res) return false;
    if (!quiet && res.msg) ToastWidget.toast(res.msg);
    if (!savedId(notice)) {
      // The id comes as the bare number; a reply carrying the saved notice gives it as "announcementid".
      const id = typeof res.data === 'number' ? res.data : isJsonObject(res.data) ? res.data.announcementid : undefined;
      if (typeof id === 'number' && Number.isInteger(id)) {
        notice.announcementid = id;
        notice.groupid = groupID;
      }
    }
    notice.contact = text;
    savedText.current = text;
    return true;
  };
  /** One save at a time; its promise is kept so that a publish can wait for it. */
  const runSave = (quiet: boolean): Promise<boolean> => {
    const run = store(quiet).finally(() => {
      if (saving.current === run) saving.current = undefined;
    });
    saving.current = run;
    return run;
  };
  const save = async () => {
    if (text === '') {
      ToastWidget.error('未输入内容');
      return;
    }
    if (saving.current || publishing.current) return;
    await runSave(false);
  };
  const publish = async () => {
    if (publishing.current) return;
    publishing.current = true;
    try {
      // Tapped while a save runs: that save ends first (its own toast says how), then this publishes.
      const running = saving.current;
      if (running && !(await running.catch(() => false))) return;
      // What is published is what the screen shows: unsaved text is saved first.
      if (text !== '' && text !== savedText.current && !(await runSave(true))) return;
      const res = await serverOutcome(() => TencentIMServices.sing.sendGroupCustomNotification(groupID, notice.announcementid ?? ''));
      if (!res) return;
      if (res.msg) ToastWidget.toast(res.msg);
      back(notice);
    } finally {
      publishing.current = false;
    }
  };

  return (
    <>
      {appBarWidget({
        title: '群公告',
        actions: (
          <button type="button" onClick={() => void publish()} style={{ border: 0, background: 'transparent', color: UiStyle.themeColor, fontSize: UiStyle.sp28, padding: `0 ${r(30)}`, cursor: 'pointer' }}>
            发布
          </button>
        ),
      })}
      <div style={{ flex: 1, minHeight: 0, position: 'relative', background: '#FFFFFF', padding: r(30) }}>
        <textarea
          aria-label="公告内容"
          placeholder="请输入公告内容"
          maxLength={100}
          rows={5}
          value={text}
          onChange={(e) => setText(e.target.value)}
          style={{ width: '100%', boxSizing: 'border-box', border: '1px solid #F4F5F7', borderRadius: r(8), padding: r(20), fontSize: UiStyle.sp28, color: UiStyle.fontColor666, lineHeight: 2, maxHeight: `calc(${r(28)} * 2 * 5 + ${r(40)})`, resize: 'none', outline: 'none', fontFamily: 'inherit' }}
        />
        <button
          type="button"
          onClick={() => void save()}
          style={{ position: 'absolute', right: r(40), bottom: r(80), minWidth: r(120), height: r(100), borderRadius: r(50), border: 0, background: UiStyle.themeColor, color: '#FFFFFF', fontSize: UiStyle.sp28, cursor: 'pointer', boxShadow: '0 2px 8px rgba(79,125,245,0.4)' }}
        >
          {args.editType === EditType.update ? '修改' : '保存'}
        </button>
      </div>
    </>
  );
}
