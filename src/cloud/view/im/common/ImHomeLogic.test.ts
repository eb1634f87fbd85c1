/*
 * Drives ImHomeLogic against an in-memory IM SDK, stubbed services and a stubbed scanner, and
 * judges it by the SDK calls it records, the toasts it raises and the page on top of the
 * navigation stack. The setup before each test installs a fresh SDK, clears the shared listeners
 * and controllers, and puts '/index' at the bottom of the stack. Tests then feed the SDK or a
 * service its answers first and call the controller second. Work that the controller does not hand
 * back as a promise is waited for with flush or vi.waitFor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/base/controller/Get';
import { BaseModel } from '@/base/http/BaseModel';
import { back } from '@/base/navigation/jump';
import { navStack } from '@/base/navigation/NavStack';
import { openScan } from '@/base/scan/openScan';
import { SpMyUtil } from '@/base/storage/SpMyUtil';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { MyUserDetail } from '@/cloud/model/user/MyUserDetail';
import { ConstantCloud } from '@/cloud/constant/ConstantCloud';
import { TencentAuth } from '@/cloud/model/auth/TencentAuth';
import type { ChatArgumentEntity } from '@/cloud/model/im/ChatArgumentEntity';
import { ImCoverType } from '@/cloud/model/im/imCommonEnum';
import { MessageLayoutModel } from '@/cloud/model/im/MessageLayoutModel';
import { AuthServices } from '@/cloud/services/AuthServices';
import { MessageServices } from '@/cloud/services/MessageServices';
import { TencentIMServices } from '@/cloud/services/TencentIMServices';
import { resetImListenersForTest } from '@/cloud/view/im/logic/imListeners';
import { resetTencentBaseForTest } from '@/cloud/view/im/logic/TencentBaseLogic';
import { ImErrorCode, imFail } from '@/platform/im/ImSdk';
import { ImSdkProvider } from '@/platform/im/ImSdkProvider';
import { MemoryImSdk } from '@/platform/im/MemoryImSdk';
import { decodeGroupId, ImHomeLogic } from './ImHomeLogic';

// Vitest hoists this call above the imports, so ImHomeLogic also gets the fake scanner when it
// loads.
vi.mock('@/base/scan/openScan', () => ({ openScan: vi.fn() }));

let sdk: MemoryImSdk;
const Blank = () => null;
/**
 * A zero timeout fires after the queued promise callbacks, which lets reloads run that the
 * controller starts without returning their promise.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Builds a server reply through the same BaseModel type that joinGroup reads code and data from;
 * the cast lets a test pass partial or failing replies.
 */
function envelope(json: Record<string, unknown>): BaseModel {
  return BaseModel.format(json as never);
}

beforeEach(async () => {
  sdk = new MemoryImSdk();
  ImSdkProvider.use(sdk);
  resetImListenersForTest();
  resetTencentBaseForTest();
  Get.reset();
  // Pages opened by routerName need an entry here. The group launch and add-friend pages are
  // opened by component instead, so they are not listed.
  navStack.setRoutes(
    ['/index', '/chatPage', '/imHomeSettingPage', '/scanQueryErrorWidget', '/tencentUserCenterPage', '/404'].map((name) => ({
      name,
      title: name,
      page: Blank,
    })),
  );
  // Tests that expect no navigation check that '/index' is still on top.
  void navStack.replaceAll('/index', Blank, undefined);
  await SpMyUtil.sing.init();
  // This id goes to the server as userId in joinGroup, and jumpUserPage compares it with a scanned
  // userID to set isMy.
  await SpMyUtil.sing.putString('myUserID', '1');
  vi.spyOn(ToastWidget, 'error').mockImplementation(() => {});
  vi.spyOn(ToastWidget, 'center').mockImplementation(() => {});
  vi.spyOn(ToastWidget, 'toast').mockImplementation(() => {});
  // Empty answers by default, so that a test which needs server tabs overrides just this one call.
  vi.spyOn(MessageServices.sing, 'getMessageLayout').mockResolvedValue([]);
  vi.spyOn(TencentIMServices.sing, 'sesionCompanyList').mockResolvedValue([]);
});
afterEach(async () => {
  vi.restoreAllMocks();
  await SpMyUtil.sing.clear();
});

