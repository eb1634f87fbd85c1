/*
 * Carries a client's message from its checks to delivery and serves reading and hiding.
 * `sendMessage` calls `send`, which filters the body and applies the rules of the group or peer;
 * `storeMessage` then writes the row and the owners' conversation rows in one transaction and
 * pushes the events. `tips` calls `storeMessage` directly, so group notices skip the checks in
 * `send`. Deleting hides a message for the caller alone; the stored row stays.
 */
import crypto from 'node:crypto';
import { policyOf } from '../imGroups';
import { AT_ALL, COUNT_MAX, IM, ImError, MESSAGE_LIMIT, ROLE } from './constants';
import { bumpConversation, findConversation, insertConversation } from './conversationStore';
import { conversationOf, messageFor, visibleMessages } from './conversationView';
import type { ImBase, Operation } from './ImBase';
import { findMember } from './groupStore';
import { findMessage, findMessageSeq, hideMessage, insertMessage, maxSeq } from './messageStore';
import { c2cKey, intParam, nowSec, num, str } from './params';
import { isOwnFile, memberLite, user } from './profiles';
import type { ConvRow, Json, MessageRow } from './rows';
import { allows, memberIds, membership } from './rules';

/**
 * `groupId` wins when both targets are set: the row then stores a null receiver. `at` is in epoch
 * seconds and defaults to now.
 */
export interface NewMessage {
  sender: string;
  groupId?: string;
  receiver?: string;
  elemType: number;
  body: Json;
  at?: number;
  silent?: boolean;
  exceptConnection?: unknown;
}

/**
 * Stores a message and tells everyone concerned. Tips (`silent`) count as no unread message.
 * Gives the stored row.
 */
export function storeMessage(im: ImBase, opts: NewMessage): MessageRow {
  // Both directions of a pair share one key and so one run of seqs: 12 writing to 7 and 7 writing
  // to 12 both give `c2c:7:12`.
  const convKey = opts.groupId ? `group:${opts.groupId}` : c2cKey(opts.sender, opts.receiver ?? '');
  // The first message of a conversation gets seq 1, as `maxSeq` gives 0 there. The seq is read
  // before the transaction opens, so keep this path synchronous: an await in between would let
  // another message take the same number.
  const row: MessageRow = {
    msg_id: `${Date.now().toString(36)}-${crypto.randomBytes(6).toString('hex')}`,
    conv_key: convKey,
    seq: maxSeq(im.db, convKey) + 1,
    sender: opts.sender,
    group_id: opts.groupId ?? null,
    receiver: opts.groupId ? null : (opts.receiver ?? null),
    elem_type: opts.elemType,
    body: JSON.stringify(opts.body),
    timestamp: opts.at ?? nowSec(),
  };
  // The set folds a message to oneself into one owner, so that conversation is written and
  // announced once.
  const owners = opts.groupId ? memberIds(im, opts.groupId) : [...new Set([opts.sender, opts.receiver ?? ''])];
  const touched: { owner: string; convId: string; existing: ConvRow | undefined }[] = [];
  // One commit for the message and every conversation it shows in: all or nothing, and one
  // write to disk rather than one per member.
  im.db.transaction(() => {
    insertMessage(im.db, row);
    for (const owner of owners) {
      // A peer conversation is named after the other side: when 7 writes to 12, owner 7 gets
      // `c2c_12` and owner 12 gets `c2c_7`.
      const convId = opts.groupId ? `group_${opts.groupId}` : `c2c_${owner === opts.sender ? opts.receiver : opts.sender}`;
      const existing = findConversation(im.db, owner, convId);
      const unread = owner !== opts.sender && !opts.silent ? 1 : 0;
      if (existing) bumpConversation(im.db, owner, convId, unread, row.timestamp);
      else insertConversation(im.db, owner, convId, unread, row.timestamp);
      // `existing` is the row as it was before the bump; its old `visible` decides below whether
      // the owner hears of a new or a changed conversation.
      touched.push({ owner, convId, existing });
    }
  })();
  // Pushing waits for the commit, so a rolled back write announces nothing.
  for (const { owner, convId, existing } of touched) {
    const conv = conversationOf(im, owner, convId);
    if (owner !== opts.sender || !opts.silent) {
      // The sender's other devices learn of it too; the sending one has it as the call's answer.
      im.push(owner, 'msg.onRecvNewMessage', [messageFor(im, row, owner)], owner === opts.sender ? opts.exceptConnection : undefined);
    }
    // No connection is left out here: the sending device also needs the conversation's new state,
    // which the call's answer does not carry.
    if (conv) im.push(owner, existing?.visible ? 'conversation.onConversationChanged' : 'conversation.onNewConversation', [[conv]]);
  }
  return row;
}

/** A group tips message (element type 9) from `opId` about `targets`. */
export function tips(
  im: ImBase,
  groupId: string,
  opId: string,
  type: number,
  targets: string[],
  extra: { groupChangeInfoList?: Json[]; memberChangeInfoList?: Json[]; at?: number } = {},
): void {
  // Names and faces are copied into the stored body, so later profile changes do not alter old
  // tips. `memberCount` is read now, so whether a join or leave is counted depends on the caller
  // changing the members before or after this call.
  const elem = {
    groupID: groupId,
    type,
    opMember: memberLite(im, groupId, opId),
    memberList: targets.map((u) => memberLite(im, groupId, u)),
    groupChangeInfoList: extra.groupChangeInfoList ?? [],
    memberChangeInfoList: extra.memberChangeInfoList ?? [],
    memberCount: memberIds(im, groupId).length,
  };
  storeMessage(im, { sender: opId, groupId, elemType: 9, body: { groupTipsElem: elem }, at: extra.at, silent: true });
}

