/*
 * Runs ChatLogic without rendering, against an in-memory IM SDK that stores conversations, records
 * calls and can be told to fail. A test usually seeds messages, opens a controller, flushes
 * pending work and then compares message IDs or recorded calls. The SDK is new for each test, but
 * the event bus, controller registry, route stack and settings are global, so they are prepared
 * before each test and controllers are closed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/base/controller/Get';
import { EventBusUtil } from '@/base/events/EventBusUtil';
import { EventModel } from '@/base/events/EventModel';
import { BaseModel } from '@/base/http/BaseModel';
import { navStack } from '@/base/navigation/NavStack';
import { SpMyUtil } from '@/base/storage/SpMyUtil';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { ChatArgumentEntity } from '@/cloud/model/im/ChatArgumentEntity';
import { ImCoverType, PickerType } from '@/cloud/model/im/imCommonEnum';
import { UserDetailModel } from '@/cloud/model/user/UserDetailModel';
import { TencentIMServices } from '@/cloud/services/TencentIMServices';
import { UserServices } from '@/cloud/services/UserServices';
import { ImErrorCode, imFail, type V2TimMessage } from '@/platform/im/ImSdk';
import { ImSdkProvider } from '@/platform/im/ImSdkProvider';
import { MemoryImSdk } from '@/platform/im/MemoryImSdk';
import { CHAT_APP_BAR_ID, CHAT_LIST_ID, ChatLogic } from './ChatLogic';
import { readLabel, TIME_ROW } from './chatRules';

const GROUP = '@TGS#FIN';
/**
 * Each zero-delay timer lets the promise callbacks queued so far run. Five rounds cover loads that
 * start one another, such as rights first and then history; a longer chain would need more rounds.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};
const env = (json: Record<string, unknown>) => BaseModel.format(json as never);
const Blank = () => null;

let sdk: MemoryImSdk;
/**
 * Controllers opened by the current test, kept so that afterEach can close them.
 */
const opened: ChatLogic[] = [];

beforeEach(async () => {
  sdk = new MemoryImSdk();
  sdk.userID = '1';
  ImSdkProvider.use(sdk);
  Get.reset();
  navStack.setRoutes(['/chatPage', '/groupMemberSelectPage', '/404'].map((name) => ({ name, title: name, page: Blank })));
  // The chat page is on top at the start, so a test can tell from the top route whether another
  // page was opened.
  void navStack.replaceAll('/chatPage', Blank, undefined);
  await SpMyUtil.sing.init();
  // The stored ID and sdk.userID must name the same user, otherwise the controller and the SDK
  // would disagree about whose messages are whose.
  await SpMyUtil.sing.putString('myUserID', '1');
  vi.spyOn(ToastWidget, 'error').mockImplementation(() => {});
  vi.spyOn(ToastWidget, 'toast').mockImplementation(() => {});
  vi.spyOn(UserServices.sing, 'getPersonalInfo').mockResolvedValue(new UserDetailModel());
  // ErrorCode 0 stands for an existing group here; the dissolved-group test replaces this answer
  // with an error code.
  vi.spyOn(TencentIMServices.sing, 'selectGroup').mockResolvedValue(env({ code: 200, msg: '', data: { GroupInfo: [{ GroupId: GROUP, ErrorCode: 0 }] } }));
  vi.spyOn(TencentIMServices.sing, 'getGroupShutUin').mockResolvedValue(env({ code: 200, msg: '', data: { ShuttedUinList: [] } }));
  vi.spyOn(TencentIMServices.sing, 'getRoleInGroup').mockResolvedValue(
    env({ code: 200, msg: '', data: { groupMemRoleRet: { groupSpeech: true, newMemberIngroup: true, refundGroup: true } } }),
  );
});
afterEach(async () => {
  // splice(0) returns the controllers and empties the list in one step. Left open, they would go
  // on reacting to events that later tests send on the shared bus.
  for (const l of opened.splice(0)) l.onClose();
  vi.restoreAllMocks();
  await SpMyUtil.sing.clear();
});

