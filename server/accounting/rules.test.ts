// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { businessDateRange } from './rules';
import { type Row, rulesBooks, year } from './rulesTesting';

/**
 * Called once at module level, so the suites below share these helpers. db is a function, called
 * where a query runs and not here.
 */
const {
  db,
  call,
  subjectId,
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
} = rulesBooks();

describe('a voucher group lists its vouchers', () => {
  it('the group page gets whole records of the vouchers filed in it, and removing one leaves the rest', async () => {
    const gid = idOf(
      `SELECT voucher_group_id AS id FROM ac_voucher_group WHERE accounts_id = ? AND name = '工资社保'`,
      accountsId,
    );
    // pluck() gives bare ids instead of row objects, and the ORDER BY matches the numeric sort
    // applied to the answers below.
    const filed = db()
      .prepare(`SELECT voucher_id FROM ac_voucher_group_rel WHERE voucher_group_id = ? ORDER BY voucher_id`)
      .pluck()
      .all(gid) as number[];
    // With a single voucher filed, the list after the removal would be expected empty, and a route
    // that lost everything would pass.
    expect(filed.length).toBeGreaterThan(1);
    // A function and not a stored result, because the list is fetched again after the removal.
    const list = async () =>
      (
        await call('POST', '/financial/acvouchergrouprel/voucherList', {
          app: true,
          voucherGroupId: gid,
          voucherQueryListParam: { accountsId, voucherSearchParam: { endSort: 0, startSort: 0 } },
        })
      ).data as Row[];
    const rows = await list();
    // The comparator matters: the default sort compares as text and puts 10 before 9. toEqual also
    // needs voucherId to be a number, since "12" does not equal 12.
    expect(rows.map((r) => r.voucherId).sort((a, b) => Number(a) - Number(b))).toEqual(filed);
    for (const r of rows) {
      const v = one<{ sort: number; business_date: string }>(
        `SELECT sort, business_date FROM ac_voucher WHERE voucher_id = ?`,
        r.voucherId,
      );
      // The record's summary is expected to be that of the voucher's first entry, so it is read
      // from the stored entries and not from the answer.
      const first = entries(r.voucherId as number)[0];
      expect(r).toMatchObject({ sort: v.sort, businessOccurrenceDate: v.business_date, summaryName: first.summary_name });
      expect(String(r.summaryName)).toContain('工资');
      // Checks only that the amount is written out in Chinese, by finding 元 or 整; the figure
      // itself is not compared.
      expect(String(r.amountInChinese)).toMatch(/[元整]/);
    }
    const q = new URLSearchParams({ voucherGroupId: String(gid), voucherIdList: String(filed[0]) });
    expect((await call('DELETE', `/financial/acvouchergrouprel/deleteList?${q}`)).data).toBe(1);
    // If the group held vouchers 3, 5 and 8, removing 3 must leave exactly 5 and 8.
    expect((await list()).map((r) => r.voucherId).sort((a, b) => Number(a) - Number(b))).toEqual(filed.slice(1));
  });
});

