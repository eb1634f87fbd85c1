/**
 * The voucher document as the editor loads and saves it ("getInfoByApp", "insertOnApp",
 * "editOnApp"). Read leniently: a value of another type leaves its field empty; under keys the
 * editor never sets, such a value is sent back unchanged. Every writer writes its keys in ASCII
 * order. The details page reads its own family (VoucherDetailModel), which shares record names.
 */
import { AcAuxiliaryAccountingData } from '../auxAccounting/AcAuxiliaryAccountingData';
import { dec } from '@/base/model/decimalKind';
import { any, anyList, bool, int, list, rec, recordClass, text } from '@/base/model/record';
import { VoucherGroupItemModel } from './VoucherGroupItemModel';

/**
 * Where the voucher stands in closing, posting, review and write-off, with the person and time of
 * each. A null here reads as no state, but a text in place of the object fails the whole voucher.
 * Keys stand in ASCII order, where capitals sort before small letters, so "reviewTime" precedes
 * "reviewer"; keep that when adding one.
 */
export class AcVoucherState extends recordClass(
  {
    closingBookPerson: text(),
    closingBookState: text(),
    closingBookTime: text(),
    createBy: text(),
    createTime: text(),
    delFlag: text(),
    params: any(),
    postingPerson: text(),
    postingState: text(),
    postingTime: text(),
    remark: text(),
    reviewState: text(),
    reviewTime: text(),
    reviewer: text(),
    searchValue: text(),
    updateBy: text(),
    updateTime: text(),
    voucherId: int(),
    writeOff: text(),
    writeOffPerson: text(),
    writeOffTime: text(),
  },
  { name: 'AcVoucherState', style: 'lenient' },
) {}

/**
 * The balances behind an entry's subject. A balance of 135600.5 is held as the text "135600.5" and
 * written back as the number 135600.5. The three keys under `edited` are the ones the editor sets:
 * a value of another type there is not carried along, so a number under "subjectTotalNumber" reads
 * as null and is written as null. Under the remaining keys such a value goes back as it came.
 */
export class AcVoucherSummaryDataReal extends recordClass(
  {
    createBy: text(),
    createTime: text(),
    delFlag: text(),
    foreignCurrencyId: text(),
    params: any(),
    quantityUnitGroupId: int(),
    quantityUnitId: int(),
    quantityUnitName: text(),
    quantityUnitType: text(),
    remark: text(),
    searchValue: text(),
    // Balances are money: any JSON number, held as decimal text.
    subjectTotalBalance: dec(),
    subjectTotalForeignBalance: dec(),
    subjectTotalNumber: text(),
    summaryId: int(),
    updateBy: text(),
    updateTime: text(),
  },
  {
    name: 'AcVoucherSummaryDataReal',
    style: 'lenient',
    edited: ['foreignCurrencyId', 'quantityUnitName', 'subjectTotalNumber'],
  },
) {}

/**
 * Ties a subject to a measurement unit and its unit group. It is reached through `unitRelDto` of
 * `SubjectDetailVo`, which is null for a subject sent without such a relation, so callers must
 * check before reading the ids.
 */
export class UnitRelDto extends recordClass(
  { id: int(), measurementUnitGroupId: int(), measurementUnitId: int(), measurementUnitType: text() },
  { name: 'UnitRelDto', style: 'lenient' },
) {}

/**
 * The subject chosen for an entry, used both in the voucher document and in the subject lookup.
 * Its two id lists differ: `auxiliaryCategoryIdList` takes integers, and a text among them fails
 * the whole read, while `foreignCurrencyIdList` keeps texts and integers alike and drops nulls, so
 * ["x", 2, null] becomes ["x", 2]. Leniency therefore covers a field's own value, not the elements
 * inside a typed list.
 */
