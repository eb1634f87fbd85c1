/*
 * Checks the list time texts and the small date helpers against fixed moments. `convertTime` takes
 * its present from the clock by default, so each group of cases freezes the system time before
 * converting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyTimeUtil } from './MyTimeUtil';

// Local-time constructors keep the cases independent of the machine's time zone.
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();

describe('MyTimeUtil.convertTime', () => {
  afterEach(() => vi.useRealTimers());

  // Each group has its own present, chosen around calendar borders. On 1 March 2024 at 8:00, 29
  // February 23:05 is still yesterday, while 28 February has left the current month and loses its
  // clock time.
  describe.each([
    {
      now: at(2024, 3, 15, 10, 0),
      cases: [
        ['3 minutes ago today', at(2024, 3, 15, 9, 57), '今天 9:57'],
        ['midnight today, minute padded', at(2024, 3, 15, 0, 5), '今天 0:05'],
        ['later today', at(2024, 3, 15, 23, 59), '今天 23:59'],
        ['yesterday', at(2024, 3, 14, 22, 0), '昨天 22:00'],
        ['two days before: same month, with time', at(2024, 3, 13, 9, 7), '2024-3-13 9:07'],
        ['a later day of this month', at(2024, 3, 20, 8, 30), '2024-3-20 8:30'],
        ['another month: date only', at(2024, 2, 14, 8, 30), '2024-2-14'],
        ['same month of another year: date only', at(2023, 3, 15, 8, 30), '2023-3-15'],
      ],
    },
    {
      now: at(2024, 3, 1, 8, 0),
      cases: [
        ['last day of the previous month is yesterday', at(2024, 2, 29, 23, 5), '昨天 23:05'],
        ['two days before across the month: date only', at(2024, 2, 28, 23, 5), '2024-2-28'],
      ],
    },
    {
      now: at(2024, 1, 1, 0, 30),
      cases: [['new year\'s eve is yesterday', at(2023, 12, 31, 23, 59), '昨天 23:59']],
    },
  ])('now = $now', ({ now, cases }) => {
    beforeEach(() => {
      // The fake clock has to be in place before its time is set; `convertTime` then reads it
      // through its default `now`.
      vi.useFakeTimers();
      vi.setSystemTime(now);
    });
    it.each(cases)('%s', (_name, moment, expected) => {
      expect(MyTimeUtil.convertTime(moment as number)).toBe(expected);
    });
  });
});

describe('MyTimeUtil date helpers', () => {
  it('dateFormat pads month and day', () => {
    // The `Date` constructor counts months from 0, so 2 is March and 11 is December.
    expect(MyTimeUtil.dateFormat(new Date(2024, 2, 5))).toBe('2024-03-05');
    expect(MyTimeUtil.dateFormat(new Date(2024, 11, 25))).toBe('2024-12-25');
  });
  // The padding ends between 9 and 10, so both sides of that border are listed.
  it.each([
    [0, '00'],
    [5, '05'],
    [9, '09'],
    [10, '10'],
    [12, '12'],
  ])('getDateStr(%i) = %s', (n, s) => expect(MyTimeUtil.getDateStr(n)).toBe(s));
});
