import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Area, ServerContext } from '../context';
import { fail, ok, page } from '../envelope';
import { body, checkName, nameRefusal, query, repeatable, text as textField } from '../validation';
import { IM_SIG_TTL_SEC, signUserSig } from '../imSig';
import { imOf, imSessionsOf } from './imArea';
import { ImError, ROLE, type ImService } from './ImService';
import { GROUP_NAME_LIMIT, POLICY, bannerNotice, mayBy as policyAllows, policyOf as storedPolicy } from './imGroups';
import { canReach } from '../user';
import { zoneTime } from '../appTime';

const NOTICE_MAX = 2000;

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined);

interface AnnouncementRow {
  announcementid: number;
  groupid: string;
  userid: number;
  contact: string;
  is_newread: string;
  status: string;
  create_time: string;
  update_time: string | null;
  release_time: string | null;
  msgseq: number | null;
}

/** The REST side of messaging: signatures, group policy, speakers and notices, and the group relays. */
export const imRestArea: Area = {
  name: 'imRest',
  schema({ db }) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS im_announcement (
        announcementid INTEGER PRIMARY KEY AUTOINCREMENT,
        groupid TEXT NOT NULL,
        userid INTEGER NOT NULL,
        contact TEXT NOT NULL,
        is_newread TEXT NOT NULL DEFAULT '0',
        status TEXT NOT NULL DEFAULT '0',
        create_time TEXT NOT NULL,
        update_time TEXT,
        release_time TEXT,
        msgseq INTEGER);
    `);
  },
  seed(ctx) {
    const im = imOf(ctx);
    const { db } = ctx;
    const finance = '@TGS#LIXIFIN01';
    const owner = im.group(finance)?.owner_id;
    if (owner) {
      db.prepare(
        `INSERT INTO im_announcement (groupid, userid, contact, is_newread, status, create_time, update_time, release_time)
         VALUES (?, ?, ?, '1', '1', ?, ?, ?)`,
      ).run(finance, Number(owner), '本月结账日为 28 日，请各位在 26 日前完成凭证录入与审核。新同事请先阅读共享盘中的《财务制度汇编》。', zoneTime(), zoneTime(), zoneTime());
    }
  },
  routes(app: FastifyInstance, ctx: ServerContext) {
    const { db } = ctx;
    const im = imOf(ctx);
    const me = (req: FastifyRequest) => String(ctx.userId(req));

    const policyOf = (groupId: string) => storedPolicy(db, groupId);

    /** The caller's membership of a live group, or the envelope that refuses it. */
    const memberOr = (groupId: string | undefined, userId: string) => {
      if (!groupId) return { refusal: fail('群组ID不能为空') };
      const g = im.group(groupId);
      if (!g || g.dismissed) return { refusal: fail('群组不存在或已解散') };
      const m = im.member(groupId, userId);
      if (!m) return { refusal: fail('您不是该群成员') };
      return { g, m };
    };

    const mayBy = (value: string, role: number, userId: string, groupId: string, speech = false) =>
      policyAllows(db, value, role, userId, groupId, speech);

    const userName = (userId: number) => im.user(String(userId))?.nick_name ?? '';

    const noticeJson = (a: AnnouncementRow) => {
      const u = im.user(String(a.userid));
      return {
        searchValue: null,
        createBy: String(a.userid),
        createTime: a.create_time,
        updateBy: '',
        updateTime: a.update_time,
        remark: '',
        delFlag: '0',
        announcementid: a.announcementid,
        groupid: a.groupid,
        userid: a.userid,
        name: u?.nick_name ?? '',
        imageUrl: im.faceUrl(u?.avatar),
        msgseq: a.msgseq ?? 0,
        contact: a.contact,
        releasetime: a.release_time ?? a.update_time ?? a.create_time,
        isNewread: a.is_newread,
        announcedStatus: a.status,
      };
    };

    // ---- signature ----

    app.post('/client/import/obtainUserSig', async (req) => {
      const id = me(req);
      const now = Date.now();
      // A signature lives no longer than the sign-in it was issued to.
      const { session, expiresAtMs } = imSessionsOf(ctx).open(id, req.token!, ctx.tokens.expiresAt(req.token!) ?? now, now);
      const ttlSec = Math.min(IM_SIG_TTL_SEC, Math.floor(expiresAtMs / 1000) - Math.floor(now / 1000));
      return ok({ useSig: signUserSig(ctx.config.imSecret, id, now, ttlSec, session), UserId: id });
    });

    // ---- group policy ----

    app.get<{ Querystring: { groupId?: string } }>('/client/management/getGroupManager', async (req) => {
      const r = memberOr(req.query.groupId, me(req));
      if (r.refusal) return r.refusal;
      return ok({ groupid: r.g.group_id, ...policyOf(r.g.group_id) });
    });

    app.put<{ Body: Record<string, unknown> | undefined }>('/client/management', async (req) => {
      const body = req.body ?? {};
      const r = memberOr(text(body.groupid), me(req));
      if (r.refusal) return r.refusal;
      if (r.m.role < ROLE.ADMIN) return fail('只有群主或管理员可以修改群管理设置');
      const changes: Record<string, string> = {};
      for (const [k, v] of Object.entries(body)) {
        if (k === 'groupid') continue;
        if (!POLICY[k]) return fail(`未知的群管理项：${k}`);
        if (typeof v !== 'string' || !POLICY[k].includes(v)) return fail('群管理设置的取值无效');
        changes[k] = v;
      }
      if (Object.keys(changes).length === 0) return fail('没有要修改的群管理项');
      const policy = { ...policyOf(r.g.group_id), ...changes };
      db.prepare('INSERT INTO im_group_policy (group_id, policy) VALUES (?, ?) ON CONFLICT (group_id) DO UPDATE SET policy = excluded.policy').run(
        r.g.group_id,
        JSON.stringify(policy),
      );
      return ok();
    });

    app.get<{ Querystring: { groupId?: string } }>('/client/management/getGroupShutUin', async (req) => {
      const r = memberOr(req.query.groupId, me(req));
      if (r.refusal) return r.refusal;
      const t = Math.floor(Date.now() / 1000);
      const muted = im.members(r.g.group_id).filter((m) => m.mute_until > t);
      return ok({
        ErrorInfo: '',
        ShuttedUinList: muted.map((m) => ({ ShuttedUntil: m.mute_until, Member_Account: m.user_id })),
        ErrorCode: 0,
        ActionStatus: 'OK',
        GroupId: r.g.group_id,
      });
    });

    app.get<{ Querystring: { groupId?: string } }>('/client/advanceandretreat/getList', async (req) => {
      const r = memberOr(req.query.groupId, me(req));
      if (r.refusal) return r.refusal;
      const rows = db
        .prepare('SELECT * FROM im_group_record WHERE group_id = ? ORDER BY occurrence_time DESC, record_id DESC')
        .all(r.g.group_id) as { record_id: number; user_id: number; state_content: string; occurrence_time: string; post_name: string | null }[];
      return ok(
        rows.map((x) => {
          const u = im.user(String(x.user_id));
          return {
            recordId: x.record_id,
            userid: x.user_id,
            name: u?.nick_name ?? String(x.user_id),
            // Records of older stores kept no post: the member's present one stands in.
            postName: x.post_name ?? JSON.parse(im.member(r.g.group_id, String(x.user_id))?.custom_info ?? '{}').postName ?? '',
            imageUrl: im.faceUrl(u?.avatar),
            occurrenceTime: x.occurrence_time,
            stateContent: x.state_content,
          };
        }),
      );
    });

    // ---- who may speak ----

    app.get<{ Querystring: { groupid?: string } }>('/client/speech/list', async (req) => {
      const r = memberOr(req.query.groupid, me(req));
      if (r.refusal) return r.refusal;
      const rows = db.prepare('SELECT speech_id, user_id, group_id FROM im_speech WHERE group_id = ? ORDER BY speech_id').all(r.g.group_id) as {
        speech_id: number;
        user_id: string;
        group_id: string;
      }[];
      return page(rows.map((x) => ({ speechId: x.speech_id, userid: x.user_id, groupid: x.group_id })));
    });

    app.get<{ Querystring: { groupId?: string; userId?: string | string[]; 'userId[]'?: string | string[] } }>('/client/speech/conduct', { schema: { querystring: query({ userId: repeatable('成员'), 'userId[]': repeatable('成员') }) } }, async (req) => {
      const r = memberOr(req.query.groupId, me(req));
      if (r.refusal) return r.refusal;
      if (r.m.role < ROLE.ADMIN) return fail('只有群主或管理员可以指定发言成员');
      // One "userId" pair per id; clients that bracket list keys are understood too.
      const raw = req.query.userId ?? req.query['userId[]'];
      const ids = (Array.isArray(raw) ? raw : raw === undefined ? [] : [raw]).filter((id) => im.member(r.g.group_id, id));
      db.transaction(() => {
        db.prepare('DELETE FROM im_speech WHERE group_id = ?').run(r.g.group_id);
        const add = db.prepare('INSERT OR IGNORE INTO im_speech (group_id, user_id) VALUES (?, ?)');
        for (const id of ids) add.run(r.g.group_id, id);
      })();
      return ok();
    });

    // ---- notices ----

    app.get<{ Querystring: { groupId?: string } }>('/client/announcement/announcementlist', async (req) => {
      const r = memberOr(req.query.groupId, me(req));
      if (r.refusal) return r.refusal;
      const rows = db
        .prepare(`SELECT * FROM im_announcement WHERE groupid = ? AND status = '1' ORDER BY release_time DESC, announcementid DESC`)
        .all(r.g.group_id) as AnnouncementRow[];
      return ok(rows.map(noticeJson));
    });

    app.get<{ Querystring: { groupId?: string } }>('/client/announcement/announcementWait', async (req) => {
      const r = memberOr(req.query.groupId, me(req));
      if (r.refusal) return r.refusal;
      const row = db
        .prepare(`SELECT * FROM im_announcement WHERE groupid = ? AND status = '0' AND userid = ? ORDER BY announcementid DESC`)
        .get(r.g.group_id, Number(me(req))) as AnnouncementRow | undefined;
      return ok(row ? noticeJson(row) : null);
    });

    const mayEditNotices = (groupId: string, userId: string, role: number) => mayBy(policyOf(groupId).editGroupAnnouncement, role, userId, groupId);

    const notice = { body: body({ contact: textField('公告内容', NOTICE_MAX) }) };

    app.post<{ Body: Record<string, unknown> | undefined }>('/client/announcement', { schema: notice }, async (req) => {
      const body = req.body ?? {};
      const r = memberOr(text(body.groupid), me(req));
      if (r.refusal) return r.refusal;
      if (!mayEditNotices(r.g.group_id, me(req), r.m.role)) return fail('您没有编辑群公告的权限');
      // Only an empty text is refused: a notice of spaces is what the writer typed and is kept as it is.
      const contact = text(body.contact) ?? '';
      if (contact === '') return fail('公告内容不能为空');
      const res = db
        .prepare(`INSERT INTO im_announcement (groupid, userid, contact, is_newread, status, create_time, update_time) VALUES (?, ?, ?, ?, '0', ?, ?)`)
        .run(r.g.group_id, Number(me(req)), contact, text(body.isNewread) === '1' ? '1' : '0', zoneTime(), zoneTime());
      // The editor takes the new notice's id from data to publish it afterwards.
      return ok(Number(res.lastInsertRowid), { msg: '保存成功' });
    });

    app.put<{ Body: Record<string, unknown> | undefined }>('/client/announcement', { schema: notice }, async (req) => {
      const body = req.body ?? {};
      const id = typeof body.announcementid === 'number' ? body.announcementid : Number(text(body.announcementid));
      const row = db.prepare('SELECT * FROM im_announcement WHERE announcementid = ?').get(id) as AnnouncementRow | undefined;
      if (!row) return fail('公告不存在');
      const r = memberOr(row.groupid, me(req));
      if (r.refusal) return r.refusal;
      if (!mayEditNotices(r.g.group_id, me(req), r.m.role)) return fail('您没有编辑群公告的权限');
      const contact = text(body.contact) ?? row.contact;
      if (contact === '') return fail('公告内容不能为空');
      const newread = text(body.isNewread) === undefined ? row.is_newread : text(body.isNewread) === '1' ? '1' : '0';
      db.prepare('UPDATE im_announcement SET contact = ?, is_newread = ?, update_time = ?, release_time = CASE WHEN status = ? THEN ? ELSE release_time END WHERE announcementid = ?').run(
        contact,
        newread,
        zoneTime(),
        '1',
        zoneTime(),
        id,
      );
      return ok(noticeJson(db.prepare('SELECT * FROM im_announcement WHERE announcementid = ?').get(id) as AnnouncementRow));
    });

    app.delete<{ Params: { id: string } }>('/client/announcement/:id', async (req) => {
      const row = db.prepare('SELECT * FROM im_announcement WHERE announcementid = ?').get(Number(req.params.id)) as AnnouncementRow | undefined;
      if (!row) return fail('公告不存在');
      const r = memberOr(row.groupid, me(req));
      if (r.refusal) return r.refusal;
      if (!mayEditNotices(r.g.group_id, me(req), r.m.role)) return fail('您没有编辑群公告的权限');
      db.prepare('DELETE FROM im_announcement WHERE announcementid = ?').run(row.announcementid);
      return ok();
    });

    app.post<{ Querystring: { groupId?: string; announcementid?: string } }>('/client/groupChat/sendGroupCustomNotification', async (req) => {
      const r = memberOr(req.query.groupId, me(req));
      if (r.refusal) return r.refusal;
      const row = db
        .prepare('SELECT * FROM im_announcement WHERE announcementid = ? AND groupid = ?')
        .get(Number(req.query.announcementid), r.g.group_id) as AnnouncementRow | undefined;
      if (!row) return fail('公告不存在');
      if (!mayEditNotices(r.g.group_id, me(req), r.m.role)) return fail('您没有发布群公告的权限');
      const msg = im.store({
        sender: me(req),
        groupId: r.g.group_id,
        elemType: 2,
        body: { customElem: { data: 'group_notice', desc: '群公告', extension: row.contact } },
      });
      db.prepare(`UPDATE im_announcement SET status = '1', release_time = ?, msgseq = ? WHERE announcementid = ?`).run(zoneTime(), msg.seq, row.announcementid);
      im.pushCustomData(r.g.group_id, JSON.stringify({ nikeName: userName(Number(me(req))), data: row.contact }));
      return ok();
    });

    // ---- group relays ----

    app.post<{ Querystring: { groupId?: string } }>('/client/groupChat/getRoleInGroup', async (req) => {
      const r = memberOr(req.query.groupId, me(req));
      if (r.refusal) return r.refusal;
      const policy = policyOf(r.g.group_id);
      const role = r.m.role;
      const uid = me(req);
      const gid = r.g.group_id;
      const notice = bannerNotice(db.prepare(`SELECT * FROM im_announcement WHERE groupid = ? AND status = '1'`).all(gid) as AnnouncementRow[]);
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
          topGroupAnnouncement: mayBy(policy.istopGroupAnnouncement, role, uid, gid),
          newMemberIngroup: mayBy(policy.newMemberIngroup, role, uid, gid),
          refundGroup: mayBy(policy.refundGroup, role, uid, gid),
          atALL: mayBy(policy.atall, role, uid, gid),
          addSharegroup: mayBy(policy.addsharegroup, role, uid, gid),
          groupSpeech: mayBy(policy.speechGroup, role, uid, gid, true),
          editGroupAnnouncement: mayBy(policy.editGroupAnnouncement, role, uid, gid),
        },
      });
    });

    app.post<{ Body: { groupIdList?: unknown } | undefined }>('/client/groupChat/selectGroup', async (req) => {
      const ids = Array.isArray(req.body?.groupIdList) ? req.body.groupIdList.filter((x): x is string => typeof x === 'string') : [];
      if (ids.length === 0) return fail('群组ID不能为空');
      const viewer = me(req);
      return ok({
        GroupInfo: ids.map((id) => groupDetails(im, id, viewer)),
        ErrorInfo: '',
        ErrorCode: 0,
        ActionStatus: 'OK',
      });
    });

    app.post<{ Body: Record<string, unknown> | undefined }>('/client/groupChat/modifyGroupMemberInfo', async (req) => {
      const body = req.body ?? {};
      const r = memberOr(text(body.groupId), me(req));
      if (r.refusal) return r.refusal;
      const target = text(body.userId) ?? '';
      const given = text(body.nameCard);
      if (given === undefined) return fail('群昵称不能为空');
      // "" clears the card: the member shows under the own nickname again.
      const checked = checkName(given, 20, true);
      if ('problem' in checked) return fail(nameRefusal('群昵称', checked.problem, '群昵称不能超过20个字'));
      const card = checked.name;
      const t = im.member(r.g.group_id, target);
      if (!t) return fail('该用户不是群成员');
      // A member changes the own card; the owner and admins may change those below them.
      if (target !== me(req) && !(r.m.role >= ROLE.ADMIN && t.role < r.m.role)) return fail('您没有修改该成员资料的权限');
      db.prepare('UPDATE im_group_member SET name_card = ? WHERE group_id = ? AND user_id = ?').run(card, r.g.group_id, target);
      return ok();
    });

    app.post<{ Body: Record<string, unknown> | undefined }>('/client/groupChat/createGroup', async (req) => {
      const body = req.body ?? {};
      const owner = me(req);
      const members = Array.isArray(body.memberList) ? body.memberList : [];
      const memberIds: string[] = [];
      const memberCustom: Record<string, Record<string, string>> = {};
      for (const m of members) {
        if (!m || typeof m !== 'object') continue;
        const entry = m as Record<string, unknown>;
        const id = text(entry.userId);
        // Only people the creator can see: colleagues of a shared company, or friends.
        if (!id || !im.user(id) || (id !== owner && !canReach(db, owner, id))) continue;
        memberIds.push(id);
        const custom: Record<string, string> = {};
        for (const d of Array.isArray(entry.appMemberDefinedData) ? entry.appMemberDefinedData : []) {
          const kv = d as Record<string, unknown>;
          if (typeof kv?.key === 'string' && typeof kv.value === 'string') custom[kv.key] = kv.value;
        }
        memberCustom[id] = custom;
      }
      const customInfo: Record<string, string> = {};
      for (const d of Array.isArray(body.appDefinedData) ? body.appDefinedData : []) {
        const kv = d as Record<string, unknown>;
        if (typeof kv?.key === 'string' && typeof kv.value === 'string') customInfo[kv.key] = kv.value;
      }
      const others = [...new Set(memberIds.filter((id) => id !== owner))];
      if (others.length === 0) return fail('请至少选择一位群成员');
      const type = text(body.type) === 'Work' ? 'Work' : 'Public';
      // No name (or the placeholder) gives the members' names; a name given must be one.
      const checked = checkName(text(body.groupName) ?? '', GROUP_NAME_LIMIT, true);
      if ('problem' in checked) return fail(nameRefusal('群名称', checked.problem, `群名称不能超过${GROUP_NAME_LIMIT}个字`));
      const given = checked.name;
      const name = given && given !== '群聊' ? given : defaultName(im, [owner, ...others]);
      try {
        const groupId = im.createGroup({ ownerId: owner, name, type, memberIds: others, customInfo, memberCustom });
        return ok({ GroupId: groupId, ActionStatus: 'OK', ErrorCode: 0, ErrorInfo: '' });
      } catch (e) {
        if (e instanceof ImError) return fail(e.code === 10037 ? '当前账号已达到群组数量限制' : '创建群组失败', 500);
        throw e;
      }
    });

    app.post<{ Querystring: { groupId?: string } }>('/client/groupChat/applyForAddGroup', async (req) => {
      const g = im.group(req.query.groupId ?? '');
      if (!g || g.dismissed) return fail('群组不存在或已解散');
      const members = im.members(g.group_id);
      const custom = JSON.parse(g.custom_info) as Record<string, string>;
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

  },
};

function defaultName(im: ImService, ids: string[]): string {
  const names = ids.slice(0, 3).map((id) => im.user(id)?.nick_name ?? id);
  return `${names.join('、')}${ids.length > 3 ? '等' : ''}`.slice(0, GROUP_NAME_LIMIT);
}

/** One group as the IM service's group-details query gives it (capitalised keys). */
function groupDetails(im: ImService, groupId: string, viewer: string): Record<string, unknown> {
  const g = im.group(groupId);
  if (!g || g.dismissed) return { GroupId: groupId, ErrorCode: 10010, ErrorInfo: '群组不存在或已解散' };
  if (!im.member(groupId, viewer)) return { GroupId: groupId, ErrorCode: 10007, ErrorInfo: '您不是该群成员' };
  const members = im.members(groupId);
  const custom = JSON.parse(g.custom_info) as Record<string, string>;
  const last = im.db.prepare('SELECT MAX(timestamp) AS t, MAX(seq) AS s FROM im_message WHERE conv_key = ?').get(`group:${groupId}`) as {
    t: number | null;
    s: number | null;
  };
  const roleWord = (role: number) => (role === ROLE.OWNER ? 'Owner' : role === ROLE.ADMIN ? 'Admin' : 'Member');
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
