import type { Db } from '../db';
import type { GroupRow } from './json';

/* Voucher groups (凭证组) and the vouchers filed in them. */

export function findGroup(db: Db, groupId: number): GroupRow | undefined {
  return db.prepare(`SELECT * FROM ac_voucher_group WHERE voucher_group_id = ?`).get(groupId) as
    GroupRow | undefined;
}

export function findGroupOfSet(db: Db, groupId: number, accountsId: string): GroupRow | undefined {
  return db
    .prepare(`SELECT * FROM ac_voucher_group WHERE voucher_group_id = ? AND accounts_id = ?`)
    .get(groupId, accountsId) as GroupRow | undefined;
}

/** The set's groups below a level, by full code. */
export function listGroupsAboveLevel(db: Db, accountsId: string, level: number): GroupRow[] {
  return db
    .prepare(`SELECT * FROM ac_voucher_group WHERE accounts_id = ? AND level < ? ORDER BY full_code`)
    .all(accountsId, level) as GroupRow[];
}

/** The codes of a parent's groups (0: the top). */
export function listChildCodes(db: Db, accountsId: string, parentId: number): string[] {
  return (
    db
      .prepare(`SELECT code FROM ac_voucher_group WHERE accounts_id = ? AND parent_id = ?`)
      .all(accountsId, parentId) as {
      code: string;
    }[]
  ).map((r) => r.code);
}

export function groupHasChild(db: Db, groupId: number): boolean {
  return db.prepare(`SELECT 1 FROM ac_voucher_group WHERE parent_id = ?`).get(groupId) !== undefined;
}

/** Whether another group of the set has the full code, or of the parent the name. */
export function groupCodeOrNameUsed(
  db: Db,
  accountsId: string,
  parentId: number,
  fullCode: string,
  name: string,
  exceptId: number,
): boolean {
  return (
    db
      .prepare(
        `SELECT 1 FROM ac_voucher_group WHERE accounts_id = ? AND (full_code = ? OR (parent_id = ? AND name = ?)) AND voucher_group_id != ?`,
      )
      .get(accountsId, fullCode, parentId, name, exceptId) !== undefined
  );
}

export interface NewGroupRow {
  accounts_id: string;
  parent_id: number;
  name: string;
  code: string;
  full_code: string;
  level: number;
  remark: string | null;
  create_by: string;
  create_time: string;
}

/** Adds a group (first in its order); answers its id. */
export function insertGroup(db: Db, g: NewGroupRow): number {
  return Number(
    db
      .prepare(
        `INSERT INTO ac_voucher_group (accounts_id, parent_id, name, code, full_code, level, order_num, remark, create_by, create_time) VALUES (?, ?, ?, ?, ?, ?, 0, ?, ?, ?)`,
      )
      .run(
        g.accounts_id,
        g.parent_id,
        g.name,
        g.code,
        g.full_code,
        g.level,
        g.remark,
        g.create_by,
        g.create_time,
      ).lastInsertRowid,
  );
}

export function updateGroupNameAndRemark(
  db: Db,
  groupId: number,
  name: string,
  remark: string | null,
  time: string,
): void {
  db.prepare(
    `UPDATE ac_voucher_group SET name = ?, remark = ?, update_time = ? WHERE voucher_group_id = ?`,
  ).run(name, remark, time, groupId);
}

/** Deletes a group and takes its vouchers out of it, at once. */
export function deleteGroup(db: Db, groupId: number): void {
  db.transaction(() => {
    db.prepare(`DELETE FROM ac_voucher_group_rel WHERE voucher_group_id = ?`).run(groupId);
    db.prepare(`DELETE FROM ac_voucher_group WHERE voucher_group_id = ?`).run(groupId);
  })();
}

/** Files a voucher in a group; 0 when it was already, else 1. */
export function insertGroupRel(db: Db, groupId: number, voucherId: number): number {
  return db
    .prepare(`INSERT OR IGNORE INTO ac_voucher_group_rel (voucher_group_id, voucher_id) VALUES (?, ?)`)
    .run(groupId, voucherId).changes;
}

/** Takes a voucher out of a group; 0 when it was not in it, else 1. */
export function deleteGroupRel(db: Db, groupId: number, voucherId: number): number {
  return db
    .prepare(`DELETE FROM ac_voucher_group_rel WHERE voucher_group_id = ? AND voucher_id = ?`)
    .run(groupId, voucherId).changes;
}

/** Takes a voucher out of every group. */
export function deleteGroupRelsOfVoucher(db: Db, voucherId: number): void {
  db.prepare(`DELETE FROM ac_voucher_group_rel WHERE voucher_id = ?`).run(voucherId);
}

/** The groups a voucher is in, by full code. */
export function listGroupsOfVoucher(db: Db, voucherId: number): GroupRow[] {
  return db
    .prepare(
      `SELECT g.* FROM ac_voucher_group g JOIN ac_voucher_group_rel r ON r.voucher_group_id = g.voucher_group_id WHERE r.voucher_id = ? ORDER BY g.full_code`,
    )
    .all(voucherId) as GroupRow[];
}
