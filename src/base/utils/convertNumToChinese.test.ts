/*
 * Pins the wording of convertNumToChinese with tables of amounts and expected words, grouped by
 * rule: ordinary amounts, empty sections, zero, the upper limit and decimal exactness. The rows
 * feed numbers, strings and Decimals through the same function.
 */
import { describe, expect, it, vi } from 'vitest';
import Decimal from 'decimal.js';
import { convertNumToChinese } from './convertNumToChinese';

describe('convertNumToChinese', () => {
  it.each([
    [1, '壹圆整'],
    [100, '壹佰圆整'],
    [1.05, '壹圆零伍分'],
    [10.5, '壹拾圆伍角'],
    [0.5, '伍角'],
    [1010, '壹仟零壹拾圆整'],
    [100001, '壹拾万零壹圆整'],
    [1000010, '壹佰万零壹拾圆整'],
    [-1.5, '负壹圆伍角'],
    [1.001, '壹圆整'],
    [10.05, '壹拾圆零伍分'],
    [100.0, '壹佰圆整'],
    [123456789.12, '壹亿贰仟叁佰肆拾伍万陆仟柒佰捌拾玖圆壹角贰分'],
  ])('the examples: %s → %s', (x, words) => {
    expect(convertNumToChinese(x)).toBe(words);
  });

  // In 100100 the lowest section is 100, below 1000, so a "零" precedes it; in 101000 it is 1000
  // and none is written. '12.345' is 1234.5 fen, which rounds to 1235.
  it.each([
    [100000.5, '壹拾万圆伍角'],
    [1000000.05, '壹佰万圆零伍分'],
    [3000000.99, '叁佰万圆玖角玖分'],
    [1000000000.5, '壹拾亿圆伍角'],
    [0.05, '伍分'],
    [0.15, '壹角伍分'],
    [1001, '壹仟零壹圆整'],
    [100000, '壹拾万圆整'],
    [101000, '壹拾万壹仟圆整'],
    [100100, '壹拾万零壹佰圆整'],
    [10000001, '壹仟万零壹圆整'],
    [12345678.9, '壹仟贰佰叁拾肆万伍仟陆佰柒拾捌圆玖角'],
    [-100000.5, '负壹拾万圆伍角'],
    [-0.05, '负伍分'],
    ['12.345', '壹拾贰圆叁角伍分'],
    ['7.0001', '柒圆整'],
  ])('reads as an accountant writes it: %s → %s', (x, words) => {
    expect(convertNumToChinese(x)).toBe(words);
  });

  it.each([
    [100000000, '壹亿圆整'],
    [200000000, '贰亿圆整'],
    [100000001, '壹亿零壹圆整'],
    [100010000, '壹亿零壹万圆整'],
    [100000000.5, '壹亿圆伍角'],
    [1e12, '壹兆圆整'],
    [1000000010000, '壹兆零壹万圆整'],
  ])('an all-zero 万 or 亿 section carries no unit: %s → %s', (x, words) => {
    expect(convertNumToChinese(x)).toBe(words);
  });

  // Rounding comes before the sign is written, so -0.001 ends as plain zero without "负". 0.005 is
  // half a fen and rounds up to one.
  it.each([
    [0, '零圆整'],
    [-0, '零圆整'],
    [0.001, '零圆整'],
    [0.004, '零圆整'],
    [-0.001, '零圆整'],
    [0.005, '壹分'],
  ])('zero and amounts below one fen: %s → %s', (x, words) => {
    expect(convertNumToChinese(x)).toBe(words);
  });

  // The minus sign takes one of the 15 characters: fourteen nines with a sign fit, fifteen do not.
  // 999999999999999.6 has 15 whole digits but rounds to 1e15, which has 16.
  it.each([
    [999999999999999, '玖佰玖拾玖兆玖仟玖佰玖拾玖亿玖仟玖佰玖拾玖万玖仟玖佰玖拾玖圆整'],
    [1e15, '超出最大限额'],
    [-99999999999999, '负玖拾玖兆玖仟玖佰玖拾玖亿玖仟玖佰玖拾玖万玖仟玖佰玖拾玖圆整'],
    [-999999999999999, '超出最大限额'],
    [999999999999999.6, '超出最大限额'],
    [Infinity, '超出最大限额'],
  ])('the 15-character limit of the whole part, sign included: %s', (x, words) => {
    expect(convertNumToChinese(x)).toBe(words);
  });

  it('computes in decimal: 1.005 is one yuan and one fen, and strings and Decimals are read exactly', () => {
    expect(convertNumToChinese(1.005)).toBe('壹圆零壹分');
    expect(convertNumToChinese('12.30')).toBe('壹拾贰圆叁角');
    expect(convertNumToChinese(new Decimal('0.1').plus('0.2'))).toBe('叁角');
  });

  it('writes nothing to the console', () => {
    const log = vi.spyOn(console, 'log');
    convertNumToChinese(12.5);
    expect(log).not.toHaveBeenCalled();
    log.mockRestore();
  });
});
