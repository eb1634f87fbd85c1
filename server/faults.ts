import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { ServerContext } from './context';
import { ok } from './envelope';

/**
 * Fault mode: the server answers some API calls badly on purpose, so the app's handling of a
 * poor network and a buggy server can be run and watched. Off unless switched on (the
 * `--faults [seed]` flag, or `POST /__test/faults` in test mode). Which call gets which fault
 * follows a seeded random sequence, so a run can be repeated.
 */
export const FAULT_KINDS = [
  /** Values of the wrong JSON type (a string for a number, an object for a list, …). */
  'wrongTypes',
  /** Keys left out of the answer, at every level. */
  'missingKeys',
  /** Status 200 with an empty body. */
  'emptyBody',
  /** HTTP 500 with the framework's error body. */
  'http500',
  /** The right answer, late. */
  'slow',
  /** No answer: the connection is held, then cut, as the client's time-out would see it. */
  'hang',
  /** The connection is reset before any answer. */
  'reset',
  /** The IM WebSocket is dropped (on switching on, and now and then on each new socket). */
  'wsDrop',
] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface FaultSettings {
  seed: number;
  /** Share of API calls that get a fault, 0…1. */
  rate: number;
  kinds: FaultKind[];
  /** Delay of a "slow" answer. */
  slowMs: number;
  /** How long a "hang" holds the connection before cutting it. */
  hangMs: number;
}

export const DEFAULT_FAULTS: FaultSettings = {
  seed: 1,
  rate: 0.5,
  kinds: [...FAULT_KINDS],
  slowMs: 1500,
  hangMs: 3000,
};

/** One fault given, for tests and the log. */
export interface FaultRecord {
  method: string;
  path: string;
  kind: FaultKind;
}

/** A small seeded generator (mulberry32): the same seed gives the same faults. */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export class FaultMode {
  private current?: FaultSettings;
  private rand: () => number = seeded(1);
  /** Faults given since the mode was last switched on (newest last, at most 500). */
  readonly given: FaultRecord[] = [];
  /** Live IM sockets, so "wsDrop" can cut them. */
  readonly sockets = new Set<Duplex>();

  get settings(): FaultSettings | undefined {
    return this.current;
  }

  enable(settings: Partial<FaultSettings> = {}): FaultSettings {
    const merged = { ...DEFAULT_FAULTS, ...settings };
    merged.kinds = merged.kinds.filter((k): k is FaultKind => (FAULT_KINDS as readonly string[]).includes(k));
    merged.rate = Math.min(1, Math.max(0, Number(merged.rate) || 0));
    this.current = merged;
    this.rand = seeded(merged.seed);
    this.given.length = 0;
    if (merged.kinds.includes('wsDrop')) for (const s of [...this.sockets]) s.destroy();
    return merged;
  }

  disable(): void {
    this.current = undefined;
  }

  /** The fault for the next API call, if it gets one. */
  pick(kinds: readonly FaultKind[] = FAULT_KINDS): FaultKind | undefined {
    const s = this.current;
    if (!s) return undefined;
    const allowed = s.kinds.filter((k) => kinds.includes(k));
    if (allowed.length === 0) return undefined;
    if (this.rand() >= s.rate) return undefined;
    return allowed[Math.floor(this.rand() * allowed.length)];
  }

  random(): number {
    return this.rand();
  }

  note(record: FaultRecord): void {
    this.given.push(record);
    if (this.given.length > 500) this.given.splice(0, this.given.length - 500);
  }
}

/** Reads `--faults [seed]` (and `--fault-rate r`) from a command line; undefined when absent. */
export function faultsFlag(argv: readonly string[]): Partial<FaultSettings> | undefined {
  const i = argv.indexOf('--faults');
  if (i < 0) return undefined;
  const settings: Partial<FaultSettings> = {};
  const seed = Number(argv[i + 1]);
  if (argv[i + 1] !== undefined && Number.isInteger(seed)) settings.seed = seed;
  const r = argv.indexOf('--fault-rate');
  if (r >= 0 && Number.isFinite(Number(argv[r + 1]))) settings.rate = Number(argv[r + 1]);
  return settings;
}

