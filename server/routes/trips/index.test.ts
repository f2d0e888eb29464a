/*
 * Exercises the trip, social and statistics routes over HTTP as three signed-in riders, and
 * compares the answers with rows read straight from the database. One app and one database serve
 * all the tests, so writes made by one test are visible to those after it. The demo rider's seeded
 * trips serve the reads, refusals and picture tests; the tester starts with a vehicle and no
 * trips, so the statistics tests can count exact sums from rides they insert themselves. Tests
 * that change seeded trips use ids after the first one, which the others expect untouched.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { DEMO_COMMUNITY_RIDER, DEMO_FIRST_TRIP_ID, DEMO_TRIP_IMAGES, DEMO_USER_ID, DEMO_VEHICLES } from '../../demo-data.ts';
import { appForTests } from '../../test-app.ts';
import { signedHeaders } from '../../test-support.ts';
import { insertUser } from '../../users.ts';
import { insertTrip } from './index.ts';

const NOW = new Date();
const app = appForTests();
/**
 * The setup below stores this same string as the rider's secret; signature and stored secret have
 * to match for her calls to be accepted.
 */
const MARTA_KEY = Buffer.from('community-rider-signing-key-32by').toString('base64');
const TESTER_KEY = Buffer.from('statistics-rider-signing-key-32b').toString('base64');

type Who = 'demo' | 'marta' | 'tester';
/**
 * Functions rather than ready headers, so each request is signed with the current time.
 */
const signer: Record<Who, () => Record<string, string>> = {
  demo: () => signedHeaders(new Date()),
  marta: () => signedHeaders(new Date(), MARTA_KEY, DEMO_COMMUNITY_RIDER.login),
  tester: () => signedHeaders(new Date(), TESTER_KEY, 'stats@zorvane.app'),
};

/**
 * Sends one signed request and gives back its status with the parsed body, or the raw text where
 * the body isn't JSON. Callers check the status themselves; a refusal doesn't throw.
 */
