// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';

let app: FastifyInstance;
beforeEach(async () => {
  // The parentheses are needed to destructure into the existing variable; without them the brace
  // would open a block.
  ({ app } = await buildServer({ testMode: true }));
});
afterEach(async () => {
  await app.close();
});

describe('the page invitation links lead to', () => {
  it('is served without a login, names the group and the inviter, and keeps their text as text', async () => {
    const url = `/download?reqType=joinGroup&showName=${encodeURIComponent('<b>财务</b>群')}&fromNikeName=${encodeURIComponent('晓雯')}&groupId=ZzE=`;
    // `inject` hands the request to the app directly, so no port is opened.
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    // The name in the link carries tags, and they must come back escaped.
    expect(res.body).toContain('晓雯 邀请你加入群聊「&lt;b&gt;财务&lt;/b&gt;群」');
    expect(res.body).not.toContain('<b>财务');
    // The stray `&` after the question mark is deliberate input: the parameters behind it must
    // still be read.
    const user = await app.inject({ method: 'GET', url: `/download?&reqType=toUserView&userID=5&nikeName=${encodeURIComponent('刘佳怡')}` });
    expect(user.body).toContain('刘佳怡 想和你成为好友');
  });
});
