/*
 * Creates groups, describes them to a viewer and carries out the group-level requests: profile
 * changes, receive option, dismissal and transfer of ownership. A request passes `membership`
 * first, then role and value checks, then the store write, and last the tips message and the
 * pushed events, so a refused request announces nothing. Joins and leaves belong to the members
 * module, whose insertMember is used here for the first members.
 */
import crypto from 'node:crypto';
import { checkName, nameRefusal } from '../../validation';
import { GROUP_NAME_LIMIT, recordMember } from '../imGroups';
import { GROUP_LIMIT_PER_USER, IM, ImError, ROLE, TARGET_GONE } from './constants';
import type { ImBase, Operation } from './ImBase';
import {
  countMembers,
  findGroup,
  findMember,
  type GroupProfileColumn,
  insertGroup,
  listJoinedGroups,
  markGroupDismissed,
  setGroupOwner,
  setMemberRecvOpt,
  setMemberRole,
  updateGroupProfile,
} from './groupStore';
import { groupCount, insertMember, postOf } from './members';
import { tips } from './messages';
import { lastMessageTime } from './messageStore';
import { intParam, nowSec, num, parseJson, str, stringList } from './params';
import { faceUrl, isOwnFile, memberLite, user } from './profiles';
import type { GroupRow, Json } from './rows';
import { memberIds, membership } from './rules';

/**
 * `me` is undefined for a viewer outside the group, and role, recvOpt and joinTime then become 0.
 */
export function groupInfo(im: ImBase, g: GroupRow, viewer: string): Json {
  const me = findMember(im.db, g.group_id, viewer);
  const count = countMembers(im.db, g.group_id);
  const lastTime = lastMessageTime(im.db, `group:${g.group_id}`);
  return {
    groupID: g.group_id,
    groupType: g.group_type,
    groupName: g.name,
    notification: g.notification,
    introduction: g.introduction,
    faceUrl: faceUrl(im, g.face_url),
    isAllMuted: g.all_muted === 1,
    owner: g.owner_id,
    createTime: g.create_time,
    groupAddOpt: g.add_opt,
    lastInfoTime: g.last_info_time,
    lastMessageTime: lastTime,
    memberCount: count,
    onlineCount: 0,
    memberMaxCount: g.max_member,
    role: me?.role ?? 0,
    recvOpt: me?.recv_opt ?? 0,
    joinTime: me?.join_time ?? 0,
    customInfo: parseJson(g.custom_info),
  };
}

/**
 * memberCustom is keyed by user id and then by field, whereas customInfo belongs to the group
 * itself. `at` is in seconds and also dates the joins, records and tips.
 */
export interface NewGroup {
  ownerId: string;
  name: string;
  type?: string;
  memberIds?: string[];
  customInfo?: Record<string, string>;
  memberCustom?: Record<string, Record<string, string>>;
  groupId?: string;
  addOpt?: number;
  at?: number;
}

/** Creates a group with its owner and members (joined at once); gives the new id. */
export function createGroup(im: ImBase, opts: NewGroup): string {
  const owner = opts.ownerId;
  if (!user(im, owner)) throw new ImError(IM.NO_USER, '群主账号不存在');
  if (groupCount(im, owner) >= GROUP_LIMIT_PER_USER) throw new ImError(IM.GROUP_LIMIT, '当前账号已达到群组数量限制');
  const id = opts.groupId ?? `@TGS#${crypto.randomBytes(5).toString('hex').toUpperCase()}`;
  const t = opts.at ?? nowSec();
  // The owner goes first, repeats collapse and unknown accounts are dropped: owner 7 with members
  // 9, 7, 9 gives 7, 9. The order matters because listMembers falls back to insertion order for
  // equal join times.
  const members = [...new Set([owner, ...(opts.memberIds ?? [])])].filter((u) => user(im, u));
  // One transaction, so a failure midway leaves no group without its owner or members. The group
  // row comes first because insertMember looks the group up to find its company.
  im.db.transaction(() => {
    insertGroup(im.db, {
      groupId: id,
      type: opts.type ?? 'Public',
      name: opts.name,
      ownerId: owner,
      addOpt: opts.addOpt ?? 2,
      customInfo: JSON.stringify(opts.customInfo ?? {}),
      at: t,
    });
    for (const u of members) {
      insertMember(im, id, u, u === owner ? ROLE.OWNER : ROLE.MEMBER, t, opts.memberCustom?.[u]);
      // Must follow insertMember, since postOf reads the post from the row just saved.
      recordMember(im.db, id, u, u === owner ? '创建了群聊' : '加入了群聊', postOf(im, id, u), t);
    }
  })();
  const invited = members.filter((m) => m !== owner);
  // The tips name those the owner brought in, so a group of the owner alone gets none. They and
  // the events go out after the commit, when the group can be read.
  if (invited.length > 0) tips(im, id, owner, 2, invited, { at: t });
  for (const u of members) im.push(u, 'group.onGroupCreated', [id]);
  return id;
}

/**
 * Collects and checks every field before writing, so one bad value rejects the whole request.
 * `sets` is what gets stored and `changes` is what members are told.
 */
