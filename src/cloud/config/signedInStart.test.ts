/*
 * Runs the early start and then the messages tab's opening against an in-memory IM SDK, with the
 * two server requests mocked. `startSignedIn` leaves its promises in `earlyResults`, and the tab
 * is expected to take them instead of asking again. The tests therefore count requests, logins and
 * page loads, in the good case and when the page, the signature or the login fails. Storage, SDK,
 * listeners and early results are shared across the app, so they are set up afresh before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/base/controller/Get';
import { SpMyUtil } from '@/base/storage/SpMyUtil';
import { earlyResults } from '@/base/utils/earlyResults';
import { TencentAuth } from '@/cloud/model/auth/TencentAuth';
import { MyUserDetail } from '@/cloud/model/user/MyUserDetail';
import { AuthServices } from '@/cloud/services/AuthServices';
import { UserServices } from '@/cloud/services/UserServices';
import { ImHosts } from '@/cloud/view/im/logic/ImHosts';
import { resetImListenersForTest } from '@/cloud/view/im/logic/imListeners';
import { resetTencentBaseForTest, TencentBaseLogic } from '@/cloud/view/im/logic/TencentBaseLogic';
import { ImErrorCode } from '@/platform/im/ImSdk';
import { ImSdkProvider } from '@/platform/im/ImSdkProvider';
import { MemoryImSdk } from '@/platform/im/MemoryImSdk';
import { EARLY_USER_INFO, startSignedIn } from './signedInStart';


/** The messages tab as far as the session start goes: it loads its first page itself, as the real one does. */
class ListLogic extends TencentBaseLogic {
  pages: unknown[] = [];
  /**
   * Counts the tab's own load as well as one made by the session start, so 1 means that nothing
   * was loaded twice.
   */
  reloads = 0;
  async getConversationListData(): Promise<void> {
    this.reloads++;
    this.pages.push(await this.getConversationListResult('0'));
  }
}

let sdk: MemoryImSdk;
/**
 * A timer task runs after all pending promise callbacks, so steps nobody awaits can finish first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  SpMyUtil.resetForTest();
  await SpMyUtil.sing.init();
  await SpMyUtil.sing.clear();
  // The refused-signature test expects this token to be emptied, so it has to hold something at
  // the start.
  await SpMyUtil.sing.putString('token', 't-1');
  sdk = new MemoryImSdk();
  ImSdkProvider.install(sdk);
  resetImListenersForTest();
  resetTencentBaseForTest();
  // A result left untaken by one test would otherwise be taken by the next.
  earlyResults.clear();
  Get.reset();
  ImHosts.conversationList = ListLogic;
});

afterEach(() => {
  ImSdkProvider.install(undefined);
  vi.restoreAllMocks();
});

/** The messages tab opening as its start hook does: the session start and the first page side by side. */
async function openList(): Promise<ListLogic> {
  const list = Get.put(new ListLogic());
  // Not awaited yet, so the sign-in and the first page overlap as they do in the app.
  const session = list.getTencentSig();
  await list.getConversationListData();
  await session;
  await flush();
  return list;
}

describe('the signed-in start begun by the splash', () => {
  it('is used by the home shell and the messages tab: each request is made once', async () => {
    // Mocked before `startSignedIn`, which asks for the user's record at once and for the
    // signature one task later.
    const sig = vi.spyOn(AuthServices.sing, 'getTencentUser').mockResolvedValue(TencentAuth.fromJson({ useSig: 'sig-A', UserId: '1' }));
    const info = vi.spyOn(UserServices.sing, 'getSysUserInfo').mockResolvedValue(MyUserDetail.fromJson({ userId: 1 }));
    startSignedIn();
    const list = await openList();
    // The list does not take the user's record; the test takes it in place of the home shell.
    // Taking removes it, so the second take finds nothing.
    expect(await earlyResults.take<MyUserDetail>(EARLY_USER_INFO)).toBeInstanceOf(MyUserDetail);
    expect(earlyResults.take(EARLY_USER_INFO)).toBeUndefined();

    expect(sig).toHaveBeenCalledTimes(1);
    expect(info).toHaveBeenCalledTimes(1);
    expect(sdk.callsOf('login')).toEqual([{ userID: '1', userSig: 'sig-A' }]);
    // These are the arguments `startSignedIn` passes: the tab's load used that page and sent no
    // request of its own.
    expect(sdk.callsOf('getConversationList')).toEqual([{ nextSeq: '0', count: 100 }]);
    // The tab's own load took the page; the session start did not load it again.
    expect(list.reloads).toBe(1);
    expect(list.pages).toEqual([expect.objectContaining({ isFinished: true })]);
    // Two controllers take part, the early one and the list, yet each kind of listener is
    // registered once.
    expect([sdk.listenerCount('conversation'), sdk.listenerCount('message'), sdk.listenerCount('group')]).toEqual([1, 1, 1]);
  });

  it('a failed early page is loaded again once the session is up', async () => {
    vi.spyOn(AuthServices.sing, 'getTencentUser').mockResolvedValue(TencentAuth.fromJson({ useSig: 'sig-A', UserId: '1' }));
    vi.spyOn(UserServices.sing, 'getSysUserInfo').mockResolvedValue(new MyUserDetail());
    // Only the page fails; the login still succeeds, so the session comes up and can trigger
    // another load.
    sdk.respond('getConversationList', { code: 6012, desc: 'timeout' });
    startSignedIn();
    const list = await openList();
    expect(sdk.callsOf('login')).toHaveLength(1);
    // One load by the tab itself, which got the failed page, and one after the session was up.
    expect(list.reloads).toBe(2);
  });

  it('a signature refused while the splash shows ends the session once: the tab does not log in again', async () => {
    vi.spyOn(AuthServices.sing, 'getTencentUser').mockResolvedValue(TencentAuth.fromJson({ useSig: 'forged', UserId: '1' }));
    vi.spyOn(UserServices.sing, 'getSysUserInfo').mockResolvedValue(new MyUserDetail());
    sdk.respond('login', { code: ImErrorCode.USER_SIG_INVALID, desc: 'invalid' });
    startSignedIn();
    await openList();
    expect(sdk.callsOf('login')).toHaveLength(1);
    expect(SpMyUtil.sing.getString('token')).toBe('');
    // The ended session leaves no conversation listener behind.
    expect(sdk.listenerCount('conversation')).toBe(0);
  });

  it('with no signature from the server nothing logs in, and the tab does not try again', async () => {
    // An empty record stands for a server answer without a signature. The early page is then a
    // "not logged in" failure made locally, without asking the SDK.
    vi.spyOn(AuthServices.sing, 'getTencentUser').mockResolvedValue(new TencentAuth());
    vi.spyOn(UserServices.sing, 'getSysUserInfo').mockResolvedValue(new MyUserDetail());
    startSignedIn();
    const list = await openList();
    expect(AuthServices.sing.getTencentUser).toHaveBeenCalledTimes(1);
    expect(sdk.callsOf('login')).toEqual([]);
    // A single entry shows the page was not loaded again, and the failure reaches the list as
    // null.
    expect(list.pages).toEqual([null]);
  });
});
