import { Signal } from '@angular/core';
import { pairPosition } from '../../../core/position';
import { UserData } from '../../../account/models';
import { Vehicle, VehicleStatus } from '../../../vehicles/models';
import { Trip } from '../../../trips/models';
import { AddressRecord, GeofenceList } from '../../../vehicle-status/models';
import { StatusLateFields } from '../../../vehicles/services/late-fields';

/** The page's own status record of a vehicle: the vehicle service's, or one built from the list item. */
export type HomeVehicleStatus = Partial<Omit<VehicleStatus, 'address'>> & {
  coordinates?: (number | null)[] | null;
  address?: string | AddressRecord | null;
  staticMapUrl?: string | null;
};

/** A garage item with what the home page adds to it; never stored. */
export interface HomeVehicle extends Vehicle {
  vehicleStatus?: HomeVehicleStatus;
  /** The card's map picture (and, from the vehicle service, the address) as they arrive; set with the status. */
  lateFields?: Signal<StatusLateFields>;
  lastTrip?: Trip;
  geofences?: GeofenceList;
}

export type MapArea = 'no-position' | 'last-position' | 'no-trip' | 'last-trip';

function hasValue(v: unknown): boolean {
  if (v === null || v === undefined || v === '') return false;
  return Number.isFinite(Number(v));
}

/** The card's marker picture: as it arrives where the card has late fields, otherwise the status's own. */
export function mapPicture(vehicle: HomeVehicle): string | null | undefined {
  return vehicle.lateFields ? vehicle.lateFields().staticMapUrl : vehicle.vehicleStatus?.staticMapUrl;
}

/** Which of the four map areas a vehicle card shows. */
export function mapArea(vehicle: HomeVehicle): MapArea {
  const status = vehicle.vehicleStatus;
  if (!status || !mapPicture(vehicle)) return 'no-position';
  if (vehicle.vehicleLevel === 1) return vehicle.lastTrip ? 'last-trip' : 'no-trip';
  return pairPosition(status.coordinates) ? 'last-position' : 'no-position';
}

/** The address record of a status, whether the status carries it as text or as a record. */
export function addressRecord(status: HomeVehicleStatus | undefined): AddressRecord | null {
  if (!status) return null;
  const address = status.address;
  if (typeof address === 'string') return { FullAddress: address };
  if (address && typeof address === 'object') return address;
  return status.lastKnownAddress ?? null;
}

/** The reduced status built from a list item that carries its position. */
export function statusFromListItem(vehicle: Vehicle): HomeVehicleStatus {
  return { address: vehicle.lastKnownAddress ?? null, coordinates: vehicle.coordinates, staticMapUrl: undefined };
}

/** The vehicle the garage row names: the later of those marked last used, else the one named before if still listed. */
export function lastUsedOf(list: HomeVehicle[], previousId: number | undefined): Partial<HomeVehicle> {
  const marked = list.filter((v) => v.lastUsed === true).at(-1);
  return marked ?? list.find((v) => previousId !== undefined && v.vehicleId === previousId) ?? {};
}

/** The geofence record a list item describes by its ids and alarm flags. */
export function geofencesFromListItem(vehicle: Vehicle): GeofenceList {
  const ids = vehicle.geofenceList ?? [];
  return {
    Count: ids.length,
    Values: ids.map((id) => ({
      GeofenceID: id,
      AlarmOnEnter: vehicle.hasGeofenceAlarmOnEnter,
      AlarmOnExit: vehicle.hasGeofenceAlarmOnExit,
    })),
  };
}

/** "Town (Province) Country", or "Town Country" without a province. */
export function placeLine(user: UserData): string {
  const town = user.postalAddressTown ?? '';
  const country = user.postalAddressCountry ?? '';
  return user.postalAddressLocal ? `${town} (${user.postalAddressLocal}) ${country}` : `${town} ${country}`;
}

/** The level icon: glasses, a star, a globe; none for other levels. */
export function levelIcon(level: unknown): string | null {
  switch (Number(level)) {
    case 1:
      return 'glasses-outline';
    case 2:
      return 'star';
    case 3:
      return 'globe-outline';
    default:
      return null;
  }
}

/** Riding time of the ticker: "1 h 30 min", "45 min", "2 h"; "0 min" under a minute, "0" without time. */
export function ridingTime(ms: unknown): string {
  const v = Number(ms);
  if (ms === null || ms === undefined || ms === '' || !Number.isFinite(v) || v <= 0) return '0';
  const hours = Math.floor(v / 3_600_000);
  const minutes = Math.floor((v % 3_600_000) / 60_000);
  let text = '';
  if (hours > 0) text += hours + ' h ';
  if (minutes > 0) text += minutes + ' min ';
  return text === '' ? '0 min' : text.trim();
}

/** A number that is set and not 0. */
export function isNonZero(value: unknown): value is number | string {
  return hasValue(value) && Number(value) !== 0;
}
