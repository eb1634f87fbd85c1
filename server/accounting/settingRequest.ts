import type { FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { accountsOf, canReach } from './access';

/** What the settings' routes share: their request shapes, text readers and access checks. */

export type Q = Record<string, string | undefined>;
export type Body = Record<string, unknown> | undefined;
export const str = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
export const optStr = (v: unknown) => (typeof v === 'string' ? v : null);

export interface SettingAccess {
  /** The caller may reach this account set. */
  reach: (req: FastifyRequest, accountsId: unknown) => accountsId is string;
  /** The record exists and lies in an account set the caller may reach. */
  owns: (req: FastifyRequest, what: Parameters<typeof accountsOf>[1], id: number | undefined) => boolean;
}

export function settingAccess(ctx: ServerContext): SettingAccess {
  const reach = (req: FastifyRequest, accountsId: unknown): accountsId is string =>
    canReach(ctx.db, ctx.userId(req), accountsId);
  return {
    reach,
    owns: (req, what, id) => id !== undefined && reach(req, accountsOf(ctx.db, what, id)),
  };
}
