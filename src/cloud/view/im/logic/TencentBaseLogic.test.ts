/*
 * Runs the IM controllers against an in-memory SDK and checks the session start, the effects of
 * SDK events and the single operations. MemoryImSdk records the calls made to it, gives answers
 * prepared with `respond` and fires events through its emit methods, so a test sets up a state,
 * acts, and then reads calls, storage, toasts and jumps. Login and listener state lives partly at
 * module level, outside the controllers, which is why it is reset before each test. HomeLogic and
 * ChatLogicDouble stand where the screens' controllers would be and count the reloads asked of
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/base/controller/Get';
import { EventBusUtil } from '@/base/events/EventBusUtil';
import type { EventModel } from '@/base/events/EventModel';
import { SpMyUtil } from '@/base/storage/SpMyUtil';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { HttpConfig } from '@/cloud/config/HttpConfig';
import { ConstantCloud } from '@/cloud/constant/ConstantCloud';
import { TencentAuth } from '@/cloud/model/auth/TencentAuth';
import { AuthServices } from '@/cloud/services/AuthServices';
import { MemoryImSdk } from '@/platform/im/MemoryImSdk';
import { ImSdkProvider } from '@/platform/im/ImSdkProvider';
import { TencentBaseLogic, resetTencentBaseForTest } from './TencentBaseLogic';
import { TencentGroupLogic } from './TencentGroupLogic';
import { TencentMessageLogic } from './TencentMessageLogic';
import { TencentUserLogic } from './TencentUserLogic';
import { ImHosts } from './ImHosts';
import { resetImListenersForTest } from './imListeners';

/**
 * vi.mock is lifted above the imports, so the array its factory uses is created by vi.hoisted to
 * exist at that point as well.
 */
const jumps = vi.hoisted(() => [] as unknown[]);
vi.mock('@/base/navigation/jump', () => ({
  jump: (opts: unknown) => {
    jumps.push(opts);
    return undefined;
  },
  back: () => false,
}));

/** A messages-tab controller as the screens build it. */
class HomeLogic extends TencentGroupLogic(TencentMessageLogic(TencentUserLogic(TencentBaseLogic))) {
  /**
   * Counts the reloads reaching this instance. The listeners look up the registered controller, so
   * a HomeLogic made with plain `new` starts sessions while the count rises on `home`.
   */
  reloads = 0;
  getConversationListData(): void {
    this.reloads++;
  }
}

class ChatLogicDouble extends TencentMessageLogic(TencentBaseLogic) {
  mutedReloads = 0;
  getGroupShutUin(): void {
    this.mutedReloads++;
  }
}

let sdk: MemoryImSdk;
let home: HomeLogic;
/**
 * Goes through fromJson, so the key names here are those of the stored record; null stands for a
 * value the server did not give.
 */
const fetched = (useSig: string | null, UserId: string | null) => TencentAuth.fromJson({ useSig, UserId });

/**
 * Calling it again within one test replaces the earlier answer; restoreAllMocks in afterEach puts
 * the real method back.
 */
function serverGives(auth: TencentAuth) {
  return vi.spyOn(AuthServices.sing, 'getTencentUser').mockResolvedValue(auth);
}

function toasts() {
  return {
    error: vi.spyOn(ToastWidget, 'error').mockImplementation(() => {}),
    toast: vi.spyOn(ToastWidget, 'toast').mockImplementation(() => {}),
    notification: vi.spyOn(ToastWidget, 'notification').mockImplementation(() => {}),
  };
}

