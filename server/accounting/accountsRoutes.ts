/*
 * Registers the routes that list, read, create, change and delete account sets, and those that
 * keep the set in use for each user and company. An account set is stored as one JSON document
 * beside a few columns, so reads parse the text and writes build a new document and store it
 * whole. Routes that touch a given set or company check the user's access first, then the form,
 * then the rules that need the database, and write last. Refusals are returned as replies, not
 * thrown.
 */
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { fail, ok, page } from '../envelope';
import { canReach, companiesOf, intOf, NO_ACCESS, selectedCompany, userName } from './access';
import {
  deleteSet,
  findCompanyOfSet,
  findSetDoc,
  findSetInUse,
  insertSet,
  listCurrencies,
  listSetDocs,
  listStandards,
  updateSet,
  upsertSetInUse,
} from './accountSetStore';
import { currencies } from './chart';
import { provisionAccountSet } from './provision';
import { accountSetNameTaken, holdsVouchers, startMoveRefusal } from './rules';
import { accountDoc } from './seed';
import { zoneTime } from '../appTime';

type Q = Record<string, string | undefined>;
type Body = Record<string, unknown> | undefined;

/**
 * Throws on text that is not JSON, so a document must be stored only through JSON.stringify.
 */
const docOf = (doc: string) => JSON.parse(doc) as Record<string, unknown>;

