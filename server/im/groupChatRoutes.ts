import type { FastifyInstance } from 'fastify';
import type { Area, ServerContext } from '../context';
import { fail, ok } from '../envelope';
import { imOf } from './imArea';
import { ImError } from './ImService';
import { fieldText } from './fieldRules';
import { memberOf } from './memberRules';
import { canReach } from '../user';

const escapeHtml = (v: string) =>
  v.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** What an invitation or a user link says to someone who opens it outside the app. */
export function downloadPage(q: Record<string, string | undefined>): string {
  const first = (v: string | undefined) => escapeHtml((v ?? '').slice(0, 60));
  const invite =
    q.reqType === 'joinGroup'
      ? `<p class="lead">${first(q.fromNikeName) || '你的同事'} 邀请你加入群聊「${first(q.showName) || '群聊'}」</p>
         <p>在栗溪云栈中打开此链接，或在“消息”页右上角的“扫一扫”中扫描群二维码，即可申请加入。需要验证的群，群主或群管理员同意后你就会成为群成员。</p>`
      : q.reqType === 'toUserView'
        ? `<p class="lead">${first(q.nikeName) || '对方'} 想和你成为好友</p>
           <p>在栗溪云栈中扫描对方的二维码，打开对方的名片后点“添加好友”。双方都添加对方后就成为好友。</p>`
        : '';
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>栗溪云栈</title><style>body{font-family:sans-serif;margin:0;padding:32px 24px;color:#333;background:#f5f6f8}h1{color:#2f6bff;font-size:24px}
.lead{font-size:18px;font-weight:600}ol{padding-left:20px;line-height:1.8}</style></head><body>
<h1>栗溪云栈</h1><p>栗溪云栈是团队的工作空间：消息、群聊、通讯录和财务记账都在一个应用里。</p>${invite}
<ol><li>在手机上安装栗溪云栈。</li><li>用手机号注册或登录。</li><li>回到这里的二维码或链接，用应用打开。</li></ol></body></html>`;
}

/** Adding people to an existing group from the contact picker. (Creating one is the IM REST area's.) */
export const groupChatArea: Area = {
  name: 'groupChat',
  routes(app: FastifyInstance, ctx: ServerContext) {
    const { db } = ctx;
    // Only people the inviter can see in the directory: colleagues of a shared company, or friends.
    const reachable = (me: number, other: number) => canReach(db, me, other);

    // Invitation and user links name this page when no download page of its own is configured.
    app.get<{ Querystring: Record<string, string | undefined> }>('/download', { config: { public: true } }, async (req, reply) =>
      reply.header('Content-Type', 'text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(downloadPage(req.query)),
    );

    app.post<{ Body: Record<string, unknown> | undefined }>(
      '/client/groupChat/addGroupMember',
      async (req) => {
        const body = req.body ?? {};
        const im = imOf(ctx);
        const me = ctx.userId(req);
        const r = memberOf(im, fieldText(body.groupId)?.trim(), String(me));
        if (r.refusal !== undefined) return fail(r.refusal);
        const groupId = r.g.group_id;
        const list = Array.isArray(body.memberList) ? body.memberList : [];
        const ids = [
          ...new Set(
            list
              .map((m) =>
                m && typeof m === 'object' && !Array.isArray(m)
                  ? fieldText((m as Record<string, unknown>).userId)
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
