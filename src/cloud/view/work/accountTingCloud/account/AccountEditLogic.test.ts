/*
 * Drives the account-set editor's controller without any page, against mocked endpoints for its
 * pick lists, one stored set and the writes. The handlers put each write into `sent`, and the
 * cases compare that with the form state they set up. `opened` stands for the start of the page:
 * it passes the arguments, starts loading and waits for the end. The replies, the records and the
 * stored set are shared variables, so each case must leave them as the next one expects.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/base/controller/Get';
import { navStack } from '@/base/navigation/NavStack';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { AccountArgs, AccountOpenType } from './AccountArgs';
import { AccountEditLogic } from './AccountEditLogic';

const server = setupServer();
const sent: { method: string; path: string; body: unknown }[] = [];
/**
 * Read when a save request arrives, so a case can replace it at any time before it calls `onSave`.
 */
let saveReply: object = { code: 200, msg: '操作成功' };
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  // Emptied in place, because the handlers and the cases share this one constant array.
  sent.length = 0;
  vi.restoreAllMocks();
  Get.reset();
  navStack.reset();
});
afterAll(() => server.close());

const stored = {
  accountsId: 'A9',
  accountsName: '旧名称',
  auxiliaryCompanyName: '杭州栗溪科技有限公司',
  auxiliaryCompanyAbbreviation: '栗溪科技',
  accountingYearStartMonth: 4,
  accountingYearStartDay: 1,
  accountingYearEndMonth: 3,
  accountingYearEndDay: 31,
  accountsStartYear: 2024,
  accountsStartMonth: 6,
  accountingStandardsId: 1,
  industryId: 2,
  localCurrency: 'CNY',
  companyId: 5,
  remark: '保留',
};

beforeEach(() => {
  saveReply = { code: 200, msg: '操作成功' };
  // The toasts are replaced by empty functions, so that cases can check the messages without
  // anything being shown.
  for (const k of ['error', 'success'] as const) vi.spyOn(ToastWidget, k).mockImplementation(() => {});
  const record = async (request: Request) => {
    const u = new URL(request.url);
    // The body is read from a clone, which leaves the request's own body unread.
    sent.push({ method: request.method, path: u.pathname, body: request.method === 'GET' ? null : await request.clone().json() });
  };
  // The write handlers wait for the record before they answer, so `sent` already holds the request
  // when the controller's call returns.
  server.use(
    http.get('*/accounts/accounts/standarList', () =>
      HttpResponse.json({ code: 200, data: [{ id: 1, name: '小企业会计准则' }, { id: 2, name: '企业会计准则' }] }),
    ),
    http.get('*/setting/currency/listOfAll', () =>
      HttpResponse.json({ code: 200, data: [{ globalEnglishSignId: 'CNY', currencyType: '1', chName: '人民币' }] }),
    ),
    http.get('*/system/dict/data/type/ac_accounts_industry_type', () =>
      HttpResponse.json({ code: 200, data: [{ dictSort: 1, dictLabel: '工业', dictValue: '1' }, { dictSort: 2, dictLabel: '商品流通', dictValue: '2' }] }),
    ),
    http.get('*/accounts/accounts/A9', () => HttpResponse.json({ code: 200, data: stored })),
    http.post('*/accounts/accounts', async ({ request }) => (await record(request), HttpResponse.json(saveReply))),
    http.put('*/accounts/accounts', async ({ request }) => (await record(request), HttpResponse.json(saveReply))),
    http.post('*/accounts/accounts/del', async ({ request }) => (await record(request), HttpResponse.json({ code: 200, data: 1 }))),
  );
});

async function opened(args: AccountArgs): Promise<AccountEditLogic> {
  const l = new AccountEditLogic();
  // The arguments must be there before `onInit`, which decides at once whether a stored set has to
  // be loaded. It also sets `loading` to true before its first await, so the wait below cannot end
  // too early.
  l.args = args;
  l.onInit();
  await vi.waitFor(() => expect(l.loading).toBe(false));
  return l;
}

