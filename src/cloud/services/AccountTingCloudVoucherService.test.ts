/*
 * Pins down the voucher service from outside: which request each method sends, and what the caller
 * gets for good, refused, incomplete and lost replies. As in the settings tests, a table of calls
 * feeds one test of the requests and one of network failure. Requests that need more than a row,
 * such as the form upload or a change of account set midway, have tests of their own. The reply
 * tests separate three kinds of method: lists, single records and plain envelopes, which report
 * failure differently. The current account set is shared module state, so it is set anew before
 * each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BaseModel } from '@/base/http/BaseModel';
import { VoucherBase } from '@/cloud/model/voucher/VoucherBase';
import { VoucherGroupItemModel } from '@/cloud/model/voucher/VoucherGroupItemModel';
import { VoucherSearchModel, VoucherSearchParam } from '@/cloud/model/voucher/VoucherSearchModel';
import { FormatError } from '@/base/model/FormatError';
import { Account } from '@/cloud/model/account/Account';
import { accountingMsw } from './accountingMsw.testing';
import {
  clearCurrentAccount,
  currentAccount,
  currentAccountsId,
  setCurrentAccount,
} from './accountTingCloud';
import { AccountTingCloudVoucherService } from './AccountTingCloudVoucherService';

/**
 * Fakes the server for the whole run: `answer` sets the reply for the calls that follow, `seen`
 * holds the recorded requests and `toasts()` gives the messages shown.
 */
const net = accountingMsw();
const svc = () => new AccountTingCloudVoucherService();
/**
 * The text a caller finds in `msg`, or the user in a toast, when no reply arrives at all.
 */
const FAIL = 'service-接口请求失败或接口异常';

// Undoes the changes made by tests that switch to 'b2' or clear the account set, so the order of
// the tests does not matter.
beforeEach(() => setCurrentAccount('a1', new Account({ accountsId: 'a1' })));

/**
 * The last element is the expected body, with three special strings: '' for no body, 'document'
 * for a complete voucher record and 'wrapped' for a voucher inside an outer object. Anything else
 * is compared key by key, in order.
 */
type Call = [string, () => Promise<unknown>, string, string, [string, string][], string, unknown];

