import type { Statement } from 'better-sqlite3';
import type { Db } from '../../db';

const cache = new WeakMap<Db, Map<string, Statement>>();

/**
 * The statement of a fixed SQL text, prepared once per store and reused: the IM's stores run the
 * same few statements for every message and member.
 */
export function prepared(db: Db, sql: string): Statement {
  let byText = cache.get(db);
  if (!byText) cache.set(db, (byText = new Map()));
  let statement = byText.get(sql);
  if (!statement) byText.set(sql, (statement = db.prepare(sql)));
  return statement;
}
