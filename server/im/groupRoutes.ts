/*
 * Answers the app's POST requests about groups. Each handler takes the caller's id from the
 * request through ctx, never from the body, and works on the one ImService that imOf shares with
 * the socket side. Membership, where it matters, is settled before group data is returned or
 * changed, and refusals go back through fail. Groups, members and users are read from the service,
 * while policies, notices and name cards are reached through the database handle.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { fail, ok } from '../envelope';
import { checkName, nameRefusal } from '../validation';
import { canReach } from '../user';
import { imOf } from './imArea';
import { ImError, ROLE, type ImService } from './ImService';
import { GROUP_NAME_LIMIT, bannerNotice, mayBy, policyOf } from './imGroups';
import { fieldText } from './fieldRules';
import { memberOf } from './memberRules';
import { mayEditNotices } from './noticeRules';
import { publishedNoticesOf } from './noticeStore';
import { lastGroupMessage, setNameCard } from './groupStore';

/** The group relays: the caller's rights in a group, group details, member cards, creating and previewing a group. */
export function groupRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const im = imOf(ctx);
  // Ids are compared with === against text from request bodies below, so the caller's id has to be
  // a string too.
  const me = (req: FastifyRequest) => String(ctx.userId(req));
  // A user who no longer resolves gives "", so an answer still has a name field.
  const userName = (userId: number) => im.user(String(userId))?.nick_name ?? '';

  app.post<{ Querystring: { groupId?: string } }>('/client/groupChat/getRoleInGroup', async (req) => {
    // After the refusal check, r.g is the group and r.m the caller's own membership, whose role
    // decides the rights below.
    const r = memberOf(im, req.query.groupId, me(req));
    if (r.refusal !== undefined) return fail(r.refusal);
    const policy = policyOf(db, r.g.group_id);
    const role = r.m.role;
    const uid = me(req);
    const gid = r.g.group_id;
    const notice = bannerNotice(publishedNoticesOf(db, gid));
    // These flags tell the page what the caller may do. Policy fields and answer keys differ in
    // spelling (atall becomes atALL, speechGroup becomes groupSpeech), so rename neither side to
    // match. Notice editing has its own rule instead of a policy field read here.
    return ok({
      cloudGroupManagement: { pullHistory: policy.pullHistory },
      getMemberParam: {
        cloudGroupAnnouncement: notice
          ? {
              name: userName(notice.userid),
              userid: notice.userid,
              releasetime: notice.release_time ?? '',
              imageUrl: im.faceUrl(im.user(String(notice.userid))?.avatar),
              contact: notice.contact,
            }
          : null,
      },
      groupMemRoleRet: {
        topGroupAnnouncement: mayBy(db, policy.istopGroupAnnouncement, role, uid, gid),
        newMemberIngroup: mayBy(db, policy.newMemberIngroup, role, uid, gid),
        refundGroup: mayBy(db, policy.refundGroup, role, uid, gid),
        atALL: mayBy(db, policy.atall, role, uid, gid),
        addSharegroup: mayBy(db, policy.addsharegroup, role, uid, gid),
        groupSpeech: mayBy(db, policy.speechGroup, role, uid, gid, true),
        editGroupAnnouncement: mayEditNotices(db, gid, uid, role),
      },
    });
  });

  app.post<{ Body: { groupIdList?: unknown } | undefined }>('/client/groupChat/selectGroup', async (req) => {
    // Entries that are not strings are dropped silently, but order and duplicates stay: ["g1", 5,
    // "g1"] is answered with two entries for g1.
    const ids = Array.isArray(req.body?.groupIdList) ? req.body.groupIdList.filter((x): x is string => typeof x === 'string') : [];
    if (ids.length === 0) return fail('群组ID不能为空');
    const viewer = me(req);
    // The outer ErrorCode stays 0 even when a group cannot be shown; each entry of GroupInfo
    // carries its own code, so one bad id does not spoil the rest.
    return ok({
      GroupInfo: ids.map((id) => groupDetails(im, id, viewer)),
      ErrorInfo: '',
      ErrorCode: 0,
      ActionStatus: 'OK',
    });
  });

  app.post<{ Body: Record<string, unknown> | undefined }>('/client/groupChat/modifyGroupMemberInfo', async (req) => {
    const body = req.body ?? {};
    const r = memberOf(im, fieldText(body.groupId), me(req));
    if (r.refusal !== undefined) return fail(r.refusal);
    // A missing userId does not fall back to the caller; it goes to the member lookup as it is.
    const target = fieldText(body.userId) ?? '';
    const given = fieldText(body.nameCard);
    // Only undefined is refused here. A plain falsy test would also turn away the empty card.
    if (given === undefined) return fail('群昵称不能为空');
    // "" clears the card: the member shows under the own nickname again.
    const checked = checkName(given, 20, true);
    if ('problem' in checked) return fail(nameRefusal('群昵称', checked.problem, '群昵称不能超过20个字'));
    const card = checked.name;
    // The target's membership is needed for the rank comparison that follows. That comparison is
    // strict, so an admin cannot change the card of another admin.
    const t = im.member(r.g.group_id, target);
    if (!t) return fail('该用户不是群成员');
    // A member changes the own card; the owner and admins may change those below them.
    if (target !== me(req) && !(r.m.role >= ROLE.ADMIN && t.role < r.m.role)) return fail('您没有修改该成员资料的权限');
    // setNameCard is a bare UPDATE that matches no row, without an error, for someone outside the
    // group; the checks above are what gives the caller an answer.
    setNameCard(db, r.g.group_id, target, card);
    return ok();
  });

  app.post<{ Body: Record<string, unknown> | undefined }>('/client/groupChat/createGroup', async (req) => {
    const body = req.body ?? {};
    const owner = me(req);
    const members = Array.isArray(body.memberList) ? body.memberList : [];
    const memberIds: string[] = [];
    const memberCustom: Record<string, Record<string, string>> = {};
    for (const m of members) {
      // typeof null is 'object', hence the separate test for empty values.
      if (!m || typeof m !== 'object') continue;
      const entry = m as Record<string, unknown>;
      const id = fieldText(entry.userId);
      // Only people the creator can see: colleagues of a shared company, or friends.
      if (!id || !im.user(id) || (id !== owner && !canReach(db, owner, id))) continue;
      memberIds.push(id);
      const custom: Record<string, string> = {};
      for (const d of Array.isArray(entry.appMemberDefinedData) ? entry.appMemberDefinedData : []) {
        // The cast proves nothing; kv?.key copes with a null entry, and a key given twice keeps
        // its last value.
        const kv = d as Record<string, unknown>;
        if (typeof kv?.key === 'string' && typeof kv.value === 'string') custom[kv.key] = kv.value;
      }
      // A person listed twice keeps only the fields of the last entry.
      memberCustom[id] = custom;
    }
    const customInfo: Record<string, string> = {};
    for (const d of Array.isArray(body.appDefinedData) ? body.appDefinedData : []) {
      const kv = d as Record<string, unknown>;
      if (typeof kv?.key === 'string' && typeof kv.value === 'string') customInfo[kv.key] = kv.value;
    }
    // The Set keeps first-seen order, which the default name relies on: owner o with [o, a, b, a]
    // leaves [a, b].
    const others = [...new Set(memberIds.filter((id) => id !== owner))];
    // People skipped above do not count, so a list of only unreachable users is refused here.
    if (others.length === 0) return fail('请至少选择一位群成员');
    const type = fieldText(body.type) === 'Work' ? 'Work' : 'Public';
    // No name (or the placeholder) gives the members' names; a name given must be one.
    const checked = checkName(fieldText(body.groupName) ?? '', GROUP_NAME_LIMIT, true);
    if ('problem' in checked) return fail(nameRefusal('群名称', checked.problem, `群名称不能超过${GROUP_NAME_LIMIT}个字`));
    const given = checked.name;
    const name = given && given !== '群聊' ? given : defaultName(im, [owner, ...others]);
    try {
      const groupId = im.createGroup({ ownerId: owner, name, type, memberIds: others, customInfo, memberCustom });
      return ok({ GroupId: groupId, ActionStatus: 'OK', ErrorCode: 0, ErrorInfo: '' });
    } catch (e) {
      // Only the service's own errors become a reply; anything else is rethrown.
      if (e instanceof ImError) return fail(e.code === 10037 ? '当前账号已达到群组数量限制' : '创建群组失败', 500);
      throw e;
    }
  });

  app.post<{ Querystring: { groupId?: string } }>('/client/groupChat/applyForAddGroup', async (req) => {
    const g = im.group(req.query.groupId ?? '');
    if (!g || g.dismissed) return fail('群组不存在或已解散');
    const members = im.members(g.group_id);
    const custom = JSON.parse(g.custom_info) as Record<string, string>;
    // memberCount covers the whole group while the faces stop at nine: 12 members give 12 and nine
    // entries.
    return ok({
      owner: userName(Number(g.owner_id)),
      groupName: g.name,
      companyName: custom.companyName ?? '',
      // What a join by the caller will do, so the page asks for a reason when it becomes an application.
      applyJoinOption: im.joinOptionFor(g.group_id, me(req)),
      memberCount: members.length,
      groupFaceUrl: im.faceUrl(g.face_url),
      groupProVoList: members.slice(0, 9).map((m) => {
        const u = im.user(m.user_id);
        return { userId: m.user_id, userName: u?.nick_name ?? '', imageUrl: im.faceUrl(u?.avatar) };
      }),
    });
  });
}

