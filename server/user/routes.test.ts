// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import type { ServerContext } from '../context';
import { verifyPassword } from '../passwords';
import { demoLogins } from '../seed/demoUsers';
import { multipartFiles } from '../multipart';
import { cancelUser, createUser, selectCompany } from './accounts';
import { findUserById, findUserByPhone } from './store';

/**
 * Both are replaced before each test. `ctx` gives the tests direct access to the store and the
 * tokens, so they can create accounts and read rows without going through a route.
 */
let app: FastifyInstance;
let ctx: ServerContext;

beforeEach(async () => {
  // A fixed public address makes `avatarUrl` independent of the host of the injected request, so
  // tests can compare whole picture addresses.
  ({ app, ctx } = await buildServer({ testMode: true, config: { publicUrl: 'http://files.test' } }));
});
afterEach(async () => {
  await app.close();
});

/**
 * The tests lean on who shares what: 陈志远 and 许静 have no company in common and serve as the pair of
 * strangers, while 林晓雯 shares one company with each of them.
 */
const LIN = 1; // 林晓雯: 栗溪科技 (main) and 青禾财务
const CHEN = 2; // 陈志远: 栗溪科技 only, friend of 林晓雯
const XU = 11; // 许静: 青禾财务 only, no friend of 陈志远

/**
 * Sends a request as the given user with a newly issued token and gives back the parsed envelope.
 * Refusals by the handlers also arrive with HTTP status 200, so callers look at `code` in the
 * body.
 */
async function call(userId: number, method: 'GET' | 'POST' | 'PUT', url: string, payload?: unknown) {
  const token = ctx.tokens.issue(userId);
  const res = await app.inject({
    method,
    url,
    headers: { authorization: `Bearer ${token}` },
    ...(payload === undefined ? {} : { payload: payload as object }),
  });
  expect(res.statusCode).toBe(200);
  return res.json();
}

describe('seeded accounts', () => {
  it('holds the demo logins with salted hashes of their passwords', async () => {
    const hashes: (string | null)[] = [];
    for (const d of demoLogins) {
      const u = findUserByPhone(ctx.db, d.phone)!;
      expect(u.real_name).toBe(d.name);
      expect(u.password).not.toContain(d.password);
      expect(await verifyPassword(d.password, u.password!)).toBe(true);
      expect(await verifyPassword('wrong', u.password!)).toBe(false);
      hashes.push(u.password);
    }
    // Fails if two stored hashes are equal. With a salt per account, even two demo logins with the
    // same password must differ.
    expect(new Set(hashes).size).toBe(hashes.length);
  });

  it('creates an account that signs in with its own password and can be cancelled', async () => {
    // No `passwordHash` is given, so `createUser` hashes the password itself.
    const id = createUser(ctx.db, { phone: '13912345678', password: 'Secret#1', nickName: '新人' });
    const u = findUserByPhone(ctx.db, '13912345678')!;
    expect(u).toMatchObject({ user_id: id, nick_name: '新人', user_name: '13912345678', del_flag: '0' });
    expect(await verifyPassword('Secret#1', u.password!)).toBe(true);
    cancelUser(ctx.db, id);
    // A cancelled account is no longer found by its phone, which is what frees the number for the
    // registration below.
    expect(findUserByPhone(ctx.db, '13912345678')).toBeUndefined();
    // The number may register again as a new account.
    expect(createUser(ctx.db, { phone: '13912345678', password: 'x' })).not.toBe(id);
  });

  it('lets the test route find a token by phone', async () => {
    const res = await app.inject({ method: 'POST', url: '/__test/token', payload: { phone: '13800000002' } });
    expect(res.json().data.userId).toBe(CHEN);
  });
});

describe('GET /system/user/getInfo', () => {
  it('answers the signed-in user in the envelope\'s user, without any password', async () => {
    const body = await call(LIN, 'GET', '/system/user/getInfo');
    expect(body.code).toBe(200);
    expect(body.user).toMatchObject({
      userId: LIN,
      userName: '13800000001',
      realName: '林晓雯',
      phonenumber: '13800000001',
      email: 'linxiaowen@lixi-tech.cn',
      sex: '0',
      avatar: 'http://files.test/profile/avatar/seed/lixi_100001.svg',
      regions: '["浙江省", "杭州市", "西湖区"]',
      sysUserInfo: { userId: LIN, realName: '林晓雯' },
    });
    expect(body.user).not.toHaveProperty('password');
    expect(body.user).not.toHaveProperty('salt');
    // Searches the whole serialised answer, so the word would also be noticed inside `sysUserInfo`
    // or under another key.
    expect(JSON.stringify(body)).not.toContain('scrypt');
  });

  it('refuses a request without a token', async () => {
    // Injected directly, because `call` adds a token to its requests.
    const res = await app.inject({ method: 'GET', url: '/system/user/getInfo' });
    expect(res.json()).toEqual({ code: 401, msg: '令牌不能为空' });
  });
});

