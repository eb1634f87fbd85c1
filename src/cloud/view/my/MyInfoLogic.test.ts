import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyDialog } from '@/base/widgets/MyDialog';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { ConstantCloud } from '@/cloud/constant/ConstantCloud';
import { MyUserDetail } from '@/cloud/model/user/MyUserDetail';
import { VerifyCodeModel } from '@/cloud/model/auth/VerifyCodeModel';
import { SmsCodeEnum } from '@/cloud/model/auth/SmsCodeEnum';
import { MyInfoLogic } from './MyInfoLogic';

const verify = vi.hoisted(() => ({ result: undefined as unknown, calls: [] as unknown[] }));
vi.mock('@/base/navigation/jump', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/base/navigation/jump')>()),
  jump: (o: unknown) => {
    verify.calls.push(o);
    return Promise.resolve(verify.result);
  },
}));
import { fakeServer } from './testServer';

const api = fakeServer();
beforeAll(() => api.server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => api.server.close());

const lin = {
  userId: 1,
  userName: '13800000001',
  nickName: '晓雯',
  realName: '林晓雯',
  email: 'lin@lixi.cn',
  phonenumber: '13800000001',
  sex: '0',
  password: 'hash',
  salt: 'pepper',
  sysUserInfo: { userId: 1, realName: '林晓雯' },
};

let toast: { error: ReturnType<typeof vi.spyOn>; success: ReturnType<typeof vi.spyOn>; toast: ReturnType<typeof vi.spyOn> };
let stored: Record<string, unknown>;

beforeEach(() => {
  api.reset();
  stored = { ...lin };
  api.reply('GET /system/user/getInfo', () => ({ code: 200, user: stored }));
  api.reply('GET /system/APP/company/selectTeamList', { code: 200, data: [] });
  api.reply('PUT /system/user/profile', (s: { body: string }) => {
    const body = JSON.parse(s.body) as Record<string, unknown>;
    stored = { ...stored, ...body };
    return { code: 200, msg: '修改成功' };
  });
  toast = {
    error: vi.spyOn(ToastWidget, 'error').mockImplementation(() => {}),
    success: vi.spyOn(ToastWidget, 'success').mockImplementation(() => {}),
    toast: vi.spyOn(ToastWidget, 'toast').mockImplementation(() => {}),
  };
  vi.spyOn(MyDialog, 'close').mockImplementation(() => true);
  ConstantCloud.sysUserInfo = new MyUserDetail();
});
afterEach(() => vi.restoreAllMocks());

async function loaded(): Promise<MyInfoLogic> {
  const logic = new MyInfoLogic();
  await logic.getData();
  return logic;
}

const puts = () => api.seen.filter((s) => s.method === 'PUT').map((s) => JSON.parse(s.body) as Record<string, unknown>);

describe('loading', () => {
  it('loads the profile then the teams, fills the global record and ends loading', async () => {
    const logic = await loaded();
    expect(api.paths()).toEqual(['GET /system/user/getInfo', 'GET /system/APP/company/selectTeamList']);
    expect(logic.userDetail.userId).toBe(1);
    expect(ConstantCloud.sysUserInfo).toBe(logic.userDetail);
    expect(logic.loading).toBe(false);
    expect(logic.nameText.text).toBe('林晓雯');
  });

  it('a transport failure ends the loading flag with a message', async () => {
    api.reply('GET /system/user/getInfo', 'network-error');
    const logic = await loaded();
    expect(logic.loading).toBe(false);
    expect(toast.error).toHaveBeenCalled();
  });
});

describe('saving', () => {
  it('the body leaves out "password" and "salt"; a refused save still reloads', async () => {
    const logic = await loaded();
    api.reply('PUT /system/user/profile', { code: 500, msg: '性别取值不正确' });
    logic.onUpdateSex();
    await logic.updateProfile();
    const body = puts()[0];
    expect(body).not.toHaveProperty('password');
    expect(body).not.toHaveProperty('salt');
    expect(toast.error).toHaveBeenCalledWith('性别取值不正确');
    expect(api.paths().at(-1)).toBe('GET /system/user/getInfo');
    MyDialog.closeAll();
  });

  it('a name is saved into the nested record and shown after the reload', async () => {
    const logic = await loaded();
    logic.nameText.text = '林晓文';
    await logic.onUpdateName();
    expect((puts()[0].sysUserInfo as Record<string, unknown>).realName).toBe('林晓文');
    expect(logic.userDetail.sysUserInfo?.realName).toBe('林晓文');
    expect(MyDialog.close).toHaveBeenCalled();
  });

  it('a name on a record without the nested information creates it and keeps the edit', async () => {
    stored = { ...lin, realName: null, sysUserInfo: null };
    const logic = await loaded();
    logic.nameText.text = '张新';
    await logic.onUpdateName();
    const body = puts()[0];
    expect(body.realName).toBe('张新');
    expect(body.sysUserInfo).toMatchObject({ userId: 1, realName: '张新' });
  });

  it.each(['', 'not-mail', 'a@b'])('the e-mail %j is refused before any request and the dialog stays', async (text) => {
    const logic = await loaded();
    logic.emailText.text = text;
    await logic.onUpdateEmail();
    expect(toast.error).toHaveBeenCalledWith('邮箱格式不正确');
    expect(puts()).toHaveLength(0);
    expect(MyDialog.close).not.toHaveBeenCalled();
    expect(logic.emailText.text).toBe(text);
  });

  it.each([
    ['name', (l: MyInfoLogic) => l.onUpdateName()],
    ['e-mail', (l: MyInfoLogic) => l.onUpdateEmail()],
  ] as const)('a second tap on the %s dialog\'s "确定" while saving sends nothing more', async (_n, commit) => {
    const logic = await loaded();
    logic.emailText.text = 'new@lixi-tech.cn';
    await Promise.all([commit(logic), commit(logic)]);
    expect(puts()).toHaveLength(1);
  });

  it('a valid e-mail is saved', async () => {
    const logic = await loaded();
    logic.emailText.text = 'new@lixi-tech.cn';
    await logic.onUpdateEmail();
    expect(puts()[0].email).toBe('new@lixi-tech.cn');
    expect(logic.userDetail.email).toBe('new@lixi-tech.cn');
  });

  it('a region is saved in its bracketed form; a cancelled picker sends nothing', async () => {
    const logic = await loaded();
    await logic.onUpdateAddress(null);
    expect(puts()).toHaveLength(0);
    await logic.onUpdateAddress({ province: '广东省', city: '深圳市', district: '南山区' });
    expect(puts()[0].regions).toBe('["广东省", "深圳市", "南山区"]');
  });

  it('a refused save leaves the server\'s value on screen, not the edit', async () => {
    const logic = await loaded();
    api.reply('PUT /system/user/profile', { code: 500, msg: '地区信息过长' });
    await logic.onUpdateAddress({ province: 'x'.repeat(300), city: '', district: '' });
    expect(logic.userDetail.regions).toBeNull();
  });
});

