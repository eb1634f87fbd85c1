// @vitest-environment node
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { amountInChinese } from './capitalAmount';
import { rulesBooks } from './rulesTesting';

const { db, call, subjectId, voucher, insert, edit, saved } = rulesBooks();

describe('a disabled subject', () => {
  // The voucher is saved before the subject is switched off, since a new one would be refused
  // afterwards. A copy counts as new and is refused like an insert, while saving the existing
  // voucher again succeeds.
  it('is refused for new lines, and a voucher that already has it can still be edited', async () => {
    const id = await saved(voucher());
    const office = subjectId('560201');
    db().prepare(`UPDATE ac_subject SET state = 0 WHERE subject_id = ?`).run(office);
    try {
      expect((await insert(voucher())).msg).toBe('第1行分录的科目已禁用');
      expect((await edit(voucher({ voucherId: id }))).msg).toBe('修改成功');
      const copy = await call('PUT', `/financial/voucherBase/copyVoucher/${id}`);
      expect(copy.msg).toBe('第1行分录的科目已禁用');
    } finally {
      // Runs even when an expectation throws: the amount tests below post to 560201 and need it
      // enabled.
      db().prepare(`UPDATE ac_subject SET state = 1 WHERE subject_id = ?`).run(office);
    }
  });
});

describe('amounts stay within what the editor enters', () => {
  const pair = (debits: string[], credits: string[]) =>
    voucher({}, [
      ...debits.map((d) => ({ subjectId: subjectId('560201'), debitAmount: d })),
      ...credits.map((c) => ({ subjectId: subjectId('1001'), loanAmount: c })),
    ]);
  // The limit looks at size, not sign, and 1000000000 itself is already past it. In the last row
  // each line of 600000000 passes, but a side totals 1200000000, so the message names the voucher
  // total instead of a line.
  it.each([
    ['the largest line the editor takes', ['999999999.99'], ['999999999.99'], '保存成功'],
    ['a line at the editor’s limit', ['1000000000.00'], ['1000000000.00'], '第1行分录金额超出最大限额'],
    ['a line of twenty digits', ['99999999999999999999.99'], ['99999999999999999999.99'], '第1行分录金额超出最大限额'],
    ['a negative line past the limit', ['-1000000000'], ['-1000000000'], '第1行分录金额超出最大限额'],
    ['lines within the limit whose total is past it', ['600000000', '600000000'], ['600000000', '600000000'], '凭证合计金额超出最大限额'],
  ])('%s', async (_name, debits, credits, msg) => {
    expect((await insert(pair(debits, credits))).msg).toBe(msg);
  });

  // Whole amounts end in 整, and 零 marks skipped digits: 1010101 splits into 101 万 and 0101, whose
  // leading zero gives the 零 after 万.
  it.each([
    ['100000001', '壹亿零壹元整'],
    ['1000000100', '壹拾亿零壹佰元整'],
    ['999999999.99', '玖亿玖仟玖佰玖拾玖万玖仟玖佰玖拾玖元玖角玖分'],
    ['100010000', '壹亿零壹万元整'],
    ['10005.3', '壹万零伍元叁角'],
    ['1010101', '壹佰零壹万零壹佰零壹元整'],
    ['1000000.05', '壹佰万元零伍分'],
    ['0.05', '伍分'],
    ['0', '零元整'],
    ['-1.5', '负壹元伍角'],
    ['1e16', '超出最大限额'],
    ['99999999999999999999.99', '超出最大限额'],
  ])('%s in capitals reads %s', (amount, words) => {
    // Built from text, so the twenty-digit amount reaches the function without floating-point
    // rounding.
    expect(amountInChinese(new Decimal(amount))).toBe(words);
  });
});
