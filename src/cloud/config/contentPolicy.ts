/**
 * The page's Content-Security-Policy, filled in at build time. Connections go only to the page's
 * own origin and, when the build names one, the REST server and its IM socket at that address
 * (blob: for the thumbnails the uploader makes). Pictures and media may come from any web address:
 * chats carry images and files from the IM service's storage and avatars from wherever they live.
 */
export const CONTENT_POLICY_PLACEHOLDER = '%CONNECT_SOURCES%';

/** The connect-src sources for a build: its own origin, blob:, and the configured server. */
export function connectSources(apiBaseUrl: string): string[] {
  const sources = ["'self'", 'blob:'];
  const text = apiBaseUrl.trim();
  if (text === '') return sources;
  const url = new URL(text);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`VITE_API_BASE_URL must be an http(s) address: ${text}`);
  const socket = `${url.protocol === 'https:' ? 'wss:' : 'ws:'}//${url.host}`;
  return [...sources, url.origin, socket];
}

/** The index page with the placeholder in its policy replaced. */
export function withConnectSources(html: string, apiBaseUrl: string): string {
  if (!html.includes(CONTENT_POLICY_PLACEHOLDER)) throw new Error('index.html has no connect-src placeholder');
  return html.replace(CONTENT_POLICY_PLACEHOLDER, connectSources(apiBaseUrl).join(' '));
}
