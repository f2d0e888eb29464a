/*
 * Checks over HTTP, as the demo rider, which clubs are listed, who may share which trip with a
 * club, and that the words given with a trip reach both feeds. `call` signs and sends a request,
 * while small SQL lookups find ids and inspect stored rows behind the API. The tests share one
 * database and build on its state, so their order matters: the refusals expect no shared trip but
 * the first one, and the last test shares another.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_FIRST_TRIP_ID, DEMO_USER_ID } from '../../demo-data.ts';
import { appForTests } from '../../test-app.ts';
import { signedHeaders } from '../../test-support.ts';
import { DEMO_SECOND_CLUB } from './seed.ts';

const app = appForTests();

async function call(method: string, path: string, body?: unknown) {
  // Signs with the real time, as this app is started without a clock of its own.
  const headers = signedHeaders(new Date());
  const res = await fetch(app.url + '/api' + path, {
    method,
    headers: { ...headers, appid: '2', 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Successful changes answer 204 with an empty body, which is not valid JSON; it becomes null.
  const text = await res.text();
  return { status: res.status, data: text ? JSON.parse(text) : null };
}

/**
 * A function, so the query runs inside a test and not while the file loads. It throws if no other
 * rider has a trip, which fails the test plainly.
 */
const othersTrip = () => (app.db.prepare('SELECT tripId FROM trips WHERE userId != ? LIMIT 1').get(DEMO_USER_ID) as { tripId: number }).tripId;
const clubId = (name: string) => (app.db.prepare('SELECT id FROM motoclubs WHERE name = ?').get(name) as { id: number }).id;

describe('motoclubs of the rider and trips shared with them', () => {
  it('lists the clubs the demo rider is a member of, paged by start and limit', async () => {
    const all = await call('GET', '/motoclub?isMember=true');
    expect(all.status).toBe(200);
    const titles = all.data.Values.map((c: { Title: string }) => c.Title);
    expect(titles).toEqual(expect.arrayContaining(['Zorvane Riders Milano', DEMO_SECOND_CLUB]));
    expect(titles).not.toContain('Lario Riders');
    expect(all.data.Count).toBe(all.data.Values.length);
    // Start counts from 0, so start 1 with limit 1 must give the second club of the full list.
    const page = await call('GET', '/motoclub?isMember=true&start=1&limit=1');
    expect(page.data.Values).toEqual([all.data.Values[1]]);
    expect((await call('GET', '/motoclub?isMember=true&start=x')).status).toBe(400);
  });

  it('shares an own trip with a club of the rider with 204 and keeps it once', async () => {
    const club = clubId(DEMO_SECOND_CLUB);
    expect((await call('PUT', `/motoclub/${club}/trip`, DEMO_FIRST_TRIP_ID)).status).toBe(204);
    // The id is sent first as a JSON number and now as a JSON string. Both forms must be accepted,
    // and the repeat must succeed without adding a second row.
    expect((await call('PUT', `/motoclub/${club}/trip`, String(DEMO_FIRST_TRIP_ID))).status).toBe(204);
    const rows = app.db.prepare('SELECT * FROM motoclub_trips WHERE motoclub_id = ?').all(club) as { tripId: number; user_id: number }[];
    expect(rows).toEqual([expect.objectContaining({ tripId: DEMO_FIRST_TRIP_ID, user_id: DEMO_USER_ID })]);
  });

  // Paths and bodies are functions because the table is built before the tests run, while the ids
  // can be looked up only once the database is there.
  it.each([
    ['a club the rider is not in', () => `/motoclub/${clubId('Lario Riders')}/trip`, () => DEMO_FIRST_TRIP_ID, 403],
    ['an unknown club', () => '/motoclub/999999/trip', () => DEMO_FIRST_TRIP_ID, 403],
    ["another rider's trip", () => `/motoclub/${clubId(DEMO_SECOND_CLUB)}/trip`, () => othersTrip(), 404],
    ['a body that is no trip id', () => `/motoclub/${clubId(DEMO_SECOND_CLUB)}/trip`, () => ({ trip: 1 }), 404],
  ])('refuses %s', async (_what, path, body, status) => {
    expect((await call('PUT', path(), body())).status).toBe(status);
    // Looks beyond the status: a refusal that still stored a row would show here. The trip shared
    // by the test above is left out of the count.
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM motoclub_trips WHERE tripId != ?').get(DEMO_FIRST_TRIP_ID)).toEqual({ n: 0 });
  });

  it("keeps the rider's words a trip is published with and shows them in the newsfeed and in the club's feed", async () => {
    const trip = (app.db.prepare('SELECT tripId FROM trips WHERE userId = ? ORDER BY tripId DESC LIMIT 1').get(DEMO_USER_ID) as { tripId: number }).tripId;
    const club = clubId(DEMO_SECOND_CLUB);
    const words = 'Giro del lago <b>con</b> la nebbia';
    expect((await call('PUT', `/social/trip?tripID=${trip}`, { Description: words })).status).toBe(204);
    expect((await call('PUT', `/motoclub/${club}/trip`, { tripId: trip, Description: words })).status).toBe(204);
    // Takes the first item that carries the trip. If none does, the result is undefined and the
    // comparison with the words fails.
    const shown = (items: { Description: string; TripDetail?: { tripId: number } | null }[]) => items.find((i) => i.TripDetail?.tripId === trip)?.Description;
    expect(shown((await call('GET', '/newsfeed?start=0&limit=100')).data.Values)).toBe(words);
    expect(shown((await call('GET', `/motoclub/${club}/newsfeed?start=0&limit=100`)).data.Values)).toBe(words);

    // Published again with other words, each post shows the new ones; without words they stay.
    await call('PUT', `/social/trip?tripID=${trip}`, { Description: 'Rifatto' });
    await call('PUT', `/motoclub/${club}/trip`, { tripId: trip, Description: 'Rifatto' });
    // An empty object here and a bare trip id on the next line are the two ways of sending no
    // words; neither may wipe "Rifatto".
    await call('PUT', `/social/trip?tripID=${trip}`, {});
    await call('PUT', `/motoclub/${club}/trip`, trip);
    expect(shown((await call('GET', '/newsfeed?start=0&limit=100')).data.Values)).toBe('Rifatto');
    expect(shown((await call('GET', `/motoclub/${club}/newsfeed?start=0&limit=100`)).data.Values)).toBe('Rifatto');
  });
});
