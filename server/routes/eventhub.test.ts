/*
 * Starts a new app for each test, posts telemetry messages to its hub route, then reads the
 * eventhub_messages and trips tables to see what was kept. A request needs a good signature and a
 * well-formed body to be stored. Storing a message and making a trip record are separate results:
 * the record appears once a probe of type 6 ends the trip, and is withheld when the sender does
 * not own the device or the figures are not those of a ride, while the messages stay. The
 * signature check and the trip figures are also called directly, without a request.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_BOXES, DEMO_COMMUNITY_RIDER, DEMO_LOGIN, DEMO_PHONE_DEVICE_ID } from '../demo-data.ts';
import { startApp, withCheckDigit, type RunningApp } from '../test-support.ts';
import { insertUser } from '../users.ts';
import { DEVELOPMENT_HUB_SETTINGS as HUB, HUB_PATH, MAX_MESSAGE_BYTES, makeSas, sasProblem, tripFigures } from './eventhub.ts';

const NOW = new Date(Date.UTC(2026, 0, 15, 12, 0, 0));
/**
 * The expiry counts in seconds, one hour after the app's clock, while T0 and the probes'
 * timestamps are in milliseconds.
 */
const LATER = Math.floor(NOW.getTime() / 1000) + 3600;
const GOOD = makeSas(HUB, LATER);
const PHONE_DEVICE = DEMO_PHONE_DEVICE_ID;
const T0 = Date.UTC(2026, 0, 15, 9, 0, 0);

let app: RunningApp;
let demoId: number;
/** The last trip of the demo seed: the hub's records come after it. */
let seededUpTo: number;
beforeEach(async () => {
  app = await startApp({ now: () => NOW });
  demoId = (app.db.prepare('SELECT id FROM users WHERE login = ?').get(DEMO_LOGIN) as { id: number }).id;
  // Taken before a test posts anything, so trips() returns just the records that test causes.
  // COALESCE gives 0 when there are no trips.
  seededUpTo = (app.db.prepare('SELECT COALESCE(MAX(tripId), 0) AS n FROM trips').get() as { n: number }).n;
});
afterEach(() => app.close());

/**
 * A null sas leaves the authorization header out, while an omitted one means GOOD. A string body
 * goes out unchanged, which lets a test send broken JSON.
 */
