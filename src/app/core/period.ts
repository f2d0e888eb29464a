import { endOfDay, endOfMonth, startOfDay, startOfMonth, subMonths } from 'date-fns';

/** A date, a date text or milliseconds: any value a period bound may be given as. */
export type DateInput = Date | string | number;

/** A period in local time; requests carry both ends as ISO-8601 UTC texts. */
export interface PeriodBounds {
  start: Date;
  end: Date;
}

/** The instant of a date, date text or millisecond count; null when it names none. */
export function toInstant(value: DateInput | null | undefined): Date | null {
  if (value === null || value === undefined || value === '') return null;
  const d = value instanceof Date ? new Date(value.getTime()) : new Date(value);
  return Number.isFinite(d.getTime()) ? d : null;
}

/** ISO-8601 UTC text with milliseconds and "Z"; null when the value names no instant. */
export function isoUtc(value: DateInput | null | undefined): string | null {
  return toInstant(value)?.toISOString() ?? null;
}

function required(value: DateInput): Date {
  const d = toInstant(value);
  if (!d) throw new RangeError('not a date: ' + String(value));
  return d;
}

/** The local day of `day`: 00:00:00.000 to 23:59:59.999. */
export function dayBounds(day: DateInput = new Date()): PeriodBounds {
  const d = required(day);
  return { start: startOfDay(d), end: endOfDay(d) };
}

/** The local calendar month of `month`: day 1 at 00:00:00.000 to its last day at 23:59:59.999. */
export function monthBounds(month: DateInput = new Date()): PeriodBounds {
  const d = required(month);
  return { start: startOfMonth(d), end: endOfMonth(d) };
}

/**
 * The last month up to today: one month back at 00:00:00.000 (the 31st of March goes
 * back to the last day of February) to today at 23:59:59.999.
 */
export function lastMonthBounds(now: DateInput = new Date()): PeriodBounds {
  const d = required(now);
  return { start: startOfDay(subMonths(d, 1)), end: endOfDay(d) };
}

/** The summary-days month of `filterDate`: day 1 at 00:00:00.000 to its last day at 23:59:59.999, local. */
export function summaryMonthBounds(filterDate: DateInput): PeriodBounds {
  return monthBounds(filterDate);
}
