import { Pipe, PipeTransform, inject } from '@angular/core';
import { GlobalProviderService } from '../../../core/global-provider.service';
import { formatNumberText } from '../../../core/number-text';

/** A temperature in degrees Celsius with one decimal ("31,3"), in Fahrenheit when the unit is "K". */
// Not pure: the unit can change while the page stays alive.
@Pipe({ name: 'temperature', pure: false })
export class TemperaturePipe implements PipeTransform {
  private readonly globalProvider = inject(GlobalProviderService);

  transform(celsius: number | string | null | undefined): string {
    const c = Number(celsius);
    if (celsius === null || celsius === undefined || celsius === '' || !Number.isFinite(c)) return '--';
    const value = this.globalProvider.unitOfMeasureTemperature === 'K' ? 1.8 * c + 32 : c;
    return formatNumberText(value, 1, 1);
  }
}
