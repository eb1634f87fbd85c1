/*
 * Gathers the rules that live as plain functions under `./service` behind one object. A method
 * here hands its arguments on together with `this`, or with `this.db` where a bare row lookup is
 * enough, so those functions work on the same instance and the same store. SDK calls take another
 * path: `call` passes them to `dispatch`, which finds the function in `OPERATIONS` by name, and
 * `call` turns the outcome into a code, a description and perhaps data. The direct methods do no
 * such translation, so their callers meet an `ImError` as an exception.
 */
import { join } from './service/applications';
import { IM, ImError, type ImResultOut } from './service/constants';
import { findConversation } from './service/conversationStore';
import { changed, conversationOf, messageFor, visibleMessages } from './service/conversationView';
import { conversationList } from './service/conversations';
import { ImBase } from './service/ImBase';
import { findGroup, findMember, listMembers } from './service/groupStore';
import { createGroup, groupInfo, type NewGroup } from './service/groups';
import { addMembers, removeAccount } from './service/members';
import { type NewMessage, send, storeMessage, tips } from './service/messages';
import { OPERATIONS } from './service/operations';
import { faceUrl, isOwnFile, memberInfo, profile, user } from './service/profiles';
import type { ConvRow, GroupRow, Json, MemberRow, MessageRow, UserLite } from './service/rows';
import { allows, joinOptionFor, liveGroup, memberIds, membership } from './service/rules';
import { kickUser } from './service/sessions';

export {
  AT_ALL,
  GROUP_LIMIT_PER_USER,
  IM,
  ImError,
  MESSAGE_LIMIT,
  ROLE,
  TARGET_GONE,
  type ImResultOut,
  type Pusher,
} from './service/constants';
export type { MemberRow } from './service/rows';

/**
 * The IM service's data and rules: conversations, messages, groups and members, kept in the shared
 * SQLite store. Every change that others should see goes out through `push`. Its SDK calls are a
 * table of operations; the methods here are what the REST faces and other areas use.
 */
export class ImService extends ImBase {
  // ---- users ----

  user(id: string): UserLite | undefined {
    // Inside a method the bare name means the imported function, not this method, so the call
    // doesn't recurse; writing `this.user` here would. The same holds for the other methods that
    // share a name with their import.
    return user(this, id);
  }

  isOwnFile(url: unknown, kind: 'image' | 'media'): boolean {
    return isOwnFile(this, url, kind);
  }

  faceUrl(stored: string | null | undefined): string {
    return faceUrl(this, stored);
  }

  profile(id: string): Json | undefined {
    return profile(this, id);
  }

  // ---- groups ----

  group(groupId: string): GroupRow | undefined {
    return findGroup(this.db, groupId);
  }

  /**
   * Unlike `group`, the result type has no `undefined`, so callers use the row without a check of
   * their own.
   */
  liveGroup(groupId: string): GroupRow {
    return liveGroup(this, groupId);
  }

  member(groupId: string, userId: string): MemberRow | undefined {
    return findMember(this.db, groupId, userId);
  }

  members(groupId: string): MemberRow[] {
    return listMembers(this.db, groupId);
  }

  memberIds(groupId: string): string[] {
    return memberIds(this, groupId);
  }

  membership(groupId: string, userId: string): { g: GroupRow; me: MemberRow } {
    return membership(this, groupId, userId);
  }

  groupInfo(g: GroupRow, viewer: string): Json {
    return groupInfo(this, g, viewer);
  }

  memberInfo(m: MemberRow): Json {
    return memberInfo(this, m);
  }

  createGroup(opts: NewGroup): string {
    return createGroup(this, opts);
  }

  allows(groupId: string, key: string, m: MemberRow): boolean {
    return allows(this, groupId, key, m);
  }

  /**
   * Returns the ids that were added. The contact picker's route reads an empty list as "all of
   * them are in the group already" and shows the text of an `ImError` as its refusal.
   */
  addMembers(groupId: string, opId: string, userIds: string[]): string[] {
    return addMembers(this, groupId, opId, userIds);
  }

