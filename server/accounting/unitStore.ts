/*
 * Keeps units of measure, unit groups and the groups' member rows in SQL. Units and groups have
 * the same code and listing columns, so shared queries take a UnitKind and look up the table and
 * name column, while functions with their own columns name the table directly. Deletion marks a
 * record with del_flag '2'; member rows carry no such mark, and their state follows from their
 * group. Member rows copy the unit's name and precision when written, so a rename has to be
 * carried over by renameUnitInGroups.
 */
import type { Db } from '../db';

/** The SQL of an account set's units of measure and unit groups. */

export interface UnitRow {
  id: number;
  accounts_id: string;
  prefix: string;
  /**
   * The digits after the prefix, kept as text so that leading zeros survive.
   */
  cur_code: string;
  unit_name: string;
  unit_precision: number;
  remark: string | null;
  create_by: string | null;
  create_time: string | null;
  update_time: string | null;
}

export interface UnitGroupRow {
  id: number;
  accounts_id: string;
  group_name: string;
  prefix: string;
  cur_code: string;
  conversion_type: string;
  main_unit_id: number | null;
  main_unit_name: string | null;
  remark: string | null;
  create_by: string | null;
  create_time: string | null;
  update_time: string | null;
}

/** A unit as a member of a group, in the group's order. */
export interface UnitGroupRelRow {
  unit_id: number | null;
  unit_name: string | null;
  /**
   * Kept as text, as it was entered; the main unit has '1'.
   */
  conversion_rate: string | null;
  is_main_unit: string;
  unit_precision: number | null;
}

/** Units and unit groups share their code and listing columns; only the table and name differ. */
export type UnitKind = 'unit' | 'unitGroup';
/**
 * A placeholder can stand for a value but not for a table or column name, so these names are put
 * into the SQL text from fixed maps keyed by kind.
 */
const TABLE = { unit: 'ac_unit', unitGroup: 'ac_unit_group' } as const;
const NAME_COLUMN = { unit: 'unit_name', unitGroup: 'group_name' } as const;

/**
 * Needs four values in order: the set, then the search text three times. An empty search makes the
 * first test true for each row. instr looks for the literal text, so % and _ are ordinary
 * characters, and the joined code lets L00 find JL001.
 */
const searchWhere = (kind: UnitKind) =>
  `accounts_id = ? AND del_flag = '0' AND (? = '' OR instr(${NAME_COLUMN[kind]}, ?) > 0 OR instr(prefix || cur_code, ?) > 0)`;

/** How many live records of a set match a search (an empty one matches all). */
export function countUnitRecords(db: Db, kind: UnitKind, accountsId: string, search: string): number {
  // COUNT gives a row even when nothing matches, so the result is read without a test for
  // undefined.
  return (
    db
      .prepare(`SELECT COUNT(*) AS n FROM ${TABLE[kind]} WHERE ${searchWhere(kind)}`)
      .get(accountsId, search, search, search) as { n: number }
  ).n;
}

function unitRecordsPage(
  db: Db,
  kind: UnitKind,
  accountsId: string,
  search: string,
  limit: number,
  offset: number,
): unknown[] {
  // Uses the same condition as countUnitRecords, so the total and the pages agree. cur_code sorts
  // as text: 10 comes before 9, but 009 before 010.
  return db
    .prepare(
      `SELECT * FROM ${TABLE[kind]} WHERE ${searchWhere(kind)} ORDER BY prefix, cur_code LIMIT ? OFFSET ?`,
    )
    .all(accountsId, search, search, search, limit, offset);
}

export function listUnitsPage(
  db: Db,
  accountsId: string,
  search: string,
  limit: number,
  offset: number,
): UnitRow[] {
  return unitRecordsPage(db, 'unit', accountsId, search, limit, offset) as UnitRow[];
}

export function listUnitGroupsPage(
  db: Db,
  accountsId: string,
  search: string,
  limit: number,
  offset: number,
): UnitGroupRow[] {
  return unitRecordsPage(db, 'unitGroup', accountsId, search, limit, offset) as UnitGroupRow[];
}

/** Every own code ever given in a set, deleted records included. */
export function listUnitCodes(db: Db, kind: UnitKind, accountsId: string): string[] {
  // Has no del_flag test, unlike the listings, so the code of a deleted record still appears among
  // those in use.
  return (
    db.prepare(`SELECT cur_code FROM ${TABLE[kind]} WHERE accounts_id = ?`).all(accountsId) as {
      cur_code: string;
    }[]
  ).map((r) => r.cur_code);
}