function post(body: unknown, sas: string | null = GOOD, query = '?timeout=60&api-version=2014-01') {
  const headers: Record<string, string> = { 'content-type': 'application/json; charset=utf-8' };
  if (sas !== null) headers['authorization'] = sas;
  return fetch(app.url + HUB_PATH + query, {
    method: 'POST',
    headers,
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/**
 * Probe i lies i seconds after T0, i metres above 120 m and i × 0.001° further north, about 111 m
 * a step. So probe(2, 3) has time T0 + 2000, latitude 45.462 and altitude 122. Type 2 begins a
 * trip, 3 continues it and 6 ends it. Speed is a fixed 36, not worked out from the steps.
 */
const probe = (i: number, type: number, lat = 45.46 + i * 0.001) => ({
  Timestamp: T0 + i * 1000,
  Latitude: lat,
  Longitude: 9.19,
  Speed: 36,
  Heading: 90,
  Altitude: 120 + i,
  HDOP: 5,
  GPSQuality: 1,
  MessageType: type,
  ...(type === 2 ? { Version: null } : {}),
});

/**
 * The fields in over are spread last and so win. One set to undefined vanishes in JSON.stringify,
 * which is how a test leaves MessageID out.
 */
function message(id: number, trip: number, probes: ReturnType<typeof probe>[], over: Record<string, unknown> = {}) {
  return {
    MessageID: id,
    TripID: trip,
    DeviceID: PHONE_DEVICE,
    UserID: demoId,
    CreatedAt: probes[0]?.Timestamp ?? null,
    RequestType: 2,
    TripData: probes,
    ...over,
  };
}

const trips = () => app.db.prepare('SELECT * FROM trips WHERE tripId > ? ORDER BY tripId').all(seededUpTo) as any[];

describe('shared-access signature', () => {
  // Replaces one field and keeps the rest, so a token with a changed expiry still carries the
  // signature of the old one.
  const swap = (token: string, field: string, value: string) => token.replace(new RegExp(`${field}=[^&]*`), `${field}=${value}`);
  it.each([
    ['no signature', null],
    ['another scheme', 'Bearer abc'],
    ['another key', makeSas({ ...HUB, key: 'not-the-hub-key' }, LATER)],
    ['an expired one', makeSas(HUB, Math.floor(NOW.getTime() / 1000) - 1)],
    ['another key name', makeSas({ ...HUB, keyName: 'listen' }, LATER)],
    ['another entity', makeSas(HUB, LATER, 'https://standin.local/otherstream')],
    ['another namespace', makeSas(HUB, LATER, 'https://elsewhere.example/appstream')],
    ['a later expiry than signed', swap(GOOD, 'se', String(LATER + 1))],
    ['a tampered signature', swap(GOOD, 'sig', encodeURIComponent(Buffer.alloc(32, 1).toString('base64')))],
  ])('refuses %s with 401 and stores nothing', async (_what, sas) => {
    const res = await post(message(1, 1, [probe(0, 2)]), sas);
    expect(res.status).toBe(401);
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM eventhub_messages').get()).toEqual({ n: 0 });
  });

  it('accepts the entity, its namespace, and the development build’s own signature', async () => {
    const dev = readFileSync(new URL('../../src/environments/environment.development.ts', import.meta.url), 'utf8');
    // Takes the signature out of the source text of the development settings. The literal there
    // has to keep the form sas: '...' in single quotes, or exec gives null and the test throws.
    const devSas = /sas: '([^']+)'/.exec(dev)![1];
    for (const sas of [GOOD, makeSas(HUB, LATER, 'https://standin.local'), devSas]) {
      expect(sasProblem(sas, HUB, NOW)).toBeNull();
    }
    expect((await post(message(1, 1, [probe(0, 2)]), devSas)).status).toBe(201);
  });
});

describe('message checks', () => {
  it.each([
    ['not JSON', '{"MessageID":'],
    ['a list', [message(1, 1, [probe(0, 2)])]],
    ['no MessageID', message(1, 1, [probe(0, 2)], { MessageID: undefined })],
    ['a text TripID', message(1, 1, [probe(0, 2)], { TripID: '1' })],
    ['no DeviceID', message(1, 1, [probe(0, 2)], { DeviceID: '' })],
    ['another request type', message(1, 1, [probe(0, 2)], { RequestType: 1 })],
    ['no probes', message(1, 1, [])],
    ['an unknown probe type', message(1, 1, [{ ...probe(0, 2), MessageType: 12 }])],
    ['a frame of odd hexadecimal text', { thedeviceid: PHONE_DEVICE, thetype: 2, themessage: 'abc', thedt: 'x' }],
  ])('refuses %s with 400', async (_what, body) => {
    expect((await post(body)).status).toBe(400);
  });

  it('refuses a message over the size limit with 413 and one without api-version with 400', async () => {
    const huge = message(1, 1, [probe(0, 2)], { UserID: 'x'.repeat(10), Padding: 'p'.repeat(MAX_MESSAGE_BYTES) });
    expect((await post(huge)).status).toBe(413);
    expect((await post(message(1, 1, [probe(0, 2)]), GOOD, '?timeout=60')).status).toBe(400);
  });
});

describe('trip records', () => {
  // Sends a trip in messages of at most 11 probes, one after another, with ids counted up from
  // firstMessage. The end probe repeats the last one with type 6, so 25 positions make 26 probes
  // in messages of 11, 11 and 4. At least one position is needed, or there is nothing to repeat.
  async function sendTrip(tripId: number, firstMessage: number, positions: number, over: Record<string, unknown> = {}) {
    const all = Array.from({ length: positions }, (_, i) => probe(i, i === 0 ? 2 : 3));
    all.push({ ...all[all.length - 1], MessageType: 6 });
    const chunks: ReturnType<typeof probe>[][] = [];
    for (let i = 0; i < all.length; i += 11) chunks.push(all.slice(i, i + 11));
    for (const [k, chunk] of chunks.entries()) {
      expect((await post(message(firstMessage + k, tripId, chunk, over))).status).toBe(201);
    }
    return chunks.length;
  }

  it("turns a finished trip into a record of the rider's phone-tracked vehicle", async () => {
    await sendTrip(1, 1, 25);
    const [trip] = trips();
    const vehicle = app.db.prepare('SELECT vehicleId FROM vehicles WHERE deviceId = ?').get(PHONE_DEVICE) as any;
    expect(trip).toMatchObject({
      vehicleid: vehicle.vehicleId,
      userId: demoId,
      deviceId: PHONE_DEVICE,
      startDateTime: new Date(T0).toISOString(),
      endDateTime: new Date(T0 + 24_000).toISOString(),
      totalDuration: 24_000,
      maxSpeed: 36,
      tripAltitudeDelta: 24,
      tripBike: 'Vento 660',
    });
    // 25 positions have 24 steps of about 0.1112 km. The repeated end position adds no distance,
    // though it is the 26th coordinate below.
    expect(trip.totalKm).toBeCloseTo(24 * 0.1112, 2);
    const line = JSON.parse(trip.geo_polyline);
    expect(line.geometry.coordinates).toHaveLength(26);
    expect(line.geometry.coordinates[0]).toEqual([45.46, 9.19]);
    expect(JSON.parse(trip.positions)[1]).toEqual({ DeviceTime: new Date(T0 + 1000).toISOString(), SpeedKmph: 36, AltitudeMt: 121 });
  });

  it('uses a message sent twice once, and keeps no trip open before its end', async () => {
    const first = message(1, 1, [probe(0, 2), probe(1, 3)]);
    expect((await post(first)).status).toBe(201);
    expect(trips()).toEqual([]);
    // The repeat is answered 201 like the first, so a sender that retries gets no error; its row
    // is stored but marked as a duplicate.
    expect((await post(first)).status).toBe(201);
    expect((await post(message(2, 1, [probe(2, 3), { ...probe(2, 6) }]))).status).toBe(201);
    const rows = app.db.prepare('SELECT message_id, duplicate FROM eventhub_messages ORDER BY id').all();
    expect(rows).toEqual([
      { message_id: 1, duplicate: 0 },
      { message_id: 1, duplicate: 1 },
      { message_id: 2, duplicate: 0 },
    ]);
    // Two probes from each of the two messages; counting the repeat as well would give 6.
    expect(JSON.parse(trips()[0].positions)).toHaveLength(4);
  });

  it('keeps two trips apart when trip ids start again after a fresh install', async () => {
    await sendTrip(1, 1, 5);
    // Moves a probe one hour on. Message 1 of trip 1 then has the same numbers as one already
    // stored, so the ids alone must not make it a duplicate.
    const later = (p: ReturnType<typeof probe>) => ({ ...p, Timestamp: (p.Timestamp as number) + 3_600_000 });
    await post(message(1, 1, [probe(0, 2), probe(1, 3)].map(later)));
    await post(message(2, 1, [{ ...probe(1, 6) }].map(later)));
    expect(trips().map((t) => t.startDateTime)).toEqual([new Date(T0).toISOString(), new Date(T0 + 3_600_000).toISOString()]);
  });

  it("makes no record for a vehicle that is not the sender's, but stores its messages", async () => {
    const other = insertUser(app.db, { login: 'other@zorvane.app', password: 'x', secret: 'b3RoZXI=' });
    await sendTrip(1, 1, 3, { UserID: other });
    await sendTrip(2, 10, 3, { DeviceID: 'PT-UNKNOWN' });
    expect(trips()).toEqual([]);
    expect(app.db.prepare("SELECT COUNT(*) AS n FROM eventhub_messages WHERE kind = 'json'").get()).toEqual({ n: 2 });
  });

  it('closes a trip of 200,000 probes like any other', async () => {
    // Goes out as 200 messages of 1000 probes. An array this long, spread into a call such as
    // Math.max, can exceed what a JavaScript engine takes as arguments, so the figures cannot be
    // worked out that way.
    const total = 200_000;
    const perMessage = 1000;
    for (let m = 0; m < total / perMessage; m++) {
      const probes = Array.from({ length: perMessage }, (_, k) => {
        const i = m * perMessage + k;
        return { ...probe(i, i === 0 ? 2 : i === total - 1 ? 6 : 3, 45 + i * 1e-6), Timestamp: T0 + i * 100 };
      });
      expect((await post(message(m + 1, 7, probes))).status).toBe(201);
    }
    const [trip] = trips();
    expect(trip).toMatchObject({ totalDuration: (total - 1) * 100, maxSpeed: 36 });
    expect(JSON.parse(trip.positions)).toHaveLength(total);
  }, 60_000);

  describe('judged by its plausible probes', () => {
    // Changes the probe at index 2 alone, so the begin, the end and the duration between them stay
    // as they were.
    const at2 = (change: Record<string, unknown>) => (p: ReturnType<typeof probe>, i: number) => (i === 2 ? { ...p, ...change } : p);
    it.each([
      // A fix 555 m off, with the speed a phone derives from it.
      ['a speed over 400 km/h', at2({ Speed: 1696, Latitude: 45.462 + 0.005 })],
      ['a latitude off the globe', at2({ Latitude: 91 })],
      ['a longitude off the globe', at2({ Longitude: -180.5 })],
      ['a time two days back', at2({ Timestamp: T0 - 2 * 86_400_000 })],
      ['a time past 2100', at2({ Timestamp: 8.64e15 })],
    ])('makes a record of a trip with %s, its figures leaving that probe out, and logs it', async (_what, change) => {
      // Captures the warning for the check below. The finally block restores console.warn even
      // when an expectation fails, or later tests would run with it silenced.
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      try {
        const probes = Array.from({ length: 5 }, (_, i) => probe(i, i === 0 ? 2 : i === 4 ? 6 : 3)).map(change);
        expect((await post(message(1, 3, probes))).status).toBe(201);
        const [trip] = trips();
        expect(trip).toMatchObject({ maxSpeed: 36, totalDuration: 4000, startDateTime: new Date(T0).toISOString() });
        const line = JSON.parse(trip.geo_polyline).geometry.coordinates;
        // With probe 2 left out, the gap from 1 to 3 is two steps long, so the distance is still
        // four steps, about 0.44 km.
        expect(line).toEqual([0, 1, 3, 4].map((i) => [probe(i, 3).Latitude, 9.19]));
        // Straight from probe 1 to probe 3, not by the left-out one.
        expect(trip.totalKm).toBeCloseTo(4 * 0.1112, 2);
        expect(JSON.parse(trip.positions)).toHaveLength(4);
        expect(warn).toHaveBeenCalledWith(expect.stringMatching(/1 implausible probe\(s\) left out of its figures \(probe 2: /));
        expect(app.db.prepare("SELECT COUNT(*) AS n FROM eventhub_messages WHERE kind = 'json'").get()).toEqual({ n: 1 });
      } finally {
        warn.mockRestore();
      }
    });

    // One bad probe in five still gave a record above; three in five leave two good ones, and no
    // record is made.
    it.each([
      ['three of five probes over 400 km/h', (p: ReturnType<typeof probe>, i: number) => (i >= 2 ? { ...p, Speed: 401 } : p)],
      ['every probe off the globe', (p: ReturnType<typeof probe>) => ({ ...p, Latitude: 95 })],
    ])('makes no record of a trip with %s, and keeps its messages', async (_what, change) => {
      const probes = Array.from({ length: 5 }, (_, i) => probe(i, i === 0 ? 2 : i === 4 ? 6 : 3)).map(change);
      expect((await post(message(1, 3, probes))).status).toBe(201);
      expect(trips()).toEqual([]);
      expect(app.db.prepare("SELECT COUNT(*) AS n FROM eventhub_messages WHERE kind = 'json'").get()).toEqual({ n: 1 });
    });
  });

  // A begin and an end message are all a sender needs: the trip as a whole must be one a ride makes.
  const MINUTES_5 = 5 * 60_000;
  // Each end is measured against probe 0 at T0: 0.531° is about 59 km, which in a twelfth of an
  // hour is 708 km/h, and 28,120 m less the starting 120 m is 28,000. Speed stays 36 in both
  // probes, so it does not give these trips away.
  it.each([
    ['708 km/h on average', { Timestamp: T0 + MINUTES_5, Latitude: 45.46 + 0.531 }],
    ['28,000 m of climb in 5 minutes', { Timestamp: T0 + MINUTES_5, Altitude: 28_120 }],
    ['three days from its begin to its end', { Timestamp: T0 + 3 * 86_400_000 }],
  ])('makes no record of a trip with %s, and keeps its messages', async (_what, end) => {
    expect((await post(message(1, 4, [probe(0, 2)]))).status).toBe(201);
    expect((await post(message(2, 4, [{ ...probe(0, 6), ...end }]))).status).toBe(201);
    expect(trips()).toEqual([]);
    expect(app.db.prepare("SELECT COUNT(*) AS n FROM eventhub_messages WHERE kind = 'json'").get()).toEqual({ n: 2 });
  });

  it('makes a record of a brisk mountain ride: 100 km in an hour, climbing 1,500 m', async () => {
    // Each minute adds 0.015°, about 1.67 km, and 25 m of height, so 60 steps make 100 km and
    // 1,500 m.
    const minute = (i: number) => ({ ...probe(i, i === 0 ? 2 : i === 60 ? 6 : 3, 45.46 + i * 0.015), Timestamp: T0 + i * 60_000, Speed: 100, Altitude: 300 + i * 25 });
    const all = Array.from({ length: 61 }, (_, i) => minute(i));
    for (let k = 0; k * 11 < all.length; k++) expect((await post(message(k + 1, 5, all.slice(k * 11, k * 11 + 11)))).status).toBe(201);
    const [trip] = trips();
    expect(trip).toMatchObject({ totalDuration: 3_600_000, tripAltitudeDelta: 1500 });
    expect(trip.totalKm).toBeCloseTo(100, 0);
  });

  it("adds nothing to a rider's garage from a sweep of box IMEIs around a known one, and logs the claims", async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const her = DEMO_COMMUNITY_RIDER;
    // Takes the 14 digits before the check digit, a size that a JavaScript number still holds
    // exactly. The sweep makes 200 IMEIs, and step 0 gives the known one itself, whose warning is
    // checked at the end.
    const known = Number(DEMO_BOXES.strada.imei.slice(0, 14));
    try {
      for (let step = -100; step < 100; step++) {
        const imei = withCheckDigit(String(known + step));
        // One message holds both the begin and the end, so the trip is complete and ownership is
        // what keeps the record from being made.
        const res = await post(message(1, 8, [probe(0, 2), probe(1, 6)], { DeviceID: imei, UserID: her.id }));
        expect(res.status).toBe(201);
      }
      expect(app.db.prepare('SELECT COUNT(*) AS n FROM trips WHERE userId = ? AND tripId > ?').get(her.id, seededUpTo)).toEqual({ n: 0 });
      expect(warn).toHaveBeenCalledWith(expect.stringContaining(`device ${JSON.stringify(DEMO_BOXES.strada.imei)}: no trip record, the user does not own the device`));
    } finally {
      warn.mockRestore();
    }
  });

  it('stores byte-coded frames as they come', async () => {
    const res = await post({ thedeviceid: PHONE_DEVICE, thetype: 2, themessage: '02a1b2', thedt: '2026-01-15 12:00:00.000' });
    expect(res.status).toBe(201);
    expect(app.db.prepare("SELECT kind, device_id FROM eventhub_messages").all()).toEqual([{ kind: 'binary', device_id: PHONE_DEVICE }]);
  });
});

describe('trip figures', () => {
  it('skips probes without a position and counts only climbs', () => {
    // The altitudes that count are 100, 90 and 110: the descent adds nothing and the climb is 20.
    // The probe at 500 m has no latitude; counting it would add another 400.
    const probes = [
      { ...probe(0, 2), Altitude: 100 },
      { ...probe(1, 3), Latitude: null, Altitude: 500 },
      { ...probe(2, 3), Altitude: 90 },
      { ...probe(3, 3), Altitude: 110, Speed: 50 },
    ];
    const f = tripFigures(probes)!;
    expect(f.tripAltitudeDelta).toBe(20);
    expect(f.maxSpeed).toBe(50);
    expect(f.positions).toHaveLength(3);
    expect(tripFigures([{ ...probe(0, 2), Latitude: null }])).toBeNull();
  });
});
