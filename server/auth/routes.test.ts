// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../app';
import type { ServerContext } from '../context';
import { verifyPassword } from '../passwords';
import { CODE_TTL_MS, MAX_WRONG_TRIES, RESEND_INTERVAL_MS } from '../sms';
import { findUserByPhone } from '../user';

let app: FastifyInstance;
let ctx: ServerContext;
/**
 * Lines the server wrote with console.log during the current test, emptied before each one.
 */
let logged: string[];

const DEMO = '13800000001';
const DEMO_PW = 'Lixi@2026';
const NEW = '13912345678';

// The spy goes in before the server is built, so its output lands in the array from the start. The
// tests count on a new server each time: one deletes the demo account and others change its
// password or use up codes, yet the next test signs in with the original one.
beforeEach(async () => {
  logged = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logged.push(String(line)));
  ({ app, ctx } = await buildServer({ testMode: true }));
});
// The clock and the console are restored here and not in the tests, so a failed assertion can't
// leave a frozen date behind for the next test.
afterEach(async () => {
  await app.close();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

interface Reply {
  code: number;
  msg: string;
  data?: Record<string, unknown>;
}

/**
 * Refusals also arrive with HTTP status 200; the outcome is the code field in the body, 200 or
 * 500. That is why the status is asserted here for every call and the tests compare only the body.
 */
async function call(method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: object, token?: string): Promise<Reply> {
  const res = await app.inject({
    method,
    url,
    headers: token ? { authorization: `Bearer ${token}` } : {},
    ...(payload === undefined ? {} : { payload }),
  });
  expect(res.statusCode).toBe(200);
  return res.json<Reply>();
}

/**
 * Requests a code through the public route, then reads it back through the test route. The kind is
 * compared to make sure the newest code is the one just asked for. It fails on a refused request,
 * so tests of refusals use call directly.
 */
async function sendCode(phone: string, kind: string): Promise<string> {
  expect(await call('GET', `/auth/verificationCode/${phone}/${kind}`)).toMatchObject({ code: 200 });
  const last = await call('GET', `/__test/sms/${phone}`);
  expect(last.data?.kind).toBe(kind);
  return String(last.data?.code);
}

const login = (username: string, password: string) => call('POST', '/auth/form/login', { username, password });

describe('login', () => {
  it('issues a token that opens protected routes', async () => {
    const res = await login(DEMO, DEMO_PW);
    expect(res.code).toBe(200);
    const token = String(res.data?.access_token);
    expect(token.length).toBeGreaterThan(20);
    expect(res.data?.expires_in).toEqual(expect.any(Number));
    expect(ctx.tokens.check(token)).toBe(findUserByPhone(ctx.db, DEMO)!.user_id);
  });

  // A wrong password and an unknown number must give the same message, or the answer would tell
  // which numbers are registered. The row with the extra space holds because the route trims the
  // user name but not the password.
  it.each([
    ['a wrong password', DEMO, 'Lixi@2025', '用户名或密码错误'],
    ['an unknown number', '13700000000', DEMO_PW, '用户名或密码错误'],
    ['the password with an extra space', DEMO, `${DEMO_PW} `, '用户名或密码错误'],
    ['an empty password', DEMO, '', '用户名和密码不能为空'],
  ])('refuses %s with a clear message', async (_case, username, password, msg) => {
    expect(await login(username, password)).toEqual({ code: 500, msg });
  });

  it('logout revokes the token it is sent with, and succeeds without one', async () => {
    const token = String((await login(DEMO, DEMO_PW)).data?.access_token);
    expect(await call('DELETE', '/auth/logout', undefined, token)).toMatchObject({ code: 200 });
    expect(ctx.tokens.check(token)).toBeUndefined();
    expect(await call('DELETE', '/auth/logout')).toMatchObject({ code: 200 });
  });
});

describe('SMS codes', () => {
  it('writes each code to the log and answers it on the test route', async () => {
    const code = await sendCode(NEW, 'REGISTER_CODE');
    expect(code).toMatch(/^\d{6}$/);
    expect(logged.some((l) => l.includes(NEW) && l.includes(code))).toBe(true);
  });

  // The route checks the number's format, then the kind, then the account, so each row is valid up
  // to the check it aims at. 12345678901 has eleven digits, but its second digit must be 3 to 9.
  it.each([
    ['REGISTER_CODE for a registered number', DEMO, 'REGISTER_CODE', '该手机号已注册'],
    ['EDIT_PASSWORD_CODE for an unknown number', NEW, 'EDIT_PASSWORD_CODE', '该手机号未注册'],
    ['an unknown kind', NEW, 'LOGIN_CODE', '验证码类型不正确'],
    ['a malformed number', '12345678901', 'REGISTER_CODE', '手机号格式不正确'],
  ])('refuses %s', async (_case, phone, kind, msg) => {
    expect(await call('GET', `/auth/verificationCode/${phone}/${kind}`)).toEqual({ code: 500, msg });
  });

  it('sends one code a minute per number', async () => {
    // Only Date is faked. Real timers keep running, so the server's asynchronous work still
    // completes while the clock stands still.
    vi.useFakeTimers({ toFake: ['Date'] });
    await sendCode(NEW, 'REGISTER_CODE');
    expect(await call('GET', `/auth/verificationCode/${NEW}/REGISTER_CODE`)).toMatchObject({ code: 500, msg: '验证码发送过于频繁，请稍后再试' });
    // Moves the clock by exactly the interval, so this also pins the boundary: a new code is
    // allowed at that moment, not just after it.
    vi.setSystemTime(Date.now() + RESEND_INTERVAL_MS);
    await sendCode(NEW, 'REGISTER_CODE');
  });
});

describe('registration', () => {
  // The overrides are spread last, so a test states only the field it wants to spoil.
  const form = (code: string, over: Record<string, string> = {}) => ({ nickName: '小周', phone: NEW, code, password: 'Zhou2026!', ...over });

  it('creates the account with a salted hash; the code is then used up', async () => {
    const code = await sendCode(NEW, 'REGISTER_CODE');
    expect(await call('POST', '/auth/register', form(code))).toMatchObject({ code: 200 });
    const user = findUserByPhone(ctx.db, NEW)!;
    expect(user.nick_name).toBe('小周');
    expect(user.password).not.toContain('Zhou2026!');
    expect(await verifyPassword('Zhou2026!', user.password!)).toBe(true);
    expect((await login(NEW, 'Zhou2026!')).code).toBe(200);
    // The same code again: the account exists, and the code would be spent anyway.
    expect(await call('POST', '/auth/register', form(code))).toEqual({ code: 500, msg: '该手机号已注册' });
  });

  // Each body is a function because the code is known only once it has been sent. The wrong code
  // is 000000, or 000001 when the real one happens to be 000000, so it can't match by chance.
  it.each([
    ['a wrong code', (c: string) => form(c === '000000' ? '000001' : '000000'), '验证码错误或已失效'],
    ['a password of 7 characters', (c: string) => form(c, { password: 'Ab12345' }), '密码长度须为8-16位'],
    ['a password of 17 characters', (c: string) => form(c, { password: 'Ab123456789012345' }), '密码长度须为8-16位'],
    ['a blank nickname', (c: string) => form(c, { nickName: '  ' }), '昵称不能为空'],
    ['a missing code', () => form(''), '验证码不能为空'],
  ])('refuses %s and creates nothing', async (_case, body, msg) => {
    const code = await sendCode(NEW, 'REGISTER_CODE');
    expect(await call('POST', '/auth/register', body(code))).toEqual({ code: 500, msg });
    expect(findUserByPhone(ctx.db, NEW)).toBeUndefined();
  });

  it('refuses a code sent for another purpose', async () => {
    // A reset code of a registered number cannot register it again, nor another number.
    const code = await sendCode(DEMO, 'EDIT_PASSWORD_CODE');
    // The form carries the unregistered number, so the request gets past the check for an existing
    // account and is refused by the code check itself.
    expect(await call('POST', '/auth/register', form(code))).toEqual({ code: 500, msg: '验证码错误或已失效' });
  });
});

describe('password reset', () => {
  const reset = (code: string, password = 'NewPass2026', phoneNum = DEMO) => call('PUT', '/system/rest/resetPwd', { password, phoneNum, code });

  it('sets the new password only with the valid code, and ends the old sessions', async () => {
    // Signed in before the reset, so that the token can be shown to stop working afterwards.
    const old = String((await login(DEMO, DEMO_PW)).data?.access_token);
    const code = await sendCode(DEMO, 'EDIT_PASSWORD_CODE');
    expect(await reset(code)).toMatchObject({ code: 200 });
    expect((await login(DEMO, 'NewPass2026')).code).toBe(200);
    expect((await login(DEMO, DEMO_PW)).code).toBe(500);
    expect(ctx.tokens.check(old)).toBeUndefined();
    // One use only.
    expect(await reset(code, 'Another2026')).toEqual({ code: 500, msg: '验证码错误或已失效' });
  });

  // The route checks the password first, then the number and the code's presence, then the
  // account, and the code itself last. So 123456 is never compared in the rows that use it, and
  // 999999x can't equal a code of six digits.
  it.each([
    ['without a code', () => reset(''), '验证码不能为空'],
    ['with a wrong code', () => reset('999999x'), '验证码错误或已失效'],
    ['for an unknown number', () => reset('123456', 'NewPass2026', NEW), '该手机号未注册'],
    ['with a short password', () => reset('123456', 'short'), '密码长度须为8-16位'],
  ])('is refused %s and the password stays', async (_case, run, msg) => {
    await sendCode(DEMO, 'EDIT_PASSWORD_CODE');
    expect(await run()).toEqual({ code: 500, msg });
    expect((await login(DEMO, DEMO_PW)).code).toBe(200);
  });

  it('refuses a code of another number', async () => {
    await call('GET', '/auth/verificationCode/13800000002/EDIT_PASSWORD_CODE');
    const other = String((await call('GET', '/__test/sms/13800000002')).data?.code);
    expect(await reset(other)).toEqual({ code: 500, msg: '验证码错误或已失效' });
  });

  it('refuses an expired code', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const code = await sendCode(DEMO, 'EDIT_PASSWORD_CODE');
    // One second past the lifetime, with the right code and number, so age alone causes the
    // refusal.
    vi.setSystemTime(Date.now() + CODE_TTL_MS + 1000);
    expect(await reset(code)).toEqual({ code: 500, msg: '验证码错误或已失效' });
  });

  // The last attempt uses the correct code and still fails, which shows that the wrong tries used
  // it up. The message is the same as for a wrong code.
  it('voids the code after a few wrong tries, so it cannot be guessed', async () => {
    const code = await sendCode(DEMO, 'EDIT_PASSWORD_CODE');
    const wrong = code === '000000' ? '000001' : '000000';
    for (let i = 0; i < MAX_WRONG_TRIES; i++) await reset(wrong);
    expect(await reset(code)).toEqual({ code: 500, msg: '验证码错误或已失效' });
  });
});

describe('bound phone and account deletion', () => {
  it("checks a code of the signed-in user's own number", async () => {
    const token = String((await login(DEMO, DEMO_PW)).data?.access_token);
    const code = await sendCode(DEMO, 'BIND_PHONE_CODE');
    // A number that isn't the user's own is refused before the code is consumed, so the same code
    // still works in the next call. That call spends it, and the third one fails.
    expect(await call('PUT', `/system/user/validateBindPhoneUser/13800000002/${code}`, undefined, token)).toMatchObject({ code: 500, msg: '手机号与当前账号不一致' });
    expect(await call('PUT', `/system/user/validateBindPhoneUser/${DEMO}/${code}`, undefined, token)).toMatchObject({ code: 200 });
    expect(await call('PUT', `/system/user/validateBindPhoneUser/${DEMO}/${code}`, undefined, token)).toMatchObject({ code: 500 });
  });

  it('needs a token for both', async () => {
    expect(await call('PUT', `/system/user/validateBindPhoneUser/${DEMO}/123456`)).toMatchObject({ msg: '令牌不能为空' });
    expect(await call('GET', '/system/user/cancellation')).toMatchObject({ msg: '令牌不能为空' });
  });

  it('deletes the account and its sessions; the number may register again', async () => {
    const token = String((await login(DEMO, DEMO_PW)).data?.access_token);
    expect(await call('GET', '/system/user/cancellation', undefined, token)).toMatchObject({ code: 200 });
    expect(ctx.tokens.check(token)).toBeUndefined();
    expect((await login(DEMO, DEMO_PW)).code).toBe(500);
    // A registration code is refused for a registered number, so sending one proves that the
    // number is free again.
    await sendCode(DEMO, 'REGISTER_CODE');
  });
});

describe('test-only parts', () => {
  it('the SMS route exists only in test mode and is not recorded', async () => {
    await sendCode(NEW, 'REGISTER_CODE');
    // sendCode makes two requests, but the test route removes its own entry from the record,
    // leaving just the first.
    expect(ctx.testing!.requests.map((r) => r.path)).toEqual([`/auth/verificationCode/${NEW}/REGISTER_CODE`]);
    // afterEach closes only the shared server, so this second one is closed in the finally block
    // even when the assertion fails.
    const demo = await buildServer({ testMode: false });
    try {
      const res = await demo.app.inject({ method: 'GET', url: `/__test/sms/${NEW}` });
      expect(res.json()).toMatchObject({ code: 404 });
    } finally {
      await demo.app.close();
    }
  });

  it('serves the agreement pages to anyone', async () => {
    for (const [url, title] of [
      ['/serviceAgreement.html', '栗溪云栈用户协议'],
      ['/privacyPolicy.html', '栗溪云栈隐私政策'],
    ]) {
      // Injected directly, without a token, because call expects a JSON answer and these pages are
      // HTML.
      const res = await app.inject({ method: 'GET', url });
      expect(res.headers['content-type']).toContain('text/html');
      expect(res.body).toContain(`<h1>${title}</h1>`);
    }
  });
});
