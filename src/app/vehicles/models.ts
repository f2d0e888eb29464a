/** A vehicle of the garage list ("/Vehicle"). Field names as the backend sends them. */
export interface Vehicle {
  vehicleId: number;
  vehicleModel?: string | null;
  vehicleVersion?: string | null;
  plate?: string | null;
  vehicleAvatarSmall?: string | null;
  /** Kilometres. */
  vehicleMileage?: number | null;
  /** 1: no box, the phone records the trips; greater: a box-equipped vehicle. */
  vehicleLevel: number;
  /** The box IMEI, or the phone-tracking id of a vehicle without a box. */
  deviceId: string;
  lastUsed?: boolean;
  /** Latitude first. */
  coordinates?: (number | null)[] | null;
  lastKnownAddress?: { FullAddress?: string | null } | null;
  lastUpd?: string | null;
  geofenceList?: (number | string)[] | null;
  hasGeofenceAlarmOnEnter?: boolean;
  hasGeofenceAlarmOnExit?: boolean;
}

/** Insurance state: 0 active, 1 inactive, 2 suspended. */
export type InsuranceStatus = 0 | 1 | 2;

/** The status of one vehicle ("/vehicles/status/{id}"), completed by the vehicle service. */
export interface VehicleStatus {
  vehicleId: number;
  vehicleModel?: string | null;
  vehicleVersion?: string | null;
  plate?: string | null;
  vehicleAvatarSmall?: string | null;
  vehicleAvatar?: string | null;
  vehicleMileage?: number | null;
  vehicleLevel: number;
  vehicleUpgradeable?: boolean;
  deviceId?: string | null;
  hwBox?: string | null;
  fwBox?: string | null;
  /** 4: keeps its position current by itself; 5: replaceable. */
  platform?: number | null;
  vBatt?: number | null;
  bBatt?: number | null;
  /** Latitude first; entries may be null or 0 without a position. */
  coordinates?: (number | null)[] | null;
  altitudeMt?: number | null;
  lastUpd?: string | null;
  lastKnownAddress?: { FullAddress?: string | null } | null;
  /** Kilometres per litre; the consumption page may write typed text back. */
  vehicleConsumptionHighway?: number | string | null;
  vehicleConsumptionNonResidential?: number | string | null;
  vehicleConsumptionResidential?: number | string | null;
  vehicleInsuranceStatus?: number | null;
  vehicleInsuranceCompany?: string | null;
  vehicleInsuranceExpire?: string | null;
  vehicleRegistrationDate?: string | null;
  vehiclePurchaseDate?: string | null;
  vehicleValue?: number | null;
  /** Added by the service: marker picture of the position, null without one. */
  staticMapUrl?: string | null;
  /** Added by the service: street address, or the "position not available" text. */
  address?: string;
}

/** The technical data sheet ("/vehicles/{id}/specs"). */
export interface VehicleSpecs {
  ModelName?: string;
  VersionName?: string;
  EngineCilinderCount?: number;
  EngineCilinderLayout?: string;
  EngineType?: string;
  EngineValveCount?: number;
  EngineDisplacement?: number;
  EnginePowerKW?: number;
  EngineMaxPowerRpm?: number;
  EngineTorqueNM?: number;
  EngineTorqueKGM?: number;
  EngineMaxTorqueRpm?: number;
  GearboxType?: string;
  GearsCount?: number;
  WheelBaseMM?: number;
  LengthMM?: number;
  WidthMM?: number;
  HeightMM?: number;
  WeightKG?: number;
  FuelBoxSizeLT?: number;
  BrakeType_Front?: string;
  BrakeType_Rear?: string;
  TireSize_Front?: string;
  TireSize_Back?: string;
  PollutionClass?: string;
}

/** The body of the vehicle check: exactly these fields, those missing left out. */
export interface VehicleCheckRequest {
  birthDate?: string;
  vatNumber?: string;
  plate?: string;
  SorvexPartnerDeviceCheckCode?: string;
  SorvexPartnerVehicleVIN?: string;
}

export interface VehicleVersionChoice {
  version: string;
  versionId: number | string;
}

export interface VehicleCheckResult {
  IsSorvexPartner: boolean;
  anotherUser: boolean;
  linkedTobox: boolean;
  vehicleVersions: VehicleVersionChoice[];
}

/** A country of the account area's list, as the pairing sends it. */
export interface PairingCountry {
  id: number | string;
  code: string;
  name: string;
  external: boolean;
  NationFlag?: string | null;
  PrefixNumber?: string | null;
}

export interface CustomerDetail {
  IsCompany: boolean;
  Registration_FirstName: string | null;
  Registration_LastName: string;
  Registration_TaxID: string | null;
  Address_Administrative: string;
  Address_State: string;
  Address_Street: string;
  Address_ZipCode: string;
  Address_Town: string;
}

/** The pairing record built by the wizard, sent whole. */
export interface AddVehicleRequest {
  plate?: string;
  birthDate?: string;
  vatNumber?: string;
  selectedCountry?: PairingCountry;
  VehicleCountryCode?: string;
  versionId?: number | string;
  vehicleAvatar?: string | null;
  /** As typed, in the rider's distance unit; the service sends kilometres. */
  vehicleMileage?: number;
  deviceId?: string;
  SorvexPartnerVehicleVIN?: string;
  SorvexPartnerDeviceCheckCode?: string;
  CustomerDetail?: CustomerDetail;
}

export interface ConsumptionUpdateRequest {
  FuelConsumptionHighway: VehicleStatus['vehicleConsumptionHighway'];
  FuelConsumptionNonResidential: VehicleStatus['vehicleConsumptionNonResidential'];
  FuelConsumptionResidential: VehicleStatus['vehicleConsumptionResidential'];
  VehicleId: number;
}

export interface InfoBikeVersion {
  Version: string;
  versionId: number | string;
}

/** The fields of a daily statistics record that the chart series read. */
export interface UsageDay {
  date: string;
  totalDistance: number;
  detail?: { HighwayP?: number; PrimaryP?: number; SecondaryP?: number; ResidentialP?: number } | null;
}

export interface DistanceSeries {
  totalDistanceData: number[];
  totalDistanceLabel: string[];
}
