/*
 * Runs fetchPublicPage against an in-memory device, so name resolution and server answers come
 * from plain tables and no network is touched. A case builds its device, fetches through the
 * device's transport and checks the page it gets back. Where a host must be refused, the recorded
 * requests are checked too, since an undefined page alone could also come from an error answer.
 */
import { describe, expect, it } from 'vitest';
import { fetchPublicPage, type PageTransport } from './publicPageFetch';

type Answer = { status: number; location?: string; body?: string };

/** A device whose DNS and servers are the given tables; it records what was asked. */
function device(dns: Record<string, string[] | Error>, pages: Record<string, Answer>) {
  // Only get adds to this list, so a name that was resolved and then refused leaves it empty.
  const asked: { url: string; maxBytes: number }[] = [];
  const transport: PageTransport = {
    async resolve(host) {
      // An Error entry makes resolution fail, while a host missing from the table resolves to an
      // empty list; fetchPublicPage refuses both.
      const a = dns[host];
      if (a instanceof Error) throw a;
      return a ?? [];
    },
    async get(url, opts) {
      asked.push({ url, maxBytes: opts.maxBytes });
      // The lookup is by exact URL, so keys need the normalised form, with "/" after a bare host.
      // Anything else answers 404.
      const p = pages[url] ?? { status: 404 };
      return { status: p.status, location: p.location, body: (p.body ?? '').slice(0, opts.maxBytes) };
    },
  };
  return { transport, asked };
}

const opts = { maxBytes: 512 * 1024, timeoutMs: 8000 };
const PAGE = { status: 200, body: '<title>公开页</title>' };

describe('fetchPublicPage', () => {
  it.each([
    ['a name that resolves outside', { 'news.example.com': ['93.184.216.34'] }, {}, 'https://news.example.com/a', true],
    ['a name that resolves to loopback', { 'evil.example.com': ['127.0.0.1'] }, {}, 'https://evil.example.com/', false],
    ['a name that resolves to the metadata address', { 'meta.example.com': ['169.254.169.254'] }, {}, 'http://meta.example.com/latest', false],
    ['a name with one private address among public ones', { 'mix.example.com': ['93.184.216.34', '10.0.0.8'] }, {}, 'https://mix.example.com/', false],
    ['a name that resolves to link-local IPv6', { 'v6.example.com': ['fe80::1'] }, {}, 'https://v6.example.com/', false],
    ['a name that resolves to a mapped private IPv4', { 'm.example.com': ['::ffff:192.168.0.1'] }, {}, 'https://m.example.com/', false],
    ['a name that does not resolve', { 'gone.example.com': new Error('NXDOMAIN') }, {}, 'https://gone.example.com/', false],
    ['a name that resolves to nothing', { 'empty.example.com': [] }, {}, 'https://empty.example.com/', false],
    ['a public literal address', {}, { 'http://93.184.216.34/': PAGE }, 'http://93.184.216.34/', true],
    ['a private literal address', {}, { 'http://192.168.1.1/': PAGE }, 'http://192.168.1.1/', false],
  ] as const)('%s', async (_n, dns, extra, url, fetched) => {
    // The page is served at the tested URL in every row, so a missing result comes from the
    // address check and not from a 404.
    const d = device(dns as Record<string, string[] | Error>, { [new URL(url).href]: PAGE, ...extra });
    const page = await fetchPublicPage(url, d.transport, opts);
    expect(page !== undefined).toBe(fetched);
    expect(d.asked.length > 0).toBe(fetched);
  });

  it.each([
    ['to a private literal address', 'http://10.1.2.3/admin'],
    ['to a name that resolves to loopback', 'https://rebind.example.com/'],
    ['to a scheme that is no web page', 'file:///etc/passwd'],
    ['to localhost without a scheme', '//localhost:8080/'],
  ])('a redirect %s is not followed', async (_n, location) => {
    const d = device({ 'a.example.com': ['93.184.216.34'], 'rebind.example.com': ['127.0.0.1'] }, { 'https://a.example.com/': { status: 302, location } });
    expect(await fetchPublicPage('https://a.example.com/', d.transport, opts)).toBeUndefined();
    expect(d.asked.map((a) => a.url)).toEqual(['https://a.example.com/']);
  });

  it('follows public redirects (relative ones too) up to the limit, and no further', async () => {
    const dns = { 'a.example.com': ['93.184.216.34'], 'b.example.com': ['93.184.216.35'] };
    const d = device(dns, {
      'https://a.example.com/': { status: 301, location: 'https://b.example.com/x' },
      'https://b.example.com/x': { status: 302, location: '/y' },
      'https://b.example.com/y': PAGE,
    });
    expect(await fetchPublicPage('https://a.example.com/', d.transport, opts)).toBe(PAGE.body);
    const loop = device(dns, { 'https://a.example.com/': { status: 302, location: 'https://a.example.com/' } });
    expect(await fetchPublicPage('https://a.example.com/', loop.transport, { ...opts, maxRedirects: 3 })).toBeUndefined();
    // Three redirects allow four requests, hops 0 to 3; the fourth answer is still a redirect, so
    // the loop ends without a page.
    expect(loop.asked).toHaveLength(4);
  });

  it('asks the device for no more than the cap and gives nothing for an error answer', async () => {
    const dns = { 'a.example.com': ['93.184.216.34'] };
    // The device itself cuts the 2000 characters to the cap it is given, so a length of 1000 shows
    // that the cap was passed on.
    const big = device(dns, { 'https://a.example.com/': { status: 200, body: 'x'.repeat(2000) } });
    expect(await fetchPublicPage('https://a.example.com/', big.transport, { ...opts, maxBytes: 1000 })).toHaveLength(1000);
    expect(big.asked[0].maxBytes).toBe(1000);
    const refused = device(dns, { 'https://a.example.com/': { status: 500, body: 'oops' } });
    expect(await fetchPublicPage('https://a.example.com/', refused.transport, opts)).toBeUndefined();
  });
});