/** `count` messages of others in the conversation, one a minute from t = 1000. */
function seed(conv: { groupID: string } | { userID: string }, count: number, from = 0): void {
  // `from` continues the numbering of an earlier call: seed(conv, 1, 3) adds only m3, at 1000 + 3
  // * 60 = 1180.
  for (let i = from; i < from + count; i++) {
    sdk.now = 1000 + i * 60;
    sdk.receive({ ...conv, msgID: `m${i}`, seq: i, textElem: { text: `第${i}条` } } as V2TimMessage & typeof conv);
  }
  // Afterwards the clock jumps far beyond the seeded times, so anything sent later in the test is
  // newer than the history.
  sdk.now = 1_710_000_000;
}

function open(args: ChatArgumentEntity): ChatLogic {
  const logic = new ChatLogic();
  // The arguments have to be in place before onInit, which starts loading the conversation they
  // name. The loading is still pending when this returns, so callers flush first.
  logic.args = args;
  Get.put(logic);
  logic.onInit();
  opened.push(logic);
  return logic;
}
const groupChat = () => new ChatArgumentEntity({ type: ImCoverType.group, groupID: GROUP });
const c2c = () => new ChatArgumentEntity({ type: ImCoverType.c2c, userID: '2' });
/**
 * Time rows are left out, so these comparisons do not depend on where the gap rule places them.
 */
const ids = (l: ChatLogic) => l.messageList.filter((m) => m.elemType !== TIME_ROW).map((m) => m.msgID);

describe('opening', () => {
  it('a group chat asks for the rights before the history, and marks the group read', async () => {
    // Keeping the resolver outside holds the rights request open until the test calls release().
    let release!: () => void;
    vi.mocked(TencentIMServices.sing.getRoleInGroup).mockReturnValue(
      new Promise((r) => (release = () => r(env({ code: 200, msg: '', data: { groupMemRoleRet: { groupSpeech: true } } })))),
    );
    seed({ groupID: GROUP }, 3);
    const l = open(groupChat());
    await flush();
    // With the rights still pending there must be no history request yet, while marking the group
    // read does not wait for them.
    expect(sdk.callsOf('getHistoryMessageList')).toHaveLength(0);
    expect(sdk.callsOf('markGroupMessageAsRead')).toEqual([{ groupID: GROUP }]);
    release();
    await flush();
    expect(ids(l)).toEqual(['m0', 'm1', 'm2']);
    expect(l.groupPermission?.groupMemRoleRet.groupSpeech).toBe(true);
    expect(l.hasMore).toBe(false);
  });

  it('a one-to-one chat loads the peer and no group records', async () => {
    seed({ userID: '2' }, 2);
    const l = open(c2c());
    await flush();
    expect(UserServices.sing.getPersonalInfo).toHaveBeenCalledWith({ userId: '2' });
    expect(TencentIMServices.sing.getRoleInGroup).not.toHaveBeenCalled();
    expect(sdk.callsOf('markC2CMessageAsRead')).toEqual([{ userID: '2' }]);
    expect(ids(l)).toEqual(['m0', 'm1']);
  });

  it('a dissolved group shows no history', async () => {
    vi.mocked(TencentIMServices.sing.selectGroup).mockResolvedValue(env({ code: 200, msg: '', data: { GroupInfo: [{ ErrorCode: 10010 }] } }));
    seed({ groupID: GROUP }, 3);
    const l = open(groupChat());
    await flush();
    // The SDK does hold three messages, so the empty list comes from the group's error code and
    // not from missing data.
    expect(l.messageList).toEqual([]);
  });

  it('@ lists become nicknames; an @-all list stays as it is', async () => {
    // The member list is where the nicknames come from: '3' becomes 琪琪 and '10' becomes 郑凯. The
    // @-all marker matches no member and has to pass through unchanged.
    sdk.addGroup({ groupID: GROUP }, [{ userID: '1', nickName: '晓雯' }, { userID: '3', nickName: '琪琪' }, { userID: '10', nickName: '郑凯' }]);
    sdk.receive({ groupID: GROUP, msgID: 'a', textElem: { text: 'x' }, groupAtUserList: ['3', '10'] });
    sdk.receive({ groupID: GROUP, msgID: 'b', textElem: { text: 'y' }, groupAtUserList: ['__kImSDK_MesssageAtALL__'] });
    const l = open(groupChat());
    await flush();
    const byId = Object.fromEntries(l.messageList.map((m) => [m.msgID, m.groupAtUserList]));
    expect(byId.a).toEqual(['琪琪', '郑凯']);
    expect(byId.b).toEqual(['__kImSDK_MesssageAtALL__']);
  });
});

