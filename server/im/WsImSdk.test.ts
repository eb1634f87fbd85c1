// @vitest-environment node
import WebSocket from 'ws';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signUserSig } from '../imSig';
import { imOf } from './imArea';
import { startTestServer, type TestServer } from '../testing';
import { WsImSdk, type SocketLike } from '../../src/platform/im/WsImSdk';
import type { V2TimConversation, V2TimMessage } from '../../src/platform/im/ImSdk';

/**
 * Sent as the picture in the upload test, which then compares the served thumbnail with these
 * bytes one by one.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Replaced before each test, and once within a test that closes it. Helpers read the variable when
 * they run and so meet the current server.
 */
let server: TestServer;
/**
 * Clients made by the running test, kept so that `afterEach` can log them out.
 */
const clients: WsImSdk[] = [];

/**
 * Makes a client that is neither initialised nor signed in, for tests that need a login to fail or
 * want their own listener. `baseUrl` is a function, so the address is read when the SDK asks for
 * it. The short reconnect delays keep the dropped-connection tests quick.
 */
function client(): WsImSdk {
  const sdk = new WsImSdk({
    baseUrl: () => server.url,
    socket: (url) => new WebSocket(url) as unknown as SocketLike,
    reconnectDelaysMs: [50, 100],
    callTimeoutMs: 10000,
  });
  clients.push(sdk);
  return sdk;
}

/**
 * Signs with the secret in force at this moment. The login is checked here, so a broken one fails
 * at once and not later as a puzzling missing message.
 */
async function signedIn(userID: string): Promise<WsImSdk> {
  const sdk = client();
  await sdk.initSDK({ sdkAppID: 1, loglevel: 2 });
  const r = await sdk.login({ userID, userSig: signUserSig(server.ctx.config.imSecret, userID) });
  expect(r.code).toBe(0);
  return sdk;
}

/**
 * Polls about every 10 ms until the probe gives something other than `undefined`. `false` and `0`
 * count as an answer, which is why callers with a condition write `cond ? true : undefined`. The
 * probe runs before the clock is checked, so it gets at least one try.
 */
function until<T>(probe: () => T | undefined, ms = 8000): Promise<T> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const tick = () => {
      const v = probe();
      if (v !== undefined) return resolve(v);
      if (Date.now() - started > ms) return reject(new Error('timed out waiting'));
      setTimeout(tick, 10);
    };
    tick();
  });
}

/**
 * Sending takes two steps: creating gives a local id, and `sendMessage` refers to the message by
 * it. The side that isn't addressed is passed as an empty string.
 */
async function sendText(sdk: WsImSdk, to: { receiver?: string; groupID?: string }, text: string) {
  const created = await sdk.createTextMessage({ text });
  return sdk.sendMessage({ id: created.data!.id, receiver: to.receiver ?? '', groupID: to.groupID ?? '' });
}

beforeEach(async () => {
  server = await startTestServer();
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over its clients, so the next test starts with
  // none. They log out while the server is still there to be told.
  for (const c of clients.splice(0)) await c.logout();
  await server.close();
});

describe('IM login', () => {
  // The signatures are functions because this table is built when the tests are collected, before
  // `beforeEach` has started a server whose secret could be read. The stale one is issued 8 days,
  // or 691,200,000 ms, in the past.
  it.each([
    ['a forged signature', () => 'eyJ1IjoiMSIsImUiOjk5OTk5OTk5OTl9.forged'],
    ['a stale signature', () => signUserSig(server.ctx.config.imSecret, '1', Date.now() - 8 * 24 * 3600 * 1000)],
    ['the signature of another user', () => signUserSig(server.ctx.config.imSecret, '2')],
    ['a signature made with another secret', () => signUserSig('another-secret', '1')],
  ])('refuses %s with 6206', async (_name, sig) => {
    // Uses `client()` because `signedIn` itself expects the login to succeed.
    const sdk = client();
    await sdk.initSDK({ sdkAppID: 1, loglevel: 2 });
    const r = await sdk.login({ userID: '1', userSig: sig() });
    expect(r.code).toBe(6206);
    expect((await sdk.getLoginStatus()).data).toBe(3);
    // Without a login a call is answered with a code of its own; it neither throws nor hangs.
    expect((await sdk.getConversationList({ nextSeq: '0', count: 100 })).code).toBe(6015);
  });

  it('signs in with the signature the REST server issues', async () => {
    const res = await fetch(`${server.url}/client/import/obtainUserSig`, {
      method: 'POST',
      headers: { authorization: `Bearer ${server.tokenFor(2)}` },
    });
    const body = (await res.json()) as { code: number; data: { useSig: string; UserId: string } };
    // The REST envelope reports success as 200, while the SDK results below use 0.
    expect(body.code).toBe(200);
    expect(body.data.UserId).toBe('2');
    const sdk = client();
    await sdk.initSDK({ sdkAppID: 1, loglevel: 2 });
    expect((await sdk.login({ userID: body.data.UserId, userSig: body.data.useSig })).code).toBe(0);
    expect((await sdk.getLoginStatus()).data).toBe(1);
  });
});

