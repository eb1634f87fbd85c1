import type { Db } from '../db';
import { findSelectedCompany, hasMutualFriendship, isColleagueOrFriend, listMemberships, listPostCodes, listSharedCompanyIds, type MembershipRow } from './store';

/** Who may manage a company's books: its general manager and its finance lead. */
const ADMIN_POSTS = new Set(['ceo', 'gm', 'fm']);

/** Whether the user is a member of the company (one not deleted). */
export function isMemberOf(db: Db, userId: number, companyId: number): boolean {
  return listMemberships(db, userId).some((m) => m.company_id === companyId);
}

/**
 * The user's roles and permissions in a company, from their posts there: what the selected
 * company hands the app and what the books' writes are checked against.
 */
export function companyGrants(db: Db, userId: number, companyId: number): { roles: string[]; permissions: string[] } {
  const admin = listPostCodes(db, userId, companyId).some((c) => ADMIN_POSTS.has(c));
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
  const row = findSelectedCompany(db, userId);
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

/**
 * Whether `me` may put `other` into a group: a colleague of a shared company, or a friend — the
 * people the directory and the friend list show.
 */
export function canReach(db: Db, me: number | string, other: number | string): boolean {
  return isColleagueOrFriend(db, Number(me), Number(other));
}

/** How a viewer stands to a user: which decides what of the user the viewer sees. */
export interface Relation {
  self: boolean;
  friend: boolean;
  /** The companies both belong to. */
  shared: Set<number>;
  /** The viewer, a friend or a colleague: one who sees the whole name and number. */
  known: boolean;
}

export function relationOf(db: Db, viewer: number, userId: number): Relation {
  const self = viewer === userId;
  const shared = new Set(listSharedCompanyIds(db, viewer, userId));
  const friend = !self && hasMutualFriendship(db, viewer, userId);
  return { self, friend, shared, known: self || friend || shared.size > 0 };
}

/** The user's companies a viewer may see: all of one's own, else only the ones both belong to. */
export function visibleMemberships(db: Db, userId: number, r: Relation): MembershipRow[] {
  return listMemberships(db, userId).filter((m) => r.self || r.shared.has(m.company_id));
}

export function maskPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : '****';
}

/** A name as a stranger sees it: its first character, a star for each of the others. */
export function maskName(name: string | null): string {
  const chars = [...(name ?? '')];
  return chars.length === 0 ? '' : chars[0] + '*'.repeat(Math.max(1, chars.length - 1));
}