describe('every reference a write carries is the set’s own', () => {
  /** Ids of one set's records of each kind. */
  const refsOf = (set: string) => ({
    word: idOf(`SELECT id FROM ac_voucher_word WHERE accounts_id = ? ORDER BY id`, set),
    subject: idOf(
      `SELECT subject_id AS id FROM ac_subject WHERE accounts_id = ? AND full_code = '560201' AND del_flag = '0'`,
      set,
    ),
    auxData: idOf(
      `SELECT d.id FROM ac_aux_data d JOIN ac_aux_category c ON c.id = d.category_id WHERE c.accounts_id = ? ORDER BY d.id`,
      set,
    ),
    category: idOf(`SELECT id FROM ac_aux_category WHERE accounts_id = ? ORDER BY id`, set),
    unit: idOf(`SELECT id FROM ac_unit WHERE accounts_id = ? ORDER BY id`, set),
    unitGroup: idOf(`SELECT id FROM ac_unit_group WHERE accounts_id = ? ORDER BY id`, set),
    voucherGroup: idOf(`SELECT voucher_group_id AS id FROM ac_voucher_group WHERE accounts_id = ? ORDER BY 1`, set),
    voucher: idOf(`SELECT voucher_id AS id FROM ac_voucher WHERE accounts_id = ? AND del_flag = '0' ORDER BY 1`, set),
    member: idOf(`SELECT id FROM ac_group_member WHERE accounts_id = ? ORDER BY id`, set),
  });
  type Refs = ReturnType<typeof refsOf>;

  let own: Refs;
  let draft: number;
  let groupSubject: number;
  let unitSubject: number;
  // Runs after the tables below have been built, as describe bodies execute while tests are being
  // collected. That is why the rows read own, draft and the two subjects inside functions: read
  // directly, they would still be undefined.
  beforeAll(async () => {
    own = refsOf(accountsId);
    // A subject with group accounting and one kept in units, so that those lines carry their ids.
    groupSubject = subjectId('560202');
    // Clearing the auxiliary settings along with setting group accounting lets a line on this
    // subject be saved with a member id and no auxiliary data.
    db().prepare(`UPDATE ac_subject SET group_accounting = 4, aux_ids = '[]', aux_flag = 0 WHERE subject_id = ?`).run(groupSubject);
    unitSubject = subjectId('1403');
    // The voucher that the editOnApp rows aim at. Those edits must be refused, so one draft serves
    // them all.
    draft = await saved(voucher());
  });

  // Pairs the line under test with a credit of 100.00 on 1001. Callers give their line a debit of
  // 100.00, so the voucher balances and a refusal cannot be put down to unequal sides.
  const withLine = (l: Row) =>
    voucher({}, [l, { subjectId: subjectId('1001'), loanAmount: '100.00' }].map(line));
  // Each row pairs a field with a builder that puts one id from the given refs into an otherwise
  // ordinary voucher. Given foreign refs the body must be refused; the same builders are used
  // again with the set's own refs, where it must be saved.
  const voucherFields: [string, (f: Refs) => Row][] = [
    ['voucherWordId', (f) => voucher({ voucherWordId: f.word })],
    ['subjectId', (f) => withLine({ subjectId: f.subject, debitAmount: '100.00' })],
    [
      'acAuxiliaryAccountingDataList',
      (f) =>
        withLine({ subjectId: subjectId('560201'), debitAmount: '100.00', acAuxiliaryAccountingDataList: [{ id: f.auxData }] }),
    ],
    ['quantityUnitId', (f) => withLine({ subjectId: unitSubject, debitAmount: '100.00', quantity: '1', quantityUnitId: f.unit })],
    ['groupAccountingId', (f) => withLine({ subjectId: groupSubject, debitAmount: '100.00', groupAccountingId: f.member })],
    ['voucherGroupList', (f) => voucher({ voucherGroupList: [{ voucherGroupId: f.voucherGroup }] })],
    ['voucherIdRelList', (f) => voucher({ voucherIdRelList: [f.voucher] })],
  ];
  // The defaults belong to the set itself, and over is spread last, so a row replaces just the
  // reference it tests.
  const subjectBody = (over: Row): Row => ({
    accountsId,
    subjectCode: '99',
    subjectName: '外来引用',
    parentId: subjectId('5602'),
    direction: 1,
    state: 1,
    ...over,
  });
  // The unit rows set the other id to null, which leaves one foreign reference in the body and so
  // one possible cause for the refusal.
  const subjectFields: [string, (f: Refs) => Row][] = [
    ['auxiliaryCategoryIdList', (f) => subjectBody({ auxiliaryCategoryFlag: true, auxiliaryCategoryIdList: [f.category] })],
    ['unitRelDto.measurementUnitId', (f) => subjectBody({ unitModelFlag: true, unitRelDto: { measurementUnitId: f.unit, measurementUnitGroupId: null } })],
    ['unitRelDto.measurementUnitGroupId', (f) => subjectBody({ unitModelFlag: true, unitRelDto: { measurementUnitId: null, measurementUnitGroupId: f.unitGroup } })],
  ];
  // Takes the main unit and the other unit apart, so a row can make either one foreign while the
  // other stays the set's own.
  const unitGroupBody = (main: number, other: number): Row => ({
    accountsId,
    groupName: '外来单位组',
    curCode: '901',
    mainUnitId: main,
    conversionType: '1',
    acAuxiliaryUnitGroupRelList: [{ unitId: other, conversionRate: '10', isMainUnit: '0' }],
  });
  // Sorted downwards, while refsOf sorts upwards: in a set with two or more units this differs
  // from own.unit, and a group does not get the same unit twice.
  const secondUnit = () => idOf(`SELECT id FROM ac_unit WHERE accounts_id = ? ORDER BY id DESC`, accountsId);
  // data travels as a JSON string inside the JSON body, hence the stringify here. over can add a
  // parentId or an id, which turns the same body into a child or an edit.
  const auxBody = (categoryId: number, over: Row = {}): Row => ({
    acAuxiliaryAccountingData: {
      auxiliaryAccountingCategoryId: categoryId,
      data: JSON.stringify({ name: '外来项目' }),
      ...over,
    },
    acAuxiliaryAccountingCategoryFieldList: [],
  });

  type Send = (f: Refs) => Promise<{ code: number; msg: string }>;
  /**
   * [route, field, the call with a foreign record's ids, whether the body names the set]. A call
   * that names no set works in the set of the record it names, so only another company's is foreign.
   */
  const writesWith: [string, string, Send, boolean?][] = [
    ...voucherFields.flatMap(([field, body]): [string, string, Send][] => [
      ['insertOnApp', field, (f) => insert(body(f))],
      ['editOnApp', field, (f) => edit({ ...body(f), voucherId: draft })],
      ['saveAndAddOnApp', field, (f) => call('POST', '/financial/voucherBase/saveAndAddOnApp', { voucherBase: body(f) })],
    ]),
    ...subjectFields.flatMap(([field, body]): [string, string, Send][] => [
      ['subject/add', field, (f) => call('POST', '/setting/subject/add', body(f))],
      [
        'subject/edit',
        field,
        (f) => call('PUT', '/setting/subject/edit', { ...body(f), subjectId: subjectId('560204'), subjectCode: '04' }),
      ],
    ]),
    // An edit keeps the subject's place, so only a new subject carries its parent.
    ['subject/add', 'parentId', (f) => call('POST', '/setting/subject/add', subjectBody({ parentId: f.subject }))],
    ['unitGroup add', 'mainUnitId', (f) => call('POST', '/setting/unitGroup', unitGroupBody(f.unit, secondUnit()))],
    ['unitGroup add', 'acAuxiliaryUnitGroupRelList.unitId', (f) => call('POST', '/setting/unitGroup', unitGroupBody(own.unit, f.unit))],
    [
      'unitGroup edit',
      'mainUnitId',
      (f) => call('PUT', '/setting/unitGroup', { ...unitGroupBody(f.unit, secondUnit()), id: own.unitGroup }),
    ],
    [
      'auxiliaryAccountingData add',
      'auxiliaryAccountingCategoryId',
      (f) => call('POST', '/setting/auxiliaryAccountingData', auxBody(f.category)),
      false,
    ],
    ['auxiliaryAccountingData add', 'parentId', (f) => call('POST', '/setting/auxiliaryAccountingData', auxBody(own.category, { parentId: f.auxData }))],
    ['auxiliaryAccountingData edit', 'id', (f) => call('PUT', '/setting/auxiliaryAccountingData', auxBody(own.category, { id: f.auxData }))],
    [
      'acvouchergroup add',
      'parentId',
      (f) => call('POST', '/financial/acvouchergroup', { accountsId, parentId: f.voucherGroup, voucherGroupCode: '09', voucherGroupName: '外来' }),
    ],
    ['acvoucherRel/addList', 'rel', (f) => call('POST', `/financial/acvoucherRel/addList?voucherId=${own.voucher}&rel=${f.voucher}`)],
    ['copyVoucher', 'ids', (f) => call('PUT', `/financial/voucherBase/copyVoucher/${f.voucher}`), false],
  ];

  // The first source runs the full table. The second leaves out the rows marked false; rows
  // without the flag hold undefined, which is not false, so they stay in.
  for (const [source, rows] of [
    ['青禾财务主账套', writesWith],
    ['栗溪科技研发项目账套', writesWith.filter(([, , , namesSet]) => namesSet !== false)],
  ] as const) {
    // The two %s in the title take the route and the field, the first two items of the row.
    it.each(rows)(`${source}: %s refuses a foreign %s and stores nothing`, async (_route, _field, send) => {
      const foreign = refsOf(setNamed(source));
      // Taken after the foreign ids are read and just before the call, so that a difference
      // afterwards comes from the call itself.
      const before = writes();
      const res = await send(foreign);
      expect(res.code).toBe(500);
      expect(res.msg).not.toBe('');
      // A refusal message alone would not show that a write had stopped halfway; the equal value
      // before and after does.
      expect(writes()).toBe(before);
    });
  }

  // The counterpart of the table above: without it, a server that refused these vouchers whatever
  // ids they carried would pass. It covers the voucher fields.
  it('the same writes with the set’s own ids go through', async () => {
    for (const [, body] of voucherFields) expect((await insert(body(own))).msg).toBe('保存成功');
    const member = one<{ full_code: string }>(`SELECT full_code FROM ac_group_member WHERE id = ?`, own.member);
    // The body sends 'x' as the member's code, yet the member's own full_code is expected in the
    // store. The code is therefore taken from the record that the id names, not from the caller.
    const [groupLine] = entries(
      (await saved(withLine({ subjectId: groupSubject, debitAmount: '100.00', groupAccountingId: own.member, groupAccountingCode: 'x' }))),
    );
    expect([groupLine.group_accounting_id, groupLine.group_accounting_code]).toEqual([own.member, member.full_code]);
  });

  it('a member is stored only for a subject with group accounting; "非集团" stays −1', async () => {
    const stored = async (subject: number, member: number) =>
      entries(await saved(withLine({ subjectId: subject, debitAmount: '100.00', groupAccountingId: member, groupAccountingCode: '001' })))[0];
    // The voucher is still saved; the member's id and code are dropped to null because the subject
    // has no group accounting.
    expect(await stored(subjectId('560201'), own.member)).toMatchObject({ group_accounting_id: null, group_accounting_code: null });
    // −1 names no member row, so it must get past the ownership check. It is stored as it is, and
    // the code '001' sent with it becomes an empty string.
    expect(await stored(groupSubject, -1)).toMatchObject({ group_accounting_id: -1, group_accounting_code: '' });
  });
});

