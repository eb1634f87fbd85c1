/*
 * Runs the data editor's helpers on plain values, with no page rendered and no request sent. Small
 * factories build the fields and the drop-down value, and the cases then follow the rows from
 * choice to check: which fields a category shows and in what order, which required one is reported
 * as empty, and how much text a row accepts. Results are compared by field id, so the cases pin
 * order as well as content.
 */
import { describe, expect, it } from 'vitest';
import { AuxAcCategoryField } from '@/cloud/model/auxAccounting/AuxAcCategoryField';
import { Dict } from '@/cloud/model/dict/Dict';
import { codeMaxLength, firstMissing, handleFieldList, limitTyped } from './auxDataFields';
import { letterCode } from './AuxiliaryAccountingEditPage';

/**
 * `isRequired` defaults to '0', and `firstMissing` reports only '1', so a field has to opt in with
 * f(id, '1') to count as required.
 */
const f = (fieldId: string, isRequired = '0') => new AuxAcCategoryField({ fieldId, fieldName: fieldId, isRequired });
const ids = (l: AuxAcCategoryField[]) => l.map((x) => x.fieldId);
const unitType = (v: string) => Object.assign(new Dict(), { dictValue: v });
/**
 * Nine fields, of which 'CH' takes the first seven. That cuts off 'JJFF' and 'remark', and the
 * remark comes back only because it is looked up in the full list.
 */
const inventory = ['code', 'name', 'parent', 'GGXH', 'unitType', 'unitId', 'unitGroupId', 'JJFF', 'remark'].map((x) => f(x));

describe('data editor rows', () => {
  it.each([
    ['an ordinary category: its first two fields and the remark', 'XM', ['code', 'name', 'parent', 'remark'], ['code', 'name', 'remark']],
    ['customers: four fields and the remark', 'KH', ['code', 'name', 'KHJC', 'parent', 'tel', 'remark'], ['code', 'name', 'KHJC', 'parent', 'remark']],
  ])('%s', (_, cn, list, shown) => {
    expect(ids(handleFieldList(list.map((x) => f(x)), cn, null))).toEqual(shown);
  });

  it('inventory with unit type "1" keeps the unit row; any other type shows the group rows', () => {
    // Seven fields are taken, 'unitGroupId' is filtered out, and the remark is appended, which
    // leaves seven rows.
    expect(ids(handleFieldList(inventory, 'CH', unitType('1')))).toEqual(['code', 'name', 'parent', 'GGXH', 'unitType', 'unitId', 'remark']);
    // With 'unitId' gone, 'unitGroupId' sits at index 5, so the form's two own rows go in at index
    // 6, ahead of the remark.
    expect(ids(handleFieldList(inventory, 'CH', unitType('2')))).toEqual([
      'code', 'name', 'parent', 'GGXH', 'unitType', 'unitGroupId', 'conversionType', 'mainUnitName', 'remark',
    ]);
  });

  it('only the first empty required row in display order is reported; a chosen drop-down counts as filled', () => {
    const shown = [f('code', '1'), f('name', '1'), f('unitType', '1')];
    // Both the name ('') and the unit type (null) are missing here. The name wins because it comes
    // first in the list.
    expect(firstMissing(shown, new Map<string, unknown>([['code', 'A'], ['name', ''], ['unitType', null]]))?.fieldId).toBe('name');
    expect(firstMissing(shown, new Map<string, unknown>([['code', 'A'], ['name', 'x'], ['unitType', unitType('1')]]))).toBeNull();
  });

  it.each([
    [null, 4],
    [1, 4],
    [2, 2],
  ])('the code row at level %s takes %i characters', (level, max) => {
    expect(codeMaxLength(level)).toBe(max);
  });
});

describe('text row limit', () => {
  it.each([
    ['typing within the limit', 'AB', 'ABC', 4, 'ABC'],
    ['a paste longer than the limit is cut to it', '', 'ABCDEF', 4, 'ABCD'],
    ['a full row takes nothing more', 'ABCD', 'ABCDE', 4, null],
    ['a longer start value can be shortened', 'ABCDEF', 'ABCDE', 4, 'ABCDE'],
    ['a longer start value takes nothing more', 'ABCDEF', 'ABCDEFG', 4, null],
    ['no limit', 'x', 'x'.repeat(300), undefined, 'x'.repeat(300)],
  ])('%s', (_, old, next, max, kept) => {
    // For 'ABCDEF' cut to 'ABCDE', five characters still exceed the limit of 4, but the edit is
    // shorter than the old text and so passes whole. Growing it to seven gives null.
    expect(limitTyped(old, next, max)).toBe(kept);
  });
});

describe('category letter code', () => {
  it.each([
    ['k1h', 'KH'],
    ['abc', 'AB'],
    ['客户9', ''],
  ])('%s becomes %s', (typed, kept) => {
    // Taken together, the cases expect upper case, at most two letters, and digits and Chinese
    // characters dropped.
    expect(letterCode(typed)).toBe(kept);
  });
});
