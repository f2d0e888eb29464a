import { invalidValue, wholeNumberSegment } from '../../vehicles/services/vehicle-paths';
import type { DateInput } from '../models';
import { isoUtc } from './period';

/** An id as one path or query value; refuses anything but a whole number. */
export function idValue(id: unknown, what: string): string {
  const segment = wholeNumberSegment(id);
  if (segment === null) throw invalidValue(what);
  return segment;
}

export const isMissing = (v: unknown): v is null | undefined => v === null || v === undefined;

/** A date bound as its encoded ISO UTC text; refuses a value that names no instant. */
export function dateValue(value: DateInput, what: string): string {
  const iso = isoUtc(value);
  if (iso === null) throw invalidValue(what);
  return encodeURIComponent(iso);
}
