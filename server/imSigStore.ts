/*
 * Keeps one row per sign-in session that IM signatures were issued to, holding the SQL behind
 * `ImSigSessions`. The table has to be created first, as the other statements all need it. The
 * functions share nothing but the `db` handed to them and open no transaction, so grouping a
 * cleanup with an insert is the caller's work.
 */
import type { Db } from './db';

export interface SigSessionRow {
  session: string;
  user_id: string;
  /**
   * SHA-256 hex of the login token, as `ImSigSessions` passes it; the token itself is not stored.
   */
  token_key: string;
  expires_at: number;
}

export function createSigSessionTable(db: Db): void {
  db.exec(`CREATE TABLE IF NOT EXISTS im_sig_session (
      session TEXT PRIMARY KEY, user_id TEXT NOT NULL, token_key TEXT NOT NULL, expires_at INTEGER NOT NULL)`);
  db.exec('CREATE INDEX IF NOT EXISTS im_sig_session_token ON im_sig_session (token_key)');
  db.exec('CREATE INDEX IF NOT EXISTS im_sig_session_user ON im_sig_session (user_id)');
}

/**
 * Strictly less: a row ending exactly at `atMs` stays until a later sweep, though
 * `hasLiveSigSession` already counts it as ended.
 */
export function deleteSigSessionsEndedBefore(db: Db, atMs: number): void {
  db.prepare('DELETE FROM im_sig_session WHERE expires_at < ?').run(atMs);
}

export function insertSigSession(db: Db, row: SigSessionRow): void {
  db.prepare('INSERT INTO im_sig_session (session, user_id, token_key, expires_at) VALUES (?, ?, ?, ?)').run(
    row.session,
    row.user_id,
    row.token_key,
    row.expires_at,
  );
}

export function hasLiveSigSession(db: Db, session: string, userId: string, atMs: number): boolean {
  return db.prepare('SELECT 1 FROM im_sig_session WHERE session = ? AND user_id = ? AND expires_at > ?').get(session, userId, atMs) !== undefined;
}

export function listSigSessionsOfToken(db: Db, tokenKey: string): string[] {
  return (db.prepare('SELECT session FROM im_sig_session WHERE token_key = ?').all(tokenKey) as { session: string }[]).map((r) => r.session);
}

export function deleteSigSessionsOfToken(db: Db, tokenKey: string): void {
  db.prepare('DELETE FROM im_sig_session WHERE token_key = ?').run(tokenKey);
}

export function deleteSigSessionsOfUser(db: Db, userId: string): void {
  db.prepare('DELETE FROM im_sig_session WHERE user_id = ?').run(userId);
}
