/*
 * Keeps the SQL for join applications in one place. A pending application has `handle_status` 0,
 * and `settleApplication` moves it to 2 with the outcome in `handle_result`, after which the
 * pending lookups no longer find it.
 */
import type { Db } from '../../db';
import { prepared } from './preparedStore';
import type { ApplicationRow } from './rows';

/** Requests to join groups that need verification. */

export function hasPendingApplication(db: Db, groupId: string, fromUser: string): boolean {
  return (
    prepared(db, 'SELECT application_id FROM im_group_application WHERE group_id = ? AND from_user = ? AND handle_status = 0').get(groupId, fromUser) !==
    undefined
  );
}

/** The newest unhandled application of a user to a group. */
export function findPendingApplicationId(db: Db, groupId: string, fromUser: string): number | undefined {
  // `get` returns the first row, so the descending order is what makes this the newest application
  // if several are pending.
  const row = prepared(
    db,
    'SELECT application_id FROM im_group_application WHERE group_id = ? AND from_user = ? AND handle_status = 0 ORDER BY application_id DESC',
  ).get(groupId, fromUser) as { application_id: number } | undefined;
  return row?.application_id;
}

export function insertApplication(db: Db, groupId: string, fromUser: string, at: number, requestMsg: string): void {
  prepared(db, 'INSERT INTO im_group_application (group_id, from_user, add_time, request_msg) VALUES (?, ?, ?, ?)').run(groupId, fromUser, at, requestMsg);
}

/**
 * The update matches by id alone and would overwrite an earlier answer, so callers must first make
 * sure the application is pending.
 */
export function settleApplication(db: Db, applicationId: number, result: number, toUser: string, handledMsg: string): void {
  prepared(db, 'UPDATE im_group_application SET handle_status = 2, handle_result = ?, to_user = ?, handled_msg = ? WHERE application_id = ?').run(
    result,
    toUser,
    handledMsg,
    applicationId,
  );
}

/** The applications to the groups a user manages, newest first. */
export function listApplicationsFor(db: Db, managerId: string): ApplicationRow[] {
  // Role 300 equals `ROLE.ADMIN`, so admins and owners match. Settled applications are returned as
  // well as pending ones.
  return prepared(
    db,
    `SELECT a.* FROM im_group_application a JOIN im_group_member m ON m.group_id = a.group_id AND m.user_id = ? AND m.role >= 300
             ORDER BY a.add_time DESC, a.application_id DESC`,
  ).all(managerId) as ApplicationRow[];
}
