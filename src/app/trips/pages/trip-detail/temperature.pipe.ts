import { Pipe, PipeTransform, inject } from '@angular/core';
import { GlobalProviderService } from '../../../core/global-provider.service';

/** A temperature in degrees Celsius with one decimal, in Fahrenheit when the unit is "K". */
// Not pure: the unit can change while the page stays alive.
@Pipe({ name: 'temperature', pure: false })
export class TemperaturePipe implements PipeTransform {
  private readonly globalProvider = inject(GlobalProviderService);

  transform(celsius: number | string | null | undefined): string {
    const c = Number(celsius);
    if (celsius === null || celsius === undefined || celsius === '' || !Number.isFinite(c)) return '--';
    const value = this.globalProvider.unitOfMeasureTemperature === 'K' ? 1.8 * c + 32 : c;
    // toFixed rounds the stored value exactly, an exact half away from zero.
    const text = value.toFixed(1);
    return text === '-0.0' ? '0.0' : text;
  }
}
