const HOUR = 3_600_000;
const MINUTE = 60_000;

/** The two places of a riding time: the hours and minutes texts, each with or without its unit. */
export interface RidingTime {
  hours: string;
  hoursUnit: boolean;
  minutes: string;
  minutesUnit: boolean;
}

/**
 * A riding time in milliseconds as the day cards show it: whole hours (when above 0) and
 * " h" from one hour on, then the minutes and " min" when there is at least one (so whole
 * hours read "1 h", not "1 h min").
 * Missing or 0 gives null: the caller shows its own empty form.
 */
export function ridingTime(totalTime: number | null | undefined): RidingTime | null {
  const ms = Number(totalTime);
  if (totalTime === null || totalTime === undefined || !Number.isFinite(ms) || ms <= 0) return null;
  const h = Math.floor(ms / HOUR);
  const m = Math.floor((ms % HOUR) / MINUTE);
  return { hours: h > 0 ? String(h) : '', hoursUnit: ms >= HOUR, minutes: m > 0 ? String(m) : '', minutesUnit: m > 0 };
}

/** Sorts `list` in place by `field`, the greatest first (values compared as they are), equal ones kept in order. */
export function sortByDesc<T>(list: T[], field: keyof T): T[] {
  return list.sort((a, b) => {
    const x = a[field] as unknown as string | number;
    const y = b[field] as unknown as string | number;
    return x > y ? -1 : x < y ? 1 : 0;
  });
}
