/*
 * Runs the splash controller on fake timers with in-memory storage and checks where it leads, what
 * it builds beneath itself and which SDKs it starts. Each test fills the storage first, then
 * starts the controller, then moves the clock. Navigation is read from the real `navStack`: its
 * snapshot holds the pages shown, its staged entry the page prepared under the splash. SDK starts
 * are read from the records that `CrashReport` and `ShareSdk` keep.
 */
import { navStack } from '@/base/navigation/NavStack';
import { SpMyUtil } from '@/base/storage/SpMyUtil';
import { PermissionUtil, type AppPermissionState } from '@/base/utils/PermissionUtil';
import { CrashReport } from '@/platform/crash/CrashReport';
import { ShareSdk } from '@/platform/share/ShareSdk';
import { MobUtils } from './MobUtils';
import { OverLogic, SPLASH_MS, splashTarget } from './OverLogic';

const Page = () => null;

/**
 * `vi.mock` is lifted above the imports, so the mock its factory uses must be hoisted too, or it
 * would be read before it is initialised.
 */
const startSignedIn = vi.hoisted(() => vi.fn());
vi.mock('@/cloud/config/signedInStart', () => ({ startSignedIn }));

// In-memory stand-ins for the two platform stores.
const prefs = new Map<string, string>();
/**
 * The factories below may run before these maps exist. That works because the maps are read inside
 * the methods, when a test calls them.
 */
const secure = new Map<string, string>();
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => ({ keys: [...prefs.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: prefs.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void prefs.set(key, value),
    remove: async ({ key }: { key: string }) => void prefs.delete(key),
    clear: async () => prefs.clear(),
  },
}));
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    getItem: async (key: string) => secure.get(key) ?? null,
    setItem: async (key: string, value: string) => void secure.set(key, value),
    removeItem: async (key: string) => void secure.delete(key),
    clear: async () => secure.clear(),
  },
}));

/**
 * Must run before the controller starts, since the stored values decide what it does at once. The
 * token goes to the secure store and the agreement to the preferences, as the string 'true'.
 * Anything left out counts as absent.
 */
async function withStorage(values: { token?: string; agreed?: boolean }): Promise<void> {
  SpMyUtil.resetForTest();
  prefs.clear();
  secure.clear();
  if (values.token) secure.set('token', values.token);
  if (values.agreed) prefs.set('isShowAgreeKey', 'true');
}

