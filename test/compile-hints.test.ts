/*
 * Runs `addCompileHints` on small builds written to temporary folders and reads the files back to
 * see which ones it changed. `build` makes a new folder on each call, so the tests share no files
 * and can each alter their own.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { HINT, addCompileHints } from '../scripts/compile-hints.mjs';

/** A build's output: index.html loads main.js, which imports shared.js statically and page.js lazily. */
function build(index = '<script src="main.js" type="module"></script>'): string {
  const dist = mkdtempSync(join(tmpdir(), 'zv-hints-'));
  writeFileSync(join(dist, 'index.html'), `<!doctype html><html><head>${index}</head><body></body></html>`);
  writeFileSync(join(dist, 'main.js'), 'import{a}from"./shared.js";const p=()=>import("./page.js");a(p);\n');
  writeFileSync(join(dist, 'main.js.map'), JSON.stringify({ version: 3, sources: ['main.ts'], mappings: 'AAAA' }));
  writeFileSync(join(dist, 'shared.js'), 'export const a=(f)=>f;\n');
  writeFileSync(join(dist, 'page.js'), 'export const page=1;\n');
  return dist;
}

const read = (dist: string, file: string) => readFileSync(join(dist, file), 'utf8');

describe('compile hints', () => {
  it('mark the start-up files once, leave lazy chunks alone and move the source map down a line', () => {
    const dist = build();
    expect(addCompileHints(dist).sort()).toEqual(['main.js', 'shared.js']);
    // The second run must add nothing: the exact texts and the single map shift checked below hold
    // only if files already marked are left alone.
    addCompileHints(dist);
    expect(read(dist, 'main.js')).toBe(HINT + '\nimport{a}from"./shared.js";const p=()=>import("./page.js");a(p);\n');
    expect(read(dist, 'shared.js').startsWith(HINT + '\nexport')).toBe(true);
    expect(read(dist, 'page.js')).toBe('export const page=1;\n');
    // In a source map's mappings each ";" ends one line of output, so ";AAAA" is the old "AAAA"
    // one line lower, below the hint.
    expect(JSON.parse(read(dist, 'main.js.map')).mappings).toBe(';AAAA');
  });

  it('refuse scripts that carry integrity hashes, which the hint would break', () => {
    const dist = build('<script src="main.js" type="module" integrity="sha384-x"></script>');
    expect(() => addCompileHints(dist)).toThrow(/integrity/);
    // Throwing is not enough: main.js must also still be unmarked afterwards, so the refusal has
    // to come before that file is written.
    expect(read(dist, 'main.js').startsWith(HINT)).toBe(false);
  });
});