/** A controller registered as the page would register it, without its start hook. */
function logic(): ImHomeLogic {
  // Running onInit would start the session, layout, company and conversation loads together, and
  // their calls would upset the exact call lists and counts asserted below.
  return Get.put(new ImHomeLogic());
}

describe('conversation list', () => {
  it('keeps the SDK order, fills nine members per group, and drops the conversation of a group it left', async () => {
    // Timestamps 10, 30 and 20 are out of order on purpose. The SDK returns the newest first and
    // the controller appends rows as they come, without sorting.
    sdk.addConversation({ conversationID: 'c2c_2', showName: '陈志远', lastMessage: { msgID: 'm1', timestamp: 10, elemType: 1 } });
    sdk.addConversation({ conversationID: 'group_g1', showName: '全员群', lastMessage: { msgID: 'm2', timestamp: 30, elemType: 1 } });
    sdk.addConversation({ conversationID: 'group_left', showName: '旧群', lastMessage: { msgID: 'm3', timestamp: 20, elemType: 1 } });
    sdk.userID = '1';
    // Twelve members against a request for nine shows the cut. User 1 is among them, whereas the
    // group "left" holds just user 9, so its member query fails as not a member and leads to the
    // delete.
    sdk.addGroup({ groupID: 'g1' }, Array.from({ length: 12 }, (_, i) => ({ userID: String(i + 1), nickName: `成员${i + 1}` })));
    sdk.addGroup({ groupID: 'left' }, [{ userID: '9' }]);
    const l = logic();
    await l.getConversationListData();
    expect(l.conversationList.map((r) => r.conversation.conversationID)).toEqual(['group_g1', 'group_left', 'c2c_2']);
    expect(l.conversationList[0].groupUsers).toHaveLength(9);
    expect(sdk.callsOf('getGroupMemberList')[0]).toMatchObject({ groupID: 'g1', count: 9, filter: 0, nextSeq: '0', offset: 0 });
    // The id is rebuilt as "group_" plus the groupID, not taken from the row's conversationID.
    expect(sdk.callsOf('deleteConversation')).toEqual([{ conversationID: 'group_left' }]);
    // The row stays until the next refresh.
    expect(l.conversationList).toHaveLength(3);
    expect(l.listStatus).toBe('ready');
  });

  it('pages from nextSeq, and a load-more after the last page asks nothing and does not rebuild', async () => {
    // With a page size of 100, 150 conversations make two pages: 100 rows with nextSeq '100', then
    // 50 rows that set isFinished.
    for (let i = 0; i < 150; i++) sdk.addConversation({ conversationID: `c2c_${i}`, lastMessage: { msgID: `m${i}`, timestamp: i, elemType: 1 } });
    const l = logic();
    await l.getConversationListData();
    expect(l.conversationList).toHaveLength(100);
    expect(l.isFinished).toBe(false);
    await l.getConversationListData({ isLoad: true });
    expect(l.conversationList).toHaveLength(150);
    expect(sdk.callsOf('getConversationList')).toEqual([{ nextSeq: '0', count: 100 }, { nextSeq: '100', count: 100 }]);
    // update() moves version on. A load-more after the last page returns before reaching it, so an
    // equal version proves that no rebuild was asked for.
    const version = l.version;
    await l.getConversationListData({ isLoad: true });
    expect(sdk.callsOf('getConversationList')).toHaveLength(2);
    expect(l.version).toBe(version);
    // A refresh starts again from the first page.
    await l.getConversationListData();
    // A refresh empties the old rows before adding the page, hence 100 rows and not 250.
    expect(l.conversationList).toHaveLength(100);
  });

  it('leaves the list as it was when a page cannot be read', async () => {
    sdk.addConversation({ conversationID: 'c2c_2' });
    const l = logic();
    await l.getConversationListData();
    // The failed read yields no page, so the rows are not touched, and listStatus stays 'ready'
    // because an earlier load succeeded.
    sdk.respond('getConversationList', imFail(ImErrorCode.NETWORK_FAILURE, 'down'));
    await l.getConversationListData();
    expect(l.conversationList).toHaveLength(1);
  });

  it('opens a type-1 conversation as one-to-one and any other as a group, and reloads when the chat closes', async () => {
    sdk.addConversation({ conversationID: 'c2c_2', type: 1, userID: '2', showName: '陈志远', unreadCount: 3 });
    sdk.addConversation({ conversationID: 'group_g1', type: 2, groupID: 'g1', showName: '全员群' });
    const l = logic();
    await l.getConversationListData();
    // Neither conversation has a last message, so the test looks the row up instead of relying on
    // an order. With two rows, the other one is at 1 - c2cIndex.
    const c2cIndex = l.conversationList.findIndex((r) => r.conversation.type === 1);
    l.onConversationItem(c2cIndex);
    const args = navStack.top()?.args as ChatArgumentEntity;
    expect(navStack.top()?.route).toBe('/chatPage');
    expect(args).toMatchObject({ type: ImCoverType.c2c, userID: '2', showName: '陈志远', unreadCount: 3, isMy: false, phone: '' });
    // No duplicate check: a second tap opens a second chat page.
    l.onConversationItem(1 - c2cIndex);
    expect((navStack.top()?.args as ChatArgumentEntity).type).toBe(ImCoverType.group);
    // Counted after both chats are open. back() closes just the upper one, whose promise then
    // triggers a single reload, while the lower chat's promise is still pending.
    const before = sdk.callsOf('getConversationList').length;
    back();
    await flush();
    expect(sdk.callsOf('getConversationList').length).toBe(before + 1);
  });

  it('reloads when the conversation listener reports a change, once the session has started', async () => {
    // The user id and signature in this reply are what the controller hands to the SDK's login.
    vi.spyOn(AuthServices.sing, 'getTencentUser').mockResolvedValue(TencentAuth.fromJson({ UserId: '1', useSig: 'sig' }));
    const l = logic();
    await l.getTencentSig();
    await flush();
    expect(sdk.callsOf('login')).toEqual([{ userID: '1', userSig: 'sig' }]);
    // Stands for a message from user 2. The conversation listener answers with a fresh load of the
    // first page, which brings both the new text and the unread count.
    sdk.receive({ userID: '2', textElem: { text: '在吗' } });
    await flush();
    expect(l.conversationList[0].conversation.lastMessage?.textElem?.text).toBe('在吗');
    expect(l.conversationList[0].conversation.unreadCount).toBe(1);
  });

  it('shows the failure, not a spinner, when no session could be started', async () => {
    vi.spyOn(AuthServices.sing, 'getTencentUser').mockResolvedValue(new TencentAuth());
    // The load fails before any session attempt, so sessionTried is still false and the list keeps
    // its spinner. getTencentSig then sets the flag in its finally block, finds no load in flight
    // and turns 'loading' into 'error'.
    sdk.respond('getConversationList', imFail(ImErrorCode.NOT_LOGGED_IN, 'not logged in'));
    const l = logic();
    await l.getConversationListData();
    expect(l.listStatus).toBe('loading');
    await l.getTencentSig();
    expect(ToastWidget.error).toHaveBeenCalledWith('获取UserSig失败');
    expect(l.listStatus).toBe('error');
  });
});