async function call(method: string, path: string, who: Who = 'demo', body?: unknown) {
  const res = await fetch(app.url + '/api' + path, {
    method,
    headers: { ...signer[who](), appid: '2', 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  let data: any = text;
  try {
    data = JSON.parse(text);
  } catch {
    // Refusals and empty answers stay text.
  }
  return { status: res.status, data };
}

/**
 * The raw row, with JSON columns still as text, which is why tests parse Photos or stops. It is
 * undefined once the trip is deleted.
 */
const row = (tripId: number) => app.db.prepare('SELECT * FROM trips WHERE tripId = ?').get(tripId) as any;
/**
 * Oldest first, so at(-1) is the newest trip; that works because the stored dates are ISO text.
 */
const tripsOf = (userId: number) => app.db.prepare('SELECT * FROM trips WHERE userId = ? ORDER BY startDateTime').all(userId) as any[];
let testerId = 0;
let testerVehicle = 0;
beforeAll(() => {
  // Replaces the seeded secret, as the tests sign for this rider with a key of their own.
  app.db.prepare('UPDATE users SET secret = ? WHERE login = ?').run(MARTA_KEY, DEMO_COMMUNITY_RIDER.login);
  testerId = insertUser(app.db, { login: 'stats@zorvane.app', password: 'x', secret: TESTER_KEY });
  // The vehicle id comes from the inserted row; Number gives it the plain type the later
  // comparisons and query strings use.
  testerVehicle = Number(
    app.db
      .prepare("INSERT INTO vehicles (user_id, plate, vehicleModel, vehicleLevel, deviceId, CustomerDetail, createdAt) VALUES (?, 'ZV000TT', 'Vento 660', 1, 'PTTESTER', '{}', ?)")
      .run(testerId, NOW.toISOString()).lastInsertRowid,
  );
});

describe('the seeded trips', () => {
  it('give the demo rider a year of trips per vehicle, the pictured trips on the Strada 900 Sport', () => {
    const trips = tripsOf(DEMO_USER_ID);
    for (const v of Object.values(DEMO_VEHICLES)) {
      const own = trips.filter((t) => t.vehicleid === v.vehicleId);
      expect(own.length).toBeGreaterThan(40);
      // The list is ordered by start, so last minus first is the whole span, here in days.
      const spanDays = (Date.parse(own.at(-1).startDateTime) - Date.parse(own[0].startDateTime)) / 86_400_000;
      expect(spanDays).toBeGreaterThan(300);
    }
    for (const { vehicleId, tripId } of DEMO_TRIP_IMAGES) expect(row(tripId).vehicleid).toBe(vehicleId);
    // The lowest id belongs to the newest Strada ride, as the check below shows, so ids don't
    // follow the dates. Several later tests rely on this id being that ride.
    expect(Math.min(...trips.map((t) => t.tripId))).toBe(DEMO_FIRST_TRIP_ID);
    // The newest Strada trip comes first.
    const strada = trips.filter((t) => t.vehicleid === DEMO_VEHICLES.strada.vehicleId);
    expect(row(DEMO_FIRST_TRIP_ID).startDateTime).toBe(strada.at(-1).startDateTime);
  });

  it('hold stops, photos, weather, all-zero road shares, routes latitude first and a ride at 01:00 on the 1st', () => {
    const trips = tripsOf(DEMO_USER_ID);
    expect(trips.some((t) => JSON.parse(t.stops).length > 0)).toBe(true);
    expect(trips.some((t) => JSON.parse(t.Photos).length > 0)).toBe(true);
    expect(trips.some((t) => t.tripWeatherIcon !== null && t.tripWetherTemp > 0)).toBe(true);
    expect(trips.some((t) => t.tripWeatherIcon === null)).toBe(true);
    expect(trips.some((t) => [t.highwayRoadDrivingPC, t.primaryRoadDrivingPC, t.secondaryRoadDrivingPC, t.residentialRoadDrivingPC].every((v) => v === 0))).toBe(true);
    // The two bounds catch swapped coordinates: a longitude under 12 could not pass as a latitude
    // over 44.
    const [lat, lon] = JSON.parse(trips[0].geo_polyline).geometry.coordinates[0];
    expect(lat).toBeGreaterThan(44);
    expect(lon).toBeLessThan(12);
    expect(trips.some((t) => {
      // Local getters, matching the local time in which demoYear builds its dates; the UTC hour
      // would depend on the zone of the machine.
      const d = new Date(t.startDateTime);
      return d.getDate() === 1 && d.getHours() === 1 && d.getMinutes() === 0;
    })).toBe(true);
  });

  it("publish the community rider's trips", () => {
    const published = app.db
      .prepare('SELECT t.tripId FROM trips t JOIN trip_publications p ON p.tripId = t.tripId WHERE t.userId = ? ORDER BY t.tripId')
      .all(DEMO_COMMUNITY_RIDER.id);
    // Published ids must run without a gap from the first one: three trips mean first, first + 1
    // and first + 2.
    expect(published.map((p: any) => p.tripId)).toEqual(
      Array.from({ length: DEMO_COMMUNITY_RIDER.publishedTrips }, (_, i) => DEMO_COMMUNITY_RIDER.firstTripId + i),
    );
  });
});

describe('trip reads', () => {
  it('lists trips newest first with "limit=null" and a query that starts with "&"', async () => {
    const all = await call('GET', `/trips?&limit=null&userid=${DEMO_USER_ID}`);
    expect(all.status).toBe(200);
    // Count has to equal all the rider's rows, which shows that "limit=null" doesn't cut the list.
    expect(all.data.Count).toBe(tripsOf(DEMO_USER_ID).length);
    const page = await call('GET', `/trips?&vehicleid=${DEMO_VEHICLES.vento.vehicleId}&start=2&limit=3&userid=${DEMO_USER_ID}`);
    expect(page.data.Values).toHaveLength(3);
    expect(page.data.Values.every((t: any) => t.vehicleid === DEMO_VEHICLES.vento.vehicleId)).toBe(true);
    const dates = page.data.Values.map((t: any) => t.startDateTime);
    // The dates are copied before sorting, since sort works in place and would otherwise change
    // the very list under comparison.
    expect([...dates].sort().reverse()).toEqual(dates);
    // An exact list of keys: a field added to the list answer, such as the route or the device id,
    // fails here.
    expect(Object.keys(page.data.Values[0]).sort()).toEqual(
      ['avgSpeed', 'endDateTime', 'startDateTime', 'totalDuration', 'totalKm', 'tripBike', 'tripEndPoint', 'tripId', 'tripStartPoint', 'userId', 'vehicleid'].sort(),
    );
  });

  it('keeps a day by its bounds', async () => {
    const t = row(DEMO_FIRST_TRIP_ID);
    // A window of one second on either side of the start must find this ride and no other of the
    // rider's.
    const start = new Date(Date.parse(t.startDateTime) - 1000).toISOString();
    const end = new Date(Date.parse(t.startDateTime) + 1000).toISOString();
    const day = await call('GET', `/trips?startdatetime=${encodeURIComponent(start)}&enddatetime=${encodeURIComponent(end)}&limit=null&userid=${DEMO_USER_ID}`);
    expect(day.data.Values.map((v: any) => v.tripId)).toEqual([DEMO_FIRST_TRIP_ID]);
  });

  it("answers the vehicle's last trip, and 404 for a vehicle without one", async () => {
    // Despite its name, the deviceId parameter carries a vehicle id.
    const last = await call('GET', `/trips/last?deviceId=${DEMO_VEHICLES.strada.vehicleId}`);
    expect(last.data.tripId).toBe(DEMO_FIRST_TRIP_ID);
    expect(last.data.startDateTime).toMatch(/Z$/);
    // Holds as long as the tester has no rides, so it must run before the statistics tests insert
    // some.
    expect((await call('GET', `/trips/last?deviceId=${testerVehicle}`, 'tester')).status).toBe(404);
  });

  it('gives an own trip in full and a public one with deltaAltitude, never the device id', async () => {
    const own = await call('GET', `/trips/${DEMO_FIRST_TRIP_ID}`);
    expect(own.status).toBe(200);
    expect(own.data).toMatchObject({ tripId: DEMO_FIRST_TRIP_ID, userId: DEMO_USER_ID, tripAltitudeDelta: expect.any(Number) });
    expect(own.data.geo_polyline.geometry.coordinates.length).toBeGreaterThan(10);
    // toEqual allows no further keys, so a position holds exactly these three fields.
    expect(own.data.positions[0]).toEqual({ DeviceTime: expect.any(String), SpeedKmph: expect.any(Number), AltitudeMt: expect.any(Number) });
    expect(own.data).not.toHaveProperty('deviceId');
    const hers = app.db.prepare('SELECT tripId FROM trip_publications ORDER BY tripId LIMIT 1').get() as { tripId: number };
    const pub = await call('GET', `/social/trip/${hers.tripId}`);
    expect(pub.status).toBe(200);
    expect(pub.data.userId).toBe(DEMO_COMMUNITY_RIDER.id);
    // The public form carries the climb under another name; the checks after it make sure the
    // private name and the device id are gone.
    expect(pub.data.deltaAltitude).toBe(row(hers.tripId).tripAltitudeDelta);
    expect(pub.data).not.toHaveProperty('tripAltitudeDelta');
    expect(pub.data).not.toHaveProperty('deviceId');
    // The owner reads an own trip as public too.
    expect((await call('GET', `/social/trip/${DEMO_FIRST_TRIP_ID}`)).status).toBe(200);
  });
});

describe('ownership', () => {
  // Each row gives a label, method, path, rider and expected status. Another rider's trip or
  // vehicle answers 404, just like an id that doesn't exist, while a list for a wrong or absent
  // user id answers 403 and a malformed date 400.
  it.each<[string, string, string, Who, number]>([
    ["another rider's trip", 'GET', `/trips/${DEMO_FIRST_TRIP_ID}`, 'marta', 404],
    ["another rider's unpublished trip as public", 'GET', `/social/trip/${DEMO_FIRST_TRIP_ID}`, 'marta', 404],
    ["deleting another rider's trip", 'DELETE', `/Trips/${DEMO_FIRST_TRIP_ID}`, 'marta', 404],
    ["publishing another rider's trip", 'PUT', `/social/trip?tripID=${DEMO_FIRST_TRIP_ID}`, 'marta', 404],
    ["a picture on another rider's trip", 'PUT', `/trips/${DEMO_FIRST_TRIP_ID}/picture`, 'marta', 404],
    ['a list for another user id', 'GET', `/trips?&limit=null&userid=${DEMO_USER_ID}`, 'marta', 403],
    ['a list without a user id', 'GET', '/trips?&limit=null', 'demo', 403],
    ["the last trip of another rider's vehicle", 'GET', `/trips/last?deviceId=${DEMO_VEHICLES.strada.vehicleId}`, 'marta', 404],
    ["statistics of another rider's vehicle", 'GET', `/stats/summary?vehicleid=${DEMO_VEHICLES.strada.vehicleId}&startdatetime=&enddatetime=`, 'marta', 404],
    ["another rider's vehicle status", 'GET', `/vehicles/status/${DEMO_VEHICLES.strada.vehicleId}`, 'marta', 404],
    ['a trip id that is no number', 'GET', '/trips/5001abc', 'demo', 404],
    ['a bound that is no date', 'GET', `/trips?startdatetime=soon&limit=null&userid=${DEMO_USER_ID}`, 'demo', 400],
  ])('refuses %s', async (_name, method, path, who, status) => {
    // PUT requests carry a valid picture, so the refusal comes from ownership and not from a bad
    // body. PNG is declared further down, which works because this callback runs after the whole
    // module has loaded.
    const body = method === 'PUT' ? { EncodedPicture: PNG, Title: '', Description: '' } : undefined;
    // Taken before the request, so the comparison after it proves that a refused call changed
    // nothing in the row.
    const before = row(DEMO_FIRST_TRIP_ID);
    expect((await call(method, path, who, body)).status).toBe(status);
    expect(row(DEMO_FIRST_TRIP_ID)).toEqual(before);
    // The first trip must stay unpublished; this also means no other test may publish it.
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM trip_publications WHERE tripId = ?').get(DEMO_FIRST_TRIP_ID)).toEqual({ n: 0 });
  });
});

// A 1 × 1 PNG.
const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC';

describe('trip writes', () => {
  it('stores a picture, serves it as PhotoSmall and PhotoBig and adds it to the trip', async () => {
    // The trip after the first, so the ownership tests keep an untouched row. The photo count is
    // read beforehand because seeded trips may already have photos.
    const tripId = DEMO_FIRST_TRIP_ID + 1;
    const before = JSON.parse(row(tripId).Photos).length;
    const put = await call('PUT', `/trips/${tripId}/picture`, 'demo', {
      EncodedPicture: PNG,
      Latitude: 45.47,
      Longitude: 9.2,
      Altitude: 130,
      CreationDate: '2026-05-01T10:00:00.000Z',
      Title: '',
      Description: '',
    });
    expect(put.status).toBe(200);
    // The file name is 32 hex digits, so it shows neither the trip nor the rider.
    expect(put.data.PhotoBig).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/trip-photos\/[0-9a-f]{32}\.png$/);
    const picture = await fetch(put.data.PhotoBig);
    expect(picture.headers.get('content-type')).toBe('image/png');
    // The served bytes equal the uploaded ones; the picture isn't encoded again on the way.
    expect(Buffer.from(await picture.arrayBuffer()).equals(Buffer.from(PNG.split(',')[1], 'base64'))).toBe(true);
    const trip = (await call('GET', `/trips/${tripId}`)).data;
    expect(trip.Photos).toHaveLength(before + 1);
    expect(trip.Photos.at(-1)).toMatchObject({ PhotoSmall: put.data.PhotoSmall, PhotoBig: put.data.PhotoBig, CreationDate: '2026-05-01T10:00:00.000Z', Latitude: 45.47 });
    // The request sent no street; it is worked out from the latitude and longitude above.
    expect(trip.Photos.at(-1).PhotoStreet).toContain('Milano');
  });

  // Every case must be refused with 400. The last date is the latest one a JavaScript Date can
  // hold, so it parses correctly and needs a range check to be turned away.
  it.each([
    ['no picture', { Title: '' }],
    ['text that is no picture', { EncodedPicture: 'data:image/png;base64,AAAA' }],
    ['a latitude off the globe', { EncodedPicture: PNG, Latitude: 91 }],
    ['a date that is none', { EncodedPicture: PNG, CreationDate: 'yesterday' }],
    ['a date past 2100', { EncodedPicture: PNG, CreationDate: '+275760-09-13T00:00:00.000Z' }],
  ])('refuses a picture with %s', async (_name, body) => {
    expect((await call('PUT', `/trips/${DEMO_FIRST_TRIP_ID + 2}/picture`, 'demo', body)).status).toBe(400);
  });

  it('takes a photo without position metadata and dates it when it arrives', async () => {
    // The picture comes as bare base64 without its data URL prefix. An empty longitude counts as
    // missing, just like null, and must not be stored as 0.
    const put = await call('PUT', `/trips/${DEMO_FIRST_TRIP_ID + 2}/picture`, 'demo', { EncodedPicture: PNG.split(',')[1], Latitude: null, Longitude: '', Altitude: null, CreationDate: null, Title: '', Description: '' });
    expect(put.status).toBe(200);
    const photo = JSON.parse(row(DEMO_FIRST_TRIP_ID + 2).Photos).at(-1);
    expect(photo).toMatchObject({ Latitude: null, Longitude: null, PhotoStreet: '' });
    expect(Number.isFinite(Date.parse(photo.CreationDate))).toBe(true);
  });

  it('publishes an own trip and deletes one with its pictures', async () => {
    // This trip is gone after the test, so no other test may use its id.
    const tripId = DEMO_FIRST_TRIP_ID + 3;
    expect((await call('PUT', `/social/trip?tripID=${tripId}`)).status).toBe(204);
    // Another rider can read the trip once it is published, whereas the same read of an
    // unpublished trip is a 404 above.
    expect((await call('GET', `/social/trip/${tripId}`, 'marta')).status).toBe(200);
    await call('PUT', `/trips/${tripId}/picture`, 'demo', { EncodedPicture: PNG });
    expect((await call('DELETE', `/Trips/${tripId}`)).status).toBe(204);
    expect(row(tripId)).toBeUndefined();
    // Deleting the trip has to remove its picture rows too, not leave them without an owner.
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM trip_pictures WHERE tripId = ?').get(tripId)).toEqual({ n: 0 });
    expect((await call('GET', `/trips/${tripId}`)).status).toBe(404);
  });
});

describe('statistics', () => {
  // Builds a ride for the tester from the values the statistics use. avgSpeed is stored as 0, so a
  // speed in a summary must come from the summed distance and time.
  const trip = (startDateTime: string, totalKm: number, duration: number, gain: number) => ({
    vehicleid: testerVehicle,
    userId: testerId,
    deviceId: 'PTTESTER',
    startDateTime,
    endDateTime: new Date(Date.parse(startDateTime) + duration).toISOString(),
    tripStartPoint: '[45,9]',
    tripEndPoint: '[45.1,9.1]',
    totalKm,
    totalDuration: duration,
    avgSpeed: 0,
    maxSpeed: 0,
    tripAltitudeDelta: gain,
    tripBike: 'Vento 660',
    geo_polyline: '{"type":"Feature","geometry":{"type":"LineString","coordinates":[[45,9],[45.1,9.1]]}}',
    positions: '[]',
    createdAt: startDateTime,
  });
  // An empty vehicle id asks for all the rider's vehicles. The start is more than a filter: the
  // expected dates show that days are cut at the midnight of the zone it implies.
  const q = (start: string, end: string, vehicle = '') =>
    `?vehicleid=${vehicle}&startdatetime=${encodeURIComponent(start)}&enddatetime=${encodeURIComponent(end)}`;

  it('sums a period and dates its days by local midnight in two zones', async () => {
    // 19:00Z on 1 May is the 2nd in Kolkata, still the 1st in New York.
    insertTrip(app.db, trip('2026-05-01T19:00:00.000Z', 10, 1_800_000, 100));
    // Inserted second but 9 hours earlier than the ride before it, so the expected order of days
    // can't come from the order of insertion.
    insertTrip(app.db, trip('2026-05-01T10:00:00.000Z', 20.5, 3_600_000, 50));
    insertTrip(app.db, trip('2026-05-20T08:00:00.000Z', 5, 900_000, 0));
    // 18:30Z is midnight in Kolkata, so this period is the whole of May there.
    const kolkata = q('2026-04-30T18:30:00.000Z', '2026-05-31T18:29:59.999Z');
    const summary = await call('GET', '/stats/summary' + kolkata, 'tester');
    // 35.5 km in 6,300,000 ms, or 1.75 hours, is 20.286 km/h, rounded to 20.3.
    expect(summary.data).toEqual({ totalTrips: 3, totalDistance: 35.5, totalTime: 6_300_000, avgSpeed: 20.3, detail: { TotalDistanceKM: 35.5, TotalDeltaAltitude: 150 } });
    const days = await call('GET', '/stats/days' + kolkata, 'tester');
    expect(days.data.map((d: any) => [d.date, d.totalTrips, d.totalDistance])).toEqual([
      ['2026-04-30T18:30:00.000Z', 1, 20.5],
      ['2026-05-01T18:30:00.000Z', 1, 10],
      ['2026-05-19T18:30:00.000Z', 1, 5],
    ]);
    const newYork = await call('GET', '/stats/days' + q('2026-05-01T04:00:00.000Z', '2026-06-01T03:59:59.999Z', String(testerVehicle)), 'tester');
    // Midnight in New York is 04:00Z, so both rides of 1 May share a day: 1,800,000 + 3,600,000 =
    // 5,400,000 ms.
    expect(newYork.data.map((d: any) => [d.date, d.totalTrips, d.totalTime])).toEqual([
      ['2026-05-01T04:00:00.000Z', 2, 5_400_000],
      ['2026-05-20T04:00:00.000Z', 1, 900_000],
    ]);
    // The period runs to December, so this has to come before the tests below insert their June
    // and October rides; otherwise there would be more than one month.
    const months = await call('GET', '/stats/months' + q('2026-04-30T18:30:00.000Z', '2026-12-31T18:29:59.999Z'), 'tester');
    expect(months.data.map((d: any) => [d.date, d.totalTrips])).toEqual([['2026-04-30T18:30:00.000Z', 3]]);
  });

  it('dates the days after a change of summer time inside the month at their own midnight (Rome, October)', async () => {
    insertTrip(app.db, trip('2026-10-25T09:00:00.000Z', 3, 600_000, 0)); // Sunday 25, after the change
    insertTrip(app.db, trip('2026-10-25T23:30:00.000Z', 4, 600_000, 0)); // Monday 26, 00:30
    insertTrip(app.db, trip('2026-10-29T09:00:00.000Z', 5, 600_000, 0)); // Thursday 29
    // The period starts at 02:00:01 in Rome, not at midnight, and ends after the clocks have gone
    // back.
    const october = await call('GET', '/stats/days' + q('2026-10-01T00:00:01.000Z', '2026-10-31T22:59:59.000Z'), 'tester');
    // Sunday still begins in summer time, at 22:00Z the evening before. From Monday on midnight is
    // 23:00Z, so a single offset for the whole month would misdate these days.
    expect(october.data.map((d: any) => d.date)).toEqual(['2026-10-24T22:00:00.000Z', '2026-10-25T23:00:00.000Z', '2026-10-28T23:00:00.000Z']);
  });

  it('leaves out a ride before 02:00:01 on the 1st from the summary-days month, and answers empty periods', async () => {
    insertTrip(app.db, trip('2026-06-30T19:45:00.000Z', 7, 600_000, 0)); // 01:15 on 1 July in Kolkata
    // The period opens at 02:00:01 on 1 July in Kolkata, 45 minutes and a second after the ride
    // began, so the ride is left out although it falls on that date.
    const july = await call('GET', '/stats/days' + q('2026-06-30T20:30:01.000Z', '2026-07-31T18:29:59.000Z'), 'tester');
    expect(july.data).toEqual([]);
    const empty = await call('GET', '/stats/summary' + q('2020-01-01T00:00:00.000Z', '2020-01-31T23:59:59.000Z'), 'tester');
    // A period without rides gives zeros, not an error or a division by zero.
    expect(empty.data).toMatchObject({ totalTrips: 0, totalDistance: 0, totalTime: 0 });
    // Days and months accept a query of this form, but weeks is no grouping the statistics offer,
    // hence the 404.
    expect((await call('GET', '/stats/weeks' + q('2020-01-01T00:00:00.000Z', '2020-01-31T23:59:59.000Z'), 'tester')).status).toBe(404);
  });
});
