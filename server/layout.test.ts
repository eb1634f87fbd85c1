// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// The server's layering, checked from its sources: SQL only in stores (and the schema, seed and
// bench files), no file too long to read at once, and imports that never go round in a circle.

const root = path.dirname(fileURLToPath(import.meta.url));

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return sources(p);
    return e.name.endsWith('.ts') ? [p] : [];
  });
}

/**
 * Paths are relative to the server folder and use forward slashes on every platform, since the
 * patterns below and `importsOf` match on '/'.
 */
const files = sources(root).map((p) => path.relative(root, p).split(path.sep).join('/'));
const text = new Map(files.map((f) => [f, fs.readFileSync(path.join(root, f), 'utf8')]));

const isTest = (f: string) => /\.test\.ts$/.test(f) || /(^|\/)(testing|\w+Testing)\.ts$/.test(f);
const isBench = (f: string) => f.startsWith('bench/');
const isSeed = (f: string) => f.startsWith('seed/') || /(^|\/)(seed|\w+Seed)\.ts$/.test(f);
/**
 * SQL homes go by file name: imSigStore.ts passes as a name ending in Store, organisation/store.ts
 * as plain store.
 */
const isSqlHome = (f: string) =>
  isSeed(f) || isBench(f) || /(^|\/)(store|\w+Store|schema|\w+Schema)\.ts$/.test(f);

/** Relative imports of one file, resolved to files of the tree. */
function importsOf(f: string): string[] {
  const src = text.get(f) ?? '';
  // Catches single-quoted specifiers that start with a dot, re-exports and `import type` included,
  // so a type-only import can also close a circle. Stopping at a semicolon keeps a match inside
  // one statement.
  const specs = [...src.matchAll(/^\s*(?:import|export)\s[^;]*?from\s+'(\.[^']+)'/gms)].map((m) => m[1]);
  return specs.flatMap((s) => {
    const base = path.posix.normalize(path.posix.join(path.posix.dirname(f), s));
    // '../db' seen from organisation/store.ts becomes 'db', tried as db.ts and then db/index.ts; a
    // target outside `files` is dropped.
    const hit = [`${base}.ts`, `${base}/index.ts`].find((c) => text.has(c));
    return hit ? [hit] : [];
  });
}

describe('the server keeps its layers', () => {
  it('speaks SQL only in its stores, schema, seed and bench files', () => {
    const outside = files.filter((f) => !isTest(f) && !isSqlHome(f) && /\.prepare\(/.test(text.get(f) ?? ''));
    expect(outside).toEqual([]);
  });

  it('has no file over 450 lines but seed data', () => {
    const long = files
      .filter((f) => !isSeed(f))
      .map((f) => ({ f, lines: (text.get(f) ?? '').split('\n').length }))
      .filter(({ lines }) => lines > 450);
    expect(long).toEqual([]);
  });

  it('has no import circle', () => {
    const circles: string[] = [];
    const state = new Map<string, 'open' | 'done'>();
    const trail: string[] = [];
    // Depth-first walk: 'open' marks files still on `trail`, 'done' those whose imports are all
    // followed. Meeting an open file means a circle; a done one is not walked again.
    const visit = (f: string) => {
      state.set(f, 'open');
      trail.push(f);
      for (const g of importsOf(f)) {
        // With a trail of a, b, c and c importing b, the slice from b gives 'b → c → b'.
        if (state.get(g) === 'open') circles.push([...trail.slice(trail.indexOf(g)), g].join(' → '));
        else if (!state.has(g)) visit(g);
      }
      trail.pop();
      state.set(f, 'done');
    };
    for (const f of files) if (!state.has(f)) visit(f);
    expect(circles).toEqual([]);
  });
});
