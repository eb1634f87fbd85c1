import type { Db } from '../db';

/** The organisation directory's SQL: departments, their people and the people's posts. */

export interface DeptRow {
  dept_id: number;
  company_id: number;
  parent_id: number;
  dept_name: string;
}

export interface PersonRow {
  dept_id: number;
  user_id: number;
  real_name: string | null;
  nick_name: string;
  avatar: string | null;
}

export interface PostNameRow {
  user_id: number;
  post_name: string;
}

export function hasMembership(db: Db, userId: number, companyId: number): boolean {
  return (
    db
      .prepare('SELECT 1 FROM sys_user_company WHERE user_id = ? AND company_id = ?')
      .get(userId, companyId) !== undefined
  );
}

/** The company's live departments in their display order. */
export function liveDeptsOfCompany(db: Db, companyId: number): DeptRow[] {
  return db
    .prepare(
      `SELECT dept_id, company_id, parent_id, dept_name FROM sys_dept WHERE company_id = ? AND del_flag = '0' ORDER BY order_num, dept_id`,
    )
    .all(companyId) as DeptRow[];
}

/** Each live person of each of the company's departments, under the name the company knows them by. */
export function peopleOfCompanyDepts(db: Db, companyId: number): PersonRow[] {
  return db
    .prepare(
      `SELECT ud.dept_id, u.user_id, COALESCE(uc.nick_name, u.real_name) AS real_name, u.nick_name, u.avatar
       FROM sys_user_dept ud
       JOIN sys_user u ON u.user_id = ud.user_id AND u.del_flag = '0'
       JOIN sys_user_company uc ON uc.user_id = ud.user_id AND uc.company_id = ud.company_id
       WHERE ud.company_id = ? ORDER BY ud.dept_id, u.user_id`,
    )
    .all(companyId) as PersonRow[];
}

/** The posts people hold in the company, in the posts' order. */
export function postNamesOfCompany(db: Db, companyId: number): PostNameRow[] {
  return db
    .prepare(
      `SELECT up.user_id, p.post_name FROM sys_user_post up JOIN sys_post p ON p.post_id = up.post_id
       WHERE up.company_id = ? ORDER BY p.post_sort, p.post_id`,
    )
    .all(companyId) as PostNameRow[];
}
