/*
 * Checks the fiscal ranges as the text a user sees, so the years of the two dates don't take part
 * in the comparison.
 */
import { describe, expect, it } from 'vitest';
import { fiscalFromEnd, fiscalFromStart, monthDayText } from './fiscalYear';

const shown = (f: { start: Date; end: Date }) => `${monthDayText(f.start)} 至 ${monthDayText(f.end)}`;

describe('fiscal-year picker', () => {
  // For start month 3 of 2027 the end is day 0 of March 2028, hence 29 February.
  it.each([
    ['start 01月', fiscalFromStart(2026, 1), '01月01日 至 12月31日'],
    ['start 04月', fiscalFromStart(2026, 4), '04月01日 至 03月31日'],
    ['start 03月, next year not a leap year', fiscalFromStart(2026, 3), '03月01日 至 02月28日'],
    ['start 03月, next year a leap year', fiscalFromStart(2027, 3), '03月01日 至 02月29日'],
    ['end 11月', fiscalFromEnd(2026, 11), '12月01日 至 11月30日'],
    ['end 12月 wraps to January', fiscalFromEnd(2026, 12), '01月01日 至 12月31日'],
  ])('%s shows %s', (_, f, text) => {
    expect(shown(f)).toBe(text);
  });
});
