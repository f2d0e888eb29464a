import { Injectable } from '@angular/core';

/** Unit helpers of the app settings page. */
@Injectable({ providedIn: 'root' })
export class AppSettingsService {
  convertKmToM(km: number): number {
    return km * 0.62137;
  }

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
