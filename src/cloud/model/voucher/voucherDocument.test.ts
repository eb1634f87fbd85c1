/*
 * Pins down how two record families treat the same kind of voucher JSON. The document family from
 * VoucherBase is lenient and writes in ASCII key order; the details family is strict and writes in
 * its own table order. Large samples, built from smaller ones, are read with shuffled keys,
 * written back and compared as strings, while tables of small inputs cover wrong types, nulls and
 * lists. The samples are shared between cases, so a case must not change them.
 */
import { describe, expect, it } from 'vitest';
import type { Json, JsonObject } from '@/base/http/BaseModel';
import { FormatError } from '@/base/model/FormatError';
import * as voucher_base from './VoucherBase';
import * as detail from './VoucherDetailModel';

/**
 * Sorts the top level only, which is enough because it is applied to each nested sample
 * separately. The < comparison goes by character code, so "reviewTime" comes before "reviewer"; a
 * locale-aware comparison could swap them and break the string comparison below. Keys of one
 * object are distinct, so a tie needs no handling.
 */
const sortKeys = (o: JsonObject): JsonObject =>
  Object.fromEntries(Object.entries(o).sort(([a], [b]) => (a < b ? -1 : 1)));

/**
 * Bookkeeping keys shared by several samples. Spreading them in the middle of a literal puts them
 * out of ASCII order, which is why the objects that use them go through `sortKeys`.
 */
const audit = {
  createBy: '王思琪',
  createTime: '2026-03-05 10:20:00',
  delFlag: '0',
  params: {},
  remark: null,
  searchValue: null,
  updateBy: null,
  updateTime: null,
};

const subjectVo = sortKeys({
  accountsId: 'a1',
  alreadyUsed: true,
  auxiliaryCategoryFlag: true,
  auxiliaryCategoryIdList: [1],
  bankDepositFlag: false,
  bankDepositType: null,
  cashEquivalentsFlag: false,
  cashSubjectFlag: false,
  cashSubjectType: null,
  companyCheckFlag: null,
  companyCheckState: 0,
  createBy: '林晓雯',
  createOrgnazationName: null,
  createTime: '2026-01-01 09:00:00',
  currencyCodeLength: 2,
  direction: '1',
  firstLevelId: null,
  foreignCurrencyFlag: false,
  foreignCurrencyIdList: [],
  groupAccounting: 5,
  hasChild: false,
  maxLevel: 3,
  newChildFlag: false,
  nextCodeLength: 2,
  parentFullCode: null,
  parentId: 0,
  parentName: null,
  parentNameList: [],
  remark: null,
  special: false,
  state: '1',
  subjectCode: '1122',
  subjectFullCode: '1122',
  subjectId: 9,
  subjectLevel: 1,
  subjectName: '应收账款',
  subjectTypeCode: '1',
  subjectTypeId: 1,
  subjectTypeName: '资产',
  switchCashFlow: false,
  switchForeignExchange: false,
  unitModelFlag: false,
  unitRelDto: null,
  updateBy: null,
  updateTime: null,
});

/**
 * Its own keys are typed in ASCII order without `sortKeys`, and the round trip compares strings,
 * so a new key must go in its sorted place. Balances, cash-flow amounts and rates are numbers
 * here, while `debitAmount` is a text, matching the types the entry declares.
 */
const entry = {
  acAuxiliaryAccountingDataList: [],
  acVoucherSummaryAuxiliaryAccountingRelList: [sortKeys({ auxiliaryId: 4, ...audit, summaryId: 90 })],
  acVoucherSummaryDataReal: sortKeys({
    ...audit,
    foreignCurrencyId: null,
    quantityUnitGroupId: null,
    quantityUnitId: null,
    quantityUnitName: null,
    quantityUnitType: null,
    subjectTotalBalance: 135600.5,
    subjectTotalForeignBalance: 0,
    subjectTotalNumber: null,
    summaryId: 90,
  }),
  businessOccurrenceDate: '2026-03-05',
  businessOccurrenceDateStr: '2026-03-05',
  cashFlowList: [
    sortKeys({
      amountOfMoney: 12.5,
      cashFlowId: 3,
      ...audit,
      groupAccountingCode: null,
      groupAccountingId: null,
      summaryId: 90,
    }),
  ],
  createBy: '王思琪',
  createTime: '2026-03-05 10:20:00',
  debitAmount: '13560.00',
  delFlag: '0',
  exchangeRate: null,
  foreignCurrencyAmount: null,
  foreignCurrencyId: null,
  foreignCurrencyInfoApiVOArrayList: [
    {
      accountsId: 'a1',
      chName: '美元',
      currencyType: 2,
      exchangeRateValue: 7.1884,
      globalEnglishSignId: 'USD',
      id: 2,
    },
  ],
  groupAccountingCode: null,
  groupAccountingId: null,
  loanAmount: null,
  params: {},
  quantity: null,
  quantityUnitGroupId: null,
  quantityUnitId: null,
  quantityUnitType: null,
  remark: null,
  searchValue: null,
  subjectDetailVo: subjectVo,
  subjectId: 9,
  summaryId: 90,
  summaryName: '销售商品-杭州西溪',
  unitList: [{ conversionRate: 1, unitId: 3, unitName: '台', unitPrecision: 0, unitType: '1' }],
  unitPrice: null,
  updateBy: null,
  updateTime: null,
  voucherId: 41,
};

