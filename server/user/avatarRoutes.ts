/*
 * Takes in avatar uploads and serves avatar pictures. An upload passes from the form parser
 * through size and content checks into a file under the upload directory, and then its server path
 * goes on the user's row; the answer carries the full address built from that path. Reading uses
 * no database: one route draws the picture of a seeded account, the other sends back a stored file
 * by name. Both directions share the type list, for the extension on writing and the MIME type on
 * reading.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { fail, ok } from '../envelope';
import { multipartFiles } from '../multipart';
import { zoneTime } from '../appTime';
import { AVATAR_DIR, AVATAR_LIMIT, AVATAR_ROUTE, IMAGE_TYPES, avatarUrl, seedAvatarSvg } from './avatars';
import { findUserById, updateAvatar } from './store';

/** The avatar upload and the avatar files. */
export function avatarRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  // Avatars arrive as a multipart form; this area reads the file itself. Only this route takes
  // one: every other route refuses a multipart body unread (415).
  void app.register(async (avatarScope) => {
    // The limit covers the whole form, so 64 KiB on top of the 5 MiB picture leaves room for
    // boundaries and part headers. A picture slightly over its limit still reaches the handler and
    // gets the size message.
    avatarScope.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: AVATAR_LIMIT + 64 * 1024 }, (_req, body, done) =>
      done(null, body),
    );
    avatarScope.post('/system/user/profile/avatar', async (req) => {
      const u = findUserById(db, ctx.userId(req));
      if (!u) return fail('用户不存在或已注销');
      const contentType = req.headers['content-type'] ?? '';
      if (!Buffer.isBuffer(req.body) || !contentType.startsWith('multipart/form-data')) return fail('请选择要上传的头像');
      const file = multipartFiles(req.body, contentType).find((p) => p.field === 'avatarfile');
      if (!file || file.data.length === 0) return fail('上传图片异常，请联系管理员');
      if (file.data.length > AVATAR_LIMIT) return fail('头像不能超过5MB');
      // The type comes from the leading bytes; the sent file name and part type are not consulted.
      const type = IMAGE_TYPES.find((t) => t.test(file.data));
      if (!type) return fail('文件格式不正确，请上传png、jpg、gif、webp格式的图片');
      // Twelve random bytes give 24 hex digits, the form that the serving route and `storedAvatar`
      // match. Change all three together.
      const name = `${crypto.randomBytes(12).toString('hex')}.${type.ext}`;
      const dir = path.join(ctx.config.uploadDir, AVATAR_DIR);
      fs.mkdirSync(dir, { recursive: true });
      // The file is written before the row is updated, so a failed write leaves the old avatar in
      // place.
      fs.writeFileSync(path.join(dir, name), file.data);
      const stored = AVATAR_ROUTE + name;
      updateAvatar(db, u.user_id, stored, zoneTime());
      return ok(undefined, { imgUrl: avatarUrl(ctx, req, stored) });
    });
  });

  // Pictures are loaded by image elements, which send no token.
  app.get<{ Params: { key: string } }>('/profile/avatar/seed/:key', { config: { public: true } }, async (req, reply) => {
    const m = /^(lixi_\d+)\.svg$/.exec(req.params.key);
    const svg = m ? seedAvatarSvg(m[1]) : undefined;
    if (!svg) return reply.code(404).send(fail('文件不存在', 404));
    return reply
      .header('Content-Type', 'image/svg+xml; charset=utf-8')
      .header('Cache-Control', 'public, max-age=86400')
      .header('X-Content-Type-Options', 'nosniff')
      .send(svg);
  });

  app.get<{ Params: { file: string } }>('/profile/avatar/:file', { config: { public: true } }, async (req, reply) => {
    // The pattern admits no slash or dots beyond the extension, so the joined path stays a direct
    // child of the avatar directory.
    const m = /^([0-9a-f]{24})\.(png|jpg|gif|webp)$/.exec(req.params.file);
    const type = m ? IMAGE_TYPES.find((t) => t.ext === m[2]) : undefined;
    const file = m ? path.join(ctx.config.uploadDir, AVATAR_DIR, req.params.file) : '';
    if (!type || !fs.existsSync(file)) return reply.code(404).send(fail('文件不存在', 404));
    return reply
      .header('Content-Type', type.mime)
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .header('X-Content-Type-Options', 'nosniff')
      .send(fs.readFileSync(file));
  });
}
