// @vitest-environment node
import WebSocket from 'ws';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signUserSig } from '../imSig';
import { imOf } from './imArea';
import { startTestServer, type TestServer } from '../testing';
import { WsImSdk, type SocketLike } from '../../src/platform/im/WsImSdk';

/**
 * User 3 is a plain member here, since no role is granted before each test; the tests that expect
 * code 10004 for this user depend on that.
 */
const FIN = '@TGS#LIXIFIN01'; // owner 1; members 3, 10
const QINGHE = '@TGS#QINGHE001'; // owner 3; joining needs approval

let server: TestServer;
const clients: WsImSdk[] = [];

/**
 * Signs a user in through the client SDK over a real socket, so these tests cover client and
 * server together. The listener is added after login, so `events` holds only what arrives from
 * then on.
 */
async function signedIn(userID: string): Promise<{ sdk: WsImSdk; events: [string, unknown[]][] }> {
  const sdk = new WsImSdk({ baseUrl: () => server.url, socket: (url) => new WebSocket(url) as unknown as SocketLike, callTimeoutMs: 10000 });
  clients.push(sdk);
  await sdk.initSDK({ sdkAppID: 1, loglevel: 2 });
  expect((await sdk.login({ userID, userSig: signUserSig(server.ctx.config.imSecret, userID) })).code).toBe(0);
  const events: [string, unknown[]][] = [];
  // The proxy answers every property name with a recording function, so any callback the SDK
  // invokes is stored as its name and arguments, without a list of callbacks to maintain.
  const record = new Proxy({}, { get: (_t, name) => (...args: unknown[]) => void events.push([String(name), args]) });
  sdk.addGroupListener(record);
  return { sdk, events };
}

/**
 * Repeats a check until it stops throwing. Events are pushed separately from the replies to calls,
 * so an awaited call does not mean that another client has heard of it yet. The check is run many
 * times and must have no side effects.
 */
async function eventually(check: () => void, ms = 8000): Promise<void> {
  const start = Date.now();
  for (;;) {
    try {
      return check();
    } catch (e) {
      // Once the time is up, the last failed expectation is thrown itself, so the report shows
      // what was missing and not just a timeout.
      if (Date.now() - start > ms) throw e;
      await new Promise((r) => setTimeout(r, 20));
    }
  }
}

beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  // Clients log out while the server is still running; splice(0) also empties the list for the
  // next test.
  for (const c of clients.splice(0)) await c.logout();
  await server.close();
});

