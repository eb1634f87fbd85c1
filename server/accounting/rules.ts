import type { Db } from '../db';
import { accountsOf } from './access';
import { findSetDoc, setNameUsed } from './accountSetStore';
import { categoryNameOrCodeUsed } from './booksStore';
import { monthRange } from './dates';
import { groupCodeOrNameUsed } from './voucherGroupStore';
import { setHoldsLiveVouchers, voucherNumberUsed } from './voucherStore';
import { findWord } from './voucherRefStore';

/*
 * Rules of the books that every path of a record keeps (add, edit, copy, batch). Each answers
 * the refusal's text, or undefined when the write may go ahead.
 */

/** The kinds of record a write may refer to, each kept per account set. */
export type RefKind = Parameters<typeof accountsOf>[1];

const REF_NAMES: Record<RefKind, string> = {
  voucher: '凭证',
  subject: '科目',
  unit: '计量单位',
  unitGroup: '计量单位组',
  category: '辅助核算类别',
  auxData: '辅助核算数据',
  word: '凭证字',
  voucherGroup: '凭证组',
  groupMember: '集团成员',
};

/** Every id refers to a live record of this account set (another set's or company's is refused). */
export function refsOfSet(
  db: Db,
  accountsId: string,
  kind: RefKind,
  ids: readonly unknown[],
): string | undefined {
  for (const id of ids)
    if (!Number.isInteger(id) || accountsOf(db, kind, id as number) !== accountsId)
      return `${REF_NAMES[kind]}不存在或不属于当前账套`;
  return undefined;
}

/** The start of an account set's books: start year and month, and the fiscal year's first month. */
export interface BooksStart {
  year: number;
  month: number;
  fiscalMonth: number;
}

export function booksStartOf(db: Db, accountsId: string): BooksStart {
  const text = findSetDoc(db, accountsId);
  const doc = text !== undefined ? (JSON.parse(text) as Record<string, unknown>) : {};
  const int = (v: unknown, d: number) => (typeof v === 'number' && Number.isInteger(v) ? v : d);
  return {
    year: int(doc.accountsStartYear, 1970),
    month: int(doc.accountsStartMonth, 1),
    fiscalMonth: int(doc.accountingYearStartMonth, 1),
  };
}

const ymdOf = (y: number, m: number, d: number) => {
  const t = new Date(Date.UTC(y, m - 1, d));
  return `${t.getUTCFullYear()}-${String(t.getUTCMonth() + 1).padStart(2, '0')}-${String(t.getUTCDate()).padStart(2, '0')}`;
};

/** The last business date the editor offers for an ordinary word. */
export const LAST_BUSINESS_DATE = '2100-01-01';

/**
 * The business dates the editor's picker offers for a word (both ends included): ordinary words
 * from the first day of the start month; an opening word ("4") the fiscal year's months before
 * the start month, or that year's first day alone when the books start with the fiscal year.
 */
export function businessDateRange(start: BooksStart, wordType: string | null): { min: string; max: string } {
  if (wordType === '4') {
    const fiscalYear = start.month < start.fiscalMonth ? start.year - 1 : start.year;
    const min = ymdOf(fiscalYear, start.fiscalMonth, 1);
    const max = ymdOf(start.year, start.month, 0);
    return { min, max: max < min ? min : max };
  }
  return { min: ymdOf(start.year, start.month, 1), max: LAST_BUSINESS_DATE };
}

/** A voucher's business date lies within what the editor offers for its word. */
export function businessDateRefusal(
  db: Db,
  accountsId: string,
  wordId: number,
  date: string,
): string | undefined {
  const word = findWord(db, wordId);
  const { min, max } = businessDateRange(booksStartOf(db, accountsId), word?.word_type ?? null);
  return date < min || date > max ? `业务日期须在${min}至${max}之间` : undefined;
}

/** Whether the set holds live vouchers. */
export function holdsVouchers(db: Db, accountsId: string): boolean {
  return setHoldsLiveVouchers(db, accountsId);
}

/** The books' start stays where it is once the set holds vouchers. */
export function startMoveRefusal(db: Db, accountsId: string, next: BooksStart): string | undefined {
  const now = booksStartOf(db, accountsId);
  const moved = now.year !== next.year || now.month !== next.month || now.fiscalMonth !== next.fiscalMonth;
  return moved && holdsVouchers(db, accountsId) ? '账套已有凭证，不能修改启用年月或会计年度' : undefined;
}

/** A voucher number is free in its word and business month (the voucher itself aside). */
export function voucherNumberRefusal(
  db: Db,
  accountsId: string,
  wordId: number,
  date: string,
  sort: number,
  voucherId?: number,
): string | undefined {
  const taken = voucherNumberUsed(db, accountsId, wordId, monthRange(date), sort, voucherId ?? -1);
  return taken ? `凭证号${sort}已被使用，请重新获取凭证号` : undefined;
}

/** Amounts stay strictly within what the editor lets one type (in cents: below 1,000,000,000 yuan). */
export const AMOUNT_LIMIT_CENTS = 100_000_000_000n;

export function amountRefusal(cents: bigint, what: string): string | undefined {
  return (cents < 0n ? -cents : cents) >= AMOUNT_LIMIT_CENTS ? `${what}超出最大限额` : undefined;
}

/** An auxiliary category's name and letter code are each used once in a set. */
export function categoryTaken(
  db: Db,
  accountsId: string,
  title: string,
  cnCode: string,
  exceptId?: number,
): string | undefined {
  return categoryNameOrCodeUsed(db, accountsId, title, cnCode, exceptId ?? -1)
    ? '类别名称或编码已存在'
    : undefined;
}

/** A voucher group's full code is used once in a set, and its name once among its siblings. */
export function voucherGroupTaken(
  db: Db,
  accountsId: string,
  g: { parentId: number; fullCode: string; name: string },
  exceptId?: number,
): string | undefined {
  return groupCodeOrNameUsed(db, accountsId, g.parentId, g.fullCode, g.name, exceptId ?? -1)
    ? '凭证组编码或名称已存在'
    : undefined;
}

/** An account set's name is used once in its company. */
export function accountSetNameTaken(
  db: Db,
  companyId: number,
  name: string,
  exceptId?: string,
): string | undefined {
  return setNameUsed(db, companyId, name, exceptId ?? '') ? '账套名称已存在' : undefined;
}

/** A disabled (禁用) subject takes no new lines; lines a voucher already holds keep it. */
export function disabledSubjectRefusal(
  subject: { subject_id: number; state: number },
  keptSubjects: ReadonlySet<number>,
  line: number,
): string | undefined {
  return subject.state === 0 && !keptSubjects.has(subject.subject_id)
    ? `第${line}行分录的科目已禁用`
    : undefined;
}
