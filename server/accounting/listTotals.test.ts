/*
 * Checks that the totals of a voucher list row are exact to the cent, with nulls counted as
 * nothing and two decimals in the result, first on chosen edge cases and then against Decimal.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { sumText } from './voucherList';

describe('a voucher list row’s totals', () => {
  it.each([
    [[], '0.00'],
    [[null, null], '0.00'],
    [['100.00', null, '20.50'], '120.50'],
    [['12.5', '0.05', '3'], '15.55'],
    [['-10.00', '2.25'], '-7.75'],
    [['-0.01'], '-0.01'],
    [['9999999999999.99', '0.01'], '10000000000000.00'],
    // Not whole cents (older rows, odd texts): summed exactly all the same.
    [['0.005', '0.005'], '0.01'],
    [['1e2', '0.50'], '100.50'],
  ])('%j sums to %s', (amounts, total) => {
    expect(sumText(amounts)).toBe(total);
  });

  it('agrees with exact decimal sums over many whole-cent amounts', () => {
    // The amounts are generated by formula, so each run sees the same ones: i = 3 gives 23757.11.
    const amounts = Array.from({ length: 500 }, (_, i) => `${(i * 7919) % 100000}.${String((i * 37) % 100).padStart(2, '0')}`);
    expect(sumText(amounts)).toBe(amounts.reduce((a, x) => a.plus(x), new Decimal(0)).toFixed(2));
  });
});
