/*
 * Reads and writes the rows of ac_subject through the database handle that the caller passes in,
 * one statement per function, with no state kept between calls. Deletion only sets del_flag to
 * '2', so the lookups filter on '0', except findSubject, which goes by id alone. The checks for
 * use, children and taken codes return booleans and block nothing themselves: a caller runs them
 * before insertSubject, updateSubject or deleteSubject. Subjects form a tree twice over, by
 * parent_id and by the digits of full_code, and both have to be kept in step.
 */
import type { Db } from '../db';

/** The SQL of an account set's subjects. */

export interface SubjectRow {
  subject_id: number;
  accounts_id: string;
  /**
   * Links to the parent's subject_id. The child checks and listLeafSubjects follow this link,
   * while listChildCodes goes by the code's digits.
   */
  parent_id: number;
  subject_code: string;
  /**
   * Holds the whole code from the top level down, such as 100101 under 1001. Lookups by code
   * compare this column within one account set.
   */
  full_code: string;
  name: string;
  type_id: number;
  direction: number;
  level: number;
  max_level: number;
  state: number;
  /**
   * The value 1 marks quantity accounting; only then does listSubjectUnitRels read unit_rel.
   */
  unit_model_flag: number;
  aux_flag: number;
  fc_flag: number;
  aux_ids: string;
  fc_ids: string;
  unit_rel: string | null;
  cash_flag: number;
  bank_flag: number;
  cash_eq_flag: number;
  group_accounting: number;
  new_child_flag: number;
  cash_type: number | null;
  bank_type: number | null;
  limit_state: number;
  remark: string | null;
  create_by: string | null;
  create_time: string | null;
  update_by: string | null;
  update_time: string | null;
}

/** The columns an add or an edit writes; the rest are kept or fixed by the store. */
export interface SubjectFields {
  /**
   * A changed full_code reaches only the row being edited. Subjects below it hold their own full
   * codes and need their own updates.
   */
  full_code: string;
  subject_code: string;
  name: string;
  direction: number;
  state: number;
  max_level: number;
  unit_model_flag: number;
  aux_flag: number;
  fc_flag: number;
  aux_ids: string;
  fc_ids: string;
  unit_rel: string | null;
  cash_flag: number;
  bank_flag: number;
  cash_eq_flag: number;
  group_accounting: number;
  new_child_flag: number;
  limit_state: number;
  remark: string | null;
  cash_type: number | null;
  bank_type: number | null;
}

/**
 * Looks for one voucher entry on the subject whose voucher is live. Entries of deleted vouchers do
 * not count, hence the join, and LIMIT 1 stops at the first hit because only existence matters.
 */
export function subjectInUse(db: Db, subjectId: number): boolean {
  return (
    db
      .prepare(
        `SELECT 1 FROM ac_voucher_entry e JOIN ac_voucher v ON v.voucher_id = e.voucher_id WHERE e.subject_id = ? AND v.del_flag = '0' LIMIT 1`,
      )
      .get(subjectId) !== undefined
  );
}

/**
 * Counts direct live children only, so a subject whose children are all deleted is a leaf again.
 */
export function subjectHasChildren(db: Db, subjectId: number): boolean {
  return (
    db.prepare(`SELECT 1 FROM ac_subject WHERE parent_id = ? AND del_flag = '0' LIMIT 1`).get(subjectId) !==
    undefined
  );
}

/** A subject by id, deleted ones included. */
export function findSubject(db: Db, subjectId: number): SubjectRow | undefined {
  // SubjectRow has no del_flag field, so the type does not show a caller that the row may be
  // deleted. Use findLiveSubjectOfSet where that matters.
  return db.prepare(`SELECT * FROM ac_subject WHERE subject_id = ?`).get(subjectId) as SubjectRow | undefined;
}

/**
 * An id from another account set gives undefined, just as a deleted or unknown one does, so the
 * caller needs no separate ownership test on the result.
 */
export function findLiveSubjectOfSet(db: Db, accountsId: string, subjectId: number): SubjectRow | undefined {
  return db
    .prepare(`SELECT * FROM ac_subject WHERE subject_id = ? AND accounts_id = ? AND del_flag = '0'`)
    .get(subjectId, accountsId) as SubjectRow | undefined;
}

export function findSubjectByCode(db: Db, accountsId: string, fullCode: string): SubjectRow | undefined {
  return db
    .prepare(`SELECT * FROM ac_subject WHERE accounts_id = ? AND full_code = ? AND del_flag = '0'`)
    .get(accountsId, fullCode) as SubjectRow | undefined;
}

/**
 * There is no id to leave out, so a live subject that keeps its code finds itself here. An edit
 * should ask only when the code really changes.
 */
export function subjectCodeTaken(db: Db, accountsId: string, fullCode: string): boolean {
  return (
    db
      .prepare(`SELECT 1 FROM ac_subject WHERE accounts_id = ? AND full_code = ? AND del_flag = '0'`)
      .get(accountsId, fullCode) !== undefined
  );
}

/**
 * Text order on full_code puts a parent right before its descendants: 1001, 100101, 1002.
 */
export function listSubjectsOfSet(db: Db, accountsId: string): SubjectRow[] {
  return db
    .prepare(`SELECT * FROM ac_subject WHERE accounts_id = ? AND del_flag = '0' ORDER BY full_code`)
    .all(accountsId) as SubjectRow[];
}

