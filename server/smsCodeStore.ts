/*
 * Keeps sent codes in one table, a row per code, and leaves the rules on age and number of tries
 * to the caller. A row is open while used_at is null; both using a code and replacing it with a
 * newer one fill that column.
 */
import type { Db } from './db';

export interface CodeRow {
  id: number;
  code: string;
  created_at: number;
  used_at: number | null;
  wrong_tries: number;
}

/**
 * AUTOINCREMENT gives each new row a higher id, so the look-ups can take the highest id as the
 * newest code even when two rows share a created_at.
 */
export function createSmsCodeTable(db: Db): void {
  db.exec(`CREATE TABLE IF NOT EXISTS sms_code (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      phone TEXT NOT NULL, kind TEXT NOT NULL, code TEXT NOT NULL,
      created_at INTEGER NOT NULL, used_at INTEGER, wrong_tries INTEGER NOT NULL DEFAULT 0)`);
  db.exec('CREATE INDEX IF NOT EXISTS sms_code_phone ON sms_code (phone, kind, id)');
}

/** When the phone was last sent a code of any kind (ms since the epoch), or null. */
export function lastCodeSentAt(db: Db, phone: string): number | null {
  // MAX without matching rows still returns one row, holding null, so reading at does not fail for
  // an unknown phone.
  return (db.prepare('SELECT MAX(created_at) AS at FROM sms_code WHERE phone = ?').get(phone) as { at: number | null }).at;
}

/**
 * Call it before insertCode; afterwards it would void the new code as well.
 */
export function voidOpenCodes(db: Db, phone: string, kind: string, atMs: number): void {
  db.prepare('UPDATE sms_code SET used_at = ? WHERE phone = ? AND kind = ? AND used_at IS NULL').run(atMs, phone, kind);
}

export function insertCode(db: Db, phone: string, kind: string, code: string, atMs: number): void {
  db.prepare('INSERT INTO sms_code (phone, kind, code, created_at) VALUES (?, ?, ?, ?)').run(phone, kind, code, atMs);
}

export function findNewestCode(db: Db, phone: string, kind: string): CodeRow | undefined {
  return db
    .prepare('SELECT id, code, created_at, used_at, wrong_tries FROM sms_code WHERE phone = ? AND kind = ? ORDER BY id DESC LIMIT 1')
    .get(phone, kind) as CodeRow | undefined;
}

export function countWrongTry(db: Db, id: number): void {
  db.prepare('UPDATE sms_code SET wrong_tries = wrong_tries + 1 WHERE id = ?').run(id);
}

export function markCodeUsed(db: Db, id: number, atMs: number): void {
  db.prepare('UPDATE sms_code SET used_at = ? WHERE id = ?').run(atMs, id);
}

/** The newest code sent to the phone, of any kind, used or not. */
export function findLastCodeOfPhone(db: Db, phone: string): { code: string; kind: string } | undefined {
  return db.prepare('SELECT code, kind FROM sms_code WHERE phone = ? ORDER BY id DESC LIMIT 1').get(phone) as
    | { code: string; kind: string }
    | undefined;
}
