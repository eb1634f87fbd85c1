import type { Db } from '../db';
import { hasMembership } from './store';

/** Whether the user belongs to the company. */
export function isMember(db: Db, userId: number, companyId: number): boolean {
  return hasMembership(db, userId, companyId);
}
