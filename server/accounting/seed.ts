/*
 * Fills a fresh store with demo books: standards, currencies, account sets and a run of vouchers
 * up to today. For each set whose company exists, the set's row is written, provisionAccountSet
 * runs, and seedVouchers then looks up words, subjects, auxiliary data and units by name or code,
 * turns weighted templates into drafts, sorts them by date and stores them. The draws for a set
 * come from one generator, so adding or moving a call to r() changes the vouchers after it.
 * Companies and their members must be stored beforehand, and a second run on the same store fails
 * on the fixed ids.
 */
import Decimal from 'decimal.js';
import type { Db } from '../db';
import { seedCompanies } from '../seed/users';
import { currencies } from './chart';
import { provisionAccountSet } from './provision';
import { nextSort } from './vouchers';
import { zoneDate } from '../appTime';

interface SeedAccountSet {
  /**
   * Text, because 19 digits are more than a JS number holds exactly. The last four digits also
   * seed the set's generator, so two sets ending alike would draw the same sequence.
   */
  accountsId: string;
  company: string;
  name: string;
  unitName: string;
  unitShort: string;
  /**
   * Counted from 1. While this month is still ahead of today, the set is created without vouchers.
   */
  startMonth: number;
  /** Year offset from the current year. */
  startYearOffset: number;
  /**
   * The set's total, monthly entries included, spread over the months from its start to today.
   */
  vouchers: number;
  makers: string[];
  reviewer: string;
}

export const seedAccountSets: SeedAccountSet[] = [
  {
    accountsId: '1872640011000000001',
    company: 'lixi',
    name: '栗溪科技主账套',
    unitName: '杭州栗溪科技有限公司',
    unitShort: '栗溪科技',
    startMonth: 1,
    startYearOffset: 0,
    vouchers: 200,
    makers: ['王思琪', '郑凯', '林晓雯'],
    reviewer: '林晓雯',
  },
  {
    accountsId: '1872640011000000002',
    company: 'lixi',
    name: '栗溪科技研发项目账套',
    unitName: '杭州栗溪科技有限公司（研发中心）',
    unitShort: '栗溪研发',
    startMonth: 7,
    startYearOffset: 0,
    vouchers: 24,
    makers: ['王思琪'],
    reviewer: '林晓雯',
  },
  {
    accountsId: '1872640022000000003',
    company: 'qinghe',
    name: '青禾财务主账套',
    unitName: '苏州青禾财务咨询有限公司',
    unitShort: '青禾财务',
    startMonth: 1,
    startYearOffset: 0,
    vouchers: 40,
    makers: ['何俊杰', '王思琪'],
    reviewer: '许静',
  },
  {
    accountsId: '1872640022000000004',
    company: 'qinghe',
    name: '代账客户-星湖餐饮',
    unitName: '苏州星湖餐饮管理有限公司',
    unitShort: '星湖餐饮',
    startMonth: 10,
    startYearOffset: -1,
    vouchers: 16,
    makers: ['何俊杰'],
    reviewer: '许静',
  },
];

/**
 * Gives an account set's document a fixed set of keys: a key missing from the input becomes null,
 * and one not listed is dropped. Because of ??, values such as false, 0 and '' are kept, so
 * monthlyFlag: false stays false.
 */
export function accountDoc(a: Record<string, unknown>): Record<string, unknown> {
  const keys = [
    'acAccountsAuxiliaryCategoryRelList',
    'accountingStandardsId',
    'accountingYearEndDay',
    'accountingYearEndMonth',
    'accountingYearStartDay',
    'accountingYearStartMonth',
    'accountsBelongType',
    'accountsId',
    'accountsName',
    'accountsStartMonth',
    'accountsStartTime',
    'accountsStartYear',
    'auxiliaryCompanyAbbreviation',
    'auxiliaryCompanyId',
    'auxiliaryCompanyName',
    'auxiliarySynchronizeType',
    'companyId',
    'createBy',
    'createTime',
    'delFlag',
    'delState',
    'ext1',
    'ext2',
    'ext3',
    'industryId',
    'localCurrency',
    'monthlyFlag',
    'params',
    'remark',
    'searchValue',
    'temporarilyDelBy',
    'temporarilyDelTime',
    'updateBy',
    'updateTime',
    'vatType',
  ];
  return Object.fromEntries(keys.map((k) => [k, a[k] ?? null]));
}

