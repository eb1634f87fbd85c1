/*
 * Tests SpMyUtil against two mocked plugins backed by maps, so a test can seed a store before init
 * and look into it afterwards. The fail flags make either store reject its calls. Each test starts
 * with empty stores and a new, unopened instance, and the groups follow its life: before init,
 * after init, and with stores that fail.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Two in-memory platform stores standing in for the plugins.
const prefs = new Map<string, string>();
const secure = new Map<string, string>();
const fail = { prefs: false, secure: false };

/**
 * Called inside the async mock functions, so the throw reaches SpMyUtil as a rejected promise, and
 * before the map is touched, so a failed call changes nothing.
 */
function check(which: 'prefs' | 'secure') {
  if (fail[which]) throw new Error(which + ' unavailable');
}

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: vi.fn(async () => (check('prefs'), { keys: [...prefs.keys()] })),
    get: vi.fn(async ({ key }: { key: string }) => (check('prefs'), { value: prefs.get(key) ?? null })),
    set: vi.fn(async ({ key, value }: { key: string; value: string }) => {
      check('prefs');
      prefs.set(key, value);
    }),
    remove: vi.fn(async ({ key }: { key: string }) => {
      check('prefs');
      prefs.delete(key);
    }),
    clear: vi.fn(async () => {
      check('prefs');
      prefs.clear();
    }),
  },
}));

vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    getItem: vi.fn(async (key: string) => (check('secure'), secure.get(key) ?? null)),
    setItem: vi.fn(async (key: string, value: string) => {
      check('secure');
      secure.set(key, value);
    }),
    removeItem: vi.fn(async (key: string) => {
      check('secure');
      secure.delete(key);
    }),
    clear: vi.fn(async () => {
      check('secure');
      secure.clear();
    }),
  },
}));

/**
 * Imported once the maps and flags exist; the plugins it loads are the mocks above.
 */
const { SpMyUtil } = await import('./SpMyUtil');

beforeEach(() => {
  prefs.clear();
  secure.clear();
  fail.prefs = fail.secure = false;
  // Drops the shared instance, so the next read of sing builds one with empty memory that needs
  // its own init.
  SpMyUtil.resetForTest();
});

describe('SpMyUtil before init', () => {
  // Both stores are seeded, so the empty reads come from the unopened state and not from missing
  // data. The last two checks show that deleteSp and clear left the stores alone.
  it('reads as empty and refuses writes, touching no store', async () => {
    prefs.set('myUserID', 'u1');
    secure.set('token', 't');
    const sp = SpMyUtil.sing;
    expect(sp.getString('token')).toBe('');
    expect(sp.getString('myUserID')).toBe('');
    expect(sp.getBoolean('isShowAgreeKey')).toBeUndefined();
    expect(await sp.putString('token', 'x')).toBe(false);
    expect(await sp.putBool('isShowAgreeKey', true)).toBe(false);
    expect(await sp.deleteSp('myUserID')).toBe(false);
    await sp.clear();
    expect(secure.get('token')).toBe('t');
    expect(prefs.get('myUserID')).toBe('u1');
  });
});