function setGroupInfo(im: ImBase, me: string, info: Json): undefined {
  const groupId = str(info.groupID) ?? '';
  const { g, me: m } = membership(im, groupId, me);
  const changes: Json[] = [];
  const sets: [GroupProfileColumn, unknown][] = [];
  // A field that is absent is left as it was, while an empty string is passed on as a value.
  const text = (key: string, col: GroupProfileColumn, type: number, limit: number, label: string) => {
    let v = str(info[key]);
    if (v === undefined) return;
    if (key === 'groupName') {
      const checked = checkName(v, limit);
      if ('problem' in checked) throw new ImError(IM.INVALID, nameRefusal(label, checked.problem, `${label}不能超过${limit}个字`));
      // Stores the name as checkName returns it, which may differ from the text sent in.
      v = checked.name;
    } else if (v.length > limit) {
      throw new ImError(IM.INVALID, `${label}不能超过${limit}个字`);
    }
    sets.push([col, v]);
    changes.push({ type, value: v });
  };
  text('groupName', 'name', 1, GROUP_NAME_LIMIT, '群名称');
  text('introduction', 'introduction', 2, 240, '群简介');
  text('notification', 'notification', 3, 300, '群公告');
  const face = str(info.faceUrl);
  // An empty address skips the upload check, so a group picture can be removed.
  if (face !== undefined && face !== '' && !isOwnFile(im, face, 'image')) throw new ImError(IM.INVALID, '群头像需先上传');
  text('faceUrl', 'face_url', 4, 500, '群头像地址');
  const addOpt = num(info.groupAddOpt);
  if (addOpt !== undefined) {
    if (![0, 1, 2].includes(addOpt)) throw new ImError(IM.INVALID, '加群方式无效');
    // Goes into `sets` but not `changes`: a request altering just the join option is saved without
    // tips or events.
    sets.push(['add_opt', addOpt]);
  }
  if (typeof info.isAllMuted === 'boolean') {
    sets.push(['all_muted', info.isAllMuted ? 1 : 0]);
    changes.push({ type: 8, boolValue: info.isAllMuted });
  }
  // Profile changes are for the owner and admins; a work group lets members rename it too.
  if (m.role === ROLE.MEMBER && !(g.group_type === 'Work' && sets.length === 1 && str(info.groupName) !== undefined)) {
    // In a Work group a plain member may send the name by itself. Name plus introduction makes two
    // entries in `sets`, so the request is refused and the name is not saved either.
    throw new ImError(IM.NO_PERMISSION, '您没有修改群资料的权限');
  }
  // An empty list would make updateGroupProfile build invalid SQL, with a comma straight after
  // SET.
  if (sets.length === 0) return undefined;
  updateGroupProfile(im.db, groupId, sets, nowSec());
  if (changes.length > 0) {
    tips(im, groupId, me, 7, [], { groupChangeInfoList: changes });
    for (const u of memberIds(im, groupId)) im.push(u, 'group.onGroupInfoChanged', [groupId, changes]);
  }
  return undefined;
}

export const groupOperations: Record<string, Operation> = {
  getJoinedGroupList: (im, me) => listJoinedGroups(im.db, me).map((g) => groupInfo(im, g, me)),
  // Problems are reported per group as a result code instead of thrown, so one dissolved group
  // does not spoil the answer for the others.
  getGroupsInfo: (im, me, p) =>
    stringList(p.groupIDList).map((id) => {
      const g = findGroup(im.db, id);
      if (!g || g.dismissed) return { resultCode: IM.DISMISSED, resultMessage: '群组不存在或已解散' };
      if (!findMember(im.db, id, me)) return { resultCode: IM.NOT_MEMBER, resultMessage: '您不是该群成员' };
      return { resultCode: 0, resultMessage: '', groupInfo: groupInfo(im, g, me) };
    }),
  setGroupInfo: (im, me, p) => setGroupInfo(im, me, p.info && typeof p.info === 'object' ? (p.info as Json) : {}),
  setGroupReceiveMessageOpt: (im, me, p) => {
    const groupId = str(p.groupID) ?? '';
    // The returned rows are not needed; the call is there to refuse people outside the group.
    membership(im, groupId, me);
    setMemberRecvOpt(im.db, groupId, me, intParam(p, 'opt', 0, 2, 0));
    return undefined;
  },
  dismissGroup: (im, me, p) => {
    const groupId = str(p.groupID) ?? '';
    const { me: m } = membership(im, groupId, me);
    if (m.role !== ROLE.OWNER) throw new ImError(IM.NO_PERMISSION, '只有群主可以解散群组');
    // Sets a flag and leaves the member rows in place, so the members can still be looked up below
    // for the event.
    markGroupDismissed(im.db, groupId);
    const op = memberLite(im, groupId, me);
    for (const u of memberIds(im, groupId)) im.push(u, 'group.onGroupDismissed', [groupId, op]);
    return undefined;
  },
  transferGroupOwner: (im, me, p) => {
    const groupId = str(p.groupID) ?? '';
    const { me: m } = membership(im, groupId, me);
    const target = findMember(im.db, groupId, str(p.userID) ?? '');
    if (m.role !== ROLE.OWNER) throw new ImError(IM.NO_PERMISSION, '只有群主可以转让群组');
    if (!target) throw new ImError(IM.NOT_MEMBER, TARGET_GONE);
    // Handing the group to oneself would leave the roles as they are, yet still send tips and
    // events.
    if (target.user_id === me) return undefined;
    im.db.transaction(() => {
      // The former owner becomes a plain member, not an admin. Both roles and owner_id change in
      // one transaction so that the group does not end up with two owners or none.
      setMemberRole(im.db, groupId, me, ROLE.MEMBER);
      setMemberRole(im.db, groupId, target.user_id, ROLE.OWNER);
      setGroupOwner(im.db, groupId, target.user_id, nowSec());
    })();
    // The same change entry that removeAccount sends when a group passes to an heir, so clients
    // handle both alike.
    const change = [{ type: 5, value: target.user_id }];
    tips(im, groupId, me, 7, [], { groupChangeInfoList: change });
    for (const u of memberIds(im, groupId)) im.push(u, 'group.onGroupInfoChanged', [groupId, change]);
    return undefined;
  },
};