/** A small deterministic random source, so every fresh store has the same books. */
function random(seed: number): () => number {
  // The state lives in this closure and is kept to unsigned 32 bits, so each generator runs
  // independently of the others.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but never reaching 1, which keeps the index in
    // pick within the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Line {
  code: string;
  side: 'd' | 'c';
  /**
   * In the books' own currency and already at two decimals; rounding on insert could otherwise
   * unbalance a voucher.
   */
  amount: Decimal;
  /**
   * Pairs of category code and data name, matched against auxIds as for example '3:财务部'.
   */
  aux?: [string, string][];
  quantity?: string;
  unit?: string;
  /**
   * The foreign amount and its rate; the line's amount above holds the converted value.
   */
  currency?: { code: string; rate: string; amount: string };
}

/**
 * Builds one voucher from random draws, with who as the employee named in it. Debits must equal
 * credits in what it returns, as nothing later checks the balance.
 */
type Template = (r: () => number, who: string) => { word: string; lines: Line[]; summary: string };

/**
 * Draws in whole cents: for 5 to 60 and a draw of 0.123456, 11.79008 becomes 1179 cents and so
 * 11.79.
 */
const money = (r: () => number, min: number, max: number) =>
  new Decimal(Math.round((min + r() * (max - min)) * 100)).dividedBy(100);
const pick = <T>(r: () => number, l: readonly T[]) => l[Math.floor(r() * l.length)];
/**
 * These names must match the set's auxiliary data exactly, because a name that is not found leaves
 * its line without the link and raises no error.
 */
const customers = [
  '杭州西溪贸易有限公司',
  '宁波港城物流有限公司',
  '上海浦江数码科技有限公司',
  '深圳前海云图电子有限公司',
  '北京中关村智联科技有限公司',
];
const suppliers = ['苏州精工电子元件厂', '无锡华润包装材料有限公司', '杭州萧山办公用品商行'];

/**
 * The number before each template is its weight. They add up to 29, so a sale with weight 6 comes
 * up in about 21% of the draws.
 */
