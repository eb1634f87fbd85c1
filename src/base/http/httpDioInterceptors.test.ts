/*
 * Checks the app's HTTP interceptor: what it adds to outgoing requests, and how it reacts when a
 * reply says the login session has expired. Most tests send calls through HttpDioUtil to an
 * in-process msw server, while a few call the hooks directly to inspect a config or a
 * half-finished step. Token lookup, dialog and toast display are stubbed, and the stubs share
 * `token` and `closeDialogs`, which are renewed around each test. The interceptor's own
 * dialog-showing flag outlives a test, so an open dialog must be closed before the next test
 * starts.
 */
import type { AxiosResponse } from 'axios';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { Constant } from '@/base/constant/Constant';
import * as navigation from '@/base/navigation/jump';
import { SpMyUtil } from '@/base/storage/SpMyUtil';
import { MyDialog } from '@/base/widgets/MyDialog';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { showToast } from '@/base/widgets/ToastWidgetHost';
import { HttpDioConfig } from './HttpDioConfig';
import { HttpDioUtil } from './HttpDioUtil';
import { httpDioInterceptors } from './httpDioInterceptors';
import { MyPrettyDioLogger } from './MyPrettyDioLogger';

// Only the call to the dialog matters here, not how the UI kit draws it.
vi.mock('@/base/widgets/MyDialog', () => ({ MyDialog: { errorDialog: vi.fn() } }));
// ToastWidget itself stays real, so its hushing of errors is exercised; what reaches this mock is
// what would have been displayed.
vi.mock('@/base/widgets/ToastWidgetHost', () => ({ showToast: vi.fn() }));

const BASE = 'http://api.test';
const server = setupServer();
let token = '';

beforeAll(() => {
  // A request that no handler matches fails the call instead of going out to a real network.
  server.listen({ onUnhandledRequest: 'error' });
  HttpDioConfig.baseUrl = BASE;
  MyPrettyDioLogger.shared.print = () => {};
  MyPrettyDioLogger.shared.devLog = () => {};
});
/** Closes each dialog opened so far (the dialog's promise settles when it is gone). */
let closeDialogs: Array<() => void> = [];
// The storage stub reads `token` at call time, so a test can assign it after this hook has run;
// other keys read as empty.
beforeEach(() => {
  token = '';
  // The dialog stays open until its stored resolver is called, which keeps the interceptor's flag
  // set for as long as a test wants.
  vi.mocked(MyDialog.errorDialog).mockImplementation(() => new Promise<void>((r) => closeDialogs.push(r)));
  vi.spyOn(SpMyUtil.sing, 'getString').mockImplementation((key) => (key === 'token' ? token : ''));
});
afterEach(async () => {
  server.resetHandlers();
  vi.restoreAllMocks();
  for (const close of closeDialogs) close();
  closeDialogs = [];
  // Closing only settles the promises; the interceptor lowers its flag in a `finally` that runs
  // afterwards. Without this timer turn the next test could find the flag still up and see no
  // dialog.
  await new Promise((r) => setTimeout(r, 0));
  vi.mocked(MyDialog.errorDialog).mockReset();
});
afterAll(() => server.close());

/**
 * Answers GET and POST on /h and returns a getter, because `seen` is replaced when a request
 * arrives. Read it after the call; before that it gives empty headers.
 */
function captureHeaders(): () => Headers {
  let seen = new Headers();
  const record = ({ request }: { request: Request }) => {
    seen = request.headers;
    return HttpResponse.json({ code: 200 });
  };
  server.use(http.get(`${BASE}/h`, record), http.post(`${BASE}/h`, record));
  return () => seen;
}

