import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from './app';
import type { RecordedRequest, ServerContext } from './context';

export interface TestServer {
  /** Base address, e.g. http://127.0.0.1:41234 (no trailing slash). */
  url: string;
  app: FastifyInstance;
  ctx: ServerContext;
  /** The API requests that arrived so far, oldest first. */
  requests(): RecordedRequest[];
  /** A live token for a seeded user (default: user 1). */
  tokenFor(userId?: number): string;
  close(): Promise<void>;
}

/** Starts the server in test mode with a fresh store on a free port of the loopback address. */
export async function startTestServer(
  opts: Omit<ServerOptions, 'testMode' | 'dbFile'> = {},
): Promise<TestServer> {
  const { app, ctx } = await buildServer({ ...opts, testMode: true });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  ctx.config.publicUrl ||= url;
  return {
    url,
    app,
    ctx,
    requests: () => [...(ctx.testing?.requests ?? [])],
    tokenFor: (userId = 1) => ctx.tokens.issue(userId),
    close: async () => {
      const closing = app.close();
      // A test is over: a keep-alive connection left by a client must not hold the close up.
      app.server.closeAllConnections();
      await closing;
    },
  };
}
