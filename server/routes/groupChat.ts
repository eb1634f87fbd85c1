import type { FastifyInstance } from 'fastify';
import type { Area, ServerContext } from '../context';
import { fail, ok } from '../envelope';
import { imOf } from '../im/imArea';
import { ImError } from '../im/ImService';
import { canReach } from './user';

const idText = (v: unknown): string | undefined =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined;

/** Adding people to an existing group from the contact picker. (Creating one is the IM REST area's.) */
export const groupChatArea: Area = {
  name: 'groupChat',
  routes(app: FastifyInstance, ctx: ServerContext) {
    const { db } = ctx;
    // Only people the inviter can see in the directory: colleagues of a shared company, or friends.
    const reachable = (me: number, other: number) => canReach(db, me, other);

    app.post<{ Body: Record<string, unknown> | undefined }>(
      '/client/groupChat/addGroupMember',
      async (req) => {
        const body = req.body ?? {};
        const groupId = idText(body.groupId)?.trim();
        if (!groupId) return fail('群组ID不能为空');
        const im = imOf(ctx);
        const me = ctx.userId(req);
        const g = im.group(groupId);
        if (!g || g.dismissed) return fail('群组不存在或已解散');
        if (!im.member(groupId, String(me))) return fail('您不是该群成员');
        const list = Array.isArray(body.memberList) ? body.memberList : [];
        const ids = [
          ...new Set(
            list
              .map((m) =>
                m && typeof m === 'object' && !Array.isArray(m)
                  ? idText((m as Record<string, unknown>).userId)
                  : undefined,
              )
              .filter(
                (id): id is string =>
                  id !== undefined && /^\d{1,15}$/.test(id) && Number(id) !== me && reachable(me, Number(id)),
              ),
          ),
        ];
        if (ids.length === 0) return fail('请选择要添加的群成员');
        let added: string[];
        try {
          // The IM service keeps who may add ("谁可以添加群成员、分享群"); its refusal is the answer.
          added = im.addMembers(groupId, String(me), ids);
        } catch (e) {
          if (e instanceof ImError) return fail(e.message);
          throw e;
        }
        if (added.length === 0) return fail('所选成员已在群中');
        return ok(undefined, { msg: '添加成功' });
      },
    );
  },
};
