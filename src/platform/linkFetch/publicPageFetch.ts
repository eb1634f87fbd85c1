/**
 * Reading a stranger's web page on a device, where nothing like a browser's connection policy
 * stands between a peer's link and this phone's own network: every host is resolved and each of
 * its addresses checked before the request, again for every redirect, and the body is read no
 * further than the cap.
 */

/** What a device offers for it: name resolution and one request that follows no redirect. */
export interface PageTransport {
  /** Every address the host name resolves to (IPv4 dotted, IPv6 without brackets). */
  resolve(host: string): Promise<string[]>;
  /** One GET of `url` that does not follow redirects and reads at most `maxBytes` of the body. */
  get(url: string, opts: { maxBytes: number; timeoutMs: number }): Promise<{ status: number; location?: string; body: string }>;
}

export interface PublicPageOptions {
  maxBytes: number;
  timeoutMs: number;
  /** Redirects followed at most; a longer chain gives no page. */
  maxRedirects?: number;
}

/**
 * Whether a host (a name or a literal address) is one a preview must not reach: this device, the
 * local network, link-local and cloud metadata addresses, or a name only the local network knows.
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
    // Loopback, unspecified, unique-local (fc00::/7), link-local (fe80::/10), the metadata
    // address of some clouds (fd00:ec2::254 is unique-local too) and any other mapped form.
    return host === '::' || host === '::1' || /^f[cd]/.test(host) || /^fe[89ab]/.test(host) || host.startsWith('::ffff:');
  }
  return false;
}

/** A literal address in a URL's host, or undefined for a name. */
function literalAddress(hostname: string): string | undefined {
  const host = hostname.replace(/^\[|\]$/g, '');
  return /^\d{1,3}(\.\d{1,3}){3}$/.test(host) || host.includes(':') ? host : undefined;
}

/** Whether the host, and every address it resolves to, is outside this device's networks. */
async function reachable(url: URL, transport: PageTransport): Promise<boolean> {
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  if (isPrivateHost(url.hostname)) return false;
  const literal = literalAddress(url.hostname);
  if (literal) return true;
  let addresses: string[];
  try {
    addresses = await transport.resolve(url.hostname);
  } catch {
    return false;
  }
  // A name that resolves to nothing, or to any inside address, is not fetched.
  return addresses.length > 0 && addresses.every((a) => !isPrivateHost(a));
}

/**
 * The page at `address` (at most `maxBytes` of it) when it and every redirect on the way lead
 * outside the device's networks and the last answer is a 2xx; undefined otherwise.
 */
export async function fetchPublicPage(address: string, transport: PageTransport, opts: PublicPageOptions): Promise<string | undefined> {
  let url = new URL(address);
  const hops = opts.maxRedirects ?? 5;
  for (let hop = 0; hop <= hops; hop++) {
    if (!(await reachable(url, transport))) return undefined;
    const res = await transport.get(url.href, { maxBytes: opts.maxBytes, timeoutMs: opts.timeoutMs });
    if (res.status >= 300 && res.status < 400 && res.location) {
      try {
        url = new URL(res.location, url);
      } catch {
        return undefined;
      }
      continue;
    }
    if (res.status < 200 || res.status > 299) return undefined;
    // The transport reads no further than asked; a longer answer is cut here all the same.
    return res.body.length > opts.maxBytes ? res.body.slice(0, opts.maxBytes) : res.body;
  }
  return undefined;
}