describe('request contracts: method, path, query, body, label', () => {
  // Where 'a1' is expected but not passed in, the service has to add it. In the `voucherList` row
  // it comes last within `voucherQueryListParam`, after the caller's own keys, and in
  // `installVoucherGroup` at the end of the body.
  const cases: Call[] = [
    [
      'voucherList',
      () =>
        svc().voucherList({
          voucherQueryListParam: {
            endTime: '2026-01-31',
            startTime: '2026-01-01',
            voucherSearchParam: { endSort: 0, startSort: 0 },
          },
          app: true,
        }),
      'POST',
      '/financial/voucherBase/queryVoucherListToClient',
      [],
      '获取凭证列表',
      {
        voucherQueryListParam: {
          endTime: '2026-01-31',
          startTime: '2026-01-01',
          voucherSearchParam: { endSort: 0, startSort: 0 },
          accountsId: 'a1',
        },
        app: true,
      },
    ],
    ['voucherDetail', () => svc().voucherDetail(41), 'GET', '/financial/voucherBase/41', [], '凭证详情', ''],
    [
      'getVoucher',
      () => svc().getVoucher(41),
      'GET',
      '/financial/voucherBase/getInfoByApp/41',
      [],
      'App 根据凭证ID查询凭证信息',
      '',
    ],
    [
      'saveVoucher',
      () => svc().saveVoucher(new VoucherBase({ accountsId: 'a1', sort: 3 })),
      'POST',
      '/financial/voucherBase/insertOnApp',
      [],
      '新增凭证',
      'document',
    ],
    [
      'updateVoucher',
      () => svc().updateVoucher(new VoucherBase({ voucherId: 41 })),
      'PUT',
      '/financial/voucherBase/editOnApp',
      [],
      '修改凭证',
      'document',
    ],
    [
      'saveAndAdd',
      () => svc().saveAndAdd({ voucherBase: new VoucherBase({ sort: 4 }) }),
      'POST',
      '/financial/voucherBase/saveAndAddOnApp',
      [],
      '保存并新增凭证',
      'wrapped',
    ],
    [
      'deleteVouchers',
      () => svc().deleteVouchers('3,5'),
      'DELETE',
      '/financial/voucherBase/3,5',
      [],
      '凭证删除',
      '',
    ],
    [
      'copyVoucher',
      () => svc().copyVoucher('3,5'),
      'PUT',
      '/financial/voucherBase/copyVoucher/3,5',
      [],
      '复制凭证',
      '',
    ],
    [
      'batchReviewVoucher',
      () => svc().batchReviewVoucher('3,5', false),
      'PUT',
      '/financial/voucherBase/batchReviewVoucher/a1/3,5',
      [['state', 'false']],
      '凭证  (批量)复核or反复核',
      '',
    ],
    [
      'batchPostingVoucher',
      () => svc().batchPostingVoucher('3', true),
      'PUT',
      '/financial/voucherBase/batchPostingVoucher/a1/3',
      [['state', 'true']],
      '凭证 (批量)过账-反过账凭证',
      '',
    ],
    [
      'selectVoucherSubjectDetailInfo',
      () => svc().selectVoucherSubjectDetailInfo(9),
      'GET',
      '/financial/voucherBase/selectVoucherSubjectDetailInfoBySubjectId/9',
      [],
      '根据科目ID查询科目信息和初始化数据',
      '',
    ],
    [
      'selectUsedVoucherWordList',
      () => svc().selectUsedVoucherWordList(),
      'GET',
      '/financial/voucherBase/selectUsedVoucherWordList/a1',
      [],
      '查询凭证使用过的凭证字列表',
      '',
    ],
    [
      'getUseWordList',
      () => svc().getUseWordList('a1'),
      'GET',
      '/setting/word/getUseWordList/a1/0',
      [],
      '获取当前账套下的默认凭证字数据',
      '',
    ],
    ['voucherWord', () => svc().voucherWord(2), 'GET', '/setting/word/2', [], '凭证字信息', ''],
    [
      'getNextSortByWordId (date encoded)',
      () => svc().getNextSortByWordId('a1', '2026-03-05 10:00&x=1', 2),
      'GET',
      '/financial/voucherBase/getNextSortByWordIdAndAccountsId/a1/2',
      [['date', '2026-03-05 10:00&x=1']],
      '获取下一个可用凭证号',
      '',
    ],
    [
      'getRelList',
      () => svc().getRelList(41),
      'GET',
      '/financial/acvoucherRel/41',
      [],
      '查询凭证关联列表（根据凭证ID）',
      '',
    ],
    [
      'addVoucherRel',
      () => svc().addVoucherRel({ rel: '44,45', voucherId: 41 }),
      'POST',
      '/financial/acvoucherRel/addList',
      [
        ['rel', '44,45'],
        ['voucherId', '41'],
      ],
      '批量 新增凭证关联(双方凭证ID',
      '',
    ],
    [
      'getVoucherGroupList',
      () => svc().getVoucherGroupList(),
      'GET',
      '/financial/acvouchergroup/listOfTree',
      [['accountsId', 'a1']],
      '根据账套ID查询凭证组列表',
      '',
    ],
    [
      'getVoucherGroupFather',
      () => svc().getVoucherGroupFather(),
      'GET',
      '/financial/acvouchergroup/getVoucherGroupFather',
      [['accountsId', 'a1']],
      '获取全部可作父级的凭证组',
      '',
    ],
    [
      'installVoucherGroup',
      () =>
        svc().installVoucherGroup({
          parentId: 0,
          remark: '',
          voucherGroupCode: '05',
          voucherGroupName: '固定资产',
        }),
      'POST',
      '/financial/acvouchergroup',
      [],
      '新增凭证组',
      { parentId: 0, remark: '', voucherGroupCode: '05', voucherGroupName: '固定资产', accountsId: 'a1' },
    ],
    [
      'removeVoucherGroup',
      () => svc().removeVoucherGroup(12),
      'DELETE',
      '/financial/acvouchergroup/remove',
      [
        ['accountsId', 'a1'],
        ['voucherGroupId', '12'],
      ],
      '删除凭证组(凭证组ID,账套ID)',
      '',
    ],
    [
      'voucherGroupNextList',
      () =>
        svc().voucherGroupNextList({
          app: true,
          voucherGroupId: 4,
          voucherQueryListParam: { accountsId: 'a1', voucherSearchParam: { endSort: 0, startSort: 0 } },
        }),
      'POST',
      '/financial/acvouchergrouprel/voucherList',
      [],
      '获取凭证组下的凭证列表',
      {
        app: true,
        voucherGroupId: 4,
        voucherQueryListParam: { accountsId: 'a1', voucherSearchParam: { endSort: 0, startSort: 0 } },
      },
    ],
    [
      'deleteGroupNextVoucher',
      () => svc().deleteGroupNextVoucher(4, [7, 9]),
      'DELETE',
      '/financial/acvouchergrouprel/deleteList',
      [
        ['voucherGroupId', '4'],
        ['voucherIdList', '7'],
        ['voucherIdList', '9'],
      ],
      '批量删除凭证组下的凭证',
      '',
    ],
    [
      'getSettingVoucher',
      () => svc().getSettingVoucher(),
      'GET',
      '/setting/voucher/a1',
      [],
      '根据账套ID查询凭证设置',
      '',
    ],
    [
      'getBaseSetting',
      () => svc().getBaseSetting('a1'),
      'GET',
      '/setting/base/a1',
      [],
      '根据账套ID查询基本设置',
      '',
    ],
    [
      'getGroupAccountingList',
      () => svc().getGroupAccountingList('a1'),
      'GET',
      '/groupaccounting/membersData/selectDataListByAccountsId',
      [['accountsId', 'a1']],
      '根据账套查询所有集团数据',
      '',
    ],
  ];

  it.each(cases)('%s', async (_n, call, method, path, query, label, body) => {
    // Only the request matters here; a record call cannot read a list and may refuse it.
    net.answer({ code: 200, msg: '操作成功', data: [] });
    // The rejection is dropped on purpose: by then the request has been recorded, and how replies
    // are read is tested further down.
    await call().catch(() => undefined);
    // Since errors are ignored above, this is also what catches a call that failed before sending
    // anything.
    expect(net.seen).toHaveLength(1);
    const s = net.seen[0];
    // The recorded query is already decoded. In the date row, `&x=1` has to arrive as part of the
    // date; without encoding it would show up as a second parameter, `x`.
    expect({ method: s.method, path: s.path, query: s.query, label: s.label }).toEqual({
      method,
      path,
      query,
      label,
    });
    if (body === 'document') {
      const sent = JSON.parse(s.body);
      // The rows set one or two fields, yet 32 keys are sent: unset fields are part of the
      // document. A field added to the voucher's JSON changes this number.
      expect(Object.keys(sent)).toHaveLength(32);
      // The keys have to arrive in alphabetical order, whatever order the fields were set in.
      expect(Object.keys(sent)).toEqual([...Object.keys(sent)].sort());
    } else if (body === 'wrapped') {
      // The voucher must be the only key of the outer object, and the `VoucherBase` inside it must
      // have been turned into plain JSON.
      expect(Object.keys(JSON.parse(s.body))).toEqual(['voucherBase']);
      expect(JSON.parse(s.body).voucherBase.sort).toBe(4);
    } else if (body === '') {
      expect(s.body).toBe('');
    } else {
      // Parsing and writing again evens out white space but keeps the order of keys, so a key in
      // another place fails the row.
      expect(JSON.stringify(JSON.parse(s.body))).toBe(JSON.stringify(body));
    }
  });

  it.each(cases)('%s: a transport failure gives the failure envelope (or none, or an empty record)', async (_n, call) => {
    net.answer('network-error');
    // Unlike the request test, nothing is caught here: with the network down each method still has
    // to resolve.
    const res = await call();
    // The three kinds of result are told apart by what comes back. A record has no code or
    // message, so its failure shows only in that every field of its JSON is null.
    if (Array.isArray(res)) expect(res).toEqual([]);
    else if (res instanceof BaseModel) expect([res.code, res.msg, res.rows]).toEqual([-1, FAIL, []]);
    else expect(Object.values((res as { toJson(): Record<string, unknown> }).toJson()).every((v) => v === null)).toBe(true);
  });

  it('editVoucherGroup sends the current account set even when the group names another', async () => {
    net.answer({ code: 200, msg: '修改成功' });
    // The group names another account set on purpose, so that a service that merely passed it on
    // would send 'other'.
    const g = VoucherGroupItemModel.fromJson({
      voucherGroupId: 7,
      voucherGroupName: '销售',
      accountsId: 'other',
    });
    await svc().editVoucherGroup(g);
    const sent = JSON.parse(net.seen[0].body);
    expect(net.seen[0]).toMatchObject({
      method: 'PUT',
      path: '/financial/acvouchergroup',
      label: '新增凭证组',
    });
    // The current account set wins over the one in the record.
    expect(sent.accountsId).toBe('a1');
    // Three fields were given and 20 keys are sent, so the group is written whole, unset fields
    // included.
    expect(Object.keys(sent)).toHaveLength(20);
    // The id is written into the caller's own object, not into a copy, so the group still holds
    // 'a1' after the call.
    expect(g.accountsId).toBe('a1');
  });

  it('installGroupNextVoucher posts a form of the group id and the joined voucher ids', async () => {
    net.answer({ code: 200, data: [2, 0] });
    await svc().installGroupNextVoucher(4, [7, 9]);
    const s = net.seen[0];
    expect(s).toMatchObject({
      method: 'POST',
      path: '/financial/acvouchergrouprel/addList',
      label: '批量往凭证组下添加凭证',
    });
    // Only the start is matched because the boundary is generated for each request.
    expect(s.contentType).toMatch(/^multipart\/form-data; boundary=/);
    // In a multipart body an empty line separates a part's headers from its value. The line end
    // after the 4 is matched as well, so a longer id such as 41 would not pass.
    expect(s.body).toMatch(/name="voucherGroupId"\r\n\r\n4\r\n/);
    // Both ids travel in one field, joined by a comma. `deleteGroupNextVoucher` differs: its row
    // expects `voucherIdList` once for each id.
    expect(s.body).toMatch(/name="voucherIdList"\r\n\r\n7,9\r\n/);
  });

  it('voucherList sends a search model with the current id, and a request under way keeps the id it was built with', async () => {
    net.answer({ code: 200, data: [] });
    // Not awaited yet, so that the account set can change while this request is under way. The
    // search model has no account id of its own; the service has to fill it in.
    const first = svc().voucherList({
      voucherQueryListParam: new VoucherSearchModel({
        voucherSearchParam: new VoucherSearchParam({ endSort: 0, startSort: 0 }),
      }),
      app: true,
    });
    // Takes effect after the first call has begun but before its reply is awaited.
    setCurrentAccount('b2', null);
    await first;
    // The same service method after the switch, this time with a plain object in place of a search
    // model; both forms must get the id.
    await svc().voucherList({ voucherQueryListParam: {} });
    // The first request keeps 'a1'. The empty word list was never set here, so it shows that the
    // model writes its defaults into the body.
    expect(JSON.parse(net.seen[0].body).voucherQueryListParam).toMatchObject({
      accountsId: 'a1',
      voucherWordIdList: [],
      voucherSearchParam: { endSort: 0, startSort: 0 },
    });
    // The second request reads the account set afresh and gets 'b2', so the id is not remembered
    // from the earlier call.
    expect(JSON.parse(net.seen[1].body).voucherQueryListParam.accountsId).toBe('b2');
  });

  it('an id from outside cannot change the path', async () => {
    net.answer({ code: 200 });
    // The comma splits this into two ids, '3' and '../5?x'. Left as it is, the slash would add a
    // path segment and the question mark would begin a query.
    await svc().deleteVouchers('3,../5?x');
    // Each id is encoded by itself and the comma between them stays: '/' becomes %2F and '?'
    // becomes %3F, so the second id remains inside one segment.
    expect(net.seen[0].path).toBe('/financial/voucherBase/3,..%2F5%3Fx');
  });
});

