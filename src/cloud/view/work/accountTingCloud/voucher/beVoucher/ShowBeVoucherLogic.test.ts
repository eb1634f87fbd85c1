/*
 * Checks ShowBeVoucherLogic with msw standing in for the server and the toast methods replaced by
 * spies. A catch-all handler logs each request before the specific ones answer, so tests can
 * assert both what was sent and that nothing was sent. By default relating fails with 500 and
 * adding to a group succeeds with counts 3 and 1. Each test builds its own logic through
 * logicWith, with or without a voucher id.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { AccountTingModel } from '@/cloud/model/account/AccountTingModel';
import { VoucherGroupItemModel } from '@/cloud/model/voucher/VoucherGroupItemModel';
import { VoucherModel } from '@/cloud/model/voucher/VoucherModel';
import { groupAddMessage, ShowBeVoucherLogic } from './ShowBeVoucherLogic';

const server = setupServer();
const seen: { path: string; query: string; body: string }[] = [];
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  seen.length = 0;
  vi.restoreAllMocks();
});
afterAll(() => server.close());
beforeEach(() => {
  vi.spyOn(ToastWidget, 'toast').mockImplementation(() => {});
  vi.spyOn(ToastWidget, 'notification').mockImplementation(() => {});
  server.use(
    http.all('*', async ({ request }) => {
      // This handler returns nothing, so msw goes on to the next match, and it must stand first to
      // see the requests. The body is read from a clone because a request body can be consumed
      // only once.
      const u = new URL(request.url);
      seen.push({ path: u.pathname, query: u.search, body: await request.clone().text() });
    }),
    http.post('*/financial/acvoucherRel/addList', () => HttpResponse.json({ code: 500, msg: '关联失败' })),
    http.post('*/financial/acvouchergrouprel/addList', () => HttpResponse.json({ code: 200, data: [3, 1] })),
  );
});

const v = (id: number) => VoucherModel.fromJson({ voucherId: id, summaryName: `凭证${id}` });

/**
 * Does by hand what the page's start would do: args must be set before onInit, which copies the
 * voucher id and the list out of them.
 */
function logicWith(voucherId: number | null, rel: VoucherModel[]): ShowBeVoucherLogic {
  const l = new ShowBeVoucherLogic();
  l.args = new AccountTingModel({ voucherId, relVoucherList: rel });
  l.onInit();
  return l;
}

describe('ShowBeVoucherLogic', () => {
  it('without a voucher id the row menu offers only "取消关联", and it removes from the editor’s own list', async () => {
    const rel = [v(1), v(2)];
    const l = logicWith(null, rel);
    expect(l.rowMenu).toEqual(['取消关联']);
    await l.onItem(0, '取消关联');
    // The array passed in is checked, not the logic's field, which proves that the removal happens
    // in the caller's own list. A copy in onInit would leave [1, 2] here.
    expect(rel.map((x) => x.voucherId)).toEqual([2]);
  });

  it('"互相关联" relates the chosen vouchers, not the row of the menu; with none chosen it sends nothing', async () => {
    const l = logicWith(40, [v(1), v(2), v(3)]);
    await l.onItem(0, '互相关联');
    expect(seen).toEqual([]);
    l.onTap(l.relVoucherList[2]);
    l.onTap(l.relVoucherList[1]);
    await l.onItem(0, '互相关联');
    // Ids follow the order of the taps, 3 then 2, not the order of the list. They travel in the
    // query string and the body stays empty.
    expect(seen[0]).toMatchObject({ path: '/financial/acvoucherRel/addList', query: '?rel=3,2&voucherId=40', body: '' });
    expect(ToastWidget.toast).toHaveBeenCalledWith('关联失败,所选凭证已关联');
  });

  it('"确定" adds the chosen vouchers, then the edited one, to the group', async () => {
    const l = logicWith(40, [v(1), v(2)]);
    l.onTap(l.relVoucherList[1]);
    l.chosenGroup = VoucherGroupItemModel.fromJson({ voucherGroupId: 6 });
    const close = vi.fn();
    // Neither call is awaited before the other starts, so the second finds the sending flag set
    // and returns; one request is logged.
    await Promise.all([l.ok(close), l.ok(close)]);
    expect(seen).toHaveLength(1);
    // The ids go out as one multipart field: the chosen 2 first, then the edited voucher 40, which
    // is included because withOwnVoucher starts as true.
    expect(seen[0].body).toContain('name="voucherIdList"\r\n\r\n2,40');
    // The reply's data [3, 1] is read as added, then skipped.
    expect(ToastWidget.notification).toHaveBeenCalledWith('操作成功3条,跳过1条\n(跳过的凭证为已在该凭证组中)', { duration: 3000 });
    expect(close).toHaveBeenCalled();
  });

  it('a failed group request shows the server message', () => {
    expect(groupAddMessage(500, '凭证组不存在', undefined)).toBe('凭证组不存在');
  });
  it('a relate reply other than 200 or 500 is an error, not a count', async () => {
    vi.spyOn(ToastWidget, 'error').mockImplementation(() => {});
    // Placed in front of the catch-all as well, so this request is not logged in seen.
    server.use(http.post('*/financial/acvoucherRel/addList', () => HttpResponse.json({ code: 401, msg: '登录已过期' })));
    const l = logicWith(40, [v(1)]);
    l.onTap(l.relVoucherList[0]);
    await l.rel();
    expect(ToastWidget.error).toHaveBeenCalledWith('登录已过期');
    expect(ToastWidget.toast).not.toHaveBeenCalled();
  });

  it('"确定" without a group asks for one and sends nothing', async () => {
    const l = logicWith(40, [v(1)]);
    const close = vi.fn();
    await l.ok(close);
    // No request was sent and the page was not closed, so the user can still pick a group.
    expect([seen.length, close.mock.calls.length]).toEqual([0, 0]);
    expect(ToastWidget.toast).toHaveBeenCalledWith('请选择凭证组');
  });
});
