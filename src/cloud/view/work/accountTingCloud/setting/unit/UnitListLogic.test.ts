/*
 * Drives UnitListLogic through its public methods while msw answers the HTTP requests, so the real
 * service and row parsing run too. The default list handler records what was asked in a shared
 * array and answers with a shared total, and the delete handler answers with a shared count. A
 * test steers replies by changing those variables or by putting a handler in front with
 * server.use. The hooks restore everything between tests, since later cases rely on 45 rows and an
 * empty log.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/base/controller/Get';
import { navStack } from '@/base/navigation/NavStack';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { Account } from '@/cloud/model/account/Account';
import { setCurrentAccount } from '@/cloud/services/accountTingCloud';
import { UnitListLogic } from './UnitListLogic';
import { pageCount } from './unitPaging';

const server = setupServer();
/**
 * Kind plus query string of each list request, in order of arrival. Only the default list handler
 * writes here; a handler a test adds in front of it leaves no entry.
 */
const asked: string[] = [];
let total = 45;
let deleted = 1;
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  asked.length = 0;
  vi.restoreAllMocks();
  Get.reset();
  navStack.reset();
});
afterAll(() => server.close());

/**
 * Fills both unitName and groupName, so one row shape serves either kind. Ids stay distinct across
 * pages: page 2, index 3 gives 203. It yields 20 rows whatever pageSize was asked for.
 */
const page = (kind: string, n: number) =>
  Array.from({ length: 20 }, (_, i) => ({ id: n * 100 + i, code: `JL${n}${i}`, unitName: `${kind}${n}-${i}`, groupName: `${kind}${n}-${i}`, unitPrecision: 2 }));

beforeEach(() => {
  total = 45;
  deleted = 1;
  setCurrentAccount('A1', Account.fromJson({ accountsId: 'A1' }));
  vi.spyOn(ToastWidget, 'notification').mockImplementation(() => {});
  server.use(
    http.get('*/setting/:kind/list', ({ request, params }) => {
      const u = new URL(request.url);
      asked.push(`${String(params.kind)}${u.search}`);
      return HttpResponse.json({ code: 200, rows: page(String(params.kind), Number(u.searchParams.get('pageNum'))), total });
    }),
    http.delete('*/setting/:kind/:id', () => HttpResponse.json({ code: 200, data: { successCount: deleted } })),
  );
});

describe('unit list paging', () => {
  it.each([
    [0, 1],
    [20, 1],
    [21, 2],
    [40, 2],
    [41, 3],
  ])('%i rows make %i pages', (t, pages) => {
    expect(pageCount(t)).toBe(pages);
  });

  it('load-more appends, a kind switch and a search start again at page 1', async () => {
    const l = new UnitListLogic();
    await l.getData();
    await l.loadMore();
    // 45 rows make 3 pages, so after page 2 there is still one to fetch.
    expect([l.unitRows.length, l.pageNum, l.hasMore]).toEqual([40, 2, true]);
    l.isUnit = false;
    await l.reload();
    // Loading page 1 empties both lists, not just the one shown, so the unit rows are gone after
    // the switch to groups.
    expect([l.unitRows.length, l.groupRows.length, l.pageNum]).toEqual([0, 20, 1]);
    l.search.text = '千克';
    await l.reload();
    expect(asked.at(-1)).toBe('unitGroup?pageNum=1&pageSize=20&searchValue=%E5%8D%83%E5%85%8B&accountsId=A1');
    expect(l.groupRows).toHaveLength(20);
  });

  it('a unit in use stays and the notification names it; after a delete the loaded pages are read again', async () => {
    const l = new UnitListLogic();
    await l.getData();
    await l.loadMore();
    deleted = 0;
    await l.onDelete(l.unitRows[0]);
    expect(l.unitRows).toHaveLength(40);
    expect(ToastWidget.notification).toHaveBeenCalledWith('删除失败，当前单位已被使用');
    deleted = 1;
    // The reload asks for 2 * 20 = 40 rows from page 1. The mock still answers with 20, so the
    // checks below look at the request and the page number, not at the row count.
    await l.onDelete(l.unitRows[0]);
    // The rows below moved up a place: pages 1–2 are read again in one request, and paging goes on from page 3.
    expect(asked.at(-1)).toBe('unit?pageNum=1&pageSize=40&searchValue=&accountsId=A1');
    expect(l.pageNum).toBe(2);
  });

  it('a failed page leaves the page number where it was, so the next try asks for the same page', async () => {
    const l = new UnitListLogic();
    await l.getData();
    // Handlers added later are tried first, so this one hides the default list handler until
    // resetHandlers runs.
    server.use(http.get('*/setting/:kind/list', () => HttpResponse.json({ code: 500, msg: '服务繁忙' })));
    expect(await l.loadMore()).toBe(false);
    expect([l.pageNum, l.unitRows.length]).toEqual([1, 20]);
    // The rows loaded before stay in view: a later page's failure is no failed list.
    expect(l.status).toBe('ready');
  });

  it('a failed first page is an error with its reason; the retry brings the rows', async () => {
    // With once, the failure is used up by the first request and the reload below reaches the
    // default handler again.
    server.use(http.get('*/setting/:kind/list', () => HttpResponse.error(), { once: true }));
    const l = new UnitListLogic();
    await l.getData();
    expect([l.status, l.failure, l.unitRows]).toEqual(['error', '网络连接失败，请稍后重试', []]);
    await l.reload();
    expect([l.status, l.unitRows.length]).toEqual(['ready', 20]);
  });

  it('a delete pressed twice is sent once', async () => {
    const l = new UnitListLogic();
    await l.getData();
    let sent = 0;
    server.use(
      http.delete('*/setting/:kind/:id', () => {
        sent += 1;
        return HttpResponse.json({ code: 200, data: { successCount: 1 } });
      }),
    );
    // Both calls start before any reply arrives. The first sets its flag before its first await,
    // so the second returns without a request.
    await Promise.all([l.onDelete(l.unitRows[0]), l.onDelete(l.unitRows[0])]);
    expect(sent).toBe(1);
  });
});