/**
 * The expected output as well as the input: every declared key is present, with null where there
 * is no value, because absent keys would be written as null and make the strings differ. The
 * voucher group is the exception to ASCII order, since `VoucherGroupItemModel` writes its keys in
 * its own declared order, beginning with "searchValue".
 */
const doc: JsonObject = {
  acVoucherState: sortKeys({
    closingBookPerson: null,
    closingBookState: '0',
    closingBookTime: null,
    ...audit,
    postingPerson: null,
    postingState: '0',
    postingTime: null,
    reviewState: '0',
    reviewTime: null,
    reviewer: null,
    voucherId: 41,
    writeOff: '0',
    writeOffPerson: null,
    writeOffTime: null,
  }),
  acVoucherSummaryVoList: [entry as unknown as JsonObject],
  accountsId: 'a1',
  businessOccurrenceDate: '2026-03-05',
  businessOccurrenceMonth: 3,
  businessOccurrenceYear: 2026,
  businessOccurrenceYearMonth: '2026-03',
  createBy: '王思琪',
  createTime: '2026-03-05 10:20:00',
  delFlag: '0',
  documentMaker: '王思琪',
  ext1: null,
  ext2: null,
  ext3: null,
  isWriteOffVoucher: '0',
  params: {},
  remark: null,
  searchValue: null,
  sort: 12,
  theLastSort: null,
  updateBy: null,
  updateTime: null,
  voucherCreateModule: '1',
  voucherEntryTime: '2026-03-05',
  voucherGroupList: [
    {
      searchValue: null,
      createBy: '林晓雯',
      createTime: '2026-01-01 09:00:00',
      updateBy: null,
      updateTime: null,
      remark: null,
      delFlag: '0',
      params: {},
      parentName: null,
      parentId: 0,
      orderNum: 3,
      ancestors: null,
      children: [],
      voucherGroupId: 7,
      voucherGroupName: '销售与回款',
      voucherGroupCode: '04',
      voucherGroupFullCode: '04',
      voucherGroupLevel: 1,
      maxLevel: 3,
      accountsId: 'a1',
    },
  ],
  voucherId: 41,
  voucherIdRelList: [44],
  voucherSource: '1',
  voucherType: '1',
  voucherWordId: 1,
  voucherWordType: '1',
  writeOffSourceVoucherId: null,
};

/**
 * Reverses object keys at every depth but leaves list elements in place, because their order is
 * part of the data. The null test is needed since `typeof null` is also "object". Values of type
 * any keep the key order they arrive with; the ones in `doc` are empty or plain, so reversing them
 * leaves no trace.
 */
const deepReverse = (v: Json): Json =>
  Array.isArray(v)
    ? v.map(deepReverse)
    : v !== null && typeof v === 'object'
      ? Object.fromEntries(
          Object.entries(v)
            .reverse()
            .map(([k, x]) => [k, deepReverse(x)]),
        )
      : v;