/**
 * Joins up to three names, falling back to the id for an unknown user. Four ids give three names
 * and the suffix. The cut comes last, so long names can lose the suffix but never exceed the
 * limit.
 */
function defaultName(im: ImService, ids: string[]): string {
  const names = ids.slice(0, 3).map((id) => im.user(id)?.nick_name ?? id);
  return `${names.join('、')}${ids.length > 3 ? '等' : ''}`.slice(0, GROUP_NAME_LIMIT);
}

/** One group as the IM service's group-details query gives it (capitalised keys). */
function groupDetails(im: ImService, groupId: string, viewer: string): Record<string, unknown> {
  const g = im.group(groupId);
  // Tested before membership, so a dismissed group answers 10010 even to someone who was never in
  // it.
  if (!g || g.dismissed) return { GroupId: groupId, ErrorCode: 10010, ErrorInfo: '群组不存在或已解散' };
  if (!im.member(groupId, viewer)) return { GroupId: groupId, ErrorCode: 10007, ErrorInfo: '您不是该群成员' };
  const members = im.members(groupId);
  const custom = JSON.parse(g.custom_info) as Record<string, string>;
  // Both values are null in a group without messages, which gives LastMsgTime 0 and NextMsgSeq 1;
  // a highest sequence of 41 gives 42.
  const last = lastGroupMessage(im.db, groupId);
  const roleWord = (role: number) => (role === ROLE.OWNER ? 'Owner' : role === ROLE.ADMIN ? 'Admin' : 'Member');
  // Stored numbers become words here, with the last word of each choice as the catch-all: a
  // recv_opt other than 0 or 1 reads AcceptNotNotify, an add_opt other than 0 or 1 reads
  // FreeAccess. Both mute keys of a member carry the same mute_until.
  return {
    MemberList: members.map((m) => ({
      Role: roleWord(m.role),
      ShutUpUntil: m.mute_until,
      LastSendMsgTime: 0,
      MsgFlag: m.recv_opt === 0 ? 'AcceptAndNotify' : m.recv_opt === 1 ? 'Discard' : 'AcceptNotNotify',
      MsgSeq: 0,
      MuteUntil: m.mute_until,
      JoinTime: m.join_time,
      Member_Account: m.user_id,
    })),
    CreateTime: g.create_time,
    LastInfoTime: g.last_info_time,
    AppDefinedData: Object.entries(custom).map(([Key, Value]) => ({ Value, Key })),
    FaceUrl: im.faceUrl(g.face_url),
    Notification: g.notification,
    GroupId: g.group_id,
    Name: g.name,
    OnlineMemberNum: 0,
    Type: g.group_type,
    Appid: 0,
    Introduction: g.introduction,
    ApplyJoinOption: g.add_opt === 1 ? 'NeedPermission' : g.add_opt === 0 ? 'DisableApply' : 'FreeAccess',
    LastMsgTime: last.t ?? 0,
    Owner_Account: g.owner_id,
    NextMsgSeq: (last.s ?? 0) + 1,
    MuteAllMember: g.all_muted ? 'On' : 'Off',
    ShutUpAllMember: g.all_muted ? 'On' : 'Off',
    ErrorCode: 0,
    InfoSeq: g.last_info_time,
    MaxMemberNum: g.max_member,
    MemberNum: members.length,
  };
}
