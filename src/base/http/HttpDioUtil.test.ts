/*
 * Runs the shared client against an in-process mock server and checks both what goes out and how a
 * reply becomes a model or a failure. A test installs a handler for the test host, then takes the
 * client with `singleton(label)` and sends at once; the interceptors, the byte decoding and the
 * envelope reading run as they do in the app. Client, base address and logger are shared by the
 * whole suite, so a test that swaps a sink has to put it back.
 */
import { AxiosError } from 'axios';
import { delay, http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { HttpDioConfig } from './HttpDioConfig';
import { HttpDioUtil } from './HttpDioUtil';
import { HttpLogStore } from './HttpLogStore';
import { MyPrettyDioLogger } from './MyPrettyDioLogger';

// The expiry dialog is not under test here; keep the UI kit out of this suite.
vi.mock('@/base/widgets/MyDialog', () => ({ MyDialog: { errorDialog: vi.fn() } }));

/**
 * Handlers are registered under this absolute address, so it has to equal the base address that
 * the client is given below.
 */
const BASE = 'http://api.test';
const server = setupServer();

// A request that matches no handler fails its test instead of going out to the network. The logger
// is part of the client's chain in development mode, so its two sinks are silenced here.
beforeAll(() => {
  server.listen({ onUnhandledRequest: 'error' });
  HttpDioConfig.baseUrl = BASE;
  MyPrettyDioLogger.shared.print = () => {};
  MyPrettyDioLogger.shared.devLog = () => {};
});
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * `init` is spread last: passing only a status keeps the JSON content type, while passing
 * `headers` would replace it.
 */
function replyWith(body: BodyInit | null, init?: ResponseInit): void {
  server.use(http.get(`${BASE}/x`, () => new HttpResponse(body, { headers: { 'Content-Type': 'application/json' }, ...init })));
}

describe('HttpDioUtil envelope reading', () => {
  // Fields missing from the body read as null, except `rows`, which becomes an empty list so
  // callers can loop over it.
  it('a body holding only "code" gives code 200, empty rows and none elsewhere', async () => {
    replyWith('{"code":200}');
    const m = await HttpDioUtil.singleton('t').get('/x');
    expect(m.toJson()).toEqual({ code: 200, data: null, msg: null, total: null, rows: [], user: null, imgUrl: null });
  });

  // The 500 stands inside the body while the HTTP status is 200, so the call resolves and the
  // caller has to look at `code`. An explicit null for `rows` reads like a missing one.
  it('a server failure with "rows": null completes with its code, msg and empty rows', async () => {
    replyWith('{"code":500,"msg":"服务器繁忙","rows":null}');
    const m = await HttpDioUtil.singleton('t').get('/x');
    expect([m.code, m.msg, m.rows]).toEqual([500, '服务器繁忙', []]);
  });

  // Both bodies are stopped in `send`, before the model is built: the first parses to null, the
  // second cannot be parsed and stays a text without characters.
  it.each([
    ['JSON null', 'null'],
    ['an empty body', ''],
  ])('%s fails the call with "接口请求异常"', async (_name, body) => {
    replyWith(body);
    await expect(HttpDioUtil.singleton('t').get('/x')).rejects.toThrow('接口请求异常');
  });

  // These bodies pass the check for nothing received and fail only when the model is formatted.
  // The bare text gets that far because `jsonOfBytes` hands on what it cannot parse.
  it.each([
    ['a JSON list', '[{"code":200}]'],
    ['a bare text', 'not json'],
    ['a JSON number', '200'],
  ])('%s as body fails the call with a type error', async (_name, body) => {
    replyWith(body);
    await expect(HttpDioUtil.singleton('t').get('/x')).rejects.toThrow(TypeError);
  });

  // The third column is the quoted field name that the error message must contain, so a failure
  // tells which field had the wrong type.
  it.each([
    ['code as a text', '{"code":"200"}', '"code"'],
    ['code as a fraction', '{"code":200.5}', '"code"'],
    ['msg as a number', '{"code":200,"msg":1}', '"msg"'],
    ['rows as an object', '{"code":200,"rows":{}}', '"rows"'],
    ['total as a text', '{"code":200,"total":"3"}', '"total"'],
    ['user as a list', '{"code":200,"user":[]}', '"user"'],
    ['imgUrl as a boolean', '{"code":200,"imgUrl":true}', '"imgUrl"'],
  ])('%s fails the call naming the field', async (_name, body, field) => {
    replyWith(body);
    // One request serves both assertions: a rejected promise can be awaited again and gives the
    // same error.
    const call = HttpDioUtil.singleton('t').get('/x');
    await expect(call).rejects.toThrow(TypeError);
    await expect(call).rejects.toThrow(field);
  });

  // By default axios rejects statuses outside 200 to 299, so `send` never reaches the envelope
  // although the body is a well-formed one.
  it('HTTP 404 fails with the client error, not an envelope', async () => {
    replyWith('{"code":404,"msg":"not found"}', { status: 404 });
    const err: unknown = await HttpDioUtil.singleton('t').get('/x').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(AxiosError);
    expect((err as AxiosError).response?.status).toBe(404);
  });
});

describe('HttpDioUtil requests', () => {
  // The label lives in headers shared by all calls, and the second `singleton` overwrites it while
  // the first call is under way. This holds only because a request copies those headers as it
  // starts.
  it('overlapping calls keep their own label even when replies come back in reverse order', async () => {
    const seen: string[] = [];
    server.use(
      http.get(`${BASE}/label`, async ({ request }) => {
        const raw = request.headers.get('ApiDesc') ?? '';
        // Holding back the first call by 60 ms lets the second finish before it, which gives the
        // reversed order in `seen`.
        if (decodeURIComponent(raw) === '获取凭证列表') await delay(60);
        seen.push(decodeURIComponent(raw));
        return HttpResponse.json({ code: 200, data: raw });
      }),
    );
    const first = HttpDioUtil.singleton('获取凭证列表').get('/label');
    const second = HttpDioUtil.singleton('检查app更新').get('/label');
    const [a, b] = await Promise.all([first, second]);
    expect(seen).toEqual(['检查app更新', '获取凭证列表']);
    // The handler echoes the header undecoded, so the encoded label is expected; it ties each
    // reply to the call that asked for it.
    expect(a.data).toBe(encodeURIComponent('获取凭证列表'));
    expect(b.data).toBe(encodeURIComponent('检查app更新'));
  });

  it('delete sends its query and no body', async () => {
    let got: { query: string; body: string; method: string } | undefined;
    server.use(
      http.delete(`${BASE}/item`, async ({ request }) => {
        got = { query: new URL(request.url).search, body: await request.text(), method: request.method };
        return HttpResponse.json({ code: 200 });
      }),
    );
    // `data` is passed on purpose, to show that `delete` drops it.
    await HttpDioUtil.singleton('删除').delete('/item', { queryParameters: { id: 7 }, data: { id: 7 } });
    expect(got).toEqual({ query: '?id=7', body: '', method: 'DELETE' });
  });

  it('post and put send the JSON body and query; a path may carry its own query', async () => {
    const got: string[] = [];
    const echo = async ({ request }: { request: Request }) => {
      got.push(`${request.method} ${new URL(request.url).search} ${await request.text()}`);
      return HttpResponse.json({ code: 200 });
    };
    server.use(http.post(`${BASE}/p`, echo), http.put(`${BASE}/p`, echo));
    // The path already has a "?", so axios joins the further parameter with "&": `?appName=x&b=2`.
    await HttpDioUtil.singleton('a').post('/p?appName=x', { data: { a: 1 }, queryParameters: { b: '2' } });
    await HttpDioUtil.singleton('b').put('/p', { data: [1, 2] });
    // PUT has no query, so its middle part is empty and two spaces remain.
    expect(got).toEqual(['POST ?appName=x&b=2 {"a":1}', 'PUT  [1,2]']);
  });

  // `rawClient` gives back the plain axios response, status included, rather than a model. The
  // label still comes from `singleton`, the language header from the system interceptor.
  it('rawClient is the shared client, carrying the label and the interceptor headers', async () => {
    let headers: Headers | undefined;
    server.use(
      http.get(`${BASE}/raw`, ({ request }) => {
        headers = request.headers;
        return HttpResponse.json({ code: 200 });
      }),
    );
    const res = await HttpDioUtil.singleton('获取验证码').rawClient.get('/raw');
    expect(res.status).toBe(200);
    expect(headers?.get('ApiDesc')).toBe(encodeURIComponent('获取验证码'));
    expect(headers?.get('Accept-Language')).toBe('zh_CN');
  });
});

describe('HttpDioUtil traffic log (development builds)', () => {
  it('records and prints each exchange after the system interceptor, passing replies and failures on', async () => {
    const lines: string[] = [];
    MyPrettyDioLogger.shared.print = (line) => lines.push(line);
    // Earlier tests have recorded into the same store, so it is emptied before its newest entries
    // are read.
    HttpLogStore.sing.clear();
    server.use(
      http.post(`${BASE}/login`, () => HttpResponse.json({ code: 200, data: 'ok' })),
      http.get(`${BASE}/gone`, () => HttpResponse.json({ code: 404 }, { status: 404 })),
    );
    try {
      const ok = await HttpDioUtil.singleton('登录').post('/login', { data: { username: 'u', password: 'secret' } });
      const err: unknown = await HttpDioUtil.singleton('查询').get('/gone').catch((e: unknown) => e);
      expect(ok.data).toBe('ok');
      expect((err as AxiosError).response?.status).toBe(404);
      // The store keeps the newest first, so the later 404 comes before the login.
      const [gone, login] = HttpLogStore.sing.getSnapshot();
      expect([login.label, login.status, gone.label, gone.status]).toEqual(['登录', 200, '查询', 404]);
      // The system's own headers are there already; the password is not.
      expect(login.requestHeaders['Accept-Language']).toBe('zh_CN');
      expect(JSON.stringify(login.requestBody)).not.toContain('secret');
      // Only box headings start with this mark. The refused call is printed by the error hook,
      // whose heading begins with the error's name, so just its status is matched.
      expect(lines.filter((l) => l.startsWith('╔╣ '))).toEqual([
        '╔╣ Request ║ POST ',
        '╔╣ Response ║ POST ║ Status: 200 OK',
        '╔╣ Request ║ GET ',
        expect.stringMatching(/Status: 404/),
      ]);
    } finally {
      // Runs even when an assertion fails, so later tests do not print into this test's list.
      MyPrettyDioLogger.shared.print = () => {};
    }
  });
});

describe('HttpDioUtil before any singleton call', () => {
  it('fails with "_httpDioUtil未实例化"', async () => {
    // Importing after a module reset yields a new class whose static fields are still unset,
    // whatever the tests above have created.
    vi.resetModules();
    const fresh = await import('./HttpDioUtil');
    // No instance can exist yet, so reach the method through the prototype.
    const orphan = Object.create(fresh.HttpDioUtil.prototype) as ReturnType<typeof fresh.HttpDioUtil.singleton>;
    // `send` is async, so its check for a missing instance arrives as a rejection and not as a
    // direct throw.
    await expect(orphan.get('/x')).rejects.toThrow('_httpDioUtil未实例化');
  });
});