describe('the business date keeps to the period the editor offers', () => {
  // Type '4' marks an opening word. Its range runs from the first day of the fiscal year holding
  // the start month to the day before the books start. With books from March 2026 and a fiscal
  // year from April, that year began on 2025-04-01 and the last day is 2026-02-28. An ordinary
  // word runs from the first day of the start month to 2100-01-01.
  it.each([
    ['an ordinary word', { year: 2026, month: 1, fiscalMonth: 1 }, '1', '2026-01-01', '2100-01-01'],
    ['an opening word, books from July', { year: 2026, month: 7, fiscalMonth: 1 }, '4', '2026-01-01', '2026-06-30'],
    ['an opening word, fiscal year from April', { year: 2026, month: 3, fiscalMonth: 4 }, '4', '2025-04-01', '2026-02-28'],
    // The books start with the fiscal year: the picker keeps its one date.
    ['an opening word, books from the fiscal year', { year: 2026, month: 1, fiscalMonth: 1 }, '4', '2026-01-01', '2026-01-01'],
  ])('the range the picker offers for %s', (_name, start, type, min, max) => {
    expect(businessDateRange(start, type)).toEqual({ min, max });
  });

  // Uses the other set because its books start in July, which leaves months of the fiscal year
  // before the start for an opening voucher to fall in.
  const opening = () => {
    const research = setNamed('栗溪科技研发项目账套');
    const existing = one<{ id: number } | undefined>(
      `SELECT id FROM ac_voucher_word WHERE accounts_id = ? AND word_type = '4'`,
      research,
    );
    // An opening word is inserted only when the set has none, so the rows that call this do not
    // pile up words.
    const id =
      existing?.id ??
      Number(
        db()
          .prepare(`INSERT INTO ac_voucher_word (accounts_id, name, title, word_type) VALUES (?, '期', '期初凭证', '4')`)
          .run(research).lastInsertRowid,
      );
    // Looks the subjects up in this set by code, since a voucher may only refer to subjects of its
    // own set.
    const sid = (code: string) =>
      idOf(`SELECT subject_id AS id FROM ac_subject WHERE accounts_id = ? AND full_code = ? AND del_flag = '0'`, research, code);
    // Debit and credit are both 1.00, so the voucher balances and only its date is on trial.
    return { research, id, lines: [
      { subjectId: sid('560201'), debitAmount: '1.00' },
      { subjectId: sid('1001'), loanAmount: '1.00' },
    ] };
  };

  // The columns are title, kind of voucher, date, year shift and expected message. The boundaries
  // are tested from both sides: for the July set, 06-30 is accepted and 07-01 refused.
  it.each([
    ['the day before the start month', 'main', '12-31', -1, '业务日期须在'],
    ['the first day of the start month', 'main', '01-01', 0, '保存成功'],
    ['the editor’s last date', 'main', '2100-01-01', null, '保存成功'],
    ['past the editor’s last date', 'main', '2101-01-01', null, '业务日期须在'],
    ['an opening voucher in a month before the start (July)', 'opening', '06-30', 0, '保存成功'],
    ['an opening voucher in the start month', 'opening', '07-01', 0, '业务日期须在'],
    ['an opening voucher before the fiscal year', 'opening', '12-31', -1, '业务日期须在'],
  ])('%s', async (_name, kind, md, shift, msg) => {
    // A null shift means the text is already a full date. Otherwise the year is built from the
    // books' year: if that is 2026, '12-31' with −1 gives 2025-12-31.
    const d = shift === null ? md : `${year + shift}-${md}`;
    const o = kind === 'opening' ? opening() : undefined;
    const body = o
      ? voucher({ accountsId: o.research, voucherWordId: o.id, businessOccurrenceDate: d, voucherEntryTime: d }, o.lines)
      : voucher({ businessOccurrenceDate: d, voucherEntryTime: d });
    // toContain, because the refusal goes on to say more after these opening words.
    expect((await insert(body)).msg).toContain(msg);
  });

  it('editing and copying keep the same rule', async () => {
    const id = await saved(voucher());
    const before = `${year - 1}-12-31`;
    const res = await edit(voucher({ voucherId: id, businessOccurrenceDate: before, voucherEntryTime: before }));
    expect(res.msg).toContain('业务日期须在');
    // The stored date must still be the one voucher() gives by default, which shows that the
    // refused edit changed nothing.
    expect(one<{ business_date: string }>(`SELECT business_date FROM ac_voucher WHERE voucher_id = ?`, id).business_date).toBe(date('03-12'));
    // A voucher dated outside the period (as a store from before the rule may hold) is not copied.
    db().prepare(`UPDATE ac_voucher SET business_date = ? WHERE voucher_id = ?`).run(before, id);
    // Copying does not answer a plain error: it counts successes and failures, so one refused id
    // gives 0 and 1, with the date rule's text in the message.
    const copy = await call('PUT', `/financial/voucherBase/copyVoucher/${id}`);
    expect([copy.data, copy.msg]).toEqual([{ success: 0, fail: 1 }, expect.stringContaining('业务日期须在')]);
  });

  it('a set’s start and fiscal year cannot move once it holds vouchers; an empty set’s can', async () => {
    // Fetches the whole record, because the edits below send it back complete with only the tested
    // fields changed.
    const get = async (id: string) => (await call('GET', `/accounts/accounts/${id}`)).data as Row;
    const main = await get(accountsId);
    const moved = await call('PUT', '/accounts/accounts', { ...main, accountsStartYear: 2030, accountsStartMonth: 6 });
    expect(moved.msg).toBe('账套已有凭证，不能修改启用年月或会计年度');
    expect((await get(accountsId)).accountsStartYear).toBe(main.accountsStartYear);
    // The fiscal year's first month is locked by itself too, even when the start year and month
    // are sent unchanged.
    const fiscal = await call('PUT', '/accounts/accounts', { ...main, accountingYearStartMonth: 4 });
    expect(fiscal.code).toBe(500);
    // Shows that the lock covers the start and the fiscal year, not the whole record: another
    // field of the same set can still be edited.
    expect((await call('PUT', '/accounts/accounts', { ...main, industryId: 3 })).msg).toBe('修改成功');

    // main is spread in to fill the required fields, so its id has to be overridden with undefined
    // or the new set would be sent under the existing one's id.
    const fresh = (
      await call('POST', '/accounts/accounts', { ...main, accountsId: undefined, accountsName: '空账套', companyId: main.companyId })
    ).data as string;
    const empty = await get(fresh);
    expect((await call('PUT', '/accounts/accounts', { ...empty, accountsStartYear: 2030, accountsStartMonth: 6 })).msg).toBe('修改成功');
    // accountsStartTime is derived on saving: year 2030 and month 6 give 2030-06-01 00:00:00,
    // although the spread record still carried the earlier time.
    expect(await get(fresh)).toMatchObject({ accountsStartYear: 2030, accountsStartMonth: 6, accountsStartTime: '2030-06-01 00:00:00' });
  });
});

