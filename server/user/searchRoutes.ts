import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { fail, ok } from '../envelope';
import { byUser, throttle } from '../throttle';
import { directoryEntry } from './profile';
import { searchUsers } from './store';

/** The shortest directory search: two characters, the length of many a name. */
const SEARCH_MIN = 2;

/** Escapes LIKE wildcards in a search text. */
function likeText(s: string): string {
  return `%${s.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** The directory search, by name or number. */
export function searchRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const searchThrottle = throttle(app, [{ limit: ctx.config.throttles.searchPerUser, key: (req) => `search:${byUser(req)}` }]);
  app.get<{ Querystring: { searchValue?: string } }>('/client/singleChat/getUserInfoByUserNameAndPhone', { preHandler: searchThrottle }, async (req) => {
    const viewer = ctx.userId(req);
    const q = (typeof req.query.searchValue === 'string' ? req.query.searchValue : '').trim();
    if (!q) return ok([]);
    if ([...q].length < SEARCH_MIN) return fail(`请输入至少${SEARCH_MIN}个字符`);
    // Colleagues, friends and the user match by part of a name or number; a stranger only by the
    // whole phone number, account or name, so the directory cannot be listed a piece at a time.
    const rows = searchUsers(db, q, likeText(q), viewer);
    return ok(rows.map((u) => directoryEntry(ctx, req, viewer, u, q)));
  });
}