/**
 * Goes by id alone, without testing the set or del_flag, so the caller must settle access first.
 */
export function findUnit(db: Db, id: number): UnitRow | undefined {
  return db.prepare(`SELECT * FROM ac_unit WHERE id = ?`).get(id) as UnitRow | undefined;
}

export function findUnitGroup(db: Db, id: number): UnitGroupRow | undefined {
  return db.prepare(`SELECT * FROM ac_unit_group WHERE id = ?`).get(id) as UnitGroupRow | undefined;
}

/**
 * Gives undefined for an unknown or deleted id and for a unit of another set alike.
 */
export function findLiveUnitOfSet(db: Db, accountsId: string, id: number): UnitRow | undefined {
  return db
    .prepare(`SELECT * FROM ac_unit WHERE id = ? AND accounts_id = ? AND del_flag = '0'`)
    .get(id, accountsId) as UnitRow | undefined;
}

export function listLiveUnits(db: Db, accountsId: string): UnitRow[] {
  return db
    .prepare(`SELECT * FROM ac_unit WHERE accounts_id = ? AND del_flag = '0' ORDER BY prefix, cur_code`)
    .all(accountsId) as UnitRow[];
}

/**
 * Sorted by the position that writeUnitGroup stored, which puts the first member passed to it, at
 * ord 0, at the front.
 */
export function listUnitGroupRels(db: Db, groupId: number): UnitGroupRelRow[] {
  return db
    .prepare(`SELECT * FROM ac_unit_group_rel WHERE unit_group_id = ? ORDER BY ord`)
    .all(groupId) as UnitGroupRelRow[];
}

/** Another live record of the set already has this code or name. */
export function unitCodeOrNameTaken(
  db: Db,
  kind: UnitKind,
  accountsId: string,
  curCode: string,
  name: string,
  exceptId: number,
): boolean {
  // A match on either the code or the name is enough. Deleted records do not count, so their codes
  // and names can be used again.
  return (
    db
      .prepare(
        `SELECT 1 FROM ${TABLE[kind]} WHERE accounts_id = ? AND del_flag = '0' AND (cur_code = ? OR ${NAME_COLUMN[kind]} = ?) AND id != ?`,
      )
      .get(accountsId, curCode, name, exceptId) !== undefined
  );
}

/**
 * Deleting a group leaves its member rows in place; unitInLiveGroup disregards them by looking at
 * the group's own del_flag. Use is not checked here.
 */
export function deleteUnitRecord(db: Db, kind: UnitKind, id: number): void {
  db.prepare(`UPDATE ${TABLE[kind]} SET del_flag = '2' WHERE id = ?`).run(id);
}

export interface UnitFields {
  unit_name: string;
  cur_code: string;
  unit_precision: number;
  remark: string | null;
}

/**
 * The prefix, the set and the creation columns stay as they are. Names copied into groups are not
 * touched, so follow this with renameUnitInGroups.
 */
export function updateUnit(db: Db, id: number, f: UnitFields, time: string): void {
  db.prepare(
    `UPDATE ac_unit SET unit_name = ?, cur_code = ?, unit_precision = ?, remark = ?, update_time = ? WHERE id = ?`,
  ).run(f.unit_name, f.cur_code, f.unit_precision, f.remark, time, id);
}

/** Groups keep a copy of their units' names. */
export function renameUnitInGroups(db: Db, unitId: number, name: string): void {
  // Matches by unit id alone, so one statement reaches the unit's rows in each group that holds
  // it.
  db.prepare(`UPDATE ac_unit_group_rel SET unit_name = ? WHERE unit_id = ?`).run(name, unitId);
}

/** Adds a unit; answers its id. */
export function insertUnit(
  db: Db,
  accountsId: string,
  f: UnitFields,
  by: { who: string; time: string },
): number {
  // The prefix is fixed here, not taken from the caller, and getNextCode must answer the same one.
  const r = db
    .prepare(
      `INSERT INTO ac_unit (accounts_id, prefix, cur_code, unit_name, unit_precision, remark, create_by, create_time) VALUES (?, 'JL', ?, ?, ?, ?, ?, ?)`,
    )
    .run(accountsId, f.cur_code, f.unit_name, f.unit_precision, f.remark, by.who, by.time);
  return Number(r.lastInsertRowid);
}

