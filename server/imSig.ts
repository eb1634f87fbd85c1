import crypto from 'node:crypto';
import type { Db } from './db';
import {
  createSigSessionTable,
  deleteSigSessionsEndedBefore,
  deleteSigSessionsOfToken,
  deleteSigSessionsOfUser,
  hasLiveSigSession,
  insertSigSession,
  listSigSessionsOfToken,
} from './imSigStore';

/** How long an IM user signature stays valid. */
export const IM_SIG_TTL_SEC = 7 * 24 * 3600;

interface SigBody {
  /** IM user id. */
  u: string;
  /** Expiry, seconds since the epoch. */
  e: number;
  /** The sign-in session it was issued to (see `ImSigSessions`). */
  i?: string;
}

function mac(secret: string, payload: string): string {
  return crypto.createHmac('sha256', secret).update(payload).digest('base64url');
}

/**
 * An IM user signature: the user id and expiry, and an HMAC over both with the server's IM secret.
 * Only the server can make one; the IM service checks it with `verifyUserSig`.
 */
export function signUserSig(secret: string, imUserId: string, nowMs = Date.now(), ttlSec = IM_SIG_TTL_SEC, session?: string): string {
  const body: SigBody = { u: imUserId, e: Math.floor(nowMs / 1000) + ttlSec, ...(session ? { i: session } : {}) };
  const payload = Buffer.from(JSON.stringify(body)).toString('base64url');
  return `${payload}.${mac(secret, payload)}`;
}

/** The IM user id of a valid, unexpired signature; undefined for anything else. */
export function verifyUserSig(secret: string, sig: string, nowMs = Date.now()): string | undefined {
  return readUserSig(secret, sig, nowMs)?.userId;
}

/** The user, session and end (ms since the epoch) of a valid, unexpired signature. */
export function readUserSig(secret: string, sig: string, nowMs = Date.now()): { userId: string; session?: string; expiresAtMs: number } | undefined {
  if (typeof sig !== 'string') return undefined;
  const dot = sig.indexOf('.');
  if (dot <= 0) return undefined;
  const payload = sig.slice(0, dot);
  const given = Buffer.from(sig.slice(dot + 1));
  const expected = Buffer.from(mac(secret, payload));
  if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) return undefined;
  let body: Partial<SigBody>;
  try {
    body = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Partial<SigBody>;
  } catch {
    return undefined;
  }
  if (!body || typeof body.u !== 'string' || typeof body.e !== 'number') return undefined;
  if (body.e * 1000 <= nowMs) return undefined;
  return { userId: body.u, session: typeof body.i === 'string' ? body.i : undefined, expiresAtMs: body.e * 1000 };
}

const tokenKey = (token: string) => crypto.createHash('sha256').update(token).digest('hex');

/**
 * The sign-in sessions IM signatures were issued to. A signature lives as long as its session:
 * logging out ends the signatures of that login, a password reset or a deleted account those of
 * every login of the user.
 */
export class ImSigSessions {
  constructor(private readonly db: Db) {
    createSigSessionTable(db);
  }

  /**
   * A session for a signature issued to this login token, ending when the token does (or after
   * the signature's own life, if that is shorter). Gives the session and its end.
   */
  open(userId: string, token: string, tokenExpiresAtMs: number, nowMs = Date.now()): { session: string; expiresAtMs: number } {
    const session = crypto.randomBytes(12).toString('base64url');
    // Signatures count whole seconds; the session ends on the same second, never after the token.
    const expiresAtMs = Math.floor(Math.min(tokenExpiresAtMs, nowMs + IM_SIG_TTL_SEC * 1000) / 1000) * 1000;
    this.db.transaction(() => {
      deleteSigSessionsEndedBefore(this.db, nowMs);
      insertSigSession(this.db, { session, user_id: userId, token_key: tokenKey(token), expires_at: expiresAtMs });
    })();
    return { session, expiresAtMs };
  }

  /** Whether the session is still open: not ended with its login, and its login not expired. */
  live(session: string, userId: string, nowMs = Date.now()): boolean {
    return hasLiveSigSession(this.db, session, userId, nowMs);
  }

  /** Ends the sessions of one login token; gives the ended ones. */
  endToken(token: string): string[] {
    const key = tokenKey(token);
    const sessions = listSigSessionsOfToken(this.db, key);
    deleteSigSessionsOfToken(this.db, key);
    return sessions;
  }

  /** Ends every session of the user. */
  endUser(userId: string): void {
    deleteSigSessionsOfUser(this.db, userId);
  }
}
