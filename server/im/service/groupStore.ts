/*
 * Holds the SQL for groups, their member rows and the exit marks of people who left. The functions
 * check no permissions and open no transaction, so callers do both and group related writes
 * themselves. Dismissing a group sets a flag and keeps its rows, which is why some queries filter
 * on `dismissed = 0`. A person's move in or out touches two tables: the member row and the exit
 * mark have to change together for reading rights to come out right.
 */
import type { Db } from '../../db';
import { prepared } from './preparedStore';
import type { GroupRow, MemberRow } from './rows';

/** The IM's groups, their members and who left them. */

export function findGroup(db: Db, groupId: string): GroupRow | undefined {
  // Dismissed groups are returned too, so a caller that needs a live one must look at `dismissed`.
  return prepared(db, 'SELECT * FROM im_group WHERE group_id = ?').get(groupId) as GroupRow | undefined;
}

export function insertGroup(
  db: Db,
  row: { groupId: string; type: string; name: string; ownerId: string; addOpt: number; customInfo: string; at: number },
): void {
  // The creation time is bound twice, so a new group's last_info_time starts equal to its
  // create_time.
  prepared(
    db,
    `INSERT INTO im_group (group_id, group_type, name, owner_id, add_opt, custom_info, create_time, last_info_time)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(row.groupId, row.type, row.name, row.ownerId, row.addOpt, row.customInfo, row.at, row.at);
}

/** Columns of a group's profile that a change may set. */
export type GroupProfileColumn = 'name' | 'introduction' | 'notification' | 'face_url' | 'add_opt' | 'all_muted';

/** Sets the given profile columns (names from the code, values bound) and the time of the change. */
export function updateGroupProfile(db: Db, groupId: string, values: [GroupProfileColumn, unknown][], at: number): void {
  // Setting name and add_opt yields `name = ?, add_opt = ?`, followed by the time. The values are
  // bound in the same order, then `at`, then the group id. Column names go into the SQL text
  // itself, so they must stay within GroupProfileColumn.
  const sets = values.map(([col]) => `${col} = ?`);
  prepared(db, `UPDATE im_group SET ${sets.join(', ')}, last_info_time = ? WHERE group_id = ?`).run(...values.map(([, v]) => v), at, groupId);
}

export function markGroupDismissed(db: Db, groupId: string): void {
  prepared(db, 'UPDATE im_group SET dismissed = 1 WHERE group_id = ?').run(groupId);
}

/**
 * Ownership is kept twice, here and as the member's role. Callers change both in one transaction,
 * or the two would disagree.
 */
export function setGroupOwner(db: Db, groupId: string, ownerId: string, at: number): void {
  prepared(db, 'UPDATE im_group SET owner_id = ?, last_info_time = ? WHERE group_id = ?').run(ownerId, at, groupId);
}

/** The live groups a user is in, oldest first. */
export function listJoinedGroups(db: Db, userId: string): GroupRow[] {
  return prepared(
    db,
    'SELECT g.* FROM im_group g JOIN im_group_member m ON m.group_id = g.group_id WHERE m.user_id = ? AND g.dismissed = 0 ORDER BY g.create_time',
  ).all(userId) as GroupRow[];
}

export function countLiveGroupsOf(db: Db, userId: string): number {
  return (
    prepared(db, `SELECT COUNT(*) AS n FROM im_group_member m JOIN im_group g ON g.group_id = m.group_id WHERE m.user_id = ? AND g.dismissed = 0`).get(
      userId,
    ) as { n: number }
  ).n;
}

export function findMember(db: Db, groupId: string, userId: string): MemberRow | undefined {
  return prepared(db, 'SELECT * FROM im_group_member WHERE group_id = ? AND user_id = ?').get(groupId, userId) as MemberRow | undefined;
}

/** A group's members in the order they came in. */
export function listMembers(db: Db, groupId: string): MemberRow[] {
  // Joining times are whole seconds, so people added together tie and rowid decides. createGroup
  // inserts the owner first, which puts them at the head of the list.
  return prepared(db, 'SELECT * FROM im_group_member WHERE group_id = ? ORDER BY join_time, rowid').all(groupId) as MemberRow[];
}

export function countMembers(db: Db, groupId: string): number {
  return (prepared(db, 'SELECT COUNT(*) AS n FROM im_group_member WHERE group_id = ?').get(groupId) as { n: number }).n;
}

/** A user's memberships of live groups. */
export function listLiveMembershipsOf(db: Db, userId: string): MemberRow[] {
  return prepared(db, 'SELECT m.* FROM im_group_member m JOIN im_group g ON g.group_id = m.group_id WHERE m.user_id = ? AND g.dismissed = 0').all(
    userId,
  ) as MemberRow[];
}

/** The longest-standing member but `userId`. */
export function findEldestOtherMember(db: Db, groupId: string, userId: string): string | undefined {
  // Uses the same order as listMembers. No row means the user is alone in the group, and
  // removeAccount then dissolves it.
  const row = prepared(db, 'SELECT user_id FROM im_group_member WHERE group_id = ? AND user_id <> ? ORDER BY join_time, rowid LIMIT 1').get(
    groupId,
    userId,
  ) as { user_id: string } | undefined;
  return row?.user_id;
}

/**
 * Writes the bare row. The function of the same name in the members module adds the post name and
 * removes the old exit mark, so joins should go through that one. joinSeq is the group's newest
 * message at that moment; readableRange starts after it when new members see no history.
 */
export function insertMember(db: Db, row: { groupId: string; userId: string; role: number; at: number; joinSeq: number; customInfo: string }): void {
  prepared(db, 'INSERT INTO im_group_member (group_id, user_id, role, join_time, join_seq, custom_info) VALUES (?, ?, ?, ?, ?, ?)').run(
    row.groupId,
    row.userId,
    row.role,
    row.at,
    row.joinSeq,
    row.customInfo,
  );
}

/**
 * The member's post lives in this row, so removeMember reads it before the delete.
 */
export function deleteMember(db: Db, groupId: string, userId: string): void {
  prepared(db, 'DELETE FROM im_group_member WHERE group_id = ? AND user_id = ?').run(groupId, userId);
}

export function setMemberRole(db: Db, groupId: string, userId: string, role: number): void {
  prepared(db, 'UPDATE im_group_member SET role = ? WHERE group_id = ? AND user_id = ?').run(role, groupId, userId);
}

/**
 * `until` is a time in seconds, not a duration; muteGroupMember passes 0 to lift the mute.
 */
export function setMemberMuteUntil(db: Db, groupId: string, userId: string, until: number): void {
  prepared(db, 'UPDATE im_group_member SET mute_until = ? WHERE group_id = ? AND user_id = ?').run(until, groupId, userId);
}

export function setMemberRecvOpt(db: Db, groupId: string, userId: string, opt: number): void {
  prepared(db, 'UPDATE im_group_member SET recv_opt = ? WHERE group_id = ? AND user_id = ?').run(opt, groupId, userId);
}

/** The last message a departed member may still read. */
export function findExitSeq(db: Db, groupId: string, userId: string): number | undefined {
  // A stored 0 differs from no row: it marks a departure from a group without messages, while
  // undefined means no recorded departure and so no reading right for a non-member.
  const row = prepared(db, 'SELECT last_seq FROM im_group_exit WHERE group_id = ? AND user_id = ?').get(groupId, userId) as { last_seq: number } | undefined;
  return row?.last_seq;
}

export function upsertExit(db: Db, groupId: string, userId: string, lastSeq: number): void {
  // Someone who leaves, returns and leaves again may already have a row, and the later departure
  // replaces its limit.
  prepared(
    db,
    'INSERT INTO im_group_exit (group_id, user_id, last_seq) VALUES (?, ?, ?) ON CONFLICT (group_id, user_id) DO UPDATE SET last_seq = excluded.last_seq',
  ).run(groupId, userId, lastSeq);
}

/**
 * Does nothing when there is no mark, so a first-time join can call it as well.
 */
export function deleteExit(db: Db, groupId: string, userId: string): void {
  prepared(db, 'DELETE FROM im_group_exit WHERE group_id = ? AND user_id = ?').run(groupId, userId);
}
