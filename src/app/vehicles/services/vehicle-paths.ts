/**
 * The odometer typed by the rider ("12.345", "12345") as a whole number, or null.
 * Plain digits, or groups of exactly three digits after a "." or a space; anything else
 * ("1.5", "12345.6", a decimal comma) is refused rather than read as another number.
 */
export function parseTypedOdometer(typed: unknown): number | null {
  if (typeof typed === 'number') return Number.isSafeInteger(typed) && typed >= 0 ? typed : null;
  if (typeof typed !== 'string') return null;
  const text = typed.trim();
  if (!/^(?:[0-9]+|[0-9]{1,3}(?:\.[0-9]{3})+|[0-9]{1,3}(?: [0-9]{3})+)$/.test(text)) return null;
  const compact = text.replace(/[.\s]/g, '');
  if (compact.length > 9) return null;
  return Number(compact);
}

export { toKilometres } from '../../core/distance-field';
