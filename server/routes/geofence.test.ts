/*
 * Drives the geofence routes over HTTP, with each test on its own app holding the seeded data and
 * a second rider. Requests go through `call`, which signs as the demo rider unless told to sign as
 * the other one. The vehicles play set parts: touring has a box and no geofence, strada has a
 * seeded geofence, and vento has no box. Several tests also read the garage list, to see that it
 * follows the geofence table.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_VEHICLES } from '../demo-data.ts';
import { signedHeaders, startApp, type RunningApp } from '../test-support.ts';
import { insertUser } from '../users.ts';

const NOW = new Date(Date.UTC(2026, 0, 15, 12, 0, 0));
/**
 * Used both to create the second rider and to sign his requests; the two must match for his calls
 * to get past authentication.
 */
const OTHER_KEY = Buffer.from('another-riders-signing-key-32by').toString('base64');
const OTHER = 'other@zorvane.app';
const { strada, touring, vento } = DEMO_VEHICLES;

let app: RunningApp;
// Tests add and delete geofences, so a shared app would make the counts depend on the order they
// run in.
beforeEach(async () => {
  app = await startApp({ now: () => NOW });
  insertUser(app.db, { login: OTHER, password: 'x', secret: OTHER_KEY });
});
afterEach(() => app.close());

async function call(method: string, path: string, body?: unknown, other = false) {
  const res = await fetch(app.url + '/api' + path, {
    method,
    headers: { ...(other ? signedHeaders(NOW, OTHER_KEY, OTHER) : signedHeaders(NOW)), appid: '2', 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  // A 204 has no body, and JSON.parse throws on empty text, so that case becomes null.
  return { status: res.status, data: text ? JSON.parse(text) : null };
}

/**
 * A valid body inside every limit; the refused bodies below are mostly this one with a single
 * fault, so the 400 can be traced to that fault.
 */
const CIRCLE = { RadiusMt: 700, AlarmOnEnter: true, AlarmOnExit: false, Latitude: 45.1, Longitude: 9.2 };

describe('geofence', () => {
  it('creates one geofence per vehicle, updates it and deletes it; the garage list follows', async () => {
    const at = `/geofence?vehicleId=${touring.vehicleId}`;
    expect(await call('GET', at)).toEqual({ status: 200, data: { Count: 0, Values: [] } });
    const created = await call('PUT', at, CIRCLE);
    expect(created).toMatchObject({ status: 200, data: { ...CIRCLE, GeofenceID: expect.any(Number) } });
    // The same body again is a conflict, not an update: PUT creates and POST changes.
    expect((await call('PUT', at, CIRCLE)).status).toBe(409);
    const id = created.data.GeofenceID;
    // 1500 is the largest radius allowed, so this also shows that the upper limit is inclusive.
    // The spread keeps the GeofenceID, by which POST finds the row.
    const moved = { ...created.data, RadiusMt: 1500, AlarmOnExit: true, Latitude: 44 };
    expect(await call('POST', at, moved)).toEqual({ status: 200, data: moved });
    expect((await call('GET', at)).data).toEqual({ Count: 1, Values: [moved] });
    const listed = (await call('GET', '/Vehicle')).data.find((v: { vehicleId: number }) => v.vehicleId === touring.vehicleId);
    expect(listed).toMatchObject({ geofenceList: [id], hasGeofenceAlarmOnEnter: true, hasGeofenceAlarmOnExit: true });
    expect(await call('DELETE', `${at}&geofenceID=${id}`)).toEqual({ status: 204, data: null });
    expect((await call('GET', at)).data).toEqual({ Count: 0, Values: [] });
    // A second delete finds nothing and says so, rather than answering 204 again.
    expect((await call('DELETE', `${at}&geofenceID=${id}`)).status).toBe(404);
  });

  it('seeds the Strada with its geofence, listed in the garage; a phone-tracked vehicle lists none', async () => {
    const { data } = await call('GET', `/geofence?vehicleId=${strada.vehicleId}`);
    expect(data.Count).toBe(1);
    const list = (await call('GET', '/Vehicle')).data;
    const item = (id: number) => list.find((v: { vehicleId: number }) => v.vehicleId === id);
    expect(item(strada.vehicleId)).toMatchObject({ geofenceList: [data.Values[0].GeofenceID], hasGeofenceAlarmOnExit: true });
    // The field is absent for this vehicle, not an empty list as it is for a box vehicle without a
    // geofence.
    expect(item(vento.vehicleId).geofenceList).toBeUndefined();
  });

  it("refuses another rider's vehicle and geofence on every verb", async () => {
    const at = `/geofence?vehicleId=${strada.vehicleId}`;
    const id = (await call('GET', at)).data.Values[0].GeofenceID;
    // GET and DELETE have no body in their tuple, so `body` is undefined and none is sent.
    for (const [method, body] of [['GET'], ['PUT', CIRCLE], ['POST', { ...CIRCLE, GeofenceID: id }], ['DELETE']] as const) {
      const path = method === 'DELETE' ? `${at}&geofenceID=${id}` : at;
      // The answer is 404, the same as for a vehicle that doesn't exist. The second argument of
      // expect names the verb that failed.
      expect((await call(method, path, body, true)).status, method).toBe(404);
    }
    // A geofence id of another vehicle is not this vehicle's.
    expect((await call('DELETE', `/geofence?vehicleId=${touring.vehicleId}&geofenceID=${id}`)).status).toBe(404);
    // Shows that the refused deletes and updates left the geofence in place.
    expect((await call('GET', at)).data.Count).toBe(1);
  });

  it('refuses a geofence for a vehicle without a box, which has nothing to raise its alarms', async () => {
    const at = `/geofence?vehicleId=${vento.vehicleId}`;
    // Creating is a conflict, yet reading is allowed and gives an empty list.
    expect((await call('PUT', at, CIRCLE)).status).toBe(409);
    expect((await call('GET', at)).data).toEqual({ Count: 0, Values: [] });
  });

  // The radii lie one step outside 200 to 1500. JSON.stringify drops undefined fields, so the
  // longitude is really missing from the request.
  it.each([
    ['a radius below 200', { ...CIRCLE, RadiusMt: 199 }],
    ['a radius above 1500', { ...CIRCLE, RadiusMt: 1501 }],
    ['a latitude off the globe', { ...CIRCLE, Latitude: 91 }],
    ['a missing longitude', { ...CIRCLE, Longitude: undefined }],
    ['an alarm flag as text', { ...CIRCLE, AlarmOnEnter: 'yes' }],
    ['both alarms off', { ...CIRCLE, AlarmOnEnter: false, AlarmOnExit: false }],
    ['no alarm at all', { RadiusMt: 700, Latitude: 45.1, Longitude: 9.2 }],
    ['no object', [1, 2]],
  ])('refuses a create with %s', async (_, body) => {
    // Touring has a box and belongs to the caller, so the request gets past the vehicle checks and
    // the 400 comes from the body.
    expect((await call('PUT', `/geofence?vehicleId=${touring.vehicleId}`, body)).status).toBe(400);
  });

  it('deletes a geofence updated with both alarms off, as the app deletes it, and stores none', async () => {
    const at = `/geofence?vehicleId=${strada.vehicleId}`;
    const [seeded] = (await call('GET', at)).data.Values;
    expect(await call('POST', at, { ...seeded, AlarmOnEnter: false, AlarmOnExit: false })).toEqual({ status: 200, data: { GeofenceID: seeded.GeofenceID, deleted: true } });
    expect((await call('GET', at)).data).toEqual({ Count: 0, Values: [] });
    const listed = (await call('GET', '/Vehicle')).data.find((v: { vehicleId: number }) => v.vehicleId === strada.vehicleId);
    expect(listed).toMatchObject({ geofenceList: [], hasGeofenceAlarmOnEnter: false, hasGeofenceAlarmOnExit: false });
    // Looks in the table itself, so a row kept with both alarms off would be noticed.
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM geofences WHERE AlarmOnEnter = 0 AND AlarmOnExit = 0').get()).toEqual({ n: 0 });
  });

  // Encoding keeps `1 OR 1=1` together as one parameter value.
  it.each(['', 'abc', '1 OR 1=1', '-3'])('refuses the vehicle id %j', async (id) => {
    expect((await call('GET', `/geofence?vehicleId=${encodeURIComponent(id)}`)).status).toBe(400);
  });
});
