// @vitest-environment node
import WebSocket from 'ws';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signUserSig } from '../imSig';
import { startTestServer, type TestServer } from '../testing';
import { imOf } from './imArea';
import { AT_ALL, IM, TARGET_GONE } from './ImService';
import { FACE_JOIN_PENDING, FACE_TRY_LIMIT, FACE_TRY_REFUSAL } from './layoutRoutes';

/**
 * These ids are used without being created here, so the tests count on startTestServer to supply
 * the users and both groups. FIN begins with users 1, 3 and 10; that leaves COLLEAGUE free to be
 * added and OUTSIDER free to arrive from another company.
 */
const FIN = '@TGS#LIXIFIN01'; // work group of company 1: owner 1; members 3, 10
const QINGHE = '@TGS#QINGHE001'; // owner 3; joining needs approval
const OWNER = '1';
/**
 * Holds the admin role in FIN only because beforeEach grants it. The same user owns QINGHE, so
 * accepting an application there is done by this user and not by OWNER.
 */
const ADMIN = '3';
const MEMBER = '10';
const COLLEAGUE = '2'; // of company 1, not in FIN
const OUTSIDER = '11'; // of company 2 only

/**
 * Replaced before each test. The helpers read it when they are called, so they work only inside a
 * running test, not while the tables below are being built.
 */
let server: TestServer;
const sockets: WebSocket[] = [];

interface Reply {
  code: number;
  desc: string;
  data?: unknown;
}

/** A raw IM socket of a signed-in user: each call is one frame and its answer. */
async function imUser(userID: string): Promise<(op: string, params?: Record<string, unknown>) => Promise<Reply>> {
  // Only the leading "http" is swapped, so http becomes ws and https would become wss, with host
  // and port kept.
  const ws = new WebSocket(`${server.url.replace(/^http/, 'ws')}/im/ws`);
  sockets.push(ws);
  // Sending on a ws socket that is still connecting throws, so the first call has to wait for
  // open. An error before that rejects and fails the test instead of leaving it hanging.
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  // Calls that have been sent, by frame id. Answers are matched by id and not by arrival, so
  // several calls may be open at once.
  const waiting = new Map<number, (r: Reply) => void>();
  ws.on('message', (raw) => {
    const m = JSON.parse(String(raw)) as Reply & { id?: number };
    // A frame without an id answers no call and is dropped here, so these sockets show replies
    // only; pushed events are not visible through them.
    if (m.id !== undefined) waiting.get(m.id)?.(m);
  });
  let next = 0;
  const call = (op: string, params: Record<string, unknown> = {}) =>
    new Promise<Reply>((resolve) => {
      // Ids start at 1 and are not reused on a socket. The resolver is stored before the frame
      // goes out, so the answer always finds it.
      const id = ++next;
      waiting.set(id, resolve);
      ws.send(JSON.stringify({ id, op, params }));
    });
  // Login is the first frame on the socket, signed with the running server's own secret. Checking
  // it here makes a failed sign-in show up as such and not as a puzzling refusal in a later call.
  expect((await call('login', { userID, userSig: signUserSig(server.ctx.config.imSecret, userID) })).code).toBe(0);
  return call;
}

/**
 * Sends an HTTP request straight into the app without a network connection, as the given user.
 * What comes back is the parsed body, so the `code` that tests compare is the one in the JSON and
 * not the HTTP status.
 */
async function rest(userId: string, method: 'GET' | 'POST' | 'PUT', url: string, body?: unknown) {
  const res = await server.app.inject({
    method,
    url,
    headers: { authorization: `Bearer ${server.tokenFor(Number(userId))}` },
    ...(body === undefined ? {} : { payload: body as Record<string, unknown> }),
  });
  return res.json() as { code: number; msg?: string; data?: unknown; rows?: unknown[] };
}

/**
 * Writes one policy key as the owner and checks that the write was accepted. Callers must await
 * it: the check sits inside the promise, and the rule under test has to be in force before the
 * next step.
 */
const setPolicy = async (key: string, value: string, groupId = FIN) =>
  expect((await rest(OWNER, 'PUT', '/client/management', { groupid: groupId, [key]: value })).code).toBe(200);

/**
 * The at list is left out entirely when none is given, so a plain text carries no mention field at
 * all.
 */
