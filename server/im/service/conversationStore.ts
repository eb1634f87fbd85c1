import type { Db } from '../../db';
import { prepared } from './preparedStore';
import type { ConvRow } from './rows';

/** Each owner's conversations and the c2c receive options. */

export function findConversation(db: Db, owner: string, convId: string): ConvRow | undefined {
  return prepared(db, 'SELECT * FROM im_conversation WHERE owner = ? AND conversation_id = ?').get(owner, convId) as ConvRow | undefined;
}

/** A new message in a conversation the owner has: more unread, shown again, moved up. */
export function bumpConversation(db: Db, owner: string, convId: string, unread: number, at: number): void {
  prepared(db, 'UPDATE im_conversation SET unread = unread + ?, visible = 1, updated = ? WHERE owner = ? AND conversation_id = ?').run(
    unread,
    at,
    owner,
    convId,
  );
}

export function insertConversation(db: Db, owner: string, convId: string, unread: number, at: number): void {
  prepared(db, 'INSERT INTO im_conversation (owner, conversation_id, unread, updated) VALUES (?, ?, ?, ?)').run(owner, convId, unread, at);
}

/** A conversation made on demand, not yet shown in the list. */
export function insertHiddenConversation(db: Db, owner: string, convId: string, at: number): void {
  prepared(db, 'INSERT INTO im_conversation (owner, conversation_id, visible, updated) VALUES (?, ?, 0, ?)').run(owner, convId, at);
}

/** Takes a conversation out of the list, its messages up to `clearedSeq` gone for the owner. */
export function upsertDeletedConversation(db: Db, owner: string, convId: string, clearedSeq: number, at: number): void {
  prepared(
    db,
    `INSERT INTO im_conversation (owner, conversation_id, visible, cleared_seq, unread, pinned, updated) VALUES (?, ?, 0, ?, 0, 0, ?)
             ON CONFLICT (owner, conversation_id) DO UPDATE SET visible = 0, cleared_seq = excluded.cleared_seq, unread = 0, pinned = 0`,
  ).run(owner, convId, clearedSeq, at);
}

/** Clears a conversation's messages up to `clearedSeq` for the owner; a listed one stays listed. */
export function upsertClearedConversation(db: Db, owner: string, convId: string, clearedSeq: number, at: number): void {
  prepared(
    db,
    `INSERT INTO im_conversation (owner, conversation_id, visible, cleared_seq, updated) VALUES (?, ?, 0, ?, ?)
             ON CONFLICT (owner, conversation_id) DO UPDATE SET cleared_seq = excluded.cleared_seq, unread = 0`,
  ).run(owner, convId, clearedSeq, at);
}

export function setPinned(db: Db, owner: string, convId: string, pinned: number): void {
  prepared(db, 'UPDATE im_conversation SET pinned = ? WHERE owner = ? AND conversation_id = ?').run(pinned, owner, convId);
}

export function setReadUpTo(db: Db, owner: string, convId: string, readSeq: number): void {
  prepared(db, 'UPDATE im_conversation SET unread = 0, read_seq = ? WHERE owner = ? AND conversation_id = ?').run(readSeq, owner, convId);
}

export function clearUnread(db: Db, owner: string, convId: string): void {
  prepared(db, 'UPDATE im_conversation SET unread = 0 WHERE owner = ? AND conversation_id = ?').run(owner, convId);
}

export function totalUnread(db: Db, owner: string): number {
  return (prepared(db, 'SELECT COALESCE(SUM(unread), 0) AS n FROM im_conversation WHERE owner = ? AND visible = 1').get(owner) as { n: number }).n;
}

/** The ids of the owner's listed conversations in list order: pinned first, then newest. */
export function listConversationIds(db: Db, owner: string, limit: number, offset: number): string[] {
  const rows = prepared(
    db,
    `SELECT conversation_id FROM im_conversation WHERE owner = ? AND visible = 1
         ORDER BY (pinned > 0) DESC, pinned DESC, updated DESC, conversation_id LIMIT ? OFFSET ?`,
  ).all(owner, limit, offset) as { conversation_id: string }[];
  return rows.map((r) => r.conversation_id);
}

export function findC2COpt(db: Db, owner: string, peer: string): number | undefined {
  return (prepared(db, 'SELECT opt FROM im_c2c_opt WHERE owner = ? AND peer = ?').get(owner, peer) as { opt: number } | undefined)?.opt;
}

export function upsertC2COpt(db: Db, owner: string, peer: string, opt: number): void {
  prepared(db, 'INSERT INTO im_c2c_opt (owner, peer, opt) VALUES (?, ?, ?) ON CONFLICT (owner, peer) DO UPDATE SET opt = excluded.opt').run(owner, peer, opt);
}
