/*
 * Creates, fills and reads the app_version table, one row per build of a named app. The table has
 * to exist before the insert and the lookup run, since both statements name it. An insert leaves
 * app_id and del_flag to the database, and the lookup skips rows whose del_flag is no longer '0'.
 */
import type { Db } from '../db';

export interface VersionRow {
  app_id: number;
  app_name: string;
  app_image: string | null;
  app_version: string | null;
  app_serial: string | null;
  app_url: string | null;
  is_update: string | null;
  app_platform: string | null;
  create_by: string | null;
  create_time: string | null;
  del_flag: string;
}

export type NewVersion = Omit<VersionRow, 'app_id' | 'del_flag'>;

export function createVersionTable(db: Db): void {
  db.exec(`CREATE TABLE IF NOT EXISTS app_version (
      app_id INTEGER PRIMARY KEY AUTOINCREMENT,
      app_name TEXT NOT NULL,
      app_image TEXT,
      app_version TEXT,
      app_serial TEXT,
      app_url TEXT,
      is_update TEXT DEFAULT '0',
      app_platform TEXT,
      create_by TEXT,
      create_time TEXT,
      del_flag TEXT NOT NULL DEFAULT '0')`);
}

export function insertVersion(db: Db, row: NewVersion): void {
  db.prepare(
    `INSERT INTO app_version (app_name, app_image, app_version, app_serial, app_url, is_update, app_platform, create_by, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(row.app_name, row.app_image, row.app_version, row.app_serial, row.app_url, row.is_update, row.app_platform, row.create_by, row.create_time);
}

/** The latest published build of the named app: the highest serial, the newest of equals. */
export function findLatestVersion(db: Db, appName: string): VersionRow | undefined {
  // Serials are stored as text, so the cast makes '10' rank above '9'. A null serial sorts last,
  // and a name without rows gives undefined.
  return db
    .prepare(
      `SELECT * FROM app_version WHERE app_name = ? AND del_flag = '0'
           ORDER BY CAST(app_serial AS INTEGER) DESC, app_id DESC LIMIT 1`,
    )
    .get(appName) as VersionRow | undefined;
}
