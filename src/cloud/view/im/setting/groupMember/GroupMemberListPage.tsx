/*
 * Shows the members of a group in letter order, each with a role badge, and offers adding and
 * removing from a bottom sheet. The list, its loading state and its failure text come from
 * GroupMemberListLogic; the viewer's role, the permission behind the menu button and the removal
 * itself come from the GroupChatSettingLogic held by Get. A removal runs from the sheet to the
 * picker page, then to kickGroupMember, then to a reload of the list.
 */
import { MoreOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { Get } from '@/base/controller/Get';
import { useLogic } from '@/base/controller/useLogic';
import { jump } from '@/base/navigation/jump';
import { r } from '@/base/theme/size';
import { UiStyle } from '@/base/theme/UiStyle';
import { ErrorState } from '@/base/widgets/ErrorState';
import { appBarWidget } from '@/base/widgets/InkWidget';
import { MyDialog } from '@/base/widgets/MyDialog';
import { GroupMemberListArgs } from '@/cloud/model/im/GroupMemberListArgs';
import { OpenType } from '@/cloud/model/im/imCommonEnum';
import { NeiwuArgs, NeiwuOpenType } from '@/cloud/model/neiwu/NeiwuArgs';
import { bottomSheet, type SheetOption } from '@/cloud/view/im/widget/bottomSheet';
import { GroupMemberRole, type V2TimGroupMemberFullInfo } from '@/platform/im/ImSdk';
import { GroupChatSettingLogic } from '../groupChatSetting/GroupChatSettingLogic';
import { PageSpinner } from '../settingWidgets';
import { GroupMemberListLogic } from './GroupMemberLogics';
import { MemberRow, openMemberCentre } from './MemberRows';

/**
 * An ordinary member gives an empty text, so the badge span of that row is still drawn but shows
 * nothing.
 */
function roleBadge(role: number): string {
  if (role === GroupMemberRole.OWNER) return '群主';
  if (role === GroupMemberRole.ADMIN) return '管理员';
  return '';
}

/** The members of a group, by letter; adding and removing for those with the right. */
export default function GroupMemberListPage() {
  const logic = useLogic(GroupMemberListLogic);
  // Looked up once, on the first render, and kept for the life of the page. The uses below go
  // through `?.`, so a page without it still lists the members but has no menu button.
  const [settings] = useState(() => Get.find(GroupChatSettingLogic));
  const groupID = logic.chatArgumentEntity.groupID ?? '';
  const role = settings?.groupInfo?.role;

  const removeMembers = async () => {
    MyDialog.close();
    const picked = await jump<V2TimGroupMemberFullInfo[]>({
      routerName: '/groupMemberSelectPage',
      arguments: new GroupMemberListArgs(groupID, OpenType.deleteMember, role),
      preventDuplicates: false,
    });
    // Confirming the picker with nothing ticked gives an empty array, and closing it without a
    // result gives no array; in both cases nothing is kicked and nothing reloaded.
    if (!Array.isArray(picked) || picked.length === 0) return;
    await settings?.kickGroupMember(picked.map((m) => m.userID));
    // Comes after the awaited kick; loaded earlier, the list could still hold the removed members.
    await logic.getData();
  };
  const options = (): SheetOption[] => {
    const rows: SheetOption[] = [
      {
        text: '添加群成员',
        fontColor: UiStyle.fontColor333,
        onTap: () => {
          MyDialog.close();
          void jump({ routerName: '/addGroupMember', arguments: new NeiwuArgs({ tag: 'GroupMemberListPage', type: NeiwuOpenType.selectContact, groupId: groupID }) });
        },
      },
    ];
    // A second condition on top of addSharegroup, which only decides whether the menu button is
    // there: an ordinary member with that permission gets the add and cancel rows alone. Pushed
    // before the cancel row so that cancel stays last.
    if (role === GroupMemberRole.OWNER || role === GroupMemberRole.ADMIN) rows.push({ text: '移除群成员', fontColor: '#EE4C24', onTap: () => void removeMembers() });
    rows.push({ text: '取消', fontColor: UiStyle.fontColor333, onTap: () => MyDialog.close() });
    return rows;
  };

  return (
    <>
      {appBarWidget({
        title: '群成员',
        actions: settings?.groupPermission.addSharegroup ? (
          <button type="button" aria-label="更多" onClick={() => bottomSheet(options())} style={{ border: 0, background: 'transparent', padding: `0 ${r(30)}`, cursor: 'pointer' }}>
            <MoreOutline style={{ fontSize: r(44), color: UiStyle.fontColor333 }} />
          </button>
        ) : undefined,
      })}
      {logic.loading ? (
        <PageSpinner />
      ) : logic.status === 'error' ? (
        <ErrorState what="群成员" message={logic.failure} onRetry={() => void logic.getData()} />
      ) : (
        <div role="list" aria-label="群成员" style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: '#FFFFFF' }}>
          {(logic.items ?? []).map((it) => (
            <MemberRow
              key={it.member.userID}
              it={it}
              onTap={() => openMemberCentre(it.member)}
              trailing={<span style={{ color: UiStyle.themeColor, fontSize: UiStyle.sp24, flex: 'none' }}>{roleBadge(it.member.role)}</span>}
            />
          ))}
        </div>
      )}
    </>
  );
}
