/*
 * Holds the SQL for voucher heads, their entries, the relations between vouchers and the search
 * behind the list. Deleting a voucher only sets its del_flag, so queries meant for live vouchers
 * have to ask for '0' themselves, while entries and relations are truly removed. The functions
 * check no access, review or posting state; callers do that first. None opens a transaction, so
 * callers that combine several writes wrap them. Changes to vouchers and entries also fire the
 * triggers that mark the list stale.
 */
import type { Db } from '../db';

/* Vouchers, their entries and relations, and what a voucher's document reads of its references. */

export interface VoucherRow {
  voucher_id: number;
  accounts_id: string;
  word_id: number;
  sort: number;
  business_date: string;
  entry_date: string;
  maker: string;
  /**
   * '1' means reviewed. The routes write '0' when the review is undone and then clear reviewer and
   * time as well.
   */
  review_state: string;
  reviewer: string | null;
  review_time: string | null;
  /**
   * '1' means posted; person and time are null again once posting is undone.
   */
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
  /**
   * Place of the line within its voucher; entries are read back sorted by it.
   */
  ord: number;
  summary_name: string;
  subject_id: number;
  /**
   * Amounts are held as text, so they need converting before any arithmetic.
   */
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

/** An entry as written: what the store numbers itself left out. */
export type NewEntryRow = Omit<EntryRow, 'summary_id' | 'voucher_id'>;

/** A business month as [first day, first day of the next month). */
export type MonthSpan = readonly [string, string];

// ---- vouchers ----

export function findVoucher(db: Db, voucherId: number): VoucherRow | undefined {
  // Does not look at del_flag, so a deleted voucher is found too. Callers that need a live one
  // must check that separately.
  return db.prepare(`SELECT * FROM ac_voucher WHERE voucher_id = ?`).get(voucherId) as VoucherRow | undefined;
}

/** The highest live number of a word in a month, if any. */
export function findMaxSort(db: Db, accountsId: string, wordId: number, month: MonthSpan): number | null {
  // MAX without matching rows still gives one row, holding null, so reading r.m is fine for an
  // empty month. Deleted vouchers do not hold their numbers: with 1 and 2 live and 3 deleted, the
  // answer is 2. The month's end bound is exclusive.
  const r = db
    .prepare(
      `SELECT MAX(sort) AS m FROM ac_voucher WHERE accounts_id = ? AND business_date >= ? AND business_date < ? AND word_id = ? AND del_flag = '0'`,
    )
    .get(accountsId, ...month, wordId) as { m: number | null };
  return r.m;
}

/** Whether another live voucher of the word and month has this number. */
export function voucherNumberUsed(
  db: Db,
  accountsId: string,
  wordId: number,
  month: MonthSpan,
  sort: number,
  exceptId: number,
): boolean {
  // exceptId lets a voucher keep its own number while being edited. For a new voucher it must be
  // an id no row has, or a real clash would be missed.
  return (
    db
      .prepare(
        `SELECT 1 FROM ac_voucher WHERE accounts_id = ? AND business_date >= ? AND business_date < ? AND word_id = ? AND sort = ? AND del_flag = '0' AND voucher_id != ?`,
      )
      .get(accountsId, ...month, wordId, sort, exceptId) !== undefined
  );
}

export function setHoldsLiveVouchers(db: Db, accountsId: string): boolean {
  return (
    db
      .prepare(`SELECT 1 FROM ac_voucher WHERE accounts_id = ? AND del_flag = '0' LIMIT 1`)
      .get(accountsId) !== undefined
  );
}

/** How many of these vouchers are live in the set. */
export function countLiveVouchersOfSet(db: Db, accountsId: string, a: number, b: number): number {
  // Two different live vouchers of the set give 2. The same id passed twice gives 1, since IN
  // matches a row once.
  const r = db
    .prepare(
      `SELECT COUNT(*) AS n FROM ac_voucher WHERE voucher_id IN (?, ?) AND accounts_id = ? AND del_flag = '0'`,
    )
    .get(a, b, accountsId) as { n: number };
  return r.n;
}

export interface NewVoucherRow {
  accounts_id: string;
  word_id: number;
  sort: number;
  business_date: string;
  entry_date: string;
  maker: string;
  create_by: string;
  create_time: string;
}

/** Adds a voucher (a copy too: a new one starts without attachments); answers its id. */
export function insertVoucher(db: Db, v: NewVoucherRow): number {
  // Columns not named here take the table's defaults. The driver may type the row id as number or
  // bigint, hence the conversion.
  return Number(
    db
      .prepare(
        `INSERT INTO ac_voucher (accounts_id, word_id, sort, business_date, entry_date, maker, create_by, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        v.accounts_id,
        v.word_id,
        v.sort,
        v.business_date,
        v.entry_date,
        v.maker,
        v.create_by,
        v.create_time,
      ).lastInsertRowid,
  );
}

export interface VoucherHead {
  word_id: number;
  sort: number;
  business_date: string;
  entry_date: string;
  update_by: string;
  update_time: string;
}

/**
 * Touches the head alone: entries, maker, creation data, review and posting stay as they were.
 */
export function updateVoucherHead(db: Db, voucherId: number, h: VoucherHead): void {
  db.prepare(
    `UPDATE ac_voucher SET word_id = ?, sort = ?, business_date = ?, entry_date = ?, update_by = ?, update_time = ? WHERE voucher_id = ?`,
  ).run(h.word_id, h.sort, h.business_date, h.entry_date, h.update_by, h.update_time, voucherId);
}

/**
 * The row and its entries remain. Live queries stop seeing it, and its number in the month becomes
 * free.
 */
export function markVoucherDeleted(db: Db, voucherId: number): void {
  db.prepare(`UPDATE ac_voucher SET del_flag = '2' WHERE voucher_id = ?`).run(voucherId);
}

/**
 * State, reviewer and time are written together, so an undo must pass null for the latter two or
 * the old reviewer would remain.
 */
export function updateReview(
  db: Db,
  voucherId: number,
  state: string,
  reviewer: string | null,
  time: string | null,
): void {
  db.prepare(
    `UPDATE ac_voucher SET review_state = ?, reviewer = ?, review_time = ? WHERE voucher_id = ?`,
  ).run(state, reviewer, time, voucherId);
}

/**
 * Works as updateReview does, on the posting columns; whether review must come first is decided by
 * the route.
 */
export function updatePosting(
  db: Db,
  voucherId: number,
  state: string,
  person: string | null,
  time: string | null,
): void {
  db.prepare(
    `UPDATE ac_voucher SET posting_state = ?, posting_person = ?, posting_time = ? WHERE voucher_id = ?`,
  ).run(state, person, time, voucherId);
}

/** What the voucher list may be narrowed by; each one set narrows it further. */
export interface VoucherSearch {
  startTime?: string;
  endTime?: string;
  /**
   * An empty list means any word. For the texts below an empty string means no limit, and for the
   * optional fields undefined does.
   */
  wordIds: number[];
  maker: string;
  reviewer: string;
  postingPerson: string;
  startSort?: number;
  endSort?: number;
  summaryName: string;
  subjectStartCode: string;
  subjectEndCode: string;
  groupId?: number;
}

/** Ids of the set's live vouchers matching the search, in date, word and number order. */
export function searchVoucherIds(db: Db, accountsId: string, s: VoucherSearch): number[] {
  // Conditions and their values grow side by side. Placeholders are positional, so each push to
  // where needs its values pushed to args in the same order.
  const where = [`v.accounts_id = ?`, `v.del_flag = '0'`];
  const args: unknown[] = [accountsId];
  if (s.startTime !== undefined) {
    where.push('v.business_date >= ?');
    args.push(s.startTime);
  }
  if (s.endTime !== undefined) {
    // The end day is included, unlike the end of a MonthSpan.
    where.push('v.business_date <= ?');
    args.push(s.endTime);
  }
  // Skipped when empty, because an empty IN list would match no voucher at all.
  if (s.wordIds.length) {
    where.push(`v.word_id IN (${s.wordIds.map(() => '?').join(',')})`);
    args.push(...s.wordIds);
  }
  // Column names come from this fixed list, since they go into the SQL text; the values are bound.
  for (const [value, col] of [
    [s.maker, 'v.maker'],
    [s.reviewer, 'v.reviewer'],
    [s.postingPerson, 'v.posting_person'],
  ] as const) {
    if (value !== '') {
      // Finds the text anywhere in the column, with case mattering and % or _ taken literally. A
      // voucher without a reviewer has NULL there and so does not match.
      where.push(`instr(${col}, ?) > 0`);
      args.push(value);
    }
  }
  if (s.startSort !== undefined) {
    where.push('v.sort >= ?');
    args.push(s.startSort);
  }
  if (s.endSort !== undefined) {
    where.push('v.sort <= ?');
    args.push(s.endSort);
  }
  if (s.summaryName !== '') {
    // EXISTS keeps a voucher to one row however many of its entries match.
    where.push(
      `EXISTS (SELECT 1 FROM ac_voucher_entry e WHERE e.voucher_id = v.voucher_id AND instr(e.summary_name, ?) > 0)`,
    );
    args.push(s.summaryName);
  }
  const from = s.subjectStartCode;
  const to = s.subjectEndCode;
  // Either bound may be given alone. One and the same entry has to satisfy both, so two entries
  // lying on either side of the range do not make a match.
  if (from !== '' || to !== '') {
    // The code is cut to the length of the end bound, so that an end code takes in its sub-codes.
    // With an end of 1002, code 100201 is cut to 1002 and matches, though as plain text it would
    // sort after 1002; code 1003 stays out.
    where.push(
      `EXISTS (SELECT 1 FROM ac_voucher_entry e JOIN ac_subject s ON s.subject_id = e.subject_id WHERE e.voucher_id = v.voucher_id AND (? = '' OR s.full_code >= ?) AND (? = '' OR substr(s.full_code, 1, length(?)) <= ?))`,
    );
    // Five placeholders: the start code is bound twice and the end code three times.
    args.push(from, from, to, to, to);
  }
  if (s.groupId !== undefined) {
    where.push(`v.voucher_id IN (SELECT voucher_id FROM ac_voucher_group_rel WHERE voucher_group_id = ?)`);
    args.push(s.groupId);
  }
  // The sort follows the column order of the ac_voucher_list_order index. pluck turns each row
  // into its bare id.
  return db
    .prepare(
      `SELECT v.voucher_id FROM ac_voucher v WHERE ${where.join(' AND ')} ORDER BY v.business_date, v.word_id, v.sort`,
    )
    .pluck()
    .all(...args) as number[];
}

// ---- entries ----

export function listEntries(db: Db, voucherId: number): EntryRow[] {
  return db
    .prepare(`SELECT * FROM ac_voucher_entry WHERE voucher_id = ? ORDER BY ord`)
    .all(voucherId) as EntryRow[];
}

/** Writes a voucher's entries in their order, with one statement. */
export function insertEntries(db: Db, voucherId: number, entries: readonly NewEntryRow[]): void {
  const ins = db.prepare(
    `INSERT INTO ac_voucher_entry (voucher_id, ord, summary_name, subject_id, debit, credit, currency, exchange_rate, foreign_amount, quantity, unit_id, unit_name,
       unit_price, group_accounting_id, group_accounting_code, aux_ids)
     VALUES (@voucher_id, @ord, @summary_name, @subject_id, @debit, @credit, @currency, @exchange_rate, @foreign_amount, @quantity, @unit_id, @unit_name,
       @unit_price, @group_accounting_id, @group_accounting_code, @aux_ids)`,
  );
  // voucher_id comes last so that it wins over one left in the entry. Position comes from each
  // entry's ord, not from its place in the array. A missing named value throws, and when copying,
  // the transaction around this then takes the new voucher back too.
  for (const e of entries) ins.run({ ...e, voucher_id: voucherId });
}

/**
 * Removes the rows for good, with no flag to restore them by.
 */
export function deleteEntries(db: Db, voucherId: number): void {
  db.prepare(`DELETE FROM ac_voucher_entry WHERE voucher_id = ?`).run(voucherId);
}

/** Debit and credit of every entry of a subject in a live voucher. */
export function listLiveAmountsOfSubject(
  db: Db,
  subjectId: number,
): { debit: string | null; credit: string | null }[] {
  // One row per entry, not a sum; adding up the texts is left to the caller.
  return db
    .prepare(
      `SELECT e.debit, e.credit FROM ac_voucher_entry e JOIN ac_voucher v ON v.voucher_id = e.voucher_id WHERE e.subject_id = ? AND v.del_flag = '0'`,
    )
    .all(subjectId) as { debit: string | null; credit: string | null }[];
}

// ---- relations between vouchers ----

/** Relates one voucher to another (one way); false when it was already. */
export function insertRel(db: Db, voucherId: number, relId: number): boolean {
  // An ignored insert changes no row, so changes is 0 and the answer false.
  return (
    db
      .prepare(`INSERT OR IGNORE INTO ac_voucher_rel (voucher_id, rel_voucher_id) VALUES (?, ?)`)
      .run(voucherId, relId).changes > 0
  );
}

/** Drops every relation of a voucher, both ways. */
export function deleteRelsOfVoucher(db: Db, voucherId: number): void {
  // Both columns are matched, so no other voucher keeps pointing at this one.
  db.prepare(`DELETE FROM ac_voucher_rel WHERE voucher_id = ? OR rel_voucher_id = ?`).run(
    voucherId,
    voucherId,
  );
}

/** The related vouchers' ids, as stored (in id order). */
export function listRelIds(db: Db, voucherId: number): number[] {
  // Includes related vouchers that are marked deleted, as del_flag is not looked at;
  // listLiveRelIds leaves them out.
  return (
    db
      .prepare(`SELECT rel_voucher_id FROM ac_voucher_rel WHERE voucher_id = ? ORDER BY rel_voucher_id`)
      .all(voucherId) as { rel_voucher_id: number }[]
  ).map((r) => r.rel_voucher_id);
}

/** The live related vouchers' ids, in date and number order. */
export function listLiveRelIds(db: Db, voucherId: number): number[] {
  // Follows relations from this voucher outwards; one stored solely in the other direction does
  // not show.
  return db
    .prepare(
      `SELECT o.voucher_id FROM ac_voucher_rel r JOIN ac_voucher o ON o.voucher_id = r.rel_voucher_id WHERE r.voucher_id = ? AND o.del_flag = '0' ORDER BY o.business_date, o.sort`,
    )
    .pluck()
    .all(voucherId) as number[];
}

/** The set's voucher settings (JSON text), when it has them. */
export function findVoucherSettingDoc(db: Db, accountsId: string): string | undefined {
  // undefined means the set has no settings row, which the posting route reads differently from a
  // document that lacks a key.
  const row = db
    .prepare(`SELECT doc FROM ac_setting WHERE accounts_id = ? AND kind = 'voucher'`)
    .get(accountsId) as { doc: string } | undefined;
  return row?.doc;
}
