import type { V2TimConversation, V2TimGroupMemberFullInfo } from '@/platform/im/ImSdk';

/** One row of the conversation list: the SDK conversation and, for a group, members for its mosaic. */
export class V2TimConversationItemModel {
  constructor(
    public conversation: V2TimConversation,
    public groupUsers: V2TimGroupMemberFullInfo[] = [],
  ) {}
}
