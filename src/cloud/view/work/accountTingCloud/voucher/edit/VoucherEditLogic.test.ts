/*
 * Checks the voucher editor's logic in two layers. Pure functions are called directly: the default
 * dates, the picker bounds and the row check. The controller then runs against a mock HTTP server,
 * where each test loads a fresh one, drives it and reads both its fields and the log of requests
 * in `seen`. The current account has to be set before a controller is built, because the
 * controller derives its period from that account at construction.
 */
import dayjs from 'dayjs';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/base/controller/Get';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { Account } from '@/cloud/model/account/Account';
import { AcVoucherSummaryVoList, SubjectDetailVo } from '@/cloud/model/voucher/VoucherBase';
import { VoucherWordModel } from '@/cloud/model/voucher/VoucherWordModel';
import { setCurrentAccount } from '@/cloud/services/accountTingCloud';
import { businessDateBounds, defaultBusinessDate, newEntry, periodOf, validateEntries, VoucherEditLogic } from './VoucherEditLogic';

/**
 * Formats in local time, as the dates under test are built from local year, month and day;
 * comparing text also ignores the time of day.
 */
const day = (d: Date) => dayjs(d).format('YYYY-MM-DD');
const word4 = new VoucherWordModel({ voucherWordType: '4' });
const word1 = new VoucherWordModel({ voucherWordType: '1' });

describe('dates of the editor', () => {
  // Start month 3 lies before fiscal month 7, so the fiscal year holding March 2024 began a
  // calendar year earlier: yf is 2023.
  const p = periodOf({ accountsStartYear: 2024, accountsStartMonth: 3, accountingYearStartMonth: 7 });

  it('an opening word starts at the fiscal year holding the start month', () => {
    expect(day(defaultBusinessDate(p, word4))).toBe('2023-07-01');
    const b = businessDateBounds(p, word4);
    // The upper bound is the day before the start month: 2024-03-01 minus one day is 29 February,
    // 2024 being a leap year.
    expect([day(b.min), day(b.max)]).toEqual(['2023-07-01', '2024-02-29']);
  });

  it('an opening word of a set that starts with its fiscal year keeps one selectable date', () => {
    const q = periodOf({ accountsStartYear: 2026, accountsStartMonth: 1, accountingYearStartMonth: 1 });
    const b = businessDateBounds(q, word4);
    // Here the day before the start month is 2025-12-31, which is below the minimum 2026-01-01;
    // the maximum is raised to the minimum so that the range is never inverted.
    expect([day(b.min), day(b.max), day(defaultBusinessDate(q, word4))]).toEqual(['2026-01-01', '2026-01-01', '2026-01-01']);
  });

  it('another word starts at the start month’s last day', () => {
    expect(day(defaultBusinessDate(p, word1))).toBe('2024-03-31');
    const b = businessDateBounds(p, word1);
    expect([day(b.min), day(b.max)]).toEqual(['2024-03-01', '2100-01-01']);
  });
});

describe('save check', () => {
  const row = (o: Partial<ConstructorParameters<typeof AcVoucherSummaryVoList>[0] & object>) => new AcVoucherSummaryVoList(o);
  // Only the length of the id list matters to the check, so the ids are simply 1 to n.
  const withAux = (n: number) => new SubjectDetailVo({ auxiliaryCategoryIdList: Array.from({ length: n }, (_, i) => i + 1) });

  it.each<[string, AcVoucherSummaryVoList[], string | null]>([
    ['rows without subject are skipped and count in n', [newEntry(true), newEntry(), row({ subjectId: 5, debitAmount: '1' })], '第3项摘要不能为空'],
    ['both amounts empty', [row({ subjectId: 5, summaryName: 'x', debitAmount: '', loanAmount: '' })], '第1项借贷方金额不能为空'],
    ['a credit of "0" is an amount', [row({ subjectId: 5, summaryName: 'x', debitAmount: '', loanAmount: '0' })], null],
    ['two categories, one item', [row({ subjectId: 5, summaryName: 'x', debitAmount: '1', subjectDetailVo: withAux(2), acAuxiliaryAccountingDataList: [] })], '辅助单位不能为空'],
    ['no auxiliary list at all', [row({ subjectId: 5, summaryName: 'x', debitAmount: '1', subjectDetailVo: withAux(1), acAuxiliaryAccountingDataList: null })], '辅助单位不能为空'],
    ['unbalanced rows pass: the server judges the balance', [row({ subjectId: 5, summaryName: 'x', debitAmount: '100' }), row({ subjectId: 6, summaryName: 'x', loanAmount: '50' })], null],
  ])('%s', (_n, rows, problem) => {
    // The number in a message is the row's position in the full list, not among the rows with a
    // subject: in the first case two rows are skipped and the third is still reported as 3.
    expect(validateEntries(rows)).toBe(problem);
  });
});

