const STAMP = /^(\d{4}):(\d{2}):(\d{2})(?:[ T](\d{2}):(\d{2}):(\d{2}))?/;
const OFFSET = /^([+-])(\d{2}):(\d{2})$/;

type Parts = [number, number, number, number, number, number];

function parts(text: string): Parts | null {
  const m = STAMP.exec(text.trim());
  if (!m) return null;
  const p = m.slice(1).map((v) => Number(v ?? 0)) as Parts;
  const [year, month, day, hours, minutes, seconds] = p;
  // Cameras without a clock write "0000:00:00 00:00:00".
  if (year < 1900 || month < 1 || month > 12 || day < 1 || day > 31 || hours > 23 || minutes > 59 || seconds > 59) return null;
  return p;
}

/**
 * An EXIF date ("2019:05:04 17:20:30") as ISO text of the instant. EXIF dates are the camera's
 * local time: with the file's offset ("+02:00") when it names one, otherwise the phone's zone.
 * Null for a text that names no date.
 */
export function exifLocalTime(text: string, offset?: unknown): string | null {
  const p = parts(text);
  if (!p) return null;
  const [year, month, day, hours, minutes, seconds] = p;
  const o = typeof offset === 'string' ? OFFSET.exec(offset.trim()) : null;
  if (o) {
    const shift = (o[1] === '-' ? -1 : 1) * (Number(o[2]) * 60 + Number(o[3]));
    return new Date(Date.UTC(year, month - 1, day, hours, minutes, seconds) - shift * 60_000).toISOString();
  }
  return new Date(year, month - 1, day, hours, minutes, seconds).toISOString();
}

/** A GPS date and time stamp, which EXIF writes in UTC, as ISO text; null for no date. */
export function exifUtcTime(text: string): string | null {
  const p = parts(text);
  if (!p) return null;
  const [year, month, day, hours, minutes, seconds] = p;
  return new Date(Date.UTC(year, month - 1, day, hours, minutes, seconds)).toISOString();
}
