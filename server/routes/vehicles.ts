/*
 * Keeps the riders' garage in SQL tables: it pairs vehicles with users, reports and edits them,
 * fits and swaps boxes, and seeds demo data. Every route goes through signed; those for one
 * vehicle load it with ownVehicle, while check and add look it up with identify. A rule that fails
 * throws a Refusal, which signed turns into a plain text answer. A vehicle and its box point at
 * each other through deviceId and vehicleId, so routes that change the link write both in one
 * transaction. The schema has to be applied before register, which prepares statements on its
 * tables, and before seed.
 */
import { randomBytes } from 'node:crypto';
import type { Db } from '../db.ts';
import { DEMO_BOXES, DEMO_LOGIN, DEMO_VEHICLES, DEMO_VINS, DEV_SCAN_CODE, FREE_PLATES } from '../demo-data.ts';
import { sendText } from '../http-util.ts';
import type { Context, Handler, Method, Router } from '../router.ts';
import type { UserRow } from '../users.ts';

// The garage: riders' vehicles with their status, the national plate and owner registry,
// the VIN catalogue of brands, models and versions, and the boxes by IMEI and QR code.
export const schema = `
CREATE TABLE IF NOT EXISTS vehicles (
  vehicleId INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  plate TEXT COLLATE NOCASE,
  SorvexPartnerVehicleVIN TEXT COLLATE NOCASE,
  VehicleCountryCode TEXT,
  versionId INTEGER,
  vehicleModel TEXT,
  vehicleVersion TEXT,
  vehicleAvatar TEXT,
  vehicleAvatarSmall TEXT,
  vehicleMileage REAL NOT NULL DEFAULT 0,
  vehicleLevel INTEGER NOT NULL DEFAULT 1,
  deviceId TEXT NOT NULL,
  detectedBoxImei TEXT,
  vBatt REAL,
  bBatt REAL,
  latitude REAL,
  longitude REAL,
  altitudeMt REAL,
  lastUpd TEXT,
  FullAddress TEXT,
  vehicleConsumptionHighway REAL,
  vehicleConsumptionNonResidential REAL,
  vehicleConsumptionResidential REAL,
  vehicleInsuranceStatus INTEGER,
  vehicleInsuranceCompany TEXT,
  vehicleInsuranceExpire TEXT,
  vehicleRegistrationDate TEXT,
  vehiclePurchaseDate TEXT,
  vehicleValue REAL,
  lastUsed INTEGER NOT NULL DEFAULT 0,
  CustomerDetail TEXT,
  createdAt TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS vehicles_user ON vehicles(user_id);

CREATE TABLE IF NOT EXISTS vehicle_boxes (
  imei TEXT PRIMARY KEY,
  qrCode TEXT UNIQUE,
  platform INTEGER NOT NULL DEFAULT 5,
  hwBox TEXT,
  fwBox TEXT,
  active INTEGER NOT NULL DEFAULT 1,
  vehicleId INTEGER REFERENCES vehicles(vehicleId) ON DELETE SET NULL
);

CREATE TABLE IF NOT EXISTS vehicle_catalogue (
  versionId INTEGER PRIMARY KEY,
  brand TEXT NOT NULL,
  model TEXT NOT NULL,
  Version TEXT NOT NULL,
  specs TEXT NOT NULL DEFAULT '{}'
);

CREATE TABLE IF NOT EXISTS vehicle_registry (
  plate TEXT PRIMARY KEY COLLATE NOCASE,
  ownerBirthDate TEXT,
  ownerVatNumber TEXT,
  brand TEXT NOT NULL,
  model TEXT NOT NULL,
  IsSorvexPartner INTEGER NOT NULL DEFAULT 0,
  factoryDeviceImei TEXT,
  installedBoxImei TEXT
);

CREATE TABLE IF NOT EXISTS vehicle_vins (
  SorvexPartnerVehicleVIN TEXT PRIMARY KEY COLLATE NOCASE,
  brand TEXT NOT NULL,
  model TEXT NOT NULL,
  IsSorvexPartner INTEGER NOT NULL DEFAULT 0,
  factoryDeviceImei TEXT
);
`;

export { DEV_SCAN_CODE };

/**
 * One row of vehicleQuery: the vehicles columns plus three from the box, which are null when no
 * box has deviceId as its IMEI. The select also returns CustomerDetail and createdAt, which this
 * type leaves out; listItem and statusOf copy fields by name, so the owner contract stays out of
 * their answers.
 */
interface VehicleRow {
  vehicleId: number;
  user_id: number;
  plate: string | null;
  SorvexPartnerVehicleVIN: string | null;
  VehicleCountryCode: string | null;
  versionId: number | null;
  vehicleModel: string | null;
  vehicleVersion: string | null;
  vehicleAvatar: string | null;
  vehicleAvatarSmall: string | null;
  vehicleMileage: number;
  /**
   * 1 for a vehicle without a fitted box, 2 once add or upgrade has tied one to it; the code tests
   * for greater than 1.
   */
  vehicleLevel: number;
  /**
   * The IMEI of the fitted box at level 2, or a generated id starting with PT when add pairs a
   * vehicle without one. It is the join key to vehicle_boxes.
   */
  deviceId: string;
  /**
   * Set by add when the registry knows an installed box on a non-partner vehicle but the rider
   * sent no IMEI. It makes the vehicle upgradeable, and upgrade clears it.
   */
  detectedBoxImei: string | null;
  vBatt: number | null;
  bBatt: number | null;
  latitude: number | null;
  longitude: number | null;
  altitudeMt: number | null;
  lastUpd: string | null;
  FullAddress: string | null;
  vehicleConsumptionHighway: number | null;
  vehicleConsumptionNonResidential: number | null;
  vehicleConsumptionResidential: number | null;
  vehicleInsuranceStatus: number | null;
  vehicleInsuranceCompany: string | null;
  vehicleInsuranceExpire: string | null;
  vehicleRegistrationDate: string | null;
  vehiclePurchaseDate: string | null;
  vehicleValue: number | null;
  lastUsed: number;
  hwBox: string | null;
  fwBox: string | null;
  platform: number | null;
}