  join(me: string, groupId: string, message: string): undefined {
    return join(this, me, groupId, message);
  }

  joinOptionFor(groupId: string, userId: string): 'FreeAccess' | 'NeedPermission' | 'DisableApply' {
    return joinOptionFor(this, groupId, userId);
  }

  removeAccount(userId: string): void {
    removeAccount(this, userId);
  }

  /** A JSON text for `onReceiveRESTCustomData` to every member. */
  pushCustomData(groupId: string, customData: string): void {
    // The member ids are read once, before the first push. The text goes out as it came, without
    // being parsed here.
    for (const u of this.memberIds(groupId)) this.push(u, 'group.onReceiveRESTCustomData', [groupId, customData]);
  }

  // ---- messages ----

  tips(
    groupId: string,
    opId: string,
    type: number,
    targets: string[],
    extra: { groupChangeInfoList?: Json[]; memberChangeInfoList?: Json[]; at?: number } = {},
  ): void {
    tips(this, groupId, opId, type, targets, extra);
  }

  store(opts: NewMessage): MessageRow {
    return storeMessage(this, opts);
  }

  messageFor(row: MessageRow, viewer: string): Json {
    return messageFor(this, row, viewer);
  }

  /**
   * The type lets both `receiver` and `groupId` be absent, so choosing between a person and a
   * group is left to the function called.
   */
  send(sender: string, msg: Json, target: { receiver?: string; groupId?: string }, exceptConnection?: unknown): Json {
    return send(this, sender, msg, target, exceptConnection);
  }

  // ---- conversations ----

  conv(owner: string, convId: string): ConvRow | undefined {
    return findConversation(this.db, owner, convId);
  }

  visibleMessages(owner: string, convId: string, opts: { beforeSeq?: number; count: number; types?: number[] }): MessageRow[] {
    return visibleMessages(this, owner, convId, opts);
  }

  conversationOf(owner: string, convId: string): Json | undefined {
    return conversationOf(this, owner, convId);
  }

  /**
   * The offset comes in as a number while `nextSeq` goes out as text, so a caller that pages on
   * has to convert it.
   */
  conversationList(owner: string, offset: number, count: number): { list: Json[]; nextSeq: string; isFinished: boolean } {
    return conversationList(this, owner, offset, count);
  }

  changed(owner: string, convId: string): void {
    changed(this, owner, convId);
  }

  // ---- the calls of one signed-in user ----

  /** Runs one SDK call of `me`. */
  call(me: string, op: string, p: Json, connection?: unknown): ImResultOut {
    // Only an `ImError` becomes a result with its code. Anything else is thrown on, so a
    // programming error isn't passed off as a refusal.
    try {
      const data = this.dispatch(me, op, p, connection);
      // Only `undefined` drops the `data` key; a `null`, `0`, `false` or empty list from an
      // operation is still sent as data.
      return data === undefined ? { code: 0, desc: '' } : { code: 0, desc: '', data };
    } catch (e) {
      if (e instanceof ImError) return { code: e.code, desc: e.message };
      throw e;
    }
  }

  /**
   * Runs synchronously inside the `try` of `call`. An operation has to throw before it returns for
   * its `ImError` to be caught; a rejected promise would be handed on as data.
   */
  private dispatch(me: string, op: string, p: Json, connection: unknown): unknown {
    // The name is looked up in the table and never on this object, so a caller can't reach a
    // method such as `removeAccount` by naming it.
    const operation = OPERATIONS.get(op);
    if (!operation) throw new ImError(IM.INVALID, `不支持的操作：${op}`);
    return operation(this, me, p, connection);
  }

  /** Ends the IM sessions of an account on every device (e.g. when the account is deleted). */
  kickUser(userId: string): void {
    kickUser(this, userId);
  }
}
