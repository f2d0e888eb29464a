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

export { toKilometres } from '../../core/distance-field';
