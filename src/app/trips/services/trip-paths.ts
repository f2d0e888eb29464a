import { invalidValue } from '../../core/http/paths';
import type { DateInput } from '../models';
import { isoUtc } from '../../core/period';

export const isMissing = (v: unknown): v is null | undefined => v === null || v === undefined;

/** A date bound as its encoded ISO UTC text; refuses a value that names no instant. */
export function dateValue(value: DateInput, what: string): string {
  const iso = isoUtc(value);
  if (iso === null) throw invalidValue(what);
  return encodeURIComponent(iso);
}

/** The addresses of one trip's own pages, which close with the trip. */
export function tripPages(tripId: number | string): string[] {
  const id = encodeURIComponent(String(tripId));
  return [`/trip-detail/${id}/false`, `/trip-detail/${id}/true`];
}
