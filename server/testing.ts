import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from './app';
import type { RecordedRequest, ServerContext } from './context';

export interface TestServer {
  /** Base address, e.g. http://127.0.0.1:41234 (no trailing slash). */
  url: string;
  /** The running instance (a new one after `restart`). */
  readonly app: FastifyInstance;
  readonly ctx: ServerContext;
  /** The API requests that arrived so far, oldest first (since the last start). */
  requests(): RecordedRequest[];
  /** A live token for a seeded user (default: user 1). */
  tokenFor(userId?: number): string;
  /**
   * Stops the server, as a crash would (every connection cut), and starts it again on the same
   * store, port and IM secret: what was stored survives, what was kept in memory does not.
   */
  restart(): Promise<void>;
  close(): Promise<void>;
}

/** Starts the server in test mode with a fresh store on a free port of the loopback address. */
export async function startTestServer(
  opts: Omit<ServerOptions, 'testMode' | 'dbFile'> = {},
): Promise<TestServer> {
  // The store lives in a folder of the test's own, so a restart finds it again.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lixi-test-server-'));
  const dbFile = path.join(dir, 'store.sqlite');
  const start = async (port: number, imSecret?: string) => {
    const config = imSecret ? { ...opts.config, imSecret } : opts.config;
    const built = await buildServer({ ...opts, config, dbFile, testMode: true });
    const url = await built.app.listen({ port, host: '127.0.0.1' });
    built.ctx.config.publicUrl ||= url;
    return { ...built, url };
  };
  const stop = async (app: FastifyInstance) => {
    const closing = app.close();
    // A keep-alive connection left by a client must not hold the close up.
    app.server.closeAllConnections();
    await closing;
  };
  let current = await start(0);
  const port = Number(new URL(current.url).port);
  return {
    url: current.url,
    get app() {
      return current.app;
    },
    get ctx() {
      return current.ctx;
    },
    requests: () => [...(current.ctx.testing?.requests ?? [])],
    tokenFor: (userId = 1) => current.ctx.tokens.issue(userId),
    restart: async () => {
      const secret = current.ctx.config.imSecret;
      await stop(current.app);
      current = await start(port, secret);
    },
    close: async () => {
      await stop(current.app);
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
