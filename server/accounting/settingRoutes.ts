/*
 * Registers an account set's settings routes: currencies, setting documents, voucher words and
 * group members are answered here, and three other modules receive the app for the rest. Each
 * handler written here first settles whether the caller may reach the set, then reads through the
 * store and reshapes the rows into the app's field names. A refused caller gets the NO_ACCESS
 * failure before the rows of the answer are read.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { fail, ok } from '../envelope';
import { intOf, NO_ACCESS } from './access';
import { auxiliaryRoutes } from './auxiliaryRoutes';
import { currencies } from './chart';
import { wordJson } from './json';
import { settingAccess, type Q } from './settingRequest';
import {
  findSettingDoc,
  findWord,
  listCurrencyIdsOfSet,
  listGroupMembersOfSet,
  listWordsOfSet,
} from './settingStore';
import { subjectRoutes } from './subjectRoutes';
import { unitRoutes } from './unitRoutes';

/** Settings of an account set: currencies, auxiliary accounting, subjects, units, words. */
export function settingRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const { reach, owns } = settingAccess(ctx);

  // ---- currencies ----
  app.get<{ Querystring: Q }>(
    '/setting/accounts/foreigncurrency/currencyListWithLocalByAccountId',
    async (req) => {
      if (!reach(req, req.query.accountsId)) return fail(NO_ACCESS);
      // The answer follows the order of the chart's currencies, not that of these ids, and an id
      // the chart does not know drops out.
      const ids = listCurrencyIdsOfSet(db, req.query.accountsId);
      return ok(
        currencies
          .filter((c) => ids.includes(c.id))
          .map((c) => ({
            id: c.id,
            accountsId: req.query.accountsId,
            globalEnglishSignId: c.code,
            chName: c.chName,
            exchangeRateValue: Number(c.rate),
            currencyType: Number(c.type),
          })),
      );
    },
  );

  auxiliaryRoutes(app, ctx);
  subjectRoutes(app, ctx);
  unitRoutes(app, ctx);

  // ---- voucher settings and words ----
  for (const kind of ['voucher', 'base'] as const) {
    // The kind serves both as the path segment and as the stored kind, so the two cannot drift
    // apart.
    app.get<{ Params: { accountsId: string } }>(`/setting/${kind}/:accountsId`, async (req) => {
      if (!reach(req, req.params.accountsId)) return fail(NO_ACCESS);
      const doc = findSettingDoc(db, req.params.accountsId, kind);
      // A set without a document of this kind is a success with null, not a failure.
      return ok(doc !== undefined ? (JSON.parse(doc) as unknown) : null);
    });
  }

  app.get<{ Params: { accountsId: string } }>('/setting/word/getUseWordList/:accountsId/0', async (req) => {
    if (!reach(req, req.params.accountsId)) return fail(NO_ACCESS);
    return ok(listWordsOfSet(db, req.params.accountsId).map(wordJson));
  });

  app.get<{ Params: { id: string } }>('/setting/word/:id', async (req) => {
    const id = intOf(req.params.id);
    // This refuses an undefined id as well as a word of a set out of reach; the two assertions
    // below rest on it.
    if (!owns(req, 'word', id)) return fail(NO_ACCESS);
    return ok(wordJson(findWord(db, id!)!));
  });

  // ---- group accounting ----
  app.get<{ Querystring: Q }>('/groupaccounting/membersData/selectDataListByAccountsId', async (req) => {
    if (!reach(req, req.query.accountsId)) return fail(NO_ACCESS);
    // The list is flat: children stays empty, and the hierarchy shows only in parentId and
    // parentCode.
    return ok(
      listGroupMembersOfSet(db, req.query.accountsId).map((m) => ({
        accountsId: m.accounts_id,
        children: [],
        code: m.code,
        codePrefix: m.code_prefix,
        fullCode: m.full_code,
        groupAccountingId: m.id,
        groupAccountingTypeId: m.type_id,
        groupAccountingTypeName: m.type_name,
        id: m.id,
        name: m.name,
        parentCode: m.parent_code,
        parentId: m.parent_id,
        shortName: m.short_name,
      })),
    );
  });
}
