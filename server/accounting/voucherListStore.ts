import type Database from 'better-sqlite3';
import type { Db } from '../db';
import type { WordRow } from './json';

/*
 * What the voucher list reads: the vouchers, their words and their entries with their subjects,
 * each in one query over a JSON array of ids, and the ids the triggers marked stale. The list is
 * the books' hottest path, so its statements are prepared once per store.
 */

/** The columns a listed voucher shows, as read (rows come as arrays: long lists read faster so). */
const VOUCHER_COLUMNS = `voucher_id, word_id, sort, business_date, entry_date, maker, review_state, reviewer, review_time,
  posting_state, posting_person, posting_time, attachment_num, voucher_source, remark`;
export type ListedVoucher = [
  voucherId: number,
  wordId: number,
  sort: number,
  businessDate: string,
  entryDate: string,
  maker: string,
  reviewState: string,
  reviewer: string | null,
  reviewTime: string | null,
  postingState: string,
  postingPerson: string | null,
  postingTime: string | null,
  attachmentNum: number,
  voucherSource: string,
  remark: string | null,
];
export type ListedEntry = [
  voucherId: number,
  summaryId: number,
  summaryName: string,
  subjectId: number,
  debit: string | null,
  credit: string | null,
  currency: string | null,
  exchangeRate: string | null,
  foreignAmount: string | null,
  subjectCode: string | null,
  subjectName: string | null,
];

interface ListStatements {
  takeStale: Database.Statement<[], number>;
  vouchers: Database.Statement<[string], ListedVoucher>;
  words: Database.Statement<[string], WordRow>;
  entries: Database.Statement<[string], ListedEntry>;
}

const statements = new WeakMap<Db, ListStatements>();

function statementsOf(db: Db): ListStatements {
  let s = statements.get(db);
  if (!s) {
    s = {
      takeStale: db.prepare<[], number>(`DELETE FROM ac_voucher_list_stale RETURNING voucher_id`).pluck(),
      vouchers: db
        .prepare<[string], ListedVoucher>(
          `SELECT ${VOUCHER_COLUMNS} FROM ac_voucher WHERE voucher_id IN (SELECT value FROM json_each(?))`,
        )
        .raw(),
      words: db.prepare<[string], WordRow>(
        `SELECT * FROM ac_voucher_word WHERE id IN
           (SELECT DISTINCT word_id FROM ac_voucher WHERE voucher_id IN (SELECT value FROM json_each(?)))`,
      ),
      entries: db
        .prepare<[string], ListedEntry>(
          `SELECT e.voucher_id, e.summary_id, e.summary_name, e.subject_id, e.debit, e.credit, e.currency,
                  e.exchange_rate, e.foreign_amount, s.full_code, s.name
             FROM ac_voucher_entry e LEFT JOIN ac_subject s ON s.subject_id = e.subject_id
            WHERE e.voucher_id IN (SELECT value FROM json_each(?)) ORDER BY e.voucher_id, e.ord`,
        )
        .raw(),
    };
    statements.set(db, s);
  }
  return s;
}

/** The ids of the vouchers marked stale since the last call (the marks go). */
export function takeStaleVoucherIds(db: Db): number[] {
  return statementsOf(db).takeStale.all();
}

/** The listed vouchers of these ids (a JSON array), in no given order. */
export function listListedVouchers(db: Db, idsJson: string): ListedVoucher[] {
  return statementsOf(db).vouchers.all(idsJson);
}

/** The words of the vouchers of these ids (a JSON array). */
export function listWordsOfVouchers(db: Db, idsJson: string): WordRow[] {
  return statementsOf(db).words.all(idsJson);
}

/** The entries of the vouchers of these ids (a JSON array), by voucher and order. */
export function listListedEntries(db: Db, idsJson: string): ListedEntry[] {
  return statementsOf(db).entries.all(idsJson);
}
