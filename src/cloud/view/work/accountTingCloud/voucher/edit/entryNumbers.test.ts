/*
 * Checks the pure number functions behind an entry's fields: which typed texts are kept, where the
 * range ends, and which other fields are rewritten when one is left. Inputs and results are texts,
 * so the expected values also fix the two-decimal format.
 */
import { describe, expect, it, vi } from 'vitest';
import { decimalRule, filterEdit, foreignAfterRate, recompute, type EntryNumbers } from './entryNumbers';

/**
 * Each recomputation case is spread over this, so fields it does not name are empty and count as
 * zero or as no rate.
 */
const blank: EntryNumbers = { amount: '', quantity: '', price: '', rate: '', foreign: '' };

describe('decimal rule', () => {
  it.each([
    ['12.34', 2, true],
    ['12.345', 2, false],
    ['.', 2, false],
    ['.5', 2, false],
    ['5.', 2, true],
    ['-', 2, true],
    ['-3.1', 2, true],
    ['0.1234', 4, true],
    ['0.12345', 4, false],
    ['1e3', 2, false],
  ])('%s with %i decimals → %s', (text, n, ok) => {
    // "-" and "5." pass because they occur while a number is being typed; ".5" fails because a
    // digit must precede the point.
    expect(decimalRule(text, n)).toBe(ok);
  });
});

describe('range rule', () => {
  it('accepts 999999999.99 and refuses the tenth digit with a message', () => {
    const refuse = vi.fn();
    // The bounds are exclusive: 999999999.99 lies below 1000000000, while the bound itself is
    // refused and the old text comes back.
    expect(filterEdit('amount', '99999999', '999999999.99', '', refuse)).toBe('999999999.99');
    expect(filterEdit('amount', '100000000', '1000000000', '', refuse)).toBe('100000000');
    expect(refuse).toHaveBeenCalledTimes(1);
  });

  it('divides the foreign bound by the rate', () => {
    const refuse = vi.fn();
    // 1000000000 ÷ 6.5 is about 153846153.846, so .84 still fits and .85 does not.
    expect(filterEdit('foreign', '', '153846153.84', '6.5', refuse)).toBe('153846153.84');
    expect(filterEdit('foreign', '1', '153846153.85', '6.5', refuse)).toBe('1');
    expect(refuse).toHaveBeenCalledTimes(1);
  });

  it('refuses a text the decimal rule refuses silently', () => {
    const refuse = vi.fn();
    // The decimal rule runs first and returns the old text before the range check, the only place
    // that calls `refuse`.
    expect(filterEdit('amount', '12.34', '12.345', '', refuse)).toBe('12.34');
    expect(refuse).not.toHaveBeenCalled();
  });
});

describe('recomputation on leaving a field', () => {
  it.each<[string, Parameters<typeof recompute>[0], Partial<EntryNumbers>, Partial<EntryNumbers>]>([
    ['amount 100, price 8 → quantity 12.50', 'amount', { amount: '100', price: '8' }, { quantity: '12.50' }],
    ['quantity 3, amount 10 → price 3.33', 'quantity', { amount: '10', quantity: '3' }, { price: '3.33' }],
    ['quantity 4, price 2.5 → amount 10.00', 'price', { quantity: '4', price: '2.5' }, { amount: '10.00' }],
    ['rate 7, amount 70 → foreign 10.00', 'amount', { amount: '70', rate: '7' }, { foreign: '10.00' }],
    ['rate empty → foreign unchanged', 'amount', { amount: '70' }, {}],
    ['rate 0 → foreign unchanged', 'amount', { amount: '70', rate: '0' }, {}],
    ['foreign 10, rate 6.5 → amount 65.00', 'foreign', { foreign: '10', rate: '6.5' }, { amount: '65.00' }],
    ['rate left, same rule', 'rate', { foreign: '10', rate: '6.5' }, { amount: '65.00' }],
    ['amount 0 with a rate still sets the foreign amount', 'amount', { amount: '', rate: '2' }, { foreign: '0.00' }],
  ])('%s', (_name, field, given, expected) => {
    // The result holds only the fields to write, so `{}` asserts that nothing else is touched.
    expect(recompute(field, { ...blank, ...given })).toEqual(expected);
  });

  it('computes in decimal: 0.1 × 3 is 0.30', () => {
    expect(recompute('price', { ...blank, quantity: '3', price: '0.1' })).toEqual({ amount: '0.30' });
  });

  it('a currency with rate 7 and amount 70 gives foreign 10.00', () => {
    expect(foreignAfterRate('70', '7.0')).toBe('10.00');
    // An empty amount gives null here, whereas `recompute` treats it as zero and writes "0.00".
    expect(foreignAfterRate('', '7.0')).toBeNull();
  });
});
