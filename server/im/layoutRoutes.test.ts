// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../app';
import type { ServerContext } from '../context';
import { createUser } from '../user';
import { imOf } from './imArea';
import { ImError } from './ImService';

let app: FastifyInstance;
let ctx: ServerContext;

// Each test gets a freshly built server, so layout switches, groups and applications made in one
// test are not carried over by these variables to the next.
beforeEach(async () => {
  ({ app, ctx } = await buildServer({ testMode: true }));
});
afterEach(async () => {
  await app.close();
});

/**
 * Signs in as the given account by issuing a token directly. The HTTP status is expected to be 200
 * even for refusals, because the routes report those in the body's code; tests of a refusal
 * therefore look at the returned code.
 */
async function call(userId: number, method: 'GET' | 'POST', url: string) {
  const res = await app.inject({ method, url, headers: { authorization: `Bearer ${ctx.tokens.issue(userId)}` } });
  expect(res.statusCode).toBe(200);
  return res.json();
}

/**
 * Only the fields these tests read; the reply carries more keys, which the first test checks by
 * name.
 */
interface Item {
  messagetypesId: number;
  messagetype: string;
  messagePartition: string;
  messageValue: number;
}
const list = async (userId: number): Promise<Item[]> => (await call(userId, 'GET', '/client/setting/list')).rows;

describe('message layout', () => {
  it('lists the account own items in rows, with every key of the model', async () => {
    const body = await call(1, 'GET', '/client/setting/list');
    expect(body.code).toBe(200);
    expect(body.data).toBeUndefined();
    // toEqual on the key array also fixes the order of the keys, so reordering the fields in
    // toJson fails here.
    expect(Object.keys(body.rows[0])).toEqual([
      'searchValue', 'createBy', 'createTime', 'updateBy', 'updateTime', 'remark', 'delFlag', 'params',
      'messagetypesId', 'userId', 'messagetype', 'messagePartition', 'messageValue',
    ]);
    // The order comes from the sort column, which is the item's index in the default layout.
    expect(body.rows.filter((r: Item) => r.messagePartition === 'ENTRANCE').map((r: Item) => r.messagetype)).toEqual(['日历', '待办', '打卡']);
    expect(body.rows.every((r: { userId: number }) => r.userId === 1)).toBe(true);
  });

  it('switches several items at once and keeps the change', async () => {
    // The SCREEN defaults mix ones and zeros, so setting all to 0 and then one back to 1 shows
    // both the bulk change and a single one.
    const screen = (await list(1)).filter((r) => r.messagePartition === 'SCREEN');
    const ids = screen.map((r) => r.messagetypesId).join(',');
    expect((await call(1, 'POST', `/client/setting/update/${ids}?messageValue=0`)).code).toBe(200);
    expect((await list(1)).filter((r) => r.messagePartition === 'SCREEN').every((r) => r.messageValue === 0)).toBe(true);
    const first = screen[0].messagetypesId;
    await call(1, 'POST', `/client/setting/update/${first}?messageValue=1`);
    expect((await list(1)).find((r) => r.messagetypesId === first)?.messageValue).toBe(1);
  });

  // Each case must stop at a check that precedes the write. The trailing comma, for example,
  // splits into the id and an empty string, and the empty string fails the digits pattern, so the
  // valid id beside it is not switched either.
  it.each([
    ['a value other than 0 or 1', (id: number) => `/client/setting/update/${id}?messageValue=2`],
    ['no value', (id: number) => `/client/setting/update/${id}`],
    ['ids that are not numbers', () => `/client/setting/update/1;DROP?messageValue=1`],
    ['an empty id', (id: number) => `/client/setting/update/${id},?messageValue=1`],
  ])('refuses %s and changes nothing', async (_name, url) => {
    const before = await list(1);
    const body = await call(1, 'POST', url(before[0].messagetypesId));
    expect(body.code).not.toBe(200);
    // Compares whole rows, so a changed updateBy or updateTime would fail as well as a changed
    // value.
    expect(await list(1)).toEqual(before);
  });

  it("refuses another account's item, even mixed with its own", async () => {
    const mine = (await list(1))[0].messagetypesId;
    const theirs = (await list(2))[0];
    // Sends the opposite of the other account's present value: 1 becomes 0 and 0 becomes 1. A
    // write that slipped through would thus be visible, whereas sending the same value could hide
    // it.
    const body = await call(1, 'POST', `/client/setting/update/${mine},${theirs.messagetypesId}?messageValue=${1 - theirs.messageValue}`);
    expect(body.code).not.toBe(200);
    expect((await list(2))[0]).toEqual(theirs);
  });

  it('gives a new account the default items on first read', async () => {
    // This account is created after the seed ran, so it has no layout rows until layoutOf finds
    // the list empty and inserts the defaults.
    const id = createUser(ctx.db, { phone: '13900000009', password: 'Lixi@2026' });
    const items = await list(id);
    expect(items.map((r) => r.messagetype)).toContain('群聊');
    expect(new Set(items.map((r) => r.messagetypesId)).size).toBe(items.length);
  });

  it('needs a signed-in user', async () => {
    // Bypasses the call helper, which would add a token.
    const res = await app.inject({ method: 'GET', url: '/client/setting/list' });
    expect(res.json().code).not.toBe(200);
  });
});

