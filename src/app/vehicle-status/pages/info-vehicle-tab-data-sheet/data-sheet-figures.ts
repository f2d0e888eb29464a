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

/** Cylinders × valves per cylinder; "--" without the layout or the valve count. */
export function valvesFigure(s: VehicleSpecs): string {
  if (isMissing(s.EngineCilinderLayout) || isMissing(s.EngineValveCount)) return DASH;
  const total = Number(s.EngineCilinderCount) * Number(s.EngineValveCount);
  return Number.isFinite(total) && !isMissing(s.EngineCilinderCount) ? String(total) : DASH;
}

/**
 * The kgm torque: at most two decimals, half up on the number's shortest decimal text
 * (so 4.995 gives 5), grouped as the locale does; "--" when missing.
 */
export function kgmText(value: unknown, locale: string): string {
  if (isMissing(value)) return DASH;
  const n = Number(value);
  if (!Number.isFinite(n)) return DASH;
  const format = new Intl.NumberFormat(locale, { maximumFractionDigits: 2, roundingMode: 'halfExpand' } as Intl.NumberFormatOptions);
  // A numeric text is formatted as the exact decimal it spells.
  return format.format(String(n) as unknown as number);
}

/** The power in CV (kW × 1.35962) as a whole number in the locale; "--" when missing. */
export function cvText(kw: unknown, locale: string): string {
  if (isMissing(kw)) return DASH;
  const n = Number(kw);
  if (!Number.isFinite(n)) return DASH;
  return new Intl.NumberFormat(locale, { maximumFractionDigits: 0 }).format(Math.round(n * 1.35962));
}

/** A tyre size cut at its capital Rs: the tyre before the first, the rim up to the second. */
export function rimAndTyre(size: unknown): { rim: string; tyre: string } {
  if (isMissing(size)) return { rim: DASH, tyre: DASH };
  const parts = String(size).split('R');
  return { tyre: parts[0], rim: parts.length > 1 ? parts[1] : '' };
}
