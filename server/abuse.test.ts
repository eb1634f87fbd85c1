// @vitest-environment node
import http from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { imOf } from './im/imArea';
import { DEFAULT_IM_LIMITS, type ImLimits } from './imLimits';
import { demoLogins } from './seed/demoUsers';
import { startTestServer, type TestServer } from './testing';
import { TOO_FREQUENT } from './validation';

/** What a hostile client tries; the server answers each with a refusal and stays up. */

let s: TestServer;
afterEach(() => s?.close());

type Reply = { status: number; body: { code: number; msg: string; data?: any } }; // eslint-disable-line @typescript-eslint/no-explicit-any -- replies are read loosely here

async function call(method: string, path: string, opts: { token?: string; body?: unknown; raw?: string } = {}): Promise<Reply> {
  const res = await fetch(s.url + path, {
    method,
    headers: {
      ...(opts.token ? { authorization: `Bearer ${opts.token}` } : {}),
      ...(opts.body !== undefined || opts.raw !== undefined ? { 'content-type': 'application/json' } : {}),
    },
    body: opts.raw ?? (opts.body === undefined ? undefined : JSON.stringify(opts.body)),
  });
  return { status: res.status, body: (await res.json()) as Reply['body'] };
}

const login = (username: string, password: string) => call('POST', '/auth/form/login', { body: { username, password } });

async function healthy(): Promise<void> {
  expect((await call('GET', '/health')).body.code).toBe(200);
}

interface Sock {
  ws: WebSocket;
  closed: Promise<number>;
  /** Sends a request frame and gives its answer. */
  ask(op: string, params?: unknown): Promise<{ id: number; code: number; desc: string; data?: unknown }>;
}

let nextId = 0;
async function socket(headers: Record<string, string> = {}): Promise<Sock & { events: string[] }> {
  const ws = new WebSocket(s.url.replace(/^http/, 'ws') + '/im/ws', { headers });
  const events: string[] = [];
  ws.on('message', (raw) => {
    const f = JSON.parse(String(raw));
    if (typeof f.event === 'string') events.push(f.event);
  });
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  const waiting = new Map<number, (r: any) => void>(); // eslint-disable-line @typescript-eslint/no-explicit-any -- frames are read loosely here
  ws.on('message', (raw) => {
    const f = JSON.parse(String(raw));
    if (typeof f.id === 'number') waiting.get(f.id)?.(f);
  });
  return {
    ws,
    closed,
    events,
    ask: (op, params = {}) =>
      new Promise((resolve) => {
        const id = ++nextId;
        waiting.set(id, resolve);
        ws.send(JSON.stringify({ id, op, params }));
      }),
  };
}

