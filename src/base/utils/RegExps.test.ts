/*
 * Pins the shared patterns and the link finder with accepted and rejected samples. The phone and
 * e-mail patterns must match the whole text, the URL pattern only its start, and `webLinksOf`
 * searches anywhere in a text and then trims what belongs to the sentence.
 */
import { describe, expect, it } from 'vitest';
import { RegExps, webLinksOf } from './RegExps';

describe('RegExps', () => {
  // The second digit must be 3 to 9 and eight digits follow the first three, so 128… fails, as do
  // 10 or 12 digits and a leading space.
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
    // With a global pattern the first `test` would leave `lastIndex` at 11 and this second one
    // would fail.
    expect(RegExps.phoneExp.test('13800138000')).toBe(true);
  });

  it.each([
    ['dotless host with a port and query', '进群：http://localhost:5173/download?reqType=joinGroup&showName=%E7%BE%A4&groupId=ZzE%3D', ['http://localhost:5173/download?reqType=joinGroup&showName=%E7%BE%A4&groupId=ZzE%3D']],
    ['dotless host alone', 'http://intranet', ['http://intranet']],
    ['IPv4 with a port is not cut at the port', '打开http://192.168.1.20:8080/download?groupId=ZzE=看看', ['http://192.168.1.20:8080/download?groupId=ZzE=']],
    ['bracketed IPv6 with a port', 'http://[::1]:8080/a', ['http://[::1]:8080/a']],
    ['path, query and fragment', 'https://a.example.com/x/y.html?p=1&q=%20#top', ['https://a.example.com/x/y.html?p=1&q=%20#top']],
    ['Chinese text on both sides, Chinese punctuation after', '请看https://example.com/a，谢谢。', ['https://example.com/a']],
    ['a full stop or bracket of the sentence is not part of it', '(见 https://example.com/a.) 和 https://example.com/b', ['https://example.com/a', 'https://example.com/b']],
    ['brackets the address opened stay', 'https://example.com/wiki/A_(b)', ['https://example.com/wiki/A_(b)']],
    ['two addresses, in order', '看 https://a.example.com/x 和 http://b:81/y 吧', ['https://a.example.com/x', 'http://b:81/y']],
    ['a scheme without a host', '只有 http:// 没有地址', []],
    ['without a scheme only a dotted name ending in letters', '见 www.example.com/a?b=1 或 localhost:8080 或 3.14', ['www.example.com/a?b=1']],
    ['an e-mail address is no link', '发邮件到 li@example.com', []],
    ['other schemes', 'ftp://files.example.com javascript:alert(1) file:///etc/passwd', []],
    ['a host that starts with a dot', 'http://.example.com', []],
  ])('webLinksOf: %s', (_n, text, links) => expect(webLinksOf(text)).toEqual(links));
});