/** Calls that are never faulted: the test routes and the health check scripts wait on. */
function exempt(url: string): boolean {
  return url.startsWith('/__test') || url === '/health' || url.startsWith('/health?');
}

function isJson(reply: FastifyReply): boolean {
  return String(reply.getHeader('content-type') ?? '').includes('application/json');
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The same JSON with some values swapped for values of another type. */
function wrongTypes(value: unknown, rand: () => number, depth = 0): unknown {
  const flip = rand() < (depth === 0 ? 0.3 : 0.35);
  if (Array.isArray(value)) {
    if (flip) return rand() < 0.5 ? {} : 'list';
    return value.map((v) => wrongTypes(v, rand, depth + 1));
  }
  if (value !== null && typeof value === 'object') {
    if (flip && depth > 0) return rand() < 0.5 ? [] : 7;
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = wrongTypes(v, rand, depth + 1);
    return out;
  }
  if (!flip) return value;
  switch (typeof value) {
    case 'string':
      return rand() < 0.5 ? 12345 : null;
    case 'number':
      return rand() < 0.5 ? String(value) : { value };
    case 'boolean':
      return value ? 'true' : 0;
    default:
      return rand() < 0.5 ? 'null' : false;
  }
}

/** The same JSON with keys left out. */
function missingKeys(value: unknown, rand: () => number): unknown {
  if (Array.isArray(value)) return value.map((v) => missingKeys(v, rand));
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) if (rand() >= 0.4) out[k] = missingKeys(v, rand);
    return out;
  }
  return value;
}

function cut(req: FastifyRequest): void {
  req.raw.socket.destroy();
}

/**
 * Puts the fault mode in place: a reply hook for API answers, a watch on IM socket upgrades and,
 * in test mode, the switch routes. `initial` switches it on at start.
 */
export async function installFaults(
  app: FastifyInstance,
  ctx: ServerContext,
  initial?: Partial<FaultSettings>,
): Promise<FaultMode> {
  const faults = new FaultMode();
  ctx.services.faults = faults;
  if (initial) faults.enable(initial);

  app.server.on('upgrade', (_req: IncomingMessage, socket: Duplex) => {
    faults.sockets.add(socket);
    socket.once('close', () => faults.sockets.delete(socket));
    if (faults.pick(['wsDrop'])) {
      const after = 500 + Math.floor(faults.random() * 4000);
      setTimeout(() => {
        if (!faults.settings) return;
        faults.note({ method: 'GET', path: '/im/ws', kind: 'wsDrop' });
        socket.destroy();
      }, after).unref();
    }
  });

  app.addHook('onSend', async (req, reply, payload) => {
    if (!faults.settings || exempt(req.url) || !isJson(reply)) return payload;
    const kind = faults.pick(['wrongTypes', 'missingKeys', 'emptyBody', 'http500', 'slow', 'hang', 'reset']);
    if (!kind) return payload;
    const s = faults.settings;
    faults.note({ method: req.method, path: req.url.split('?')[0], kind });
    const rand = () => faults.random();
    switch (kind) {
      case 'wrongTypes':
      case 'missingKeys': {
        let body: unknown;
        try {
          body = JSON.parse(typeof payload === 'string' ? payload : String(payload));
        } catch {
          return payload;
        }
        const bad = kind === 'wrongTypes' ? wrongTypes(body, rand) : missingKeys(body, rand);
        return JSON.stringify(bad);
      }
      case 'emptyBody':
        return '';
      case 'http500':
        reply.code(500);
        return JSON.stringify({ statusCode: 500, error: 'Internal Server Error', message: 'fault mode' });
      case 'slow':
        await sleep(s.slowMs);
        return payload;
      case 'hang':
        await sleep(s.hangMs);
        cut(req);
        return payload;
      case 'reset':
        cut(req);
        return payload;
    }
  });

  if (ctx.config.testMode) {
    app.get('/__test/faults', async () => ok({ settings: faults.settings ?? null, given: faults.given }));
    app.post<{ Body: Partial<FaultSettings> | undefined }>('/__test/faults', async (req) =>
      ok(faults.enable(req.body ?? {})),
    );
    app.delete('/__test/faults', async () => {
      faults.disable();
      return ok();
    });
  }
  return faults;
}
