/*
 * Builds two JSON-ready objects from one stored voucher row, one for the editor and one for the
 * details page. Both builders look up the voucher's word, then walk its entries and fetch each
 * entry's subject, balance, auxiliary items, units and currencies. The editor's object and the
 * literals nested in it go through sortKeys, while the details object keeps the order its literals
 * are written in, so moving a property there changes the output. Both take the review and posting
 * state from stateJson, whose flag picks between the two orders.
 */
import type { Db } from '../db';
import { groupJson } from './json';
import { period } from './dates';
import {
  auxItemsOf,
  balance,
  currencyFor,
  sortKeys,
  subjectVoOfDetail,
  subjectVoOfDocument,
  unitsFor,
} from './subjectSnapshots';
import { listEntries, listRelIds, type VoucherRow } from './voucherStore';
import { findSubject, findWord } from './voucherRefStore';
import { listGroupsOfVoucher } from './voucherGroupStore';

/* A voucher as the editor's document ("getInfoByApp") and as the details page read it. */

/** The voucher document ("getInfoByApp"): every writer in ASCII key order. */
export function voucherBaseJson(db: Db, v: VoucherRow): Record<string, unknown> {
  // A word that is not found leaves voucherType and voucherWordType null instead of failing the
  // document.
  const word = findWord(db, v.word_id);
  const { year, month } = period(v.business_date);
  // Only the editor's document reads groups and related ids; the details object has no keys for
  // them. The groups come in full code order and voucherGroupList keeps it, with an empty list for
  // a voucher in no group.
  const groups = listGroupsOfVoucher(db, v.voucher_id);
  const rels = listRelIds(db, v.voucher_id);
  // Lookups run once per entry, so two entries on the same subject fetch it, its balance and its
  // units twice.
  const entries = listEntries(db, v.voucher_id).map((e) => {
    // Precondition: an entry's subject_id must name a subject findSubject returns. The "!"
    // satisfies the type checker only and tests nothing at run time.
    const s = findSubject(db, e.subject_id)!;
    // Entries are written with the voucher's own creator, updater and times, spread into the
    // entry, its auxiliary relations and its data object. The remark is null here even when the
    // voucher has one; that text appears only at voucher level.
    const audit = {
      createBy: v.create_by,
      createTime: v.create_time,
      delFlag: '0',
      params: {},
      remark: null,
      searchValue: null,
      updateBy: v.update_by,
      updateTime: v.update_time,
    };
    // The editor gets this balance as a number and the details page as two-decimal text: 1234.50
    // is written 1234.5 here and "1234.50" there.
    const bal = balance(db, s);
    // aux_ids is JSON text holding an array of ids: "[7,9]" gives two relation rows with
    // auxiliaryId 7 and 9, "[]" gives none, and text that does not parse throws and fails the
    // whole document. The unit type is '1' when the entry has a unit id, else null.
    return sortKeys({
      ...audit,
      acAuxiliaryAccountingDataList: auxItemsOf(db, e),
      acVoucherSummaryAuxiliaryAccountingRelList: (JSON.parse(e.aux_ids) as number[]).map((id) =>
        sortKeys({ ...audit, auxiliaryId: id, summaryId: e.summary_id }),
      ),
      acVoucherSummaryDataReal: sortKeys({
        ...audit,
        foreignCurrencyId: e.currency,
        quantityUnitGroupId: null,
        quantityUnitId: e.unit_id,
        quantityUnitName: e.unit_name,
        quantityUnitType: e.unit_id ? '1' : null,
        subjectTotalBalance: bal.toNumber(),
        subjectTotalForeignBalance: 0,
        subjectTotalNumber: e.quantity,
        summaryId: e.summary_id,
      }),
      businessOccurrenceDate: v.business_date,
      businessOccurrenceDateStr: v.business_date,
      cashFlowList: [],
      debitAmount: e.debit,
      exchangeRate: e.exchange_rate,
      foreignCurrencyAmount: e.foreign_amount,
      foreignCurrencyId: e.currency,
      foreignCurrencyInfoApiVOArrayList: currencyFor(v.accounts_id, s),
      groupAccountingCode: e.group_accounting_code,
      groupAccountingId: e.group_accounting_id,
      loanAmount: e.credit,
      quantity: e.quantity,
      quantityUnitGroupId: null,
      quantityUnitId: e.unit_id,
      quantityUnitType: e.unit_id ? '1' : null,
      subjectDetailVo: subjectVoOfDocument(db, s),
      subjectId: e.subject_id,
      summaryId: e.summary_id,
      summaryName: e.summary_name,
      unitList: unitsFor(db, s),
      unitPrice: e.unit_price,
      voucherId: v.voucher_id,
    });
  });
  // Dates are handled as text: slice(0, 7) turns 2026-03-10 into 2026-03, which needs a four-digit
  // year and two-digit month at the front. The write-off, delete and ext values are constants, not
  // read from the row.
  return sortKeys({
    acVoucherState: stateJson(v, true),
    acVoucherSummaryVoList: entries,
    accountsId: v.accounts_id,
    businessOccurrenceDate: v.business_date,
    businessOccurrenceMonth: month,
    businessOccurrenceYear: year,
    businessOccurrenceYearMonth: v.business_date.slice(0, 7),
    createBy: v.create_by,
    createTime: v.create_time,
    delFlag: '0',
    documentMaker: v.maker,
    ext1: null,
    ext2: null,
    ext3: null,
    isWriteOffVoucher: '0',
    params: {},
    remark: v.remark,
    searchValue: null,
    sort: v.sort,
    theLastSort: null,
    updateBy: v.update_by,
    updateTime: v.update_time,
    voucherCreateModule: '1',
    voucherEntryTime: v.entry_date,
    voucherGroupList: groups.map((g) => groupJson(g, null, [])),
    voucherId: v.voucher_id,
    voucherIdRelList: rels,
    voucherSource: v.voucher_source,
    voucherType: word?.word_type ?? null,
    voucherWordId: v.word_id,
    voucherWordType: word?.word_type ?? null,
    writeOffSourceVoucherId: null,
  });
}

