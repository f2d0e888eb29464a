import { ParseDate } from '../../core/parse-date';
import { TimeWindow } from '../models';

/** Months back where each window starts and ends; other window numbers give today alone. */
const WINDOWS: Record<number, [startBack: number, endBack: number]> = { 0: [1, 0], 1: [4, 1], 2: [16, 4] };

/** Today's day of the month k months back, carried on into the next month when that month is shorter. */
function monthsBack(today: Date, k: number, h: number, m: number, s: number, ms: number): Date {
  return new Date(today.getFullYear(), today.getMonth() - k, today.getDate(), h, m, s, ms);
}

/** Window n of the community lists, in local days; the end is 23:59:59.059 (59 ms, as the backend expects). */
export function timeWindow(n: number, today = new Date()): TimeWindow {
  const [startBack, endBack] = WINDOWS[n] ?? [0, 0];
  return {
    start: monthsBack(today, startBack, 0, 0, 0, 0).toISOString(),
    end: monthsBack(today, endBack, 23, 59, 59, 59).toISOString(),
  };
}

const two = (n: number) => String(n).padStart(2, '0');

function instant(value: string | number | Date | null | undefined): Date | null {
  if (value === null || value === undefined || value === '') return null;
  const d = value instanceof Date ? value : new Date(value);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** dd/MM/yyyy in local time; an unreadable value gives the empty text. */
export const parseDate = ParseDate;

/** HH:mm dd/MM/yyyy in local time; an unreadable value gives the empty text. */
export function timeAndDate(value: string | number | Date | null | undefined): string {
  const d = instant(value);
  return d ? two(d.getHours()) + ':' + two(d.getMinutes()) + ' ' + parseDate(d) : '';
}

/** Hours and minutes; minutes round up, and a full hour carries (3,599,999 ms is 01:00). */
export function msToHoursMinutes(ms: number | null | undefined): string {
  const total = typeof ms === 'number' && Number.isFinite(ms) && ms > 0 ? ms : 0;
  let hours = Math.floor(total / 3_600_000);
  let minutes = Math.ceil((total - hours * 3_600_000) / 60_000);
  if (minutes >= 60) {
    hours += 1;
    minutes = 0;
  }
  return two(hours) + ':' + two(minutes);
}
