import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import path from 'node:path';
import type { Db } from './db.ts';
import type { Router } from './router.ts';

/**
 * One resource group of the stand-in: `server/routes/<name>.ts` exporting
 * `register`, and optionally `schema` (CREATE TABLE IF NOT EXISTS statements)
 * and `seed` (demo data, run once on an empty database after the demo rider).
 */
export interface ServerModule {
  name: string;
  register: (router: Router, db: Db) => void;
  schema?: string;
  seed?: (db: Db) => void;
}

const routesDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'routes');

async function discover(): Promise<ServerModule[]> {
  const files = readdirSync(routesDir)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.startsWith('_'))
    .sort();
  const modules: ServerModule[] = [];
  for (const file of files) {
    const mod = (await import(pathToFileURL(path.join(routesDir, file)).href)) as Partial<ServerModule>;
    if (typeof mod.register !== 'function') continue;
    modules.push({ name: file.replace(/\.ts$/, ''), register: mod.register, schema: mod.schema, seed: mod.seed });
  }
  return modules;
}

/** Every module under server/routes, in file-name order. */
export const serverModules: ServerModule[] = await discover();
