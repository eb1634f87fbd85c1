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
    expect([l.unitRows.length, l.pageNum, l.hasMore]).toEqual([40, 2, true]);
    l.isUnit = false;
    await l.reload();
    expect([l.unitRows.length, l.groupRows.length, l.pageNum]).toEqual([0, 20, 1]);
    l.search.text = '千克';
    await l.reload();
    expect(asked.at(-1)).toBe('unitGroup?pageNum=1&pageSize=20&searchValue=%E5%8D%83%E5%85%8B&accountsId=A1');
    expect(l.groupRows).toHaveLength(20);
  });

  it('a unit in use stays and the notification names it; a deleted one leaves without a reload', async () => {
    const l = new UnitListLogic();
    await l.getData();
    deleted = 0;
    await l.onDelete(l.unitRows[0]);
    expect(l.unitRows).toHaveLength(20);
    expect(ToastWidget.notification).toHaveBeenCalledWith('删除失败，当前单位已被使用');
    deleted = 1;
    const n = asked.length;
    await l.onDelete(l.unitRows[0]);
    expect([l.unitRows.length, asked.length, l.total]).toEqual([19, n, 45]);
  });
});
