import { VehicleStatus } from '../../../vehicles/models';
import { PageEntry } from '../../models';

/** What the page's kind rules read of the vehicle record. */
export interface VehicleKind {
  hasBox: boolean;
  /** The box keeps its position current by itself: an information sheet instead of the request. */
  selfReporting: boolean;
  replaceable: boolean;
  upgradeable: boolean;
}

/** The screen by vehicle kind; an empty record (its load failed) shows the box sections with empty values. */
export function vehicleKind(vehicle: Partial<VehicleStatus> | null | undefined): VehicleKind {
  return {
    hasBox: vehicle?.vehicleLevel !== 1,
    selfReporting: vehicle?.platform === 4,
    replaceable: vehicle?.platform === 5,
    upgradeable: vehicle?.vehicleUpgradeable === true,
  };
}

/** An entry of the page's answer that failed. */
export function isFailure(entry: unknown): entry is { error: unknown } {
  return typeof entry === 'object' && entry !== null && 'error' in entry;
}

/** An entry's data, when it has some. */
export function dataOf<T>(entry: PageEntry<T> | undefined): { has: true; data: T } | { has: false } {
  if (entry && typeof entry === 'object' && 'data' in entry) return { has: true, data: entry.data as T };
  return { has: false };
}
