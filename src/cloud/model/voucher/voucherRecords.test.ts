/*
 * Checks that voucher records survive the trip from server JSON through fromJson and back through
 * toJson, and that values of the wrong type are refused with FormatError. Most round trips compare
 * JSON.stringify texts, so key order counts as well as content. The VoucherModel cases share one
 * row and copy it by spread instead of changing it, so they do not depend on each other's order.
 * GroupAccounting is read leniently: a field it cannot use becomes null. The search model is only
 * written, so its cases look at keys, nulls and zeros in the output.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '@/base/http/BaseModel';
import { FormatError } from '@/base/model/FormatError';
import { BaseSetting } from './BaseSetting';
import { GroupAccounting } from './GroupAccounting';
import { VoucherGroupItemModel } from './VoucherGroupItemModel';
import { VoucherModel } from './VoucherModel';
import { VoucherSearchModel, VoucherSearchParam } from './VoucherSearchModel';
import { VoucherSettingModel } from './VoucherSettingModel';
import { VoucherWordModel } from './VoucherWordModel';

/**
 * The key order here is part of the test: toJson must write its keys in the same order for the
 * text comparison to hold. Amounts are texts such as '12000.00', while sort and attachmentNum are
 * whole numbers.
 */
const row: JsonObject = {
  amountInChinese: '壹万贰仟元整',
  subjectStartCode: null,
  subjectEndCode: null,
  voucherGroupId: null,
  businessOccurrenceDateStr: '2026-03-05',
  rowDataType: 'voucher',
  voucherId: 41,
  summaryId: null,
  summaryName: '销售商品-杭州西溪',
  voucherWordId: 1,
  voucherWordName: '记',
  businessOccurrenceDate: '2026-03-05',
  documentMaker: '王思琪',
  voucherEntryTime: '2026-03-05',
  voucherType: '1',
  sort: 12,
  theLastSort: null,
  voucherSource: '1',
  isWriteOffVoucher: '0',
  writeOffSourceVoucherId: null,
  voucherSubjectName: null,
  subjectId: null,
  debitAmount: '12000.00',
  loanAmount: '12000.00',
  attachmentNum: 2,
  postingState: '1',
  postingPerson: '林晓雯',
  postingTime: '2026-03-31 18:00:00',
  reviewer: '林晓雯',
  reviewTime: '2026-03-31 17:00:00',
  reviewState: '1',
  writeOff: '0',
  writeOffTime: null,
  writeOffPerson: null,
  remark: null,
  childrenList: [],
  closingBookState: '0',
  closingBookTime: null,
  closingBookPerson: null,
  businessOccurrenceDateYearMonthStr: '2026-03',
  foreignCurrencyId: null,
  exchangeRate: null,
  foreignCurrencyAmount: null,
  businessOccurrenceDateNum: '03-05',
};

describe('VoucherModel (strict)', () => {
  it('reads a list row with nested entry rows and writes it back unchanged', () => {
    // Overriding childrenList after the spread keeps the key in its old place, so the expected
    // text still has the row's key order.
    const json = {
      ...row,
      childrenList: [{ ...row, rowDataType: 'summary', summaryId: 90, childrenList: [] }],
    };
    const m = VoucherModel.fromJson(json);
    // The text comparison alone would also pass if children were kept as plain objects; this makes
    // sure they are read as models.
    expect(m.childrenList[0]).toBeInstanceOf(VoucherModel);
    // Comparing texts also catches a changed key order or a dropped key, which toEqual could let
    // through.
    expect(JSON.stringify(m.toJson())).toBe(JSON.stringify(json));
  });

  it('missing childrenList and businessOccurrenceDateNum read as a fresh empty list and ""', () => {
    // Taking the two keys out by destructuring leaves them absent from rest, which is a different
    // input from a key holding null.
    const { childrenList: _c, businessOccurrenceDateNum: _n, ...rest } = row;
    const a = VoucherModel.fromJson(rest);
    const b = VoucherModel.fromJson(rest);
    expect([a.childrenList, a.businessOccurrenceDateNum]).toEqual([[], '']);
    // Two reads of the same input must not share a default list: if they did, the model pushed
    // into a would show up in b.
    a.childrenList.push(new VoucherModel());
    expect(b.childrenList).toEqual([]);
    expect(new VoucherModel().toJson()).toMatchObject({ childrenList: [], businessOccurrenceDateNum: '' });
  });

  // Each pair spoils one field: a text for a number, a fraction for a whole number, a number for a
  // text, a list whose element is no object, and an object in place of a list.
  it.each([
    ['sort', '12'],
    ['attachmentNum', 1.5],
    ['rowDataType', 1],
    ['childrenList', [1]],
    ['childrenList', {}],
  ])('%s = %j fails the read', (k, v) => {
    // The computed key replaces just that field of a row that otherwise reads well, so the error
    // can only come from the bad value.
    expect(() => VoucherModel.fromJson({ ...row, [k]: v })).toThrow(FormatError);
  });
});