const text = (t: string, atList?: string[]) => ({ elemType: 1, textElem: { text: t }, ...(atList ? { groupAtUserList: atList } : {}) });

beforeEach(async () => {
  server = await startTestServer();
  // Goes directly to the IM service, without a socket. Without this grant user 3 would be a plain
  // member and the admin rows below would fail.
  expect(imOf(server.ctx).call(OWNER, 'setGroupMemberRole', { groupID: FIN, userID: ADMIN, role: 300 }).code).toBe(0);
});
afterEach(async () => {
  // splice(0) empties the shared list while handing over its sockets, so the next test starts with
  // none. They are closed before the server they are connected to.
  for (const s of sockets.splice(0)) s.close();
  await server.close();
});

describe('what each role may do under each policy', () => {
  type Row = [operation: string, key: string, value: string, role: 'owner' | 'admin' | 'member' | 'speaker', allowed: boolean];
  // In mayBy an admin or owner passes each value used here, and ALLMEM passes everyone. DESMENBER
  // passes a plain member only for the speech key and only if designated, hence the separate
  // "speaker" rows. The "policy write" rows set ALLMEM and still expect a member to be refused:
  // the right to change a policy does not follow from the policy's value.
  const rows: Row[] = [
    ['send', 'speechGroup', 'ALLMEM', 'member', true],
    ['send', 'speechGroup', 'ONLYMANAGER', 'member', false],
    ['send', 'speechGroup', 'ONLYMANAGER', 'admin', true],
    ['send', 'speechGroup', 'ONLYMANAGER', 'owner', true],
    ['send', 'speechGroup', 'DESMENBER', 'member', false],
    ['send', 'speechGroup', 'DESMENBER', 'speaker', true],
    ['send', 'speechGroup', 'DESMENBER', 'admin', true],
    ['@all', 'atall', 'ALLMEM', 'member', true],
    ['@all', 'atall', 'ONLYMANAGER', 'member', false],
    ['@all', 'atall', 'ONLYMANAGER', 'admin', true],
    ['add member', 'addsharegroup', 'ALLMEM', 'member', true],
    ['add member', 'addsharegroup', 'ONLYMANAGER', 'member', false],
    ['add member', 'addsharegroup', 'ONLYMANAGER', 'admin', true],
    ['policy write', 'atall', 'ALLMEM', 'member', false],
    ['policy write', 'atall', 'ALLMEM', 'admin', true],
  ];
  // A speaker is the same user as the member; the only difference is the designation made at the
  // start of the test.
  const who = { owner: OWNER, admin: ADMIN, member: MEMBER, speaker: MEMBER };

  it.each(rows)('%s with %s=%s as %s → allowed %s', async (operation, key, value, role, allowed) => {
    await setPolicy(key, value);
    // This GET changes state: it designates MEMBER as a speaker, without which the speaker row
    // would end like the member row. The group id must be encoded, because a bare "#" would start
    // the URL fragment and cut off the userId parameter.
    if (role === 'speaker') expect((await rest(OWNER, 'GET', `/client/speech/conduct?groupId=${encodeURIComponent(FIN)}&userId=${MEMBER}`)).code).toBe(200);
    const me = who[role];
    if (operation === 'send' || operation === '@all') {
      const im = await imUser(me);
      // A mention of everyone is an ordinary text whose at list holds AT_ALL. In those rows
      // speechGroup has not been changed by the test, so a refusal comes from the atall key.
      const r = await im('sendMessage', { groupID: FIN, message: text('你好', operation === '@all' ? [AT_ALL] : undefined) });
      expect(r.code === 0).toBe(allowed);
      // The refusal has to say who may do it: the text begins with the Chinese word for "only".
      if (!allowed) expect(r.desc).toMatch(/^仅/);
      // What the rights reply tells the screens is the same rule.
      const rights = (await rest(me, 'POST', `/client/groupChat/getRoleInGroup?groupId=${encodeURIComponent(FIN)}`)).data as {
        groupMemRoleRet: Record<string, boolean>;
      };
      // The send rows compare the speech flag and the mention rows the at-all flag. A rule changed
      // in the sending path but not in the rights reply, or the other way round, fails here.
      expect(rights.groupMemRoleRet[operation === 'send' ? 'groupSpeech' : 'atALL']).toBe(allowed);
    } else if (operation === 'add member') {
      const r = await rest(me, 'POST', '/client/groupChat/addGroupMember', { groupId: FIN, memberList: [{ userId: COLLEAGUE }] });
      expect(r.code === 200).toBe(allowed);
      // The member row is checked as well as the code, so a refusal that still added the person,
      // or a success that added nobody, would be caught.
      expect(imOf(server.ctx).member(FIN, COLLEAGUE) !== undefined).toBe(allowed);
      if (!allowed) expect(r.msg).toBe('仅群主和群管理员可以添加群成员');
    } else {
      // Writes a value that differs from the ALLMEM just set, so an accepted request is a real
      // change.
      const r = await rest(me, 'PUT', '/client/management', { groupid: FIN, [key]: 'ONLYMANAGER' });
      expect(r.code === 200).toBe(allowed);
    }
  });

  it('muting stops a member but not the one who muted', async () => {
    const owner = await imUser(OWNER);
    expect((await owner('muteGroupMember', { groupID: FIN, userID: MEMBER, seconds: 600 })).code).toBe(0);
    expect(await (await imUser(MEMBER))('sendMessage', { groupID: FIN, message: text('x') })).toMatchObject({ code: IM.MUTED, desc: '你被禁言,将无法发言' });
    // The owner's message still goes through, which shows that the mute is tied to one member and
    // does not silence the group.
    expect((await owner('sendMessage', { groupID: FIN, message: text('y') })).code).toBe(0);
  });

  it('a new member reads from the join only while history is off for new members', async () => {
    for (const [value, seesOld] of [['0', false], ['1', true]] as const) {
      await setPolicy('pullHistory', value);
      const im = imOf(server.ctx);
      // The first pass leaves COLLEAGUE in the group. Removing them makes the second pass a fresh
      // join under the new value of the policy.
      if (im.member(FIN, COLLEAGUE)) im.call(OWNER, 'kickGroupMember', { groupID: FIN, memberList: [COLLEAGUE] });
      // Joined a second after the group's last message.
      im.db.prepare('UPDATE im_message SET timestamp = timestamp - 5 WHERE conv_key = ?').run(`group:${FIN}`);
      expect((await rest(OWNER, 'POST', '/client/groupChat/addGroupMember', { groupId: FIN, memberList: [{ userId: COLLEAGUE }] })).code).toBe(200);
      const history = (await (await imUser(COLLEAGUE))('getHistoryMessageList', { getType: 1, groupID: FIN, count: 50 })).data as { elemType: number }[];
      // Only texts (elemType 1) count as old messages. The join itself may leave a tips row in the
      // history, and that must not be taken for something from before it.
      expect(history.some((m) => m.elemType === 1)).toBe(seesOld);
    }
  });

  it('history from the join goes by message order, not by the second', async () => {
    await setPolicy('pullHistory', '0');
    const im = imOf(server.ctx);
    const owner = await imUser(OWNER);
    expect((await owner('sendMessage', { groupID: FIN, message: text('加入之前') })).code).toBe(0);
    expect((await rest(OWNER, 'POST', '/client/groupChat/addGroupMember', { groupId: FIN, memberList: [{ userId: COLLEAGUE }] })).code).toBe(200);
    expect((await owner('sendMessage', { groupID: FIN, message: text('加入之后') })).code).toBe(0);
    // All three within one second: the join time cannot tell them apart.
    const joined = im.member(FIN, COLLEAGUE)!.join_time;
    // Gives the three newest messages the join's own second: the text before, the tips row of the
    // join and the text after. With a highest seq of 12, rows 10, 11 and 12 are changed. A filter
    // by time would then return both texts or neither; only the order by seq can separate them.
    im.db.prepare('UPDATE im_message SET timestamp = ? WHERE conv_key = ? AND seq >= (SELECT MAX(seq) - 2 FROM im_message WHERE conv_key = ?)').run(joined, `group:${FIN}`, `group:${FIN}`);
    const history = (await (await imUser(COLLEAGUE))('getHistoryMessageList', { getType: 1, groupID: FIN, count: 50 })).data as { textElem?: { text: string } }[];
    // Tips rows have no textElem and map to undefined, so the filter leaves just the texts.
    const texts = history.map((m) => m.textElem?.text).filter(Boolean);
    expect(texts).toEqual(['加入之后']);
  });

  it.each([
    ['setGroupMemberRole', { role: 300 }],
    ['transferGroupOwner', {}],
    ['muteGroupMember', { seconds: 600 }],
  ])('%s on a member who has left says that user is no longer a member', async (op, extra) => {
    // The person really leaves first, so the owner's call names someone the group knew until a
    // moment ago, as happens when a screen still shows an old member list.
    expect((await (await imUser(MEMBER))('quitGroup', { groupID: FIN })).code).toBe(0);
    const r = await (await imUser(OWNER))(op, { groupID: FIN, userID: MEMBER, ...extra });
    expect(r).toMatchObject({ code: IM.NOT_MEMBER, desc: TARGET_GONE });
    // Matters most for transferGroupOwner: a refused transfer must not leave the group owned by
    // someone outside it.
    expect(imOf(server.ctx).group(FIN)!.owner_id).toBe(OWNER);
  });

  it('refuses an over-long group name instead of cutting it, and speaks Chinese', async () => {
    // The repeated character counts as one, so the name is 31 long, one over the limit of 30.
    const r = await (await imUser(OWNER))('setGroupInfo', { info: { groupID: FIN, groupName: '名'.repeat(31) } });
    expect(r).toMatchObject({ code: IM.INVALID, desc: '群名称不能超过30个字' });
    // The stored name is untouched, neither replaced nor shortened to the first 30 characters.
    expect(imOf(server.ctx).group(FIN)!.name).toBe('财务部工作群');
    const made = await rest(OWNER, 'POST', '/client/groupChat/createGroup', { groupName: '名'.repeat(31), memberList: [{ userId: COLLEAGUE }] });
    expect(made).toMatchObject({ code: 500, msg: '群名称不能超过30个字' });
  });
});

