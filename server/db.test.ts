/*
 * Runs openDb against real SQLite files in temporary folders and looks at what a first start seeds
 * and what a second start keeps. Expected rows are built from the constants of demo-data, so ids
 * and order there are part of what is tested. Each open handle and folder is recorded in two
 * shared lists, which are emptied after every test.
 */
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDb, type Db } from './db.ts';
import { verifyPassword } from './password.ts';
import {
  DEMO_COMMUNITY_RIDER,
  DEMO_LOGIN,
  DEMO_RIDERS,
  DEMO_TRIP_IMAGES,
  DEMO_USER_ID,
  DEMO_VEHICLES,
  FEED_RIDER,
  GARAGE_RIDER,
  RANKING_RIDERS,
  clubRiderList,
  socialRiderList,
} from './demo-data.ts';
import { SEED_RIDERS, type SeedOptions } from './seed.ts';
import { tempDir } from './test-support.ts';
import { findUserByLogin } from './users.ts';

const opened: Db[] = [];
const dirs: Array<() => void> = [];
afterEach(() => {
  // splice(0) empties the list as it hands over the entries, so the next test starts with none.
  // Some tests close a handle themselves, hence the look at db.open. Handles close before the
  // folders go, because some systems refuse to delete a file in use.
  opened.splice(0).forEach((db) => db.open && db.close());
  dirs.splice(0).forEach((remove) => remove());
});

/**
 * The nested folders are not made here, so openDb has to create them before SQLite can open the
 * file.
 */
function freshFile(): string {
  const tmp = tempDir('db');
  dirs.push(tmp.remove);
  return path.join(tmp.dir, 'nested', 'folder', 'standin.sqlite');
}

function open(file: string, seed?: SeedOptions): Db {
  const db = openDb(file, seed);
  opened.push(db);
  return db;
}

describe('openDb', () => {
  it('creates the folder, turns on WAL and foreign keys', () => {
    const file = freshFile();
    const db = open(file);
    expect(existsSync(file)).toBe(true);
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
  });

  it('seeds the demo rider with a hashed password and a random 32-byte key', async () => {
    const db = open(freshFile(), { demoPassword: 'Secret-1' });
    const demo = findUserByLogin(db, DEMO_LOGIN)!;
    expect(demo).toMatchObject({ name: 'Demo', surname: 'Rider', email_validated: 1, account_level: 2 });
    expect(Buffer.from(demo.secret, 'base64')).toHaveLength(32);
    expect(demo.password_hash).not.toContain('Secret-1');
    expect(await verifyPassword('Secret-1', demo.password_hash)).toBe(true);
    // Differs from the seeded password only in the case of its first letter.
    expect(await verifyPassword('secret-1', demo.password_hash)).toBe(false);
    const onboarding = db.prepare('SELECT COUNT(*) AS n FROM onboarding').get() as { n: number };
    expect(onboarding.n).toBe(0);
  });

  it('seeds the riders, vehicles and trip pictures under the ids of demo-data', () => {
    const db = open(freshFile());
    const users = db.prepare('SELECT id, login FROM users ORDER BY id').all();
    const community = DEMO_COMMUNITY_RIDER;
    // The query sorts by id and toEqual respects order, so these groups must stay in ascending id
    // order: 1, 2 to 6, 7, 8, 22, 101 to 130, 200 to 259, then 300 to 340.
    expect(users).toEqual([
      { id: DEMO_USER_ID, login: DEMO_LOGIN },
      ...Object.values(DEMO_RIDERS),
      { id: community.id, login: community.login },
      GARAGE_RIDER,
      { id: FEED_RIDER.id, login: FEED_RIDER.login },
      ...socialRiderList(),
      ...RANKING_RIDERS.riders.map(({ id, login }) => ({ id, login })),
      ...clubRiderList(),
    ]);
    // The garage rider's twelve vehicles and the community box rider's take the ids after these; the ranking riders' come last.
    const vehicles = db
      .prepare('SELECT vehicleId, plate, deviceId, user_id FROM vehicles WHERE user_id NOT IN (?, ?) AND user_id < ? ORDER BY vehicleId')
      .all(GARAGE_RIDER.id, FEED_RIDER.id, RANKING_RIDERS.firstId);
    // Picks out the three selected columns; the constant also holds model and version, which would
    // break the comparison.
    const { vehicleId, plate, deviceId } = community.vehicle;
    expect(vehicles).toEqual([...Object.values(DEMO_VEHICLES).map((v) => ({ ...v, user_id: DEMO_USER_ID })), { vehicleId, plate, deviceId, user_id: community.id }]);
    // trip_images holds the vehicle id as text, so the subquery casts the numeric ids before
    // comparing, and the expected ids go through String below.
    const images = db
      .prepare(
        `SELECT vehicle_id AS vehicleId, trip_id AS tripId FROM trip_images
         WHERE vehicle_id NOT IN (SELECT CAST(vehicleId AS TEXT) FROM vehicles WHERE user_id = ?) ORDER BY trip_id`,
      )
      .all(FEED_RIDER.id);
    expect(images).toEqual(DEMO_TRIP_IMAGES.map((t) => ({ vehicleId: String(t.vehicleId), tripId: String(t.tripId) })));
  });

  // Both databases use the same default password, so only the salt can make the hashes differ.
  it('salts each hash', () => {
    const a = findUserByLogin(open(freshFile()), DEMO_LOGIN)!;
    const b = findUserByLogin(open(freshFile()), DEMO_LOGIN)!;
    expect(a.password_hash).not.toBe(b.password_hash);
  });

  it('seeds only once and keeps the generated key across starts', () => {
    const file = freshFile();
    const first = open(file);
    const { secret } = findUserByLogin(first, DEMO_LOGIN)!;
    first.close();
    const again = open(file);
    // A second seeding that added riders would raise this count; the ranking, social and club
    // lists alone give 60, 26 and 31.
    expect(again.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({
      n: 1 + SEED_RIDERS.length + 3 + RANKING_RIDERS.riders.length + socialRiderList().length + clubRiderList().length,
    });
    expect(findUserByLogin(again, DEMO_LOGIN)!.secret).toBe(secret);
  });

  it('uses a configured key, also on a database seeded before', () => {
    const file = freshFile();
    const configured = randomBytes(32).toString('base64');
    // This first start stores a generated key, so the second must replace it in a database that
    // already has riders.
    open(file).close();
    const db = open(file, { demoSecret: configured });
    expect(findUserByLogin(db, DEMO_LOGIN)!.secret).toBe(configured);
  });

  it('finds riders by login whatever the case, and cascades their records', () => {
    const db = open(freshFile());
    const demo = findUserByLogin(db, 'Demo@Zorvane.App')!;
    expect(demo.login).toBe(DEMO_LOGIN);
    // The seed leaves onboarding empty, so a row is needed first; without it the final count of 0
    // would prove nothing about the cascade.
    db.prepare("INSERT INTO onboarding (user_id, section, app_version, displayed) VALUES (?, 'garage', '4.0.0', 1)").run(demo.id);
    db.prepare('DELETE FROM users WHERE id = ?').run(demo.id);
    expect(db.prepare('SELECT COUNT(*) AS n FROM onboarding').get()).toEqual({ n: 0 });
  });
});
