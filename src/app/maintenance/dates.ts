const DAY_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;
const ZONED = /(Z|[+-]\d{2}:?\d{2})$/i;

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** The local calendar day of a date as "yyyy-MM-dd". */
export function dayText(date: Date): string {
  return pad(date.getFullYear(), 4) + '-' + pad(date.getMonth() + 1) + '-' + pad(date.getDate());
}

/**
 * The rider's calendar day of a record's date text: a day-only or zone-less text names its day
 * as written (the part before "T"); a text with a zone is a point in time, taken in local time.
 */
export function localDay(text: string | null | undefined): string {
  if (typeof text !== 'string') return '';
  if (DAY_ONLY.test(text) || !ZONED.test(text)) return text.split('T')[0];
  const time = Date.parse(text);
  return Number.isFinite(time) ? dayText(new Date(time)) : text.split('T')[0];
}

/** A date text as a local point in time; a day-only text is that day's local midnight. */
export function localDate(text: string | null | undefined): Date | null {
  if (typeof text !== 'string' || text === '') return null;
  const day = DAY_ONLY.exec(text);
  const date = day ? new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3])) : new Date(text);
  return Number.isFinite(date.getTime()) ? date : null;
}

/** A date-picker value (local, maybe day-only) as ISO UTC text; other texts are passed on unchanged. */
export function toInstantText(text: string | null | undefined): string | null | undefined {
  const date = localDate(text);
  return date ? date.toISOString() : text;
}

/** A record's date as the local, zone-less text a date picker shows ("yyyy-MM-ddTHH:mm:ss"). */
export function toPickerText(text: string | null | undefined): string | null | undefined {
  if (typeof text !== 'string' || DAY_ONLY.test(text) || !ZONED.test(text)) return text;
  const date = localDate(text);
  if (!date) return text;
  return dayText(date) + 'T' + pad(date.getHours()) + ':' + pad(date.getMinutes()) + ':' + pad(date.getSeconds());
}