describe('the IM pages\' user calls', () => {
  it('gives the IM profile of a user by IM id, and a per-account code for an unknown one', async () => {
    const body = await call(CHEN, 'GET', `/client/singleChat/getMsgInfo?id=${LIN}`);
    expect(body.data).toEqual([
      {
        ProfileItem: [
          { Value: '晓雯', Tag: 'Tag_Profile_IM_Nick' },
          { Value: 'http://files.test/profile/avatar/seed/lixi_100001.svg', Tag: 'Tag_Profile_IM_Image' },
        ],
        To_Account: String(LIN),
        ResultInfo: '',
        ResultCode: 0,
      },
    ]);
    // 9999 is well formed but belongs to nobody, so the call itself succeeds and the error code
    // sits in the entry for that account. Leaving the id out, as below, fails the whole call.
    const unknown = await call(CHEN, 'GET', '/client/singleChat/getMsgInfo?id=9999');
    expect(unknown.data[0]).toMatchObject({ To_Account: '9999', ResultCode: 40003 });
    expect((await call(CHEN, 'GET', '/client/singleChat/getMsgInfo')).code).toBe(500);
  });

  it('gives the caller\'s own profile without an id, with every company', async () => {
    const body = await call(LIN, 'GET', '/client/singleChat/getPersonalInfo');
    // `companyUnion` is false here although the user has two companies: it tells of companies
    // shared with somebody else, and `profileFor` rules out the viewer's own record.
    expect(body.data).toMatchObject({ userId: LIN, phone: '13800000001', companyUnion: false, friend: false });
    expect(body.data.userPostInfoBOList.map((c: { companyName: string }) => c.companyName)).toEqual([
      '杭州栗溪科技有限公司',
      '苏州青禾财务咨询有限公司',
    ]);
    expect(body.data.userPostInfoBOList[0]).toMatchObject({ deptName: ['财务部'], postName: ['财务经理'] });
  });

  it('shows another user only the companies they share, and masks a stranger\'s phone and account name', async () => {
    const colleague = await call(CHEN, 'GET', `/client/singleChat/getPersonalInfo?id=${LIN}`);
    expect(colleague.data).toMatchObject({ userName: '13800000001', phone: '13800000001', companyUnion: true, friend: true });
    // 林晓雯 belongs to two companies, but a colleague from the first must not learn of the second.
    expect(colleague.data.userPostInfoBOList.map((c: { companyName: string }) => c.companyName)).toEqual(['杭州栗溪科技有限公司']);

    const stranger = await call(XU, 'GET', `/client/singleChat/getPersonalInfo?id=${CHEN}`);
    // Masking keeps the first three and last four digits, so 13800000002 becomes 138****0002. The
    // nickname stays readable to strangers.
    expect(stranger.data).toMatchObject({ userName: '138****0002', phone: '138****0002', realName: '陈**', nickName: '志远', companyUnion: false, friend: false, userPostInfoBOList: [] });

    // Text that is not decimal gets the same refusal as an unknown user, and not the caller's own
    // profile.
    expect(await call(XU, 'GET', '/client/singleChat/getPersonalInfo?id=abc')).toEqual({ code: 500, msg: '用户不存在' });
  });

  it('finds users by phone, user name, number or name from two characters on; wildcards are plain text', async () => {
    // The searcher is a stranger who typed the complete number. That equals the stored phone, so
    // phone and account name come back in full, while the real name stays masked and no company is
    // shown.
    const byPhone = await call(XU, 'GET', '/client/singleChat/getUserInfoByUserNameAndPhone?searchValue=13800000002');
    expect(byPhone.data).toEqual([
      {
        userId: CHEN,
        nikeName: '志远',
        // A stranger typed the number, not the name.
        realName: '陈**',
        userName: '13800000002',
        phone: '13800000002',
        companyName: [],
        deptAndPost: null,
        avatar: 'http://files.test/profile/avatar/seed/lixi_100002.svg',
        friend: false,
      },
    ]);
    const byName = await call(LIN, 'GET', `/client/singleChat/getUserInfoByUserNameAndPhone?searchValue=${encodeURIComponent('陈志远')}`);
    // The last value joins the first department and the first post held in the first visible
    // company with a slash.
    expect(byName.data[0]).toMatchObject({ userId: CHEN, friend: true, companyName: ['杭州栗溪科技有限公司'], deptAndPost: '总经办/总经理' });
    // A colleague is found by part of a name; one character would list most of the directory.
    const byPart = await call(LIN, 'GET', `/client/singleChat/getUserInfoByUserNameAndPhone?searchValue=${encodeURIComponent('陈志')}`);
    expect(byPart.data.map((u: { userId: number }) => u.userId)).toEqual([CHEN]);
    expect(await call(LIN, 'GET', `/client/singleChat/getUserInfoByUserNameAndPhone?searchValue=${encodeURIComponent('志')}`)).toEqual({
      code: 500,
      msg: '请输入至少2个字符',
    });
    // In an SQL LIKE pattern `%` matches any text and `_` any one character, so unescaped input
    // would list accounts here. The lone space gives an empty list, not the message about two
    // characters.
    for (const q of ['%%%', '___', ' ']) {
      const res = await call(LIN, 'GET', `/client/singleChat/getUserInfoByUserNameAndPhone?searchValue=${encodeURIComponent(q)}`);
      expect(res).toMatchObject({ code: 200, data: [] });
    }
  });
});

