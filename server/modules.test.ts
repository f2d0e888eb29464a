/*
 * Checks how route modules are found, in which order their seeds run, and that opening a database
 * respects that order. The order itself is tested on bare name-and-`seedAfter` modules, while the
 * database cases combine the real modules with an added one.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDb, type Db } from './db.ts';
import { DEMO_VEHICLES } from './demo-data.ts';
import { discoverModules, seedOrder, serverModules, type ServerModule } from './modules.ts';
import { tempDir } from './test-support.ts';

const cleanups: Array<() => void> = [];
// `splice(0)` empties the list as it hands it over, so no cleanup runs again after a later test.
afterEach(() => cleanups.splice(0).forEach((done) => done()));

function open(modules: readonly ServerModule[]): Db {
  const tmp = tempDir('modules');
  const db = openDb(path.join(tmp.dir, 'test.sqlite'), {}, modules);
  // The database is closed before its folder is removed.
  cleanups.push(() => {
    db.close();
    tmp.remove();
  });
  return db;
}

const names = (modules: readonly ServerModule[]) => modules.map((m) => m.name);
const mod = (name: string, seedAfter?: string[]): ServerModule => ({ name, seedAfter });

describe('module discovery', () => {
  it('finds file and folder modules, skipping helpers and tests', async () => {
    const found = names(await discoverModules());
    expect(found).toEqual(expect.arrayContaining(['auth', 'maps', 'trips', 'vehicles']));
    expect(found.some((n) => n.startsWith('_') || n.endsWith('.test') || n === 'index')).toBe(false);
  });
});

describe('seed order', () => {
  // Visiting by name, `a` comes first but pulls `c` in before itself; `b` follows, `c` is already
  // done, and `d` finds both its modules seeded: c, a, b, d.
  it('runs each seed after the modules it names, the rest by name', () => {
    expect(names(seedOrder([mod('c'), mod('a', ['c']), mod('b'), mod('d', ['a', 'b'])]))).toEqual(['c', 'a', 'b', 'd']);
  });

  // The cycle message is the chain of visits up to the name met twice: a, b, c, then a again.
  it.each([
    ['an unknown module', [mod('a', ['garage'])], /module a seeds after unknown module garage/],
    ['a module itself', [mod('a', ['a'])], /seed after each other: a → a/],
    ['a cycle', [mod('a', ['b']), mod('b', ['c']), mod('c', ['a'])], /seed after each other: a → b → c → a/],
  ])('refuses a seed after %s', (_name, modules, message) => {
    expect(() => seedOrder(modules)).toThrow(message);
  });

  // The reader sorts first by name and stands first in the list, so only its `seedAfter` can put
  // it behind the vehicles' seed.
  it('lets a module named before the garage that seeds after it see its vehicles', () => {
    let seen: number[] = [];
    const reader: ServerModule = {
      name: 'aaa-reader',
      seedAfter: ['vehicles'],
      seed: (db) => {
        seen = db.prepare<[], { vehicleId: number }>('SELECT vehicleId FROM vehicles ORDER BY vehicleId').all().map((r) => r.vehicleId);
      },
    };
    open([reader, ...serverModules]);
    // The query sorts by id, so this also needs DEMO_VEHICLES to list its vehicles in ascending id
    // order.
    expect(seen).toEqual(Object.values(DEMO_VEHICLES).map((v) => v.vehicleId));
  });

  it('fails at start, before the database is touched, when a module seeds after one that is not there', () => {
    const tmp = tempDir('modules');
    cleanups.push(tmp.remove);
    const file = path.join(tmp.dir, 'test.sqlite');
    expect(() => openDb(file, {}, [...serverModules, mod('lab', ['garage'])])).toThrow(/unknown module garage/);
    // The missing file shows that the order was checked before SQLite created anything.
    expect(existsSync(file)).toBe(false);
  });
});
