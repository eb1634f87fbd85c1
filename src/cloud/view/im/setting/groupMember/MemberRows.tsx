/*
 * Draws one row of a letter-grouped member list and opens a member's centre page. The row holds no
 * state: the header flag and the letter come ready-made on the entry, and the caller supplies the
 * tap action and the parts at either end.
 */
import type { ReactNode } from 'react';
import { r } from '@/base/theme/size';
import { UiStyle } from '@/base/theme/UiStyle';
import { ChatArgumentEntity } from '@/cloud/model/im/ChatArgumentEntity';
import { ImCoverType } from '@/cloud/model/im/imCommonEnum';
import { jump } from '@/base/navigation/jump';
import type { V2TimGroupMemberFullInfo } from '@/platform/im/ImSdk';
import { IndentDivider, LetterHeader, NameAvatar, nameWithPost } from '../settingWidgets';
import type { Member } from './memberLetters';

/** Opens a member's user centre as a group member. */
export function openMemberCentre(m: V2TimGroupMemberFullInfo, isMy = false): void {
  // A truthiness test, so an empty name card falls back to the nickname just like a missing one.
  void jump({
    routerName: '/tencentUserCenterPage',
    arguments: new ChatArgumentEntity({
      type: ImCoverType.group,
      userID: m.userID,
      nikeName: m.nameCard ? m.nameCard : m.nickName,
      unreadCount: 0,
      phone: '',
      isMy,
    }),
  });
}

/** One member row of a letter-grouped list: header or divider, avatar, name and post, and a trailing part. */
export function MemberRow({ it, leading, trailing, onTap }: { it: Member; leading?: ReactNode; trailing?: ReactNode; onTap: () => void }) {
  const m = it.member;
  // The leading part sits beside the row button, not in it, so tapping a checkbox there does not
  // also fire onTap. The trailing part is inside and shares the tap.
  return (
    <div role="listitem">
      {it.isShowSuspension ? <LetterHeader letter={it.letter} /> : <IndentDivider />}
      <div style={{ display: 'flex', alignItems: 'center', background: '#FFFFFF', padding: `${r(18)} ${r(30)}`, gap: r(20) }}>
        {leading}
        <button
          type="button"
          onClick={onTap}
          style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: r(20), border: 0, background: 'transparent', padding: 0, cursor: 'pointer', fontFamily: 'inherit', textAlign: 'left' }}
        >
          <NameAvatar name={m.nickName} url={m.faceUrl} size={80} />
          <span style={{ flex: 1, minWidth: 0, fontSize: UiStyle.sp28, color: UiStyle.fontColor333, whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {nameWithPost(m.nickName, m.customInfo)}
          </span>
          {trailing}
        </button>
      </div>
    </div>
  );
}
