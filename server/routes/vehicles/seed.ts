/*
 * Fills an empty database with the demo garage and keeps the box fittings up to date. `seed`
 * writes the reference tables first, then the demo rider's three vehicles if that user exists, and
 * last links two boxes to their vehicles. `fillFittings` is separate because it may run again on a
 * database that already holds data, while `seed` uses plain inserts that fail on existing keys.
 * The constant tables are tuples whose order has to match the insert that consumes them.
 */
import type { Db } from '../../db.ts';
import { DEMO_BOXES, DEMO_LOGIN, DEMO_VAT_NUMBERS, DEMO_VEHICLES, DEMO_VINS, FREE_PLATES, SILENT_BOX_IMEIS } from '../../demo-data.ts';

// The demo garage: the catalogue, the boxes, the plate registry and the VINs, and the demo rider's vehicles.

const CATALOGUE: [number, string, string, string, Record<string, unknown>][] = [
  [1, 'Zorvane', 'Strada 900', 'Sport', { EngineCilinderCount: 3, EngineCilinderLayout: 'In line', EngineType: '4T', EngineValveCount: 4, EngineDisplacement: 890, EnginePowerKW: 87, EngineMaxPowerRpm: 10000, EngineTorqueNM: 93, EngineTorqueKGM: 9.483, EngineMaxTorqueRpm: 7000, GearboxType: 'Manual', GearsCount: 6, WheelBaseMM: 1440, LengthMM: 2090, WidthMM: 850, HeightMM: 1150, WeightKG: 193, FuelBoxSizeLT: 17, BrakeType_Front: 'Double disc', BrakeType_Rear: 'Disc', TireSize_Front: '120/70 R17', TireSize_Back: '180/55 R17', PollutionClass: '5' }],
  [2, 'Zorvane', 'Strada 900', 'Touring', { EngineCilinderCount: 3, EngineDisplacement: 890, EnginePowerKW: 80, GearsCount: 6, WeightKG: 205, FuelBoxSizeLT: 20, TireSize_Front: '120/70 R17', TireSize_Back: '180/55 R17', PollutionClass: '5' }],
  [3, 'Zorvane', 'Vento 660', 'Base', { EngineCilinderCount: 2, EngineDisplacement: 659, EnginePowerKW: 55, GearsCount: 6, WeightKG: 180, FuelBoxSizeLT: 15, TireSize_Front: '110/70-17', TireSize_Back: '160/60 R17', PollutionClass: '5' }],
  [4, 'Zorvane', 'Vento 660', 'Rally', { EngineCilinderCount: 2, EngineDisplacement: 659, EnginePowerKW: 58, GearsCount: 6, WeightKG: 187, FuelBoxSizeLT: 18, TireSize_Front: '90/90 R21', TireSize_Back: '150/70 R18', PollutionClass: '5' }],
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
  [B.company.imei, B.company.qrCode, 5, 1],
];

// [plate, birth date, VAT number, brand, model, partner, factory device, installed box]
const REGISTRY: [string, string | null, string | null, string, string, number, string | null, string | null][] = [
  [strada.plate, '1980-05-20', null, 'Zorvane', 'Strada 900', 1, B.strada.imei, null],
  [vento.plate, '1980-05-20', null, 'Zorvane', 'Vento 660', 0, null, B.vento.imei],
  [touring.plate, '1980-05-20', null, 'Zorvane', 'Strada 900', 1, B.touring.imei, null],
  [FREE_PLATES.partner, '1985-04-12', null, 'Zorvane', 'Vento 660', 1, B.scan.imei, null],
  [FREE_PLATES.company, null, DEMO_VAT_NUMBERS.company, 'Ardenna', 'Corsa 750', 0, null, null],
  [FREE_PLATES.companyPartner, null, DEMO_VAT_NUMBERS.companyPartner, 'Zorvane', 'Strada 900', 1, B.company.imei, null],
  [FREE_PLATES.aftermarket, '1990-01-01', null, 'Moltrano', 'Duna 1200', 0, null, B.aftermarket.imei],
];

// [imei, the vehicle the device registry lists it on]: the spare and the inactive box were
// fitted on the Strada 900 Sport to replace its box.
export const FITTINGS: [string, string][] = [
  [B.strada.imei, strada.plate],
  [B.touring.imei, touring.plate],
  [B.vento.imei, vento.plate],
  [B.scan.imei, FREE_PLATES.partner],
  [B.free.imei, strada.plate],
  [B.inactive.imei, strada.plate],
  [B.vin.imei, DEMO_VINS.partner],
  [B.aftermarket.imei, FREE_PLATES.aftermarket],
];

/** Reference data of the device registry, written on every start so that an older database gains it. */
export function fillFittings(db: Db): void {
  // OR IGNORE makes repeated runs harmless: an `imei` already in the table keeps its row, even if
  // the vehicle listed here has changed since.
  const fit = db.prepare('INSERT OR IGNORE INTO box_fittings (imei, vehicle) VALUES (?, ?)');
  for (const [imei, vehicle] of FITTINGS) fit.run(imei, vehicle);
}

/**
 * In the column order of `vehicle_vins`: VIN, brand, model, partner flag, factory device. The
 * insert names no columns, so a change of order there must be made here too.
 */
const VINS: [string, string, string, number, string | null][] = [
  [DEMO_VINS.partner, 'Zorvane', 'Vento 660', 1, B.vin.imei],
  [DEMO_VINS.other, 'Moltrano', 'Duna 1200', 0, null],
];

/**
 * Meant for one run per database: a second one stops at the first catalogue row, whose `versionId`
 * is already taken. The demo user has to be in `users` beforehand, or no vehicles are added.
 */
