/*
 * Binds the two abstract location classes to phone or browser implementations by the `native`
 * flag. The factories run when a class is first injected, so the platform is read then; a native
 * platform other than 'ios' is handled as 'android'.
 */
import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { BackgroundLocation, BrowserBackgroundLocation, NativeBackgroundLocation } from './background-location';
import { BrowserLocationPermission, LocationPermission, NativeLocationPermission } from './location-permission';

/** Phone bridges of the trip tracker, chosen once at bootstrap. */
export function provideTrackerLayers(native: boolean): Provider[] {
  return [
    {
      provide: BackgroundLocation,
      useFactory: () => (native ? new NativeBackgroundLocation() : new BrowserBackgroundLocation()),
    },
    {
      provide: LocationPermission,
      useFactory: () =>
        native
          ? new NativeLocationPermission(Capacitor.getPlatform() === 'ios' ? 'ios' : 'android')
          : new BrowserLocationPermission(),
    },
  ];
}
