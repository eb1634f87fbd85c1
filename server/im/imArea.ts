import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import websocket from '@fastify/websocket';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';
import type { Area, ServerContext } from '../context';
import { ImSigSessions, readUserSig } from '../imSig';
import { hostAllowed, originAllowed } from '../origins';
import { prototypeKeyOf, TOO_FREQUENT } from '../validation';
import { IM, ImService, type ImResultOut } from './ImService';
import { FairQueue } from './FairQueue';
import { TokenBucket } from './TokenBucket';
import { imSchema } from './imSchema';
import { seedIm } from './imSeed';
import { findUploadMime, insertUpload, uploadedBytes } from './service/uploadStore';

/** The IM service of a running server; REST areas reach it as `ctx.services.im`. */
export function imOf(ctx: ServerContext): ImService {
  let im = ctx.services.im as ImService | undefined;
  if (!im) ctx.services.im = im = new ImService(ctx.db, ctx.config);
  return im;
}

interface Client {
  socket: WebSocket;
  userId?: string;
  /** The login session of the signature it signed in with. */
  session?: string;
  /** Closes a socket that has not signed in in time; `arm` starts it (again, after a logout). */
  deadline?: NodeJS.Timeout;
  arm?: () => void;
  /** Ends the socket when the sign-in of its signature expires. */
  expiry?: NodeJS.Timeout;
  /** Frames it may send, whoever it is signed in as. */
  frames: TokenBucket;
  /** While not signed in, it holds a place among its address's unsigned sockets; this frees it. */
  unsigned?: () => void;
  /** Its frames waiting to be served, and the sender they wait under (kept in order). */
  waiting: number;
  queueKey?: unknown;
}

/** Frames are small requests; a message of the largest kind fits well below this. */
const FRAME_LIMIT = 64 * 1024;
/** Per socket: a burst of this many frames, then this many a second. */
const FRAME_BURST = 100;
const FRAME_RATE = 50;
/** Answer codes of the socket itself: past the frame rate, and a fault of the service. */
const FRAME_RATE_LIMITED = 7008;
const INTERNAL = 6999;
/** setTimeout takes at most this; a later end is waited for in steps. */
const MAX_TIMER_MS = 2 ** 31 - 1;

type Frame =
  | { id: number; op: string; params: Record<string, unknown> }
  | { id: number; refusal: ImResultOut }
  | { close: string };

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * One request frame, checked before any of it is used: `{id, op, params}` with a positive whole
 * id. A frame without a usable id cannot be answered and closes the socket.
 */
export function parseFrame(text: string): Frame {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { close: 'not JSON' };
  }
  if (!isObject(value)) return { close: 'not an object' };
  const id = value.id;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0) return { close: 'no usable id' };
  if (typeof value.op !== 'string' || value.op === '') return { id, refusal: { code: IM.INVALID, desc: '操作名无效' } };
  if (value.params !== undefined && value.params !== null && !isObject(value.params)) return { id, refusal: { code: IM.INVALID, desc: '参数必须是对象' } };
  const key = prototypeKeyOf(value.params);
  if (key !== undefined) return { id, refusal: { code: IM.INVALID, desc: `参数不能含有字段${key}` } };
  return { id, op: value.op, params: isObject(value.params) ? value.params : {} };
}

/** Caps by kind: the chat sends videos of up to 50 MB, pictures are photos of a phone. */
const VIDEO_LIMIT = 50 * 1024 * 1024 + 1024 * 1024;
const PICTURE_LIMIT = 20 * 1024 * 1024;
const UPLOAD_LIMIT = VIDEO_LIMIT;
/** The content types an upload may be sent as; anything else is refused unread. */
const UPLOAD_TYPES = /^(application\/octet-stream|image\/[\w.+-]+|video\/[\w.+-]+)$/;
/** What one user may keep on the server in all. */
export const UPLOAD_QUOTA = 1024 * 1024 * 1024;
const FILE_NAME = /^[a-f0-9]{32}\.(jpg|png|gif|webp|mp4|webm|mov)$/;

const MEDIA: { ext: string; mime: string; kind: 'image' | 'video'; test: (b: Buffer) => boolean }[] = [
  {
    ext: 'png',
    mime: 'image/png',
    kind: 'image',
    // The signature, then the header chunk every picture starts with.
    test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) && b.subarray(12, 16).toString('latin1') === 'IHDR',
  },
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

/** The sessions IM signatures are issued to; the signature route opens them. */
export function imSessionsOf(ctx: ServerContext): ImSigSessions {
  let sessions = ctx.services.imSessions as ImSigSessions | undefined;
  if (!sessions) ctx.services.imSessions = sessions = new ImSigSessions(ctx.db);
  return sessions;
}

