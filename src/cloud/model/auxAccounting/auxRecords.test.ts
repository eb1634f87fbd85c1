/*
 * Checks how the category, field and item records turn server JSON into objects and back. In the
 * strict records a wrongly typed value in a typed field must end in a `FormatError`, while the
 * lenient embedded category turns it into null. `field` sits inside `category`, and `item` builds
 * tree nodes from defaults plus overrides. Round trips compare `JSON.stringify` texts, so key
 * order counts too, and the fixtures list their keys in the order the schemas declare them.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '@/base/http/BaseModel';
import { FormatError } from '@/base/model/FormatError';
import { AcAuxiliaryAccountingCategory } from './AcAuxiliaryAccountingCategory';
import { AcAuxiliaryAccountingData } from './AcAuxiliaryAccountingData';
import { AuxAcCategory } from './AuxAcCategory';
import { AuxAcCategoryField } from './AuxAcCategoryField';

const field: JsonObject = {
  searchValue: null,
  createBy: null,
  createTime: null,
  updateBy: null,
  updateTime: null,
  remark: null,
  delFlag: '0',
  id: 11,
  auxiliaryAccountingCategoryId: 1,
  fieldId: 'KHJC',
  fieldName: '客户简称',
  isRequired: '0',
  isDict: '0',
  dictType: null,
  fieldType: 'input',
  defaultValue: null,
  isDefault: '1',
  readOnly: '0',
  sort: 4,
  maxLength: 20,
};
const category: JsonObject = {
  id: 1,
  chName: null,
  searchValue: null,
  createBy: '林晓雯',
  createTime: '2026-01-01 09:00:00',
  updateBy: null,
  updateTime: null,
  remark: null,
  delFlag: '0',
  auxiliaryAccountingCategoryId: 1,
  accountsId: 'a1',
  cnCode: 'KH',
  code: '1',
  title: '客户',
  isDefault: '1',
  isTree: '1',
  state: '1',
  acAuxiliaryAccountingCategoryFieldList: [field],
};
/**
 * `over` is spread last so it wins, yet an overridden key keeps its place in the default order,
 * which the text comparison of the tree test depends on.
 */
const item = (over: JsonObject = {}): JsonObject => ({
  acAuxiliaryAccountingCategory: null,
  searchValue: null,
  createBy: '林晓雯',
  createTime: '2026-01-01 09:00:00',
  updateBy: null,
  updateTime: null,
  remark: null,
  delFlag: '0',
  id: 5,
  auxiliaryAccountingCategoryId: 1,
  parentId: 0,
  ancestors: '0',
  name: '华东区',
  state: '1',
  level: 1,
  codePrefix: 'KH',
  data: '{"code":"KH01","name":"华东区","parent":null,"remark":null}',
  parentCode: '',
  curCode: '01',
  children: [],
  unitList: [],
  subjectId: null,
  fullCode: '01',
  unitId: null,
  unitGroupId: null,
  ...over,
});

describe('AuxAcCategory and its fields (strict)', () => {
  it('round-trip, the field list carried back exactly as read', () => {
    // The definitions list is an `any` field, so the array comes back unparsed; that is why
    // `field` gets its own round trip through `AuxAcCategoryField`.
    const c = AuxAcCategory.fromJson(category);
    expect(JSON.stringify(c.toJson())).toBe(JSON.stringify(category));
    expect(JSON.stringify(AuxAcCategoryField.fromJson(field).toJson())).toBe(JSON.stringify(field));
  });

  it('a currency item reads with id and name only and writes 18 keys', () => {
    // The last two keys are not in the schema: they neither fail the strict read nor reach the
    // output. The 18 written keys are the schema's own, with absent ones such as `title` as null.
    const c = AuxAcCategory.fromJson({
      id: 1,
      chName: '人民币',
      globalEnglishSignId: 'CNY',
      exchangeRateValue: 1,
    });
    expect([c.id, c.chName, c.title]).toEqual([1, '人民币', null]);
    expect(Object.keys(c.toJson())).toHaveLength(18);
  });

  it('a number under "code" fails the read', () => {
    // `code` is a text field, and a number is rejected rather than turned into "1".
    expect(() => AuxAcCategory.fromJson({ code: 1 })).toThrow(FormatError);
    expect(new AuxAcCategoryField({ fieldId: 'remark', fieldName: '备注' }).toJson()).toMatchObject({
      fieldId: 'remark',
      fieldName: '备注',
      id: null,
    });
  });
});

