/*
 * Looks up the rows that voucher entries and heads point to, one prepared statement per call. Most
 * lookups go by id alone and say nothing about the account set or deletion. Where that matters,
 * the query itself names accounts_id or del_flag, so choose the lookup by the guarantee the caller
 * needs. Nothing here writes.
 */
import type { Db } from '../db';
import type { AuxDataRow, SubjectRow, WordRow } from './json';

/* What a voucher's lines refer to: its word, subjects, units, auxiliary data and group members. */

export function findWord(db: Db, wordId: number): WordRow | undefined {
  // Any set's word is found, so a caller that needs the set checked uses wordOfSetExists.
  return db.prepare(`SELECT * FROM ac_voucher_word WHERE id = ?`).get(wordId) as WordRow | undefined;
}

export function wordOfSetExists(db: Db, wordId: number, accountsId: string): boolean {
  return (
    db.prepare(`SELECT 1 FROM ac_voucher_word WHERE id = ? AND accounts_id = ?`).get(wordId, accountsId) !==
    undefined
  );
}

/** The set's words some live voucher uses, in id order. */
export function listUsedWords(db: Db, accountsId: string): WordRow[] {
  // EXISTS gives each word once however many vouchers use it; a word used just by deleted vouchers
  // is left out.
  return db
    .prepare(
      `SELECT * FROM ac_voucher_word w WHERE accounts_id = ? AND EXISTS (SELECT 1 FROM ac_voucher v WHERE v.word_id = w.id AND v.del_flag = '0') ORDER BY id`,
    )
    .all(accountsId) as WordRow[];
}

/**
 * Finds deleted subjects too, so an old voucher can still show its subject.
 */
export function findSubject(db: Db, subjectId: number): SubjectRow | undefined {
  return db.prepare(`SELECT * FROM ac_subject WHERE subject_id = ?`).get(subjectId) as SubjectRow | undefined;
}

/**
 * A subject that is deleted or belongs to another set answers undefined, the same as an unknown
 * id.
 */
export function findLiveSubjectOfSet(db: Db, subjectId: number, accountsId: string): SubjectRow | undefined {
  return db
    .prepare(`SELECT * FROM ac_subject WHERE subject_id = ? AND accounts_id = ? AND del_flag = '0'`)
    .get(subjectId, accountsId) as SubjectRow | undefined;
}

export function findSubjectState(db: Db, subjectId: number): { subject_id: number; state: number } {
  return db.prepare(`SELECT subject_id, state FROM ac_subject WHERE subject_id = ?`).get(subjectId) as {
    subject_id: number;
    state: number;
  };
}

/**
 * Looks one level down, at direct children; deleted ones do not count.
 */
export function subjectHasLiveChild(db: Db, subjectId: number): boolean {
  return (
    db.prepare(`SELECT 1 FROM ac_subject WHERE parent_id = ? AND del_flag = '0' LIMIT 1`).get(subjectId) !==
    undefined
  );
}

export interface UnitOfSubjectRow {
  id: number;
  unit_name: string;
  unit_precision: number;
}

export function findUnit(db: Db, unitId: number): UnitOfSubjectRow | undefined {
  return db.prepare(`SELECT * FROM ac_unit WHERE id = ?`).get(unitId) as UnitOfSubjectRow | undefined;
}

export interface UnitOfGroupRow {
  unit_id: number;
  unit_name: string;
  conversion_rate: string;
  unit_precision: number;
}

/**
 * A null group gives an empty list, because in SQL a comparison with NULL matches no row.
 */
export function listUnitsOfGroup(db: Db, unitGroupId: number | null): UnitOfGroupRow[] {
  return db
    .prepare(`SELECT * FROM ac_unit_group_rel WHERE unit_group_id = ? ORDER BY ord`)
    .all(unitGroupId) as UnitOfGroupRow[];
}

export function findAuxData(db: Db, id: number): AuxDataRow | undefined {
  return db.prepare(`SELECT * FROM ac_aux_data WHERE id = ?`).get(id) as AuxDataRow | undefined;
}

export function findGroupMemberCode(db: Db, id: number): string {
  return (db.prepare(`SELECT full_code FROM ac_group_member WHERE id = ?`).get(id) as { full_code: string })
    .full_code;
}