describe('two users chatting', () => {
  it('A sends, B receives it live, sees it on top of the list with one more unread, and reading clears it', async () => {
    const a = await signedIn('1');
    const b = await signedIn('2');
    const received: V2TimMessage[] = [];
    const changed: V2TimConversation[] = [];
    // The listeners are in place before A sends, since a push that arrives earlier would be
    // missed.
    b.addAdvancedMsgListener({ onRecvNewMessage: (m) => void received.push(m) });
    b.addConversationListener({ onConversationChanged: (list) => void changed.push(...list) });
    const receipts: unknown[] = [];
    a.addAdvancedMsgListener({ onRecvC2CReadReceipt: (r) => void receipts.push(...r) });

    // The store may already hold unread messages from user 1, so the later checks are relative:
    // with 2 unread before, 3 are expected after.
    const before = (await b.getConversation({ conversationID: 'c2c_1' })).data!.unreadCount ?? 0;
    const sent = await sendText(a, { receiver: '2' }, '下午三点开会');
    expect(sent.code).toBe(0);
    expect(sent.data).toMatchObject({ isSelf: true, status: 2, userID: '2', textElem: { text: '下午三点开会' } });

    const got = await until(() => received[0]);
    // `userID` names the other side of the chat, so it is '2' in A's copy and '1' in B's, while
    // `msgID` is the same in both.
    expect(got).toMatchObject({ msgID: sent.data!.msgID, isSelf: false, userID: '1', sender: '1', textElem: { text: '下午三点开会' } });
    // Searches by id and doesn't take the first entry, as changes of other conversations may land
    // in the same list.
    const conv = await until(() => changed.find((c) => c.conversationID === 'c2c_1'));
    expect(conv.unreadCount).toBe(before + 1);

    const list = (await b.getConversationList({ nextSeq: '0', count: 100 })).data!;
    expect(list.conversationList[0]).toMatchObject({ conversationID: 'c2c_1', unreadCount: before + 1 });
    expect(list.conversationList[0].lastMessage?.textElem?.text).toBe('下午三点开会');

    expect((await b.markC2CMessageAsRead({ userID: '1' })).code).toBe(0);
    expect((await b.getConversation({ conversationID: 'c2c_1' })).data!.unreadCount).toBe(0);
    // Waits until the receipt has reached A, so that the `isPeerRead` check below doesn't race
    // with it.
    await until(() => receipts[0]);
    const history = (await a.getHistoryMessageList({ getType: 1, userID: '2', count: 1 })).data!;
    expect(history[0]).toMatchObject({ msgID: sent.data!.msgID, isPeerRead: true });
  });

  it('pages older history from the oldest message shown', async () => {
    const a = await signedIn('1');
    // Each send is awaited before the next, which fixes the order the checks rely on.
    for (const t of ['一', '二', '三', '四']) await sendText(a, { receiver: '5' }, t);
    const newest = (await a.getHistoryMessageList({ getType: 1, userID: '5', count: 2 })).data!;
    expect(newest.map((m) => m.textElem?.text)).toEqual(['四', '三']);
    // The message named by `lastMsgID` is left out of the page: starting from 三 gives 二 and 一. Ten
    // are asked for and two come back, so a short page is a normal answer at the end of the
    // history.
    const older = (await a.getHistoryMessageList({ getType: 1, userID: '5', count: 10, lastMsgID: newest[1].msgID })).data!;
    expect(older.map((m) => m.textElem?.text)).toEqual(['二', '一']);
  });

  it('uploads an image with its thumbnail and hands the peer addresses it can load', async () => {
    const a = await signedIn('1');
    const b = await signedIn('2');
    const received: V2TimMessage[] = [];
    b.addAdvancedMsgListener({ onRecvNewMessage: (m) => void received.push(m) });
    // The content comes from `file`; the path is just a label here.
    const created = await a.createImageMessage({ imagePath: 'blob:local', file: new Blob([PNG], { type: 'image/png' }) });
    expect(created.code).toBe(0);
    const sent = await a.sendMessage({ id: created.data!.id, receiver: '2', groupID: '' });
    expect(sent.code).toBe(0);
    const got = await until(() => received[0]);
    expect(got.elemType).toBe(3);
    const thumb = got.imageElem!.imageList.find((i) => i.type === 1)!.url!;
    // Fetched without any authorization header, the way an image element would load it.
    const file = await fetch(thumb);
    expect(file.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await file.arrayBuffer()).equals(PNG)).toBe(true);
  });

  it('refuses a file that is neither image nor video, and keeps the message for another try', async () => {
    const a = await signedIn('1');
    // The blob claims to be a PNG but holds markup, so the refusal has to come from its content.
    // Creating the message still succeeds; the error shows up on sending.
    const created = await a.createImageMessage({ imagePath: 'x', file: new Blob(['<script>alert(1)</script>'], { type: 'image/png' }) });
    const sent = await a.sendMessage({ id: created.data!.id, receiver: '2', groupID: '' });
    expect(sent.code).not.toBe(0);
    expect(sent.desc).toMatch(/只能发送图片和视频/);
    // Still created: the same id can be sent again (and fails the same way, not "not found").
    expect((await a.sendMessage({ id: created.data!.id, receiver: '2', groupID: '' })).code).not.toBe(6020);
  });

  it('keeps a group to its members', async () => {
    const outsider = await signedIn('13');
    const r = await sendText(outsider, { groupID: '@TGS#LIXIALL01' }, '我能发吗');
    expect(r.code).toBe(10007);
    // Reading the member list is refused with the same code as sending, so an outsider can't look
    // in either.
    expect((await outsider.getGroupMemberList({ groupID: '@TGS#LIXIALL01', filter: 0, nextSeq: '0', count: 9 })).code).toBe(10007);
  });
});

