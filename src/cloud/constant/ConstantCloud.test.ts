/*
 * Checks what ending a session clears, through ConstantCloud and the sessionEnd object behind it.
 * The session tests install an in-memory IM SDK whose logout they script, put something into
 * shared state (stored keys, account set, tab index, user record, early results), end the session
 * and read that state back. The state sits in singletons and static fields, so it carries over
 * from test to test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SpMyUtil } from '@/base/storage/SpMyUtil';
import { RvNavSing } from '@/base/widgets/RvNavSing';
import { MemoryImSdk } from '@/platform/im/MemoryImSdk';
import { ImSdkProvider } from '@/platform/im/ImSdkProvider';
import type { ImSdk } from '@/platform/im/ImSdk';
import { currentAccountsId, setCurrentAccount } from '@/cloud/services/accountTingCloud';
import { earlyResults } from '@/base/utils/earlyResults';
import { MyUserDetail } from '@/cloud/model/user/MyUserDetail';
import { ConstantCloud } from './ConstantCloud';

// The provider's setter is named like React's `use`, which the hooks rule takes it for.
const installSdk = (sdk: ImSdk | undefined) => Reflect.apply(ImSdkProvider.use, ImSdkProvider, [sdk]);

// The installed SDK outlives a test, so it is taken out here together with the spies.
afterEach(() => {
  installSdk(undefined);
  vi.restoreAllMocks();
});

/**
 * Scripts the logout before installing the SDK, and returns the SDK so that a test can assert on
 * the spied logout.
 */
function imWith(logout: () => Promise<unknown>): ImSdk {
  const sdk = new MemoryImSdk();
  vi.spyOn(sdk, 'logout').mockImplementation(logout as ImSdk['logout']);
  installSdk(sdk);
  return sdk;
}

describe('ConstantCloud', () => {
  it('lists eleven permissions, "录音" twice', () => {
    expect(ConstantCloud.permissionList.map((p) => p.name)).toEqual([
      '存储', '相机', '位置', '读写剪贴板', '相册', '通知', '设备信息', '应用列表', '麦克风', '录音', '录音',
    ]);
  });

  it('deleteSign removes the three session keys, then logs out of IM, and keeps the rest', async () => {
    await SpMyUtil.sing.init();
    await SpMyUtil.sing.putString('token', 't');
    await SpMyUtil.sing.putString('myUserID', '1001');
    await SpMyUtil.sing.putBool('isShowAgreeKey', true);
    const order: string[] = [];
    const del = vi.spyOn(SpMyUtil.sing, 'deleteSp');
    // Records the key and deletes nothing; both callbacks push to one array, which gives a single
    // order across storage and IM.
    del.mockImplementation(async (k) => {
      order.push(k);
      return true;
    });
    imWith(async () => {
      order.push('im');
      return { code: 0, desc: '' };
    });
    await ConstantCloud.deleteSign();
    // The exact match also shows that isShowAgreeKey is kept, since a fourth deletion would appear
    // in the list.
    expect(order).toEqual(['token', 'tencentUserSig', 'myUserID', 'im']);
    del.mockRestore();
  });

  it('deleteSign with nothing stored still completes and still tries the IM logout', async () => {
    await SpMyUtil.sing.init();
    // The rejection is swallowed inside sessionEnd.end, so deleteSign still resolves.
    const sdk = imWith(() => Promise.reject(new Error('socket closed')));
    await expect(ConstantCloud.deleteSign()).resolves.toBeUndefined();
    expect(sdk.logout).toHaveBeenCalledOnce();
    expect(SpMyUtil.sing.getString('token')).toBe('');
  });

  it('deleteSign forgets the current account set', async () => {
    await SpMyUtil.sing.init();
    imWith(async () => ({ code: 0, desc: '' }));
    setCurrentAccount('42', null);
    await ConstantCloud.deleteSign();
    expect(currentAccountsId()).toBe('');
  });

  it('the end of a session, by expiry too, returns the home to its first tab', async () => {
    imWith(async () => ({ code: 0, desc: '' }));
    // Starts away from 0, or the reset could not be seen.
    RvNavSing.sing.currentIndex = 3;
    await ConstantCloud.endUserSession();
    expect(RvNavSing.sing.currentIndex).toBe(0);
  });

  it('the end of a session forgets the user\'s record and what was started early for it', async () => {
    imWith(async () => ({ code: 0, desc: '' }));
    ConstantCloud.sysUserInfo = MyUserDetail.fromJson({ userId: 7, nickName: '陈志远', avatar: 'a.png' });
    earlyResults.put('userInfo', Promise.resolve('stale'));
    // Compared by difference, because earlier tests that ended a session have already raised the
    // counter.
    const session = ConstantCloud.session;
    expect(ConstantCloud.hasUser).toBe(true);
    await ConstantCloud.endUserSession();
    expect(ConstantCloud.hasUser).toBe(false);
    // The getter builds a new empty record after the clearing, so contents are compared, not
    // identity.
    expect(ConstantCloud.sysUserInfo.toJson()).toEqual(new MyUserDetail().toJson());
    expect(ConstantCloud.session).not.toBe(session);
    expect(earlyResults.take('userInfo')).toBeUndefined();
  });
});
