import { recordMember } from '../imGroups';
import { COUNT_MAX, GROUP_LIMIT_PER_USER, IM, ImError, MUTE_MAX_S, ROLE, TARGET_GONE } from './constants';
import type { ImBase, Operation } from './ImBase';
import {
  countLiveGroupsOf,
  deleteExit,
  deleteMember,
  findEldestOtherMember,
  findGroup,
  findMember,
  insertMember as insertMemberRow,
  listLiveMembershipsOf,
  listMembers,
  markGroupDismissed,
  setGroupOwner,
  setMemberMuteUntil,
  setMemberRole,
  upsertExit,
} from './groupStore';
import { maxSeq } from './messageStore';
import { intParam, nowSec, num, parseJson, seqParam, str, stringList } from './params';
import { memberInfo, memberLite, user } from './profiles';
import type { MemberRow } from './rows';
import { allows, companyOf, liveGroup, memberIds, membership } from './rules';
import { tips } from './messages';
import { findPostName } from './userStore';

/** How many live groups a user is in. */
export function groupCount(im: ImBase, userId: string): number {
  return countLiveGroupsOf(im.db, userId);
}

/** The post a member holds in the group, as kept in the member's data. */
export function postOf(im: ImBase, groupId: string, userId: string): string {
  const post = parseJson(findMember(im.db, groupId, userId)?.custom_info ?? '{}').postName;
  return typeof post === 'string' ? post : '';
}

/**
 * Puts one person into a group: the post name of the group's company (else of their main team)
 * goes into the member's data unless given, and an earlier departure is forgotten.
 */
export function insertMember(im: ImBase, groupId: string, userId: string, role: number, at: number, custom: Record<string, string> = {}): void {
  const info: Record<string, string> = { ...custom };
  if (!info.postName) {
    const post = findPostName(im.db, Number(userId), companyOf(findGroup(im.db, groupId))) ?? '';
    if (post) info.postName = post;
  }
  insertMemberRow(im.db, { groupId, userId, role, at, joinSeq: maxSeq(im.db, `group:${groupId}`), customInfo: JSON.stringify(info) });
  deleteExit(im.db, groupId, userId);
}

/**
 * Takes a member out of a group: what they can still read ends at the group's last message,
 * and the departure is recorded.
 */
function removeMember(im: ImBase, groupId: string, userId: string, content: string): void {
  const last = maxSeq(im.db, `group:${groupId}`);
  const post = postOf(im, groupId, userId);
  deleteMember(im.db, groupId, userId);
  upsertExit(im.db, groupId, userId, last);
  recordMember(im.db, groupId, userId, content, post);
}

/** Puts people into a group without checking who asked (the group's creation, an accepted application, a code). */
export function admit(im: ImBase, groupId: string, opId: string, userIds: string[]): string[] {
  liveGroup(im, groupId);
  const added: string[] = [];
  const t = nowSec();
  for (const u of [...new Set(userIds)]) {
    if (!user(im, u) || findMember(im.db, groupId, u)) continue;
    if (groupCount(im, u) >= GROUP_LIMIT_PER_USER) continue;
    insertMember(im, groupId, u, ROLE.MEMBER, t);
    recordMember(im.db, groupId, u, '加入了群聊', postOf(im, groupId, u), t);
    added.push(u);
  }
  if (added.length > 0) {
    const lite = added.map((u) => memberLite(im, groupId, u));
    // Joining by a code or face-to-face: the person added themselves.
    const selfJoin = added.length === 1 && added[0] === opId;
    for (const m of memberIds(im, groupId)) {
      if (selfJoin) im.push(m, 'group.onMemberEnter', [groupId, lite]);
      else im.push(m, 'group.onMemberInvited', [groupId, memberLite(im, groupId, opId), lite]);
    }
    tips(im, groupId, opId, selfJoin ? 1 : 2, added);
  }
  return added;
}

/**
 * Adds members (an invitation by `opId`, who must be a member allowed to add); gives the ids
 * actually added.
 */
export function addMembers(im: ImBase, groupId: string, opId: string, userIds: string[]): string[] {
  const { me: op } = membership(im, groupId, opId);
  if (!allows(im, groupId, 'addsharegroup', op)) throw new ImError(IM.NO_PERMISSION, '仅群主和群管理员可以添加群成员');
  return admit(im, groupId, opId, userIds);
}

/** A member leaves (or is made to): the tips first, while they still count, then the events. */
function leave(im: ImBase, groupId: string, userId: string): void {
  tips(im, groupId, userId, 3, []);
  const lite = memberLite(im, groupId, userId);
  removeMember(im, groupId, userId, '退出了群聊');
  for (const u of memberIds(im, groupId)) im.push(u, 'group.onMemberLeave', [groupId, lite]);
}

/**
 * A deleted account leaves its groups. A group it owned passes to its longest-standing member,
 * or is dissolved when nobody else is left, so every group keeps someone who can manage it.
 * Runs before the account is marked deleted, while its name is still known for the tips.
 */
