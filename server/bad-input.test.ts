/*
 * Sends bad requests to a running test app and checks that each is refused without changing the
 * database. The tables of cases hold the method, path, body and a text the answer must contain,
 * and one test body per table runs them. A refusal counts only if a dump of all tables taken
 * before the request equals one taken after it. The first table has ready-made bodies; the later
 * ones build paths and bodies inside the test, because they need ids from the database and an
 * event that beforeAll creates.
 */
import { crc32 } from 'node:zlib';
import { beforeAll, describe, expect, it } from 'vitest';
import { DEMO_FIRST_TRIP_ID, DEMO_USER_ID, DEMO_VEHICLES, DEV_SCAN_CODE } from './demo-data.ts';
import { Raster } from './routes/_png.ts';
import { appForTests } from './test-app.ts';
import { CONTRACT_OWNER, signedHeaders } from './test-support.ts';

// Every route that stores text, given what a careless or hostile client sends: text past its
// cap, a value of the wrong type, malformed JSON, a bad VIN. Each answers 400 (naming the field
// where the route answers a JSON error) and leaves every table as it was.

const NOW = new Date(Date.UTC(2026, 0, 15, 12, 0, 0));
/**
 * The app's clock stands still at the same instant that signs the requests, so the signatures
 * don't age however long the run takes.
 */
const app = appForTests({ now: () => NOW });

/**
 * One character more than n: long(100) is 101 characters, so a case passes the cap itself and
 * tests the first length beyond it.
 */
const long = (n: number) => 'x'.repeat(n + 1);
/**
 * A real 4 × 4 PNG, so that a hole report is refused for the field under test and not for its
 * picture.
 */
const picture = 'data:image/png;base64,' + new Raster(4, 4, [10, 20, 30]).toPng().toString('base64');
const { strada } = DEMO_VEHICLES;
const owner = CONTRACT_OWNER;
/**
 * The base for the pairing cases, which spread it and spoil one value. Keep the rest acceptable to
 * the route, or a case could get its 400 for another reason.
 */
const pairing = {
  plate: 'ZV777ZZ',
  birthDate: '1985-04-11T22:00:00',
  versionId: 3,
  vehicleMileage: 1,
  SorvexPartnerDeviceCheckCode: DEV_SCAN_CODE,
  CustomerDetail: owner,
};
const service = { DeviceID: DEMO_VEHICLES.strada.vehicleId, Date: '2026-01-10T10:00:00Z', Action: 'Oil change', Notes: '', Cost: 80, Mileage: 12000 };
const hole = { EncodedPicture: picture, Latitude: 45.1, Longitude: 9.2, Title: 'Buca', Description: 'Profonda' };

/** Every row of every table: what "stores nothing" compares. */
function everything(): string {
  // Tables are listed from the catalogue, so a new one is compared without touching this test.
  // ORDER BY keeps their order the same in both dumps.
  const tables = app.db.prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all();
  // Names come from the database's own catalogue.
  return JSON.stringify(tables.map(({ name }) => [name, app.db.prepare(`SELECT * FROM "${name}"`).all()]));
}

/**
 * A null field skips the check on the answer's text, as for malformed JSON, where no single field
 * is to blame. A body given as a string is sent exactly as written.
 */
type Case = [what: string, method: string, path: string, body: unknown, field: string | null];

/**
 * Each entry should hold one fault only, and its last element must match the answer's spelling,
 * which can differ from the key sent: vehicleAvatar is reported as PICTURE. The bad VIN contains a
 * Q, a letter that VINs never use.
 */