describe('layout, tabs and companies', () => {
  it('puts the synthetic "全部" tab first', async () => {
    vi.mocked(MessageServices.sing.getMessageLayout).mockResolvedValue([
      new MessageLayoutModel({ messagetypesId: 4, messagetype: '未读', messagePartition: 'SCREEN', messageValue: 1 }),
    ]);
    const l = logic();
    await l.getLayoutData();
    // The user id tells the two apart: the synthetic tab carries -1, while the server item was
    // built without one and reads null.
    expect(l.layoutList.map((i) => [i.messagetypesId, i.messagetype, i.messagePartition, i.messageValue, i.userId])).toEqual([
      [-1, '全部', 'SCREEN', 1, -1],
      [4, '未读', 'SCREEN', 1, null],
    ]);
  });

  it('keeps other tabs selected but only says "待开发"; the first opens the company pop-up', () => {
    // The common setup does not stub this toast, so the test does it itself.
    const test = vi.spyOn(ToastWidget, 'test').mockImplementation(() => {});
    const l = logic();
    l.onTypeTap(2);
    expect(l.typeIndex).toBe(2);
    expect(test).toHaveBeenCalledOnce();
    expect(l.companyPopup).toBeNull();
    l.onTypeTap(0);
    expect(l.typeIndex).toBe(0);
    // No tab row is mounted, so typeKey.current is null and the top falls back to 0; the pop-up
    // object exists all the same.
    expect(l.companyPopup).not.toBeNull();
    l.closeCompanyPopup();
    expect(l.companyPopup).toBeNull();
  });

  it('comes back from the layout settings with the layout read again, changed or not', async () => {
    const l = logic();
    // Not awaited here, because the promise settles after the settings page closes; awaiting it
    // before back() would hang the test.
    const done = l.openLayoutSettings();
    expect(navStack.top()?.route).toBe('/imHomeSettingPage');
    back();
    await done;
    expect(MessageServices.sing.getMessageLayout).toHaveBeenCalledOnce();
  });
});

