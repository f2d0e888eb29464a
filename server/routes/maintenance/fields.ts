import { FIELD_CAPS } from '../../field-caps.ts';
import { HttpError } from '../../http-util.ts';
import { dimensionsMessage, FIRST_YEAR, idValue, instantOf, LAST_YEAR, number, readPicture, type Picture, text as requiredText, wholeNumber } from '../../validate.ts';

// The maintenance log's rows and the readers of its bodies and queries, each with its 400 message.

export const MAX_ACTION = FIELD_CAPS.maintenance.Action;
const MAX_NOTES = FIELD_CAPS.maintenance.Notes;
const MAX_AMOUNT = 10_000_000;
export const MAX_PICTURES = 4;
export const MAX_LIMIT = 500;
export const DAY_MS = 86_400_000;

export interface CategoryRow {
  id: number;
  name: string;
  colour: string;
  actions: string | null;
}

export interface ItemRow {
  id: number;
  vehicle_id: number;
  category_id: number | null;
  action: string;
  notes: string;
  at_ms: number;
  cost: number;
  mileage: number;
}

export interface PictureRow {
  token: string | null;
  mime: string | null;
}

/** A positive whole number given as a number or its decimal text; 400 naming `field` for a value of another type. */
export function positiveId(value: unknown, field: string): number | null {
  return idValue(value, { message: `${field} must be an id` });
}

export function notes(value: unknown): string {
  if (value === undefined || value === null) return '';
  return requiredText(value, { max: MAX_NOTES, message: `Notes must be text of at most ${MAX_NOTES} characters` });
}

export function amount(value: unknown, field: string): number {
  return number(value, { min: 0, max: MAX_AMOUNT }, `${field} must be a number from 0 to ${MAX_AMOUNT}`);
}

export function picture(value: unknown, field: string): Picture {
  const read = typeof value === 'string' ? readPicture(value, { types: ['image/png', 'image/jpeg'], dataAddress: 'required' }) : 'form';
  if (read === 'dimensions') throw new HttpError(400, dimensionsMessage(field));
  if (typeof read === 'string') throw new HttpError(400, `${field} must be a PNG or JPEG data URL`);
  return read;
}

/**
 * A point in time by the shared ISO date rule (a date, or a date and time, of the years
 * FIRST_YEAR to LAST_YEAR); a "+" of an offset that arrived in a query as a blank is put back.
 */
export function instant(value: string, field: string): number {
  const t = instantOf(value.replace(/ (\d{2}:?\d{2})$/, '+$1'));
  if (t === null) throw new HttpError(400, `${field} must be an ISO-8601 date from ${FIRST_YEAR} to ${LAST_YEAR}`);
  return t;
}

export function count(query: URLSearchParams, field: string, max: number): number | null {
  const v = query.get(field);
  if (v === null || v === '') return null;
  const n = wholeNumber(v, 7);
  if (n === null) throw new HttpError(400, `${field} must be a whole number`);
  return Math.min(n, max);
}
