/*
 * Runs logout and account deletion against each kind of server answer and checks the clean-up, the
 * selected tab and the page opened. Navigation and the login page are mocked before the code under
 * test is loaded, and each jump is recorded in a list. Logout goes on after any of the tested
 * answers, deletion only after code 200, and without an answer neither signs out. The last group
 * follows the flag that marks the end of the session as the user's own doing.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { RvNavSing } from '@/base/widgets/RvNavSing';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { SpMyUtil } from '@/base/storage/SpMyUtil';
import { ConstantCloud } from '@/cloud/constant/ConstantCloud';
import { AuthServices } from '@/cloud/services/AuthServices';
import { fakeServer } from './testServer';

/**
 * Vitest moves `vi.mock` calls to the top of the module, above ordinary declarations; `vi.hoisted`
 * makes the list early enough for the mocked `jump` to use it.
 */
const jumps = vi.hoisted(() => [] as unknown[]);
vi.mock('@/base/navigation/jump', () => ({
  jump: (o: unknown) => {
    jumps.push(o);
    return Promise.resolve(undefined);
  },
  back: () => true,
}));
// The login page itself is not under test here; only that it is the page opened.
vi.mock('@/cloud/view/auth/LoginPage', () => ({ default: function LoginPage() { return null; } }));

const { cancellation, logout } = await import('./signOut');
/**
 * Resolves to the mocked component, the same one that the code under test gets, so the recorded
 * jump can be compared with it by identity.
 */
const LoginPage = (await import('@/cloud/view/auth/LoginPage')).default;

const api = fakeServer();
beforeAll(() => api.server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => api.server.close());

let deleteSign: ReturnType<typeof vi.fn<() => Promise<void>>>;
let toast: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  api.reset();
  // Emptied in place, because the mocked `jump` keeps pushing to this same array.
  jumps.length = 0;
  // Starts away from the first tab, so that 0 afterwards proves a reset and 3 proves that nothing
  // was touched.
  RvNavSing.sing.currentIndex = 3;
  deleteSign = vi.fn<() => Promise<void>>(() => Promise.resolve());
  vi.spyOn(ConstantCloud, 'deleteSign').mockImplementation(deleteSign);
  toast = vi.spyOn(ToastWidget, 'toast').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('logout', () => {
  // The three bodies share one expectation: once the server has answered, even with code 500 or
  // with no code, the user is signed out on this device.
  it.each([
    ['code 200', { code: 200, msg: '退出成功' }],
    ['a failure code', { code: 500, msg: '服务异常' }],
    ['no code', { msg: '?' }],
  ])('answered with %s: clean-up, first tab, the login page alone', async (_n, body) => {
    api.reply('DELETE /auth/logout', body);
    await logout();
    expect(deleteSign).toHaveBeenCalledOnce();
    expect(RvNavSing.sing.currentIndex).toBe(0);
    expect(jumps).toEqual([{ routerName: '/loginPage', offRouter: true }]);
  });

  it('unanswered: nothing changes and nothing is shown', async () => {
    api.reply('DELETE /auth/logout', 'network-error');
    // Awaited without a catch, so the test would also fail if the network error came through as a
    // rejection.
    await logout();
    expect(deleteSign).not.toHaveBeenCalled();
    expect(RvNavSing.sing.currentIndex).toBe(3);
    expect(jumps).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('account deletion', () => {
  it('code 200: "注销成功", waits for the clean-up, then the login page alone', async () => {
    api.reply('GET /system/user/cancellation', { code: 200, msg: '操作成功' });
    let finished = false;
    // The clean-up is made slow and looks at the jumps when it ends. A login page opened without
    // waiting for it would already be in the list.
    deleteSign.mockImplementation(async () => {
      await new Promise((r) => setTimeout(r, 10));
      finished = true;
      expect(jumps).toEqual([]);
    });
    await cancellation();
    expect(toast).toHaveBeenCalledWith('注销成功');
    expect(finished).toBe(true);
    expect(RvNavSing.sing.currentIndex).toBe(0);
    expect(jumps).toEqual([{ page: LoginPage, offRouter: true }]);
  });

  // Without a message nothing follows the colon; the word "undefined" must not show up there.
  it.each([
    [{ code: 500, msg: '存在未处理的账套' }, '注销失败: 存在未处理的账套'],
    [{ code: 500 }, '注销失败: '],
  ])('refused %j: %s, still signed in', async (body, text) => {
    api.reply('GET /system/user/cancellation', body);
    await cancellation();
    expect(toast).toHaveBeenCalledWith(text);
    expect(deleteSign).not.toHaveBeenCalled();
    expect(jumps).toEqual([]);
  });

  it('unanswered: nothing happens', async () => {
    api.reply('GET /system/user/cancellation', 'network-error');
    await cancellation();
    expect(toast).not.toHaveBeenCalled();
    expect(deleteSign).not.toHaveBeenCalled();
  });
});

describe('the revocation that a sign-out causes', () => {
  // The `beforeEach` at the top runs first, so `deleteSign` is mocked here too and changes neither
  // the token nor the flag.
  beforeEach(async () => {
    await SpMyUtil.sing.init();
    await SpMyUtil.sing.putString('token', 't-own');
  });
  // The flag sits on ConstantCloud and outlives a test, so it is called off here; otherwise a true
  // from one row could carry over into the next.
  afterEach(() => ConstantCloud.cancelOwnEnd());

  // Each row gives the prepared answer, the action to run and the flag expected afterwards. The
  // flag may stay set only where the sign-out went through. After a refused or unanswered request
  // the user is still signed in, and a later expiry has to be reported as usual.
  it.each([
    ['a logout the server answered', () => api.reply('DELETE /auth/logout', { code: 200, msg: '退出成功' }), logout, true],
    ['a logout that got no answer', () => api.reply('DELETE /auth/logout', 'network-error'), logout, false],
    ['a deletion the server did', () => api.reply('GET /system/user/cancellation', { code: 200, msg: '操作成功' }), cancellation, true],
    ['a deletion the server refused', () => api.reply('GET /system/user/cancellation', { code: 500, msg: '存在未处理的账套' }), cancellation, false],
    ['a deletion that got no answer', () => api.reply('GET /system/user/cancellation', 'network-error'), cancellation, false],
  ])('after %s, the session\'s end is the user\'s own (no expiry to report): %s', async (_n, answer, run, own) => {
    answer();
    await run();
    expect(ConstantCloud.endingOnPurpose).toBe(own);
  });

  it('is already the user\'s own while the request is on its way', async () => {
    let during: boolean | undefined;
    // The flag is read inside the request, because after a successful logout it is true either way
    // and would not show when it was set. The returned 200 lets `logout` run on to its end.
    vi.spyOn(AuthServices.sing, 'logoutApp').mockImplementation(async () => {
      during = ConstantCloud.endingOnPurpose;
      return 200;
    });
    await logout();
    expect(during).toBe(true);
  });
});