describe('history', () => {
  it('paging goes back from the oldest message shown and puts the older page in front', async () => {
    seed({ userID: '2' }, 160);
    const l = open(c2c());
    await flush();
    // The first page holds the newest 100 of 160 messages, m60 to m159, which leaves m0 to m59 for
    // the next one.
    expect(ids(l)).toHaveLength(100);
    expect(ids(l)[0]).toBe('m60');
    expect(l.hasMore).toBe(true);
    // firstItemIndex goes down by the number of rows put in front, so rows already shown keep
    // their index; the start value is kept to measure the shift.
    const first = l.firstItemIndex;
    await l.loadOlder();
    expect(ids(l)).toHaveLength(160);
    expect(ids(l)[0]).toBe('m0');
    // Entry 0 is the opening load, entry 1 the older page; its cursor is the oldest message on
    // screen.
    expect((sdk.callsOf('getHistoryMessageList')[1] as { lastMsgID?: string }).lastMsgID).toBe('m60');
    // The 60 older messages went in front of what was shown (time rows merge by the gap rule).
    expect(first - l.firstItemIndex).toBe(60);
    // A page of 60 may still have more before it; the empty one after it ends the paging.
    expect(l.hasMore).toBe(true);
    await l.loadOlder();
    expect(l.hasMore).toBe(false);
    expect(ids(l)).toHaveLength(160);
  });

  it('an older page after a gap keeps the time row at the seam; paging rebuilds the list only', async () => {
    for (let i = 0; i < 150; i++) {
      // Eleven minutes between m49 and m50, a minute between the others.
      sdk.now = 1000 + i * 60 + (i >= 50 ? 601 : 0);
      sdk.receive({ userID: '2', msgID: `m${i}`, seq: i, textElem: { text: `第${i}条` } });
    }
    sdk.now = 1_710_000_000;
    const l = open(c2c());
    await flush();
    // The first page is m50 to m149, so the page border falls exactly on the long gap: 60 + 601 =
    // 661 seconds between m49 and m50.
    expect(ids(l)[0]).toBe('m50');
    const first = l.firstItemIndex;
    const page = vi.fn();
    const list = vi.fn();
    const bar = vi.fn();
    // Three listeners tell apart who is notified: the whole page without an ID, the list, and the
    // app bar.
    l.subscribe(page);
    l.subscribe(list, CHAT_LIST_ID);
    l.subscribe(bar, CHAT_APP_BAR_ID);
    await l.loadOlder();
    expect(ids(l)).toEqual(Array.from({ length: 150 }, (_, i) => `m${i}`));
    const shape = l.messageList.map((m) => (m.elemType === TIME_ROW ? 'T' : m.msgID));
    // One time row stands before m0 and one before m50; the minute-long gaps add none.
    expect(shape.filter((x) => x === 'T')).toHaveLength(2);
    // Row 0 is a time row and m0 to m49 fill rows 1 to 50, so m49 is at 50, the seam's time row at
    // 51 and m50 at 52.
    expect(shape.slice(50, 53)).toEqual(['m49', 'T', 'm50']);
    // 50 messages and the first one's time row came in front; m50 keeps its row and its index.
    expect(first - l.firstItemIndex).toBe(51);
    expect([page.mock.calls.length, bar.mock.calls.length]).toEqual([0, 0]);
    expect(list).toHaveBeenCalledTimes(2);
    l.update();
    // A plain update reaches the page and the list as well, taking the list's count from 2 to 3.
    expect([page.mock.calls.length, list.mock.calls.length]).toEqual([1, 3]);
  });

  it('a new message in any conversation reloads; an overlapping older reload cannot duplicate or drop rows', async () => {
    seed({ userID: '2' }, 3);
    const l = open(c2c());
    await flush();
    // The first reload answers late with the old state; the second one sees the new message.
    const real = sdk.getHistoryMessageList.bind(sdk);
    let releaseSlow!: () => void;
    // This answer is captured while only m0 to m2 exist, and is delivered later as the slow
    // reload's result.
    const stale = await real({ getType: 1, userID: '2', count: 100 });
    vi.spyOn(sdk, 'getHistoryMessageList')
      .mockImplementationOnce(() => new Promise((r) => (releaseSlow = () => r(stale))))
      .mockImplementation(real);
    // The event starts the first reload, which hangs on releaseSlow; the direct call below starts
    // the second, which finishes first.
    EventBusUtil.sing.send(new EventModel('updateMSG', ''));
    await flush();
    seed({ userID: '2' }, 1, 3);
    await l.getHistoryMessageData();
    // The older answer now arrives last. Applied as it is, it would take m3 away again.
    releaseSlow();
    await flush();
    expect(ids(l)).toEqual(['m0', 'm1', 'm2', 'm3']);
  });

  it('a burst of over a page of new messages starts the list anew, so paging back leaves no gap', async () => {
    seed({ userID: '2' }, 3);
    const l = open(c2c());
    await flush();
    seed({ userID: '2' }, 150, 3);
    await l.getHistoryMessageData();
    // Of 153 messages the newest 100 start at m53 and share none with the shown m0 to m2. Keeping
    // those three would hide the hole from m3 to m52, since paging continues from the oldest row.
    expect(ids(l)[0]).toBe('m53');
    expect(ids(l)).toHaveLength(100);
    expect(l.hasMore).toBe(true);
    await l.loadOlder();
    expect(ids(l)).toEqual(Array.from({ length: 153 }, (_, i) => `m${i}`));
  });

  it('after the chat closes, new-message events reload nothing', async () => {
    const l = open(c2c());
    await flush();
    // The controller is closed through the registry here, not by calling onClose directly.
    Get.delete(ChatLogic);
    const before = sdk.callsOf('getHistoryMessageList').length;
    EventBusUtil.sing.send(new EventModel('updateMSG', ''));
    await flush();
    expect(sdk.callsOf('getHistoryMessageList')).toHaveLength(before);
    expect(l).toBeDefined();
  });

  it('a cleared history stays cleared: the next reload brings none of the old rows back', async () => {
    seed({ userID: '2' }, 3);
    const l = open(c2c());
    await flush();
    expect(ids(l)).toEqual(['m0', 'm1', 'm2']);
    // Both sides are cleared: the SDK's stored history and the rows the controller holds. A reload
    // that merged with remembered rows would bring them back.
    await sdk.clearC2CHistoryMessage({ userID: '2' });
    l.clearMessages();
    EventBusUtil.sing.send(new EventModel('updateMSG', ''));
    await flush();
    expect(ids(l)).toEqual([]);
  });

  it('a local delete removes the message and reloads', async () => {
    seed({ userID: '2' }, 2);
    const l = open(c2c());
    await flush();
    // 0 means success; for an unknown ID the SDK's error code comes back as the result instead of
    // an exception.
    expect(await l.onDeleteMessage('m0')).toBe(0);
    await flush();
    expect(ids(l)).toEqual(['m1']);
    expect(await l.onDeleteMessage('nope')).toBe(ImErrorCode.MESSAGE_NOT_FOUND);
  });
});

