import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from './db';
import type { Tokens } from './tokens';
import type { Throttles } from './throttle';
import type { ImLimits } from './imLimits';

export interface ServerConfig {
  /** Test mode: extra routes for test runs (e.g. the last SMS code); never on in the demo. */
  testMode: boolean;
  /** Secret for IM user signatures; from the environment, a random one per run otherwise. */
  imSecret: string;
  /** Where uploaded files are kept. */
  uploadDir: string;
  /** The address the app is served from, for links the server hands out. */
  publicUrl: string;
  /** Other origins whose pages may call this server (besides its own and the device shells). */
  allowedOrigins: string[];
  /** Limits of sign-in attempts, SMS codes and registration probes. */
  throttles: Throttles;
  /** How long an IM socket may stay open without signing in. */
  imSignInDeadlineMs: number;
  /** Sockets and requests one user or address may have of the IM service. */
  imLimits: ImLimits;
}

/** One API request as it arrived, kept in test mode so tests can see what the app sent. */
export interface RecordedRequest {
  method: string;
  /** Path with query string, as sent. */
  url: string;
  path: string;
  query: Record<string, unknown>;
  /** Header names in lower case, as Node gives them. */
  headers: Record<string, string>;
  body?: unknown;
  at: number;
}

export interface ServerContext {
  db: Db;
  tokens: Tokens;
  config: ServerConfig;
  /** The signed-in user of a protected request (the auth hook has checked it). */
  userId(req: FastifyRequest): number;
  /** Filled by areas that need a hook into others (e.g. the IM service pushing events). */
  services: Record<string, unknown>;
  /** Present in test mode only: the API requests that arrived, oldest first, and the route table. */
  testing?: { requests: RecordedRequest[]; routes: { method: string; url: string }[] };
}

/**
 * One area of the stand-in server: its tables, its demo data (applied once per store) and its
 * routes. Routes are protected unless registered with `config: { public: true }`.
 */
export interface Area {
  name: string;
  schema?(ctx: ServerContext): void;
  seed?(ctx: ServerContext): void;
  routes(app: FastifyInstance, ctx: ServerContext): void | Promise<void>;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    public?: boolean;
  }
  interface FastifyRequest {
    userId?: number;
    token?: string;
  }
}
