import type { Db } from '../db';

/** One group notice as stored: a draft (status "0") until it is published ("1"). */
export interface NoticeRow {
  announcementid: number;
  groupid: string;
  userid: number;
  contact: string;
  is_newread: string;
  status: string;
  create_time: string;
  update_time: string | null;
  release_time: string | null;
  msgseq: number | null;
}

export function createNoticeTable(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS im_announcement (
      announcementid INTEGER PRIMARY KEY AUTOINCREMENT,
      groupid TEXT NOT NULL,
      userid INTEGER NOT NULL,
      contact TEXT NOT NULL,
      is_newread TEXT NOT NULL DEFAULT '0',
      status TEXT NOT NULL DEFAULT '0',
      create_time TEXT NOT NULL,
      update_time TEXT,
      release_time TEXT,
      msgseq INTEGER);
  `);
}

/** A notice published at once, marked must-read (the demo data's). */
export function insertPublishedNotice(db: Db, groupId: string, userId: number, contact: string, at: string): void {
  db.prepare(
    `INSERT INTO im_announcement (groupid, userid, contact, is_newread, status, create_time, update_time, release_time)
     VALUES (?, ?, ?, '1', '1', ?, ?, ?)`,
  ).run(groupId, userId, contact, at, at, at);
}

/** A new draft; its id. */
export function insertDraftNotice(db: Db, row: { groupId: string; userId: number; contact: string; isNewread: '0' | '1'; at: string }): number {
  const res = db
    .prepare(`INSERT INTO im_announcement (groupid, userid, contact, is_newread, status, create_time, update_time) VALUES (?, ?, ?, ?, '0', ?, ?)`)
    .run(row.groupId, row.userId, row.contact, row.isNewread, row.at, row.at);
  return Number(res.lastInsertRowid);
}

/** A group's published notices, newest first. */
export function listPublishedNotices(db: Db, groupId: string): NoticeRow[] {
  return db
    .prepare(`SELECT * FROM im_announcement WHERE groupid = ? AND status = '1' ORDER BY release_time DESC, announcementid DESC`)
    .all(groupId) as NoticeRow[];
}

/** A group's published notices in stored order (the banner picks among them). */
export function publishedNoticesOf(db: Db, groupId: string): NoticeRow[] {
  return db.prepare(`SELECT * FROM im_announcement WHERE groupid = ? AND status = '1'`).all(groupId) as NoticeRow[];
}

/** The writer's newest draft in a group. */
export function findDraftNotice(db: Db, groupId: string, userId: number): NoticeRow | undefined {
  return db
    .prepare(`SELECT * FROM im_announcement WHERE groupid = ? AND status = '0' AND userid = ? ORDER BY announcementid DESC`)
    .get(groupId, userId) as NoticeRow | undefined;
}

export function findNotice(db: Db, id: number): NoticeRow | undefined {
  return db.prepare('SELECT * FROM im_announcement WHERE announcementid = ?').get(id) as NoticeRow | undefined;
}

export function findGroupNotice(db: Db, id: number, groupId: string): NoticeRow | undefined {
  return db.prepare('SELECT * FROM im_announcement WHERE announcementid = ? AND groupid = ?').get(id, groupId) as NoticeRow | undefined;
}

/** New text and mark; a published notice counts as released again at `at`. */
export function updateNotice(db: Db, id: number, change: { contact: string; isNewread: string; at: string }): void {
  db.prepare('UPDATE im_announcement SET contact = ?, is_newread = ?, update_time = ?, release_time = CASE WHEN status = ? THEN ? ELSE release_time END WHERE announcementid = ?').run(
    change.contact,
    change.isNewread,
    change.at,
    '1',
    change.at,
    id,
  );
}

export function deleteNotice(db: Db, id: number): void {
  db.prepare('DELETE FROM im_announcement WHERE announcementid = ?').run(id);
}

/** Marks a notice published with the sequence of the group message that carried it. */
export function markNoticePublished(db: Db, id: number, msgSeq: number, at: string): void {
  db.prepare(`UPDATE im_announcement SET status = '1', release_time = ?, msgseq = ? WHERE announcementid = ?`).run(at, msgSeq, id);
}
