import { Pipe, PipeTransform } from '@angular/core';

/** The seconds part of a duration in milliseconds, padded to two digits ("07"). */
@Pipe({ name: 'seconds' })
export class SecondsPipe implements PipeTransform {
  transform(ms: number | null | undefined): string {
    const v = typeof ms === 'number' && Number.isFinite(ms) && ms > 0 ? ms : 0;
    return String(Math.floor((v % 60_000) / 1_000)).padStart(2, '0');
  }
}
