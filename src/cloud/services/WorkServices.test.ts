import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { BaseModel, Json } from '@/base/http/BaseModel';
import { loadFailure } from '@/base/http/loadFailure';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { NeiwuServices } from './NeiwuServices';
import { WorkServices } from './WorkServices';

interface Seen {
  method: string;
  path: string;
  search: string;
  label: string;
  body: unknown;
}

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  vi.restoreAllMocks();
});
afterAll(() => server.close());

function answer(reply: object): Seen[] {
  const seen: Seen[] = [];
  server.use(
    http.all('*', async ({ request }) => {
      const url = new URL(request.url);
      const text = await request.text();
      seen.push({
        method: request.method,
        path: decodeURIComponent(url.pathname),
        search: decodeURIComponent(url.search),
        label: decodeURIComponent(request.headers.get('ApiDesc') ?? ''),
        body: text === '' ? undefined : JSON.parse(text),
      });
      return HttpResponse.json(reply);
    }),
  );
  return seen;
}

const w = WorkServices.sing;
const n = NeiwuServices.sing;

describe('request contracts', () => {
  it.each<[string, () => Promise<unknown>, Omit<Seen, 'body'> & { body?: unknown }]>([
    [
      'getChannelApp',
      () => w.getChannelApp(),
      { method: 'GET', path: '/client/channelApp/list', search: '', label: '查询工作台-频道应用列表' },
    ],
    [
      'setChannelApp',
      () => w.setChannelApp('12,15'),
      { method: 'POST', path: '/client/channelApp/update/12,15', search: '', label: '批量修改频道应用类别' },
    ],
    [
      'getCompanyList',
      () => w.getCompanyList(),
      {
        method: 'GET',
        path: '/system/company/selectUserCompanyList',
        search: '',
        label: '查询用户加入的公司列表',
      },
    ],
    [
      'getUserSelectCompanyIdToClient',
      () => w.getUserSelectCompanyIdToClient(),
      {
        method: 'GET',
        path: '/system/company/getUserSelectCompanyIdToClient',
        search: '',
        label: '查询用户选择的公司(移动端接口)',
      },
    ],
    [
      'setUserSelectCompanyId',
      () => w.setUserSelectCompanyId(7),
      {
        method: 'PUT',
        path: '/system/company/setUserSelectCompanyIdToClient/7',
        search: '',
        label: '设置用户选择的公司(移动端)',
      },
    ],
    [
      'getAccountList',
      () => w.getAccountList(3),
      { method: 'GET', path: '/accounts/accounts/list', search: '?companyId=3', label: '账套-列表' },
    ],
    [
      'getAccountList with a search',
      () => w.getAccountList(3, { searchStr: '总' }),
      {
        method: 'GET',
        path: '/accounts/accounts/list',
        search: '?companyId=3&searchStr=总',
        label: '账套-列表',
      },
    ],
    [
      'getUsedAccount',
      () => w.getUsedAccount(),
      {
        method: 'GET',
        path: '/accounts/accountsUserCompanyUse/getUsedAccount',
        search: '',
        label: 'getUsedAccount',
      },
    ],
    [
      'refreshUseAccounts',
      () => w.refreshUseAccounts('A1'),
      {
        method: 'PUT',
        path: '/accounts/accountsUserCompanyUse/refreshUseAccounts',
        search: '?accountsId=A1',
        label: 'refreshUseAccounts',
      },
    ],
    [
      'getAccount',
      () => w.getAccount('A1'),
      { method: 'GET', path: '/accounts/accounts/A1', search: '', label: '账套-详情' },
    ],
    [
      'addAccount',
      () => w.addAccount({ accountsName: '新' }),
      {
        method: 'POST',
        path: '/accounts/accounts',
        search: '',
        label: '账套-新增',
        body: { accountsName: '新' },
      },
    ],
    [
      'modifyAccount',
      () => w.modifyAccount({ accountsId: 'A1' }),
      {
        method: 'PUT',
        path: '/accounts/accounts',
        search: '',
        label: '账套-修改',
        body: { accountsId: 'A1' },
      },
    ],
    [
      'delAccount',
      () => w.delAccount({ accountsId: 'A1', accountsIdList: [], companyId: 1 }),
      {
        method: 'POST',
        path: '/accounts/accounts/del',
        search: '',
        label: '账套-删除',
        body: { accountsId: 'A1', accountsIdList: [], companyId: 1 },
      },
    ],
    [
      'getStandardList',
      () => w.getStandardList(),
      { method: 'GET', path: '/accounts/accounts/standarList', search: '', label: '账套-会计准则' },
    ],
    [
      'getCurrencyList',
      () => w.getCurrencyList(),
      { method: 'GET', path: '/setting/currency/listOfAll', search: '', label: '币别列表' },
    ],
    [
      'getDictData',
      () => w.getDictData('ac_accounts_industry_type'),
      {
        method: 'GET',
        path: '/system/dict/data/type/ac_accounts_industry_type',
        search: '',
        label: 'dictType',
      },
    ],
    [
      'getDictData, another type, same label',
      () => w.getDictData('ac_auxiliary_accounting_unit_type'),
      {
        method: 'GET',
        path: '/system/dict/data/type/ac_auxiliary_accounting_unit_type',
        search: '',
        label: 'dictType',
      },
    ],
    [
      'neiwu getCompanyList',
      () => n.getCompanyList(),
      { method: 'GET', path: '/system/company/selectUserCompanyList', search: '', label: '获取公司列表' },
    ],
    [
      'neiwu getDeptList',
      () => n.getDeptList(2),
      {
        method: 'GET',
        path: '/system/dept/getcompanyDeptList',
        search: '?companyId=2',
        label: '获取部门列表',
      },
    ],
    [
      'neiwu addGroupMember',
      () => n.addGroupMember({ groupId: 'G', memberList: [{ userId: '4', position: '' }] }),
      {
        method: 'POST',
        path: '/client/groupChat/addGroupMember',
        search: '',
        label: '添加群成员',
        body: { groupId: 'G', memberList: [{ userId: '4', position: '' }] },
      },
    ],
  ])('%s', async (_, call, expected) => {
    const seen = answer({ code: 200, msg: 'ok', data: [] });
    await call();
    expect(seen).toEqual([{ body: undefined, ...expected }]);
  });
});

