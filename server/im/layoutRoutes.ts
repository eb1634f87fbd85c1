import type { FastifyInstance } from 'fastify';
import type { Area, ServerContext } from '../context';
import { fail, ok, page } from '../envelope';
import { imOf } from './imArea';
import { IM, ImError } from './ImService';
import { zoneTime } from '../appTime';
import { FACE_GROUP_WINDOW_SEC, faceTriesExhausted } from './faceGroupRules';
import { createFaceGroupTables, insertFaceGroup, insertFaceTry, recentFaceGroupIds } from './faceGroupStore';
import { giveDefaultLayout, layoutOf, ownsLayoutItems } from './layoutRules';
import { companiesOfUser, createLayoutTable, liveUserIds, setLayoutValues, type LayoutRow } from './layoutStore';

export { FACE_TRY_LIMIT } from './faceGroupRules';
export const FACE_TRY_REFUSAL = '尝试次数过多，请10分钟后再试';
export const FACE_JOIN_PENDING = '申请已发送，请等待群主或群管理员验证';

function toJson(r: LayoutRow) {
  return {
    searchValue: null,
    createBy: r.create_by,
    createTime: r.create_time,
    updateBy: r.update_by,
    updateTime: r.update_time,
    remark: null,
    delFlag: '0',
    params: {},
    messagetypesId: r.messagetypes_id,
    userId: r.user_id,
    messagetype: r.messagetype,
    messagePartition: r.message_partition,
    messageValue: r.message_value,
  };
}

/** The messages tab's per-user layout (quick menu and filter tabs). */
export const imLayoutArea: Area = {
  name: 'imLayout',
  schema({ db }) {
    createLayoutTable(db);
    createFaceGroupTables(db);
  },
  seed({ db }) {
    for (const id of liveUserIds(db)) giveDefaultLayout(db, id);
  },
  routes(app: FastifyInstance, ctx: ServerContext) {
    const { db } = ctx;

    app.get('/client/setting/list', async (req) => page(layoutOf(db, ctx.userId(req)).map(toJson)));

    app.post<{ Params: { ids: string }; Querystring: { messageValue?: string } }>(
      '/client/setting/update/:ids',
      async (req) => {
        const userId = ctx.userId(req);
        const value = req.query.messageValue;
        if (value !== '0' && value !== '1') return fail('messageValue 只能为 0 或 1');
        const parts = req.params.ids.split(',');
        if (parts.some((p) => !/^\d{1,12}$/.test(p))) return fail('布局项编号格式不正确');
        const ids = [...new Set(parts.map(Number))];
        // Another user's id is refused as a whole: nothing changes.
        if (!ownsLayoutItems(db, userId, ids)) return fail('布局项不存在');
        setLayoutValues(db, userId, ids, Number(value), zoneTime());
        return ok(undefined, { msg: '操作成功' });
      },
    );

    // The companies of the messages tab's company pop-up.
    app.post('/client/setting/sesionCompanyList', async (req) => ok(companiesOfUser(db, ctx.userId(req))));

    // Everyone who sends the same four digits within the window lands in the same group.
    app.post<{ Querystring: { number?: string } }>('/client/groupChat/faceToFaceCreat', async (req) => {
      const number = req.query.number ?? '';
      if (!/^\d{4}$/.test(number)) return fail('请输入四位数字');
      const im = imOf(ctx);
      const me = String(ctx.userId(req));
      const t = Math.floor(Date.now() / 1000);
      // The page shows `data` of a refusal as its message.
      if (faceTriesExhausted(db, me, number, t)) return { code: 500, msg: FACE_TRY_REFUSAL, data: FACE_TRY_REFUSAL };
      insertFaceTry(db, me, number, t);
      const open = recentFaceGroupIds(db, number, t - FACE_GROUP_WINDOW_SEC)
        .map((id) => im.group(id))
        .find((g) => g && !g.dismissed);
      try {
        let groupId: string;
        if (open) {
          groupId = open.group_id;
          if (!im.member(groupId, me)) {
            // Joins as anyone joins an open group: the others see "… 加入了群聊".
            const joined = im.call(me, 'joinGroup', { groupID: groupId, message: '' });
            // A group with verification turns the join into an application: said as such, with
            // the IM code as the reply's code so the page can tell it from a refusal.
            if (joined.code === IM.JOIN_PENDING) return { code: IM.JOIN_PENDING, msg: FACE_JOIN_PENDING, data: FACE_JOIN_PENDING };
            // The page reads the group-limit codes from `data`; any other refusal is said in words.
            if (joined.code !== IM.OK) {
              const desc = joined.desc || '加入群聊失败';
              return { code: 500, msg: desc, data: joined.code === IM.GROUP_LIMIT ? joined.code : desc };
            }
          }
        } else {
          groupId = im.createGroup({ ownerId: me, name: `面对面群 ${number}`, type: 'Public' });
          insertFaceGroup(db, number, groupId, Math.floor(Date.now() / 1000));
        }
        const g = im.group(groupId)!;
        return ok({ number, groupName: g.name, groupId, userId: im.memberIds(groupId).map(Number) });
      } catch (e) {
        if (e instanceof ImError) return { code: 500, msg: e.message, data: e.code };
        throw e;
      }
    });

    // Joining by a scanned group code: only the signed-in account itself may be added.
    app.post<{ Querystring: { groupId?: string; userId?: string } }>('/client/groupChat/getCodelink', async (req) => {
      const { groupId = '', userId = '' } = req.query;
      const me = String(ctx.userId(req));
      if (!groupId) return fail('群组ID不能为空');
      if (userId !== me) return fail('只能以本人身份加入群聊', 403);
      const im = imOf(ctx);
      const g = im.group(groupId);
      if (!g || g.dismissed) {
        return ok({ ActionStatus: 'FAIL', ErrorCode: IM.DISMISSED, ErrorInfo: '群组不存在或已解散', MemberList: [] });
      }
      // Result: 1 joined, 2 a member already, 3 an application now waits for the owner or an admin.
      let result = 2;
      if (!im.member(groupId, me)) {
        // The code is a road in like any other: the group's join option decides.
        try {
          im.join(me, groupId, '');
          result = 1;
        } catch (e) {
          if (!(e instanceof ImError)) throw e;
          if (e.code !== IM.JOIN_PENDING) return ok({ ActionStatus: 'FAIL', ErrorCode: e.code, ErrorInfo: e.message, MemberList: [] });
          result = 3;
        }
      }
      return ok({ ActionStatus: 'OK', ErrorCode: 0, ErrorInfo: '', MemberList: [{ Member_Account: me, Result: result }] });
    });
  },
};
