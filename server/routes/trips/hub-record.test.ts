import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_LOGIN, DEMO_PHONE_DEVICE_ID } from '../../demo-data.ts';
import { startApp, type RunningApp } from '../../test-support.ts';
import { png } from '../_png-reader.ts';
import { DEVELOPMENT_HUB_SETTINGS as HUB, HUB_PATH, makeSas } from '../eventhub.ts';
import { addressNear } from '../maps/geocoder.ts';
import { groundHeight } from '../maps/terrain.ts';

// A trip recorded in a browser, as the hub makes it a record: places from the stand-in's geocoder,
// the climb from the ground under probes that carry no altitude, and its picture in the image store.

const NOW = new Date(Date.UTC(2026, 0, 15, 12, 0, 0));
const T0 = Date.UTC(2026, 0, 15, 9, 0, 0);
let app: RunningApp;
let demoId: number;
beforeAll(async () => {
  app = await startApp({ now: () => NOW });
  demoId = (app.db.prepare('SELECT id FROM users WHERE login = ?').get(DEMO_LOGIN) as { id: number }).id;
});
afterAll(() => app.close());

/** A ride north out of Torino, then east, one fix every 5 s, without altitudes (a browser's positions). */
const FIXES = Array.from({ length: 40 }, (_, i) => (i < 20 ? [45.0 + i * 0.0005, 7.69] : [45.0095, 7.69 + (i - 19) * 0.0007]) as [number, number]);

async function recordBrowserTrip(tripId: number): Promise<any> {
  const probes = FIXES.map(([lat, lon], i) => ({
    Timestamp: T0 + i * 5000,
    Latitude: lat,
    Longitude: lon,
    Speed: 40,
    Heading: 0,
    Altitude: null,
    HDOP: 5,
    GPSQuality: 1,
    MessageType: i === 0 ? 2 : i === FIXES.length - 1 ? 6 : 1,
  }));
  const res = await fetch(`${app.url}${HUB_PATH}?api-version=2014-01`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: makeSas(HUB, Math.floor(NOW.getTime() / 1000) + 3600) },
    body: JSON.stringify({ MessageID: tripId, TripID: tripId, DeviceID: DEMO_PHONE_DEVICE_ID, UserID: demoId, CreatedAt: T0, RequestType: 2, TripData: probes }),
  });
  expect(res.status).toBe(201);
  return app.db.prepare('SELECT * FROM trips WHERE deviceId = ? ORDER BY tripId DESC LIMIT 1').get(DEMO_PHONE_DEVICE_ID);
}

describe('a trip recorded in a browser', () => {
  it('gets its start and end places from the geocoder and its climb from the ground under its probes', async () => {
    const trip = await recordBrowserTrip(7001);
    expect(trip.tripStartStreet).toBe(addressNear(...FIXES[0])!.line);
    expect(trip.tripEndStreet).toBe(addressNear(...FIXES[FIXES.length - 1])!.line);
    expect(trip.tripStartStreet).toMatch(/, Torino, TO, Italia$/);
    let climb = 0;
    for (let i = 1; i < FIXES.length; i++) climb += Math.max(0, groundHeight(...FIXES[i]) - groundHeight(...FIXES[i - 1]));
    expect(climb).toBeGreaterThan(0);
    expect(trip.tripAltitudeDelta).toBeCloseTo(climb, 0);
    const positions = JSON.parse(trip.positions) as { AltitudeMt: number }[];
    expect(positions[0].AltitudeMt).toBe(groundHeight(...FIXES[0]));
  });

  it('has its picture in the trip-image store, drawing its route rather than a line between its ends', async () => {
    const trip = await recordBrowserTrip(7002);
    const picture = await png(await fetch(`${app.url}/trip-images/${trip.vehicleid}/${trip.tripId}_450_314.png`));
    expect([picture.width, picture.height]).toEqual([450, 314]);
    const redIn = (x0: number, y0: number, x1: number, y1: number) => {
      let n = 0;
      for (let x = x0; x < x1; x++) for (let y = y0; y < y1; y++) if (picture.pixel(x, y).join() === '226,0,26') n++;
      return n;
    };
    // North, then east: the route turns in the top left quarter and leaves the middle, where a
    // straight line from its start to its end would pass, empty.
    expect(redIn(0, 0, 225, 157)).toBeGreaterThan(100);
    expect(redIn(205, 137, 245, 177)).toBe(0);
    expect((await fetch(`${app.url}/trip-images/${trip.vehicleid}/${trip.tripId + 1000}_450_314.png`)).status).toBe(404);
  });
});
