/*
 * Lists the members who can take over a group and hands it to the one tapped once the dialog is
 * confirmed. Members and the transfer call both come from the GroupChatSettingLogic found for this
 * page; nothing is fetched here.
 */
import { useState } from 'react';
import { r } from '@/base/theme/size';
import { UiStyle } from '@/base/theme/UiStyle';
import { appBarWidget } from '@/base/widgets/InkWidget';
import { MyDialog } from '@/base/widgets/MyDialog';
import { GroupMemberRole } from '@/platform/im/ImSdk';
import { GroupChatSettingLogic } from '../groupChatSetting/GroupChatSettingLogic';
import { useFound } from '../useFound';
import { handleList, newMember, type Member } from './memberLetters';
import { MemberRow } from './MemberRows';

/** Hands the group to another member, after a confirmation. */
export default function TransferGroupOwnerPage() {
  const settings = useFound(GroupChatSettingLogic);
  // Worked out once, on the first render, so later changes to the settings do not alter the rows.
  // Without settings or members the list is empty and the page shows its notice instead.
  const [memberList] = useState<Member[]>(() => handleList((settings?.memberList ?? []).filter((m) => m && m.role !== GroupMemberRole.OWNER).map(newMember)));

  // The transfer is the dialog's callback; tapping a row only asks.
  const confirm = (it: Member) =>
    void MyDialog.alertDialog(() => void settings?.transferGroupOwner(it.member.userID), {
      title: '转让群主',
      content: `确认将群主转让给${it.member.nickName ?? ''}？`,
      cancelText: '取消',
    });

  return (
    <>
      {appBarWidget({ title: '转让群主' })}
      <div role="list" aria-label="群成员" style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: '#FFFFFF', paddingBottom: r(40) }}>
        {memberList.map((it) => (
          <MemberRow key={it.member.userID} it={it} onTap={() => confirm(it)} />
        ))}
        {memberList.length === 0 && <div style={{ textAlign: 'center', color: UiStyle.fontColor999, fontSize: UiStyle.sp28, paddingTop: r(200) }}>暂无可转让的成员</div>}
      </div>
    </>
  );
}
