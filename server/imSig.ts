import crypto from 'node:crypto';

/** How long an IM user signature stays valid. */
export const IM_SIG_TTL_SEC = 7 * 24 * 3600;

interface SigBody {
  /** IM user id. */
  u: string;
  /** Expiry, seconds since the epoch. */
  e: number;
}

function mac(secret: string, payload: string): string {
  return crypto.createHmac('sha256', secret).update(payload).digest('base64url');
}

/**
 * An IM user signature: the user id and expiry, and an HMAC over both with the server's IM secret.
 * Only the server can make one; the IM service checks it with `verifyUserSig`.
 */
export function signUserSig(secret: string, imUserId: string, nowMs = Date.now(), ttlSec = IM_SIG_TTL_SEC): string {
  const body: SigBody = { u: imUserId, e: Math.floor(nowMs / 1000) + ttlSec };
  const payload = Buffer.from(JSON.stringify(body)).toString('base64url');
  return `${payload}.${mac(secret, payload)}`;
}

/** The IM user id of a valid, unexpired signature; undefined for anything else. */
export function verifyUserSig(secret: string, sig: string, nowMs = Date.now()): string | undefined {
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
  if (typeof body.u !== 'string' || typeof body.e !== 'number') return undefined;
  if (body.e * 1000 <= nowMs) return undefined;
  return body.u;
}