describe('replies', () => {
  it('getChannelApp reads every channel in order; an empty list shows nothing', async () => {
    const toast = vi.spyOn(ToastWidget, 'error');
    answer({
      code: 200,
      data: [
        { wbchanId: 3, channelname: '会计云', channelType: '0' },
        { wbchanId: 4, channelname: '报销', channelType: '1' },
      ],
    });
    expect((await w.getChannelApp()).map((c) => c.wbchanId)).toEqual([3, 4]);
    server.resetHandlers();
    answer({ code: 200, data: [] });
    expect(await w.getChannelApp()).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
  });

  it('getChannelApp with a refusal toasts its msg and gives an empty list', async () => {
    const toast = vi.spyOn(ToastWidget, 'error');
    answer({ code: 500, msg: '频道服务不可用' });
    expect(await w.getChannelApp()).toEqual([]);
    expect(toast).toHaveBeenCalledWith('频道服务不可用');
  });

  it('getChannelApp fails on a channel whose id is a text', async () => {
    answer({ code: 200, data: [{ wbchanId: '3' }] });
    await expect(w.getChannelApp()).rejects.toThrow('wbchanId');
  });

  it('setChannelApp toasts a refusal and hands the envelope back either way', async () => {
    const toast = vi.spyOn(ToastWidget, 'error');
    answer({ code: 500, msg: '频道不存在' });
    const res: BaseModel = await w.setChannelApp('5');
    expect(res.code).toBe(500);
    expect(toast).toHaveBeenCalledWith('频道不存在');
  });

  it('a transport failure reaches the caller without a toast', async () => {
    const toast = vi.spyOn(ToastWidget, 'error');
    server.use(http.all('*', () => HttpResponse.error()));
    await expect(w.getChannelApp()).rejects.toThrow();
    await expect(w.setChannelApp('5')).rejects.toThrow();
    expect(toast).not.toHaveBeenCalled();
  });

  it('the organisation lists give their data on success and, after a toast, a failed empty list otherwise', async () => {
    const toast = vi.spyOn(ToastWidget, 'error');
    answer({ code: 200, data: [{ companyId: 1 }] });
    expect(await n.getCompanyList()).toEqual([{ companyId: 1 }]);
    server.resetHandlers();
    answer({ code: 401, msg: '无权限' });
    const failed = await n.getDeptList(1);
    expect(failed).toEqual([]);
    expect(loadFailure(failed as Json[])).toBe('无权限');
    expect(toast).toHaveBeenCalledWith('无权限');
  });
});
