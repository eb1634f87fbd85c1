import type { MenuModel } from '@/base/model/MenuModel';
import { PermissionModel } from '@/base/model/PermissionModel';
import { SpMyUtil } from '@/base/storage/SpMyUtil';
import { ScaffoldExtension } from '@/base/widgets/ScaffoldExtension';
import { MyUserDetail } from '@/cloud/model/user/MyUserDetail';
import { sessionEnd } from './sessionEnd';

/** Session values shared by many pages for the whole run; never stored on the device. */
export class ConstantCloud {
  private constructor() {}

  private static _sysUserInfo?: MyUserDetail;
  private static _session = 0;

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
    sessionEnd.beginOwnEnd();
  }

  /** The own ending did not happen (the request failed or was refused): the session goes on. */
  static cancelOwnEnd(): void {
    sessionEnd.cancelOwnEnd();
  }

  /** Whether the session on the device is one the user ended, or is ending, themselves. */
  static get endingOnPurpose(): boolean {
    return sessionEnd.endingOnPurpose;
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
   * account set and the IM login (see `sessionEnd`).
   */
  static endUserSession(): Promise<void> {
    return sessionEnd.end();
  }

  static {
    // The start-up code knows only `sessionEnd`, and the bottom strip only where the tabs are
    // read: both learn of the session constants when these load. At a session's end the user's
    // record goes first, and the loads begun in the ending session see a new session number.
    sessionEnd.add(() => {
      ConstantCloud._sysUserInfo = undefined;
      ConstantCloud._session++;
      ConstantCloud.userChanged();
    });
    ScaffoldExtension.setMenuSource(() => ConstantCloud.menuList);
  }
}