const templates: [number, Template][] = [
  [
    3,
    (r) => {
      const a = money(r, 2000, 5000);
      return {
        word: '付',
        summary: '提取备用金',
        lines: [
          { code: '1001', side: 'd', amount: a },
          { code: '100201', side: 'c', amount: a },
        ],
      };
    },
  ],
  [
    5,
    (r, who) => {
      const a = money(r, 300, 4800);
      return {
        word: '记',
        summary: `${who}报销差旅费`,
        lines: [
          {
            code: '560202',
            side: 'd',
            amount: a,
            aux: [
              ['3', '财务部'],
              ['4', who],
            ],
          },
          { code: '1001', side: 'c', amount: a },
        ],
      };
    },
  ],
  [
    6,
    (r) => {
      const c = pick(r, customers);
      const net = money(r, 8000, 120000);
      // Tax is rounded first and the receivable is the sum of the rounded parts, so both sides
      // agree: 10000.05 gives tax 1300.01 and a debit of 11300.06.
      const tax = net.times(0.13).toDecimalPlaces(2);
      return {
        word: '记',
        summary: `销售商品-${c.slice(0, 4)}`,
        lines: [
          { code: '1122', side: 'd', amount: net.plus(tax), aux: [['1', c]] },
          { code: '5001', side: 'c', amount: net },
          { code: '22210102', side: 'c', amount: tax },
        ],
      };
    },
  ],
  [
    4,
    (r) => {
      const c = pick(r, customers);
      const a = money(r, 5000, 90000);
      return {
        word: '收',
        summary: `收到${c.slice(0, 4)}货款`,
        lines: [
          { code: '100201', side: 'd', amount: a },
          { code: '1122', side: 'c', amount: a, aux: [['1', c]] },
        ],
      };
    },
  ],
  [
    3,
    (r) => {
      const s = pick(r, suppliers);
      const qty = Math.round(200 + r() * 1800);
      const price = money(r, 8, 30);
      // A price in cents times a whole quantity is already exact: 12.35 × 800 = 9880.00, with tax
      // 1284.40 and 11164.40 payable.
      const net = price.times(qty).toDecimalPlaces(2);
      const tax = net.times(0.13).toDecimalPlaces(2);
      return {
        word: '转',
        summary: '采购原材料入库',
        lines: [
          { code: '1403', side: 'd', amount: net, quantity: String(qty), unit: '千克' },
          { code: '22210101', side: 'd', amount: tax },
          { code: '2202', side: 'c', amount: net.plus(tax), aux: [['2', s]] },
        ],
      };
    },
  ],
  [
    3,
    (r) => {
      const s = pick(r, suppliers);
      const a = money(r, 3000, 60000);
      return {
        word: '付',
        summary: `支付${s.slice(0, 4)}货款`,
        lines: [
          { code: '2202', side: 'd', amount: a, aux: [['2', s]] },
          { code: '100201', side: 'c', amount: a },
        ],
      };
    },
  ],
  [
    2,
    (r) => {
      const a = money(r, 1200, 6000);
      return {
        word: '记',
        summary: '购买办公用品',
        lines: [
          { code: '560201', side: 'd', amount: a, aux: [['3', '总经办']] },
          { code: '100202', side: 'c', amount: a },
        ],
      };
    },
  ],
  [
    1,
    (r) => {
      const a = money(r, 1000, 8000);
      return {
        word: '记',
        summary: '客户招待餐费',
        lines: [
          { code: '560102', side: 'd', amount: a },
          { code: '1001', side: 'c', amount: a },
        ],
      };
    },
  ],
  [
    1,
    (r) => {
      const a = money(r, 5, 60);
      return {
        word: '付',
        summary: '银行转账手续费',
        lines: [
          { code: '560302', side: 'd', amount: a },
          { code: '100201', side: 'c', amount: a },
        ],
      };
    },
  ],
  [
    1,
    (r) => {
      const usd = money(r, 2000, 20000);
      const rate = '7.1884';
      // The same rounded value goes on both sides: 2500.50 × 7.1884 = 17974.5942 is booked as
      // 17974.59.
      const cny = usd.times(rate).toDecimalPlaces(2);
      return {
        word: '收',
        summary: '收到境外客户美元货款',
        lines: [
          { code: '100203', side: 'd', amount: cny, currency: { code: 'USD', rate, amount: usd.toFixed(2) } },
          { code: '5001', side: 'c', amount: cny },
        ],
      };
    },
  ],
];

/** Entries that every month carries once: payroll, depreciation and rent. */
function monthly(r: () => number): { word: string; summary: string; lines: Line[] }[] {
  // One draw serves both the accrual and the payment, so 221101 nets to zero within the month. Of
  // 200000.00, tax takes 6000.00 and the bank line the remaining 194000.00.
  const pay = money(r, 180000, 220000);
  const tax = pay.times(0.03).toDecimalPlaces(2);
  const dep = new Decimal('8650.00');
  const rent = new Decimal('36000.00');
  return [
    {
      word: '转',
      summary: '计提本月工资',
      lines: [
        { code: '560203', side: 'd', amount: pay, aux: [['3', '研发中心']] },
        { code: '221101', side: 'c', amount: pay },
      ],
    },
    {
      word: '付',
      summary: '发放上月工资',
      lines: [
        { code: '221101', side: 'd', amount: pay },
        { code: '100201', side: 'c', amount: pay.minus(tax) },
        { code: '222106', side: 'c', amount: tax },
      ],
    },
    {
      word: '转',
      summary: '计提固定资产折旧',
      lines: [
        { code: '560204', side: 'd', amount: dep },
        { code: '1602', side: 'c', amount: dep },
      ],
    },
    {
      word: '付',
      summary: '支付办公室租金',
      lines: [
        { code: '560205', side: 'd', amount: rent },
        { code: '100202', side: 'c', amount: rent },
      ],
    },
  ];
}

/**
 * Needs the set's words, subjects and groups in place. It drafts the vouchers first, then stores
 * them in date order, and finally files some into groups and links a few.
 */