describe('AcAuxiliaryAccountingData', () => {
  it('a three-level tree reads and writes back with the same nesting, data as JSON text', () => {
    const tree = item({
      children: [
        item({
          id: 6,
          parentId: 5,
          level: 2,
          name: '杭州西溪贸易有限公司',
          children: [item({ id: 7, parentId: 6, level: 3, name: '西溪一店' })],
        }),
      ],
    });
    const d = AcAuxiliaryAccountingData.fromJson(tree);
    expect(d.children[0].children[0].name).toBe('西溪一店');
    expect(d.dataValue('code')).toBe('KH01');
    // The texts match only because the fixture's `data` is compact JSON: it is decoded on reading
    // and encoded again on writing, so extra spaces in it would be lost.
    expect(JSON.stringify(d.toJson())).toBe(JSON.stringify(tree));
  });

  // Columns: name, JSON read, value held, text written. A missing `data` and the text "null" both
  // end as an empty object and "{}", but a null inside the object is kept, as with `remark`.
  it.each([
    ['no "data"', {}, {}, '{}'],
    ['"data" {"remark":null}', { data: '{"remark":null}' }, { remark: null }, '{"remark":null}'],
    ['"data" "null"', { data: 'null' }, {}, '{}'],
  ])('%s', (_n, json, held, written) => {
    const d = AcAuxiliaryAccountingData.fromJson(json as JsonObject);
    expect(d.data).toEqual(held);
    expect(d.toJson().data).toBe(written);
    expect(d.toJson().children).toEqual([]);
  });

  // `data` must be a text that parses, so both 5 and "{name:" fail. The embedded category is
  // lenient about its own fields only; a text in place of the whole record still fails.
  it.each([
    ['data is a number', { data: 5 }],
    ['data is no JSON', { data: '{name:' }],
    ['a child is a number', { children: [1] }],
    ['the embedded category is a text', { acAuxiliaryAccountingCategory: 'KH' }],
    ['an id is a text', { id: '5' }],
  ])('%s fails the read', (_n, json) => {
    expect(() => AcAuxiliaryAccountingData.fromJson(json as JsonObject)).toThrow(FormatError);
  });

  it('is built with the parent id first and fresh data, children and units', () => {
    const a = new AcAuxiliaryAccountingData(5, { name: '新客户' });
    const b = new AcAuxiliaryAccountingData();
    a.setDataValue('parent', null);
    a.children.push(b);
    // `a` gets 5 from the first argument because its `init` has no `parentId`; `b` has neither and
    // falls back to null.
    expect([a.parentId, a.name, b.parentId]).toEqual([5, '新客户', null]);
    expect(a.toJson().data).toBe('{"parent":null}');
    // `b` is examined after `a` was changed, so a default object or array shared between instances
    // would show up here.
    expect([b.data, b.children, b.unitList]).toEqual([{}, [], []]);
  });
});

describe('AcAuxiliaryAccountingCategory (lenient, embedded in items)', () => {
  it('a wrongly typed flag is empty; null definitions are skipped; a number definition fails', () => {
    const c = AcAuxiliaryAccountingCategory.fromJson({
      isTree: 1,
      title: '客户',
      acAuxiliaryAccountingCategoryFieldList: [null, { id: 2 }],
    });
    // The null entry is dropped from the list instead of becoming a null element, leaving just the
    // definition with id 2.
    expect([c.isTree, c.title, c.acAuxiliaryAccountingCategoryFieldList?.map((f) => f.id)]).toEqual([
      null,
      '客户',
      [2],
    ]);
    expect(Object.keys(c.toJson())).toEqual([...Object.keys(c.toJson())].sort());
    // The mismatched 1 reads as null but is remembered, so writing the record returns the server's
    // own value.
    expect(c.toJson().isTree).toBe(1);
    // Leniency does not cover list elements: null is skipped, but 3 cannot be a record and fails.
    expect(() =>
      AcAuxiliaryAccountingCategory.fromJson({ acAuxiliaryAccountingCategoryFieldList: [3] }),
    ).toThrow(FormatError);
    const inItem = AcAuxiliaryAccountingData.fromJson({
      acAuxiliaryAccountingCategory: { cnCode: 'KH', isTree: '1' },
    });
    expect(inItem.acAuxiliaryAccountingCategory?.cnCode).toBe('KH');
  });
});