describe('SpMyUtil after init', () => {
  it('loads both stores into memory once', async () => {
    prefs.set('myUserID', 'u1');
    prefs.set('isShowAgreeKey', 'true');
    secure.set('token', 'tok');
    secure.set('tencentUserSig', '{"useSig":"s","UserId":"u1"}');
    const sp = SpMyUtil.sing;
    // The second init gets the promise of the first, even while that load is still running.
    await Promise.all([sp.init(), sp.init()]);
    const { Preferences } = await import('@capacitor/preferences');
    // beforeEach does not reset call counts. No earlier test calls init, so a count of one means
    // both calls shared one load; a test placed above this one that calls init would change the
    // number.
    expect(Preferences.keys).toHaveBeenCalledTimes(1);
    expect(sp.getString('token')).toBe('tok');
    expect(sp.getString('tencentUserSig')).toBe('{"useSig":"s","UserId":"u1"}');
    expect(sp.getString('myUserID')).toBe('u1');
    expect(sp.getBoolean('isShowAgreeKey')).toBe(true);
    expect(sp.getString('missing')).toBe('');
    expect(sp.getBoolean('missing')).toBeUndefined();
  });

  it.each([
    ['token', 'secure'],
    ['tencentUserSig', 'secure'],
    ['myUserID', 'prefs'],
    ['anyOtherKey', 'prefs'],
  ] as const)('stores %s in the %s store only', async (key, store) => {
    const sp = SpMyUtil.sing;
    await sp.init();
    expect(await sp.putString(key, 'v')).toBe(true);
    // Picks the map that should hold the key and the one that must stay without it.
    const [mine, other] = store === 'secure' ? [secure, prefs] : [prefs, secure];
    expect(mine.get(key)).toBe('v');
    expect(other.has(key)).toBe(false);
    expect(await sp.deleteSp(key)).toBe(true);
    expect(mine.has(key)).toBe(false);
  });

  it('never loads a token from plain preferences', async () => {
    // Seeds the credential in the wrong store. The load skips secure keys found in preferences and
    // asks secure storage, which has none, so the token reads as empty.
    prefs.set('token', 'planted');
    const sp = SpMyUtil.sing;
    await sp.init();
    expect(sp.getString('token')).toBe('');
  });

  it('sees a write or removal at once, before the platform answers', async () => {
    secure.set('token', 'old');
    const sp = SpMyUtil.sing;
    await sp.init();
    // Not awaited on purpose: write changes the memory copy before it calls the platform, so the
    // next read already gives u2. deleteSp works in the same order.
    const put = sp.putString('myUserID', 'u2');
    expect(sp.getString('myUserID')).toBe('u2');
    const del = sp.deleteSp('token');
    expect(sp.getString('token')).toBe('');
    expect(await put).toBe(true);
    expect(await del).toBe(true);
    expect(secure.has('token')).toBe(false);
  });

  // The key is kept with an empty text rather than removed, in memory and in the store.
  it.each([null, undefined])('stores %s as ""', async (value) => {
    const sp = SpMyUtil.sing;
    await sp.init();
    expect(await sp.putString('myUserID', value)).toBe(true);
    expect(sp.getString('myUserID')).toBe('');
    expect(prefs.get('myUserID')).toBe('');
  });

  it('stores booleans so that they read back', async () => {
    const sp = SpMyUtil.sing;
    await sp.init();
    await sp.putBool('isShowAgreeKey', true);
    expect(sp.getBoolean('isShowAgreeKey')).toBe(true);
    await sp.putBool('isShowAgreeKey', false);
    expect(sp.getBoolean('isShowAgreeKey')).toBe(false);
    await sp.putString('myUserID', 'u1');
    // Only the exact texts "true" and "false" read as booleans; "u1" is neither, so the result is
    // undefined, as for a missing key.
    expect(sp.getBoolean('myUserID')).toBeUndefined();
  });

  it('clear empties memory and both stores', async () => {
    prefs.set('myUserID', 'u1');
    secure.set('token', 'tok');
    const sp = SpMyUtil.sing;
    await sp.init();
    await sp.clear();
    expect(sp.getString('token')).toBe('');
    expect(sp.getString('myUserID')).toBe('');
    expect(prefs.size + secure.size).toBe(0);
  });
});

describe('SpMyUtil with failing platform stores', () => {
  it('opens even when a store cannot be read; that store reads as empty', async () => {
    prefs.set('myUserID', 'u1');
    secure.set('token', 'tok');
    // Set before init so that the load itself meets the failure. Each store's errors are caught
    // separately, which is why myUserID still arrives.
    fail.secure = true;
    const sp = SpMyUtil.sing;
    await expect(sp.init()).resolves.toBeUndefined();
    expect(sp.getString('token')).toBe('');
    expect(sp.getString('myUserID')).toBe('u1');
  });

  it('reports a failed write as false without throwing, keeping the memory copy', async () => {
    const sp = SpMyUtil.sing;
    await sp.init();
    // Set after init: the instance is open, so each false below comes from the rejected platform
    // call and not from the unopened check.
    fail.secure = fail.prefs = true;
    await expect(sp.putString('token', 'tok')).resolves.toBe(false);
    await expect(sp.putBool('isShowAgreeKey', true)).resolves.toBe(false);
    await expect(sp.deleteSp('myUserID')).resolves.toBe(false);
    await expect(sp.clear()).resolves.toBeUndefined();
    // Written again because the clear above emptied the memory copy even though both stores
    // refused. This write fails on the platform too, yet the value stays readable.
    await sp.putString('token', 'tok');
    expect(sp.getString('token')).toBe('tok');
  });
});