describe('POST /client/interior/addFriend', () => {
  it('makes friends only once each side has asked for the other, keeping the wording and the remark', async () => {
    const res = await call(XU, 'POST', `/client/interior/addFriend?userId=${CHEN}&addWording=${encodeURIComponent('我是许静')}&remark=${encodeURIComponent('陈总')}`);
    expect(res).toMatchObject({ code: 200, msg: '好友申请已发送，等待对方通过' });
    // Read from the table because the answer carries only a message. The row runs from the asker
    // in `user_id` to the person asked in `friend_id`.
    const row = ctx.db.prepare('SELECT remark, add_wording FROM sys_user_friend WHERE user_id = ? AND friend_id = ?').get(XU, CHEN);
    expect(row).toEqual({ remark: '陈总', add_wording: '我是许静' });
    const friendOf = async (viewer: number, other: number) => (await call(viewer, 'GET', `/client/singleChat/getPersonalInfo?id=${other}`)).data.friend;
    // Checked from both sides: after one request neither may see the other as a friend.
    expect([await friendOf(CHEN, XU), await friendOf(XU, CHEN)]).toEqual([false, false]);
    // The request in the opposite direction completes the pair, so its answer already reports
    // success.
    expect(await call(CHEN, 'POST', `/client/interior/addFriend?userId=${XU}`)).toMatchObject({ code: 200, msg: '添加好友成功' });
    expect([await friendOf(CHEN, XU), await friendOf(XU, CHEN)]).toEqual([true, true]);
  });

  // Each case stops at a different check in the handler, all asked by 林晓雯. The friend case relies
  // on a friendship that the seed data already holds.
  it.each([
    ['oneself', LIN, '不能添加自己为好友'],
    ['an existing friend', CHEN, '对方已是您的好友'],
    ['an unknown user', 9999, '用户不存在'],
  ])('refuses %s', async (_case, other, msg) => {
    expect(await call(LIN, 'POST', `/client/interior/addFriend?userId=${other}`)).toEqual({ code: 500, msg });
  });
});

describe('teams', () => {
  it('lists the caller\'s teams with the posts held there', async () => {
    const body = await call(LIN, 'GET', '/system/APP/company/selectTeamList');
    // Array order counts in this comparison, so the test also fixes the order of the companies;
    // `objectContaining` leaves the remaining keys open.
    expect(body.data).toEqual([
      expect.objectContaining({ companyId: 1, companyName: '杭州栗溪科技有限公司', userId: LIN, masterTeam: 1, companyUserNickName: '林晓雯', sysPostList: ['财务经理'] }),
      expect.objectContaining({ companyId: 2, masterTeam: 0, sysPostList: ['税务顾问'] }),
    ]);
  });

  it('moves the main team, and refuses a team the caller is not in', async () => {
    expect((await call(LIN, 'GET', '/system/APP/company/2')).code).toBe(200);
    const teams = (await call(LIN, 'GET', '/system/APP/company/selectTeamList')).data;
    // The flags go from [1, 0] to [0, 1]: the old main team loses its mark, and the list keeps its
    // order.
    expect(teams.map((t: { masterTeam: number }) => t.masterTeam)).toEqual([0, 1]);
    expect(await call(CHEN, 'GET', '/system/APP/company/2')).toEqual({ code: 500, msg: '您不是该团队的成员' });
    // `1x` fails the digit pattern before it is turned into a number.
    expect((await call(CHEN, 'GET', '/system/APP/company/1x')).code).toBe(500);
  });
});

