// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { accountsId, call, list, s, token, useDemoBooks } from './demoBooksTesting';

// Registered at the top level, outside both describe blocks, so one set of demo books serves the
// tests of both.
useDemoBooks();

describe('groups, relations and new account sets', () => {
  it('vouchers are added to a group by form, once each, and removed by the repeated query key', async () => {
    const group = (
      await call('POST', '/financial/acvouchergroup', {
        accountsId,
        parentId: 0,
        remark: '',
        voucherGroupCode: '',
        voucherGroupName: '固定资产',
      })
    ).data as number;
    const ids = ((await list()).data as { voucherId: number }[]).slice(0, 2).map((v) => v.voucherId);
    // The same form object is posted twice below. No Content-Type is given because fetch writes
    // the multipart header with its boundary from the FormData body; a header set by hand would
    // lack that boundary.
    const form = new FormData();
    form.append('voucherGroupId', String(group));
    form.append('voucherIdList', ids.join(','));
    const add = async () =>
      (await (
        await fetch(`${s.url}/financial/acvouchergrouprel/addList`, {
          method: 'POST',
          headers: { Authorization: `Bearer ${token}` },
          body: form,
        })
      ).json()) as {
        data: number[];
      };
    // The reply is a pair: how many were added and how many were in the group already. Two new ids
    // give [2, 0]; the same form again gives [0, 2], so a repeat is counted and not refused.
    expect((await add()).data).toEqual([2, 0]);
    expect((await add()).data).toEqual([0, 2]);
    const inGroup = await call('POST', '/financial/acvouchergrouprel/voucherList', {
      app: true,
      voucherGroupId: group,
      voucherQueryListParam: { accountsId },
    });
    // Whole list rows, as the voucher list gives them, not bare ids.
    const rows = inGroup.data as { voucherId: number; voucherWordName: string; summaryName: string }[];
    // Both sides are sorted because the order of the rows is not under test. The compare function
    // is needed as a plain sort would order the numbers as text.
    expect(rows.map((r) => r.voucherId).sort((a, b) => a - b)).toEqual([...ids].sort((a, b) => a - b));
    for (const r of rows) expect(r).toMatchObject({ voucherWordName: expect.stringMatching(/^[记收付转]$/), summaryName: expect.stringMatching(/./) });
    const q = new URLSearchParams({ voucherGroupId: String(group) });
    // Appending repeats the key, as in voucherIdList=1&voucherIdList=2, whereas the add form sends
    // one value joined by commas.
    ids.forEach((id) => q.append('voucherIdList', String(id)));
    expect((await call('DELETE', `/financial/acvouchergrouprel/deleteList?${q}`)).data).toBe(2);
    expect(
      (
        await call(
          'DELETE',
          `/financial/acvouchergroup/remove?accountsId=${accountsId}&voucherGroupId=${group}`,
        )
      ).data,
    ).toBe(1);
  });

  it('relating vouchers that are related already answers 500', async () => {
    // Takes the last two vouchers, while the group test takes the first two, so the two tests do
    // not work on the same rows.
    const [a, b] = ((await list()).data as { voucherId: number }[]).slice(-2).map((v) => v.voucherId);
    expect((await call('POST', `/financial/acvoucherRel/addList?rel=${b}&voucherId=${a}`)).data).toBe(1);
    expect((await call('POST', `/financial/acvoucherRel/addList?rel=${b}&voucherId=${a}`)).code).toBe(500);
    // The relation was posted with voucherId a and rel b, and is read here from the side of b.
    // toContain leaves room for other relations that b may have.
    expect(
      ((await call('GET', `/financial/acvoucherRel/${b}`)).data as { voucherId: number }[]).map(
        (v) => v.voucherId,
      ),
    ).toContain(a);
  });

  it('a new account set starts with the standard chart, words and settings; an empty one can be deleted', async () => {
    const made = await call('POST', '/accounts/accounts', {
      accountsName: '栗溪科技测试账套',
      auxiliaryCompanyName: '杭州栗溪科技有限公司',
      accountsStartYear: 2026,
      accountsStartMonth: 12,
      companyId: 1,
      localCurrency: 'CNY',
    });
    expect(made.code).toBe(200);
    // The id stays a string: it has 19 digits, more than a JavaScript number can hold exactly.
    const id = made.data as string;
    expect(
      ((await call('GET', `/setting/subject/listOfTree?accountsId=${id}`)).data as unknown[]).length,
    ).toBeGreaterThan(40);
    expect(
      ((await call('GET', `/setting/word/getUseWordList/${id}/0`)).data as { name: string }[]).map(
        (w) => w.name,
      ),
    ).toEqual(['记', '收', '付', '转']);
    // The rest of the form has to be valid, since the form is checked before the name is compared.
    // The currency may be left out, and the different month and unit name show that the account
    // set name alone decides.
    expect(
      (
        await call('POST', '/accounts/accounts', {
          accountsName: '栗溪科技测试账套',
          auxiliaryCompanyName: 'x',
          accountsStartYear: 2026,
          accountsStartMonth: 1,
          companyId: 1,
        })
      ).msg,
    ).toBe('账套名称已存在');
    const deleted = await call('POST', '/accounts/accounts/del', {
      accountsId: id,
      accountsIdList: [],
      companyId: 1,
    });
    // The app counts a delete as done only when data is present.
    expect(deleted).toMatchObject({ code: 200, data: true });
    // The demo set holds vouchers, so the request is refused before anything is deleted.
    expect(
      (await call('POST', '/accounts/accounts/del', { accountsId, accountsIdList: [], companyId: 1 })).msg,
    ).toBe('账套已有凭证，不能删除');
  });

  it('auxiliary data gets the next free code of its level and is refused without a name', async () => {
    const cats = (await call('GET', `/setting/auxiliaryAccounting/listAll?accountsId=${accountsId}`))
      .data as { id: number }[];
    // No id is sent, so the route takes parent 0 and answers for the top level.
    const next = await call('POST', '/setting/auxiliaryAccountingData/getCurLevelNextCurCode', {
      auxiliaryAccountingCategoryId: cats[1].id,
      level: 0,
    });
    // Rests on the demo items of this category: another one at the top level would change the
    // expected code.
    expect(next.data).toBe('05');
    // The name sits inside the JSON text of data and not beside it; the route reads it from there
    // first.
    const item = {
      auxiliaryAccountingCategoryId: cats[1].id,
      parentId: 0,
      curCode: next.data,
      data: '{"name":"嘉兴恒通物流有限公司","GYSJC":"恒通物流"}',
    };
    expect(
      (
        await call('POST', '/setting/auxiliaryAccountingData', {
          acAuxiliaryAccountingData: item,
          acAuxiliaryAccountingCategoryFieldList: [],
        })
      ).code,
    ).toBe(200);
    // The code is taken by now, yet the answer is about the name, because the name is checked
    // before the code. The item has no name of its own to fall back on.
    expect(
      (
        await call('POST', '/setting/auxiliaryAccountingData', {
          acAuxiliaryAccountingData: { ...item, data: '{}' },
          acAuxiliaryAccountingCategoryFieldList: [],
        })
      ).msg,
    ).toBe('名称不能为空');
  });
});

describe('the account set in use follows the chosen company', () => {
  it('after choosing the other company the user gets that company’s set in use', async () => {
    const wang = s.tokenFor(3);
    // User 3 may have a choice stored already, so the insert turns into an update on conflict. It
    // is written straight to the table because only the reading of the choice is under test.
    s.ctx.db
      .prepare(
        `INSERT INTO sys_user_select_company (user_id, company_id, update_time) VALUES (3, 1, '2026-12-01 09:00:00')
                ON CONFLICT (user_id) DO UPDATE SET company_id = 1`,
      )
      .run();
    const used = (await call('GET', '/accounts/accountsUserCompanyUse/getUsedAccount', undefined, wang))
      .data as { companyId: number; accountsId: string };
    expect(used).toMatchObject({ companyId: 1, accountsId });
  });
});
