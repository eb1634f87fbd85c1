/*
 * Plugs the notice table, a seeded notice and the messaging routes into the server as one `Area`.
 * `schema` creates the table that `seed` inserts into, so it has to run first. `routes` answers
 * the signature request itself and hands the same app and context to the policy, notice and group
 * modules.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Area, ServerContext } from '../context';
import { ok } from '../envelope';
import { IM_SIG_TTL_SEC, signUserSig } from '../imSig';
import { zoneTime } from '../appTime';
import { imOf, imSessionsOf } from './imArea';
import { createNoticeTable, insertPublishedNotice } from './noticeStore';
import { policyRoutes } from './policyRoutes';
import { noticeRoutes } from './noticeRoutes';
import { groupRoutes } from './groupRoutes';

/** The REST side of messaging: signatures, group policy, speakers and notices, and the group relays. */
export const imRestArea: Area = {
  name: 'imRest',
  schema({ db }) {
    createNoticeTable(db);
  },
  seed(ctx) {
    const finance = '@TGS#LIXIFIN01';
    // Without the finance group or its owner there is nobody to sign the notice, so seeding is
    // skipped.
    const owner = imOf(ctx).group(finance)?.owner_id;
    if (owner) {
      insertPublishedNotice(ctx.db, finance, Number(owner), '本月结账日为 28 日，请各位在 26 日前完成凭证录入与审核。新同事请先阅读共享盘中的《财务制度汇编》。', zoneTime());
    }
  },
  routes(app: FastifyInstance, ctx: ServerContext) {
    const me = (req: FastifyRequest) => String(ctx.userId(req));

    app.post('/client/import/obtainUserSig', async (req) => {
      const id = me(req);
      const now = Date.now();
      // A signature lives no longer than the sign-in it was issued to.
      const { session, expiresAtMs } = imSessionsOf(ctx).open(id, req.token!, ctx.tokens.expiresAt(req.token!) ?? now, now);
      // Both times are floored before subtracting: an expiry at 1600.2 s and a start at 1000.9 s
      // give 600, which `IM_SIG_TTL_SEC` may still cap.
      const ttlSec = Math.min(IM_SIG_TTL_SEC, Math.floor(expiresAtMs / 1000) - Math.floor(now / 1000));
      return ok({ useSig: signUserSig(ctx.config.imSecret, id, now, ttlSec, session), UserId: id });
    });

    policyRoutes(app, ctx);
    noticeRoutes(app, ctx);
    groupRoutes(app, ctx);
  },
};
