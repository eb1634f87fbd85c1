/*
 * Registers the HTTP endpoints that read and change a group's settings and speakers. The handlers
 * first pass the group id and the caller to `memberOf` and answer its refusal, so later lines can
 * rely on `r.g` and `r.m`. The two that write, the PUT and `conduct`, also need a role of at least
 * `ROLE.ADMIN`. Lasting changes go through `policyStore`, while membership, mutes and profiles
 * come from the `im` service.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { fail, ok, page } from '../envelope';
import { query, repeatable } from '../validation';
import { imOf } from './imArea';
import { ROLE } from './ImService';
import { POLICY, policyOf } from './imGroups';
import { fieldText } from './fieldRules';
import { memberOf } from './memberRules';
import { listGroupRecords, listSpeakers, replaceSpeakers, savePolicy } from './policyStore';

/** A group's management settings, its muted members, its join and leave records, and who may speak. */
export function policyRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const im = imOf(ctx);
  const me = (req: FastifyRequest) => String(ctx.userId(req));

  app.get<{ Querystring: { groupId?: string } }>('/client/management/getGroupManager', async (req) => {
    const r = memberOf(im, req.query.groupId, me(req));
    if (r.refusal !== undefined) return fail(r.refusal);
    return ok({ groupid: r.g.group_id, ...policyOf(db, r.g.group_id) });
  });

  app.put<{ Body: Record<string, unknown> | undefined }>('/client/management', async (req) => {
    const body = req.body ?? {};
    const r = memberOf(im, fieldText(body.groupid), me(req));
    if (r.refusal !== undefined) return fail(r.refusal);
    // Roles compare as numbers: 200 (member) stops here, while 300 (admin) and 400 (owner) go on.
    if (r.m.role < ROLE.ADMIN) return fail('只有群主或管理员可以修改群管理设置');
    const changes: Record<string, string> = {};
    // Nothing is stored inside this loop, so one refused key or value leaves the whole policy as
    // it was, even when earlier entries were fine.
    for (const [k, v] of Object.entries(body)) {
      if (k === 'groupid') continue;
      if (!POLICY[k]) return fail(`未知的群管理项：${k}`);
      if (typeof v !== 'string' || !POLICY[k].includes(v)) return fail('群管理设置的取值无效');
      changes[k] = v;
    }
    if (Object.keys(changes).length === 0) return fail('没有要修改的群管理项');
    // `savePolicy` overwrites the whole stored policy, so the current one is spread first and the
    // changes last: sending just `speechGroup` replaces that key and keeps the others.
    savePolicy(db, r.g.group_id, { ...policyOf(db, r.g.group_id), ...changes });
    return ok();
  });

  app.get<{ Querystring: { groupId?: string } }>('/client/management/getGroupShutUin', async (req) => {
    const r = memberOf(im, req.query.groupId, me(req));
    if (r.refusal !== undefined) return fail(r.refusal);
    // `mute_until` is compared in whole seconds: with a value of 1000, a member is listed at 999.9
    // s and no longer at 1000.0 s.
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
    const r = memberOf(im, req.query.groupId, me(req));
    if (r.refusal !== undefined) return fail(r.refusal);
    return ok(
      listGroupRecords(db, r.g.group_id).map((x) => {
        // Records hold numeric user ids, but the service looks people up by text. An account that
        // is not found still gets its row, with the id as its name.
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
    const r = memberOf(im, req.query.groupid, me(req));
    if (r.refusal !== undefined) return fail(r.refusal);
    return page(listSpeakers(db, r.g.group_id).map((x) => ({ speechId: x.speech_id, userid: x.user_id, groupid: x.group_id })));
  });

  app.get<{ Querystring: { groupId?: string; userId?: string | string[]; 'userId[]'?: string | string[] } }>('/client/speech/conduct', { schema: { querystring: query({ userId: repeatable('成员'), 'userId[]': repeatable('成员') }) } }, async (req) => {
    const r = memberOf(im, req.query.groupId, me(req));
    if (r.refusal !== undefined) return fail(r.refusal);
    if (r.m.role < ROLE.ADMIN) return fail('只有群主或管理员可以指定发言成员');
    // One "userId" pair per id; clients that bracket list keys are understood too.
    const raw = req.query.userId ?? req.query['userId[]'];
    // One id, several or none become an array, and ids outside the group are dropped. With no id
    // left the call still succeeds and empties the speaker list, so a client must send the full
    // list, not just additions.
    const ids = (Array.isArray(raw) ? raw : raw === undefined ? [] : [raw]).filter((id) => im.member(r.g.group_id, id));
    replaceSpeakers(db, r.g.group_id, ids);
    return ok();
  });
}
