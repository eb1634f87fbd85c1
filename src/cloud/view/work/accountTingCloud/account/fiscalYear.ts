/** A fiscal-year range; only month and day of each end are shown and sent. */
export interface FiscalYear {
  start: Date;
  end: Date;
}

/** Calendar date with the usual overflow: month 13 is January next year, day 0 the month before's last. */
function ymd(y: number, month1: number, day: number): Date {
  return new Date(y, month1 - 1, day);
}

/** The year that starts in month `m` of year `y` and ends the day before the same date a year on. */
export function fiscalFromStart(y: number, m: number): FiscalYear {
  return { start: ymd(y, m, 1), end: ymd(y + 1, m, 0) };
}

/** The year that ends on the last day of month `m`. */
export function fiscalFromEnd(y: number, m: number): FiscalYear {
  return { start: ymd(y, m + 1, 1), end: ymd(y + 1, m + 1, 0) };
}

/** The stored set's range: its start month in year `y`, its end month and day in `y + 1`. */
export function fiscalOfStored(y: number, startMonth: number, endMonth: number, endDay: number): FiscalYear {
  return { start: ymd(y, startMonth, 1), end: ymd(y + 1, endMonth, endDay) };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "MM月dd日". */
export function monthDayText(d: Date): string {
  return `${two(d.getMonth() + 1)}月${two(d.getDate())}日`;
}

/** The start-year choices, 1994 to 2036. */
export const START_YEARS: readonly number[] = Array.from({ length: 43 }, (_, i) => 1994 + i);
export const MONTHS: readonly number[] = Array.from({ length: 12 }, (_, i) => i + 1);
