/*
 * Runs the geofence calls against a fake HTTP layer that records what is sent and plays back the
 * answer set before each call. Every test builds its own fixture, so requests and authentication
 * flags do not carry over. The three writes share one table of cases, while the list read has its
 * own test because it accepts any status. The last two tests cover ids refused before sending and
 * what reaches the console.
 */
import { vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { GlobalProviderService } from '../../core/global-provider.service';
import { HttpGenericProvider } from '../../core/http/http-generic.provider';
import { INVALID_REQUEST_VALUE } from '../../core/http/paths';
import { FakeHttp, provideCoreTesting } from '../../core/testing';
import { GeofenceService } from './geofence.service';

const BASE = 'http://standin.test/api';

function setUp() {
  const http = new FakeHttp();
  TestBed.configureTestingModule({ providers: [provideCoreTesting(), { provide: HttpGenericProvider, useValue: http }] });
  const gp = TestBed.inject(GlobalProviderService);
  // `stagingUrl` is redefined on the injected instance, so the expected URLs can be built from
  // `BASE`.
  Object.defineProperty(gp, 'stagingUrl', { value: BASE });
  const flags: boolean[] = [];
  // The subscription may deliver a current value at once. Emptying the array afterwards leaves
  // only changes caused by the calls under test, so `[]` means the flag was not touched.
  gp.getAuthentication().subscribe((v) => flags.push(v));
  flags.length = 0;
  return { http, flags, service: TestBed.inject(GeofenceService) };
}

const CIRCLE = { RadiusMt: 700, AlarmOnEnter: true, AlarmOnExit: false, Latitude: 45.1, Longitude: 9.2 };
/**
 * The same 401 serves the reads and the writes; `denied.reject` is also the value the caller must
 * receive.
 */
const denied = { reject: { status: 401, error: 'unauthorized', url: BASE } };

describe('GeofenceService', () => {
  // Each row holds a name, the call, then the expected verb, path and body. Vehicle ids appear as
  // number and string because both must give the same query.
  const writes = [
    ['putGeofence', (s: GeofenceService) => s.putGeofence(12, CIRCLE), 'PUT', '/geofence?vehicleId=12', CIRCLE],
    ['postGeofence', (s: GeofenceService) => s.postGeofence('12', { ...CIRCLE, GeofenceID: 4 }), 'POST', '/geofence?vehicleId=12', { ...CIRCLE, GeofenceID: 4 }],
    ['deleteGeofence', (s: GeofenceService) => s.deleteGeofence(12, '4'), 'DELETE', '/geofence?vehicleId=12&geofenceID=4', undefined],
  ] as const;

  describe.each(writes)('%s', (_, call, verb, path, body) => {
    it.each([
      [200, { GeofenceID: 4 }],
      [201, null],
      [204, ''],
    ])('counts %s as done', async (status, data) => {
      const t = setUp();
      t.http.answer({ status, data });
      await expect(call(t.service)).resolves.toEqual({ status, data });
      // Comparing the whole list also proves that exactly one request went out.
      expect(t.http.sent).toEqual([{ verb, url: BASE + path, body, headers: undefined }]);
    });

    it('rejects any other answer with it and a 401 with the error, signing the rider out', async () => {
      const t = setUp();
      t.http.answer({ status: 202, data: {} });
      await expect(call(t.service)).rejects.toEqual({ status: 202, data: {} });
      // A 202 rejects with the answer itself and leaves the rider signed in; only the 401 that
      // follows pushes `false`.
      expect(t.flags).toEqual([]);
      t.http.answer(denied);
      await expect(call(t.service)).rejects.toEqual(denied.reject);
      expect(t.flags).toEqual([false]);
    });
  });

  it('resolves any list answer, an empty one included; a 401 signs out and rejects', async () => {
    const t = setUp();
    t.http.answer({ status: 200, data: { Count: 0, Values: [] } });
    await expect(t.service.getGeofenceList(3)).resolves.toEqual({ status: 200, data: { Count: 0, Values: [] } });
    expect(t.http.sent[0].url).toBe(BASE + '/geofence?vehicleId=3');
    // A 500 on the list rejects but must not sign the rider out, hence the empty flags before the
    // 401 is played.
    t.http.answer({ reject: { status: 500, error: 'x', url: null } });
    await expect(t.service.getGeofenceList(3)).rejects.toMatchObject({ status: 500 });
    expect(t.flags).toEqual([]);
    t.http.answer(denied);
    await expect(t.service.getGeofenceList(3)).rejects.toMatchObject({ status: 401 });
    expect(t.flags).toEqual([false]);
  });

  // Unchecked, `3&vehicleId=9` would add a second parameter to the query string.
  it.each([
    ['a vehicle id with a query in it', (s: GeofenceService) => s.getGeofenceList('3&vehicleId=9')],
    ['a negative vehicle id', (s: GeofenceService) => s.putGeofence(-3, CIRCLE)],
    ['a geofence id that is not digits', (s: GeofenceService) => s.deleteGeofence(3, '4&x=1')],
  ])('refuses %s before any request', async (_, call) => {
    const t = setUp();
    await expect(call(t.service)).rejects.toMatchObject({ error: INVALID_REQUEST_VALUE });
    // The rejection alone would not show when the id was refused; the empty list shows nothing was
    // sent.
    expect(t.http.sent).toEqual([]);
  });

  it("logs a failed call's status and error code, never the server's body", async () => {
    const t = setUp();
    const lines: string[] = [];
    // Arguments are serialised so that a value nested deep inside a logged object is still found
    // by the text search.
    const spy = vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(JSON.stringify(args)));
    const body = { error: 'internal', Secret: 'c2VjcmV0LWtleS1vZi1hLXJpZGVy' };
    t.http.answer({ reject: { status: 500, error: body, url: BASE + '/geofence?vehicleId=3' } });
    await expect(t.service.getGeofenceList(3)).rejects.toMatchObject({ status: 500 });
    t.http.answer({ reject: { status: 403, error: { error: 'QR_MISMATCH', Secret: body.Secret }, url: BASE } });
    await expect(t.service.putGeofence(3, CIRCLE)).rejects.toMatchObject({ status: 403 });
    spy.mockRestore();
    // One line per failed call: the read logs through its error callback, the write in its catch
    // block.
    expect(lines).toHaveLength(2);
    expect(lines.join('\n')).not.toContain(body.Secret);
    expect(lines[0]).toContain('"status":500');
    expect(lines[1]).toContain('"code":"QR_MISMATCH"');
  });
});
