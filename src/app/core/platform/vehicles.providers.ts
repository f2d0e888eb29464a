/*
 * Binds BarcodeScanner by the `native` flag. The browser variant takes its code from ENVIRONMENT,
 * injected inside the factory because `inject` needs an injection context.
 */
import { Provider, inject } from '@angular/core';
import { ENVIRONMENT } from '../environment.token';
import { BarcodeScanner, BrowserBarcodeScanner, NativeBarcodeScanner } from './barcode-scanner';

/** Phone bridges of the garage, chosen once at bootstrap. */
export function provideVehiclesLayers(native: boolean): Provider[] {
  return [
    {
      provide: BarcodeScanner,
      useFactory: () => (native ? new NativeBarcodeScanner() : new BrowserBarcodeScanner(inject(ENVIRONMENT).scanStandInCode)),
    },
  ];
}
