/*
 * Calling the factory with an open database prepares one INSERT per table and returns functions
 * that bind values to those statements. Ids tie the calls together, so parents go in first: a
 * category before its fields and data, units before the unit group that names them, that group
 * before its unit rows, and a parent subject or voucher group before its children. The functions
 * do no checking and keep no state between calls beyond the prepared statements. No transaction is
 * opened here, so a set is made whole or not at all only if the caller wraps the calls in one.
 */
import type { Db } from '../db';
import type { SubjectRow } from './subjectStore';

/*
 * The writes that make a new account set's records: its chart, categories, units, words, groups
 * and settings. Made once per set made, so each statement is prepared once for all its rows.
 */

export interface NewAuxDataRow {
  /**
   * The row names no account set; it belongs to one only through this category, so the id must
   * come from a category of the same set.
   */
  category_id: number;
  parent_id: number;
  ancestors: string;
  level: number;
  name: string;
  code_prefix: string;
  cur_code: string;
  parent_code: string;
  full_code: string;
  /**
   * Stored as the text given, so an object has to be serialised before it gets here.
   */
  data: string;
  create_by: string;
  create_time: string;
}

/** A subject as a new set's chart writes it. */
export type NewSubjectRow = Pick<
  SubjectRow,
  | 'accounts_id'
  | 'parent_id'
  | 'subject_code'
  | 'full_code'
  | 'name'
  | 'type_id'
  | 'direction'
  | 'level'
  | 'max_level'
  | 'unit_model_flag'
  | 'aux_flag'
  | 'fc_flag'
  | 'aux_ids'
  | 'fc_ids'
  | 'unit_rel'
  | 'cash_flag'
  | 'bank_flag'
> & { create_by: string; create_time: string };

export interface NewUnitGroupRow {
  accounts_id: string;
  group_name: string;
  cur_code: string;
  conversion_type: string;
  /**
   * The key is required but may hold undefined, which makes the caller state that it has no unit
   * id. The name beside it is stored separately and is not looked up from the id.
   */
  main_unit_id: number | undefined;
  main_unit_name: string;
  create_by: string;
  create_time: string;
}

export interface NewUnitGroupRelRow {
  unit_group_id: number;
  unit_id: number | undefined;
  unit_name: string;
  /**
   * A string, so the decimal digits reach the statement as the caller wrote them and not by way of
   * a float.
   */
  conversion_rate: string;
  is_main_unit: string;
  unit_precision: number;
  ord: number;
}

export interface NewSetGroupRow {
  accounts_id: string;
  parent_id: number;
  name: string;
  code: string;
  full_code: string;
  level: number;
  order_num: number;
  create_by: string;
  create_time: string;
}

export interface NewGroupMemberRow {
  accounts_id: string;
  type_id: number;
  type_name: string;
  code: string;
  full_code: string;
  name: string;
  short_name: string;
}

