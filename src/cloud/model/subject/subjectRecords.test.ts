/*
 * Checks that the subject records survive a read and write with nesting and key order intact, that
 * wrong types fail the read, and that some lists are dropped or held back from the output. `node`
 * supplies a full subject in writer order, and the cases override single keys. The tree cases also
 * run `flattenSubjects`, while the later ones cover the subject type and the detail record with
 * its getters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '@/base/http/BaseModel';
import { FormatError } from '@/base/model/FormatError';
import { SubjectDetailModel } from './SubjectDetailModel';
import { Children, flattenSubjects, SubjectModel } from './SubjectModel';
import { SubjectTypeModel } from './SubjectTypeModel';

/**
 * The level is derived from the code length, four digits for the first level and two more for each
 * further one: '1002' gives (4 - 2) / 2 = 1 and '10020101' gives 3. An overridden key keeps its
 * place in the object, and a new one such as `childList` goes to the end, which matches the
 * writer's order.
 */
const node = (code: string, name: string, over: JsonObject = {}): JsonObject => ({
  accountsId: 'a1',
  subjectId: Number(code),
  parentId: 0,
  subjectCode: code.slice(-2),
  subjectFullCode: code,
  subjectName: name,
  parentNameList: [],
  subjectTypeId: 1,
  directionDesc: '借',
  ancestors: null,
  direction: '1',
  subjectLevel: (code.length - 2) / 2,
  maxLevel: 3,
  unitModel: '0',
  auxiliaryCategory: '0',
  foreignCurrency: '0',
  state: true,
  children: [],
  hasChild: false,
  canDel: true,
  groupAccounting: 5,
  newChildFlag: false,
  cashSubjectFlag: false,
  cashSubjectType: null,
  bankDepositFlag: true,
  bankDepositType: 2,
  cashEquivalentsFlag: false,
  cashFlowDesc: null,
  remark: null,
  subjectLimitState: false,
  id: Number(code),
  ...over,
});

// Gives `console.log` back after the case that silences it, so later tests can print again.
afterEach(() => vi.restoreAllMocks());

describe('SubjectModel', () => {
  it('a tree is read to full depth and written back with the same nesting and order', () => {
    const tree = node('1002', '银行存款', {
      hasChild: true,
      childList: [
        node('100201', '工商银行基本户', { childList: [node('10020101', '西湖支行')] }),
        node('100202', '招商银行一般户', { childList: [] }),
      ],
    });
    const s = SubjectModel.fromJson(tree);
    // '10020101' comes before '100202' because a subject's whole branch is walked before its next
    // sibling.
    expect(flattenSubjects([s]).map((x) => x.subjectFullCode)).toEqual([
      '1002',
      '100201',
      '10020101',
      '100202',
    ]);
    // Comparing the JSON text also checks key order, which `toEqual` on objects would ignore.
    expect(JSON.stringify(s.toJson())).toBe(JSON.stringify(tree));
    // Without childList the key stays out; with [] it is written.
    expect('childList' in s.childList![0].childList![0].toJson()).toBe(false);
    // An empty list is not null, so `omitWhenNull` keeps it; only the absent one leaves no key.
    expect(s.childList![1].toJson().childList).toEqual([]);
  });

  it('parent names are dropped with a console line each; children read in short form', () => {
    // The spy keeps the test output quiet and records the calls counted below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const s = SubjectModel.fromJson(
      node('1122', '应收账款', {
        parentNameList: ['a', 'b'],
        children: [node('112201', '华东', { parentId: 1122, ancestors: '0,1122', childList: [1, 2, 3] })],
      }),
    );
    // Dropping the entries leaves an empty list and not null, so the key is still written.
    expect(s.parentNameList).toEqual([]);
    expect(s.children![0]).toBeInstanceOf(Children);
    expect(s.children![0].childList).toEqual([]);
    // Five lines are two parent names plus the three entries of the short child's `childList`; the
    // child's other dropped lists are empty and log nothing.
    expect(log.mock.calls.filter(([m]) => m === '序列化暂时注释')).toHaveLength(5);
    expect(s.toJson().parentNameList).toEqual([]);
  });

  it.each([
    ['subjectId as text', { subjectId: '1001' }],
    ['childList that is no list', { childList: {} }],
    ['a child that is no object', { childList: [5] }],
    ['a short child whose parentId is text', { children: [{ parentId: '1' }] }],
  ])('%s fails the read', (_n, over) => {
    // The last case fails because `parentId` is an integer in `Children`; in `SubjectModel` the
    // same key accepts any value, so a text there would pass.
    expect(() => SubjectModel.fromJson(node('1001', '库存现金', over as JsonObject))).toThrow(FormatError);
  });

  it('an any-typed key keeps its value as read', () => {
    // The other keys are absent here, which shows that strict reading objects to wrong types but
    // not to missing plain fields.
    expect(SubjectModel.fromJson({ accountsId: 12 }).toJson().accountsId).toBe(12);
    expect(new SubjectModel({ subjectFullCode: '1001' }).toJson()).toMatchObject({
      subjectFullCode: '1001',
      subjectId: null,
    });
  });
});

describe('SubjectTypeModel and SubjectDetailModel', () => {
  it('types write their six keys', () => {
    // Three of the six keys are not in the input and are still written.
    expect(
      Object.keys(SubjectTypeModel.fromJson({ subjectTypeId: 1, typeCode: '1', name: '资产' }).toJson()),
    ).toEqual(['subjectTypeId', 'typeCode', 'name', 'cnCode', 'defaultDirection', 'balanceFlag']);
  });

  it('detail holds its id lists but never writes them; flags are integer texts', () => {
    const d = SubjectDetailModel.fromJson({
      subjectId: 9,
      direction: '2',
      state: '0',
      groupAccounting: 4,
      auxiliaryCategoryIdList: [3, 5],
      foreignCurrencyIdList: [2],
      cashSubjectType: '现金',
      subjectLimitDTOList: [{ x: 1 }],
      parentNameList: ['银行存款'],
      unitRelDto: { measurementUnitId: 6 },
    });
    // `direction` '2' is not debit, `state` '0' is disabled and 4 turns group accounting on; the
    // one entry of `subjectLimitDTOList` has been dropped.
    expect([
      d.auxiliaryCategoryIdList,
      d.isDebit,
      d.isEnabled,
      d.groupAccountingOn,
      d.subjectLimitDTOList,
    ]).toEqual([[3, 5], false, false, true, []]);
    const out = d.toJson();
    expect('auxiliaryCategoryIdList' in out || 'foreignCurrencyIdList' in out).toBe(false);
    // The record has 50 fields, less the two read-only lists. Both `omitWhenNull` lists count
    // because the input supplies them; without them the number would be lower.
    expect(Object.keys(out)).toHaveLength(48);
    expect(out).toMatchObject({
      cashSubjectType: '现金',
      unitRelDto: { measurementUnitId: 6 },
      subjectLimitDTOList: [],
    });
    // Items are checked one by one, so a single text among the integers fails the whole read.
    expect(() => SubjectDetailModel.fromJson({ auxiliaryCategoryIdList: [3, '5'] })).toThrow(FormatError);
  });
});
