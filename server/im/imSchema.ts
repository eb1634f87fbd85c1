/*
 * Creates the tables behind groups, members, messages, conversations and join applications, then
 * brings an older store up to the same shape. The create statements leave a table that already
 * exists untouched, so a column added later needs its own ALTER step, guarded by a look at the
 * table's present columns. That makes the function repeatable on a fresh store and on an old one
 * alike.
 */
import type { Db } from '../db';
import { groupRulesSchema } from './service/groupRulesSchema';

/** Tables of the IM service. IM user ids are the account ids as text. */
export function imSchema(db: Db): void {
  // A message's seq is unique only within its conv_key: two conversations can both hold seq 1, but
  // one conversation cannot hold it twice. Read position, cleared position and unread count sit in
  // im_conversation per owner, so one member clearing a chat need not touch another's row. Both
  // group_id and receiver may be null in im_message.
  db.exec(`
    CREATE TABLE IF NOT EXISTS im_group (
      group_id TEXT PRIMARY KEY,
      group_type TEXT NOT NULL DEFAULT 'Public',
      name TEXT NOT NULL,
      face_url TEXT NOT NULL DEFAULT '',
      introduction TEXT NOT NULL DEFAULT '',
      notification TEXT NOT NULL DEFAULT '',
      owner_id TEXT NOT NULL,
      add_opt INTEGER NOT NULL DEFAULT 2,
      all_muted INTEGER NOT NULL DEFAULT 0,
      custom_info TEXT NOT NULL DEFAULT '{}',
      max_member INTEGER NOT NULL DEFAULT 2000,
      create_time INTEGER NOT NULL,
      last_info_time INTEGER NOT NULL,
      dismissed INTEGER NOT NULL DEFAULT 0);
    CREATE TABLE IF NOT EXISTS im_group_member (
      group_id TEXT NOT NULL REFERENCES im_group(group_id),
      user_id TEXT NOT NULL,
      role INTEGER NOT NULL DEFAULT 200,
      name_card TEXT NOT NULL DEFAULT '',
      mute_until INTEGER NOT NULL DEFAULT 0,
      join_time INTEGER NOT NULL,
      join_seq INTEGER,
      recv_opt INTEGER NOT NULL DEFAULT 0,
      custom_info TEXT NOT NULL DEFAULT '{}',
      PRIMARY KEY (group_id, user_id));
    CREATE TABLE IF NOT EXISTS im_message (
      msg_id TEXT PRIMARY KEY,
      conv_key TEXT NOT NULL,
      seq INTEGER NOT NULL,
      sender TEXT NOT NULL,
      group_id TEXT,
      receiver TEXT,
      elem_type INTEGER NOT NULL,
      body TEXT NOT NULL,
      timestamp INTEGER NOT NULL,
      UNIQUE (conv_key, seq));
    CREATE TABLE IF NOT EXISTS im_conversation (
      owner TEXT NOT NULL,
      conversation_id TEXT NOT NULL,
      unread INTEGER NOT NULL DEFAULT 0,
      pinned INTEGER NOT NULL DEFAULT 0,
      visible INTEGER NOT NULL DEFAULT 1,
      cleared_seq INTEGER NOT NULL DEFAULT 0,
      read_seq INTEGER NOT NULL DEFAULT 0,
      updated INTEGER NOT NULL,
      PRIMARY KEY (owner, conversation_id));
    CREATE TABLE IF NOT EXISTS im_message_hidden (
      owner TEXT NOT NULL,
      msg_id TEXT NOT NULL,
      PRIMARY KEY (owner, msg_id));
    CREATE TABLE IF NOT EXISTS im_c2c_opt (
      owner TEXT NOT NULL,
      peer TEXT NOT NULL,
      opt INTEGER NOT NULL,
      PRIMARY KEY (owner, peer));
    CREATE TABLE IF NOT EXISTS im_group_application (
      application_id INTEGER PRIMARY KEY AUTOINCREMENT,
      group_id TEXT NOT NULL,
      from_user TEXT NOT NULL,
      to_user TEXT NOT NULL DEFAULT '',
      add_time INTEGER NOT NULL,
      request_msg TEXT NOT NULL DEFAULT '',
      handled_msg TEXT NOT NULL DEFAULT '',
      type INTEGER NOT NULL DEFAULT 0,
      handle_status INTEGER NOT NULL DEFAULT 0,
      handle_result INTEGER NOT NULL DEFAULT 0);
  `);
  // Columns added after demo stores were made.
  const memberCols = new Set((db.prepare('PRAGMA table_info(im_group_member)').all() as { name: string }[]).map((c) => c.name));
  // The group's last message seq when the member came in; null for members of older stores.
  if (!memberCols.has('join_seq')) db.exec('ALTER TABLE im_group_member ADD COLUMN join_seq INTEGER');
  // Runs last, so the tables above and the join_seq column already exist when its statements
  // execute.
  groupRulesSchema(db);
}
