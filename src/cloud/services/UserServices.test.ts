import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { UserServices } from './UserServices';

interface Seen {
  method: string;
  path: string;
  query: [string, string][];
  label: string;
  contentType: string;
  body: string;
}

const server = setupServer();
let seen: Seen[] = [];

function answer(body: unknown, status = 200): void {
  server.use(
    http.all('*', async ({ request }) => {
      const url = new URL(request.url);
      seen.push({
        method: request.method,
        path: url.pathname,
        query: [...url.searchParams.entries()],
        label: decodeURIComponent(request.headers.get('ApiDesc') ?? ''),
        contentType: request.headers.get('Content-Type') ?? '',
        body: await request.text(),
      });
      return HttpResponse.json(body as never, { status });
    }),
  );
}

const toasts = () => ({
  error: vi.spyOn(ToastWidget, 'error').mockImplementation(() => {}),
  success: vi.spyOn(ToastWidget, 'success').mockImplementation(() => {}),
  toast: vi.spyOn(ToastWidget, 'toast').mockImplementation(() => {}),
});

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  seen = [];
  vi.restoreAllMocks();
});
afterAll(() => server.close());

const u = UserServices.sing;

describe('request contracts', () => {
  it.each([
    ['getSysUserInfo', () => u.getSysUserInfo(), 'GET', '/system/user/getInfo', [], '获取用户信息-会计云接口'],
    ['getMsgInfo', () => u.getMsgInfo(1002), 'GET', '/client/singleChat/getMsgInfo', [['id', '1002']], '获取用户昵称和用户头像'],
    ['getPersonalInfo (own)', () => u.getPersonalInfo(), 'GET', '/client/singleChat/getPersonalInfo', [], '获取用户信息'],
    ['getPersonalInfo (other)', () => u.getPersonalInfo({ userId: '1003' }), 'GET', '/client/singleChat/getPersonalInfo', [['id', '1003']], '获取用户信息'],
    ['getUsersInfo', () => u.getUsersInfo('138 00&x'), 'GET', '/client/singleChat/getUserInfoByUserNameAndPhone', [['searchValue', '138 00&x']], '查询用户列表'],
    ['sendAddFriend (userId only)', () => u.sendAddFriend('', '', '1003'), 'POST', '/client/interior/addFriend', [['userId', '1003']], '添加好友'],
    ['sendAddFriend (all)', () => u.sendAddFriend('我是晓雯', '老陈', '1003'), 'POST', '/client/interior/addFriend', [['userId', '1003'], ['addWording', '我是晓雯'], ['remark', '老陈']], '添加好友'],
    ['selectTeamList', () => u.selectTeamList(), 'GET', '/system/APP/company/selectTeamList', [], '获取用户信息'],
    ['setTeamCompany', () => u.setTeamCompany(102), 'GET', '/system/APP/company/102', [], '获取用户信息'],
  ] as const)('%s: %s %s %j, label %s, no body', async (_n, call, method, path, query, label) => {
    answer({ code: 200, msg: '操作成功' });
    await call();
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ method, path, query, label, body: '' });
  });

  it('putUserProfile sends the given object as JSON under its label', async () => {
    toasts();
    answer({ code: 200, msg: '修改成功' });
    await u.putUserProfile({ userId: 1, email: 'a@b.cn', regions: [] });
    expect(seen[0]).toMatchObject({ method: 'PUT', path: '/system/user/profile', label: '更新用户信息' });
    expect(seen[0].contentType).toContain('application/json');
    expect(JSON.parse(seen[0].body)).toEqual({ userId: 1, email: 'a@b.cn', regions: [] });
  });

  it('profileAvatar posts a multipart form with the "avatarfile" field', async () => {
    answer({ code: 200, msg: '操作成功', imgUrl: '/profile/avatar/1.png' });
    const form = new FormData();
    form.append('avatarfile', new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }), 'a.png');
    const res = await u.profileAvatar(form);
    expect(seen[0]).toMatchObject({ method: 'POST', path: '/system/user/profile/avatar', label: '设置头像' });
    expect(seen[0].contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(seen[0].body).toContain('name="avatarfile"');
    expect(res.imgUrl).toBe('/profile/avatar/1.png');
  });

  it('setTeamCompany refuses an id that is not a whole number, without a request', async () => {
    answer({ code: 200 });
    await expect(u.setTeamCompany(1.5)).rejects.toThrow(TypeError);
    expect(seen).toHaveLength(0);
  });
});

