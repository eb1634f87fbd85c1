// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';
import { MAIN_BOOKS } from './booksTesting';
import { NO_RIGHT, NOT_WRITES, WRITE_RULES } from './permissions';

/**
 * One server and its database serve all the tests here, so a write that succeeds in one case is
 * visible to the cases after it.
 */
let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

/**
 * The role belongs to the pair of user and company, not to the user alone: this user is admin in
 * company 1 and common in company 2, so the same token must give different answers.
 */
const LIN = 1; // 栗溪: 财务经理 (admin); 青禾: 税务顾问 (common)
const WANG = 3; // 栗溪 and 青禾: 会计 (common)
const XU = 11; // 青禾: 合伙人 (admin)

/**
 * Sends a real HTTP request as the given user and returns the envelope. Callers look at the code
 * inside the JSON, because the guard answers a refusal with HTTP status 200 and puts 403 in the
 * body.
 */
async function send(userId: number, method: string, url: string, body?: unknown) {
  // Form data goes out as it is and without a Content-Type header, since fetch must write that
  // header itself to include the multipart boundary. Other bodies are sent as JSON.
  const form = body instanceof FormData;
  const res = await fetch(s.url + url, {
    method,
    headers: {
      Authorization: `Bearer ${s.tokenFor(userId)}`,
      ...(body === undefined || form ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : form ? body : JSON.stringify(body),
  });
  return (await res.json()) as { code: number; msg: string };
}

/** The first live record of a kind in an account set. */
function idIn(accountsId: string, what: 'voucher' | 'subject' | 'unit' | 'unitGroup' | 'category' | 'auxData' | 'group') {
  // Auxiliary data rows have no account set of their own in this query, so they are reached
  // through their category. The voucher query takes unreviewed vouchers alone, which the last test
  // relies on when it expects review_state to still be '0'.
  const sql = {
    voucher: `SELECT voucher_id FROM ac_voucher WHERE accounts_id = ? AND del_flag = '0' AND review_state = '0' ORDER BY voucher_id`,
    subject: `SELECT subject_id FROM ac_subject WHERE accounts_id = ? AND del_flag = '0' ORDER BY subject_id DESC`,
    unit: `SELECT id FROM ac_unit WHERE accounts_id = ? AND del_flag = '0' ORDER BY id`,
    unitGroup: `SELECT id FROM ac_unit_group WHERE accounts_id = ? AND del_flag = '0' ORDER BY id`,
    category: `SELECT id FROM ac_aux_category WHERE accounts_id = ? AND del_flag = '0' ORDER BY id`,
    auxData: `SELECT d.id FROM ac_aux_data d JOIN ac_aux_category c ON c.id = d.category_id WHERE c.accounts_id = ? AND d.del_flag = '0' ORDER BY d.id`,
    group: `SELECT voucher_group_id FROM ac_voucher_group WHERE accounts_id = ? ORDER BY voucher_group_id`,
  }[what];
  // pluck makes get return the bare id of the first row instead of a row object; with no match it
  // is undefined.
  const id = s.ctx.db.prepare(sql).pluck().get(accountsId) as number | undefined;
  // Stops here with the kind and the set named. Otherwise the text "undefined" would end up in a
  // URL, the guard would find no company for it, and the case would test something else.
  if (id === undefined) throw new Error(`no ${what} in ${accountsId}`);
  return id;
}

/**
 * The lowest id among the company's live sets. It is read again at each call, so it follows
 * whatever earlier cases did to the sets.
 */
const setOf = (companyId: number) =>
  s.ctx.db
    .prepare(`SELECT accounts_id FROM ac_accounts WHERE company_id = ? AND del_flag = '0' ORDER BY accounts_id`)
    .pluck()
    .get(companyId) as string;

/** One request per write, aimed at the given set; its ids are looked up when it is sent. */
const writes: Record<string, (a: string) => { url: string; body?: unknown }> = {
  'POST /accounts/accounts': (a) => ({
    url: '/accounts/accounts',
    body: { companyId: s.ctx.db.prepare(`SELECT company_id FROM ac_accounts WHERE accounts_id = ?`).pluck().get(a) },
  }),
  'PUT /accounts/accounts': (a) => ({ url: '/accounts/accounts', body: { accountsId: a } }),
  'POST /accounts/accounts/del': (a) => ({ url: '/accounts/accounts/del', body: { accountsId: a, accountsIdList: [] } }),
  'POST /setting/auxiliaryAccounting': (a) => ({ url: '/setting/auxiliaryAccounting', body: { accountsId: a } }),
  'PUT /setting/auxiliaryAccounting': (a) => ({
    url: '/setting/auxiliaryAccounting',
    body: { auxiliaryAccountingCategoryId: idIn(a, 'category') },
  }),
  'DELETE /setting/auxiliaryAccounting/:id': (a) => ({ url: `/setting/auxiliaryAccounting/${idIn(a, 'category')}` }),
  'POST /setting/auxiliaryAccountingData': (a) => ({
    url: '/setting/auxiliaryAccountingData',
    body: { acAuxiliaryAccountingData: { auxiliaryAccountingCategoryId: idIn(a, 'category') } },
  }),
  'PUT /setting/auxiliaryAccountingData': (a) => ({
    url: '/setting/auxiliaryAccountingData',
    body: { acAuxiliaryAccountingData: { auxiliaryAccountingCategoryId: idIn(a, 'category'), id: idIn(a, 'auxData') } },
  }),
  'DELETE /setting/auxiliaryAccountingData/:id': (a) => ({ url: `/setting/auxiliaryAccountingData/${idIn(a, 'auxData')}` }),
  'POST /setting/subject/add': (a) => ({ url: '/setting/subject/add', body: { accountsId: a } }),
  'PUT /setting/subject/edit': (a) => ({ url: '/setting/subject/edit', body: { accountsId: a, subjectId: idIn(a, 'subject') } }),
  'DELETE /setting/subject/del/:id': (a) => ({ url: `/setting/subject/del/${idIn(a, 'subject')}` }),
  'POST /setting/unit': (a) => ({ url: '/setting/unit', body: { accountsId: a } }),
  'PUT /setting/unit': (a) => ({ url: '/setting/unit', body: { accountsId: a, id: idIn(a, 'unit') } }),
  'DELETE /setting/unit/:ids': (a) => ({ url: `/setting/unit/${idIn(a, 'unit')}` }),
  'POST /setting/unitGroup': (a) => ({ url: '/setting/unitGroup', body: { accountsId: a } }),
  'PUT /setting/unitGroup': (a) => ({ url: '/setting/unitGroup', body: { accountsId: a, id: idIn(a, 'unitGroup') } }),
  'DELETE /setting/unitGroup/:ids': (a) => ({ url: `/setting/unitGroup/${idIn(a, 'unitGroup')}` }),
  'POST /financial/voucherBase/insertOnApp': (a) => ({ url: '/financial/voucherBase/insertOnApp', body: { accountsId: a } }),
  'PUT /financial/voucherBase/editOnApp': (a) => ({
    url: '/financial/voucherBase/editOnApp',
    body: { accountsId: a, voucherId: idIn(a, 'voucher') },
  }),
  'POST /financial/voucherBase/saveAndAddOnApp': (a) => ({
    url: '/financial/voucherBase/saveAndAddOnApp',
    body: { voucherBase: { accountsId: a } },
  }),
  'DELETE /financial/voucherBase/:ids': (a) => ({ url: `/financial/voucherBase/${idIn(a, 'voucher')}` }),
  'PUT /financial/voucherBase/copyVoucher/:ids': (a) => ({ url: `/financial/voucherBase/copyVoucher/${idIn(a, 'voucher')}` }),
  'PUT /financial/voucherBase/batchReviewVoucher/:accountsId/:ids': (a) => ({
    url: `/financial/voucherBase/batchReviewVoucher/${a}/${idIn(a, 'voucher')}?state=true`,
  }),
  'PUT /financial/voucherBase/batchPostingVoucher/:accountsId/:ids': (a) => ({
    url: `/financial/voucherBase/batchPostingVoucher/${a}/${idIn(a, 'voucher')}?state=true`,
  }),
  'POST /financial/acvoucherRel/addList': (a) => ({
    url: `/financial/acvoucherRel/addList?voucherId=${idIn(a, 'voucher')}&rel=${idIn(a, 'voucher')}`,
  }),
  'POST /financial/acvouchergroup': (a) => ({ url: '/financial/acvouchergroup', body: { accountsId: a } }),
  'PUT /financial/acvouchergroup': (a) => ({
    url: '/financial/acvouchergroup',
    body: { accountsId: a, voucherGroupId: idIn(a, 'group') },
  }),
  'DELETE /financial/acvouchergroup/remove': (a) => ({
    url: `/financial/acvouchergroup/remove?accountsId=${a}&voucherGroupId=${idIn(a, 'group')}`,
  }),
  'POST /financial/acvouchergrouprel/addList': (a) => {
    // This route is called with a form instead of JSON, so both ids travel as text; the guard's
    // lookup has to turn them back into numbers before it can find their company.
    const form = new FormData();
    form.append('voucherGroupId', String(idIn(a, 'group')));
    form.append('voucherIdList', String(idIn(a, 'voucher')));
    return { url: '/financial/acvouchergrouprel/addList', body: form };
  },
  'DELETE /financial/acvouchergrouprel/deleteList': (a) => ({
    url: `/financial/acvouchergrouprel/deleteList?voucherGroupId=${idIn(a, 'group')}&voucherIdList=${idIn(a, 'voucher')}`,
  }),
};

/** What a `common` member may write: new vouchers only. */
const COMMON_MAY = new Set([
  'POST /financial/voucherBase/insertOnApp',
  'POST /financial/voucherBase/saveAndAddOnApp',
  'PUT /financial/voucherBase/copyVoucher/:ids',
]);

/**
 * Tests the start of the path, so "/setting/unit" counts as books; a route outside these four
 * prefixes is left out of the coverage check.
 */
const isBooks = (url: string) => /^\/(accounts|setting|financial|groupaccounting)\//.test(url);

describe('rights to the books', () => {
  // Keeps three lists in step: the routes the server registered, the rules table and the cases
  // above. A new write route fails here until it has a rule or is listed in NOT_WRITES, and a new
  // rule fails until it has a case.
  it('every write route of the books has a right in the table, and the table has a case here', () => {
    const registered = s.ctx
      .testing!.routes.filter((r) => !['GET', 'HEAD', 'OPTIONS'].includes(r.method) && isBooks(r.url))
      .map((r) => `${r.method} ${r.url}`);
    // Without this floor an empty route list would pass the next check, as filtering nothing also
    // gives an empty array.
    expect(registered.length).toBeGreaterThan(30);
    expect(registered.filter((k) => !(k in WRITE_RULES) && !NOT_WRITES.has(k))).toEqual([]);
    // Sorted on both sides because the two tables may list their keys in different orders.
    expect(Object.keys(writes).sort()).toEqual(Object.keys(WRITE_RULES).sort());
  });

  // Refusals run first: they change nothing, so the allowed writes that follow find their records.
  const cases = [
    ...Object.keys(writes).map((k) => ['common 王思琪 in 栗溪', WANG, 1, k, COMMON_MAY.has(k)] as const),
    ...Object.keys(writes).map((k) => ['林晓雯, common in 青禾', LIN, 2, k, COMMON_MAY.has(k)] as const),
    ...Object.keys(writes).map((k) => ['admin 许静 in 青禾', XU, 2, k, true] as const),
    ...Object.keys(writes).map((k) => ['林晓雯, admin in 栗溪', LIN, 1, k, true] as const),
  ];
  // The key holds the route pattern, as in "DELETE /setting/unit/:ids", so just its method is
  // used; the real URL and body are built for the company's set when the case runs. Building them
  // in the cases list would be too early, as the server starts in beforeAll.
  it.each(cases)('%s: %s', async (_who, userId, companyId, key, allowed) => {
    const [method] = key.split(' ');
    const { url, body } = writes[key](setOf(companyId));
    const res = await send(userId, method, url, body);
    // Many bodies are bare, so an allowed call may still be turned down by its route for missing
    // fields; what counts is that the code is not 403. The message is passed along to show up if
    // the check fails.
    if (allowed) expect(res.code, res.msg).not.toBe(403);
    else expect(res).toEqual({ code: 403, msg: NO_RIGHT });
  });

  // The same route without an id is among the writes a common member may make. An integer
  // voucherId inside voucherBase switches the needed right from adding to editing, so the guard
  // must look into the nested object.
  it('saving a voucher that has an id is an edit, which a common member may not make', async () => {
    const a = setOf(1);
    const res = await send(WANG, 'POST', '/financial/voucherBase/saveAndAddOnApp', {
      voucherBase: { accountsId: a, voucherId: idIn(a, 'voucher') },
    });
    expect(res).toEqual({ code: 403, msg: NO_RIGHT });
  });

  // The cases above check the answer alone; this one reads the database afterwards, to show that
  // the refusal came before the route changed anything.
  it('a refused rename or review leaves the books as they were', async () => {
    const name = () => s.ctx.db.prepare(`SELECT accounts_name FROM ac_accounts WHERE accounts_id = ?`).pluck().get(MAIN_BOOKS);
    // Read right before the requests, because the allowed renames above may already have touched
    // this set.
    const before = name();
    const voucher = idIn(MAIN_BOOKS, 'voucher');
    // A full set of fields is sent, so that the refusal cannot be put down to a missing one.
    expect((await send(WANG, 'PUT', '/accounts/accounts', { accountsId: MAIN_BOOKS, accountsName: '改名', auxiliaryCompanyName: '改名', accountsStartYear: 2026, accountsStartMonth: 1 })).code).toBe(403);
    expect((await send(WANG, 'PUT', `/financial/voucherBase/batchReviewVoucher/${MAIN_BOOKS}/${voucher}?state=true`)).code).toBe(403);
    expect(name()).toBe(before);
    expect(s.ctx.db.prepare(`SELECT review_state FROM ac_voucher WHERE voucher_id = ?`).pluck().get(voucher)).toBe('0');
  });
});