describe('every road in keeps the join option', () => {
  const joinByIm = async (who: string, groupID: string) => (await imUser(who))('joinGroup', { groupID, message: '想加入' });
  // Yields the result for the one user who followed the link, or undefined when the reply's member
  // list is empty, which is how a group closed to joining shows itself here.
  const codeLink = async (who: string, groupId: string) =>
    ((await rest(who, 'POST', `/client/groupChat/getCodelink?groupId=${encodeURIComponent(groupId)}&userId=${who}`)).data as { MemberList: { Result: number }[] })
      .MemberList[0]?.Result;

  // Each road is a function and not a started call, because this table is built before beforeEach
  // has made a server. The expected number is on the road's own scale: an IM code for joinGroup, a
  // per-member Result for the code link, where 3 goes with a waiting application.
  it.each([
    ['IM joinGroup, outsider of a work group', () => joinByIm(OUTSIDER, FIN).then((r) => r.code), IM.JOIN_PENDING, FIN, OUTSIDER],
    ['IM joinGroup, colleague of a work group', () => joinByIm(COLLEAGUE, FIN).then((r) => r.code), 0, FIN, COLLEAGUE],
    ['IM joinGroup, verification on', () => joinByIm(COLLEAGUE, QINGHE).then((r) => r.code), IM.JOIN_PENDING, QINGHE, COLLEAGUE],
    ['code link, outsider of a work group', () => codeLink(OUTSIDER, FIN), 3, FIN, OUTSIDER],
    ['code link, verification on', () => codeLink(COLLEAGUE, QINGHE), 3, QINGHE, COLLEAGUE],
  ])('%s', async (_name, road, expected, groupId, who) => {
    expect(await road()).toBe(expected);
    const im = imOf(server.ctx);
    // Zero is the one expected value that means immediate entry. Both JOIN_PENDING and the code
    // link's 3 must leave the person outside until someone accepts.
    const joined = expected === 0;
    expect(im.member(groupId, who) !== undefined).toBe(joined);
    if (joined) return;
    // The owner sees the application in the list and only accepting makes a member.
    const owner = await imUser(im.group(groupId)!.owner_id);
    const apps = (await owner('getGroupApplicationList')).data as { groupApplicationList: { groupID: string; fromUser: string; handleStatus: number }[] };
    expect(apps.groupApplicationList).toContainEqual(expect.objectContaining({ groupID: groupId, fromUser: who, handleStatus: 0 }));
    // Tried before the owner accepts, while the application is still open; afterwards a refusal
    // could merely mean that it had been dealt with.
    expect((await (await imUser(MEMBER))('acceptGroupApplication', { groupID: groupId, fromUser: who })).code).not.toBe(0);
    expect((await owner('acceptGroupApplication', { groupID: groupId, fromUser: who })).code).toBe(0);
    expect(im.member(groupId, who)).toBeDefined();
  });

  it.each([
    ['outsider of a work group', FIN, OUTSIDER, 'NeedPermission'],
    ['colleague of a work group', FIN, COLLEAGUE, 'FreeAccess'],
    ['colleague, verification on', QINGHE, COLLEAGUE, 'NeedPermission'],
  ])('the join card answers what a join will do: %s', async (_name, groupId, who, option) => {
    // The card is read before joining, because the join changes the user's standing. The join then
    // has to match it: FreeAccess must give code 0, NeedPermission must give JOIN_PENDING.
    const card = await rest(who, 'POST', `/client/groupChat/applyForAddGroup?groupId=${encodeURIComponent(groupId)}`);
    expect((card.data as { applyJoinOption: string }).applyJoinOption).toBe(option);
    expect((await joinByIm(who, groupId)).code).toBe(option === 'FreeAccess' ? 0 : IM.JOIN_PENDING);
  });

  it('a join option that allows no joining refuses every road', async () => {
    // Set directly in the table, so the test depends on the stored value alone and not on a call
    // that changes it.
    imOf(server.ctx).db.prepare('UPDATE im_group SET add_opt = 0 WHERE group_id = ?').run(FIN);
    expect((await joinByIm(COLLEAGUE, FIN)).code).toBe(IM.JOIN_FORBIDDEN);
    expect(await codeLink(COLLEAGUE, FIN)).toBeUndefined();
    const card = await rest(COLLEAGUE, 'POST', `/client/groupChat/applyForAddGroup?groupId=${encodeURIComponent(FIN)}`);
    expect((card.data as { applyJoinOption: string }).applyJoinOption).toBe('DisableApply');
  });

  it('face-to-face: a few wrong numbers, then refused with the message in data; a number tried before still works', async () => {
    const face = (n: string) => rest(OUTSIDER, 'POST', `/client/groupChat/faceToFaceCreat?number=${n}`);
    // Uses up the limit with different numbers: 1000, 1001 and so on.
    for (let i = 0; i < FACE_TRY_LIMIT; i++) expect((await face(`100${i}`)).code).toBe(200);
    // 2000 is the first new number beyond the limit. The refusal text is expected in `data`, where
    // a successful call returns the group.
    expect(await face('2000')).toMatchObject({ code: 500, data: FACE_TRY_REFUSAL });
    // The limit counts distinct numbers, so repeating 1000 passes even after the refusal.
    expect((await face('1000')).code).toBe(200);
  });

  it('face-to-face: groups that others joined do not count, so a sixth in ten minutes is made', async () => {
    const face = (who: string, n: string) => rest(who, 'POST', `/client/groupChat/faceToFaceCreat?number=${n}`);
    // The `<=` runs one number past the limit. On each number OWNER goes first and makes the
    // group, then COLLEAGUE enters it. Neither may be refused: OWNER's numbers led to groups that
    // someone else joined, and COLLEAGUE's led to groups that were already there.
    for (let i = 0; i <= FACE_TRY_LIMIT; i++) {
      expect((await face(OWNER, `300${i}`)).code).toBe(200);
      expect((await face(COLLEAGUE, `300${i}`)).code).toBe(200);
    }
    expect((await face(OWNER, '3999')).code).toBe(200);
  });

  it('face-to-face into a group with verification: the application waits and the owner accepts it', async () => {
    const face = (who: string) => rest(who, 'POST', '/client/groupChat/faceToFaceCreat?number=4321');
    const made = (await face(OWNER)).data as { groupId: string };
    const owner = await imUser(OWNER);
    // Verification has to be switched on between the two uses of 4321: the first use makes the
    // group, and the second has to meet the new join option.
    expect((await owner('setGroupInfo', { info: { groupID: made.groupId, groupAddOpt: 1 } })).code).toBe(0);
    // The pending text is expected in both `msg` and `data`, with the IM code for a waiting
    // application in `code`.
    expect(await face(OUTSIDER)).toMatchObject({ code: IM.JOIN_PENDING, msg: FACE_JOIN_PENDING, data: FACE_JOIN_PENDING });
    expect(imOf(server.ctx).member(made.groupId, OUTSIDER)).toBeUndefined();
    const apps = (await owner('getGroupApplicationList')).data as { groupApplicationList: { groupID: string; fromUser: string }[] };
    expect(apps.groupApplicationList).toContainEqual(expect.objectContaining({ groupID: made.groupId, fromUser: OUTSIDER }));
    expect((await owner('acceptGroupApplication', { groupID: made.groupId, fromUser: OUTSIDER })).code).toBe(0);
    expect(imOf(server.ctx).member(made.groupId, OUTSIDER)).toBeDefined();
  });
});

