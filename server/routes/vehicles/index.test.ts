/*
 * Tests the garage's routes end to end: each test starts an app with seeded data, sends signed
 * requests through call and compares the status and body. Three riders take part: the seeded demo
 * rider, a second one of the same edition and one whose account belongs to another edition. Where
 * an answer cannot show the stored state, the tests read or change app.db directly. The
 * owner-proof tests at the end replace the app by one with a movable clock, because the limit on
 * wrong proofs depends on time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_BOXES as B, DEMO_LOGIN } from '../../demo-data.ts';
import { TEST_PICTURES } from '../../test-pictures.ts';
import { CONTRACT_OWNER, signedHeaders, startApp, type RunningApp } from '../../test-support.ts';
import { insertUser } from '../../users.ts';
import { SOURCE_ATTEMPTS } from './owner-proofs.ts';
import { DEV_SCAN_CODE, imeiOfLabel } from './index.ts';

/**
 * The server and the request signatures share this instant; a test that needs time to pass has to
 * move both.
 */
const NOW = new Date(Date.UTC(2026, 0, 15, 12, 0, 0));
const OTHER_KEY = Buffer.from('another-riders-signing-key-32by').toString('base64');
const OTHER = 'other@zorvane.app';
/** A rider whose account was made in another edition (appid 1). */
const GENERIC_KEY = Buffer.from('a-generic-edition-signing-key-32').toString('base64');
const GENERIC = 'generic@velquor.app';

let app: RunningApp;
// Only the two extra riders are added here, as the demo rider comes with the seed. Their logins
// and keys must match those in SIGNERS, or their calls would not be accepted as signed.
beforeEach(async () => {
  app = await startApp({ now: () => NOW });
  insertUser(app.db, { login: OTHER, password: 'x', secret: OTHER_KEY });
  insertUser(app.db, { login: GENERIC, password: 'x', secret: GENERIC_KEY, appId: '1' });
});
afterEach(() => app.close());

type Who = 'demo' | 'other' | 'generic';
const SIGNERS: Record<Who, () => Record<string, string>> = {
  demo: () => signedHeaders(NOW),
  other: () => signedHeaders(NOW, OTHER_KEY, OTHER),
  generic: () => signedHeaders(NOW, GENERIC_KEY, GENERIC),
};
/**
 * The appid header is chosen apart from the signer, so a test can send one edition's id for an
 * account of another.
 */
const headers = (who: Who, appId = '2') => ({
  ...SIGNERS[who](),
  appid: appId,
  'content-type': 'application/json',
});

/**
 * Signs as the demo rider unless told otherwise. The content type is returned too, since the app
 * depends on refusals being plain text.
 */
