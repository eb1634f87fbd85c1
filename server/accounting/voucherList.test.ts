// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { booksServer, MAIN_BOOKS } from './booksTesting';
import { json, listEncoding } from './voucherList';

/**
 * One server is set up for the whole file, so tests find their own vouchers by id instead of
 * counting rows. send gives the raw text, content type and encoding; call gives the parsed reply.
 */
const { db, send, call, subjectId, wordId } = booksServer();
const accountsId = MAIN_BOOKS;

/**
 * Just the fields the tests read, not the full set of keys. Entry rows have the same shape as
 * voucher rows, so the type refers to itself.
 */
interface Row {
  voucherId: number;
  summaryName: string;
  voucherWordName: string;
  reviewState: string;
  postingState: string;
  debitAmount: string;
  amountInChinese: string;
  remark: string | null;
  childrenList: Row[];
  voucherSubjectName: string | null;
}

/**
 * The range takes in 2026-03-10, the date doc gives its vouchers; change the two together.
 */
const month = { startTime: '2026-03-01', endTime: '2026-03-31' };
const list = async () =>
  (
    await call('POST', '/financial/voucherBase/queryVoucherListToClient', {
      app: true,
      voucherQueryListParam: { accountsId, voucherSearchParam: { startSort: 0, endSort: 0 }, ...month },
    })
  ).data as Row[];
/**
 * Undefined when the voucher is not in the list, which the delete case relies on.
 */
const listed = async (id: number) => (await list()).find((r) => r.voucherId === id);

/**
 * A balanced voucher: the amount is debited to 560201 and credited to 1001. Keys in over replace
 * whole top-level values and are not merged; the edit case uses this to add voucherId.
 */
const doc = (over: Record<string, unknown> = {}, amount = '500.00', summary = '购买打印纸') => ({
  accountsId,
  voucherWordId: wordId(),
  businessOccurrenceDate: '2026-03-10',
  voucherEntryTime: '2026-03-10',
  sort: null,
  voucherGroupList: null,
  voucherIdRelList: [],
  acVoucherSummaryVoList: [
    { summaryName: summary, subjectId: subjectId('560201'), debitAmount: amount, loanAmount: null },
    { summaryName: summary, subjectId: subjectId('1001'), debitAmount: null, loanAmount: amount },
  ],
  ...over,
});
const insert = async (amount = '500.00', summary = '购买打印纸') =>
  (await call('POST', '/financial/voucherBase/insertOnApp', doc({}, amount, summary))).data as number;

describe('the voucher list reply', () => {
  it('is JSON in ASCII only, every row and entry row with the list’s 44 keys in order', async () => {
    // The quotes, backslash, newline, Chinese and emoji keep this summary off the plain-text
    // shortcut in json, so both JSON escaping and the escaping past ASCII are exercised.
    const id = await insert('1234.50', 'a "引号" \\ 换行\n 😀');
    const { text, type } = await send('POST', '/financial/voucherBase/queryVoucherListToClient', {
      app: true,
      voucherQueryListParam: { accountsId, voucherSearchParam: { startSort: 0, endSort: 0 }, ...month },
    });
    expect(type).toMatch(/^application\/json/);
    // The range starts at a space, so a raw newline from the summary would fail here as well as a
    // non-ASCII character.
    expect(text).toMatch(/^[\x20-\x7e]*$/);
    const reply = JSON.parse(text) as { code: number; msg: string; data: Row[] };
    expect([reply.code, reply.msg]).toEqual([200, '操作成功']);
    const row = reply.data.find((r) => r.voucherId === id)!;
    const keys = Object.keys(row);
    expect(keys).toHaveLength(44);
    // Comparing arrays checks key order too. The voucher has two entries, hence two copies of the
    // list.
    expect(row.childrenList.map((c) => Object.keys(c))).toEqual([keys, keys]);
    // The voucher row's debit is the sum over its entries: 1234.50 plus a null that is skipped.
    expect(row).toMatchObject({
      summaryName: 'a "引号" \\ 换行\n 😀',
      debitAmount: '1234.50',
      amountInChinese: '壹仟贰佰叁拾肆元伍角',
      voucherSubjectName: null,
    });
    expect(row.childrenList[0]).toMatchObject({
      voucherSubjectName: '560201 办公费',
      debitAmount: '1234.50',
      childrenList: [],
    });
  });

  // packedReply leaves text under 1024 bytes uncompressed, so the br and gzip cases need a month
  // that already holds a voucher; none is inserted here.
  it.each([
    ['br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', null],
  ])('goes out compressed to a client taking %s', async (accepted, encoding) => {
    const res = await send(
      'POST',
      '/financial/voucherBase/queryVoucherListToClient',
      { app: true, voucherQueryListParam: { accountsId, ...month } },
      { 'Accept-Encoding': accepted },
    );
    expect(res.encoding).toBe(encoding);
    expect((JSON.parse(res.text) as { data: Row[] }).data.length).toBeGreaterThan(0);
  });

  // A coding's own weight comes before "*": with "*;q=0, gzip;q=0.5" brotli falls back to 0 and is
  // refused, while gzip has 0.5 and is taken. Weights above zero do not rank the codings; brotli
  // wins whenever it is accepted.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['*', 'br'],
    ['*;q=0, gzip;q=0.5', 'gzip'],
    ['gzip;q=0, br;q=0.0', null],
    ['identity', null],
    [undefined, null],
  ])('Accept-Encoding %j sends the list in %j', (accepted, encoding) => {
    expect(listEncoding(accepted)).toBe(encoding);
  });

  // The emoji becomes two escapes because json escapes each UTF-16 unit by itself, and é is padded
  // to four digits as 00e9.
  it.each([
    ['a plain text', 'abc 1.00', '"abc 1.00"'],
    ['a text with quotes and controls', 'a"b\\c\n\u0001', '"a\\"b\\\\c\\n\\u0001"'],
    ['a text past ASCII', '记账 é', '"\\u8bb0\\u8d26 \\u00e9"'],
    ['a pair of surrogates', '😀', '"\\ud83d\\ude00"'],
  ])('writes %s as JSON that reads back the same', (_name, value, text) => {
    expect(json(value)).toBe(text);
    expect(JSON.parse(json(value))).toBe(value);
  });
});

