import { format } from 'date-fns';
import { euroText } from '../../../core/number-text';

export const DASH = '--';

/** A text value, or "--" when empty or missing. */
export function textOrDash(value: unknown): string {
  return value === null || value === undefined || value === '' ? DASH : String(value);
}

/** The catalogue key of an insurance status code (0, 1, 2, also as numeric text), or null. */
export function insuranceStatusKey(code: unknown): string | null {
  if (code === null || code === undefined || (typeof code === 'string' && code.trim() === '')) return null;
  const keys: Record<number, string> = { 0: 'VehicleInfo.active', 1: 'VehicleInfo.inactive', 2: 'VehicleInfo.suspended' };
  return keys[Number(code)] ?? null;
}

/** "dd/MM/yyyy" in the phone's zone; a text without a zone is local time, as is a bare date. */
export function dateText(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') return DASH;
  const bare = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value.trim());
  const when = bare ? new Date(Number(bare[1]), Number(bare[2]) - 1, Number(bare[3])) : new Date(value);
  return Number.isFinite(when.getTime()) ? format(when, 'dd/MM/yyyy') : DASH;
}

/** The value in euros as the app writes amounts ("14.500 €"); "-- €" when missing, empty, 0 or no number. */
export function valueText(value: unknown): string {
  const n = typeof value === 'number' || (typeof value === 'string' && value.trim() !== '') ? Number(value) : NaN;
  return Number.isFinite(n) && n !== 0 ? euroText(n) : DASH + ' €';
}
