/*
 * Adds sub-teams and colleagues to companies that already exist, from two fixed lists. Companies,
 * parent departments and posts are found by name, so those rows must be in the database before
 * `seedDirectory` runs. One transaction inserts the departments first and then the people, who are
 * linked to them. A name that is not found is skipped quietly. The inserts do not look for rows of
 * an earlier run, so the store should have none of them yet.
 */
import type { Db } from '../db';
import { zoneTime } from '../appTime';

/**
 * The directory's demo data: it deepens the user area's companies with sub-teams, an empty
 * department and more people.
 */

interface ExtraDept {
  name: string;
  company: string;
  /** Name of the parent department in the same company. */
  parent: string;
}

/**
 * Order matters twice: a parent that is itself added here would have to stand before its children,
 * and the index sets the display order. A parent may bear the company's own name, as for 法务部,
 * which no one below belongs to and so is the empty department.
 */
const extraDepts: ExtraDept[] = [
  { company: '杭州栗溪科技有限公司', parent: '研发中心', name: '前端组' },
  { company: '杭州栗溪科技有限公司', parent: '研发中心', name: '后端组' },
  { company: '杭州栗溪科技有限公司', parent: '研发中心', name: '测试组' },
  { company: '杭州栗溪科技有限公司', parent: '市场部', name: '品牌推广组' },
  { company: '杭州栗溪科技有限公司', parent: '市场部', name: '渠道销售组' },
  { company: '杭州栗溪科技有限公司', parent: '杭州栗溪科技有限公司', name: '法务部' },
  { company: '苏州青禾财务咨询有限公司', parent: '代理记账部', name: '记账一组' },
  { company: '苏州青禾财务咨询有限公司', parent: '代理记账部', name: '记账二组' },
];

interface ExtraPerson {
  name: string;
  phone: string;
  company: string;
  /**
   * Department names looked up in the person's own company; several names put the same person in
   * several departments.
   */
  depts: string[];
  post: string;
}

const L = '杭州栗溪科技有限公司';
const Q = '苏州青禾财务咨询有限公司';

/** Colleagues without a password of their own: they fill the directory, they do not sign in. */
const extraPeople: ExtraPerson[] = [
  { name: '钱思远', phone: '13800000014', company: L, depts: ['前端组'], post: '前端工程师' },
  { name: '冯悦', phone: '13800000015', company: L, depts: ['前端组', '品牌推广组'], post: '前端工程师' },
  { name: '陈晨', phone: '13800000016', company: L, depts: ['前端组'], post: '前端工程师' },
  { name: '褚天宇', phone: '13800000017', company: L, depts: ['后端组'], post: '后端工程师' },
  { name: '卫嘉豪', phone: '13800000018', company: L, depts: ['后端组'], post: '后端工程师' },
  { name: '蒋一鸣', phone: '13800000019', company: L, depts: ['后端组'], post: '后端工程师' },
  { name: '沈佳琪', phone: '13800000020', company: L, depts: ['测试组'], post: '测试工程师' },
  { name: '韩梦瑶', phone: '13800000021', company: L, depts: ['测试组'], post: '测试工程师' },
  { name: '杨帆', phone: '13800000022', company: L, depts: ['品牌推广组'], post: '市场专员' },
  { name: '朱丽娜', phone: '13800000023', company: L, depts: ['品牌推广组'], post: '市场专员' },
  { name: '秦海峰', phone: '13800000024', company: L, depts: ['渠道销售组'], post: '市场专员' },
  { name: '尤晓东', phone: '13800000025', company: L, depts: ['渠道销售组'], post: '市场专员' },
  { name: '许可欣', phone: '13800000026', company: L, depts: ['人事行政部'], post: '人事专员' },
  { name: '何文博', phone: '13800000027', company: L, depts: ['财务部'], post: '会计' },
  { name: '吕一诺', phone: '13800000028', company: L, depts: ['总经办'], post: '产品经理' },
  { name: '施雨萱', phone: '13800000029', company: Q, depts: ['记账一组'], post: '记账会计' },
  { name: '张子涵', phone: '13800000030', company: Q, depts: ['记账一组'], post: '记账会计' },
  { name: '孔令辉', phone: '13800000031', company: Q, depts: ['记账二组'], post: '记账会计' },
  { name: '曹欣然', phone: '13800000032', company: Q, depts: ['记账二组'], post: '记账会计' },
  { name: '严浩宇', phone: '13800000033', company: Q, depts: ['税务咨询部'], post: '税务顾问' },
];

/** Adds the directory's demo departments and people to the user area's companies. */
export function seedDirectory(db: Db): void {
  const companyId = (name: string) =>
    (
      db.prepare('SELECT company_id FROM sys_company WHERE company_name = ?').get(name) as
        { company_id: number } | undefined
    )?.company_id;
  // Scoped to the company, so the same department name in another company is not picked up.
  const deptId = (company: number, name: string) =>
    (
      db.prepare('SELECT dept_id FROM sys_dept WHERE company_id = ? AND dept_name = ?').get(company, name) as
        { dept_id: number } | undefined
    )?.dept_id;
  db.transaction(() => {
    extraDepts.forEach((d, i) => {
      const c = companyId(d.company);
      const parent = c === undefined ? undefined : deptId(c, d.parent);
      if (c === undefined || parent === undefined) return;
      // 100 + i sorts these after siblings with a smaller order_num: the first entry gets 100, the
      // eighth 107. The index counts skipped entries too.
      db.prepare(
        'INSERT INTO sys_dept (company_id, parent_id, ancestors, dept_name, order_num, create_time) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(c, parent, `0,${parent}`, d.name, 100 + i, '2023-09-01 09:00:00');
    });
    for (const p of extraPeople) {
      const c = companyId(p.company);
      // Without the company the person is left out whole; a missing department or post further
      // down only drops that one link.
      if (c === undefined) continue;
      const r = db
        .prepare(
          `INSERT INTO sys_user (user_name, nick_name, real_name, phonenumber, register_source_type, create_by, create_time)
           VALUES (?, ?, ?, ?, '0', 'admin', ?)`,
        )
        .run(p.phone, p.name, p.name, p.phone, '2023-09-20 10:00:00');
      // The id given by the insert ties the company, department, post and selection rows below to
      // this person.
      const userId = Number(r.lastInsertRowid);
      // `isMember` and the join in `peopleOfCompanyDepts` both read this row; without it the
      // person would be missing from the directory even with departments.
      db.prepare(
        'INSERT INTO sys_user_company (company_id, user_id, master_team, nick_name, join_time) VALUES (?, ?, 1, ?, ?)',
      ).run(c, userId, p.name, '2023-09-20 10:00:00');
      // One row per department, so someone in both 前端组 and 品牌推广组 is listed in each, while
      // `deptForest` counts them once in any department above both.
      for (const d of p.depts) {
        const id = deptId(c, d);
        if (id !== undefined)
          db.prepare('INSERT INTO sys_user_dept (user_id, company_id, dept_id) VALUES (?, ?, ?)').run(
            userId,
            c,
            id,
          );
      }
      const post = db
        .prepare('SELECT post_id FROM sys_post WHERE company_id = ? AND post_name = ?')
        .get(c, p.post) as { post_id: number } | undefined;
      if (post)
        db.prepare('INSERT INTO sys_user_post (user_id, company_id, post_id) VALUES (?, ?, ?)').run(
          userId,
          c,
          post.post_id,
        );
      db.prepare(
        'INSERT INTO sys_user_select_company (user_id, company_id, update_time) VALUES (?, ?, ?)',
      ).run(userId, c, zoneTime());
    }
  })();
}
