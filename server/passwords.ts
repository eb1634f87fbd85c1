import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

// Stored form: "scrypt$<salt hex>$<hash hex>", one random salt per user.
const KEY_LEN = 32;
const PREFIX = 'scrypt';

/**
 * Hashes at once at most: scrypt runs on the thread pool, which also compresses answers and reads
 * files; a burst of sign-ins must leave it room for those.
 */
const PARALLEL = 2;
let running = 0;
const waiting: (() => void)[] = [];

async function scryptAsync(pw: string, salt: Buffer): Promise<Buffer> {
  // A finished hash hands its place straight to the next one waiting.
  if (running >= PARALLEL) await new Promise<void>((resolve) => waiting.push(resolve));
  else running++;
  try {
    return await new Promise((resolve, reject) => scrypt(pw, salt, KEY_LEN, (err, key) => (err ? reject(err) : resolve(key))));
  } finally {
    const next = waiting.shift();
    if (next) next();
    else running--;
  }
}

function stored(salt: Buffer, hash: Buffer): string {
  return `${PREFIX}$${salt.toString('hex')}$${hash.toString('hex')}`;
}

/**
 * A salted scrypt hash of the password, ready to store. Asynchronous: scrypt runs on the thread
 * pool, so sign-ins do not hold up every other request.
 */
export async function hashPassword(pw: string): Promise<string> {
  const salt = randomBytes(16);
  return stored(salt, await scryptAsync(pw, salt));
}

/** The same, at once; for demo data made at start and for tests. */
export function hashPasswordSync(pw: string): string {
  const salt = randomBytes(16);
  return stored(salt, scryptSync(pw, salt, KEY_LEN));
}

/** Whether the password matches a value made by `hashPassword`; false for anything malformed. */
export async function verifyPassword(pw: string, value: string): Promise<boolean> {
  const parts = typeof value === 'string' ? value.split('$') : [];
  if (parts.length !== 3 || parts[0] !== PREFIX) return false;
  const salt = Buffer.from(parts[1], 'hex');
  const expected = Buffer.from(parts[2], 'hex');
  if (salt.length === 0 || expected.length !== KEY_LEN) return false;
  const actual = await scryptAsync(pw, salt);
  return timingSafeEqual(actual, expected);
}

let dummy: Promise<string> | undefined;

/**
 * Takes as long as checking a real account's password, and is always false: an unknown account
 * must not answer faster than a wrong password, or timing tells which phones have accounts.
 */
export async function verifyNoAccount(pw: string): Promise<false> {
  dummy ??= hashPassword(randomBytes(16).toString('hex'));
  await verifyPassword(pw, await dummy);
  return false;
}
