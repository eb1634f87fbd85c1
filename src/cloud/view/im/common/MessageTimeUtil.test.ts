/*
 * Checks which text form a timestamp gets relative to a fixed "now", and the two-digit padding.
 * Timestamps and "now" are both built from local calendar fields, so the expected texts hold in
 * the machine's own time zone.
 */
import { describe, expect, it } from 'vitest';
import { MessageTimeUtil } from './MessageTimeUtil';

/**
 * Takes the month as 1 to 12, unlike the bare Date calls below, where 2 means March.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime();

describe('MessageTimeUtil.convertTime', () => {
  const now = new Date(2024, 2, 12, 10, 0);
  it.each([
    ['earlier today, hour without leading zero', at(2024, 3, 12, 9, 5), '今天 9:05'],
    ['later today still reads today', at(2024, 3, 12, 22, 30), '今天 22:30'],
    ['the day before', at(2024, 3, 11, 23, 40), '昨天 23:40'],
    ['an earlier day of this month, hour with leading zero', at(2024, 3, 5, 9, 5), '2024-03-05 09:05'],
    ['a later day of this month', at(2024, 3, 20, 8, 0), '2024-03-20 08:00'],
    ['another month: date only', at(2024, 2, 27, 14, 0), '2024-02-27'],
    ['another year: date only', at(2023, 3, 3, 9, 0), '2023-03-03'],
  ])('%s', (_name, ms, text) => {
    expect(MessageTimeUtil.convertTime(ms, now)).toBe(text);
  });

  // On 1 January the day before is computed as day 0, which Date rolls back to 31 December of the
  // previous year.
  it.each([
    ['the last day of the previous year', new Date(2025, 0, 1, 8, 0), at(2024, 12, 31, 18, 30), '昨天 18:30'],
    ['the last day of February on the 1st of March', new Date(2024, 2, 1, 8, 0), at(2024, 2, 29, 7, 3), '昨天 7:03'],
  ])('yesterday across a boundary: %s', (_name, today, ms, text) => {
    expect(MessageTimeUtil.convertTime(ms, today)).toBe(text);
  });
});

describe('MessageTimeUtil.getFill', () => {
  it.each([
    [0, '00'],
    [9, '09'],
    [10, '10'],
    [59, '59'],
  ])('%i → %s', (n, text) => expect(MessageTimeUtil.getFill(n)).toBe(text));
});
