/*
 * Runs the SQL behind ac_aux_category, ac_aux_field and ac_aux_data and returns rows as the tables
 * hold them. The functions keep no state and open no transaction, so a caller that needs several
 * writes to stand or fall together must wrap them itself. A category goes in first, because its
 * returned id keys both its fields and its items. Deleting sets del_flag to '2' and leaves the row
 * in place, so reads meant for live rows test del_flag = '0' themselves. Two more reads hand back
 * JSON id lists from subjects and voucher entries, still unparsed.
 */
import type { Db } from '../db';

/** The SQL of an account set's auxiliary accounting: categories, their fields and their items. */

export interface AuxCategoryRow {
  id: number;
  accounts_id: string;
  /**
   * A number held as text; the list order and the maximum both cast it to an integer.
   */
  code: string;
  cn_code: string;
  title: string;
  is_default: string;
  is_tree: string;
  state: string;
  remark: string | null;
  create_by: string | null;
  create_time: string | null;
}

export interface AuxFieldRow {
  id: number;
  field_id: string;
  field_name: string;
  field_type: string;
  is_required: string;
  read_only: string;
  is_dict: string;
  dict_type: string | null;
  sort: number;
  max_length: number | null;
}

export interface AuxDataRow {
  id: number;
  category_id: number;
  parent_id: number;
  ancestors: string;
  /**
   * Stored as the caller computed it, like ancestors and the code columns; nothing here checks
   * them against the parent row.
   */
  level: number;
  name: string;
  state: string;
  code_prefix: string;
  cur_code: string;
  parent_code: string;
  full_code: string;
  data: string;
  create_by: string | null;
  create_time: string | null;
  update_time: string | null;
}

/** A field as a new category gets it. */
export interface AuxFieldFields {
  field_id: string;
  field_name: string;
  is_required: string;
  read_only: string;
  sort: number;
  max_length: number;
}

/**
 * Matches the id alone, so a deleted category is found too.
 */
export function findAuxCategory(db: Db, id: number): AuxCategoryRow | undefined {
  return db.prepare(`SELECT * FROM ac_aux_category WHERE id = ?`).get(id) as AuxCategoryRow | undefined;
}

/**
 * The cast puts code '10' after '9', where text order would put it first; id settles equal codes.
 */
export function listLiveAuxCategories(db: Db, accountsId: string): AuxCategoryRow[] {
  return db
    .prepare(
      `SELECT * FROM ac_aux_category WHERE accounts_id = ? AND del_flag = '0' ORDER BY CAST(code AS INTEGER), id`,
    )
    .all(accountsId) as AuxCategoryRow[];
}

export function listAuxFields(db: Db, categoryId: number): AuxFieldRow[] {
  return db
    .prepare(`SELECT * FROM ac_aux_field WHERE category_id = ? ORDER BY sort`)
    .all(categoryId) as AuxFieldRow[];
}

/** The highest numeric category code ever given in a set, deleted ones included. */
export function maxAuxCategoryCode(db: Db, accountsId: string): number | null {
  // MAX over no rows still yields one row, holding NULL, so a set without categories answers null
  // rather than failing on .m. Counting deleted rows lets a caller that goes one higher avoid
  // giving an old code again.
  return (
    db
      .prepare(`SELECT MAX(CAST(code AS INTEGER)) AS m FROM ac_aux_category WHERE accounts_id = ?`)
      .get(accountsId) as { m: number | null }
  ).m;
}

/** Adds a category; answers its id. */
export function insertAuxCategory(
  db: Db,
  row: { accounts_id: string; code: string; cn_code: string; title: string; remark: string | null },
  by: { who: string; time: string },
): number {
  // del_flag is not listed, so a new row is live only through the column's default.
  const r = db
    .prepare(
      `INSERT INTO ac_aux_category (accounts_id, code, cn_code, title, is_default, is_tree, remark, create_by, create_time) VALUES (?, ?, ?, ?, '0', '1', ?, ?, ?)`,
    )
    .run(row.accounts_id, row.code, row.cn_code, row.title, row.remark, by.who, by.time);
  return Number(r.lastInsertRowid);
}

