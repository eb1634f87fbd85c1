/*
 * Fixes the month range, the decimal totals and their printed form, and the totals of the voucher
 * details page. Amounts go in as text and come out as text, so the expected strings cover both the
 * arithmetic and the formatting.
 */
import { describe, expect, it } from 'vitest';
import * as detail from '@/cloud/model/voucher/VoucherDetailModel';
import { voucherDetailTotals } from './details/voucherDetailTotals';
import { monthRange, rateText, sumAmounts, totalText } from './voucherMath';

describe('default period of an account set', () => {
  // The cases cover a common and a leap February, the last month of a year, and zero-padding of
  // one-digit months.
  it.each([
    [2023, 2, '2023-02-01', '2023-02-28'],
    [2024, 2, '2024-02-01', '2024-02-29'],
    [2023, 12, '2023-12-01', '2023-12-31'],
    [2023, 9, '2023-09-01', '2023-09-30'],
  ])('start %i-%i gives %s … %s', (y, m, start, end) => {
    expect(monthRange(y, m)).toEqual({ startTime: start, endTime: end });
  });
});

describe('totals', () => {
  // 0.1 plus 0.2 would show binary rounding with plain numbers, but Decimal gives exactly 0.3.
  // 999999999.99 plus 0.01 is a whole number, so ".0" is appended.
  it.each([
    [['100.00', '50.5'], '150.5'],
    [[], '0.0'],
    [['0.1', '0.2'], '0.3'],
    [['', null, 'abc', '12'], '12.0'],
    [['999999999.99', '0.01'], '1000000000.0'],
  ])('%j sums to %s', (texts, shown) => {
    expect(totalText(sumAmounts(texts))).toBe(shown);
  });

  it('a rate prints with at least one decimal', () => {
    expect([rateText('7'), rateText('7.1884'), rateText(null), rateText('')]).toEqual(['7.0', '7.1884', '', '']);
  });

  // Each row lacks one of the two amounts, and one is a number rather than text, yet both sides
  // total 100.0.
  it('the details page totals debits and credits and words the debit total', () => {
    const d = detail.VoucherDetailModel.fromJson({
      acVoucherSummaryVoList: [
        { summaryName: '收款', debitAmount: '100.00' },
        { summaryName: '收款', loanAmount: 100 },
      ],
    });
    expect(voucherDetailTotals(d)).toEqual({ debit: '100.0', credit: '100.0', words: '壹佰圆整' });
  });

  it('an empty detail shows zero totals and 零圆整', () => {
    expect(voucherDetailTotals(new detail.VoucherDetailModel())).toEqual({ debit: '0.0', credit: '0.0', words: '零圆整' });
  });
});
