import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { openDb } from './db';
import { Tokens } from './tokens';
import { fail } from './envelope';
import type { ServerConfig, ServerContext } from './context';
import { areas } from './routes';

export interface ServerOptions {
  /** SQLite file; a fresh temporary one when absent. */
  dbFile?: string;
  /** Built app to serve on the same origin. */
  staticDir?: string;
  testMode?: boolean;
  logger?: boolean;
  config?: Partial<ServerConfig>;
}

export async function buildServer(opts: ServerOptions = {}): Promise<{ app: FastifyInstance; ctx: ServerContext }> {
  const { db, file, fresh } = openDb(opts.dbFile);
  const config: ServerConfig = {
    testMode: opts.testMode ?? false,
    imSecret: process.env.IM_SIG_SECRET || crypto.randomBytes(32).toString('hex'),
    uploadDir: path.join(path.dirname(file), 'uploads'),
    publicUrl: '',
    ...opts.config,
  };
  fs.mkdirSync(config.uploadDir, { recursive: true });
  const tokens = new Tokens(db);
  const ctx: ServerContext = {
    db,
    tokens,
    config,
    services: {},
    userId(req) {
      if (req.userId === undefined) throw new Error('userId read on a public route');
      return req.userId;
    },
  };

  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: 60 * 1024 * 1024 });
  await app.register(cors, { origin: true });

  // Every API route needs a live token unless it is marked public. The app reads these answers
  // with HTTP status 200, as the real server gives them.
  app.addHook('preHandler', async (req, reply) => {
    if (req.routeOptions.config?.public || !req.routeOptions.url) return;
    const header = req.headers.authorization ?? '';
    const token = header.replace(/^Bearer\s+/i, '').trim();
    if (!token) return reply.code(200).send(fail('令牌不能为空', 401));
    const userId = tokens.check(token);
    if (userId === undefined) return reply.code(200).send(fail('登录状态已过期', 401));
    req.userId = userId;
    req.token = token;
  });

  for (const area of areas) area.schema?.(ctx);
  if (fresh) db.transaction(() => areas.forEach((a) => a.seed?.(ctx)))();
  for (const area of areas) await app.register(async (scope) => area.routes(scope, ctx));

  if (opts.staticDir && fs.existsSync(opts.staticDir)) {
    await app.register(fastifyStatic, { root: path.resolve(opts.staticDir), wildcard: false });
    // The app keeps its own page stack; any other GET of a page gets the app.
    app.setNotFoundHandler((req, reply) => {
      if (req.method === 'GET' && (req.headers.accept ?? '').includes('text/html')) return reply.sendFile('index.html');
      return reply.code(404).send({ code: 404, msg: '接口不存在' });
    });
  }
  return { app, ctx };
}