describe('avatar', () => {
  const png = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });

  it('uploads the picture as "avatarfile", then saves the returned address', async () => {
    MyInfoLogic.platform = { pickImage: async () => [{ path: 'blob:x/1', webPath: 'blob:x/1' }], readFile: async () => png };
    api.reply('POST /system/user/profile/avatar', { code: 200, imgUrl: 'http://h/profile/avatar/a.png' });
    const logic = await loaded();
    await logic.setAvatar();
    const upload = api.seen.find((s) => s.method === 'POST')!;
    expect(upload.contentType).toMatch(/^multipart\/form-data/);
    // jsdom's form encoder drops the file name; the field name is what the server reads.
    expect(upload.body).toContain('name="avatarfile"');
    expect(puts()[0].avatar).toBe('http://h/profile/avatar/a.png');
    expect(logic.loading).toBe(false);
  });

  it('a refused upload shows its message once and saves nothing; an empty pick does nothing', async () => {
    MyInfoLogic.platform = { pickImage: async () => [{ path: 'blob:x/1' }], readFile: async () => png };
    api.reply('POST /system/user/profile/avatar', { code: 500, msg: '头像不能超过5MB' });
    const logic = await loaded();
    await logic.setAvatar();
    expect(toast.toast).toHaveBeenCalledTimes(1);
    expect(puts()).toHaveLength(0);
    MyInfoLogic.platform = { pickImage: async () => [], readFile: async () => png };
    await logic.setAvatar();
    expect(api.seen.filter((s) => s.method === 'POST')).toHaveLength(1);
  });
});

describe('main team', () => {
  const teams = [
    { companyId: 1, companyName: '栗溪', masterTeam: 1 },
    { companyId: 2, companyName: '青禾', masterTeam: 0 },
  ];

  it('on code 200 reloads the teams, then "设置成功"', async () => {
    api.reply('GET /system/APP/company/selectTeamList', { code: 200, data: teams });
    api.reply('GET /system/APP/company/2', { code: 200 });
    const logic = await loaded();
    api.reply('GET /system/APP/company/selectTeamList', { code: 200, data: [{ ...teams[0], masterTeam: 0 }, { ...teams[1], masterTeam: 1 }] });
    await logic.setMainTeam(2);
    expect(logic.teams[0].companyId).toBe(2);
    expect(toast.success).toHaveBeenCalledWith('设置成功');
  });

  it('a refusal shows nothing and keeps the list', async () => {
    api.reply('GET /system/APP/company/selectTeamList', { code: 200, data: teams });
    api.reply('GET /system/APP/company/2', { code: 500, msg: '您不是该团队的成员' });
    const logic = await loaded();
    const before = logic.teams;
    await logic.setMainTeam(2);
    expect(logic.teams).toBe(before);
    expect(toast.success).not.toHaveBeenCalled();
    expect(toast.error).not.toHaveBeenCalled();
    expect(logic.loading).toBe(false);
  });
});

describe('phone re-verification', () => {
  beforeEach(() => {
    verify.calls.length = 0;
    verify.result = undefined;
  });

  it('opens the SMS page for the current number with BIND_PHONE_CODE and saves the verified number', async () => {
    const logic = await loaded();
    verify.result = new VerifyCodeModel('13800000001', SmsCodeEnum.BIND_PHONE_CODE);
    await logic.onConfirmPhone();
    expect(verify.calls).toEqual([{ routerName: '/verifyCodeView', arguments: new VerifyCodeModel('13800000001', SmsCodeEnum.BIND_PHONE_CODE) }]);
    expect(puts()[0].phonenumber).toBe('13800000001');
    expect(MyDialog.close).toHaveBeenCalled();
  });

  it('backing out keeps the dialog open and changes nothing; without a number nothing happens', async () => {
    const logic = await loaded();
    await logic.onConfirmPhone();
    expect(puts()).toHaveLength(0);
    expect(MyDialog.close).not.toHaveBeenCalled();
    stored = { ...lin, phonenumber: null };
    const none = await loaded();
    verify.calls.length = 0;
    await none.onConfirmPhone();
    expect(verify.calls).toEqual([]);
  });
});