describe('a dropped connection', () => {
  it('is made again: the session goes on sending and receiving', async () => {
    const a = await signedIn('1');
    const b = await signedIn('2');
    const received: string[] = [];
    b.addAdvancedMsgListener({ onRecvNewMessage: (m) => void received.push(m.textElem?.text ?? '') });
    const reconnected: number[] = [];
    // Added after signing in, so the count covers the connections made after the drop.
    b.addSDKListener({ onConnectSuccess: () => void reconnected.push(1) });

    imOf(server.ctx).dropConnections();
    await until(() => (reconnected.length > 0 ? true : undefined));

    // The socket is back before its login is: on a busy machine the first message can go out
    // between the two, so a few tries are allowed.
    for (let attempt = 1; ; attempt++) {
      // Each try has its own text, so a late arrival from an earlier try can't pass for this one.
      const sent = await sendText(a, { receiver: '2' }, `断线后的消息${attempt}`);
      expect(sent.code).toBe(0);
      try {
        // Two seconds per try in place of the default eight, which bounds the waiting over five
        // tries to about ten seconds.
        await until(() => (received.includes(`断线后的消息${attempt}`) ? true : undefined), 2000);
        break;
      } catch (e) {
        // This is what ends the loop on failure, as its header has no limit: the fifth timeout is
        // thrown on and fails the test.
        if (attempt === 5) throw e;
      }
    }
    expect((await b.getLoginStatus()).data).toBe(1);
  });

  it('survives a restart of the server on the same store: signed in again once, then pushes arrive again', async () => {
    const a = await signedIn('1');
    const b = await signedIn('2');
    const received: string[] = [];
    b.addAdvancedMsgListener({ onRecvNewMessage: (m) => void received.push(m.textElem?.text ?? '') });
    let signedInAgain = 0;
    // Counts rather than flags, so that a second sign-in after the restart would be noticed below.
    b.addSDKListener({ onConnectSuccess: () => void signedInAgain++ });
    expect((await sendText(a, { receiver: '2' }, '重启前')).code).toBe(0);
    await until(() => (received.includes('重启前') ? true : undefined));

    await server.restart();
    await until(() => (signedInAgain > 0 ? true : undefined));
    // The history is asked for after the restart, so finding the earlier message shows that it was
    // kept in the store.
    const history = await b.getHistoryMessageList({ getType: 1, userID: '1', count: 100 });
    expect(history.data?.map((m) => m.textElem?.text)).toContain('重启前');
    expect((await sendText(a, { receiver: '2' }, '重启后')).code).toBe(0);
    await until(() => (received.includes('重启后') ? true : undefined));
    expect(signedInAgain).toBe(1);
    // The exact list also rules out a repeat: the message from before the restart must not be
    // pushed a second time.
    expect(received).toEqual(['重启前', '重启后']);
  });

  it('fails sends visibly while the IM service is down, and goes on once it is back', async () => {
    const a = await signedIn('1');
    const created = await a.createTextMessage({ text: '服务停了吗' });
    imOf(server.ctx).setAvailable(false);
    const failed = await a.sendMessage({ id: created.data!.id, receiver: '2', groupID: '' });
    expect(failed.code).toBe(9520);
    imOf(server.ctx).setAvailable(true);
    // The same message goes out once the service is back.
    const again = await a.sendMessage({ id: created.data!.id, receiver: '2', groupID: '' });
    expect(again.code).toBe(0);
    expect(again.data?.textElem?.text).toBe('服务停了吗');
  });

  it('fails calls visibly, without throwing, while the service is gone', async () => {
    const a = await signedIn('1');
    const created = await a.createTextMessage({ text: '还在吗' });
    await server.close();
    const r = await a.sendMessage({ id: created.data!.id, receiver: '2', groupID: '' });
    expect(r.code).toBe(9520);
    // `afterEach` logs the clients out and closes `server`, so a running one takes the place of
    // the one closed above.
    server = await startTestServer();
  });

  it('ends the session with onUserSigExpired when the signature no longer holds', async () => {
    const a = client();
    let expired = 0;
    await a.initSDK({ sdkAppID: 1, loglevel: 2, listener: { onUserSigExpired: () => void expired++ } });
    expect((await a.login({ userID: '1', userSig: signUserSig(server.ctx.config.imSecret, '1') })).code).toBe(0);
    // The order matters: A's signature was made with the old secret, and dropping the connections
    // afterwards forces a new login with it, which is now refused.
    server.ctx.config.imSecret = 'rotated';
    imOf(server.ctx).dropConnections();
    await until(() => (expired > 0 ? true : undefined));
    expect((await a.getLoginStatus()).data).toBe(3);
  });
});

