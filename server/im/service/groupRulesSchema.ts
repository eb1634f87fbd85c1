import type { Db } from '../../db';

/** Tables of the group rules: policy, designated speakers, join and leave records, departures. */
export function groupRulesSchema(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS im_group_policy (
      group_id TEXT PRIMARY KEY,
      policy TEXT NOT NULL);
    CREATE TABLE IF NOT EXISTS im_speech (
      speech_id INTEGER PRIMARY KEY AUTOINCREMENT,
      group_id TEXT NOT NULL,
      user_id TEXT NOT NULL,
      UNIQUE (group_id, user_id));
    CREATE TABLE IF NOT EXISTS im_group_record (
      record_id INTEGER PRIMARY KEY AUTOINCREMENT,
      group_id TEXT NOT NULL,
      user_id INTEGER NOT NULL,
      state_content TEXT NOT NULL,
      occurrence_time TEXT NOT NULL,
      post_name TEXT);
    CREATE TABLE IF NOT EXISTS im_group_exit (
      group_id TEXT NOT NULL,
      user_id TEXT NOT NULL,
      last_seq INTEGER NOT NULL,
      PRIMARY KEY (group_id, user_id));
  `);
  // Columns added after demo stores were made: the post held when the record was written.
  const recordCols = new Set((db.prepare('PRAGMA table_info(im_group_record)').all() as { name: string }[]).map((c) => c.name));
  if (!recordCols.has('post_name')) db.exec('ALTER TABLE im_group_record ADD COLUMN post_name TEXT');
}
