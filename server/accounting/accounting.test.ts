// @vitest-environment node
import { describe, expect, it } from 'vitest';
import Decimal from 'decimal.js';
import { amountInChinese } from './capitalAmount';
import { accountsId, call, doc, list, s, subjectId, useDemoBooks, wordId } from './demoBooksTesting';

useDemoBooks();

describe('demo books', () => {
  it('each company has two account sets; the main one holds 200 balanced vouchers of this year', async () => {
    const sets = await call('GET', '/accounts/accounts/list?companyId=2', undefined, s.tokenFor(3));
    // A paged reply carries its items in rows, not in data.
    expect((sets.rows as unknown[]).length).toBe(2);
    const all = await list();
    const rows = all.data as {
      debitAmount: string;
      loanAmount: string;
      businessOccurrenceDate: string;
      childrenList: unknown[];
    }[];
    expect(rows).toHaveLength(200);
    // The totals are compared as text, so both sides must also be written with the same number of
    // decimals. A balanced voucher needs at least one debit and one credit line, hence two
    // children or more.
    expect(rows.every((r) => r.debitAmount === r.loanAmount && r.childrenList.length >= 2)).toBe(true);
    // The year comes from the clock of the test run, so the demo books have to be dated in the
    // current year too.
    const year = String(new Date().getFullYear());
    expect(rows.every((r) => r.businessOccurrenceDate.startsWith(year))).toBe(true);
  });

  it('the chart is the small-business chart with children', async () => {
    const tree = (await call('GET', `/setting/subject/listOfTree?accountsId=${accountsId}`)).data as {
      subjectName: string;
      subjectFullCode: string;
      childList?: { subjectName: string }[];
    }[];
    const names = tree.map((t) => t.subjectName);
    // Only these names have to be present, in any order; the chart may hold more.
    expect(names).toEqual(
      expect.arrayContaining(['库存现金', '银行存款', '应收账款', '管理费用', '主营业务收入']),
    );
    // The bank account is looked for one level below 1002. If the subject or its childList is
    // missing, the optional chaining yields undefined and the assertion fails instead of throwing
    // on the way.
    expect(tree.find((t) => t.subjectFullCode === '1002')?.childList?.map((c) => c.subjectName)).toContain(
      '工商银行基本户',
    );
  });

  it('amounts in Chinese capitals', () => {
    // Each amount covers one case. 12000 has no cents and ends in 整. In 10005.3 the run of zeros
    // becomes a single 零 and the text stops at 角 without 整. 0.05 has neither a 元 nor a 角 part.
    // 1010101 has zeros on both sides of 万, each read as one 零. The values start as strings so
    // that no binary rounding gets in.
    expect(['12000', '10005.3', '0.05', '1010101'].map((a) => amountInChinese(new Decimal(a)))).toEqual([
      '壹万贰仟元整',
      '壹万零伍元叁角',
      '伍分',
      '壹佰零壹万零壹佰零壹元整',
    ]);
  });
});