describe('request hook', () => {
  it('adds the common headers and, with no stored token, no Authorization at all', async () => {
    const headers = captureHeaders();
    await HttpDioUtil.singleton('标签').post('/h', { data: { a: 1 } });
    expect(headers().get('Authorization')).toBeNull();
    // Iterating Headers yields lower-case names, so the expected keys are lower-case although the
    // interceptor sets names such as `X-platform`.
    expect(Object.fromEntries(headers())).toMatchObject({
      apidesc: encodeURIComponent('标签'),
      'content-type': 'application/json',
      'x-platform': 'web',
      'accept-language': 'zh_CN',
      accept: 'application/json',
    });
  });

  it('sends the stored token as a bearer token', async () => {
    token = 'tok-1';
    const headers = captureHeaders();
    await HttpDioUtil.singleton('t').get('/h');
    expect(headers().get('Authorization')).toBe('Bearer tok-1');
  });

  it.each(['Authorization', 'authorization', 'AUTHORIZATION'])(
    'a call site that sets "%s" itself keeps its own value',
    async (name) => {
      // A token is stored on purpose: with none, the interceptor would add no Authorization and
      // the test could not show that it refrains from overwriting.
      token = 'tok-1';
      const headers = captureHeaders();
      await HttpDioUtil.singleton('t').rawClient.get('/h', { headers: { [name]: 'Basic own' } });
      expect(headers().get('Authorization')).toBe('Basic own');
    },
  );

  it.each([
    ['accept-language', 'en_US'],
    ['X-PLATFORM', 'android'],
    ['Accept', 'text/plain'],
  ])('a call site header "%s" wins over the default', async (name, value) => {
    const headers = captureHeaders();
    await HttpDioUtil.singleton('t').rawClient.get('/h', { headers: { [name]: value } });
    expect(headers().get(name)).toBe(value);
  });

  it('sets the base address and the 60000 ms time-outs', async () => {
    // The hook is called directly because the server cannot see time-outs. It needs a real
    // AxiosHeaders object, since it calls `has`, `set` and `setContentType` on it.
    const config = await httpDioInterceptors.onRequest({
      headers: new (await import('axios')).AxiosHeaders(),
    } as Parameters<typeof httpDioInterceptors.onRequest>[0]);
    expect(config).toMatchObject({
      baseURL: BASE,
      timeout: 60000,
      connectTimeout: 60000,
      sendTimeout: 60000,
      receiveTimeout: 60000,
    });
  });

  it('leaves a form upload to be sent as multipart, not as JSON', async () => {
    let type = '';
    let text = '';
    server.use(
      http.post(`${BASE}/upload`, async ({ request }) => {
        type = request.headers.get('content-type') ?? '';
        text = await request.text();
        return HttpResponse.json({ code: 200 });
      }),
    );
    const form = new FormData();
    form.append('avatarfile', new Blob(['img']), 'a.png');
    await HttpDioUtil.singleton('上传头像').post('/upload', { data: form });
    // The boundary has to match the encoded body, so it can only come from whoever encodes the
    // form; a type fixed by the interceptor would lack it.
    expect(type).toMatch(/^multipart\/form-data; boundary=/);
    expect(text).toContain('name="avatarfile"');
  });
});

