/*
 * Drives the club routes over HTTP and checks that an uploaded picture comes back byte for byte
 * under a random name, while its row id gives 404. `caller` builds a signed JSON client for one
 * rider and `expectPicture` fetches without signing, so links come out of signed answers and are
 * opened the way an <img> would. The first group shares one app and database, and also checks that
 * refused event dates leave the events table untouched. The second builds an old-style database
 * file of its own, starts an app on it and cleans up both.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { openDb } from '../../db.ts';
import { DEMO_USER_ID, FEED_RIDER } from '../../demo-data.ts';
import { appForTests } from '../../test-app.ts';
import { DEMO_SECRET, signedHeaders, startApp, tempDir } from '../../test-support.ts';
import { Raster } from '../_png.ts';

// Club pictures load through <img>, unsigned: members' photos, club avatars and event pictures
// must not be reachable by counting.

const NOW = new Date(Date.UTC(2026, 11, 22, 12, 0, 0));
/**
 * The same bytes are uploaded and later compared with the download, so a server that re-encoded
 * the picture would fail the tests even if it looked the same.
 */
const bytes = new Raster(3, 2, [200, 40, 10]).toPng();
const PNG = 'data:image/png;base64,' + bytes.toString('base64');
/**
 * 32 hex digits are 16 bytes, or 128 bits. The pattern is anchored at the end only, so the origin
 * in front of the path may vary with the port.
 */
const NAMED = /\/media\/motoclub\/[0-9a-f]{32}$/;

/**
 * Takes functions for the address and the database, so both are read at call time and not when the
 * client is built.
 */
function caller(url: () => string, db: () => Database.Database, id: number) {
  return async (method: string, route: string, body?: unknown) => {
    // Reads the secret and login from the rider's row on each call, so the signature fits whatever
    // the seed stored there.
    const { secret, login } = db().prepare('SELECT secret, login FROM users WHERE id = ?').get(id) as { secret: string; login: string };
    const res = await fetch(url() + '/api' + route, {
      method,
      headers: { ...signedHeaders(NOW, secret, login), 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // A 204 has an empty body, on which `JSON.parse` would throw; such an answer yields null data.
    const text = await res.text();
    return { status: res.status, data: text ? JSON.parse(text) : null };
  };
}

async function expectPicture(url: string) {
  expect(url).toMatch(NAMED);
  const res = await fetch(url);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('image/png');
  expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  expect(Buffer.from(await res.arrayBuffer()).equals(bytes)).toBe(true);
}

describe('club pictures', () => {
  const app = appForTests({ now: () => NOW });
  const box = caller(() => app.url, () => app.db, FEED_RIDER.id);

  it('serves the avatar, photo posts and event pictures under 128-bit names; row ids name nothing', async () => {
    const made = await box('PUT', '/motoclub/create', { Title: 'Named', encodedPicture: PNG, InviteUserIds: [] });
    const id = made.data.MotoClubID;
    const club = (await box('GET', `/motoclub/${id}`)).data;
    await expectPicture(club.MotoclubAvatarBig);
    await expectPicture(club.MotoclubAvatarSmall);

    expect((await box('PUT', `/motoclub/${id}/addstate/POST`, { Description: 'foto', Pictures: [{ EncodedPicture: PNG }] })).status).toBe(204);
    const event = await box('PUT', `/motoclub/${id}/event`, { DateTime: '2027-01-10T09:00:00Z', Title: 'Giro', Picture: { EncodedPicture: PNG } });
    const feed = (await box('GET', `/motoclub/${id}/newsfeed?start=0&limit=20`)).data.Values;
    const post = feed.find((f: { Description: string }) => f.Description === 'foto');
    await expectPicture(post.Pictures[0].SmallPictureUrl);
    await expectPicture(post.Pictures[0].BigPictureUrl);
    await expectPicture((await box('GET', `/motoclub/${id}/event/${event.data.MeetingID}`)).data.SmallPictureUri);

    const rows = app.db.prepare('SELECT id FROM motoclub_pictures').pluck().all() as number[];
    // Row ids are small consecutive integers, so this walks exactly the addresses that counting
    // would find.
    for (const row of rows) expect((await fetch(`${app.url}/media/motoclub/${row}`)).status).toBe(404);
  });

  it.each([
    ['after 2100', '+275760-09-13T00:00:00.000Z'],
    ['before 1900', '1899-12-31T23:00:00Z'],
  ])('refuses an event dated %s by 400 naming DateTime, on create and on change', async (_when, at) => {
    // Picks the lowest-numbered club the rider owns, which keeps the choice the same however many
    // clubs other tests add.
    const club = (app.db.prepare('SELECT id FROM motoclubs WHERE owner_id = ? ORDER BY id LIMIT 1').get(FEED_RIDER.id) as { id: number }).id;
    const made = await box('PUT', `/motoclub/${club}/event`, { DateTime: '2027-01-10T09:00:00Z', Title: 'Giro' });
    // The snapshot is taken after the valid event is made, so it catches both a row added by the
    // refused PUT and a change made by the refused POST.
    const before = app.db.prepare('SELECT * FROM motoclub_events ORDER BY id').all();
    for (const [method, body] of [['PUT', { DateTime: at }], ['POST', { MeetingID: made.data.MeetingID, DateTime: at }]] as const) {
      const res = await box(method, `/motoclub/${club}/event`, body);
      expect(res).toMatchObject({ status: 400, data: { error: expect.stringContaining('DateTime') } });
    }
    expect(app.db.prepare('SELECT * FROM motoclub_events ORDER BY id').all()).toEqual(before);
  });
});

describe('a database whose club pictures were stored by row id', () => {
  it('names them on start, so a club keeps its picture under its new name', async () => {
    const tmp = tempDir('club-pictures');
    const file = path.join(tmp.dir, 'old.sqlite');
    const old = new Database(file);
    // This table lacks the `token` column, and `CREATE TABLE IF NOT EXISTS` leaves an existing
    // table as it is, so the column can come only from the migration.
    old.exec('CREATE TABLE motoclub_pictures (id INTEGER PRIMARY KEY, mime TEXT NOT NULL, data BLOB NOT NULL)');
    const rowId = Number(old.prepare('INSERT INTO motoclub_pictures (mime, data) VALUES (?, ?)').run('image/png', bytes).lastInsertRowid);
    old.close();

    const app = await startApp({ db: openDb(file, { demoSecret: DEMO_SECRET }), now: () => NOW });
    try {
      const club = (app.db.prepare('SELECT id FROM motoclubs WHERE owner_id = ? ORDER BY id LIMIT 1').get(DEMO_USER_ID) as { id: number }).id;
      // Links the old picture to a seeded club by its row id, which the migration must keep for
      // the club to find it.
      app.db.prepare('UPDATE motoclub_details SET picture_id = ? WHERE motoclub_id = ?').run(rowId, club);
      const demo = caller(() => app.url, () => app.db, DEMO_USER_ID);
      await expectPicture((await demo('GET', `/motoclub/${club}`)).data.MotoclubAvatarBig);
      expect((await fetch(`${app.url}/media/motoclub/${rowId}`)).status).toBe(404);
    } finally {
      // The app closes first, since it still holds the database file inside the folder removed
      // next.
      await app.close();
      tmp.remove();
    }
  });
});
