/*
 * Checks the link preview path from address filtering through fetching to parsing. The pure
 * helpers are called directly with tables and literal pages, while `linkPreview` runs against a
 * spied global `fetch`, so call counts show whether a link got as far as a request. Previews are
 * cached at module level, so the cache is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearLinkPreviews, isPrivateHost, linkPreview, parsePreview, PREVIEW_MAX_BYTES, PREVIEW_TIMEOUT_MS, previewAddress } from './linkPreview';

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  clearLinkPreviews();
});

describe('link previews', () => {
  it.each([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['www.example.com/x', 'http://www.example.com/x'],
    ['javascript:alert(1)', undefined],
    ['file:///etc/passwd', undefined],
    ['data:text/html,hi', undefined],
  ])('%s is fetched as %s', (link, address) => {
    expect(previewAddress(link)).toBe(address);
  });

  it.each([
    ['localhost', true],
    ['127.0.0.1', true],
    ['10.1.2.3', true],
    ['172.20.0.1', true],
    ['192.168.1.1', true],
    ['169.254.169.254', true],
    ['[::1]', true],
    ['[fd00::1]', true],
    ['[::ffff:10.0.0.1]', true],
    ['printer.local', true],
    ['intranet', true],
    ['172.32.0.1', false],
    ['example.com', false],
    ['8.8.8.8', false],
  ])('host %s is private: %s', (host, expected) => {
    expect(isPrivateHost(host)).toBe(expected);
  });

  it('never fetches a link into the local network', async () => {
    const fetchMock = vi.spyOn(globalThis, 'fetch');
    expect(await linkPreview('m9', 'http://192.168.1.1/admin')).toBeUndefined();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('takes the first title (the link without one) and the last description meta', () => {
    const page = '<html><head><title>季度报表</title><meta name="description" content="一"><meta name="description" content="二"></head><body><title>x</title></body></html>';
    expect(parsePreview(page, 'https://a.example')).toEqual({ title: '季度报表', description: '二' });
    expect(parsePreview('<p>no head</p>', 'https://a.example')).toEqual({ title: 'https://a.example', description: '' });
  });

  it('reads no more than the size cap, sends no cookies, and fetches once per message', async () => {
    // The title comes first so that it survives the cut at 524,288 bytes.
    const big = '<title>大</title>' + 'x'.repeat(PREVIEW_MAX_BYTES * 2);
    // A response body can be read only once, hence a new Response per call.
    const fetchMock = vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response(big));
    const p = await linkPreview('m1', 'https://big.example');
    expect(p?.title).toBe('大');
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(fetchMock.mock.calls[0][1]).toMatchObject({ credentials: 'omit', referrerPolicy: 'no-referrer' });
    await linkPreview('m1', 'https://big.example');
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('gives up after the time-out and never fetches other schemes', async () => {
    // Must precede `linkPreview`, which sets its abort timer during the call.
    vi.useFakeTimers();
    // This request settles only by abort; `load` catches the rejection and gives undefined.
    const fetchMock = vi.spyOn(globalThis, 'fetch').mockImplementation(
      (_u, init) => new Promise((_r, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
    );
    const p = linkPreview('m2', 'https://slow.example');
    await vi.advanceTimersByTimeAsync(PREVIEW_TIMEOUT_MS);
    expect(await p).toBeUndefined();
    expect(await linkPreview('m3', 'javascript:alert(1)')).toBeUndefined();
    // The one call is m2's; `previewAddress` turns m3 away before any request.
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});
