/*
 * Hands made-up configs, replies and errors straight to the logger's hooks and compares the
 * captured lines; no request is sent. Each test builds its own logger with collecting sinks and a
 * clock it can move, so printed times are exact and nothing carries over between tests. A test of
 * a reply's timing calls the request hook first, because that hook stores the start time.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { MyPrettyDioLogger } from './MyPrettyDioLogger';

/**
 * 92 characters in all: 90 bars and two corners.
 */
const BOTTOM = `╚${'═'.repeat(90)}╝`;

/**
 * Months count from zero, so 4 is May and the default clock prints as 2024-05-01 09:05:07 in local
 * time.
 */
function logger(start = new Date(2024, 4, 1, 9, 5, 7)) {
  const l = new MyPrettyDioLogger();
  const lines: string[] = [];
  const dev: { message: string; name?: string }[] = [];
  l.print = (s) => lines.push(s);
  l.devLog = (message, name) => dev.push({ message, name });
  let now = start;
  // Reads the variable on each call, so `at` can move the clock between a request and its reply.
  l.now = () => now;
  return {
    l,
    lines,
    dev,
    at(d: Date) {
      now = d;
    },
  };
}

/**
 * `over` replaces whole config fields, while `headers` is merged into the defaults. The cast is
 * needed because this is only part of a real axios config.
 */
function request(over: Partial<Record<string, unknown>> = {}, headers: Record<string, string> = {}): InternalAxiosRequestConfig {
  return {
    method: 'post',
    url: '/auth/form/login',
    baseURL: 'http://api.test',
    headers: AxiosHeaders.from({
      ApiDesc: encodeURIComponent('登录'),
      'Content-Type': 'application/json',
      Authorization: 'Bearer secret-token-123',
      'X-platform': 'web',
      'Accept-Language': 'zh_CN',
      Accept: 'application/json',
      ...headers,
    }),
    connectTimeout: 60000,
    receiveTimeout: 60000,
    ...over,
  } as unknown as InternalAxiosRequestConfig;
}

/**
 * Takes the request's own config, from which the logger reads the method and the address.
 */
function reply(config: InternalAxiosRequestConfig, headers: Record<string, string>, status = 200, statusText = 'OK', data: unknown = {}) {
  return { config, status, statusText, data, headers: AxiosHeaders.from(headers) } as unknown as AxiosResponse;
}

