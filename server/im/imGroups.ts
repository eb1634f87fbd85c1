import type { Db } from '../db';
import { ROLE } from './ImService';
import { zoneTime } from '../appTime';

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

/** Tables of the group rules: policy, designated speakers, join and leave records, departures. */
export function groupRulesSchema(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS im_group_policy (
      group_id TEXT PRIMARY KEY,
      policy TEXT NOT NULL);
    CREATE TABLE IF NOT EXISTS im_speech (
      speech_id INTEGER PRIMARY KEY AUTOINCREMENT,
      group_id TEXT NOT NULL,
      user_id TEXT NOT NULL,
      UNIQUE (group_id, user_id));
    CREATE TABLE IF NOT EXISTS im_group_record (
      record_id INTEGER PRIMARY KEY AUTOINCREMENT,
      group_id TEXT NOT NULL,
      user_id INTEGER NOT NULL,
      state_content TEXT NOT NULL,
      occurrence_time TEXT NOT NULL,
      post_name TEXT);
    CREATE TABLE IF NOT EXISTS im_group_exit (
      group_id TEXT NOT NULL,
      user_id TEXT NOT NULL,
      last_seq INTEGER NOT NULL,
      PRIMARY KEY (group_id, user_id));
  `);
  // Columns added after demo stores were made: the post held when the record was written.
  const recordCols = new Set((db.prepare('PRAGMA table_info(im_group_record)').all() as { name: string }[]).map((c) => c.name));
  if (!recordCols.has('post_name')) db.exec('ALTER TABLE im_group_record ADD COLUMN post_name TEXT');
}

/** The stored policy of a group over the defaults. */
export function policyOf(db: Db, groupId: string): Record<string, string> {
  const row = db.prepare('SELECT policy FROM im_group_policy WHERE group_id = ?').get(groupId) as { policy: string } | undefined;
  let stored: Record<string, string> = {};
  try {
    stored = row ? (JSON.parse(row.policy) as Record<string, string>) : {};
  } catch {
    stored = {};
  }
  return { ...POLICY_DEFAULT, ...stored };
}

/** Whether a member of `role` passes a policy value; designated speakers count for the speech key only. */
export function mayBy(db: Db, value: string, role: number, userId: string, groupId: string, speech = false): boolean {
  if (role >= ROLE.ADMIN) return value !== 'NOTALL';
  if (value === 'ALLMEM') return true;
  if (value === 'DESMENBER' && speech) return !!db.prepare('SELECT 1 FROM im_speech WHERE group_id = ? AND user_id = ?').get(groupId, userId);
  return false;
}

/**
 * Writes one join or leave record with the time in the app's zone and the post the person holds
 * in the group then (kept, so a departed member's records still show it).
 */
export function recordMember(db: Db, groupId: string, userId: string, content: string, postName: string, at?: number): void {
  db.prepare('INSERT INTO im_group_record (group_id, user_id, state_content, occurrence_time, post_name) VALUES (?, ?, ?, ?, ?)').run(
    groupId,
    Number(userId),
    content,
    zoneTime(at),
    postName,
  );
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