describe('a chat that stays live', () => {
  // Counts the read marks sent so far. Opening a chat accounts for the first, so later checks look
  // for 2 or for an unchanged number.
  const marks = () => sdk.callsOf('markC2CMessageAsRead').length;
  const bus = (name: string, data: unknown = '') => EventBusUtil.sing.send(new EventModel(name, data));

  it('a message of the peer arriving while the chat shows is marked read; one of another conversation is not', async () => {
    seed({ userID: '2' }, 1);
    const l = open(c2c());
    await flush();
    expect(marks()).toBe(1);
    seed({ userID: '2' }, 1, 1);
    bus('updateMSG');
    await flush();
    expect(ids(l)).toEqual(['m0', 'm1']);
    expect(marks()).toBe(2);
    expect(sdk.conversations.get('c2c_2')?.unreadCount).toBe(0);
    // Another conversation's message reloads this chat but brings nothing to read here.
    sdk.receive({ userID: '3', msgID: 'x1', textElem: { text: '别处' } });
    bus('updateMSG');
    await flush();
    expect(marks()).toBe(2);
  });

  it('a chat under another page does not mark; it does once it is on top again', async () => {
    seed({ userID: '2' }, 1);
    const l = open(c2c());
    await flush();
    // Stands for another page covering the chat. Reloading goes on, but the message stays unread
    // until the chat is on top again.
    l.setOnTop(false);
    seed({ userID: '2' }, 1, 1);
    bus('updateMSG');
    await flush();
    expect(ids(l)).toEqual(['m0', 'm1']);
    expect(marks()).toBe(1);
    expect(sdk.conversations.get('c2c_2')?.unreadCount).toBe(1);
    l.setOnTop(true);
    await flush();
    expect(marks()).toBe(2);
    // Covering and uncovering once more with nothing new must not send another mark.
    l.setOnTop(false);
    l.setOnTop(true);
    expect(marks()).toBe(2);
  });

  it('a read receipt of the peer turns "未读" into "已读"; only that row gets a new object', async () => {
    seed({ userID: '2' }, 2);
    // The own message goes straight into the stored history, since receive() is used for messages
    // of others. It starts as not read by the peer.
    const mine: V2TimMessage = { msgID: 'own1', timestamp: 1200, elemType: 1, seq: 9, isSelf: true, userID: '2', isPeerRead: false, textElem: { text: '在吗' } };
    sdk.histories.get('c2c_2')!.push(mine);
    const l = open(c2c());
    await flush();
    // A copy of the array with the same row objects, so that a later identity check shows which
    // rows were replaced.
    const before = [...l.messageList];
    const row = (id: string) => l.messageList.find((m) => m.msgID === id)!;
    expect(readLabel(row('own1'))?.text).toBe('未读');
    // The service answers with new copies; the peer has read ours now.
    sdk.histories.set('c2c_2', sdk.histories.get('c2c_2')!.map((m) => ({ ...m, ...(m.msgID === 'own1' ? { isPeerRead: true } : {}) })));
    // The store already says the message is read, but this receipt comes from user 3, so the chat
    // with user 2 must not pick it up.
    bus('updateRead', ['3']);
    await flush();
    expect(readLabel(row('own1'))?.text).toBe('未读');
    bus('updateRead', ['2']);
    await flush();
    expect(readLabel(row('own1'))?.text).toBe('已读');
    // The service returned a new object for every message, yet only own1 may differ from before.
    // Unchanged rows keep their objects, so a list that compares by identity can skip them.
    const changed = l.messageList.filter((m, i) => m !== before[i]).map((m) => m.msgID);
    expect(changed).toEqual(['own1']);
    // Reading receipts never marks anything read: two open chats would echo receipts forever.
    expect(marks()).toBe(1);
  });

  it('whichever reload brings a message of the peer marks it read, not only the one its push started', async () => {
    seed({ userID: '2' }, 1);
    const l = open(c2c());
    await flush();
    seed({ userID: '2' }, 1, 1);
    // A receipt's reload overtakes the push's: the push's answer is dropped as stale.
    bus('updateMSG');
    // Both events are sent without a flush between them, so two reloads overlap. Marking must
    // depend on the messages that arrive, because the push's own answer may be discarded.
    bus('updateRead', ['2']);
    await flush();
    expect(ids(l)).toEqual(['m0', 'm1']);
    expect(marks()).toBe(2);
  });

  it('a reconnection fetches the missed messages once, without doubling what is shown', async () => {
    seed({ userID: '2' }, 2);
    const l = open(c2c());
    await flush();
    const calls = sdk.callsOf('getHistoryMessageList').length;
    // Sent while the connection was down: no push arrived for them.
    for (const i of [2, 3]) sdk.histories.get('c2c_2')!.push({ msgID: `m${i}`, timestamp: 1000 + i * 60, seq: i, elemType: 1, isSelf: false, userID: '2' });
    // The messages were put into the store without an updateMSG event, so this event alone has to
    // trigger the reload.
    bus('imReconnected');
    await flush();
    expect(sdk.callsOf('getHistoryMessageList')).toHaveLength(calls + 1);
    expect(ids(l)).toEqual(['m0', 'm1', 'm2', 'm3']);
    // One mark for opening and one for the two missed messages together.
    expect(marks()).toBe(2);
  });
});