export function listChildSubjects(db: Db, subjectId: number): SubjectRow[] {
  return db
    .prepare(`SELECT * FROM ac_subject WHERE parent_id = ? AND del_flag = '0' ORDER BY full_code`)
    .all(subjectId) as SubjectRow[];
}

/** The live subjects of a set that have no live child. */
export function listLeafSubjects(db: Db, accountsId: string): SubjectRow[] {
  // The alias s ties the inner query to the outer row, and the child's own del_flag is tested
  // there, so deleted children do not stop a subject from being a leaf.
  return db
    .prepare(
      `SELECT * FROM ac_subject s WHERE accounts_id = ? AND del_flag = '0' AND NOT EXISTS (SELECT 1 FROM ac_subject c WHERE c.parent_id = s.subject_id AND c.del_flag = '0') ORDER BY full_code`,
    )
    .all(accountsId) as SubjectRow[];
}

/** Full codes of the live subjects one level under a parent code. */
export function listChildCodes(db: Db, accountsId: string, parentCode: string): string[] {
  // A level adds two digits, so the length test keeps out deeper descendants. For parent 1001 the
  // pattern is 1001% and the length 6: 100101 matches, 10010101 does not.
  return (
    db
      .prepare(
        `SELECT full_code FROM ac_subject s WHERE accounts_id = ? AND del_flag = '0' AND full_code LIKE ? AND length(full_code) = ?`,
      )
      .all(accountsId, `${parentCode}%`, parentCode.length + 2) as { full_code: string }[]
  ).map((r) => r.full_code);
}

/** Full codes of the live top-level (four-digit) subjects that start with a type's code. */
export function listTopCodesOfType(db: Db, accountsId: string, typeCode: string): string[] {
  // For type code 1, 1001 is returned, while 100101 starts with the same digit but fails the
  // length test.
  return (
    db
      .prepare(
        `SELECT full_code FROM ac_subject WHERE accounts_id = ? AND del_flag = '0' AND length(full_code) = 4 AND full_code LIKE ?`,
      )
      .all(accountsId, `${typeCode}%`) as { full_code: string }[]
  ).map((r) => r.full_code);
}

/**
 * Leaves the account set, parent, type, level and creation columns as they are, so an edit cannot
 * move a subject within the tree.
 */
export function updateSubject(
  db: Db,
  subjectId: number,
  f: SubjectFields,
  by: { who: string; time: string },
): void {
  // The placeholders are positional and do not follow the order of SubjectFields: max_level,
  // new_child_flag, cash_type and bank_type come after the update stamp. A new column must go at
  // the same place in both lists, or values land in the wrong columns.
  db.prepare(
    `UPDATE ac_subject SET full_code = ?, subject_code = ?, name = ?, direction = ?, state = ?, unit_model_flag = ?, aux_flag = ?, fc_flag = ?, aux_ids = ?, fc_ids = ?,
           unit_rel = ?, cash_flag = ?, bank_flag = ?, cash_eq_flag = ?, group_accounting = ?, limit_state = ?, remark = ?, update_by = ?, update_time = ?,
           max_level = ?, new_child_flag = ?, cash_type = ?, bank_type = ? WHERE subject_id = ?`,
  ).run(
    f.full_code,
    f.subject_code,
    f.name,
    f.direction,
    f.state,
    f.unit_model_flag,
    f.aux_flag,
    f.fc_flag,
    f.aux_ids,
    f.fc_ids,
    f.unit_rel,
    f.cash_flag,
    f.bank_flag,
    f.cash_eq_flag,
    f.group_accounting,
    f.limit_state,
    f.remark,
    by.who,
    by.time,
    f.max_level,
    f.new_child_flag,
    f.cash_type,
    f.bank_type,
    subjectId,
  );
}

/** Adds a subject; answers its id. */
export function insertSubject(
  db: Db,
  row: SubjectFields & { accounts_id: string; parent_id: number; type_id: number; level: number },
  by: { who: string; time: string },
): number {
  // The update columns and del_flag are left out and so take the table's defaults. Parent, type
  // and level come from the caller and are not checked against each other here.
  const r = db
    .prepare(
      `INSERT INTO ac_subject (accounts_id, parent_id, subject_code, full_code, name, type_id, direction, level, max_level, state, unit_model_flag, aux_flag, fc_flag,
           aux_ids, fc_ids, unit_rel, cash_flag, bank_flag, cash_eq_flag, group_accounting, new_child_flag, limit_state, remark, create_by, create_time,
           cash_type, bank_type)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      row.accounts_id,
      row.parent_id,
      row.subject_code,
      row.full_code,
      row.name,
      row.type_id,
      row.direction,
      row.level,
      row.max_level,
      row.state,
      row.unit_model_flag,
      row.aux_flag,
      row.fc_flag,
      row.aux_ids,
      row.fc_ids,
      row.unit_rel,
      row.cash_flag,
      row.bank_flag,
      row.cash_eq_flag,
      row.group_accounting,
      row.new_child_flag,
      row.limit_state,
      row.remark,
      by.who,
      by.time,
      row.cash_type,
      row.bank_type,
    );
  return Number(r.lastInsertRowid);
}

/**
 * Keeps the row, so findSubject still resolves old references, and frees its code for
 * subjectCodeTaken. Use and children are not checked here; call subjectInUse and
 * subjectHasChildren first.
 */
export function deleteSubject(db: Db, subjectId: number): void {
  db.prepare(`UPDATE ac_subject SET del_flag = '2' WHERE subject_id = ?`).run(subjectId);
}
