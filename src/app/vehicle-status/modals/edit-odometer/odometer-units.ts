import { DistanceUnit, FilledDistance, sentKilometres } from '../../../core/distance-field';
import { parseTypedOdometer } from '../../../vehicles/services/vehicle-paths';

const MILES_PER_KM = 0.62137;

/** The field's first text: the record's kilometres in the rider's unit, whole; empty without a mileage. */
export function shownOdometer(km: number | string | null | undefined, unit: DistanceUnit): string {
  if (km === null || km === undefined || km === '') return '';
  const value = Number(km);
  if (!Number.isFinite(value)) return '';
  return String(unit === 'M' ? Math.round(value * MILES_PER_KM) : Math.round(value));
}

/** The record's odometer as the field shows it (whole kilometres, the backend's form); null without one. */
export function filledOdometer(km: number | string | null | undefined, unit: DistanceUnit): FilledDistance | null {
  const text = shownOdometer(km, unit);
  return text === '' ? null : { km: Math.round(Number(km)), shown: parseTypedOdometer(text) };
}

/**
 * The field's value in whole kilometres, by the vehicle service's rule ("." groups digits): the record's
 * own while the field shows it, else the typed number read in the rider's unit; null when refused.
 */
export function typedOdometerKm(typed: unknown, unit: DistanceUnit, filled: FilledDistance | null = null): number | null {
  return sentKilometres(parseTypedOdometer(typed), filled, unit);
}
