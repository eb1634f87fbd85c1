import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Area, ServerContext } from '../context';
import type { Db } from '../db';
import { fail, ok } from '../envelope';
import { hashPasswordSync } from '../passwords';
import { byUser, throttle } from '../throttle';
import { checkName, nameRefusal, query, text } from '../validation';
import { seedCompanies, seedDeptLeaders, seedDepts, seedFriends, seedPosts, seedUsers } from '../seed/users';
import { zoneTime } from '../appTime';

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
  password: string | null;
  status: string;
  register_source_type: string;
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

export interface NewUser {
  phone: string;
  password: string;
  /** The password's stored form when the caller hashed it already (off the main thread). */
  passwordHash?: string;
  nickName?: string;
  realName?: string;
  /** How the account came to be; "1" is the app's own registration. */
  registerSourceType?: string;
}

const AVATAR_DIR = 'avatar';
const AVATAR_ROUTE = '/profile/avatar/';
const AVATAR_LIMIT = 5 * 1024 * 1024;
/** The shortest directory search: two characters, the length of many a name. */
const SEARCH_MIN = 2;
const EMAIL = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/;

// ---- helpers for the auth area ----

/** The live (not deleted) account with this phone number. */
export function findUserByPhone(db: Db, phone: string): UserRow | undefined {
  return db.prepare(`SELECT * FROM sys_user WHERE phonenumber = ? AND del_flag = '0'`).get(phone) as UserRow | undefined;
}

/** The live account with this id. */
export function findUserById(db: Db, userId: number): UserRow | undefined {
  return db.prepare(`SELECT * FROM sys_user WHERE user_id = ? AND del_flag = '0'`).get(userId) as UserRow | undefined;
}

