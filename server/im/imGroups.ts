import type { Db } from '../db';
import { zoneTime } from '../appTime';
import { ROLE } from './service/constants';
import { findPolicyText, insertMemberRecord, isSpeaker } from './service/groupRulesStore';

export { groupRulesSchema } from './service/groupRulesSchema';

/** The group policy keys and the values each may take. */
export const POLICY: Record<string, string[]> = {
  addsharegroup: ['ALLMEM', 'ONLYMANAGER'],
  atall: ['ALLMEM', 'ONLYMANAGER'],
  editGroupAnnouncement: ['ALLMEM', 'ONLYMANAGER'],
  istopGroupAnnouncement: ['ALLMEM', 'ONLYMANAGER'],
  speechGroup: ['ALLMEM', 'ONLYMANAGER', 'DESMENBER'],
  newMemberIngroup: ['ALLMEM', 'ONLYMANAGER', 'NOTALL'],
  pullHistory: ['1', '0'],
  refundGroup: ['ALLMEM', 'ONLYMANAGER', 'NOTALL'],
};

export const POLICY_DEFAULT: Record<string, string> = {
  addsharegroup: 'ALLMEM',
  atall: 'ONLYMANAGER',
  editGroupAnnouncement: 'ONLYMANAGER',
  istopGroupAnnouncement: 'ONLYMANAGER',
  speechGroup: 'ALLMEM',
  newMemberIngroup: 'ALLMEM',
  pullHistory: '1',
  refundGroup: 'ONLYMANAGER',
};

/** The longest group name the service keeps. */
export const GROUP_NAME_LIMIT = 30;

/** The stored policy of a group over the defaults. */
export function policyOf(db: Db, groupId: string): Record<string, string> {
  const text = findPolicyText(db, groupId);
  let stored: Record<string, string> = {};
  try {
    stored = text !== undefined ? (JSON.parse(text) as Record<string, string>) : {};
  } catch {
    stored = {};
  }
  return { ...POLICY_DEFAULT, ...stored };
}

/** Whether a member of `role` passes a policy value; designated speakers count for the speech key only. */
export function mayBy(db: Db, value: string, role: number, userId: string, groupId: string, speech = false): boolean {
  if (role >= ROLE.ADMIN) return value !== 'NOTALL';
  if (value === 'ALLMEM') return true;
  if (value === 'DESMENBER' && speech) return isSpeaker(db, groupId, userId);
  return false;
}

/**
 * Writes one join or leave record with the time in the app's zone and the post the person holds
 * in the group then (kept, so a departed member's records still show it).
 */
export function recordMember(db: Db, groupId: string, userId: string, content: string, postName: string, at?: number): void {
  insertMemberRecord(db, { groupId, userId: Number(userId), content, time: zoneTime(at), postName });
}

/** A notice as the banner choice needs it. */
export interface BannerCandidate {
  announcementid: number;
  status: string;
  is_newread: string;
  release_time: string | null;
}

/**
 * The notice the chat's banner shows: the newest published one marked must-read, else the newest
 * published one; none when nothing is published.
 */
export function bannerNotice<T extends BannerCandidate>(notices: readonly T[]): T | undefined {
  const newest = (list: T[]) =>
    list.reduce<T | undefined>((best, n) => {
      if (!best) return n;
      const a = n.release_time ?? '';
      const b = best.release_time ?? '';
      return a > b || (a === b && n.announcementid > best.announcementid) ? n : best;
    }, undefined);
  const published = notices.filter((n) => n.status === '1');
  return newest(published.filter((n) => n.is_newread === '1')) ?? newest(published);
}
