/*
 * Checks over HTTP what the seeded data gives two riders, the default signer and the garage rider,
 * and then the public document pages. The tests share one app and only read from it, so their
 * order does not matter. Exact counts and plates are expected, so a change to the seeds has to be
 * matched here.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_VEHICLES, GARAGE_LOGIN } from '../demo-data.ts';
import { appForTests } from '../test-app.ts';
import { signedHeaders } from '../test-signing.ts';

const app = appForTests();

/**
 * Leaving out the headers signs as the default rider; passing an empty object sends the call
 * unsigned.
 */
async function get(path: string, headers: Record<string, string> = signedHeaders(new Date())) {
  const res = await fetch(app.url + '/api' + path, { headers });
  const text = await res.text();
  // An empty body becomes undefined, because JSON.parse throws on an empty string.
  return { status: res.status, body: text ? JSON.parse(text) : undefined };
}

/**
 * The garage rider's secret is made anew at seeding, so it has to be read from the database.
 */
function garageHeaders() {
  const { secret } = app.db.prepare<[string], { secret: string }>('SELECT secret FROM users WHERE login = ?').get(GARAGE_LOGIN)!;
  return signedHeaders(new Date(), secret, GARAGE_LOGIN);
}

describe('home page reads of the stand-in', () => {
  it('the profile counts followers, followed riders and motoclubs from the community tables', async () => {
    const { body } = await get('/user/Profile');
    // Two clubs: the community's seeded one and the second one the trip share picker offers.
    expect(body).toMatchObject({ followerCount: 3, followedCount: 1, motoclubCount: 2 });
  });

  it('the unread counts: community notifications and box events', async () => {
    expect((await get('/newsfeed/notifications/count')).body).toBe(2);
    expect((await get('/events/count')).body).toBe(1);
  });

  it('a vehicle\'s geofences; another rider\'s vehicle is not found, a bad id refused, an unsigned call 401', async () => {
    const own = await get('/geofence?vehicleId=' + DEMO_VEHICLES.strada.vehicleId);
    expect(own).toMatchObject({ status: 200, body: { Count: 1, Values: [{ RadiusMt: 500, AlarmOnEnter: false, AlarmOnExit: true, Latitude: 45.4642 }] } });
    // A vehicle of the rider's own without geofences gives an empty list, unlike the 404 for
    // another rider's vehicle below.
    expect((await get('/geofence?vehicleId=' + DEMO_VEHICLES.vento.vehicleId)).body).toEqual({ Count: 0, Values: [] });
    const garageVehicle = app.db.prepare<[string], { vehicleId: number }>("SELECT vehicleId FROM vehicles WHERE plate = ?").get('ZG001AA')!;
    expect((await get('/geofence?vehicleId=' + garageVehicle.vehicleId)).status).toBe(404);
    // The third value decodes to a number followed by SQL text; it must be refused whole and not
    // be read as 1.
    for (const bad of ['', 'abc', '1%20OR%201=1', '-1']) expect((await get('/geofence?vehicleId=' + bad)).status).toBe(400);
    expect((await get('/geofence?vehicleId=1', {})).status).toBe(401);
  });

  it('the garage rider: twelve vehicles, positions in the list or in the status only, geofences on three boxes', async () => {
    const headers = garageHeaders();
    const { body: list } = await get('/Vehicle', headers);
    expect(list).toHaveLength(12);
    // Keyed by plate, since vehicle ids are assigned on insert and not known here.
    const byPlate = new Map<string, { vehicleId: number; coordinates: unknown; vehicleLevel: number; lastUsed: boolean }>(
      list.map((v: { plate: string }) => [v.plate, v]),
    );
    expect(byPlate.get('ZG001AA')!.coordinates).toEqual([45.4642, 9.19]);
    // A stored position of zeros comes back as it is, while a vehicle without a position gives
    // null.
    expect(byPlate.get('ZG003AA')!.coordinates).toEqual([0, 0]);
    expect(byPlate.get('ZG004AA')!.coordinates).toBeNull();
    expect(byPlate.get('ZG002AA')!.coordinates).toBeNull();
    // This vehicle has a position but is kept out of the list, so only its status shows it.
    expect((await get('/vehicles/status/' + byPlate.get('ZG002AA')!.vehicleId, headers)).body.coordinates).toEqual([45.0703, 7.6869]);
    expect(list.filter((v: { lastUsed: boolean }) => v.lastUsed).map((v: { plate: string }) => v.plate)).toEqual(['ZG011AA']);
    // These are ZG007AA to ZG010AA.
    expect(list.filter((v: { vehicleLevel: number }) => v.vehicleLevel === 1)).toHaveLength(4);
    const fenced: string[] = [];
    // A Map keeps insertion order, so the expected plates below also depend on the order of the
    // vehicle list.
    for (const [plate, v] of byPlate) {
      if ((await get('/geofence?vehicleId=' + v.vehicleId, headers)).body.Count > 0) fenced.push(plate);
    }
    expect(fenced).toEqual(['ZG001AA', 'ZG005AA', 'ZG006AA']);
    // The inner join leaves out vehicles without trips, so ZG008AA, at the same level as these
    // three, must not appear.
    const trips = app.db
      .prepare<[], { plate: string; n: number }>('SELECT v.plate, COUNT(t.tripId) AS n FROM vehicles v JOIN trips t ON t.vehicleid = v.vehicleId WHERE v.plate LIKE \'ZG%\' GROUP BY v.plate')
      .all();
    expect(trips.map((t) => t.plate)).toEqual(['ZG007AA', 'ZG009AA', 'ZG010AA']);
    expect(trips.every((t) => t.n > 0)).toBe(true);
  });
});

describe('the edition\'s documents', () => {
  it.each([
    ['terms', 'it', "Condizioni d'uso"],
    ['terms', 'en', 'Terms of use'],
    ['privacy', 'it', 'Informativa privacy'],
    ['privacy', 'en', 'Privacy policy'],
  ])('/site/dozorized/%s/%s', async (kind, lang, title) => {
    const res = await fetch(`${app.url}/site/dozorized/${kind}/${lang}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/html');
    // The page carries the apostrophe in escaped form. Replacing the first one is enough, as no
    // title here has more.
    expect(await res.text()).toContain(title.replace("'", '&#39;'));
  });

  it('answers 404 for another language', async () => {
    expect((await fetch(`${app.url}/site/dozorized/terms/fr`)).status).toBe(404);
  });
});