describe('voucher rules', () => {
  it('an unbalanced voucher is refused', async () => {
    // The two sides differ by 0.01, the smallest step, so no tolerance is allowed. The refusal
    // arrives as a code and message in the reply body.
    const res = await call('POST', '/financial/voucherBase/insertOnApp', doc({}, '500.00', '499.99'));
    expect([res.code, res.msg]).toEqual([500, '借贷不平衡']);
  });

  it('numbers run per word and period; a saved voucher takes the next one', async () => {
    // Asking for the next number does not reserve it. The voucher saved after the question still
    // gets the number that was answered.
    const next = async (word: string, date: string) =>
      (
        await call(
          'GET',
          `/financial/voucherBase/getNextSortByWordIdAndAccountsId/${accountsId}/${wordId(word)}?date=${date}`,
        )
      ).data as number;
    const before = await next('记', '2026-02-10');
    const otherWord = await next('转', '2026-02-10');
    const saved = await call('POST', '/financial/voucherBase/insertOnApp', doc());
    expect(saved.code).toBe(200);
    const info = (await call('GET', `/financial/voucherBase/getInfoByApp/${saved.data}`)).data as {
      sort: number;
    };
    // With n as the answer before the save, the voucher gets n and the next answer is n + 1.
    expect(info.sort).toBe(before);
    expect(await next('记', '2026-02-10')).toBe(before + 1);
    // The other word of the same month keeps its own count and has not moved.
    expect(await next('转', '2026-02-10')).toBe(otherWord);
    // A month without vouchers for the word starts at 1, whatever the earlier months have reached.
    const empty = await next('记', '2027-01-15');
    expect(empty).toBe(1);
    // A number sent by the client that is already in use is refused; the voucher is not moved
    // quietly to the next free one.
    const taken = await call('POST', '/financial/voucherBase/insertOnApp', doc({ sort: before }));
    expect(taken.code).toBe(500);
  });

  it('a reviewed or posted voucher can be neither edited nor deleted', async () => {
    // Works on a voucher of its own, because the review and posting below change its state for
    // good.
    const id = (await call('POST', '/financial/voucherBase/insertOnApp', doc())).data as number;
    const review = await call(
      'PUT',
      `/financial/voucherBase/batchReviewVoucher/${accountsId}/${id}?state=true`,
    );
    // The batch calls answer with counts, so a voucher that may not change shows up as fail: 1 and
    // not as an error code.
    expect(review.data).toEqual({ success: 1, fail: 0 });
    // An edit, unlike the batch calls, is refused with a message that names the state.
    expect((await call('PUT', '/financial/voucherBase/editOnApp', doc({ voucherId: id }))).msg).toBe(
      '凭证已复核，不能修改',
    );
    // Deleting reports the refusal in counts as well, so a caller has to read them and cannot go
    // by the code alone.
    expect((await call('DELETE', `/financial/voucherBase/${id}`)).data).toEqual({ success: 0, fail: 1 });
    // Posting follows the review; the same voucher that could not be deleted a moment ago is
    // accepted here.
    expect(
      (await call('PUT', `/financial/voucherBase/batchPostingVoucher/${accountsId}/${id}?state=true`)).data,
    ).toEqual({ success: 1, fail: 0 });
    // Posted: the review cannot be taken back either.
    expect(
      (await call('PUT', `/financial/voucherBase/batchReviewVoucher/${accountsId}/${id}?state=false`)).data,
    ).toEqual({ success: 0, fail: 1 });
    // The voucher is both reviewed and posted now, and the message names the posting, so that
    // state has to be tested before the review.
    expect((await call('PUT', '/financial/voucherBase/editOnApp', doc({ voucherId: id }))).msg).toBe(
      '凭证已过账，不能修改',
    );
    const detail = (await call('GET', `/financial/voucherBase/${id}`)).data as {
      acVoucherState: { postingState: string };
    };
    // The state is the text '1', not a number or a boolean.
    expect(detail.acVoucherState.postingState).toBe('1');
  });

  it('an unreviewed voucher is edited and deleted', async () => {
    const id = (await call('POST', '/financial/voucherBase/insertOnApp', doc())).data as number;
    // Both amounts change together, since an edit that left the sides unequal would not show what
    // is tested here.
    expect(
      (await call('PUT', '/financial/voucherBase/editOnApp', doc({ voucherId: id }, '800.00', '800.00')))
        .code,
    ).toBe(200);
    expect((await call('DELETE', `/financial/voucherBase/${id}`)).data).toEqual({ success: 1, fail: 0 });
    // A deleted voucher is answered with an error code, not with empty data.
    expect((await call('GET', `/financial/voucherBase/getInfoByApp/${id}`)).code).toBe(500);
  });
});

