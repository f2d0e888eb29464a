import { OnboardingRecord } from '../core/onboarding/onboarding.models';
import { ResponseEnvelope } from '../core/http/models';
import { StatsDay, StatsSummary } from '../trips/models';
import { VehicleStatus } from '../vehicles/models';

/** A vehicle's circular geofence ("/geofence"). Field names as the backend sends them. */
export interface Geofence {
  /** Absent in a record being created. */
  GeofenceID?: number | string;
  RadiusMt?: number;
  AlarmOnEnter?: boolean;
  AlarmOnExit?: boolean;
  Latitude?: number;
  Longitude?: number;
}

export interface GeofenceList {
  Count: number;
  Values: Geofence[];
}

/** An address record; the shown text is `FullAddress`. */
export interface AddressRecord {
  FullAddress?: string | null;
}

/** Inputs of the last-position modal. */
export interface LastPositionInputs {
  coordinates: (number | null)[] | null | undefined;
  altitudeMt?: number | null | undefined;
  address?: AddressRecord | null | undefined;
  lastUpd?: string | null | undefined;
  /** The community screens' mode: only the map, its type switch and the close button. */
  newsfeedmode?: boolean;
}

/** Inputs of the geofence modal. */
export interface GeofenceSettingsInputs {
  coordinates: (number | null)[] | null | undefined;
  altitudeMt: number | null | undefined;
  address: AddressRecord | null | undefined;
  geofences: GeofenceList | null | undefined;
  vehicleId: number;
}

/** What the geofence modal returns when closed by its own button; a backdrop tap returns nothing. */
export interface GeofenceSettingsResult {
  dismissed: true;
  geofences: GeofenceList | null | undefined;
  vehicleId: number;
}

/** A load of the vehicle page: the envelope as the service resolved it, or what it rejected with. */
export type PageEntry<T> = ResponseEnvelope<T> | { error: unknown };

/** What the vehicle page's resolver leaves under `pageData`; a record with `error` alone is a whole failure. */
export type VehicleDetailPageData =
  | {
      onboarding: PageEntry<OnboardingRecord[]>;
      vehicle: PageEntry<VehicleStatus>;
      vehicleStats: PageEntry<StatsSummary>;
      lastMonthStats: PageEntry<StatsDay[]>;
    }
  | { error: unknown };
