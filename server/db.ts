/*
 * Prepares a ready-to-use SQLite connection, with shared tables created before the modules' own
 * and seeding left until every table exists.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { seedOrder, serverModules, type ServerModule } from './modules.ts';
import { pictureQuotaSchema } from './picture-quota.ts';
import { riderClockSchema } from './rider-clock.ts';
import { schemaSql } from './schema.ts';
import { seedIfEmpty, type SeedOptions } from './seed.ts';

export type Db = Database.Database;

/** Opens the database, applies every module's schema, then seeds an empty one in the modules' seed order. */
export function openDb(file: string, seed: SeedOptions = {}, modules: readonly ServerModule[] = serverModules): Db {
  // Worked out before anything touches the disk, so an error here leaves no new file behind.
  const order = seedOrder(modules);
  if (file !== ':memory:') mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // SQLite keeps this setting per connection, not in the file, and cascading deletes depend on it.
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.exec(schemaSql);
  db.exec(pictureQuotaSchema);
  db.exec(riderClockSchema);
  for (const m of modules) if (m.schema) db.exec(m.schema);
  seedIfEmpty(db, seed, order);
  return db;
}