describe('sending', () => {
  it('an empty text is not sent; a sent one clears the field and the chosen members and is appended', async () => {
    const l = open(groupChat());
    await flush();
    // The field is still empty, so no message may reach the SDK.
    await l.setTextMsg();
    expect(sdk.callsOf('sendMessage')).toHaveLength(0);
    l.atMembers = [{ userID: '3', nickName: '琪琪' }];
    l.inputController.text = '请核对';
    await l.setTextMsg();
    // Chosen members switch the send to an @ message, and only their IDs are passed on, not the
    // nicknames.
    expect(sdk.callsOf('createTextAtMessage')).toEqual([{ text: '请核对', atUserList: ['3'] }]);
    expect(l.inputController.text).toBe('');
    expect(l.atMembers).toEqual([]);
    expect(l.messageList.at(-1)?.textElem?.text).toBe('请核对');
  });

  it('a refused send keeps the typed text and the chosen members', async () => {
    // Makes the SDK's sendMessage answer with a network failure.
    sdk.respond('sendMessage', imFail(ImErrorCode.NETWORK_FAILURE, 'not connected'));
    const l = open(c2c());
    await flush();
    l.inputController.text = '明天见';
    await l.setTextMsg();
    expect(ToastWidget.error).toHaveBeenCalledWith('网络连接失败，消息未发出');
    expect(l.inputController.text).toBe('明天见');
    // The flag must be reset after a failure too: the send button is disabled while it is set, and
    // the kept text could not be sent again with it.
    expect(l.sending).toBe(false);
  });

  // The limits themselves still pass: 60 seconds and 52,428,800 bytes, which is 50 * 1024 * 1024.
  // One second or one byte more is refused, each with its own message.
  it.each([
    [60, 52_428_800, true],
    [61, 1000, false],
    [30, 52_428_801, false],
  ])('a video of %i s and %i bytes is sent: %s', async (duration, size, sent) => {
    const l = open(c2c());
    await flush();
    // Replaces the reading of the video's metadata, so the duration and size come from the table
    // and no real media is needed.
    l.videoInfo = async () => ({ duration, size, snapshotPath: '' });
    const file = { size } as Blob;
    await l.setOtherMsg(PickerType.video, { path: 'blob:v', file, name: 'clip.mp4' });
    expect(sdk.callsOf('createVideoMessage')).toHaveLength(sent ? 1 : 0);
    // The type is the extension of the file name: clip.mp4 gives '.mp4'.
    if (sent) expect(sdk.callsOf('createVideoMessage')[0]).toMatchObject({ type: '.mp4', duration });
    else expect(ToastWidget.toast).toHaveBeenCalledWith(duration > 60 ? '发送失败，视频超过60秒' : '发送失败，视频文件超过50MB');
  });

  it('a sent video takes the place of its own draft; a refused one stays, marked failed', async () => {
    seed({ userID: '2' }, 1);
    const l = open(c2c());
    await flush();
    l.videoInfo = async () => ({ duration: 5, size: 10, snapshotPath: '' });
    await l.setOtherMsg(PickerType.video, { path: 'blob:v', file: { size: 10 } as Blob });
    const videos = l.messageList.filter((m) => m.elemType === 5);
    expect(videos).toHaveLength(1);
    // A draft has an empty msgID, so a filled one shows that the sent message replaced it; the
    // count of one above rules out both standing side by side.
    expect(videos[0].msgID).not.toBe('');
    expect(ids(l)[0]).toBe('m0');

    sdk.respond('sendMessage', imFail(ImErrorCode.UPLOAD_FAILED, 'upload failed'));
    await l.setOtherMsg(PickerType.img, { path: 'blob:i', file: { size: 1 } as Blob });
    const last = l.messageList.at(-1)!;
    // The image's draft remains as the last row, still without an ID and with status 3, while the
    // video sent earlier is untouched.
    expect(last).toMatchObject({ elemType: 3, msgID: '', status: 3 });
    expect(l.messageList.filter((m) => m.elemType === 5)).toHaveLength(1);
  });
});

