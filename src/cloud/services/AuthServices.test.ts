/*
 * Runs the sign-in and account calls against an msw server that stands in for the backend,
 * checking both the request that leaves the client and the result handed back. A test first
 * installs its reply with `answer`, then awaits the call, then reads the logged request from
 * `seen`. That log and the handlers are shared by the whole file and reset after each test, so no
 * test depends on what another one sent. The HTTP status and the `code` inside the body are varied
 * separately, because the services treat them differently.
 */
import { http, HttpResponse, type DefaultBodyType, type StrictRequest } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { SmsCodeEnum } from '@/cloud/model/auth/SmsCodeEnum';
import { AuthServices } from './AuthServices';
import { SystemService } from './SystemService';

interface Seen {
  method: string;
  path: string;
  label: string;
  body: unknown;
}

const server = setupServer();
/**
 * Replaced by a fresh array after each test; `record` looks the variable up on each push, so it
 * follows the replacement.
 */
let seen: Seen[] = [];

/**
 * The body is read as text first because a request without one gives '', on which JSON.parse would
 * throw; such a request is logged with `body` undefined. The label is percent-decoded to compare
 * it with the Chinese text, and a missing header becomes ''.
 */
async function record(request: StrictRequest<DefaultBodyType>): Promise<void> {
  const text = await request.text();
  seen.push({
    method: request.method,
    // The raw path as it left the client, percent-encoding included.
    path: new URL(request.url).pathname,
    label: decodeURIComponent(request.headers.get('ApiDesc') ?? ''),
    body: text === '' ? undefined : JSON.parse(text),
  });
}

/** Answers every request with the given status and body, after recording it. */
function answer(status: number, body: unknown): void {
  server.use(
    http.all('*', async ({ request }) => {
      // Awaited before the reply is built, so the entry is already in `seen` when the service call
      // resolves.
      await record(request);
      return HttpResponse.json(body as never, { status });
    }),
  );
}

// A request sent before `answer` was called is reported as an error instead of going out to the
// network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  // The server was set up without initial handlers, so this leaves none behind.
  server.resetHandlers();
  seen = [];
  vi.restoreAllMocks();
});
afterAll(() => server.close());

describe('request contracts', () => {
  // One reply serves the whole table: `loginApp` reads the token fields and `getTencentUser` reads
  // `useSig` and `UserId` from the same `data`.
  const ok = { code: 200, msg: '操作成功', data: { access_token: 't', expires_in: 720, useSig: 's', UserId: 'u' } };

  // The calls are wrapped in arrow functions so that a request starts only inside the test, after
  // its reply is installed. The last column lists the expected body keys, or undefined for a
  // request that must carry no body.
  it.each([
    ['getVerificationCode', () => AuthServices.sing.getVerificationCode('13800000001', SmsCodeEnum.EDIT_PASSWORD_CODE), 'GET', '/auth/verificationCode/13800000001/EDIT_PASSWORD_CODE', '获取验证码', undefined],
    ['loginApp', () => AuthServices.sing.loginApp({ username: '13800000001', password: 'pw 12345' }), 'POST', '/auth/form/login', '登录会计云', ['username', 'password']],
    ['register', () => AuthServices.sing.register({ nickName: 'n', phone: '13800000001', code: '123456', password: 'p' }), 'POST', '/auth/register', '注册', ['nickName', 'phone', 'code', 'password']],
    ['logoutApp', () => AuthServices.sing.logoutApp(), 'DELETE', '/auth/logout', '登出会计云', undefined],
    ['getTencentUser', () => AuthServices.sing.getTencentUser(), 'POST', '/client/import/obtainUserSig', '获取腾讯云登录信息', undefined],
    ['resetPwd', () => SystemService.sing.resetPwd('newPass123', '13800000001', '654321'), 'PUT', '/system/rest/resetPwd', '重置密码', ['password', 'phoneNum', 'code']],
    ['checkVerificationCode', () => SystemService.sing.checkVerificationCode('13800000001', '123456'), 'PUT', '/system/user/validateBindPhoneUser/13800000001/123456', '校验验证码', undefined],
    ['cancellation', () => SystemService.sing.cancellation(), 'GET', '/system/user/cancellation', '销户', undefined],
  ])('%s sends %s %s with its label', async (_name, call, method, path, label, bodyKeys) => {
    answer(200, ok);
    await call();
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ method, path, label });
    if (bodyKeys === undefined) expect(seen[0].body).toBeUndefined();
    else expect(Object.keys(seen[0].body as object)).toEqual(bodyKeys);
  });

  // The outer spaces of the password would reveal trimming, and '000111' would lose its zeros if
  // it were turned into a number.
  it('sends login and reset values exactly as given', async () => {
    answer(200, ok);
    await AuthServices.sing.loginApp({ username: '13800000001', password: ' pw 12345 ' });
    await SystemService.sing.resetPwd('newPass123', '13800000002', '000111');
    expect(seen[0].body).toEqual({ username: '13800000001', password: ' pw 12345 ' });
    expect(seen[1].body).toEqual({ password: 'newPass123', phoneNum: '13800000002', code: '000111' });
  });

  // Unencoded, the slashes would split the phone into several segments, '..' would be resolved
  // away, and '?' or '#' would end the path. Encoded, '1/2#' arrives as '1%2F2%23', one segment.
  it('encodes phone and code so that they stay one path segment each', async () => {
    answer(200, ok);
    await AuthServices.sing.getVerificationCode('1/../x?', SmsCodeEnum.REGISTER_CODE);
    await SystemService.sing.checkVerificationCode('138 0', '1/2#');
    expect(seen.map((s) => s.path)).toEqual([
      '/auth/verificationCode/1%2F..%2Fx%3F/REGISTER_CODE',
      '/system/user/validateBindPhoneUser/138%200/1%2F2%23',
    ]);
  });
});

