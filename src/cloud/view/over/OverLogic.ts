import { Capacitor } from '@capacitor/core';
import { BaseController } from '@/base/controller/BaseController';
import { jump } from '@/base/navigation/jump';
import { navStack } from '@/base/navigation/NavStack';
import { SpMyUtil } from '@/base/storage/SpMyUtil';
import { earlyResults } from '@/base/utils/earlyResults';
import { PermissionUtil, type AppPermissionState } from '@/base/utils/PermissionUtil';
import { buildSettings } from '@/cloud/config/buildSettings';
import { nextTask } from '@/cloud/config/nextTask';
import { CrashReport } from '@/platform/crash/CrashReport';
import { MobUtils } from './MobUtils';

/** How long the start image shows before the app moves on. */
export const SPLASH_MS = 1500;

/**
 * Where the splash leads. A stored session opens the home shell only while the storage permission
 * is granted (or partly granted); any other answer leads to the login page, which asks for the
 * permission again. Every answer leads somewhere, so the splash never stays.
 */
export function splashTarget(permission: AppPermissionState | null, token: string): '/loginPage' | '/home' {
  const granted = permission === 'granted' || permission === 'limited';
  return granted && token !== '' ? '/home' : '/loginPage';
}

/** The splash page's controller: the timed decision, and the SDKs that need the user's consent. */
export class OverLogic extends BaseController {
  private timer: ReturnType<typeof setTimeout> | undefined = undefined;
  /** The page has gone (its stack was replaced meanwhile): nothing more to decide. */
  private closed = false;
  /** The home shell's start was begun for a stored session. */
  private startedSignedIn = false;

  /** The page's start: storage first, then the timed decision and the SDKs, neither waited for. */
  override onInit(): void {
    void (async () => {
      await SpMyUtil.sing.init();
      this.pushPage();
      void this.startAhead();
      void this.initSdk().catch((e: unknown) => {
        // Left to the global error handling, as any failure of an outside SDK.
        queueMicrotask(() => {
          throw e;
        });
      });
    })();
  }

  override onClose(): void {
    this.closed = true;
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** Starts the timed decision and returns at once. */
  pushPage(): void {
    if (this.closed) return;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.decide();
    }, SPLASH_MS);
    // When the splash's wait began: the floor any start is measured against.
    performance.mark?.('splash-armed');
  }

  /**
   * The splash shows for a while anyway: meanwhile the page it will most likely lead to is loaded,
   * and for a stored session what the home shell needs first is started.
   */
  private async startAhead(): Promise<void> {
    let permission: AppPermissionState | null;
    try {
      permission = await PermissionUtil.status('storage');
    } catch {
      permission = null;
    }
    if (this.closed) return;
    if (splashTarget(permission, SpMyUtil.sing.getString('token')) === '/home') {
      const { startSignedIn } = await import('@/cloud/config/signedInStart');
      // The home's code has just run: the requests it starts and the shell's build each take a
      // task of their own, so that none of them holds the page long.
      await nextTask();
      if (this.closed) return;
      this.startedSignedIn = true;
      startSignedIn();
      await nextTask();
      if (this.closed) return;
      // The home shell is built beneath the splash, so that it shows complete when the splash leaves.
      const home = navStack.route('/home');
      if (home?.name === '/home') navStack.stage('/home', home.page, undefined);
    } else {
      navStack.preload('/loginPage');
      // Once the agreement was accepted the login page asks nothing as it starts: it is built
      // beneath the splash, so that its form shows the moment the splash leaves.
      if (SpMyUtil.sing.getBoolean('isShowAgreeKey') !== true) return;
      const login = navStack.route('/loginPage');
      if (login?.name === '/loginPage') navStack.stage('/loginPage', login.page, undefined);
    }
  }

  /** The splash replaces itself, so that back never returns to it. */
  private async decide(): Promise<void> {
    let permission: AppPermissionState | null;
    try {
      permission = await PermissionUtil.status('storage');
    } catch {
      permission = null;
    }
    if (this.closed) return;
    const token = SpMyUtil.sing.getString('token');
    // The session that was started ended meanwhile (the server no longer knows the token): the
    // handler of that ending leads to the login page once its notice is read.
    if (this.startedSignedIn && token === '') return;
    const target = splashTarget(permission, token);
    // What was started for the home shell belongs to the stored session, not to the next login.
    if (target !== '/home') earlyResults.clear();
    // A page built beneath for another way on is dropped.
    if (navStack.getStaged()?.route !== target) navStack.unstage();
    void jump({ routerName: target, offRouter: true });
  }

  /** Starts the crash-report client and the share SDK once the privacy agreement was accepted. */
  async initSdk(): Promise<void> {
    if (SpMyUtil.sing.getBoolean('isShowAgreeKey') !== true) return;
    const platform = Capacitor.getPlatform();
    const ids = buildSettings.crashAppIds();
    // The browser build stands in for the Android app.
    await CrashReport.start(platform, platform === 'ios' ? ids.ios : ids.android);
    await MobUtils.sing.init();
  }
}