export class SubjectDetailVo extends recordClass(
  {
    accountsId: text(),
    alreadyUsed: bool(),
    auxiliaryCategoryFlag: bool(),
    auxiliaryCategoryIdList: list(int()),
    bankDepositFlag: bool(),
    bankDepositType: int(),
    cashEquivalentsFlag: bool(),
    cashSubjectFlag: bool(),
    cashSubjectType: int(),
    companyCheckFlag: text(),
    companyCheckState: int(),
    createBy: text(),
    createOrgnazationName: text(),
    createTime: text(),
    currencyCodeLength: int(),
    direction: text(),
    firstLevelId: int(),
    foreignCurrencyFlag: bool(),
    foreignCurrencyIdList: anyList(),
    groupAccounting: int(),
    hasChild: bool(),
    maxLevel: int(),
    newChildFlag: bool(),
    nextCodeLength: int(),
    parentFullCode: text(),
    parentId: int(),
    parentName: text(),
    parentNameList: anyList(),
    remark: text(),
    special: bool(),
    state: text(),
    subjectCode: text(),
    subjectFullCode: text(),
    subjectId: int(),
    subjectLevel: int(),
    subjectName: text(),
    subjectTypeCode: text(),
    subjectTypeId: int(),
    subjectTypeName: text(),
    switchCashFlow: bool(),
    switchForeignExchange: bool(),
    unitModelFlag: bool(),
    unitRelDto: rec(() => UnitRelDto),
    updateBy: text(),
    updateTime: text(),
  },
  { name: 'SubjectDetailVo', style: 'lenient' },
) {}

/**
 * One measurement unit, not a list, despite the name; entries and the subject lookup hold an array
 * of these. `conversionRate` is text in memory, so a rate of 1 is "1" here and the number 1 in the
 * JSON. Convert it before calculating, because + on two such values would join the texts.
 */
export class UnitList extends recordClass(
  // The rate within the group is a rate: any JSON number, held as decimal text.
  { conversionRate: dec(), unitId: int(), unitName: text(), unitPrecision: int(), unitType: text() },
  { name: 'UnitList', style: 'lenient' },
) {}

/**
 * One currency with its exchange rate, again a single element and not a list. A rate of 7.1884 is
 * held as "7.1884", and a rate of exactly 1 is kept as "1", not treated as missing. `id` can be
 * null: the lookup may include a currency without one, and that element stays in the list, so do
 * not use `id` as a key unchecked.
 */
export class ForeignCurrencyInfoApiVOArrayList extends recordClass(
  {
    accountsId: text(),
    chName: text(),
    currencyType: int(),
    exchangeRateValue: dec(),
    globalEnglishSignId: text(),
    id: int(),
  },
  { name: 'ForeignCurrencyInfoApiVOArrayList', style: 'lenient' },
) {}

/**
 * One cash-flow share of an entry; `summaryId` names the entry it belongs to. `amountOfMoney` is a
 * JSON number held as text, 12.5 as "12.5", unlike the entry's `debitAmount` and `loanAmount`,
 * which are texts in the JSON as well. Giving those two a number would leave them empty.
 */
export class CashFlowList extends recordClass(
  {
    amountOfMoney: dec(),
    cashFlowId: int(),
    createBy: text(),
    createTime: text(),
    delFlag: text(),
    groupAccountingCode: text(),
    groupAccountingId: int(),
    params: any(),
    remark: text(),
    searchValue: text(),
    summaryId: int(),
    updateBy: text(),
    updateTime: text(),
  },
  { name: 'CashFlowList', style: 'lenient' },
) {}

/**
 * One link between an entry (`summaryId`) and an auxiliary item (`auxiliaryId`). The entry's key
 * for these links is not in `ENTRY_EDITED`, so a value there that is no list leaves the field null
 * yet is sent back unchanged. The auxiliary items themselves, in `acAuxiliaryAccountingDataList`,
 * are set by the editor and get no such carrying.
 */
export class AcVoucherSummaryAuxiliaryAccountingRelList extends recordClass(
  {
    auxiliaryId: int(),
    createBy: text(),
    createTime: text(),
    delFlag: text(),
    params: any(),
    remark: text(),
    searchValue: text(),
    summaryId: int(),
    updateBy: text(),
    updateTime: text(),
  },
  { name: 'AcVoucherSummaryAuxiliaryAccountingRelList', style: 'lenient' },
) {}

