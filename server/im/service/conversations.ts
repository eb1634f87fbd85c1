/*
 * Answers the client's conversation requests: listing, opening, deleting, pinning, marking read,
 * clearing and the receive option for one-to-one chats. Each handler takes the caller as `me`,
 * pulls its parameters out of `p`, and reads or writes that caller's own conversation row, so two
 * people in one chat keep separate state. Ids carry a `c2c_` or `group_` prefix, which convKeyOf
 * turns into the key the messages are stored under. Where the caller's devices must see a change,
 * the store write comes first and `changed` afterwards, because it re-reads the row to build the
 * event.
 */
import { COUNT_MAX, IM, ImError } from './constants';
import {
  clearUnread,
  findC2COpt,
  findConversation,
  insertHiddenConversation,
  listConversationIds,
  setPinned,
  setReadUpTo,
  totalUnread,
  upsertC2COpt,
  upsertClearedConversation,
  upsertDeletedConversation,
} from './conversationStore';
import { changed, conversationOf, convKeyOf } from './conversationView';
import type { ImBase, Operation } from './ImBase';
import { findGroup } from './groupStore';
import { maxSeq } from './messageStore';
import { c2cKey, intParam, nowSec, seqParam, str, stringList } from './params';
import { user } from './profiles';
import type { Json } from './rows';
import { membership } from './rules';

export function conversationList(im: ImBase, owner: string, offset: number, count: number): { list: Json[]; nextSeq: string; isFinished: boolean } {
  // Asks for one id more than the page holds, to learn whether another page follows without a
  // count query. With count 100 the limit is 101: if 101 ids come back, the page keeps 100 and
  // isFinished is false.
  const ids = listConversationIds(im.db, owner, Math.max(1, Math.min(count, 100)) + 1, Math.max(0, offset));
  const page = ids.slice(0, Math.max(1, Math.min(count, 100)));
  // The position moves by ids read, not by entries returned: an id whose row is gone drops out of
  // the list but still counts. Offset 100 with a page of 40 gives "140".
  return {
    list: page.map((id) => conversationOf(im, owner, id)).filter((c): c is Json => c !== undefined),
    nextSeq: String(offset + page.length),
    isFinished: ids.length <= page.length,
  };
}

/** Clears a conversation's messages for the owner, up to its newest. */
function clearHistory(im: ImBase, me: string, id: string): undefined {
  // The key cannot be undefined here, as both callers build the id with a known prefix.
  const key = convKeyOf(me, id)!;
  upsertClearedConversation(im.db, me, id, maxSeq(im.db, key), nowSec());
  changed(im, me, id);
  return undefined;
}

export const conversationOperations: Record<string, Operation> = {
  getConversationList: (im, me, p) => {
    // Larger counts are accepted up to COUNT_MAX, yet conversationList still cuts the page to 100,
    // so clients must follow nextSeq.
    const r = conversationList(im, me, seqParam(p, 'nextSeq'), intParam(p, 'count', 1, COUNT_MAX, 100));
    return { nextSeq: r.nextSeq, isFinished: r.isFinished, conversationList: r.list };
  },
  getConversation: (im, me, p) => {
    const convId = str(p.conversationID) ?? '';
    const c = conversationOf(im, me, convId);
    if (c) return c;
    // A conversation that has no message yet still exists for the SDK: it is made on demand.
    const target = convId.startsWith('group_') ? findGroup(im.db, convId.slice(6)) : user(im, convId.slice(4));
    // The pattern is needed besides the lookup: an id such as `xyz_7` is sliced to `7` and could
    // find a real user, and a bare `c2c_` names nobody.
    if (!target || !/^(c2c|group)_./.test(convId)) throw new ImError(IM.INVALID, '会话不存在');
    // Called for its check alone, before the insert, so a refusal leaves no conversation row
    // behind.
    if (convId.startsWith('group_')) membership(im, convId.slice(6), me);
    insertHiddenConversation(im.db, me, convId, nowSec());
    return conversationOf(im, me, convId);
  },
  deleteConversation: (im, me, p) => {
    const convId = str(p.conversationID) ?? '';
    const key = convKeyOf(me, convId);
    if (!key) throw new ImError(IM.INVALID, '会话ID无效');
    // Unlike clearHistory, this sends no conversation event to the owner's devices.
    upsertDeletedConversation(im.db, me, convId, maxSeq(im.db, key), nowSec());
    return undefined;
  },
  pinConversation: (im, me, p) => {
    const convId = str(p.conversationID) ?? '';
    const c = findConversation(im.db, me, convId);
    if (!c) throw new ImError(IM.INVALID, '会话不存在');
    // The pin is stored as its time in milliseconds and 0 means unpinned, which conversationOf
    // reads as `pinned > 0`. Anything but a real `true` unpins.
    setPinned(im.db, me, convId, p.isPinned === true ? Date.now() : 0);
    changed(im, me, convId);
    return undefined;
  },
  getTotalUnreadMessageCount: (im, me) => totalUnread(im.db, me),
  markC2CMessageAsRead: (im, me, p) => {
    const peer = str(p.userID) ?? '';
    const id = `c2c_${peer}`;
    const last = maxSeq(im.db, c2cKey(me, peer));
    // Read before the write below, so `had.unread` is still the old count when deciding whether to
    // send an event.
    const had = findConversation(im.db, me, id);
    if (!had) return undefined;
    // The peer's view of their own messages depends on this mark: with read_seq 12, messageFor
    // shows seq 12 as read by the peer and seq 13 as not.
    setReadUpTo(im.db, me, id, last);
    if (had.unread > 0) changed(im, me, id);
    im.push(peer, 'msg.onRecvC2CReadReceipt', [[{ userID: me, timestamp: nowSec() }]]);
    return undefined;
  },
  // Sends no receipt to the other members; messageFor reports isPeerRead as false for group
  // messages anyway.
  markGroupMessageAsRead: (im, me, p) => {
    const id = `group_${str(p.groupID) ?? ''}`;
    const had = findConversation(im.db, me, id);
    if (!had) return undefined;
    clearUnread(im.db, me, id);
    if (had.unread > 0) changed(im, me, id);
    return undefined;
  },
  clearC2CHistoryMessage: (im, me, p) => clearHistory(im, me, `c2c_${str(p.userID) ?? ''}`),
  clearGroupHistoryMessage: (im, me, p) => clearHistory(im, me, `group_${str(p.groupID) ?? ''}`),
  // Ids with no stored option are still listed, with 0.
  getC2CReceiveMessageOpt: (im, me, p) =>
    stringList(p.userIDList).map((userID) => ({ userID, c2CReceiveMessageOpt: findC2COpt(im.db, me, userID) ?? 0 })),
  setC2CReceiveMessageOpt: (im, me, p) => {
    const ids = stringList(p.userIDList);
    const opt = intParam(p, 'opt', 0, 2, 0);
    for (const peer of ids) upsertC2COpt(im.db, me, peer, opt);
    return undefined;
  },
};
