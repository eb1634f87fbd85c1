import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export type Db = Database.Database;

/** Opens the store from a file (demo) or a fresh temporary file (tests). */
export function openDb(file?: string): { db: Db; file: string; fresh: boolean } {
  const target = file ?? path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'lixi-server-')), 'store.sqlite');
  fs.mkdirSync(path.dirname(target), { recursive: true });
  const fresh = !fs.existsSync(target);
  const db = new Database(target);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  return { db, file: target, fresh };
}
