/*
 * Runs whole pairings over HTTP against a freshly started app, as a rider who owns nothing yet.
 * Every test gets its own app and rider from beforeEach, so a box taken in one row is free again
 * in the next. The call helper signs and sends a request and returns the status with the parsed or
 * plain body. The tests then follow the order of a pairing: check the vehicle, check it with the
 * device code, add it, read its status.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_BOXES, DEMO_VAT_NUMBERS, DEMO_VEHICLES, DEMO_VINS, DEV_SCAN_CODE, FREE_PLATES } from '../../demo-data.ts';
import { signedHeaders, startApp, type RunningApp } from '../../test-support.ts';
import { insertUser } from '../../users.ts';

// The demo data the README lists per pairing road, tried as this edition's app sends it:
// a new rider without vehicles pairs each free vehicle, and each refusal answers as listed.

const NOW = new Date(Date.UTC(2026, 0, 15, 12, 0, 0));
/**
 * The same key is stored with the rider and used to sign, so both uses must change together.
 */
const KEY = Buffer.from('a-new-riders-signing-key-32bytes').toString('base64');
const RIDER = 'newcomer@zorvane.app';

let app: RunningApp;
beforeEach(async () => {
  // The server's clock is pinned to the instant that call signs with, so the result does not
  // depend on the day the tests run.
  app = await startApp({ now: () => NOW });
  insertUser(app.db, { login: RIDER, password: 'x', secret: KEY });
});
afterEach(() => app.close());

/**
 * With demo set, signedHeaders falls back to its default signer, the seeded demo rider; otherwise
 * the new rider signs.
 */
