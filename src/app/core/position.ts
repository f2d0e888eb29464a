/** A position, latitude first. */
export type LatLon = [number, number];

/** A coordinate as a number: a finite number or numeric text; null for anything else. */
function coordinate(v: unknown): number | null {
  if (typeof v === 'string') {
    if (v.trim() === '') return null;
    v = Number(v);
  }
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/**
 * The one "no position" rule: a position needs both numbers, each within its range, and is
 * not (0, 0), which is what the boxes and phones report when they have no fix.
 * Returns the position as numbers, or null for no position.
 */
export function knownPosition(latitude: unknown, longitude: unknown): LatLon | null {
  const lat = coordinate(latitude);
  const lon = coordinate(longitude);
  if (lat === null || lon === null) return null;
  if (Math.abs(lat) > 90 || Math.abs(lon) > 180) return null;
  if (lat === 0 && lon === 0) return null;
  return [lat, lon];
}

/** The position of a pair given latitude first (a vehicle's `coordinates`), or null. */
export function pairPosition(pair: readonly unknown[] | null | undefined): LatLon | null {
  return Array.isArray(pair) ? knownPosition(pair[0], pair[1]) : null;
}

/** True when the numbers make a position. */
export function hasPosition(latitude: unknown, longitude: unknown): boolean {
  return knownPosition(latitude, longitude) !== null;
}
