import type { Db } from '../db';

export function createFaceGroupTables(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS im_face_group (
      number TEXT NOT NULL,
      group_id TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS im_face_group_number ON im_face_group (number, created_at);
    CREATE TABLE IF NOT EXISTS im_face_try (
      user_id INTEGER NOT NULL,
      number TEXT NOT NULL,
      tried_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS im_face_try_user ON im_face_try (user_id, tried_at);
  `);
}

/** Whether the account tried these digits at or after `from` (seconds). */
export function triedFaceNumberSince(db: Db, userId: string, number: string, from: number): boolean {
  return !!db.prepare('SELECT 1 FROM im_face_try WHERE user_id = ? AND number = ? AND tried_at >= ?').get(Number(userId), number, from);
}

/**
 * How many different numbers the account tried since `from` that led into no group someone else
 * was in: a group counts when it was made within `groupWindowSec` before the try.
 */
export function countLonelyFaceTries(db: Db, userId: string, from: number, groupWindowSec: number): number {
  return (
    db
      .prepare(
        `SELECT COUNT(DISTINCT t.number) AS n FROM im_face_try t WHERE t.user_id = ? AND t.tried_at >= ? AND NOT EXISTS (
           SELECT 1 FROM im_face_group f JOIN im_group_member m ON m.group_id = f.group_id
           WHERE f.number = t.number AND f.created_at BETWEEN t.tried_at - ? AND t.tried_at AND m.user_id <> ?)`,
      )
      .get(Number(userId), from, groupWindowSec, userId) as { n: number }
  ).n;
}

export function insertFaceTry(db: Db, userId: string, number: string, at: number): void {
  db.prepare('INSERT INTO im_face_try (user_id, number, tried_at) VALUES (?, ?, ?)').run(Number(userId), number, at);
}

/** The groups made for these digits at or after `since`, newest first. */
export function recentFaceGroupIds(db: Db, number: string, since: number): string[] {
  return (
    db.prepare('SELECT group_id FROM im_face_group WHERE number = ? AND created_at >= ? ORDER BY created_at DESC').all(number, since) as {
      group_id: string;
    }[]
  ).map((r) => r.group_id);
}

export function insertFaceGroup(db: Db, number: string, groupId: string, at: number): void {
  db.prepare('INSERT INTO im_face_group (number, group_id, created_at) VALUES (?, ?, ?)').run(number, groupId, at);
}