describe('MyPrettyDioLogger layout', () => {
  it('prints a login request and its reply as the boxed tables, without the token and the secrets', () => {
    const { l, lines, dev, at } = logger();
    const config = request({ data: { username: '13800000001', password: 'Lixi@2026', code: '1234' } });
    expect(l.onRequest(config)).toBe(config);
    // 1.234 seconds after the request. The row reads `1s,1234ms`: whole seconds first, then the
    // full time in milliseconds, not the remainder.
    at(new Date(2024, 4, 1, 9, 5, 8, 234));
    l.onResponse(reply(config, { 'content-type': 'application/json', date: 'Wed, 01 May 2024 01:05:08 GMT', 'content-length': '42' }));
    // Row order is part of the check: sent headers first, then the rows the logger adds. In the
    // reply, the three time rows stand where the `date` header was.
    expect(lines).toEqual([
      '',
      '╔╣ Request ║ POST ',
      '║  http://api.test/auth/form/login',
      BOTTOM,
      '╔ Headers ',
      '╟ ApiDesc: 登录',
      '╟ Content-Type: application/json',
      '╟ X-platform: web',
      '╟ Accept-Language: zh_CN',
      '╟ Accept: application/json',
      '╟ contentType: application/json',
      '╟ responseType: json',
      '╟ followRedirects: true',
      '╟ connectTimeout: 60000',
      '╟ receiveTimeout: 60000',
      '╟ 请求时间: 2024-05-01 09:05:07',
      BOTTOM,
      '╔ Body ',
      '╟ username: 13800000001',
      '╟ password: ******',
      '╟ code: ******',
      BOTTOM,
      '',
      '╔╣ Response ║ POST ║ Status: 200 OK',
      '║  http://api.test/auth/form/login',
      BOTTOM,
      '╔ Headers ',
      '╟ content-type: [application/json]',
      '╟ 请求时间: 2024-05-01 09:05:07',
      '╟ 响应时间: 2024-05-01 09:05:08',
      '╟ 耗时: 1s,1234ms',
      '╟ content-length: [42]',
      BOTTOM,
    ]);
    // Only a table headed "Body" is repeated in the developer log, so the headers give no message
    // there.
    expect(dev).toEqual([
      { name: 'Request-Json', message: '\n{\n\t"username": "13800000001",\n\t"password": "******",\n\t"code": "******",\n}' },
    ]);
    // The code is searched with a closing quote, since plain 1234 would also match the duration
    // `1234ms`.
    const all = JSON.stringify([lines, dev]);
    for (const secret of ['secret-token-123', 'Authorization', 'Lixi@2026', '1234"']) expect(all).not.toContain(secret);
  });

  it('a GET without query prints the request box and the headers only; a masked query shows in both', () => {
    const { l, lines } = logger();
    // With no query there is nothing to tabulate, and an empty table prints no heading either.
    l.onRequest(request({ method: 'get', url: '/system/user/getInfo' }));
    expect(lines.filter((s) => s.startsWith('╔'))).toEqual(['╔╣ Request ║ GET ', '╔ Headers ']);

    // Emptied in place, because the print sink keeps pushing into this same array.
    lines.length = 0;
    l.onRequest(request({ method: 'get', url: '/x', params: { phone: '138', password: 'p' } }));
    const from = lines.indexOf('╔ Query Parameters ');
    expect(lines.slice(from, from + 4)).toEqual(['╔ Query Parameters ', '╟ phone: 138', '╟ password: ******', BOTTOM]);
  });

  it('a reply without a "date" header has no time rows; 0.8 s prints as 0s,800ms', () => {
    const { l, lines, at } = logger();
    const config = request();
    l.onRequest(config);
    lines.length = 0;
    l.onResponse(reply(config, { 'content-type': 'application/json' }));
    expect(lines.join('\n')).not.toMatch(/请求时间|响应时间|耗时/);

    lines.length = 0;
    at(new Date(2024, 4, 1, 9, 5, 7, 800));
    // The presence of `date` is what matters; its value is not parsed, so "x" will do.
    l.onResponse(reply(config, { date: 'x' }));
    expect(lines).toContain('╟ 耗时: 0s,800ms');
  });

  // The prefix `╟ Xy: ` takes 6 characters: 6 + 84 = 90 still fits, 6 + 85 = 91 does not.
  it.each([
    ['84 characters fit on the line', 84, 1],
    ['85 characters move to a block', 85, 2],
  ])('a header under a two-letter key: %s', (_n, length, lineCount) => {
    const { l, lines } = logger();
    const value = 'v'.repeat(length);
    l.onRequest(request({ method: 'get' }, { Xy: value }));
    const at = lines.findIndex((s) => s.startsWith('╟ Xy: '));
    if (lineCount === 1) {
      expect(lines[at]).toBe(`╟ Xy: ${value}`);
    } else {
      // The value moves to the next line whole, since 85 characters fit within one piece of 90.
      expect(lines.slice(at, at + 2)).toEqual(['╟ Xy: ', `║ ${value.slice(0, 90)}`]);
    }
  });

  // Shows the line break in `msg` turned into one space, and the small map and the short list each
  // kept on one line. The promise must reject with the very same error object.
  it('a refused reply prints its body as a nested listing', async () => {
    const { l, lines } = logger();
    const config = request({ method: 'get', url: '/nope' });
    const res = reply(config, {}, 404, 'Not Found', { code: 404, msg: 'not\r\nfound', data: { a: 1 }, rows: [1, 2] });
    const error = new AxiosError('Request failed with status code 404', 'ERR_BAD_REQUEST', config, null, res);
    await expect(l.onError(error)).rejects.toBe(error);
    expect(lines).toEqual([
      '',
      '╔╣ AxiosError ║ Status: 404 Not Found',
      '║  http://api.test/nope',
      BOTTOM,
      '╔ ERR_BAD_REQUEST',
      '║    {',
      '║         code: 404,',
      '║         msg: "not found",',
      '║         data: {a: 1},',
      '║         rows: [1, 2]',
      '║    }',
      BOTTOM,
      '',
    ]);
  });

  // Without a reply the message takes the place of the address, and no body part or closing blank
  // line follows.
  it('a failure without a reply prints its kind and message', async () => {
    const { l, lines } = logger();
    const error = new AxiosError('timeout of 60000ms exceeded', 'ECONNABORTED', request());
    await expect(l.onError(error)).rejects.toBe(error);
    expect(lines).toEqual(['', '╔╣ AxiosError ║ ECONNABORTED', '║  timeout of 60000ms exceeded', BOTTOM]);
  });
});
