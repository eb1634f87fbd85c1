/*
 * Holds the SQL for accounts, companies, friendships and the directory search, as plain functions
 * that take the database handle first and keep no state of their own. Reads return rows in column
 * naming, cast to the interfaces here without a runtime check, so a schema change must be mirrored
 * in them by hand. Account lookups skip deleted users, but the updates go by id alone and don't
 * check that the account is live. Times come in as ready strings from the caller.
 */
import type { Db } from '../db';

/** One row of sys_user. `password` is the stored hash (never sent to a client). */
export interface UserRow {
  user_id: number;
  user_name: string;
  nick_name: string;
  real_name: string | null;
  user_type: string;
  email: string;
  phonenumber: string;
  sex: string | null;
  avatar: string | null;
  id_card: string | null;
  birth_day: string | null;
  province: string | null;
  regions: string | null;
  bj_num: string | null;
  /**
   * Null for an account stored without a password, as some seeded ones may be.
   */
  password: string | null;
  /**
   * searchUsers lists only accounts whose status is '0'.
   */
  status: string;
  register_source_type: string;
  /**
   * '0' while live; deleteAccount sets '2'.
   */
  del_flag: string;
  login_ip: string;
  login_date: string | null;
  need_update_password: string;
  create_by: string | null;
  create_time: string;
  update_by: string | null;
  update_time: string | null;
  remark: string | null;
}

/**
 * A sys_user_company row with the company's name joined in.
 */
export interface MembershipRow {
  company_user_id: number;
  company_id: number;
  company_name: string;
  user_id: number;
  /**
   * 1 for the main team, 0 otherwise.
   */
  master_team: number;
  /**
   * The name on this membership, separate from the nick_name in sys_user.
   */
  nick_name: string | null;
}

export interface CompanyRow {
  company_id: number;
  company_name: string;
  short_name: string | null;
  credit_code: string | null;
  address: string | null;
  create_by: string | null;
  create_time: string;
}

/**
 * What insertUser needs for a new account. The password is written exactly as given, so it must
 * already be hashed.
 */
export interface NewUserRow {
  user_name: string;
  nick_name: string;
  real_name: string | null;
  phonenumber: string;
  password: string;
  register_source_type: string;
  create_by: string;
  create_time: string;
}

/** The columns a profile edit may write. */
export type ProfileColumn = 'nick_name' | 'real_name' | 'email' | 'sex' | 'avatar' | 'regions' | 'province' | 'birth_day';

// ---- accounts ----

/** The live (not deleted) account with this phone number. */
export function findUserByPhone(db: Db, phone: string): UserRow | undefined {
  // At most one row can match, since the unique index covers the phone numbers of live accounts.
  return db.prepare(`SELECT * FROM sys_user WHERE phonenumber = ? AND del_flag = '0'`).get(phone) as UserRow | undefined;
}

/** The live account with this id. */
export function findUserById(db: Db, userId: number): UserRow | undefined {
  return db.prepare(`SELECT * FROM sys_user WHERE user_id = ? AND del_flag = '0'`).get(userId) as UserRow | undefined;
}

