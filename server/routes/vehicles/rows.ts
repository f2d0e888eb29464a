/*
 * Types the garage's table rows, prepares the shared lookups once per database, and shapes vehicle
 * rows into API answers. A row read through `listOf` or `vehicleById` already carries its box's
 * hardware data and its trip total, so `listItem` and `statusOf` need no further query. Both build
 * on the same summary, which works out the mileage, and differ in how they report position and box
 * details. The shaping functions only read the row they are given.
 */
import type { Db } from '../../db.ts';

// Rows of the garage's tables, the statements that read them, and the answers made of them.

export interface VehicleRow {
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
   * 1 is a vehicle tracked by phone; anything above 1 is treated as equipped with a box, which
   * decides the mileage, the box fields and whether a refresh asks for a report.
   */
  vehicleLevel: number;
  /**
   * Matched against `vehicle_boxes.imei` to find the box's data; a value that matches no box
   * leaves `hwBox`, `fwBox` and `platform` null.
   */
  deviceId: string;
  /**
   * A box found for the vehicle but not in use as its device; on a level 1 vehicle a non-null
   * value makes the status offer the upgrade.
   */
  detectedBoxImei: string | null;
  vBatt: number | null;
  bBatt: number | null;
  latitude: number | null;
  longitude: number | null;
  altitudeMt: number | null;
  /**
   * ISO text, moved forward when a requested box report is applied. It holds the time the report
   * was due, not the time it was read.
   */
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
  /** 0: the garage list leaves the position out (missing in databases made before it: listed). */
  positionInList?: number;
  hwBox: string | null;
  fwBox: string | null;
  platform: number | null;
  /** Phone-tracked vehicles: the kilometres of their trips. */
  tripKm?: number;
}

export interface BoxRow {
  imei: string;
  qrCode: string | null;
  platform: number;
  hwBox: string | null;
  fwBox: string | null;
  active: number;
  /**
   * Goes back to null when the vehicle is deleted, so the box row outlives its vehicle.
   */
  vehicleId: number | null;
}

export interface CatalogueRow {
  versionId: number;
  brand: string;
  model: string;
  Version: string;
  /**
   * JSON text of an object; the specs route parses it and spreads it over the model and version
   * names.
   */
  specs: string;
}

export interface RegistryRow {
  plate: string;
  ownerBirthDate: string | null;
  ownerVatNumber: string | null;
  brand: string;
  model: string;
  IsSorvexPartner: number;
  factoryDeviceImei: string | null;
  installedBoxImei: string | null;
}

export interface VinRow {
  SorvexPartnerVehicleVIN: string;
  brand: string;
  model: string;
  IsSorvexPartner: number;
  factoryDeviceImei: string | null;
}

/** The statements the garage's routes share. */
export function garageQueries(db: Db) {
  // The left join keeps vehicles that have no box row, and `imei` being a primary key means it
  // can't duplicate a vehicle. The trip sum is 0 for a level 1 vehicle without trips and null for
  // higher levels, as the CASE has no ELSE.
  const vehicleQuery = `SELECT v.*, b.hwBox AS hwBox, b.fwBox AS fwBox, b.platform AS platform,
      CASE WHEN v.vehicleLevel = 1 THEN (SELECT COALESCE(SUM(t.totalKm), 0) FROM trips t WHERE t.vehicleid = v.vehicleId) END AS tripKm
    FROM vehicles v LEFT JOIN vehicle_boxes b ON b.imei = v.deviceId`;
  return {
    listOf: db.prepare<[number], VehicleRow>(`${vehicleQuery} WHERE v.user_id = ? ORDER BY v.vehicleId`),
    vehicleById: db.prepare<[number], VehicleRow>(`${vehicleQuery} WHERE v.vehicleId = ?`),
    boxByImei: db.prepare<[string], BoxRow>('SELECT * FROM vehicle_boxes WHERE imei = ?'),
    boxByQr: db.prepare<[string], BoxRow>('SELECT * FROM vehicle_boxes WHERE qrCode = ?'),
    registryOf: db.prepare<[string], RegistryRow>('SELECT * FROM vehicle_registry WHERE plate = ?'),
    vinOf: db.prepare<[string], VinRow>('SELECT * FROM vehicle_vins WHERE SorvexPartnerVehicleVIN = ?'),
    versionOf: db.prepare<[number], CatalogueRow>('SELECT * FROM vehicle_catalogue WHERE versionId = ?'),
    versionsOf: db.prepare<[string, string], CatalogueRow>(
      'SELECT * FROM vehicle_catalogue WHERE brand = ? COLLATE NOCASE AND model = ? COLLATE NOCASE ORDER BY versionId',
    ),
    fittedOn: db.prepare<[string], { vehicle: string }>('SELECT vehicle FROM box_fittings WHERE imei = ?'),
    pairedByPlate: db.prepare<[string], { user_id: number }>('SELECT user_id FROM vehicles WHERE plate = ?'),
    pairedByVin: db.prepare<[string], { user_id: number }>('SELECT user_id FROM vehicles WHERE SorvexPartnerVehicleVIN = ?'),
  };
}

