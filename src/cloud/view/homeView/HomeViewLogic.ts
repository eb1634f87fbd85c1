import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { MenuModel } from '@/base/model/MenuModel';
import { earlyResults } from '@/base/utils/earlyResults';
import { Utils } from '@/base/utils/Utils';
import { RvNavSing } from '@/base/widgets/RvNavSing';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { EARLY_USER_INFO } from '@/cloud/config/signedInStart';
import { ConstantCloud } from '@/cloud/constant/ConstantCloud';
import type { MyUserDetail } from '@/cloud/model/user/MyUserDetail';
import { UserServices } from '@/cloud/services/UserServices';
import { TencentBaseLogic } from '@/cloud/view/im/logic/TencentBaseLogic';

/** The window in which a second back press ends the app. */
export const BACK_WINDOW_MS = 2000;

/** The home tabs, the hidden 砚语 among them. */
export function homeMenus(): MenuModel[] {
  return [
    new MenuModel({ route: '/index', name: '消息', img: 'svg/home/消息-01(1).svg', show: true }),
    new MenuModel({ route: '/work', name: '工作台', img: 'svg/home/工作台-02.svg', show: true }),
    new MenuModel({ route: '/inkTalk', name: '砚语', img: 'svg/home/砚语_画板 1 副本.svg', show: false }),
    new MenuModel({ route: '/neiwu', name: '内务', img: 'svg/home/内务-02.svg', show: true }),
    new MenuModel({ route: '/my', name: '我的', img: 'svg/home/我的-01.svg', show: true }),
  ];
}

/** Ends the app; a browser cannot be closed by its page, so there the press is only counted. */
async function exitApp(): Promise<void> {
  if (Capacitor.isNativePlatform()) await App.exitApp();
}

/**
 * The home shell: its tabs, the current user's record, the update check, and press-twice-to-exit.
 * It is an IM controller by descent but starts nothing of IM itself.
 */
export class HomeViewLogic extends TencentBaseLogic {
  backCount = 0;
  private backTimer: ReturnType<typeof setInterval> | undefined = undefined;
  /** The tab the page view opens on: the current tab when the shell was made. */
  readonly initialPage = RvNavSing.sing.currentIndex;

  override onInit(): void {
    this.init();
  }

  override onClose(): void {
    clearInterval(this.backTimer);
    this.backTimer = undefined;
  }

  init(): void {
    this.generateBottomNav();
    void this.getMyUserDetail();
  }

  /** The shell first shows (it may have been built beneath the splash): its offers may appear now. */
  onFirstShown(): void {
    void this.updateApp();
  }

  generateBottomNav(): void {
    ConstantCloud.menuList = homeMenus().filter((m) => m.show);
    this.update();
  }

  async getMyUserDetail(): Promise<MyUserDetail> {
    // The splash may have asked for the record already.
    const session = ConstantCloud.session;
    const user = await (earlyResults.take<MyUserDetail>(EARLY_USER_INFO) ?? UserServices.sing.getSysUserInfo());
    // A reply that outlived its session (signed out meanwhile) is not the next user's record.
    if (ConstantCloud.session !== session) return user;
    ConstantCloud.sysUserInfo = user;
    this.update();
    return user;
  }

  /** The update check; it runs at most once per run, however often the shell opens. */
  async updateApp(): Promise<void> {
    // Its code comes once the shell shows, not with the first screen.
    await Utils.pageDelayed(async () => (await import('@/base/update/appUpdate')).startUpdateCheck());
  }

  /** The page is never left by a back press: the first warns, a second within 2 s ends the app. */
  onWillPop(): boolean {
    if (this.backCount < 2) {
      this.backCount++;
      clearInterval(this.backTimer);
    }
    this.restBack();
    if (this.backCount === 1) ToastWidget.toast('再滑1次退出APP');
    if (this.backCount === 2) void exitApp();
    return false;
  }

  restBack(): void {
    clearInterval(this.backTimer);
    const timer = setInterval(() => {
      clearInterval(timer);
      if (this.backTimer === timer) this.backTimer = undefined;
      this.backCount = 0;
    }, BACK_WINDOW_MS);
    this.backTimer = timer;
  }

  onTapBottom(index: number): void {
    RvNavSing.sing.currentIndex = index;
    this.update();
  }

  pageViewChanged(index: number): void {
    RvNavSing.sing.currentIndex = index;
    this.update();
  }
}
