/*
 * Turns a voucher document sent by the editor into stored rows. checkVoucher reads the raw
 * document and returns either a refusal text or a CheckedVoucher, which storeVoucher writes as
 * head, entries and relations in one transaction. Amounts are compared as whole cents in bigint
 * and stored as two-decimal text, so the balance test has no rounding. storeVoucher repeats none
 * of the checks: it must be given checkVoucher's result for the same account set, and an edit must
 * pass the same voucher id to both.
 */
import Decimal from 'decimal.js';
import type { Db } from '../db';
import { zoneTime } from '../appTime';
import { isDate, monthRange } from './dates';
import {
  amountRefusal,
  businessDateRefusal,
  disabledSubjectRefusal,
  refsOfSet,
  voucherNumberRefusal,
} from './rules';
import { insertGroupRel, deleteGroupRelsOfVoucher } from './voucherGroupStore';
import {
  countLiveVouchersOfSet,
  deleteEntries,
  deleteRelsOfVoucher,
  findMaxSort,
  insertEntries,
  insertRel,
  insertVoucher,
  listEntries,
  updateVoucherHead,
  type EntryRow,
  type NewEntryRow,
} from './voucherStore';
import {
  findGroupMemberCode,
  findLiveSubjectOfSet,
  subjectHasLiveChild,
  wordOfSetExists,
} from './voucherRefStore';
import type { SubjectRow } from './json';

/* A voucher's writes: its number, the rules a document is checked by, and how it is stored. */

/** The next free number of a word in the month of `date`. */
export function nextSort(db: Db, accountsId: string, wordId: number, date: string): number {
  // A month without vouchers starts at 0 + 1 = 1; a highest number of 7 gives 8. Gaps below the
  // highest number are not filled.
  return (findMaxSort(db, accountsId, wordId, monthRange(date)) ?? 0) + 1;
}

/**
 * Sums in Decimal because floats drift (0.1 + 0.2 is not 0.3). A null side counts as 0, and an
 * empty list gives 0 for both.
 */
export function totals(entries: Pick<EntryRow, 'debit' | 'credit'>[]): { debit: Decimal; credit: Decimal } {
  return {
    debit: entries.reduce((a, e) => a.plus(e.debit ?? 0), new Decimal(0)),
    credit: entries.reduce((a, e) => a.plus(e.credit ?? 0), new Decimal(0)),
  };
}

/** What the editor may send as one entry. */
interface EntryIn {
  /**
   * The fields are unknown so that the compiler demands a type test before a value is used.
   */
  summaryName?: unknown;
  subjectId?: unknown;
  debitAmount?: unknown;
  /**
   * The credit side of the line; debitAmount is its counterpart.
   */
  loanAmount?: unknown;
  foreignCurrencyId?: unknown;
  exchangeRate?: unknown;
  foreignCurrencyAmount?: unknown;
  quantity?: unknown;
  quantityUnitId?: unknown;
  unitPrice?: unknown;
  /**
   * The code stored beside this id is looked up by groupMemberOf, not taken from the document.
   */
  groupAccountingId?: unknown;
  groupAccountingCode?: unknown;
  acAuxiliaryAccountingDataList?: unknown;
  acVoucherSummaryDataReal?: unknown;
}

/**
 * Null, undefined and '' mean "not given" and come back as null. The pattern wants digits on both
 * sides of a point, so "1,000", ".5" and a number that prints as 1e+21 throw. A string of spaces
 * throws too, as it is trimmed only after the test for ''. checkVoucher turns the RangeError into
 * a refusal.
 */
const decimalText = (v: unknown): string | null => {
  if (v === null || v === undefined || v === '') return null;
  const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : null;
  if (t === null || !/^-?\d+(\.\d+)?$/.test(t)) throw new RangeError('金额格式不正确');
  return t;
};

/** An amount as whole cents; more than two decimals is refused rather than rounded away. */
const centsOf = (text: string | null): bigint | null => {
  if (text === null) return null;
  // The sign comes off first and goes back last: in "-0.50" the whole part is 0, and a bigint has
  // no negative zero to carry the minus.
  const [whole, frac = ''] = text.replace(/^-/, '').split('.');
  // Trailing zeros add no value, so "1.500" passes and "1.505" throws.
  if (frac.replace(/0+$/, '').length > 2) throw new RangeError('金额最多保留两位小数');
  // "12.5" gives 12 * 100 + 50 = 1250 cents; without the padding its "5" would count as 5 cents.
  const cents = BigInt(whole) * 100n + BigInt(frac.slice(0, 2).padEnd(2, '0'));
  return text.startsWith('-') ? -cents : cents;
};

/**
 * Works on the absolute value because bigint % keeps the sign: -1205n splits into 12 and 5 and
 * becomes "-12.05".
 */
const centsText = (c: bigint): string => {
  const abs = c < 0n ? -c : c;
  return `${c < 0n ? '-' : ''}${abs / 100n}.${String(abs % 100n).padStart(2, '0')}`;
};

