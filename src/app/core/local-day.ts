import { DateInput, PeriodBounds, dayBounds, toInstant } from './period';

/*
 * The date picker reads and writes its value without a zone: "2024-05-17" is that calendar day
 * wherever the phone is. It must be given the phone's local day, never a UTC text, which east of
 * UTC names the day before in the first hours of a day and west of UTC the day after in the last.
 */

const two = (n: number) => String(n).padStart(2, '0');

/** Minutes east of UTC of the phone's zone at `at`. */
function phoneOffset(at: Date): number {
  return -at.getTimezoneOffset();
}

/** The calendar fields of `at` in a zone `offsetMinutes` east of UTC. */
function fieldsAt(at: Date, offsetMinutes: number): { y: number; m: number; d: number } {
  const shifted = new Date(at.getTime() + offsetMinutes * 60_000);
  return { y: shifted.getUTCFullYear(), m: shifted.getUTCMonth() + 1, d: shifted.getUTCDate() };
}

/**
 * The day picker's value for `value`: its calendar day as "yyyy-MM-dd", in the phone's zone or in
 * one `offsetMinutes` east of UTC. A missing or unreadable value gives today.
 */
export function pickerDay(value: DateInput | null | undefined, offsetMinutes?: number): string {
  const at = toInstant(value) ?? new Date();
  const { y, m, d } = fieldsAt(at, offsetMinutes ?? phoneOffset(at));
  return `${String(y).padStart(4, '0')}-${two(m)}-${two(d)}`;
}

/** The month picker's value for `value`: its calendar month as "yyyy-MM", as `pickerDay` reads the day. */
export function pickerMonth(value: DateInput | null | undefined, offsetMinutes?: number): string {
  return pickerDay(value, offsetMinutes).slice(0, 7);
}

const PICKED = /^(\d{4})-(\d\d)(?:-(\d\d))?/;

/** Local midnight of the day a picker value names ("yyyy-MM-dd", with or without a time after it); null when it names none. */
export function pickedDay(text: unknown): Date | null {
  const parts = typeof text === 'string' ? PICKED.exec(text) : null;
  if (!parts || parts[3] === undefined) return null;
  const [y, m, d] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  const day = new Date(y, m - 1, d);
  // Month 13 or day 31 of a 30-day month would roll over into another day.
  return day.getFullYear() === y && day.getMonth() === m - 1 && day.getDate() === d ? day : null;
}

/** Local midnight of day 1 of the month a month picker value names ("yyyy-MM", or a day of it); null when it names none. */
export function pickedMonth(text: unknown): Date | null {
  const parts = typeof text === 'string' ? PICKED.exec(text) : null;
  return parts ? pickedDay(`${parts[1]}-${parts[2]}-01`) : null;
}

/** The local-time bounds of the day a picker value names; null when it names none. */
export function pickedDayBounds(text: unknown): PeriodBounds | null {
  const day = pickedDay(text);
  return day ? dayBounds(day) : null;
}