/** The IM service: one WebSocket per client at "/im/ws", media uploads, and the files. */
export const imArea: Area = {
  name: 'im',
  schema({ db }) {
    imSchema(db);
    // Who uploaded what, with the type its content was checked to be.
    db.exec(`CREATE TABLE IF NOT EXISTS im_upload (
      name TEXT PRIMARY KEY, user_id TEXT NOT NULL, size INTEGER NOT NULL, mime TEXT NOT NULL, created_at INTEGER NOT NULL)`);
    db.exec('CREATE INDEX IF NOT EXISTS im_upload_user ON im_upload (user_id)');
  },
  seed(ctx) {
    seedIm(imOf(ctx));
  },
  async routes(app: FastifyInstance, ctx: ServerContext) {
    const im = imOf(ctx);
    const sessions = imSessionsOf(ctx);
    const limits = ctx.config.imLimits;
    const clients = new Map<string, Set<Client>>();
    const fileDir = path.join(ctx.config.uploadDir, 'im');
    fs.mkdirSync(fileDir, { recursive: true });
    // Requests are served one sender (a user, or a socket not signed in) at a time, in turn.
    const queue = new FairQueue<unknown>();
    // A user's budget is shared by all their sockets; it outlives a reconnection.
    const userOps = new Map<string, TokenBucket>();
    const pruneOps = setInterval(() => {
      for (const id of userOps.keys()) if (!clients.has(id)) userOps.delete(id);
    }, 60_000);
    pruneOps.unref();
    app.addHook('onClose', async () => clearInterval(pruneOps));
    const opsOf = (userId: string) => {
      let bucket = userOps.get(userId);
      if (!bucket) userOps.set(userId, (bucket = new TokenBucket(limits.opsBurstPerUser, limits.opsPerSecondPerUser)));
      return bucket;
    };

    // Sockets not signed in, by address and in all.
    const unsignedByAddress = new Map<string, number>();
    let unsignedTotal = 0;
    const holdUnsigned = (address: string): (() => void) => {
      unsignedByAddress.set(address, (unsignedByAddress.get(address) ?? 0) + 1);
      unsignedTotal++;
      let held = true;
      return () => {
        if (!held) return;
        held = false;
        unsignedTotal--;
        const n = (unsignedByAddress.get(address) ?? 1) - 1;
        if (n > 0) unsignedByAddress.set(address, n);
        else unsignedByAddress.delete(address);
      };
    };

    // The place an accepted upgrade holds, handed from its checks to its socket.
    const unsignedOf = new WeakMap<object, () => void>();

    im.push = (userId, event, args, except) => {
      const text = JSON.stringify({ event, args });
      for (const c of clients.get(userId) ?? []) {
        if (c !== except && c.socket.readyState === c.socket.OPEN) c.socket.send(text);
      }
    };

    im.unbindUser = (userId) => {
      for (const c of [...(clients.get(userId) ?? [])]) {
        c.userId = undefined;
        clearTimeout(c.expiry);
      }
      clients.delete(userId);
    };
    im.dropConnections = () => {
      for (const set of clients.values()) for (const c of set) c.socket.terminate();
    };

    const bind = (c: Client, userId: string | undefined) => {
      if (c.userId) {
        const set = clients.get(c.userId);
        set?.delete(c);
        if (set?.size === 0) clients.delete(c.userId);
      }
      clearTimeout(c.expiry);
      c.userId = userId;
      c.session = undefined;
      if (userId) {
        let set = clients.get(userId);
        if (!set) clients.set(userId, (set = new Set()));
        set.add(c);
      }
    };

    /** Ends a signed-in socket with an event the app acts on (signed out elsewhere, sign-in expired). */
    const signOut = (c: Client, event: 'sdk.onKickedOffline' | 'sdk.onUserSigExpired', reason: string) => {
      bind(c, undefined);
      if (c.socket.readyState === c.socket.OPEN) c.socket.send(JSON.stringify({ event, args: [] }));
      c.socket.close(1000, reason);
    };

    /** Ends the socket when its sign-in expires. */
    const endAt = (c: Client, expiresAtMs: number) => {
      clearTimeout(c.expiry);
      const wait = expiresAtMs - Date.now();
      c.expiry = setTimeout(() => (wait > MAX_TIMER_MS ? endAt(c, expiresAtMs) : signOut(c, 'sdk.onUserSigExpired', 'session expired')), Math.min(Math.max(wait, 0), MAX_TIMER_MS));
    };

    await app.register(websocket, { options: { maxPayload: FRAME_LIMIT } });

    // A signature lives as long as the login it was issued to; closing its sockets goes with it.
    ctx.tokens.onRevoke((r) => {
      const ended = r.token !== undefined ? new Set(sessions.endToken(r.token)) : undefined;
      if (ended === undefined) sessions.endUser(String(r.userId));
      for (const [userId, set] of clients) {
        if (ended === undefined && userId !== String(r.userId)) continue;
        for (const c of [...set]) {
          if (ended !== undefined && (c.session === undefined || !ended.has(c.session))) continue;
          signOut(c, 'sdk.onUserSigExpired', 'session ended');
        }
      }
    });

    app.get(
      '/im/ws',
      {
        websocket: true,
        config: { public: true },
        // Refused before the socket is accepted: a page of another site (or of a name that only
        // points here, as a rebinding page's does), and more unsigned sockets than an address or
        // the server may hold.
        onRequest: async (req, reply) => {
          const from = req.headers.origin;
          if (!hostAllowed(ctx.config, req) || (typeof from === 'string' && !originAllowed(ctx.config, req, from))) {
            return reply.code(403).send({ code: 403, msg: '来源不被允许' });
          }
          if ((unsignedByAddress.get(req.ip) ?? 0) >= limits.unsignedPerAddress) return reply.code(429).send({ code: 429, msg: TOO_FREQUENT });
          if (unsignedTotal >= limits.unsignedTotal) return reply.code(503).send({ code: 503, msg: '服务繁忙，请稍后再试' });
          // Held from here, so that upgrades under way count too; the connection's end frees it.
          const release = holdUnsigned(req.ip);
          req.raw.socket.once('close', release);
          unsignedOf.set(req.raw, release);
        },
      },
      (socket: WebSocket, req: FastifyRequest) => {
        // Stored avatars are paths of this server; messages pushed later need a full address.
        if (!im.originHint) im.originHint = origin(ctx, req);
        if (!im.available) {
          socket.terminate();
          return;
        }
        const client: Client = { socket, frames: new TokenBucket(FRAME_BURST, FRAME_RATE), unsigned: unsignedOf.get(req.raw), waiting: 0 };
        const address = req.ip;
        client.arm = () => {
          clearTimeout(client.deadline);
          client.unsigned ??= holdUnsigned(address);
          client.deadline = setTimeout(() => {
            if (!client.userId) socket.close(1008, 'not signed in in time');
          }, ctx.config.imSignInDeadlineMs);
        };
        client.arm();
        socket.on('message', (raw) => {
          const frame = parseFrame(String(raw));
          if ('close' in frame) return socket.close(1008, frame.close);
          const reply = (r: ImResultOut) => {
            if (socket.readyState === socket.OPEN) socket.send(JSON.stringify({ id: frame.id, ...r }));
          };
          if ('refusal' in frame) return reply(frame.refusal);
          if (!client.frames.take() || (client.userId !== undefined && !opsOf(client.userId).take())) {
            return reply({ code: FRAME_RATE_LIMITED, desc: '请求过于频繁，请稍后再试' });
          }
          // A socket's frames stay in order: while some wait, the next waits under the same sender.
          if (client.waiting === 0) client.queueKey = client.userId ?? client;
          client.waiting++;
          queue.push(client.queueKey, () => {
            client.waiting--;
            if (socket.readyState !== socket.OPEN) return;
            try {
              reply(handle(client, frame.op, frame.params));
            } catch (e) {
              app.log.error(e);
              reply({ code: INTERNAL, desc: 'IM 服务内部错误' });
            }
          });
        });
        socket.on('close', () => {
          clearTimeout(client.deadline);
          client.unsigned?.();
          bind(client, undefined);
        });
        socket.on('error', () => {});
      },
    );
    const handle = (client: Client, op: string, params: Record<string, unknown>): ImResultOut => {
      if (op === 'login') {
        const userID = typeof params.userID === 'string' ? params.userID : '';
        const signed = signedUser(typeof params.userSig === 'string' ? params.userSig : '');
        if (!signed || signed.userId !== userID) return { code: IM.SIG_EXPIRED, desc: '用户签名已过期或无效' };
        if (!im.user(userID)) return { code: IM.NO_USER, desc: '账号不存在' };
        clearTimeout(client.deadline);
        client.unsigned?.();
        client.unsigned = undefined;
        bind(client, userID);
        client.session = signed.session;
        endAt(client, signed.expiresAtMs);
        // One more than the user may have signs the oldest out, as a sign-in on another phone does.
        const own = [...(clients.get(userID) ?? [])];
        for (const old of own.slice(0, Math.max(0, own.length - limits.socketsPerUser))) signOut(old, 'sdk.onKickedOffline', 'signed in elsewhere');
        return { code: 0, desc: '' };
      }
      if (op === 'logout') {
        bind(client, undefined);
        client.arm?.();
        return { code: 0, desc: '' };
      }
      if (op === 'ping') return { code: 0, desc: '' };
      if (!client.userId) return { code: IM.NOT_LOGGED_IN, desc: '未登录 IM 服务' };
      return im.call(client.userId, op, params, client);
    };

    /** The user (and login session) of a signature that is valid and whose session still lives. */
    const signedUser = (sig: string) => {
      const signed = readUserSig(ctx.config.imSecret, sig);
      if (!signed) return undefined;
      // Signatures the server issues carry their session; tests make unbound ones with the secret.
      if (signed.session === undefined ? !ctx.config.testMode : !sessions.live(signed.session, signed.userId)) return undefined;
      return signed;
    };

    // Media of image and video messages. The IM user signature is the credential here, as on
    // the socket: the IM service knows nothing of the REST server's tokens. Who sends it and what
    // kind of body it is are checked from the headers, before any of the body is read.
    app.addContentTypeParser(UPLOAD_TYPES, { parseAs: 'buffer', bodyLimit: UPLOAD_LIMIT }, (_req, body, done) => done(null, body));
    const uploader = (req: FastifyRequest): string | undefined => {
      const userId = signedUser(String(req.headers['x-im-usersig'] ?? ''))?.userId;
      return userId && im.user(userId) ? userId : undefined;
    };
    // Uploads each user has arriving now; a place is given back when the reply has gone.
    const uploading = new Map<string, number>();
    const refuseUnread = async (req: FastifyRequest, reply: FastifyReply) => {
      if (!im.available) return reply.code(503).send({ code: 9520, desc: 'IM 服务暂不可用' });
      const userId = uploader(req);
      if (!userId) return reply.send({ code: IM.SIG_EXPIRED, desc: '用户签名已过期或无效' });
      if (!UPLOAD_TYPES.test(String(req.headers['content-type'] ?? '').split(';')[0].trim())) {
        return reply.code(415).send({ code: IM.INVALID, desc: '只能发送图片和视频' });
      }
      const busy = uploading.get(userId) ?? 0;
      if (busy >= limits.uploadsPerUser) return reply.send({ code: FRAME_RATE_LIMITED, desc: TOO_FREQUENT });
      uploading.set(userId, busy + 1);
      reply.raw.once('close', () => {
        const left = (uploading.get(userId) ?? 1) - 1;
        if (left > 0) uploading.set(userId, left);
        else uploading.delete(userId);
      });
    };
    app.post('/im/upload', { config: { public: true }, bodyLimit: UPLOAD_LIMIT, onRequest: refuseUnread }, async (req, reply) => {
      // Checked again: the sign-in may have ended while the body arrived.
      const userId = uploader(req);
      if (!userId) return reply.send({ code: IM.SIG_EXPIRED, desc: '用户签名已过期或无效' });
      const body = req.body;
      if (!Buffer.isBuffer(body) || body.length === 0) return reply.send({ code: IM.INVALID, desc: '文件为空' });
      const type = MEDIA.find((m) => m.test(body));
      if (!type) return reply.send({ code: IM.INVALID, desc: '只能发送图片和视频' });
      if (body.length > (type.kind === 'image' ? PICTURE_LIMIT : VIDEO_LIMIT)) {
        return reply.send({ code: IM.INVALID, desc: type.kind === 'image' ? '图片不能超过20MB' : '视频不能超过50MB' });
      }
      const used = uploadedBytes(ctx.db, userId);
      if (used + body.length > UPLOAD_QUOTA) return reply.send({ code: IM.INVALID, desc: '上传空间已用完' });
      const name = `${crypto.randomBytes(16).toString('hex')}.${type.ext}`;
      await fs.promises.writeFile(path.join(fileDir, name), body);
      insertUpload(ctx.db, { name, userId, size: body.length, mime: type.mime, at: Date.now() });
      return reply.send({ code: 0, desc: '', data: { url: `${origin(ctx, req)}/im/files/${name}`, size: body.length, kind: type.kind } });
    });

    const storedType = (name: string) => findUploadMime(ctx.db, name);
    app.get<{ Params: { name: string } }>('/im/files/:name', { config: { public: true } }, async (req, reply) =>
      serveFile(req, reply, fileDir, storedType(req.params.name)),
    );
  },
};

async function serveFile(req: FastifyRequest<{ Params: { name: string } }>, reply: FastifyReply, dir: string, checkedType: string | undefined) {
  const name = req.params.name;
  if (!FILE_NAME.test(name)) return reply.code(404).send({ code: 404, msg: '文件不存在' });
  const file = path.join(dir, name);
  let size: number;
  try {
    size = (await fs.promises.stat(file)).size;
  } catch {
    return reply.code(404).send({ code: 404, msg: '文件不存在' });
  }
  // Files from before the type was kept are named by their checked type.
  const mime = checkedType ?? MEDIA.find((m) => name.endsWith(`.${m.ext}`))?.mime ?? 'application/octet-stream';
  reply.header('Content-Type', mime).header('X-Content-Type-Options', 'nosniff').header('Accept-Ranges', 'bytes').header('Cache-Control', 'public, max-age=31536000, immutable');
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
