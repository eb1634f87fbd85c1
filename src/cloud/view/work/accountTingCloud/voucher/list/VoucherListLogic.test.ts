/*
 * Tests the voucher list logic without a page: the first load, row choice, batch operations, pick
 * mode and recovery from a failed load. Before each test the account set A1 is made current, the
 * toasts are silenced and spied on, and default replies are installed behind a handler that
 * records requests in seen. loaded starts the logic by setting args and calling onInit, then waits
 * for the first load to end.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/base/controller/Get';
import { navStack } from '@/base/navigation/NavStack';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { Account } from '@/cloud/model/account/Account';
import { AccountTingModel, SelectPageType } from '@/cloud/model/account/AccountTingModel';
import { setCurrentAccount } from '@/cloud/services/accountTingCloud';
import { batchResultText, VoucherListLogic } from './VoucherListLogic';

const server = setupServer();
const seen: { method: string; path: string; query: string; body: string }[] = [];
/**
 * Read at request time, so a test may replace it before the batch is sent; beforeEach puts the
 * default back.
 */
let batchReply: object = { code: 200, data: { success: 3, fail: 1 } };
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  seen.length = 0;
  vi.restoreAllMocks();
  // Get and navStack are shared by the tests here, so what one test leaves in them would reach the
  // next.
  Get.reset();
  navStack.reset();
});
afterAll(() => server.close());

/**
 * The ids are not in numeric order, so a sorted result can't pass for one in order of choice.
 */
const rows = [12, 7, 30, 4, 9].map((id, i) => ({ voucherId: id, summaryName: `凭证${i}`, voucherWordName: '记', sort: i + 1 }));

beforeEach(() => {
  batchReply = { code: 200, data: { success: 3, fail: 1 } };
  setCurrentAccount('A1', Account.fromJson({ accountsId: 'A1', accountsStartYear: 2023, accountsStartMonth: 12 }));
  for (const k of ['error', 'success', 'notification'] as const) vi.spyOn(ToastWidget, k).mockImplementation(() => {});
  server.use(
    http.all('*', async ({ request }) => {
      // No response is returned from here, so msw passes the request on to the handlers below. A
      // handler added later by a test comes before this one, and what it answers is not recorded.
      const u = new URL(request.url);
      seen.push({ method: request.method, path: u.pathname, query: u.search, body: request.method === 'GET' ? '' : await request.clone().text() });
    }),
    http.post('*/financial/voucherBase/queryVoucherListToClient', () => HttpResponse.json({ code: 200, data: rows })),
    http.put('*/financial/voucherBase/batchReviewVoucher/*', () => HttpResponse.json(batchReply)),
  );
});

async function loaded(args?: AccountTingModel): Promise<VoucherListLogic> {
  const logic = new VoucherListLogic();
  logic.args = args;
  logic.onInit();
  await vi.waitFor(() => expect(logic.loaded).toBe(true));
  return logic;
}

