/*
 * Keeps, inside SQLite itself, a list of the voucher ids whose listed form may have changed.
 * Triggers on vouchers, entries, subjects and words write the marks, so code that changes those
 * tables needs no call of its own. A subject or word change reaches its vouchers through the rows
 * that refer to it. Marks belong to the transaction of the write that made them and roll back with
 * it. takeStaleVoucherIds later empties the table and hands the ids over.
 */
import type { Db } from '../db';

/** The table the triggers fill with vouchers whose kept text no longer matches the store. */
export function voucherListSchema(db: Db): void {
  // Wraps a VALUES or SELECT that yields voucher ids. The id is the primary key, so a voucher with
  // five changed entries still holds one mark.
  const stale = (sql: string) => `INSERT OR IGNORE INTO ac_voucher_list_stale (voucher_id) ${sql};`;
  // The four source tables must exist before this runs. Running it again changes nothing, and for
  // the same reason an edited trigger body does not replace one already in the database.
  db.exec(`
    -- A month's vouchers in the list's order, straight from the index.
    CREATE INDEX IF NOT EXISTS ac_voucher_list_order ON ac_voucher (accounts_id, business_date, word_id, sort, del_flag);
    CREATE TABLE IF NOT EXISTS ac_voucher_list_stale (voucher_id INTEGER PRIMARY KEY);
    CREATE TRIGGER IF NOT EXISTS ac_voucher_list_voucher_update AFTER UPDATE ON ac_voucher BEGIN
      ${stale('VALUES (OLD.voucher_id)')} ${stale('VALUES (NEW.voucher_id)')} END;
    CREATE TRIGGER IF NOT EXISTS ac_voucher_list_voucher_insert AFTER INSERT ON ac_voucher BEGIN
      ${stale('VALUES (NEW.voucher_id)')} END;
    CREATE TRIGGER IF NOT EXISTS ac_voucher_list_voucher_delete AFTER DELETE ON ac_voucher BEGIN
      ${stale('VALUES (OLD.voucher_id)')} END;
    CREATE TRIGGER IF NOT EXISTS ac_voucher_list_entry_insert AFTER INSERT ON ac_voucher_entry BEGIN
      ${stale('VALUES (NEW.voucher_id)')} END;
    CREATE TRIGGER IF NOT EXISTS ac_voucher_list_entry_update AFTER UPDATE ON ac_voucher_entry BEGIN
      ${stale('VALUES (OLD.voucher_id)')} ${stale('VALUES (NEW.voucher_id)')} END;
    CREATE TRIGGER IF NOT EXISTS ac_voucher_list_entry_delete AFTER DELETE ON ac_voucher_entry BEGIN
      ${stale('VALUES (OLD.voucher_id)')} END;
    CREATE TRIGGER IF NOT EXISTS ac_voucher_list_subject_update AFTER UPDATE OF full_code, name ON ac_subject BEGIN
      ${stale('SELECT voucher_id FROM ac_voucher_entry WHERE subject_id IN (OLD.subject_id, NEW.subject_id)')} END;
    CREATE TRIGGER IF NOT EXISTS ac_voucher_list_subject_delete AFTER DELETE ON ac_subject BEGIN
      ${stale('SELECT voucher_id FROM ac_voucher_entry WHERE subject_id = OLD.subject_id')} END;
    CREATE TRIGGER IF NOT EXISTS ac_voucher_list_word_update AFTER UPDATE OF name, word_type ON ac_voucher_word BEGIN
      ${stale('SELECT voucher_id FROM ac_voucher WHERE word_id IN (OLD.id, NEW.id)')} END;
    CREATE TRIGGER IF NOT EXISTS ac_voucher_list_word_delete AFTER DELETE ON ac_voucher_word BEGIN
      ${stale('SELECT voucher_id FROM ac_voucher WHERE word_id = OLD.id')} END;
  `);
}