/**
 * Review and posting values come from the row, while the closing and write-off ones are fixed at
 * '0' or null. Both families get the same keys and values; only the key order differs.
 */
function stateJson(v: VoucherRow, documentFamily: boolean): Record<string, unknown> {
  // This is the order the details page receives. A key added here reaches both outputs, and its
  // position matters only for the details page, since the editor's copy is sorted.
  const s = {
    searchValue: null,
    createBy: v.create_by,
    createTime: v.create_time,
    updateBy: v.update_by,
    updateTime: v.update_time,
    remark: null,
    delFlag: '0',
    params: {},
    voucherId: v.voucher_id,
    closingBookState: '0',
    closingBookTime: null,
    closingBookPerson: null,
    postingPerson: v.posting_person,
    postingTime: v.posting_time,
    postingState: v.posting_state,
    reviewer: v.reviewer,
    reviewTime: v.review_time,
    reviewState: v.review_state,
    writeOff: '0',
    writeOffTime: null,
    writeOffPerson: null,
  };
  return documentFamily ? sortKeys(s) : s;
}

/** The voucher for the details page, in that family's key order and types. */
export function voucherDetailJson(db: Db, v: VoucherRow): Record<string, unknown> {
  const word = findWord(db, v.word_id);
  const { year, month } = period(v.business_date);
  const entries = listEntries(db, v.voucher_id).map((e) => {
    // The same precondition holds as in the editor's document: the subject must exist, because
    // balance and the subject view are worked out from it.
    const s = findSubject(db, e.subject_id)!;
    // Some shapes differ from the editor's entry on purpose of the types: relation rows carry just
    // the two ids, the data object's creator and times are null, the foreign balance is the text
    // '0.00' rather than the number 0, and each currency is cut down to the six keys picked below.
    // A field added to one builder does not appear in the other.
    return {
      searchValue: null,
      createBy: v.create_by,
      createTime: v.create_time,
      updateBy: v.update_by,
      updateTime: v.update_time,
      remark: null,
      delFlag: '0',
      params: {},
      summaryId: e.summary_id,
      voucherId: v.voucher_id,
      summaryName: e.summary_name,
      subjectId: e.subject_id,
      debitAmount: e.debit,
      loanAmount: e.credit,
      businessOccurrenceDate: v.business_date,
      foreignCurrencyId: e.currency,
      exchangeRate: e.exchange_rate,
      foreignCurrencyAmount: e.foreign_amount,
      quantityUnitId: e.unit_id,
      quantity: e.quantity,
      quantityUnitGroupId: null,
      unitPrice: e.unit_price,
      quantityUnitType: e.unit_id ? '1' : null,
      groupAccountingId: e.group_accounting_id,
      acVoucherSummaryAuxiliaryAccountingRelList: (JSON.parse(e.aux_ids) as number[]).map((id) => ({
        auxiliaryId: id,
        summaryId: e.summary_id,
      })),
      groupAccountingCode: e.group_accounting_code,
      acVoucherSummaryDataReal: {
        searchValue: null,
        createBy: null,
        createTime: null,
        updateBy: null,
        updateTime: null,
        remark: null,
        delFlag: '0',
        params: {},
        summaryId: e.summary_id,
        subjectTotalBalance: balance(db, s).toFixed(2),
        subjectTotalForeignBalance: '0.00',
        subjectTotalNumber: e.quantity,
        foreignCurrencyId: e.currency,
        quantityUnitType: e.unit_id ? '1' : null,
        quantityUnitId: e.unit_id,
        quantityUnitName: e.unit_name,
        quantityUnitGroupId: null,
      },
      subjectDetailVo: subjectVoOfDetail(db, s),
      acAuxiliaryAccountingDataList: auxItemsOf(db, e),
      unitList: unitsFor(db, s),
      foreignCurrencyInfoApiVOArrayList: currencyFor(v.accounts_id, s).map((c) => ({
        id: c.id,
        accountsId: c.accountsId,
        globalEnglishSignId: c.globalEnglishSignId,
        chName: c.chName,
        exchangeRateValue: c.exchangeRateValue,
        currencyType: c.currencyType,
      })),
      cashFlowList: [],
      businessOccurrenceDateStr: v.business_date,
    };
  });
  // Unlike the entries, the voucher level carries the row's real remark. The entries stay in the
  // order listEntries gives them.
  return {
    searchValue: null,
    createBy: v.create_by,
    createTime: v.create_time,
    updateBy: v.update_by,
    updateTime: v.update_time,
    remark: v.remark,
    delFlag: '0',
    params: {},
    voucherId: v.voucher_id,
    accountsId: v.accounts_id,
    voucherWordId: v.word_id,
    voucherWordType: word?.word_type ?? null,
    businessOccurrenceDate: v.business_date,
    documentMaker: v.maker,
    voucherEntryTime: v.entry_date,
    voucherType: word?.word_type ?? null,
    sort: v.sort,
    theLastSort: null,
    voucherSource: v.voucher_source,
    isWriteOffVoucher: '0',
    writeOffSourceVoucherId: null,
    acVoucherSummaryVoList: entries,
    acVoucherState: stateJson(v, false),
    ext1: null,
    ext2: null,
    ext3: null,
    voucherCreateModule: '1',
    businessOccurrenceYearMonth: v.business_date.slice(0, 7),
    businessOccurrenceMonth: month,
    businessOccurrenceYear: year,
  };
}
