import type { Db } from '../db';

/** One join or leave record of a group. */
export interface GroupRecordRow {
  record_id: number;
  user_id: number;
  state_content: string;
  occurrence_time: string;
  post_name: string | null;
}

export interface SpeakerRow {
  speech_id: number;
  user_id: string;
  group_id: string;
}

/** Stores a group's whole policy (the defaults merged in by the caller). */
export function savePolicy(db: Db, groupId: string, policy: Record<string, string>): void {
  db.prepare('INSERT INTO im_group_policy (group_id, policy) VALUES (?, ?) ON CONFLICT (group_id) DO UPDATE SET policy = excluded.policy').run(
    groupId,
    JSON.stringify(policy),
  );
}

/** A group's join and leave records, newest first. */
export function listGroupRecords(db: Db, groupId: string): GroupRecordRow[] {
  return db
    .prepare('SELECT * FROM im_group_record WHERE group_id = ? ORDER BY occurrence_time DESC, record_id DESC')
    .all(groupId) as GroupRecordRow[];
}

/** The members named to speak, in the order they were named. */
export function listSpeakers(db: Db, groupId: string): SpeakerRow[] {
  return db.prepare('SELECT speech_id, user_id, group_id FROM im_speech WHERE group_id = ? ORDER BY speech_id').all(groupId) as SpeakerRow[];
}

/** Puts `userIds` in place of the group's speakers, all at once. */
export function replaceSpeakers(db: Db, groupId: string, userIds: readonly string[]): void {
  db.transaction(() => {
    db.prepare('DELETE FROM im_speech WHERE group_id = ?').run(groupId);
    const add = db.prepare('INSERT OR IGNORE INTO im_speech (group_id, user_id) VALUES (?, ?)');
    for (const id of userIds) add.run(groupId, id);
  })();
}
