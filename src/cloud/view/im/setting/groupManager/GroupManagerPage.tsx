/*
 * Shows a group's policy as rows and lets the user change it. The policy is loaded on mount into
 * GroupManagerLogic, whose update() redraws the page. Five keys are changed through option sheets
 * built from `sheets`, the history flag through a switch, and the speaking rule on a page of its
 * own. Texts for policy values come from `subtitleMap`, in the rows as well as in the sheets.
 */
import { useEffect, useState } from 'react';
import { Get } from '@/base/controller/Get';
import { useLogic } from '@/base/controller/useLogic';
import { jump } from '@/base/navigation/jump';
import { useRouteArgs } from '@/base/navigation/PageContext';
import { r } from '@/base/theme/size';
import { UiStyle } from '@/base/theme/UiStyle';
import { ErrorState } from '@/base/widgets/ErrorState';
import { appBarWidget } from '@/base/widgets/InkWidget';
import { MyDialog } from '@/base/widgets/MyDialog';
import type { ChatArgumentEntity } from '@/cloud/model/im/ChatArgumentEntity';
import { TencentIMServices } from '@/cloud/services/TencentIMServices';
import { bottomSheet } from '@/cloud/view/im/widget/bottomSheet';
import { GroupMemberRole } from '@/platform/im/ImSdk';
import { GroupChatSettingLogic } from '../groupChatSetting/GroupChatSettingLogic';
import { serverOutcome } from '../groupOutcome';
import { Gap, PageBody, PageSpinner, RowSwitch, SettingRow } from '../settingWidgets';
import GroupApplyListPage from './GroupApplyListPage';
import { GroupManagerLogic } from './GroupManagerLogic';
import type { GroupManagerKey } from './groupManagerModels';

/** The text shown for each policy value. */
export const subtitleMap: Readonly<Record<string, string>> = {
  ALLMEM: '所有群成员',
  ONLYMANAGER: '仅群主和群管理员',
  NOTALL: '不提示任何成员',
  DESMENBER: '指定成员可发言',
};

/**
 * The keys that are edited in a sheet. 'speechGroup' has its own page, 'pullHistory' is a switch,
 * 'groupid' only names the group, and 'istopGroupAnnouncement' has no row here.
 */
type SheetKey = Exclude<GroupManagerKey, 'groupid' | 'pullHistory' | 'speechGroup' | 'istopGroupAnnouncement'>;

/**
 * The order in these two lists is the order of the options in the sheet.
 */
const TWO = ['ALLMEM', 'ONLYMANAGER'];
const THREE = ['ALLMEM', 'ONLYMANAGER', 'NOTALL'];

/** The option sheets: title row and the values offered. */
export const sheets: Readonly<Record<SheetKey, { title: string; values: string[] }>> = {
  addsharegroup: { title: '谁可以添加群成员、分享群', values: TWO },
  atall: { title: '谁可以@所有人', values: TWO },
  editGroupAnnouncement: { title: '谁可以添加、编辑群公告', values: TWO },
  newMemberIngroup: { title: '谁可以收到新成员进群通知', values: THREE },
  refundGroup: { title: '谁可以收到成员退群通知', values: THREE },
};

