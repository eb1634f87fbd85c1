/*
 * Runs WorkHomeLogic without a page against an msw server. The tests cover the channel row and
 * what the selected channel shows, the load of the company with its account sets, and the change
 * of the set in use. serve() installs successful default replies, which a test overrides by option
 * or by a further handler. The current account set lives outside the logic, in the state of
 * accountTingCloud, so it is reset before each test and checked alongside the logic's own fields.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { Account } from '@/cloud/model/account/Account';
import { currentAccount, currentAccountsId, setCurrentAccount } from '@/cloud/services/accountTingCloud';
import { WorkHomeLogic } from './WorkHomeLogic';

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  vi.restoreAllMocks();
});
afterAll(() => server.close());
beforeEach(() => setCurrentAccount('', null));

/**
 * The type decides whether a channel joins the row: in the tests below '0' does and '1' does not.
 */
const channel = (id: number, name: string, type: string) => ({
  wbchanId: id,
  channelname: name,
  channelType: type,
});
const company = {
  companyUserId: 9,
  companyId: 1,
  roles: [],
  permissions: [],
  platCompany: { companyId: 1, companyName: '杭州栗溪科技有限公司' },
};
const accounts = [
  { accountsId: 'A1', accountsName: '栗溪总账' },
  { accountsId: 'A2', accountsName: '栗溪分账' },
];

/**
 * selected is only the data of its reply, the other options are whole bodies. Leaving selected out
 * gives the default company, while null is sent as it is and means that no company is selected;
 * that is why it is compared with undefined and not defaulted with ??.
 */
function serve(o: { selected?: unknown; accounts?: object; used?: object; channels?: object } = {}) {
  const seen: string[] = [];
  server.use(
    http.all('*', ({ request }) => {
      // Returning nothing makes msw go on to the next matching handler, so this one only records
      // the path.
      seen.push(new URL(request.url).pathname);
    }),
    http.get('*/client/channelApp/list', () => HttpResponse.json(o.channels ?? { code: 200, data: [] })),
    http.get('*/system/company/selectUserCompanyList', () =>
      HttpResponse.json({ code: 200, data: [{ companyId: 1, companyName: '杭州栗溪科技有限公司' }] }),
    ),
    http.get('*/system/company/getUserSelectCompanyIdToClient', () =>
      HttpResponse.json(
        o.selected === undefined ? { code: 200, data: company } : { code: 200, data: o.selected },
      ),
    ),
    http.get('*/accounts/accounts/list', () =>
      HttpResponse.json(o.accounts ?? { code: 200, rows: accounts }),
    ),
    http.get('*/accounts/accountsUserCompanyUse/getUsedAccount', () =>
      HttpResponse.json(o.used ?? { code: 200, data: { accountsId: 'A2' } }),
    ),
  );
  return seen;
}

describe('channels', () => {
  it.each([
    ['two hot channels', [channel(4, '报销', '1'), channel(5, '合同', '1')], 1],
    ['an empty list', [], 0],
  ])('%s leave only the fixed channel (%i rebuilds)', async (_, data, rebuilds) => {
    serve({ channels: { code: 200, data } });
    const l = new WorkHomeLogic();
    // Counts the notifications to subscribers. With an empty list the fixed channel is in the row
    // although nobody is notified.
    const rebuild = vi.fn();
    l.subscribe(rebuild);
    await l.getChannel();
    expect(l.channelList.map((c) => [c.wbchanId, c.channelname])).toEqual([[-1, '工作台']]);
    expect(rebuild).toHaveBeenCalledTimes(rebuilds);
  });

  it('reads channelIndex within the list: with only the fixed channel 工作台 is selected and no account bar shows', async () => {
    serve({ channels: { code: 200, data: [channel(4, '报销', '1')] } });
    const l = new WorkHomeLogic();
    // With a company set, the missing account bar below is due to the selected channel.
    l.selectedCompany = {} as never;
    await l.getChannel();
    expect(l.channelIndex).toBe(1);
    // channelIndex remains 1, which is past the end of a row with one entry, so the selection
    // falls to 0. Once an own channel is in the row, the same 1 points to it.
    expect(l.selectedIndex).toBe(0);
    expect(l.selectedChannel?.channelname).toBe('工作台');
    expect(l.showAccountBar).toBe(false);
    expect(l.selectedMenus.map((m) => m.name)).toEqual(['工作台']);
  });

  it('a channel list lost in transport keeps the row empty, but a selected company still gets its account bar', async () => {
    serve();
    // Handlers added later are matched first, so this one takes the place of the list reply from
    // serve().
    server.use(http.get('*/client/channelApp/list', () => HttpResponse.error()));
    const l = new WorkHomeLogic();
    l.selectedCompany = {} as never;
    await l.getChannel();
    expect(l.channelList).toEqual([]);
    expect(l.selectedChannel).toBeUndefined();
    expect(l.selectedMenus).toEqual([]);
    // Having no channel selected differs from having 工作台 selected: the bar is hidden only in the
    // second case.
    expect(l.showAccountBar).toBe(true);
  });

  it('with an own channel the first one is selected and shows its menu and the account bar', async () => {
    serve({ channels: { code: 200, data: [channel(3, '会计云', '0'), channel(4, '报销', '1')] } });
    const l = new WorkHomeLogic();
    l.selectedCompany = {} as never;
    await l.getChannel();
    expect(l.selectedChannel?.channelname).toBe('会计云');
    expect(l.showAccountBar).toBe(true);
    l.selectChannel(0);
    expect(l.showAccountBar).toBe(false);
  });
});

