/*
 * Drives the home shell's logic directly, without rendering a page. The update check and the app
 * plugin are mocked, so starting the check or ending the app shows up as a counted call. The
 * current tab and the menu are shared state outside the logic and are set back before each test,
 * while timers and spies are restored after it.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { RvNavSing } from '@/base/widgets/RvNavSing';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { ConstantCloud } from '@/cloud/constant/ConstantCloud';
import { MyUserDetail } from '@/cloud/model/user/MyUserDetail';
import { UserServices } from '@/cloud/services/UserServices';
import { BACK_WINDOW_MS, HomeViewLogic, homeMenus } from './HomeViewLogic';

/**
 * `vi.mock` factories are lifted above the imports, so a mock they refer to has to be created up
 * there as well.
 */
const startUpdateCheck = vi.hoisted(() => vi.fn(async () => {}));
vi.mock('@/base/update/appUpdate', () => ({ startUpdateCheck }));
vi.mock('@capacitor/app', () => ({ App: { exitApp: vi.fn(async () => {}), addListener: vi.fn() } }));

beforeEach(() => {
  RvNavSing.sing.currentIndex = 0;
  ConstantCloud.menuList = [];
  // One mock serves the whole file; without clearing, calls from an earlier test would add to the
  // count expected below.
  startUpdateCheck.mockClear();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('HomeViewLogic', () => {
  it('the home shell has four tabs; 砚语 is in the menu but never shown', () => {
    expect(homeMenus().map((m) => m.name)).toEqual(['消息', '工作台', '砚语', '内务', '我的']);
    const logic = new HomeViewLogic();
    logic.generateBottomNav();
    expect(ConstantCloud.menuList.map((m) => [m.name, m.route])).toEqual([
      ['消息', '/index'],
      ['工作台', '/work'],
      ['内务', '/neiwu'],
      ['我的', '/my'],
    ]);
  });

  it('opening loads the current user into the session constants; the update check waits for the first showing', async () => {
    const user = MyUserDetail.fromJson({ userId: 7, nickName: '林晓雯' });
    vi.spyOn(UserServices.sing, 'getSysUserInfo').mockResolvedValue(user);
    const logic = new HomeViewLogic();
    logic.init();
    await vi.waitFor(() => expect(ConstantCloud.sysUserInfo).toBe(user));
    // The check starts asynchronously, so looking straight after `init` could miss one begun too
    // early; the pause gives it time to show.
    await new Promise((r) => setTimeout(r, 5));
    expect(startUpdateCheck).not.toHaveBeenCalled();
    logic.onFirstShown();
    await vi.waitFor(() => expect(startUpdateCheck).toHaveBeenCalledTimes(1));
    expect(ConstantCloud.menuList).toHaveLength(4);
  });

  it('a user record that arrives after its session ended is not kept for the next user', async () => {
    let answer!: (u: MyUserDetail) => void;
    // Keeps the reply open until the test calls `answer`. `getMyUserDetail` notes the session and
    // sends the request before its first await, so the session can then end while the reply is
    // still pending.
    vi.spyOn(UserServices.sing, 'getSysUserInfo').mockReturnValue(new Promise((r) => (answer = r)));
    const loading = new HomeViewLogic().getMyUserDetail();
    await ConstantCloud.endUserSession();
    answer(MyUserDetail.fromJson({ userId: 7, nickName: '陈志远' }));
    // The method still returns the late record to its caller; only storing it in the session
    // constants is skipped.
    await loading;
    expect(ConstantCloud.hasUser).toBe(false);
  });

  it('starts on the current tab; a tap or a swipe makes another tab current', () => {
    // Must precede the constructor: `initialPage` is read once, as the object is made, and does
    // not follow later tab changes.
    RvNavSing.sing.currentIndex = 3;
    const logic = new HomeViewLogic();
    expect(logic.initialPage).toBe(3);
    logic.pageViewChanged(0);
    expect(RvNavSing.sing.currentIndex).toBe(0);
    logic.onTapBottom(2);
    expect(RvNavSing.sing.currentIndex).toBe(2);
  });

  it('one back press warns and stays; a second within 2 s ends the app; after 2 s it warns again', () => {
    // Has to come before the first back press, which starts the interval that resets the count.
    vi.useFakeTimers();
    const toast = vi.spyOn(ToastWidget, 'toast').mockImplementation(() => {});
    // Off a native platform the second press is counted but `App.exitApp` is not called.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const logic = new HomeViewLogic();

    expect(logic.onWillPop()).toBe(false);
    expect(toast).toHaveBeenCalledWith('再滑1次退出APP');
    expect(logic.backCount).toBe(1);
    expect(App.exitApp).not.toHaveBeenCalled();

    // At exactly 2000 ms the interval fires and the count returns to 0, so the next press is a
    // first one again and brings the second toast.
    vi.advanceTimersByTime(BACK_WINDOW_MS);
    expect(logic.backCount).toBe(0);
    expect(logic.onWillPop()).toBe(false);
    expect(toast).toHaveBeenCalledTimes(2);

    // 1900 ms after the last press the count is still 1. This press makes it 2, which ends the app
    // and shows no further toast.
    vi.advanceTimersByTime(BACK_WINDOW_MS - 100);
    expect(logic.onWillPop()).toBe(false);
    expect(logic.backCount).toBe(2);
    expect(App.exitApp).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledTimes(2);
    // The last press started another interval; closing clears it.
    logic.onClose();
  });
});
