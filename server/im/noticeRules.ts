import type { Db } from '../db';
import { mayBy, policyOf } from './imGroups';

/** Who may write, change, remove and publish a group's notices: the group's own policy decides. */
export function mayEditNotices(db: Db, groupId: string, userId: string, role: number): boolean {
  return mayBy(db, policyOf(db, groupId).editGroupAnnouncement, role, userId, groupId);
}
