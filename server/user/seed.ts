/*
 * Fills the user tables with demo data in dependency order: companies, then departments and posts,
 * then users with their memberships, and last what needs both ends present, such as leaders and
 * friendships. Each new row id goes into a map under its seed key, and later steps turn seed
 * references into ids through those maps. The inserts have no conflict handling, so the tables are
 * expected to be empty.
 */
import type { Db } from '../db';
import { hashPasswordSync } from '../passwords';
import { seedCompanies, seedDeptLeaders, seedDepts, seedFriends, seedPosts, seedUsers } from '../seed/users';
import { AVATAR_ROUTE } from './avatars';

/** The demo companies, their departments and posts, the people in them and their friendships. */
export function seedUserData(db: Db): void {
  const companyIds = new Map<string, number>();
  for (const c of seedCompanies) {
    const r = db
      .prepare('INSERT INTO sys_company (company_name, short_name, credit_code, address, create_by, create_time) VALUES (?, ?, ?, ?, ?, ?)')
      .run(c.name, c.shortName, c.creditCode, c.address, 'admin', c.createTime);
    // The driver may type a row id as number or bigint; Number keeps the map values uniform.
    companyIds.set(c.key, Number(r.lastInsertRowid));
  }
  const deptIds = new Map<string, number>();
  seedDepts.forEach((d, i) => {
    // A parent must stand earlier in seedDepts, or its id isn't in the map yet. A child of
    // department 3 gets ancestors '0,3'; a top-level one gets parent 0 and ancestors '0'.
    const parent = d.parent ? deptIds.get(d.parent)! : 0;
    const r = db
      .prepare('INSERT INTO sys_dept (company_id, parent_id, ancestors, dept_name, order_num, create_time) VALUES (?, ?, ?, ?, ?, ?)')
      .run(companyIds.get(d.company)!, parent, parent ? `0,${parent}` : '0', d.name, i, '2023-03-01 09:00:00');
    deptIds.set(d.key, Number(r.lastInsertRowid));
  });
  const postIds = new Map<string, number>();
  seedPosts.forEach((p, i) => {
    const r = db
      .prepare('INSERT INTO sys_post (company_id, post_code, post_name, post_sort, create_time) VALUES (?, ?, ?, ?, ?)')
      .run(companyIds.get(p.company)!, p.code, p.name, i, '2023-03-01 09:00:00');
    postIds.set(p.key, Number(r.lastInsertRowid));
  });
  // Keyed by phone, because leaders and friends are named by phone in the seed data.
  const userIds = new Map<string, number>();
  for (const u of seedUsers) {
    // A seed user with no password stores null instead of a hash. Columns left out, such as status
    // and del_flag, take their defaults, which makes the account live and searchable.
    const r = db
      .prepare(
        `INSERT INTO sys_user (user_name, nick_name, real_name, email, phonenumber, sex, avatar, birth_day, province, regions, bj_num,
           password, register_source_type, create_by, create_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        u.userName,
        u.nickName,
        u.realName,
        u.email,
        u.phone,
        u.sex,
        `${AVATAR_ROUTE}seed/${u.bjNum}.svg`,
        u.birthDay,
        u.province,
        u.regions,
        u.bjNum,
        u.password ? hashPasswordSync(u.password) : null,
        '0',
        'admin',
        u.createTime,
      );
    const id = Number(r.lastInsertRowid);
    userIds.set(u.phone, id);
    for (const m of u.memberships) {
      const companyId = companyIds.get(m.company)!;
      // At most one membership per user may be the main team: the later INSERT ... SELECT makes a
      // selected-company row from each one, and that table allows a single row per user.
      db.prepare('INSERT INTO sys_user_company (company_id, user_id, master_team, nick_name, join_time) VALUES (?, ?, ?, ?, ?)').run(
        companyId,
        id,
        m.masterTeam ? 1 : 0,
        m.nickName,
        u.createTime,
      );
      for (const d of m.depts) db.prepare('INSERT INTO sys_user_dept (user_id, company_id, dept_id) VALUES (?, ?, ?)').run(id, companyId, deptIds.get(d)!);
      for (const p of m.posts) db.prepare('INSERT INTO sys_user_post (user_id, company_id, post_id) VALUES (?, ?, ?)').run(id, companyId, postIds.get(p)!);
    }
  }
  // Runs after the users exist, since leader_id needs their ids; until here it is null.
  for (const [dept, phone] of Object.entries(seedDeptLeaders)) {
    db.prepare('UPDATE sys_dept SET leader_id = ? WHERE dept_id = ?').run(userIds.get(phone)!, deptIds.get(dept)!);
  }
  // Each seeded person works in their main team until they switch on the workbench.
  db.prepare(
    `INSERT INTO sys_user_select_company (user_id, company_id, update_time)
     SELECT user_id, company_id, ? FROM sys_user_company WHERE master_team = 1`,
  ).run('2023-10-01 09:00:00');
  // Both directions are written because a friendship counts only when each side has a row. List a
  // pair once: its reverse would collide with the primary key.
  for (const [a, b] of seedFriends) {
    const add = db.prepare('INSERT INTO sys_user_friend (user_id, friend_id, create_time) VALUES (?, ?, ?)');
    add.run(userIds.get(a)!, userIds.get(b)!, '2023-10-01 09:00:00');
    add.run(userIds.get(b)!, userIds.get(a)!, '2023-10-01 09:00:00');
  }
}