export function seed(db: Db): void {
  const demo = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE login = ?').get(DEMO_LOGIN);
  const addVersion = db.prepare('INSERT INTO vehicle_catalogue (versionId, brand, model, Version, specs) VALUES (?, ?, ?, ?, ?)');
  // The specs object is stored as JSON text, the form in which the specs route expects to parse
  // it.
  for (const [id, brand, model, version, specs] of CATALOGUE) addVersion.run(id, brand, model, version, JSON.stringify(specs));
  const addBox = db.prepare('INSERT INTO vehicle_boxes (imei, qrCode, platform, hwBox, fwBox, active) VALUES (?, ?, ?, ?, ?, ?)');
  // Hardware and firmware follow from the platform: 4 gives ZB-HW-4.1 with 4.2.7, and 5 gives
  // ZB-HW-5.1 with 5.0.3. `vehicleId` isn't set, so each box starts out unassigned.
  for (const [imei, qr, platform, active] of BOXES) addBox.run(imei, qr, platform, `ZB-HW-${platform}.1`, platform === 4 ? '4.2.7' : '5.0.3', active);
  // Without a column list the eight values go in by position, so `REGISTRY` must keep the column
  // order of the table, and a column added to the schema needs a value here.
  const addPlate = db.prepare('INSERT INTO vehicle_registry VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
  for (const row of REGISTRY) addPlate.run(...row);
  const addVin = db.prepare('INSERT INTO vehicle_vins VALUES (?, ?, ?, ?, ?)');
  for (const row of VINS) addVin.run(...row);
  // Boxes listed here have their refresh requests dropped before anything is stored, so their
  // vehicles' `lastUpd` stays as seeded.
  const addSilent = db.prepare('INSERT OR IGNORE INTO vehicle_silent_boxes (imei) VALUES (?)');
  for (const imei of SILENT_BOX_IMEIS) addSilent.run(imei);
  // The reference data above doesn't depend on a user, but a vehicle needs a `user_id`, so without
  // the demo account the work ends here.
  if (!demo) return;

  // Counts back from the real system clock, not from a clock passed to the app, so seeded times
  // are relative to the moment of seeding.
  const hoursAgo = (h: number) => new Date(Date.now() - h * 3600_000).toISOString();
  // The parameters are named, so the order of properties in the objects below doesn't matter, but
  // each one must be present: better-sqlite3 throws on a missing name, which is why unknown values
  // are passed as explicit nulls. Columns left out take their defaults, so `positionInList` is 1
  // and the pictures are null.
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
  // Spread first in each vehicle, so a later property wins; the phone-tracked Vento replaces the
  // null `detected` with its box's IMEI this way. `created` lies 200 days back, written as 24 *
  // 200 hours.
  const common = { user: demo.id, detected: null, created: hoursAgo(24 * 200) };
  add.run({
    ...common, vehicleId: strada.vehicleId, plate: strada.plate, versionId: 1, model: 'Strada 900', version: 'Sport', mileage: 12345, level: 2,
    deviceId: strada.deviceId, vBatt: 12.6, bBatt: 4.1, lat: 45.4642, lon: 9.19, alt: 122, lastUpd: hoursAgo(1),
    address: 'Piazza del Duomo, 20122 Milano MI', hw: 22, main: 18, side: 15, insurance: 0, insurer: 'Assicura Demo',
    expire: '2027-03-31T00:00:00', registered: '2021-04-15T00:00:00', purchased: '2021-04-10T00:00:00', value: 14500, lastUsed: 1,
  });
  // Phone-tracked: its position is where its rides start and end, so the home card shows its last trip.
  add.run({
    ...common, vehicleId: vento.vehicleId, plate: vento.plate, versionId: 3, model: 'Vento 660', version: 'Base', mileage: 0, level: 1,
    deviceId: vento.deviceId, detected: B.vento.imei, vBatt: null, bBatt: null, lat: 45.4642, lon: 9.19, alt: 120,
    lastUpd: hoursAgo(2), address: 'Piazza del Duomo, 20122 Milano MI', hw: null, main: null, side: null, insurance: 1, insurer: null, expire: null,
    registered: '2023-06-01T00:00:00', purchased: '2023-05-20T00:00:00', value: 8900, lastUsed: 0,
  });
  // The second vehicle at level 2, so it also gets box data and geofences in the answers. Its
  // `lastUsed` is 0, which leaves the Strada 900 Sport as the only one of the three marked as last
  // used.
  add.run({
    ...common, vehicleId: touring.vehicleId, plate: touring.plate, versionId: 2, model: 'Strada 900', version: 'Touring', mileage: 40210, level: 2,
    deviceId: touring.deviceId, vBatt: 12.4, bBatt: 3.9, lat: 45.0703, lon: 7.6869, alt: 239, lastUpd: hoursAgo(5),
    address: 'Piazza Castello, 10122 Torino TO', hw: 24, main: 19, side: 14, insurance: 2, insurer: 'Assicura Demo',
    expire: '2026-01-31T00:00:00', registered: '2019-03-02T00:00:00', purchased: '2019-02-20T00:00:00', value: 9800, lastUsed: 0,
  });
  // Runs after the vehicle inserts because `vehicle_boxes.vehicleId` refers to `vehicles`. It
  // matches on `imei`, so a `deviceId` that names no seeded box would update nothing and raise no
  // error.
  const install = db.prepare('UPDATE vehicle_boxes SET vehicleId = ? WHERE imei = ?');
  install.run(strada.vehicleId, strada.deviceId);
  // The Vento gets no such link: its box is only detected, which together with level 1 makes its
  // status report `vehicleUpgradeable` as true.
  install.run(touring.vehicleId, touring.deviceId);
}
