import { Pipe, PipeTransform } from '@angular/core';
import { MISSING, durationMs } from './duration';

const two = (n: number) => String(n).padStart(2, '0');

/**
 * A duration in milliseconds as hours and minutes, "01:15" (hours not capped at 24, minutes cut
 * down, as the whole hours are); with "ss", seconds follow: "01:15:30". Callers write " h" after it.
 */
@Pipe({ name: 'time' })
export class TimePipe implements PipeTransform {
  transform(ms: number | string | null | undefined, parts?: 'ss'): string {
    const v = durationMs(ms);
    if (v === null) return MISSING;
    const s = Math.floor(v / 1000);
    const hhmm = `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}`;
    return parts === 'ss' ? `${hhmm}:${two(s % 60)}` : hhmm;
  }
}
