import { DistanceUnit, distanceText } from '../../../core/distance-field';
import { formatNumberText, groupDigits } from '../../../core/number-text';

const MAX_WHOLE_DIGITS = 9;
const MAX_DECIMALS = 2;

/** "1234,5" → "1.234,5": "." between groups of three whole digits, at most two decimals after ",". */
export function formatCurrencyText(text: string): string {
  const kept = text.replace(/[^\d,]/g, '');
  const comma = kept.indexOf(',');
  const whole = groupDigits(comma < 0 ? kept : kept.slice(0, comma), MAX_WHOLE_DIGITS);
  if (comma < 0) return whole;
  const decimals = kept.slice(comma + 1).replace(/,/g, '').slice(0, MAX_DECIMALS);
  return (whole === '' ? '0' : whole) + ',' + decimals;
}

/** A cost in euros as the cost field writes it: 12.5 → "12,5", 1234 → "1.234". */
export function costFieldText(cost: unknown): string {
  const value = typeof cost === 'number' ? cost : typeof cost === 'string' && cost.trim() !== '' ? Number(cost) : NaN;
  if (!Number.isFinite(value) || value < 0) return '';
  return formatNumberText(value, MAX_DECIMALS);
}

/** A mileage in kilometres as a whole number in the rider's unit, grouped: 12345 → "12.345". */
export function mileageFieldText(km: unknown, unit: DistanceUnit): string {
  const value = typeof km === 'number' ? km : typeof km === 'string' && km.trim() !== '' ? Number(km) : NaN;
  if (!Number.isFinite(value) || value < 0) return '';
  return distanceText(value, unit, 0);
}