describe('voucher word, group, settings', () => {
  it('round-trip their server objects', () => {
    const word = {
      searchValue: null,
      createBy: 'admin',
      createTime: '2026-01-01 09:00:00',
      updateBy: null,
      updateTime: null,
      remark: null,
      delFlag: '0',
      params: {},
      id: 1,
      name: '记',
      title: '记账凭证',
      programId: null,
      accountsId: '1872640011000000001',
      readOnly: '0',
      isDefault: '1',
      systemDefaultCreate: '1',
      voucherWordType: '1',
      ext1: null,
      ext2: null,
      ext3: null,
    };
    expect(JSON.stringify(VoucherWordModel.fromJson(word).toJson())).toBe(JSON.stringify(word));
    const group = {
      searchValue: null,
      createBy: '林晓雯',
      createTime: '2026-01-01 09:00:00',
      updateBy: null,
      updateTime: null,
      remark: '报销单据',
      delFlag: '0',
      params: {},
      parentName: null,
      parentId: 0,
      orderNum: 0,
      ancestors: null,
      children: [{ voucherGroupId: 2, voucherGroupName: '差旅报销', children: [] }],
      voucherGroupId: 1,
      voucherGroupName: '日常报销',
      voucherGroupCode: '01',
      voucherGroupFullCode: '01',
      voucherGroupLevel: 1,
      maxLevel: 3,
      accountsId: '1872640011000000001',
    };
    const g = VoucherGroupItemModel.fromJson(group);
    // The child has three keys and must come back with just those; filling its other fields with
    // null would fail this comparison.
    expect(g.children).toEqual(group.children);
    expect(JSON.stringify(g.toJson())).toBe(JSON.stringify(group));
    expect(() => VoucherGroupItemModel.fromJson({ voucherGroupId: '1' })).toThrow(FormatError);
    expect(() => VoucherWordModel.fromJson({ name: 1 })).toThrow(FormatError);
  });

  it('voucher settings are texts; base settings must have every key', () => {
    const s = VoucherSettingModel.fromJson({ accountsId: 'a1', switchCashFlowStatement: '1' });
    // Two keys go in and fourteen come out, so settings absent from the input are still written.
    expect(Object.keys(s.toJson())).toHaveLength(14);
    expect(s.switchCashFlowStatement).toBe('1');
    // The number 1 is refused where the text '1' was accepted above: nothing is converted.
    expect(() => VoucherSettingModel.fromJson({ switchCashFlowStatement: 1 })).toThrow(FormatError);
    const base = {
      accountsId: 'a1',
      switchAccountingReconciliation: '0',
      switchAuditAdjustment: '0',
      switchDoubleTime: '1',
      switchInputVoucherTimeIsSysTime: '0',
      switchInputVoucherTimeNoUpdate: '0',
    };
    expect(BaseSetting.fromJson(base).toJson()).toEqual(base);
    const { switchDoubleTime: _d, ...missing } = base;
    // The pattern is matched against the error message, so the error has to name the key that is
    // absent.
    expect(() => BaseSetting.fromJson(missing)).toThrow(/switchDoubleTime/);
  });

  it('a group-accounting member with a text id reads without it and keeps the rest', () => {
    const json = {
      accountsId: 'a1',
      children: [null, { id: 9 }],
      code: '001',
      codePrefix: 'JT',
      fullCode: '001',
      groupAccountingId: 'x',
      groupAccountingTypeId: 1,
      groupAccountingTypeName: '集团成员',
      id: 5,
      name: '杭州栗溪科技有限公司',
      parentCode: '',
      parentId: 0,
      shortName: '栗溪科技',
    };
    const m = GroupAccounting.fromJson(json);
    // The text id reads as null without failing the record, and the null entry in children is
    // dropped, leaving [{ id: 9 }].
    expect([m.groupAccountingId, m.name, m.children]).toEqual([null, '杭州栗溪科技有限公司', [{ id: 9 }]]);
    // Arrays are compared in order, so this requires the keys to be written alphabetically and
    // none to be lost.
    expect(Object.keys(m.toJson())).toEqual([...Object.keys(json)].sort());
    // Carried back as it came rather than lost.
    expect(m.toJson().groupAccountingId).toBe('x');
  });
});

describe('VoucherSearchModel', () => {
  it('writes its seventeen keys, the fixed ones null, no word as [] and null', () => {
    const out = new VoucherSearchModel({
      startTime: '2026-01-01',
      endTime: '2026-01-31',
      summaryName: '差旅',
    }).toJson();
    // The order is fixed too: voucherWordIdList and voucherGroupId come first, the rest follow
    // alphabetically.
    expect(Object.keys(out)).toEqual([
      'voucherWordIdList',
      'voucherGroupId',
      'accountsId',
      'businessOccurrenceDate',
      'documentMaker',
      'endTime',
      'postingPerson',
      'reviewer',
      'startTime',
      'subjectEndCode',
      'subjectStartCode',
      'summaryName',
      'voucherId',
      'voucherSearchParam',
      'voucherSource',
      'voucherType',
      'voucherWordId',
    ]);
    expect(out).toMatchObject({
      voucherWordIdList: [],
      voucherWordId: null,
      voucherSearchParam: { endSort: null, startSort: null },
    });
    // Zero is a real sort value and must stay 0; a truthiness check in the model would turn it
    // into null.
    expect(new VoucherSearchParam({ endSort: 0, startSort: 0 }).toJson()).toEqual({
      endSort: 0,
      startSort: 0,
    });
    // JSON.stringify looks for a method spelled toJSON, not toJson, so this checks that a model
    // nested in a request body still comes out with its own keys.
    expect(
      JSON.parse(JSON.stringify({ p: new VoucherSearchModel({ voucherWordId: 2 }) })).p.voucherWordId,
    ).toBe(2);
  });
});
