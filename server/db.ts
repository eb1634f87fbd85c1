import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createSeedMarks, listSeededAreas, seedMarker } from './seedMarkStore';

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
  createSeedMarks(db);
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
  const done = new Set(listSeededAreas(db));
  const mark = seedMarker(db);
  for (const area of areas) {
    if (done.has(area.name)) continue;
    db.transaction(() => {
      area.seed?.();
      mark(area.name, Date.now());
    })();
  }
}
