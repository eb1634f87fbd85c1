import type { FastifyRequest } from 'fastify';
import type { Db } from '../db';
import type { ServerContext } from '../context';
import { selectedCompany as selectedOf } from '../user';
import { findCompanyOfLiveSet } from './accountSetStore';
import {
  findCompanyIdsOfUser,
  findMainCompanyOfUser,
  findSetOfRecord,
  findUserNames,
  type RecordKind,
} from './booksStore';

/** Companies the user belongs to. */
export function companiesOf(db: Db, userId: number): number[] {
  return findCompanyIdsOfUser(db, userId);
}

/** Whether the user may work in the account set: it is live and belongs to one of their companies. */
export function canReach(db: Db, userId: number, accountsId: unknown): accountsId is string {
  if (typeof accountsId !== 'string' || accountsId === '') return false;
  const companyId = findCompanyOfLiveSet(db, accountsId);
  return companyId !== undefined && companiesOf(db, userId).includes(companyId);
}

export const NO_ACCESS = '账套不存在或无权访问';

/** The name the signed-in user goes by in the books. */
export function userName(db: Db, userId: number): string {
  const u = findUserNames(db, userId);
  return u?.real_name || u?.nick_name || u?.user_name || 'admin';
}

/** The company the user works in: the one chosen on the workbench, else their main team. */
export function selectedCompany(ctx: ServerContext, req: FastifyRequest): number | undefined {
  const userId = ctx.userId(req);
  const chosen = selectedOf(ctx.db, userId)?.companyId;
  if (chosen !== undefined) return chosen;
  return findMainCompanyOfUser(ctx.db, userId);
}

/** A whole number from a path or query text; undefined otherwise. */
export function intOf(v: unknown): number | undefined {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v !== 'string' || !/^-?\d{1,15}$/.test(v.trim())) return undefined;
  return Number(v.trim());
}

/** Ids joined by ","; undefined when any part is no whole number. */
export function idsOf(v: unknown): number[] | undefined {
  if (typeof v !== 'string' || v.trim() === '') return undefined;
  const ids = v.split(',').map(intOf);
  return ids.every((x): x is number => x !== undefined) ? ids : undefined;
}

/** The account set a row of a table belongs to (through its owner where the row has none). */
export function accountsOf(db: Db, what: RecordKind, id: number): string | undefined {
  return findSetOfRecord(db, what, id);
}