/** Creates an account; the caller has checked that no live account has this phone. Gives the new id. */
export function createUser(db: Db, u: NewUser): number {
  const res = db
    .prepare(
      `INSERT INTO sys_user (user_name, nick_name, real_name, phonenumber, password, register_source_type, create_by, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(u.phone, u.nickName || u.phone, u.realName ?? null, u.phone, u.passwordHash ?? hashPasswordSync(u.password), u.registerSourceType ?? '1', u.phone, zoneTime());
  const id = Number(res.lastInsertRowid);
  db.prepare('UPDATE sys_user SET bj_num = ? WHERE user_id = ?').run(bjNumOf(id), id);
  return id;
}

/** Replaces the password with its stored form (a fresh salted hash from `hashPassword`). */
export function setUserPassword(db: Db, userId: number, passwordHash: string): void {
  db.prepare('UPDATE sys_user SET password = ?, update_time = ? WHERE user_id = ?').run(passwordHash, zoneTime(), userId);
}

/** Notes a successful sign-in. */
export function recordLogin(db: Db, userId: number, ip: string): void {
  db.prepare('UPDATE sys_user SET login_ip = ?, login_date = ? WHERE user_id = ?').run(ip, zoneTime(), userId);
}

/**
 * Deletes an account: it is marked deleted (its phone may register again as a new account), its
 * memberships and friendships end.
 */
export function cancelUser(db: Db, userId: number): void {
  db.transaction(() => {
    db.prepare(`UPDATE sys_user SET del_flag = '2', update_time = ? WHERE user_id = ?`).run(zoneTime(), userId);
    db.prepare('DELETE FROM sys_user_company WHERE user_id = ?').run(userId);
    db.prepare('DELETE FROM sys_user_dept WHERE user_id = ?').run(userId);
    db.prepare('DELETE FROM sys_user_post WHERE user_id = ?').run(userId);
    db.prepare('DELETE FROM sys_user_friend WHERE user_id = ? OR friend_id = ?').run(userId, userId);
    db.prepare('DELETE FROM sys_user_select_company WHERE user_id = ?').run(userId);
  })();
}

function bjNumOf(userId: number): string {
  return `lixi_${100000 + userId}`;
}

/**
 * Makes a company the one the user works in (the workbench's company switch). Only a company the
 * user belongs to can be chosen; gives whether it was.
 */
export function selectCompany(db: Db, userId: number, companyId: number): boolean {
  if (!memberships(db, userId).some((m) => m.company_id === companyId)) return false;
  db.prepare(
    `INSERT INTO sys_user_select_company (user_id, company_id, update_time) VALUES (?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET company_id = excluded.company_id, update_time = excluded.update_time`,
  ).run(userId, companyId, zoneTime());
  return true;
}

// ---- reading ----

interface MembershipRow {
  company_user_id: number;
  company_id: number;
  company_name: string;
  user_id: number;
  master_team: number;
  nick_name: string | null;
}

function memberships(db: Db, userId: number): MembershipRow[] {
  return db
    .prepare(
      `SELECT uc.company_user_id, uc.company_id, c.company_name, uc.user_id, uc.master_team, uc.nick_name
       FROM sys_user_company uc JOIN sys_company c ON c.company_id = uc.company_id
       WHERE uc.user_id = ? AND c.del_flag = '0' ORDER BY uc.company_user_id`,
    )
    .all(userId) as MembershipRow[];
}

interface CompanyRow {
  company_id: number;
  company_name: string;
  short_name: string | null;
  credit_code: string | null;
  address: string | null;
  create_by: string | null;
  create_time: string;
}

/** Who may manage a company's books: its general manager and its finance lead. */
const ADMIN_POSTS = new Set(['ceo', 'gm', 'fm']);

/**
 * The user's roles and permissions in a company, from their posts there: what the selected
 * company hands the app and what the books' writes are checked against.
 */
export function companyGrants(db: Db, userId: number, companyId: number): { roles: string[]; permissions: string[] } {
  const codes = db
    .prepare('SELECT p.post_code FROM sys_user_post up JOIN sys_post p ON p.post_id = up.post_id WHERE up.user_id = ? AND up.company_id = ?')
    .all(userId, companyId) as { post_code: string }[];
  const admin = codes.some((c) => ADMIN_POSTS.has(c.post_code));
  return {
    roles: admin ? ['admin', 'common'] : ['common'],
    permissions: admin ? ['*:*:*'] : ['accounts:voucher:list', 'accounts:voucher:add'],
  };
}

/**
 * The company the user works in, as the workbench and the 我的 tab read it; none when nothing is
 * chosen or the user has left that company since.
 */
export function selectedCompany(db: Db, userId: number) {
  const row = db
    .prepare(
      `SELECT c.*, uc.company_user_id FROM sys_user_select_company s
       JOIN sys_user_company uc ON uc.user_id = s.user_id AND uc.company_id = s.company_id
       JOIN sys_company c ON c.company_id = s.company_id
       WHERE s.user_id = ? AND c.del_flag = '0'`,
    )
    .get(userId) as (CompanyRow & { company_user_id: number }) | undefined;
  if (!row) return undefined;
  return {
    companyUserId: row.company_user_id,
    companyId: row.company_id,
    ...companyGrants(db, userId, row.company_id),
    platCompany: {
      createBy: row.create_by,
      createTime: row.create_time,
      companyId: row.company_id,
      companyCode: row.credit_code,
      companyName: row.company_name,
      companyShortName: row.short_name,
      detailAddress: row.address,
    },
  };
}

function deptsIn(db: Db, userId: number, companyId: number): { dept_id: number; dept_name: string }[] {
  return db
    .prepare(
      `SELECT d.dept_id, d.dept_name FROM sys_user_dept ud JOIN sys_dept d ON d.dept_id = ud.dept_id
       WHERE ud.user_id = ? AND ud.company_id = ? AND d.del_flag = '0' ORDER BY d.order_num, d.dept_id`,
    )
    .all(userId, companyId) as { dept_id: number; dept_name: string }[];
}

function postsIn(db: Db, userId: number, companyId: number): { post_id: number; post_name: string }[] {
  return db
    .prepare(
      `SELECT p.post_id, p.post_name FROM sys_user_post up JOIN sys_post p ON p.post_id = up.post_id
       WHERE up.user_id = ? AND up.company_id = ? ORDER BY p.post_sort, p.post_id`,
    )
    .all(userId, companyId) as { post_id: number; post_name: string }[];
}

function sharedCompanyIds(db: Db, a: number, b: number): Set<number> {
  const rows = db
    .prepare(
      `SELECT x.company_id FROM sys_user_company x JOIN sys_user_company y ON y.company_id = x.company_id
       WHERE x.user_id = ? AND y.user_id = ?`,
    )
    .all(a, b) as { company_id: number }[];
  return new Set(rows.map((r) => r.company_id));
}

/** A row says who asked whom; two people are friends once each has asked for the other. */
function isFriend(db: Db, userId: number, other: number): boolean {
  return (
    db
      .prepare(
        `SELECT 1 FROM sys_user_friend a JOIN sys_user_friend b ON b.user_id = a.friend_id AND b.friend_id = a.user_id
         WHERE a.user_id = ? AND a.friend_id = ?`,
      )
      .get(userId, other) !== undefined
  );
}

/** Where the app can load files from: the configured address, else the address it asked. */
function origin(ctx: ServerContext, req: FastifyRequest): string {
  if (ctx.config.publicUrl) return ctx.config.publicUrl.replace(/\/+$/, '');
  return `${req.protocol}://${req.host}`;
}

/** Stored avatars are paths of this server; the app needs a full address. */
function avatarUrl(ctx: ServerContext, req: FastifyRequest, stored: string | null): string | null {
  if (!stored) return null;
  return stored.startsWith('/') ? origin(ctx, req) + stored : stored;
}

function maskPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : '****';
}

/** A name as a stranger sees it: its first character, a star for each of the others. */
function maskName(name: string | null): string {
  const chars = [...(name ?? '')];
  return chars.length === 0 ? '' : chars[0] + '*'.repeat(Math.max(1, chars.length - 1));
}

/** The signed-in user's own record, keys in the order the app reads them. */
function ownRecord(ctx: ServerContext, req: FastifyRequest, u: UserRow) {
  const avatar = avatarUrl(ctx, req, u.avatar);
  const deptList = memberships(ctx.db, u.user_id).flatMap((m) =>
    deptsIn(ctx.db, u.user_id, m.company_id).map((d) => ({ deptId: d.dept_id, deptName: d.dept_name, companyId: m.company_id })),
  );
  return {
    searchValue: null,
    createBy: u.create_by,
    createTime: u.create_time,
    updateBy: u.update_by,
    updateTime: u.update_time,
    remark: u.remark,
    params: {},
    userId: u.user_id,
    userName: u.user_name,
    realName: u.real_name,
    nickName: u.nick_name,
    userType: u.user_type,
    email: u.email,
    phonenumber: u.phonenumber,
    sex: u.sex,
    avatar: avatar ?? '',
    idCard: u.id_card,
    birthDay: u.birth_day,
    province: u.province,
    regions: u.regions,
    bjNum: u.bj_num,
    status: u.status,
    registerSourceType: u.register_source_type,
    delFlag: u.del_flag,
    loginIp: u.login_ip,
    needUpdatePassword: u.need_update_password,
    loginDate: u.login_date,
    // A fresh account has no personal information yet; the name edit creates it.
    sysUserInfo: u.real_name === null ? null : {
      searchValue: null,
      createBy: u.create_by,
      createTime: u.create_time,
      updateBy: u.update_by,
      updateTime: u.update_time,
      remark: null,
      params: {},
      userId: u.user_id,
      realName: u.real_name,
      sex: u.sex,
      avatar,
      idCard: u.id_card,
      birthDay: u.birth_day,
      province: u.province,
      regions: u.regions,
      bjNum: u.bj_num,
    },
    deptList,
    roles: [{ roleId: 2, roleName: '普通用户', roleKey: 'common', status: '0' }],
    roleIds: null,
    postIds: null,
  };
}

/** A user's profile as another user (or the user) may see it. */
function profileFor(ctx: ServerContext, req: FastifyRequest, viewer: number, u: UserRow) {
  const self = viewer === u.user_id;
  const shared = sharedCompanyIds(ctx.db, viewer, u.user_id);
  const friend = !self && isFriend(ctx.db, viewer, u.user_id);
  const companies = memberships(ctx.db, u.user_id).filter((m) => self || shared.has(m.company_id));
  // The account name is the phone number: a stranger sees it, the phone and the real name masked.
  const known = self || friend || shared.size > 0;
  return {
    userId: u.user_id,
    userName: known ? u.user_name : maskPhone(u.user_name),
    nickName: u.nick_name,
    realName: known ? (u.real_name ?? '') : maskName(u.real_name),
    phone: known ? u.phonenumber : maskPhone(u.phonenumber),
    avatar: avatarUrl(ctx, req, u.avatar) ?? '',
    userPostInfoBOList: companies.map((m) => {
      const depts = deptsIn(ctx.db, u.user_id, m.company_id);
      const posts = postsIn(ctx.db, u.user_id, m.company_id);
      return {
        companyId: m.company_id,
        companyName: m.company_name,
        deptId: depts.map((d) => d.dept_id),
        deptName: depts.map((d) => d.dept_name),
        postId: posts.map((p) => p.post_id),
        postName: posts.map((p) => p.post_name),
      };
    }),
    companyUnion: !self && shared.size > 0,
    friend,
  };
}

/** The IM user id of an account is its user id in decimal. */
function userOfImId(db: Db, id: string | undefined): UserRow | undefined {
  if (id === undefined || !/^\d{1,15}$/.test(id.trim())) return undefined;
  return findUserById(db, Number(id.trim()));
}

// ---- avatar files ----

const IMAGE_TYPES: { ext: string; mime: string; test: (b: Buffer) => boolean }[] = [
  { ext: 'png', mime: 'image/png', test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { ext: 'jpg', mime: 'image/jpeg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: 'gif', mime: 'image/gif', test: (b) => b.subarray(0, 4).toString('latin1') === 'GIF8' },
  {
    ext: 'webp',
    mime: 'image/webp',
    test: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

interface FilePart {
  field: string;
  filename: string;
  data: Buffer;
}

/** The file parts of a multipart/form-data body. */
export function multipartFiles(body: Buffer, contentType: string): FilePart[] {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!m) return [];
  const boundary = Buffer.from(`--${(m[1] ?? m[2]).trim()}`);
  const parts: FilePart[] = [];
  let pos = body.indexOf(boundary);
  while (pos >= 0) {
    const start = pos + boundary.length;
    if (body.subarray(start, start + 2).toString() === '--') break;
    const headEnd = body.indexOf('\r\n\r\n', start);
    if (headEnd < 0) break;
    const next = body.indexOf(boundary, headEnd + 4);
    if (next < 0) break;
    const head = body.subarray(start, headEnd).toString('utf8');
    const disp = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? '';
    const field = /\bname="([^"]*)"/i.exec(disp)?.[1];
    const filename = /\bfilename="([^"]*)"/i.exec(disp)?.[1];
    // The part ends with CRLF before the next boundary.
    const data = body.subarray(headEnd + 4, next - 2);
    if (field !== undefined && filename !== undefined) parts.push({ field, filename, data });
    pos = next;
  }
  return parts;
}

