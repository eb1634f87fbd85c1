import crypto from 'node:crypto';
import type { Db } from './db';
import {
  createTokenTable,
  deleteToken,
  deleteTokensExpiredBefore,
  deleteUserTokens,
  expireToken,
  findToken,
  findTokenUser,
  insertToken,
  type TokenRow,
} from './tokenStore';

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
    createTokenTable(db);
  }

  issue(userId: number, ttlMs = this.ttlMs): string {
    const token = crypto.randomBytes(24).toString('base64url');
    // Long-dead tokens are dropped; a dead token reads as expired either way.
    deleteTokensExpiredBefore(this.db, Date.now() - WEEK_MS);
    insertToken(this.db, token, userId, Date.now() + ttlMs);
    return token;
  }

  private live(token: string): TokenRow | undefined {
    const row = findToken(this.db, token);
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
    const row = findTokenUser(this.db, token);
    deleteToken(this.db, token);
    for (const l of this.revoked) l({ token, userId: row?.user_id });
  }

  revokeUser(userId: number): void {
    deleteUserTokens(this.db, userId);
    for (const l of this.revoked) l({ userId });
  }

  /** Test helper: make a token expire at once. */
  expire(token: string): void {
    expireToken(this.db, token);
  }
}