interface BoxRow {
  imei: string;
  qrCode: string | null;
  platform: number;
  hwBox: string | null;
  fwBox: string | null;
  /**
   * Holds 1 or 0, as SQLite has no boolean type. changedevice sets 0 on the box it removes, and no
   * route here sets it back to 1.
   */
  active: number;
  vehicleId: number | null;
}

interface CatalogueRow {
  versionId: number;
  brand: string;
  model: string;
  Version: string;
  specs: string;
}

interface RegistryRow {
  plate: string;
  ownerBirthDate: string | null;
  ownerVatNumber: string | null;
  brand: string;
  model: string;
  IsSorvexPartner: number;
  /**
   * Read for partner vehicles: check and add compare the code sent by the rider with the QR code
   * of this box.
   */
  factoryDeviceImei: string | null;
  /**
   * Read for other vehicles: add accepts a sent IMEI only when it equals this one, and with no
   * IMEI sent it stores this one as detectedBoxImei.
   */
  installedBoxImei: string | null;
}

interface VinRow {
  SorvexPartnerVehicleVIN: string;
  brand: string;
  model: string;
  IsSorvexPartner: number;
  factoryDeviceImei: string | null;
}

/** A refusal answered with its text alone as the body, which the app compares exactly. */
class Refusal extends Error {
  constructor(
    readonly status: number,
    text: string,
  ) {
    super(text);
  }
}

/**
 * Throws from expression position. Because the constant itself carries no type annotation,
 * TypeScript does not treat a bare call as the end of the path: callers write return refuse(...)
 * where they need narrowing, and use ! after a bare call, as with version! in add.
 */
const refuse = (status: number, text: string): never => {
  throw new Refusal(status, text);
};

const IMEI = /^[0-9]{15}$/;
/**
 * Sixteen characters: 6 letters, 2 digits, a letter, 2 digits, a letter, 3 digits, a letter, in
 * either case. It tests the shape, not the final check letter.
 */
const TAX_ID = /^[A-Za-z]{6}[0-9]{2}[A-Za-z][0-9]{2}[A-Za-z][0-9]{3}[A-Za-z]$/;
const CONTRACT_FIELDS = [
  'Registration_FirstName',
  'Registration_LastName',
  'Registration_TaxID',
  'Address_Administrative',
  'Address_State',
  'Address_Street',
  'Address_ZipCode',
  'Address_Town',
] as const;
const MAX_CONTRACT_CHARS = 200;
const ZORVANE_APP_ID = '2';
/**
 * Counts characters of the whole value, prefix included. Base64 spends 4 characters on 3 bytes, so
 * the limit allows an embedded image of just under 3,000,000 bytes.
 */
const MAX_PICTURE_CHARS = 4_000_000;

