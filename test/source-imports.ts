import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

// The import scanning the repository checks share.

export const root = new URL('..', import.meta.url).pathname;
export const rel = (file: string) => file.slice(root.length);

const STATIC = /^\s*(?:import|export)\b([^;]*?)\bfrom\s*'([^']+)'|^\s*import\s*'([^']+)'/gms;

/** Value imports and re-exports of a source text (`import type` leaves nothing in the bundle). */
export function valueImports(text: string): string[] {
  const specs: string[] = [];
  for (const m of text.matchAll(STATIC)) {
    if (m[3]) specs.push(m[3]);
    else if (!/^\s*type\b/.test(m[1])) specs.push(m[2]);
  }
  return specs;
}

/** Every module a source text names: static imports and re-exports (types too) and `import()` calls. */
export function allImports(text: string): string[] {
  const specs = [...text.matchAll(STATIC)].map((m) => m[3] ?? m[2]);
  for (const m of text.matchAll(/\bimport\(\s*(['"])([^'"]+)\1\s*\)/g)) specs.push(m[2]);
  return specs;
}

/** The source file a relative specifier names; undefined for a package or a missing file. */
export function resolveImport(from: string, spec: string): string | undefined {
  if (!spec.startsWith('.')) return undefined;
  const base = resolve(dirname(from), spec);
  return [base + '.ts', join(base, 'index.ts')].find((p) => existsSync(p));
}

/** The TypeScript files under `dir`, tests left out. */
export function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(path);
    return e.name.endsWith('.ts') && !e.name.endsWith('.test.ts') ? [path] : [];
  });
}

/** Source files reached from src/main.ts through static imports (lazy import() calls not followed), with their value imports. */
export function eagerFiles(): Map<string, string[]> {
  const files = new Map<string, string[]>();
  const pending = [join(root, 'src/main.ts')];
  while (pending.length) {
    const file = pending.pop()!;
    if (files.has(file)) continue;
    const specs = valueImports(readFileSync(file, 'utf8'));
    files.set(file, specs);
    for (const spec of specs) {
      const target = resolveImport(file, spec);
      if (target) pending.push(target);
    }
  }
  return files;
}