describe('voucher_base::VoucherBase (lenient, ASCII key order)', () => {
  it('a server document read in any key order is written back identical, fractional balances included', () => {
    const read = voucher_base.VoucherBase.fromJson(deepReverse(doc));
    // Compares strings because `toEqual` ignores key order, and the order is what this case has to
    // prove. It also shows that 135600.5 leaves as a number again after being held as text.
    expect(JSON.stringify(read.toJson())).toBe(JSON.stringify(doc));
    const e = read.acVoucherSummaryVoList![0];
    expect(e.acVoucherSummaryDataReal?.subjectTotalBalance).toBe('135600.5');
    expect(e.cashFlowList?.[0].amountOfMoney).toBe('12.5');
    expect(e.foreignCurrencyInfoApiVOArrayList?.[0].exchangeRateValue).toBe('7.1884');
  });

  it('a fresh document has 32 keys, all null; nested writers keep ASCII order', () => {
    const out = new voucher_base.VoucherBase().toJson();
    expect(Object.keys(out)).toHaveLength(32);
    expect(Object.values(out).every((v) => v === null)).toBe(true);
    // Walks the runtime exports of VoucherBase, so a class added there is covered without touching
    // this test. It also means that exporting anything that cannot be called with `new` and no
    // arguments breaks the loop. `VoucherGroupItemModel` is only imported there, so its different
    // order is not checked.
    for (const C of Object.values(voucher_base)) {
      const keys = Object.keys(new C().toJson());
      // The keys are copied first because `sort` works in place and would otherwise reorder the
      // very array being checked.
      expect(keys).toEqual([...keys].sort());
    }
  });

  // Each row gives a title, the input, what to pick from the record and the expected value. Two
  // pairs are worth comparing. A list key holding {} gives null, while [null] gives [], since a
  // null element is just skipped. "sort" is a key the editor sets, so its wrong value is lost,
  // while "voucherCreateModule" is not, so the 3 is sent back.
  it.each([
    [
      'sort given as text is null and written back null',
      { sort: '12' },
      (d: voucher_base.VoucherBase) => [d.sort, d.toJson().sort],
      [null, null],
    ],
    [
      'voucherIdRelList [3, null, 5]',
      { voucherIdRelList: [3, null, 5] },
      (d: voucher_base.VoucherBase) => d.voucherIdRelList,
      [3, 5],
    ],
    [
      'an entry list that is an object stays null',
      { acVoucherSummaryVoList: {} },
      (d: voucher_base.VoucherBase) => d.acVoucherSummaryVoList,
      null,
    ],
    [
      'an entry list of [null] is empty',
      { acVoucherSummaryVoList: [null] },
      (d: voucher_base.VoucherBase) => d.acVoucherSummaryVoList,
      [],
    ],
    [
      'a null state is none',
      { acVoucherState: null },
      (d: voucher_base.VoucherBase) => d.acVoucherState,
      null,
    ],
    [
      'voucherGroupList null is written as null, not []',
      { voucherGroupList: null },
      (d: voucher_base.VoucherBase) => d.toJson().voucherGroupList,
      null,
    ],
    [
      'a carried text given a number goes back as it came',
      { voucherCreateModule: 3 },
      (d: voucher_base.VoucherBase) => d.toJson().voucherCreateModule,
      3,
    ],
  ] as const)('%s', (_n, json, pick, expected) => {
    expect(pick(voucher_base.VoucherBase.fromJson(json as JsonObject))).toEqual(expected);
  });

  // Where leniency ends: a wrong element inside a typed list, or a non-object in place of a
  // record, is refused instead of being emptied. The group row shows that a strict record nested
  // in a lenient one keeps its own rules, so the text "7" as a group id stops the whole voucher
  // from loading.
  it.each([
    ['voucherIdRelList holding a text', { voucherIdRelList: [3, 'x'] }],
    ['an entry list holding a number', { acVoucherSummaryVoList: [1] }],
    ['a state given as text', { acVoucherState: 'x' }],
    [
      'an auxiliary item that its own reader refuses',
      { acVoucherSummaryVoList: [{ acAuxiliaryAccountingDataList: [{ data: 5 }] }] },
    ],
    ['a group that its reader refuses', { voucherGroupList: [{ voucherGroupId: '7' }] }],
  ])('%s fails the whole read', (_n, json) => {
    expect(() => voucher_base.VoucherBase.fromJson(json as JsonObject)).toThrow(FormatError);
  });

  it('exchangeRateValue of exactly 1 is a rate; foreign currency ids keep text and integers, skip null', () => {
    // The rate is a whole number on purpose: it must become the text "1" in memory and the number
    // 1 again in the JSON, the same as a fractional rate.
    const c = voucher_base.ForeignCurrencyInfoApiVOArrayList.fromJson({ exchangeRateValue: 1 });
    expect(c.exchangeRateValue).toBe('1');
    expect(c.toJson().exchangeRateValue).toBe(1);
    expect(
      voucher_base.SubjectDetailVo.fromJson({ foreignCurrencyIdList: ['x', 2, null] }).foreignCurrencyIdList,
    ).toEqual(['x', 2]);
  });

  it('subject detail info reads the entry row’s lookup', () => {
    const info = voucher_base.VoucherSubjectDetailInfo.fromJson({
      acAuxiliaryAccountingDataList: [],
      acVoucherSummaryDataReal: entry.acVoucherSummaryDataReal,
      foreignCurrencyInfoApiVOArrayList: [
        { id: null, chName: '人民币' },
        ...entry.foreignCurrencyInfoApiVOArrayList,
      ],
      subjectDetailVo: subjectVo,
      unitList: entry.unitList,
    } as unknown as JsonObject);
    expect(info.subjectDetailVo?.subjectName).toBe('应收账款');
    // The currency without an id is kept and the order of the reply is preserved, so the row can
    // still offer it.
    expect(info.foreignCurrencyInfoApiVOArrayList?.map((c) => c.id)).toEqual([null, 2]);
  });
});