/** Gives the new account's id. */
export function insertUser(db: Db, u: NewUserRow): number {
  // Throws if a live account already has the phone number. bj_num is not set here and stays null
  // until updateBjNum writes it.
  const res = db
    .prepare(
      `INSERT INTO sys_user (user_name, nick_name, real_name, phonenumber, password, register_source_type, create_by, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(u.user_name, u.nick_name, u.real_name, u.phonenumber, u.password, u.register_source_type, u.create_by, u.create_time);
  return Number(res.lastInsertRowid);
}

export function updateBjNum(db: Db, userId: number, bjNum: string): void {
  db.prepare('UPDATE sys_user SET bj_num = ? WHERE user_id = ?').run(bjNum, userId);
}

export function updatePassword(db: Db, userId: number, passwordHash: string, at: string): void {
  db.prepare('UPDATE sys_user SET password = ?, update_time = ? WHERE user_id = ?').run(passwordHash, at, userId);
}

/**
 * Leaves update_time alone, so a login doesn't look like an edit of the account.
 */
export function updateLogin(db: Db, userId: number, ip: string, at: string): void {
  db.prepare('UPDATE sys_user SET login_ip = ?, login_date = ? WHERE user_id = ?').run(ip, at, userId);
}

/** Marks the account deleted and ends its memberships, friendships and company choice, at once. */
export function deleteAccount(db: Db, userId: number, at: string): void {
  // db.transaction only wraps the function; the trailing call runs it. If one statement throws,
  // all of them roll back.
  db.transaction(() => {
    // The row itself stays, so its id still resolves, but lookups by phone or id no longer find it
    // and the number becomes free for a new account.
    db.prepare(`UPDATE sys_user SET del_flag = '2', update_time = ? WHERE user_id = ?`).run(at, userId);
    db.prepare('DELETE FROM sys_user_company WHERE user_id = ?').run(userId);
    db.prepare('DELETE FROM sys_user_dept WHERE user_id = ?').run(userId);
    db.prepare('DELETE FROM sys_user_post WHERE user_id = ?').run(userId);
    // Clears both directions, so no request from another user to this account is left behind.
    db.prepare('DELETE FROM sys_user_friend WHERE user_id = ? OR friend_id = ?').run(userId, userId);
    db.prepare('DELETE FROM sys_user_select_company WHERE user_id = ?').run(userId);
  })();
}

/** Whether another live account has this email. */
export function emailTakenByOther(db: Db, email: string, userId: number): boolean {
  // Leaving out the user's own row lets them save their present email again.
  return db.prepare(`SELECT 1 FROM sys_user WHERE email = ? AND user_id <> ? AND del_flag = '0'`).get(email, userId) !== undefined;
}

/** Writes the given profile columns, and who changed them when. */
export function updateProfile(db: Db, userId: number, set: Partial<Record<ProfileColumn, string | null>>, by: string, at: string): void {
  // Column names go into the SQL as text and only values are bound, so keys must come from
  // ProfileColumn, which is checked at compile time only. The same array orders names and values:
  // nick_name and sex give "nick_name = ?, sex = ?" with values in that order. At least one key is
  // needed for the statement to be valid.
  const cols = Object.keys(set) as ProfileColumn[];
  db.prepare(`UPDATE sys_user SET ${cols.map((c) => `${c} = ?`).join(', ')}, update_by = ?, update_time = ? WHERE user_id = ?`).run(
    ...cols.map((c) => set[c]),
    by,
    at,
    userId,
  );
}

export function updateAvatar(db: Db, userId: number, stored: string, at: string): void {
  db.prepare('UPDATE sys_user SET avatar = ?, update_time = ? WHERE user_id = ?').run(stored, at, userId);
}

// ---- companies ----

/** The user's memberships in companies not deleted, in the order joined. */
export function listMemberships(db: Db, userId: number): MembershipRow[] {
  // company_user_id grows with each insert, so sorting by it gives the order of joining.
  return db
    .prepare(
      `SELECT uc.company_user_id, uc.company_id, c.company_name, uc.user_id, uc.master_team, uc.nick_name
       FROM sys_user_company uc JOIN sys_company c ON c.company_id = uc.company_id
       WHERE uc.user_id = ? AND c.del_flag = '0' ORDER BY uc.company_user_id`,
    )
    .all(userId) as MembershipRow[];
}

/**
 * The primary key on user_id turns a second choice into an update. Membership isn't checked here;
 * findSelectedCompany does that when it reads.
 */
export function upsertSelectedCompany(db: Db, userId: number, companyId: number, at: string): void {
  db.prepare(
    `INSERT INTO sys_user_select_company (user_id, company_id, update_time) VALUES (?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET company_id = excluded.company_id, update_time = excluded.update_time`,
  ).run(userId, companyId, at);
}

/** The chosen company, while the user is still its member and it is not deleted. */
export function findSelectedCompany(db: Db, userId: number): (CompanyRow & { company_user_id: number }) | undefined {
  // The join to sys_user_company hides a stale choice without deleting it: after the user leaves,
  // nothing is returned, and rejoining the same company makes the choice count again.
  return db
    .prepare(
      `SELECT c.*, uc.company_user_id FROM sys_user_select_company s
       JOIN sys_user_company uc ON uc.user_id = s.user_id AND uc.company_id = s.company_id
       JOIN sys_company c ON c.company_id = s.company_id
       WHERE s.user_id = ? AND c.del_flag = '0'`,
    )
    .get(userId) as (CompanyRow & { company_user_id: number }) | undefined;
}

/** Makes this company the user's main team and every other one not. */
export function setMasterTeam(db: Db, userId: number, companyId: number): void {
  // One statement sets and clears together. With memberships in 3, 5 and 8, choosing 5 gives 0, 1,
  // 0; a company the user isn't in would leave all of them at 0.
  db.prepare('UPDATE sys_user_company SET master_team = CASE WHEN company_id = ? THEN 1 ELSE 0 END WHERE user_id = ?').run(companyId, userId);
}

/**
 * companyGrants tests these codes for admin rights; a user with no posts gets an empty list and so
 * the common role.
 */
export function listPostCodes(db: Db, userId: number, companyId: number): string[] {
  return (
    db
      .prepare('SELECT p.post_code FROM sys_user_post up JOIN sys_post p ON p.post_id = up.post_id WHERE up.user_id = ? AND up.company_id = ?')
      .all(userId, companyId) as { post_code: string }[]
  ).map((r) => r.post_code);
}

/**
 * Equal order_num values fall back to dept_id, which keeps the order stable.
 */
export function listDeptsOfUser(db: Db, userId: number, companyId: number): { dept_id: number; dept_name: string }[] {
  return db
    .prepare(
      `SELECT d.dept_id, d.dept_name FROM sys_user_dept ud JOIN sys_dept d ON d.dept_id = ud.dept_id
       WHERE ud.user_id = ? AND ud.company_id = ? AND d.del_flag = '0' ORDER BY d.order_num, d.dept_id`,
    )
    .all(userId, companyId) as { dept_id: number; dept_name: string }[];
}

export function listPostsOfUser(db: Db, userId: number, companyId: number): { post_id: number; post_name: string }[] {
  return db
    .prepare(
      `SELECT p.post_id, p.post_name FROM sys_user_post up JOIN sys_post p ON p.post_id = up.post_id
       WHERE up.user_id = ? AND up.company_id = ? ORDER BY p.post_sort, p.post_id`,
    )
    .all(userId, companyId) as { post_id: number; post_name: string }[];
}

/** The companies both users belong to. */
export function listSharedCompanyIds(db: Db, a: number, b: number): number[] {
  // The unique pair of company and user means a company appears at most once. Passing the same
  // user twice gives all of that user's companies.
  return (
    db
      .prepare(
        `SELECT x.company_id FROM sys_user_company x JOIN sys_user_company y ON y.company_id = x.company_id
       WHERE x.user_id = ? AND y.user_id = ?`,
      )
      .all(a, b) as { company_id: number }[]
  ).map((r) => r.company_id);
}

// ---- friends ----

/** Whether each of the two has asked for the other. */
export function hasMutualFriendship(db: Db, userId: number, other: number): boolean {
  // Row a is the user's request and row b the reverse one. With only (1,2) stored the result is
  // false; adding (2,1) makes it true.
  return (
    db
      .prepare(
        `SELECT 1 FROM sys_user_friend a JOIN sys_user_friend b ON b.user_id = a.friend_id AND b.friend_id = a.user_id
         WHERE a.user_id = ? AND a.friend_id = ?`,
      )
      .get(userId, other) !== undefined
  );
}

/** Whether the two share a company or are friends. */
export function isColleagueOrFriend(db: Db, me: number, other: number): boolean {
  // The placeholders are positional, so both ids are bound twice, once for each half of the UNION.
  // A one-sided friend request is not enough.
  return (
    db
      .prepare(
        `SELECT 1 FROM sys_user_company a JOIN sys_user_company b ON b.company_id = a.company_id WHERE a.user_id = ? AND b.user_id = ?
         UNION SELECT 1 FROM sys_user_friend a JOIN sys_user_friend b ON b.user_id = a.friend_id AND b.friend_id = a.user_id
           WHERE a.user_id = ? AND a.friend_id = ?`,
      )
      .get(me, other, me, other) !== undefined
  );
}

/** Records (or renews) the user's request to befriend the other. */
export function upsertFriendRequest(db: Db, userId: number, friendId: number, remark: string | null, wording: string | null, at: string): void {
  // Writes only the user's own direction; the friendship holds once the other side has a row too.
  // A renewal replaces remark and wording but keeps the first create_time, so the time passed in
  // is then ignored.
  db.prepare(
    `INSERT INTO sys_user_friend (user_id, friend_id, remark, add_wording, create_time) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (user_id, friend_id) DO UPDATE SET remark = excluded.remark, add_wording = excluded.add_wording`,
  ).run(userId, friendId, remark, wording, at);
}

// ---- directory ----

/**
 * Active accounts the viewer may find by `q`: anyone by the whole phone number, account, IM
 * number or name; the viewer, colleagues and friends also by part of a name or number (`part`, a
 * LIKE pattern escaped with a backslash). The first twenty by id.
 */
export function searchUsers(db: Db, q: string, part: string, viewer: number): UserRow[] {
  // Named parameters let one value serve several conditions. The doubled backslash becomes a
  // single one in the SQL, matching the escape used to build the pattern. Searching "138" finds a
  // colleague whose number contains it, while a stranger appears only if a whole field equals
  // "138". The outer parentheses keep the del_flag and status tests applied to both branches of
  // the OR.
  return db
    .prepare(
      `SELECT * FROM sys_user u WHERE del_flag = '0' AND status = '0'
             AND (phonenumber = @q OR user_name = @q OR bj_num = @q OR nick_name = @q OR real_name = @q
               OR ((nick_name LIKE @part ESCAPE '\\' OR real_name LIKE @part ESCAPE '\\' OR phonenumber LIKE @part ESCAPE '\\')
                 AND (u.user_id = @viewer
                   OR EXISTS (SELECT 1 FROM sys_user_company a JOIN sys_user_company b ON b.company_id = a.company_id
                              WHERE a.user_id = @viewer AND b.user_id = u.user_id)
                   OR EXISTS (SELECT 1 FROM sys_user_friend a JOIN sys_user_friend b ON b.user_id = a.friend_id AND b.friend_id = a.user_id
                              WHERE a.user_id = @viewer AND a.friend_id = u.user_id))))
           ORDER BY user_id LIMIT 20`,
    )
    .all({ q, part, viewer }) as UserRow[];
}
