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