async function signedInSocket(token: string): Promise<Sock & { events: string[] }> {
  const sig = (await call('POST', '/client/import/obtainUserSig', { token })).body.data;
  const sock = await socket();
  expect((await sock.ask('login', { userID: sig.UserId, userSig: sig.useSig })).code).toBe(0);
  return sock;
}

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
    sock.ws.send(frame);
    expect(await sock.closed).toBe(1008);
    await healthy();
    const other = await socket();
    expect((await other.ask('ping')).code).toBe(0);
    other.ws.close();
  });

  it('answers a frame with a bad op or params with an error, and keeps the socket', async () => {
    s = await startTestServer();
    const sock = await signedInSocket(s.tokenFor(1));
    for (const [op, params] of [
      ['noSuchOp', {}],
      ['getConversationList', [1]],
      ['sendMessage', 'text'],
      ['sendMessage', { message: null, receiver: { toString: 1 } }],
    ] as const) {
      const r = await sock.ask(op, params);
      expect(r.code, op).not.toBe(0);
      expect(r.desc).not.toMatch(/at |\/|sqlite/i);
    }
    expect((await sock.ask('getConversationList', { nextSeq: '0', count: 10 })).code).toBe(0);
    sock.ws.close();
  });

  it('refuses frames over 64 KB', async () => {
    s = await startTestServer();
    const sock = await socket();
    sock.ws.send(JSON.stringify({ id: 1, op: 'ping', params: { pad: 'x'.repeat(70 * 1024) } }));
    expect(await sock.closed).toBe(1009);
    await healthy();
  });

  it('closes a socket that does not sign in within the deadline', async () => {
    s = await startTestServer({ config: { imSignInDeadlineMs: 300 } });
    const idle = await socket();
    const started = Date.now();
    expect(await idle.closed).toBe(1008);
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);
    const member = await signedInSocket(s.tokenFor(1));
    await new Promise((r) => setTimeout(r, 500));
    expect((await member.ask('ping')).code).toBe(0);
    member.ws.close();
  });

  it('answers a flood of frames past the burst with an error and stays responsive', async () => {
    s = await startTestServer();
    const sock = await signedInSocket(s.tokenFor(1));
    const answers = await Promise.all(Array.from({ length: 400 }, () => sock.ask('getTotalUnreadMessageCount')));
    const limited = answers.filter((a) => a.code === 7008).length;
    expect(limited).toBeGreaterThan(200);
    expect(answers.filter((a) => a.code === 0).length).toBeGreaterThanOrEqual(100);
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
    s = await startTestServer({ config: { throttles: { ...DEFAULT_THROTTLES, codePerPhone: { max: 2, windowMs: 400 } } } });
    const phone = demoLogins[0].phone;
    const ask = async () => (await call('GET', `/auth/verificationCode/${phone}/EDIT_PASSWORD_CODE`)).body;
    // The minute between two codes, as if it had passed.
    const minuteLater = () => s.ctx.db.prepare('UPDATE sms_code SET created_at = created_at - 60000 WHERE phone = ?').run(phone);
    expect((await ask()).code).toBe(200);
    // A stranger's requests inside the minute are refused and cost the owner nothing.
    for (let i = 0; i < 5; i++) expect((await ask()).msg).toBe('验证码发送过于频繁，请稍后再试');
    minuteLater();
    expect((await ask()).code).toBe(200);
    minuteLater();
    expect((await ask()).msg).toBe(TOO_FREQUENT);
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
    const notice = await call('POST', '/client/announcement', { token, body: { groupid: '@TGS#LIXIALL01', contact: '公'.repeat(2001) } });
    expect(notice.body).toEqual({ code: 400, msg: '公告内容不能超过2000个字符' });
    const voucher = await call('POST', '/financial/voucherBase/insertOnApp', { token, body: { sort: 1e15 } });
    expect(voucher.body).toEqual({ code: 400, msg: '凭证号超出允许的范围' });
  });

  it('ends the IM session with the login: a signature after logout answers 6206 and its sockets close', async () => {
    s = await startTestServer();
    const phone = demoLogins[0];
    const token = (await login(phone.phone, phone.password)).body.data.access_token as string;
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

describe('one client against the others', () => {
  const withLimits = (limits: Partial<ImLimits>) => startTestServer({ config: { imLimits: { ...DEFAULT_IM_LIMITS, ...limits } } });
  const sigFor = async (token: string) => (await call('POST', '/client/import/obtainUserSig', { token })).body.data as { UserId: string; useSig: string };

  it('signs the oldest socket of a user out, as a second phone would, once the user has more than the cap', async () => {
    s = await withLimits({ socketsPerUser: 2 });
    const [oldest, second] = [await signedInSocket(s.tokenFor(1)), await signedInSocket(s.tokenFor(1))];
    const other = await signedInSocket(s.tokenFor(2));
    const newest = await signedInSocket(s.tokenFor(1));
    expect(await oldest.closed).toBe(1000);
    expect(oldest.events).toEqual(['sdk.onKickedOffline']);
    for (const kept of [second, newest, other]) expect((await kept.ask('ping')).code).toBe(0);
    for (const kept of [second, newest, other]) kept.ws.close();
  });

  it('shares one budget among all sockets of a user, and serves another user in turn during the flood', async () => {
    s = await withLimits({ opsBurstPerUser: 50, opsPerSecondPerUser: 1 });
    const flooder = await Promise.all(Array.from({ length: 4 }, () => signedInSocket(s.tokenFor(1))));
    const victim = await signedInSocket(s.tokenFor(2));
    const order: string[] = [];
    const flood = flooder.flatMap((sock) =>
      Array.from({ length: 30 }, () => sock.ask('getConversationList', { nextSeq: '0', count: 100 }).then((r) => (order.push(r.code === 0 ? 'flood' : 'refused'), r))),
    );
    const asked = victim.ask('getConversationList', { nextSeq: '0', count: 100 }).then((r) => (order.push('victim'), r));
    const answers = await Promise.all(flood);
    expect((await asked).code).toBe(0);
    // Each socket's own limit would let all 120 through; the user's shared budget lets about 50.
    const served = answers.filter((a) => a.code === 0).length;
    expect(served).toBeGreaterThanOrEqual(50);
    expect(served).toBeLessThanOrEqual(55);
    expect(answers.filter((a) => a.code !== 0).every((a) => a.code === 7008)).toBe(true);
    // The other user's request waits for a few of the flood's, not for all of them.
    expect(order.filter((o) => o !== 'refused').indexOf('victim')).toBeLessThan(10);
    await healthy();
  });

  it.each([
    ['per address', { unsignedPerAddress: 3 }, 429],
    ['in all', { unsignedTotal: 3 }, 503],
  ] as const)('refuses unsigned sockets over the cap %s at the upgrade, and counts signed-in ones no more', async (_name, limits, status) => {
    s = await withLimits(limits);
    const idle = [await socket(), await socket(), await socket()];
    await expect(socket()).rejects.toThrow(new RegExp(String(status)));
    await healthy();
    const sig = await sigFor(s.tokenFor(1));
    expect((await idle[0].ask('login', { userID: sig.UserId, userSig: sig.useSig })).code).toBe(0);
    const next = await socket();
    idle[1].ws.close();
    await idle[1].closed;
    const another = await socket();
    for (const sock of [...idle, next, another]) sock.ws.close();
  });

  it('refuses the upgrade to a page whose Host is not one of this server\'s names, on any port of its own', async () => {
    s = await startTestServer();
    const port = new URL(s.url).port;
    await expect(socket({ host: 'rebind.evil', origin: 'http://rebind.evil' })).rejects.toThrow(/403/);
    await expect(socket({ host: `rebind.evil:${port}` })).rejects.toThrow(/403/);
    for (const host of [`localhost:${port}`, `127.0.0.1:${port}`, 'localhost', new URL(s.url).host]) {
      const ok = await socket({ host });
      ok.ws.close();
    }
  });

  /** Sends only the headers of a request and gives the answer the server makes before any body arrives. */
  const beforeBody = (method: string, path: string, headers: Record<string, string>) =>
    new Promise<{ status: number; body: Record<string, unknown> }>((resolve, reject) => {
      const req = http.request(s.url + path, { method, headers: { 'content-length': String(50 * 1024 * 1024), ...headers } });
      const timer = setTimeout(() => (req.destroy(), reject(new Error(`${path} waited for the body`))), 3000);
      req.on('response', (res) => {
        let text = '';
        res.on('data', (d) => (text += String(d)));
        res.on('end', () => {
          clearTimeout(timer);
          req.destroy();
          resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) });
        });
      });
      req.on('error', () => {});
      req.flushHeaders();
    });

  it('answers uploads and multipart bodies from their headers, before reading any of the body', async () => {
    s = await startTestServer();
    const token = s.tokenFor(1);
    const sig = (await sigFor(token)).useSig;
    const multipart = 'multipart/form-data; boundary=x';
    const cases: [string, string, Record<string, string>, number, Record<string, unknown>][] = [
      ['/im/upload', 'POST', { 'content-type': 'image/png' }, 200, { code: 6206 }],
      ['/im/upload', 'POST', { 'content-type': 'application/json', 'x-im-usersig': 'forged.sig' }, 200, { code: 6206 }],
      ['/im/upload', 'POST', { 'content-type': 'application/json', 'x-im-usersig': sig }, 415, { code: 6017, desc: '只能发送图片和视频' }],
      ['/im/upload', 'POST', { 'content-type': multipart, 'x-im-usersig': sig }, 415, { code: 6017 }],
      ['/system/user/profile', 'PUT', { 'content-type': multipart }, 200, { code: 401, msg: '令牌不能为空' }],
      ['/system/user/profile', 'PUT', { 'content-type': multipart, authorization: `Bearer ${token}` }, 415, { code: 415 }],
      ['/client/interior/addFriend?userId=2', 'POST', { 'content-type': multipart, authorization: 'Bearer no-such-token' }, 200, { code: 401, msg: '登录状态已过期' }],
      ['/client/interior/addFriend?userId=2', 'POST', { 'content-type': multipart, authorization: `Bearer ${token}` }, 415, { code: 415 }],
      ['/financial/voucherBase/insertOnApp', 'POST', { 'content-type': multipart, authorization: `Bearer ${token}` }, 415, { code: 415 }],
      ['/auth/form/login', 'POST', { 'content-type': 'application/json' }, 413, { code: 413 }],
    ];
    for (const [path, method, headers, status, body] of cases) {
      const r = await beforeBody(method, path, headers);
      expect([path, headers, r.status], JSON.stringify(r.body)).toEqual([path, headers, status]);
      expect(r.body).toMatchObject(body);
    }
    await healthy();
  });

  it('keeps a signature no longer than its sign-in: it then opens no socket, uploads nothing, and its open socket ends', async () => {
    s = await startTestServer();
    const token = s.tokenFor(1);
    s.ctx.db.prepare('UPDATE auth_token SET expires_at = ? WHERE token = ?').run(Date.now() + 1500, token);
    const sig = await sigFor(token);
    const open = await socket();
    expect((await open.ask('login', { userID: sig.UserId, userSig: sig.useSig })).code).toBe(0);
    expect(await open.closed).toBe(1000);
    expect(open.events).toEqual(['sdk.onUserSigExpired']);
    const again = await socket();
    expect((await again.ask('login', { userID: sig.UserId, userSig: sig.useSig })).code).toBe(6206);
    again.ws.close();
    const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]), Buffer.from('IHDR'), Buffer.alloc(64, 1)]);
    const res = await fetch(`${s.url}/im/upload`, { method: 'POST', headers: { 'x-im-usersig': sig.useSig, 'content-type': 'image/png' }, body: new Uint8Array(PNG) });
    expect(((await res.json()) as { code: number }).code).toBe(6206);
  });
});

