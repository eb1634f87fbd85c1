/*
 * Reads group policies and speakers and appends member records, through statements obtained from
 * `prepared`. Policies come back as stored text, left for the caller to parse.
 */
import type { Db } from '../../db';
import { prepared } from './preparedStore';

/** Group policies, designated speakers and join and leave records. */

export function findPolicyText(db: Db, groupId: string): string | undefined {
  return (prepared(db, 'SELECT policy FROM im_group_policy WHERE group_id = ?').get(groupId) as { policy: string } | undefined)?.policy;
}

export function isSpeaker(db: Db, groupId: string, userId: string): boolean {
  return !!prepared(db, 'SELECT 1 FROM im_speech WHERE group_id = ? AND user_id = ?').get(groupId, userId);
}

/**
 * The user id is a number here, matching the INTEGER column, while the membership tables keep it
 * as text.
 */
export function insertMemberRecord(db: Db, row: { groupId: string; userId: number; content: string; time: string; postName: string }): void {
  prepared(db, 'INSERT INTO im_group_record (group_id, user_id, state_content, occurrence_time, post_name) VALUES (?, ?, ?, ?, ?)').run(
    row.groupId,
    row.userId,
    row.content,
    row.time,
    row.postName,
  );
}
