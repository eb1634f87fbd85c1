/*
 * Stores sign-in tokens with their user and an absolute expiry time in milliseconds. The look-ups
 * do not compare that time with the clock, so a row that is found may have expired, and callers
 * have to check expires_at themselves.
 */
import type { Db } from './db';

export interface TokenRow {
  user_id: number;
  expires_at: number;
}

export function createTokenTable(db: Db): void {
  db.exec(`CREATE TABLE IF NOT EXISTS auth_token (
      token TEXT PRIMARY KEY, user_id INTEGER NOT NULL, expires_at INTEGER NOT NULL)`);
}

export function deleteTokensExpiredBefore(db: Db, atMs: number): void {
  db.prepare('DELETE FROM auth_token WHERE expires_at < ?').run(atMs);
}

export function insertToken(db: Db, token: string, userId: number, expiresAtMs: number): void {
  db.prepare('INSERT INTO auth_token (token, user_id, expires_at) VALUES (?, ?, ?)').run(token, userId, expiresAtMs);
}

export function findToken(db: Db, token: string): TokenRow | undefined {
  return db.prepare('SELECT user_id, expires_at FROM auth_token WHERE token = ?').get(token) as TokenRow | undefined;
}

/**
 * Returns no expiry, so it also finds the user of an expired token whose row is still there.
 */
export function findTokenUser(db: Db, token: string): { user_id: number } | undefined {
  return db.prepare('SELECT user_id FROM auth_token WHERE token = ?').get(token) as { user_id: number } | undefined;
}

export function deleteToken(db: Db, token: string): void {
  db.prepare('DELETE FROM auth_token WHERE token = ?').run(token);
}

export function deleteUserTokens(db: Db, userId: number): void {
  db.prepare('DELETE FROM auth_token WHERE user_id = ?').run(userId);
}

/**
 * Keeps the row, unlike deleteToken: findToken then returns expires_at 0, and the next
 * deleteTokensExpiredBefore with a current time removes it.
 */
export function expireToken(db: Db, token: string): void {
  db.prepare('UPDATE auth_token SET expires_at = 0 WHERE token = ?').run(token);
}
