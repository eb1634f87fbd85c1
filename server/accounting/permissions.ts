import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import type { Db } from '../db';
import { fail, type Envelope } from '../envelope';
import { companyGrants } from '../user';
import { accountsOf, companiesOf, idsOf, intOf, selectedCompany } from './access';
import { findCompanyOfLiveSet } from './accountSetStore';

export const NO_RIGHT = '没有权限，请联系管理员授权';

/** The rights a write of the books needs, as the selected company hands them out. */
export const PERMISSIONS = {
  accounts: 'accounts:accounts:manage',
  subject: 'accounts:subject:manage',
  unit: 'accounts:unit:manage',
  auxiliary: 'accounts:auxiliary:manage',
  voucherGroup: 'accounts:voucherGroup:manage',
  voucherAdd: 'accounts:voucher:add',
  voucherEdit: 'accounts:voucher:edit',
  voucherReview: 'accounts:voucher:review',
  voucherPost: 'accounts:voucher:post',
  voucherRemove: 'accounts:voucher:remove',
} as const;

/** Whether a list of granted permissions holds one; "*" stands for any part. */
export function allows(granted: string[], permission: string): boolean {
  const want = permission.split(':');
  return granted.some((g) => {
    const parts = g.split(':');
    return parts.length === want.length && parts.every((p, i) => p === '*' || p === want[i]);
  });
}

type Where = (db: Db, req: FastifyRequest, ctx: ServerContext) => (number | undefined)[];

interface Rule {
  permission: string | ((req: FastifyRequest) => string);
  /** The companies whose books the request touches, read from where its route reads its ids. */
  where: Where;
}

const rec = (v: unknown): Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
const body = (req: FastifyRequest) => rec(req.body);
const query = (req: FastifyRequest) => rec(req.query);
const params = (req: FastifyRequest) => rec(req.params);

function companyOfSet(db: Db, accountsId: unknown): number | undefined {
  if (typeof accountsId !== 'string' || accountsId === '') return undefined;
  return findCompanyOfLiveSet(db, accountsId);
}

type Kind = Parameters<typeof accountsOf>[1];
const companyOf = (db: Db, what: Kind, id: unknown) => {
  const n = intOf(id);
  return n === undefined ? undefined : companyOfSet(db, accountsOf(db, what, n));
};
const companiesOfIds = (db: Db, what: Kind, ids: unknown) =>
  (idsOf(typeof ids === 'number' ? String(ids) : ids) ?? []).map((id) => companyOf(db, what, id));

/** Where a write names its set in its body ("accountsId"), and optionally one record of it. */
const inBody =
  (what?: Kind, key?: string): Where =>
  (db, req) => [
    companyOfSet(db, body(req).accountsId),
    ...(what && key ? [companyOf(db, what, body(req)[key])] : []),
  ];
const inParam =
  (what: Kind, key: string): Where =>
  (db, req) =>
    companiesOfIds(db, what, params(req)[key]);

const manage = (permission: string, where: Where): Rule => ({ permission, where });

const V = '/financial/voucherBase';
const voucherDoc = (req: FastifyRequest) =>
  rec(req.routeOptions.url === `${V}/saveAndAddOnApp` ? body(req).voucherBase : req.body);