describe('replies', () => {
  // Goes through the outcomes of a list call in turn: records, a refusal, no connection and a
  // reply without data. Toasts are read after each failure, and each expected array holds just the
  // newest message.
  it('list calls read their records, and toast and give none on a refusal or a transport failure', async () => {
    net.answer({ code: 200, data: [{ voucherId: 41, sort: 12, summaryName: '提取备用金' }] });
    expect((await svc().voucherList({ voucherQueryListParam: {} }))[0].sort).toBe(12);
    // A refusal arrives as a normal reply whose `code` is not 200, and the server's own message is
    // shown.
    net.answer({ code: 500, msg: '账套不存在或无权访问' });
    expect(await svc().voucherGroupNextList({})).toEqual([]);
    expect(net.toasts()).toEqual(['账套不存在或无权访问']);
    // With no reply there is no server message, so the toast shows the text of the failure
    // envelope.
    net.answer('network-error');
    expect(await svc().selectUsedVoucherWordList()).toEqual([]);
    expect(net.toasts()).toEqual([FAIL]);
    // Code 200 but no `data`: treated as a failure, so the caller gets an empty list and the user
    // sees the message that came with it, here a success text.
    net.answer({ code: 200, msg: '查询成功' });
    expect(await svc().voucherList({ voucherQueryListParam: {} })).toEqual([]);
    expect(net.toasts()).toEqual(['查询成功']);
  });

  it('a list element its reader refuses ends the call with that error', async () => {
    // `sort` has to be a number, and the string '12' is refused rather than converted.
    net.answer({ code: 200, data: [{ sort: '12' }] });
    // A malformed record is not turned into an empty list: the error reaches the caller, who has
    // to handle it. The `await` is needed, or the test could end before the rejection is checked.
    await expect(svc().voucherList({ voucherQueryListParam: {} })).rejects.toThrow(FormatError);
  });

  it('record calls give an empty record without a message on any failure', async () => {
    net.answer({ code: 500, msg: '凭证字不存在' });
    // Compared through `toJson` with a newly made model, so every field of the result must still
    // have its initial value. The import sits here because only this check uses that model.
    expect((await svc().voucherWord(2)).toJson()).toEqual(
      new (await import('@/cloud/model/voucher/VoucherWordModel')).VoucherWordModel().toJson(),
    );
    // Success without data also yields an empty record, so a caller cannot tell it from a refusal;
    // a null id is the sign that nothing was loaded.
    net.answer({ code: 200 });
    expect((await svc().voucherDetail(41)).voucherId).toBeNull();
    // The third way to fail, with no reply at all, has the same result: a record whose
    // `accountsId` is null.
    net.answer('network-error');
    expect((await svc().getSettingVoucher()).accountsId).toBeNull();
    expect(net.toasts()).toEqual([]);
  });

  it('the parent groups are none, silently, when the server cannot be reached', async () => {
    net.answer('network-error');
    // This list differs from the others: it gives no groups on a lost connection but shows no
    // toast, so the user is not told.
    expect(await svc().getVoucherGroupFather()).toEqual([]);
    expect(net.toasts()).toEqual([]);
  });

  it('every envelope call turns a transport failure into the failure envelope', async () => {
    net.answer('network-error');
    // The calls in the array are awaited one after another before the loop starts, so all four
    // have finished when the first result is checked.
    for (const res of [
      await svc().getVoucher(1),
      await svc().batchReviewVoucher('1', true),
      await svc().installGroupNextVoucher(1, [1]),
      await svc().getBaseSetting('a1'),
    ]) {
      // Code, message and rows are checked together because callers rely on all three: the code to
      // branch, the message to show and the rows to read as a list.
      expect([res.code, res.msg, res.rows]).toEqual([-1, FAIL, []]);
    }
  });
});

describe('current account set', () => {
  it('is cleared for the next session', () => {
    // `beforeEach` has set the same values already; setting them here keeps the starting point of
    // the test in view.
    setCurrentAccount('a1', new Account({ accountsId: 'a1' }));
    clearCurrentAccount();
    // Id and account are read through separate functions and both must be reset. The id goes back
    // to an empty string and not to null, so callers still get a string.
    expect([currentAccountsId(), currentAccount()]).toEqual(['', null]);
  });
});
