import type { FastifyRequest } from 'fastify';
import type { ServerConfig } from './context';

/** The shells of the device builds load the app from these. */
export const DEVICE_ORIGINS = ['capacitor://localhost', 'http://localhost', 'https://localhost'];
/** Builds served elsewhere that name this server as their API (by default the Vite dev server). */
export const DEFAULT_CLIENT_ORIGINS = ['http://localhost:5173', 'http://127.0.0.1:5173'];

/** Origins from a comma-separated setting, e.g. ALLOWED_ORIGINS. */
export function originList(setting: string | undefined): string[] | undefined {
  if (setting === undefined) return undefined;
  return setting
    .split(',')
    .map((o) => o.trim().replace(/\/+$/, ''))
    .filter(Boolean);
}

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

/**
 * Whether a browser page of this origin may call the API and open the IM socket: the page's own
 * origin, the configured client origins and the device shells. Anything else, a page of another
 * site included, is refused.
 */
export function originAllowed(config: ServerConfig, req: FastifyRequest, origin: string): boolean {
  const own = `${req.protocol}://${req.host}`;
  if (origin === own) return true;
  if (config.publicUrl && originOf(config.publicUrl) === origin) return true;
  return DEVICE_ORIGINS.includes(origin) || config.allowedOrigins.includes(origin);
}

/** Names this server answers to on any machine. */
const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];

/**
 * Whether a request names this server in its Host: the loopback names or the configured public
 * address, on any port. A page of another name that only points here (DNS rebinding) does not.
 */
export function hostAllowed(config: ServerConfig, req: FastifyRequest): boolean {
  const host = req.headers.host;
  if (typeof host !== 'string' || !/^[\w.-]+(:\d+)?$|^\[[\da-f:.]+\](:\d+)?$/i.test(host)) return false;
  let name: string;
  try {
    name = new URL(`http://${host}`).hostname;
  } catch {
    return false;
  }
  if (LOOPBACK_NAMES.includes(name)) return true;
  if (!config.publicUrl) return false;
  try {
    return new URL(config.publicUrl).hostname === name;
  } catch {
    return false;
  }
}

/** The pages that may frame ours where the app shows a page of this server inside it. */
export function appAncestors(config: ServerConfig): string[] {
  const publicOrigin = config.publicUrl ? originOf(config.publicUrl) : undefined;
  return ["'self'", ...(publicOrigin ? [publicOrigin] : []), ...DEVICE_ORIGINS, ...config.allowedOrigins];
}
