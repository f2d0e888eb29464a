import { parseTypedOdometer, toKilometres } from '../../../vehicles/services/vehicle-paths';

const MILES_PER_KM = 0.62137;

/** The field's first text: the record's kilometres in the rider's unit, whole; empty without a mileage. */
export function shownOdometer(km: number | string | null | undefined, unit: 'Km' | 'M'): string {
  if (km === null || km === undefined || km === '') return '';
  const value = Number(km);
  if (!Number.isFinite(value)) return '';
  return String(unit === 'M' ? Math.round(value * MILES_PER_KM) : Math.round(value));
}

/** The typed value in whole kilometres, by the vehicle service's rule ("." groups digits); null when refused. */
export function typedOdometerKm(typed: unknown, unit: 'Km' | 'M'): number | null {
  const value = parseTypedOdometer(typed);
  return value === null ? null : toKilometres(value, unit);
}