/** Account sets (账套), the one in use, standards and currencies. */
export function accountsRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  app.get<{ Querystring: Q }>('/accounts/accounts/list', async (req) => {
    const companyId = intOf(req.query.companyId);
    if (companyId === undefined) return fail('请选择公司');
    if (!companiesOf(db, ctx.userId(req)).includes(companyId)) return fail('您不是该公司的成员');
    // A missing search text becomes the empty string, so the store gets a string in either case.
    const search = req.query.searchStr?.trim() ?? '';
    return page(listSetDocs(db, companyId, search).map(docOf));
  });

  app.get('/accounts/accountsUserCompanyUse/getUsedAccount', async (req) => {
    const userId = ctx.userId(req);
    const companyId = selectedCompany(ctx, req);
    // Having no company chosen is a normal state: the answer is a success with null, not a
    // failure.
    if (companyId === undefined) return ok(null);
    const inUse = findSetInUse(db, userId, companyId);
    // The stored choice is checked again on each read, because a user can lose access to a set
    // after choosing it.
    if (inUse === undefined || !canReach(db, userId, inUse)) return ok(null);
    return ok({ userId, companyId, accountsId: inUse });
  });

  app.put<{ Querystring: Q }>('/accounts/accountsUserCompanyUse/refreshUseAccounts', async (req) => {
    const userId = ctx.userId(req);
    const accountsId = req.query.accountsId;
    if (!canReach(db, userId, accountsId)) return fail(NO_ACCESS);
    // The company is taken from the set and not from the request, so the choice is filed under the
    // set's own company. The non-null assertion rests on canReach having accepted the id.
    upsertSetInUse(db, userId, findCompanyOfSet(db, accountsId)!, accountsId);
    return ok();
  });

  app.get('/accounts/accounts/standarList', async () =>
    ok(listStandards(db)),
  );

  app.get('/setting/currency/listOfAll', async () =>
    ok(
      listCurrencies(db).map((c) => ({
        globalEnglishSignId: c.code,
        currencyType: c.currency_type,
        chName: c.ch_name,
      })),
    ),
  );

  // Shares its shape with the fixed paths /list and /standarList. Fastify matches fixed paths
  // before parameters, so those words never arrive here as an id.
  app.get<{ Params: { id: string } }>('/accounts/accounts/:id', async (req) => {
    if (!canReach(db, ctx.userId(req), req.params.id)) return fail(NO_ACCESS);
    return ok(docOf(findSetDoc(db, req.params.id)!));
  });

  /** The editor's form: what it must hold before an account set is kept. */
  const checkForm = (b: Record<string, unknown>): string | undefined => {
    if (typeof b.accountsName !== 'string' || b.accountsName.trim() === '') return '请输入账套名称';
    if (typeof b.auxiliaryCompanyName !== 'string' || b.auxiliaryCompanyName.trim() === '')
      return '请输入单位全称';
    // Year and month must be JSON numbers; the text "12" is refused.
    const y = b.accountsStartYear;
    const m = b.accountsStartMonth;
    if (
      typeof y !== 'number' ||
      typeof m !== 'number' ||
      !Number.isInteger(y) ||
      !Number.isInteger(m) ||
      m < 1 ||
      m > 12
    )
      return '请选择账套启用年月';
    // A missing or null currency passes, and the create route then fills in CNY.
    if (
      b.localCurrency !== null &&
      b.localCurrency !== undefined &&
      !currencies.some((c) => c.code === b.localCurrency)
    )
      return '本位币不存在';
    return undefined;
  };

  app.post<{ Body: Body }>('/accounts/accounts', async (req) => {
    const b = req.body ?? {};
    const userId = ctx.userId(req);
    // The company named in the form wins; the selected one is used only when the form has no
    // number. Either way membership is tested next.
    const companyId = typeof b.companyId === 'number' ? b.companyId : selectedCompany(ctx, req);
    if (companyId === undefined || !companiesOf(db, userId).includes(companyId))
      return fail('您不是该公司的成员');
    const bad = checkForm(b);
    if (bad) return fail(bad);
    const taken = accountSetNameTaken(db, companyId, (b.accountsName as string).trim());
    if (taken) return fail(taken);
    // 18, the 13 digits of the clock and 6 random ones make 21 characters, cut to 19. The last two
    // random digits fall away, which leaves four to tell apart ids made in the same millisecond.
    const accountsId = `18${Date.now()}${crypto.randomInt(100000, 999999)}`.slice(0, 19);
    const who = userName(db, userId);
    const time = zoneTime();
    // The request is spread first, so the fields set here, such as the id, the company and the
    // creator, override whatever the client sent under those names. Month 3 of 2026 gives a start
    // time of 2026-03-01 00:00:00.
    const doc = accountDoc({
      ...b,
      accountsId,
      accountsName: (b.accountsName as string).trim(),
      companyId,
      accountingYearStartDay: 1,
      accountsStartTime: `${b.accountsStartYear}-${String(b.accountsStartMonth).padStart(2, '0')}-01 00:00:00`,
      localCurrency: b.localCurrency ?? 'CNY',
      createBy: who,
      createTime: time,
      delFlag: '0',
      delState: 0,
      params: {},
      acAccountsAuxiliaryCategoryRelList: [],
    });
    // The set and its starting content are written together: if provisioning throws, the set is
    // rolled back too. db.transaction returns a function, hence the call at the end.
    db.transaction(() => {
      insertSet(db, accountsId, companyId, doc.accountsName as string, JSON.stringify(doc));
      provisionAccountSet(db, accountsId, who);
    })();
    return ok(accountsId, { msg: '新增成功' });
  });

  app.put<{ Body: Body }>('/accounts/accounts', async (req) => {
    const b = req.body ?? {};
    const userId = ctx.userId(req);
    if (!canReach(db, userId, b.accountsId)) return fail(NO_ACCESS);
    const bad = checkForm(b);
    if (bad) return fail(bad);
    const old = docOf(findSetDoc(db, b.accountsId)!);
    // Names are compared within the company the set belongs to, whatever the request says. The
    // set's own id is passed so that keeping its name is no clash.
    const taken = accountSetNameTaken(db, old.companyId as number, (b.accountsName as string).trim(), b.accountsId);
    if (taken) return fail(taken);
    // A form without a fiscal month keeps the stored one, so the check below judges the start as
    // it will be after the save.
    const fiscalMonth = typeof b.accountingYearStartMonth === 'number' ? b.accountingYearStartMonth : old.accountingYearStartMonth;
    const moved = startMoveRefusal(db, b.accountsId, {
      year: b.accountsStartYear as number,
      month: b.accountsStartMonth as number,
      fiscalMonth: fiscalMonth as number,
    });
    if (moved) return fail(moved);
    // The start time is rebuilt only when year or month changes. In the document below the request
    // goes over the old values, and the id, company and creator are then put back from the old
    // ones.
    const startMoved = old.accountsStartYear !== b.accountsStartYear || old.accountsStartMonth !== b.accountsStartMonth;
    // The owner stays as the set was made.
    const doc = accountDoc({
      ...old,
      ...b,
      accountsName: (b.accountsName as string).trim(),
      ...(startMoved
        ? { accountsStartTime: `${b.accountsStartYear}-${String(b.accountsStartMonth).padStart(2, '0')}-01 00:00:00` }
        : {}),
      accountsId: old.accountsId,
      companyId: old.companyId,
      createBy: old.createBy,
      createTime: old.createTime,
      updateBy: userName(db, userId),
      updateTime: zoneTime(),
    });
    updateSet(db, b.accountsId, doc.accountsName as string, JSON.stringify(doc));
    return ok(null, { msg: '修改成功' });
  });

  app.post<{ Body: Body }>('/accounts/accounts/del', async (req) => {
    const b = req.body ?? {};
    const userId = ctx.userId(req);
    // Joins the single id and the list into one, dropping null, empty and non-text entries, so
    // either field may be used alone.
    const ids = [b.accountsId, ...(Array.isArray(b.accountsIdList) ? b.accountsIdList : [])].filter(
      (x): x is string => typeof x === 'string' && x !== '',
    );
    if (ids.length === 0) return fail('请选择要删除的账套');
    // Access and vouchers are checked for the whole list before the first delete, so one refused
    // set leaves all the others in place.
    for (const id of ids) if (!canReach(db, userId, id)) return fail(NO_ACCESS);
    for (const id of ids) {
      if (holdsVouchers(db, id)) return fail('账套已有凭证，不能删除');
    }
    for (const id of ids) deleteSet(db, id);
    // The app counts a delete as done only when data is present.
    return ok(true, { msg: '删除成功' });
  });
}
