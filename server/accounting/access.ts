import type { FastifyRequest } from 'fastify';
import type { Db } from '../db';
import type { ServerContext } from '../context';
import { selectedCompany as selectedOf } from '../user';

/** Companies the user belongs to. */
export function companiesOf(db: Db, userId: number): number[] {
  return (
    db.prepare(`SELECT company_id FROM sys_user_company WHERE user_id = ?`).all(userId) as {
      company_id: number;
    }[]
  ).map((r) => r.company_id);
}

/** Whether the user may work in the account set: it is live and belongs to one of their companies. */
export function canReach(db: Db, userId: number, accountsId: unknown): accountsId is string {
  if (typeof accountsId !== 'string' || accountsId === '') return false;
  const row = db
    .prepare(`SELECT company_id FROM ac_accounts WHERE accounts_id = ? AND del_flag = '0'`)
    .get(accountsId) as { company_id: number } | undefined;
  return row !== undefined && companiesOf(db, userId).includes(row.company_id);
}

export const NO_ACCESS = '账套不存在或无权访问';

/** The name the signed-in user goes by in the books. */
export function userName(db: Db, userId: number): string {
  const u = db
    .prepare(`SELECT real_name, nick_name, user_name FROM sys_user WHERE user_id = ?`)
    .get(userId) as { real_name: string | null; nick_name: string; user_name: string } | undefined;
  return u?.real_name || u?.nick_name || u?.user_name || 'admin';
}

/** The company the user works in: the one chosen on the workbench, else their main team. */
export function selectedCompany(ctx: ServerContext, req: FastifyRequest): number | undefined {
  const userId = ctx.userId(req);
  const chosen = selectedOf(ctx.db, userId)?.companyId;
  if (chosen !== undefined) return chosen;
  const main = ctx.db
    .prepare(
      `SELECT company_id FROM sys_user_company WHERE user_id = ? ORDER BY master_team DESC, company_user_id LIMIT 1`,
    )
    .get(userId) as { company_id: number } | undefined;
  return main?.company_id;
}

/** A whole number from a path or query text; undefined otherwise. */
export function intOf(v: unknown): number | undefined {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v !== 'string' || !/^-?\d{1,15}$/.test(v.trim())) return undefined;
  return Number(v.trim());
}

/** Ids joined by ","; undefined when any part is no whole number. */
export function idsOf(v: unknown): number[] | undefined {
  if (typeof v !== 'string' || v.trim() === '') return undefined;
  const ids = v.split(',').map(intOf);
  return ids.every((x): x is number => x !== undefined) ? ids : undefined;
}

/** The account set a row of a table belongs to (through its owner where the row has none). */
export function accountsOf(
  db: Db,
  what:
    | 'voucher'
    | 'subject'
    | 'unit'
    | 'unitGroup'
    | 'category'
    | 'auxData'
    | 'word'
    | 'voucherGroup'
    | 'groupMember',
  id: number,
): string | undefined {
  const sql = {
    voucher: `SELECT accounts_id AS a FROM ac_voucher WHERE voucher_id = ? AND del_flag = '0'`,
    subject: `SELECT accounts_id AS a FROM ac_subject WHERE subject_id = ? AND del_flag = '0'`,
    unit: `SELECT accounts_id AS a FROM ac_unit WHERE id = ? AND del_flag = '0'`,
    unitGroup: `SELECT accounts_id AS a FROM ac_unit_group WHERE id = ? AND del_flag = '0'`,
    category: `SELECT accounts_id AS a FROM ac_aux_category WHERE id = ? AND del_flag = '0'`,
    auxData: `SELECT c.accounts_id AS a FROM ac_aux_data d JOIN ac_aux_category c ON c.id = d.category_id WHERE d.id = ? AND d.del_flag = '0'`,
    word: `SELECT accounts_id AS a FROM ac_voucher_word WHERE id = ?`,
    voucherGroup: `SELECT accounts_id AS a FROM ac_voucher_group WHERE voucher_group_id = ?`,
    groupMember: `SELECT accounts_id AS a FROM ac_group_member WHERE id = ?`,
  }[what];
  return (db.prepare(sql).get(id) as { a: string } | undefined)?.a;
}