describe('numbers and names are unique on every path', () => {
  it('editing to a number another voucher holds is refused, as adding is, and nothing changes', async () => {
    const a = await saved(voucher());
    const b = await saved(voucher());
    // Both numbers are read before any clash is tried: b's is the one to collide with, and a's is
    // what must still be stored afterwards.
    const taken = one<{ sort: number }>(`SELECT sort FROM ac_voucher WHERE voucher_id = ?`, b).sort;
    const own = one<{ sort: number }>(`SELECT sort FROM ac_voucher WHERE voucher_id = ?`, a).sort;
    expect((await insert(voucher({ sort: taken }))).msg).toBe(`凭证号${taken}已被使用，请重新获取凭证号`);
    expect((await edit(voucher({ voucherId: a, sort: taken }))).msg).toBe(`凭证号${taken}已被使用，请重新获取凭证号`);
    expect(one<{ sort: number }>(`SELECT sort FROM ac_voucher WHERE voucher_id = ?`, a).sort).toBe(own);
    // Keeping its own number is no clash.
    expect((await edit(voucher({ voucherId: a, sort: own }))).msg).toBe('修改成功');
  });

  // Each row's function first sets up or looks up what it needs and then returns the one call that
  // must be refused. Being functions, they run inside the test, when the books exist.
  it.each([
    [
      'a custom category edited to 客户/KH',
      async () => {
        const id = (await call('POST', '/setting/auxiliaryAccounting', { accountsId, title: '渠道', cnCode: 'QD' })).data;
        // The letter code stays the category's own, so the clash comes from the title.
        return call('PUT', '/setting/auxiliaryAccounting', { auxiliaryAccountingCategoryId: id, title: '客户', cnCode: 'QD' });
      },
      '类别名称或编码已存在',
    ],
    [
      'a custom category edited to another’s letter code',
      async () => {
        const id = (await call('POST', '/setting/auxiliaryAccounting', { accountsId, title: '渠道二', cnCode: 'QE' })).data;
        // Here the title is kept, so only the code can clash, and it must do so even when typed in
        // lower case.
        return call('PUT', '/setting/auxiliaryAccounting', { auxiliaryAccountingCategoryId: id, title: '渠道二', cnCode: 'kh' });
      },
      '类别名称或编码已存在',
    ],
    [
      'a top-level group with the full code of a child group',
      () => {
        const child = one<{ full_code: string }>(
          `SELECT full_code FROM ac_voucher_group WHERE accounts_id = ? AND name = '差旅报销'`,
          accountsId,
        ).full_code;
        // parentId 0 places the group at the top level. The two groups have different parents, so
        // the check has to compare full codes across the set and not just among siblings.
        return call('POST', '/financial/acvouchergroup', { accountsId, parentId: 0, voucherGroupCode: child, voucherGroupName: '新组' });
      },
      '凭证组编码或名称已存在',
    ],
    [
      'a group renamed to a sibling’s name',
      () => {
        // The whole row is read so that the parent and the code can be sent back unchanged,
        // leaving the name as the only possible clash.
        const g = one<Row>(`SELECT * FROM ac_voucher_group WHERE accounts_id = ? AND name = '办公报销'`, accountsId);
        return call('PUT', '/financial/acvouchergroup', {
          accountsId,
          voucherGroupId: g.voucher_group_id,
          parentId: g.parent_id,
          voucherGroupCode: g.code,
          voucherGroupName: '差旅报销',
        });
      },
      '凭证组编码或名称已存在',
    ],
    [
      'a set renamed to another set’s name',
      async () => {
        const research = setNamed('栗溪科技研发项目账套');
        const doc = (await call('GET', `/accounts/accounts/${research}`)).data as Row;
        // Only the name differs from the stored record, so the refusal can rest on nothing else.
        return call('PUT', '/accounts/accounts', { ...doc, accountsName: '栗溪科技主账套' });
      },
      '账套名称已存在',
    ],
  ])('%s is refused', async (_name, send, msg) => {
    const res = await send();
    expect([res.code, res.msg]).toEqual([500, msg]);
  });

  it('an edit that keeps its own name and code goes through', async () => {
    const g = one<Row>(`SELECT * FROM ac_voucher_group WHERE accounts_id = ? AND name = '办公报销'`, accountsId);
    // The check must leave the edited group out of its own comparison, or its unchanged name would
    // count as taken. The parent and the code are not sent, and the edit must go through without
    // them.
    const res = await call('PUT', '/financial/acvouchergroup', {
      accountsId,
      voucherGroupId: g.voucher_group_id,
      voucherGroupName: '办公报销',
      remark: '备注',
    });
    expect(res.msg).toBe('修改成功');
  });
});
