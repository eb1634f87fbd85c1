/*
 * Checks the guessed heights of chat rows and the cache of measured ones. Line counts are tested
 * first, since the row estimate builds on them, then the estimate itself, then how the cache falls
 * back on it.
 */
import { describe, expect, it } from 'vitest';
import { MessageElemType, type V2TimMessage } from '@/platform/im/ImSdk';
import { estimateRowHeight, RowHeightCache, textLines } from './chatRowHeights';
import { entryKey, timeRow } from './chatRules';

/**
 * One design unit in CSS pixels on a screen 390 px wide, 0.52.
 */
const RPX = 390 / 750;
const text = (id: string, t: string, extra: Partial<V2TimMessage> = {}): V2TimMessage => ({
  msgID: id,
  timestamp: 1,
  elemType: MessageElemType.TEXT,
  textElem: { text: t },
  ...extra,
});

describe('textLines', () => {
  // 442 units wide at 28: 15 wide characters a line, about 28 narrow ones.
  it.each([
    ['empty text', '', 1],
    ['one short line', '收到', 1],
    ['15 wide characters fill one line', '字'.repeat(15), 1],
    ['the 16th wraps', '字'.repeat(16), 2],
    ['narrow characters take half the room', 'a'.repeat(28), 1],
    ['each hard break starts a line', '一\n二\n\n三', 4],
  ])('%s', (_name, t, lines) => {
    // A line holds 442 / 28 = 15.79 wide characters. 28 narrow ones count 0.55 each, 15.4 in all,
    // and still fit; an empty line counts as one.
    expect(textLines(t, 442, 28)).toBe(lines);
  });
});

describe('estimateRowHeight', () => {
  it('is about the drawn height of a one-line text at 390 px wide, in whole pixels', () => {
    // 28 padding + 36.8 name + 88.6 bubble = 153.4 units, times 0.52 is 79.8, rounded to 80.
    const h = estimateRowHeight(text('1', '好的'), RPX);
    expect(Number.isInteger(h)).toBe(true);
    expect(h).toBeGreaterThanOrEqual(70);
    expect(h).toBeLessThanOrEqual(90);
  });

  it('grows with what the row carries', () => {
    const short = estimateRowHeight(text('1', '好的'), RPX);
    expect(estimateRowHeight(text('2', '长'.repeat(60)), RPX)).toBeGreaterThan(short);
    expect(estimateRowHeight(text('3', '好的', { isSelf: true, userID: 'u2' }), RPX)).toBeGreaterThan(short);
    expect(estimateRowHeight({ msgID: '4', timestamp: 1, elemType: MessageElemType.IMAGE }, RPX)).toBeGreaterThan(short);
    expect(estimateRowHeight(timeRow(1), RPX)).toBeLessThan(short);
  });

  it('scales with the screen', () => {
    const m = text('1', '好的');
    // Each call rounds for itself, so doubling may be a pixel off; precision -1 allows a
    // difference below 5.
    expect(estimateRowHeight(m, 2 * RPX)).toBeCloseTo(2 * estimateRowHeight(m, RPX), -1);
  });
});

describe('RowHeightCache', () => {
  it('answers a kept height, else the estimate, per message', () => {
    const cache = new RowHeightCache().atWidth(RPX);
    const [a, b] = [text('a', '好的'), text('b', '好的')];
    cache.set(entryKey(a), 123);
    expect(cache.estimates([a, b], RPX)).toEqual([123, estimateRowHeight(b, RPX)]);
  });

  it('keeps no height of a row that was not laid out', () => {
    const cache = new RowHeightCache();
    // Infinity passes the "greater than 0" test and is caught by the finite check alone.
    for (const h of [0, -1, NaN, Infinity]) cache.set('m1', h);
    expect(cache.get('m1')).toBeUndefined();
  });

  it('forgets every height when the width changes, not when it stays', () => {
    const cache = new RowHeightCache().atWidth(1);
    cache.set('m1', 80);
    expect(cache.atWidth(1).get('m1')).toBe(80);
    expect(cache.atWidth(2).get('m1')).toBeUndefined();
  });

  it('drops the least recently kept beyond its capacity', () => {
    const cache = new RowHeightCache(2);
    cache.set('m1', 1);
    cache.set('m2', 2);
    // Setting a key again moves it to the end, so "m2" is now the oldest and goes when "m3" comes
    // in.
    cache.set('m1', 3);
    cache.set('m3', 4);
    expect([cache.get('m1'), cache.get('m2'), cache.get('m3')]).toEqual([3, undefined, 4]);
  });
});
