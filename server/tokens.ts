import crypto from 'node:crypto';
import type { Db } from './db';

const WEEK_MS = 7 * 24 * 3600 * 1000;

/** What ended: one login token, or every login of a user. */
export type Revocation = { token: string; userId?: number } | { userId: number; token?: undefined };

/** Login tokens: opaque random strings with an expiry, kept in the store. */
export class Tokens {
  private readonly revoked: ((r: Revocation) => void)[] = [];

  constructor(
    private readonly db: Db,
    private readonly ttlMs = WEEK_MS,
  ) {
    db.exec(`CREATE TABLE IF NOT EXISTS auth_token (
      token TEXT PRIMARY KEY, user_id INTEGER NOT NULL, expires_at INTEGER NOT NULL)`);
  }

  issue(userId: number, ttlMs = this.ttlMs): string {
    const token = crypto.randomBytes(24).toString('base64url');
    // Long-dead tokens are dropped; a dead token reads as expired either way.
    this.db.prepare('DELETE FROM auth_token WHERE expires_at < ?').run(Date.now() - WEEK_MS);
    this.db
      .prepare('INSERT INTO auth_token (token, user_id, expires_at) VALUES (?, ?, ?)')
      .run(token, userId, Date.now() + ttlMs);
    return token;
  }

  private live(token: string): { user_id: number; expires_at: number } | undefined {
    const row = this.db.prepare('SELECT user_id, expires_at FROM auth_token WHERE token = ?').get(token) as
      { user_id: number; expires_at: number } | undefined;
    return row && row.expires_at > Date.now() ? row : undefined;
  }

  /** The user of a live token, or undefined for an unknown or expired one. */
  check(token: string): number | undefined {
    return this.live(token)?.user_id;
  }

  /** When a live token expires (ms since the epoch); what is issued on it must not outlive it. */
  expiresAt(token: string): number | undefined {
    return this.live(token)?.expires_at;
  }

  /** Called whenever tokens are revoked, so what hangs on a login (IM sessions) ends with it. */
  onRevoke(listener: (r: Revocation) => void): void {
    this.revoked.push(listener);
  }

  revoke(token: string): void {
    const row = this.db.prepare('SELECT user_id FROM auth_token WHERE token = ?').get(token) as { user_id: number } | undefined;
    this.db.prepare('DELETE FROM auth_token WHERE token = ?').run(token);
    for (const l of this.revoked) l({ token, userId: row?.user_id });
  }

  revokeUser(userId: number): void {
    this.db.prepare('DELETE FROM auth_token WHERE user_id = ?').run(userId);
    for (const l of this.revoked) l({ userId });
  }

  /** Test helper: make a token expire at once. */
  expire(token: string): void {
    this.db.prepare('UPDATE auth_token SET expires_at = 0 WHERE token = ?').run(token);
  }
}
