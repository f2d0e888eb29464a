import { Pipe, PipeTransform } from '@angular/core';
import { MISSING, durationMs } from './duration';

const two = (n: number) => String(n).padStart(2, '0');

/** A duration in milliseconds as "h:mm:ss" (hours not capped at 24). */
@Pipe({ name: 'time' })
export class TimePipe implements PipeTransform {
  transform(ms: number | string | null | undefined): string {
    const v = durationMs(ms);
    if (v === null) return MISSING;
    const s = Math.floor(v / 1000);
    return `${Math.floor(s / 3600)}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
  }
}
