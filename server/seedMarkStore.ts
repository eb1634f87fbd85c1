import type Database from 'better-sqlite3';

// Typed from the driver rather than from ./db, which opens the store and imports this file.
type Db = Database.Database;

/** The table of areas whose demo data is in the store. */
export function createSeedMarks(db: Db): void {
  db.exec('CREATE TABLE IF NOT EXISTS server_seeded (area TEXT PRIMARY KEY, seeded_at INTEGER NOT NULL)');
}

export function listSeededAreas(db: Db): string[] {
  return (db.prepare('SELECT area FROM server_seeded').all() as { area: string }[]).map((r) => r.area);
}

/** Marks one area as seeded; the caller's transaction holds it with the area's data. */
export function seedMarker(db: Db): (area: string, atMs: number) => void {
  const mark = db.prepare('INSERT INTO server_seeded (area, seeded_at) VALUES (?, ?)');
  return (area, atMs) => {
    mark.run(area, atMs);
  };
}