export function removeAccount(im: ImBase, userId: string): void {
  for (const m of listLiveMembershipsOf(im.db, userId)) {
    const groupId = m.group_id;
    if (m.role === ROLE.OWNER) {
      const heir = findEldestOtherMember(im.db, groupId, userId);
      if (!heir) {
        markGroupDismissed(im.db, groupId);
        continue;
      }
      im.db.transaction(() => {
        setMemberRole(im.db, groupId, heir, ROLE.OWNER);
        setGroupOwner(im.db, groupId, heir, nowSec());
      })();
      const change = [{ type: 5, value: heir }];
      tips(im, groupId, userId, 7, [], { groupChangeInfoList: change });
      for (const u of memberIds(im, groupId)) im.push(u, 'group.onGroupInfoChanged', [groupId, change]);
    }
    leave(im, groupId, userId);
  }
}

export const memberOperations: Record<string, Operation> = {
  getGroupMemberList: (im, me, p) => {
    const groupId = str(p.groupID) ?? '';
    membership(im, groupId, me);
    const filter = intParam(p, 'filter', 0, 4, 0);
    const roleOf: Record<number, number> = { 1: ROLE.OWNER, 2: ROLE.ADMIN, 4: ROLE.MEMBER };
    const all = listMembers(im.db, groupId).filter((m) => filter === 0 || m.role === roleOf[filter]);
    const start = seqParam(p, 'nextSeq') + intParam(p, 'offset', 0, Number.MAX_SAFE_INTEGER, 0);
    const count = Math.min(intParam(p, 'count', 1, COUNT_MAX, 100), 100);
    const page = all.slice(start, start + count);
    const end = start + page.length;
    return { nextSeq: end >= all.length ? '0' : String(end), memberInfoList: page.map((m) => memberInfo(im, m)) };
  },
  getGroupMembersInfo: (im, me, p) => {
    const groupId = str(p.groupID) ?? '';
    membership(im, groupId, me);
    return stringList(p.memberList)
      .map((id) => findMember(im.db, groupId, id))
      .filter((m): m is MemberRow => m !== undefined)
      .map((m) => memberInfo(im, m));
  },
  quitGroup: (im, me, p) => {
    const groupId = str(p.groupID) ?? '';
    const { me: m } = membership(im, groupId, me);
    if (m.role === ROLE.OWNER) throw new ImError(IM.NO_PERMISSION, '群主不能退出群组，请先转让群主或解散群组');
    leave(im, groupId, me);
    im.push(me, 'group.onQuitFromGroup', [groupId]);
    return undefined;
  },
  kickGroupMember: (im, me, p) => {
    const groupId = str(p.groupID) ?? '';
    const { me: m } = membership(im, groupId, me);
    const targets = stringList(p.memberList)
      .map((id) => findMember(im.db, groupId, id))
      .filter((x): x is MemberRow => x !== undefined);
    if (m.role < ROLE.ADMIN || targets.some((t) => t.role >= m.role)) throw new ImError(IM.NO_PERMISSION, '您没有移除这些成员的权限');
    if (targets.length === 0) return undefined;
    const lite = targets.map((t) => memberLite(im, groupId, t.user_id));
    tips(im, groupId, me, 4, targets.map((t) => t.user_id));
    const everyone = memberIds(im, groupId);
    for (const t of targets) removeMember(im, groupId, t.user_id, '被移出了群聊');
    const op = memberLite(im, groupId, me);
    for (const u of everyone) im.push(u, 'group.onMemberKicked', [groupId, op, lite]);
    return undefined;
  },
  setGroupMemberRole: (im, me, p) => {
    const groupId = str(p.groupID) ?? '';
    const { me: m } = membership(im, groupId, me);
    const target = findMember(im.db, groupId, str(p.userID) ?? '');
    const role = num(p.role);
    if (m.role !== ROLE.OWNER) throw new ImError(IM.NO_PERMISSION, '只有群主可以设置管理员');
    if (!target) throw new ImError(IM.NOT_MEMBER, TARGET_GONE);
    if (role !== ROLE.ADMIN && role !== ROLE.MEMBER) throw new ImError(IM.INVALID, '群成员角色无效');
    if (target.role === ROLE.OWNER || target.role === role) return undefined;
    setMemberRole(im.db, groupId, target.user_id, role);
    tips(im, groupId, me, role === ROLE.ADMIN ? 5 : 6, [target.user_id]);
    const event = role === ROLE.ADMIN ? 'group.onGrantAdministrator' : 'group.onRevokeAdministrator';
    const op = memberLite(im, groupId, me);
    const lite = [memberLite(im, groupId, target.user_id)];
    for (const u of memberIds(im, groupId)) im.push(u, event, [groupId, op, lite]);
    return undefined;
  },
  muteGroupMember: (im, me, p) => {
    const groupId = str(p.groupID) ?? '';
    const { me: m } = membership(im, groupId, me);
    const target = findMember(im.db, groupId, str(p.userID) ?? '');
    const seconds = intParam(p, 'seconds', 0, MUTE_MAX_S, 0);
    if (!target) throw new ImError(IM.NOT_MEMBER, TARGET_GONE);
    if (m.role < ROLE.ADMIN || target.role >= m.role) throw new ImError(IM.NO_PERMISSION, '您没有禁言该成员的权限');
    setMemberMuteUntil(im.db, groupId, target.user_id, seconds > 0 ? nowSec() + seconds : 0);
    const info = [{ userID: target.user_id, muteTime: seconds }];
    tips(im, groupId, me, 8, [target.user_id], { memberChangeInfoList: info });
    for (const u of memberIds(im, groupId)) im.push(u, 'group.onMemberInfoChanged', [groupId, info]);
    return undefined;
  },
};
