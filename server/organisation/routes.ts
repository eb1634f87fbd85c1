/*
 * Serves a company's department tree to its members. The route checks the id, then the caller's
 * membership, and only then reads the directory, whose root nodes are the answer.
 */
import type { FastifyInstance } from 'fastify';
import type { Area, ServerContext } from '../context';
import { fail, ok } from '../envelope';
import { avatarAddress, deptForest } from './directory';
import { isMember } from './rules';
import { seedDirectory } from './seed';

/** The organisation directory: a company's department tree with the people of each department. */

export const neiwuArea: Area = {
  name: 'neiwu',
  seed({ db }) {
    seedDirectory(db);
  },
  routes(app: FastifyInstance, ctx: ServerContext) {
    const { db } = ctx;
    app.get<{ Querystring: { companyId?: string } }>('/system/dept/getcompanyDeptList', async (req) => {
      const raw = req.query.companyId;
      // At most 15 digits keeps `Number(raw)` exact, below 2^53; a repeated companyId arrives as
      // an array and fails the string test.
      if (typeof raw !== 'string' || !/^\d{1,15}$/.test(raw)) return fail('请选择公司');
      const companyId = Number(raw);
      const userId = ctx.userId(req);
      if (!isMember(db, userId, companyId)) return fail('您不是该公司的成员');
      return ok(deptForest(db, companyId, userId, avatarAddress(ctx, `${req.protocol}://${req.host}`)).roots);
    });
  },
};