/**
 * The same entry as the details page receives it. Keys follow the table order of that family, not
 * ASCII. Balances are texts such as "135600.50" whose trailing zero must survive, while the
 * currency rate is still a number. The auxiliary links and items carry just a few keys and must
 * come back with exactly those, nothing filled in.
 */
const detailEntry = {
  searchValue: null,
  createBy: '王思琪',
  createTime: '2026-03-05 10:20:00',
  updateBy: null,
  updateTime: null,
  remark: null,
  delFlag: '0',
  params: {},
  summaryId: 90,
  voucherId: 41,
  summaryName: '销售商品-杭州西溪',
  subjectId: 9,
  debitAmount: '13560.00',
  loanAmount: null,
  businessOccurrenceDate: '2026-03-05',
  foreignCurrencyId: null,
  exchangeRate: null,
  foreignCurrencyAmount: null,
  quantityUnitId: null,
  quantity: null,
  quantityUnitGroupId: null,
  unitPrice: null,
  quantityUnitType: null,
  groupAccountingId: null,
  acVoucherSummaryAuxiliaryAccountingRelList: [{ auxiliaryId: 4 }],
  groupAccountingCode: null,
  acVoucherSummaryDataReal: {
    searchValue: null,
    createBy: null,
    createTime: null,
    updateBy: null,
    updateTime: null,
    remark: null,
    delFlag: '0',
    params: {},
    summaryId: 90,
    subjectTotalBalance: '135600.50',
    subjectTotalForeignBalance: '0.00',
    subjectTotalNumber: null,
    foreignCurrencyId: null,
    quantityUnitType: null,
    quantityUnitId: null,
    quantityUnitName: null,
    quantityUnitGroupId: null,
  },
  subjectDetailVo: {
    accountsId: 'a1',
    parentId: 0,
    parentNameList: [],
    firstLevelId: null,
    parentName: null,
    parentFullCode: null,
    subjectId: 9,
    subjectTypeId: 1,
    subjectTypeCode: '1',
    subjectTypeName: '资产',
    subjectCode: '1122',
    subjectFullCode: '1122',
    subjectName: '应收账款',
    subjectLevel: 1,
    maxLevel: 3,
    direction: '1',
    nextCodeLength: 2,
    currencyCodeLength: 2,
    state: '1',
    switchForeignExchange: false,
    switchCashFlow: false,
    companyCheckFlag: null,
    companyCheckState: 0,
    alreadyUsed: true,
    groupAccounting: 5,
    newChildFlag: false,
    cashSubjectFlag: false,
    cashSubjectType: null,
    bankDepositFlag: false,
    bankDepositType: null,
    cashEquivalentsFlag: false,
    unitModelFlag: false,
    auxiliaryCategoryFlag: true,
    foreignCurrencyFlag: false,
    auxiliaryCategoryIdList: [1],
    foreignCurrencyIdList: [],
    unitRelDto: null,
    hasChild: false,
    createOrgnazationName: null,
    createBy: '林晓雯',
    createTime: '2026-01-01 09:00:00',
    updateBy: null,
    updateTime: null,
    remark: null,
    special: false,
  },
  acAuxiliaryAccountingDataList: [{ id: 4, name: '杭州西溪贸易有限公司' }],
  unitList: [],
  foreignCurrencyInfoApiVOArrayList: [
    {
      id: 2,
      accountsId: 'a1',
      globalEnglishSignId: 'USD',
      chName: '美元',
      exchangeRateValue: 7.1884,
      currencyType: 2,
    },
  ],
  cashFlowList: [],
  businessOccurrenceDateStr: '2026-03-05',
};
/**
 * Has 30 top-level keys in the order the details family writes them. The order matters, because
 * the round trip compares the written string with this object.
 */
