import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_VINS } from '../../demo-data.ts';
import { signedHeaders, startApp, type RunningApp } from '../../test-support.ts';
import { insertUser } from '../../users.ts';

/**
 * The same Base64 text is stored as the rider's secret and used to sign, so the two uses must stay
 * equal or the signed calls are refused.
 */
const KEY = Buffer.from('a-test-garage-riders-key-32bytes').toString('base64');
const LOGIN = 'garage-test@zorvane.app';

let app: RunningApp;
let plain: RunningApp;
beforeAll(async () => {
  app = await startApp({ testMode: true });
  plain = await startApp({ testMode: false });
  insertUser(app.db, { login: LOGIN, password: 'x', secret: KEY });
});
afterAll(async () => {
  await app.close();
  await plain.close();
});

/**
 * Signs with the real current time unless `signed` is false. `data` is the parsed JSON, or the raw
 * text when the body does not parse, as with the empty body of a 204.
 */
async function call(method: string, path: string, body?: unknown, signed = true) {
  const res = await fetch(app.url + path, {
    method,
    headers: { ...(signed ? signedHeaders(new Date(), KEY, LOGIN) : {}), appid: '2', 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  let data: any = text;
  try {
    data = JSON.parse(text);
  } catch {
    // Refusals are plain text.
  }
  return { status: res.status, data };
}

describe('a test garage', () => {
  it("makes vehicles whose boxes work as the seeded ones do, and releases them with the rider's pairings", async () => {
    const made = await call('POST', '/standin/vehicles', {
      login: LOGIN,
      vehicles: [
        { versionId: 3, level: 1, detectedBox: true },
        { versionId: 1, level: 2, mileage: 12345, spares: [false, true] },
      ],
    }, false);
    expect(made.status).toBe(200);
    // The answer keeps the order of the request, so the first entry is the level 1 vehicle with a
    // detected box and the second the level 2 one.
    const [phone, boxed] = made.data;
    expect((await call('GET', '/api/Vehicle')).data.map((v: any) => [v.vehicleId, v.vehicleModel, v.vehicleLevel])).toEqual([
      [phone.vehicleId, 'Vento 660', 1],
      [boxed.vehicleId, 'Strada 900', 2],
    ]);
    expect((await call('GET', `/api/vehicles/status/${phone.vehicleId}`)).data).toMatchObject({ vehicleUpgradeable: true });
    expect((await call('POST', `/api/vehicles/${phone.vehicleId}/upgrade`, {})).status).toBe(200);
    // The upgrade moves the detected box into the vehicle: `deviceId` was a made-up PTT id and is
    // now that box's IMEI.
    expect((await call('GET', `/api/vehicles/status/${phone.vehicleId}`)).data).toMatchObject({ vehicleLevel: 2, deviceId: phone.detectedBoxImei });

    // The spares follow the flags sent, [false, true]: the first box is out of service, the second
    // active.
    const [inactive, spare] = boxed.spares;
    const change = (imei: string) => call('POST', `/api/vehicles/${boxed.vehicleId}/changedevice`, { SorvexPartnerDeviceCheckCode: `${imei}|Z-Box|5` });
    expect((await change(inactive)).status).toBe(409);
    expect((await change(spare)).status).toBe(200);
    expect((await call('GET', `/api/vehicles/status/${boxed.vehicleId}`)).data.deviceId).toBe(spare);

    // A vehicle paired by the rider can be paired again once the garage is released.
    const pair = { plate: '', SorvexPartnerVehicleVIN: DEMO_VINS.other, VehicleCountryCode: 'FR', versionId: 6, vehicleMileage: 10, deviceId: '' };
    expect((await call('PUT', '/api/vehicles/add', pair)).status).toBe(200);
    // The identical body is refused while the first pairing stands; the last step sends it once
    // more after the release.
    expect((await call('PUT', '/api/vehicles/add', pair)).status).toBe(400);
    // The release route takes the id, not the login.
    const userId = (app.db.prepare('SELECT id FROM users WHERE login = ?').get(LOGIN) as { id: number }).id;
    expect((await call('POST', '/standin/vehicles/release', { userId }, false)).status).toBe(204);
    expect((await call('GET', '/api/Vehicle')).data).toEqual([]);
    // The box row must outlive its vehicle, with no vehicle set, so that the box can be fitted
    // again.
    expect(app.db.prepare('SELECT vehicleId FROM vehicle_boxes WHERE imei = ?').get(spare)).toEqual({ vehicleId: null });
    expect((await call('PUT', '/api/vehicles/add', pair)).status).toBe(200);
  });

  it.each([
    ['no rider', { vehicles: [{ versionId: 1 }] }, 400],
    ['an unknown rider', { login: 'nobody@zorvane.app', vehicles: [{ versionId: 1 }] }, 404],
    ['no vehicle', { login: LOGIN, vehicles: [] }, 400],
    ['an unknown version', { login: LOGIN, vehicles: [{ versionId: 99 }] }, 400],
    ['a level above 2', { login: LOGIN, vehicles: [{ versionId: 1, level: 3 }] }, 400],
  ])('refuses %s', async (_name, body, status) => {
    // The route looks up the rider before it reads the vehicles, so the rows about vehicles name
    // an existing login. Version 99 is within the accepted range and fails only at the catalogue
    // lookup; level 3 already fails the range 1 to 2.
    expect((await call('POST', '/standin/vehicles', body, false)).status).toBe(status);
  });

  it('is not there without test mode', async () => {
    const res = await fetch(plain.url + '/standin/vehicles', { method: 'POST', body: JSON.stringify({ login: LOGIN, vehicles: [{ versionId: 1 }] }) });
    expect(res.status).toBe(404);
  });
});
