import type { MenuModel } from '@/base/model/MenuModel';
import { PermissionModel } from '@/base/model/PermissionModel';
import { SpMyUtil } from '@/base/storage/SpMyUtil';
import { earlyResults } from '@/base/utils/earlyResults';
import { RvNavSing } from '@/base/widgets/RvNavSing';
import { MyUserDetail } from '@/cloud/model/user/MyUserDetail';
import { clearCurrentAccount } from '@/cloud/services/currentAccount';
import { imSdkSlot } from '@/platform/im/imSdkSlot';

/** Session values shared by many pages for the whole run; never stored on the device. */
export class ConstantCloud {
  private constructor() {}

  private static _sysUserInfo?: MyUserDetail;
  private static _session = 0;
  /** The token of the session the user is ending themselves (sign-out, deletion); "" when none. */
  private static endingToken = '';

  /**
   * The signed-in user's record; an empty record until this session's record has loaded (the
   * session's end clears it, so nobody sees the previous user's name, avatar or id).
   */
  static get sysUserInfo(): MyUserDetail {
    return (ConstantCloud._sysUserInfo ??= new MyUserDetail());
  }

  static set sysUserInfo(v: MyUserDetail) {
    ConstantCloud._sysUserInfo = v;
    ConstantCloud.userChanged();
  }

  private static readonly userWatchers = new Set<() => void>();

  /** Calls `fn` whenever the user's record is stored or cleared; gives the call that stops it. */
  static onUserChanged(fn: () => void): () => void {
    ConstantCloud.userWatchers.add(fn);
    return () => void ConstantCloud.userWatchers.delete(fn);
  }

  private static userChanged(): void {
    for (const fn of [...ConstantCloud.userWatchers]) fn();
  }

  /** Whether this session's user record has loaded (an empty record has no user id). */
  static get hasUser(): boolean {
    return ConstantCloud._sysUserInfo?.userId != null;
  }

  /**
   * A number that changes at every session end: a load started in one session compares it before
   * it stores what it got, so a slow reply of the previous user never lands in the next one's.
   */
  static get session(): number {
    return ConstantCloud._session;
  }

  /**
   * The user is ending the session themselves (sign-out or deletion): the server's revocation of
   * it that reaches the app meanwhile is that ending, not an expiry to report.
   */
  static beginOwnEnd(): void {
    ConstantCloud.endingToken = SpMyUtil.sing.getString('token');
  }

  /** The own ending did not happen (the request failed or was refused): the session goes on. */
  static cancelOwnEnd(): void {
    ConstantCloud.endingToken = '';
  }

  /** Whether the session on the device is one the user ended, or is ending, themselves. */
  static get endingOnPurpose(): boolean {
    if (ConstantCloud.endingToken === '') return false;
    const token = SpMyUtil.sing.getString('token');
    if (token === '' || token === ConstantCloud.endingToken) return true;
    // A new session began since: its end is reported as usual.
    ConstantCloud.endingToken = '';
    return false;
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
   * What ends with the signed-in user besides the stored keys: the user's record, the chosen
   * account set and the IM login. Every road out of the HTTP session runs it, the server's expiry answer included, so
   * the next user never works in the previous user's account set, tab or IM account.
   */
  static async endUserSession(): Promise<void> {
    ConstantCloud._sysUserInfo = undefined;
    ConstantCloud._session++;
    ConstantCloud.userChanged();
    // Work the splash started for this session is not handed to the next one.
    earlyResults.clear();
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