describe('settings rules', () => {
  it('a subject in use is not deleted; an unused leaf is', async () => {
    const used = await call('DELETE', `/setting/subject/del/${subjectId('1001')}`);
    expect(used.code).toBe(500);
    // Here the code is sent whole, 1002 followed by 04, with no parent id. The editor tests below
    // send only the digits of the subject's own level.
    const add = await call('POST', '/setting/subject/add', {
      accountsId,
      subjectCode: '100204',
      subjectName: '农业银行',
      direction: '1',
      state: '1',
    });
    expect(add.code).toBe(200);
    // The reply to the add carries the new id, which is used to take the subject away again and
    // leave the chart as it was.
    expect((await call('DELETE', `/setting/subject/del/${add.data}`)).code).toBe(200);
  });

  describe('subject codes as the editor sends them', () => {
    // The defaults are not a valid subject on their own, as the code is empty. Each test passes
    // what it needs in over, which is spread last and so replaces the defaults.
    const subject = (over: Record<string, unknown>) => ({
      subjectId: null,
      accountsId,
      parentId: null,
      subjectCode: '',
      subjectName: '测试科目',
      direction: '1',
      maxLevel: 3,
      subjectTypeId: null,
      state: '1',
      ...over,
    });
    // Reads the row itself, because the reply to an add holds only the id. full_code is the whole
    // code from the top level down, subject_code only the part of the subject's own level.
    const stored = (id: unknown) =>
      s.ctx.db
        .prepare(`SELECT full_code, subject_code, parent_id, type_id, level FROM ac_subject WHERE subject_id = ?`)
        .get(id) as { full_code: string; subject_code: string; parent_id: number; type_id: number; level: number };
    const nextCode = async (parentCode: string, typeId: number) =>
      (
        await call(
          'GET',
          `/setting/subjectcode/getNextCode?accountsId=${accountsId}&subjectCode=${parentCode}&subjectTypeId=${typeId}`,
        )
      ).data;

    it('a child gets the two digits of its level, is stored under its parent and the next code moves on', async () => {
      const parent = subjectId('2211');
      // Rests on the demo chart, where 04 is the next code under 2211.
      expect(await nextCode('2211', 2)).toBe('04');
      // In an add, subjectId holds the id of the parent, just like parentId. The id of the new
      // subject comes back in data.
      const add = await call(
        'POST',
        '/setting/subject/add',
        subject({ subjectId: parent, parentId: parent, subjectCode: '04', subjectName: '职工福利', subjectTypeId: 2 }),
      );
      expect(add.code).toBe(200);
      // 2211 and 04 are joined to 221104, and the level is one more than that of the parent.
      expect(stored(add.data)).toMatchObject({ full_code: '221104', subject_code: '04', parent_id: parent, level: 2 });
      expect(await nextCode('2211', 2)).toBe('05');
      // The name differs from the first one, so it is the code alone that is refused.
      const again = await call(
        'POST',
        '/setting/subject/add',
        subject({ subjectId: parent, parentId: parent, subjectCode: '04', subjectName: '职工福利2', subjectTypeId: 2 }),
      );
      expect(again.msg).toBe('科目编码已存在');

      // Editing the child sends its own code again and keeps its place.
      const edit = await call(
        'PUT',
        '/setting/subject/edit',
        subject({ subjectId: add.data, parentId: parent, subjectCode: '04', subjectName: '职工福利费', subjectTypeId: 2 }),
      );
      expect(edit.code).toBe(200);
      // The subject's own code must not count as a duplicate here, or no child could be renamed.
      expect(stored(add.data).full_code).toBe('221104');
      // Deleting the child frees 04 again, which the first assertion of this test relies on when
      // it meets the same books.
      expect((await call('DELETE', `/setting/subject/del/${add.data}`)).code).toBe(200);
    });

    it('a top-level subject is the type digit and the three digits sent; its edit keeps the code', async () => {
      const add = await call('POST', '/setting/subject/add', subject({ subjectCode: '901', subjectTypeId: 5 }));
      expect(add.code).toBe(200);
      // Type 5 and the digits 901 give 5901. The parent was sent as null and is stored as 0.
      expect(stored(add.data)).toMatchObject({ full_code: '5901', parent_id: 0, type_id: 5, level: 1 });
      const edit = await call(
        'PUT',
        '/setting/subject/edit',
        subject({ subjectId: add.data, parentId: 0, subjectCode: '901', subjectName: '测试科目改', subjectTypeId: 5 }),
      );
      expect(edit.code).toBe(200);
      // The edit sends parent 0 where the add sent null; both mean the top level, and the type
      // digit is not put in front a second time.
      expect(stored(add.data).full_code).toBe('5901');
      expect((await call('DELETE', `/setting/subject/del/${add.data}`)).code).toBe(200);
    });

    // Each row gives a case name, the fields that differ from the defaults and the message
    // expected. Type 1 with 001 makes 1001, which exists. 2901 begins with another digit than type
    // 1, so it is not taken as a full code and fails on its length. 9a is both too short and not
    // numeric; the answer shows that the digits are tested before the length.
    it.each([
      ['no code', { subjectTypeId: 1 }, '请输入科目编码'],
      ['a top-level code without a type', { subjectCode: '901' }, '请选择科目类别'],
      ['a top-level code of two digits', { subjectCode: '90', subjectTypeId: 1 }, '科目编码长度不正确'],
      ['a top-level code already used', { subjectCode: '001', subjectTypeId: 1 }, '科目编码已存在'],
      ['a full code of another type', { subjectCode: '2901', subjectTypeId: 1 }, '科目编码长度不正确'],
      ['letters', { subjectCode: '9a', subjectTypeId: 1 }, '科目编码只能是数字'],
    ])('refuses %s', async (_case, over, msg) => {
      const res = await call('POST', '/setting/subject/add', subject(over));
      expect(res).toMatchObject({ code: 500, msg });
    });

    it('refuses a child of three digits and a parent of another account set', async () => {
      const parent = subjectId('2211');
      // Below the top level two digits are due, so 104 is one too many. No type is sent, and the
      // message is still about the length: a child is not asked for its type.
      expect(
        (await call('POST', '/setting/subject/add', subject({ parentId: parent, subjectCode: '104' }))).msg,
      ).toBe('科目编码长度不正确');
      // The id belongs to a real subject with the same code in another account set, so a lookup by
      // id alone would accept it.
      const foreign = (
        s.ctx.db
          .prepare(`SELECT subject_id FROM ac_subject WHERE accounts_id != ? AND full_code = '2211' LIMIT 1`)
          .get(accountsId) as { subject_id: number }
      ).subject_id;
      // The answer is that the parent does not exist, the same as for an unknown id, so nothing is
      // told about the other set.
      expect(
        (await call('POST', '/setting/subject/add', subject({ parentId: foreign, subjectCode: '04' }))).msg,
      ).toBe('上级科目不存在');
    });

    it('a used subject keeps its code on an edit', async () => {
      const cash = subjectId('1001');
      // 009 with type 1 would turn 1001 into 1009. The name stays the same, so the change of code
      // is the only thing left to refuse.
      const res = await call(
        'PUT',
        '/setting/subject/edit',
        subject({ subjectId: cash, parentId: 0, subjectCode: '009', subjectName: '库存现金', subjectTypeId: 1 }),
      );
      // One message covers both reasons, use in the books and subjects below.
      expect(res.msg).toBe('科目已使用或有下级，不能修改编码');
    });
  });

  it('客户 and 供应商 list their short name as the third field', async () => {
    const cats = (await call('GET', `/setting/auxiliaryAccounting/listAll?accountsId=${accountsId}`))
      .data as { id: number; cnCode: string }[];
    // Pairs the letter code of a category with the field id of its short name.
    for (const [cn, short] of [
      ['KH', 'KHJC'],
      ['GY', 'GYSJC'],
    ]) {
      const id = cats.find((c) => c.cnCode === cn)!.id;
      const fields = (await call('GET', `/setting/auxiliaryAccounting/categoryField/${id}`)).data as {
        fieldId: string;
      }[];
      // Only the first three fields and their order are fixed; a category may have more after
      // them.
      expect(fields.map((f) => f.fieldId).slice(0, 3)).toEqual(['code', 'name', short]);
    }
  });

  it('a unit in use is not deleted (successCount 0); a free one is', async () => {
    const kg = (
      s.ctx.db
        .prepare(`SELECT id FROM ac_unit WHERE accounts_id = ? AND unit_name = '千克'`)
        .get(accountsId) as { id: number }
    ).id;
    // The refusal is a count of 0 in data, so the counts have to be read to know whether the unit
    // is gone.
    expect((await call('DELETE', `/setting/unit/${kg}`)).data).toMatchObject({ successCount: 0 });
    // This call wraps the code in an object, unlike the next code of a subject, which is the data
    // itself.
    const code = ((await call('GET', `/setting/unit/getNextCode/${accountsId}`)).data as { code: string })
      .code;
    const added = await call('POST', '/setting/unit', {
      accountsId,
      curCode: code,
      unitName: '桶',
      unitPrecision: 0,
    });
    expect(added.code).toBe(200);
    expect((await call('DELETE', `/setting/unit/${added.data}`)).data).toMatchObject({ successCount: 1 });
  });

  it('an auxiliary category with data or in use is not deleted', async () => {
    const cats = (await call('GET', `/setting/auxiliaryAccounting/listAll?accountsId=${accountsId}`))
      .data as { id: number; title: string }[];
    // The order counts too: cats[0] below is 客户 because of it.
    expect(cats.map((c) => c.title)).toEqual(['客户', '供应商', '部门', '职员', '项目', '存货']);
    // The route answers with the same counts for a preset category as for one in use.
    expect((await call('DELETE', `/setting/auxiliaryAccounting/${cats[0].id}`)).data).toMatchObject({
      successCount: 0,
    });
  });
});

