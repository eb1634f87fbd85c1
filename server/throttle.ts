import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { TOO_FREQUENT } from './validation';

/** How many requests a key may make per window before it is refused for the rest of it. */
export interface Limit {
  max: number;
  windowMs: number;
}

/**
 * The limits of sign-in, codes, registration probes and directory searches. Sign-in limits count
 * failed attempts only, so nobody but the owner's own address can refuse the owner's password.
 */
export interface Throttles {
  /** Failed sign-ins on one account from one address; past it that address is refused for the account. */
  loginPerPair: Limit;
  /** Failed sign-ins on one account from anywhere; past it each answer on the account is slowed, never refused. */
  loginPerAccount: Limit;
  /** How long a slowed sign-in waits before its answer. */
  loginSlowMs: number;
  /** Failed sign-ins from one address, any account: high enough for an office behind one address. */
  loginPerAddress: Limit;
  /** Codes sent to one phone; short, so a stranger's requests keep the owner waiting minutes at most. */
  codePerPhone: Limit;
  codePerAddress: Limit;
  /** Registration and password-reset answers (they tell whether a phone has an account). */
  probePerAddress: Limit;
  /** Directory searches of one user. */
  searchPerUser: Limit;
}

const MINUTE = 60_000;

export const DEFAULT_THROTTLES: Throttles = {
  loginPerPair: { max: 10, windowMs: 5 * MINUTE },
  loginPerAccount: { max: 30, windowMs: 5 * MINUTE },
  loginSlowMs: 2000,
  loginPerAddress: { max: 100, windowMs: MINUTE },
  codePerPhone: { max: 3, windowMs: 5 * MINUTE },
  codePerAddress: { max: 20, windowMs: 10 * MINUTE },
  probePerAddress: { max: 30, windowMs: 10 * MINUTE },
  searchPerUser: { max: 30, windowMs: MINUTE },
};

export async function installThrottles(app: FastifyInstance): Promise<void> {
  await app.register(rateLimit, { global: false });
}

/** The refusal the error replies turn into the "too frequent" envelope. */
export function tooFrequent(): Error {
  return Object.assign(new Error(TOO_FREQUENT), { statusCode: 429, tooFrequent: true });
}

/**
 * A hook refusing the request once any of its limits is used up. Each limit counts on its own
 * key (an address, an account, a phone); a request without a key for a limit is not counted
 * there. Runs as a pre-handler, so keys may come from the body.
 */
export function throttle(
  app: FastifyInstance,
  limits: { limit: Limit; key: (req: FastifyRequest) => string | undefined }[],
): preHandlerAsyncHookHandler {
  const checks = limits.map(({ limit, key }) => ({
    key,
    check: app.createRateLimit({ max: limit.max, timeWindow: limit.windowMs, keyGenerator: (req) => key(req) ?? '' }),
  }));
  return async (req) => {
    for (const c of checks) {
      if (c.key(req) === undefined) continue;
      const r = await c.check(req);
      if (!r.isAllowed && r.isExceeded) throw tooFrequent();
    }
  };
}

export const byAddress = (req: FastifyRequest): string => req.ip;

/** Keys kept at most; past it the oldest windows are forgotten first. */
const COUNTER_KEYS = 100_000;

/**
 * Counts per key in fixed windows, where the caller decides what counts: the rate-limit plugin
 * counts every request as it arrives, while sign-in counts failures and forgives successes.
 */
export class WindowCounter {
  private readonly counts = new Map<string, { n: number; until: number }>();

  constructor(
    private readonly limit: Limit,
    private readonly now: () => number = Date.now,
  ) {}

  /** The count of the key's current window. */
  count(key: string): number {
    const c = this.counts.get(key);
    if (!c) return 0;
    if (c.until <= this.now()) {
      this.counts.delete(key);
      return 0;
    }
    return c.n;
  }

  /** Whether the key has used up its window. */
  exceeded(key: string): boolean {
    return this.count(key) >= this.limit.max;
  }

  add(key: string): void {
    const n = this.count(key);
    const c = this.counts.get(key);
    if (c) c.n = n + 1;
    else {
      if (this.counts.size >= COUNTER_KEYS) this.counts.delete(this.counts.keys().next().value!);
      this.counts.set(key, { n: 1, until: this.now() + this.limit.windowMs });
    }
  }

  /** Takes one back (an attempt counted on arrival that turned out to succeed). */
  remove(key: string): void {
    const c = this.counts.get(key);
    if (c && this.count(key) > 0) c.n -= 1;
  }

  clear(key: string): void {
    this.counts.delete(key);
  }
}

/** The signed-in user of a protected request (the token check has run before a route's own hooks). */
export const byUser = (req: FastifyRequest): string => String(req.userId ?? '');