const CASES: Case[] = [
  ['a sign-up with an over-long first name', 'PUT', '/api/auth/Signup', { username: 'a@zorvane.app', password: 'Long-enough-1', userFirstName: long(100) }, 'userFirstName'],
  ['a sign-up with a surname as a number', 'PUT', '/api/auth/Signup', { username: 'b@zorvane.app', password: 'Long-enough-1', userLastName: 7 }, 'userLastName'],
  ['a sign-up of malformed JSON', 'PUT', '/api/auth/Signup', '{"username": "c@zorvane.app"', null],
  ['a profile with an over-long town', 'POST', '/api/User/Profile?forcePictureDeletion=false', { postalAddressTown: long(100) }, 'postalAddressTown'],
  ['a profile with a name as a list', 'POST', '/api/User/Profile?forcePictureDeletion=false', { userName: ['Demo'] }, 'userName'],
  ['a profile with a birth date in 1850', 'POST', '/api/User/Profile?forcePictureDeletion=false', { userBirthDate: '1850-01-01' }, 'userBirthDate'],
  ['a profile of malformed JSON', 'POST', '/api/User/Profile?forcePictureDeletion=false', '{"userName":', null],
  ['settings with an over-long theme', 'PUT', '/api/User/Settings', { AppLanguage: 'en', MeasureUnit: 'KM', TemperatureUnit: 'C', Theme: long(40) }, 'Theme'],
  ['settings with a language as a number', 'PUT', '/api/User/Settings', { AppLanguage: 1, MeasureUnit: 'KM', TemperatureUnit: 'C' }, 'AppLanguage'],
  ['privacy with consents as text', 'POST', '/api/User/privacy', { privacy: 'all', social: { value: 200 } }, 'privacy'],
  ['a phone number too long', 'POST', `/api/Profile/Phone?phoneNumber=%2B${'3'.repeat(40)}`, {}, 'phoneNumber'],
  ['onboarding with an over-long section', 'PUT', '/api/onboarding', { Section: long(64), AppVersion: '1.0.0', Displayed: true }, 'Section'],
  ['onboarding with Displayed as text', 'POST', '/api/onboarding', [{ Section: 'home', AppVersion: '1.0.0', Displayed: 'yes' }], 'Displayed'],
  ['onboarding of malformed JSON', 'POST', '/api/onboarding', '[{"Section":', null],
  ['a hole report with an over-long title', 'PUT', '/api/social/holereport', { ...hole, Title: long(200) }, 'Title'],
  ['a hole report with a description as a number', 'PUT', '/api/social/holereport', { ...hole, Description: 12 }, 'Description'],
  ['a hole report dated 2150', 'PUT', '/api/social/holereport', { ...hole, CreationDate: '2150-01-01T00:00:00Z' }, 'CreationDate'],
  ['a share picture with a format as a number', 'PUT', '/api/social/tempicture', { encodedPicture: picture, format: 3, width: 4, height: 4 }, 'format'],
  ['a pairing with a bad VIN', 'PUT', '/api/vehicles/add', { SorvexPartnerVehicleVIN: 'ZVN9A0000000000Q1', versionId: 3, vehicleMileage: 0 }, 'VIN'],
  ['a pairing with an over-long street', 'PUT', '/api/vehicles/add', { ...pairing, CustomerDetail: { ...owner, Address_Street: long(200) } }, 'Address_Street'],
  ['a pairing with a first name as a number', 'PUT', '/api/vehicles/add', { ...pairing, CustomerDetail: { ...owner, Registration_FirstName: 5 } }, 'Registration_FirstName'],
  ['a pairing of malformed JSON', 'PUT', '/api/vehicles/add', '{"plate": "ZV777ZZ", ', null],
  ['a maintenance entry with an over-long action', 'PUT', '/api/maintenance', { ...service, Action: long(200) }, 'Action'],
  ['a maintenance entry dated 2150', 'PUT', '/api/maintenance', { ...service, Date: '2150-01-01T00:00:00Z' }, 'Date'],
  ['a maintenance entry with a cost as words', 'PUT', '/api/maintenance', { ...service, Cost: 'a lot' }, 'Cost'],
  ['a vehicle picture as a number', 'POST', `/api/vehicles/edit/${strada.vehicleId}`, { vehicleAvatar: 42 }, 'PICTURE'],
  ['a consumption as words', 'POST', `/api/vehicles/consumption/${strada.vehicleId}`, { FuelConsumptionHighway: 'much', FuelConsumptionNonResidential: 1, FuelConsumptionResidential: 1 }, 'CONSUMPTION'],
  ['a mileage as words', 'POST', `/api/vehicles/mileage/${strada.vehicleId}/many`, {}, 'MILEAGE'],
];