export interface CheckedVoucher {
  wordId: number;
  /**
   * Null when no usable number was sent; storeVoucher then assigns the next one.
   */
  sort: number | null;
  businessDate: string;
  entryDate: string;
  entries: NewEntryRow[];
  groupIds: number[];
  relIds: number[];
}

/** Checks a document against the rules of the books; a text is the refusal. */
export function checkVoucher(
  db: Db,
  accountsId: string,
  doc: Record<string, unknown>,
  editing?: number,
): CheckedVoucher | string {
  const wordId = doc.voucherWordId;
  // Word and date are settled first because the period check and the number check both build on
  // them.
  if (typeof wordId !== 'number' || !wordOfSetExists(db, wordId, accountsId)) return '请选择凭证字';
  if (!isDate(doc.businessOccurrenceDate)) return '请选择业务日期';
  const outOfPeriod = businessDateRefusal(db, accountsId, wordId, doc.businessOccurrenceDate);
  if (outOfPeriod) return outOfPeriod;
  // A missing or invalid entry date falls back to the business date instead of being refused.
  const entryDate = isDate(doc.voucherEntryTime) ? doc.voucherEntryTime : doc.businessOccurrenceDate;
  // Anything but an array counts as no entries and ends in the refusal for fewer than two lines.
  const list = Array.isArray(doc.acVoucherSummaryVoList) ? (doc.acVoucherSummaryVoList as EntryIn[]) : [];
  // A disabled subject takes no new lines; the lines a voucher already has keep theirs.
  const keptSubjects = new Set(
    editing === undefined ? [] : listEntries(db, editing).map((e) => e.subject_id),
  );
  const entries: CheckedVoucher['entries'] = [];
  // The balance is checked on the cents that are stored.
  let debit = 0n;
  let credit = 0n;
  try {
    // Messages use i, the row as the editor sent it, while ord counts only the kept rows and so
    // has no gaps.
    for (const [i, e] of list.entries()) {
      if (e === null || typeof e !== 'object') return `第${i + 1}行分录格式不正确`;
      // Both sides are parsed before blank rows are skipped, so a malformed amount refuses the
      // document even in an otherwise empty row.
      const d = centsOf(decimalText(e.debitAmount));
      const c = centsOf(decimalText(e.loanAmount));
      const hasD = d !== null && d !== 0n;
      const hasC = c !== null && c !== 0n;
      // Rows without an amount are dropped whatever else they hold; "0.00" counts as none, a
      // negative amount does not.
      if (!hasD && !hasC) continue;
      if (hasD && hasC) return `第${i + 1}行分录不能同时有借方和贷方金额`;
      // The non-null assertions hold: without a debit there must be a credit, since rows with
      // neither were skipped.
      const tooLarge = amountRefusal(hasD ? d! : c!, `第${i + 1}行分录金额`);
      if (tooLarge) return tooLarge;
      if (typeof e.subjectId !== 'number') return `第${i + 1}行分录请选择科目`;
      const s = findLiveSubjectOfSet(db, e.subjectId, accountsId);
      if (!s) return `第${i + 1}行分录的科目不存在`;
      if (subjectHasLiveChild(db, s.subject_id)) return `第${i + 1}行分录请选择末级科目`;
      const disabled = disabledSubjectRefusal(s, keptSubjects, i + 1);
      if (disabled) return disabled;
      if (typeof e.summaryName !== 'string' || e.summaryName.trim() === '')
        return `第${i + 1}行分录请填写摘要`;
      // Items without a numeric id are dropped, not refused.
      const auxIds = Array.isArray(e.acAuxiliaryAccountingDataList)
        ? (e.acAuxiliaryAccountingDataList as { id?: unknown }[])
            .map((a) => a?.id)
            .filter((id): id is number => typeof id === 'number')
        : [];
      const foreignAux = refsOfSet(db, accountsId, 'auxData', auxIds);
      if (foreignAux) return `第${i + 1}行分录的${foreignAux}`;
      const real = (e.acVoucherSummaryDataReal ?? {}) as { quantityUnitName?: unknown };
      if (hasD) debit += d!;
      if (hasC) credit += c!;
      // Currency and quantity belong only to subjects kept in them; anything else is left over
      // from another subject and not stored.
      const fc = s.fc_flag === 1;
      const qty = s.unit_model_flag === 1;
      // Only a unit that will be stored is checked, so an id left over from another subject cannot
      // refuse the line.
      const unitId = qty && typeof e.quantityUnitId === 'number' ? e.quantityUnitId : null;
      const foreignUnit = unitId === null ? undefined : refsOfSet(db, accountsId, 'unit', [unitId]);
      if (foreignUnit) return `第${i + 1}行分录的${foreignUnit}`;
      const member = groupMemberOf(db, accountsId, s, e.groupAccountingId);
      if (typeof member === 'string') return `第${i + 1}行分录的${member}`;
      // Rates, quantities and prices pass through decimalText alone and may have more than two
      // decimals; amounts are written back from their cents.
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
        unit_id: unitId,
        unit_name: qty && typeof real.quantityUnitName === 'string' ? real.quantityUnitName : null,
        unit_price: qty ? decimalText(e.unitPrice) : null,
        group_accounting_id: member.id,
        group_accounting_code: member.code,
        aux_ids: JSON.stringify(auxIds),
      });
    }
  } catch (err) {
    // A RangeError's message goes to the user as it stands, without a row number; other errors are
    // passed on.
    if (err instanceof RangeError) return err.message;
    throw err;
  }
  if (entries.length < 2) return '凭证至少需要两条有金额的分录';
  if (debit !== credit) return '借贷不平衡';
  // Rows that each stay within the limit can still add up to more than it.
  const tooLarge = amountRefusal(debit, '凭证合计金额') ?? amountRefusal(credit, '凭证合计金额');
  if (tooLarge) return tooLarge;
  const groupIds = Array.isArray(doc.voucherGroupList)
    ? (doc.voucherGroupList as { voucherGroupId?: unknown }[])
        .map((g) => g?.voucherGroupId)
        .filter((id): id is number => typeof id === 'number')
    : [];
  const relIds = Array.isArray(doc.voucherIdRelList)
    ? (doc.voucherIdRelList as unknown[]).filter((id): id is number => typeof id === 'number')
    : [];
  const foreign =
    refsOfSet(db, accountsId, 'voucherGroup', groupIds) ?? refsOfSet(db, accountsId, 'voucher', relIds);
  if (foreign) return foreign;
  // A zero, negative or fractional number counts as not sent.
  const sort = typeof doc.sort === 'number' && Number.isInteger(doc.sort) && doc.sort > 0 ? doc.sort : null;
  const taken =
    sort === null
      ? undefined
      : voucherNumberRefusal(db, accountsId, wordId, doc.businessOccurrenceDate, sort, editing);
  if (taken) return taken;
  return {
    wordId,
    sort,
    businessDate: doc.businessOccurrenceDate,
    entryDate: entryDate as string,
    entries,
    groupIds,
    relIds,
  };
}