async function call(method: string, path: string, body: unknown, demo = false) {
  const res = await fetch(app.url + '/api' + path, {
    method,
    headers: { ...(demo ? signedHeaders(NOW) : signedHeaders(NOW, KEY, RIDER)), appid: '2', 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // The body is read once as text and then parsed, because a refusal is plain text and a response
  // body cannot be read twice.
  const text = await res.text();
  try {
    return { status: res.status, data: JSON.parse(text) };
  } catch {
    return { status: res.status, data: text };
  }
}

// A birth day as the app sends it from a zone ahead of UTC: the local midnight in UTC.
const born = (day: string) => new Date(Date.parse(day + 'T00:00:00Z') - 5.5 * 3600_000).toISOString().slice(0, 19);
const PRIVATE = {
  IsCompany: false,
  Registration_FirstName: 'Mario',
  Registration_LastName: 'Rossi',
  Registration_TaxID: 'RSSMRA85D12F205X',
  Address_Street: 'Via Roma 1',
  Address_Town: 'Milano',
  Address_ZipCode: '20121',
  Address_Administrative: 'MI',
  Address_State: 'Italia',
};
/**
 * contractOf asks a company for no first name and no tax code, but for a VAT number beside the
 * contract, which the company row below sends.
 */
const COMPANY = { ...PRIVATE, IsCompany: true, Registration_FirstName: null, Registration_TaxID: null, Registration_LastName: 'Rossi Srl' };
/**
 * The missing tax code is accepted only because the vehicle counts as foreign; contractOf would
 * refuse it for a domestic private owner.
 */
const ABROAD = { ...PRIVATE, Registration_TaxID: null, Address_State: 'Francia' };

describe('pairing roads of the demo data', () => {
  // For 1985-04-12, born gives 1985-04-11T18:30:00. sameBirthDay adds 12 hours, reaches 06:30 on
  // the 12th and so finds the registered day.
  it.each([
    [
      'a domestic partner by plate and its QR code',
      { plate: FREE_PLATES.partner, birthDate: born('1985-04-12'), vatNumber: '' },
      DEV_SCAN_CODE,
      { versionId: 3, CustomerDetail: PRIVATE },
      DEMO_BOXES.scan.imei,
    ],
    [
      'a company-owned partner by plate, VAT number and QR code',
      { plate: FREE_PLATES.companyPartner, birthDate: '', vatNumber: DEMO_VAT_NUMBERS.companyPartner },
      DEMO_BOXES.company.qrCode,
      { versionId: 1, CustomerDetail: COMPANY },
      DEMO_BOXES.company.imei,
    ],
    [
      'a foreign partner by VIN and QR code',
      { plate: '', SorvexPartnerVehicleVIN: DEMO_VINS.partner },
      DEMO_BOXES.vin.qrCode,
      { versionId: 3, CustomerDetail: ABROAD },
      DEMO_BOXES.vin.imei,
    ],
  ])('pairs %s', async (_road, vehicle: Record<string, unknown>, code, pairing, imei) => {
    // A VIN has no owner proof to send, so its first question is only whether it belongs to a
    // partner; a plate is checked together with its owner data.
    if (vehicle.SorvexPartnerVehicleVIN) {
      expect((await call('POST', '/vehicles/checksorvex', { SorvexPartnerVehicleVIN: vehicle.SorvexPartnerVehicleVIN })).data).toEqual({
        IsSorvexPartner: true,
      });
    } else {
      expect((await call('POST', '/vehicles/check', vehicle)).data).toMatchObject({ IsSorvexPartner: true, anotherUser: false });
    }
    const checked = await call('POST', '/vehicles/check', { ...vehicle, SorvexPartnerDeviceCheckCode: code });
    expect(checked.status).toBe(200);
    // deviceId stays empty on purpose: the box has to be found through the device code alone, and
    // the status below shows which one was taken.
    const paired = await call('PUT', '/vehicles/add', { ...vehicle, ...pairing, SorvexPartnerDeviceCheckCode: code, vehicleMileage: 10, deviceId: '' });
    expect(paired.status).toBe(200);
    const status = await call('GET', '/vehicles/status/' + paired.data.vehicleId, undefined);
    expect(status.data).toMatchObject({ vehicleLevel: 2, deviceId: imei });
  });

  it('pairs a foreign non-partner by VIN for phone tracking: any VIN the catalogue does not hold', async () => {
    // Seventeen characters without I, O or Q, so it passes the VIN pattern and is judged by the
    // catalogue, not refused as malformed.
    const vin = 'WF0XXGBB000000001';
    expect((await call('POST', '/vehicles/checksorvex', { SorvexPartnerVehicleVIN: vin })).data).toEqual({ IsSorvexPartner: false });
    const paired = await call('PUT', '/vehicles/add', { plate: '', SorvexPartnerVehicleVIN: vin, versionId: 3, vehicleMileage: 0, deviceId: '' });
    expect(paired.status).toBe(200);
    const status = await call('GET', '/vehicles/status/' + paired.data.vehicleId, undefined);
    expect(status.data.vehicleLevel).toBe(1);
  });

  it.each([
    ['a wrong birth date', 'POST', '/vehicles/check', { plate: FREE_PLATES.partner, birthDate: born('1980-01-01'), vatNumber: '' }, 400, 'TAXID_NOTFOUND'],
    ['a plate the registry lacks', 'POST', '/vehicles/check', { plate: 'ZZ999ZZ', birthDate: born('1980-01-01'), vatNumber: '' }, 400, 'Checkvehicle.Wronganiaresponse.Text'],
    ['a wrong QR code', 'POST', '/vehicles/check', { plate: FREE_PLATES.partner, birthDate: born('1985-04-12'), SorvexPartnerDeviceCheckCode: DEMO_BOXES.free.qrCode }, 400, 'QR_MISMATCH'],
    ['a wrong QR code of a partner VIN', 'POST', '/vehicles/check', { SorvexPartnerVehicleVIN: DEMO_VINS.partner, SorvexPartnerDeviceCheckCode: DEV_SCAN_CODE }, 400, 'QR_MISMATCH'],
    ['a catalogue VIN of another maker with a Zorvane model', 'PUT', '/vehicles/add', { plate: '', SorvexPartnerVehicleVIN: DEMO_VINS.other, versionId: 3, vehicleMileage: 0 }, 400, 'Plate or deviceId not valid'],
  ])('refuses %s', async (_what, method, path, body, status, text) => {
    // The whole answer is compared, so a refusal wrapped in JSON would fail here as well as a
    // changed word.
    expect(await call(method, path, body)).toEqual({ status, data: text });
  });

  it.each([
    ['a company vehicle of another maker', { plate: FREE_PLATES.company, birthDate: '', vatNumber: DEMO_VAT_NUMBERS.company }, { IsSorvexPartner: false }],
    ['a vehicle of another maker with an after-sale box', { plate: FREE_PLATES.aftermarket, birthDate: born('1990-01-01'), vatNumber: '' }, { IsSorvexPartner: false }],
    ["the demo rider's vehicle, to anyone else", { plate: DEMO_VEHICLES.strada.plate, birthDate: born('1980-05-20'), vatNumber: '' }, { IsSorvexPartner: true, anotherUser: true }],
  ])('answers %s so that this edition refuses it', async (_what, body, answer) => {
    // These checks are answered with flags and not with a refusal text, so the app has to act on
    // IsSorvexPartner and anotherUser itself.
    expect((await call('POST', '/vehicles/check', body)).data).toMatchObject(answer);
  });

  it("refuses the demo rider's own vehicle paired again", async () => {
    const own = { plate: DEMO_VEHICLES.strada.plate, birthDate: born('1980-05-20'), vatNumber: '', SorvexPartnerDeviceCheckCode: DEMO_BOXES.strada.qrCode };
    expect((await call('POST', '/vehicles/check', own, true)).data).toMatchObject({ IsSorvexPartner: true, anotherUser: false });
    // The demo rider signs here too. For the owner a repeated pairing is a duplicate, while the
    // check above still reports anotherUser as false.
    const again = await call('PUT', '/vehicles/add', { ...own, versionId: 1, vehicleMileage: 1, CustomerDetail: PRIVATE }, true);
    expect(again).toEqual({ status: 400, data: 'Duplicate request' });
  });

  it.each([
    ['the spare box', DEMO_BOXES.free.qrCode, 200, undefined],
    ['the box out of service', DEMO_BOXES.inactive.qrCode, 409, 'BOX_INACTIVE'],
    ['a box in another vehicle', DEMO_BOXES.touring.qrCode, 403, 'QR_ALREADY_ADDED'],
  ])('replaces the box of a boxed demo vehicle with %s as listed', async (_what, code, status, text) => {
    const res = await call('POST', `/vehicles/${DEMO_VEHICLES.strada.vehicleId}/changedevice`, { SorvexPartnerDeviceCheckCode: code }, true);
    expect(res.status).toBe(status);
    // The successful row has no text to compare, since its body is the JSON with the vehicle id.
    if (text) expect(res.data).toBe(text);
  });
});
