import Decimal from 'decimal.js';
import dayjs from 'dayjs';
import { MyTimeUtil } from '@/base/utils/MyTimeUtil';
import { toDecimal } from '@/base/model/decimalText';

/** A total as the voucher pages print it: plain digits, always with a decimal point (100.0, 0.3). */
export function totalText(d: Decimal): string {
  const t = d.toFixed();
  return t.includes('.') ? t : `${t}.0`;
}

/** The sum of amount texts; absent, empty and non-numeric amounts count as zero. */
export function sumAmounts(texts: readonly (string | null | undefined)[]): Decimal {
  return texts.reduce((acc: Decimal, t) => acc.plus(toDecimal(t) ?? 0), new Decimal(0));
}

/** A rate as decimal text, shortest form with at least one decimal ("7" → "7.0"); "" when none. */
export function rateText(rate: string | null | undefined): string {
  const d = toDecimal(rate);
  return d === null ? '' : totalText(d);
}

/** The first and last day of a month, as "yyyy-MM-dd". */
export function monthRange(year: number, month: number): { startTime: string; endTime: string } {
  const start = `${year}-${MyTimeUtil.getDateStr(month)}-01`;
  const end = dayjs(new Date(year, month - 1, 1)).endOf('month');
  return { startTime: start, endTime: end.format('YYYY-MM-DD') };
}

/** The start month of the account set, or the current month when the set gives none. */
export function accountStartRange(account: { accountsStartYear: number | null; accountsStartMonth: number | null } | null): {
  startTime: string;
  endTime: string;
} {
  const now = new Date();
  return monthRange(account?.accountsStartYear ?? now.getFullYear(), account?.accountsStartMonth ?? now.getMonth() + 1);
}

/** "2023-02-01" as "2023年02月01日". */
export function chineseDate(ymd: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(ymd);
  return m ? `${m[1]}年${m[2]}月${m[3]}日` : ymd;
}

/** A "yyyy-MM-dd" text (time after it ignored) as a local date; none when it is no date. */
export function parseYmd(text: string | null | undefined): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text ?? '');
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(d.getTime()) ? null : d;
}
