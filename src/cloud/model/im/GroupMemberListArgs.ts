import type { OpenType } from './imCommonEnum';

/** The route argument of the group member selection page. */
export class GroupMemberListArgs {
  constructor(
    readonly groupID: string,
    readonly openType: OpenType,
    /** The caller's member role (deleteMember mode). */
    readonly role?: number,
    /** Members ticked in advance (speech mode). */
    readonly userIDs?: string[],
    /** The caller may mention everybody (atMember mode): the rights reply's `atALL`. */
    readonly atAll?: boolean,
  ) {}
}