describe('GET /system/company/getUserSelectCompanyIdToClient', () => {
  const url = '/system/company/getUserSelectCompanyIdToClient';

  it('answers the company the user works in, with roles and the company profile', async () => {
    const body = await call(LIN, 'GET', url);
    expect(body.code).toBe(200);
    expect(body.data).toMatchObject({
      companyId: 1,
      companyUserId: expect.any(Number),
      roles: expect.arrayContaining(['admin']),
      platCompany: { companyId: 1, companyName: '杭州栗溪科技有限公司' },
    });
    // The role list is compared exactly here, whereas for 林晓雯 it only has to contain `admin`.
    expect((await call(XU, 'GET', url)).data).toMatchObject({ roles: ['admin', 'common'], platCompany: { companyName: '苏州青禾财务咨询有限公司' } });
  });

  it('answers without data when none is chosen, and follows a switch', async () => {
    const id = createUser(ctx.db, { phone: '13912345670', password: 'Secret#1' });
    const none = await call(id, 'GET', url);
    expect(none.code).toBe(200);
    // A null value would still pass `in`, so this demands that the key is missing altogether.
    expect('data' in none).toBe(false);
    expect(selectCompany(ctx.db, LIN, 2)).toBe(true);
    expect((await call(LIN, 'GET', url)).data.companyId).toBe(2);
    // 陈志远 is not a member of company 2, so `selectCompany` gives false.
    expect(selectCompany(ctx.db, CHEN, 2)).toBe(false);
  });
});

describe('PUT /system/user/profile', () => {
  // Reads the record back through the API, in the shape a client would edit and return.
  async function current(userId = LIN) {
    return (await call(userId, 'GET', '/system/user/getInfo')).user;
  }

  it('saves the editable fields of the caller only, whatever userId the body names', async () => {
    const user = await current();
    // Mixes fields that must be saved with a foreign user id, an account name and a status that
    // must be ignored. The unchanged phone number and avatar travel along and must not cause a
    // refusal.
    const body = {
      ...user,
      userId: CHEN,
      userName: 'hijack',
      sex: '1',
      email: 'lin.new@lixi-tech.cn',
      regions: '["广东省", "深圳市", "南山区"]',
      sysUserInfo: { ...user.sysUserInfo, realName: '林晓雯雯' },
      status: '1',
    };
    expect(await call(LIN, 'PUT', '/system/user/profile', body)).toMatchObject({ code: 200 });
    // The avatar went out as a full address, was stored as a path and is built up again on
    // reading, so it must equal the first one.
    expect(await current()).toMatchObject({
      userId: LIN,
      userName: '13800000001',
      sex: '1',
      email: 'lin.new@lixi-tech.cn',
      regions: '["广东省", "深圳市", "南山区"]',
      realName: '林晓雯雯',
      status: '0',
      avatar: user.avatar,
    });
    expect((await current(CHEN)).realName).toBe('陈志远');
  });

  it('gives a fresh account no nested record until a name is saved, from either place', async () => {
    const id = createUser(ctx.db, { phone: '13912345671', password: 'Secret#1', nickName: '新人' });
    const fresh = await current(id);
    // `createUser` stores null when no real name is given, and `ownRecord` then leaves the nested
    // record out.
    expect(fresh.sysUserInfo).toBeNull();
    const created = { ...fresh, sysUserInfo: { userId: id, realName: '张新' } };
    expect((await call(id, 'PUT', '/system/user/profile', created)).code).toBe(200);
    expect((await current(id)).sysUserInfo).toMatchObject({ realName: '张新' });
    const other = createUser(ctx.db, { phone: '13912345672', password: 'Secret#1' });
    // The nested record is null in this body, so the name is taken from the top level.
    expect((await call(other, 'PUT', '/system/user/profile', { ...(await current(other)), realName: '李四' })).code).toBe(200);
    expect((await current(other)).sysUserInfo.realName).toBe('李四');
  });

  // Every change is laid over the complete current record, so the one altered field is what causes
  // the refusal. The avatar case parses as a URL, but its origin is not that of this server.
  it.each([
    ['a malformed e-mail', { email: 'not-mail' }, '邮箱格式不正确'],
    ['an e-mail of another user', { email: 'chenzhiyuan@lixi-tech.cn' }, "修改用户'13800000001'失败，邮箱账号已存在"],
    ['a new phone number', { phonenumber: '13900000000' }, '手机号码需通过短信验证后更换'],
    ['an avatar that is no web address', { avatar: 'javascript:alert(1)' }, '头像地址不正确'],
    ['an unknown sex', { sex: 'x' }, '性别取值不正确'],
  ])('refuses %s and keeps the record', async (_case, change, msg) => {
    const before = await current();
    expect(await call(LIN, 'PUT', '/system/user/profile', { ...before, ...change })).toEqual({ code: 500, msg });
    // Compares the entire record, including the update time.
    expect(await current()).toEqual(before);
  });
});