describe('raw-client status rules (getVerificationCode, register)', () => {
  // Both calls use `rawClient` and pass the response to `envelopeOfRaw`, so they share one set of
  // rules. `as const` keeps each row a tuple, which gives `call` its function type.
  const calls = [
    ['getVerificationCode', () => AuthServices.sing.getVerificationCode('13800000001', SmsCodeEnum.REGISTER_CODE)],
    ['register', () => AuthServices.sing.register({ nickName: 'n', phone: '13800000001', code: '1', password: 'p' })],
  ] as const;

  it.each(calls)('%s: status 200 gives the body envelope whatever its code', async (_n, call) => {
    answer(200, { code: 500, msg: '验证码发送过于频繁，请稍后再试' });
    const res = await call();
    expect(res.code).toBe(500);
    expect(res.msg).toBe('验证码发送过于频繁，请稍后再试');
  });

  // The body claims code 200, yet the result has a null code, so a caller testing for 200 does not
  // take a 201 reply for a success.
  it.each(calls)('%s: another 2xx gives a fresh envelope, not the body', async (_n, call) => {
    answer(201, { code: 200, msg: '操作成功' });
    const res = await call();
    expect(res.code).toBeNull();
    expect(res.msg).toBeNull();
    expect(res.rows).toEqual([]);
  });

  it.each(calls)('%s: a status outside 2xx fails the call', async (_n, call) => {
    answer(404, { code: 404, msg: '接口不存在' });
    await expect(call()).rejects.toThrow();
  });

  // An array is valid JSON but not an envelope, so the call rejects even with status 200.
  it.each(calls)('%s: a body that is not an object fails the call', async (_n, call) => {
    answer(200, [1, 2]);
    await expect(call()).rejects.toThrow();
  });

  it.each(calls)('%s: a transport failure fails the call', async (_n, call) => {
    // This handler is installed directly, without `record`, and simulates a broken connection
    // rather than an error status.
    server.use(http.all('*', () => HttpResponse.error()));
    await expect(call()).rejects.toThrow();
  });
});

describe('reply mapping', () => {
  it('loginApp reads the token from data', async () => {
    answer(200, { code: 200, data: { access_token: 'abc', expires_in: 720 } });
    const auth = await AuthServices.sing.loginApp({ username: 'u', password: 'p' });
    expect(auth.toJson()).toEqual({ access_token: 'abc', expires_in: 720 });
  });

  it('loginApp refused: error toast with the message and an empty record', async () => {
    // The empty implementation keeps the toast from being shown while its message can still be
    // checked.
    const error = vi.spyOn(ToastWidget, 'error').mockImplementation(() => {});
    answer(200, { code: 500, msg: 'x' });
    const auth = await AuthServices.sing.loginApp({ username: 'u', password: 'p' });
    expect(error).toHaveBeenCalledWith('x');
    expect(auth.access_token).toBeNull();
    expect(auth.expires_in).toBeNull();
  });

  // Code 200 alone does not prove a sign-in: the missing field is read as null, so a caller has to
  // look at `access_token` itself.
  it('loginApp with code 200 and only "expires_in" has no token', async () => {
    answer(200, { code: 200, data: { expires_in: 5 } });
    const auth = await AuthServices.sing.loginApp({ username: 'u', password: 'p' });
    expect(auth.access_token).toBeNull();
  });

  // With code 200 the string goes to `fromJson`, and the call rejects instead of giving the empty
  // record that a refusal gives.
  it.each([
    ['loginApp', () => AuthServices.sing.loginApp({ username: 'u', password: 'p' })],
    ['getTencentUser', () => AuthServices.sing.getTencentUser()],
  ] as const)('%s with code 200 and a data that is not an object fails', async (_n, call) => {
    answer(200, { code: 200, data: 'token' });
    await expect(call()).rejects.toThrow();
  });

  it('getTencentUser reads the record, or toasts and gives an empty one', async () => {
    answer(200, { code: 200, data: { useSig: 'sig', UserId: '7' } });
    expect((await AuthServices.sing.getTencentUser()).toJson()).toEqual({ useSig: 'sig', UserId: '7' });
    // Drops the success handler, so the second half of the test is answered by the refusal alone.
    server.resetHandlers();
    const error = vi.spyOn(ToastWidget, 'error').mockImplementation(() => {});
    answer(200, { code: 500, msg: '签名失败' });
    const empty = await AuthServices.sing.getTencentUser();
    expect(error).toHaveBeenCalledWith('签名失败');
    expect(empty.toJson()).toEqual({ useSig: null, UserId: null });
  });

  // A refusal's code comes back as it is, 500 here; only a reply without a code falls through `??`
  // to -1.
  it.each([
    [{ code: 200, msg: '操作成功' }, 200],
    [{ code: 500, msg: '失败' }, 500],
    [{ msg: 'no code' }, -1],
  ])('logoutApp answered %j gives %i', async (body, expected) => {
    answer(200, body);
    expect(await AuthServices.sing.logoutApp()).toBe(expected);
  });

  // Unlike `loginApp`, these calls hand the envelope over with its code and message, leaving the
  // caller to show the refusal.
  it.each([
    ['resetPwd', () => SystemService.sing.resetPwd('p', '1', '2')],
    ['checkVerificationCode', () => SystemService.sing.checkVerificationCode('1', '2')],
    ['cancellation', () => SystemService.sing.cancellation()],
  ] as const)('%s passes a refusal back unchanged', async (_n, call) => {
    answer(200, { code: 500, msg: 'x' });
    const res = await call();
    expect(res.code).toBe(500);
    expect(res.msg).toBe('x');
  });
});
