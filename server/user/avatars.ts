import fs from 'node:fs';
import path from 'node:path';
import type { FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { seedUsers } from '../seed/users';

export const AVATAR_DIR = 'avatar';
export const AVATAR_ROUTE = '/profile/avatar/';
export const AVATAR_LIMIT = 5 * 1024 * 1024;

export const IMAGE_TYPES: { ext: string; mime: string; test: (b: Buffer) => boolean }[] = [
  { ext: 'png', mime: 'image/png', test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { ext: 'jpg', mime: 'image/jpeg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: 'gif', mime: 'image/gif', test: (b) => b.subarray(0, 4).toString('latin1') === 'GIF8' },
  {
    ext: 'webp',
    mime: 'image/webp',
    test: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

function escapeXml(s: string): string {
  return s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The picture of a seeded account: the last character of the name on the person's colour. */
export function seedAvatarSvg(key: string): string | undefined {
  const u = seedUsers.find((s) => s.bjNum === key);
  if (!u) return undefined;
  const ch = escapeXml([...u.realName].slice(-1)[0] ?? '');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${u.colour}" stop-opacity="0.82"/><stop offset="1" stop-color="${u.colour}"/></linearGradient></defs>
<rect width="160" height="160" fill="url(#g)"/>
<text x="80" y="80" dy="0.35em" text-anchor="middle" font-family="PingFang SC, Noto Sans CJK SC, Microsoft YaHei, sans-serif" font-size="72" fill="#FFFFFF">${ch}</text>
</svg>`;
}

/** Where the app can load files from: the configured address, else the address it asked. */
function origin(ctx: ServerContext, req: FastifyRequest): string {
  if (ctx.config.publicUrl) return ctx.config.publicUrl.replace(/\/+$/, '');
  return `${req.protocol}://${req.host}`;
}

/** Stored avatars are paths of this server; the app needs a full address. */
export function avatarUrl(ctx: ServerContext, req: FastifyRequest, stored: string | null): string | null {
  if (!stored) return null;
  return stored.startsWith('/') ? origin(ctx, req) + stored : stored;
}

/**
 * The form in which an avatar address is kept: a path of this server's own avatar files. Every
 * viewer's app loads it, so an address of another host, or of no file of ours, is refused.
 */
export function storedAvatar(ctx: ServerContext, req: FastifyRequest, address: string): string | null | undefined {
  const a = address.trim();
  if (!a) return null;
  const own = origin(ctx, req);
  let url: URL;
  try {
    url = new URL(a, own);
  } catch {
    return undefined;
  }
  if (url.origin !== new URL(own).origin || url.search || url.hash) return undefined;
  const seed = /^\/profile\/avatar\/seed\/(lixi_\d+)\.svg$/.exec(url.pathname);
  if (seed) return seedAvatarSvg(seed[1]) ? url.pathname : undefined;
  const file = /^\/profile\/avatar\/([0-9a-f]{24}\.(?:png|jpg|gif|webp))$/.exec(url.pathname);
  return file && fs.existsSync(path.join(ctx.config.uploadDir, AVATAR_DIR, file[1])) ? url.pathname : undefined;
}
