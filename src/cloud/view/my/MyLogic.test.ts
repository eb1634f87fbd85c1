/*
 * Checks how MyLogic loads the user's profile and selected company from a fake HTTP server, and
 * what it keeps when one of the two calls gives nothing usable. The two differ: an earlier company
 * survives a bad answer, while the profile is reset. Tests on this load once with good replies,
 * swap one reply, and load again.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { MyLogic } from './MyLogic';
import { fakeServer } from './testServer';

const api = fakeServer();
beforeAll(() => api.server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => api.server.close());

const company = { companyId: 1, companyUserId: 3, roles: [], permissions: [], platCompany: { companyName: '杭州栗溪科技有限公司' } };
let error: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  api.reset();
  api.reply('GET /client/singleChat/getPersonalInfo', { code: 200, data: { userId: 1, nickName: '晓雯' } });
  api.reply('GET /system/company/getUserSelectCompanyIdToClient', { code: 200, data: company });
  error = vi.spyOn(ToastWidget, 'error').mockImplementation(() => {});
});
// Puts the real ToastWidget.error back; beforeEach installs a new spy for the next test.
afterEach(() => vi.restoreAllMocks());

describe('MyLogic.getUserData', () => {
  it('loads the profile, then the selected company, in this order', async () => {
    const logic = new MyLogic();
    await logic.getUserData();
    expect(api.paths()).toEqual(['GET /client/singleChat/getPersonalInfo', 'GET /system/company/getUserSelectCompanyIdToClient']);
    expect(logic.userDetail.nickName).toBe('晓雯');
    expect(logic.company.platCompany?.companyName).toBe('杭州栗溪科技有限公司');
  });

  // Code 200 without data and code 500 must end the same way: the company from the first load
  // stays.
  it.each([
    ['answers without data', { code: 200, msg: '操作成功' }],
    ['is refused', { code: 500, msg: '服务异常' }],
  ])('keeps the earlier company when the company call %s', async (_n, body) => {
    const logic = new MyLogic();
    await logic.getUserData();
    api.reply('GET /system/company/getUserSelectCompanyIdToClient', body);
    await logic.getUserData();
    expect(logic.company.platCompany?.companyName).toBe('杭州栗溪科技有限公司');
  });

  it('a user without a selected company has an empty company line', async () => {
    api.reply('GET /system/company/getUserSelectCompanyIdToClient', { code: 200, msg: '操作成功' });
    const logic = new MyLogic();
    await logic.getUserData();
    // Accepts both undefined and null as no company.
    expect(logic.company.platCompany ?? null).toBeNull();
    expect(logic.company.roles).toEqual([]);
  });

  it('a refused profile shows the message and falls back to the empty record', async () => {
    // The first load sets nickName to '晓雯'; without it, the null expected at the end would prove
    // nothing about the reset.
    const logic = new MyLogic();
    await logic.getUserData();
    api.reply('GET /client/singleChat/getPersonalInfo', { code: 500, msg: '用户不存在' });
    await logic.getUserData();
    expect(error).toHaveBeenCalledWith('用户不存在');
    expect(logic.userDetail.nickName).toBeNull();
  });
});
