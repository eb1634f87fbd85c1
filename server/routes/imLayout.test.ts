// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import type { ServerContext } from '../context';
import { createUser } from './user';

let app: FastifyInstance;
let ctx: ServerContext;

// The parentheses let the destructuring assign to the outer variables instead of opening a block.
// Each test gets a new server, so the tokens issued from ctx belong to the app that answers the
// request.
beforeEach(async () => {
  ({ app, ctx } = await buildServer({ testMode: true }));
});
afterEach(async () => {
  await app.close();
});

/**
 * Sends a request signed in as the given user, with a token issued straight from ctx. The refusals
 * tested below also arrive with HTTP status 200 and show only in the body's code, so passing this
 * assertion does not mean the request was accepted.
 */
async function call(userId: number, method: 'GET' | 'POST', url: string) {
  const res = await app.inject({ method, url, headers: { authorization: `Bearer ${ctx.tokens.issue(userId)}` } });
  expect(res.statusCode).toBe(200);
  return res.json();
}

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
    expect(Object.keys(body.rows[0])).toEqual([
      'searchValue', 'createBy', 'createTime', 'updateBy', 'updateTime', 'remark', 'delFlag', 'params',
      'messagetypesId', 'userId', 'messagetype', 'messagePartition', 'messageValue',
    ]);
    expect(body.rows.filter((r: Item) => r.messagePartition === 'ENTRANCE').map((r: Item) => r.messagetype)).toEqual(['日历', '待办', '打卡']);
    expect(body.rows.every((r: { userId: number }) => r.userId === 1)).toBe(true);
  });

  it('switches several items at once and keeps the change', async () => {
    const screen = (await list(1)).filter((r) => r.messagePartition === 'SCREEN');
    const ids = screen.map((r) => r.messagetypesId).join(',');
    expect((await call(1, 'POST', `/client/setting/update/${ids}?messageValue=0`)).code).toBe(200);
    expect((await list(1)).filter((r) => r.messagePartition === 'SCREEN').every((r) => r.messageValue === 0)).toBe(true);
    // Setting a single item back to 1 shows that the switch works in both directions and that one
    // id without a comma is accepted.
    const first = screen[0].messagetypesId;
    await call(1, 'POST', `/client/setting/update/${first}?messageValue=1`);
    expect((await list(1)).find((r) => r.messagetypesId === first)?.messageValue).toBe(1);
  });

  it.each([
    ['a value other than 0 or 1', (id: number) => `/client/setting/update/${id}?messageValue=2`],
    ['no value', (id: number) => `/client/setting/update/${id}`],
    ['ids that are not numbers', () => `/client/setting/update/1;DROP?messageValue=1`],
    ['an empty id', (id: number) => `/client/setting/update/${id},?messageValue=1`],
  ])('refuses %s and changes nothing', async (_name, url) => {
    // Whole rows are compared before and after, so a change to any listed item fails the test, not
    // just a change to the one named in the address.
    const before = await list(1);
    const body = await call(1, 'POST', url(before[0].messagetypesId));
    expect(body.code).not.toBe(200);
    expect(await list(1)).toEqual(before);
  });

  it("refuses another account's item, even mixed with its own", async () => {
    const mine = (await list(1))[0].messagetypesId;
    const theirs = (await list(2))[0];
    // 1 minus the value flips it: 0 becomes 1 and 1 becomes 0. Sending the current value would
    // leave the row equal even if the write had gone through.
    const body = await call(1, 'POST', `/client/setting/update/${mine},${theirs.messagetypesId}?messageValue=${1 - theirs.messageValue}`);
    expect(body.code).not.toBe(200);
    expect((await list(2))[0]).toEqual(theirs);
  });

  it('gives a new account the default items on first read', async () => {
    // The account is made after the server has started, so its items cannot come from anything
    // seeded at start.
    const id = createUser(ctx.db, { phone: '13900000009', password: 'Lixi@2026' });
    const items = await list(id);
    expect(items.map((r) => r.messagetype)).toContain('群聊');
    expect(new Set(items.map((r) => r.messagetypesId)).size).toBe(items.length);
  });

  it('needs a signed-in user', async () => {
    // Injects directly because call() would add a token.
    const res = await app.inject({ method: 'GET', url: '/client/setting/list' });
    expect(res.json().code).not.toBe(200);
  });
});
