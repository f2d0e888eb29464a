import { ownerProofSchema } from './owner-proofs.ts';
import { reportsSchema } from './reports.ts';

// The garage's tables.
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
  createdAt TEXT NOT NULL,
  -- 0: the box reports its position to the status only, so the garage list leaves it out.
  positionInList INTEGER NOT NULL DEFAULT 1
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

-- The device registry: the vehicle (plate or VIN) each box is fitted on, as the fitter reported it.
CREATE TABLE IF NOT EXISTS box_fittings (
  imei TEXT PRIMARY KEY,
  vehicle TEXT NOT NULL COLLATE NOCASE
);
` + ownerProofSchema + reportsSchema;
