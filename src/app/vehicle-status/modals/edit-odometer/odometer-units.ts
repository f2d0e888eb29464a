import { DistanceUnit, FilledDistance, sentKilometres, shownDistance } from '../../../core/distance-field';
import { parseTypedOdometer } from '../../../vehicles/services/vehicle-paths';

/** The field's first text: the record's kilometres in the rider's unit, whole; empty without a mileage. */
export function shownOdometer(km: number | string | null | undefined, unit: DistanceUnit): string {
  if (km === null || km === undefined || km === '') return '';
  const value = Number(km);
  if (!Number.isFinite(value)) return '';
  return String(shownDistance(value, unit));
}

/** The record's odometer as the field shows it; its kilometres are kept as stored. Null without one. */
export function filledOdometer(km: number | string | null | undefined, unit: DistanceUnit): FilledDistance | null {
  const text = shownOdometer(km, unit);
  return text === '' ? null : { km: Number(km), shown: parseTypedOdometer(text) };
}

/**
 * The field's value in kilometres, by the vehicle service's rule ("." groups digits): the record's
 * own while the field shows it, else the typed number read in the rider's unit; null when refused.
 */
export function typedOdometerKm(typed: unknown, unit: DistanceUnit, filled: FilledDistance | null = null): number | null {
  return sentKilometres(parseTypedOdometer(typed), filled, unit);
}
