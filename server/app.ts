import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { checkIntegrity, openDb, seedOnce } from './db';
import { Tokens } from './tokens';
import { fail } from './envelope';
import type { RecordedRequest, ServerConfig, ServerContext } from './context';
import { areas } from './areas';
import { testRoutes } from './system';
import { faultsFlag, installFaults } from './faults';
import { DEFAULT_CLIENT_ORIGINS, originAllowed, originList } from './origins';
import { DEFAULT_THROTTLES, installThrottles } from './throttle';
import { imLimitsFrom } from './imLimits';
import { defaultQuerySchema, installErrorReplies, JSON_BODY_LIMIT, prototypeKeyOf } from './validation';

export interface ServerOptions {
  /** SQLite file; a fresh temporary one when absent (removed again on close). */
  dbFile?: string;
  /** Built app to serve on the same origin. */
  staticDir?: string;
  testMode?: boolean;
  logger?: boolean;
  config?: Partial<ServerConfig>;
}

/** How many API requests test mode keeps; a test looks at the last few. */
const RECORD_LIMIT = 500;

export async function buildServer(
  opts: ServerOptions = {},
): Promise<{ app: FastifyInstance; ctx: ServerContext }> {
  const { db, file, tempDir } = openDb(opts.dbFile);
  const testMode = opts.testMode ?? false;
  const config: ServerConfig = {
    testMode,
    imSecret: process.env.IM_SIG_SECRET || crypto.randomBytes(32).toString('hex'),
    uploadDir: path.join(path.dirname(file), 'uploads'),
    publicUrl: '',
    allowedOrigins: originList(process.env.ALLOWED_ORIGINS) ?? DEFAULT_CLIENT_ORIGINS,
    throttles: DEFAULT_THROTTLES,
    imSignInDeadlineMs: 30_000,
    imLimits: imLimitsFrom(process.env),
    ...opts.config,
  };
  // A store that lost data is found at start, before any test reads it.
  if (testMode) checkIntegrity(db);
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
    testing: testMode ? { requests: [], routes: [] } : undefined,
  };

  // Routes take small JSON bodies; the upload routes set their own, larger limits.
  const app = Fastify({
    logger: opts.logger ?? false,
    bodyLimit: JSON_BODY_LIMIT,
    // The failed schema is needed for the refusal's wording (the field's title).
    ajv: { customOptions: { verbose: true, strictTypes: false } },
  });
  installErrorReplies(app);
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) ctx.testing?.routes.push({ method, url: route.url });
  });
  app.addHook('onClose', async () => {
    db.close();
    if (tempDir) fs.rmSync(tempDir, { recursive: true, force: true });
  });
  // An empty JSON body is no body: the app sends the JSON content type on every call.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch (e) {
      return done(Object.assign(e as Error, { statusCode: 400 }), undefined);
    }
    // Handlers read bodies by key; a key such as "constructor" would hand them a function.
    const key = prototypeKeyOf(value);
    if (key !== undefined) return done(Object.assign(new Error(`请求内容不能含有字段${key}`), { statusCode: 400, refusal: true }), undefined);
    done(null, value);
  });
  // For the Vite dev server and device builds, which call from another origin; no other site's
  // page may. Tokens travel in a header, never in cookies, so no credentials across origins.
  await app.register(cors, {
    hook: 'onRequest',
    delegator: (req, cb) => {
      const origin = req.headers.origin;
      cb(null, { origin: typeof origin === 'string' && originAllowed(config, req, origin) });
    },
  });
  await app.register(helmet, {
    // The page states its own policy in a meta tag; this header only adds what a meta tag cannot.
    contentSecurityPolicy: {
      useDefaults: false,
      directives: { defaultSrc: helmet.contentSecurityPolicy.dangerouslyDisableDefaultSrc, frameAncestors: ["'none'"] },
    },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // Device shells load avatars and media of this server from their own origin.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // Plain http on a local machine: nothing to pin.
    strictTransportSecurity: false,
  });
  // The app's files and the JSON answers go out compressed to clients that take it.
  await app.register(compress, { encodings: ['br', 'gzip'] });
  await installThrottles(app);

  await installFaults(app, ctx, faultsFlag(process.argv));

  for (const area of areas) area.schema?.(ctx);
  seedOnce(
    db,
    areas.map((a) => ({ name: a.name, seed: a.seed && (() => a.seed!(ctx)) })),
  );

  const record = (req: FastifyRequest) => {
    const log = ctx.testing?.requests;
    if (!log) return;
    log.push(recorded(req));
    if (log.length > RECORD_LIMIT) log.splice(0, log.length - RECORD_LIMIT);
  };

  // The API: every route needs a live token unless it is marked public. The app reads these
  // answers with HTTP status 200, as the real server gives them.
  await app.register(async (api) => {
    defaultQuerySchema(api);
    // The token is checked from the headers, before any of the body is read: a stranger's body
    // costs nothing. Refusals are kept like every other request the app made.
    api.addHook('onRequest', async (req, reply) => {
      if (req.routeOptions.config?.public) return;
      const header = req.headers.authorization ?? '';
      const token = header.replace(/^Bearer\s+/i, '').trim();
      const userId = token ? tokens.check(token) : undefined;
      if (userId === undefined) {
        record(req);
        return reply.code(200).send(token ? fail('登录状态已过期', 401) : fail('令牌不能为空', 401));
      }
      req.userId = userId;
      req.token = token;
    });
    api.addHook('preHandler', async (req) => record(req));
    for (const area of areas) await api.register(async (scope) => area.routes(scope, ctx));
  });

  if (testMode) await app.register(async (scope) => testRoutes(scope, ctx));

  const root = opts.staticDir ? path.resolve(opts.staticDir) : undefined;
  const serveApp = root !== undefined && fs.existsSync(path.join(root, 'index.html'));
  if (serveApp) {
    await app.register(fastifyStatic, {
      root,
      cacheControl: false,
      setHeaders(res, filePath) {
        // Bundles carry a content hash in their names; the page itself must always be fresh.
        const immutable = filePath.startsWith(path.join(root, 'assets') + path.sep);
        res.setHeader('Cache-Control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  }
  // The app keeps its own page stack: a page GET of any other path gets the app itself.
  app.setNotFoundHandler((req, reply) => {
    if (
      serveApp &&
      (req.method === 'GET' || req.method === 'HEAD') &&
      (req.headers.accept ?? '').includes('text/html')
    ) {
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    // Browsers ask for an icon on their own; without one in the build that is no error.
    if (req.method === 'GET' && req.url === '/favicon.ico') return reply.code(204).send();
    // Only calls the app makes (fetch/XHR, or a client without fetch metadata) are API requests.
    const dest = req.headers['sec-fetch-dest'];
    if (dest === undefined || dest === 'empty') record(req);
    return reply.code(404).send(fail('接口不存在', 404));
  });
  return { app, ctx };
}

function recorded(req: FastifyRequest): RecordedRequest {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  const q = req.url.indexOf('?');
  return {
    method: req.method,
    url: req.url,
    path: q < 0 ? req.url : req.url.slice(0, q),
    query: { ...(req.query as Record<string, unknown>) },
    headers,
    body: req.body,
    at: Date.now(),
  };
}