const detailJson: JsonObject = {
  searchValue: null,
  createBy: '王思琪',
  createTime: '2026-03-05 10:20:00',
  updateBy: null,
  updateTime: null,
  remark: null,
  delFlag: '0',
  params: {},
  voucherId: 41,
  accountsId: 'a1',
  voucherWordId: 1,
  voucherWordType: '1',
  businessOccurrenceDate: '2026-03-05',
  documentMaker: '王思琪',
  voucherEntryTime: '2026-03-05',
  voucherType: '1',
  sort: 12,
  theLastSort: null,
  voucherSource: '1',
  isWriteOffVoucher: '0',
  writeOffSourceVoucherId: null,
  acVoucherSummaryVoList: [detailEntry as unknown as JsonObject],
  acVoucherState: {
    searchValue: null,
    createBy: null,
    createTime: null,
    updateBy: null,
    updateTime: null,
    remark: null,
    delFlag: '0',
    params: {},
    voucherId: 41,
    closingBookState: '0',
    closingBookTime: null,
    closingBookPerson: null,
    postingPerson: null,
    postingTime: null,
    postingState: '0',
    reviewer: '林晓雯',
    reviewTime: '2026-03-31 17:00:00',
    reviewState: '1',
    writeOff: '0',
    writeOffTime: null,
    writeOffPerson: null,
  },
  ext1: null,
  ext2: null,
  ext3: null,
  voucherCreateModule: '1',
  businessOccurrenceYearMonth: '2026-03',
  businessOccurrenceMonth: 3,
  businessOccurrenceYear: 2026,
};

describe('VoucherDetailModel::VoucherDetailModel (strict, table order)', () => {
  it('reads the details reply and writes it back identical', () => {
    // Any-typed values are held as they came, key order included: reverse the record keys only.
    const d = detail.VoucherDetailModel.fromJson(Object.fromEntries(Object.entries(detailJson).reverse()));
    // The input had its top-level keys reversed, so equal strings prove that the writer restores
    // the order by itself. Nested objects were passed in their original order.
    expect(JSON.stringify(d.toJson())).toBe(JSON.stringify(detailJson));
    expect(d.acVoucherState?.reviewer).toBe('林晓雯');
  });

  // Several of these inputs are accepted by the document family: there "sort" as text reads as
  // null, [null] as an empty list and {} as no list. Here each one stops the read. The rate row is
  // easy to misread: a rate is held as text in memory, yet the JSON must supply it as a number.
  it.each([
    ['sort given as text', { sort: '12' }],
    ['an entry list holding null', { acVoucherSummaryVoList: [null] }],
    ['an entry list that is no list', { acVoucherSummaryVoList: {} }],
    ['a state given as text', { acVoucherState: 'x' }],
    [
      'a rate given as text',
      { acVoucherSummaryVoList: [{ foreignCurrencyInfoApiVOArrayList: [{ exchangeRateValue: '7.1' }] }] },
    ],
    [
      'foreign currency ids that are no list',
      { acVoucherSummaryVoList: [{ subjectDetailVo: { foreignCurrencyIdList: 'x' } }] },
    ],
  ])('%s fails the read', (_n, json) => {
    expect(() => detail.VoucherDetailModel.fromJson(json as JsonObject)).toThrow(FormatError);
  });

  it('takes what the document family would not, and leaves out null records', () => {
    const e = detail.AcVoucherSummaryVoList.fromJson({
      loanAmount: 300,
      subjectDetailVo: {},
      foreignCurrencyInfoApiVOArrayList: [{ exchangeRateValue: 1 }],
    });
    // The amount stays the number 300 as received, and `loanAmountText` gives it as "300" for
    // display or comparison. In the document family a number under this key would leave the field
    // empty.
    expect(e.loanAmount).toBe(300);
    expect(e.loanAmountText).toBe('300');
    // An absent id list reads as [] and is also written as [], so an empty subject object does not
    // come back unchanged.
    expect(e.subjectDetailVo?.foreignCurrencyIdList).toEqual([]);
    expect(e.subjectDetailVo?.toJson().foreignCurrencyIdList).toEqual([]);
    expect(e.foreignCurrencyInfoApiVOArrayList?.[0].exchangeRateValue).toBe('1');
    // A balance sent as text is taken as it stands, with the final zero of "88.10" kept; passing
    // it through a number would shorten it to 88.1.
    expect(
      detail.AcVoucherSummaryDataReal.fromJson({ subjectTotalBalance: '88.10' }).subjectTotalBalance,
    ).toBe('88.10');
    const out = new detail.VoucherDetailModel().toJson();
    // The expression is false only when both keys are missing, so this one line checks that
    // neither the state nor the entry list is written as null.
    expect('acVoucherState' in out || 'acVoucherSummaryVoList' in out).toBe(false);
    // The 30 keys of the full sample less the two records left out. The keys that remain are still
    // written when empty, as "sort" shows with null.
    expect(Object.keys(out)).toHaveLength(28);
    expect(out.sort).toBeNull();
  });
});
