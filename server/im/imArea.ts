import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import websocket from '@fastify/websocket';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';
import type { Area, ServerContext } from '../context';
import { verifyUserSig } from '../imSig';
import { IM, ImService } from './ImService';
import { imSchema } from './imSchema';
import { seedIm } from './imSeed';

/** The IM service of a running server; REST areas reach it as `ctx.services.im`. */
export function imOf(ctx: ServerContext): ImService {
  let im = ctx.services.im as ImService | undefined;
  if (!im) ctx.services.im = im = new ImService(ctx.db, ctx.config);
  return im;
}

interface Client {
  socket: WebSocket;
  userId?: string;
}

const UPLOAD_LIMIT = 60 * 1024 * 1024;
const FILE_NAME = /^[a-f0-9]{32}\.(jpg|png|gif|webp|mp4|webm|mov)$/;

const MEDIA: { ext: string; mime: string; kind: 'image' | 'video'; test: (b: Buffer) => boolean }[] = [
  { ext: 'png', mime: 'image/png', kind: 'image', test: (b) => b.subarray(0, 4).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47])) },
  { ext: 'jpg', mime: 'image/jpeg', kind: 'image', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: 'gif', mime: 'image/gif', kind: 'image', test: (b) => b.subarray(0, 4).toString('latin1') === 'GIF8' },
  {
    ext: 'webp',
    mime: 'image/webp',
    kind: 'image',
    test: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
  { ext: 'webm', mime: 'video/webm', kind: 'video', test: (b) => b.subarray(0, 4).equals(Buffer.from([0x1a, 0x45, 0xdf, 0xa3])) },
  {
    ext: 'mov',
    mime: 'video/quicktime',
    kind: 'video',
    test: (b) => b.subarray(4, 8).toString('latin1') === 'ftyp' && b.subarray(8, 10).toString('latin1') === 'qt',
  },
  { ext: 'mp4', mime: 'video/mp4', kind: 'video', test: (b) => b.subarray(4, 8).toString('latin1') === 'ftyp' },
];

function origin(ctx: ServerContext, req: FastifyRequest): string {
  if (ctx.config.publicUrl) return ctx.config.publicUrl.replace(/\/+$/, '');
  return `${req.protocol}://${req.host}`;
}

