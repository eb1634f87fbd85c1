import type { Db } from '../db';

/*
 * The lookups every path of the books shares: who belongs to which company, which account set a
 * record belongs to, and the uniqueness checks of the records kept per set.
 */

/** The kinds of record kept per account set (directly or through their owner). */
export type RecordKind =
  | 'voucher'
  | 'subject'
  | 'unit'
  | 'unitGroup'
  | 'category'
  | 'auxData'
  | 'word'
  | 'voucherGroup'
  | 'groupMember';

const SET_OF: Record<RecordKind, string> = {
  voucher: `SELECT accounts_id AS a FROM ac_voucher WHERE voucher_id = ? AND del_flag = '0'`,
  subject: `SELECT accounts_id AS a FROM ac_subject WHERE subject_id = ? AND del_flag = '0'`,
  unit: `SELECT accounts_id AS a FROM ac_unit WHERE id = ? AND del_flag = '0'`,
  unitGroup: `SELECT accounts_id AS a FROM ac_unit_group WHERE id = ? AND del_flag = '0'`,
  category: `SELECT accounts_id AS a FROM ac_aux_category WHERE id = ? AND del_flag = '0'`,
  auxData: `SELECT c.accounts_id AS a FROM ac_aux_data d JOIN ac_aux_category c ON c.id = d.category_id WHERE d.id = ? AND d.del_flag = '0'`,
  word: `SELECT accounts_id AS a FROM ac_voucher_word WHERE id = ?`,
  voucherGroup: `SELECT accounts_id AS a FROM ac_voucher_group WHERE voucher_group_id = ?`,
  groupMember: `SELECT accounts_id AS a FROM ac_group_member WHERE id = ?`,
};

/** The account set of a live record of this kind. */
export function findSetOfRecord(db: Db, kind: RecordKind, id: number): string | undefined {
  return (db.prepare(SET_OF[kind]).get(id) as { a: string } | undefined)?.a;
}

export function findCompanyIdsOfUser(db: Db, userId: number): number[] {
  return (
    db.prepare(`SELECT company_id FROM sys_user_company WHERE user_id = ?`).all(userId) as {
      company_id: number;
    }[]
  ).map((r) => r.company_id);
}

/** The user's main team, else the company they joined first. */
export function findMainCompanyOfUser(db: Db, userId: number): number | undefined {
  const row = db
    .prepare(
      `SELECT company_id FROM sys_user_company WHERE user_id = ? ORDER BY master_team DESC, company_user_id LIMIT 1`,
    )
    .get(userId) as { company_id: number } | undefined;
  return row?.company_id;
}

export interface UserNamesRow {
  real_name: string | null;
  nick_name: string;
  user_name: string;
}

export function findUserNames(db: Db, userId: number): UserNamesRow | undefined {
  return db.prepare(`SELECT real_name, nick_name, user_name FROM sys_user WHERE user_id = ?`).get(userId) as
    UserNamesRow | undefined;
}

/** Whether another live category of the set has this name or letter code. */
export function categoryNameOrCodeUsed(
  db: Db,
  accountsId: string,
  title: string,
  cnCode: string,
  exceptId: number,
): boolean {
  return (
    db
      .prepare(
        `SELECT 1 FROM ac_aux_category WHERE accounts_id = ? AND (title = ? OR cn_code = ?) AND del_flag = '0' AND id != ?`,
      )
      .get(accountsId, title, cnCode, exceptId) !== undefined
  );
}