describe('VoucherEditLogic against the server', () => {
  const server = setupServer();
  // Filled by the catch-all handler and emptied in place after each test, since the handler closes
  // over this one array.
  const seen: { method: string; path: string; body: string; query: string }[] = [];
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => {
    server.resetHandlers();
    seen.length = 0;
    vi.restoreAllMocks();
    Get.reset();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // Start month 3 with fiscal month 1 gives 2024-03-31 as the default date of an ordinary word,
    // which the tests below rely on.
    setCurrentAccount('A1', Account.fromJson({ accountsId: 'A1', accountsStartYear: 2024, accountsStartMonth: 3, accountingYearStartMonth: 1 }));
    vi.spyOn(ToastWidget, 'success').mockImplementation(() => {});
    vi.spyOn(ToastWidget, 'error').mockImplementation(() => {});
    server.use(
      http.all('*', async ({ request }) => {
        const u = new URL(request.url);
        // This handler returns no response, so matching goes on to the handlers after it; it must
        // stay first to log what they answer. The body is read from a clone because a request body
        // can be read only once.
        seen.push({ method: request.method, path: u.pathname, query: u.search, body: request.method === 'GET' ? '' : await request.clone().text() });
      }),
      http.get('*/setting/base/A1', () =>
        HttpResponse.json({
          code: 200,
          data: {
            accountsId: 'A1',
            switchAccountingReconciliation: '0',
            switchAuditAdjustment: '0',
            switchDoubleTime: '1',
            switchInputVoucherTimeIsSysTime: '0',
            switchInputVoucherTimeNoUpdate: '0',
          },
        }),
      ),
      http.get('*/setting/word/getUseWordList/A1/0', () =>
        HttpResponse.json({ code: 200, data: [{ id: 7, name: '记', voucherWordType: '1', createTime: '2024-01-01 09:00:00' }] }),
      ),
      http.get('*/financial/voucherBase/getNextSortByWordIdAndAccountsId/A1/7', () => HttpResponse.json({ code: 200, data: 3 })),
      http.post('*/financial/voucherBase/insertOnApp', () => HttpResponse.json({ code: 200, msg: '保存成功', data: 41 })),
      http.put('*/financial/voucherBase/editOnApp', () => HttpResponse.json({ code: 200, msg: '修改成功', data: 41 })),
    );
  });

  async function loaded(): Promise<VoucherEditLogic> {
    const logic = Get.put(new VoucherEditLogic());
    logic.onInit();
    // `onInit` starts the load without handing back its promise, so `ready` is the signal that
    // words, settings, number and default dates are in place.
    await vi.waitFor(() => expect(logic.ready).toBe(true));
    return logic;
  }

  it('a new voucher opens with a debit and a credit row, the first word and its next number', async () => {
    const logic = await loaded();
    // An empty string marks the debit row and null the credit row; both count as no amount in the
    // row check.
    expect(logic.summaryList.map((e) => e.debitAmount)).toEqual(['', null]);
    expect(logic.selectedVoucherWord?.name).toBe('记');
    expect(logic.sort).toBe(3);
    // The system-time switch is "0", so the entry date is also the start month's last day and not
    // today, which keeps the test independent of the clock.
    expect([day(logic.businessDate!), day(logic.entryDate!)]).toEqual(['2024-03-31', '2024-03-31']);
    // The number is asked for the month the voucher is dated in.
    expect(seen.find((r) => r.path.includes('getNextSort'))?.query).toBe('?date=2024-03-31');
  });

  // The switch from insert to edit rests on the voucher id alone: `isEdit` stays false, but once
  // the reply's 41 is stored on `voucherBase` the controller no longer counts the voucher as new.
  it('"保存" twice: first insertOnApp, then editOnApp with the id from the first reply', async () => {
    const logic = await loaded();
    const [a, b] = logic.summaryList;
    // The entries are changed in place, and the same objects are what the save serialises.
    Object.assign(a, { subjectId: 1, summaryName: '提现', debitAmount: '100' });
    Object.assign(b, { subjectId: 2, summaryName: '提现', loanAmount: '100' });
    await logic.onSave();
    await logic.onSave();
    const saves = seen.filter((r) => r.path.endsWith('OnApp'));
    expect(saves.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /financial/voucherBase/insertOnApp',
      'PUT /financial/voucherBase/editOnApp',
    ]);
    const first = JSON.parse(saves[0].body);
    expect(first).toMatchObject({ accountsId: 'A1', voucherWordId: 7, voucherType: '1', sort: 3, businessOccurrenceDate: '2024-03-31', voucherIdRelList: [] });
    expect(first.voucherId).toBeNull();
    expect(first.acVoucherSummaryVoList.map((e: { debitAmount: string | null }) => e.debitAmount)).toEqual(['100', null]);
    expect(JSON.parse(saves[1].body).voucherId).toBe(41);
    expect(ToastWidget.success).toHaveBeenCalledWith('保存成功');
    expect(ToastWidget.success).toHaveBeenCalledWith('修改成功');
  });

  it('a failing row stops the save with one message and sends nothing', async () => {
    const logic = await loaded();
    Object.assign(logic.summaryList[0], { subjectId: 1, debitAmount: '100' });
    await logic.onSave();
    expect(ToastWidget.error).toHaveBeenCalledWith('第1项摘要不能为空');
    // Validation comes before anything is sent, so one bad row leaves the log without a save
    // request.
    expect(seen.some((r) => r.path.endsWith('OnApp'))).toBe(false);
  });

  it('a refused save keeps every field', async () => {
    // Handlers added later are tried first, so this reply wins over the successful one from
    // `beforeEach`.
    server.use(http.post('*/financial/voucherBase/insertOnApp', () => HttpResponse.json({ code: 500, msg: '借贷不平衡' })));
    const logic = await loaded();
    // A lone debit of 100 passes the local row check, so the request does go out and the refusal
    // comes from the server.
    Object.assign(logic.summaryList[0], { subjectId: 1, summaryName: 'x', debitAmount: '100' });
    await logic.onSave();
    expect(ToastWidget.error).toHaveBeenCalledWith('借贷不平衡');
    expect(logic.summaryList[0].debitAmount).toBe('100');
    // `toBeNull` would fail on undefined, so this also shows that the voucher object was built;
    // with its id still null, the next save is an insert again.
    expect(logic.voucherBase?.voucherId).toBeNull();
  });

  it('rows: insert after a row gives a credit row; the last two cannot be removed', async () => {
    const logic = await loaded();
    const [first] = logic.summaryList;
    // With two rows left `remove` returns early, so `first` is still in the list for the insert
    // that follows.
    logic.remove(first);
    expect(logic.summaryList).toHaveLength(2);
    logic.insertAfter(first);
    expect(logic.summaryList).toHaveLength(3);
    expect(logic.summaryList[1].debitAmount).toBeNull();
    logic.remove(logic.summaryList[1]);
    // Identity matters here, not equal content: the page keys its rows by entry object.
    expect(logic.summaryList[0]).toBe(first);
    expect(logic.summaryList).toHaveLength(2);
  });
});
