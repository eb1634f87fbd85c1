/*
 * Checks the rules of the voucher group screens without rendering them: the menu items per level,
 * the key order of the add body, and the load and removal done by VoucherGroupNextLogic. For the
 * logic tests msw answers the requests, a catch-all handler first records each one in seen, and
 * removeReply sets the outcome of the next removal. loaded builds the logic by hand and waits for
 * its first load.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { AccountTingModel } from '@/cloud/model/account/AccountTingModel';
import { VoucherGroupItemModel } from '@/cloud/model/voucher/VoucherGroupItemModel';
import { setCurrentAccount } from '@/cloud/services/accountTingCloud';
import { VoucherGroupNextLogic } from './next/VoucherGroupNextLogic';
import { groupAddBody } from './VoucherGroupEditPage';
import { groupMenuItems } from './VoucherGroupPage';

describe('voucher group rules', () => {
  it('a group of level 5 offers only "编辑" and "删除"', () => {
    expect(groupMenuItems(VoucherGroupItemModel.fromJson({ voucherGroupLevel: 5 }))).toEqual(['编辑', '删除']);
    expect(groupMenuItems(VoucherGroupItemModel.fromJson({ voucherGroupLevel: 2 }))).toEqual(['新增', '编辑', '删除']);
  });

  it('the add body keeps the server’s key order', () => {
    // toEqual on the key array compares order too, which a comparison of the objects would ignore.
    expect(Object.keys(groupAddBody('3', '备注', '01', '差旅'))).toEqual(['parentId', 'remark', 'voucherGroupCode', 'voucherGroupName']);
  });
});

describe('VoucherGroupNextLogic', () => {
  const server = setupServer();
  const seen: { method: string; path: string; query: string; body: string }[] = [];
  // Read when a removal request arrives, so a test can change it between two calls.
  let removeReply: object = { code: 200, msg: '删除成功', data: 2 };
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => {
    server.resetHandlers();
    seen.length = 0;
    vi.restoreAllMocks();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    removeReply = { code: 200, msg: '删除成功', data: 2 };
    setCurrentAccount('A1', null);
    vi.spyOn(ToastWidget, 'error').mockImplementation(() => {});
    server.use(
      http.all('*', async ({ request }) => {
        // This handler returns no response, so msw goes on to the next matching one; it must stand
        // before the others to see their requests.
        const u = new URL(request.url);
        seen.push({ method: request.method, path: u.pathname, query: u.search, body: request.method === 'POST' ? await request.clone().text() : '' });
      }),
      http.post('*/financial/acvouchergrouprel/voucherList', () =>
        HttpResponse.json({ code: 200, data: [1, 2, 3].map((id) => ({ voucherId: id, summaryName: `凭证${id}` })) }),
      ),
      http.delete('*/financial/acvouchergrouprel/deleteList', () => HttpResponse.json(removeReply)),
    );
  });

  async function loaded(): Promise<VoucherGroupNextLogic> {
    const l = new VoucherGroupNextLogic();
    l.args = new AccountTingModel({ voucherGroup: VoucherGroupItemModel.fromJson({ voucherGroupId: 6, voucherGroupName: '工资社保' }) });
    l.onInit();
    await vi.waitFor(() => expect(l.loaded).toBe(true));
    return l;
  }

  it('asks for the group’s vouchers with the body in the server’s order', async () => {
    const l = await loaded();
    // The exact string is compared, not the parsed object, so a changed key order fails.
    expect(seen[0].body).toBe('{"app":true,"voucherGroupId":6,"voucherQueryListParam":{"accountsId":"A1","voucherSearchParam":{"endSort":0,"startSort":0}}}');
    expect(l.vouchers).toHaveLength(3);
  });

  it('a removal drops the vouchers locally on success and keeps them on failure', async () => {
    const l = await loaded();
    expect(await l.removeFromGroup([3, 1])).toEqual({ code: 200, msg: '删除成功' });
    // The ids go out as repeated voucherIdList parameters in the order given, 3 then 1.
    expect(seen.at(-1)).toMatchObject({ method: 'DELETE', query: '?voucherGroupId=6&voucherIdList=3&voucherIdList=1' });
    expect(l.vouchers.map((v) => v.voucherId)).toEqual([2]);
    // The same instance is used on, so 2 is the only voucher left that the refused call could have
    // dropped.
    removeReply = { code: 500, msg: '凭证不在该组' };
    await l.removeFromGroup([2]);
    expect(l.vouchers.map((v) => v.voucherId)).toEqual([2]);
  });
});
