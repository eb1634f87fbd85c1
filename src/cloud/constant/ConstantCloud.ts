import type { MenuModel } from '@/base/model/MenuModel';
import { PermissionModel } from '@/base/model/PermissionModel';
import { SpMyUtil } from '@/base/storage/SpMyUtil';
import { RvNavSing } from '@/base/widgets/RvNavSing';
import { MyUserDetail } from '@/cloud/model/user/MyUserDetail';
import { clearCurrentAccount } from '@/cloud/services/currentAccount';
import { imSdkSlot } from '@/platform/im/imSdkSlot';

/** Session values shared by many pages for the whole run; never stored on the device. */
export class ConstantCloud {
  private constructor() {}

  private static _sysUserInfo?: MyUserDetail;

  /** The signed-in user's record, as last loaded (kept after logout until the next load). */
  static get sysUserInfo(): MyUserDetail {
    return (ConstantCloud._sysUserInfo ??= new MyUserDetail());
  }

  static set sysUserInfo(v: MyUserDetail) {
    ConstantCloud._sysUserInfo = v;
  }

  /** The visible home tabs. */
  static menuList: MenuModel[] = [];

  /** The permission explanations, in the order the permission page lists them. */
  static readonly permissionList: readonly PermissionModel[] = [
    '存储',
    '相机',
    '位置',
    '读写剪贴板',
    '相册',
    '通知',
    '设备信息',
    '应用列表',
    '麦克风',
    '录音',
    '录音',
  ].map((name) => new PermissionModel(name));

  /**
   * Ends the session on the device: the three session keys, then the IM login. Each step is waited
   * for; a failing step does not stop the next one.
   */
  static async deleteSign(): Promise<void> {
    for (const key of ['token', 'tencentUserSig', 'myUserID']) {
      await SpMyUtil.sing.deleteSp(key);
    }
    await ConstantCloud.endUserSession();
  }

  /**
   * What ends with the signed-in user besides the stored keys: the chosen account set and the IM
   * login. Every road out of the HTTP session runs it, the server's expiry answer included, so
   * the next user never works in the previous user's account set, tab or IM account.
   */
  static async endUserSession(): Promise<void> {
    clearCurrentAccount();
    // The next user starts on the first tab, not on the one the previous user left open.
    RvNavSing.sing.currentIndex = 0;
    try {
      // Its answer is not looked at: the device session is gone either way. Without an SDK made
      // in this run there is no IM login to end.
      await imSdkSlot.current?.logout();
    } catch {
      // A broken connection cannot keep the user signed in on this device.
    }
  }
}
