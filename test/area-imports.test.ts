/*
 * Checks the import structure of src/app by reading its sources as text. Imports that cross from
 * one top-level folder to another are gathered once, and the tests filter that list for storage
 * keys, for core's own imports and for cycles between areas. The cycle search is itself tested
 * first on small hand-written graphs.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { allImports, rel, resolveImport, root, sourceFiles } from './source-imports';

/**
 * The trailing slash matters: `folderOf` cuts off exactly this prefix, and `startsWith` cannot
 * match a sibling folder whose name merely begins with "app".
 */
const APP = join(root, 'src/app/');

/** The folder under src/app a file lies in; null for the shell's own files. */
function folderOf(file: string): string | null {
  const path = file.slice(APP.length).split('/');
  // "vehicles/storage-keys.ts" gives "vehicles"; "app.config.ts" has a single part and gives null,
  // which keeps it out of `crossLinks`.
  return path.length > 1 ? path[0] : null;
}

const AREAS = readdirSync(APP, { withFileTypes: true })
  .filter((e) => e.isDirectory() && e.name !== 'core')
  .map((e) => e.name);

interface Link {
  file: string;
  target: string;
}

/** Every import of a source file under src/app that lands in another folder of src/app. */
function crossLinks(): Link[] {
  return sourceFiles(APP).flatMap((file) =>
    allImports(readFileSync(file, 'utf8'))
      .map((spec) => resolveImport(file, spec))
      .filter((target): target is string => !!target && target.startsWith(APP))
      .filter((target) => folderOf(file) !== null && folderOf(target) !== null && folderOf(target) !== folderOf(file))
      .map((target) => ({ file, target })),
  );
}

/** One cycle of a directed graph as the list of its nodes (first repeated last); null when there is none. */
function findCycle(graph: ReadonlyMap<string, ReadonlySet<string>>): string[] | null {
  const done = new Set<string>();
  const path: string[] = [];
  const visit = (node: string): string[] | null => {
    // Looked up before `done`: a node still on the path closes a cycle. With a→d→e→b→d the path is
    // [a, d, e, b], so the slice from index 1 gives [d, e, b, d], without the lead-in a.
    const at = path.indexOf(node);
    if (at >= 0) return [...path.slice(at), node];
    if (done.has(node)) return null;
    path.push(node);
    for (const next of graph.get(node) ?? []) {
      const cycle = visit(next);
      if (cycle) return cycle;
    }
    path.pop();
    // Marked only once all its successors proved free of cycles, so a shared node, as in the
    // diamond, is not walked twice.
    done.add(node);
    return null;
  };
  for (const node of graph.keys()) {
    const cycle = visit(node);
    if (cycle) return cycle;
  }
  return null;
}

const graphOf = (edges: Record<string, string[]>) => new Map(Object.entries(edges).map(([k, v]) => [k, new Set(v)]));

describe('findCycle', () => {
  it.each<[string, Record<string, string[]>, string[] | null]>([
    ['a chain', { a: ['b'], b: ['c'], c: [] }, null],
    ['a diamond', { a: ['b', 'c'], b: ['d'], c: ['d'], d: [] }, null],
    ['two areas naming each other', { a: ['b'], b: ['a'] }, ['a', 'b', 'a']],
    ['a loop behind a shared node', { a: ['d'], b: ['d'], d: ['e'], e: ['b'] }, ['d', 'e', 'b', 'd']],
    ['an edge to a node the graph does not list', { a: ['x'] }, null],
    ['a node naming itself', { a: ['a'] }, ['a', 'a']],
  ])('%s', (_what, edges, cycle) => {
    expect(findCycle(graphOf(edges))).toEqual(cycle);
  });
});

describe('imports between areas', () => {
  const links = crossLinks();
  const show = ({ file, target }: Link) => `${rel(file)} imports ${rel(target)}`;

  it("no area reads another area's storage keys (a key two areas need is core's, or reached through its owner's service)", () => {
    // Keys held by core may be read from any folder; imports made by core are left to the next
    // test.
    const offenders = links.filter((l) => folderOf(l.file) !== 'core' && /\/storage-keys\.ts$/.test(l.target) && folderOf(l.target) !== 'core');
    expect(offenders.map(show)).toEqual([]);
  });

  it('core imports no area', () => {
    expect(links.filter((l) => folderOf(l.file) === 'core').map(show)).toEqual([]);
  });

  it('no import cycle joins the areas (static and lazy imports, types too)', () => {
    const areaLinks = links.filter((l) => AREAS.includes(folderOf(l.file)!) && AREAS.includes(folderOf(l.target)!));
    // Without any links the cycle check would pass while checking nothing.
    expect(areaLinks.length).toBeGreaterThan(0);
    // Every area gets an entry up front, so the `get(...)!` below always finds a set.
    const graph = new Map<string, Set<string>>(AREAS.map((a) => [a, new Set()]));
    for (const l of areaLinks) graph.get(folderOf(l.file)!)!.add(folderOf(l.target)!);
    const cycle = findCycle(graph);
    const through = (cycle ?? []).slice(1).map((to, i) => {
      // `slice(1)` shifts the targets by one, so index i is the node before `to`: [a, b, a] yields
      // a→b and b→a.
      const from = cycle![i];
      return `${from} → ${to}: ` + areaLinks.filter((l) => folderOf(l.file) === from && folderOf(l.target) === to).map(show).join('; ');
    });
    expect(through).toEqual([]);
  });
});
