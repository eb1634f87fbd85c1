import { Capacitor } from '@capacitor/core';
import { nativePageTransport } from '@/platform/linkFetch/nativePageTransport';
import { fetchPublicPage, isPrivateHost } from '@/platform/linkFetch/publicPageFetch';

export { isPrivateHost };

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
    // In the app the page is read natively (a web view may not read other sites' pages), with no
    // connection policy in between: the device resolves every host, checks its addresses and
    // every redirect, and reads no more than the cap.
    return fetchPublicPage(address, nativePageTransport, { maxBytes: PREVIEW_MAX_BYTES, timeoutMs: PREVIEW_TIMEOUT_MS });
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
