import { DistanceUnit, distanceText } from '../../../core/distance-field';
import { amountText, MONEY_DECIMALS } from '../../../core/money-field';
import { groupDigits } from '../../../core/number-text';

const MAX_WHOLE_DIGITS = 9;

/** "1234,5" → "1.234,5": "." between groups of three whole digits, at most two decimals after ",". */
export function formatCurrencyText(text: string): string {
  const kept = text.replace(/[^\d,]/g, '');
  const comma = kept.indexOf(',');
  const whole = groupDigits(comma < 0 ? kept : kept.slice(0, comma), MAX_WHOLE_DIGITS);
  if (comma < 0) return whole;
  const decimals = kept.slice(comma + 1).replace(/,/g, '').slice(0, MONEY_DECIMALS);
  return (whole === '' ? '0' : whole) + ',' + decimals;
}

/** A cost in euros as the cost field writes it: 12.5 → "12,5", 1234 → "1.234". */
export function costFieldText(cost: unknown): string {
  const value = typeof cost === 'number' ? cost : typeof cost === 'string' && cost.trim() !== '' ? Number(cost) : NaN;
  if (!Number.isFinite(value) || value < 0) return '';
  return amountText(value);
}

/**
 * The field's text after an insertion, with the "." it inserted read as the decimal mark while the
 * text had none: a "." typed into "12", a pasted "12.50", a keyboard that commits "2.5" all mean
 * a decimal comma, never a thousands group the mask would drop. An insertion with several "." (a
 * grouped "1.234.567") or its own "," is left as it is.
 */
export function withDecimalMark(before: string, after: string): string {
  if (before.includes(',')) return after;
  let start = 0;
  const shorter = Math.min(before.length, after.length);
  while (start < shorter && before[start] === after[start]) start++;
  let end = 0;
  while (end < shorter - start && before[before.length - 1 - end] === after[after.length - 1 - end]) end++;
  const inserted = after.slice(start, after.length - end);
  if (inserted.includes(',') || inserted.split('.').length !== 2) return after;
  const at = start + inserted.indexOf('.');
  return after.slice(0, at) + ',' + after.slice(at + 1);
}

/** A mileage in kilometres as a whole number in the rider's unit, grouped: 12345 → "12.345". */
export function mileageFieldText(km: unknown, unit: DistanceUnit): string {
  const value = typeof km === 'number' ? km : typeof km === 'string' && km.trim() !== '' ? Number(km) : NaN;
  if (!Number.isFinite(value) || value < 0) return '';
  return distanceText(value, unit, 0);
}
