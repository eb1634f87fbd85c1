/*
 * Serves the signed-in user's full record, the profiles of other accounts, and the edit of one's
 * own profile. Handlers resolve a user row first, then leave the shape of the answer to the
 * profile builders. The edit runs in two steps, check and then write, so a refused field leaves
 * the record untouched.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { fail, ok } from '../envelope';
import { zoneTime } from '../appTime';
import { imIdParam, userOfImId } from './accounts';
import { avatarUrl } from './avatars';
import { ownRecord, profileFor } from './profile';
import { profileChanges, type ProfileBody } from './profileEdit';
import { findUserById, updateProfile } from './store';

/** The user's own record and its edit, and profiles as others see them. */
export function profileRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const me = (req: FastifyRequest) => findUserById(db, ctx.userId(req));

  app.get('/system/user/getInfo', async (req) => {
    const u = me(req);
    if (!u) return fail('用户不存在或已注销');
    return ok(undefined, { roles: ['common'], permissions: [], user: ownRecord(ctx, req, u) });
  });

  app.get<{ Querystring: { id?: string } }>('/client/singleChat/getMsgInfo', async (req) => {
    const id = imIdParam(req.query.id);
    if (id === undefined || id.trim() === '') return fail('用户标识不能为空');
    // The id must be 1 to 15 digits after trimming; any other text is answered like an unknown
    // account, with the id echoed as it was sent.
    const u = userOfImId(db, id);
    // The IM profile service answers per account; an unknown one has its own result code.
    if (!u) return ok([{ To_Account: id, ResultInfo: 'Err_Profile_Account_Not_Exist', ResultCode: 40003 }]);
    return ok([
      {
        ProfileItem: [
          { Value: u.nick_name, Tag: 'Tag_Profile_IM_Nick' },
          { Value: avatarUrl(ctx, req, u.avatar) ?? '', Tag: 'Tag_Profile_IM_Image' },
        ],
        To_Account: String(u.user_id),
        ResultInfo: '',
        ResultCode: 0,
      },
    ]);
  });

  app.get<{ Querystring: { id?: string } }>('/client/singleChat/getPersonalInfo', async (req) => {
    const viewer = ctx.userId(req);
    const id = imIdParam(req.query.id);
    // A missing id means the caller's own profile. One that is present but malformed finds nobody
    // and is refused, instead of falling back to the caller.
    const u = id === undefined ? findUserById(db, viewer) : userOfImId(db, id);
    if (!u) return fail('用户不存在');
    return ok(profileFor(ctx, req, viewer, u));
  });

  app.put<{ Body: ProfileBody | undefined }>('/system/user/profile', async (req) => {
    const u = me(req);
    if (!u) return fail('用户不存在或已注销');
    const body = req.body;
    // An array is also an object in JavaScript, so it needs its own test.
    if (!body || typeof body !== 'object' || Array.isArray(body)) return fail('请求内容不正确');
    const changes = profileChanges(ctx, req, u, body);
    if ('error' in changes) return fail(changes.error);
    // With no recognised field there is nothing to write, and the answer is still a success.
    if (Object.keys(changes.set).length > 0) updateProfile(db, u.user_id, changes.set, u.user_name, zoneTime());
    return ok(undefined, { msg: '修改成功' });
  });
}