describe('reads need membership; a removed member keeps what was there at the removal', () => {
  type Read = [name: string, read: (user: string) => Promise<boolean>];
  const im = (user: string) => imUser(user);
  // Each read signs in or sends its request anew and reduces the answer to yes or no. "group info"
  // and "group details" look inside the data because those replies carry a separate code for each
  // group asked about.
  const reads: Read[] = [
    ['history', async (u) => (await (await im(u))('getHistoryMessageList', { getType: 1, groupID: FIN, count: 20 })).code === 0],
    ['member list', async (u) => (await (await im(u))('getGroupMemberList', { groupID: FIN, filter: 0, nextSeq: '0', count: 100 })).code === 0],
    ['member records', async (u) => (await (await im(u))('getGroupMembersInfo', { groupID: FIN, memberList: [OWNER] })).code === 0],
    ['group info', async (u) => ((await (await im(u))('getGroupsInfo', { groupIDList: [FIN] })).data as { resultCode: number }[])[0].resultCode === 0],
    ['rights', async (u) => (await rest(u, 'POST', `/client/groupChat/getRoleInGroup?groupId=${encodeURIComponent(FIN)}`)).code === 200],
    ['group details', async (u) => ((await rest(u, 'POST', '/client/groupChat/selectGroup', { groupIdList: [FIN] })).data as { GroupInfo: { ErrorCode: number }[] }).GroupInfo[0].ErrorCode === 0],
    ['records', async (u) => (await rest(u, 'GET', `/client/advanceandretreat/getList?groupId=${encodeURIComponent(FIN)}`)).code === 200],
    ['notices', async (u) => (await rest(u, 'GET', `/client/announcement/announcementlist?groupId=${encodeURIComponent(FIN)}`)).code === 200],
    ['policy', async (u) => (await rest(u, 'GET', `/client/management/getGroupManager?groupId=${encodeURIComponent(FIN)}`)).code === 200],
  ];

  it.each(reads)('%s: member yes, stranger no, removed member no', async (_name, read) => {
    // The same read has to succeed first; otherwise the refusal after the removal would prove
    // nothing about the removal.
    expect(await read(MEMBER)).toBe(true);
    expect(await read(OUTSIDER)).toBe(false);
    expect(imOf(server.ctx).call(OWNER, 'kickGroupMember', { groupID: FIN, memberList: [MEMBER] }).code).toBe(0);
    expect(await read(MEMBER)).toBe(false);
  });

  it('the conversation: a stranger gets none; a removed member sees the last message up to the removal', async () => {
    const stranger = await imUser(OUTSIDER);
    expect((await stranger('getConversation', { conversationID: `group_${FIN}` })).code).toBe(IM.NOT_MEMBER);
    // Signed in before the removal, so the later reads go over a connection opened while the user
    // still belonged to the group.
    const removed = await imUser(MEMBER);
    expect(imOf(server.ctx).call(OWNER, 'kickGroupMember', { groupID: FIN, memberList: [MEMBER] }).code).toBe(0);
    const owner = await imUser(OWNER);
    expect((await owner('sendMessage', { groupID: FIN, message: text('移除之后的消息') })).code).toBe(0);
    const conv = (await removed('getConversation', { conversationID: `group_${FIN}` })).data as { lastMessage?: { elemType: number; textElem?: { text: string } } };
    // elemType 9 is a tips row. The last message stays at a tip from no later than the removal,
    // although the owner has sent a text since.
    expect(conv.lastMessage?.elemType).toBe(9);
    const list = (await removed('getConversationList', { nextSeq: '0', count: 100 })).data as { conversationList: { conversationID: string; lastMessage?: { textElem?: { text: string } } }[] };
    const row = list.conversationList.find((c) => c.conversationID === `group_${FIN}`);
    // The conversation list has to keep to the same cut-off as the single conversation above.
    expect(row?.lastMessage?.textElem?.text).not.toBe('移除之后的消息');
    const strangerList = (await stranger('getConversationList', { nextSeq: '0', count: 100 })).data as { conversationList: { conversationID: string }[] };
    expect(strangerList.conversationList.map((c) => c.conversationID)).not.toContain(`group_${FIN}`);
  });
});

