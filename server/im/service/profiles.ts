import fs from 'node:fs';
import path from 'node:path';
import type { ImBase, Operation } from './ImBase';
import { findMember } from './groupStore';
import { parseJson, stringList } from './params';
import type { Json, MemberRow, UserLite } from './rows';
import { hasUpload } from './uploadStore';
import { findUser } from './userStore';

/** Names the upload route gives its files, by the kind a message may carry. */
const IMAGE_FILE = /^\/im\/files\/([a-f0-9]{32}\.(?:jpg|png|gif|webp))$/;
const MEDIA_FILE = /^\/im\/files\/([a-f0-9]{32}\.(?:jpg|png|gif|webp|mp4|webm|mov))$/;

export function user(im: ImBase, id: string): UserLite | undefined {
  if (!/^\d{1,15}$/.test(id)) return undefined;
  return findUser(im.db, Number(id));
}

/**
 * Whether an address names a file the upload route stored here: its path, or the full address
 * this server hands out for it. Peers' apps load such addresses without asking, so an address
 * of any other host (or of no file of ours) is refused.
 */
export function isOwnFile(im: ImBase, url: unknown, kind: 'image' | 'media'): boolean {
  if (typeof url !== 'string') return false;
  // Without a known address of its own, only paths pass.
  const own = im.config.publicUrl || im.originHint || 'http://own.invalid';
  let parsed: URL;
  try {
    parsed = new URL(url, own);
  } catch {
    return false;
  }
  if (parsed.origin !== new URL(own).origin || parsed.search || parsed.hash) return false;
  const name = (kind === 'image' ? IMAGE_FILE : MEDIA_FILE).exec(parsed.pathname)?.[1];
  if (!name) return false;
  return hasUpload(im.db, name) || fs.existsSync(path.join(im.config.uploadDir, 'im', name));
}

export function faceUrl(im: ImBase, stored: string | null | undefined): string {
  if (!stored) return '';
  return stored.startsWith('/') ? (im.config.publicUrl || im.originHint).replace(/\/+$/, '') + stored : stored;
}

export function profile(im: ImBase, id: string): Json | undefined {
  const u = user(im, id);
  if (!u) return undefined;
  return { userID: id, nickName: u.nick_name, faceUrl: faceUrl(im, u.avatar), selfSignature: '', gender: 0, role: 0, level: 0, allowType: 0 };
}

export function memberInfo(im: ImBase, m: MemberRow): Json {
  const u = user(im, m.user_id);
  return {
    userID: m.user_id,
    nickName: u?.nick_name ?? m.user_id,
    nameCard: m.name_card,
    friendRemark: '',
    faceUrl: faceUrl(im, u?.avatar),
    role: m.role,
    muteUntil: m.mute_until,
    joinTime: m.join_time,
    customInfo: parseJson(m.custom_info),
  };
}

/** A member as events and tips name them. */
export function memberLite(im: ImBase, groupId: string, userId: string): Json {
  const m = findMember(im.db, groupId, userId);
  const u = user(im, userId);
  return { userID: userId, nickName: u?.nick_name ?? userId, nameCard: m?.name_card ?? '', friendRemark: '', faceUrl: faceUrl(im, u?.avatar) };
}

export const profileOperations: Record<string, Operation> = {
  getUsersInfo: (im, _me, p) => stringList(p.userIDList).map((id) => profile(im, id)).filter((x) => x !== undefined),
};
