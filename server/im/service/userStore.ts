import type { Db } from '../../db';
import { prepared } from './preparedStore';
import type { UserLite } from './rows';

/** The IM's reads of the accounts and their companies; IM ids are the account ids as text. */

export function findUser(db: Db, userId: number): UserLite | undefined {
  return prepared(db, `SELECT user_id, nick_name, avatar FROM sys_user WHERE user_id = ? AND del_flag = '0'`).get(userId) as UserLite | undefined;
}

/** The first post of the person in the company, else in their main team. */
export function findPostName(db: Db, userId: number, companyId: number): string | undefined {
  const row = prepared(
    db,
    `SELECT p.post_name FROM sys_user_post up JOIN sys_post p ON p.post_id = up.post_id
         LEFT JOIN sys_user_company uc ON uc.user_id = up.user_id AND uc.company_id = up.company_id
         WHERE up.user_id = ? ORDER BY (up.company_id = ?) DESC, uc.master_team DESC, p.post_sort, p.post_id LIMIT 1`,
  ).get(userId, companyId) as { post_name: string } | undefined;
  return row?.post_name;
}

export function isInCompany(db: Db, userId: number, companyId: number): boolean {
  return prepared(db, 'SELECT 1 FROM sys_user_company WHERE user_id = ? AND company_id = ?').get(userId, companyId) !== undefined;
}

/** Whether two accounts share a company. */
export function shareCompany(db: Db, a: number, b: number): boolean {
  return (
    prepared(db, 'SELECT 1 FROM sys_user_company a JOIN sys_user_company b ON b.company_id = a.company_id WHERE a.user_id = ? AND b.user_id = ?').get(
      a,
      b,
    ) !== undefined
  );
}