/** The inserts of one set's making; each answers the new row's id where one is read back. */
export function provisionStore(db: Db) {
  // The driver types the rowid as number or bigint. Number() keeps it exact up to 2^53 − 1, and
  // callers can pass the result straight on as a foreign key.
  const id = (r: { lastInsertRowid: number | bigint }) => Number(r.lastInsertRowid);
  // is_default is fixed at '1' in the SQL, so eight columns take seven bound values. A category
  // that is not a default one cannot be written through this statement.
  const category = db.prepare(
    `INSERT INTO ac_aux_category (accounts_id, code, cn_code, title, is_default, is_tree, create_by, create_time) VALUES (?, ?, ?, ?, '1', ?, ?, ?)`,
  );
  const field = db.prepare(
    `INSERT INTO ac_aux_field (category_id, field_id, field_name, is_required, read_only, sort, max_length) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const auxData = db.prepare(
    `INSERT INTO ac_aux_data (category_id, parent_id, ancestors, level, name, code_prefix, cur_code, parent_code, full_code, data, create_by, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const unit = db.prepare(
    `INSERT INTO ac_unit (accounts_id, prefix, cur_code, unit_name, unit_precision, create_by, create_time) VALUES (?, 'JL', ?, ?, ?, ?, ?)`,
  );
  // The prefix is a literal in third place, so nine columns take eight values and those after
  // group_name bind one place earlier than the column list suggests.
  const unitGroup = db.prepare(
    `INSERT INTO ac_unit_group (accounts_id, group_name, prefix, cur_code, conversion_type, main_unit_id, main_unit_name, create_by, create_time)
     VALUES (?, ?, 'DWZ', ?, ?, ?, ?, ?, ?)`,
  );
  const unitGroupRel = db.prepare(
    `INSERT INTO ac_unit_group_rel (unit_group_id, unit_id, unit_name, conversion_rate, is_main_unit, unit_precision, ord)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // Nineteen columns bound by position: the column list, the placeholders and the arguments in
  // insertSubject must change together. Swapping two values of the same type would raise no error
  // and store them in the wrong columns. Columns left out, such as del_flag, take the table's
  // default.
  const subject = db.prepare(
    `INSERT INTO ac_subject (accounts_id, parent_id, subject_code, full_code, name, type_id, direction, level, max_level, unit_model_flag, aux_flag, fc_flag,
       aux_ids, fc_ids, unit_rel, cash_flag, bank_flag, create_by, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?,
       ?, ?, ?, ?, ?, ?, ?)`,
  );
  const word = db.prepare(
    `INSERT INTO ac_voucher_word (accounts_id, name, title, word_type, is_default, create_time) VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const group = db.prepare(
    `INSERT INTO ac_voucher_group (accounts_id, parent_id, name, code, full_code, level, order_num, create_by, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The literal for code_prefix stands between code and full_code, so eight columns take seven
  // values.
  const member = db.prepare(
    `INSERT INTO ac_group_member (accounts_id, type_id, type_name, code, code_prefix, full_code, name, short_name)
     VALUES (?, ?, ?, ?, 'JT', ?, ?, ?)`,
  );
  const setting = db.prepare(`INSERT INTO ac_setting (accounts_id, kind, doc) VALUES (?, ?, ?)`);
  // OR IGNORE turns a pair that breaks a uniqueness constraint into a skipped row instead of an
  // error, so linking a currency twice does no harm where the table has such a constraint. The
  // other inserts here are plain and would throw.
  const currency = db.prepare(
    `INSERT OR IGNORE INTO ac_accounts_currency (accounts_id, currency_id) VALUES (?, ?)`,
  );
  return {
    // Keep the answered id: insertField and insertAuxData both need it.
    insertCategory: (
      accountsId: string,
      c: { code: string; cnCode: string; title: string; isTree: string },
      createBy: string,
      time: string,
    ): number => id(category.run(accountsId, c.code, c.cnCode, c.title, c.isTree, createBy, time)),
    insertField: (
      categoryId: number,
      f: {
        fieldId: string;
        fieldName: string;
        required: string;
        readOnly: string;
        sort: number;
        /**
         * Null is stored as NULL, for a field that carries no length.
         */
        maxLength: number | null;
      },
    ): void => {
      field.run(categoryId, f.fieldId, f.fieldName, f.required, f.readOnly, f.sort, f.maxLength);
    },
    insertAuxData: (row: NewAuxDataRow): number =>
      id(
        auxData.run(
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
          row.create_by,
          row.create_time,
        ),
      ),
    // The answered id is what main_unit_id and unit_id refer to, so units are written before their
    // groups.
    insertUnit: (
      accountsId: string,
      u: { curCode: string; name: string; precision: number },
      createBy: string,
      time: string,
    ): number => id(unit.run(accountsId, u.curCode, u.name, u.precision, createBy, time)),
    insertUnitGroup: (row: NewUnitGroupRow): number =>
      id(
        unitGroup.run(
          row.accounts_id,
          row.group_name,
          row.cur_code,
          row.conversion_type,
          row.main_unit_id,
          row.main_unit_name,
          row.create_by,
          row.create_time,
        ),
      ),
    // Needs the id from insertUnitGroup, and answers nothing because no later insert here refers
    // to these rows.
    insertUnitGroupRel: (row: NewUnitGroupRelRow): void => {
      unitGroupRel.run(
        row.unit_group_id,
        row.unit_id,
        row.unit_name,
        row.conversion_rate,
        row.is_main_unit,
        row.unit_precision,
        row.ord,
      );
    },
    insertSubject: (row: NewSubjectRow): number =>
      id(
        subject.run(
          row.accounts_id,
          row.parent_id,
          row.subject_code,
          row.full_code,
          row.name,
          row.type_id,
          row.direction,
          row.level,
          row.max_level,
          row.unit_model_flag,
          row.aux_flag,
          row.fc_flag,
          row.aux_ids,
          row.fc_ids,
          row.unit_rel,
          row.cash_flag,
          row.bank_flag,
          row.create_by,
          row.create_time,
        ),
      ),
    insertWord: (
      accountsId: string,
      w: { name: string; title: string; type: string; isDefault: string },
      time: string,
    ): void => {
      word.run(accountsId, w.name, w.title, w.type, w.isDefault, time);
    },
    insertGroup: (row: NewSetGroupRow): number =>
      id(
        group.run(
          row.accounts_id,
          row.parent_id,
          row.name,
          row.code,
          row.full_code,
          row.level,
          row.order_num,
          row.create_by,
          row.create_time,
        ),
      ),
    insertGroupMember: (row: NewGroupMemberRow): void => {
      member.run(
        row.accounts_id,
        row.type_id,
        row.type_name,
        row.code,
        row.full_code,
        row.name,
        row.short_name,
      );
    },
    // The union limits kind at compile time only; doc is stored as the text given.
    insertSetting: (accountsId: string, kind: 'voucher' | 'base', doc: string): void => {
      setting.run(accountsId, kind, doc);
    },
    linkCurrency: (accountsId: string, currencyId: number): void => {
      currency.run(accountsId, currencyId);
    },
  };
}
