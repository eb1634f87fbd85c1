import type { FastifyInstance } from 'fastify';
import type { Area, ServerContext } from '../context';
import type { Db } from '../db';
import { fail, ok, page } from '../envelope';
import { imOf } from './imArea';
import { IM, ImError } from './ImService';
import { zoneTime } from '../appTime';

/** How long four digits keep leading into the same face-to-face group. */
export const FACE_GROUP_WINDOW_SEC = 30 * 60;

/**
 * How many wrong numbers (ones that led into a group nobody else is in) one account may try within
 * the window: guessing others' codes, while a group that people joined never counts.
 */
export const FACE_TRY_LIMIT = 5;
export const FACE_TRY_WINDOW_SEC = 10 * 60;
export const FACE_TRY_REFUSAL = '尝试次数过多，请10分钟后再试';
export const FACE_JOIN_PENDING = '申请已发送，请等待群主或群管理员验证';

/** The messages tab's layout items every account starts with: quick-menu entries and filter tabs. */
export const defaultLayout: { messagetype: string; partition: 'ENTRANCE' | 'SCREEN'; value: 0 | 1 }[] = [
  { messagetype: '日历', partition: 'ENTRANCE', value: 1 },
  { messagetype: '待办', partition: 'ENTRANCE', value: 1 },
  { messagetype: '打卡', partition: 'ENTRANCE', value: 1 },
  { messagetype: '未读', partition: 'SCREEN', value: 1 },
  { messagetype: '@我', partition: 'SCREEN', value: 1 },
  { messagetype: '单聊', partition: 'SCREEN', value: 1 },
  { messagetype: '群聊', partition: 'SCREEN', value: 1 },
  { messagetype: '文档', partition: 'SCREEN', value: 0 },
  { messagetype: '稍后处理', partition: 'SCREEN', value: 0 },
  { messagetype: '已完成', partition: 'SCREEN', value: 0 },
];

interface LayoutRow {
  messagetypes_id: number;
  user_id: number;
  messagetype: string;
  message_partition: string;
  message_value: number;
  create_by: string | null;
  create_time: string;
  update_by: string | null;
  update_time: string | null;
}

/** The account's items in their order; an account without any (new since the seed) gets the defaults. */
function layoutOf(db: Db, userId: number): LayoutRow[] {
  const read = () =>
    db.prepare('SELECT * FROM im_message_layout WHERE user_id = ? ORDER BY sort, messagetypes_id').all(userId) as LayoutRow[];
  let rows = read();
  if (rows.length === 0) {
    db.transaction(() => giveDefaults(db, userId, 'admin'))();
    rows = read();
  }
  return rows;
}

function giveDefaults(db: Db, userId: number, by: string): void {
  const add = db.prepare(
    `INSERT INTO im_message_layout (user_id, messagetype, message_partition, message_value, sort, create_by, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  defaultLayout.forEach((d, i) => add.run(userId, d.messagetype, d.partition, d.value, i, by, zoneTime()));
}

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
    db.exec(`
      CREATE TABLE IF NOT EXISTS im_message_layout (
        messagetypes_id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES sys_user(user_id),
        messagetype TEXT NOT NULL,
        message_partition TEXT NOT NULL,
        message_value INTEGER NOT NULL DEFAULT 1,
        sort INTEGER NOT NULL DEFAULT 0,
        create_by TEXT,
        create_time TEXT NOT NULL,
        update_by TEXT,
        update_time TEXT
      );
      CREATE INDEX IF NOT EXISTS im_message_layout_user ON im_message_layout (user_id);
      CREATE TABLE IF NOT EXISTS im_face_group (
        number TEXT NOT NULL,
        group_id TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS im_face_group_number ON im_face_group (number, created_at);
      CREATE TABLE IF NOT EXISTS im_face_try (
        user_id INTEGER NOT NULL,
        number TEXT NOT NULL,
        tried_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS im_face_try_user ON im_face_try (user_id, tried_at);
    `);
  },
  seed({ db }) {
    const users = db.prepare(`SELECT user_id FROM sys_user WHERE del_flag = '0' ORDER BY user_id`).all() as { user_id: number }[];
    for (const u of users) giveDefaults(db, u.user_id, 'admin');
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
        const own = layoutOf(db, userId);
        const mine = new Set(own.map((r) => r.messagetypes_id));
        // Only the account's own items: another user's id is refused as a whole, nothing changes.
        if (ids.some((id) => !mine.has(id))) return fail('布局项不存在');
        const set = db.prepare(
          'UPDATE im_message_layout SET message_value = ?, update_by = ?, update_time = ? WHERE messagetypes_id = ? AND user_id = ?',
        );
        db.transaction(() => {
          for (const id of ids) set.run(Number(value), String(userId), zoneTime(), id, userId);
        })();
        return ok(undefined, { msg: '操作成功' });
      },
    );

    // The companies of the messages tab's company pop-up.
    app.post('/client/setting/sesionCompanyList', async (req) => {
      const rows = db
        .prepare(
          `SELECT c.company_id AS companyId, c.company_name AS companyName
           FROM sys_user_company uc JOIN sys_company c ON c.company_id = uc.company_id
           WHERE uc.user_id = ? AND c.del_flag = '0' ORDER BY uc.company_user_id`,
        )
        .all(ctx.userId(req));
      return ok(rows);
    });

    // Everyone who sends the same four digits within the window lands in the same group.
    app.post<{ Querystring: { number?: string } }>('/client/groupChat/faceToFaceCreat', async (req) => {
      const number = req.query.number ?? '';
      if (!/^\d{4}$/.test(number)) return fail('请输入四位数字');
      const im = imOf(ctx);
      const me = String(ctx.userId(req));
      const t = Math.floor(Date.now() / 1000);
      const from = t - FACE_TRY_WINDOW_SEC;
      const triedBefore = db.prepare('SELECT 1 FROM im_face_try WHERE user_id = ? AND number = ? AND tried_at >= ?').get(Number(me), number, from);
      const wrong = (
        db
          .prepare(
            `SELECT COUNT(DISTINCT t.number) AS n FROM im_face_try t WHERE t.user_id = ? AND t.tried_at >= ? AND NOT EXISTS (
               SELECT 1 FROM im_face_group f JOIN im_group_member m ON m.group_id = f.group_id
               WHERE f.number = t.number AND f.created_at BETWEEN t.tried_at - ? AND t.tried_at AND m.user_id <> ?)`,
          )
          .get(Number(me), from, FACE_GROUP_WINDOW_SEC, me) as { n: number }
      ).n;
      // The page shows `data` of a refusal as its message.
      if (!triedBefore && wrong >= FACE_TRY_LIMIT) return { code: 500, msg: FACE_TRY_REFUSAL, data: FACE_TRY_REFUSAL };
      db.prepare('INSERT INTO im_face_try (user_id, number, tried_at) VALUES (?, ?, ?)').run(Number(me), number, t);
      const since = t - FACE_GROUP_WINDOW_SEC;
      const recent = db
        .prepare('SELECT group_id FROM im_face_group WHERE number = ? AND created_at >= ? ORDER BY created_at DESC')
        .all(number, since) as { group_id: string }[];
      const open = recent.map((r) => im.group(r.group_id)).find((g) => g && !g.dismissed);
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
          db.prepare('INSERT INTO im_face_group (number, group_id, created_at) VALUES (?, ?, ?)').run(
            number,
            groupId,
            Math.floor(Date.now() / 1000),
          );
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