/**
 * Waits one timer turn, by which time promise callbacks already queued have run. It is for checks
 * that something did not happen, where there is no condition to wait for.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  // Storage is emptied before the token is written, so each test starts with a signed-in HTTP
  // session but no IM record or IM user id.
  SpMyUtil.resetForTest();
  await SpMyUtil.sing.init();
  await SpMyUtil.sing.clear();
  await SpMyUtil.sing.putString('token', 't-1');
  sdk = new MemoryImSdk();
  ImSdkProvider.install(sdk);
  resetImListenersForTest();
  // Without this the next initialisation would try to remove a listener that belongs to the
  // previous test's SDK, and a login left pending would be shared with the new test.
  resetTencentBaseForTest();
  Get.reset();
  ImHosts.conversationList = HomeLogic;
  ImHosts.chat = ChatLogicDouble;
  // Registered under the class that ImHosts names, which is how conversationListHost finds it when
  // an event arrives.
  home = Get.put(new HomeLogic());
  jumps.length = 0;
});

afterEach(() => {
  ImSdkProvider.install(undefined);
  vi.restoreAllMocks();
});

describe('session start', () => {
  it('stores a fetched record (user id first) and logs in with it when nothing is stored', async () => {
    serverGives(fetched('sig-A', '1'));
    const writes: string[] = [];
    // Bound before the spy is installed: the mock calls this original to store the value, and
    // looking the method up later would make it call itself.
    const put = SpMyUtil.sing.putString.bind(SpMyUtil.sing);
    vi.spyOn(SpMyUtil.sing, 'putString').mockImplementation((k, v) => {
      writes.push(k);
      return put(k, v);
    });
    await home.getTencentSig();
    // The order matters because a stored tencentUserSig makes later starts skip both writes.
    // Written last, it never stands in storage without the user id.
    expect(writes).toEqual(['myUserID', 'tencentUserSig']);
    expect(SpMyUtil.sing.getString('myUserID')).toBe('1');
    expect(JSON.parse(SpMyUtil.sing.getString('tencentUserSig'))).toEqual({ useSig: 'sig-A', UserId: '1' });
    expect(sdk.callsOf('initSDK')).toHaveLength(1);
    expect(sdk.callsOf('login')).toEqual([{ userID: '1', userSig: 'sig-A' }]);
    expect(home.sdkAppID).toBe(HttpConfig.imAppId);
    expect(sdk.callsOf('initSDK')[0]).toMatchObject({ sdkAppID: HttpConfig.imAppId, loglevel: 2 });
    expect(home.reloads).toBe(1);
  });

  it('uses a stored record even when the server gives another, and writes nothing', async () => {
    await SpMyUtil.sing.putString('tencentUserSig', JSON.stringify({ useSig: 'old-sig', UserId: '1' }));
    await SpMyUtil.sing.putString('myUserID', '1');
    const put = vi.spyOn(SpMyUtil.sing, 'putString');
    // The answer differs in both signature and user, so the login checked below can only have come
    // from storage.
    serverGives(fetched('new-sig', '9'));
    await home.getTencentSig();
    expect(put).not.toHaveBeenCalled();
    expect(sdk.callsOf('login')).toEqual([{ userID: '1', userSig: 'old-sig' }]);
  });

  it('stops with "获取UserSig失败" when nothing is stored and the server gives no user id', async () => {
    const t = toasts();
    // An empty record has no UserId, so tencentAuthOfSession returns null and getTencentSig stops
    // before tencentInit. That is why there is no initialisation, no listener and no reload.
    serverGives(new TencentAuth());
    await home.getTencentSig();
    expect(t.error).toHaveBeenCalledWith('获取UserSig失败');
    expect(sdk.callsOf('initSDK')).toHaveLength(0);
    expect(sdk.listenerCount('conversation') + sdk.listenerCount('message') + sdk.listenerCount('group')).toBe(0);
    expect(home.reloads).toBe(0);
  });

  // The IM session must be the stored user's: status × stored "myUserID" × the IM's user.
  it.each([
    // status, stored user, IM user, logs out first, logs in
    ['logged in as the stored user', 1, '1', '1', false, false],
    ['logged in as another user', 1, '1', '2', true, true],
    ['logged in, IM cannot name its user', 1, '1', '', true, true],
    ['logged in, nothing stored: the record decides', 1, '', '1', false, false],
    ['logged in as another user, nothing stored', 1, '', '2', true, true],
    ['logging in (2)', 2, '1', '1', true, true],
    ['logged out (3)', 3, '1', '', false, true],
    ['a failed status call counts as 3', 'fail', '1', '1', false, true],
  ] as const)('%s', async (_name, status, storedUser, imUser, logsOut, logsIn) => {
    // An empty value is not written, so the key is missing and loginAsStoredUser falls back to the
    // record's user, '1' in each row.
    if (storedUser) await SpMyUtil.sing.putString('myUserID', storedUser);
    // A failing status call is read as logged out. In that row no logout is attempted, although
    // the SDK's user is already '1', and the login follows directly.
    sdk.respond('getLoginStatus', status === 'fail' ? { code: 6013, desc: 'sdk not init' } : { code: 0, desc: '', data: status });
    sdk.userID = imUser;
    await home.tencentInit(fetched('sig', '1'));
    expect(sdk.callsOf('logout')).toHaveLength(logsOut ? 1 : 0);
    expect(sdk.callsOf('login')).toEqual(logsIn ? [{ userID: '1', userSig: 'sig' }] : []);
    // Listeners and the reload do not depend on the branch taken: tencentInit goes on in the same
    // way whether the session was kept or replaced.
    expect([sdk.listenerCount('conversation'), sdk.listenerCount('message'), sdk.listenerCount('group')]).toEqual([1, 1, 1]);
    expect(home.reloads).toBe(1);
  });

  // The SDK still reports a logged-in session for A when B starts. Only the comparison of its user
  // with the stored 'B' reveals the mismatch and causes the logout and second login.
  it('user B signs in after A\'s session expired without an IM logout: B is logged in, not A', async () => {
    await SpMyUtil.sing.putString('tencentUserSig', JSON.stringify({ useSig: 'sig-A', UserId: 'A' }));
    await SpMyUtil.sing.putString('myUserID', 'A');
    serverGives(fetched('sig-A', 'A'));
    await home.getTencentSig();
    expect(sdk.userID).toBe('A');
    // The expiry took the stored keys away; B's start stores B's record.
    for (const k of ['token', 'tencentUserSig', 'myUserID']) await SpMyUtil.sing.deleteSp(k);
    serverGives(fetched('sig-B', 'B'));
    await Get.put(new HomeLogic(), 'b').getTencentSig();
    expect(sdk.userID).toBe('B');
    expect(sdk.callsOf('login').map((c) => (c as { userID: string }).userID)).toEqual(['A', 'B']);
  });

  it('two starts at once share one login', async () => {
    // Two controllers are used because the pending login is held at module level: the second call
    // gets the first one's promise, and its own credentials are not looked at.
    const [a, b] = await Promise.all([home.ensureImLogin(fetched('sig', '1')), new HomeLogic().ensureImLogin(fetched('sig', '1'))]);
    expect([a, b]).toEqual([true, true]);
    expect(sdk.callsOf('login')).toHaveLength(1);
    // The shared promise is cleared once settled, so this call checks afresh. It finds the SDK
    // logged in as '1' and returns true without another login.
    expect(await home.ensureImLogin(fetched('sig', '1'))).toBe(true);
    expect(sdk.callsOf('login')).toHaveLength(1);
  });

  // Both codes take the branch of imLogin that ends the session. The stored record 'stale' is the
  // one used for the login, as it wins over the fetched one.
  it.each([6206, 6014])('login code %i clears the session and makes the login page the only page', async (code) => {
    const t = toasts();
    await SpMyUtil.sing.putString('tencentUserSig', JSON.stringify({ useSig: 'stale', UserId: '1' }));
    await SpMyUtil.sing.putString('myUserID', '1');
    sdk.respond('login', { code, desc: 'sig expired' });
    serverGives(fetched('x', '1'));
    await home.getTencentSig();
    expect(t.error).toHaveBeenCalledWith('登录过期,请重新登陆');
    for (const key of ['token', 'tencentUserSig', 'myUserID']) expect(SpMyUtil.sing.getString(key)).toBe('');
    expect(jumps).toEqual([{ routerName: '/loginPage', offRouter: true }]);
  });

  it('any other failing login code leaves the user on the tab without a word', async () => {
    const t = toasts();
    sdk.respond('login', { code: 9520, desc: 'network' });
    // Only false is returned: the token stays, so the HTTP session goes on and a later start can
    // try the login again.
    expect(await home.imLogin('1', 'sig')).toBe(false);
    expect(t.error).not.toHaveBeenCalled();
    expect(jumps).toEqual([]);
    expect(SpMyUtil.sing.getString('token')).toBe('t-1');
  });

  it('a failed initialisation shows "腾讯云初始化失败，请重启APP", skips login, still registers and reloads', async () => {
    const t = toasts();
    // initTencentIm returns before imLogin when the code is not 0. tencentInit does not look at
    // the login result, so it still registers the listeners and asks for the list.
    sdk.respond('initSDK', { code: 6013, desc: 'init failed' });
    await home.tencentInit(fetched('sig', '1'));
    expect(t.error).toHaveBeenCalledWith('腾讯云初始化失败，请重启APP');
    expect(sdk.callsOf('login')).toHaveLength(0);
    expect(sdk.listenerCount('group')).toBe(1);
    expect(home.reloads).toBe(1);
  });

  it('starting twice (a second controller) leaves one listener of each kind', async () => {
    await home.tencentInit(fetched('sig', '1'));
    // The second start finds the session already belonging to '1' and does not initialise the SDK
    // again, and the register functions must not add a second listener of their kind. Duplicates
    // would handle each event twice.
    await new HomeLogic().tencentInit(fetched('sig', '1'));
    expect([sdk.listenerCount('conversation'), sdk.listenerCount('message'), sdk.listenerCount('group')]).toEqual([1, 1, 1]);
    expect(sdk.listenerCount('sdk')).toBe(1);
  });
});

describe('listener effects', () => {
  beforeEach(async () => {
    await SpMyUtil.sing.putString('myUserID', '1');
    await SpMyUtil.sing.putString('tencentUserSig', JSON.stringify({ useSig: 'sig', UserId: '1' }));
    await home.tencentInit(fetched('sig', '1'));
    // tencentInit has already asked for one reload; resetting the count leaves only those caused
    // by the events of the test.
    home.reloads = 0;
  });

  it('a received message of any conversation sends "updateMSG" with the data ""', async () => {
    const seen: EventModel[] = [];
    const sub = EventBusUtil.sing.on((e) => void seen.push(e));
    sdk.receive({ userID: '2', textElem: { text: '在吗' } });
    sdk.receive({ groupID: 'g1', textElem: { text: '开会' } });
    await flush();
    // Cancelled before the assertion, so a failing check does not leave the subscription on the
    // shared bus for later tests.
    sub.cancel();
    expect(seen.filter((e) => e.name === 'updateMSG').map((e) => e.data)).toEqual(['', '']);
  });

  it('a peer\'s read receipt and a connection signed in again are told on the bus', async () => {
    const seen: EventModel[] = [];
    const sub = EventBusUtil.sing.on((e) => void seen.push(e));
    // Two receipts in one callback become a single event whose data is the list of user ids, not
    // one event for each peer.
    sdk.emitMessage('onRecvC2CReadReceipt', [{ userID: '2', timestamp: 1 }, { userID: '5', timestamp: 1 }]);
    sdk.emitSdk('onConnectSuccess');
    await flush();
    sub.cancel();
    expect(seen.map((e) => [e.name, e.data])).toEqual([
      ['updateRead', ['2', '5']],
      ['imReconnected', ''],
    ]);
  });

  it('new and changed conversations reload the registered list; with none registered nothing happens', () => {
    sdk.emitConversation('onNewConversation', []);
    sdk.emitConversation('onConversationChanged', []);
    // Checked without waiting, so the reload has to be requested within the event call itself,
    // once for each of the two events.
    expect(home.reloads).toBe(2);
    // The class stays in ImHosts but its instance leaves the registry, so the lookup made at the
    // time of the event finds nothing to call.
    Get.delete(HomeLogic);
    expect(() => sdk.emitConversation('onConversationChanged', [])).not.toThrow();
  });

  it('kicked offline: toast, session cleared, login page as the only page without argument', async () => {
    const t = toasts();
    sdk.emitSdk('onKickedOffline');
    // The clean-up of the session is asynchronous and the jump comes after it, so the test polls
    // for the jump before reading the storage.
    await vi.waitFor(() => expect(jumps).toHaveLength(1));
    expect(t.toast).toHaveBeenCalledWith('您已被挤下线，请重新登录');
    expect(jumps[0]).toEqual({ routerName: '/loginPage', offRouter: true, arguments: undefined });
    expect(SpMyUtil.sing.getString('token')).toBe('');
    expect(sdk.loginStatus).toBe(3);
  });

  it('signature expired: error toast "登录过期" and the login page with "401"', async () => {
    const t = toasts();
    sdk.emitSdk('onUserSigExpired');
    await vi.waitFor(() => expect(jumps).toHaveLength(1));
    expect(t.error).toHaveBeenCalledWith('登录过期');
    // The argument '401' is what tells this ending apart from being kicked offline, which opens
    // the same page without one.
    expect(jumps[0]).toEqual({ routerName: '/loginPage', offRouter: true, arguments: '401' });
    expect(SpMyUtil.sing.getString('tencentUserSig')).toBe('');
  });

  it.each([
    ['during the own sign-out (token still stored)', async () => ConstantCloud.beginOwnEnd(), false],
    ['after the own sign-out cleared the token', async () => {
      ConstantCloud.beginOwnEnd();
      await SpMyUtil.sing.deleteSp('token');
    }, false],
    ['a sign-out whose request failed', async () => {
      ConstantCloud.beginOwnEnd();
      ConstantCloud.cancelOwnEnd();
    }, true],
    ['the next session, after an earlier own sign-out', async () => {
      // The marker of the own sign-out is still set here, but a newly stored token means another
      // session, so the expiry has to be reported again.
      ConstantCloud.beginOwnEnd();
      await SpMyUtil.sing.putString('token', 't-2');
    }, true],
  ])('a revoked signature %s: reported as an expiry = %s', async (_n, before, reported) => {
    const t = toasts();
    await before();
    sdk.emitSdk('onUserSigExpired');
    // Half of the rows expect nothing to happen, so there is no condition to poll; two timer turns
    // give the handler time to finish in either case.
    await flush();
    await flush();
    expect(t.error.mock.calls.some(([m]) => m === '登录过期')).toBe(reported);
    expect(jumps.length > 0).toBe(reported);
    // The marker is kept in ConstantCloud and beforeEach does not reset it, so it is taken back
    // here before the next row runs.
    ConstantCloud.cancelOwnEnd();
  });

  it('a member-kicked event removes the group conversation only when it lists the user', async () => {
    sdk.addConversation({ conversationID: 'group_g1' });
    // The stored user is '1'. This event names '2' as the acting member and '5' as the one
    // removed, so the conversation must stay; the next event adds '1' to the list.
    sdk.emitGroup('onMemberKicked', 'g1', { userID: '2' }, [{ userID: '5' }]);
    await flush();
    expect(sdk.conversations.has('group_g1')).toBe(true);
    expect(home.reloads).toBe(0);
    sdk.emitGroup('onMemberKicked', 'g1', { userID: '2' }, [{ userID: '5' }, { userID: '1' }]);
    await vi.waitFor(() => expect(home.reloads).toBe(1));
    expect(sdk.conversations.has('group_g1')).toBe(false);
  });

  it('a dismissal removes the group conversation without reloading the list', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Conversation ids of groups are 'group_' followed by the group id, so the event for 'g2' has
    // to lead to 'group_g2'.
    sdk.addConversation({ conversationID: 'group_g2' });
    sdk.emitGroup('onGroupDismissed', 'g2', { userID: '2', nameCard: '陈总' });
    await vi.waitFor(() => expect(sdk.conversations.has('group_g2')).toBe(false));
    expect(log).toHaveBeenCalledWith('群已经被陈总解散了,删除会话');
    expect(home.reloads).toBe(0);
  });

  it('member changes reload the open chat\'s muted list, whatever the group', () => {
    const chat = Get.put(new ChatLogicDouble());
    // The event names a group unrelated to the chat, yet the reload is expected: the listener does
    // not compare groups, and the chat controller reloads its own group's list.
    sdk.emitGroup('onMemberInfoChanged', 'other-group', [{ userID: '5', muteTime: 60 }]);
    expect(chat.mutedReloads).toBe(1);
    Get.delete(ChatLogicDouble);
    expect(() => sdk.emitGroup('onMemberInfoChanged', 'g', [])).not.toThrow();
  });

  // A notification needs a JSON object that has nikeName. Plain text, an array holding the key
  // names and an object with only data each show nothing.
  it.each([
    ['{"nikeName":"林晓雯","data":"周五开会"}', '林晓雯 发了一条系统通知 周五开会'],
    ['not json', undefined],
    ['["nikeName","data"]', undefined],
    ['{"data":"x"}', undefined],
  ])('custom group data %s', (customData, shown) => {
    const t = toasts();
    sdk.emitGroup('onReceiveRESTCustomData', 'g1', customData);
    if (shown === undefined) expect(t.notification).not.toHaveBeenCalled();
    else expect(t.notification).toHaveBeenCalledWith(shown);
  });
});

describe('operations', () => {
  beforeEach(async () => {
    // No user id is stored in this group of tests, so the login uses the one in the record.
    await home.tencentInit(fetched('sig', '1'));
  });

  it('setConversationTop gives the conversation as read before a pin that succeeded, else null', async () => {
    sdk.addConversation({ conversationID: 'c2c_2', isPinned: false });
    // The returned conversation is read before the pin, so it still says false while the SDK's own
    // entry already says true. Callers must not take its isPinned as the new state.
    expect((await home.setConversationTop('c2c_2', true))?.isPinned).toBe(false);
    expect(sdk.conversations.get('c2c_2')?.isPinned).toBe(true);
    sdk.respond('pinConversation', { code: 6017, desc: 'no' });
    // The conversation could be read here too, but the refused pin alone decides the result.
    expect(await home.setConversationTop('c2c_2', false)).toBeNull();
  });

  it('sendText makes an @ message only with ids; a refused send shows the reason and gives null', async () => {
    const t = toasts();
    // An empty id list counts as no mention, so an ordinary text message is created.
    const plain = await home.sendText([], undefined, '2', '你好');
    expect(plain?.textElem?.text).toBe('你好');
    expect(sdk.callsOf('createTextAtMessage')).toHaveLength(0);
    await home.sendText(['3', '4'], 'g1', undefined, '@王 @赵 看一下');
    expect(sdk.callsOf('createTextAtMessage')).toEqual([{ text: '@王 @赵 看一下', atUserList: ['3', '4'] }]);
    sdk.respond('sendMessage', { code: 10017, desc: 'you are muted' });
    // This shorter call passes a user id and the text, without an id list or group. The SDK's own
    // description becomes the toast.
    expect(await home.sendText('2', '被禁言了')).toBeNull();
    expect(t.error).toHaveBeenCalledWith('you are muted');
  });

  // Only the group or user and the starting message vary. Without a message id lastMsgID stays
  // undefined and the newest messages are asked for; with 'm-9' the page starts before that one.
  it('history asks the cloud for 100 older messages, from the newest or before a given one', async () => {
    await home.getChatHistoryMessageList(undefined, '2');
    await home.getChatHistoryMessageList('g1', undefined, 'm-9');
    expect(sdk.callsOf('getHistoryMessageList')).toEqual([
      { getType: 1, count: 100, groupID: undefined, userID: '2', lastMsgID: undefined, lastMsgSeq: -1, messageTypeList: [] },
      { getType: 1, count: 100, groupID: 'g1', userID: undefined, lastMsgID: 'm-9', lastMsgSeq: -1, messageTypeList: [] },
    ]);
  });

  // The caller gives the group id and the join message; the filter, start, count, offset and group
  // type are set by the methods, so a single call asks for at most 100 members.
  it('group calls pass their fixed arguments', async () => {
    await home.getGroupMemberListRes('g1');
    await home.joinGroupRes('g1', '我是新同事');
    expect(sdk.callsOf('getGroupMemberList')).toEqual([{ groupID: 'g1', filter: 0, nextSeq: '0', count: 100, offset: 0 }]);
    expect(sdk.callsOf('joinGroup')).toEqual([{ groupID: 'g1', message: '我是新同事', groupType: 'Public' }]);
  });
});
