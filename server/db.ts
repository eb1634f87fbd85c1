import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export type Db = Database.Database;

export interface OpenedDb {
  db: Db;
  /** The SQLite file in use. */
  file: string;
  /** The folder made for a temporary store; removed when the server closes. */
  tempDir?: string;
}

/** Opens the store from a file (demo) or a fresh temporary file (tests). */
export function openDb(file?: string): OpenedDb {
  const tempDir = file ? undefined : fs.mkdtempSync(path.join(os.tmpdir(), 'lixi-server-'));
  const target = file ?? path.join(tempDir!, 'store.sqlite');
  fs.mkdirSync(path.dirname(target), { recursive: true });
  const db = new Database(target);
  db.pragma('journal_mode = WAL');
  // Every acknowledged write is on disk before the answer goes out, power loss included.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.exec('CREATE TABLE IF NOT EXISTS server_seeded (area TEXT PRIMARY KEY, seeded_at INTEGER NOT NULL)');
  return { db, file: target, tempDir };
}

/** Fails when the store's file is damaged. */
export function checkIntegrity(db: Db): void {
  const result = db.pragma('integrity_check', { simple: true });
  if (result !== 'ok') throw new Error(`the store failed its integrity check: ${String(result)}`);
}

/**
 * Applies each area's demo data once per store. Kept per area, so an area added later still gets
 * its data in a demo store made before it existed; an area whose seed fails leaves nothing behind.
 */
export function seedOnce(db: Db, areas: { name: string; seed?(): void }[]): void {
  const done = new Set(
    (db.prepare('SELECT area FROM server_seeded').all() as { area: string }[]).map((r) => r.area),
  );
  const mark = db.prepare('INSERT INTO server_seeded (area, seeded_at) VALUES (?, ?)');
  for (const area of areas) {
    if (done.has(area.name)) continue;
    db.transaction(() => {
      area.seed?.();
      mark.run(area.name, Date.now());
    })();
  }
}