/** The IM service: one WebSocket per client at "/im/ws", media uploads, and the files. */
export const imArea: Area = {
  name: 'im',
  schema({ db }) {
    imSchema(db);
  },
  seed(ctx) {
    seedIm(imOf(ctx));
  },
  async routes(app: FastifyInstance, ctx: ServerContext) {
    const im = imOf(ctx);
    const clients = new Map<string, Set<Client>>();
    const fileDir = path.join(ctx.config.uploadDir, 'im');
    fs.mkdirSync(fileDir, { recursive: true });

    im.push = (userId, event, args, except) => {
      const text = JSON.stringify({ event, args });
      for (const c of clients.get(userId) ?? []) {
        if (c !== except && c.socket.readyState === c.socket.OPEN) c.socket.send(text);
      }
    };

    im.unbindUser = (userId) => {
      for (const c of [...(clients.get(userId) ?? [])]) c.userId = undefined;
      clients.delete(userId);
    };
    im.dropConnections = () => {
      for (const set of clients.values()) for (const c of set) c.socket.terminate();
    };

    const bind = (c: Client, userId: string | undefined) => {
      if (c.userId) clients.get(c.userId)?.delete(c);
      c.userId = userId;
      if (userId) {
        let set = clients.get(userId);
        if (!set) clients.set(userId, (set = new Set()));
        set.add(c);
      }
    };

    await app.register(websocket, { options: { maxPayload: 1024 * 1024 } });

    app.get('/im/ws', { websocket: true, config: { public: true } }, (socket: WebSocket, req: FastifyRequest) => {
      // Stored avatars are paths of this server; messages pushed later need a full address.
      if (!im.originHint) im.originHint = origin(ctx, req);
      if (!im.available) {
        socket.terminate();
        return;
      }
      const client: Client = { socket };
      socket.on('message', (raw) => {
        let msg: { id?: unknown; op?: unknown; params?: unknown };
        try {
          msg = JSON.parse(String(raw)) as typeof msg;
        } catch {
          return;
        }
        const id = typeof msg.id === 'number' ? msg.id : undefined;
        const op = typeof msg.op === 'string' ? msg.op : '';
        const params = msg.params && typeof msg.params === 'object' ? (msg.params as Record<string, unknown>) : {};
        const reply = (r: { code: number; desc: string; data?: unknown }) => {
          if (id !== undefined && socket.readyState === socket.OPEN) socket.send(JSON.stringify({ id, ...r }));
        };
        if (op === 'login') {
          const userID = typeof params.userID === 'string' ? params.userID : '';
          const sig = typeof params.userSig === 'string' ? params.userSig : '';
          const signed = verifyUserSig(ctx.config.imSecret, sig);
          if (!signed || signed !== userID) return reply({ code: IM.SIG_EXPIRED, desc: '用户签名已过期或无效' });
          if (!im.user(userID)) return reply({ code: IM.NO_USER, desc: '账号不存在' });
          bind(client, userID);
          return reply({ code: 0, desc: '' });
        }
        if (op === 'logout') {
          bind(client, undefined);
          return reply({ code: 0, desc: '' });
        }
        if (op === 'ping') return reply({ code: 0, desc: '' });
        if (!client.userId) return reply({ code: IM.NOT_LOGGED_IN, desc: '未登录 IM 服务' });
        try {
          reply(im.call(client.userId, op, params, client));
        } catch (e) {
          app.log.error(e);
          reply({ code: 6999, desc: 'IM 服务内部错误' });
        }
      });
      socket.on('close', () => bind(client, undefined));
    });

    // Media of image and video messages. The IM user signature is the credential here, as on
    // the socket: the IM service knows nothing of the REST server's tokens.
    app.addContentTypeParser(/^(application\/octet-stream|image\/[\w.+-]+|video\/[\w.+-]+)$/, { parseAs: 'buffer', bodyLimit: UPLOAD_LIMIT }, (_req, body, done) =>
      done(null, body),
    );
    app.post('/im/upload', { config: { public: true }, bodyLimit: UPLOAD_LIMIT }, async (req, reply) => {
      if (!im.available) return reply.code(503).send({ code: 9520, desc: 'IM 服务暂不可用' });
      const sig = String(req.headers['x-im-usersig'] ?? '');
      const userId = verifyUserSig(ctx.config.imSecret, sig);
      if (!userId || !im.user(userId)) return reply.send({ code: IM.SIG_EXPIRED, desc: '用户签名已过期或无效' });
      const body = req.body;
      if (!Buffer.isBuffer(body) || body.length === 0) return reply.send({ code: IM.INVALID, desc: '文件为空' });
      const type = MEDIA.find((m) => m.test(body));
      if (!type) return reply.send({ code: IM.INVALID, desc: '只能发送图片和视频' });
      const name = `${crypto.randomBytes(16).toString('hex')}.${type.ext}`;
      await fs.promises.writeFile(path.join(fileDir, name), body);
      return reply.send({ code: 0, desc: '', data: { url: `${origin(ctx, req)}/im/files/${name}`, size: body.length, kind: type.kind } });
    });

    app.get<{ Params: { name: string } }>('/im/files/:name', { config: { public: true } }, async (req, reply) => serveFile(req, reply, fileDir));
  },
};

async function serveFile(req: FastifyRequest<{ Params: { name: string } }>, reply: FastifyReply, dir: string) {
  const name = req.params.name;
  if (!FILE_NAME.test(name)) return reply.code(404).send({ code: 404, msg: '文件不存在' });
  const file = path.join(dir, name);
  let size: number;
  try {
    size = (await fs.promises.stat(file)).size;
  } catch {
    return reply.code(404).send({ code: 404, msg: '文件不存在' });
  }
  const mime = MEDIA.find((m) => name.endsWith(`.${m.ext}`))?.mime ?? 'application/octet-stream';
  reply.header('Content-Type', mime).header('Accept-Ranges', 'bytes').header('Cache-Control', 'public, max-age=31536000, immutable');
  // Video elements ask for ranges.
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''));
  if (range && (range[1] || range[2])) {
    let start = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2]));
    let end = range[1] && range[2] ? Number(range[2]) : size - 1;
    end = Math.min(end, size - 1);
    if (start > end || start >= size) return reply.code(416).header('Content-Range', `bytes */${size}`).send();
    start = Math.max(0, start);
    reply.code(206).header('Content-Range', `bytes ${start}-${end}/${size}`).header('Content-Length', end - start + 1);
    return reply.send(fs.createReadStream(file, { start, end }));
  }
  reply.header('Content-Length', size);
  return reply.send(fs.createReadStream(file));
}
