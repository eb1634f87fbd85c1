import { policyOf } from '../imGroups';
import { ROLE } from './constants';
import { findC2COpt, findConversation } from './conversationStore';
import type { ImBase } from './ImBase';
import { findExitSeq, findGroup, findMember } from './groupStore';
import { listMessages } from './messageStore';
import { c2cKey, parseJson } from './params';
import { faceUrl, user } from './profiles';
import type { Json, MessageRow } from './rows';

/** How a conversation and its messages look to one of its owners. */

export function convKeyOf(owner: string, convId: string): string | undefined {
  if (convId.startsWith('group_')) return `group:${convId.slice(6)}`;
  if (convId.startsWith('c2c_')) return c2cKey(owner, convId.slice(4));
  return undefined;
}

export function messageFor(im: ImBase, row: MessageRow, viewer: string): Json {
  const body = parseJson(row.body);
  const sender = user(im, row.sender);
  const m: Json = {
    msgID: row.msg_id,
    timestamp: row.timestamp,
    seq: row.seq,
    sender: row.sender,
    nickName: sender?.nick_name ?? row.sender,
    faceUrl: faceUrl(im, sender?.avatar),
    status: 2,
    elemType: row.elem_type,
    isSelf: row.sender === viewer,
    isRead: row.sender === viewer,
    priority: 0,
    ...body,
  };
  if (row.group_id) {
    m.groupID = row.group_id;
    m.nameCard = findMember(im.db, row.group_id, row.sender)?.name_card ?? '';
    m.isPeerRead = false;
  } else {
    const peer = row.sender === viewer ? (row.receiver ?? '') : row.sender;
    m.userID = peer;
    if (row.sender === viewer) {
      const peerConv = findConversation(im.db, peer, `c2c_${viewer}`);
      m.isPeerRead = (peerConv?.read_seq ?? 0) >= row.seq;
    } else {
      m.isPeerRead = false;
    }
  }
  return m;
}

/** Messages this owner can see in a conversation (not cleared, not hidden), newest first. */
export function visibleMessages(im: ImBase, owner: string, convId: string, opts: { beforeSeq?: number; count: number; types?: number[] }): MessageRow[] {
  const key = convKeyOf(owner, convId);
  if (!key) return [];
  const cleared = findConversation(im.db, owner, convId)?.cleared_seq ?? 0;
  const range = convId.startsWith('group_') ? readableRange(im, convId.slice(6), owner) : { afterSeq: 0, fromTime: 0, toSeq: Number.MAX_SAFE_INTEGER };
  if (!range) return [];
  return listMessages(im.db, {
    convKey: key,
    owner,
    clearedSeq: cleared,
    afterSeq: range.afterSeq,
    beforeSeq: opts.beforeSeq ?? Number.MAX_SAFE_INTEGER,
    toSeq: range.toSeq,
    fromTime: range.fromTime,
    types: opts.types,
    limit: Math.max(0, Math.min(opts.count, 1000)),
  });
}

/**
 * Which of a group's messages a user may read: a member from the start (or from the join when
 * new members see no history), a former member up to the departure, anyone else nothing.
 */
function readableRange(im: ImBase, groupId: string, userId: string): { afterSeq: number; fromTime: number; toSeq: number } | undefined {
  const m = findMember(im.db, groupId, userId);
  if (m) {
    const fromJoin = m.role < ROLE.OWNER && policyOf(im.db, groupId).pullHistory === '0';
    // By message order: a second holds messages from before and after the join. Members of
    // older stores have no join seq and fall back to the join time.
    if (!fromJoin) return { afterSeq: 0, fromTime: 0, toSeq: Number.MAX_SAFE_INTEGER };
    return m.join_seq === null
      ? { afterSeq: 0, fromTime: m.join_time, toSeq: Number.MAX_SAFE_INTEGER }
      : { afterSeq: m.join_seq, fromTime: 0, toSeq: Number.MAX_SAFE_INTEGER };
  }
  const gone = findExitSeq(im.db, groupId, userId);
  return gone !== undefined ? { afterSeq: 0, fromTime: 0, toSeq: gone } : undefined;
}

export function conversationOf(im: ImBase, owner: string, convId: string): Json | undefined {
  const c = findConversation(im.db, owner, convId);
  if (!c) return undefined;
  const isGroup = convId.startsWith('group_');
  const id = convId.slice(isGroup ? 6 : 4);
  const last = visibleMessages(im, owner, convId, { count: 1 })[0];
  const out: Json = {
    conversationID: convId,
    type: isGroup ? 2 : 1,
    unreadCount: c.unread,
    isPinned: c.pinned > 0,
    orderkey: c.updated,
  };
  if (isGroup) {
    const g = findGroup(im.db, id);
    Object.assign(out, {
      groupID: id,
      showName: g?.name ?? id,
      faceUrl: faceUrl(im, g?.face_url),
      groupType: g?.group_type ?? 'Public',
      recvOpt: findMember(im.db, id, owner)?.recv_opt ?? 0,
    });
  } else {
    const u = user(im, id);
    const opt = findC2COpt(im.db, owner, id);
    Object.assign(out, { userID: id, showName: u?.nick_name ?? id, faceUrl: faceUrl(im, u?.avatar), recvOpt: opt ?? 0 });
  }
  if (last) out.lastMessage = messageFor(im, last, owner);
  return out;
}

/** Tells the owner's devices how the conversation looks now. */
export function changed(im: ImBase, owner: string, convId: string): void {
  const conv = conversationOf(im, owner, convId);
  if (conv) im.push(owner, 'conversation.onConversationChanged', [[conv]]);
}
