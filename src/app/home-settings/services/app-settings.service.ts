/*
 * Converts metric values for display and logs a chosen unit, keeping no state.
 */
import { Injectable } from '@angular/core';
import { distanceInUnit } from '../../core/distance-field';

/** Unit helpers of the app settings page. */
@Injectable({ providedIn: 'root' })
export class AppSettingsService {
  convertKmToM(km: number): number {
    return distanceInUnit(km, 'M');
  }

  /**
   * Scales first, then shifts: 100 gives 180 + 32 = 212, and -40 stays -40.
   */
  convertCtoF(celsius: number): number {
    return celsius * 1.8 + 32;
  }

  setUnitOfMeasure(unit: string): void {
    console.log('Unit of measure', unit);
  }

  setTemperature(unit: string): void {
    console.log('Temperature unit', unit);
  }
}