async function call(method: string, path: string, body?: unknown, who: Who = 'demo', appId = '2') {
  const res = await fetch(app.url + '/api' + path, {
    method,
    headers: headers(who, appId),
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  let data: any = text;
  try {
    data = JSON.parse(text);
  } catch {
    // Refusals are plain text.
  }
  return { status: res.status, data, type: res.headers.get('content-type') };
}

const garage = async (who: Who = 'demo') => (await call('GET', '/Vehicle', undefined, who)).data as any[];
/**
 * Looks in the demo rider's garage whoever signs later, which is how the tests get a vehicle id
 * that another rider should not reach. A plate that is not there makes it throw.
 */
const idOf = async (plate: string) => (await garage()).find((v) => v.plate === plate).vehicleId as number;
/**
 * Reads the stored row, because a released or unpaired box appears in no vehicle's status.
 */
const boxOf = (imei: string) => app.db.prepare('SELECT * FROM vehicle_boxes WHERE imei = ?').get(imei) as any;

describe('garage and status', () => {
  it("lists the demo rider's seeded vehicles: a box, a phone-tracked one and a self-refreshing box", async () => {
    // The order of the list is part of what is checked: later tests take the first two entries by
    // position.
    const list = await garage();
    expect(list.map((v) => [v.plate, v.vehicleLevel])).toEqual([
      ['ZV123AB', 2],
      ['ZV456CD', 1],
      ['ZV789EF', 2],
    ]);
    expect(list[0]).toMatchObject({ deviceId: B.strada.imei, coordinates: [45.4642, 9.19], lastUsed: true });
    // The phone-tracked one has a position too, or the home card would never show its last trip.
    expect(list[1]).toMatchObject({ coordinates: [45.4642, 9.19] });
    expect(await garage('other')).toEqual([]);
  });

  it('gives a phone-tracked vehicle the kilometres of its trips as mileage, a boxed one its odometer', async () => {
    const km = (vehicleId: number) =>
      app.db.prepare<[number], { km: number }>('SELECT SUM(totalKm) AS km FROM trips WHERE vehicleid = ?').get(vehicleId)!.km;
    const [strada, vento] = await garage();
    // Makes sure the seed has trips at all. Without them SUM gives null and the comparison below
    // would say nothing.
    expect(km(vento.vehicleId)).toBeGreaterThan(1000);
    // With 0 digits toBeCloseTo allows a difference of less than 0.5 km, which leaves room for
    // rounding of the summed trips.
    expect(vento.vehicleMileage).toBeCloseTo(km(vento.vehicleId), 0);
    expect(strada.vehicleMileage).toBe(12345);
  });

  it('gives the status of an own vehicle with its box data, and hides other riders’ vehicles', async () => {
    const id = await idOf('ZV123AB');
    const { status, data } = await call('GET', `/vehicles/status/${id}`);
    expect(status).toBe(200);
    expect(data).toMatchObject({ vehicleId: id, platform: 5, hwBox: 'ZB-HW-5.1', vehicleUpgradeable: false, vehicleInsuranceStatus: 0 });
    // No box is paired yet, so platform and bBatt are null, but a box detected on the vehicle
    // already makes it upgradeable.
    const phone = (await call('GET', `/vehicles/status/${await idOf('ZV456CD')}`)).data;
    expect(phone).toMatchObject({ platform: null, vehicleUpgradeable: true, coordinates: [45.4642, 9.19], bBatt: null });
    expect((await call('GET', `/vehicles/status/${await idOf('ZV789EF')}`)).data.platform).toBe(4);
    // ownVehicle answers 404 for a foreign vehicle just as for a missing one, so the answer does
    // not tell whether the id exists.
    expect((await call('GET', `/vehicles/status/${id}`, undefined, 'other')).status).toBe(404);
  });

  // An encoded slash has to stay inside the one path segment. The id check then sees it and
  // answers 400, and the request does not end at another route.
  it.each(['/api/vehicles/status/..%2F1', '/api/vehicles/status/1%2F2', '/api/vehicles/status/1.5', '/api/vehicles/status/%20'])(
    'refuses the id in %s',
    async (path) => {
      const signed = await fetch(app.url + path, { headers: headers('demo') });
      expect([signed.status, await signed.text()]).toEqual([400, 'INVALID_VEHICLE_ID']);
    },
  );

  it('refuses unsigned calls', async () => {
    expect((await fetch(app.url + '/api/Vehicle')).status).toBe(401);
  });

  it('gives the data sheet of the vehicle version', async () => {
    const { data } = await call('GET', `/vehicles/${await idOf('ZV123AB')}/specs`);
    expect(data).toMatchObject({ ModelName: 'Strada 900', VersionName: 'Sport', TireSize_Front: '120/70 R17' });
  });
});

describe('edits', () => {
  it('saves the consumption and shows it in the status', async () => {
    const id = await idOf('ZV456CD');
    // Covers the accepted forms: text with a comma, which becomes 21.5, a plain number, and the
    // text "0", which is a real value and not an empty field.
    const body = { FuelConsumptionHighway: '21,5', FuelConsumptionNonResidential: 19, FuelConsumptionResidential: '0', VehicleId: id };
    expect((await call('POST', `/vehicles/consumption/${id}`, body)).status).toBe(200);
    expect((await call('GET', `/vehicles/status/${id}`)).data).toMatchObject({
      vehicleConsumptionHighway: 21.5,
      vehicleConsumptionNonResidential: 19,
      vehicleConsumptionResidential: 0,
    });
  });

  // A missing value would turn into 0, as Number('') is 0. consumptionValue therefore tests for
  // empty text separately, and the second row holds that rule.
  it.each([
    ['letters', { FuelConsumptionHighway: 'abc', FuelConsumptionNonResidential: 1, FuelConsumptionResidential: 1 }, 'INVALID_CONSUMPTION'],
    ['a missing value', { FuelConsumptionHighway: 1, FuelConsumptionNonResidential: 1 }, 'INVALID_CONSUMPTION'],
    ['another vehicle id', { FuelConsumptionHighway: 1, FuelConsumptionNonResidential: 1, FuelConsumptionResidential: 1, VehicleId: 999 }, 'VEHICLE_MISMATCH'],
  ])('refuses a consumption with %s', async (_name, body, text) => {
    const res = await call('POST', `/vehicles/consumption/${await idOf('ZV123AB')}`, body);
    expect([res.status, res.data]).toEqual([400, text]);
  });

  it("refuses to edit another rider's vehicle", async () => {
    // The id is looked up as the demo rider and then used by the other one, so both 404 answers
    // concern a vehicle that exists.
    const id = await idOf('ZV123AB');
    const body = { FuelConsumptionHighway: 1, FuelConsumptionNonResidential: 1, FuelConsumptionResidential: 1 };
    expect((await call('POST', `/vehicles/consumption/${id}`, body, 'other')).status).toBe(404);
    expect((await call('POST', `/vehicles/mileage/${id}/5`, {}, 'other')).status).toBe(404);
  });

  // The value is part of the path. Up to three decimals pass, so 16.093 is kept and 12.3456 is
  // refused; a decimal mark needs digits on both sides, and 10000000 is one more than the largest
  // mileage.
  it.each([
    ['12345', 200, 12345],
    // Kilometres of an odometer typed in miles, kept to the metre.
    ['16.093', 200, 16.093],
    ['12.5', 200, 12.5],
    ['12.3456', 400, null],
    ['12.', 400, null],
    ['.5', 400, null],
    ['10000000', 400, null],
    ['1%2F2', 400, null],
    ['-4', 400, null],
  ])('sets the odometer to %s → %i', async (value, status, km) => {
    const id = await idOf('ZV123AB');
    expect((await call('POST', `/vehicles/mileage/${id}/${value}`, {})).status).toBe(status);
    // A refused value has no expected reading, so the status is read back only for the accepted
    // ones.
    if (km !== null) expect((await call('GET', `/vehicles/status/${id}`)).data).toMatchObject({ vehicleMileage: km });
  });

  it('takes only the picture from an edited record', async () => {
    const id = await idOf('ZV123AB');
    const picture = TEST_PICTURES.png;
    // Plate, deviceId and vehicleLevel are sent with other values on purpose; the answer has to
    // show the stored ones beside the new picture.
    const res = await call('POST', `/vehicles/edit/${id}`, { vehicleId: id, vehicleAvatar: picture, vehicleAvatarSmall: picture, plate: 'HACKED', deviceId: '1', vehicleLevel: 9 });
    expect(res.data).toMatchObject({ plate: 'ZV123AB', deviceId: B.strada.imei, vehicleLevel: 2, vehicleAvatar: picture });
    // pictureValue takes an http or https address or an image data address; a script address is
    // neither.
    expect((await call('POST', `/vehicles/edit/${id}`, { vehicleAvatar: 'javascript:alert(1)' })).status).toBe(400);
  });
});

describe('box replacement and upgrade', () => {
  // All three codes lead to the same box. The first is found as a QR code; the other two find no
  // QR code and go through imeiOfLabel, which takes the field before "|" or the whole text.
  it.each([
    ['its QR code', 'ZBX-QR-0005', B.free.imei],
    ['an IMEI label', `${B.free.imei}|Z-Box|5`, B.free.imei],
    ['a bare IMEI', B.free.imei, B.free.imei],
  ])('replaces a box found by %s and switches the old one off', async (_name, code, imei) => {
    const id = await idOf('ZV123AB');
    const res = await call('POST', `/vehicles/${id}/changedevice`, { SorvexPartnerDeviceCheckCode: code });
    expect(res).toMatchObject({ status: 200, data: { vehicleId: id } });
    expect((await call('GET', `/vehicles/status/${id}`)).data.deviceId).toBe(imei);
    // The old box is both released and inactive. With vehicleId null alone, freeActiveBox would
    // accept it again.
    expect(boxOf(B.strada.imei)).toMatchObject({ vehicleId: null, active: 0 });
    // The vehicle names its box and the box names its vehicle, so the swap is checked from both
    // sides.
    expect(boxOf(imei).vehicleId).toBe(id);
  });

  // The answers depend on the order of the checks. The inactive box reaches BOX_INACTIVE only
  // because it is in no vehicle and the registry lists it on this one; the vehicle's own box is
  // caught before the test for a taken box; a free box listed elsewhere counts as unknown.
  it.each([
    ['an inactive box', 'ZBX-QR-0006', 409, 'BOX_INACTIVE'],
    ['a box on another vehicle', 'ZBX-QR-0002', 403, 'QR_ALREADY_ADDED'],
    ['the box it has', 'ZBX-QR-0001', 400, 'SAME_BOX'],
    ['an unknown code', 'NOPE', 404, 'BOX_NOT_FOUND'],
    ['a free box the registry lists on another vehicle', DEV_SCAN_CODE, 404, 'BOX_NOT_FOUND'],
    ['an empty code', '', 400, 'REQUEST_EMPTY'],
  ])('refuses %s as the new box with the plain text the app compares', async (_name, code, status, text) => {
    const id = await idOf('ZV123AB');
    const res = await call('POST', `/vehicles/${id}/changedevice`, { SorvexPartnerDeviceCheckCode: code });
    expect([res.status, res.data]).toEqual([status, text]);
    expect(res.type).toMatch(/^text\/plain/);
    // After any of these refusals the vehicle still has its old box.
    expect(boxOf(B.strada.imei).vehicleId).toBe(id);
  });

  it("replaces no box of a phone-tracked vehicle or of another rider's vehicle", async () => {
    const phone = await idOf('ZV456CD');
    // The level is tested before the code is read, so a valid and free box makes no difference for
    // a phone-tracked vehicle.
    expect((await call('POST', `/vehicles/${phone}/changedevice`, { SorvexPartnerDeviceCheckCode: 'ZBX-QR-0005' })).data).toBe('NO_BOX');
    const boxed = await idOf('ZV123AB');
    expect((await call('POST', `/vehicles/${boxed}/changedevice`, { SorvexPartnerDeviceCheckCode: 'ZBX-QR-0005' }, 'other')).status).toBe(404);
  });

  it('upgrades a phone-tracked vehicle on which a box was found, once', async () => {
    const id = await idOf('ZV456CD');
    expect((await call('POST', `/vehicles/${id}/upgrade`, {})).status).toBe(200);
    expect((await call('GET', `/vehicles/status/${id}`)).data).toMatchObject({
      vehicleLevel: 2,
      deviceId: B.vento.imei,
      vehicleUpgradeable: false,
      platform: 5,
    });
    // The first upgrade raised the level to 2 and cleared the detected box, so the second one no
    // longer meets the conditions. The vehicle in the next call was at level 2 from the start.
    expect((await call('POST', `/vehicles/${id}/upgrade`, {})).status).toBe(409);
    expect((await call('POST', `/vehicles/${await idOf('ZV123AB')}/upgrade`, {})).data).toBe('NOT_UPGRADEABLE');
  });

  it('upgrades only to a box the registry lists on that vehicle', async () => {
    const id = await idOf('ZV456CD');
    // Moves the box to another plate in the registry while the app is running. The vehicle still
    // has its detected box, so only the registry check inside the upgrade can stop it.
    app.db.prepare('UPDATE box_fittings SET vehicle = ? WHERE imei = ?').run('ZV777ZZ', B.vento.imei);
    expect(await call('POST', `/vehicles/${id}/upgrade`, {})).toMatchObject({ status: 409, data: 'NOT_UPGRADEABLE' });
    expect(boxOf(B.vento.imei).vehicleId).toBeNull();
  });
});

describe('pairing checks and pairing', () => {
  // The birth date is a local midnight two hours ahead of UTC. sameBirthDay adds 12 hours to 22:00
  // on the 11th, reaches 10:00 on the 12th and compares 1985-04-12.
  const partner = { plate: 'ZV777ZZ', birthDate: '1985-04-11T22:00:00', vatNumber: '' };
  const contract = CONTRACT_OWNER;

  it('reports a free partner vehicle with its versions; the owner must match', async () => {
    const { status, data } = await call('POST', '/vehicles/check', partner);
    expect(status).toBe(200);
    // Compared with toEqual, so an additional field about the vehicle or its owner in this answer
    // would fail the test.
    expect(data).toEqual({
      IsSorvexPartner: true,
      anotherUser: false,
      linkedTobox: false,
      vehicleVersions: [
        { version: 'Base', versionId: 3 },
        { version: 'Rally', versionId: 4 },
      ],
    });
    expect((await call('POST', '/vehicles/check', { ...partner, birthDate: '1990-01-01T00:00:00' })).data).toBe('TAXID_NOTFOUND');
  });

  // Each row gets one step further than the one before: nothing sent, no vehicle named, no owner
  // proof, a plate the registry lacks, and last a right proof with the code of a different box.
  it.each([
    ['an empty body', {}, 'REQUEST_EMPTY'],
    ['no plate and no VIN', { birthDate: '1985-04-12T00:00:00' }, 'PLATE_OR_VIN_EMPTY'],
    ['no owner data', { plate: 'ZV777ZZ', birthDate: '', vatNumber: '' }, 'BIRTHDATE_AND_VAT_EMPTY'],
    ['an unknown plate', { plate: 'XX000XX', birthDate: '1985-04-12T00:00:00' }, 'Checkvehicle.Wronganiaresponse.Text'],
    ['another device code', { ...partner, SorvexPartnerDeviceCheckCode: 'ZBX-QR-0005' }, 'QR_MISMATCH'],
  ])('answers a check with %s by 400', async (_name, body, text) => {
    const res = await call('POST', '/vehicles/check', body);
    expect([res.status, res.data]).toEqual([400, text]);
  });

  // Uses one body three times. The owner's repeat is a duplicate, while another rider with the
  // same right proof learns from the check that the vehicle is taken and is refused at the
  // pairing.
  it('pairs a partner vehicle through its device code, then refuses it again and to another rider', async () => {
    const pairing = { ...partner, versionId: 3, vehicleMileage: 1200, deviceId: '', SorvexPartnerDeviceCheckCode: DEV_SCAN_CODE, CustomerDetail: contract };
    expect((await call('POST', '/vehicles/check', { ...partner, SorvexPartnerDeviceCheckCode: DEV_SCAN_CODE })).status).toBe(200);
    const added = await call('PUT', '/vehicles/add', pairing);
    expect(added.status).toBe(200);
    expect((await call('GET', `/vehicles/status/${added.data.vehicleId}`)).data).toMatchObject({
      plate: 'ZV777ZZ',
      vehicleModel: 'Vento 660',
      vehicleLevel: 2,
      deviceId: B.scan.imei,
    });
    expect((await call('PUT', '/vehicles/add', pairing)).data).toBe('Duplicate request');
    expect((await call('POST', '/vehicles/check', partner, 'other')).data.anotherUser).toBe(true);
    expect((await call('PUT', '/vehicles/add', pairing, 'other')).data).toBe('ANOTHERUSER_MISMATCH');
  });

  // A property set to undefined is dropped by JSON.stringify, so the first row sends a body
  // without the code. Version 1 exists but belongs to another model than this plate.
  it.each([
    ['without its device code', { SorvexPartnerDeviceCheckCode: undefined }, 403, 'QR_MISMATCH'],
    ['with a version of another model', { versionId: 1 }, 400, 'Plate or deviceId not valid'],
    ['with a negative mileage', { vehicleMileage: -1 }, 400, 'INVALID_MILEAGE'],
    ['with a script as picture', { vehicleAvatar: 'javascript:alert(1)' }, 400, 'INVALID_PICTURE'],
  ])('refuses a partner pairing %s', async (_name, change, status, text) => {
    const body = { ...partner, versionId: 3, vehicleMileage: 1, SorvexPartnerDeviceCheckCode: DEV_SCAN_CODE, CustomerDetail: contract, ...change };
    const res = await call('PUT', '/vehicles/add', body);
    expect([res.status, res.data]).toEqual([status, text]);
    // Three is the number of seeded vehicles, so nothing was added.
    expect(await garage()).toHaveLength(3);
  });

  it("pairs a non-partner vehicle only for an account of another edition, whatever the call's appid says", async () => {
    const company = { plate: 'AB123CD', vatNumber: '01234567890', versionId: 5, vehicleMileage: 10 };
    expect((await call('PUT', '/vehicles/add', company)).data).toBe('NOT_BRAND_PARTNER');
    // The header now names the other edition and the refusal stays. The next call turns it round:
    // a generic account with this edition's header may pair. The edition stored with the account
    // decides.
    expect((await call('PUT', '/vehicles/add', company, 'demo', '1')).data).toBe('NOT_BRAND_PARTNER');
    const phone = await call('PUT', '/vehicles/add', company, 'generic', '2');
    expect((await call('GET', `/vehicles/status/${phone.data.vehicleId}`, undefined, 'generic')).data).toMatchObject({ vehicleLevel: 1 });

    const boxed = { plate: 'AB456EF', birthDate: '1990-01-01T00:00:00', versionId: 6, vehicleMileage: 0 };
    // This box is known, but it is in the demo rider's vehicle and not fitted to this one. Only
    // the box listed on the plate, used in the next call, is accepted.
    expect((await call('PUT', '/vehicles/add', { ...boxed, deviceId: B.strada.imei }, 'generic')).data).toBe('BOX_NOT_INSTALLED');
    const added = await call('PUT', '/vehicles/add', { ...boxed, deviceId: B.aftermarket.imei }, 'generic');
    expect((await call('GET', `/vehicles/status/${added.data.vehicleId}`, undefined, 'generic')).data).toMatchObject({
      vehicleLevel: 2,
      deviceId: B.aftermarket.imei,
    });
  });

  it('pairs a foreign non-partner vehicle for phone tracking and a foreign partner only by its device', async () => {
    // The demo account may pair this one although it is no partner vehicle, because the limit to
    // the brand applies to domestic vehicles.
    const foreign = await call('PUT', '/vehicles/add', { SorvexPartnerVehicleVIN: 'MLT0000000000001X', versionId: 6, vehicleMileage: 0 });
    expect(foreign.status).toBe(200);
    const partnerVin = { SorvexPartnerVehicleVIN: 'ZVN9A000000000001', versionId: 3, vehicleMileage: 0 };
    // For a partner VIN the device code serves as the proof, so leaving it out is answered like a
    // wrong code.
    expect((await call('PUT', '/vehicles/add', partnerVin)).data).toBe('QR_MISMATCH');
    const foreignOwner = { ...contract, Registration_TaxID: null, Address_State: 'Francia' };
    const paired = await call('PUT', '/vehicles/add', { ...partnerVin, SorvexPartnerDeviceCheckCode: 'ZBX-QR-0007', CustomerDetail: foreignOwner });
    expect(paired.status).toBe(200);
    // The contract is read from its column, where it is kept as JSON. contractOf stores an empty
    // or missing field as null, so the absent tax code is present as a null value.
    const row = app.db.prepare('SELECT CustomerDetail FROM vehicles WHERE vehicleId = ?').get(paired.data.vehicleId) as any;
    expect(JSON.parse(row.CustomerDetail)).toMatchObject({ Registration_LastName: 'Rossi', Registration_TaxID: null });
  });

  // The columns are the signer, the level before, the way a box is named and the level after. The
  // last row matters most: a partner pairing raises 1 to 2 but must not lower 3 to 2.
  it.each<[string, Who, number, 'qr' | 'imei' | 'none', number]>([
    ['a partner vehicle gives the Sorvex level', 'other', 1, 'qr', 2],
    ['a box gives the Quorlan level', 'generic', 1, 'imei', 3],
    ['phone tracking leaves the level', 'generic', 1, 'none', 1],
    ['a partner vehicle leaves a Quorlan account Quorlan', 'other', 3, 'qr', 3],
  ])('after a pairing, %s', async (_what, who, before, device, after) => {
    const login = who === 'other' ? OTHER : GENERIC;
    // Sets the starting level in the database, so that each row begins at a known value.
    app.db.prepare('UPDATE users SET account_level = ? WHERE login = ?').run(before, login);
    const body =
      device === 'qr'
        ? { ...partner, versionId: 3, vehicleMileage: 0, SorvexPartnerDeviceCheckCode: DEV_SCAN_CODE, CustomerDetail: contract }
        : device === 'imei'
          ? { plate: 'AB456EF', birthDate: '1990-01-01T00:00:00', versionId: 6, vehicleMileage: 0, deviceId: B.aftermarket.imei }
          : { plate: 'AB123CD', vatNumber: '01234567890', versionId: 5, vehicleMileage: 0 };
    expect((await call('PUT', '/vehicles/add', body, who)).status).toBe(200);
    const names: Record<number, string> = { 1: 'TREVANT', 2: 'SORVEX', 3: 'QUORLAN' };
    expect((await call('GET', '/user/Profile', undefined, who)).data).toMatchObject({ accountLevel: after, accountLevelDescription: names[after] });
  });

  // One requirement of contractOf is broken per row. A surname of one space is trimmed to nothing,
  // the wrong tax code ends in a digit where the pattern wants a letter, and the company fails
  // because partner sends an empty VAT number.
  it.each([
    ['no contract', undefined],
    ['no surname', { ...contract, Registration_LastName: ' ' }],
    ['no first name of a private owner', { ...contract, Registration_FirstName: null }],
    ['no address', { ...contract, Address_Street: '' }],
    ['no country', { ...contract, Address_State: '' }],
    ['a domestic private owner without tax code', { ...contract, Registration_TaxID: null }],
    ['a tax code of the wrong layout', { ...contract, Registration_TaxID: 'RSSMRA85D12F2051' }],
    ['a company without VAT number', { ...contract, IsCompany: true }],
  ])('refuses a partner pairing with %s, and pairs nothing', async (_name, detail) => {
    const body = { ...partner, versionId: 3, vehicleMileage: 1, SorvexPartnerDeviceCheckCode: DEV_SCAN_CODE, CustomerDetail: detail };
    const res = await call('PUT', '/vehicles/add', body);
    expect([res.status, res.data]).toEqual([400, 'CUSTOMER_DETAIL_INVALID']);
    // The box must still be free after the refusal, or the rider could not repeat the pairing with
    // a corrected contract.
    expect(boxOf(B.scan.imei).vehicleId).toBeNull();
  });

  // The box named here is free and active, so the refusal comes from the registry alone. The
  // generic account signs because it may pair a domestic vehicle that is no partner.
  it.each([
    ['a domestic vehicle without a box', { plate: 'AB123CD', vatNumber: '01234567890', versionId: 5 }, B.free.imei],
    ['a vehicle by VIN', { SorvexPartnerVehicleVIN: 'MLT0000000000001X', versionId: 6 }, B.free.imei],
  ])('pairs no free box by IMEI on %s: a box goes only on the vehicle it is fitted to', async (_name, vehicle, imei) => {
    const res = await call('PUT', '/vehicles/add', { ...vehicle, vehicleMileage: 0, deviceId: imei }, 'generic');
    expect([res.status, res.data]).toEqual([409, 'BOX_NOT_INSTALLED']);
    expect(boxOf(imei).vehicleId).toBeNull();
  });

  it('tells partner VINs apart and lists the catalogue', async () => {
    // Sent in lower case: vinOfBody puts it in capitals before testing the pattern and looking it
    // up.
    expect((await call('POST', '/vehicles/checksorvex', { SorvexPartnerVehicleVIN: 'zvn9a000000000001' })).data).toEqual({ IsSorvexPartner: true });
    // Well formed but without a partner entry, so the answer is false; UNKNOWN in the next call
    // has the wrong length and is an error instead.
    expect((await call('POST', '/vehicles/checksorvex', { SorvexPartnerVehicleVIN: 'WVWZZZ1JZXW000001' })).data).toEqual({ IsSorvexPartner: false });
    expect(await call('POST', '/vehicles/checksorvex', { SorvexPartnerVehicleVIN: 'UNKNOWN' })).toMatchObject({ status: 400, data: 'INVALID_VIN' });
    expect((await call('GET', '/vehicles/infobike/brands')).data).toEqual(['Ardenna', 'Moltrano', 'Zorvane']);
    expect((await call('GET', '/vehicles/infobike/models?brand=Zorvane')).data).toEqual(['Strada 900', 'Vento 660']);
    // The doubled ampersand leaves an empty part in the query, which must not hide the model that
    // follows it.
    expect((await call('GET', '/vehicles/infobike/versions?brand=Zorvane&&model=Vento%20660')).data).toEqual([
      { Version: 'Base', versionId: 3 },
      { Version: 'Rally', versionId: 4 },
    ]);
    // The encoded characters belong to the brand, which reads "Zorvane&x=1" and matches nothing.
    // If they split the query, the models of Zorvane would come back.
    expect((await call('GET', '/vehicles/infobike/models?brand=Zorvane%26x%3D1')).data).toEqual([]);
  });
});

describe('imeiOfLabel', () => {
  // The fourth code has 14 digits before the separator and the fifth has 15 letters: the first
  // field counts only when it is exactly 15 digits.
  it.each([
    ['356938035643809', '356938035643809'],
    ['356938035643809|x', '356938035643809'],
    ['356938035643809 x', '356938035643809'],
    ['35693803564380|x', null],
    ['ABCDEFGHIJKLMNO|x', null],
  ])('%s → %s', (code, imei) => expect(imeiOfLabel(code)).toBe(imei));
});

it('the demo login exists for the seed', () => {
  expect(app.db.prepare('SELECT COUNT(*) AS n FROM vehicles v JOIN users u ON u.id = v.user_id WHERE u.login = ?').get(DEMO_LOGIN)).toEqual({ n: 3 });
});

// The development settings and the seed each hold this code. If one changes alone, or the seeded
// box is paired or inactive, a scan in a development build no longer leads to a pairing.
it('development builds scan the code of a seeded spare device', async () => {
  const { readFileSync } = await import('node:fs');
  const settings = readFileSync(new URL('../../../src/environments/environment.development.ts', import.meta.url), 'utf8');
  expect(settings).toContain(`scanStandInCode: '${DEV_SCAN_CODE}'`);
  expect(app.db.prepare('SELECT vehicleId, active FROM vehicle_boxes WHERE qrCode = ?').get(DEV_SCAN_CODE)).toEqual({ vehicleId: null, active: 1 });
});

describe('owner proofs and bad input', () => {
  const partner = { plate: 'ZV777ZZ', birthDate: '1985-04-11T22:00:00', vatNumber: '' };
  const wrongDate = { ...partner, birthDate: '1990-01-01T00:00:00' };
  const check = (body: unknown, who: Who = 'demo') => call('POST', '/vehicles/check', body, who);

  it('refuses every proof, the right one too, after five wrong ones for a plate until the window passes', async () => {
    let at = NOW.getTime();
    // Closes the app of beforeEach before starting one whose clock reads the variable at. The new
    // one is assigned to app, so afterEach closes it.
    app.close();
    app = await startApp({ now: () => new Date(at) });
    insertUser(app.db, { login: OTHER, password: 'x', secret: OTHER_KEY });
    // Signs with the current value of at. Once the clock moves on, a signature made for NOW would
    // no longer carry the server's time.
    const signedAt = (body: unknown, who: Who, path = '/vehicles/check', method = 'POST') =>
      fetch(app.url + '/api' + path, {
        method,
        headers: { ...(who === 'demo' ? signedHeaders(new Date(at)) : signedHeaders(new Date(at), OTHER_KEY, OTHER)), 'content-type': 'application/json' },
        body: JSON.stringify(body),
      }).then(async (r) => [r.status, await r.text()]);
    // Wrong proofs at the check and at the pairing count together.
    for (let i = 0; i < 3; i++) expect(await signedAt(wrongDate, 'demo')).toEqual([400, 'TAXID_NOTFOUND']);
    // Two wrong pairings after three wrong checks make five. The pairing has its own refusal text
    // but adds to the same count.
    for (let i = 0; i < 2; i++) expect(await signedAt({ ...wrongDate, versionId: 3, vehicleMileage: 0 }, 'demo', '/vehicles/add', 'PUT')).toEqual([400, 'Take ownership failed']);
    // The right proof now gets the same text as a wrong one, so the answer does not reveal that it
    // was right.
    expect(await signedAt(partner, 'demo')).toEqual([400, 'TAXID_NOTFOUND']);
    // Another rider, and another plate of the same rider, are judged as before.
    expect((await signedAt(partner, 'other'))[0]).toBe(200);
    expect((await signedAt({ plate: 'AB123CD', vatNumber: '01234567890' }, 'demo'))[0]).toBe(200);
    // Fifteen minutes and one second, 901 000 ms in all, just past the end of the window.
    at += 15 * 60_000 + 1000;
    expect((await signedAt(partner, 'demo'))[0]).toBe(200);
  });

  // Accounts are cheap: fresh riders with one wrong proof each must not find a plate's owner data.
  it.each([
    ['the birth date of a free plate', { plate: 'AB456EF', birthDate: '1990-01-01T00:00:00' }, (i: number) => ({ plate: 'AB456EF', birthDate: `19${60 + i}-03-04T00:00:00` }), 'TAXID_NOTFOUND'],
    ["the birth date behind another rider's plate", { plate: 'ZV123AB', birthDate: '1980-05-19T22:00:00' }, (i: number) => ({ plate: 'ZV123AB', birthDate: `19${60 + i}-03-04T00:00:00` }), 'TAXID_NOTFOUND'],
    ['the device code of a VIN', { SorvexPartnerVehicleVIN: 'ZVN9A000000000001', SorvexPartnerDeviceCheckCode: 'ZBX-QR-0007' }, (i: number) => ({ SorvexPartnerVehicleVIN: 'ZVN9A000000000001', SorvexPartnerDeviceCheckCode: `ZBX-QR-9${i}` }), 'QR_MISMATCH'],
  ])('bounds the wrong proofs of a plate across riders: %s', async (_name, right, wrong, refusal) => {
    let at = NOW.getTime();
    app.close();
    app = await startApp({ now: () => new Date(at) });
    // Creates a rider with a login and key of its own and returns a function that signs as that
    // rider, so no count kept for a single rider is ever reached.
    const rider = (n: number) => {
      const login = `sweep${n}@zorvane.app`;
      const key = Buffer.from(`sweeping-rider-signing-key-${String(n).padStart(4, '0')}`).toString('base64');
      insertUser(app.db, { login, password: 'x', secret: key });
      return (body: unknown, path = '/vehicles/check', method = 'POST') =>
        fetch(app.url + '/api' + path, {
          method,
          headers: { ...signedHeaders(new Date(at), key, login), 'content-type': 'application/json' },
          body: JSON.stringify(body),
        }).then(async (r) => [r.status, await r.text()]);
    };
    // The loop follows the imported limit. The wrong years run from 1960 upwards and stay four
    // digits long up to i = 39; a limit above 40 would produce "19100" and another refusal than
    // the expected one. No row's right date falls on 4 March.
    for (let i = 0; i < SOURCE_ATTEMPTS; i++) expect(await rider(i)(wrong(i))).toEqual([400, refusal]);
    // Kept in a variable because calling rider again with this number would insert the same login
    // twice.
    const fresh = rider(SOURCE_ATTEMPTS);
    expect(await fresh(right)).toEqual([400, refusal]);
    const pairing = { ...right, versionId: 6, vehicleMileage: 0, deviceId: B.aftermarket.imei };
    // Only the rows with a plate try the pairing as well, where the blocked proof must be refused
    // before a box is taken.
    if ('plate' in right) expect(await fresh(pairing, '/vehicles/add', 'PUT')).toEqual([400, 'Take ownership failed']);
    expect(boxOf(B.aftermarket.imei).vehicleId).toBeNull();
    // Other plates are judged as before, and the plate itself once the window has passed.
    expect((await fresh(partner))[0]).toBe(200);
    at += 15 * 60_000 + 1000;
    // The right proof works again after the window, which also shows that the earlier refusals
    // came from the limit and not from a bad proof in the row.
    expect((await fresh(right))[0]).toBe(200);
  });

  it('counts wrong device codes of a VIN the same way', async () => {
    const vin = { SorvexPartnerVehicleVIN: 'ZVN9A000000000001' };
    // The codes end in 010 to 014, so none of them equals the right one used afterwards.
    for (let i = 0; i < 5; i++) expect(await check({ ...vin, SorvexPartnerDeviceCheckCode: `ZBX-QR-01${i}` })).toMatchObject({ status: 400, data: 'QR_MISMATCH' });
    expect(await check({ ...vin, SorvexPartnerDeviceCheckCode: 'ZBX-QR-0007' })).toMatchObject({ status: 400, data: 'QR_MISMATCH' });
    // Five wrong codes stop only the rider who sent them; the count across riders has not reached
    // its limit.
    expect((await check({ ...vin, SorvexPartnerDeviceCheckCode: 'ZBX-QR-0007' }, 'other')).status).toBe(200);
  });

  it("tells another rider's plate apart without its box or versions", async () => {
    const { data } = await check({ plate: 'ZV123AB', birthDate: '1980-05-19T22:00:00' }, 'other');
    // The vehicle does have a box, yet linkedTobox is false and the versions are empty: to another
    // rider the answer gives no more than that the plate is taken.
    expect(data).toEqual({ IsSorvexPartner: true, anotherUser: true, linkedTobox: false, vehicleVersions: [] });
  });

  // The six-digit year is the last instant a JavaScript Date can hold. Adding the 12 hours of
  // sameBirthDay would make the date invalid and toISOString would throw, so the range has to be
  // checked first.
  it.each([
    ['a birth date in year 1899', { ...partner, birthDate: '1899-12-31T00:00:00' }, 'INVALID_BIRTHDATE'],
    ['a birth date in year 2101', { ...partner, birthDate: '2101-01-01T00:00:00' }, 'INVALID_BIRTHDATE'],
    ['a birth date of six-digit year', { ...partner, birthDate: '+275760-09-13T00:00:00' }, 'INVALID_BIRTHDATE'],
    ['a birth date that is no date', { ...partner, birthDate: 'yesterday' }, 'INVALID_BIRTHDATE'],
    ['a VIN of 16 characters', { SorvexPartnerVehicleVIN: 'ZVN9A00000000001' }, 'INVALID_VIN'],
    ['a VIN with an O', { SorvexPartnerVehicleVIN: 'ZVN9O000000000001' }, 'INVALID_VIN'],
    ['a plate as a number', { plate: 123456, birthDate: partner.birthDate }, 'plate must be text'],
    ['an over-long plate', { plate: 'Z'.repeat(21), birthDate: partner.birthDate }, 'plate is longer than 20 characters'],
  ])('answers a check with %s by 400, never 500', async (_name, body, text) => {
    expect(await check(body)).toMatchObject({ status: 400, data: text });
  });

  // Holds no contract; the rows add one, so that each has a single fault.
  const pairing = { ...partner, versionId: 3, vehicleMileage: 1, SorvexPartnerDeviceCheckCode: DEV_SCAN_CODE };
  const owner = CONTRACT_OWNER;
  // The values lie just past their limits: 201 characters for a town, four for a country code, and
  // a picture of 4 000 022 characters, its prefix of 22 included, against 4 000 000. The VIN has
  // the right length but contains an I.
  it.each([
    ['an over-long town', { ...pairing, CustomerDetail: { ...owner, Address_Town: 'x'.repeat(201) } }, 'Address_Town is longer than 200 characters'],
    ['a street as a list', { ...pairing, CustomerDetail: { ...owner, Address_Street: ['Via Roma'] } }, 'Address_Street must be text'],
    ['an over-long country code', { ...pairing, CustomerDetail: owner, VehicleCountryCode: 'ITAL' }, 'VehicleCountryCode is longer than 3 characters'],
    ['a bad VIN', { SorvexPartnerVehicleVIN: 'MLT000000000001IX', versionId: 6, vehicleMileage: 0 }, 'INVALID_VIN'],
    ['a picture past its cap', { ...pairing, CustomerDetail: owner, vehicleAvatar: 'data:image/png;base64,' + 'A'.repeat(4_000_000) }, 'INVALID_PICTURE'],
  ])('refuses a pairing with %s by 400 and stores nothing', async (_name, body, text) => {
    expect(await call('PUT', '/vehicles/add', body)).toMatchObject({ status: 400, data: text });
    expect(await garage()).toHaveLength(3);
    expect(boxOf(B.scan.imei).vehicleId).toBeNull();
  });

  it('answers malformed JSON by 400', async () => {
    // Sent with fetch directly, because call passes its body through JSON.stringify and could not
    // send broken JSON.
    const res = await fetch(app.url + '/api/vehicles/add', { method: 'PUT', headers: headers('demo'), body: '{"plate":' });
    expect(res.status).toBe(400);
    expect(await garage()).toHaveLength(3);
  });
});