beforeEach(() => {
  navStack.reset();
  navStack.setRoutes(
    ['/overPage', '/loginPage', '/home', '/404'].map((name) => ({ name, title: name, page: Page })),
    '/404',
  );
  // Every test begins with the splash as the sole page, so a stack of just '/overPage' means
  // nothing has navigated yet.
  navStack.push('/overPage', Page, undefined);
  CrashReport.reset();
  ShareSdk.reset();
  MobUtils.resetForTest();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const routes = () => navStack.getSnapshot().map((e) => e.route);

// Home needs both a token and a permission of 'granted' or 'limited'; every other pair listed
// leads to the login page.
describe('splashTarget', () => {
  it.each<[AppPermissionState | null, string, string]>([
    ['granted', 'tok', '/home'],
    ['limited', 'tok', '/home'],
    ['granted', '', '/loginPage'],
    ['denied', 'tok', '/loginPage'],
    ['prompt-with-rationale', 'tok', '/loginPage'],
    // Neither granted nor denied: the splash still moves on, to the page that asks for it.
    ['prompt', 'tok', '/loginPage'],
    [null, 'tok', '/loginPage'],
    ['denied', '', '/loginPage'],
  ])('permission %s with token "%s" leads to %s', (permission, token, target) => {
    expect(splashTarget(permission, token)).toBe(target);
  });
});

describe('OverLogic', () => {
  // The fake clock is installed before `onInit`, so the splash timer is set on it. Advancing by 0
  // ms lets pending promises settle without using up any splash time. An `Error` as the status
  // makes the permission read reject.
  async function start(status: AppPermissionState | Error): Promise<OverLogic> {
    vi.spyOn(PermissionUtil, 'status').mockImplementation(async () => {
      if (status instanceof Error) throw status;
      return status;
    });
    vi.useFakeTimers();
    const logic = new OverLogic();
    logic.onInit();
    await vi.advanceTimersByTimeAsync(0);
    return logic;
  }

  it('after 1500 ms a stored token with the permission granted replaces the splash with the home shell built beneath it', async () => {
    await withStorage({ token: 'tok' });
    await start('granted');
    // One millisecond short of the limit, at 1499 of 1500, the splash must still be the visible
    // page.
    await vi.advanceTimersByTimeAsync(SPLASH_MS - 1);
    expect(routes()).toEqual(['/overPage']);
    const built = navStack.getStaged();
    expect(built?.route).toBe('/home');
    await vi.advanceTimersByTimeAsync(1);
    // The stack now holds an entry equal to the staged one, key included, so the prepared page was
    // moved up and not opened a second time.
    expect(navStack.getSnapshot()).toEqual([built]);
    expect(navStack.getStaged()).toBeNull();
  });

  it('with the agreement accepted and no session the login page is built beneath the splash and shown as it is', async () => {
    // The accepted agreement is what gets the login page staged early; with neither agreement nor
    // token nothing is staged, as a later case shows.
    await withStorage({ agreed: true });
    await start('granted');
    const built = navStack.getStaged();
    expect(built?.route).toBe('/loginPage');
    await vi.advanceTimersByTimeAsync(SPLASH_MS);
    expect(navStack.getSnapshot()).toEqual([built]);
    expect(navStack.getStaged()).toBeNull();
  });

  it('a permission withdrawn while the splash shows drops the home built beneath it and leads to the login page', async () => {
    await withStorage({ token: 'tok' });
    // The spy is kept here, unlike in `start`, so the answer can change between the early check
    // and the one made when the time is up.
    const status = vi.spyOn(PermissionUtil, 'status').mockResolvedValue('granted');
    vi.useFakeTimers();
    new OverLogic().onInit();
    await vi.advanceTimersByTimeAsync(1);
    expect(navStack.getStaged()?.route).toBe('/home');
    // From here the staged home no longer fits the permission, so it must be dropped and not
    // shown.
    status.mockResolvedValue('denied');
    await vi.advanceTimersByTimeAsync(SPLASH_MS);
    expect(routes()).toEqual(['/loginPage']);
    expect(navStack.getStaged()).toBeNull();
  });

  // None of these may leave the user on the splash, not even a permission read that throws.
  it.each<[string, { token?: string }, AppPermissionState | Error]>([
    ['no token', {}, 'granted'],
    ['a denied permission', { token: 'tok' }, 'denied'],
    ['an undecided permission', { token: 'tok' }, 'prompt'],
    ['a permission that cannot be read', { token: 'tok' }, new Error('no plugin')],
  ])('with %s the login page becomes the only page', async (_, storage, status) => {
    await withStorage(storage);
    await start(status);
    await vi.advanceTimersByTimeAsync(SPLASH_MS);
    expect(routes()).toEqual(['/loginPage']);
  });

  it.each<[string, { token?: string }, AppPermissionState, number]>([
    ['a stored token and the permission granted', { token: 'tok' }, 'granted', 1],
    ['no token', {}, 'granted', 0],
    ['a denied permission', { token: 'tok' }, 'denied', 0],
  ])('with %s the home shell start begins at once, before the timer (%#)', async (_, storage, status, starts) => {
    // This mock is shared by the whole file, so earlier calls are cleared before counting.
    startSignedIn.mockClear();
    await withStorage(storage);
    await start(status);
    await vi.advanceTimersByTimeAsync(1);
    expect(startSignedIn).toHaveBeenCalledTimes(starts);
    // The start count doubles as the expectation: 1 means home is staged, 0 means nothing is.
    expect(navStack.getStaged()?.route ?? null).toBe(starts ? '/home' : null);
    expect(routes()).toEqual(['/overPage']);
  });

  it('a stored session that ends while the splash shows leaves the way on to whoever ended it', async () => {
    await withStorage({ token: 'tok' });
    await start('granted');
    await vi.advanceTimersByTimeAsync(1);
    expect(startSignedIn).toHaveBeenCalled();
    // Removing the token mid-splash stands for a session ended elsewhere. The timer must then not
    // navigate, or it would compete with the code that ended the session.
    await SpMyUtil.sing.deleteSp('token');
    await vi.advanceTimersByTimeAsync(SPLASH_MS);
    expect(routes()).toEqual(['/overPage']);
  });

  it('a splash that has gone before its time is up opens nothing', async () => {
    await withStorage({ token: 'tok' });
    const logic = await start('granted');
    // Closing the controller has to cancel its pending move; twice the splash time is run to show
    // that nothing follows late.
    logic.onClose();
    await vi.advanceTimersByTimeAsync(SPLASH_MS * 2);
    expect(routes()).toEqual(['/overPage']);
  });

  it('with the agreement accepted the crash report and the share SDK start without waiting for the timer', async () => {
    await withStorage({ agreed: true });
    await start('granted');
    expect(CrashReport.records).toEqual([expect.objectContaining({ kind: 'start', platform: 'web' })]);
    // The order matters: `MobUtils.init` reports the consent before it registers the platforms.
    expect(ShareSdk.records.map((r) => r.kind)).toEqual(['privacyGrant', 'register']);
    expect(ShareSdk.records[0]).toEqual({ kind: 'privacyGrant', status: 1 });
  });

  it('without the agreement no SDK starts', async () => {
    // A token alone is not consent, so a signed-in user without the agreement starts neither SDK,
    // even after the full splash time.
    await withStorage({ token: 'tok' });
    await start('granted');
    await vi.advanceTimersByTimeAsync(SPLASH_MS);
    expect(CrashReport.records).toEqual([]);
    expect(ShareSdk.records).toEqual([]);
  });

  it('the share registration is made once per run and the secret is not kept in the records', async () => {
    await withStorage({ agreed: true });
    vi.stubEnv('VITE_WECHAT_APP_ID', 'wx-demo');
    vi.stubEnv('VITE_WECHAT_APP_SECRET', 'top-secret');
    await MobUtils.sing.init();
    const first = ShareSdk.registered;
    await MobUtils.sing.init();
    // `toBe` compares identity: the second `init` refills the `wechat` field of the same
    // registration object and does not make a new one.
    expect(ShareSdk.registered).toBe(first);
    expect(first?.wechat?.appId).toBe('wx-demo');
    expect(JSON.stringify(ShareSdk.records)).not.toContain('top-secret');
    vi.unstubAllEnvs();
  });
});