describe('group rules and events', () => {
  it('only the owner or an admin removes members; the removed one is told and loses access', async () => {
    const owner = await signedIn('1');
    const member = await signedIn('10');
    // Tried while user 10 is still in the group, so the refusal is about the caller's role and not
    // about a missing target.
    expect((await (await signedIn('3')).sdk.kickGroupMember({ groupID: FIN, memberList: ['10'] })).code).toBe(10004);
    expect((await owner.sdk.kickGroupMember({ groupID: FIN, memberList: ['10'] })).code).toBe(0);
    await eventually(() => expect(member.events.map((e) => e[0])).toContain('onMemberKicked'));
    const kicked = member.events.find((e) => e[0] === 'onMemberKicked')!;
    expect(kicked[1][0]).toBe(FIN);
    // The callback's first argument is the group id and its third the list of those removed.
    expect((kicked[1][2] as { userID: string }[]).map((m) => m.userID)).toEqual(['10']);
    expect((await member.sdk.getGroupMembersInfo({ groupID: FIN, memberList: ['10'] })).code).toBe(10007);
    // With count 1 the newest message is returned: the tips row that the removal left, naming user
    // 1 as the one who acted.
    const tips = (await owner.sdk.getHistoryMessageList({ getType: 1, groupID: FIN, count: 1 })).data![0];
    expect(tips).toMatchObject({ elemType: 9, groupTipsElem: { type: 4, opMember: { userID: '1' } } });
  });

  it('a dismissal is for the owner only and tells every member; the group then answers 10010', async () => {
    const owner = await signedIn('1');
    const member = await signedIn('3');
    expect((await member.sdk.dismissGroup({ groupID: FIN })).code).toBe(10004);
    expect((await owner.sdk.dismissGroup({ groupID: FIN })).code).toBe(0);
    await eventually(() => expect(member.events.map((e) => e[0])).toContain('onGroupDismissed'));
    // For this call the dismissal shows in the code of the single group entry, while sending below
    // answers it as the code of the whole call.
    expect((await member.sdk.getGroupsInfo({ groupIDList: [FIN] })).data![0].resultCode).toBe(10010);
    const created = await member.sdk.createTextMessage({ text: '还在吗' });
    expect((await member.sdk.sendMessage({ id: created.data!.id, receiver: '', groupID: FIN })).code).toBe(10010);
  });

  it('joining a group that asks for approval waits for the owner, who accepts the application', async () => {
    const owner = await signedIn('3');
    const applicant = await signedIn('2');
    expect((await applicant.sdk.joinGroup({ groupID: QINGHE, message: '我是陈志远', groupType: 'Public' })).code).toBe(10019);
    expect((await applicant.sdk.getGroupMembersInfo({ groupID: QINGHE, memberList: ['2'] })).code).toBe(10007);
    await eventually(() => expect(owner.events.map((e) => e[0])).toContain('onReceiveJoinApplication'));
    const list = (await owner.sdk.getGroupApplicationList()).data!;
    const app = list.groupApplicationList.find((a) => a.groupID === QINGHE && a.fromUser === '2')!;
    expect(app).toMatchObject({ requestMsg: '我是陈志远', handleStatus: 0 });
    // The applicant is not a member yet, so accepting their own application gets the code for
    // non-members, and it stays open for the owner.
    expect((await applicant.sdk.acceptGroupApplication({ ...app, toUser: '2' })).code).toBe(10007);
    expect((await owner.sdk.acceptGroupApplication({ groupID: QINGHE, fromUser: '2', toUser: '3', addTime: app.addTime, type: 1 })).code).toBe(0);
    await eventually(() => expect(applicant.events.map((e) => e[0])).toContain('onApplicationProcessed'));
    expect((await applicant.sdk.getGroupMembersInfo({ groupID: QINGHE, memberList: ['2'] })).code).toBe(0);
  });

  it('muting is told to the members, blocks the muted one, and lifting it lets them speak again', async () => {
    const owner = await signedIn('1');
    const muted = await signedIn('3');
    expect((await owner.sdk.muteGroupMember({ groupID: FIN, userID: '3', seconds: 600 })).code).toBe(0);
    await eventually(() => expect(muted.events.map((e) => e[0])).toContain('onMemberInfoChanged'));
    const send = async () => {
      const c = await muted.sdk.createTextMessage({ text: '我要发言' });
      return (await muted.sdk.sendMessage({ id: c.data!.id, receiver: '', groupID: FIN })).code;
    };
    expect(await send()).toBe(10017);
    // Zero seconds lifts the mute at once, well before the 600 seconds are over.
    await owner.sdk.muteGroupMember({ groupID: FIN, userID: '3', seconds: 0 });
    expect(await send()).toBe(0);
  });

  it('owner transfer and roles: only the owner sets admins, and the old owner becomes a member', async () => {
    const owner = await signedIn('1');
    expect((await owner.sdk.setGroupMemberRole({ groupID: FIN, userID: '3', role: 300 })).code).toBe(0);
    expect((await owner.sdk.transferGroupOwner({ groupID: FIN, userID: '10' })).code).toBe(0);
    const roles = (await owner.sdk.getGroupMemberList({ groupID: FIN, filter: 0, nextSeq: '0', count: 100 })).data!.memberInfoList;
    // The transfer swaps only two roles: user 10 rises to 400 and user 1 drops to 200, while user
    // 3 keeps the 300 granted just before.
    expect(Object.fromEntries(roles.map((m) => [m.userID, m.role]))).toEqual({ '1': 200, '3': 300, '10': 400 });
    // The same call by the same user worked before the transfer, so the right follows the current
    // role.
    expect((await owner.sdk.setGroupMemberRole({ groupID: FIN, userID: '3', role: 200 })).code).toBe(10004);
  });
});

describe('message rules', () => {
  it.each([
    ['a picture from elsewhere', { elemType: 3, imageElem: { imageList: [{ type: 1, url: 'https://tracker.example/pixel.gif' }] } }],
    ['a video from elsewhere', { elemType: 5, videoElem: { videoUrl: 'http://10.0.0.1/v.mp4', snapshotUrl: '' } }],
    ['a text over the size limit', { elemType: 1, textElem: { text: 'x'.repeat(13 * 1024) } }],
    ['a time row', { elemType: 11 }],
  ])('refuses %s', (_name, message) => {
    // Calls the service directly, so the client SDK has no chance to stop or reshape the message
    // first. The long text is 13 × 1024 = 13,312 characters.
    expect(imOf(server.ctx).call('1', 'sendMessage', { receiver: '2', groupID: '', message }).code).toBe(6017);
  });
});