function asRecord(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * Twelve digits stay far below 2^53, so Number is exact. The pattern covers the whole text, which
 * rules out signs, decimals and exponents; 007 gives 7.
 */
function vehicleIdOf(param: string): number {
  if (!/^[0-9]{1,12}$/.test(param)) refuse(400, 'INVALID_VEHICLE_ID');
  return Number(param);
}

/** The IMEI read from a box label: the whole text, or its first field before "|" or a space. */
export function imeiOfLabel(code: string): string | null {
  if (IMEI.test(code)) return code;
  // The bar is tried before the space, so 123456789012345|AB 7 is cut at the bar and gives
  // 123456789012345. Without either separator, first is empty and the result is null.
  const separator = code.includes('|') ? '|' : code.includes(' ') ? ' ' : null;
  const first = separator ? code.split(separator)[0] : '';
  return IMEI.test(first) ? first : null;
}

/** A birth date sent as a UTC instant matches the registry's day in any zone from -12 h to +12 h. */
function sameBirthDay(sent: string, registered: string | null): boolean {
  if (!registered || !sent) return false;
  // A time without a zone is read as UTC by adding Z, so the result does not depend on the
  // server's own zone.
  const at = Date.parse(/[zZ]|[+-]\d\d:?\d\d$/.test(sent) ? sent : sent + 'Z');
  if (Number.isNaN(at)) return false;
  // Adding 12 hours rounds to the nearest UTC day. 1980-05-19T22:00:00Z, which is midnight at
  // +02:00, becomes 10:00 on the 20th and matches 1980-05-20. So does any instant from noon UTC on
  // the 19th up to, but not including, noon on the 20th.
  return new Date(at + 12 * 3600_000).toISOString().slice(0, 10) === registered;
}

function ownerMatches(reg: RegistryRow, birthDate: string, vatNumber: string): boolean {
  // A VAT number that is sent decides alone: if it fails, the birth date is not tried. Letter case
  // does not matter, and a registry row without a VAT number never matches one.
  if (vatNumber) return !!reg.ownerVatNumber && reg.ownerVatNumber.toUpperCase() === vatNumber.toUpperCase();
  return sameBirthDay(birthDate, reg.ownerBirthDate);
}

/**
 * The owner contract a partner vehicle is paired with: names, tax code of a domestic private
 * owner or VAT number of a company, and the address. Only its known fields are kept.
 */
export function contractOf(input: Record<string, unknown>, foreign: boolean): Record<string, unknown> {
  const detail = asRecord(input.CustomerDetail);
  // Only the boolean true makes a company; the text "true" gives a private owner, who then needs a
  // first name as well.
  const company = detail.IsCompany === true;
  const kept: Record<string, unknown> = { IsCompany: company };
  for (const field of CONTRACT_FIELDS) {
    const value = text(detail[field]);
    if (value.length > MAX_CONTRACT_CHARS) refuse(400, 'CUSTOMER_DETAIL_INVALID');
    kept[field] = value === '' ? null : value;
  }
  const required: (typeof CONTRACT_FIELDS)[number][] = [
    'Registration_LastName',
    'Address_Administrative',
    'Address_State',
    'Address_Street',
    'Address_ZipCode',
    'Address_Town',
  ];
  if (!company) required.push('Registration_FirstName');
  if (required.some((field) => kept[field] === null)) refuse(400, 'CUSTOMER_DETAIL_INVALID');
  // The VAT number comes from the outer request, not from CustomerDetail, and only its presence is
  // tested here; when the vehicle came by plate, identify has already compared it with the
  // registry.
  if (company && !text(input.vatNumber)) refuse(400, 'CUSTOMER_DETAIL_INVALID');
  // A foreign owner or a company may leave the tax code out, and it is then kept as null.
  if (!company && !foreign && !TAX_ID.test(text(detail.Registration_TaxID))) refuse(400, 'CUSTOMER_DETAIL_INVALID');
  return kept;
}

/** A consumption value: a number, or numeric text with "." or "," as decimal mark. */
function consumptionValue(value: unknown): number {
  // Only the first comma is replaced: 5,4 becomes 5.4, while 1,234,5 becomes 1.234,5, which is NaN
  // and refused.
  const n = typeof value === 'number' ? value : Number(text(value).replace(',', '.'));
  // Number of an empty text is 0, so the first test is what keeps blank or non-text input from
  // being stored as zero consumption. Both 0 and 1000 pass.
  if (!(typeof value === 'number' || text(value) !== '') || !Number.isFinite(n) || n < 0 || n > 1000) {
    refuse(400, 'INVALID_CONSUMPTION');
  }
  return n;
}

/** A picture the app may show: an image data address or a web address; empty clears it. */
function pictureValue(value: unknown): string | null {
  if (value === null || value === undefined || value === '') return null;
  if (typeof value !== 'string' || value.length > MAX_PICTURE_CHARS) return refuse(400, 'INVALID_PICTURE');
  if (/^data:image\/(png|jpe?g|webp);base64,[A-Za-z0-9+/=]+$/.test(value) || /^https?:\/\/[^\s"'<>]+$/.test(value)) return value;
  return refuse(400, 'INVALID_PICTURE');
}

/**
 * Half a position counts as none: both values must be present. The test is against null, so a 0 on
 * the equator or the prime meridian is kept.
 */
function position(row: VehicleRow): [number, number] | null {
  return row.latitude === null || row.longitude === null ? null : [row.latitude, row.longitude];
}

function listItem(row: VehicleRow) {
  return {
    vehicleId: row.vehicleId,
    vehicleModel: row.vehicleModel,
    vehicleVersion: row.vehicleVersion,
    plate: row.plate,
    vehicleAvatarSmall: row.vehicleAvatarSmall,
    vehicleMileage: row.vehicleMileage,
    vehicleLevel: row.vehicleLevel,
    deviceId: row.deviceId,
    lastUsed: row.lastUsed === 1,
    coordinates: position(row),
    lastKnownAddress: row.FullAddress ? { FullAddress: row.FullAddress } : null,
    lastUpd: row.lastUpd,
  };
}

function statusOf(row: VehicleRow) {
  const boxed = row.vehicleLevel > 1;
  return {
    vehicleId: row.vehicleId,
    vehicleModel: row.vehicleModel,
    vehicleVersion: row.vehicleVersion,
    plate: row.plate,
    vehicleAvatarSmall: row.vehicleAvatarSmall,
    vehicleAvatar: row.vehicleAvatar,
    vehicleMileage: row.vehicleMileage,
    vehicleLevel: row.vehicleLevel,
    vehicleUpgradeable: row.vehicleLevel === 1 && row.detectedBoxImei !== null,
    deviceId: row.deviceId,
    hwBox: boxed ? row.hwBox : null,
    fwBox: boxed ? row.fwBox : null,
    platform: boxed ? row.platform : null,
    vBatt: row.vBatt,
    bBatt: row.bBatt,
    coordinates: position(row) ?? [null, null],
    altitudeMt: row.altitudeMt,
    lastUpd: row.lastUpd,
    lastKnownAddress: row.FullAddress ? { FullAddress: row.FullAddress } : null,
    vehicleConsumptionHighway: row.vehicleConsumptionHighway,
    vehicleConsumptionNonResidential: row.vehicleConsumptionNonResidential,
    vehicleConsumptionResidential: row.vehicleConsumptionResidential,
    vehicleInsuranceStatus: row.vehicleInsuranceStatus,
    vehicleInsuranceCompany: row.vehicleInsuranceCompany,
    vehicleInsuranceExpire: row.vehicleInsuranceExpire,
    vehicleRegistrationDate: row.vehicleRegistrationDate,
    vehiclePurchaseDate: row.vehiclePurchaseDate,
    vehicleValue: row.vehicleValue,
  };
}

function hasColumn(db: Db, table: string, column: string): boolean {
  return (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).some((c) => c.name === column);
}

export function register(router: Router, db: Db): void {
  // LEFT JOIN keeps vehicles whose deviceId is a generated PT id and so matches no box; an inner
  // join would drop them from the garage.
  const vehicleQuery = `SELECT v.*, b.hwBox AS hwBox, b.fwBox AS fwBox, b.platform AS platform
    FROM vehicles v LEFT JOIN vehicle_boxes b ON b.imei = v.deviceId`;
  const listOf = db.prepare<[number], VehicleRow>(`${vehicleQuery} WHERE v.user_id = ? ORDER BY v.vehicleId`);
  const vehicleById = db.prepare<[number], VehicleRow>(`${vehicleQuery} WHERE v.vehicleId = ?`);
  const boxByImei = db.prepare<[string], BoxRow>('SELECT * FROM vehicle_boxes WHERE imei = ?');
  const boxByQr = db.prepare<[string], BoxRow>('SELECT * FROM vehicle_boxes WHERE qrCode = ?');
  const registryOf = db.prepare<[string], RegistryRow>('SELECT * FROM vehicle_registry WHERE plate = ?');
  const vinOf = db.prepare<[string], VinRow>('SELECT * FROM vehicle_vins WHERE SorvexPartnerVehicleVIN = ?');
  const versionOf = db.prepare<[number], CatalogueRow>('SELECT * FROM vehicle_catalogue WHERE versionId = ?');
  const versionsOf = db.prepare<[string, string], CatalogueRow>(
    'SELECT * FROM vehicle_catalogue WHERE brand = ? COLLATE NOCASE AND model = ? COLLATE NOCASE ORDER BY versionId',
  );
  const pairedByPlate = db.prepare<[string], { user_id: number }>('SELECT user_id FROM vehicles WHERE plate = ?');
  const pairedByVin = db.prepare<[string], { user_id: number }>('SELECT user_id FROM vehicles WHERE SorvexPartnerVehicleVIN = ?');
  // Read once at registration: a plate_association column added to users later goes unnoticed
  // until register runs again.
  const trackPlateAssociation = hasColumn(db, 'users', 'plate_association');

  /** Registers a signed route whose refusals go out as plain text. */
  const signed = (method: Method, pattern: string, handler: Handler<UserRow>) =>
    router.route(
      method,
      pattern,
      (ctx: Context<UserRow>) => {
        // The try catches only what is thrown while handler runs, so handlers have to stay
        // synchronous: a Refusal from a rejected promise would pass it by. Errors of other kinds
        // go on to the caller.
        try {
          return handler(ctx);
        } catch (e) {
          if (!(e instanceof Refusal)) throw e;
          sendText(ctx.res, e.status, e.message);
          return null;
        }
      },
      { auth: 'signed' },
    );

  /** The rider's own vehicle; another rider's is as unknown as a missing one. */
  const ownVehicle = (user: UserRow, param: string): VehicleRow => {
    const row = vehicleById.get(vehicleIdOf(param));
    if (!row || row.user_id !== user.id) return refuse(404, 'VEHICLE_NOT_FOUND');
    return row;
  };

  // Users who already have this vehicle, by plate if there is one, otherwise by VIN. The columns
  // are not unique, so several ids can come back, and with neither value the list is empty.
  const pairedWith = (plate: string, vin: string): number[] =>
    (plate ? pairedByPlate.all(plate) : vin ? pairedByVin.all(vin) : []).map((r) => r.user_id);

  // ---- garage and status ----

  signed('GET', '/api/Vehicle', ({ user }) => listOf.all(user.id).map(listItem));

  signed('GET', '/api/vehicles/status/:id', ({ user, params }) => statusOf(ownVehicle(user, params.id)));

  signed('GET', '/api/vehicles/status/refresh/:id', ({ user, params, now }) => {
    const row = ownVehicle(user, params.id);
    // A box answers the request with a fresh report of its last position.
    if (row.vehicleLevel > 1) {
      db.prepare('UPDATE vehicles SET lastUpd = ? WHERE vehicleId = ?').run(now.toISOString(), row.vehicleId);
    }
    // Reads the row again, since row still holds the lastUpd from before the update.
    return statusOf(vehicleById.get(row.vehicleId)!);
  });

  signed('GET', '/api/vehicles/:id/specs', ({ user, params }) => {
    const row = ownVehicle(user, params.id);
    const version = row.versionId === null ? undefined : versionOf.get(row.versionId);
    if (!version) return { ModelName: row.vehicleModel, VersionName: row.vehicleVersion };
    // The parsed specs are spread last, so a ModelName or VersionName among them would replace the
    // two before.
    return { ModelName: version.model, VersionName: version.Version, ...(JSON.parse(version.specs) as object) };
  });

  // ---- edits ----

  signed('POST', '/api/vehicles/mileage/:id/:value', ({ user, params }) => {
    const row = ownVehicle(user, params.id);
    if (!/^[0-9]{1,9}$/.test(params.value)) refuse(400, 'INVALID_MILEAGE');
    const km = Number(params.value);
    db.prepare('UPDATE vehicles SET vehicleMileage = ? WHERE vehicleId = ?').run(km, row.vehicleId);
    return { vehicleId: row.vehicleId, vehicleMileage: km };
  });

  signed('POST', '/api/vehicles/edit/:id', ({ user, params, body }) => {
    const row = ownVehicle(user, params.id);
    const input = asRecord(body);
    if (input.vehicleId !== undefined && Number(input.vehicleId) !== row.vehicleId) refuse(400, 'VEHICLE_MISMATCH');
    // Only the picture is the rider's to change; everything else of the record is ignored.
    const avatar = 'vehicleAvatar' in input ? pictureValue(input.vehicleAvatar) : row.vehicleAvatar;
    const small = 'vehicleAvatarSmall' in input ? pictureValue(input.vehicleAvatarSmall) : row.vehicleAvatarSmall;
    db.prepare('UPDATE vehicles SET vehicleAvatar = ?, vehicleAvatarSmall = ? WHERE vehicleId = ?').run(avatar, small, row.vehicleId);
    return statusOf(vehicleById.get(row.vehicleId)!);
  });

  signed('POST', '/api/vehicles/consumption/:id', ({ user, params, body }) => {
    const row = ownVehicle(user, params.id);
    const input = asRecord(body);
    if (input.VehicleId !== undefined && Number(input.VehicleId) !== row.vehicleId) refuse(400, 'VEHICLE_MISMATCH');
    // All three are required and are checked before the update, so one bad value leaves the stored
    // figures untouched.
    const values = [
      consumptionValue(input.FuelConsumptionHighway),
      consumptionValue(input.FuelConsumptionNonResidential),
      consumptionValue(input.FuelConsumptionResidential),
    ];
    db.prepare(
      `UPDATE vehicles SET vehicleConsumptionHighway = ?, vehicleConsumptionNonResidential = ?,
       vehicleConsumptionResidential = ? WHERE vehicleId = ?`,
    ).run(...values, row.vehicleId);
    return {
      VehicleId: row.vehicleId,
      FuelConsumptionHighway: values[0],
      FuelConsumptionNonResidential: values[1],
      FuelConsumptionResidential: values[2],
    };
  });

  // ---- boxes: upgrade and replacement ----

  const freeActiveBox = (box: BoxRow | undefined, taken: [number, string]): BoxRow => {
    if (!box) return refuse(404, 'BOX_NOT_FOUND');
    if (box.vehicleId !== null) return refuse(taken[0], taken[1]);
    if (box.active !== 1) return refuse(409, 'BOX_INACTIVE');
    return box;
  };

  signed('POST', '/api/vehicles/:id/upgrade', ({ user, params }) => {
    const row = ownVehicle(user, params.id);
    // The same condition as vehicleUpgradeable in statusOf; change the two together.
    if (row.vehicleLevel !== 1 || row.detectedBoxImei === null) refuse(409, 'NOT_UPGRADEABLE');
    const box = freeActiveBox(boxByImei.get(row.detectedBoxImei!), [409, 'BOX_ALREADY_ADDED']);
    // Both sides of the link change together; if only the first update took effect, the box would
    // still look free to freeActiveBox. Raising the level and clearing detectedBoxImei make a
    // second upgrade end in NOT_UPGRADEABLE.
    db.transaction(() => {
      db.prepare('UPDATE vehicles SET vehicleLevel = 2, deviceId = ?, detectedBoxImei = NULL WHERE vehicleId = ?').run(box.imei, row.vehicleId);
      db.prepare('UPDATE vehicle_boxes SET vehicleId = ? WHERE imei = ?').run(row.vehicleId, box.imei);
    })();
    return { vehicleId: row.vehicleId };
  });

  signed('POST', '/api/vehicles/:id/changedevice', ({ user, params, body }) => {
    const row = ownVehicle(user, params.id);
    if (row.vehicleLevel <= 1) refuse(400, 'NO_BOX');
    const code = text(asRecord(body).SorvexPartnerDeviceCheckCode);
    if (!code) refuse(400, 'REQUEST_EMPTY');
    // The code is tried as a QR code first and only then read as a label, so a QR code that
    // happens to look like an IMEI still finds its own box.
    let found = boxByQr.get(code);
    if (!found) {
      const imei = imeiOfLabel(code);
      found = imei ? boxByImei.get(imei) : undefined;
    }
    // Tested before freeActiveBox, which would report the rider's own box as already taken.
    if (found?.imei === row.deviceId) refuse(400, 'SAME_BOX');
    const box = freeActiveBox(found, [403, 'QR_ALREADY_ADDED']);
    // The three updates stand or fall together, so the vehicle is not left pointing at a released
    // box. With vehicleId null and active 0, scanning the old box again ends in BOX_INACTIVE.
    db.transaction(() => {
      // The old box is switched off for good.
      db.prepare('UPDATE vehicle_boxes SET vehicleId = NULL, active = 0 WHERE imei = ?').run(row.deviceId);
      db.prepare('UPDATE vehicle_boxes SET vehicleId = ? WHERE imei = ?').run(row.vehicleId, box.imei);
      db.prepare('UPDATE vehicles SET deviceId = ? WHERE vehicleId = ?').run(box.imei, row.vehicleId);
    })();
    return { vehicleId: row.vehicleId };
  });

  // ---- catalogue ----

  signed('GET', '/api/vehicles/infobike/brands', () =>
    (db.prepare('SELECT DISTINCT brand FROM vehicle_catalogue ORDER BY brand').all() as { brand: string }[]).map((r) => r.brand),
  );

  signed('GET', '/api/vehicles/infobike/models', ({ query }) =>
    (
      db
        .prepare('SELECT DISTINCT model FROM vehicle_catalogue WHERE brand = ? COLLATE NOCASE ORDER BY model')
        .all(query.get('brand') ?? '') as { model: string }[]
    ).map((r) => r.model),
  );

  signed('GET', '/api/vehicles/infobike/versions', ({ query }) =>
    versionsOf.all(query.get('brand') ?? '', query.get('model') ?? '').map((r) => ({ Version: r.Version, versionId: r.versionId })),
  );

  signed('POST', '/api/vehicles/checksorvex', ({ body }) => {
    const vin = text(asRecord(body).SorvexPartnerVehicleVIN);
    if (!vin) refuse(400, 'PLATE_OR_VIN_EMPTY');
    return { IsSorvexPartner: vinOf.get(vin)?.IsSorvexPartner === 1 };
  });

  // ---- pairing ----

  /** The registry entry of a plate, or the catalogue entry of a VIN, with the owner checked. */
  const identify = (input: Record<string, unknown>, onMismatch: [number, string]) => {
    const plate = text(input.plate).toUpperCase();
    const vin = text(input.SorvexPartnerVehicleVIN).toUpperCase();
    if (!plate && !vin) refuse(400, 'PLATE_OR_VIN_EMPTY');
    // A plate wins over a VIN sent with it, and the VIN is then ignored. Just one of plate and vin
    // comes back filled, and pairedWith and the insert in add build on that. onMismatch carries
    // the status and text for a wrong owner, which check and add word differently.
    if (plate) {
      const birthDate = text(input.birthDate);
      const vatNumber = text(input.vatNumber);
      if (!birthDate && !vatNumber) refuse(400, 'BIRTHDATE_AND_VAT_EMPTY');
      const reg = registryOf.get(plate);
      if (!reg) return refuse(400, 'Checkvehicle.Wronganiaresponse.Text');
      if (!ownerMatches(reg, birthDate, vatNumber)) refuse(onMismatch[0], onMismatch[1]);
      return { plate, vin: '', foreign: false, brand: reg.brand, model: reg.model, partner: reg.IsSorvexPartner === 1, factory: reg.factoryDeviceImei, installed: reg.installedBoxImei };
    }
    // An unknown VIN is not refused here: it comes back with a null brand and partner false. check
    // then refuses it, while add accepts it with any catalogue version.
    const entry = vinOf.get(vin);
    return {
      plate: '',
      vin,
      foreign: true,
      brand: entry?.brand ?? null,
      model: entry?.model ?? null,
      partner: entry?.IsSorvexPartner === 1,
      factory: entry?.factoryDeviceImei ?? null,
      installed: null as string | null,
    };
  };

  // False when there is no factory device, no such box or no QR code on it, so a true result
  // proves that factory names a stored box; add relies on this. The code must match exactly,
  // letter case included.
  const factoryCodeMatches = (factory: string | null, code: string): boolean => {
    const box = factory ? boxByImei.get(factory) : undefined;
    return !!box?.qrCode && box.qrCode === code;
  };

  signed('POST', '/api/vehicles/check', ({ user, body }) => {
    const input = asRecord(body);
    if (Object.keys(input).length === 0) refuse(400, 'REQUEST_EMPTY');
    const found = identify(input, [400, 'TAXID_NOTFOUND']);
    if (found.foreign && found.brand === null) refuse(400, 'Checkvehicle.Wronganiaresponse.Text');
    const code = text(input.SorvexPartnerDeviceCheckCode);
    // The code is optional here, but a code sent for a vehicle that is no partner is refused too.
    if (code && !(found.partner && factoryCodeMatches(found.factory, code))) refuse(400, 'QR_MISMATCH');
    const owners = pairedWith(found.plate, found.vin);
    return {
      IsSorvexPartner: found.partner,
      anotherUser: owners.some((id) => id !== user.id),
      linkedTobox: found.installed !== null,
      vehicleVersions: versionsOf.all(found.brand!, found.model!).map((v) => ({ version: v.Version, versionId: v.versionId })),
    };
  });

  signed('PUT', '/api/vehicles/add', ({ user, body, client, now }) => {
    const input = asRecord(body);
    const found = identify(input, [400, 'Take ownership failed']);
    const owners = pairedWith(found.plate, found.vin);
    // The rider's own pairing is tested first, so a repeated request is told apart from a vehicle
    // held by someone else.
    if (owners.includes(user.id)) refuse(400, 'Duplicate request');
    if (owners.length > 0) refuse(400, 'ANOTHERUSER_MISMATCH');
    // This edition pairs a domestic vehicle only when it is a partner vehicle of the brand.
    if (!found.foreign && !found.partner && client.appId === ZORVANE_APP_ID) refuse(403, 'NOT_BRAND_PARTNER');

    const version = versionOf.get(Number(input.versionId));
    // The version must belong to the brand and model just identified, so a Strada 900 plate cannot
    // be added as version 3, a Vento 660. Only an unknown VIN, with its null brand, skips the
    // comparison.
    if (!version || (found.brand !== null && (version.brand.toLowerCase() !== found.brand.toLowerCase() || version.model.toLowerCase() !== found.model!.toLowerCase()))) {
      refuse(400, 'Plate or deviceId not valid');
    }
    const mileage = input.vehicleMileage;
    if (typeof mileage !== 'number' || !Number.isFinite(mileage) || mileage < 0 || mileage > 9_999_999) refuse(400, 'INVALID_MILEAGE');

    let level = 1;
    let deviceId = '';
    let detected: string | null = null;
    let contract: Record<string, unknown> = {};
    const code = text(input.SorvexPartnerDeviceCheckCode);
    const imei = text(input.deviceId);
    if (found.partner) {
      // A partner vehicle is paired only through its own device and with the owner contract.
      if (!code || !factoryCodeMatches(found.factory, code)) refuse(403, 'QR_MISMATCH');
      // The IMEI comes from the stored entry and not from the request; factoryCodeMatches has just
      // shown that its box exists.
      deviceId = freeActiveBox(boxByImei.get(found.factory!), [403, 'QR_ALREADY_ADDED']).imei;
      contract = contractOf(input, found.foreign);
      level = 2;
    } else if (imei) {
      if (!IMEI.test(imei)) refuse(409, 'IMEI_NOT_VALID');
      // Only the box the registry knows on this vehicle; a vehicle by VIN has none.
      if (found.installed !== imei) refuse(409, 'BOX_NOT_INSTALLED');
      deviceId = freeActiveBox(boxByImei.get(imei), [400, 'Plate or deviceId not valid']).imei;
      level = 2;
    } else {
      // Seven random bytes give 14 hex digits, so the id is 16 characters long. With its leading
      // letters it cannot equal a 15-digit IMEI, so it joins to no such box.
      deviceId = 'PT' + randomBytes(7).toString('hex').toUpperCase();
      detected = found.installed;
    }
    // One picture fills both avatar columns in the insert; edit can set them apart later.
    const avatar = pictureValue(input.vehicleAvatar);
    const country = text(input.VehicleCountryCode).slice(0, 3) || null;
    const customer = JSON.stringify(contract);

    // The vehicle goes in first because its new id is what the box row refers to. The transaction
    // undoes the insert if the box or user update fails.
    const vehicleId = db.transaction(() => {
      const id = Number(
        db
          .prepare(
            `INSERT INTO vehicles (user_id, plate, SorvexPartnerVehicleVIN, VehicleCountryCode, versionId, vehicleModel,
             vehicleVersion, vehicleAvatar, vehicleAvatarSmall, vehicleMileage, vehicleLevel, deviceId, detectedBoxImei,
             CustomerDetail, createdAt) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(user.id, found.plate || null, found.vin || null, country, version!.versionId, version!.model, version!.Version,
            avatar, avatar, mileage, level, deviceId, detected, customer, now.toISOString()).lastInsertRowid,
      );
      if (level > 1) db.prepare('UPDATE vehicle_boxes SET vehicleId = ? WHERE imei = ?').run(id, deviceId);
      if (trackPlateAssociation) db.prepare('UPDATE users SET plate_association = 1 WHERE id = ?').run(user.id);
      return id;
    })();
    return { vehicleId };
  });
}

// ---- demo data ----

const CATALOGUE: [number, string, string, string, Record<string, unknown>][] = [
  [1, 'Zorvane', 'Strada 900', 'Sport', { EngineCilinderCount: 3, EngineCilinderLayout: 'In line', EngineType: '4T', EngineValveCount: 12, EngineDisplacement: 890, EnginePowerKW: 87, EngineMaxPowerRpm: 10000, EngineTorqueNM: 93, EngineTorqueKGM: 9.5, EngineMaxTorqueRpm: 7000, GearboxType: 'Manual', GearsCount: 6, WheelBaseMM: 1440, LengthMM: 2090, WidthMM: 850, HeightMM: 1150, WeightKG: 193, FuelBoxSizeLT: 17, BrakeType_Front: 'Double disc', BrakeType_Rear: 'Disc', TireSize_Front: '120/70 R17', TireSize_Back: '180/55 R17', PollutionClass: 'Euro 5' }],
  [2, 'Zorvane', 'Strada 900', 'Touring', { EngineCilinderCount: 3, EngineDisplacement: 890, EnginePowerKW: 80, GearsCount: 6, WeightKG: 205, FuelBoxSizeLT: 20, TireSize_Front: '120/70 R17', TireSize_Back: '180/55 R17', PollutionClass: 'Euro 5' }],
  [3, 'Zorvane', 'Vento 660', 'Base', { EngineCilinderCount: 2, EngineDisplacement: 659, EnginePowerKW: 55, GearsCount: 6, WeightKG: 180, FuelBoxSizeLT: 15, TireSize_Front: '110/70 R17', TireSize_Back: '160/60 R17', PollutionClass: 'Euro 5' }],
  [4, 'Zorvane', 'Vento 660', 'Rally', { EngineCilinderCount: 2, EngineDisplacement: 659, EnginePowerKW: 58, GearsCount: 6, WeightKG: 187, FuelBoxSizeLT: 18, TireSize_Front: '90/90 R21', TireSize_Back: '150/70 R18', PollutionClass: 'Euro 5' }],
  [5, 'Ardenna', 'Corsa 750', 'S', { EngineCilinderCount: 4, EngineDisplacement: 749, EnginePowerKW: 70, GearsCount: 6 }],
  [6, 'Moltrano', 'Duna 1200', 'GT', { EngineCilinderCount: 2, EngineDisplacement: 1170, EnginePowerKW: 92, GearsCount: 6 }],
];

const { strada, touring, vento } = DEMO_VEHICLES;
const B = DEMO_BOXES;

// [imei, qrCode, platform, active]
const BOXES: [string, string, number, number][] = [
  [B.strada.imei, B.strada.qrCode, 5, 1],
  [B.touring.imei, B.touring.qrCode, 4, 1],
  [B.vento.imei, B.vento.qrCode, 5, 1],
  [B.scan.imei, B.scan.qrCode, 5, 1],
  [B.free.imei, B.free.qrCode, 5, 1],
  [B.inactive.imei, B.inactive.qrCode, 5, 0],
  [B.vin.imei, B.vin.qrCode, 5, 1],
  [B.aftermarket.imei, B.aftermarket.qrCode, 5, 1],
];

// [plate, birth date, VAT number, brand, model, partner, factory device, installed box]
const REGISTRY: [string, string | null, string | null, string, string, number, string | null, string | null][] = [
  [strada.plate, '1980-05-20', null, 'Zorvane', 'Strada 900', 1, B.strada.imei, null],
  [vento.plate, '1980-05-20', null, 'Zorvane', 'Vento 660', 0, null, B.vento.imei],
  [touring.plate, '1980-05-20', null, 'Zorvane', 'Strada 900', 1, B.touring.imei, null],
  [FREE_PLATES.partner, '1985-04-12', null, 'Zorvane', 'Vento 660', 1, B.scan.imei, null],
  [FREE_PLATES.company, null, '01234567890', 'Ardenna', 'Corsa 750', 0, null, null],
  [FREE_PLATES.aftermarket, '1990-01-01', null, 'Moltrano', 'Duna 1200', 0, null, B.aftermarket.imei],
];

/**
 * In the column order of vehicle_vins, because seed inserts the rows without naming columns;
 * REGISTRY follows its table in the same way.
 */
const VINS: [string, string, string, number, string | null][] = [
  [DEMO_VINS.partner, 'Zorvane', 'Vento 660', 1, B.vin.imei],
  [DEMO_VINS.other, 'Moltrano', 'Duna 1200', 0, null],
];

/**
 * Meant for empty tables: the inserts are plain, so a second run stops at the first versionId
 * already present.
 */
export function seed(db: Db): void {
  const demo = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE login = ?').get(DEMO_LOGIN);
  const addVersion = db.prepare('INSERT INTO vehicle_catalogue (versionId, brand, model, Version, specs) VALUES (?, ?, ?, ?, ?)');
  for (const [id, brand, model, version, specs] of CATALOGUE) addVersion.run(id, brand, model, version, JSON.stringify(specs));
  const addBox = db.prepare('INSERT INTO vehicle_boxes (imei, qrCode, platform, hwBox, fwBox, active) VALUES (?, ?, ?, ?, ?, ?)');
  // Platform 4 gives ZB-HW-4.1 with firmware 4.2.7; platform 5 gives ZB-HW-5.1 with 5.0.3.
  for (const [imei, qr, platform, active] of BOXES) addBox.run(imei, qr, platform, `ZB-HW-${platform}.1`, platform === 4 ? '4.2.7' : '5.0.3', active);
  const addPlate = db.prepare('INSERT INTO vehicle_registry VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
  for (const row of REGISTRY) addPlate.run(...row);
  const addVin = db.prepare('INSERT INTO vehicle_vins VALUES (?, ?, ?, ?, ?)');
  for (const row of VINS) addVin.run(...row);
  // The catalogue, boxes and registry need no user, but each vehicle needs an owner, as user_id is
  // NOT NULL.
  if (!demo) return;

  const hoursAgo = (h: number) => new Date(Date.now() - h * 3600_000).toISOString();
  const add = db.prepare(
    `INSERT INTO vehicles (vehicleId, user_id, plate, VehicleCountryCode, versionId, vehicleModel, vehicleVersion, vehicleMileage,
     vehicleLevel, deviceId, detectedBoxImei, vBatt, bBatt, latitude, longitude, altitudeMt, lastUpd, FullAddress,
     vehicleConsumptionHighway, vehicleConsumptionNonResidential, vehicleConsumptionResidential, vehicleInsuranceStatus,
     vehicleInsuranceCompany, vehicleInsuranceExpire, vehicleRegistrationDate, vehiclePurchaseDate, vehicleValue, lastUsed,
     CustomerDetail, createdAt)
     VALUES (@vehicleId, @user, @plate, 'IT', @versionId, @model, @version, @mileage, @level, @deviceId, @detected, @vBatt, @bBatt,
     @lat, @lon, @alt, @lastUpd, @address, @hw, @main, @side, @insurance, @insurer, @expire, @registered, @purchased,
     @value, @lastUsed, '{}', @created)`,
  );
  // Spread first in each row, so a row can override it, as the vento row does with detected.
  // created lies 24 * 200 = 4800 hours, or 200 days, back.
  const common = { user: demo.id, detected: null, created: hoursAgo(24 * 200) };
  add.run({
    ...common, vehicleId: strada.vehicleId, plate: strada.plate, versionId: 1, model: 'Strada 900', version: 'Sport', mileage: 12345, level: 2,
    deviceId: strada.deviceId, vBatt: 12.6, bBatt: 4.1, lat: 45.4642, lon: 9.19, alt: 122, lastUpd: hoursAgo(1),
    address: 'Piazza del Duomo, 20122 Milano MI', hw: 22, main: 18, side: 15, insurance: 0, insurer: 'Assicura Demo',
    expire: '2027-03-31T00:00:00', registered: '2021-04-15T00:00:00', purchased: '2021-04-10T00:00:00', value: 14500, lastUsed: 1,
  });
  // Level 1 with a detected box is what the upgrade route asks for. The null latitude and
  // longitude make position return null for this vehicle.
  add.run({
    ...common, vehicleId: vento.vehicleId, plate: vento.plate, versionId: 3, model: 'Vento 660', version: 'Base', mileage: 0, level: 1,
    deviceId: vento.deviceId, detected: B.vento.imei, vBatt: null, bBatt: null, lat: null, lon: null, alt: null,
    lastUpd: null, address: null, hw: null, main: null, side: null, insurance: 1, insurer: null, expire: null,
    registered: '2023-06-01T00:00:00', purchased: '2023-05-20T00:00:00', value: 8900, lastUsed: 0,
  });
  add.run({
    ...common, vehicleId: touring.vehicleId, plate: touring.plate, versionId: 2, model: 'Strada 900', version: 'Touring', mileage: 40210, level: 2,
    deviceId: touring.deviceId, vBatt: 12.4, bBatt: 3.9, lat: 45.0703, lon: 7.6869, alt: 239, lastUpd: hoursAgo(5),
    address: 'Piazza Castello, 10122 Torino TO', hw: 24, main: 19, side: 14, insurance: 2, insurer: 'Assicura Demo',
    expire: '2026-01-31T00:00:00', registered: '2019-03-02T00:00:00', purchased: '2019-02-20T00:00:00', value: 9800, lastUsed: 0,
  });
  // Runs after the vehicle rows exist, since vehicle_boxes.vehicleId refers to them. Without this
  // link freeActiveBox would take a fitted box for a free one. The vento box is left unlinked,
  // because its vehicle has only detected it.
  const install = db.prepare('UPDATE vehicle_boxes SET vehicleId = ? WHERE imei = ?');
  install.run(strada.vehicleId, strada.deviceId);
  install.run(touring.vehicleId, touring.deviceId);
}
