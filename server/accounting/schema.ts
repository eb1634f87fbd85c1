/*
 * Creates the SQLite tables and indexes that hold the accounting books, and brings stores made
 * earlier up to the same shape. Rows hang together by plain id columns: subjects, units, words and
 * vouchers belong to an account set through accounts_id, entries to a voucher through voucher_id.
 * No foreign keys are declared, so the writing code must keep these references right, as refsOfSet
 * checks ids before a write. The order of steps matters: tables first, then the columns and word
 * types older stores lack, then voucherListSchema. The create, alter and update steps can run
 * again on an up-to-date store without changing it.
 */
import type { Db } from '../db';
import { voucherListSchema } from './voucherListSchema';

/** Tables of the accounting area. Documents the app only carries are kept as JSON text. */
export function accountingSchema(db: Db): void {
  // IF NOT EXISTS skips a table that is already there, so a column added to a statement here
  // reaches new stores only; older ones need an upgrade step below. Amounts, rates and quantities
  // are TEXT to keep exact decimals such as '100.00'. SQLite compares TEXT character by character,
  // so '9.00' sorts after '100.00' unless the value is converted. Dates are TEXT too, and sort
  // correctly as long as they are zero-padded, year first. The unique index on subject codes
  // covers only rows with del_flag '0', so a deleted subject's code can be used again in its set.
  db.exec(`
    CREATE TABLE IF NOT EXISTS ac_accounts (
      accounts_id TEXT PRIMARY KEY,
      company_id INTEGER NOT NULL,
      accounts_name TEXT NOT NULL,
      del_flag TEXT NOT NULL DEFAULT '0',
      doc TEXT NOT NULL);
    CREATE TABLE IF NOT EXISTS ac_accounts_use (
      user_id INTEGER NOT NULL,
      company_id INTEGER NOT NULL,
      accounts_id TEXT NOT NULL,
      PRIMARY KEY (user_id, company_id));
    CREATE TABLE IF NOT EXISTS ac_standard (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
    CREATE TABLE IF NOT EXISTS ac_currency (
      id INTEGER PRIMARY KEY,
      code TEXT NOT NULL UNIQUE,
      ch_name TEXT NOT NULL,
      currency_type TEXT NOT NULL,
      rate TEXT NOT NULL);
    CREATE TABLE IF NOT EXISTS ac_accounts_currency (
      accounts_id TEXT NOT NULL,
      currency_id INTEGER NOT NULL,
      PRIMARY KEY (accounts_id, currency_id));
    CREATE TABLE IF NOT EXISTS ac_subject_type (
      subject_type_id INTEGER PRIMARY KEY,
      type_code TEXT NOT NULL,
      name TEXT NOT NULL,
      cn_code TEXT NOT NULL,
      default_direction INTEGER NOT NULL,
      balance_flag INTEGER NOT NULL);
    CREATE TABLE IF NOT EXISTS ac_subject (
      subject_id INTEGER PRIMARY KEY AUTOINCREMENT,
      accounts_id TEXT NOT NULL,
      parent_id INTEGER NOT NULL DEFAULT 0,
      subject_code TEXT NOT NULL,
      full_code TEXT NOT NULL,
      name TEXT NOT NULL,
      type_id INTEGER NOT NULL,
      direction INTEGER NOT NULL,
      level INTEGER NOT NULL,
      max_level INTEGER NOT NULL,
      state INTEGER NOT NULL DEFAULT 1,
      unit_model_flag INTEGER NOT NULL DEFAULT 0,
      aux_flag INTEGER NOT NULL DEFAULT 0,
      fc_flag INTEGER NOT NULL DEFAULT 0,
      aux_ids TEXT NOT NULL DEFAULT '[]',
      fc_ids TEXT NOT NULL DEFAULT '[]',
      unit_rel TEXT,
      cash_flag INTEGER NOT NULL DEFAULT 0,
      bank_flag INTEGER NOT NULL DEFAULT 0,
      cash_eq_flag INTEGER NOT NULL DEFAULT 0,
      group_accounting INTEGER NOT NULL DEFAULT 5,
      new_child_flag INTEGER NOT NULL DEFAULT 0,
      cash_type INTEGER,
      bank_type INTEGER,
      limit_state INTEGER NOT NULL DEFAULT 0,
      remark TEXT,
      create_by TEXT,
      create_time TEXT,
      update_by TEXT,
      update_time TEXT,
      del_flag TEXT NOT NULL DEFAULT '0');
    CREATE UNIQUE INDEX IF NOT EXISTS ac_subject_code ON ac_subject (accounts_id, full_code) WHERE del_flag = '0';
    CREATE TABLE IF NOT EXISTS ac_unit (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      accounts_id TEXT NOT NULL,
      prefix TEXT NOT NULL,
      cur_code TEXT NOT NULL,
      unit_name TEXT NOT NULL,
      unit_precision INTEGER NOT NULL DEFAULT 0,
      remark TEXT,
      create_by TEXT,
      create_time TEXT,
      update_time TEXT,
      del_flag TEXT NOT NULL DEFAULT '0');
    CREATE TABLE IF NOT EXISTS ac_unit_group (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      accounts_id TEXT NOT NULL,
      group_name TEXT NOT NULL,
      prefix TEXT NOT NULL,
      cur_code TEXT NOT NULL,
      conversion_type TEXT NOT NULL DEFAULT '1',
      main_unit_id INTEGER,
      main_unit_name TEXT,
      remark TEXT,
      create_by TEXT,
      create_time TEXT,
      update_time TEXT,
      del_flag TEXT NOT NULL DEFAULT '0');
    CREATE TABLE IF NOT EXISTS ac_unit_group_rel (
      unit_group_id INTEGER NOT NULL,
      unit_id INTEGER,
      unit_name TEXT,
      conversion_rate TEXT,
      is_main_unit TEXT NOT NULL DEFAULT '0',
      unit_precision INTEGER,
      ord INTEGER NOT NULL);
    CREATE TABLE IF NOT EXISTS ac_aux_category (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      accounts_id TEXT NOT NULL,
      code TEXT NOT NULL,
      cn_code TEXT NOT NULL,
      title TEXT NOT NULL,
      is_default TEXT NOT NULL DEFAULT '0',
      is_tree TEXT NOT NULL DEFAULT '1',
      state TEXT NOT NULL DEFAULT '1',
      remark TEXT,
      create_by TEXT,
      create_time TEXT,
      del_flag TEXT NOT NULL DEFAULT '0');
    CREATE TABLE IF NOT EXISTS ac_aux_field (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      category_id INTEGER NOT NULL,
      field_id TEXT NOT NULL,
      field_name TEXT NOT NULL,
      field_type TEXT NOT NULL DEFAULT 'input',
      is_required TEXT NOT NULL DEFAULT '0',
      read_only TEXT NOT NULL DEFAULT '0',
      is_dict TEXT NOT NULL DEFAULT '0',
      dict_type TEXT,
      sort INTEGER NOT NULL,
      max_length INTEGER);
    CREATE TABLE IF NOT EXISTS ac_aux_data (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      category_id INTEGER NOT NULL,
      parent_id INTEGER NOT NULL DEFAULT 0,
      ancestors TEXT NOT NULL DEFAULT '0',
      level INTEGER NOT NULL,
      name TEXT NOT NULL,
      state TEXT NOT NULL DEFAULT '1',
      code_prefix TEXT NOT NULL,
      cur_code TEXT NOT NULL,
      parent_code TEXT NOT NULL DEFAULT '',
      full_code TEXT NOT NULL,
      data TEXT NOT NULL DEFAULT '{}',
      create_by TEXT,
      create_time TEXT,
      update_time TEXT,
      del_flag TEXT NOT NULL DEFAULT '0');
    CREATE TABLE IF NOT EXISTS ac_voucher_word (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      accounts_id TEXT NOT NULL,
      name TEXT NOT NULL,
      title TEXT NOT NULL,
      word_type TEXT NOT NULL,
      is_default TEXT NOT NULL DEFAULT '0',
      create_time TEXT);
    CREATE TABLE IF NOT EXISTS ac_voucher (
      voucher_id INTEGER PRIMARY KEY AUTOINCREMENT,
      accounts_id TEXT NOT NULL,
      word_id INTEGER NOT NULL,
      sort INTEGER NOT NULL,
      business_date TEXT NOT NULL,
      entry_date TEXT NOT NULL,
      maker TEXT NOT NULL,
      review_state TEXT NOT NULL DEFAULT '0',
      reviewer TEXT,
      review_time TEXT,
      posting_state TEXT NOT NULL DEFAULT '0',
      posting_person TEXT,
      posting_time TEXT,
      attachment_num INTEGER NOT NULL DEFAULT 0,
      voucher_source TEXT NOT NULL DEFAULT '1',
      create_by TEXT,
      create_time TEXT,
      update_by TEXT,
      update_time TEXT,
      remark TEXT,
      del_flag TEXT NOT NULL DEFAULT '0');
    CREATE INDEX IF NOT EXISTS ac_voucher_period ON ac_voucher (accounts_id, business_date);
    CREATE TABLE IF NOT EXISTS ac_voucher_entry (
      summary_id INTEGER PRIMARY KEY AUTOINCREMENT,
      voucher_id INTEGER NOT NULL,
      ord INTEGER NOT NULL,
      summary_name TEXT NOT NULL DEFAULT '',
      subject_id INTEGER NOT NULL,
      debit TEXT,
      credit TEXT,
      currency TEXT,
      exchange_rate TEXT,
      foreign_amount TEXT,
      quantity TEXT,
      unit_id INTEGER,
      unit_name TEXT,
      unit_price TEXT,
      group_accounting_id INTEGER,
      group_accounting_code TEXT,
      aux_ids TEXT NOT NULL DEFAULT '[]');
    CREATE INDEX IF NOT EXISTS ac_voucher_entry_subject ON ac_voucher_entry (subject_id);
    CREATE INDEX IF NOT EXISTS ac_voucher_entry_voucher ON ac_voucher_entry (voucher_id, ord);
    CREATE TABLE IF NOT EXISTS ac_voucher_rel (
      voucher_id INTEGER NOT NULL,
      rel_voucher_id INTEGER NOT NULL,
      PRIMARY KEY (voucher_id, rel_voucher_id));
    CREATE TABLE IF NOT EXISTS ac_voucher_group (
      voucher_group_id INTEGER PRIMARY KEY AUTOINCREMENT,
      accounts_id TEXT NOT NULL,
      parent_id INTEGER NOT NULL DEFAULT 0,
      name TEXT NOT NULL,
      code TEXT NOT NULL,
      full_code TEXT NOT NULL,
      level INTEGER NOT NULL,
      order_num INTEGER NOT NULL DEFAULT 0,
      remark TEXT,
      create_by TEXT,
      create_time TEXT,
      update_time TEXT);
    CREATE TABLE IF NOT EXISTS ac_voucher_group_rel (
      voucher_group_id INTEGER NOT NULL,
      voucher_id INTEGER NOT NULL,
      PRIMARY KEY (voucher_group_id, voucher_id));
    CREATE TABLE IF NOT EXISTS ac_setting (
      accounts_id TEXT NOT NULL,
      kind TEXT NOT NULL,
      doc TEXT NOT NULL,
      PRIMARY KEY (accounts_id, kind));
    CREATE TABLE IF NOT EXISTS ac_group_member (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      accounts_id TEXT NOT NULL,
      type_id INTEGER NOT NULL,
      type_name TEXT NOT NULL,
      code TEXT NOT NULL,
      code_prefix TEXT NOT NULL,
      full_code TEXT NOT NULL,
      name TEXT NOT NULL,
      short_name TEXT NOT NULL,
      parent_id INTEGER NOT NULL DEFAULT 0,
      parent_code TEXT NOT NULL DEFAULT '');
  `);
  // Columns added after demo stores were made.
  const subjectCols = new Set(
    (db.prepare(`PRAGMA table_info(ac_subject)`).all() as { name: string }[]).map((c) => c.name),
  );
  // SQLite's ADD COLUMN has no IF NOT EXISTS and fails on a column that is already there, hence
  // the look at table_info first. A new store got both columns from the CREATE above and skips the
  // ALTER; an older one gets them here without a default, so its existing subjects read NULL in
  // both. A column name cannot be a bound parameter, which is why it is put into the SQL text;
  // keep this list to fixed literals.
  for (const col of ['cash_type', 'bank_type'])
    if (!subjectCols.has(col)) db.exec(`ALTER TABLE ac_subject ADD COLUMN ${col} INTEGER`);
  // Stores made before 转 was told apart from the opening word.
  db.prepare(
    `UPDATE ac_voucher_word SET word_type = '5' WHERE name = '转' AND title = '转账凭证' AND word_type = '4'`,
  ).run();
  // Runs last, so the tables exist and both upgrades are done when it gets the same db; moved up,
  // it could no longer count on either. By now a 转 word in an older store reads '5', which matters
  // to businessDateRange. Books that start in January with a January fiscal year allow a type '4'
  // word their first day alone, while a type '5' word may use any day from there to
  // LAST_BUSINESS_DATE.
  voucherListSchema(db);
}
