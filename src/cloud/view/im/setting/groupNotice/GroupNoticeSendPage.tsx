import { useEffect, useState } from 'react';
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

/** The body of a save: four keys for a notice never saved, else the whole record with the new text. */
export function saveBody(notice: GroupNotficationModel, text: string, groupID: string): JsonObject {
  if (notice.announcementid === null || notice.announcementid === undefined) return { contact: text, groupid: groupID, isNewread: '0', updateBy: '' };
  notice.contact = text;
  return notice.toJson();
}

/** Writes a new group notice or changes one, saves it and publishes it. */
export default function GroupNoticeSendPage() {
  const raw = useRouteArgs<ChatArgumentEntity | undefined>();
  const [args] = useState(() => (raw instanceof ChatArgumentEntity ? raw : new ChatArgumentEntity()));
  const groupID = args.groupID ?? '';
  const given = args.notice instanceof GroupNotficationModel ? args.notice : undefined;
  const [notice, setNotice] = useState<GroupNotficationModel>(() => given ?? new GroupNotficationModel());
  const [text, setText] = useState(given?.contact ?? '');
  const [busy, setBusy] = useState(false);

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
      })
      .catch((e: unknown) => console.warn('unpublished notice failed', e));
    return () => {
      live = false;
    };
  }, [given, groupID]);

  const save = async () => {
    if (text === '') {
      ToastWidget.error('未输入内容');
      return;
    }
    if (busy) return;
    setBusy(true);
    try {
      const res = await TencentIMServices.sing.announcement(saveBody(notice, text, groupID), args.editType ?? EditType.add);
      if (res.data !== null && res.data !== undefined) {
        ToastWidget.toast(res.msg);
        if (notice.announcementid === null || notice.announcementid === undefined) {
          // The id comes as the bare number; a reply carrying the saved notice gives it as "announcementid".
          const id = typeof res.data === 'number' ? res.data : isJsonObject(res.data) ? res.data.announcementid : undefined;
          if (typeof id === 'number' && Number.isInteger(id)) notice.announcementid = id;
        }
      }
    } catch (e) {
      console.warn('notice save failed', e);
    } finally {
      setBusy(false);
    }
  };
  const publish = async () => {
    if (busy) return;
    setBusy(true);
    try {
      const res = await TencentIMServices.sing.sendGroupCustomNotification(groupID, notice.announcementid ?? '');
      ToastWidget.toast(res.msg);
      if (res.code === 200) back(notice);
    } catch (e) {
      console.warn('notice publish failed', e);
    } finally {
      setBusy(false);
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
