/*
 * Calls the choice rules and the cash-flow helpers directly, without rendering the pages that use
 * them. The choice cases go through `tapCandidate` in both modes and check the kind of outcome
 * and, for a removal, what is left. The cash-flow cases cover the code prefix and the flattening
 * of the flags.
 */
import { describe, expect, it } from 'vitest';
import { AuxAcCategory } from '@/cloud/model/auxAccounting/AuxAcCategory';
import { tapCandidate } from './auxChoice';
import { isCashOrBank, readCashFlags } from './CashFlowSelectPage';

/**
 * `cat` sets the category id and `cur` the plain id, the two keys that `candidateKey` picks
 * between by mode.
 */
const cat = (id: number, code: string) => new AuxAcCategory({ auxiliaryAccountingCategoryId: id, code, title: `类别${id}` });
const cur = (id: number, code: string) => new AuxAcCategory({ id, code, chName: `币${id}` });

describe('auxiliary and currency choice', () => {
  it('a chosen candidate is removed; after that a new one fits under the limit of five', () => {
    // The codes run from 11 to 15, clear of '1', '2' and '6', so only the limit can refuse here.
    const five = [1, 2, 3, 4, 5].map((i) => cat(i, `${i + 10}`));
    expect(tapCandidate(cat(9, '19'), five, true, false)).toEqual({ kind: 'full' });
    // The removal check comes before the limit, so a full list can still be shortened. Entry 3
    // goes, the other four keep their order, and there is room for category 9.
    const out = tapCandidate(five[2], five, true, false);
    expect(out.kind).toBe('removed');
    // Narrows the union for TypeScript; `chosen` exists only on the 'removed' and 'added'
    // outcomes.
    if (out.kind !== 'removed') return;
    expect(out.chosen.map((c) => c.auxiliaryAccountingCategoryId)).toEqual([1, 2, 4, 5]);
    expect(tapCandidate(cat(9, '19'), out.chosen, true, false).kind).toBe('added');
  });

  it.each([
    ['customer after supplier', '2', '1'],
    ['supplier after customer', '1', '2'],
  ])('%s is refused', (_, had, tapped) => {
    expect(tapCandidate(cat(2, tapped), [cat(1, had)], true, false)).toEqual({ kind: 'customerSupplier' });
  });

  it('the inventory is refused only while the subject counts quantities', () => {
    // The last argument says that quantities are counted. With an empty choice, it is the only
    // thing that can refuse code '6'.
    expect(tapCandidate(cat(6, '6'), [], true, true)).toEqual({ kind: 'inventory' });
    expect(tapCandidate(cat(6, '6'), [], true, false).kind).toBe('added');
  });

  it('currencies are keyed by their id and follow the same limit and customer/supplier rule', () => {
    const chosen = [cur(1, '1')];
    expect(tapCandidate(cur(2, '2'), chosen, false, false)).toEqual({ kind: 'customerSupplier' });
    // The tapped currency is a new object with the same id, so this shows that removal goes by key
    // and not by identity.
    expect(tapCandidate(cur(1, '1'), chosen, false, false)).toEqual({ kind: 'removed', chosen: [] });
  });
});

describe('cash-flow selector', () => {
  it.each([
    ['1001', true],
    ['100201', true],
    ['1012', false],
    [null, false],
  ])('full code %s offers the cash and bank switches: %s', (code, both) => {
    expect(isCashOrBank(code)).toBe(both);
  });

  it('reads the five flags in their places, all off without a list', () => {
    expect(readCashFlags([[true, false, true], [false, true]])).toEqual([true, false, true, false, true]);
    expect(readCashFlags(null)).toEqual([false, false, false, false, false]);
  });
});
