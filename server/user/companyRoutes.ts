/*
 * Answers which companies the signed-in user belongs to and which one is in use, and moves the
 * main team. The handlers take the user from the request, never from a parameter.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { fail, ok } from '../envelope';
import { isMemberOf, selectedCompany } from './rules';
import { listMemberships, listPostsOfUser, setMasterTeam } from './store';

/** The user's companies: the one chosen on the workbench, the list, and the main team. */
export function companyRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  app.get('/system/company/getUserSelectCompanyIdToClient', async (req) => {
    const selected = selectedCompany(db, ctx.userId(req));
    // Without a choice the answer has no `data` key at all.
    return selected ? ok(selected) : ok();
  });

  app.get('/system/APP/company/selectTeamList', async (req) => {
    const userId = ctx.userId(req);
    return ok(
      listMemberships(db, userId).map((m) => ({
        companyId: m.company_id,
        companyName: m.company_name,
        companyUserId: m.company_user_id,
        userId: m.user_id,
        masterTeam: m.master_team,
        companyUserNickName: m.nick_name,
        sysPostList: listPostsOfUser(db, userId, m.company_id).map((p) => p.post_name),
      })),
    );
  });

  // This GET writes: it makes the named company the main team. The fixed path `selectTeamList`
  // wins over the parameter in Fastify's router.
  app.get<{ Params: { companyId: string } }>('/system/APP/company/:companyId', async (req) => {
    const userId = ctx.userId(req);
    // At most 15 digits keeps the number below 2^53, so `Number` is exact.
    if (!/^\d{1,15}$/.test(req.params.companyId)) return fail('团队编号不正确');
    const companyId = Number(req.params.companyId);
    if (!isMemberOf(db, userId, companyId)) return fail('您不是该团队的成员');
    setMasterTeam(db, userId, companyId);
    return ok();
  });
}
