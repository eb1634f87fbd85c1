// @vitest-environment node
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { booksServer, MAIN_BOOKS } from './booksTesting';
import type { EntryRow } from './voucherStore';

/**
 * One server serves the whole suite, so rows written by one test are still there for the next. It
 * starts in a beforeAll hook, so these helpers work only inside a running test.
 */
const { db, call, subjectId, wordId } = booksServer();
const accountsId = MAIN_BOOKS;

type Line = Record<string, unknown>;
/**
 * Both amounts default to null and the line is spread last, so a test names only the side it
 * fills. wordId() is read on each call because the database is not open yet when this constant is
 * defined.
 */
const voucher = (lines: Line[]) => ({
  accountsId,
  voucherWordId: wordId(),
  businessOccurrenceDate: '2026-03-12',
  voucherEntryTime: '2026-03-12',
  sort: null,
  voucherIdRelList: [],
  acVoucherSummaryVoList: lines.map((l) => ({ summaryName: '测试', debitAmount: null, loanAmount: null, ...l })),
});
const insert = (lines: Line[]) => call('POST', '/financial/voucherBase/insertOnApp', voucher(lines));
/**
 * Ordering by ord lets tests match stored entries to sent lines by position.
 */
const storedEntries = (voucherId: unknown) =>
  db().prepare(`SELECT * FROM ac_voucher_entry WHERE voucher_id = ? ORDER BY ord`).all(voucherId) as EntryRow[];

describe('amounts and balance', () => {
  // The first case balances exactly, 0.005 + 0.005 = 0.01, so only a check of each amount's
  // decimals can refuse it. The second is also out of balance, and its message shows that the
  // decimals are judged first.
  it.each([
    ['0.005 + 0.005 against 0.01', ['0.005', '0.005'], ['0.01'], '金额最多保留两位小数'],
    ['three decimals on the credit side', ['1.00'], ['1.001'], '金额最多保留两位小数'],
    ['trailing zeros past the cents are only zeros', ['1.2000'], ['1.20'], '保存成功'],
    ['one cent off', ['10.01'], ['10.00'], '借贷不平衡'],
  ])('%s', async (_name, debits, credits, msg) => {
    const res = await insert([
      ...debits.map((d) => ({ subjectId: subjectId('560201'), debitAmount: d })),
      ...credits.map((c) => ({ subjectId: subjectId('1001'), loanAmount: c })),
    ]);
    // The message, unlike the code alone, tells which rule refused the voucher.
    expect(res.msg).toBe(msg);
  });

  it('any voucher it accepts has equal debit and credit totals to the cent', async () => {
    // Amounts with up to three decimals, so refusals and near-misses are both drawn.
    const amount = fc
      .tuple(fc.integer({ min: 0, max: 99_999 }), fc.integer({ min: 0, max: 999 }), fc.integer({ min: 0, max: 3 }))
      .map(([whole, frac, places]) =>
        places === 0 ? String(whole) : `${whole}.${String(frac).padStart(3, '0').slice(0, places)}`,
      );
    // Each run posts a voucher over HTTP, so the number of runs is set by hand to bound the time
    // taken.
    await fc.assert(
      fc.asyncProperty(
        fc.array(amount, { minLength: 1, maxLength: 3 }),
        fc.array(amount, { minLength: 1, maxLength: 3 }),
        async (debits, credits) => {
          const res = await insert([
            ...debits.map((d) => ({ subjectId: subjectId('560201'), debitAmount: d })),
            ...credits.map((c) => ({ subjectId: subjectId('1001'), loanAmount: c })),
          ]);
          // The property speaks of accepted vouchers only, so a refusal ends the run as passed.
          if (res.code !== 200) return;
          // Rounding to whole cents keeps float error out of the sums: Number('1.15') * 100 is
          // 114.99999999999999, which becomes 115.
          const cents = (t: string | null) => (t === null ? 0 : Math.round(Number(t) * 100));
          const rows = storedEntries(res.data);
          const debit = rows.reduce((a, r) => a + cents(r.debit), 0);
          const credit = rows.reduce((a, r) => a + cents(r.credit), 0);
          expect(debit).toBe(credit);
          // What is stored is what was sent, not a rounding of it.
          const sent = [...debits, ...credits].filter((a) => Number(a) !== 0).map((a) => Number(a).toFixed(2));
          // Debits were sent before credits, so the order must match too. Zero amounts are dropped
          // from the expected list, which means a zero line must not be stored; the rest are
          // compared with two decimals, '5' as '5.00'. The ?? relies on the unused side being
          // null.
          expect(rows.map((r) => r.debit ?? r.credit)).toEqual(sent);
        },
      ),
      { numRuns: 60 },
    );
  });
});

