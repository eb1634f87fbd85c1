/** Calendar dates of the books, as the texts "yyyy-MM-dd" they are stored as. */

const ymd = /^(\d{4})-(\d{2})-(\d{2})$/;

export function period(date: string): { year: number; month: number } {
  const m = ymd.exec(date);
  if (!m) throw new Error(`not a date: ${date}`);
  return { year: Number(m[1]), month: Number(m[2]) };
}

/** Whether a text is a calendar date "yyyy-MM-dd". */
export function isDate(text: unknown): text is string {
  if (typeof text !== 'string') return false;
  const m = ymd.exec(text);
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return (
    d.getUTCFullYear() === Number(m[1]) &&
    d.getUTCMonth() === Number(m[2]) - 1 &&
    d.getUTCDate() === Number(m[3])
  );
}

/** The first day of the month of `date` and of the month after, as a range the date index can use. */
export function monthRange(date: string): [string, string] {
  const { year, month } = period(date);
  const next = month === 12 ? `${year + 1}-01` : `${year}-${String(month + 1).padStart(2, '0')}`;
  return [`${date.slice(0, 7)}-01`, `${next}-01`];
}

