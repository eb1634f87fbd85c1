// @vitest-environment node
import http from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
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

  it('throttles verification codes per phone', async () => {
    s = await startTestServer({ config: { throttles: { ...(await import('./throttle')).DEFAULT_THROTTLES, codePerPhone: { max: 2, windowMs: 60_000 } } } });
    const phone = demoLogins[0].phone;
    const msgs = [];
    for (let i = 0; i < 3; i++) msgs.push((await call('GET', `/auth/verificationCode/${phone}/EDIT_PASSWORD_CODE`)).body.msg);
    expect(msgs[2]).toBe(TOO_FREQUENT);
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