describe('currency and quantity go with the subject', () => {
  it('a CNY line left with a USD subject’s figures stores none; the USD and unit subjects keep theirs', async () => {
    // The same figures go to each kind of subject, so any difference in what is stored comes from
    // the subject. They agree with the amounts used: 10.00 × 7.0 = 70.00 and 3 × 23.33 = 69.99.
    const leftovers = {
      foreignCurrencyId: 'USD',
      exchangeRate: '7.0',
      foreignCurrencyAmount: '10.00',
      quantity: '3',
      quantityUnitId: 1,
      unitPrice: '23.33',
    };
    const res = await insert([
      { subjectId: subjectId('560201'), debitAmount: '70.00', ...leftovers },
      { subjectId: subjectId('100203'), loanAmount: '70.00', ...leftovers },
    ]);
    expect(res.code).toBe(200);
    const [cny, usd] = storedEntries(res.data);
    expect(cny).toMatchObject({
      currency: null,
      exchange_rate: null,
      foreign_amount: null,
      quantity: null,
      unit_id: null,
      unit_price: null,
    });
    // The rate is compared as the text '7.0', so reformatting it to '7' would fail here. The
    // quantity is dropped because this subject keeps a currency but no units.
    expect(usd).toMatchObject({ currency: 'USD', exchange_rate: '7.0', foreign_amount: '10.00', quantity: null });

    const stock = await insert([
      { subjectId: subjectId('1403'), debitAmount: '69.99', ...leftovers },
      { subjectId: subjectId('1001'), loanAmount: '69.99' },
    ]);
    // The reverse case: the unit subject keeps quantity and price and loses the currency.
    expect(storedEntries(stock.data)[0]).toMatchObject({ currency: null, quantity: '3', unit_price: '23.33' });
  });
});

describe('subject settings are stored as sent', () => {
  // Reads back through the API rather than the table, so a setting lost on the way in or on the
  // way out fails the test.
  const detail = async (id: unknown) =>
    (await call('GET', `/setting/subject/detailOfId?accountsId=${accountsId}&subjectId=${id}`)).data as Record<
      string,
      unknown
    >;
  // A complete form for a new subject; over is spread last, so each test states only what it
  // changes.
  const form = (over: Record<string, unknown>) => ({
    accountsId,
    subjectCode: '905',
    subjectName: '测试现金',
    subjectTypeId: 5,
    direction: '1',
    state: '1',
    maxLevel: 2,
    newChildFlag: false,
    cashSubjectFlag: true,
    cashSubjectType: null,
    bankDepositFlag: true,
    bankDepositType: 2,
    ...over,
  });

  it('maxLevel, newChildFlag and the cash and bank restriction survive add and edit', async () => {
    const add = await call('POST', '/setting/subject/add', form({}));
    expect(add.code).toBe(200);
    expect(await detail(add.data)).toMatchObject({
      maxLevel: 2,
      newChildFlag: false,
      cashSubjectType: null,
      bankDepositType: 2,
    });
    // All four settings change at once, and 0 and null are among the new values because a fallback
    // for falsy values would silently replace them.
    const edit = await call(
      'PUT',
      '/setting/subject/edit',
      form({ subjectId: add.data, maxLevel: 0, newChildFlag: true, cashSubjectType: 2, bankDepositType: null }),
    );
    expect(edit.msg).toBe('修改成功');
    expect(await detail(add.data)).toMatchObject({
      maxLevel: 0,
      newChildFlag: true,
      cashSubjectType: 2,
      bankDepositType: null,
    });
    // A level limit of 0 leaves no room for children.
    const child = await call('POST', '/setting/subject/add', {
      ...form({ subjectCode: '01', subjectName: '下级' }),
      parentId: add.data,
      subjectId: add.data,
    });
    // The refusal depends on the edit above having stored 0; under the original limit of 2 this
    // message would not be due.
    expect(child.msg).toBe('该科目不能再增加下级');
  });

  // The child asks for 9 levels and must get one fewer than its parent: a parent with 3 gives 2.
  // The parent's limit is read first, so the test does not depend on its exact value.
  it('a child never allows more levels than its parent leaves', async () => {
    const parent = subjectId('2211');
    const { maxLevel } = await detail(parent);
    const add = await call('POST', '/setting/subject/add', {
      ...form({ subjectCode: '09', subjectName: '下级', subjectTypeId: 2, maxLevel: 9 }),
      parentId: parent,
      subjectId: parent,
    });
    expect(add.code).toBe(200);
    expect((await detail(add.data)).maxLevel).toBe((maxLevel as number) - 1);
  });
});

