// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { abuseClient, type Reply } from './abuseTesting';
import { demoLogins } from './seed/demoUsers';
import { startTestServer, type TestServer } from './testing';
import { TOO_FREQUENT } from './validation';

/** What a hostile client tries; the server answers each with a refusal and stays up. */

let s: TestServer;
// Vitest waits for a promise returned from a hook, so what close() returns is passed back. The
// `?.` covers a first test whose server never started and left s undefined.
afterEach(() => s?.close());

/**
 * The client takes a getter because s is still undefined when this line runs, and each test
 * assigns a new server to it.
 */
const { call, login, healthy, socket, signedInSocket } = abuseClient(() => s);

describe('the abuse table', () => {
  it.each([
    ['null', 'null'],
    ['not JSON', '{"id":1,'],
    ['an array', '[1,2]'],
    ['an id that is no positive whole number', '{"id":-1,"op":"ping"}'],
    ['a text id', '{"id":"1","op":"ping"}'],
  ])('a frame that is %s, before sign-in, closes that socket with 1008 and nothing else', async (_name, frame) => {
    s = await startTestServer();
    const sock = await socket();
    // Sent raw instead of through ask, so the malformed text reaches the server exactly as the
    // table has it.
    sock.ws.send(frame);
    expect(await sock.closed).toBe(1008);
    await healthy();
    // A second socket that still gets its ping answered shows that the closure hit only the
    // offending connection.
    const other = await socket();
    expect((await other.ask('ping')).code).toBe(0);
    other.ws.close();
  });

  it('answers a frame with a bad op or params with an error, and keeps the socket', async () => {
    s = await startTestServer();
    const sock = await signedInSocket(s.tokenFor(1));
    // The rows go from an unknown op to params of the wrong shape. The last one passes as an
    // object, but turning `{ toString: 1 }` into a string throws a TypeError in JavaScript, so it
    // catches code that converts a receiver without checking its type.
    for (const [op, params] of [
      ['noSuchOp', {}],
      ['getConversationList', [1]],
      ['sendMessage', 'text'],
      ['sendMessage', { message: null, receiver: { toString: 1 } }],
    ] as const) {
      const r = await sock.ask(op, params);
      expect(r.code, op).not.toBe(0);
      // An error text must not carry stack lines ("at "), file paths (any slash) or the database's
      // name in any letter case.
      expect(r.desc).not.toMatch(/at |\/|sqlite/i);
    }
    expect((await sock.ask('getConversationList', { nextSeq: '0', count: 10 })).code).toBe(0);
    sock.ws.close();
  });

  it('refuses frames over 64 KB', async () => {
    s = await startTestServer();
    const sock = await socket();
    // The padding alone is 70 × 1024 = 71,680 bytes, past the 65,536 of 64 KB. 1009 is the
    // WebSocket close code for a message that is too big.
    sock.ws.send(JSON.stringify({ id: 1, op: 'ping', params: { pad: 'x'.repeat(70 * 1024) } }));
    expect(await sock.closed).toBe(1009);
    await healthy();
  });

  it('closes a socket that does not sign in within the deadline', async () => {
    s = await startTestServer({ config: { imSignInDeadlineMs: 300 } });
    const idle = await socket();
    const started = Date.now();
    expect(await idle.closed).toBe(1008);
    // The clock is read only after socket() has resolved, so the wait measured here can come out a
    // little under the 300 ms deadline. The bound of 250 allows for that.
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);
    const member = await signedInSocket(s.tokenFor(1));
    // Waiting 500 ms outlasts the 300 ms deadline, so the ping below succeeds only if signing in
    // lifted it.
    await new Promise((r) => setTimeout(r, 500));
    expect((await member.ask('ping')).code).toBe(0);
    member.ws.close();
  });

  it('answers a flood of frames past the burst with an error and stays responsive', async () => {
    s = await startTestServer();
    const sock = await signedInSocket(s.tokenFor(1));
    // All 400 requests are issued without waiting in between. Promise.all settles only once each
    // has its answer, so a frame dropped in silence would hang the test.
    const answers = await Promise.all(Array.from({ length: 400 }, () => sock.ask('getTotalUnreadMessageCount')));
    const limited = answers.filter((a) => a.code === 7008).length;
    // A fast flood has about 301 refusals (400 less 99). The bound of 200 leaves room for a slow
    // machine, where the refilling budget serves more.
    expect(limited).toBeGreaterThan(200);
    // The socket's burst is 100 frames, and signing in spent one of them: a flood that arrives
    // within a few milliseconds gets 99 answers, a slower one a few more as the budget refills.
    expect(answers.filter((a) => a.code === 0).length).toBeGreaterThanOrEqual(99);
    await healthy();
    sock.ws.close();
  });

  it('refuses the socket to a page of another site', async () => {
    s = await startTestServer();
    await expect(socket({ origin: 'https://evil.example' })).rejects.toThrow(/403/);
    const app = await socket({ origin: 'capacitor://localhost' });
    app.ws.close();
  });

  it('throttles 30 wrong passwords, while another account signs in at once', async () => {
    s = await startTestServer();
    const [victim, other] = demoLogins;
    const answers: Reply[] = [];
    // The attempts run one after another, so the index in answers is the order of the attempts,
    // which the two slices below rely on: 0 to 9 get the ordinary refusal, 10 to 29 the
    // throttle's.
    for (let i = 0; i < 30; i++) answers.push(await login(victim.phone, `wrong-${i}`));
    expect(answers.slice(0, 10).every((a) => a.body.msg === '用户名或密码错误')).toBe(true);
    expect(answers.slice(10).every((a) => a.body.code === 429 && a.body.msg === TOO_FREQUENT)).toBe(true);
    // The right password of the attacked account waits out the window too.
    expect((await login(victim.phone, victim.password)).body.msg).toBe(TOO_FREQUENT);
    const started = Date.now();
    const ok = await login(other.phone, other.password);
    expect(ok.body.code).toBe(200);
    expect(Date.now() - started).toBeLessThan(1000);
  });

  it('limits the codes sent to a phone, not the requests, and only for a short window', async () => {
    const { DEFAULT_THROTTLES } = await import('./throttle');
    // Spreading the defaults keeps the other throttles as they are. Two codes per 400 ms make the
    // window short enough to wait out in the test.
    s = await startTestServer({ config: { throttles: { ...DEFAULT_THROTTLES, codePerPhone: { max: 2, windowMs: 400 } } } });
    const phone = demoLogins[0].phone;
    const ask = async () => (await call('GET', `/auth/verificationCode/${phone}/EDIT_PASSWORD_CODE`)).body;
    // The minute between two codes, as if it had passed.
    const minuteLater = () => s.ctx.db.prepare('UPDATE sms_code SET created_at = created_at - 60000 WHERE phone = ?').run(phone);
    // The two limits answer with different texts, which tells them apart: the spacing of one
    // minute has its own message, the count per phone gives TOO_FREQUENT.
    expect((await ask()).code).toBe(200);
    // A stranger's requests inside the minute are refused and cost the owner nothing.
    for (let i = 0; i < 5; i++) expect((await ask()).msg).toBe('验证码发送过于频繁，请稍后再试');
    minuteLater();
    // This is the second code of the two allowed. Had the five refused requests been counted as
    // well, the throttle would refuse it.
    expect((await ask()).code).toBe(200);
    minuteLater();
    expect((await ask()).msg).toBe(TOO_FREQUENT);
    // 450 ms is just over the 400 ms window, so the count per phone has run out and a code goes
    // through again.
    await new Promise((r) => setTimeout(r, 450));
    expect((await ask()).code).toBe(200);
  });

  it('refuses a 5 MB sign-in body with 413 and keeps serving', async () => {
    s = await startTestServer();
    const r = await call('POST', '/auth/form/login', { raw: JSON.stringify({ username: 'x'.repeat(5 * 1024 * 1024), password: 'y' }) });
    expect(r.status).toBe(413);
    expect(r.body).toEqual({ code: 413, msg: '请求内容过大' });
    await healthy();
  });

  it('refuses a repeated query key with a 400 envelope, never the driver text', async () => {
    s = await startTestServer();
    const token = s.tokenFor(1);
    for (const path of ['/client/management/getGroupManager', '/client/announcement/announcementlist', '/client/advanceandretreat/getList']) {
      const r = await call('GET', `${path}?groupId=a&groupId=b`, { token });
      expect(r.body).toEqual({ code: 400, msg: '参数groupId只能有一个值' });
    }
  });

  it('refuses texts over their length and numbers out of bounds with their own message', async () => {
    s = await startTestServer();
    const token = s.tokenFor(1);
    // One character over the limit of 2000. The sign takes three bytes in UTF-8, so the limit is
    // in characters, not bytes.
    const notice = await call('POST', '/client/announcement', { token, body: { groupid: '@TGS#LIXIALL01', contact: '公'.repeat(2001) } });
    expect(notice.body).toEqual({ code: 400, msg: '公告内容不能超过2000个字符' });
    // 1e15 is still below Number.MAX_SAFE_INTEGER, so it arrives as an exact whole number and is
    // refused for its range alone.
    const voucher = await call('POST', '/financial/voucherBase/insertOnApp', { token, body: { sort: 1e15 } });
    expect(voucher.body).toEqual({ code: 400, msg: '凭证号超出允许的范围' });
  });

  it('ends the IM session with the login: a signature after logout answers 6206 and its sockets close', async () => {
    s = await startTestServer();
    const phone = demoLogins[0];
    const token = (await login(phone.phone, phone.password)).body.data.access_token as string;
    // The signature has to be fetched while the token is still valid; it is tried again on a new
    // socket after the logout.
    const sig = (await call('POST', '/client/import/obtainUserSig', { token })).body.data;
    const open = await signedInSocket(token);
    // Another login of the same user keeps its own session.
    const otherLogin = s.tokenFor(Number(sig.UserId));
    const kept = await signedInSocket(otherLogin);
    await call('DELETE', '/auth/logout', { token });
    expect(await open.closed).toBe(1000);
    const again = await socket();
    expect((await again.ask('login', { userID: sig.UserId, userSig: sig.useSig })).code).toBe(6206);
    expect((await kept.ask('ping')).code).toBe(0);
    again.ws.close();
    kept.ws.close();
  });

  it('ends every IM session of a user on account deletion', async () => {
    s = await startTestServer();
    // The signature comes from one token and the open socket from another, so the deletion has to
    // end sessions across the user's logins, unlike the logout above, which spares the other one.
    const token = s.tokenFor(2);
    const sig = (await call('POST', '/client/import/obtainUserSig', { token })).body.data;
    const open = await signedInSocket(s.tokenFor(2));
    expect((await call('GET', '/system/user/cancellation', { token })).body.code).toBe(200);
    expect(await open.closed).toBe(1000);
    const again = await socket();
    expect((await again.ask('login', { userID: sig.UserId, userSig: sig.useSig })).code).toBe(6206);
    again.ws.close();
  });
});
