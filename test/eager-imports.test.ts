import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = new URL('..', import.meta.url).pathname;

/** Source files reached from src/main.ts through static imports (lazy import() calls not followed). */
function eagerFiles(): Map<string, string> {
  const files = new Map<string, string>();
  const pending = [join(root, 'src/main.ts')];
  while (pending.length) {
    const file = pending.pop()!;
    if (files.has(file)) continue;
    const text = readFileSync(file, 'utf8');
    files.set(file, text);
    for (const m of text.matchAll(/^\s*(?:import|export)\b[^;]*?\bfrom\s*'(\.[^']+)'|^\s*import\s*'(\.[^']+)'/gms)) {
      const spec = m[1] ?? m[2];
      if (/^\s*(?:import|export)\s+type\b/.test(m[0])) continue;
      const base = resolve(dirname(file), spec);
      const target = [base + '.ts', join(base, 'index.ts')].find((p) => existsSync(p));
      if (target) pending.push(target);
    }
  }
  return files;
}

describe('start-up bundle', () => {
  // The barrel links every Ionic component any lazy page uses into the chunk shared with start-up.
  it("no eagerly loaded file imports the '@ionic/angular' barrel (core/ionic.ts re-exports entry points)", () => {
    const files = eagerFiles();
    expect(files.size).toBeGreaterThan(20);
    const offenders = [...files]
      .filter(([, text]) => /^\s*import\s+(?!type\b)[^;]*?from\s*'@ionic\/angular'/ms.test(text))
      .map(([file]) => file.slice(root.length));
    expect(offenders).toEqual([]);
  });
});
