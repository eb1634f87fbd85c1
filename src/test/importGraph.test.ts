// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

// The lint rules keep each layer's imports pointing down; a circle inside a layer they cannot see.
// This walks every module of the app (lazy imports and type imports count too) and names each circle.

type Graph = Map<string, string[]>;

function modulesOf(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return modulesOf(p);
    return /\.tsx?$/.test(e.name) && !/\.(test|d)\.tsx?$/.test(e.name) ? [p] : [];
  });
}

function resolve(srcRoot: string, from: string, spec: string, known: Set<string>): string | undefined {
  let base: string;
  if (spec.startsWith('@/')) base = path.join(srcRoot, spec.slice(2));
  else if (spec.startsWith('.')) base = path.join(path.dirname(from), spec);
  else return undefined;
  return [base, `${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts'), path.join(base, 'index.tsx')].find(
    (c) => known.has(c),
  );
}

/** Each module's imports of other modules of the same tree, from the sources as written. */
function importGraph(sources: Map<string, string>, srcRoot: string): Graph {
  const known = new Set(sources.keys());
  const graph: Graph = new Map();
  for (const [file, text] of sources) {
    const { importedFiles } = ts.preProcessFile(text, true, true);
    const targets = importedFiles.flatMap((i) => resolve(srcRoot, file, i.fileName, known) ?? []);
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

/** Every circle of the graph, one path per strongly connected group, starting and ending at the same module. */
function circles(graph: Graph): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  let next = 0;
  const visit = (v: string) => {
    index.set(v, next);
    low.set(v, next++);
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    if (low.get(v) !== index.get(v)) return;
    const group: string[] = [];
    let w: string;
    do {
      w = stack.pop()!;
      onStack.delete(w);
      group.push(w);
    } while (w !== v);
    if (group.length > 1 || (graph.get(v) ?? []).includes(v)) groups.push(group);
  };
  for (const v of graph.keys()) if (!index.has(v)) visit(v);
  // One concrete circle per group, so that the failure names the imports to break.
  return groups.map((group) => {
    const members = new Set(group);
    const start = [...group].sort()[0];
    const seen = new Map<string, string>([[start, '']]);
    const queue = [start];
    while (queue.length > 0) {
      const v = queue.shift()!;
      for (const w of graph.get(v) ?? []) {
        if (w === start) {
          const loop = [start];
          for (let at = v; at !== start; at = seen.get(at)!) loop.splice(1, 0, at);
          return [...loop, start];
        }
        if (members.has(w) && !seen.has(w)) {
          seen.set(w, v);
          queue.push(w);
        }
      }
    }
    return group;
  });
}

/** How high a module stands: base, then platform, then cloud (model, then services, then screens). */
function height(file: string): [number, number] {
  const layer = ['base/', 'platform/', 'cloud/'].findIndex((l) => file.startsWith(l));
  const inCloud = ['cloud/model/', 'cloud/services/', 'cloud/view/'].findIndex((l) => file.startsWith(l));
  return [layer, inCloud];
}

/** Imports that reach a higher layer, lazy ones included (the lint rules see only the static ones). */
function upward(graph: Graph, srcRoot: string): string[] {
  return [...graph].flatMap(([from, targets]) => {
    const f = path.relative(srcRoot, from);
    const [fl, fc] = height(f);
    return targets.flatMap((to) => {
      const t = path.relative(srcRoot, to);
      const [tl, tc] = height(t);
      return tl > fl || (fl === 2 && fc >= 0 && tc > fc) ? [`${f} → ${t}`] : [];
    });
  });
}

describe('the import graph', () => {
  it('finds a circle through a lazy import and names it', () => {
    const sources = new Map([
      ['/s/a/Login.ts', "import { Over } from '@/b/Over';"],
      ['/s/b/Over.ts', "export const open = () => import('../a/LoginPage');"],
      ['/s/a/LoginPage.tsx', "import type { L } from './Login';"],
      ['/s/b/Leaf.ts', "import x from 'react';"],
    ]);
    expect(circles(importGraph(sources, '/s'))).toEqual([
      ['/s/a/Login.ts', '/s/b/Over.ts', '/s/a/LoginPage.tsx', '/s/a/Login.ts'],
    ]);
  });

  it('finds a lazy import that reaches up a layer', () => {
    const sources = new Map([
      ['/s/base/update/check.ts', "const load = () => import('@/platform/updater/Installer');"],
      ['/s/platform/updater/Installer.ts', "import { r } from '@/base/theme/size';"],
      ['/s/base/theme/size.ts', ''],
    ]);
    expect(upward(importGraph(sources, '/s'), '/s')).toEqual([
      'base/update/check.ts → platform/updater/Installer.ts',
    ]);
  });

  const srcRoot = path.resolve(__dirname, '..');
  const graph = importGraph(new Map(modulesOf(srcRoot).map((f) => [f, fs.readFileSync(f, 'utf8')])), srcRoot);

  it('of src/ has no circle', () => {
    const found = circles(graph).map((c) => c.map((f) => path.relative(srcRoot, f)).join(' → '));
    expect(found).toEqual([]);
  });

  it('of src/ points down only', () => {
    expect(upward(graph, srcRoot)).toEqual([]);
  });
});
