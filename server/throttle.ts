import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { TOO_FREQUENT } from './validation';

/** How many requests a key may make per window before it is refused for the rest of it. */
export interface Limit {
  max: number;
  windowMs: number;
}

/** The limits of sign-in, codes and registration probes. */
export interface Throttles {
  /** Sign-in attempts on one account, from anywhere. */
  loginPerAccount: Limit;
  /** Sign-in attempts from one address, any account: high enough for an office behind one address. */
  loginPerAddress: Limit;
  codePerPhone: Limit;
  codePerAddress: Limit;
  /** Registration and password-reset answers (they tell whether a phone has an account). */
  probePerAddress: Limit;
}

const MINUTE = 60_000;

export const DEFAULT_THROTTLES: Throttles = {
  loginPerAccount: { max: 10, windowMs: 5 * MINUTE },
  loginPerAddress: { max: 100, windowMs: MINUTE },
  codePerPhone: { max: 5, windowMs: 10 * MINUTE },
  codePerAddress: { max: 20, windowMs: 10 * MINUTE },
  probePerAddress: { max: 30, windowMs: 10 * MINUTE },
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
