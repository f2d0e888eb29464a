import { TransportError } from '../../core/http/models';

/** Error text of a call refused before any request: an id or value that cannot go into a path. */
export const INVALID_REQUEST_VALUE = 'INVALID_REQUEST_VALUE';

/** What a call refused before any request rejects with (no answer came, so the status is below 0). */
export function invalidValue(what: string): TransportError {
  return { status: -1, error: INVALID_REQUEST_VALUE, url: null, field: what };
}

/** A whole number as one path segment, or null when the value is not one. */
export function wholeNumberSegment(value: unknown): string | null {
  if (typeof value === 'number') {
    return Number.isSafeInteger(value) && value >= 0 ? encodeURIComponent(String(value)) : null;
  }
  if (typeof value !== 'string' || !/^[0-9]{1,15}$/.test(value)) return null;
  return encodeURIComponent(value);
}

/**
 * The odometer typed by the rider ("12.345", "12345") as a whole number, or null.
 * Only "." and spaces group digits; anything else, a decimal part included, is refused.
 */
export function parseTypedOdometer(typed: unknown): number | null {
  if (typeof typed === 'number') return Number.isSafeInteger(typed) && typed >= 0 ? typed : null;
  if (typeof typed !== 'string') return null;
  const compact = typed.trim().replace(/[.\s]/g, '');
  if (!/^[0-9]{1,9}$/.test(compact)) return null;
  return Number(compact);
}

const KM_PER_MILE = 1 / 0.62137;

/** A distance typed in the rider's unit, in whole kilometres. */
export function toKilometres(value: number, unit: 'Km' | 'M'): number {
  return unit === 'M' ? Math.round(value * KM_PER_MILE) : value;
}

/** Builds "?name=value&…" with every value percent-encoded on its own. */
export function query(pairs: [string, unknown][], joiner = '&'): string {
  return '?' + pairs.map(([k, v]) => k + '=' + encodeURIComponent(v === null || v === undefined ? '' : String(v))).join(joiner);
}
