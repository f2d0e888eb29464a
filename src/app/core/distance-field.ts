import { formatNumberText, readNumberText } from './number-text';

export type DistanceUnit = 'Km' | 'M';

/** The one factor between the two units. */
export const MILES_PER_KM = 0.62137;

/** Kilometres are kept to the metre: fine enough that any distance typed in miles reads back as typed. */
const KM_DECIMALS = 3;

/** Kilometres in the rider's unit, unrounded; every shown distance is rounded once, from this. */
export function distanceInUnit(km: number, unit: DistanceUnit): number {
  return unit === 'M' ? km * MILES_PER_KM : km;
}

/** Kilometres as the app writes a distance in the rider's unit ("12.345", "7,5"), rounded once. */
export function distanceText(km: number, unit: DistanceUnit, maxDecimals: number, minDecimals = 0): string {
  return formatNumberText(distanceInUnit(km, unit), maxDecimals, minDecimals);
}

/** Kilometres in the rider's unit as the number a field shows for them, rounded once to `decimals`. */
export function shownDistance(km: number, unit: DistanceUnit, decimals = 0): number {
  return readNumberText(distanceText(km, unit, decimals));
}

/**
 * A distance in the rider's unit, in kilometres: miles become kilometres to the metre, so that they
 * show again as the number typed; kilometres stay as they are.
 */
export function toKilometres(value: number, unit: DistanceUnit): number {
  if (unit !== 'M') return value;
  const factor = 10 ** KM_DECIMALS;
  return Math.round((value / MILES_PER_KM) * factor) / factor;
}

/** A stored distance as a field was filled with it: the kilometres, and the number the field showed for them. */
export interface FilledDistance {
  km: number;
  shown: number | null;
}

/**
 * The kilometres a distance field sends. While it holds the number it was filled with, the stored
 * kilometres go back unchanged: the shown number is rounded in the rider's unit, so converting it
 * back would move the value. A number the rider typed is read in the rider's unit. Null for no number.
 */
export function sentKilometres(typed: number | null, filled: FilledDistance | null, unit: DistanceUnit): number | null {
  if (typed === null || !Number.isFinite(typed)) return null;
  if (filled && filled.shown !== null && typed === filled.shown) return filled.km;
  return toKilometres(typed, unit);
}