function escapeXml(s: string): string {
  return s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The picture of a seeded account: the last character of the name on the person's colour. */
function seedAvatarSvg(key: string): string | undefined {
  const u = seedUsers.find((s) => s.bjNum === key);
  if (!u) return undefined;
  const ch = escapeXml([...u.realName].slice(-1)[0] ?? '');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${u.colour}" stop-opacity="0.82"/><stop offset="1" stop-color="${u.colour}"/></linearGradient></defs>
<rect width="160" height="160" fill="url(#g)"/>
<text x="80" y="80" dy="0.35em" text-anchor="middle" font-family="PingFang SC, Noto Sans CJK SC, Microsoft YaHei, sans-serif" font-size="72" fill="#FFFFFF">${ch}</text>
</svg>`;
}

// ---- the area ----

interface ProfileBody {
  nickName?: unknown;
  realName?: unknown;
  email?: unknown;
  phonenumber?: unknown;
  sex?: unknown;
  avatar?: unknown;
  regions?: unknown;
  province?: unknown;
  birthDay?: unknown;
  sysUserInfo?: { realName?: unknown } | null;
}

function textOrNull(v: unknown): string | null | undefined {
  if (v === undefined) return undefined;
  if (v === null) return null;
  return typeof v === 'string' ? v : undefined;
}

/** What a profile update may change, checked; a message when it is refused. */
function profileChanges(
  ctx: ServerContext,
  req: FastifyRequest,
  u: UserRow,
  body: ProfileBody,
): { set: Record<string, string | null> } | { error: string } {
  const set: Record<string, string | null> = {};
  const nick = textOrNull(body.nickName);
  if (nick !== undefined && nick !== null) {
    const checked = checkName(nick, 30);
    if ('problem' in checked) return { error: checked.problem === 'control' ? '昵称不能含有控制字符' : '昵称长度须为1到30个字符' };
    set.nick_name = checked.name;
  }
  // The editor writes the name into the nested record; older clients send it at the top.
  const nested = body.sysUserInfo && typeof body.sysUserInfo === 'object' ? textOrNull(body.sysUserInfo.realName) : undefined;
  const real = nested !== undefined ? nested : textOrNull(body.realName);
  if (real !== undefined) {
    const checked = real === null ? { name: null } : checkName(real, 30, true);
    if ('problem' in checked) return { error: nameRefusal('姓名', checked.problem, '姓名不能超过30个字符') };
    set.real_name = checked.name;
  }
  const email = textOrNull(body.email);
  if (email !== undefined && email !== (u.email || null)) {
    const e = (email ?? '').trim();
    if (e && !EMAIL.test(e)) return { error: '邮箱格式不正确' };
    if (e) {
      const taken = ctx.db
        .prepare(`SELECT 1 FROM sys_user WHERE email = ? AND user_id <> ? AND del_flag = '0'`)
        .get(e, u.user_id);
      if (taken) return { error: `修改用户'${u.user_name}'失败，邮箱账号已存在` };
    }
    set.email = e;
  }
  const phone = textOrNull(body.phonenumber);
  // The number signs the account in: it changes only through a verified flow, never here.
  if (phone !== undefined && phone !== null && phone !== '' && phone !== u.phonenumber) {
    return { error: '手机号码需通过短信验证后更换' };
  }
  const sex = textOrNull(body.sex);
  if (sex !== undefined) {
    if (sex !== null && !['0', '1', '2'].includes(sex)) return { error: '性别取值不正确' };
    set.sex = sex;
  }
  const avatar = textOrNull(body.avatar);
  if (avatar !== undefined) {
    const stored = storedAvatar(ctx, req, avatar ?? '');
    if (stored === undefined) return { error: '头像地址不正确' };
    set.avatar = stored;
  }
  for (const [key, col] of [
    ['regions', 'regions'],
    ['province', 'province'],
    ['birthDay', 'birth_day'],
  ] as const) {
    const v = textOrNull(body[key]);
    if (v === undefined) continue;
    if (v !== null && v.length > 200) return { error: '地区信息过长' };
    set[col] = v;
  }
  return { set };
}

/**
 * The form in which an avatar address is kept: a path of this server's own avatar files. Every
 * viewer's app loads it, so an address of another host, or of no file of ours, is refused.
 */
function storedAvatar(ctx: ServerContext, req: FastifyRequest, address: string): string | null | undefined {
  const a = address.trim();
  if (!a) return null;
  const own = origin(ctx, req);
  let url: URL;
  try {
    url = new URL(a, own);
  } catch {
    return undefined;
  }
  if (url.origin !== new URL(own).origin || url.search || url.hash) return undefined;
  const seed = /^\/profile\/avatar\/seed\/(lixi_\d+)\.svg$/.exec(url.pathname);
  if (seed) return seedAvatarSvg(seed[1]) ? url.pathname : undefined;
  const file = /^\/profile\/avatar\/([0-9a-f]{24}\.(?:png|jpg|gif|webp))$/.exec(url.pathname);
  return file && fs.existsSync(path.join(ctx.config.uploadDir, AVATAR_DIR, file[1])) ? url.pathname : undefined;
}

function imIdParam(v: unknown): string | undefined {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined;
}

/** Escapes LIKE wildcards in a search text. */
function likeText(s: string): string {
  return `%${s.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** Users, their companies, departments, posts and friends: the account's own data. */
export const userArea: Area = {
  name: 'user',
  schema({ db }) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS sys_user (
        user_id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_name TEXT NOT NULL,
        nick_name TEXT NOT NULL,
        real_name TEXT,
        user_type TEXT NOT NULL DEFAULT '00',
        email TEXT NOT NULL DEFAULT '',
        phonenumber TEXT NOT NULL,
        sex TEXT DEFAULT '2',
        avatar TEXT,
        id_card TEXT,
        birth_day TEXT,
        province TEXT,
        regions TEXT,
        bj_num TEXT,
        password TEXT,
        status TEXT NOT NULL DEFAULT '0',
        register_source_type TEXT NOT NULL DEFAULT '1',
        del_flag TEXT NOT NULL DEFAULT '0',
        login_ip TEXT NOT NULL DEFAULT '',
        login_date TEXT,
        need_update_password TEXT NOT NULL DEFAULT '0',
        create_by TEXT,
        create_time TEXT NOT NULL,
        update_by TEXT,
        update_time TEXT,
        remark TEXT);
      CREATE UNIQUE INDEX IF NOT EXISTS sys_user_live_phone ON sys_user (phonenumber) WHERE del_flag = '0';
      CREATE TABLE IF NOT EXISTS sys_company (
        company_id INTEGER PRIMARY KEY AUTOINCREMENT,
        company_name TEXT NOT NULL,
        short_name TEXT,
        credit_code TEXT,
        address TEXT,
        del_flag TEXT NOT NULL DEFAULT '0',
        create_by TEXT,
        create_time TEXT NOT NULL);
      CREATE TABLE IF NOT EXISTS sys_dept (
        dept_id INTEGER PRIMARY KEY AUTOINCREMENT,
        company_id INTEGER NOT NULL REFERENCES sys_company(company_id),
        parent_id INTEGER NOT NULL DEFAULT 0,
        ancestors TEXT NOT NULL DEFAULT '0',
        dept_name TEXT NOT NULL,
        order_num INTEGER NOT NULL DEFAULT 0,
        leader_id INTEGER,
        del_flag TEXT NOT NULL DEFAULT '0',
        create_time TEXT NOT NULL);
      CREATE TABLE IF NOT EXISTS sys_post (
        post_id INTEGER PRIMARY KEY AUTOINCREMENT,
        company_id INTEGER NOT NULL REFERENCES sys_company(company_id),
        post_code TEXT NOT NULL,
        post_name TEXT NOT NULL,
        post_sort INTEGER NOT NULL DEFAULT 0,
        create_time TEXT NOT NULL);
      CREATE TABLE IF NOT EXISTS sys_user_company (
        company_user_id INTEGER PRIMARY KEY AUTOINCREMENT,
        company_id INTEGER NOT NULL REFERENCES sys_company(company_id),
        user_id INTEGER NOT NULL REFERENCES sys_user(user_id),
        master_team INTEGER NOT NULL DEFAULT 0,
        nick_name TEXT,
        join_time TEXT NOT NULL,
        UNIQUE (company_id, user_id));
      CREATE TABLE IF NOT EXISTS sys_user_dept (
        user_id INTEGER NOT NULL REFERENCES sys_user(user_id),
        company_id INTEGER NOT NULL REFERENCES sys_company(company_id),
        dept_id INTEGER NOT NULL REFERENCES sys_dept(dept_id),
        PRIMARY KEY (user_id, dept_id));
      CREATE TABLE IF NOT EXISTS sys_user_post (
        user_id INTEGER NOT NULL REFERENCES sys_user(user_id),
        company_id INTEGER NOT NULL REFERENCES sys_company(company_id),
        post_id INTEGER NOT NULL REFERENCES sys_post(post_id),
        PRIMARY KEY (user_id, post_id));
      CREATE TABLE IF NOT EXISTS sys_user_friend (
        user_id INTEGER NOT NULL REFERENCES sys_user(user_id),
        friend_id INTEGER NOT NULL REFERENCES sys_user(user_id),
        remark TEXT,
        add_wording TEXT,
        create_time TEXT NOT NULL,
        PRIMARY KEY (user_id, friend_id));
      CREATE TABLE IF NOT EXISTS sys_user_select_company (
        user_id INTEGER PRIMARY KEY REFERENCES sys_user(user_id),
        company_id INTEGER NOT NULL REFERENCES sys_company(company_id),
        update_time TEXT NOT NULL);
    `);
  },
  seed({ db }) {
    const companyIds = new Map<string, number>();
    for (const c of seedCompanies) {
      const r = db
        .prepare('INSERT INTO sys_company (company_name, short_name, credit_code, address, create_by, create_time) VALUES (?, ?, ?, ?, ?, ?)')
        .run(c.name, c.shortName, c.creditCode, c.address, 'admin', c.createTime);
      companyIds.set(c.key, Number(r.lastInsertRowid));
    }
    const deptIds = new Map<string, number>();
    seedDepts.forEach((d, i) => {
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
    const userIds = new Map<string, number>();
    for (const u of seedUsers) {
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
    for (const [dept, phone] of Object.entries(seedDeptLeaders)) {
      db.prepare('UPDATE sys_dept SET leader_id = ? WHERE dept_id = ?').run(userIds.get(phone)!, deptIds.get(dept)!);
    }
    // Each seeded person works in their main team until they switch on the workbench.
    db.prepare(
      `INSERT INTO sys_user_select_company (user_id, company_id, update_time)
       SELECT user_id, company_id, ? FROM sys_user_company WHERE master_team = 1`,
    ).run('2023-10-01 09:00:00');
    for (const [a, b] of seedFriends) {
      const add = db.prepare('INSERT INTO sys_user_friend (user_id, friend_id, create_time) VALUES (?, ?, ?)');
      add.run(userIds.get(a)!, userIds.get(b)!, '2023-10-01 09:00:00');
      add.run(userIds.get(b)!, userIds.get(a)!, '2023-10-01 09:00:00');
    }
  },
  routes(app: FastifyInstance, ctx: ServerContext) {
    const { db } = ctx;
    ctx.services.userIdByPhone = (phone: string) => findUserByPhone(db, phone)?.user_id;

    const me = (req: FastifyRequest) => findUserById(db, ctx.userId(req));

    app.get('/system/user/getInfo', async (req) => {
      const u = me(req);
      if (!u) return fail('用户不存在或已注销');
      return ok(undefined, { roles: ['common'], permissions: [], user: ownRecord(ctx, req, u) });
    });

    app.get<{ Querystring: { id?: string } }>('/client/singleChat/getMsgInfo', async (req) => {
      const id = imIdParam(req.query.id);
      if (id === undefined || id.trim() === '') return fail('用户标识不能为空');
      const u = userOfImId(db, id);
      // The IM profile service answers per account; an unknown one has its own result code.
      if (!u) return ok([{ To_Account: id, ResultInfo: 'Err_Profile_Account_Not_Exist', ResultCode: 40003 }]);
      return ok([
        {
          ProfileItem: [
            { Value: u.nick_name, Tag: 'Tag_Profile_IM_Nick' },
            { Value: avatarUrl(ctx, req, u.avatar) ?? '', Tag: 'Tag_Profile_IM_Image' },
          ],
          To_Account: String(u.user_id),
          ResultInfo: '',
          ResultCode: 0,
        },
      ]);
    });

    app.get<{ Querystring: { id?: string } }>('/client/singleChat/getPersonalInfo', async (req) => {
      const viewer = ctx.userId(req);
      const id = imIdParam(req.query.id);
      const u = id === undefined ? findUserById(db, viewer) : userOfImId(db, id);
      if (!u) return fail('用户不存在');
      return ok(profileFor(ctx, req, viewer, u));
    });

    const searchThrottle = throttle(app, [{ limit: ctx.config.throttles.searchPerUser, key: (req) => `search:${byUser(req)}` }]);
    app.get<{ Querystring: { searchValue?: string } }>('/client/singleChat/getUserInfoByUserNameAndPhone', { preHandler: searchThrottle }, async (req) => {
      const viewer = ctx.userId(req);
      const q = (typeof req.query.searchValue === 'string' ? req.query.searchValue : '').trim();
      if (!q) return ok([]);
      if ([...q].length < SEARCH_MIN) return fail(`请输入至少${SEARCH_MIN}个字符`);
      // Colleagues, friends and the user match by part of a name or number; a stranger only by the
      // whole phone number, account or name, so the directory cannot be listed a piece at a time.
      const rows = db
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
        .all({ q, part: likeText(q), viewer }) as UserRow[];
      return ok(
        rows.map((u) => {
          const shared = sharedCompanyIds(db, viewer, u.user_id);
          const self = u.user_id === viewer;
          const friend = !self && isFriend(db, viewer, u.user_id);
          const visible = memberships(db, u.user_id).filter((m) => self || shared.has(m.company_id));
          const first = visible[0];
          const deptAndPost = first
            ? [deptsIn(db, u.user_id, first.company_id)[0]?.dept_name, postsIn(db, u.user_id, first.company_id)[0]?.post_name]
                .filter(Boolean)
                .join('/')
            : null;
          const known = self || friend || shared.size > 0;
          // A stranger found by the whole number already knows it; the name only when typed whole.
          const phoneShown = known || u.phonenumber === q;
          return {
            userId: u.user_id,
            nikeName: u.nick_name,
            realName: known || u.real_name === q ? u.real_name : maskName(u.real_name),
            userName: phoneShown ? u.user_name : maskPhone(u.user_name),
            phone: phoneShown ? u.phonenumber : maskPhone(u.phonenumber),
            companyName: visible.map((m) => m.company_name),
            deptAndPost: deptAndPost || null,
            avatar: avatarUrl(ctx, req, u.avatar),
            friend,
          };
        }),
      );
    });

    const friendAsk = { querystring: query({ addWording: { type: 'string', ...text('申请说明', 255) }, remark: { type: 'string', ...text('备注', 96) } }) };
    app.post<{ Querystring: { userId?: string; addWording?: string; remark?: string } }>('/client/interior/addFriend', { schema: friendAsk }, async (req) => {
      const viewer = ctx.userId(req);
      const other = userOfImId(db, imIdParam(req.query.userId));
      if (!other) return fail('用户不存在');
      if (other.user_id === viewer) return fail('不能添加自己为好友');
      if (isFriend(db, viewer, other.user_id)) return fail('对方已是您的好友');
      const wording = typeof req.query.addWording === 'string' ? req.query.addWording.slice(0, 255) : null;
      const remark = typeof req.query.remark === 'string' ? req.query.remark.slice(0, 96) : null;
      // A request alone makes no friends: the other side becomes one by asking back.
      db.prepare(
        `INSERT INTO sys_user_friend (user_id, friend_id, remark, add_wording, create_time) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (user_id, friend_id) DO UPDATE SET remark = excluded.remark, add_wording = excluded.add_wording`,
      ).run(viewer, other.user_id, remark, wording, zoneTime());
      return ok(undefined, { msg: isFriend(db, viewer, other.user_id) ? '添加好友成功' : '好友申请已发送，等待对方通过' });
    });

    app.get('/system/company/getUserSelectCompanyIdToClient', async (req) => {
      const selected = selectedCompany(db, ctx.userId(req));
      return selected ? ok(selected) : ok();
    });

    app.get('/system/APP/company/selectTeamList', async (req) => {
      const userId = ctx.userId(req);
      return ok(
        memberships(db, userId).map((m) => ({
          companyId: m.company_id,
          companyName: m.company_name,
          companyUserId: m.company_user_id,
          userId: m.user_id,
          masterTeam: m.master_team,
          companyUserNickName: m.nick_name,
          sysPostList: postsIn(db, userId, m.company_id).map((p) => p.post_name),
        })),
      );
    });

    app.get<{ Params: { companyId: string } }>('/system/APP/company/:companyId', async (req) => {
      const userId = ctx.userId(req);
      if (!/^\d{1,15}$/.test(req.params.companyId)) return fail('团队编号不正确');
      const companyId = Number(req.params.companyId);
      if (!memberships(db, userId).some((m) => m.company_id === companyId)) return fail('您不是该团队的成员');
      db.prepare('UPDATE sys_user_company SET master_team = CASE WHEN company_id = ? THEN 1 ELSE 0 END WHERE user_id = ?').run(companyId, userId);
      return ok();
    });

    app.put<{ Body: ProfileBody | undefined }>('/system/user/profile', async (req) => {
      const u = me(req);
      if (!u) return fail('用户不存在或已注销');
      const body = req.body;
      if (!body || typeof body !== 'object' || Array.isArray(body)) return fail('请求内容不正确');
      const changes = profileChanges(ctx, req, u, body);
      if ('error' in changes) return fail(changes.error);
      const cols = Object.keys(changes.set);
      if (cols.length > 0) {
        db.prepare(`UPDATE sys_user SET ${cols.map((c) => `${c} = ?`).join(', ')}, update_by = ?, update_time = ? WHERE user_id = ?`).run(
          ...cols.map((c) => changes.set[c]),
          u.user_name,
          zoneTime(),
          u.user_id,
        );
      }
      return ok(undefined, { msg: '修改成功' });
    });

    // Avatars arrive as a multipart form; this area reads the file itself. Only this route takes
    // one: every other route refuses a multipart body unread (415).
    void app.register(async (avatarScope) => {
      avatarScope.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: AVATAR_LIMIT + 64 * 1024 }, (_req, body, done) =>
        done(null, body),
      );
      avatarScope.post('/system/user/profile/avatar', async (req) => {
        const u = me(req);
        if (!u) return fail('用户不存在或已注销');
        const contentType = req.headers['content-type'] ?? '';
        if (!Buffer.isBuffer(req.body) || !contentType.startsWith('multipart/form-data')) return fail('请选择要上传的头像');
        const file = multipartFiles(req.body, contentType).find((p) => p.field === 'avatarfile');
        if (!file || file.data.length === 0) return fail('上传图片异常，请联系管理员');
        if (file.data.length > AVATAR_LIMIT) return fail('头像不能超过5MB');
        const type = IMAGE_TYPES.find((t) => t.test(file.data));
        if (!type) return fail('文件格式不正确，请上传png、jpg、gif、webp格式的图片');
        const name = `${crypto.randomBytes(12).toString('hex')}.${type.ext}`;
        const dir = path.join(ctx.config.uploadDir, AVATAR_DIR);
        fs.mkdirSync(dir, { recursive: true });
        fs.writeFileSync(path.join(dir, name), file.data);
        const stored = AVATAR_ROUTE + name;
        db.prepare('UPDATE sys_user SET avatar = ?, update_time = ? WHERE user_id = ?').run(stored, zoneTime(), u.user_id);
        return ok(undefined, { imgUrl: avatarUrl(ctx, req, stored) });
      });
    });

    // Pictures are loaded by image elements, which send no token.
    app.get<{ Params: { key: string } }>('/profile/avatar/seed/:key', { config: { public: true } }, async (req, reply) => {
      const m = /^(lixi_\d+)\.svg$/.exec(req.params.key);
      const svg = m ? seedAvatarSvg(m[1]) : undefined;
      if (!svg) return reply.code(404).send(fail('文件不存在', 404));
      return reply
        .header('Content-Type', 'image/svg+xml; charset=utf-8')
        .header('Cache-Control', 'public, max-age=86400')
        .header('X-Content-Type-Options', 'nosniff')
        .send(svg);
    });

    app.get<{ Params: { file: string } }>('/profile/avatar/:file', { config: { public: true } }, async (req, reply) => {
      const m = /^([0-9a-f]{24})\.(png|jpg|gif|webp)$/.exec(req.params.file);
      const type = m ? IMAGE_TYPES.find((t) => t.ext === m[2]) : undefined;
      const file = m ? path.join(ctx.config.uploadDir, AVATAR_DIR, req.params.file) : '';
      if (!type || !fs.existsSync(file)) return reply.code(404).send(fail('文件不存在', 404));
      return reply
        .header('Content-Type', type.mime)
        .header('Cache-Control', 'public, max-age=31536000, immutable')
        .header('X-Content-Type-Options', 'nosniff')
        .send(fs.readFileSync(file));
    });
  },
};

/**
 * Whether `me` may put `other` into a group: a colleague of a shared company, or a friend — the
 * people the directory and the friend list show.
 */
export function canReach(db: Db, me: number | string, other: number | string): boolean {
  return (
    db
      .prepare(
        `SELECT 1 FROM sys_user_company a JOIN sys_user_company b ON b.company_id = a.company_id WHERE a.user_id = ? AND b.user_id = ?
         UNION SELECT 1 FROM sys_user_friend a JOIN sys_user_friend b ON b.user_id = a.friend_id AND b.friend_id = a.user_id
           WHERE a.user_id = ? AND a.friend_id = ?`,
      )
      .get(Number(me), Number(other), Number(me), Number(other)) !== undefined
  );
}