describe('the "+" menu and the avatar', () => {
  it('"发起群聊" opens the group launch page and "添加好友" the add-friend page, each as a page', async () => {
    const l = logic();
    // The promise stays open until the page closes, and the page's module is imported on demand,
    // so the test polls the stack instead of awaiting the call.
    void l.onRightTap('发起群聊');
    await vi.waitFor(() => expect(navStack.top()?.route).toBe('/LaunGroupPage'));
    back();
    void l.onRightTap('添加好友');
    await vi.waitFor(() => expect(navStack.top()?.route).toBe('/AddFriendPage'));
  });

  it('before the user\'s record has loaded the avatar opens nobody\'s profile', () => {
    // An empty record makes hasUser false, and onAvatarTap returns before it builds any arguments.
    ConstantCloud.sysUserInfo = new MyUserDetail();
    const before = navStack.top()?.route;
    logic().onAvatarTap();
    expect(navStack.top()?.route).toBe(before);
  });

  it('the avatar opens the own user centre', () => {
    // The record holds a number, but the chat arguments carry a string, so 1 arrives as '1'.
    ConstantCloud.sysUserInfo.userId = 1;
    logic().onAvatarTap();
    expect(navStack.top()?.route).toBe('/tencentUserCenterPage');
    expect(navStack.top()?.args).toMatchObject({ type: ImCoverType.c2c, userID: '1', unreadCount: 0, phone: '', isMy: true });
  });
});

