import Decimal from 'decimal.js';
import type { Db } from '../db';
import { currencies } from './chart';
import { auxDataJson, subjectDetail, type AuxDataRow, type SubjectRow, type WordRow } from './json';
import { zoneTime } from '../appTime';

export interface VoucherRow {
  voucher_id: number;
  accounts_id: string;
  word_id: number;
  sort: number;
  business_date: string;
  entry_date: string;
  maker: string;
  review_state: string;
  reviewer: string | null;
  review_time: string | null;
  posting_state: string;
  posting_person: string | null;
  posting_time: string | null;
  attachment_num: number;
  voucher_source: string;
  create_by: string | null;
  create_time: string | null;
  update_by: string | null;
  update_time: string | null;
  remark: string | null;
}

export interface EntryRow {
  summary_id: number;
  voucher_id: number;
  ord: number;
  summary_name: string;
  subject_id: number;
  debit: string | null;
  credit: string | null;
  currency: string | null;
  exchange_rate: string | null;
  foreign_amount: string | null;
  quantity: string | null;
  unit_id: number | null;
  unit_name: string | null;
  unit_price: string | null;
  group_accounting_id: number | null;
  group_accounting_code: string | null;
  aux_ids: string;
}

const sortKeys = (o: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(o).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
const ymd = /^(\d{4})-(\d{2})-(\d{2})$/;

export function period(date: string): { year: number; month: number } {
  const m = ymd.exec(date);
  if (!m) throw new Error(`not a date: ${date}`);
  return { year: Number(m[1]), month: Number(m[2]) };
}

/** Whether a text is a calendar date "yyyy-MM-dd". */
export function isDate(text: unknown): text is string {
  if (typeof text !== 'string') return false;
  const m = ymd.exec(text);
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return (
    d.getUTCFullYear() === Number(m[1]) &&
    d.getUTCMonth() === Number(m[2]) - 1 &&
    d.getUTCDate() === Number(m[3])
  );
}

/** The first day of the month of `date` and of the month after, as a range the date index can use. */
export function monthRange(date: string): [string, string] {
  const { year, month } = period(date);
  const next = month === 12 ? `${year + 1}-01` : `${year}-${String(month + 1).padStart(2, '0')}`;
  return [`${date.slice(0, 7)}-01`, `${next}-01`];
}

/** The next free number of a word in the month of `date`. */
export function nextSort(db: Db, accountsId: string, wordId: number, date: string): number {
  const r = db
    .prepare(
      `SELECT MAX(sort) AS m FROM ac_voucher WHERE accounts_id = ? AND business_date >= ? AND business_date < ? AND word_id = ? AND del_flag = '0'`,
    )
    .get(accountsId, ...monthRange(date), wordId) as { m: number | null };
  return (r.m ?? 0) + 1;
}

export function entriesOf(db: Db, voucherId: number): EntryRow[] {
  return db
    .prepare(`SELECT * FROM ac_voucher_entry WHERE voucher_id = ? ORDER BY ord`)
    .all(voucherId) as EntryRow[];
}

function subjectRow(db: Db, id: number): SubjectRow | undefined {
  return db.prepare(`SELECT * FROM ac_subject WHERE subject_id = ?`).get(id) as SubjectRow | undefined;
}

/** Balance of a subject over every live voucher, on the subject's own side. */
function balance(db: Db, s: SubjectRow): Decimal {
  const rows = db
    .prepare(
      `SELECT e.debit, e.credit FROM ac_voucher_entry e JOIN ac_voucher v ON v.voucher_id = e.voucher_id WHERE e.subject_id = ? AND v.del_flag = '0'`,
    )
    .all(s.subject_id) as { debit: string | null; credit: string | null }[];
  const net = rows.reduce((acc, r) => acc.plus(r.debit ?? 0).minus(r.credit ?? 0), new Decimal(0));
  return s.direction === 1 ? net : net.negated();
}

const CN_DIGITS = '零壹贰叁肆伍陆柒捌玖';
const CN_UNITS = ['', '拾', '佰', '仟'];
const CN_SECTIONS = ['', '万', '亿', '万亿'];

/** An amount in Chinese capital figures (人民币大写). */
export function amountInChinese(amount: Decimal): string {
  if (amount.isZero()) return '零元整';
  const neg = amount.isNegative();
  const fen = amount.abs().times(100).toDecimalPlaces(0).toFixed(0);
  const yuan = fen.length > 2 ? fen.slice(0, -2) : '0';
  const jiao = Number(fen.length >= 2 ? fen[fen.length - 2] : '0');
  const cent = Number(fen[fen.length - 1]);
  let out = '';
  if (yuan !== '0') {
    const groups: string[] = [];
    for (let i = yuan.length; i > 0; i -= 4) groups.unshift(yuan.slice(Math.max(0, i - 4), i));
    groups.forEach((g, gi) => {
      let part = '';
      let zero = false;
      for (let i = 0; i < g.length; i++) {
        const d = Number(g[i]);
        const unit = CN_UNITS[g.length - 1 - i];
        if (d === 0) zero = part !== '';
        else {
          if (zero || (part === '' && out !== '' && i > 0)) part += '零';
          part += CN_DIGITS[d] + unit;
          zero = false;
        }
      }
      if (part !== '') out += part + CN_SECTIONS[groups.length - 1 - gi];
      else if (out !== '' && !out.endsWith('零')) out += '零';
    });
    out = out.replace(/零+$/, '') + '元';
  }
  if (jiao === 0 && cent === 0) out += '整';
  else {
    if (jiao !== 0) out += CN_DIGITS[jiao] + '角';
    else if (out !== '') out += '零';
    if (cent !== 0) out += CN_DIGITS[cent] + '分';
  }
  return (neg ? '负' : '') + out;
}

export function totals(entries: Pick<EntryRow, 'debit' | 'credit'>[]): { debit: Decimal; credit: Decimal } {
  return {
    debit: entries.reduce((a, e) => a.plus(e.debit ?? 0), new Decimal(0)),
    credit: entries.reduce((a, e) => a.plus(e.credit ?? 0), new Decimal(0)),
  };
}

function currencyFor(accountsId: string, s: SubjectRow) {
  if (!s.fc_flag) return [];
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

function unitsFor(db: Db, s: SubjectRow) {
  if (!s.unit_model_flag || !s.unit_rel) return [];
  const rel = JSON.parse(s.unit_rel) as {
    measurementUnitId: number | null;
    measurementUnitGroupId: number | null;
  };
  if (rel.measurementUnitId) {
    const u = db.prepare(`SELECT * FROM ac_unit WHERE id = ?`).get(rel.measurementUnitId) as
      { id: number; unit_name: string; unit_precision: number } | undefined;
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
  const rels = db
    .prepare(`SELECT * FROM ac_unit_group_rel WHERE unit_group_id = ? ORDER BY ord`)
    .all(rel.measurementUnitGroupId) as {
    unit_id: number;
    unit_name: string;
    conversion_rate: string;
    unit_precision: number;
  }[];
  return rels.map((r) => ({
    conversionRate: Number(r.conversion_rate),
    unitId: r.unit_id,
    unitName: r.unit_name,
    unitPrecision: r.unit_precision,
    unitType: '2',
  }));
}

/** The subject snapshot of the document family (ASCII keys, integers where that family has them). */
function subjectVoOfDocument(db: Db, s: SubjectRow): Record<string, unknown> {
  const d = subjectDetail(db, s);
  const rel = s.unit_rel ? (JSON.parse(s.unit_rel) as Record<string, unknown>) : null;
  const vo: Record<string, unknown> = {
    ...d,
    firstLevelId: null,
    companyCheckFlag: null,
    unitRelDto: rel && sortKeys(rel),
  };
  delete vo.subjectLimitDTOList;
  delete vo.subjectLimitState;
  delete vo.canDel;
  delete vo.arap;
  delete vo.fetchConditionFlagOfCash;
  return sortKeys(vo);
}

/** The subject snapshot of the details family, in its own key order. */
function subjectVoOfDetail(db: Db, s: SubjectRow): Record<string, unknown> {
  const d = subjectDetail(db, s);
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
  return Object.fromEntries(keys.map((k) => [k, d[k] ?? null]));
}

function auxItemsOf(db: Db, e: EntryRow): Record<string, unknown>[] {
  const ids = JSON.parse(e.aux_ids) as number[];
  return ids
    .map((id) => db.prepare(`SELECT * FROM ac_aux_data WHERE id = ?`).get(id) as AuxDataRow | undefined)
    .filter((r): r is AuxDataRow => r !== undefined)
    .map((r) => auxDataJson(db, r));
}

/** The voucher document ("getInfoByApp"): every writer in ASCII key order. */
export function voucherBaseJson(db: Db, v: VoucherRow): Record<string, unknown> {
  const word = db.prepare(`SELECT * FROM ac_voucher_word WHERE id = ?`).get(v.word_id) as WordRow | undefined;
  const { year, month } = period(v.business_date);
  const groups = db
    .prepare(
      `SELECT g.* FROM ac_voucher_group g JOIN ac_voucher_group_rel r ON r.voucher_group_id = g.voucher_group_id WHERE r.voucher_id = ? ORDER BY g.full_code`,
    )
    .all(v.voucher_id) as Record<string, unknown>[];
  const rels = (
    db
      .prepare(`SELECT rel_voucher_id FROM ac_voucher_rel WHERE voucher_id = ? ORDER BY rel_voucher_id`)
      .all(v.voucher_id) as { rel_voucher_id: number }[]
  ).map((r) => r.rel_voucher_id);
  const entries = entriesOf(db, v.voucher_id).map((e) => {
    const s = subjectRow(db, e.subject_id)!;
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
    const bal = balance(db, s);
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
    voucherGroupList: groups.map((g) => groupDocOf(g)),
    voucherId: v.voucher_id,
    voucherIdRelList: rels,
    voucherSource: v.voucher_source,
    voucherType: word?.word_type ?? null,
    voucherWordId: v.word_id,
    voucherWordType: word?.word_type ?? null,
    writeOffSourceVoucherId: null,
  });
}

function groupDocOf(g: Record<string, unknown>): Record<string, unknown> {
  return {
    searchValue: null,
    createBy: g.create_by,
    createTime: g.create_time,
    updateBy: null,
    updateTime: g.update_time,
    remark: g.remark,
    delFlag: '0',
    params: {},
    parentName: null,
    parentId: g.parent_id,
    orderNum: g.order_num,
    ancestors: null,
    children: [],
    voucherGroupId: g.voucher_group_id,
    voucherGroupName: g.name,
    voucherGroupCode: g.code,
    voucherGroupFullCode: g.full_code,
    voucherGroupLevel: g.level,
    maxLevel: 3,
    accountsId: g.accounts_id,
  };
}

function stateJson(v: VoucherRow, documentFamily: boolean): Record<string, unknown> {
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
  const word = db.prepare(`SELECT * FROM ac_voucher_word WHERE id = ?`).get(v.word_id) as WordRow | undefined;
  const { year, month } = period(v.business_date);
  const entries = entriesOf(db, v.voucher_id).map((e) => {
    const s = subjectRow(db, e.subject_id)!;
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

/** What the editor may send as one entry. */
interface EntryIn {
  summaryName?: unknown;
  subjectId?: unknown;
  debitAmount?: unknown;
  loanAmount?: unknown;
  foreignCurrencyId?: unknown;
  exchangeRate?: unknown;
  foreignCurrencyAmount?: unknown;
  quantity?: unknown;
  quantityUnitId?: unknown;
  unitPrice?: unknown;
  groupAccountingId?: unknown;
  groupAccountingCode?: unknown;
  acAuxiliaryAccountingDataList?: unknown;
  acVoucherSummaryDataReal?: unknown;
}

const decimalText = (v: unknown): string | null => {
  if (v === null || v === undefined || v === '') return null;
  const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : null;
  if (t === null || !/^-?\d+(\.\d+)?$/.test(t)) throw new RangeError('金额格式不正确');
  return t;
};

/** An amount as whole cents; more than two decimals is refused rather than rounded away. */
const centsOf = (text: string | null): bigint | null => {
  if (text === null) return null;
  const [whole, frac = ''] = text.replace(/^-/, '').split('.');
  if (frac.replace(/0+$/, '').length > 2) throw new RangeError('金额最多保留两位小数');
  const cents = BigInt(whole) * 100n + BigInt(frac.slice(0, 2).padEnd(2, '0'));
  return text.startsWith('-') ? -cents : cents;
};

const centsText = (c: bigint): string => {
  const abs = c < 0n ? -c : c;
  return `${c < 0n ? '-' : ''}${abs / 100n}.${String(abs % 100n).padStart(2, '0')}`;
};

export interface CheckedVoucher {
  wordId: number;
  sort: number | null;
  businessDate: string;
  entryDate: string;
  entries: Omit<EntryRow, 'summary_id' | 'voucher_id'>[];
  groupIds: number[];
  relIds: number[];
}

/** Checks a document against the rules of the books; a text is the refusal. */
export function checkVoucher(
  db: Db,
  accountsId: string,
  doc: Record<string, unknown>,
): CheckedVoucher | string {
  const wordId = doc.voucherWordId;
  if (
    typeof wordId !== 'number' ||
    !db.prepare(`SELECT 1 FROM ac_voucher_word WHERE id = ? AND accounts_id = ?`).get(wordId, accountsId)
  )
    return '请选择凭证字';
  if (!isDate(doc.businessOccurrenceDate)) return '请选择业务日期';
  const entryDate = isDate(doc.voucherEntryTime) ? doc.voucherEntryTime : doc.businessOccurrenceDate;
  const list = Array.isArray(doc.acVoucherSummaryVoList) ? (doc.acVoucherSummaryVoList as EntryIn[]) : [];
  const entries: CheckedVoucher['entries'] = [];
  // The balance is checked on the cents that are stored.
  let debit = 0n;
  let credit = 0n;
  try {
    for (const [i, e] of list.entries()) {
      if (e === null || typeof e !== 'object') return `第${i + 1}行分录格式不正确`;
      const d = centsOf(decimalText(e.debitAmount));
      const c = centsOf(decimalText(e.loanAmount));
      const hasD = d !== null && d !== 0n;
      const hasC = c !== null && c !== 0n;
      if (!hasD && !hasC) continue;
      if (hasD && hasC) return `第${i + 1}行分录不能同时有借方和贷方金额`;
      if (typeof e.subjectId !== 'number') return `第${i + 1}行分录请选择科目`;
      const s = db
        .prepare(`SELECT * FROM ac_subject WHERE subject_id = ? AND accounts_id = ? AND del_flag = '0'`)
        .get(e.subjectId, accountsId) as SubjectRow | undefined;
      if (!s) return `第${i + 1}行分录的科目不存在`;
      if (
        db
          .prepare(`SELECT 1 FROM ac_subject WHERE parent_id = ? AND del_flag = '0' LIMIT 1`)
          .get(s.subject_id)
      )
        return `第${i + 1}行分录请选择末级科目`;
      if (typeof e.summaryName !== 'string' || e.summaryName.trim() === '')
        return `第${i + 1}行分录请填写摘要`;
      const auxIds = Array.isArray(e.acAuxiliaryAccountingDataList)
        ? (e.acAuxiliaryAccountingDataList as { id?: unknown }[])
            .map((a) => a?.id)
            .filter((id): id is number => typeof id === 'number')
        : [];
      const real = (e.acVoucherSummaryDataReal ?? {}) as { quantityUnitName?: unknown };
      if (hasD) debit += d!;
      if (hasC) credit += c!;
      // Currency and quantity belong only to subjects kept in them; anything else is left over
      // from another subject and not stored.
      const fc = s.fc_flag === 1;
      const qty = s.unit_model_flag === 1;
      entries.push({
        ord: entries.length,
        summary_name: e.summaryName.trim(),
        subject_id: s.subject_id,
        debit: hasD ? centsText(d!) : null,
        credit: hasC ? centsText(c!) : null,
        currency: fc && typeof e.foreignCurrencyId === 'string' ? e.foreignCurrencyId : null,
        exchange_rate: fc ? decimalText(e.exchangeRate) : null,
        foreign_amount: fc ? decimalText(e.foreignCurrencyAmount) : null,
        quantity: qty ? decimalText(e.quantity) : null,
        unit_id: qty && typeof e.quantityUnitId === 'number' ? e.quantityUnitId : null,
        unit_name: qty && typeof real.quantityUnitName === 'string' ? real.quantityUnitName : null,
        unit_price: qty ? decimalText(e.unitPrice) : null,
        group_accounting_id: typeof e.groupAccountingId === 'number' ? e.groupAccountingId : null,
        group_accounting_code: typeof e.groupAccountingCode === 'string' ? e.groupAccountingCode : null,
        aux_ids: JSON.stringify(auxIds),
      });
    }
  } catch (err) {
    if (err instanceof RangeError) return err.message;
    throw err;
  }
  if (entries.length < 2) return '凭证至少需要两条有金额的分录';
  if (debit !== credit) return '借贷不平衡';
  const groupIds = Array.isArray(doc.voucherGroupList)
    ? (doc.voucherGroupList as { voucherGroupId?: unknown }[])
        .map((g) => g?.voucherGroupId)
        .filter((id): id is number => typeof id === 'number')
    : [];
  const relIds = Array.isArray(doc.voucherIdRelList)
    ? (doc.voucherIdRelList as unknown[]).filter((id): id is number => typeof id === 'number')
    : [];
  return {
    wordId,
    sort: typeof doc.sort === 'number' && Number.isInteger(doc.sort) && doc.sort > 0 ? doc.sort : null,
    businessDate: doc.businessOccurrenceDate,
    entryDate: entryDate as string,
    entries,
    groupIds,
    relIds,
  };
}

/** Writes a checked voucher; a text is the refusal (a number already taken). */
export function storeVoucher(
  db: Db,
  accountsId: string,
  c: CheckedVoucher,
  who: string,
  voucherId?: number,
): number | string {
  const time = zoneTime();
  const taken = (sort: number) =>
    db
      .prepare(
        `SELECT 1 FROM ac_voucher WHERE accounts_id = ? AND business_date >= ? AND business_date < ? AND word_id = ? AND sort = ? AND del_flag = '0' AND voucher_id != ?`,
      )
      .get(accountsId, ...monthRange(c.businessDate), c.wordId, sort, voucherId ?? -1) !== undefined;
  let sort = c.sort ?? nextSort(db, accountsId, c.wordId, c.businessDate);
  if (taken(sort)) {
    if (voucherId === undefined && c.sort !== null) return `凭证号${sort}已被使用，请重新获取凭证号`;
    sort = nextSort(db, accountsId, c.wordId, c.businessDate);
  }
  const id = db.transaction(() => {
    let vid = voucherId;
    if (vid === undefined) {
      vid = Number(
        db
          .prepare(
            `INSERT INTO ac_voucher (accounts_id, word_id, sort, business_date, entry_date, maker, create_by, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(accountsId, c.wordId, sort, c.businessDate, c.entryDate, who, who, time).lastInsertRowid,
      );
    } else {
      db.prepare(
        `UPDATE ac_voucher SET word_id = ?, sort = ?, business_date = ?, entry_date = ?, update_by = ?, update_time = ? WHERE voucher_id = ?`,
      ).run(c.wordId, sort, c.businessDate, c.entryDate, who, time, vid);
      db.prepare(`DELETE FROM ac_voucher_entry WHERE voucher_id = ?`).run(vid);
      db.prepare(`DELETE FROM ac_voucher_group_rel WHERE voucher_id = ?`).run(vid);
      db.prepare(`DELETE FROM ac_voucher_rel WHERE voucher_id = ? OR rel_voucher_id = ?`).run(vid, vid);
    }
    const ins = db.prepare(
      `INSERT INTO ac_voucher_entry (voucher_id, ord, summary_name, subject_id, debit, credit, currency, exchange_rate, foreign_amount, quantity, unit_id, unit_name,
         unit_price, group_accounting_id, group_accounting_code, aux_ids)
       VALUES (@voucher_id, @ord, @summary_name, @subject_id, @debit, @credit, @currency, @exchange_rate, @foreign_amount, @quantity, @unit_id, @unit_name,
         @unit_price, @group_accounting_id, @group_accounting_code, @aux_ids)`,
    );
    for (const e of c.entries) ins.run({ ...e, voucher_id: vid });
    for (const g of c.groupIds) {
      if (
        db
          .prepare(`SELECT 1 FROM ac_voucher_group WHERE voucher_group_id = ? AND accounts_id = ?`)
          .get(g, accountsId)
      ) {
        db.prepare(
          `INSERT OR IGNORE INTO ac_voucher_group_rel (voucher_group_id, voucher_id) VALUES (?, ?)`,
        ).run(g, vid);
      }
    }
    for (const r of c.relIds) relate(db, accountsId, vid, r);
    return vid;
  })();
  return id;
}

/** Relates two vouchers of one account set both ways; false when they were related already. */
export function relate(db: Db, accountsId: string, a: number, b: number): boolean {
  if (a === b) return false;
  const ok = db
    .prepare(
      `SELECT COUNT(*) AS n FROM ac_voucher WHERE voucher_id IN (?, ?) AND accounts_id = ? AND del_flag = '0'`,
    )
    .get(a, b, accountsId) as { n: number };
  if (ok.n !== 2) return false;
  const r1 = db
    .prepare(`INSERT OR IGNORE INTO ac_voucher_rel (voucher_id, rel_voucher_id) VALUES (?, ?)`)
    .run(a, b);
  db.prepare(`INSERT OR IGNORE INTO ac_voucher_rel (voucher_id, rel_voucher_id) VALUES (?, ?)`).run(b, a);
  return r1.changes > 0;
}

/** What an entry row needs when its subject is chosen ("selectVoucherSubjectDetailInfoBySubjectId"). */
export function subjectSnapshot(db: Db, subjectId: number): Record<string, unknown> {
  const s = subjectRow(db, subjectId)!;
  const bal = balance(db, s);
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
