/*
 * Shows one notice handed over as the route argument and lets those with the edit permission
 * change or delete it, or add another. The notice is taken from the argument on the first render
 * and is not fetched here; later it is replaced only by what the editor hands back. A successful
 * delete and a return from the add editor both leave the page, and a caller waiting on the jump,
 * as the list page does, can then reload.
 */
import { useState } from 'react';
import { Get } from '@/base/controller/Get';
import { back, jump } from '@/base/navigation/jump';
import { useRouteArgs } from '@/base/navigation/PageContext';
import { EditType } from '@/base/model/EditType';
import { r } from '@/base/theme/size';
import { UiStyle } from '@/base/theme/UiStyle';
import { appBarWidget } from '@/base/widgets/InkWidget';
import { MyDialog } from '@/base/widgets/MyDialog';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { GroupNotficationModel } from '@/cloud/model/group/GroupNotficationModel';
import { TencentIMServices } from '@/cloud/services/TencentIMServices';
import { serverOutcome } from '../groupOutcome';
import { bottomSheet } from '@/cloud/view/im/widget/bottomSheet';
import { GroupChatSettingLogic } from '../groupChatSetting/GroupChatSettingLogic';
import { AddFab, NoticeBody, noticeEditorArgs } from './NoticeCard';

/**
 * The labels double as React keys below, so no two may be equal.
 */
const TABS = ['已读 0', '未读 0'];

/** One notice with its author and the (empty) read and unread tabs. */
export default function GroupNoticeReadPage() {
  const raw = useRouteArgs<GroupNotficationModel | undefined>();
  const [settings] = useState(() => Get.find(GroupChatSettingLogic));
  const canEdit = settings?.groupPermission.editGroupAnnouncement ?? false;
  // An argument of another kind gives a blank model, so the page renders with empty fields instead
  // of failing on a missing notice.
  const [notice, setNotice] = useState<GroupNotficationModel>(() => (raw instanceof GroupNotficationModel ? raw : new GroupNotficationModel()));
  const [tab, setTab] = useState(0);
  const [, setTick] = useState(0);

  const openMenu = () => {
    const edit = async () => {
      // The editor passes its notice back only after a successful publish; without a result the
      // notice in state is kept.
      const result = await jump<GroupNotficationModel>({ routerName: '/groupNoticeSendPage', arguments: noticeEditorArgs(notice.groupid ?? '', EditType.update, notice) });
      if (result) {
        setNotice(result);
        // The editor changes its notice in place, so the result can be the very object already in
        // state. React skips the render for an identical reference; raising the counter, say from
        // 0 to 1, forces one.
        setTick((t) => t + 1);
        MyDialog.close();
      }
    };
    const remove = async () => {
      const res = await serverOutcome(() => TencentIMServices.sing.announcement({}, EditType.delete, notice.announcementid ?? undefined));
      // The sheet is closed whatever the outcome, and before back(), so it is gone when the page
      // is left.
      MyDialog.close();
      // A refused delete keeps the notice on screen.
      if (res) back();
    };
    bottomSheet([
      { text: '更多操作', fontColor: UiStyle.fontColor999 },
      { text: '修改公告', fontColor: '#FF4D4F', onTap: () => void edit() },
      { text: '删除公告', fontColor: UiStyle.fontColor333, onTap: () => void remove() },
      { text: '设置为新人进群必看', fontColor: UiStyle.fontColor333, onTap: () => ToastWidget.test() },
      { text: '取消', fontColor: UiStyle.fontColor333, onTap: () => MyDialog.close() },
    ]);
  };
  const add = async () => {
    // No notice goes along, which makes the editor ask the server for the group's unpublished one.
    await jump({ routerName: '/groupNoticeSendPage', arguments: noticeEditorArgs(notice.groupid ?? '', EditType.add) });
    // Runs however the editor was left, since the result of the jump is not looked at.
    back();
  };

  return (
    <>
      {appBarWidget({ title: '群公告' })}
      <div style={{ flex: 1, minHeight: 0, position: 'relative', background: UiStyle.bgColor }}>
        <div style={{ height: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: r(16), paddingTop: r(16) }}>
          <section style={{ background: '#FFFFFF', padding: r(30) }} aria-label="公告">
            <NoticeBody notice={notice} canEdit={canEdit} onMenu={openMenu} />
          </section>
          <section style={{ background: '#FFFFFF', minHeight: r(400) }}>
            <div role="tablist" style={{ display: 'flex', borderBottom: `1px solid ${UiStyle.fontColorF2F2F2}` }}>
              {TABS.map((t, i) => (
                <button
                  key={t}
                  type="button"
                  role="tab"
                  aria-selected={tab === i}
                  onClick={() => setTab(i)}
                  style={{ flex: 1, height: r(88), border: 0, background: 'transparent', fontSize: UiStyle.sp28, color: tab === i ? UiStyle.fontColor333 : UiStyle.fontColor999, borderBottom: tab === i ? `${r(4)} solid ${UiStyle.themeColor}` : `${r(4)} solid transparent`, cursor: 'pointer' }}
                >
                  {t}
                </button>
              ))}
            </div>
            <div role="tabpanel" />
          </section>
        </div>
        {canEdit && <AddFab onTap={() => void add()} />}
      </div>
    </>
  );
}
