export const MISSING = '--';

/** A duration of zero or more milliseconds, or null when there is none to show. */
export function durationMs(ms: number | string | null | undefined): number | null {
  if (ms === null || ms === undefined || ms === '') return null;
  const v = Number(ms);
  return Number.isFinite(v) && v >= 0 ? v : null;
}
