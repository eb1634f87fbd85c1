import type { FastifyInstance } from 'fastify';
import type { Area, ServerContext } from '../context';
import type { Db } from '../db';
import { fail, ok } from '../envelope';
import { zoneTime } from '../appTime';

/**
 * The organisation directory: a company's department tree with the people of each department.
 * Its demo data deepens the user area's companies: sub-teams, an empty department and more people.
 */

interface DeptRow {
  dept_id: number;
  company_id: number;
  parent_id: number;
  dept_name: string;
}

interface PersonRow {
  dept_id: number;
  user_id: number;
  real_name: string | null;
  nick_name: string;
  avatar: string | null;
}

export interface DeptNode {
  deptId: number;
  deptName: string;
  userCount: number;
  children: DeptNode[];
  companyUserVoList: PersonVo[];
}

interface PersonVo {
  userId: number;
  deptId: number;
  realName: string;
  nickName: string;
  avatar: string;
  self: boolean;
  postNames: string[];
}

/** Whether the user belongs to the company. */
export function isMember(db: Db, userId: number, companyId: number): boolean {
  return (
    db
      .prepare('SELECT 1 FROM sys_user_company WHERE user_id = ? AND company_id = ?')
      .get(userId, companyId) !== undefined
  );
}

/**
 * The company's live departments as trees, each with its people and the number of different people
 * in it and below it. `avatarOf` turns a stored picture into an address the app can load.
 */
export function deptForest(
  db: Db,
  companyId: number,
  viewer: number,
  avatarOf: (stored: string | null) => string,
): Map<number, DeptNode> & { roots: DeptNode[] } {
  const depts = db
    .prepare(
      `SELECT dept_id, company_id, parent_id, dept_name FROM sys_dept WHERE company_id = ? AND del_flag = '0' ORDER BY order_num, dept_id`,
    )
    .all(companyId) as DeptRow[];
  const people = db
    .prepare(
      `SELECT ud.dept_id, u.user_id, COALESCE(uc.nick_name, u.real_name) AS real_name, u.nick_name, u.avatar
       FROM sys_user_dept ud
       JOIN sys_user u ON u.user_id = ud.user_id AND u.del_flag = '0'
       JOIN sys_user_company uc ON uc.user_id = ud.user_id AND uc.company_id = ud.company_id
       WHERE ud.company_id = ? ORDER BY ud.dept_id, u.user_id`,
    )
    .all(companyId) as PersonRow[];
  const posts = db
    .prepare(
      `SELECT up.user_id, p.post_name FROM sys_user_post up JOIN sys_post p ON p.post_id = up.post_id
       WHERE up.company_id = ? ORDER BY p.post_sort, p.post_id`,
    )
    .all(companyId) as { user_id: number; post_name: string }[];
  const postsOf = new Map<number, string[]>();
  for (const p of posts) postsOf.set(p.user_id, [...(postsOf.get(p.user_id) ?? []), p.post_name]);

  const nodes = new Map<number, DeptNode>() as Map<number, DeptNode> & { roots: DeptNode[] };
  for (const d of depts)
    nodes.set(d.dept_id, {
      deptId: d.dept_id,
      deptName: d.dept_name,
      userCount: 0,
      children: [],
      companyUserVoList: [],
    });
  for (const p of people) {
    nodes.get(p.dept_id)?.companyUserVoList.push({
      userId: p.user_id,
      deptId: p.dept_id,
      realName: p.real_name ?? p.nick_name,
      nickName: p.nick_name,
      avatar: avatarOf(p.avatar),
      self: p.user_id === viewer,
      postNames: postsOf.get(p.user_id) ?? [],
    });
  }
  nodes.roots = [];
  for (const d of depts) {
    const node = nodes.get(d.dept_id)!;
    const parent = nodes.get(d.parent_id);
    if (parent) parent.children.push(node);
    else nodes.roots.push(node);
  }
  const count = (n: DeptNode): Set<number> => {
    const ids = new Set(n.companyUserVoList.map((p) => p.userId));
    for (const c of n.children) for (const id of count(c)) ids.add(id);
    n.userCount = ids.size;
    return ids;
  };
  for (const r of nodes.roots) count(r);
  return nodes;
}

/** An address the app can load a stored picture from. */
export function avatarAddress(ctx: ServerContext, origin: string) {
  return (stored: string | null): string => {
    if (!stored) return '';
    return stored.startsWith('/') ? (ctx.config.publicUrl || origin).replace(/\/+$/, '') + stored : stored;
  };
}

// ---- demo data ----

interface ExtraDept {
  name: string;
  company: string;
  /** Name of the parent department in the same company. */
  parent: string;
}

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

function seedDirectory(db: Db): void {
  const companyId = (name: string) =>
    (
      db.prepare('SELECT company_id FROM sys_company WHERE company_name = ?').get(name) as
        { company_id: number } | undefined
    )?.company_id;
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
      db.prepare(
        'INSERT INTO sys_dept (company_id, parent_id, ancestors, dept_name, order_num, create_time) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(c, parent, `0,${parent}`, d.name, 100 + i, '2023-09-01 09:00:00');
    });
    for (const p of extraPeople) {
      const c = companyId(p.company);
      if (c === undefined) continue;
      const r = db
        .prepare(
          `INSERT INTO sys_user (user_name, nick_name, real_name, phonenumber, register_source_type, create_by, create_time)
           VALUES (?, ?, ?, ?, '0', 'admin', ?)`,
        )
        .run(p.phone, p.name, p.name, p.phone, '2023-09-20 10:00:00');
      const userId = Number(r.lastInsertRowid);
      db.prepare(
        'INSERT INTO sys_user_company (company_id, user_id, master_team, nick_name, join_time) VALUES (?, ?, 1, ?, ?)',
      ).run(c, userId, p.name, '2023-09-20 10:00:00');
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

export const neiwuArea: Area = {
  name: 'neiwu',
  seed({ db }) {
    seedDirectory(db);
  },
  routes(app: FastifyInstance, ctx: ServerContext) {
    const { db } = ctx;
    app.get<{ Querystring: { companyId?: string } }>('/system/dept/getcompanyDeptList', async (req) => {
      const raw = req.query.companyId;
      if (typeof raw !== 'string' || !/^\d{1,15}$/.test(raw)) return fail('请选择公司');
      const companyId = Number(raw);
      const userId = ctx.userId(req);
      if (!isMember(db, userId, companyId)) return fail('您不是该公司的成员');
      return ok(deptForest(db, companyId, userId, avatarAddress(ctx, `${req.protocol}://${req.host}`)).roots);
    });
  },
};