describe('uploads', () => {
  const upload = async (sig: string, body: Buffer, type = 'image/png') => {
    const res = await fetch(`${s.url}/im/upload`, { method: 'POST', headers: { 'x-im-usersig': sig, 'content-type': type }, body: new Uint8Array(body) });
    return (await res.json()) as { code: number; desc: string; data?: { url: string } };
  };
  const sigOf = async (userId: number) => (await call('POST', '/client/import/obtainUserSig', { token: s.tokenFor(userId) })).body.data.useSig as string;
  const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]), Buffer.from('IHDR'), Buffer.alloc(64, 1)]);

  it('refuses a PNG signature followed by 50 MB of zeros, and serves a checked picture with its type and nosniff', async () => {
    s = await startTestServer();
    const sig = await sigOf(1);
    const zeros = Buffer.concat([PNG.subarray(0, 8), Buffer.alloc(50 * 1024 * 1024)]);
    expect((await upload(sig, zeros)).code).not.toBe(0);
    const big = Buffer.concat([PNG, Buffer.alloc(21 * 1024 * 1024)]);
    expect((await upload(sig, big)).desc).toBe('图片不能超过20MB');
    const ok = await upload(sig, PNG, 'application/octet-stream');
    expect(ok.code).toBe(0);
    const file = await fetch(ok.data!.url.replace(/^https?:\/\/[^/]+/, s.url));
    expect(file.headers.get('content-type')).toBe('image/png');
    expect(file.headers.get('x-content-type-options')).toBe('nosniff');
    await healthy();
  });

  it('keeps each user within the quota', async () => {
    s = await startTestServer();
    const sig = await sigOf(1);
    s.ctx.db.prepare('INSERT INTO im_upload (name, user_id, size, mime, created_at) VALUES (?, ?, ?, ?, ?)').run('old', '1', 1024 ** 3 - 10, 'image/png', 0);
    expect((await upload(sig, PNG)).desc).toBe('上传空间已用完');
    expect((await upload(await sigOf(2), PNG)).code).toBe(0);
  });
});