/**
 * The group-accounting member a line stores: only subjects with group accounting (4) keep one,
 * either "非集团" (−1, code "") or a member of the set, whose full code is stored with it.
 */
function groupMemberOf(
  db: Db,
  accountsId: string,
  s: SubjectRow,
  sent: unknown,
): { id: number | null; code: string | null } | string {
  if (s.group_accounting !== 4 || typeof sent !== 'number') return { id: null, code: null };
  // Handled before the lookup, because −1 is no member of the set.
  if (sent === -1) return { id: -1, code: '' };
  const foreign = refsOfSet(db, accountsId, 'groupMember', [sent]);
  if (foreign) return foreign;
  return { id: sent, code: findGroupMemberCode(db, sent) };
}

/** Writes a checked voucher (numbered now when it came without a number); answers its id. */
export function storeVoucher(
  db: Db,
  accountsId: string,
  c: CheckedVoucher,
  who: string,
  voucherId?: number,
): number {
  const time = zoneTime();
  // The month counted in is that of the business date, not of the entry date.
  const sort = c.sort ?? nextSort(db, accountsId, c.wordId, c.businessDate);
  // One transaction, so a failure partway through an edit brings the old entries back.
  // db.transaction returns a function, hence the call at the end.
  const id = db.transaction(() => {
    let vid = voucherId;
    if (vid === undefined) {
      vid = insertVoucher(db, {
        accounts_id: accountsId,
        word_id: c.wordId,
        sort,
        business_date: c.businessDate,
        entry_date: c.entryDate,
        maker: who,
        create_by: who,
        create_time: time,
      });
    } else {
      updateVoucherHead(db, vid, {
        word_id: c.wordId,
        sort,
        business_date: c.businessDate,
        entry_date: c.entryDate,
        update_by: who,
        update_time: time,
      });
      // An edit replaces entries and relations as a whole; the deletes must run before the inserts
      // below or they would remove the new rows.
      deleteEntries(db, vid);
      deleteGroupRelsOfVoucher(db, vid);
      deleteRelsOfVoucher(db, vid);
    }
    insertEntries(db, vid, c.entries);
    // The references were checked to be the set's own.
    for (const g of c.groupIds) insertGroupRel(db, g, vid);
    for (const r of c.relIds) relate(db, accountsId, vid, r);
    return vid;
  })();
  return id;
}

/** Relates two vouchers of one account set both ways; false when they were related already. */
export function relate(db: Db, accountsId: string, a: number, b: number): boolean {
  if (a === b) return false;
  // Fewer than 2 means that one of the vouchers is not live or not in this set; nothing is written
  // then.
  if (countLiveVouchersOfSet(db, accountsId, a, b) !== 2) return false;
  // Both directions are written together, so the first insert's result speaks for the pair.
  const added = insertRel(db, a, b);
  insertRel(db, b, a);
  return added;
}
