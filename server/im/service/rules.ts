import { mayBy, policyOf } from '../imGroups';
import { IM, ImError } from './constants';
import type { ImBase } from './ImBase';
import { findGroup, findMember, listMembers } from './groupStore';
import { parseJson } from './params';
import type { GroupRow, MemberRow } from './rows';
import { isInCompany, shareCompany } from './userStore';

/** Who may do what in a group, written once for every operation that needs it. */

export function liveGroup(im: ImBase, groupId: string): GroupRow {
  const g = findGroup(im.db, groupId);
  if (!g || g.dismissed) throw new ImError(IM.DISMISSED, '群组不存在或已解散');
  return g;
}

/** The group, checked live and with the user a member. */
export function membership(im: ImBase, groupId: string, userId: string): { g: GroupRow; me: MemberRow } {
  const g = liveGroup(im, groupId);
  const me = findMember(im.db, groupId, userId);
  if (!me) throw new ImError(IM.NOT_MEMBER, '您不是该群成员');
  return { g, me };
}

export function memberIds(im: ImBase, groupId: string): string[] {
  return listMembers(im.db, groupId).map((m) => m.user_id);
}

/** The group's policy value for `key` allows this member. */
export function allows(im: ImBase, groupId: string, key: string, m: MemberRow): boolean {
  return mayBy(im.db, policyOf(im.db, groupId)[key] ?? '', m.role, m.user_id, groupId, key === 'speechGroup');
}

/** What a join by this user will do: admit at once, become an application, or be refused. */
export function joinOptionFor(im: ImBase, groupId: string, userId: string): 'FreeAccess' | 'NeedPermission' | 'DisableApply' {
  const g = liveGroup(im, groupId);
  if (g.add_opt === 0) return 'DisableApply';
  return g.add_opt === 1 || !mayEnterFreely(im, g, userId) ? 'NeedPermission' : 'FreeAccess';
}

/**
 * A group that admits anyone still keeps a company's group to its colleagues: an outsider of a
 * work group, or of a group that belongs to a company, applies like for a group with verification.
 */
function mayEnterFreely(im: ImBase, g: GroupRow, userId: string): boolean {
  const companyId = companyOf(g);
  if (g.group_type !== 'Work' && !companyId) return true;
  return companyId ? isInCompany(im.db, Number(userId), companyId) : shareCompany(im.db, Number(userId), Number(g.owner_id));
}

/** The company a group belongs to, 0 for none. */
export function companyOf(g: GroupRow | undefined): number {
  return Number(parseJson(g?.custom_info ?? '{}').companyId) || 0;
}