describe('session expiry', () => {
  beforeEach(() => {
    // Plain assignment is not undone by `restoreAllMocks`, so the list is set afresh here; one
    // test below empties it to reach the branch that clears everything.
    Constant.deleteSpKeys = ['token', 'tencentUserSig', 'myUserID'];
  });

  // Answers each POST to /e with the same body until the handlers are reset, so one call to this
  // serves several requests in a test.
  function reply(status: number, body: Record<string, unknown> | unknown[] | null): void {
    server.use(http.post(`${BASE}/e`, () => HttpResponse.json(body, { status })));
  }

  it('HTTP 200 with "登录状态已过期" removes the session keys, shows the dialog and still hands the envelope back', async () => {
    // Removal is started, not awaited: one never finishes and one fails, yet the call completes.
    const deleteSp = vi.spyOn(SpMyUtil.sing, 'deleteSp').mockImplementation((key) => {
      if (key === 'token') return new Promise(() => {});
      if (key === 'tencentUserSig') return Promise.reject(new Error('store down'));
      return Promise.resolve(true);
    });
    const jump = vi.spyOn(navigation, 'jump').mockReturnValue(undefined);
    reply(200, { code: 401, msg: '登录状态已过期' });

    const m = await HttpDioUtil.singleton('获取用户信息').post('/e');

    expect([m.code, m.msg]).toEqual([401, '登录状态已过期']);
    expect(deleteSp.mock.calls.map(([k]) => k)).toEqual(['token', 'tencentUserSig', 'myUserID']);
    expect(MyDialog.errorDialog).toHaveBeenCalledTimes(1);
    expect(jump).not.toHaveBeenCalled();

    // The mocked dialog never runs its callback, so the test takes it from the recorded call and
    // runs it as the user's confirmation would.
    const onOk = vi.mocked(MyDialog.errorDialog).mock.calls[0][0];
    onOk();
    expect(jump).toHaveBeenCalledWith({ routerName: '/loginPage', arguments: '401', offRouter: true });
  });

  // Every row carries code 401, so the code alone decides nothing. The status must be exactly 200
  // and `msg` must equal one of the known texts, which is why a trailing blank is enough to fail.
  it.each([
    ['HTTP 200, "令牌不能为空"', 200, { code: 401, msg: '令牌不能为空' }, true],
    ['HTTP 201, "令牌不能为空"', 201, { code: 401, msg: '令牌不能为空' }, false],
    ['HTTP 200, empty msg', 200, { code: 401, msg: '' }, false],
    ['HTTP 200, msg with a trailing blank', 200, { code: 401, msg: '登录状态已过期 ' }, false],
    ['HTTP 200, msg under another key', 200, { code: 401, data: '登录状态已过期' }, false],
  ])('%s → expired: %s', async (_name, status, body, expired) => {
    const deleteSp = vi.spyOn(SpMyUtil.sing, 'deleteSp').mockResolvedValue(true);
    reply(status, body);
    const m = await HttpDioUtil.singleton('t').post('/e');
    expect(m.code).toBe(401);
    // Three is the number of keys set in `beforeEach`, one removal for each.
    expect(deleteSp).toHaveBeenCalledTimes(expired ? 3 : 0);
    expect(MyDialog.errorDialog).toHaveBeenCalledTimes(expired ? 1 : 0);
  });

  it('while the expiry dialog shows, no error card shows beside it; hints still do, and errors again after', async () => {
    vi.spyOn(SpMyUtil.sing, 'deleteSp').mockResolvedValue(true);
    const shown = () => vi.mocked(showToast).mock.calls.map((c) => c[1]);
    // The shared clean-up does not reset this mock by name, so calls left by earlier tests are
    // dropped before counting.
    vi.mocked(showToast).mockClear();
    reply(200, { code: 401, msg: '登录状态已过期' });

    const first = await HttpDioUtil.singleton('t').post('/e');
    ToastWidget.error(first.msg);
    ToastWidget.error('获取UserSig失败');
    ToastWidget.toast('复制成功');
    expect(shown()).toEqual(['复制成功']);

    for (const close of closeDialogs) close();
    closeDialogs = [];
    // Lets the closed dialog's promise settle, which lifts the hush, before the next error is
    // raised.
    await new Promise((r) => setTimeout(r, 0));
    ToastWidget.error('登录状态已过期');
    expect(shown()).toEqual(['复制成功', '登录状态已过期']);
  });

  // The expiry check accepts only an object body, so it does not search the elements of a list.
  it('a list body holding the message is not an expiry (the call then fails on the body type)', async () => {
    const deleteSp = vi.spyOn(SpMyUtil.sing, 'deleteSp').mockResolvedValue(true);
    reply(200, [{ msg: '登录状态已过期' }]);
    await expect(HttpDioUtil.singleton('t').post('/e')).rejects.toThrow(TypeError);
    expect(deleteSp).not.toHaveBeenCalled();
    expect(MyDialog.errorDialog).not.toHaveBeenCalled();
  });

  it('with no session keys configured it clears the whole storage and waits for it before the dialog', async () => {
    Constant.deleteSpKeys = [];
    let finishClear = () => {};
    // The executor runs while the promise is being built, so `finishClear` is already the real
    // resolver before the hook is called.
    const clear = vi.spyOn(SpMyUtil.sing, 'clear').mockReturnValue(new Promise<void>((r) => (finishClear = r)));
    const response = { status: 200, data: { code: 401, msg: '令牌不能为空' } } as AxiosResponse;

    const passed = httpDioInterceptors.onResponse(response);
    // Gives the hook a turn in which it would move on to the dialog if it were not waiting for
    // `clear`.
    await Promise.resolve();
    expect(clear).toHaveBeenCalledTimes(1);
    expect(MyDialog.errorDialog).not.toHaveBeenCalled();

    finishClear();
    await expect(passed).resolves.toBe(response);
    expect(MyDialog.errorDialog).toHaveBeenCalledTimes(1);
  });

  it('replies of one expiry show one dialog; once it has gone, a later expiry shows it again', async () => {
    vi.spyOn(SpMyUtil.sing, 'deleteSp').mockResolvedValue(true);
    reply(200, { code: 401, msg: '登录状态已过期' });
    // All three replies run the clean-up, but the first to reach the flag raises it with no await
    // between check and set, so the other two return before the dialog.
    await Promise.all(['a', 'b', 'c'].map((label) => HttpDioUtil.singleton(label).post('/e')));
    expect(MyDialog.errorDialog).toHaveBeenCalledTimes(1);

    closeDialogs[0]();
    await new Promise((r) => setTimeout(r, 0));
    await HttpDioUtil.singleton('d').post('/e');
    expect(MyDialog.errorDialog).toHaveBeenCalledTimes(2);
  });

  it('every expired reply ends the rest of the session too (IM login, account set), not only the stored keys', async () => {
    vi.spyOn(SpMyUtil.sing, 'deleteSp').mockResolvedValue(true);
    const end = vi.spyOn(Constant, 'endSession').mockResolvedValue(undefined);
    reply(200, { code: 401, msg: '令牌不能为空' });
    await HttpDioUtil.singleton('t').post('/e');
    expect(end).toHaveBeenCalledTimes(1);
    // A failing clean-up is not the caller's failure.
    end.mockRejectedValueOnce(new Error('socket closed'));
    // The first call's dialog is still open, so this reply adds none; the clean-up runs before
    // that check and therefore meets the rejection.
    await expect(HttpDioUtil.singleton('t').post('/e')).resolves.toMatchObject({ code: 401 });
  });

  it('an expiry the user\'s own sign-out causes still ends the session but shows no dialog', async () => {
    vi.spyOn(SpMyUtil.sing, 'deleteSp').mockResolvedValue(true);
    const end = vi.spyOn(Constant, 'endSession').mockResolvedValue(undefined);
    vi.spyOn(Constant, 'endingOnPurpose').mockReturnValue(true);
    reply(200, { code: 401, msg: '登录状态已过期' });
    await HttpDioUtil.singleton('t').post('/e');
    // The clean-up comes before the on-purpose check in the interceptor, so it happens even though
    // the dialog is skipped.
    expect(end).toHaveBeenCalledTimes(1);
    expect(MyDialog.errorDialog).not.toHaveBeenCalled();
  });
});

describe('error hook', () => {
  it('passes the error on unchanged', async () => {
    const err = new Error('x');
    // `toBe` demands the same object, not a wrapped copy, so callers can still inspect the
    // original error.
    await expect(httpDioInterceptors.onError(err)).rejects.toBe(err);
  });
});
