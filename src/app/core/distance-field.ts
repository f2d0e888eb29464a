export type DistanceUnit = 'Km' | 'M';

const KM_PER_MILE = 1 / 0.62137;

/** A distance in the rider's unit, in kilometres: miles become whole kilometres, kilometres stay as they are. */
export function toKilometres(value: number, unit: DistanceUnit): number {
  return unit === 'M' ? Math.round(value * KM_PER_MILE) : value;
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
