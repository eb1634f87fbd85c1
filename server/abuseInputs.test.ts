// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { abuseClient, type Reply } from './abuseTesting';
import { imOf } from './im/imArea';
import { demoLogins } from './seed/demoUsers';
import { startTestServer, type TestServer } from './testing';
import { TOO_FREQUENT } from './validation';

/** Headers, sign-in limits an attacker cannot turn on the owner, and inputs that name only our own files. */

let s: TestServer;
// Each test starts its own server and leaves it in s. The ?. covers a first test that fails before
// any server is up.
afterEach(() => s?.close());

/**
 * The client gets a getter rather than s itself: s is still undefined here and is replaced by each
 * test.
 */
const { call, login, healthy, signedInSocket } = abuseClient(() => s);

describe('headers', () => {
  it('sends nosniff on every answer, refuses framing, and opens CORS to the app origins only', async () => {
    s = await startTestServer();
    // The list includes an unknown route and a user route called without a token, so error answers
    // must carry the headers too.
    for (const path of ['/health', '/no/such/api', '/system/user/getInfo']) {
      const res = await fetch(s.url + path);
      expect(res.headers.get('x-content-type-options'), path).toBe('nosniff');
      expect(res.headers.get('x-frame-options')).toBe('DENY');
      expect(res.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
      expect(res.headers.get('referrer-policy')).toBe('no-referrer');
    }
    // Node's fetch lets the caller set Origin, which a browser would not. A missing header comes
    // back as null, so the toBeNull below asks for no CORS header at all.
    const from = async (origin: string) => (await fetch(`${s.url}/health`, { headers: { origin } })).headers.get('access-control-allow-origin');
    expect(await from('capacitor://localhost')).toBe('capacitor://localhost');
    expect(await from('http://localhost')).toBe('http://localhost');
    expect(await from(s.url)).toBe(s.url);
    expect(await from('https://evil.example')).toBeNull();
    // The agreement pages are shown in a frame of the app, and of the app only.
    const agreement = await fetch(`${s.url}/privacyPolicy.html`);
    // The ^ makes frame-ancestors the first directive and 'self' its first source; the app's
    // origin may come anywhere after that.
    expect(agreement.headers.get('content-security-policy')).toMatch(/^frame-ancestors 'self' .*capacitor:\/\/localhost/);
    expect(agreement.headers.get('x-frame-options')).toBe('SAMEORIGIN');
  });
});

describe('an attacker cannot turn the limits on the owner, nor walk the directory', () => {
  /** A sign-in from the given address (the test server sees every fetch from the loopback one). */
  const signInFrom = async (remoteAddress: string, username: string, password: string) => {
    // inject hands the request to Fastify without a network connection, which is what lets
    // remoteAddress be chosen. Through call, every sign-in would share one address and so one
    // failure count.
    const res = await s.app.inject({ method: 'POST', url: '/auth/form/login', remoteAddress, payload: { username, password } });
    return res.json() as Reply['body'];
  };

  it('refuses only the address that failed: the owner signs in from another at once, and a success clears its count', async () => {
    s = await startTestServer();
    const [owner] = demoLogins;
    // All ten failures must still get the ordinary wrong-password message. The eleventh attempt is
    // refused although its password is right, so the limit is decided before the password can
    // help.
    for (let i = 0; i < 10; i++) expect((await signInFrom('203.0.113.9', owner.phone, `wrong-${i}`)).msg).toBe('用户名或密码错误');
    expect((await signInFrom('203.0.113.9', owner.phone, owner.password)).msg).toBe(TOO_FREQUENT);
    const started = Date.now();
    expect((await signInFrom('198.51.100.7', owner.phone, owner.password)).code).toBe(200);
    // The account has just collected ten failures from elsewhere; the one-second bound shows that
    // they hardly delay its owner.
    expect(Date.now() - started).toBeLessThan(1000);
    // Nine failures, a success, nine more: the success started the count again.
    for (let i = 0; i < 9; i++) await signInFrom('198.51.100.8', owner.phone, 'wrong');
    expect((await signInFrom('198.51.100.8', owner.phone, owner.password)).code).toBe(200);
    for (let i = 0; i < 9; i++) await signInFrom('198.51.100.8', owner.phone, 'wrong');
    // Without the reset this address would hold 18 failures by now, well past the ten that led to
    // a refusal above.
    expect((await signInFrom('198.51.100.8', owner.phone, owner.password)).code).toBe(200);
  });

  it('counts no success: eleven right sign-ins in a row all succeed', async () => {
    s = await startTestServer();
    const [owner] = demoLogins;
    // login uses fetch, so all eleven come from one address. Eleven is one more than the ten
    // failures that block an address: if successes counted, the last would be refused.
    for (let i = 0; i < 11; i++) expect((await login(owner.phone, owner.password)).body.code, `sign-in ${i + 1}`).toBe(200);
  });

  it('slows, never refuses, an account attacked from many addresses', async () => {
    const { DEFAULT_THROTTLES } = await import('./throttle');
    // The spread keeps the other limits at their defaults; only the account limit (3 failures a
    // minute) and the delay (400 ms) are made small enough to test.
    s = await startTestServer({ config: { throttles: { ...DEFAULT_THROTTLES, loginPerAccount: { max: 3, windowMs: 60_000 }, loginSlowMs: 400 } } });
    const [owner] = demoLogins;
    // One failure per address keeps each address far below its own limit, so only the account's
    // count reaches 3.
    for (let i = 0; i < 3; i++) await signInFrom(`203.0.113.${i + 1}`, owner.phone, 'wrong');
    const started = Date.now();
    expect((await signInFrom('198.51.100.7', owner.phone, owner.password)).code).toBe(200);
    // Together with the 200 above this means the sign-in was held back for at least 400 ms and
    // then let in.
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
    // toMatchObject on an array also fixes its length, so exactly one person is found. A search by
    // name shows the full name but masks the phone; the search by phone further down does the
    // reverse, so a stranger sees in full only what they already typed.
    expect(whole.body.data).toMatchObject([{ userId: 10, realName: '郑凯', phone: '138****0010', userName: '138****0010' }]);
    // Two pieces of a name (one with its characters reordered) and two pieces of a phone number.
    // Only user 2's absence is checked; other results are left open.
    for (const part of ['陈志', '志远陈', '13800000', '0002']) {
      expect(ids(await search(stranger, part)), part).not.toContain(2);
    }
    // The same four digits do find user 2 for a colleague, so the miss above comes from who is
    // asking and not from the search text.
    expect(ids(await search(colleague, '0002'))).toContain(2);
    expect((await search(stranger, '13800000002')).body.data).toMatchObject([{ userId: 2, realName: '陈**', phone: '13800000002' }]);
    for (const id of [2, 10]) {
      const info = (await call('GET', `/client/singleChat/getPersonalInfo?id=${id}`, { token: stranger })).body.data;
      // The name must be one character followed by nothing but asterisks, as in 陈**.
      expect(info).toMatchObject({ realName: expect.stringMatching(/^.\*+$/), phone: expect.stringContaining('****'), userName: expect.stringContaining('****') });
      expect(info.nickName).not.toBe('');
    }
  });

  it('throttles each user\'s searches, and only that user\'s', async () => {
    const { DEFAULT_THROTTLES } = await import('./throttle');
    s = await startTestServer({ config: { throttles: { ...DEFAULT_THROTTLES, searchPerUser: { max: 3, windowMs: 60_000 } } } });
    const walker = s.tokenFor(11);
    // Whole numbers are used, and the answer is 200 whether or not anyone has the number, so a
    // search without a hit uses up the allowance too.
    for (let i = 0; i < 3; i++) expect((await search(walker, `1380000000${i}`)).body.code).toBe(200);
    // toEqual compares the whole body, so a refusal may carry no data.
    expect((await search(walker, '13800000004')).body).toEqual({ code: 429, msg: TOO_FREQUENT });
    expect((await search(s.tokenFor(1), '郑凯')).body.code).toBe(200);
  });

  it('answers an unknown account no faster than a wrong password', async () => {
    s = await startTestServer();
    // Times five failed sign-ins and returns the middle one, index 2 after sorting, so that one
    // slow request does not decide the result. The three runs below reuse the same five addresses,
    // which gives each address three failures, under the limit of ten.
    const median = async (phone: string) => {
      const times: number[] = [];
      for (let i = 0; i < 5; i++) {
        const started = performance.now();
        expect((await signInFrom(`198.51.100.${i + 20}`, phone, 'wrong-password')).msg).toBe('用户名或密码错误');
        times.push(performance.now() - started);
      }
      return times.sort((a, b) => a - b)[2];
    };
    // The result is dropped: this run takes the one-time costs of the first requests, which would
    // otherwise inflate the wrong-password figure.
    await median('13900000000');
    const wrong = await median(demoLogins[0].phone);
    const unknown = await median('13900000001');
    // An early answer for unknown accounts would reveal which phones are registered. The factor
    // leaves room for timing noise: if a wrong password takes 50 ms, an unknown account must take
    // more than 20 ms.
    expect(unknown).toBeGreaterThan(wrong * 0.4);
  });
});

describe('only our own files, and small answers that are right', () => {
  const PICTURE = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]), Buffer.from('IHDR'), Buffer.alloc(64, 1)]);
  /** A picture the user uploaded; its address as the upload answered it. */
  const uploaded = async (userId: number): Promise<string> => {
    // The upload is authorised by the IM signature in a header, not by the bearer token, so the
    // signature is fetched first.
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
    // In turn: an uploaded file's path on another host, the same without a scheme (it starts with
    // a slash yet still names a host), a well-formed name that was never uploaded, the user's own
    // file with a query added, and an outside address.
    for (const url of [
      `http://evil.example${path}`,
      `//evil.example${path}`,
      `${s.url}/im/files/${'0'.repeat(32)}.png`,
      `${own}?x=1`,
      'http://169.254.169.254/latest/meta-data/',
    ]) {
      expect(await send(picture(url)), url).toBe(6017);
    }
    // videoUrl is the user's own upload, so the refusal can only come from snapshotUrl: each
    // address in a message is checked, not just the first.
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

  // Plain objects inherit these names from Object.prototype, so a lookup or merge with such a key
  // can hit something other than request data.
  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf'])('refuses the body key %s with a 400 and a message, nested too', async (key) => {
    s = await startTestServer();
    const token = s.tokenFor(2);
    // The bodies are written as text because __proto__ in an object literal would set the
    // prototype and never be sent. In the second body the key is one level down and the other
    // fields hold ordinary values.
    for (const raw of [`{"groupid":"@TGS#LIXIALL01","${key}":"ALLMEM"}`, `{"groupid":"@TGS#LIXIALL01","speechGroup":"ALLMEM","x":{"${key}":1}}`]) {
      const r = await call('PUT', '/client/management', { token, raw });
      expect(r.body).toEqual({ code: 400, msg: `请求内容不能含有字段${key}` });
    }
    const sock = await signedInSocket(token);
    // A computed key creates an own property even for __proto__, so JSON.stringify does send it
    // here.
    expect((await sock.ask('getConversationList', { nextSeq: '0', count: 10, [key]: 1 })).code).toBe(6017);
    sock.ws.close();
    await healthy();
  });

  it('answers numeric IM parameters out of range with the invalid-parameter code', async () => {
    s = await startTestServer();
    const sock = await signedInSocket(s.tokenFor(1));
    // 1e308 is valid JSON and a finite number, but far beyond the integers a double holds exactly,
    // so a check for finiteness alone would let it through.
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
    // The accepted side of the range: a count of 500 is answered, and lastMsgSeq may be -1
    // although a negative nextSeq or offset is refused.
    expect((await sock.ask('getConversationList', { nextSeq: '0', count: 500 })).code).toBe(0);
    expect((await sock.ask('getHistoryMessageList', { groupID: '@TGS#LIXIALL01', count: 20, lastMsgSeq: -1 })).code).toBe(0);
    sock.ws.close();
  });

  it('trims names, refuses invisible ones and control characters, and counts characters as a person sees them', async () => {
    s = await startTestServer();
    const token = s.tokenFor(1);
    const me = (await call('GET', '/system/user/getInfo', { token })).body as unknown as { user: Record<string, unknown> };
    // The profile is sent back whole with only nickName replaced, so the name alone decides the
    // answer.
    const nickname = async (nickName: string) => (await call('PUT', '/system/user/profile', { token, body: { ...me.user, nickName } })).body.msg;
    const owner = await signedInSocket(s.tokenFor(2));
    // desc is empty on success, which is why the accepted group name below is compared with ''.
    const groupName = async (name: string) => (await owner.ask('setGroupInfo', { info: { groupID: '@TGS#LIXIALL01', groupName: name } })).desc;
    const card = async (nameCard: string) => (await call('POST', '/client/groupChat/modifyGroupMemberInfo', { token, body: { groupId: '@TGS#LIXIALL01', userId: '1', nameCard } })).body.msg;
    // Thirty visible characters, but 160 UTF-16 units: ten each of 4, 8 and 4. A check on string
    // length would refuse a name that is exactly at the limit of 30.
    const thirtyEmoji = '👍🏽'.repeat(10) + '👨‍👩‍👧'.repeat(10) + '🇨🇳'.repeat(10);
    for (const [name, nick, group, nameCard] of [
      ['zero-width only', '昵称长度须为1到30个字符', '群名称不能为空', '群昵称不能为空'],
      ['NUL', '昵称不能含有控制字符', '群名称不能含有控制字符', '群昵称不能含有控制字符'],
      ['newline', '昵称不能含有控制字符', '群名称不能含有控制字符', '群昵称不能含有控制字符'],
      ['RTL override', '昵称不能含有控制字符', '群名称不能含有控制字符', '群昵称不能含有控制字符'],
    ] as const) {
      // The values are written as escapes so that the invisible characters can be seen in the
      // source. Zero-width characters alone count as an empty name, not as control characters.
      const value = { 'zero-width only': '\u200B\u200C\uFEFF', NUL: '张\u0000三', newline: '张\n三', 'RTL override': '\u202E三张' }[name];
      expect([await nickname(value), await groupName(value), await card(value)], name).toEqual([nick, group, nameCard]);
    }
    expect(await nickname(thirtyEmoji)).toBe('修改成功');
    expect(await nickname(thirtyEmoji + '😀')).toBe('昵称长度须为1到30个字符');
    expect(await groupName(thirtyEmoji)).toBe('');
    expect(await nickname('  小林  ')).toBe('修改成功');
    // Read from the table, since the success message does not show whether the spaces were stored.
    expect(s.ctx.db.prepare('SELECT nick_name FROM sys_user WHERE user_id = 1').get()).toEqual({ nick_name: '小林' });
    owner.ws.close();
  });

  it('passes a deleted account\'s groups to their longest-standing member, and dissolves one left empty', async () => {
    s = await startTestServer();
    const im = imOf(s.ctx);
    // With no other members, this group has nobody to inherit it.
    const alone = im.createGroup({ ownerId: '2', name: '独自', memberIds: [] });
    // 郑凯 (10) is made the longest-standing member of the company group 陈志远 (2) owns.
    s.ctx.db.prepare(`UPDATE im_group_member SET join_time = 1 WHERE group_id = '@TGS#LIXIALL01' AND user_id = '10'`).run();
    expect((await call('GET', '/system/user/cancellation', { token: s.tokenFor(2) })).body.code).toBe(200);
    expect(im.group('@TGS#LIXIALL01')).toMatchObject({ owner_id: '10', dismissed: 0 });
    // Ownership is held in two places, the group's owner_id and the member's role, and the
    // handover must change both.
    expect(im.member('@TGS#LIXIALL01', '10')?.role).toBe(400);
    expect(im.member('@TGS#LIXIALL01', '2')).toBeUndefined();
    expect(im.group(alone)?.dismissed).toBe(1);
  });

  it('takes an avatar only of this server\'s avatar files, the demo data\'s included', async () => {
    s = await startTestServer();
    const token = s.tokenFor(1);
    const me = (await call('GET', '/system/user/getInfo', { token })).body as unknown as { user: Record<string, unknown> };
    const save = async (avatar: string) => (await call('PUT', '/system/user/profile', { token, body: { ...me.user, avatar } })).body;
    // The profile form sends the current avatar back with every save, so the seeded address has to
    // be accepted as well.
    expect(me.user.avatar).toBe(`${s.url}/profile/avatar/seed/lixi_100001.svg`);
    expect((await save(String(me.user.avatar))).code).toBe(200);
    // In turn: an outside address, a real avatar path on another host, a seed name with no file
    // behind it, and a path that reaches the avatar folder only through "..".
    for (const avatar of ['http://169.254.169.254/latest/meta-data/', `http://evil.example/profile/avatar/seed/lixi_100001.svg`, `${s.url}/profile/avatar/seed/lixi_999999.svg`, `${s.url}/im/../profile/avatar/${'a'.repeat(24)}.png`]) {
      expect(await save(avatar), avatar).toEqual({ code: 500, msg: '头像地址不正确' });
    }
  });
});