describe('headers', () => {
  it('sends nosniff on every answer, refuses framing, and opens CORS to the app origins only', async () => {
    s = await startTestServer();
    for (const path of ['/health', '/no/such/api', '/system/user/getInfo']) {
      const res = await fetch(s.url + path);
      expect(res.headers.get('x-content-type-options'), path).toBe('nosniff');
      expect(res.headers.get('x-frame-options')).toBe('DENY');
      expect(res.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
      expect(res.headers.get('referrer-policy')).toBe('no-referrer');
    }
    const from = async (origin: string) => (await fetch(`${s.url}/health`, { headers: { origin } })).headers.get('access-control-allow-origin');
    expect(await from('capacitor://localhost')).toBe('capacitor://localhost');
    expect(await from('http://localhost')).toBe('http://localhost');
    expect(await from(s.url)).toBe(s.url);
    expect(await from('https://evil.example')).toBeNull();
    // The agreement pages are shown in a frame of the app, and of the app only.
    const agreement = await fetch(`${s.url}/privacyPolicy.html`);
    expect(agreement.headers.get('content-security-policy')).toMatch(/^frame-ancestors 'self' .*capacitor:\/\/localhost/);
    expect(agreement.headers.get('x-frame-options')).toBe('SAMEORIGIN');
  });
});

describe('an attacker cannot turn the limits on the owner, nor walk the directory', () => {
  /** A sign-in from the given address (the test server sees every fetch from the loopback one). */
  const signInFrom = async (remoteAddress: string, username: string, password: string) => {
    const res = await s.app.inject({ method: 'POST', url: '/auth/form/login', remoteAddress, payload: { username, password } });
    return res.json() as Reply['body'];
  };

  it('refuses only the address that failed: the owner signs in from another at once, and a success clears its count', async () => {
    s = await startTestServer();
    const [owner] = demoLogins;
    for (let i = 0; i < 10; i++) expect((await signInFrom('203.0.113.9', owner.phone, `wrong-${i}`)).msg).toBe('用户名或密码错误');
    expect((await signInFrom('203.0.113.9', owner.phone, owner.password)).msg).toBe(TOO_FREQUENT);
    const started = Date.now();
    expect((await signInFrom('198.51.100.7', owner.phone, owner.password)).code).toBe(200);
    expect(Date.now() - started).toBeLessThan(1000);
    // Nine failures, a success, nine more: the success started the count again.
    for (let i = 0; i < 9; i++) await signInFrom('198.51.100.8', owner.phone, 'wrong');
    expect((await signInFrom('198.51.100.8', owner.phone, owner.password)).code).toBe(200);
    for (let i = 0; i < 9; i++) await signInFrom('198.51.100.8', owner.phone, 'wrong');
    expect((await signInFrom('198.51.100.8', owner.phone, owner.password)).code).toBe(200);
  });

  it('counts no success: eleven right sign-ins in a row all succeed', async () => {
    s = await startTestServer();
    const [owner] = demoLogins;
    for (let i = 0; i < 11; i++) expect((await login(owner.phone, owner.password)).body.code, `sign-in ${i + 1}`).toBe(200);
  });

  it('slows, never refuses, an account attacked from many addresses', async () => {
    const { DEFAULT_THROTTLES } = await import('./throttle');
    s = await startTestServer({ config: { throttles: { ...DEFAULT_THROTTLES, loginPerAccount: { max: 3, windowMs: 60_000 }, loginSlowMs: 400 } } });
    const [owner] = demoLogins;
    for (let i = 0; i < 3; i++) await signInFrom(`203.0.113.${i + 1}`, owner.phone, 'wrong');
    const started = Date.now();
    expect((await signInFrom('198.51.100.7', owner.phone, owner.password)).code).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(400);
  });

  const search = (token: string, q: string) => call('GET', `/client/singleChat/getUserInfoByUserNameAndPhone?searchValue=${encodeURIComponent(q)}`, { token });
  const ids = (r: Reply) => (r.body.data as { userId: number }[]).map((u) => u.userId);

  it('lets a stranger find people only by a whole number or name, and masks what a stranger sees', async () => {
    s = await startTestServer();
    // 许静 (11) shares no company with 陈志远 (2) or 郑凯 (10) and is friends with neither.
    const stranger = s.tokenFor(11);
    const colleague = s.tokenFor(1);
    expect(ids(await search(colleague, '郑凯'))).toEqual([10]);
    const whole = await search(stranger, '郑凯');
    expect(whole.body.data).toMatchObject([{ userId: 10, realName: '郑凯', phone: '138****0010', userName: '138****0010' }]);
    for (const part of ['陈志', '志远陈', '13800000', '0002']) {
      expect(ids(await search(stranger, part)), part).not.toContain(2);
    }
    expect(ids(await search(colleague, '0002'))).toContain(2);
    expect((await search(stranger, '13800000002')).body.data).toMatchObject([{ userId: 2, realName: '陈**', phone: '13800000002' }]);
    for (const id of [2, 10]) {
      const info = (await call('GET', `/client/singleChat/getPersonalInfo?id=${id}`, { token: stranger })).body.data;
      expect(info).toMatchObject({ realName: expect.stringMatching(/^.\*+$/), phone: expect.stringContaining('****'), userName: expect.stringContaining('****') });
      expect(info.nickName).not.toBe('');
    }
  });

  it('throttles each user\'s searches, and only that user\'s', async () => {
    const { DEFAULT_THROTTLES } = await import('./throttle');
    s = await startTestServer({ config: { throttles: { ...DEFAULT_THROTTLES, searchPerUser: { max: 3, windowMs: 60_000 } } } });
    const walker = s.tokenFor(11);
    for (let i = 0; i < 3; i++) expect((await search(walker, `1380000000${i}`)).body.code).toBe(200);
    expect((await search(walker, '13800000004')).body).toEqual({ code: 429, msg: TOO_FREQUENT });
    expect((await search(s.tokenFor(1), '郑凯')).body.code).toBe(200);
  });

  it('answers an unknown account no faster than a wrong password', async () => {
    s = await startTestServer();
    const median = async (phone: string) => {
      const times: number[] = [];
      for (let i = 0; i < 5; i++) {
        const started = performance.now();
        expect((await signInFrom(`198.51.100.${i + 20}`, phone, 'wrong-password')).msg).toBe('用户名或密码错误');
        times.push(performance.now() - started);
      }
      return times.sort((a, b) => a - b)[2];
    };
    await median('13900000000');
    const wrong = await median(demoLogins[0].phone);
    const unknown = await median('13900000001');
    expect(unknown).toBeGreaterThan(wrong * 0.4);
  });
});

describe('only our own files, and small answers that are right', () => {
  const PICTURE = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]), Buffer.from('IHDR'), Buffer.alloc(64, 1)]);
  /** A picture the user uploaded; its address as the upload answered it. */
  const uploaded = async (userId: number): Promise<string> => {
    const sig = (await call('POST', '/client/import/obtainUserSig', { token: s.tokenFor(userId) })).body.data.useSig as string;
    const res = await fetch(`${s.url}/im/upload`, { method: 'POST', headers: { 'x-im-usersig': sig, 'content-type': 'image/png' }, body: new Uint8Array(PICTURE) });
    return ((await res.json()) as { data: { url: string } }).data.url;
  };

  it('takes picture, video and file addresses only when they name a file uploaded here', async () => {
    s = await startTestServer();
    const own = await uploaded(1);
    const path = new URL(own).pathname;
    const sock = await signedInSocket(s.tokenFor(1));
    const send = async (message: unknown) => (await sock.ask('sendMessage', { receiver: '2', groupID: '', message })).code;
    const picture = (url: string) => ({ elemType: 3, imageElem: { imageList: [{ type: 0, url }, { type: 1, url }] } });
    expect(await send(picture(own))).toBe(0);
    expect(await send(picture(path))).toBe(0);
    for (const url of [
      `http://evil.example${path}`,
      `//evil.example${path}`,
      `${s.url}/im/files/${'0'.repeat(32)}.png`,
      `${own}?x=1`,
      'http://169.254.169.254/latest/meta-data/',
    ]) {
      expect(await send(picture(url)), url).toBe(6017);
    }
    expect(await send({ elemType: 5, videoElem: { videoUrl: own, snapshotUrl: `http://evil.example${path}` } })).toBe(6017);
    expect(await send({ elemType: 6, fileElem: { fileName: 'a.pdf', url: 'http://evil.example/a.pdf' } })).toBe(6017);
    // A group's face is loaded by every member: the same rule.
    const owner = await signedInSocket(s.tokenFor(2));
    const face = async (faceUrl: string) => (await owner.ask('setGroupInfo', { info: { groupID: '@TGS#LIXIALL01', faceUrl } })).code;
    expect(await face('http://169.254.169.254/x.png')).toBe(6017);
    expect(await face(await uploaded(2))).toBe(0);
    sock.ws.close();
    owner.ws.close();
  });

  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf'])('refuses the body key %s with a 400 and a message, nested too', async (key) => {
    s = await startTestServer();
    const token = s.tokenFor(2);
    for (const raw of [`{"groupid":"@TGS#LIXIALL01","${key}":"ALLMEM"}`, `{"groupid":"@TGS#LIXIALL01","speechGroup":"ALLMEM","x":{"${key}":1}}`]) {
      const r = await call('PUT', '/client/management', { token, raw });
      expect(r.body).toEqual({ code: 400, msg: `请求内容不能含有字段${key}` });
    }
    const sock = await signedInSocket(token);
    expect((await sock.ask('getConversationList', { nextSeq: '0', count: 10, [key]: 1 })).code).toBe(6017);
    sock.ws.close();
    await healthy();
  });

  it('answers numeric IM parameters out of range with the invalid-parameter code', async () => {
    s = await startTestServer();
    const sock = await signedInSocket(s.tokenFor(1));
    for (const [op, params] of [
      ['getConversationList', { nextSeq: '1e308', count: -1 }],
      ['getConversationList', { nextSeq: '0', count: 1.5 }],
      ['getConversationList', { nextSeq: '-1', count: 10 }],
      ['getHistoryMessageList', { groupID: '@TGS#LIXIALL01', count: 0 }],
      ['getHistoryMessageList', { groupID: '@TGS#LIXIALL01', count: 20, lastMsgSeq: 1e308 }],
      ['getGroupMemberList', { groupID: '@TGS#LIXIALL01', filter: 0, nextSeq: 'x', count: 9, offset: 0 }],
      ['getGroupMemberList', { groupID: '@TGS#LIXIALL01', filter: 0, nextSeq: '0', count: 9, offset: -5 }],
      ['muteGroupMember', { groupID: '@TGS#LIXIALL01', userID: '3', seconds: 1e308 }],
      ['setC2CReceiveMessageOpt', { userIDList: ['2'], opt: 7 }],
    ] as const) {
      expect((await sock.ask(op, params)).code, `${op} ${JSON.stringify(params)}`).toBe(6017);
    }
    expect((await sock.ask('getConversationList', { nextSeq: '0', count: 500 })).code).toBe(0);
    expect((await sock.ask('getHistoryMessageList', { groupID: '@TGS#LIXIALL01', count: 20, lastMsgSeq: -1 })).code).toBe(0);
    sock.ws.close();
  });

  it('trims names, refuses invisible ones and control characters, and counts characters as a person sees them', async () => {
    s = await startTestServer();
    const token = s.tokenFor(1);
    const me = (await call('GET', '/system/user/getInfo', { token })).body as unknown as { user: Record<string, unknown> };
    const nickname = async (nickName: string) => (await call('PUT', '/system/user/profile', { token, body: { ...me.user, nickName } })).body.msg;
    const owner = await signedInSocket(s.tokenFor(2));
    const groupName = async (name: string) => (await owner.ask('setGroupInfo', { info: { groupID: '@TGS#LIXIALL01', groupName: name } })).desc;
    const card = async (nameCard: string) => (await call('POST', '/client/groupChat/modifyGroupMemberInfo', { token, body: { groupId: '@TGS#LIXIALL01', userId: '1', nameCard } })).body.msg;
    const thirtyEmoji = '👍🏽'.repeat(10) + '👨‍👩‍👧'.repeat(10) + '🇨🇳'.repeat(10);
    for (const [name, nick, group, nameCard] of [
      ['zero-width only', '昵称长度须为1到30个字符', '群名称不能为空', '群昵称不能为空'],
      ['NUL', '昵称不能含有控制字符', '群名称不能含有控制字符', '群昵称不能含有控制字符'],
      ['newline', '昵称不能含有控制字符', '群名称不能含有控制字符', '群昵称不能含有控制字符'],
      ['RTL override', '昵称不能含有控制字符', '群名称不能含有控制字符', '群昵称不能含有控制字符'],
    ] as const) {
      const value = { 'zero-width only': '\u200B\u200C\uFEFF', NUL: '张\u0000三', newline: '张\n三', 'RTL override': '\u202E三张' }[name];
      expect([await nickname(value), await groupName(value), await card(value)], name).toEqual([nick, group, nameCard]);
    }
    expect(await nickname(thirtyEmoji)).toBe('修改成功');
    expect(await nickname(thirtyEmoji + '😀')).toBe('昵称长度须为1到30个字符');
    expect(await groupName(thirtyEmoji)).toBe('');
    expect(await nickname('  小林  ')).toBe('修改成功');
    expect(s.ctx.db.prepare('SELECT nick_name FROM sys_user WHERE user_id = 1').get()).toEqual({ nick_name: '小林' });
    owner.ws.close();
  });

  it('passes a deleted account\'s groups to their longest-standing member, and dissolves one left empty', async () => {
    s = await startTestServer();
    const im = imOf(s.ctx);
    const alone = im.createGroup({ ownerId: '2', name: '独自', memberIds: [] });
    // 郑凯 (10) is made the longest-standing member of the company group 陈志远 (2) owns.
    s.ctx.db.prepare(`UPDATE im_group_member SET join_time = 1 WHERE group_id = '@TGS#LIXIALL01' AND user_id = '10'`).run();
    expect((await call('GET', '/system/user/cancellation', { token: s.tokenFor(2) })).body.code).toBe(200);
    expect(im.group('@TGS#LIXIALL01')).toMatchObject({ owner_id: '10', dismissed: 0 });
    expect(im.member('@TGS#LIXIALL01', '10')?.role).toBe(400);
    expect(im.member('@TGS#LIXIALL01', '2')).toBeUndefined();
    expect(im.group(alone)?.dismissed).toBe(1);
  });

  it('takes an avatar only of this server\'s avatar files, the demo data\'s included', async () => {
    s = await startTestServer();
    const token = s.tokenFor(1);
    const me = (await call('GET', '/system/user/getInfo', { token })).body as unknown as { user: Record<string, unknown> };
    const save = async (avatar: string) => (await call('PUT', '/system/user/profile', { token, body: { ...me.user, avatar } })).body;
    expect(me.user.avatar).toBe(`${s.url}/profile/avatar/seed/lixi_100001.svg`);
    expect((await save(String(me.user.avatar))).code).toBe(200);
    for (const avatar of ['http://169.254.169.254/latest/meta-data/', `http://evil.example/profile/avatar/seed/lixi_100001.svg`, `${s.url}/profile/avatar/seed/lixi_999999.svg`, `${s.url}/im/../profile/avatar/${'a'.repeat(24)}.png`]) {
      expect(await save(avatar), avatar).toEqual({ code: 500, msg: '头像地址不正确' });
    }
  });
});
