import { APP_INITIALIZER, Provider, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { RecordingService } from '../../tracker/services/recording.service';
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
    // At start-up: close a recording an earlier run left open, and send what is queued.
    {
      provide: APP_INITIALIZER,
      multi: true,
      useFactory: () => {
        const recording = inject(RecordingService);
        return () => {
          recording.closeLeftOpenOrDrain().catch((e) => console.error('Tracker start-up failed', e));
        };
      },
    },
  ];
}
