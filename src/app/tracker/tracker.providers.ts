import { EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { RecordingService } from './services/recording.service';

/** At start-up: closes a recording an earlier run left open and sends what is queued, without holding the start. */
export function provideTrackerStartUp(): EnvironmentProviders {
  return provideAppInitializer(() => {
    inject(RecordingService)
      .closeLeftOpenOrDrain()
      .catch((e) => console.error('Tracker start-up failed', e));
  });
}