/** The hub of a group's administration for its owner and admins. */
export default function GroupManagerPage() {
  const logic = useLogic(GroupManagerLogic);
  const args = useRouteArgs<ChatArgumentEntity | undefined>();
  // Looked up once, on the first render. It is used only to decide whether the owner's transfer
  // row is shown.
  const [settings] = useState(() => Get.find(GroupChatSettingLogic));
  useEffect(() => {
    // Nothing is awaited here; progress and failure come back through the controller's status,
    // loading and failure fields.
    void logic.getGroupManager();
  }, [logic]);

  const gm = logic.groupManager;
  // A value that subtitleMap does not know gives undefined, so the row shows no text for it:
  // 'atall' at 'ONLYMANAGER' reads 仅群主和群管理员, while 'WHATEVER' reads as nothing.
  const sub = (k: GroupManagerKey) => (gm ? subtitleMap[gm.get(k)] : undefined);
  const openSheet = (key: SheetKey) => {
    const s = sheets[key];
    // Read when the sheet opens, so the check mark shows the value in force at that moment and not
    // the one on the last render.
    const current = logic.groupManager?.get(key);
    // The first entry is a title and has no onTap. Tapping a value starts the write, and
    // setGroupManager closes the sheet once the server accepts, so after a refusal the user can
    // choose again.
    bottomSheet([
      { text: s.title, fontColor: UiStyle.fontColor999 },
      ...s.values.map((v) => ({ text: subtitleMap[v], checked: v === current, onTap: () => void logic.setGroupManager(key, v) })),
      { text: '取消', onTap: () => MyDialog.close() },
    ]);
  };
  // Writes to the service directly, because setGroupManager on the controller excludes
  // 'pullHistory' from its keys and would also close a dialog that is not open here. The group id
  // is taken from the route arguments.
  const setPullHistory = async (value: '1' | '0') => {
    // A refusal says the server's reason; the switch stays where the server has it.
    const res = await serverOutcome(() => TencentIMServices.sing.setGroupManager({ groupid: args?.groupID ?? '', pullHistory: value }));
    if (!res) return;
    // Reached only after an accepted write. The switch reads this flag and not the policy object,
    // and the next load sets it again from the server's answer.
    logic.isPullHistory = !logic.isPullHistory;
    logic.update();
  };
  const heading = (t: string) => <div style={{ padding: `${r(30)} ${r(30)} ${r(14)}`, fontSize: UiStyle.sp24, color: UiStyle.fontColor999 }}>{t}</div>;

  // The error branch has to come before the spinner. After a failed first load there is still no
  // policy, so the spinner's `!gm` test would hold and hide the reason and the retry. In the last
  // branch `gm` is known to exist, and the transfer row is added for the owner alone.
  return (
    <>
      {appBarWidget({ title: '群管理' })}
      {logic.status === 'error' ? (
        <ErrorState what="群管理设置" message={logic.failure} onRetry={() => void logic.getGroupManager()} />
      ) : logic.loading || !gm ? (
        <PageSpinner />
      ) : (
        <PageBody>
          {heading('成员权限管理')}
          <section aria-label="成员权限管理">
            <SettingRow title="群管理员" arrow onTap={() => void jump({ routerName: '/groupManagerListPage' })} />
            <SettingRow title="谁可以添加群成员、分享群" subtitle={sub('addsharegroup')} arrow divider onTap={() => openSheet('addsharegroup')} />
            <SettingRow title="谁可以@所有人" subtitle={sub('atall')} arrow divider onTap={() => openSheet('atall')} />
            <SettingRow title="谁可以添加、编辑群公告" subtitle={sub('editGroupAnnouncement')} arrow divider onTap={() => openSheet('editGroupAnnouncement')} />
            <SettingRow title="谁可以在此群发言" subtitle={sub('speechGroup')} arrow divider onTap={() => void jump({ routerName: '/groupVoicePage' })} />
          </section>
          {heading('进群管理')}
          <section aria-label="进群管理">
            <SettingRow title="进群验证" arrow onTap={() => void jump({ page: GroupApplyListPage, arguments: args })} />
            <SettingRow
              title="新成员可查看历史消息"
              divider
              trailing={<RowSwitch label="新成员可查看历史消息" checked={logic.isPullHistory} onChange={(v) => setPullHistory(v ? '1' : '0')} />}
            />
            <SettingRow title="谁可以收到新成员进群通知" subtitle={sub('newMemberIngroup')} arrow divider onTap={() => openSheet('newMemberIngroup')} />
            <SettingRow title="谁可以收到成员退群通知" subtitle={sub('refundGroup')} arrow divider onTap={() => openSheet('refundGroup')} />
            <SettingRow title="查看成员进退群记录" arrow divider onTap={() => void jump({ routerName: '/groupRecordPage' })} />
          </section>
          {settings?.groupInfo?.role === GroupMemberRole.OWNER && (
            <>
              <Gap />
              <SettingRow title="转让群主" arrow onTap={() => void jump({ routerName: '/transferGroupOwnerPage' })} />
            </>
          )}
          <Gap h={60} />
        </PageBody>
      )}
    </>
  );
}
