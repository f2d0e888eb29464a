import { TransportError } from './models';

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

/** A number of at most `decimals` decimals, not below 0, as one path segment ("16093.471"); null otherwise. */
export function decimalSegment(value: unknown, decimals: number): string | null {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) return null;
  const text = String(value);
  return new RegExp(`^[0-9]{1,15}(?:\\.[0-9]{1,${decimals}})?$`).test(text) ? encodeURIComponent(text) : null;
}

/** An id as one path segment; throws `invalidValue(what)` for anything but a whole number. */
export function idSegment(value: unknown, what: string): string {
  const segment = wholeNumberSegment(value);
  if (segment === null) throw invalidValue(what);
  return segment;
}

/** A text as one path segment, percent-encoded. */
export function textSegment(value: string): string {
  return encodeURIComponent(value);
}

/** Builds "?name=value&…" with every value percent-encoded on its own. */
export function query(pairs: [string, unknown][], joiner = '&'): string {
  return '?' + pairs.map(([k, v]) => k + '=' + encodeURIComponent(v === null || v === undefined ? '' : String(v))).join(joiner);
}