describe('join and leave records', () => {
  it('every road writes one, with the time in the app zone and the member post', async () => {
    const im = imOf(server.ctx);
    expect((await rest(OWNER, 'POST', '/client/groupChat/addGroupMember', { groupId: FIN, memberList: [{ userId: COLLEAGUE }] })).code).toBe(200);
    expect((await (await imUser(COLLEAGUE))('quitGroup', { groupID: FIN })).code).toBe(0);
    expect(im.call(OWNER, 'kickGroupMember', { groupID: FIN, memberList: [MEMBER] }).code).toBe(0);
    expect(JSON.parse(im.member(FIN, OWNER)!.custom_info).postName).toBe('财务经理');
    const list = (await rest(OWNER, 'GET', `/client/advanceandretreat/getList?groupId=${encodeURIComponent(FIN)}`)).data as {
      userid: number;
      stateContent: string;
      occurrenceTime: string;
    }[];
    // Users 2 and 10 are COLLEAGUE and MEMBER. The comparison below uses arrayContaining, so
    // records they already had do not disturb it.
    const mine = list.filter((r) => ['2', '10'].includes(String(r.userid))).map((r) => [String(r.userid), r.stateContent]);
    expect(mine).toEqual(expect.arrayContaining([['2', '加入了群聊'], ['2', '退出了群聊'], ['10', '被移出了群聊']]));
    // Adds eight hours and prints the result as if it were UTC: 18:30 UTC becomes 02:30 on the
    // next day. The first 16 characters reach to the minute, so seconds are not compared.
    const shanghai = new Date(Date.now() + 8 * 3600 * 1000).toISOString().slice(0, 16).replace('T', ' ');
    expect(list[0].occurrenceTime.slice(0, 16)).toBe(shanghai);
  });

  it('keep the post held at the time after the member has left', async () => {
    const im = imOf(server.ctx);
    // Read before quitting, because the member row that holds the post is gone afterwards.
    const post = JSON.parse(im.member(FIN, ADMIN)!.custom_info).postName as string;
    expect(post).not.toBe('');
    expect((await (await imUser(ADMIN))('quitGroup', { groupID: FIN })).code).toBe(0);
    const list = (await rest(OWNER, 'GET', `/client/advanceandretreat/getList?groupId=${encodeURIComponent(FIN)}`)).data as { userid: number; postName: string }[];
    const theirs = list.filter((r) => String(r.userid) === ADMIN);
    // Requires an earlier record besides the one for leaving. It also gives the next check
    // substance, since `every` is true for an empty list.
    expect(theirs.length).toBeGreaterThan(1);
    expect(theirs.every((r) => r.postName === post)).toBe(true);
  });

  it('record the creator of a face-to-face group as its creator', async () => {
    const made = (await rest(OWNER, 'POST', '/client/groupChat/faceToFaceCreat?number=5678')).data as { groupId: string };
    expect((await rest(COLLEAGUE, 'POST', '/client/groupChat/faceToFaceCreat?number=5678')).code).toBe(200);
    const list = (await rest(OWNER, 'GET', `/client/advanceandretreat/getList?groupId=${encodeURIComponent(made.groupId)}`)).data as { userid: number; stateContent: string }[];
    // Compares the whole list in order, newest first. The creator must have exactly one record, so
    // an additional "joined" record for OWNER would fail.
    expect(list.map((r) => [String(r.userid), r.stateContent])).toEqual([
      [COLLEAGUE, '加入了群聊'],
      [OWNER, '创建了群聊'],
    ]);
  });
});