/** Sends a message of `sender` that the client built; checks the rules of the group or the peer. */
export function send(im: ImBase, sender: string, msg: Json, target: { receiver?: string; groupId?: string }, exceptConnection?: unknown): Json {
  // Type 9 is not in the list, so a client cannot send a tips message itself.
  const elemType = num(msg.elemType);
  if (elemType === undefined || ![1, 2, 3, 5, 6, 8].includes(elemType)) throw new ImError(IM.INVALID, '不支持的消息类型');
  const body: Json = {};
  // Keys outside this list are dropped without an error.
  for (const k of ['textElem', 'customElem', 'imageElem', 'videoElem', 'fileElem', 'faceElem', 'cloudCustomData']) {
    if (msg[k] !== undefined) body[k] = msg[k];
  }
  if (Array.isArray(msg.groupAtUserList)) body.groupAtUserList = msg.groupAtUserList.filter((x) => typeof x === 'string');
  if (JSON.stringify(body).length > MESSAGE_LIMIT) throw new ImError(IM.INVALID, '消息内容过长');
  // Pictures, videos and files are files of this service: a peer's app loads them without asking.
  const imageList = (body.imageElem as { imageList?: unknown } | undefined)?.imageList;
  // An image entry may be an object with a `url` or the bare address; both end up in one flat
  // list.
  const media = [
    ...(Array.isArray(imageList) ? imageList.map((i) => (i && typeof i === 'object' ? (i as Json).url : i)) : []),
    (body.videoElem as Json | undefined)?.videoUrl,
    (body.videoElem as Json | undefined)?.snapshotUrl,
    (body.fileElem as Json | undefined)?.url,
  ];
  // Absent, null and empty addresses pass, since these fields are optional. Any other value that
  // is not a string fails in `isOwnFile`.
  if (media.some((u) => u !== undefined && u !== null && u !== '' && !isOwnFile(im, u, 'media'))) throw new ImError(IM.INVALID, '图片或视频需先上传');
  if (target.groupId) {
    const { g, me } = membership(im, target.groupId, sender);
    // The mute ends at the second it names: with `mute_until` 1000, sending fails at 999 and works
    // at 1000.
    if (me.mute_until > nowSec()) throw new ImError(IM.MUTED, '你被禁言,将无法发言');
    if (g.all_muted === 1 && me.role === ROLE.MEMBER) throw new ImError(IM.MUTED, '群聊开启了全员禁言');
    if (!allows(im, g.group_id, 'speechGroup', me)) {
      // The policy is read again only to choose the wording; `allows` has already refused.
      const only = policyOf(im.db, g.group_id).speechGroup === 'ONLYMANAGER';
      throw new ImError(IM.MUTED, only ? '仅群主和群管理员可以发言' : '仅指定成员可以发言');
    }
    const atList = body.groupAtUserList as string[] | undefined;
    if (atList?.includes(AT_ALL) && !allows(im, g.group_id, 'atall', me)) {
      throw new ImError(IM.NO_PERMISSION, '仅群主和群管理员可以@所有人');
    }
    return messageFor(im, storeMessage(im, { sender, groupId: g.group_id, elemType, body, exceptConnection }), sender);
  }
  // A missing receiver becomes an empty text, which `user` turns down because it has no digits, so
  // it ends as the same error as an unknown account.
  const receiver = target.receiver ?? '';
  if (!user(im, receiver)) throw new ImError(IM.NO_USER, '接收方不存在');
  return messageFor(im, storeMessage(im, { sender, receiver, elemType, body, exceptConnection }), sender);
}

export const messageOperations: Record<string, Operation> = {
  sendMessage: (im, me, p, connection) => {
    const msg = p.message && typeof p.message === 'object' ? (p.message as Json) : {};
    return send(im, me, msg, { receiver: str(p.receiver), groupId: str(p.groupID) || undefined }, connection);
  },
  getHistoryMessageList: (im, me, p) => {
    const convIdOf = str(p.groupID) ? `group_${str(p.groupID)}` : `c2c_${str(p.userID) ?? ''}`;
    if (str(p.groupID)) membership(im, str(p.groupID)!, me);
    let beforeSeq: number | undefined;
    const lastMsgID = str(p.lastMsgID);
    if (lastMsgID) {
      // An unknown id becomes 0, below every stored seq, because undefined would start again from
      // the newest message.
      beforeSeq = findMessageSeq(im.db, lastMsgID) ?? 0;
    } else {
      // A negative sequence means "from the newest".
      const seq = intParam(p, 'lastMsgSeq', -1, Number.MAX_SAFE_INTEGER, -1);
      if (seq >= 0) beforeSeq = seq;
    }
    const types = Array.isArray(p.messageTypeList) ? p.messageTypeList.filter((x): x is number => typeof x === 'number') : undefined;
    const count = intParam(p, 'count', 1, COUNT_MAX, 20);
    return visibleMessages(im, me, convIdOf, { beforeSeq, count, types }).map((r) => messageFor(im, r, me));
  },
  deleteMessageFromLocalStorage: (im, me, p) => {
    const msgID = str(p.msgID) ?? '';
    const row = findMessage(im.db, msgID);
    // In a group the caller must be a member now; between two people either side may hide the
    // message.
    const allowed = row && (row.group_id ? findMember(im.db, row.group_id, me) : row.sender === me || row.receiver === me);
    // A message that does not exist and one the caller may not touch give the same answer, so the
    // error does not reveal which ids exist.
    if (!row || !allowed) throw new ImError(IM.NOT_FOUND_MSG, '消息不存在');
    hideMessage(im.db, me, msgID);
    return undefined;
  },
};
