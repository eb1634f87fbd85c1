/*
 * Builds what a voucher line needs to know about its subject, gathered from the subject row, the
 * amounts of live vouchers, the currency chart and the unit tables. subjectSnapshot ties the parts
 * together for a freshly chosen subject. The subject itself comes in two shapes, both cut from
 * subjectDetail: one sorted by key with some fields removed, one with a fixed list of keys in a
 * fixed order. Key order is part of the result here, so it has to survive any change.
 */
import Decimal from 'decimal.js';
import type { Db } from '../db';
import { currencies } from './chart';
import { auxDataJson, subjectDetail, type AuxDataRow, type SubjectRow } from './json';
import { listLiveAmountsOfSubject, type EntryRow } from './voucherStore';
import { findAuxData, findSubject, findUnit, listUnitsOfGroup } from './voucherRefStore';

/* What a voucher's line shows of its subject: balance, currencies, units and the subject itself. */

export const sortKeys = (o: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(o).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
/** Balance of a subject over every live voucher, on the subject's own side. */
export function balance(db: Db, s: SubjectRow): Decimal {
  const rows = listLiveAmountsOfSubject(db, s.subject_id);
  // Sums in Decimal, so that cents do not pick up binary rounding errors; a null debit or credit
  // counts as 0.
  const net = rows.reduce((acc, r) => acc.plus(r.debit ?? 0).minus(r.credit ?? 0), new Decimal(0));
  // Debits of 30 and credits of 100 give a net of -70: direction 1 shows -70, the other side shows
  // 70.
  return s.direction === 1 ? net : net.negated();
}

export function currencyFor(accountsId: string, s: SubjectRow) {
  if (!s.fc_flag) return [];
  // The order is that of the subject's own id list; an id the chart does not know is left out.
  return (JSON.parse(s.fc_ids) as number[])
    .map((id) => currencies.find((c) => c.id === id))
    .filter((c) => c !== undefined)
    .map((c) => ({
      accountsId,
      chName: c.chName,
      currencyType: Number(c.type),
      exchangeRateValue: Number(c.rate),
      globalEnglishSignId: c.code,
      id: c.id,
    }));
}

export function unitsFor(db: Db, s: SubjectRow) {
  // Both the flag and a stored relation are needed; with either missing the line offers no units.
  if (!s.unit_model_flag || !s.unit_rel) return [];
  const rel = JSON.parse(s.unit_rel) as {
    measurementUnitId: number | null;
    measurementUnitGroupId: number | null;
  };
  // A single unit takes precedence over a group. It is its own base, hence the rate of 1, and
  // unitType tells the two cases apart: "1" for a single unit, "2" for units of a group.
  if (rel.measurementUnitId) {
    const u = findUnit(db, rel.measurementUnitId);
    return u
      ? [
          {
            conversionRate: 1,
            unitId: u.id,
            unitName: u.unit_name,
            unitPrecision: u.unit_precision,
            unitType: '1',
          },
        ]
      : [];
  }
  const rels = listUnitsOfGroup(db, rel.measurementUnitGroupId);
  return rels.map((r) => ({
    conversionRate: Number(r.conversion_rate),
    unitId: r.unit_id,
    unitName: r.unit_name,
    unitPrecision: r.unit_precision,
    unitType: '2',
  }));
}

/** The subject snapshot of the document family (ASCII keys, integers where that family has them). */
export function subjectVoOfDocument(db: Db, s: SubjectRow): Record<string, unknown> {
  const d = subjectDetail(db, s);
  const rel = s.unit_rel ? (JSON.parse(s.unit_rel) as Record<string, unknown>) : null;
  // sortKeys orders one level only, so the nested unit relation has to be sorted separately.
  const vo: Record<string, unknown> = {
    ...d,
    firstLevelId: null,
    companyCheckFlag: null,
    unitRelDto: rel && sortKeys(rel),
  };
  // This shape works by removal: a field newly added to subjectDetail shows up here unless it is
  // deleted as well.
  delete vo.subjectLimitDTOList;
  delete vo.subjectLimitState;
  delete vo.canDel;
  delete vo.arap;
  delete vo.fetchConditionFlagOfCash;
  return sortKeys(vo);
}

/** The subject snapshot of the details family, in its own key order. */
export function subjectVoOfDetail(db: Db, s: SubjectRow): Record<string, unknown> {
  const d = subjectDetail(db, s);
  // This shape works by selection: a new field of subjectDetail stays out until it is named here,
  // and the order of this list is the order of the answer.
  const keys = [
    'accountsId',
    'parentId',
    'parentNameList',
    'firstLevelId',
    'parentName',
    'parentFullCode',
    'subjectId',
    'subjectTypeId',
    'subjectTypeCode',
    'subjectTypeName',
    'subjectCode',
    'subjectFullCode',
    'subjectName',
    'subjectLevel',
    'maxLevel',
    'direction',
    'nextCodeLength',
    'currencyCodeLength',
    'state',
    'switchForeignExchange',
    'switchCashFlow',
    'companyCheckFlag',
    'companyCheckState',
    'alreadyUsed',
    'groupAccounting',
    'newChildFlag',
    'cashSubjectFlag',
    'cashSubjectType',
    'bankDepositFlag',
    'bankDepositType',
    'cashEquivalentsFlag',
    'unitModelFlag',
    'auxiliaryCategoryFlag',
    'foreignCurrencyFlag',
    'auxiliaryCategoryIdList',
    'foreignCurrencyIdList',
    'unitRelDto',
    'hasChild',
    'createOrgnazationName',
    'createBy',
    'createTime',
    'updateBy',
    'updateTime',
    'remark',
    'special',
  ];
  // A field that is missing or undefined becomes null, so the key is still present; false, 0 and
  // empty texts stay as they are.
  return Object.fromEntries(keys.map((k) => [k, d[k] ?? null]));
}

export function auxItemsOf(db: Db, e: EntryRow): Record<string, unknown>[] {
  // The items keep the order of the stored ids, and an id without a record is skipped.
  const ids = JSON.parse(e.aux_ids) as number[];
  return ids
    .map((id) => findAuxData(db, id))
    .filter((r): r is AuxDataRow => r !== undefined)
    .map((r) => auxDataJson(db, r));
}

/** What an entry row needs when its subject is chosen ("selectVoucherSubjectDetailInfoBySubjectId"). */
export function subjectSnapshot(db: Db, subjectId: number): Record<string, unknown> {
  // The caller must pass the id of an existing subject; everything below reads from this row.
  const s = findSubject(db, subjectId)!;
  const bal = balance(db, s);
  // The balance turns into a plain number only here, after the exact sum is finished. No auxiliary
  // items are chosen yet at this point, so that list starts empty.
  return {
    acAuxiliaryAccountingDataList: [],
    acVoucherSummaryDataReal: sortKeys({
      createBy: null,
      createTime: null,
      delFlag: '0',
      foreignCurrencyId: s.fc_flag ? 'USD' : 'CNY',
      params: {},
      quantityUnitGroupId: null,
      quantityUnitId: null,
      quantityUnitName: null,
      quantityUnitType: null,
      remark: null,
      searchValue: null,
      subjectTotalBalance: bal.toNumber(),
      subjectTotalForeignBalance: 0,
      subjectTotalNumber: null,
      summaryId: null,
      updateBy: null,
      updateTime: null,
    }),
    foreignCurrencyInfoApiVOArrayList: currencyFor(s.accounts_id, s),
    subjectDetailVo: subjectVoOfDocument(db, s),
    unitList: unitsFor(db, s),
  };
}
