/*
 * Records one user's wish to be friends with another and reports whether that completed the
 * friendship. Friendship needs a request in both directions, so the handler tests for the pair
 * twice: before the write to refuse an existing friend, and after it to choose the message.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { fail, ok } from '../envelope';
import { query, text } from '../validation';
import { zoneTime } from '../appTime';
import { imIdParam, userOfImId } from './accounts';
import { hasMutualFriendship, upsertFriendRequest } from './store';

/** Asking someone to be a friend. */
export function friendRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const friendAsk = { querystring: query({ addWording: { type: 'string', ...text('申请说明', 255) }, remark: { type: 'string', ...text('备注', 96) } }) };
  app.post<{ Querystring: { userId?: string; addWording?: string; remark?: string } }>('/client/interior/addFriend', { schema: friendAsk }, async (req) => {
    const viewer = ctx.userId(req);
    const other = userOfImId(db, imIdParam(req.query.userId));
    if (!other) return fail('用户不存在');
    // This must follow the lookup, because it compares the resolved account id, not the raw
    // parameter.
    if (other.user_id === viewer) return fail('不能添加自己为好友');
    if (hasMutualFriendship(db, viewer, other.user_id)) return fail('对方已是您的好友');
    const wording = typeof req.query.addWording === 'string' ? req.query.addWording.slice(0, 255) : null;
    const remark = typeof req.query.remark === 'string' ? req.query.remark.slice(0, 96) : null;
    // A request alone makes no friends: the other side becomes one by asking back.
    upsertFriendRequest(db, viewer, other.user_id, remark, wording, zoneTime());
    // If the other side had asked earlier, the request just stored completes the pair and the
    // answer says so at once.
    return ok(undefined, { msg: hasMutualFriendship(db, viewer, other.user_id) ? '添加好友成功' : '好友申请已发送，等待对方通过' });
  });
}
