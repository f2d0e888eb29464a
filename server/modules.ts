import { existsSync, readdirSync, statSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { IncomingHttpHeaders } from 'node:http';
import path from 'node:path';
import type { HubSettings, SourceLimits } from './config.ts';
import type { Db } from './db.ts';
import type { Router } from './router.ts';
import type { ScopeSettings } from './test-control.ts';

/** What every module's `register` is given besides the router and the database. */
export interface RegisterOptions {
  /** The stand-in runs for tests (STANDIN_TEST_MODE=1). */
  testMode: boolean;
  /** The stand-in's clock; handlers read `ctx.now` for the time of their request. */
  now: () => Date;
  /** The event hub's shared-access settings. */
  eventHub: HubSettings;
  /** What one source address may do per window (sign-ups, wrong passwords). */
  limits: SourceLimits;
  /** The vector-map service's access token. */
  mapToken?: string;
  /** In test mode, the settings the test that sent a call gave for its own calls. */
  scopeSettings?: (headers: IncomingHttpHeaders) => ScopeSettings;
}

/**
 * One resource group of the stand-in: `server/routes/<name>.ts`, or a folder
 * `server/routes/<name>/index.ts`, exporting any of
 * - `schema`: CREATE TABLE IF NOT EXISTS statements, run on every start before any seed;
 * - `seed`: demo data, run once on an empty database after the demo riders;
 * - `seedAfter`: names of the modules whose seed must run before this one's;
 * - `register`: adds the module's routes.
 */
export interface ServerModule {
  name: string;
  register?: (router: Router, db: Db, options: RegisterOptions) => void;
  schema?: string;
  seed?: (db: Db) => void;
  seedAfter?: readonly string[];
}

const routesDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'routes');

/** The module files under `dir`: `<name>.ts` and `<name>/index.ts`; names starting with "_" are helpers. */
function moduleFiles(dir: string): Array<[name: string, file: string]> {
  const found: Array<[string, string]> = [];
  for (const entry of readdirSync(dir).sort()) {
    if (entry.startsWith('_')) continue;
    const full = path.join(dir, entry);
    if (statSync(full).isDirectory()) {
      if (existsSync(path.join(full, 'index.ts'))) found.push([entry, path.join(full, 'index.ts')]);
    } else if (entry.endsWith('.ts') && !entry.endsWith('.test.ts')) {
      found.push([entry.replace(/\.ts$/, ''), full]);
    }
  }
  return found;
}

export async function discoverModules(dir = routesDir): Promise<ServerModule[]> {
  const modules: ServerModule[] = [];
  for (const [name, file] of moduleFiles(dir)) {
    const mod = (await import(pathToFileURL(file).href)) as Omit<ServerModule, 'name'>;
    if (!mod.register && !mod.schema && !mod.seed) continue;
    modules.push({ name, register: mod.register, schema: mod.schema, seed: mod.seed, seedAfter: mod.seedAfter });
  }
  seedOrder(modules);
  return modules;
}

/**
 * The modules in the order their seeds run: each after the modules it names in `seedAfter`,
 * otherwise by name. An unknown name or a cycle is an error.
 */
export function seedOrder(modules: readonly ServerModule[]): ServerModule[] {
  const byName = new Map(modules.map((m) => [m.name, m]));
  for (const m of modules) {
    for (const dep of m.seedAfter ?? []) {
      if (!byName.has(dep)) throw new Error(`module ${m.name} seeds after unknown module ${dep}`);
    }
  }
  const ordered: ServerModule[] = [];
  const state = new Map<string, 'visiting' | 'done'>();
  const visit = (m: ServerModule, chain: string[]): void => {
    const seen = state.get(m.name);
    if (seen === 'done') return;
    if (seen === 'visiting') throw new Error(`modules seed after each other: ${[...chain, m.name].join(' → ')}`);
    state.set(m.name, 'visiting');
    for (const dep of m.seedAfter ?? []) visit(byName.get(dep)!, [...chain, m.name]);
    state.set(m.name, 'done');
    ordered.push(m);
  };
  for (const m of [...modules].sort((a, b) => a.name.localeCompare(b.name))) visit(m, []);
  return ordered;
}

/** Every module under server/routes, in name order. */
export const serverModules: ServerModule[] = await discoverModules();
