/**
 * Texts of IM messages as the conversation list and the chat show them. The shapes below are the
 * parts of the SDK's message record these texts read; absent fields read as empty.
 */

export interface TipsMember {
  userID?: string | null;
  nickName?: string | null;
  nameCard?: string | null;
  friendRemark?: string | null;
}

export interface GroupChangeInfo {
  type?: number | null;
  value?: string | null;
}

export interface MemberChangeInfo {
  userID?: string | null;
  muteTime?: number | null;
}

export interface GroupTipsElem {
  type?: number | null;
  opMember?: TipsMember | null;
  memberList?: readonly (TipsMember | null)[] | null;
  groupChangeInfoList?: readonly (GroupChangeInfo | null)[] | null;
  memberChangeInfoList?: readonly (MemberChangeInfo | null)[] | null;
}

export interface TextMessage {
  elemType?: number | null;
  timestamp?: number | null;
  textElem?: { text?: string | null } | null;
  customElem?: { data?: string | null } | null;
  fileElem?: { fileName?: string | null } | null;
  groupTipsElem?: GroupTipsElem | null;
}

const present = (v: string | null | undefined): v is string => v !== undefined && v !== null && v !== '';

/** A member as a list shows it: remark, then group card, then nickname, else the id. */
export function memberDisplayName(m: TipsMember | null | undefined): string {
  if (!m) return '';
  if (present(m.friendRemark)) return m.friendRemark;
  if (present(m.nameCard)) return m.nameCard;
  if (present(m.nickName)) return m.nickName;
  return m.userID ?? '';
}

/** The one who did it: remark, then nickname (never the group card), else the id. */
function operatorName(m: TipsMember | null | undefined): string {
  if (!m) return '';
  if (present(m.friendRemark)) return m.friendRemark;
  if (present(m.nickName)) return m.nickName;
  return m.userID ?? '';
}

export const MessageCommon = {
  /** The text of a group tips message (element type 9). */
  groupTipsMessage(msg: TextMessage): string {
    const tips = msg.groupTipsElem ?? {};
    const list = (tips.memberList ?? []).filter((m): m is TipsMember => !!m);
    const members = list.map(memberDisplayName).join('、');
    const operator = operatorName(tips.opMember);
    switch (tips.type) {
      case 1:
        return `${members} 加入了群聊`;
      case 2:
        return `${operator} 邀请 ${members} 加入群聊`;
      case 3:
        return `${operator} 退出群聊`;
      case 4:
        return `${members} 被 ${operator} 踢出群聊`;
      case 5:
        return `${members} 被 ${operator} 设置成管理员`;
      case 6:
        return `管理员 ${members} 被 ${operator}取消`;
      case 7:
        return MessageCommon.groupChangeInfo(msg, operator);
      case 8: {
        const changes = tips.memberChangeInfoList ?? [];
        return list
          .map((m) => {
            const change = changes.find((c) => c?.userID === m.userID);
            // A member without an entry was not muted by this change.
            const muted = (change?.muteTime ?? 0) !== 0;
            return `${memberDisplayName(m)} 被${muted ? '禁言' : '解除禁言'}`;
          })
          .join('、');
      }
      default:
        return `系统消息:${tips.type ?? ''}`;
    }
  },

  /** The text of a group-information change: only the last change of the message counts. */
  groupChangeInfo(msg: TextMessage, operator: string): string {
    const list = msg.groupTipsElem?.groupChangeInfoList ?? [];
    const last = list[list.length - 1];
    if (!last) return '';
    const value = last.value ?? '';
    switch (last.type) {
      case 1:
        return `${operator} 修改了群名称为 ${value}`;
      case 2:
        return `${operator} 修改了群简介 ${value}`;
      case 3:
        return `${operator} 修改了群公告`;
      case 4:
        return `${operator} 修改了群头像`;
      case 5:
        return `${operator} 变更了群主为 ${value}`;
      case 6:
        return '群自定义字段变更';
      case 8:
        return `${operator} 设置了全员禁言`;
      default:
        return '';
    }
  },
};

/** The last-message text of a conversation row, by element type. */
export function tipsText(msg: TextMessage): string {
  switch (msg.elemType) {
    case 1:
      return msg.textElem?.text ?? '';
    case 2:
      return msg.customElem?.data === 'group_notice' ? '[群公告]' : '[自定义消息]';
    case 3:
      return '[图片]';
    case 4:
      return '[语音]';
    case 5:
      return '[视频]';
    case 6:
      return `[文件] ${msg.fileElem?.fileName ?? ''}`;
    case 7:
      return '[定位]';
    case 8:
      return '[表情]';
    case 9:
      return MessageCommon.groupTipsMessage(msg);
    case 10:
      return '[聊天记录]';
    default:
      return '未知消息';
  }
}

/** The unread label of a row: "【已读】" (one-to-one), "【全部已读】", or "【n条未读消息】". */
export function readUnread(count: number, conversationType: number | null | undefined): string {
  if (count === 0) return conversationType === 1 ? '【已读】' : '【全部已读】';
  if (count > 0) return `【${count}条未读消息】`;
  return '';
}
