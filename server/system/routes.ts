import type { FastifyInstance } from 'fastify';
import type { Area, ServerContext } from '../context';
import { fail, ok } from '../envelope';

/** Health check for scripts and tests. */
export const systemArea: Area = {
  name: 'system',
  routes(app) {
    app.get('/health', { config: { public: true } }, async () => ok('up'));
  },
};

/**
 * Routes for test runs only; the server registers them in test mode and nowhere else. They let a
 * test see what the app sent and start signed in without going through the login screen.
 */
export function testRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const log = ctx.testing?.requests;
  if (!log) throw new Error('test routes need test mode');

  // The API requests that arrived, oldest first (these test routes themselves are not kept).
  app.get('/__test/requests', async () => ok(log));
  app.delete('/__test/requests', async () => {
    log.length = 0;
    return ok();
  });

  // A token for a seeded user: by id, or by phone when the user area offers the look-up.
  app.post<{ Body: { userId?: number; phone?: string } | undefined }>('/__test/token', async (req) => {
    const { userId, phone } = req.body ?? {};
    let id = userId;
    if (id === undefined && phone !== undefined) {
      const byPhone = ctx.services.userIdByPhone as ((phone: string) => number | undefined) | undefined;
      id = byPhone?.(phone);
      if (id === undefined) return fail(`没有手机号为 ${phone} 的用户`);
    }
    id ??= 1;
    if (!Number.isInteger(id)) return fail('userId 须为整数');
    return ok({ token: ctx.tokens.issue(id), userId: id });
  });
}
