import type { Db } from '../../db';
import { prepared } from './preparedStore';
import type { MessageRow } from './rows';

/** The IM's messages and the ones an owner has hidden. */

/** The seq of a conversation's newest message, 0 when it has none. */
export function maxSeq(db: Db, convKey: string): number {
  return (prepared(db, 'SELECT MAX(seq) AS s FROM im_message WHERE conv_key = ?').get(convKey) as { s: number | null }).s ?? 0;
}

/** The time of a conversation's newest message, 0 when it has none. */
export function lastMessageTime(db: Db, convKey: string): number {
  return (prepared(db, 'SELECT MAX(timestamp) AS t FROM im_message WHERE conv_key = ?').get(convKey) as { t: number | null }).t ?? 0;
}

export function insertMessage(db: Db, row: MessageRow): void {
  prepared(
    db,
    `INSERT INTO im_message (msg_id, conv_key, seq, sender, group_id, receiver, elem_type, body, timestamp)
           VALUES (@msg_id, @conv_key, @seq, @sender, @group_id, @receiver, @elem_type, @body, @timestamp)`,
  ).run(row);
}

export function findMessage(db: Db, msgId: string): MessageRow | undefined {
  return prepared(db, 'SELECT * FROM im_message WHERE msg_id = ?').get(msgId) as MessageRow | undefined;
}

export function findMessageSeq(db: Db, msgId: string): number | undefined {
  return (prepared(db, 'SELECT seq FROM im_message WHERE msg_id = ?').get(msgId) as { seq: number } | undefined)?.seq;
}

export interface MessageWindow {
  convKey: string;
  owner: string;
  /** Seqs above all of these, below `beforeSeq` and up to `toSeq`, from `fromTime` on. */
  clearedSeq: number;
  afterSeq: number;
  beforeSeq: number;
  toSeq: number;
  fromTime: number;
  types?: number[];
  limit: number;
}

/** A conversation's messages in a window that the owner has not hidden, newest first. */
export function listMessages(db: Db, w: MessageWindow): MessageRow[] {
  const types = w.types && w.types.length > 0 ? w.types : undefined;
  const sql = `SELECT * FROM im_message WHERE conv_key = ? AND seq > ? AND seq > ? AND seq < ? AND seq <= ? AND timestamp >= ?
           AND msg_id NOT IN (SELECT msg_id FROM im_message_hidden WHERE owner = ?)
           ${types ? `AND elem_type IN (${types.map(() => '?').join(',')})` : ''}
         ORDER BY seq DESC LIMIT ?`;
  // A list of types makes a text of its own; only the common form is kept prepared.
  const statement = types ? db.prepare(sql) : prepared(db, sql);
  return statement.all(w.convKey, w.clearedSeq, w.afterSeq, w.beforeSeq, w.toSeq, w.fromTime, w.owner, ...(types ?? []), w.limit) as MessageRow[];
}

export function hideMessage(db: Db, owner: string, msgId: string): void {
  prepared(db, 'INSERT OR IGNORE INTO im_message_hidden (owner, msg_id) VALUES (?, ?)').run(owner, msgId);
}
