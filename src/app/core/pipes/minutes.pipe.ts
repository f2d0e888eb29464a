import { Pipe, PipeTransform } from '@angular/core';
import { MISSING, durationMs } from './duration';

/** The minutes part of a duration in milliseconds, 0–59, not padded. */
@Pipe({ name: 'minutes' })
export class MinutesPipe implements PipeTransform {
  transform(ms: number | string | null | undefined): number | string {
    const v = durationMs(ms);
    return v === null ? MISSING : Math.floor((v % 3_600_000) / 60_000);
  }
}