describe('a listed voucher’s kept text follows every change to what it shows', () => {
  // Each case is a name, a change and a check on the row listed afterwards. The last two write
  // straight to the tables, so no route code can refresh the text for them.
  const changes: [string, (id: number) => Promise<unknown> | unknown, (row: Row | undefined) => void][] = [
    [
      'an edit through the app',
      (id) => call('PUT', '/financial/voucherBase/editOnApp', doc({ voucherId: id }, '800.00', '改过的摘要')),
      (r) =>
        expect([r?.summaryName, r?.debitAmount, r?.amountInChinese]).toEqual([
          '改过的摘要',
          '800.00',
          '捌佰元整',
        ]),
    ],
    [
      'a review',
      (id) => call('PUT', `/financial/voucherBase/batchReviewVoucher/${accountsId}/${id}?state=true`),
      (r) => expect(r?.reviewState).toBe('1'),
    ],
    [
      'a review and a posting',
      async (id) => {
        // No list is read between these two calls, so one rebuilt text has to show both states.
        await call('PUT', `/financial/voucherBase/batchReviewVoucher/${accountsId}/${id}?state=true`);
        await call('PUT', `/financial/voucherBase/batchPostingVoucher/${accountsId}/${id}?state=true`);
      },
      (r) => expect([r?.reviewState, r?.postingState]).toEqual(['1', '1']),
    ],
    ['a delete', (id) => call('DELETE', `/financial/voucherBase/${id}`), (r) => expect(r).toBeUndefined()],
    [
      'a change of one entry in the store',
      (id) =>
        db()
          .prepare(`UPDATE ac_voucher_entry SET summary_name = '直接改' WHERE voucher_id = ? AND ord = 0`)
          .run(id),
      (r) => expect(r?.summaryName).toBe('直接改'),
    ],
    [
      'a remark set in the store',
      (id) => db().prepare(`UPDATE ac_voucher SET remark = '备注' WHERE voucher_id = ?`).run(id),
      (r) => expect(r?.remark).toBe('备注'),
    ],
  ];

  it.each(changes)('%s', async (_name, change, check) => {
    const id = await insert();
    // This read also makes the store keep the voucher's text. Without it the later list would
    // build the text for the first time, and the case would pass even if nothing marked it stale.
    expect((await listed(id))?.summaryName).toBe('购买打印纸');
    await change(id);
    check(await listed(id));
  });

  it('a renamed subject or word shows on every voucher that uses it, and the names come back', async () => {
    const ids = [await insert('1.00'), await insert('2.00')];
    // The result is dropped; the call is there so both vouchers' texts are kept before the
    // renames.
    await list();
    const office = subjectId('560201');
    const word = wordId();
    // The renames touch no voucher or entry row, so the change has to reach the vouchers through
    // the subject and word they use.
    const rename = db().prepare(`UPDATE ac_subject SET name = ? WHERE subject_id = ?`);
    const renameWord = db().prepare(`UPDATE ac_voucher_word SET name = ? WHERE id = ?`);
    rename.run('办公用品', office);
    renameWord.run('转', word);
    let rows = (await list()).filter((r) => ids.includes(r.voucherId));
    expect(rows.map((r) => [r.voucherWordName, r.childrenList[0].voucherSubjectName])).toEqual([
      ['转', '560201 办公用品'],
      ['转', '560201 办公用品'],
    ]);
    // Putting the names back restores them for other tests and checks that texts rebuilt after one
    // rename go stale again at the next.
    rename.run('办公费', office);
    renameWord.run('记', word);
    rows = (await list()).filter((r) => ids.includes(r.voucherId));
    expect(rows.map((r) => [r.voucherWordName, r.childrenList[0].voucherSubjectName])).toEqual([
      ['记', '560201 办公费'],
      ['记', '560201 办公费'],
    ]);
  });
});
