import type { Db } from '../db';
import { hashPasswordSync } from '../passwords';
import { zoneTime } from '../appTime';
import { isMemberOf } from './rules';
import { deleteAccount, findUserById, insertUser, updateBjNum, updateLogin, updatePassword, upsertSelectedCompany, type UserRow } from './store';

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

function bjNumOf(userId: number): string {
  return `lixi_${100000 + userId}`;
}

/** Creates an account; the caller has checked that no live account has this phone. Gives the new id. */
export function createUser(db: Db, u: NewUser): number {
  const id = insertUser(db, {
    user_name: u.phone,
    nick_name: u.nickName || u.phone,
    real_name: u.realName ?? null,
    phonenumber: u.phone,
    password: u.passwordHash ?? hashPasswordSync(u.password),
    register_source_type: u.registerSourceType ?? '1',
    create_by: u.phone,
    create_time: zoneTime(),
  });
  updateBjNum(db, id, bjNumOf(id));
  return id;
}

/** Replaces the password with its stored form (a fresh salted hash from `hashPassword`). */
export function setUserPassword(db: Db, userId: number, passwordHash: string): void {
  updatePassword(db, userId, passwordHash, zoneTime());
}

/** Notes a successful sign-in. */
export function recordLogin(db: Db, userId: number, ip: string): void {
  updateLogin(db, userId, ip, zoneTime());
}

/**
 * Deletes an account: it is marked deleted (its phone may register again as a new account), its
 * memberships and friendships end.
 */
export function cancelUser(db: Db, userId: number): void {
  deleteAccount(db, userId, zoneTime());
}

/**
 * Makes a company the one the user works in (the workbench's company switch). Only a company the
 * user belongs to can be chosen; gives whether it was.
 */
export function selectCompany(db: Db, userId: number, companyId: number): boolean {
  if (!isMemberOf(db, userId, companyId)) return false;
  upsertSelectedCompany(db, userId, companyId, zoneTime());
  return true;
}

/** The IM user id of an account is its user id in decimal. */
export function userOfImId(db: Db, id: string | undefined): UserRow | undefined {
  if (id === undefined || !/^\d{1,15}$/.test(id.trim())) return undefined;
  return findUserById(db, Number(id.trim()));
}

export function imIdParam(v: unknown): string | undefined {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined;
}
