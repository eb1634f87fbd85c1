import type { Db } from '../db';

/** One item of an account's messages-tab layout. */
export interface LayoutRow {
  messagetypes_id: number;
  user_id: number;
  messagetype: string;
  message_partition: string;
  message_value: number;
  create_by: string | null;
  create_time: string;
  update_by: string | null;
  update_time: string | null;
}

export interface LayoutItem {
  messagetype: string;
  partition: 'ENTRANCE' | 'SCREEN';
  value: 0 | 1;
}

export function createLayoutTable(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS im_message_layout (
      messagetypes_id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL REFERENCES sys_user(user_id),
      messagetype TEXT NOT NULL,
      message_partition TEXT NOT NULL,
      message_value INTEGER NOT NULL DEFAULT 1,
      sort INTEGER NOT NULL DEFAULT 0,
      create_by TEXT,
      create_time TEXT NOT NULL,
      update_by TEXT,
      update_time TEXT
    );
    CREATE INDEX IF NOT EXISTS im_message_layout_user ON im_message_layout (user_id);
  `);
}

/** The account's items in their order. */
export function listLayout(db: Db, userId: number): LayoutRow[] {
  return db.prepare('SELECT * FROM im_message_layout WHERE user_id = ? ORDER BY sort, messagetypes_id').all(userId) as LayoutRow[];
}

/** Adds the items in the given order. */
export function insertLayoutItems(db: Db, userId: number, items: readonly LayoutItem[], by: string, at: string): void {
  const add = db.prepare(
    `INSERT INTO im_message_layout (user_id, messagetype, message_partition, message_value, sort, create_by, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  items.forEach((d, i) => add.run(userId, d.messagetype, d.partition, d.value, i, by, at));
}

/** Switches the account's items on or off, all at once. */
export function setLayoutValues(db: Db, userId: number, ids: readonly number[], value: number, at: string): void {
  const set = db.prepare(
    'UPDATE im_message_layout SET message_value = ?, update_by = ?, update_time = ? WHERE messagetypes_id = ? AND user_id = ?',
  );
  db.transaction(() => {
    for (const id of ids) set.run(value, String(userId), at, id, userId);
  })();
}

/** Every account not deleted, by id (the seed gives each one the defaults). */
export function liveUserIds(db: Db): number[] {
  return (db.prepare(`SELECT user_id FROM sys_user WHERE del_flag = '0' ORDER BY user_id`).all() as { user_id: number }[]).map((u) => u.user_id);
}

/** The live companies the account belongs to, in the order it joined them. */
export function companiesOfUser(db: Db, userId: number): { companyId: number; companyName: string }[] {
  return db
    .prepare(
      `SELECT c.company_id AS companyId, c.company_name AS companyName
       FROM sys_user_company uc JOIN sys_company c ON c.company_id = uc.company_id
       WHERE uc.user_id = ? AND c.del_flag = '0' ORDER BY uc.company_user_id`,
    )
    .all(userId) as { companyId: number; companyName: string }[];
}
