import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { fail, ok, page } from '../envelope';
import { canReach, companiesOf, intOf, NO_ACCESS, selectedCompany, userName } from './access';
import { currencies } from './chart';
import { provisionAccountSet } from './provision';
import { accountDoc } from './seed';
import { zoneTime } from '../appTime';

type Q = Record<string, string | undefined>;
type Body = Record<string, unknown> | undefined;

const docOf = (row: { doc: string }) => JSON.parse(row.doc) as Record<string, unknown>;

/** Account sets (账套), the one in use, standards and currencies. */
export function accountsRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  app.get<{ Querystring: Q }>('/accounts/accounts/list', async (req) => {
    const companyId = intOf(req.query.companyId);
    if (companyId === undefined) return fail('请选择公司');
    if (!companiesOf(db, ctx.userId(req)).includes(companyId)) return fail('您不是该公司的成员');
    const search = req.query.searchStr?.trim() ?? '';
    const rows = db
      .prepare(
        `SELECT doc FROM ac_accounts WHERE company_id = ? AND del_flag = '0' AND (? = '' OR instr(accounts_name, ?) > 0) ORDER BY accounts_id`,
      )
      .all(companyId, search, search) as { doc: string }[];
    return page(rows.map(docOf));
  });

  app.get('/accounts/accountsUserCompanyUse/getUsedAccount', async (req) => {
    const userId = ctx.userId(req);
    const companyId = selectedCompany(ctx, req);
    if (companyId === undefined) return ok(null);
    const row = db
      .prepare(`SELECT accounts_id FROM ac_accounts_use WHERE user_id = ? AND company_id = ?`)
      .get(userId, companyId) as { accounts_id: string } | undefined;
    if (!row || !canReach(db, userId, row.accounts_id)) return ok(null);
    return ok({ userId, companyId, accountsId: row.accounts_id });
  });

  app.put<{ Querystring: Q }>('/accounts/accountsUserCompanyUse/refreshUseAccounts', async (req) => {
    const userId = ctx.userId(req);
    const accountsId = req.query.accountsId;
    if (!canReach(db, userId, accountsId)) return fail(NO_ACCESS);
    const { company_id } = db
      .prepare(`SELECT company_id FROM ac_accounts WHERE accounts_id = ?`)
      .get(accountsId) as { company_id: number };
    db.prepare(
      `INSERT INTO ac_accounts_use (user_id, company_id, accounts_id) VALUES (?, ?, ?) ON CONFLICT (user_id, company_id) DO UPDATE SET accounts_id = excluded.accounts_id`,
    ).run(userId, company_id, accountsId);
    return ok();
  });

  app.get('/accounts/accounts/standarList', async () =>
    ok(db.prepare(`SELECT id, name FROM ac_standard ORDER BY id`).all()),
  );

  app.get('/setting/currency/listOfAll', async () =>
    ok(
      (
        db.prepare(`SELECT code, currency_type, ch_name FROM ac_currency ORDER BY id`).all() as {
          code: string;
          currency_type: string;
          ch_name: string;
        }[]
      ).map((c) => ({
        globalEnglishSignId: c.code,
        currencyType: c.currency_type,
        chName: c.ch_name,
      })),
    ),
  );

  app.get<{ Params: { id: string } }>('/accounts/accounts/:id', async (req) => {
    if (!canReach(db, ctx.userId(req), req.params.id)) return fail(NO_ACCESS);
    return ok(
      docOf(
        db.prepare(`SELECT doc FROM ac_accounts WHERE accounts_id = ?`).get(req.params.id) as { doc: string },
      ),
    );
  });

  /** The editor's form: what it must hold before an account set is kept. */
  const checkForm = (b: Record<string, unknown>): string | undefined => {
    if (typeof b.accountsName !== 'string' || b.accountsName.trim() === '') return '请输入账套名称';
    if (typeof b.auxiliaryCompanyName !== 'string' || b.auxiliaryCompanyName.trim() === '')
      return '请输入单位全称';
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
    const companyId = typeof b.companyId === 'number' ? b.companyId : selectedCompany(ctx, req);
    if (companyId === undefined || !companiesOf(db, userId).includes(companyId))
      return fail('您不是该公司的成员');
    const bad = checkForm(b);
    if (bad) return fail(bad);
    if (
      db
        .prepare(`SELECT 1 FROM ac_accounts WHERE company_id = ? AND accounts_name = ? AND del_flag = '0'`)
        .get(companyId, (b.accountsName as string).trim())
    ) {
      return fail('账套名称已存在');
    }
    const accountsId = `18${Date.now()}${crypto.randomInt(100000, 999999)}`.slice(0, 19);
    const who = userName(db, userId);
    const time = zoneTime();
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
    db.transaction(() => {
      db.prepare(
        `INSERT INTO ac_accounts (accounts_id, company_id, accounts_name, doc) VALUES (?, ?, ?, ?)`,
      ).run(accountsId, companyId, doc.accountsName, JSON.stringify(doc));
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
    const old = docOf(
      db.prepare(`SELECT doc FROM ac_accounts WHERE accounts_id = ?`).get(b.accountsId) as { doc: string },
    );
    // The owner and the start of the books stay as they were made.
    const doc = accountDoc({
      ...old,
      ...b,
      accountsId: old.accountsId,
      companyId: old.companyId,
      createBy: old.createBy,
      createTime: old.createTime,
      updateBy: userName(db, userId),
      updateTime: zoneTime(),
    });
    db.prepare(`UPDATE ac_accounts SET accounts_name = ?, doc = ? WHERE accounts_id = ?`).run(
      doc.accountsName,
      JSON.stringify(doc),
      b.accountsId,
    );
    return ok(null, { msg: '修改成功' });
  });

  app.post<{ Body: Body }>('/accounts/accounts/del', async (req) => {
    const b = req.body ?? {};
    const userId = ctx.userId(req);
    const ids = [b.accountsId, ...(Array.isArray(b.accountsIdList) ? b.accountsIdList : [])].filter(
      (x): x is string => typeof x === 'string' && x !== '',
    );
    if (ids.length === 0) return fail('请选择要删除的账套');
    for (const id of ids) if (!canReach(db, userId, id)) return fail(NO_ACCESS);
    for (const id of ids) {
      if (db.prepare(`SELECT 1 FROM ac_voucher WHERE accounts_id = ? AND del_flag = '0' LIMIT 1`).get(id))
        return fail('账套已有凭证，不能删除');
    }
    for (const id of ids) {
      db.prepare(`UPDATE ac_accounts SET del_flag = '2' WHERE accounts_id = ?`).run(id);
      db.prepare(`DELETE FROM ac_accounts_use WHERE accounts_id = ?`).run(id);
    }
    // The app counts a delete as done only when data is present.
    return ok(true, { msg: '删除成功' });
  });
}