export type GarageQueries = ReturnType<typeof garageQueries>;

function position(row: VehicleRow): [number, number] | null {
  // Compared with null and not by truthiness, because 0 is a valid latitude or longitude. One
  // missing coordinate drops the pair.
  return row.latitude === null || row.longitude === null ? null : [row.latitude, row.longitude];
}

/**
 * A box reports its vehicle's odometer; a phone-tracked vehicle has none, so it has travelled the
 * kilometres given at pairing plus those of its trips.
 */
function mileageOf(row: VehicleRow): number {
  // Also covers a null or zero trip sum, so a phone-tracked vehicle without trips returns its
  // stored mileage unrounded.
  if (row.vehicleLevel !== 1 || !row.tripKm) return row.vehicleMileage;
  // Rounds to a tenth of a kilometre, which also hides floating-point noise from the sum: 100
  // stored plus 12.34 of trips gives 1123.4, rounded to 1123, so 112.3.
  return Math.round((row.vehicleMileage + row.tripKm) * 10) / 10;
}

/** The fields the garage list and the status share. */
function summaryOf(row: VehicleRow) {
  return {
    vehicleId: row.vehicleId,
    vehicleModel: row.vehicleModel,
    vehicleVersion: row.vehicleVersion,
    plate: row.plate,
    vehicleAvatarSmall: row.vehicleAvatarSmall,
    vehicleMileage: mileageOf(row),
    vehicleLevel: row.vehicleLevel,
    deviceId: row.deviceId,
    lastUpd: row.lastUpd,
    lastKnownAddress: row.FullAddress ? { FullAddress: row.FullAddress } : null,
  };
}

/**
 * Only an exact 0 in `positionInList` hides the position; an undefined value from an older
 * database still lists it. A hidden and an unknown position both come out as null.
 */
export function listItem(row: VehicleRow) {
  return {
    ...summaryOf(row),
    lastUsed: row.lastUsed === 1,
    coordinates: row.positionInList === 0 ? null : position(row),
  };
}

/**
 * Ignores `positionInList`, so a position withheld from the list still appears here. An unknown
 * position is a pair of nulls, where the list gives a single null.
 */
export function statusOf(row: VehicleRow) {
  const boxed = row.vehicleLevel > 1;
  return {
    ...summaryOf(row),
    vehicleAvatar: row.vehicleAvatar,
    vehicleUpgradeable: row.vehicleLevel === 1 && row.detectedBoxImei !== null,
    hwBox: boxed ? row.hwBox : null,
    fwBox: boxed ? row.fwBox : null,
    platform: boxed ? row.platform : null,
    vBatt: row.vBatt,
    bBatt: row.bBatt,
    coordinates: position(row) ?? [null, null],
    altitudeMt: row.altitudeMt,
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
