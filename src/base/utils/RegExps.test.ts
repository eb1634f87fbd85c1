import { describe, expect, it } from 'vitest';
import { RegExps } from './RegExps';

describe('RegExps', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['14712345678', true],
    ['12800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    [' 13800138000', false],
    ['1380013800a', false],
  ])('phoneExp %s → %s', (s, ok) => expect(RegExps.phoneExp.test(s)).toBe(ok));

  it.each([
    ['a@b.cn', true],
    ['first.last+tag@mail.example.com', true],
    ['user_1@sub-domain.example.org', true],
    ['no-at-sign.com', false],
    ['a@b', false],
    ['a@@b.com', false],
    ['a b@c.com', false],
  ])('emailExp %s → %s', (s, ok) => expect(RegExps.emailExp.test(s)).toBe(ok));

  it.each([
    ['https://example.com/x?y=1', true],
    ['http://a.b', true],
    ['ftp://files.example.com', true],
    ['rtsp://cam/1', true],
    ['://bare', true],
    ['www.example.com', false],
    ['see https://example.com', false],
    ['https:// spaced', false],
  ])('urlExp %s → %s', (s, ok) => expect(RegExps.urlExp.test(s)).toBe(ok));

  it('gives the same compiled pattern each time and keeps no match state', () => {
    expect(RegExps.phoneExp).toBe(RegExps.phoneExp);
    expect(RegExps.phoneExp.test('13800138000')).toBe(true);
    expect(RegExps.phoneExp.test('13800138000')).toBe(true);
  });
});