function seedVouchers(db: Db, s: SeedAccountSet, year: number, today: Date): void {
  const r = random(Number(s.accountsId.slice(-4)) * 7919);
  const words = new Map(
    (
      db.prepare(`SELECT id, name FROM ac_voucher_word WHERE accounts_id = ?`).all(s.accountsId) as {
        id: number;
        name: string;
      }[]
    ).map((w) => [w.name, w.id]),
  );
  const subjects = new Map(
    (
      db.prepare(`SELECT subject_id, full_code FROM ac_subject WHERE accounts_id = ?`).all(s.accountsId) as {
        subject_id: number;
        full_code: string;
      }[]
    ).map((x) => [x.full_code, x.subject_id]),
  );
  // Auxiliary data carries no accounts_id, so the join through its category limits it to this set.
  // The category code in the key keeps equal names in different categories apart.
  const auxIds = new Map(
    (
      db
        .prepare(
          `SELECT d.id, d.name, c.code FROM ac_aux_data d JOIN ac_aux_category c ON c.id = d.category_id WHERE c.accounts_id = ?`,
        )
        .all(s.accountsId) as { id: number; name: string; code: string }[]
    ).map((x) => [`${x.code}:${x.name}`, x.id]),
  );
  const units = new Map(
    (
      db.prepare(`SELECT id, unit_name FROM ac_unit WHERE accounts_id = ?`).all(s.accountsId) as {
        id: number;
        unit_name: string;
      }[]
    ).map((u) => [u.unit_name, u.id]),
  );
  const startYear = year + s.startYearOffset;
  const months: { y: number; m: number }[] = [];
  // Runs up to and including today's month, with m counted from 1. A start in October last year,
  // seen in March, gives six months.
  for (
    let y = startYear, m = s.startMonth;
    y < today.getFullYear() || (y === today.getFullYear() && m <= today.getMonth() + 1);
    m === 12 ? ((y += 1), (m = 1)) : (m += 1)
  ) {
    months.push({ y, m });
  }
  const weights = templates.reduce((a, [w]) => a + w, 0);
  const drafts: { date: string; v: { word: string; summary: string; lines: Line[] } }[] = [];
  // The four fixed entries are used only when the set averages six or more vouchers a month, which
  // leaves at least two for random ones.
  const fixedPerMonth = s.vouchers >= months.length * 6 ? 4 : 0;
  const perMonth = Math.max(0, Math.floor(s.vouchers / months.length) - fixedPerMonth);
  let left = s.vouchers;
  months.forEach(({ y, m }, mi) => {
    // Day 0 of the next month is the last day of month m, as m counts from 1 and Date from 0. The
    // current month stops at today, so no voucher is dated in the future.
    const lastDay =
      y === today.getFullYear() && m === today.getMonth() + 1 ? today.getDate() : new Date(y, m, 0).getDate();
    const mm = String(m).padStart(2, '0');
    const day = (d: number) => `${y}-${mm}-${String(Math.min(d, lastDay)).padStart(2, '0')}`;
    const fixed = fixedPerMonth ? monthly(r) : [];
    // The last month takes what rounding left over, so the total comes out exact. With 200
    // vouchers over 6 months, five months get 29 random and 4 fixed, and the last gets 31 and 4.
    const count = mi === months.length - 1 ? left - fixed.length : Math.min(left - fixed.length, perMonth);
    for (let i = 0; i < count; i++) {
      let pickW = r() * weights;
      // Subtracts weights until the draw falls below zero: 5.8 minus 3 is 2.8, minus 5 is
      // negative, so the second template is taken.
      const t = templates.find(([w]) => (pickW -= w) < 0)?.[1] ?? templates[0][1];
      drafts.push({ date: day(1 + Math.floor(r() * lastDay)), v: t(r, pick(r, s.makers)) });
    }
    // The days pair by position with the entries monthly returns, so a change to that list needs a
    // matching day here and a new count in fixedPerMonth. On the 12th, a day of 25 or 28 in the
    // current month becomes 12.
    fixed.forEach((v, i) => drafts.push({ date: day([25, 10, 28, 5][i]), v }));
    left -= count + fixed.length;
  });
  // Voucher numbers are requested one at a time in the loop below, so the drafts must be in date
  // order by then. Zero-padded dates compare correctly as text.
  drafts.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  const curPeriod = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}`;
  // In January the month index becomes -1, which Date turns into December of the year before.
  const prev = new Date(today.getFullYear(), today.getMonth() - 1, 1);
  const prevPeriod = `${prev.getFullYear()}-${String(prev.getMonth() + 1).padStart(2, '0')}`;
  for (const { date, v } of drafts) {
    const wordId = words.get(v.word)!;
    const sort = nextSort(db, s.accountsId, wordId, date);
    const maker = pick(r, s.makers);
    const p = date.slice(0, 7);
    // Older months are fully reviewed, last month about 80% and the current one about 30%. The &&
    // means r() is drawn only for the last two periods.
    const reviewed = p < prevPeriod || (p === prevPeriod && r() < 0.8) || (p === curPeriod && r() < 0.3);
    // Posting requires review and covers only vouchers from before last month.
    const posted = reviewed && p < prevPeriod;
    // A time from 09:00 to 17:59, shared by creation, review and posting.
    const at = `${date} ${String(9 + Math.floor(r() * 9)).padStart(2, '0')}:${String(Math.floor(r() * 60)).padStart(2, '0')}:00`;
    const vid = Number(
      db
        .prepare(
          `INSERT INTO ac_voucher (accounts_id, word_id, sort, business_date, entry_date, maker, review_state, reviewer, review_time, posting_state,
             posting_person, posting_time, attachment_num, create_by, create_time)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          s.accountsId,
          wordId,
          sort,
          date,
          date,
          maker,
          reviewed ? '1' : '0',
          reviewed ? s.reviewer : null,
          reviewed ? at : null,
          posted ? '1' : '0',
          posted ? s.reviewer : null,
          posted ? at : null,
          Math.floor(r() * 4),
          maker,
          at,
        ).lastInsertRowid,
    );
    v.lines.forEach((l, ord) => {
      const subjectId = subjects.get(l.code);
      // A missing subject stops the seeding, since an entry cannot be stored without one; missing
      // auxiliary data is merely left out on the next line.
      if (subjectId === undefined) throw new Error(`seed subject ${l.code} missing`);
      const aux = (l.aux ?? []).map(([c, n]) => auxIds.get(`${c}:${n}`)).filter((x) => x !== undefined);
      // Exactly one of debit and credit is filled, the other is null. The unit price is derived
      // from the amount, so 9880.00 over 800 is stored as '12.35', and lines without a quantity
      // get null.
      db.prepare(
        `INSERT INTO ac_voucher_entry (voucher_id, ord, summary_name, subject_id, debit, credit, currency, exchange_rate, foreign_amount, quantity, unit_id, unit_name,
           unit_price, aux_ids)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        vid,
        ord,
        v.summary,
        subjectId,
        l.side === 'd' ? l.amount.toFixed(2) : null,
        l.side === 'c' ? l.amount.toFixed(2) : null,
        l.currency?.code ?? null,
        l.currency?.rate ?? null,
        l.currency?.amount ?? null,
        l.quantity ?? null,
        l.unit ? (units.get(l.unit) ?? null) : null,
        l.unit ?? null,
        l.quantity ? l.amount.dividedBy(l.quantity).toDecimalPlaces(4).toString() : null,
        JSON.stringify(aux),
      );
    });
  }
  // A few vouchers sit in groups and refer to each other, as a bookkeeper files them.
  const groups = new Map(
    (
      db
        .prepare(`SELECT voucher_group_id, name FROM ac_voucher_group WHERE accounts_id = ?`)
        .all(s.accountsId) as { voucher_group_id: number; name: string }[]
    ).map((g) => [g.name, g.voucher_group_id]),
  );
  // Puts up to 12 vouchers whose summary matches the LIKE pattern into the named group, which must
  // exist in the set, and returns their ids. DISTINCT is needed because the lines of one voucher
  // share its summary.
  const file = (summaryLike: string, group: string) => {
    const ids = db
      .prepare(
        `SELECT DISTINCT v.voucher_id FROM ac_voucher v JOIN ac_voucher_entry e ON e.voucher_id = v.voucher_id WHERE v.accounts_id = ? AND e.summary_name LIKE ? LIMIT 12`,
      )
      .all(s.accountsId, summaryLike) as { voucher_id: number }[];
    for (const { voucher_id } of ids)
      db.prepare(
        `INSERT OR IGNORE INTO ac_voucher_group_rel (voucher_group_id, voucher_id) VALUES (?, ?)`,
      ).run(groups.get(group), voucher_id);
    return ids.map((x) => x.voucher_id);
  };
  file('%差旅费%', '差旅报销');
  file('%办公用品%', '办公报销');
  file('%工资%', '工资社保');
  const sales = file('销售商品%', '销售与回款');
  // The pattern also catches the US dollar receipts, whose summary starts and ends the same way.
  const receipts = file('收到%货款', '销售与回款');
  // Pairs by position, at most three, without comparing customers. Each pair is stored in both
  // directions, so a lookup by voucher_id finds the link from either side.
  for (let i = 0; i < Math.min(3, sales.length, receipts.length); i++) {
    db.prepare(`INSERT OR IGNORE INTO ac_voucher_rel (voucher_id, rel_voucher_id) VALUES (?, ?)`).run(
      sales[i],
      receipts[i],
    );
    db.prepare(`INSERT OR IGNORE INTO ac_voucher_rel (voucher_id, rel_voucher_id) VALUES (?, ?)`).run(
      receipts[i],
      sales[i],
    );
  }
}

export function seedAccounting(db: Db, today = zoneDate()): void {
  const year = today.getFullYear();
  db.prepare(
    `INSERT INTO ac_standard (id, name) VALUES (1, '小企业会计准则（2013年颁）'), (2, '企业会计准则（2006年颁）'), (3, '民间非营利组织会计制度')`,
  ).run();
  for (const c of currencies)
    db.prepare(`INSERT INTO ac_currency (id, code, ch_name, currency_type, rate) VALUES (?, ?, ?, ?, ?)`).run(
      c.id,
      c.code,
      c.chName,
      c.type,
      c.rate,
    );
  const companyIds = new Map(
    seedCompanies.map((c) => [
      c.key,
      (
        db.prepare(`SELECT company_id FROM sys_company WHERE company_name = ?`).get(c.name) as
          { company_id: number } | undefined
      )?.company_id,
    ]),
  );
  for (const s of seedAccountSets) {
    const companyId = companyIds.get(s.company);
    // A set whose company is not in the store is left out completely, vouchers included.
    if (companyId === undefined) continue;
    const startYear = year + s.startYearOffset;
    const createTime = `${startYear}-${String(s.startMonth).padStart(2, '0')}-01 09:00:00`;
    // booksStartOf reads the start year, start month and fiscal month back from this document and
    // accepts only integers, so a year stored as text would be read as 1970.
    const doc = accountDoc({
      acAccountsAuxiliaryCategoryRelList: [],
      accountingStandardsId: 1,
      accountingYearEndDay: 31,
      accountingYearEndMonth: 12,
      accountingYearStartDay: 1,
      accountingYearStartMonth: 1,
      accountsBelongType: 1,
      accountsId: s.accountsId,
      accountsName: s.name,
      accountsStartMonth: s.startMonth,
      accountsStartTime: createTime,
      accountsStartYear: startYear,
      auxiliaryCompanyAbbreviation: s.unitShort,
      auxiliaryCompanyId: null,
      auxiliaryCompanyName: s.unitName,
      auxiliarySynchronizeType: '0',
      companyId,
      createBy: s.reviewer,
      createTime,
      delFlag: '0',
      delState: 0,
      industryId: 2,
      localCurrency: 'CNY',
      monthlyFlag: false,
      params: {},
      vatType: '1',
    });
    db.prepare(
      `INSERT INTO ac_accounts (accounts_id, company_id, accounts_name, doc) VALUES (?, ?, ?, ?)`,
    ).run(s.accountsId, companyId, s.name, JSON.stringify(doc));
    // Must come before seedVouchers, which finds words and subjects by looking them up in the set
    // and throws on a missing subject.
    provisionAccountSet(db, s.accountsId, s.reviewer);
    seedVouchers(db, s, year, today);
  }
  // Each member starts in the first account set of each of their companies.
  const members = db.prepare(`SELECT user_id, company_id FROM sys_user_company`).all() as {
    user_id: number;
    company_id: number;
  }[];
  for (const m of members) {
    // The lowest accounts_id wins. A member of two companies gets one row for each, and a company
    // without sets gives none.
    const first = db
      .prepare(`SELECT accounts_id FROM ac_accounts WHERE company_id = ? ORDER BY accounts_id LIMIT 1`)
      .get(m.company_id) as { accounts_id: string } | undefined;
    if (first)
      db.prepare(`INSERT INTO ac_accounts_use (user_id, company_id, accounts_id) VALUES (?, ?, ?)`).run(
        m.user_id,
        m.company_id,
        first.accounts_id,
      );
  }
}
