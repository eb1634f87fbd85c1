/*
 * Creates the two tables the work home reads and writes, one row per user channel and one per
 * dictionary entry.
 */
import type { Db } from '../db';

/** The work home's tables: each user's channels and the dictionaries the editors offer. */
export function createWorkTables(db: Db): void {
  // Tables that already exist are left as they stand, rows included, so a column added here does
  // not reach a database made earlier. An entry inserted without a status gets '0', the value
  // dictDataOfType filters on.
  db.exec(`
      CREATE TABLE IF NOT EXISTS work_channel (
        wbchan_id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL,
        channelname TEXT NOT NULL,
        channel_type TEXT NOT NULL DEFAULT '1',
        sort INTEGER NOT NULL DEFAULT 0,
        create_time TEXT NOT NULL,
        update_time TEXT);
      CREATE TABLE IF NOT EXISTS sys_dict_data (
        dict_code INTEGER PRIMARY KEY AUTOINCREMENT,
        dict_sort INTEGER NOT NULL,
        dict_label TEXT NOT NULL,
        dict_value TEXT NOT NULL,
        dict_type TEXT NOT NULL,
        is_default TEXT NOT NULL DEFAULT 'N',
        status TEXT NOT NULL DEFAULT '0',
        create_time TEXT NOT NULL);
    `);
}
