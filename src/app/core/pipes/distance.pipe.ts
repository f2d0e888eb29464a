import { LOCALE_ID, Pipe, PipeTransform, inject } from '@angular/core';
import { formatNumber } from '@angular/common';
import { GlobalProviderService } from '../global-provider.service';
import { MISSING } from './duration';

/** A distance in kilometres, in the rider's unit (miles when it is "M"), as a localized decimal. */
@Pipe({ name: 'distance' })
export class DistancePipe implements PipeTransform {
  private readonly globalProvider = inject(GlobalProviderService);
  private readonly locale = inject(LOCALE_ID);

  transform(km: number | string | null | undefined, digits = '1.0-1'): string {
    if (km === null || km === undefined || km === '') return MISSING;
    const value = Number(km);
    if (!Number.isFinite(value)) return MISSING;
    const shown = this.globalProvider.unitOfMeasureDistance === 'M' ? Number(this.globalProvider.convertKmToM(value)) : value;
    return formatNumber(shown, this.locale, digits);
  }
}