describe('face-to-face groups', () => {
  // Returns the whole reply, so a test can check the code of a refusal as well as the group in
  // data.
  const face = (userId: number, number: string) => call(userId, 'POST', `/client/groupChat/faceToFaceCreat?number=${encodeURIComponent(number)}`);

  it('puts everyone with the same four digits into one group, and others into another', async () => {
    const a = await face(1, '1234');
    expect(a.code).toBe(200);
    expect(Object.keys(a.data)).toEqual(['number', 'groupName', 'groupId', 'userId']);
    const b = await face(2, '1234');
    expect(b.data.groupId).toBe(a.data.groupId);
    // The reply turns member ids into numbers, while the service itself keeps them as text, as the
    // memberIds check below shows.
    expect(b.data.userId).toEqual([1, 2]);
    // Asking again changes nothing.
    expect((await face(2, '1234')).data.userId).toEqual([1, 2]);
    const other = await face(3, '4321');
    expect(other.data.groupId).not.toBe(a.data.groupId);
    const im = imOf(ctx);
    expect(im.memberIds(a.data.groupId).sort()).toEqual(['1', '2']);
  });

  it('starts a new group when the earlier one was dismissed', async () => {
    const a = await face(1, '5555');
    // Only the group is marked dismissed; the record tying 5555 to it stays. The route therefore
    // still finds the old group id, skips it because of the flag and creates another group, with
    // account 2 as its sole member.
    imOf(ctx).db.prepare('UPDATE im_group SET dismissed = 1 WHERE group_id = ?').run(a.data.groupId);
    const b = await face(2, '5555');
    expect(b.data.groupId).not.toBe(a.data.groupId);
    expect(b.data.userId).toEqual([2]);
  });

  // '12 4' has the right length but contains a space, so it shows that the pattern wants four
  // digits and not just four characters.
  it.each(['123', '12345', 'abcd', '12 4', ''])('refuses %j', async (number) => {
    expect((await face(1, number)).code).not.toBe(200);
  });

  it('answers the group limit as code 10037 in data', async () => {
    // No group is open for 7777, so the route reaches createGroup, and its catch block puts the
    // ImError's code in data. The spy takes effect because the route gets the same service object
    // from imOf.
    const spy = vi.spyOn(imOf(ctx), 'createGroup').mockImplementation(() => {
      throw new ImError(10037, 'group count limit reached');
    });
    const r = await face(1, '7777');
    expect(r.code).not.toBe(200);
    expect(r.data).toBe(10037);
    spy.mockRestore();
  });
});

describe('joining by a scanned group code', () => {
  // The account named in the query defaults to the signed-in one; passing asUser separately lets a
  // test make the two differ.
  const link = (userId: number, groupId: string, asUser = String(userId)) =>
    call(userId, 'POST', `/client/groupChat/getCodelink?groupId=${encodeURIComponent(groupId)}&userId=${asUser}`);

  it('goes through the join option: a group with verification takes an application (Result 3)', async () => {
    // 陈志远 is not in the project group of the other company, which asks for approval.
    const groupId = '@TGS#QINGHE001';
    const outsider = 2;
    expect(imOf(ctx).member(groupId, String(outsider))).toBeUndefined();
    const first = await link(outsider, groupId);
    expect(first.data.MemberList).toEqual([{ Member_Account: '2', Result: 3 }]);
    expect(imOf(ctx).member(groupId, '2')).toBeUndefined();
    // Account 3 accepts the waiting application, which makes account 2 a member. The same link
    // then answers 2, already a member, instead of filing another application.
    expect(imOf(ctx).call('3', 'acceptGroupApplication', { groupID: groupId, fromUser: '2' }).code).toBe(0);
    expect((await link(outsider, groupId)).data.MemberList[0].Result).toBe(2);
  });

  it('adds at once to a group that admits anyone (Result 1)', async () => {
    // No addOpt is given, so the group keeps the service's default, under which account 5 gets in
    // without approval.
    const groupId = imOf(ctx).createGroup({ ownerId: '1', name: '开放群', memberIds: ['3'] });
    expect((await link(5, groupId)).data.MemberList).toEqual([{ Member_Account: '5', Result: 1 }]);
    expect(imOf(ctx).member(groupId, '5')).toBeDefined();
  });

  it('refuses to add anyone but the signed-in account', async () => {
    // Account 2 is signed in but names account 5, so the route refuses before it looks at the
    // group.
    const r = await link(2, '@TGS#QINGHE001', '5');
    expect(r.code).not.toBe(200);
    expect(imOf(ctx).member('@TGS#QINGHE001', '5')).toBeUndefined();
  });

  it('gives no member for a group that does not exist', async () => {
    const r = await link(2, '@TGS#NOPE');
    // An unknown group is not a refusal of the request: the outer code stays 200, and the failure
    // shows as an empty MemberList.
    expect(r.code).toBe(200);
    expect(r.data.MemberList).toEqual([]);
  });
});

describe('companies of the messages tab', () => {
  it("lists the account's companies", async () => {
    const r = await call(1, 'POST', '/client/setting/sesionCompanyList');
    // The list is compared in order, by when the account joined each company. The ids are only
    // checked to be numbers.
    expect(r.data).toEqual([
      { companyId: expect.any(Number), companyName: '杭州栗溪科技有限公司' },
      { companyId: expect.any(Number), companyName: '苏州青禾财务咨询有限公司' },
    ]);
  });
});