describe('input', () => {
  it('"@" first in a group opens the member picker; the choice empties the field', async () => {
    const l = open(groupChat());
    await flush();
    // Text first, then onInputChanged, in the same order as the input field's change handler.
    l.inputController.text = '@';
    l.onInputChanged('@');
    await flush();
    expect(navStack.top()?.route).toBe('/groupMemberSelectPage');
    // Popping with a value acts as the member page returning its selection.
    navStack.pop([{ userID: '3', nickName: '琪琪' }]);
    await flush();
    expect(l.atMembers).toEqual([{ userID: '3', nickName: '琪琪' }]);
    expect(l.inputController.text).toBe('');
  });

  it('"@" in a one-to-one chat, or later in the text, opens nothing', async () => {
    const l = open(c2c());
    await flush();
    l.onInputChanged('@');
    // A second controller, this time for a group, shows that the text matters as well as the chat
    // type: 'a@' does not start with the sign.
    const g = open(groupChat());
    await flush();
    g.onInputChanged('a@');
    await flush();
    expect(navStack.top()?.route).toBe('/chatPage');
  });

  it('an emoji lands at the end whatever the caret; the panel buttons close what is open', async () => {
    const l = open(c2c());
    // The caret is set between a and b, to show that insertion ignores it.
    l.inputController.setValue('ab', { start: 1, end: 1 });
    l.insertEmoji('😀');
    expect(l.inputController.text).toBe('ab😀');
    // Positions count UTF-16 units: two letters plus two units for the emoji put the caret at 4.
    expect(l.inputController.selection).toEqual({ start: 4, end: 4 });
    l.onAddButton();
    expect([l.isPanelOpen, l.isEmoji]).toEqual([true, false]);
    // With the function panel open, the emoji button only closes it; a second press is needed to
    // open the emoji board. The add button treats an open emoji board the same way.
    l.onEmojiButton();
    expect([l.isPanelOpen, l.isEmoji]).toEqual([false, false]);
    l.onEmojiButton();
    expect([l.isPanelOpen, l.isEmoji]).toEqual([true, true]);
    l.onAddButton();
    expect(l.isPanelOpen).toBe(false);
  });
});
