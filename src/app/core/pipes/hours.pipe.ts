import { Pipe, PipeTransform } from '@angular/core';
import { MISSING, durationMs } from './duration';

/** The whole hours of a duration in milliseconds; shown beside `MinutesPipe`. */
@Pipe({ name: 'hours' })
export class HoursPipe implements PipeTransform {
  transform(ms: number | string | null | undefined): number | string {
    const v = durationMs(ms);
    return v === null ? MISSING : Math.floor(v / 3_600_000);
  }
}