describe('bad input to the routes that store text', () => {
  it.each(CASES)('refuses %s by 400 and stores nothing', async (_what, method, path, body, field) => {
    // Taken inside each test, so rows left by the setup or by other tests don't matter; only this
    // request's own effect is compared.
    const before = everything();
    const res = await fetch(app.url + path, {
      method,
      headers: { 'Content-Type': 'application/json', appid: '2', ...signedHeaders(NOW) },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
    expect(res.status).toBe(400);
    // The field's name in the answer shows that the intended check refused the request, and not an
    // earlier one that also answers 400.
    if (field) expect(await res.text()).toContain(field);
    expect(everything()).toBe(before);
  });
});

// ---- pictures that declare a huge canvas, ids that are lists nested thousands deep ----

/** A PNG of a few hundred bytes whose header declares 30,000 × 30,000 pixels (900 megapixels). */
function hugePng(): string {
  // A PNG starts with 8 signature bytes, then the IHDR chunk: length at 8, type at 12, width at
  // 16, height at 20, and its checksum at 29 over bytes 12 to 28. The checksum is redone after the
  // two sizes are changed; otherwise a decoder could refuse the file as corrupt and the declared
  // size would go untested. The pixel data stays that of the 4 × 4 picture, while a full canvas at
  // four bytes a pixel would take 3.6 GB.
  const png = new Raster(4, 4, [10, 20, 30]).toPng();
  png.writeUInt32BE(30_000, 16);
  png.writeUInt32BE(30_000, 20);
  png.writeUInt32BE(crc32(png.subarray(12, 29)), 29);
  return 'data:image/png;base64,' + png.toString('base64');
}
const huge = hugePng();

/** A list nested 6,000 deep: turned into text, it overflows the stack. */
const DEEP = '['.repeat(6000) + ']'.repeat(6000);
/**
 * A placeholder for DEEP inside the case bodies. Serializing a real list of that depth could
 * overflow the test's own stack, so send swaps the text in after JSON.stringify.
 */
const deep = '@deep';

/**
 * The demo rider's oldest club by id. The query runs at each call, so it must not be called while
 * the case tables are being built; without a matching row, reading id throws.
 */
const clubId = () => (app.db.prepare('SELECT id FROM motoclubs WHERE owner_id = ? ORDER BY id LIMIT 1').get(DEMO_USER_ID) as { id: number }).id;
/**
 * The statement must have exactly one placeholder, which gets the demo rider's id, and must select
 * a column called id.
 */
const firstOf = (sql: string) => (app.db.prepare(sql).get(DEMO_USER_ID) as { id: number }).id;
const maintenanceId = () => firstOf('SELECT id FROM maintenance_items WHERE user_id = ? ORDER BY id LIMIT 1');
/**
 * The rider is found through the feed item that the event belongs to, hence the join.
 */
const eventId = () => firstOf('SELECT e.id FROM motoclub_events e JOIN feed_items f ON f.id = e.item_id WHERE f.user_id = ? ORDER BY e.id LIMIT 1');
const when = '2026-02-01T10:00:00Z';

/**
 * Path and body are functions because the tables are built when the file loads, before beforeAll
 * has added the event whose id some cases look up. Here the expected text is required.
 */
type LazyCase = [what: string, method: string, path: () => string, body: () => unknown, field: string];

async function send(method: string, path: string, body: unknown) {
  return fetch(app.url + path, {
    method,
    headers: { 'Content-Type': 'application/json', appid: '2', ...signedHeaders(NOW) },
    body: JSON.stringify(body).replaceAll(JSON.stringify(deep), DEEP),
  });
}

beforeAll(async () => {
  // The demo rider founds clubs (box riders' level) and has an event of his own to change.
  app.db.prepare('UPDATE users SET account_level = 3 WHERE id = ?').run(DEMO_USER_ID);
  // Gives eventId a row to find. The check on the status makes a broken setup fail here rather
  // than as a puzzling error in the cases that change an event.
  const res = await send('PUT', `/api/motoclub/${clubId()}/event`, { DateTime: when, Title: 'Giro', MeetingDescription: '' });
  expect(res.status).toBe(200);
});

/**
 * Covers pictures sent alone, in a list and inside a nested object. For PictureList the answer
 * must name the position too, so [0] is part of the expected text. The cases that change something
 * use ids that exist, so that the picture is what gets refused.
 */
const PICTURE_CASES: LazyCase[] = [
  ['a profile picture', 'POST', () => '/api/User/Profile?forcePictureDeletion=false', () => ({ encodedPicture: huge }), 'encodedPicture'],
  ['a share picture', 'PUT', () => '/api/social/tempicture', () => ({ encodedPicture: huge, format: 'png', width: 4, height: 4 }), 'encodedPicture'],
  ['a hole report', 'PUT', () => '/api/social/holereport', () => ({ ...hole, EncodedPicture: huge }), 'EncodedPicture'],
  ['a new maintenance entry', 'PUT', () => '/api/maintenance', () => ({ ...service, PictureList: [huge] }), 'PictureList[0]'],
  ['a changed maintenance entry', 'POST', () => '/api/maintenance', () => ({ ...service, MaintenanceItemID: maintenanceId(), PictureList: [huge] }), 'PictureList[0]'],
  ['a trip photo', 'PUT', () => `/api/trips/${DEMO_FIRST_TRIP_ID}/picture`, () => ({ EncodedPicture: huge }), 'EncodedPicture'],
  ['a new club', 'PUT', () => '/api/motoclub/create', () => ({ Title: 'Club', encodedPicture: huge }), 'encodedPicture'],
  ['a changed club', 'PUT', () => '/api/motoclub/update', () => ({ MotoClubID: clubId(), Title: 'Club', encodedPicture: huge }), 'encodedPicture'],
  ['a club photo post', 'PUT', () => `/api/motoclub/${clubId()}/addstate/POST`, () => ({ Description: '', Pictures: [{ EncodedPicture: huge }] }), 'EncodedPicture'],
  ['a new club event', 'PUT', () => `/api/motoclub/${clubId()}/event`, () => ({ DateTime: when, Picture: { EncodedPicture: huge } }), 'EncodedPicture'],
  ['a changed club event', 'POST', () => `/api/motoclub/${clubId()}/event`, () => ({ MeetingID: eventId(), DateTime: when, Picture: { EncodedPicture: huge } }), 'EncodedPicture'],
  ['a vehicle picture', 'POST', () => `/api/vehicles/edit/${strada.vehicleId}`, () => ({ vehicleAvatar: huge }), 'PICTURE'],
];

/**
 * The nested list stands where an id belongs: at the top of the body, in a list or inside an
 * object. Some routes answer with a general message instead of a field name, such as
 * VEHICLE_MISMATCH, and the comparison is case-sensitive: GeofenceID is sent, geofenceID expected.
 */
const ID_CASES: LazyCase[] = [
  ['invitees of a new club', 'PUT', () => '/api/motoclub/create', () => ({ Title: 'Club', InviteUserIds: [deep] }), 'InviteUserIds'],
  ['the club of a club change', 'PUT', () => '/api/motoclub/update', () => ({ MotoClubID: deep, Title: 'Club' }), 'MotoClubID'],
  ['riders approved', 'POST', () => `/api/motoclub/${clubId()}/approve`, () => [deep], 'rider'],
  ['riders rejected', 'POST', () => `/api/motoclub/${clubId()}/reject`, () => [deep], 'rider'],
  ['the event of an event change', 'POST', () => `/api/motoclub/${clubId()}/event`, () => ({ MeetingID: deep, DateTime: when }), 'MeetingID'],
  ['the vehicle of a maintenance entry', 'PUT', () => '/api/maintenance', () => ({ ...service, DeviceID: deep }), 'DeviceID'],
  ['the entry of a maintenance change', 'POST', () => '/api/maintenance', () => ({ ...service, MaintenanceItemID: deep }), 'MaintenanceItemID'],
  ['the category of a maintenance entry', 'PUT', () => '/api/maintenance', () => ({ ...service, MaintenanceCategory: { MaintenanceCategoryID: deep } }), 'MaintenanceCategoryID'],
  ['the version of a pairing', 'PUT', () => '/api/vehicles/add', () => ({ ...pairing, versionId: deep }), 'Plate or deviceId not valid'],
  ['box events read', 'POST', () => '/api/events/read', () => [deep], 'event id'],
  ['the geofence of a geofence change', 'POST', () => `/api/geofence?vehicleId=${strada.vehicleId}`, () => ({ GeofenceID: deep, RadiusMt: 500, Latitude: 45, Longitude: 9 }), 'geofenceID'],
  ['the vehicle of a vehicle edit', 'POST', () => `/api/vehicles/edit/${strada.vehicleId}`, () => ({ vehicleId: deep }), 'VEHICLE_MISMATCH'],
  ['the vehicle of a consumption', 'POST', () => `/api/vehicles/consumption/${strada.vehicleId}`, () => ({ VehicleId: deep, FuelConsumptionHighway: 1, FuelConsumptionNonResidential: 1, FuelConsumptionResidential: 1 }), 'VEHICLE_MISMATCH'],
  ['the place of a check-in', 'PUT', () => '/api/newsfeed/addposition', () => ({ Latitude: 45, Longitude: 9, Description: 'Qui', Poi: { Name: 'Bar', Id: deep } }), 'Poi'],
  ['the place of a club check-in', 'PUT', () => `/api/motoclub/${clubId()}/addposition`, () => ({ Latitude: 45, Longitude: 9, Description: 'Qui', Poi: { Name: 'Bar', Id: deep } }), 'Poi'],
];

describe('hostile pictures and ids', () => {
  it.each(PICTURE_CASES)('refuses %s declaring 900 megapixels by 400 and stores nothing', async (_what, method, path, body, field) => {
    const before = everything();
    // The path and body are built after the first dump, which is harmless because their lookups
    // only read.
    const res = await send(method, path(), body());
    expect(res.status).toBe(400);
    expect(await res.text()).toContain(field);
    expect(everything()).toBe(before);
  });

  it.each(ID_CASES)('refuses %s as a list nested 6,000 deep by 400 and stores nothing', async (_what, method, path, body, field) => {
    const before = everything();
    const res = await send(method, path(), body());
    // A stack overflow while turning the id into text would surface as a 500, so the exact status
    // matters here.
    expect(res.status).toBe(400);
    expect(await res.text()).toContain(field);
    expect(everything()).toBe(before);
  });

  // Kept out of the table because this route answers 404 instead of 400; only the status is
  // checked.
  it('answers a trip shared as such a list as a body that is no trip id (404)', async () => {
    const res = await send('PUT', `/api/motoclub/${clubId()}/trip`, [deep]);
    expect(res.status).toBe(404);
  });
});