describe('every call of the interface', () => {
  it('is answered by the IM service (no call is unknown to it)', async () => {
    const a = await signedIn('1');
    const g = '@TGS#LIXIFIN01';
    // The order is part of the test. The calls run one after another on the same account, and the
    // checks at the end read back what the pin, the receive options, the rename and the deletion
    // left behind.
    const calls: [string, () => Promise<{ code: number; desc: string }>][] = [
      ['getConversationList', () => a.getConversationList({ nextSeq: '0', count: 10 })],
      ['getConversation', () => a.getConversation({ conversationID: 'c2c_2' })],
      ['pinConversation', () => a.pinConversation({ conversationID: 'c2c_2', isPinned: true })],
      ['getTotalUnreadMessageCount', () => a.getTotalUnreadMessageCount()],
      ['markC2CMessageAsRead', () => a.markC2CMessageAsRead({ userID: '2' })],
      ['markGroupMessageAsRead', () => a.markGroupMessageAsRead({ groupID: g })],
      ['getHistoryMessageList', () => a.getHistoryMessageList({ getType: 1, groupID: g, count: 5 })],
      ['clearC2CHistoryMessage', () => a.clearC2CHistoryMessage({ userID: '6' })],
      ['clearGroupHistoryMessage', () => a.clearGroupHistoryMessage({ groupID: g })],
      ['getC2CReceiveMessageOpt', () => a.getC2CReceiveMessageOpt({ userIDList: ['2'] })],
      ['setC2CReceiveMessageOpt', () => a.setC2CReceiveMessageOpt({ userIDList: ['2'], opt: 2 })],
      ['setGroupReceiveMessageOpt', () => a.setGroupReceiveMessageOpt({ groupID: g, opt: 2 })],
      ['getUsersInfo', () => a.getUsersInfo({ userIDList: ['2', '3'] })],
      ['getJoinedGroupList', () => a.getJoinedGroupList()],
      ['getGroupsInfo', () => a.getGroupsInfo({ groupIDList: [g] })],
      ['getGroupMemberList', () => a.getGroupMemberList({ groupID: g, filter: 0, nextSeq: '0', count: 9, offset: 0 })],
      ['getGroupMembersInfo', () => a.getGroupMembersInfo({ groupID: g, memberList: ['3'] })],
      ['setGroupInfo', () => a.setGroupInfo({ info: { groupID: g, groupType: 'Work', groupName: '财务部' } })],
      ['getGroupApplicationList', () => a.getGroupApplicationList()],
      ['deleteConversation', () => a.deleteConversation({ conversationID: 'c2c_6' })],
    ];
    for (const [name, call] of calls) {
      const r = await call();
      // Comparing the name along with the code and description makes a failure say which call it
      // was.
      expect([name, r.code, r.desc]).toEqual([name, 0, '']);
    }
    expect((await a.getC2CReceiveMessageOpt({ userIDList: ['2'] })).data).toEqual([{ userID: '2', c2CReceiveMessageOpt: 2 }]);
    // The option set through `setGroupReceiveMessageOpt` comes back as `recvOpt` in the group's
    // info.
    expect((await a.getGroupsInfo({ groupIDList: [g] })).data![0].groupInfo).toMatchObject({ groupName: '财务部', recvOpt: 2, role: 400 });
    expect((await a.getConversationList({ nextSeq: '0', count: 100 })).data!.conversationList[0]).toMatchObject({ conversationID: 'c2c_2', isPinned: true });
    // Conversation `c2c_6` was deleted by the last call of the table and must be gone from the
    // list.
    expect((await a.getConversationList({ nextSeq: '0', count: 100 })).data!.conversationList.map((c) => c.conversationID)).not.toContain('c2c_6');
  });
});
