/*
 * Runs fixed SQL on the upload records through `prepared`, so each text is compiled once per
 * database. `isOwnFile` relies on `hasUpload` to match a message's media address to a recorded
 * name.
 */
import type { Db } from '../../db';
import { prepared } from './preparedStore';

/** The files people uploaded to the IM, with the type their content was checked to be. */

export function hasUpload(db: Db, name: string): boolean {
  return prepared(db, 'SELECT 1 FROM im_upload WHERE name = ?').get(name) !== undefined;
}

export function uploadedBytes(db: Db, userId: string): number {
  // SUM over no rows is NULL in SQL; COALESCE makes it 0 for a user without uploads.
  return (prepared(db, 'SELECT COALESCE(SUM(size), 0) AS n FROM im_upload WHERE user_id = ?').get(userId) as { n: number }).n;
}

export function insertUpload(db: Db, row: { name: string; userId: string; size: number; mime: string; at: number }): void {
  prepared(db, 'INSERT INTO im_upload (name, user_id, size, mime, created_at) VALUES (?, ?, ?, ?, ?)').run(row.name, row.userId, row.size, row.mime, row.at);
}

export function findUploadMime(db: Db, name: string): string | undefined {
  return (prepared(db, 'SELECT mime FROM im_upload WHERE name = ?').get(name) as { mime: string } | undefined)?.mime;
}