describe('scanning', () => {
  // Must be called before qrScan; undefined stands for a scan page closed without a result.
  const scanned = (text: string | undefined) => vi.mocked(openScan).mockResolvedValue(text);
  // A bare spy still calls through. The tests that give it no reply expect that it is never
  // reached.
  const codelink = () => vi.spyOn(TencentIMServices.sing, 'getCodelink');
  const b64 = (s: string) => btoa(s);

  // A missing reqType opens the error page with the scanned text, but an unknown one matches no
  // branch in urlParse and leaves the user where they were.
  it.each([
    ['plain text', '栗溪', '/scanQueryErrorWidget'],
    ['an address without reqType', 'https://lixi.example/download?a=1', '/scanQueryErrorWidget'],
    ['an address with another reqType', 'https://lixi.example/download?reqType=other', '/index'],
  ])('%s opens %s', async (_name, text, route) => {
    scanned(text);
    await logic().qrScan();
    expect(navStack.top()?.route).toBe(route);
  });

  it('does nothing when the scan page closes without a code', async () => {
    scanned(undefined);
    await logic().qrScan();
    expect(navStack.top()?.route).toBe('/index');
  });

  it('joins the group of a scanned code and opens its chat', async () => {
    // Result 1 is neither 3 (waiting for approval) nor 0 (not in the group), so joinGroup goes on
    // to the chat.
    const call = codelink().mockResolvedValue(envelope({ code: 200, data: { MemberList: [{ Member_Account: '1', Result: 1 }] } }));
    // The Base64 text is percent-encoded because "+", "/" and "=" have their own meaning in a
    // query.
    scanned(`https://lixi.example/download?reqType=joinGroup&groupId=${encodeURIComponent(b64('@TGS#LIXIALL01'))}&showName=${encodeURIComponent('栗溪科技全员群')}`);
    await logic().qrScan();
    expect(call).toHaveBeenCalledWith({ groupId: '@TGS#LIXIALL01', userId: '1' });
    expect(navStack.top()?.route).toBe('/chatPage');
    expect(navStack.top()?.args).toMatchObject({ type: ImCoverType.group, groupID: '@TGS#LIXIALL01', showName: '栗溪科技全员群' });
  });

  // In the first and third cases no first member is found, and in the second its Result is 0. None
  // of the replies has an ErrorInfo, so the plain message appears; the msg of the refused reply is
  // not shown.
  it.each([
    ['the server refuses', envelope({ code: 500, msg: '群组不存在' })],
    ['the user is not in the group afterwards', envelope({ code: 200, data: { MemberList: [{ Result: 0 }] } })],
    ['no member list', envelope({ code: 200, data: { MemberList: [] } })],
  ])('says "加入群聊失败!" when %s', async (_name, reply) => {
    codelink().mockResolvedValue(reply);
    await logic().joinGroup({ groupId: b64('g1') });
    expect(ToastWidget.error).toHaveBeenCalledWith('加入群聊失败!');
    expect(navStack.top()?.route).toBe('/index');
  });

  // The waiting case is decided by the member's Result. The refusal has an empty member list, so
  // joinGroup falls through to ErrorInfo and appends it to the message.
  it.each([
    ['an application now waits (Result 3)', envelope({ code: 200, data: { MemberList: [{ Member_Account: '1', Result: 3 }] } }), 'toast', '申请已发送，请等待群主或群管理员验证'],
    ['the group refuses joining', envelope({ code: 200, data: { ActionStatus: 'FAIL', ErrorCode: 10014, ErrorInfo: '该群禁止主动加入', MemberList: [] } }), 'error', '加入群聊失败: 该群禁止主动加入'],
  ])('stays put and says so when %s', async (_name, reply, kind, text) => {
    vi.spyOn(ToastWidget, 'toast').mockImplementation(() => {});
    codelink().mockResolvedValue(reply);
    await logic().joinGroup({ groupId: b64('g1') });
    expect(ToastWidget[kind as 'toast' | 'error']).toHaveBeenCalledWith(text);
    expect(navStack.top()?.route).toBe('/index');
  });

  it('says "加入群聊失败!" for a group code that is not Base64, without asking the server', async () => {
    // "%" is outside the Base64 alphabet, so atob throws, decodeGroupId gives undefined and
    // joinGroup stops before the request.
    const call = codelink();
    await logic().joinGroup({ groupId: '%%not-base64%%' });
    expect(ToastWidget.error).toHaveBeenCalledWith('加入群聊失败!');
    expect(call).not.toHaveBeenCalled();
  });

  it('ignores a join link without a group id', async () => {
    const call = codelink();
    // Unlike a broken code, a missing groupId ends silently, with neither a toast nor a request.
    await logic().joinGroup({ showName: 'x' });
    await logic().joinGroup({});
    expect(call).not.toHaveBeenCalled();
    expect(ToastWidget.error).not.toHaveBeenCalled();
  });

  it('decodes Base64 bytes as characters', () => {
    expect(decodeGroupId(btoa('@TGS#A1'))).toBe('@TGS#A1');
    // "+" in an unencoded link reads back as a blank.
    const id = '@TGS#>?';
    // Guards the example itself: the characters "S#>" encode to "UyM+", and without a "+" the next
    // check would prove nothing.
    expect(btoa(id)).toContain('+');
    expect(decodeGroupId(btoa(id).replace(/\+/g, ' '))).toBe(id);
    expect(decodeGroupId('***')).toBeUndefined();
  });

  // The stored user id is '1', so the first link yields isMy true and the second false.
  it.each([
    ['the own id', '1', true],
    ['someone else', '2', false],
  ])('a user link with %s opens the user centre, isMy %s, nickname decoded', async (_name, id, isMy) => {
    scanned(`https://lixi.example/download?reqType=toUserView&userID=${id}&nikeName=${encodeURIComponent('林晓雯')}`);
    await logic().qrScan();
    expect(navStack.top()?.route).toBe('/tencentUserCenterPage');
    expect(navStack.top()?.args).toMatchObject({ type: ImCoverType.c2c, userID: id, nikeName: '林晓雯', isMy });
  });

  it('answers a client-login code with "暂未开发" and ignores other JSON codes', async () => {
    scanned(JSON.stringify({ type: 'toClientAuth', data: { platform: 'web' } }));
    await logic().qrScan();
    expect(ToastWidget.toast).toHaveBeenCalledWith('暂未开发');
    // Drops the call recorded for the first code but keeps the stub, so the last check counts just
    // the second scan.
    vi.mocked(ToastWidget.toast).mockClear();
    scanned(JSON.stringify({ type: 'other' }));
    await logic().qrScan();
    expect(ToastWidget.toast).not.toHaveBeenCalled();
  });
});
