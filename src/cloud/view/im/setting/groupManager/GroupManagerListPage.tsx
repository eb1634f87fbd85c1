/*
 * Shows the members of a group whose role is admin and gives the owner a menu to add or remove
 * them. The rows come from a local copy, filtered out of the member list that the group settings
 * controller holds. A change runs from the menu to the member select page, then with the picked
 * members to the controller's role write, and ends by filtering the controller's list into the
 * copy again. Tapping a row passes that member on to openMemberCentre.
 */
import { useState } from 'react';
import { MoreOutline } from 'antd-mobile-icons';
import { jump } from '@/base/navigation/jump';
import { r } from '@/base/theme/size';
import { UiStyle } from '@/base/theme/UiStyle';
import { appBarWidget } from '@/base/widgets/InkWidget';
import { MyDialog } from '@/base/widgets/MyDialog';
import { GroupMemberListArgs } from '@/cloud/model/im/GroupMemberListArgs';
import { OpenType } from '@/cloud/model/im/imCommonEnum';
import { bottomSheet } from '@/cloud/view/im/widget/bottomSheet';
import { GroupMemberRole, type V2TimGroupMemberFullInfo } from '@/platform/im/ImSdk';
import { GroupChatSettingLogic } from '../groupChatSetting/GroupChatSettingLogic';
import { openMemberCentre } from '../groupMember/MemberRows';
import { EmptyText, NameAvatar, nameWithPost } from '../settingWidgets';
import { useFound } from '../useFound';

/**
 * A missing list counts as empty, so the page falls back to its empty text when there is no
 * settings controller. The owner has a role of their own and does not pass the filter.
 */
function admins(list: readonly V2TimGroupMemberFullInfo[] | undefined): V2TimGroupMemberFullInfo[] {
  return (list ?? []).filter((m) => m.role === GroupMemberRole.ADMIN);
}

/** The admins of a group; the owner adds and removes them. */
export default function GroupManagerListPage() {
  const settings = useFound(GroupChatSettingLogic);
  // The initializer runs on the first render only. Later changes to the controller's list reach
  // the rows through setMemberList in change().
  const [memberList, setMemberList] = useState(() => admins(settings?.memberList));
  // An unknown role compares as false, so the menu button stays away until the group info says
  // OWNER.
  const isOwner = settings?.groupInfo?.role === GroupMemberRole.OWNER;

  // Serves both directions: openType goes to the select page, and role is what the picked members
  // are given, ADMIN to promote and MEMBER to demote.
  const change = async (openType: OpenType, role: number) => {
    MyDialog.close();
    const picked = await jump<V2TimGroupMemberFullInfo[]>({
      routerName: '/groupMemberSelectPage',
      arguments: new GroupMemberListArgs(settings?.chatArgumentEntity.groupID ?? '', openType),
    });
    // A result that is no array, or an empty pick, ends here without a write. The settings check
    // also narrows the type for the lines below.
    if (!Array.isArray(picked) || picked.length === 0 || !settings) return;
    await settings.setGroupMemberRole(
      picked.map((m) => m.userID),
      role,
    );
    // Must follow the awaited write, because it reads the member list as the controller holds it
    // at that moment.
    setMemberList(admins(settings.memberList));
  };
  const options = () =>
    bottomSheet([
      { text: '添加群管理员', fontColor: UiStyle.fontColor333, onTap: () => void change(OpenType.addManager, GroupMemberRole.ADMIN) },
      { text: '移除群管理员', fontColor: '#FF4D4F', onTap: () => void change(OpenType.deleteManager, GroupMemberRole.MEMBER) },
      { text: '取消', fontColor: UiStyle.fontColor333, onTap: () => MyDialog.close() },
    ]);

  return (
    <>
      {appBarWidget({
        title: '群管理员',
        actions: isOwner ? (
          <button type="button" aria-label="更多" onClick={options} style={{ border: 0, background: 'transparent', padding: `0 ${r(30)}`, cursor: 'pointer' }}>
            <MoreOutline style={{ fontSize: r(44), color: UiStyle.fontColor333 }} />
          </button>
        ) : undefined,
      })}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: UiStyle.bgColor, display: 'flex', flexDirection: 'column' }}>
        {memberList.length === 0 ? (
          <EmptyText text="暂未添加管理员" />
        ) : (
          <div role="list" aria-label="群管理员" style={{ background: '#FFFFFF', marginTop: r(20) }}>
            {memberList.map((m, i) => (
              <button
                key={m.userID}
                type="button"
                role="listitem"
                onClick={() => openMemberCentre(m, m.userID === settings?.tencentAuth.UserId)}
                style={{ display: 'flex', alignItems: 'center', gap: r(20), width: '100%', padding: `${r(18)} ${r(30)}`, border: 0, borderTop: i === 0 ? undefined : `1px solid ${UiStyle.fontColorF2F2F2}`, background: '#FFFFFF', cursor: 'pointer', fontFamily: 'inherit', textAlign: 'left' }}
              >
                <NameAvatar name={m.nickName} url={m.faceUrl} size={80} />
                <span style={{ fontSize: UiStyle.sp28, color: UiStyle.fontColor333, whiteSpace: 'pre' }}>{nameWithPost(m.nickName, m.customInfo)}</span>
              </button>
            ))}
          </div>
        )}
      </div>
    </>
  );
}
