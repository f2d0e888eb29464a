import { formatNumberText } from '../../../core/number-text';
import { VehicleSpecs } from '../../../vehicles/models';
import { DASH } from '../info-vehicle-tab-vehicle/vehicle-info-view';

/** Absent, null, zero, false and the empty text count as missing. */
export function isMissing(value: unknown): boolean {
  return value === undefined || value === null || value === 0 || value === false || value === '';
}

/** A field as sent, or "--". */
export function field(value: unknown): string {
  return isMissing(value) ? DASH : String(value);
}

/** A measure (mm, kg, rpm, kW…) in the app's number form ("1.450", "46,04"); a text as sent; "--" when missing. */
export function measure(value: unknown): string {
  if (isMissing(value)) return DASH;
  return typeof value === 'number' && Number.isFinite(value) ? formatNumberText(value, 3) : String(value);
}

/** Cylinders × valves per cylinder; "--" without the layout or the valve count. */
export function valvesFigure(s: VehicleSpecs): string {
  if (isMissing(s.EngineCilinderLayout) || isMissing(s.EngineValveCount)) return DASH;
  const total = Number(s.EngineCilinderCount) * Number(s.EngineValveCount);
  return Number.isFinite(total) && !isMissing(s.EngineCilinderCount) ? String(total) : DASH;
}

/**
 * The kgm torque: at most two decimals, half up on the number's shortest decimal text
 * (so 4.995 gives 5), in the app's number form; "--" when missing.
 */
export function kgmText(value: unknown): string {
  if (isMissing(value)) return DASH;
  const n = Number(value);
  return Number.isFinite(n) ? formatNumberText(n, 2) : DASH;
}

/** The power in CV (kW × 1.35962) as a whole number in the app's number form; "--" when missing. */
export function cvText(kw: unknown): string {
  if (isMissing(kw)) return DASH;
  const n = Number(kw);
  return Number.isFinite(n) ? formatNumberText(Math.round(n * 1.35962)) : DASH;
}

/** A tyre size cut at its capital Rs: the tyre before the first, the rim up to the second. */
export function rimAndTyre(size: unknown): { rim: string; tyre: string } {
  if (isMissing(size)) return { rim: DASH, tyre: DASH };
  const parts = String(size).split('R');
  return { tyre: parts[0], rim: parts.length > 1 ? parts[1] : '' };
}
