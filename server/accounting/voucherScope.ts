import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { accountsOf, canReach } from './access';
import { isDate } from './dates';
import { packedListReply } from './voucherList';
import { findVoucher, searchVoucherIds, type VoucherRow } from './voucherStore';

/* What the voucher routes and the voucher group routes share: reaching sets and vouchers, and lists. */

export type Q = Record<string, string | undefined>;
export type Body = Record<string, unknown> | undefined;
export const str = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

export interface VoucherScope {
  /** Whether the caller may work in the account set. */
  reach(req: FastifyRequest, accountsId: unknown): accountsId is string;
  /** The voucher, when it is live in a set the caller may work in. */
  voucherOf(req: FastifyRequest, id: number | undefined): VoucherRow | undefined;
  /** The reply listing these vouchers (written as JSON text, packed here: long lists run to megabytes). */
  listReply(req: FastifyRequest, reply: FastifyReply, voucherIds: number[]): Buffer;
  /** Ids of the set's vouchers matching the list criteria, in date, word and number order. */
  search(accountsId: string, p: Record<string, unknown>, groupId?: number): number[];
}

export function voucherScope(ctx: ServerContext): VoucherScope {
  const { db } = ctx;
  const reach = (req: FastifyRequest, accountsId: unknown): accountsId is string =>
    canReach(db, ctx.userId(req), accountsId);
  return {
    reach,
    voucherOf(req, id) {
      if (id === undefined || !reach(req, accountsOf(db, 'voucher', id))) return undefined;
      return findVoucher(db, id);
    },
    listReply(req, reply, voucherIds) {
      const { body, encoding } = packedListReply(db, voucherIds, req.headers['accept-encoding']);
      void reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
      if (encoding !== null) void reply.header('content-encoding', encoding);
      return body;
    },
    search(accountsId, p, groupId) {
      const range = (p.voucherSearchParam ?? {}) as { startSort?: unknown; endSort?: unknown };
      const sortOf = (v: unknown) => (Number.isInteger(v) && (v as number) > 0 ? (v as number) : undefined);
      return searchVoucherIds(db, accountsId, {
        startTime: isDate(p.startTime) ? p.startTime : undefined,
        endTime: isDate(p.endTime) ? p.endTime : undefined,
        wordIds: [p.voucherWordId, ...(Array.isArray(p.voucherWordIdList) ? p.voucherWordIdList : [])].filter(
          (x): x is number => Number.isInteger(x),
        ),
        maker: str(p.documentMaker),
        reviewer: str(p.reviewer),
        postingPerson: str(p.postingPerson),
        startSort: sortOf(range.startSort),
        endSort: sortOf(range.endSort),
        summaryName: str(p.summaryName),
        subjectStartCode: str(p.subjectStartCode),
        subjectEndCode: str(p.subjectEndCode),
        groupId: groupId ?? (Number.isInteger(p.voucherGroupId) ? (p.voucherGroupId as number) : undefined),
      });
    },
  };
}
