/** A vehicle's circular geofence ("/geofence"). Field names as the backend sends them. */
export interface Geofence {
  GeofenceID: number | string;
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
  altitudeMt: number | null | undefined;
  address: AddressRecord | null | undefined;
  lastUpd: string | null | undefined;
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
