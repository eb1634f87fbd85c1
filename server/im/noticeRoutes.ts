/*
 * Serves a group's notices over REST, from draft to published. Each handler first has memberOf
 * confirm that the caller belongs to a live group, and the writing ones then ask mayEditNotices
 * with the caller's role. Saving only makes a draft; publishing is a separate request that stores
 * a group message, records its seq on the notice and pushes the text to the group. Refusals are
 * returned as fail replies with words for the user.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { fail, ok } from '../envelope';
import { body, text as textField } from '../validation';
import { zoneTime } from '../appTime';
import { imOf } from './imArea';
import type { ImService } from './ImService';
import { fieldText } from './fieldRules';
import { memberOf } from './memberRules';
import { mayEditNotices } from './noticeRules';
import {
  deleteNotice,
  findDraftNotice,
  findGroupNotice,
  findNotice,
  insertDraftNotice,
  listPublishedNotices,
  markNoticePublished,
  updateNotice,
  type NoticeRow,
} from './noticeStore';

const NOTICE_MAX = 2000;

/**
 * Nulls are replaced for the page: a notice without a message has msgseq 0, and an unknown writer
 * gets an empty name. releasetime falls back from the release time to the last update and then to
 * the creation, so a draft shows a time too.
 */
function noticeJson(im: ImService, a: NoticeRow) {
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
}

/** A group's notices: the list, the writer's draft, writing, changing, removing and publishing one. */
export function noticeRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const im = imOf(ctx);
  // IM lookups take the id as text; the notice store takes a number, hence the Number(me(req))
  // conversions below.
  const me = (req: FastifyRequest) => String(ctx.userId(req));

  app.get<{ Querystring: { groupId?: string } }>('/client/announcement/announcementlist', async (req) => {
    const r = memberOf(im, req.query.groupId, me(req));
    if (r.refusal !== undefined) return fail(r.refusal);
    return ok(listPublishedNotices(db, r.g.group_id).map((a) => noticeJson(im, a)));
  });

  app.get<{ Querystring: { groupId?: string } }>('/client/announcement/announcementWait', async (req) => {
    const r = memberOf(im, req.query.groupId, me(req));
    if (r.refusal !== undefined) return fail(r.refusal);
    // Looks for the caller's own draft in this group; having none is a normal answer, null, and
    // not a failure.
    const row = findDraftNotice(db, r.g.group_id, Number(me(req)));
    return ok(row ? noticeJson(im, row) : null);
  });

  // Shared by create and change, so both apply the same length limit to the text.
  const notice = { body: body({ contact: textField('公告内容', NOTICE_MAX) }) };

  app.post<{ Body: Record<string, unknown> | undefined }>('/client/announcement', { schema: notice }, async (req) => {
    const body = req.body ?? {};
    const r = memberOf(im, fieldText(body.groupid), me(req));
    if (r.refusal !== undefined) return fail(r.refusal);
    if (!mayEditNotices(db, r.g.group_id, me(req), r.m.role)) return fail('您没有编辑群公告的权限');
    // Only an empty text is refused: a notice of spaces is what the writer typed and is kept as it is.
    const contact = fieldText(body.contact) ?? '';
    if (contact === '') return fail('公告内容不能为空');
    const id = insertDraftNotice(db, {
      groupId: r.g.group_id,
      userId: Number(me(req)),
      contact,
      isNewread: fieldText(body.isNewread) === '1' ? '1' : '0',
      at: zoneTime(),
    });
    // The editor takes the new notice's id from data to publish it afterwards.
    return ok(id, { msg: '保存成功' });
  });

  app.put<{ Body: Record<string, unknown> | undefined }>('/client/announcement', { schema: notice }, async (req) => {
    const body = req.body ?? {};
    const id = typeof body.announcementid === 'number' ? body.announcementid : Number(fieldText(body.announcementid));
    const row = findNotice(db, id);
    if (!row) return fail('公告不存在');
    // The group comes from the stored notice, not from the request, so rights are checked against
    // the group that really owns it.
    const r = memberOf(im, row.groupid, me(req));
    if (r.refusal !== undefined) return fail(r.refusal);
    if (!mayEditNotices(db, r.g.group_id, me(req), r.m.role)) return fail('您没有编辑群公告的权限');
    const contact = fieldText(body.contact) ?? row.contact;
    if (contact === '') return fail('公告内容不能为空');
    const given = fieldText(body.isNewread);
    // A flag left out keeps the stored one; when given, '1' stays '1' and anything else becomes
    // '0'.
    const isNewread = given === undefined ? row.is_newread : given === '1' ? '1' : '0';
    updateNotice(db, id, { contact, isNewread, at: zoneTime() });
    // Reads the row again so the reply carries the new text and update time.
    return ok(noticeJson(im, findNotice(db, id)!));
  });

  app.delete<{ Params: { id: string } }>('/client/announcement/:id', async (req) => {
    const row = findNotice(db, Number(req.params.id));
    if (!row) return fail('公告不存在');
    const r = memberOf(im, row.groupid, me(req));
    if (r.refusal !== undefined) return fail(r.refusal);
    if (!mayEditNotices(db, r.g.group_id, me(req), r.m.role)) return fail('您没有编辑群公告的权限');
    deleteNotice(db, row.announcementid);
    return ok();
  });

  app.post<{ Querystring: { groupId?: string; announcementid?: string } }>('/client/groupChat/sendGroupCustomNotification', async (req) => {
    const r = memberOf(im, req.query.groupId, me(req));
    if (r.refusal !== undefined) return fail(r.refusal);
    // Searches by notice id and group id together, because membership was checked for the group
    // named in the query.
    const row = findGroupNotice(db, Number(req.query.announcementid), r.g.group_id);
    if (!row) return fail('公告不存在');
    if (!mayEditNotices(db, r.g.group_id, me(req), r.m.role)) return fail('您没有发布群公告的权限');
    // The message must be stored first: its seq is what markNoticePublished records. If storing
    // throws, the notice is not marked and nothing is pushed.
    const msg = im.store({
      sender: me(req),
      groupId: r.g.group_id,
      elemType: 2,
      body: { customElem: { data: 'group_notice', desc: '群公告', extension: row.contact } },
    });
    markNoticePublished(db, row.announcementid, msg.seq, zoneTime());
    // The receiver gets a JSON string whose sender key is spelt nikeName; changing that spelling
    // changes the payload.
    im.pushCustomData(r.g.group_id, JSON.stringify({ nikeName: im.user(me(req))?.nick_name ?? '', data: row.contact }));
    return ok();
  });
}
