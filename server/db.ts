import { mkdirSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { serverModules } from './modules.ts';
import { schemaSql } from './schema.ts';
import { seedIfEmpty, type SeedOptions } from './seed.ts';

export type Db = Database.Database;

export function openDb(file: string, seed: SeedOptions = {}): Db {
  if (file !== ':memory:') mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.exec(schemaSql);
  for (const m of serverModules) if (m.schema) db.exec(m.schema);
  seedIfEmpty(db, seed, serverModules);
  return db;
}