describe('access', () => {
  it('a user reaches only the account sets of their own companies', async () => {
    // Any set of company 2 will do, as the check goes by the company and not by the single set.
    const other = (
      s.ctx.db.prepare(`SELECT accounts_id FROM ac_accounts WHERE company_id = 2 LIMIT 1`).get() as {
        accounts_id: string;
      }
    ).accounts_id;
    const chen = s.tokenFor(2);
    // Reading the chart, reading the set and choosing it as the one in use are tried in turn,
    // since each route makes its own check.
    expect((await call('GET', `/setting/subject/listOfTree?accountsId=${other}`, undefined, chen)).code).toBe(
      500,
    );
    expect((await call('GET', `/accounts/accounts/${other}`, undefined, chen)).code).toBe(500);
    expect(
      (
        await call(
          'PUT',
          `/accounts/accountsUserCompanyUse/refreshUseAccounts?accountsId=${other}`,
          undefined,
          chen,
        )
      ).code,
    ).toBe(500);
    // The default user gets the very same set, so the refusals above come from who asks and not
    // from the set.
    expect((await call('GET', `/accounts/accounts/${other}`)).code).toBe(200);
  });

  it('the account set in use is remembered per user', async () => {
    // The fixed order makes OFFSET 1 pick the same set on every run. It has to be another one than
    // accountsId, or the switch below would prove nothing.
    const second = (
      s.ctx.db
        .prepare(
          `SELECT accounts_id FROM ac_accounts WHERE company_id = 1 ORDER BY accounts_id LIMIT 1 OFFSET 1`,
        )
        .get() as { accounts_id: string }
    ).accounts_id;
    expect(
      ((await call('GET', '/accounts/accountsUserCompanyUse/getUsedAccount')).data as { accountsId: string })
        .accountsId,
    ).toBe(accountsId);
    expect(
      (await call('PUT', `/accounts/accountsUserCompanyUse/refreshUseAccounts?accountsId=${second}`)).code,
    ).toBe(200);
    expect(
      ((await call('GET', '/accounts/accountsUserCompanyUse/getUsedAccount')).data as { accountsId: string })
        .accountsId,
    ).toBe(second);
    // The choice is kept in the database, so it is put back for whatever runs next on these books.
    await call('PUT', `/accounts/accountsUserCompanyUse/refreshUseAccounts?accountsId=${accountsId}`);
  });
});
