import { afterAll, beforeAll } from 'vitest';
import { startTestServer, type TestServer } from '../testing';

/*
 * The demo's books through the API, as the bookkeeper (user 1) sees them: a fresh server per test
 * file, its first account set, and the calls and documents the tests of those books share. The
 * server, token and set are live bindings, filled once the file's tests start.
 */

export let s: TestServer;
export let token: string;
export let accountsId: string;

export async function call(
  method: string,
  path: string,
  body?: unknown,
  as = token,
): Promise<Record<string, unknown> & { code: number; msg: string; data?: unknown }> {
  const res = await fetch(s.url + path, {
    method,
    headers: {
      Authorization: `Bearer ${as}`,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as never;
}

export const list = (extra: Record<string, unknown> = {}) =>
  call('POST', '/financial/voucherBase/queryVoucherListToClient', {
    app: true,
    voucherQueryListParam: { accountsId, voucherSearchParam: { endSort: 0, startSort: 0 }, ...extra },
  });

export const subjectId = (code: string) =>
  (
    s.ctx.db
      .prepare(`SELECT subject_id FROM ac_subject WHERE accounts_id = ? AND full_code = ?`)
      .get(accountsId, code) as { subject_id: number }
  ).subject_id;
export const wordId = (name: string) =>
  (
    s.ctx.db
      .prepare(`SELECT id FROM ac_voucher_word WHERE accounts_id = ? AND name = ?`)
      .get(accountsId, name) as { id: number }
  ).id;

export const doc = (over: Record<string, unknown> = {}, debit = '500.00', credit = '500.00') => ({
  accountsId,
  voucherWordId: wordId('记'),
  businessOccurrenceDate: '2026-02-10',
  voucherEntryTime: '2026-02-10',
  sort: null,
  voucherGroupList: null,
  voucherIdRelList: [],
  acVoucherSummaryVoList: [
    { summaryName: '购买打印纸', subjectId: subjectId('560201'), debitAmount: debit, loanAmount: null },
    { summaryName: '购买打印纸', subjectId: subjectId('1001'), debitAmount: null, loanAmount: credit },
  ],
  ...over,
});

/** Starts the server before the file's tests and closes it after them. */
export function useDemoBooks(): void {
  beforeAll(async () => {
    s = await startTestServer();
    token = s.tokenFor(1);
    const sets = await call('GET', '/accounts/accounts/list?companyId=1');
    accountsId = (sets.rows as { accountsId: string }[])[0].accountsId;
  });
  afterAll(() => s.close());
}