describe('deletes that delete nothing say why', () => {
  it('a unit in use answers no success and the reason', async () => {
    // Relies on the demo data having this unit in use; without the row, the lookup fails before
    // the delete is tried.
    const kg = (
      db().prepare(`SELECT id FROM ac_unit WHERE accounts_id = ? AND unit_name = '千克'`).get(accountsId) as {
        id: number;
      }
    ).id;
    const res = await call('DELETE', `/setting/unit/${kg}`);
    // Data and message are checked together, since the counts alone would not give the user a
    // reason.
    expect([res.data, res.msg]).toEqual([{ successCount: 0, failCount: 1 }, '计量单位已被使用，不能删除']);
  });

  it('a reviewed voucher is not deleted and the reply says so', async () => {
    // Any live reviewed voucher of the set will do, but the demo data must contain one.
    const v = db()
      .prepare(`SELECT voucher_id FROM ac_voucher WHERE accounts_id = ? AND review_state = '1' AND del_flag = '0' LIMIT 1`)
      .get(accountsId) as { voucher_id: number };
    const res = await call('DELETE', `/financial/voucherBase/${v.voucher_id}`);
    expect([res.data, res.msg]).toEqual([{ success: 0, fail: 1 }, '已复核或已过账的凭证不能删除']);
  });
});

describe('the voucher list at size', () => {
  it('reads entries by their voucher and the month by a range of dates, through indexes', () => {
    // EXPLAIN QUERY PLAN describes how SQLite would run the statement without running it; the
    // steps are joined so one pattern can search them all.
    const plan = (sql: string) =>
      (db().prepare(`EXPLAIN QUERY PLAN ${sql}`).all() as { detail: string }[]).map((r) => r.detail).join('\n');
    expect(plan(`SELECT * FROM ac_voucher_entry WHERE voucher_id IN (SELECT value FROM json_each('[1,2]'))`)).toMatch(
      /USING INDEX ac_voucher_entry_voucher/,
    );
    // Either index will do, covering or not, but the pattern demands both date bounds inside the
    // index search. A plan that seeks by account set alone and then filters the dates row by row
    // does not match.
    expect(
      plan(
        `SELECT MAX(sort) FROM ac_voucher WHERE accounts_id = '1' AND business_date >= '2026-01-01' AND business_date < '2026-02-01' AND word_id = 1`,
      ),
    ).toMatch(/USING (COVERING )?INDEX ac_voucher_(period|list_order) \(accounts_id=\? AND business_date>\? AND business_date<\?\)/);
  });

  it('lists each voucher with its entries and their subjects', async () => {
    const res = await call('POST', '/financial/voucherBase/queryVoucherListToClient', {
      app: true,
      voucherQueryListParam: { accountsId, startTime: '2026-01-01', endTime: '2026-01-31' },
    });
    const rows = res.data as { voucherId: number; childrenList: { subjectId: number; voucherSubjectName: string }[] }[];
    // Without this, an empty list would skip the loop and pass.
    expect(rows.length).toBeGreaterThan(0);
    for (const r of rows) {
      const entries = storedEntries(r.voucherId);
      // The counts are compared with the table, so an entry missing from the reply, or one
      // repeated by a join, is caught.
      expect(r.childrenList).toHaveLength(entries.length);
      for (const c of r.childrenList) {
        const sub = db()
          .prepare(`SELECT full_code, name FROM ac_subject WHERE subject_id = ?`)
          .get(c.subjectId) as { full_code: string; name: string };
        expect(c.voucherSubjectName).toBe(`${sub.full_code} ${sub.name}`);
      }
    }
  });
});
