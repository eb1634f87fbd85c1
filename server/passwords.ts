import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

// Stored form: "scrypt$<salt hex>$<hash hex>", one random salt per user.
const KEY_LEN = 32;
const PREFIX = 'scrypt';

/** A salted scrypt hash of the password, ready to store. */
export function hashPassword(pw: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(pw, salt, KEY_LEN);
  return `${PREFIX}$${salt.toString('hex')}$${hash.toString('hex')}`;
}

/** Whether the password matches a value made by `hashPassword`; false for anything malformed. */
export function verifyPassword(pw: string, stored: string): boolean {
  const parts = typeof stored === 'string' ? stored.split('$') : [];
  if (parts.length !== 3 || parts[0] !== PREFIX) return false;
  const salt = Buffer.from(parts[1], 'hex');
  const expected = Buffer.from(parts[2], 'hex');
  if (salt.length === 0 || expected.length !== KEY_LEN) return false;
  const actual = scryptSync(pw, salt, KEY_LEN);
  return timingSafeEqual(actual, expected);
}