describe('AccountEditLogic', () => {
  it('a new set with only the texts and the industry sends the default year, the second standard and the first currency', async () => {
    // Only `Date` is faked: the polling in `opened` and the mocked requests still need real
    // timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Month index 6 is July, which gives start month 7 below.
    vi.setSystemTime(new Date(2026, 6, 15));
    const l = await opened(new AccountArgs({ openType: AccountOpenType.add, companyId: 5 }));
    // A single space passes, since the check refuses only an empty text, and it is sent untrimmed.
    l.name.text = ' ';
    l.fullName.text = '杭州栗溪科技有限公司';
    l.shortName.text = '栗溪';
    // The second industry has `dictSort` 2, and that number is what goes out as `industryId`.
    l.pickIndustry(l.industries[1]);
    await l.onSave();
    vi.useRealTimers();
    const body = sent[0].body as Record<string, unknown>;
    expect(sent[0].method).toBe('POST');
    expect(body).toMatchObject({
      accountingYearStartMonth: 1,
      accountingYearStartDay: 1,
      accountingYearEndMonth: 12,
      accountingYearEndDay: 31,
      accountsStartYear: 2026,
      accountsStartMonth: 7,
      accountingStandardsId: 2,
      localCurrency: 'CNY',
      industryId: 2,
      companyId: 5,
      accountsName: ' ',
      accountsId: null,
    });
    // The keys must already be in sorted order in the body: comparing them with their own sorted
    // copy checks the order without listing them.
    expect(Object.keys(body)).toEqual([...Object.keys(body)].sort());
  });

  it.each([
    ['the name', { name: '', fullName: 'x', shortName: 'x', industry: true }, '账套名称不能为空'],
    ['the full name', { name: 'x', fullName: '', shortName: 'x', industry: true }, '单位全称不能为空'],
    ['the short name', { name: 'x', fullName: 'x', shortName: '', industry: true }, '单位简称不能为空'],
    ['the industry', { name: 'x', fullName: 'x', shortName: 'x', industry: false }, '行业不能为空'],
  ])('without %s nothing is sent', async (_, f, message) => {
    // Each row leaves out exactly one required input, so the message shows which check stopped the
    // save.
    const l = await opened(new AccountArgs({ openType: AccountOpenType.add, companyId: 5 }));
    l.name.text = f.name;
    l.fullName.text = f.fullName;
    l.shortName.text = f.shortName;
    if (f.industry) l.pickIndustry(l.industries[0]);
    await l.onSave();
    expect(ToastWidget.error).toHaveBeenCalledWith(message);
    expect(sent).toHaveLength(0);
  });

  it('edit mode fills the form from the stored set and sends it back with only name and industry changed', async () => {
    const l = await opened(new AccountArgs({ openType: AccountOpenType.edit, accountsId: 'A9' }));
    expect([l.name.text, l.fullName.text, l.standard?.name, l.industry?.dictLabel, l.currency?.chName]).toEqual([
      '旧名称',
      '杭州栗溪科技有限公司',
      '小企业会计准则',
      '商品流通',
      '人民币',
    ]);
    // Date months count from 0, hence the added 1: the stored year runs from month 4 to 31 March.
    expect([l.fiscal.start.getMonth() + 1, l.fiscal.end.getMonth() + 1, l.fiscal.end.getDate()]).toEqual([4, 3, 31]);
    l.name.text = '新名称';
    l.pickIndustry(l.industries[0]);
    await l.onSave();
    expect(sent[0].method).toBe('PUT');
    // Fields the form has no input for, such as the remark, must come back unchanged. The first
    // industry's `dictSort` turns `industryId` from 2 into 1.
    expect(sent[0].body).toMatchObject({ ...stored, accountsName: '新名称', industryId: 1 });
  });

  it('a refused save shows the message and keeps the input', async () => {
    // The refusal is in the reply's own code while the HTTP status stays 200.
    saveReply = { code: 500, msg: '账套名称已存在' };
    const l = await opened(new AccountArgs({ openType: AccountOpenType.edit, accountsId: 'A9' }));
    l.name.text = '重复';
    await l.onSave();
    expect(ToastWidget.error).toHaveBeenCalledWith('账套名称已存在');
    expect(l.name.text).toBe('重复');
  });

  it('delete sends the set id, an empty list and the set’s own company', async () => {
    const l = await opened(new AccountArgs({ openType: AccountOpenType.edit, accountsId: 'A9' }));
    await l.delAccount();
    // The arguments name no company, so the 5 can only come from the loaded set.
    expect(sent[0]).toEqual({ method: 'POST', path: '/accounts/accounts/del', body: { accountsId: 'A9', accountsIdList: [], companyId: 5 } });
  });

  it('an edit of a set without unit names saves: those locked fields are not checked', async () => {
    // The handler serialises this object when it is asked, so changing it before `opened` is
    // enough; the `finally` block restores it for other cases even when an expectation fails.
    stored.auxiliaryCompanyName = '';
    stored.auxiliaryCompanyAbbreviation = '';
    try {
      const l = await opened(new AccountArgs({ openType: AccountOpenType.edit, accountsId: 'A9' }));
      l.name.text = '新名称';
      await l.onSave();
      expect(ToastWidget.error).not.toHaveBeenCalled();
      expect(sent[0]).toMatchObject({ method: 'PUT', body: { accountsName: '新名称' } });
    } finally {
      stored.auxiliaryCompanyName = '杭州栗溪科技有限公司';
      stored.auxiliaryCompanyAbbreviation = '栗溪科技';
    }
  });
});