export interface UnitGroupFields {
  group_name: string;
  cur_code: string;
  conversion_type: string;
  main_unit_id: number;
  main_unit_name: string;
  remark: string | null;
}

/** A member of a group as written: its unit, the rate to the main unit and whether it is the main one. */
export interface UnitGroupMember {
  unit: UnitRow;
  rate: string;
  isMain: boolean;
}

/**
 * Writes a group and its members at once: an edit (`id` given) replaces the members, an add
 * inserts the group. Answers the group's id.
 */
export function writeUnitGroup(
  db: Db,
  accountsId: string,
  id: number | undefined,
  f: UnitGroupFields,
  members: UnitGroupMember[],
  by: { who: string; time: string },
): number {
  // db.transaction returns a function, which the trailing parentheses run at once. If a statement
  // throws, the whole write rolls back, so a failed edit keeps its old members and a failed add
  // leaves no empty group.
  return db.transaction(() => {
    let g = id;
    if (g !== undefined) {
      db.prepare(
        `UPDATE ac_unit_group SET group_name = ?, cur_code = ?, conversion_type = ?, main_unit_id = ?, main_unit_name = ?, remark = ?, update_time = ? WHERE id = ?`,
      ).run(
        f.group_name,
        f.cur_code,
        f.conversion_type,
        f.main_unit_id,
        f.main_unit_name,
        f.remark,
        by.time,
        g,
      );
      // The old members go before the new ones are inserted. Otherwise an edit would add to the
      // former list instead of replacing it.
      db.prepare(`DELETE FROM ac_unit_group_rel WHERE unit_group_id = ?`).run(g);
    } else {
      g = Number(
        db
          .prepare(
            `INSERT INTO ac_unit_group (accounts_id, group_name, prefix, cur_code, conversion_type, main_unit_id, main_unit_name, remark, create_by, create_time)
                        VALUES (?, ?, 'DWZ', ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            accountsId,
            f.group_name,
            f.cur_code,
            f.conversion_type,
            f.main_unit_id,
            f.main_unit_name,
            f.remark,
            by.who,
            by.time,
          ).lastInsertRowid,
      );
    }
    // A const keeps the plain number type inside the callback below, where the type of a
    // reassigned let can widen to include undefined again.
    const group = g;
    // The array index is stored as ord, so the caller's order is the order read back. Name and
    // precision are copied from the unit as it is now.
    members.forEach((u, i) =>
      db
        .prepare(
          `INSERT INTO ac_unit_group_rel (unit_group_id, unit_id, unit_name, conversion_rate, is_main_unit, unit_precision, ord) VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(group, u.unit.id, u.unit.unit_name, u.rate, u.isMain ? '1' : '0', u.unit.unit_precision, i),
    );
    return group;
  })();
}

/**
 * The join is needed because member rows outlive their group: a unit held only by deleted groups
 * gives false.
 */
export function unitInLiveGroup(db: Db, unitId: number): boolean {
  return (
    db
      .prepare(
        `SELECT 1 FROM ac_unit_group_rel r JOIN ac_unit_group g ON g.id = r.unit_group_id WHERE r.unit_id = ? AND g.del_flag = '0' LIMIT 1`,
      )
      .get(unitId) !== undefined
  );
}

/**
 * Counts only entries whose voucher is live, by the same rule as subjectInUse.
 */
export function unitInLiveVoucher(db: Db, unitId: number): boolean {
  return (
    db
      .prepare(
        `SELECT 1 FROM ac_voucher_entry e JOIN ac_voucher v ON v.voucher_id = e.voucher_id WHERE e.unit_id = ? AND v.del_flag = '0' LIMIT 1`,
      )
      .get(unitId) !== undefined
  );
}

/** The stored unit relations (JSON) of every live subject with quantity accounting. */
export function listSubjectUnitRels(db: Db): string[] {
  // Spans all account sets, since there is no condition on accounts_id. The texts are returned
  // unparsed, and rows without one are left out, so the result holds no null.
  return (
    db
      .prepare(
        `SELECT unit_rel FROM ac_subject WHERE del_flag = '0' AND unit_model_flag = 1 AND unit_rel IS NOT NULL`,
      )
      .all() as { unit_rel: string }[]
  ).map((s) => s.unit_rel);
}