export function insertAuxFields(db: Db, categoryId: number, fields: readonly AuxFieldFields[]): void {
  // Prepared once and run per field; an empty list inserts nothing. The type and dictionary
  // columns are not listed and take their defaults.
  const add = db.prepare(
    `INSERT INTO ac_aux_field (category_id, field_id, field_name, is_required, read_only, sort, max_length) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const f of fields)
    add.run(categoryId, f.field_id, f.field_name, f.is_required, f.read_only, f.sort, f.max_length);
}

/**
 * The code and the account set stay as inserted. An unknown id changes no row and raises no error.
 */
export function updateAuxCategory(
  db: Db,
  id: number,
  f: { title: string; cn_code: string; remark: string | null },
): void {
  db.prepare(`UPDATE ac_aux_category SET title = ?, cn_code = ?, remark = ? WHERE id = ?`).run(
    f.title,
    f.cn_code,
    f.remark,
    id,
  );
}

/**
 * The category's fields and items are left untouched, and its code still counts in
 * maxAuxCategoryCode.
 */
export function deleteAuxCategory(db: Db, id: number): void {
  db.prepare(`UPDATE ac_aux_category SET del_flag = '2' WHERE id = ?`).run(id);
}

export function categoryHasLiveData(db: Db, categoryId: number): boolean {
  return (
    db
      .prepare(`SELECT 1 FROM ac_aux_data WHERE category_id = ? AND del_flag = '0' LIMIT 1`)
      .get(categoryId) !== undefined
  );
}

/** The stored category ids (JSON arrays) of a set's live subjects. */
export function listSubjectAuxIds(db: Db, accountsId: string | undefined): string[] {
  return (
    db.prepare(`SELECT aux_ids FROM ac_subject WHERE accounts_id = ? AND del_flag = '0'`).all(accountsId) as {
      aux_ids: string;
    }[]
  ).map((s) => s.aux_ids);
}

/** A category's live items, in code order; with `enabledOnly`, the enabled ones alone. */
export function listAuxDataOfCategory(db: Db, categoryId: number, enabledOnly: boolean): AuxDataRow[] {
  // The spliced text is one of two fixed strings, so no input reaches the SQL. Codes sort as text:
  // '01', '0101', '02', which puts a parent before items whose codes extend its own.
  return db
    .prepare(
      `SELECT * FROM ac_aux_data WHERE category_id = ? AND del_flag = '0' ${enabledOnly ? "AND state = '1'" : ''} ORDER BY full_code`,
    )
    .all(categoryId) as AuxDataRow[];
}

/** Own codes of a category's live items under one parent (0: the top level). */
export function listAuxCodesAtLevel(db: Db, categoryId: number, parentId: number): string[] {
  return (
    db
      .prepare(`SELECT cur_code FROM ac_aux_data WHERE category_id = ? AND parent_id = ? AND del_flag = '0'`)
      .all(categoryId, parentId) as { cur_code: string }[]
  ).map((r) => r.cur_code);
}

/** An item by id, deleted ones included. */
export function findAuxData(db: Db, id: number): AuxDataRow | undefined {
  return db.prepare(`SELECT * FROM ac_aux_data WHERE id = ?`).get(id) as AuxDataRow | undefined;
}

/**
 * Both id and category must match, so an item of another category answers undefined, just as a
 * deleted one does.
 */
export function findLiveAuxDataOfCategory(db: Db, categoryId: number, id: number): AuxDataRow | undefined {
  return db
    .prepare(`SELECT * FROM ac_aux_data WHERE id = ? AND category_id = ? AND del_flag = '0'`)
    .get(id, categoryId) as AuxDataRow | undefined;
}

/**
 * Compares the full code within one category; a deleted item no longer holds its code.
 */
export function auxCodeTaken(db: Db, categoryId: number, fullCode: string): boolean {
  return (
    db
      .prepare(`SELECT 1 FROM ac_aux_data WHERE category_id = ? AND full_code = ? AND del_flag = '0'`)
      .get(categoryId, fullCode) !== undefined
  );
}

/**
 * Looks one level down only, and deleted children do not count.
 */
export function auxDataHasChildren(db: Db, id: number): boolean {
  return (
    db.prepare(`SELECT 1 FROM ac_aux_data WHERE parent_id = ? AND del_flag = '0' LIMIT 1`).get(id) !==
    undefined
  );
}

/** Adds an item; answers its id. */
export function insertAuxData(
  db: Db,
  row: Omit<AuxDataRow, 'id' | 'state' | 'create_by' | 'create_time' | 'update_time'>,
  by: { who: string; time: string },
): number {
  // State '1' is the value listAuxDataOfCategory treats as enabled, so a new item shows up in both
  // of its modes.
  const r = db
    .prepare(
      `INSERT INTO ac_aux_data (category_id, parent_id, ancestors, level, name, state, code_prefix, cur_code, parent_code, full_code, data, create_by, create_time)
         VALUES (?, ?, ?, ?, ?, '1', ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      row.category_id,
      row.parent_id,
      row.ancestors,
      row.level,
      row.name,
      row.code_prefix,
      row.cur_code,
      row.parent_code,
      row.full_code,
      row.data,
      by.who,
      by.time,
    );
  return Number(r.lastInsertRowid);
}

/**
 * Leaves the codes and the parent alone, so the full codes of items below stay valid.
 */
export function updateAuxData(
  db: Db,
  id: number,
  f: { name: string; data: string; state: string },
  time: string,
): void {
  db.prepare(`UPDATE ac_aux_data SET name = ?, data = ?, state = ?, update_time = ? WHERE id = ?`).run(
    f.name,
    f.data,
    f.state,
    time,
    id,
  );
}

/**
 * Marks this one row; live items below it keep their parent_id, and auxDataHasChildren tells
 * whether there are any.
 */
export function deleteAuxData(db: Db, id: number): void {
  db.prepare(`UPDATE ac_aux_data SET del_flag = '2' WHERE id = ?`).run(id);
}

/** The stored item ids (JSON arrays) of every entry of a live voucher that carries any. */
export function listVoucherEntryAuxIds(db: Db): string[] {
  // Covers all account sets, as no set is given. The comparison is on text, so an empty list must
  // be stored exactly as '[]' to be skipped; a NULL is skipped too, since NULL != '[]' is not true
  // in SQL.
  return (
    db
      .prepare(
        `SELECT e.aux_ids FROM ac_voucher_entry e JOIN ac_voucher v ON v.voucher_id = e.voucher_id WHERE v.del_flag = '0' AND e.aux_ids != '[]'`,
      )
      .all() as { aux_ids: string }[]
  ).map((e) => e.aux_ids);
}
