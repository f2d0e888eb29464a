import { Pipe, PipeTransform, inject } from '@angular/core';
import { GlobalProviderService } from '../global-provider.service';
import { distanceText } from '../distance-field';
import { decimalsOf } from '../number-text';
import { MISSING } from './duration';

/**
 * A distance in kilometres, in the rider's unit (miles when it is "M"), as the app writes numbers
 * in every language ("12.345", "12,5"), so the text reads back through `removeCommasAndDot`.
 */
// Not pure: the unit can change while a page stays alive (the settings page, settings read late).
@Pipe({ name: 'distance', pure: false })
export class DistancePipe implements PipeTransform {
  private readonly globalProvider = inject(GlobalProviderService);

  transform(km: number | string | null | undefined, digits = '1.0-1'): string {
    if (km === null || km === undefined || km === '') return MISSING;
    const value = Number(km);
    if (!Number.isFinite(value)) return MISSING;
    const { min, max } = decimalsOf(digits);
    return distanceText(value, this.globalProvider.unitOfMeasureDistance, max, min);
  }
}