describe('company load', () => {
  it('loads the selected company, its account sets and the set in use, and writes the current account set', async () => {
    serve();
    const l = new WorkHomeLogic();
    await l.getCompanyList();
    expect(l.loading).toBe(false);
    expect(l.selectedCompany?.companyId).toBe(1);
    expect(l.accountList.map((a) => a.accountsId)).toEqual(['A1', 'A2']);
    // The reply for the set in use holds just the id A2; the name comes from the listed record
    // with that id.
    expect(l.selectedAccount?.accountsName).toBe('栗溪分账');
    expect(currentAccountsId()).toBe('A2');
    // Compared by identity: the shared state and the logic must hold the same object.
    expect(currentAccount()).toBe(l.selectedAccount);
  });

  it('without a selected company asks for no account set and leaves the current one', async () => {
    const seen = serve({ selected: null });
    const kept = new Account({ accountsId: 'OLD' });
    setCurrentAccount('OLD', kept);
    const l = new WorkHomeLogic();
    await l.getCompanyList();
    expect(seen).not.toContain('/accounts/accounts/list');
    expect(l.accountList).toEqual([]);
    expect(currentAccount()).toBe(kept);
  });

  it.each([
    ['in use but not listed', { code: 200, data: { accountsId: 'A9' } }, 'A9'],
    ['none in use', { code: 200, data: null }, ''],
    ['refused', { code: 500, msg: 'x' }, ''],
  ])('the set %s: id "%s", no current record', async (_, used, id) => {
    serve({ used });
    const l = new WorkHomeLogic();
    await l.getCompanyList();
    // A9 matches neither A1 nor A2, so its id becomes current while the record stays null.
    expect(currentAccountsId()).toBe(id);
    expect(currentAccount()).toBeNull();
    expect(l.selectedAccount).toBeNull();
  });

  it('a refused account-set list is shown and keeps the previous sets and the current set', async () => {
    const toast = vi.spyOn(ToastWidget, 'error');
    serve({ accounts: { code: 500, msg: '账套服务不可用' } });
    const l = new WorkHomeLogic();
    const prev = new Account({ accountsId: 'A1' });
    l.accountList = [prev];
    // The previous set is A1 while the server would name A2 as the set in use, so A1 at the end
    // shows that a refused list stops that step too.
    setCurrentAccount('A1', prev);
    await l.getCompanyList();
    expect(toast).toHaveBeenCalledWith('账套服务不可用');
    expect(l.accountList).toEqual([prev]);
    expect(currentAccountsId()).toBe('A1');
  });

  it('a transport failure of the selected company ends the load all the same', async () => {
    serve();
    server.use(http.get('*/system/company/getUserSelectCompanyIdToClient', () => HttpResponse.error()));
    const l = new WorkHomeLogic();
    // The failure must not reach the caller: a rejection here would fail the test before loading
    // is checked.
    await l.getCompanyList();
    expect(l.loading).toBe(false);
    expect(l.selectedCompany).toBeNull();
  });
});

describe('account-set change', () => {
  it.each([
    ['accepted', () => HttpResponse.json({ code: 200 }), 'A1'],
    ['refused', () => HttpResponse.json({ code: 500, msg: 'x' }), 'A2'],
    ['lost in transport', () => HttpResponse.error(), 'A2'],
  ])('%s → the set in use is %s', async (_, reply, expected) => {
    serve();
    const l = new WorkHomeLogic();
    // The load leaves A2 in use, the starting point for each row of the table.
    await l.getCompanyList();
    server.use(http.put('*/accounts/accountsUserCompanyUse/refreshUseAccounts', reply));
    await l.changeAccount('A1');
    // The shared id and the logic's record move together, and only on code 200; a refusal or a
    // lost reply leaves both at A2.
    expect(currentAccountsId()).toBe(expected);
    expect(l.selectedAccount?.accountsId).toBe(expected);
  });
});