/** Keys of an entry that the editor's rows set themselves. */
const ENTRY_EDITED = [
  'acAuxiliaryAccountingDataList',
  'acVoucherSummaryDataReal',
  'debitAmount',
  'exchangeRate',
  'foreignCurrencyAmount',
  'foreignCurrencyId',
  'foreignCurrencyInfoApiVOArrayList',
  'groupAccountingCode',
  'groupAccountingId',
  'loanAmount',
  'quantity',
  'quantityUnitId',
  'subjectDetailVo',
  'subjectId',
  'summaryName',
  'unitList',
  'unitPrice',
];

/** One entry of the voucher. */
export class AcVoucherSummaryVoList extends recordClass(
  {
    acAuxiliaryAccountingDataList: list(rec(() => AcAuxiliaryAccountingData)),
    acVoucherSummaryAuxiliaryAccountingRelList: list(rec(() => AcVoucherSummaryAuxiliaryAccountingRelList)),
    acVoucherSummaryDataReal: rec(() => AcVoucherSummaryDataReal),
    businessOccurrenceDate: text(),
    businessOccurrenceDateStr: text(),
    cashFlowList: list(rec(() => CashFlowList)),
    createBy: text(),
    createTime: text(),
    debitAmount: text(),
    delFlag: text(),
    exchangeRate: text(),
    foreignCurrencyAmount: text(),
    foreignCurrencyId: text(),
    foreignCurrencyInfoApiVOArrayList: list(rec(() => ForeignCurrencyInfoApiVOArrayList)),
    groupAccountingCode: text(),
    groupAccountingId: int(),
    loanAmount: text(),
    params: any(),
    quantity: text(),
    quantityUnitGroupId: int(),
    quantityUnitId: int(),
    quantityUnitType: text(),
    remark: text(),
    searchValue: text(),
    subjectDetailVo: rec(() => SubjectDetailVo),
    subjectId: int(),
    summaryId: int(),
    summaryName: text(),
    unitList: list(rec(() => UnitList)),
    unitPrice: text(),
    updateBy: text(),
    updateTime: text(),
    voucherId: int(),
  },
  { name: 'AcVoucherSummaryVoList', style: 'lenient', edited: ENTRY_EDITED },
) {}

/** The whole voucher document. */
export class VoucherBase extends recordClass(
  {
    acVoucherState: rec(() => AcVoucherState),
    acVoucherSummaryVoList: list(rec(() => AcVoucherSummaryVoList)),
    accountsId: text(),
    businessOccurrenceDate: text(),
    businessOccurrenceMonth: int(),
    businessOccurrenceYear: int(),
    businessOccurrenceYearMonth: text(),
    createBy: text(),
    createTime: text(),
    delFlag: text(),
    documentMaker: text(),
    ext1: text(),
    ext2: text(),
    ext3: text(),
    isWriteOffVoucher: text(),
    params: any(),
    remark: text(),
    searchValue: text(),
    sort: int(),
    theLastSort: int(),
    updateBy: text(),
    updateTime: text(),
    voucherCreateModule: text(),
    voucherEntryTime: text(),
    voucherGroupList: list(rec(() => VoucherGroupItemModel)),
    voucherId: int(),
    voucherIdRelList: list(int()),
    voucherSource: text(),
    voucherType: text(),
    voucherWordId: int(),
    voucherWordType: text(),
    writeOffSourceVoucherId: int(),
  },
  {
    name: 'VoucherBase',
    style: 'lenient',
    edited: [
      'acVoucherSummaryVoList',
      'accountsId',
      'businessOccurrenceDate',
      'sort',
      'voucherEntryTime',
      'voucherGroupList',
      'voucherId',
      'voucherIdRelList',
      'voucherType',
      'voucherWordId',
    ],
  },
) {}

/** What an entry row receives for a chosen subject. */
export class VoucherSubjectDetailInfo extends recordClass(
  {
    acAuxiliaryAccountingDataList: list(rec(() => AcAuxiliaryAccountingData)),
    acVoucherSummaryDataReal: rec(() => AcVoucherSummaryDataReal),
    foreignCurrencyInfoApiVOArrayList: list(rec(() => ForeignCurrencyInfoApiVOArrayList)),
    subjectDetailVo: rec(() => SubjectDetailVo),
    unitList: list(rec(() => UnitList)),
  },
  { name: 'VoucherSubjectDetailInfo', style: 'lenient' },
) {}