describe('VoucherListLogic', () => {
  it('loads the start month of the account set, with the default criteria and the account set', async () => {
    const logic = await loaded();
    // The start year 2023 and month 12 of the account give the full month, 1 to 31 December.
    expect([logic.startTime, logic.endTime]).toEqual(['2023-12-01', '2023-12-31']);
    const call = seen.find((r) => r.path.endsWith('queryVoucherListToClient'));
    expect(JSON.parse(call!.body)).toEqual({
      voucherQueryListParam: {
        endTime: '2023-12-31',
        startTime: '2023-12-01',
        voucherSearchParam: { endSort: 0, startSort: 0 },
        accountsId: 'A1',
      },
      app: true,
    });
    expect(logic.vouchers).toHaveLength(5);
  });

  it('takes at most four rows; a fifth shows the limit and un-choosing frees a place', async () => {
    const logic = await loaded();
    logic.onOperation(0);
    // Five presses: 12, 7, 30 and 4 are taken, and 9 meets the limit.
    for (const v of logic.vouchers) logic.onRowTap(v);
    expect(logic.selectedIds).toEqual([12, 7, 30, 4]);
    expect(ToastWidget.notification).toHaveBeenCalledWith('凭证操作较慢，单次只能操作4条凭证');
    // Row 1 has id 7, so its press removes it; row 4 has id 9 and joins at the end.
    logic.onRowTap(logic.vouchers[1]);
    logic.onRowTap(logic.vouchers[4]);
    expect(logic.selectedIds).toEqual([12, 30, 4, 9]);
  });

  it('reviews the chosen ids in their order, reports the counts and leaves batch mode', async () => {
    const logic = await loaded();
    logic.onOperation(0);
    for (const v of logic.vouchers.slice(0, 3)) logic.onRowTap(v);
    // Clears the request of the first load, so seen[0] is the batch request.
    seen.length = 0;
    await logic.onBottomButton();
    expect(seen[0]).toMatchObject({ method: 'PUT', path: '/financial/voucherBase/batchReviewVoucher/A1/12,7,30', query: '?state=true' });
    // The counts 3 and 1 come from batchReply, not from the three rows chosen.
    expect(ToastWidget.success).toHaveBeenCalledWith('操作成功3条，跳过1条(已是当前所操作状态)');
    expect([logic.selecting, logic.operationIndex, logic.selectedIds]).toEqual([false, -1, []]);
    // This can only be a new load after the batch, as the earlier one was cleared from seen.
    expect(seen.some((r) => r.path.endsWith('queryVoucherListToClient'))).toBe(true);
  });

  it('a refused batch stays in batch mode with the selection cleared', async () => {
    batchReply = { code: 500, msg: 'x' };
    const logic = await loaded();
    logic.onOperation(1);
    logic.onRowTap(logic.vouchers[0]);
    await logic.onBottomButton();
    expect(seen.some((r) => r.query === '?state=false')).toBe(true);
    expect(ToastWidget.error).toHaveBeenCalledWith('操作失败！');
    // operationIndex is still 1, so the user can choose rows again for the same operation.
    expect([logic.selecting, logic.operationIndex, logic.selectedIds]).toEqual([true, 1, []]);
  });

  it('a delete that deleted nothing is shown as the server’s refusal, not as success', async () => {
    // The reply has code 200 but a success count of 0, which is what marks the delete as refused.
    server.use(
      http.delete('*/financial/voucherBase/:ids', () =>
        HttpResponse.json({ code: 200, msg: '已复核或已过账的凭证不能删除', data: { success: 0, fail: 1 } }),
      ),
    );
    const logic = await loaded();
    logic.onOperation(4);
    logic.onRowTap(logic.vouchers[0]);
    await logic.onBottomButton();
    expect(ToastWidget.error).toHaveBeenCalledWith('已复核或已过账的凭证不能删除');
    expect(ToastWidget.success).not.toHaveBeenCalled();
  });

  it('nothing chosen: "未选择凭证" and no request', async () => {
    const logic = await loaded();
    logic.onOperation(4);
    seen.length = 0;
    await logic.onBottomButton();
    expect(ToastWidget.error).toHaveBeenCalledWith('未选择凭证');
    expect(seen).toEqual([]);
  });

  it('pick mode closes with the chosen rows in the order they were chosen', async () => {
    let result: unknown;
    void navStack.push('/x', () => null, undefined);
    // The push promise resolves with what back passes when the logic closes the page.
    void navStack.push('/voucherHomePage', () => null, undefined).then((r) => (result = r));
    const logic = await loaded(new AccountTingModel({ selectType: SelectPageType.pingzheng }));
    expect(logic.selecting).toBe(true);
    // Row 2 is 30 and row 0 is 12, so the result follows the presses, not the list.
    logic.onRowTap(logic.vouchers[2]);
    logic.onRowTap(logic.vouchers[0]);
    await logic.onBottomButton();
    await vi.waitFor(() => expect((result as { voucherId: number }[]).map((v) => v.voucherId)).toEqual([30, 12]));
  });

  it('"取消" in batch mode clears the marks and keeps the list', async () => {
    const logic = await loaded();
    logic.onOperation(2);
    logic.onRowTap(logic.vouchers[0]);
    logic.onCancel();
    expect([logic.selecting, logic.selectedIds, logic.vouchers.length]).toEqual([false, [], 5]);
  });

  it.each([
    ['the server refuses', () => HttpResponse.json({ code: 500, msg: '账套不存在' }), '账套不存在'],
    ['the network fails', () => HttpResponse.error(), '网络连接失败，请稍后重试'],
  ])('a failed load is an error with its reason, not an empty list, when %s; the retry recovers', async (_n, reply, reason) => {
    // once makes this reply serve the first load only; the retry reaches the default handler with
    // five rows.
    server.use(http.post('*/financial/voucherBase/queryVoucherListToClient', reply, { once: true }));
    const logic = await loaded();
    expect([logic.status, logic.failure, logic.vouchers]).toEqual(['error', reason, []]);
    await logic.retry();
    expect([logic.status, logic.failure, logic.vouchers.length]).toEqual(['ready', '', 5]);
  });

  it('the retry of a failed search asks for the same search again', async () => {
    const logic = await loaded();
    server.use(http.post('*/financial/voucherBase/queryVoucherListToClient', () => HttpResponse.json({ code: 500, msg: 'x' }), { once: true }));
    await logic.getData({ startTime: '2023-01-01', summary: '差旅' });
    seen.length = 0;
    await logic.retry();
    // The retry alone is in seen; its summary shows that the criteria were kept rather than the
    // date range used.
    expect(JSON.parse(seen[0].body).voucherQueryListParam).toMatchObject({ summary: '差旅' });
    expect(logic.status).toBe('ready');
  });

  it('batch result text', () => {
    expect(batchResultText({ success: 2, fail: 0 })).toBe('操作成功2条，跳过0条(已是当前所操作状态)');
  });
});
