/*
 * Loads the notices of the group named in the route argument and shows them as tappable cards.
 * Editing, deleting or marking a notice ends in another getData, and so does coming back from the
 * reading page or the add editor, so the rows are refreshed from the server. A load ends in two
 * states: the rows, replaced only on success, and the failure text, drawn only while there are no
 * rows. The edit permission held by the settings controller decides whether cards carry a menu and
 * whether the add button appears.
 */
import { useCallback, useEffect, useState } from 'react';
import { Get } from '@/base/controller/Get';
import { loadFailure, thrownFailure } from '@/base/http/loadFailure';
import { jump } from '@/base/navigation/jump';
import { useRouteArgs } from '@/base/navigation/PageContext';
import { EditType } from '@/base/model/EditType';
import { r } from '@/base/theme/size';
import { UiStyle } from '@/base/theme/UiStyle';
import { ErrorState } from '@/base/widgets/ErrorState';
import { appBarWidget } from '@/base/widgets/InkWidget';
import { MyDialog } from '@/base/widgets/MyDialog';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { GroupNotficationModel } from '@/cloud/model/group/GroupNotficationModel';
import { ChatArgumentEntity } from '@/cloud/model/im/ChatArgumentEntity';
import { TencentIMServices } from '@/cloud/services/TencentIMServices';
import { serverOutcome } from '../groupOutcome';
import { bottomSheet } from '@/cloud/view/im/widget/bottomSheet';
import { GroupChatSettingLogic } from '../groupChatSetting/GroupChatSettingLogic';
import { AddFab, NoticeBody, noticeEditorArgs } from './NoticeCard';

/** The notices of one group, each with a menu for those who may edit them. */
export default function GroupNoticeListPage() {
  const raw = useRouteArgs<ChatArgumentEntity | undefined>();
  // The type argument of useRouteArgs checks nothing at run time, so the class is tested here; any
  // other argument, or one without a group, gives ''.
  const groupID = (raw instanceof ChatArgumentEntity ? raw.groupID : undefined) ?? '';
  const [settings] = useState(() => Get.find(GroupChatSettingLogic));
  // Without a settings controller the fallback is false, which hides both the card menu and the
  // add button.
  const canEdit = settings?.groupPermission.editGroupAnnouncement ?? false;
  const [notices, setNotices] = useState<GroupNotficationModel[]>([]);
  // Why the notices could not be loaded; null when they were.
  const [failure, setFailure] = useState<string | null>(null);

  // Failures are caught inside, so callers may start this with void. Its identity changes only
  // with groupID, which keeps the effect below from reloading on every render.
  const getData = useCallback(async () => {
    try {
      const list = await TencentIMServices.sing.announcementlist(groupID, (j) => GroupNotficationModel.fromJson(j) as GroupNotficationModel);
      const failed = loadFailure(list);
      // A refused reload keeps the notices already shown.
      if (failed === null) setNotices(list);
      // A successful load writes null here, which clears the message of an earlier failure.
      setFailure(failed);
    } catch (e) {
      // The list stays as it was.
      console.warn('notice list failed', e);
      setFailure(thrownFailure(e));
    }
  }, [groupID]);
  useEffect(() => {
    void getData();
  }, [getData]);

  const openMenu = (n: GroupNotficationModel) => {
    const edit = async () => {
      // Waiting for the editor to be left makes the reload below read what was saved there.
      await jump({ routerName: '/groupNoticeSendPage', arguments: noticeEditorArgs(n.groupid ?? '', EditType.update, n) });
      MyDialog.close();
      void getData();
    };
    const remove = async () => {
      // serverOutcome shows a refusal itself and returns undefined instead of throwing, so the
      // sheet closes and the list reloads in either case.
      await serverOutcome(() => TencentIMServices.sing.announcement({}, EditType.delete, n.announcementid ?? undefined));
      MyDialog.close();
      void getData();
    };
    const mustRead = async () => {
      // The flag is flipped on a copy, leaving n untouched until the server agrees: '1' becomes
      // '0', and anything else, null included, becomes '1'.
      const body = { ...n.toJson(), isNewread: n.isNewread === '1' ? '0' : '1' };
      const res = await serverOutcome(() => TencentIMServices.sing.announcement(body, EditType.update));
      // The mark changes on screen only once the server keeps it.
      if (res) {
        // This write causes no render by itself; the reload does that. If the reload fails, n
        // stays in the list and its next menu still offers the opposite of what the server holds.
        n.isNewread = body.isNewread;
        if (res.msg) ToastWidget.toast(res.msg);
      }
      void getData();
      MyDialog.close();
    };
    bottomSheet([
      { text: '更多操作', fontColor: UiStyle.fontColor999 },
      { text: '修改公告', fontColor: '#FF4D4F', onTap: () => void edit() },
      { text: '删除公告', fontColor: UiStyle.fontColor333, onTap: () => void remove() },
      { text: n.isNewread === '1' ? '取消新人进群必看' : '设置为新人进群必看', fontColor: UiStyle.fontColor333, onTap: () => void mustRead() },
      { text: '取消', fontColor: UiStyle.fontColor333, onTap: () => MyDialog.close() },
    ]);
  };

  return (
    <>
      {appBarWidget({ title: '群公告' })}
      <div style={{ flex: 1, minHeight: 0, position: 'relative', background: UiStyle.bgColor }}>
        <div role="list" aria-label="群公告" style={{ height: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: r(16), paddingTop: r(16) }}>
          {failure !== null && notices.length === 0 && <ErrorState what="群公告" message={failure} onRetry={() => void getData()} />}
          {notices.map((n, i) => (
            <div
              key={n.announcementid ?? `n${i}`}
              role="listitem"
              onClick={() => void jump({ routerName: '/groupNoticeReadPage', arguments: n })?.then(() => void getData())}
              style={{ background: '#FFFFFF', padding: r(30), cursor: 'pointer' }}
            >
              <NoticeBody
                notice={n}
                canEdit={canEdit}
                onMenu={() => {
                  openMenu(n);
                }}
              />
            </div>
          ))}
        </div>
        {canEdit && <AddFab onTap={() => void jump({ routerName: '/groupNoticeSendPage', arguments: noticeEditorArgs(groupID, EditType.add) })?.then(() => void getData())} />}
      </div>
    </>
  );
}
