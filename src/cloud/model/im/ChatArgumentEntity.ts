import type { EditType } from '@/base/model/EditType';
import { ImCoverType } from './imCommonEnum';

export interface ChatArgumentInit {
  type?: ImCoverType;
  conversationID?: string;
  groupID?: string;
  userID?: string;
  unreadCount?: number;
  showName?: string;
  phone?: string;
  userName?: string;
  nikeName?: string;
  isMy?: boolean;
  editType?: EditType;
  notice?: object;
}

/**
 * The route argument of the chat page, the user centre, the chat-settings pages and the group
 * notice pages.
 */
export class ChatArgumentEntity {
  type: ImCoverType = ImCoverType.c2c;
  /** "c2c_" or "group_" followed by the id, when known. */
  conversationID?: string;
  groupID?: string;
  /** The peer of a one-to-one chat; the shown user in the user centre. */
  userID?: string;
  unreadCount = 0;
  showName?: string;
  phone = '';
  userName?: string;
  /** The scanned nickname (user centre), or the user's own group nickname (group pages). */
  nikeName?: string;
  /** `userID` is the signed-in user (user centre). */
  isMy = false;
  /** Add or update, for the group notice editor. */
  editType?: EditType;
  /** The notice being edited (the group notice model of the notice pages). */
  notice?: object;

  constructor(init: ChatArgumentInit = {}) {
    Object.assign(this, Object.fromEntries(Object.entries(init).filter(([, v]) => v !== undefined)));
  }

  toString(): string {
    return (
      `ChatArgumentEntity{type: ${this.type.toString()}, conversationID: ${this.conversationID}, groupID: ${this.groupID}, ` +
      `userID: ${this.userID}, unreadCount: ${this.unreadCount}, showName: ${this.showName}, phone: ${this.phone}, ` +
      `userName: ${this.userName}, isMy: ${this.isMy}}`
    );
  }
}