describe('reply handling', () => {
  it('getSysUserInfo reads the envelope user', async () => {
    answer({ code: 200, msg: '操作成功', user: { userId: 7, nickName: '晓雯', sysUserInfo: { realName: '林晓雯' } } });
    const d = await u.getSysUserInfo();
    expect(d.userId).toBe(7);
    expect(d.sysUserInfo?.realName).toBe('林晓雯');
  });

  it.each([
    ['a refusal', { code: 500, msg: '用户不存在' }, ['用户不存在']],
    ['code 200 without user', { code: 200, msg: '操作成功' }, ['操作成功']],
  ])('getSysUserInfo on %s shows the message and gives an empty record', async (_n, body, toasted) => {
    const t = toasts();
    answer(body);
    const d = await u.getSysUserInfo();
    expect(d.userId).toBeNull();
    expect(t.error).toHaveBeenCalledWith(...toasted);
  });

  it('getSysUserInfo fails when a typed key has another type', async () => {
    answer({ code: 200, user: { userId: '7' } });
    await expect(u.getSysUserInfo()).rejects.toThrow(/userId/);
  });

  it.each([
    ['getMsgInfo', () => u.getMsgInfo('1')],
    ['getUsersInfo', () => u.getUsersInfo('x')],
  ] as const)('%s: code 200 without a list and a refusal both show the message and give []', async (_n, call) => {
    const t = toasts();
    answer({ code: 200, msg: '操作成功', data: { not: 'a list' } });
    expect(await call()).toEqual([]);
    expect(t.error).toHaveBeenCalledWith('操作成功');
    server.resetHandlers();
    answer({ code: 500, msg: '查询失败' });
    expect(await call()).toEqual([]);
    expect(t.error).toHaveBeenCalledWith('查询失败');
  });

  it('getMsgInfo and getUsersInfo read their rows', async () => {
    answer({
      code: 200,
      data: [{ To_Account: '1003', ResultCode: 0, ProfileItem: [{ Tag: 'Tag_Profile_IM_Nick', Value: '思琪' }] }],
    });
    const [m] = await u.getMsgInfo('1003');
    expect(m.ProfileItem?.[0].Value).toBe('思琪');
    server.resetHandlers();
    answer({ code: 200, data: [{ nikeName: '志远', phone: '13800000002', friend: true }] });
    const [p] = await u.getUsersInfo('志远');
    expect(p.companyName).toEqual([]);
    expect(p.friend).toBe(true);
  });

  it('getPersonalInfo reads data; a refusal toasts and gives an empty profile', async () => {
    answer({ code: 200, data: { userId: 3, nickName: '思琪', userPostInfoBOList: [{ companyId: 1, companyName: '栗溪', deptId: null }] } });
    const p = await u.getPersonalInfo();
    expect(p.userPostInfoBOList?.[0].deptId).toEqual([]);
    server.resetHandlers();
    const t = toasts();
    answer({ code: 401, msg: '无权限' });
    expect((await u.getPersonalInfo({ userId: '9' })).userId).toBeNull();
    expect(t.error).toHaveBeenCalledWith('无权限');
  });

  it('sendAddFriend gives the envelope, or a toast and null', async () => {
    const t = toasts();
    answer({ code: 200, msg: '发送成功' });
    expect((await u.sendAddFriend('', '', '2'))?.msg).toBe('发送成功');
    server.resetHandlers();
    answer({ code: 500, msg: '已是好友' });
    expect(await u.sendAddFriend('', '', '2')).toBeNull();
    expect(t.toast).toHaveBeenCalledWith('已是好友');
  });

  it('selectTeamList puts the main team first and is silent on a refusal', async () => {
    const t = toasts();
    answer({
      code: 200,
      data: [
        { companyId: 1, companyName: 'A', masterTeam: 0 },
        { companyId: 2, companyName: 'B' },
        { companyId: 3, companyName: 'C', masterTeam: 1, sysPostList: ['会计'] },
        { companyId: 4, companyName: 'D', masterTeam: 0 },
      ],
    });
    const teams = await u.selectTeamList();
    expect(teams[0].companyId).toBe(3);
    expect(teams.at(-1)?.companyId).toBe(2);
    server.resetHandlers();
    answer({ code: 500, msg: '失败' });
    expect(await u.selectTeamList()).toEqual([]);
    expect(Object.values(t).every((s) => s.mock.calls.length === 0)).toBe(true);
  });

  it('setTeamCompany passes any envelope back without a message', async () => {
    const t = toasts();
    answer({ code: 500, msg: '不是该团队成员' });
    expect((await u.setTeamCompany(5)).msg).toBe('不是该团队成员');
    expect(t.error).not.toHaveBeenCalled();
  });

  it.each([
    [200, 'success'],
    [500, 'error'],
  ] as const)('putUserProfile answered %i shows a %s toast with the message', async (code, kind) => {
    const t = toasts();
    answer({ code, msg: '结果' });
    expect((await u.putUserProfile({})).code).toBe(code);
    expect(t[kind]).toHaveBeenCalledWith('结果');
  });

  it('profileAvatar refused: toast and a fresh empty envelope', async () => {
    const t = toasts();
    answer({ code: 500, msg: '文件格式不支持' });
    const res = await u.profileAvatar(new FormData());
    expect(t.toast).toHaveBeenCalledWith('文件格式不支持');
    expect(res.code).toBeNull();
    expect(res.msg).toBeNull();
    expect(res.rows).toEqual([]);
  });

  it('a transport failure fails the call', async () => {
    server.use(http.all('*', () => HttpResponse.error()));
    await expect(u.getSysUserInfo()).rejects.toThrow();
  });
});