describe('POST /system/user/profile/avatar', () => {
  // The eight signature bytes are all that the PNG test reads; the filler need not be a valid
  // picture.
  const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('rest-of-png')]);

  // Builds a form with a single file part by hand. The part is labelled `image/png` whatever the
  // data is, so a refusal for format must come from the bytes.
  function form(field: string, filename: string, data: Buffer) {
    const boundary = '----lixiBoundary7MA4YWxk';
    const payload = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: image/png\r\n\r\n`),
      data,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
  }

  // Separate from `call` because the request needs the multipart header, with its boundary, next
  // to the token.
  async function upload(f: ReturnType<typeof form>) {
    const token = ctx.tokens.issue(LIN);
    const res = await app.inject({ method: 'POST', url: '/system/user/profile/avatar', payload: f.payload, headers: { ...f.headers, authorization: `Bearer ${token}` } });
    return res.json();
  }

  it('stores a picture, answers its address in imgUrl and serves it without a token', async () => {
    const body = await upload(form('avatarfile', 'me.png', PNG));
    expect(body.code).toBe(200);
    expect(body.imgUrl).toMatch(/^http:\/\/files\.test\/profile\/avatar\/[0-9a-f]{24}\.png$/);
    // Only the path is requested, as the injected request goes straight to the app and
    // `files.test` is never contacted. No authorization header is sent.
    const served = await app.inject({ method: 'GET', url: new URL(body.imgUrl).pathname });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.rawPayload.equals(PNG)).toBe(true);
    // The row holds the path without the host, so a change of public address does not spoil stored
    // avatars.
    expect(findUserById(ctx.db, LIN)!.avatar).toBe(new URL(body.imgUrl).pathname);
    // The editor then saves the profile with the address it was given.
    const mine = (await call(LIN, 'GET', '/system/user/getInfo')).user;
    // Saving the full address must lead back to the same stored path. This works only while the
    // uploaded file is on disk, since `storedAvatar` checks for it.
    expect(await call(LIN, 'PUT', '/system/user/profile', { ...mine, avatar: body.imgUrl })).toMatchObject({ code: 200 });
    expect(findUserById(ctx.db, LIN)!.avatar).toBe(new URL(body.imgUrl).pathname);
  });

  // The forms are built while the tests are being collected, before any server exists. That works
  // because `form` uses neither `app` nor `ctx`, and `PNG` is declared above.
  it.each([
    ['another field name', form('file', 'me.png', PNG), '上传图片异常，请联系管理员'],
    ['a file that is no picture', form('avatarfile', 'x.svg', Buffer.from('<svg onload="alert(1)"/>')), '文件格式不正确，请上传png、jpg、gif、webp格式的图片'],
  ])('refuses %s', async (_case, f, msg) => {
    expect(await upload(f)).toEqual({ code: 500, msg });
  });

  it('serves seeded pictures and nothing outside the avatar folder', async () => {
    const seed = await app.inject({ method: 'GET', url: '/profile/avatar/seed/lixi_100001.svg' });
    expect(seed.statusCode).toBe(200);
    // The seeded picture shows the last character of the name, here 雯 from 林晓雯.
    expect(seed.body).toContain('雯');
    // The first address decodes to a path with `../`, which fails the file name pattern, as does
    // `abc.png` for want of 24 hex digits. `lixi_999` fits its pattern but matches no seeded
    // account.
    for (const url of ['/profile/avatar/..%2F..%2Fstore.sqlite', '/profile/avatar/seed/lixi_999.svg', '/profile/avatar/abc.png']) {
      expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404);
    }
  });

  it('reads the file parts of a form', () => {
    // The data contains a line break of its own, which must survive: a part ends at the boundary,
    // not at the first CRLF, and the CRLF just before the boundary is not data.
    const f = form('avatarfile', 'a.png', Buffer.from('a\r\nb'));
    expect(multipartFiles(f.payload, f.headers['content-type'])).toEqual([{ field: 'avatarfile', filename: 'a.png', data: Buffer.from('a\r\nb') }]);
  });
});
