import { beforeAll, expect } from 'vitest';
import { booksServer, MAIN_BOOKS } from './booksTesting';
import { booksStartOf } from './rules';

export type Row = Record<string, unknown>;

/*
 * The main books as a member of the set's company only sees them, with the documents and calls
 * the tests of the books' rules write vouchers with. Dates fall in the books' start year.
 */
/** The books' start year (a live binding, read once the file's tests start). */
export let year: number;

export function rulesBooks() {
  // A member of the set's company only (the demo's bookkeeper belongs to both companies).
  const server = booksServer(2);
  const { db, call, subjectId, wordId } = server;
  const accountsId = MAIN_BOOKS;

  const one = <T = Row>(sql: string, ...args: unknown[]) =>
    db()
      .prepare(sql)
      .get(...args) as T;
  const idOf = (sql: string, ...args: unknown[]) => one<{ id: number }>(sql, ...args).id;
  const setNamed = (name: string) =>
    one<{ accounts_id: string }>(`SELECT accounts_id FROM ac_accounts WHERE accounts_name = ?`, name)
      .accounts_id;

  beforeAll(() => {
    year = booksStartOf(db(), accountsId).year;
  });
  const date = (md: string) => `${year}-${md}`;

  const line = (l: Row): Row => ({ summaryName: '测试', debitAmount: null, loanAmount: null, ...l });
  const voucher = (over: Row = {}, lines?: Row[]): Row => ({
    accountsId,
    voucherWordId: wordId(),
    businessOccurrenceDate: date('03-12'),
    voucherEntryTime: date('03-12'),
    sort: null,
    voucherGroupList: [],
    voucherIdRelList: [],
    acVoucherSummaryVoList: (
      lines ?? [
        { subjectId: subjectId('560201'), debitAmount: '100.00' },
        { subjectId: subjectId('1001'), loanAmount: '100.00' },
      ]
    ).map(line),
    ...over,
  });
  const insert = (v: Row) => call('POST', '/financial/voucherBase/insertOnApp', v);
  const edit = (v: Row) => call('PUT', '/financial/voucherBase/editOnApp', v);
  const saved = async (v: Row) => {
    const res = await insert(v);
    expect(res.msg).toBe('保存成功');
    return res.data as number;
  };
  const entries = (voucherId: number) =>
    db().prepare(`SELECT * FROM ac_voucher_entry WHERE voucher_id = ? ORDER BY ord`).all(voucherId) as Row[];
  /** Rows written through the store the server runs on: unchanged means nothing was stored. */
  const writes = () => one<{ n: number }>(`SELECT total_changes() AS n`).n;
  return {
    ...server,
    accountsId,
    one,
    idOf,
    setNamed,
    date,
    line,
    voucher,
    insert,
    edit,
    saved,
    entries,
    writes,
  };
}
