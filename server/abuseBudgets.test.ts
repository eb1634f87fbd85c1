// @vitest-environment node
import http from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { abuseClient } from './abuseTesting';
import { DEFAULT_IM_LIMITS, type ImLimits } from './imLimits';
import { startTestServer, type TestServer } from './testing';

/** One client's sockets, frames and uploads are capped, so it never costs the others. */

let s: TestServer;
afterEach(() => s?.close());

const { call, healthy, socket, signedInSocket } = abuseClient(() => s);

describe('one client against the others', () => {
  // Only the limits named in a test differ from the defaults. The result must be assigned to s
  // before call or socket is used, since both look the server up there.
  const withLimits = (limits: Partial<ImLimits>) => startTestServer({ config: { imLimits: { ...DEFAULT_IM_LIMITS, ...limits } } });
  // The reply spells its fields UserId and useSig, while the login op takes them as userID and
  // userSig, hence the renaming wherever a test signs in by hand.
  const sigFor = async (token: string) => (await call('POST', '/client/import/obtainUserSig', { token })).body.data as { UserId: string; useSig: string };

  it('signs the oldest socket of a user out, as a second phone would, once the user has more than the cap', async () => {
    s = await withLimits({ socketsPerUser: 2 });
    // The awaits inside the array run in order, so the first socket really is the older one.
    // Opening them in parallel would leave that to chance.
    const [oldest, second] = [await signedInSocket(s.tokenFor(1)), await signedInSocket(s.tokenFor(1))];
    const other = await signedInSocket(s.tokenFor(2));
    const newest = await signedInSocket(s.tokenFor(1));
    expect(await oldest.closed).toBe(1000);
    expect(oldest.events).toEqual(['sdk.onKickedOffline']);
    // User 2's socket is in the list to show that the cap counts per user: three sockets stay open
    // although the cap is 2.
    for (const kept of [second, newest, other]) expect((await kept.ask('ping')).code).toBe(0);
    for (const kept of [second, newest, other]) kept.ws.close();
  });

  it('shares one budget among all sockets of a user, and serves another user in turn during the flood', async () => {
    // With a refill of only one per second, nearly everything served has to come out of the burst
    // of 50, which keeps the counts below predictable.
    s = await withLimits({ opsBurstPerUser: 50, opsPerSecondPerUser: 1 });
    const flooder = await Promise.all(Array.from({ length: 4 }, () => signedInSocket(s.tokenFor(1))));
    const victim = await signedInSocket(s.tokenFor(2));
    const order: string[] = [];
    // Four sockets with 30 requests each make 120. Each reply adds its outcome to order as it
    // arrives, which records how the server interleaved the two users.
    const flood = flooder.flatMap((sock) =>
      Array.from({ length: 30 }, () => sock.ask('getConversationList', { nextSeq: '0', count: 100 }).then((r) => (order.push(r.code === 0 ? 'flood' : 'refused'), r))),
    );
    // Asked only after the 120 flood requests have been issued, so a plain first-come queue would
    // answer it last.
    const asked = victim.ask('getConversationList', { nextSeq: '0', count: 100 }).then((r) => (order.push('victim'), r));
    const answers = await Promise.all(flood);
    expect((await asked).code).toBe(0);
    // Each socket's own limit would let all 120 through; the user's shared budget lets about 50.
    const served = answers.filter((a) => a.code === 0).length;
    expect(served).toBeGreaterThanOrEqual(50);
    // The burst of 50 plus a few refills at one per second: the bound holds as long as the flood
    // is answered within about five seconds.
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
    // Three idle sockets fill the cap in either row, so the fourth is turned away with the row's
    // HTTP status.
    const idle = [await socket(), await socket(), await socket()];
    await expect(socket()).rejects.toThrow(new RegExp(String(status)));
    await healthy();
    const sig = await sigFor(s.tokenFor(1));
    // Signing in takes this socket out of the unsigned count, from 3 to 2, which makes room for
    // next and brings it back to 3.
    expect((await idle[0].ask('login', { userID: sig.UserId, userSig: sig.useSig })).code).toBe(0);
    const next = await socket();
    idle[1].ws.close();
    // The close has to finish before another socket is tried; until then the count may still stand
    // at 3 and the upgrade would be refused.
    await idle[1].closed;
    const another = await socket();
    for (const sock of [...idle, next, another]) sock.ws.close();
  });

  it('refuses the upgrade to a page whose Host is not one of this server\'s names, on any port of its own', async () => {
    s = await startTestServer();
    const port = new URL(s.url).port;
    // Origin and Host agree here, so a check that only compares the two would let the page in. The
    // refusal has to come from the host name itself.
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
      // Announces a body of 50 MB that is never sent, so an answer can only have been made from
      // the headers.
      const req = http.request(s.url + path, { method, headers: { 'content-length': String(50 * 1024 * 1024), ...headers } });
      // A server that waits for the body would leave the promise pending; after three seconds this
      // fails the test with the path in the message.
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
      // Destroying the request can raise an 'error' event, which Node throws if nobody listens. A
      // connection that truly fails therefore shows up through the timer.
      req.on('error', () => {});
      // Node holds the headers back until the first write or end(), and neither is called here.
      req.flushHeaders();
    });

  it('answers uploads and multipart bodies from their headers, before reading any of the body', async () => {
    s = await startTestServer();
    const token = s.tokenFor(1);
    const sig = (await sigFor(token)).useSig;
    const multipart = 'multipart/form-data; boundary=x';
    // Columns: path, method, headers, HTTP status, and the part of the body that must match. The
    // rows also fix the order of checks: a JSON upload with a forged signature gets 6206, and only
    // a valid one gets as far as the 415 for its type.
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
      // Path and headers stand on both sides only so that a failure names its row; the status is
      // what is compared.
      expect([path, headers, r.status], JSON.stringify(r.body)).toEqual([path, headers, status]);
      expect(r.body).toMatchObject(body);
    }
    await healthy();
  });

  it('keeps a signature no longer than its sign-in: it then opens no socket, uploads nothing, and its open socket ends', async () => {
    s = await startTestServer();
    const token = s.tokenFor(1);
    // The expiry is moved before the signature is requested, so the signature is issued under the
    // shortened sign-in. The 1.5 seconds must be enough to open the socket and log in below.
    s.ctx.db.prepare('UPDATE auth_token SET expires_at = ? WHERE token = ?').run(Date.now() + 1500, token);
    const sig = await sigFor(token);
    const open = await socket();
    expect((await open.ask('login', { userID: sig.UserId, userSig: sig.useSig })).code).toBe(0);
    expect(await open.closed).toBe(1000);
    // The client is told that its signature expired, not that it was kicked offline as in the
    // socket cap test, though both sockets close with 1000.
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
  // Gives the JSON body whatever the HTTP status, because refusals carry their code and desc there
  // too.
  const upload = async (sig: string, body: Buffer, type = 'image/png') => {
    const res = await fetch(`${s.url}/im/upload`, { method: 'POST', headers: { 'x-im-usersig': sig, 'content-type': type }, body: new Uint8Array(body) });
    return (await res.json()) as { code: number; desc: string; data?: { url: string } };
  };
  const sigOf = async (userId: number) => (await call('POST', '/client/import/obtainUserSig', { token: s.tokenFor(userId) })).body.data.useSig as string;
  // 80 bytes in all: 16 of header, then 64 of filler. The size matters to the held upload and the
  // quota below.
  const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]), Buffer.from('IHDR'), Buffer.alloc(64, 1)]);

  it('refuses a PNG signature followed by 50 MB of zeros, and serves a checked picture with its type and nosniff', async () => {
    s = await startTestServer();
    const sig = await sigOf(1);
    // Keeps only the eight signature bytes, so the start looks like a PNG but no IHDR follows.
    const zeros = Buffer.concat([PNG.subarray(0, 8), Buffer.alloc(50 * 1024 * 1024)]);
    expect((await upload(sig, zeros)).code).not.toBe(0);
    // Here the header is intact and only the size is wrong, so the refusal names the 20 MB limit.
    const big = Buffer.concat([PNG, Buffer.alloc(21 * 1024 * 1024)]);
    expect((await upload(sig, big)).desc).toBe('图片不能超过20MB');
    // Declared as plain bytes, yet served as image/png below: the type comes from the content, not
    // from the sender's header.
    const ok = await upload(sig, PNG, 'application/octet-stream');
    expect(ok.code).toBe(0);
    // The scheme and host of the returned address are swapped for the test server's, keeping the
    // path.
    const file = await fetch(ok.data!.url.replace(/^https?:\/\/[^/]+/, s.url));
    expect(file.headers.get('content-type')).toBe('image/png');
    expect(file.headers.get('x-content-type-options')).toBe('nosniff');
    await healthy();
  });

  it('lets each user send only a few uploads at once: one more waits its turn, others are not held up', async () => {
    s = await startTestServer({ config: { imLimits: { ...DEFAULT_IM_LIMITS, uploadsPerUser: 1 } } });
    const sig = await sigOf(1);
    // An upload whose body is still arriving holds the user's one place.
    const held = http.request(`${s.url}/im/upload`, {
      method: 'POST',
      headers: { 'x-im-usersig': sig, 'content-type': 'image/png', 'content-length': String(PNG.length + 1024) },
    });
    held.on('error', () => {});
    // Sends 80 of the 1,104 bytes announced, so the server goes on waiting for the rest and the
    // place stays taken.
    held.write(PNG);
    // Gives the held request time to reach the server; without the pause the next upload might get
    // the place first.
    await new Promise((r) => setTimeout(r, 200));
    expect(await upload(sig, PNG)).toMatchObject({ code: 7008, desc: '操作过于频繁，请稍后再试' });
    expect((await upload(await sigOf(2), PNG)).code).toBe(0);
    // Once it has gone, the place is free again.
    held.destroy();
    // The server needs a moment to notice the broken connection before it frees the place.
    await new Promise((r) => setTimeout(r, 200));
    expect((await upload(sig, PNG)).code).toBe(0);
  });

  it('keeps each user within the quota', async () => {
    s = await startTestServer();
    const sig = await sigOf(1);
    // Books 1 GiB less 10 bytes to user 1 without storing a file. The 80-byte picture would go 70
    // bytes past 1 GiB, while user 2 has nothing booked and still gets through.
    s.ctx.db.prepare('INSERT INTO im_upload (name, user_id, size, mime, created_at) VALUES (?, ?, ?, ?, ?)').run('old', '1', 1024 ** 3 - 10, 'image/png', 0);
    expect((await upload(sig, PNG)).desc).toBe('上传空间已用完');
    expect((await upload(await sigOf(2), PNG)).code).toBe(0);
  });
});
