import { Capacitor, CapacitorHttp } from '@capacitor/core';

export interface LinkPreview {
  title: string;
  description: string;
}

/** How long a preview may take, and how much of a page is read for it. */
export const PREVIEW_TIMEOUT_MS = 8000;
export const PREVIEW_MAX_BYTES = 512 * 1024;

/** Only web pages are fetched: any other scheme a peer sends (file:, data:, app schemes) is left alone. */
export function previewAddress(link: string): string | undefined {
  // A link without a scheme is a web address ("www.example.com"); one with another scheme is not.
  if (!/^https?:\/\//i.test(link) && (/^[a-z][a-z0-9+.-]*:\/\//i.test(link) || /^(javascript|data|file|blob|vbscript|about):/i.test(link))) return undefined;
  const withScheme = /^https?:\/\//i.test(link) ? link : `http://${link}`;
  try {
    const u = new URL(withScheme);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Whether a host is one a preview must not reach: this device, the local network, link-local and
 * cloud metadata addresses, or a name that only the local network knows.
 */
export function isPrivateHost(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  if (host === 'localhost' || host.endsWith('.localhost') || host.endsWith('.local') || host.endsWith('.internal')) return true;
  if (!host.includes('.') && !host.includes(':')) return true;
  const v4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  if (v4) {
    const [a, b] = [Number(v4[1]), Number(v4[2])];
    return a === 0 || a === 10 || a === 127 || (a === 169 && b === 254) || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168) || (a === 100 && b >= 64 && b <= 127) || a >= 224;
  }
  if (host.includes(':')) {
    const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(host);
    if (mapped) return isPrivateHost(mapped[1]);
    return host === '::' || host === '::1' || /^f[cd]/.test(host) || /^fe[89ab]/.test(host) || host.startsWith('::ffff:');
  }
  return false;
}

/** The title (the link itself when the page has none) and the last description meta of a page. */
export function parsePreview(html: string, link: string): LinkPreview {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  const title = doc.querySelector('title');
  let description = '';
  for (const m of Array.from(doc.head?.querySelectorAll('meta') ?? [])) {
    if (m.getAttribute('name') === 'description') description = m.getAttribute('content') ?? '';
  }
  return { title: title ? (title.textContent ?? '') : link, description };
}

/** At most `max` bytes of the body, as text; the rest is not downloaded. */
async function readCapped(res: Response, max: number): Promise<string> {
  if (!res.body) return (await res.text()).slice(0, max);
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  while (size < max) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    size += value.byteLength;
  }
  void reader.cancel().catch(() => {});
  const all = new Uint8Array(Math.min(size, max));
  let at = 0;
  for (const c of chunks) {
    const part = c.subarray(0, all.length - at);
    all.set(part, at);
    at += part.length;
    if (at >= all.length) break;
  }
  return new TextDecoder().decode(all);
}

async function fetchPage(address: string, signal: AbortSignal): Promise<string | undefined> {
  // A peer's link must not make this device call into its own network.
  if (isPrivateHost(new URL(address).hostname)) return undefined;
  if (Capacitor.isNativePlatform()) {
    // In the app the page is read natively: a web view may not read other sites' pages.
    // The range asks the site for no more than the part that is read.
    const r = await CapacitorHttp.get({
      url: address,
      headers: { Range: `bytes=0-${PREVIEW_MAX_BYTES - 1}` },
      connectTimeout: PREVIEW_TIMEOUT_MS,
      readTimeout: PREVIEW_TIMEOUT_MS,
      responseType: 'text',
    });
    if (r.status < 200 || r.status > 299 || typeof r.data !== 'string') return undefined;
    return r.data.slice(0, PREVIEW_MAX_BYTES);
  }
  // No cookies and no referrer go with it: the page is a stranger's. In a browser the page's
  // connection policy lets only its own origin and server through, so other sites give no preview.
  const res = await fetch(address, { signal, credentials: 'omit', referrerPolicy: 'no-referrer', redirect: 'follow' });
  if (!res.ok) return undefined;
  return readCapped(res, PREVIEW_MAX_BYTES);
}

/** The title a link shows: the page's own when it has one, else the address (never an empty line). */
export function previewTitle(preview: LinkPreview | undefined, link: string): string {
  return preview && preview.title.trim() !== '' ? preview.title : link;
}

const cache = new Map<string, Promise<LinkPreview | undefined>>();

/**
 * The preview of a link, fetched once per message or list row (a view scrolled away and back
 * reuses it); undefined when the address is no web page, the request fails or times out.
 * The chat's link bubbles and the group's link list both read titles here.
 */
export function linkPreview(key: string, link: string): Promise<LinkPreview | undefined> {
  const k = `${key}\n${link}`;
  let p = cache.get(k);
  if (!p) {
    p = load(link);
    cache.set(k, p);
  }
  return p;
}

async function load(link: string): Promise<LinkPreview | undefined> {
  const address = previewAddress(link);
  if (!address) return undefined;
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(), PREVIEW_TIMEOUT_MS);
  try {
    const html = await fetchPage(address, ctl.signal);
    return html === undefined ? undefined : parsePreview(html, link);
  } catch {
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}

/** Test helper. */
export function clearLinkPreviews(): void {
  cache.clear();
}
