// Marks the start-up files of a production build for eager compilation. Chromium's V8 (Chrome and
// the Android web view) then compiles every function of those files on a background thread while
// they stream in, instead of on the main thread one at a time as start-up first calls them, the
// largest single cost before the first page on a slow phone. Other engines read it as a comment.
// Run after `ng build` (npm run build does): node scripts/compile-hints.mjs [dist/app/browser]
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const HINT = '//# allFunctionsCalledOnLoad';

/** The scripts index.html loads and every chunk they import statically: what start-up evaluates. */
export function startupFiles(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  if (/<script[^>]+\bintegrity=/.test(html)) throw new Error('compile hints would break the scripts\' integrity hashes');
  const pending = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]);
  const files = new Set();
  while (pending.length) {
    const file = pending.pop();
    if (files.has(file)) continue;
    files.add(file);
    const code = readFileSync(join(dist, file), 'utf8');
    for (const m of code.matchAll(/(?:\bfrom|\bimport)\s*["']\.\/([^"']+\.js)["']/g)) pending.push(m[1]);
  }
  return [...files];
}

/** Puts the hint on the first line of each start-up file (once); a source map beside one moves down with it. */
export function addCompileHints(dist) {
  const files = startupFiles(dist);
  for (const file of files) {
    const path = join(dist, file);
    const code = readFileSync(path, 'utf8');
    if (code.startsWith(HINT + '\n')) continue;
    writeFileSync(path, HINT + '\n' + code);
    if (existsSync(path + '.map')) {
      const map = JSON.parse(readFileSync(path + '.map', 'utf8'));
      map.mappings = ';' + map.mappings;
      writeFileSync(path + '.map', JSON.stringify(map));
    }
  }
  return files;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dist = process.argv[2] ?? fileURLToPath(new URL('../dist/app/browser', import.meta.url));
  console.log(`compile hints: ${addCompileHints(dist).join(', ')}`);
}
