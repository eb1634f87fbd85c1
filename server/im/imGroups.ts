import type { Db } from '../db';
import { ROLE } from './ImService';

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

/** The zone the app shows times in; stored record times are written in it. */
export const APP_TIME_ZONE = 'Asia/Shanghai';

const zoneFormat = new Intl.DateTimeFormat('en-CA', {
  timeZone: APP_TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

/** "YYYY-MM-DD HH:mm:ss" in the app's zone, for a time in seconds (now when absent). */
export function zoneTime(sec?: number): string {
  const parts = Object.fromEntries(zoneFormat.formatToParts(new Date((sec ?? Date.now() / 1000) * 1000)).map((p) => [p.type, p.value]));
  return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}:${parts.second}`;
}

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
      occurrence_time TEXT NOT NULL);
    CREATE TABLE IF NOT EXISTS im_group_exit (
      group_id TEXT NOT NULL,
      user_id TEXT NOT NULL,
      last_seq INTEGER NOT NULL,
      PRIMARY KEY (group_id, user_id));
  `);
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

/** Writes one join or leave record with the time in the app's zone. */
export function recordMember(db: Db, groupId: string, userId: string, content: string, at?: number): void {
  db.prepare('INSERT INTO im_group_record (group_id, user_id, state_content, occurrence_time) VALUES (?, ?, ?, ?)').run(
    groupId,
    Number(userId),
    content,
    zoneTime(at),
  );
}