/** Every write of the books, by method and route, with the right it needs. */
export const WRITE_RULES: Record<string, Rule> = {
  // ---- account sets ----
  'POST /accounts/accounts': manage(PERMISSIONS.accounts, (_db, req, ctx) => {
    const c = body(req).companyId;
    return [typeof c === 'number' ? c : selectedCompany(ctx, req)];
  }),
  'PUT /accounts/accounts': manage(PERMISSIONS.accounts, inBody()),
  'POST /accounts/accounts/del': manage(PERMISSIONS.accounts, (db, req) => {
    const b = body(req);
    return [b.accountsId, ...(Array.isArray(b.accountsIdList) ? b.accountsIdList : [])].map((id) =>
      companyOfSet(db, id),
    );
  }),

  // ---- auxiliary categories and their data ----
  'POST /setting/auxiliaryAccounting': manage(PERMISSIONS.auxiliary, inBody()),
  'PUT /setting/auxiliaryAccounting': manage(PERMISSIONS.auxiliary, (db, req) => [
    companyOf(db, 'category', body(req).auxiliaryAccountingCategoryId),
  ]),
  'DELETE /setting/auxiliaryAccounting/:id': manage(PERMISSIONS.auxiliary, inParam('category', 'id')),
  ...Object.fromEntries(
    ['POST', 'PUT'].map((m) => [
      `${m} /setting/auxiliaryAccountingData`,
      manage(PERMISSIONS.auxiliary, (db, req) => {
        const item = rec(body(req).acAuxiliaryAccountingData);
        return [
          companyOf(db, 'category', item.auxiliaryAccountingCategoryId),
          ...(m === 'PUT' ? [companyOf(db, 'auxData', item.id)] : []),
        ];
      }),
    ]),
  ),
  'DELETE /setting/auxiliaryAccountingData/:id': manage(PERMISSIONS.auxiliary, inParam('auxData', 'id')),

  // ---- subjects ----
  'POST /setting/subject/add': manage(PERMISSIONS.subject, inBody()),
  'PUT /setting/subject/edit': manage(PERMISSIONS.subject, inBody('subject', 'subjectId')),
  'DELETE /setting/subject/del/:id': manage(PERMISSIONS.subject, inParam('subject', 'id')),

  // ---- units and unit groups ----
  'POST /setting/unit': manage(PERMISSIONS.unit, inBody()),
  'PUT /setting/unit': manage(PERMISSIONS.unit, inBody('unit', 'id')),
  'DELETE /setting/unit/:ids': manage(PERMISSIONS.unit, inParam('unit', 'ids')),
  'POST /setting/unitGroup': manage(PERMISSIONS.unit, inBody()),
  'PUT /setting/unitGroup': manage(PERMISSIONS.unit, inBody('unitGroup', 'id')),
  'DELETE /setting/unitGroup/:ids': manage(PERMISSIONS.unit, inParam('unitGroup', 'ids')),

  // ---- vouchers ----
  [`POST ${V}/insertOnApp`]: manage(PERMISSIONS.voucherAdd, inBody()),
  [`PUT ${V}/editOnApp`]: manage(PERMISSIONS.voucherEdit, inBody('voucher', 'voucherId')),
  // Saving with an id is an edit of that voucher, as the route itself reads it.
  [`POST ${V}/saveAndAddOnApp`]: {
    permission: (req) =>
      Number.isInteger(voucherDoc(req).voucherId) ? PERMISSIONS.voucherEdit : PERMISSIONS.voucherAdd,
    where: (db, req) => [
      companyOfSet(db, voucherDoc(req).accountsId),
      companyOf(db, 'voucher', voucherDoc(req).voucherId),
    ],
  },
  [`DELETE ${V}/:ids`]: manage(PERMISSIONS.voucherRemove, inParam('voucher', 'ids')),
  [`PUT ${V}/copyVoucher/:ids`]: manage(PERMISSIONS.voucherAdd, inParam('voucher', 'ids')),
  [`PUT ${V}/batchReviewVoucher/:accountsId/:ids`]: manage(PERMISSIONS.voucherReview, (db, req) => [
    companyOfSet(db, params(req).accountsId),
    ...companiesOfIds(db, 'voucher', params(req).ids),
  ]),
  [`PUT ${V}/batchPostingVoucher/:accountsId/:ids`]: manage(PERMISSIONS.voucherPost, (db, req) => [
    companyOfSet(db, params(req).accountsId),
    ...companiesOfIds(db, 'voucher', params(req).ids),
  ]),
  'POST /financial/acvoucherRel/addList': manage(PERMISSIONS.voucherEdit, (db, req) => [
    companyOf(db, 'voucher', query(req).voucherId),
    ...companiesOfIds(db, 'voucher', query(req).rel),
  ]),

  // ---- voucher groups and the vouchers in them ----
  'POST /financial/acvouchergroup': manage(PERMISSIONS.voucherGroup, inBody()),
  'PUT /financial/acvouchergroup': manage(PERMISSIONS.voucherGroup, inBody('voucherGroup', 'voucherGroupId')),
  'DELETE /financial/acvouchergroup/remove': manage(PERMISSIONS.voucherGroup, (db, req) => [
    companyOfSet(db, query(req).accountsId),
    companyOf(db, 'voucherGroup', query(req).voucherGroupId),
  ]),
  'POST /financial/acvouchergrouprel/addList': manage(PERMISSIONS.voucherGroup, (db, req) => [
    companyOf(db, 'voucherGroup', body(req).voucherGroupId),
    ...companiesOfIds(db, 'voucher', body(req).voucherIdList),
  ]),
  'DELETE /financial/acvouchergrouprel/deleteList': manage(PERMISSIONS.voucherGroup, (db, req) => [
    companyOf(db, 'voucherGroup', query(req).voucherGroupId),
  ]),
};

/** Calls that are not GET yet change nothing of the books: searches, a next code, the set in use. */
export const NOT_WRITES = new Set([
  'PUT /accounts/accountsUserCompanyUse/refreshUseAccounts',
  'POST /setting/auxiliaryAccountingData/treeData',
  'POST /setting/auxiliaryAccountingData/getCurLevelNextCurCode',
  `POST ${V}/queryVoucherListToClient`,
  'POST /financial/acvouchergrouprel/voucherList',
]);

/**
 * Refuses a write of the books the caller has no right to in the company of the set it touches.
 * Ids the caller cannot reach are left to the route, which refuses them with its own message;
 * a route missing from the table is refused.
 */
export function refusedWrite(ctx: ServerContext, req: FastifyRequest): Envelope | undefined {
  if (req.method === 'GET' || req.method === 'HEAD' || req.method === 'OPTIONS') return undefined;
  const key = `${req.method} ${req.routeOptions.url}`;
  if (NOT_WRITES.has(key)) return undefined;
  const rule = WRITE_RULES[key];
  if (!rule) return fail(NO_RIGHT, 403);
  const { db } = ctx;
  const userId = ctx.userId(req);
  const permission = typeof rule.permission === 'function' ? rule.permission(req) : rule.permission;
  const mine = companiesOf(db, userId);
  const granted = (companyId: number) => allows(companyGrants(db, userId, companyId).permissions, permission);
  const named = rule.where(db, req, ctx).filter((c): c is number => c !== undefined && mine.includes(c));
  const ok = named.length > 0 ? named.every(granted) : mine.some(granted);
  return ok ? undefined : fail(NO_RIGHT, 403);
}

/** Puts the check in front of every route of the scope it is registered in. */
export function guardWrites(app: FastifyInstance, ctx: ServerContext): void {
  app.addHook('preHandler', async (req, reply) => {
    const refused = refusedWrite(ctx, req);
    if (refused) return reply.code(200).send(refused);
  });
}
