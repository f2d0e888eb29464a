import { EnvironmentInjector, EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { Router } from '@angular/router';
import { IDLE_WAIT, firstPageIdle } from '../core/idle';

/**
 * At start-up: closes a recording an earlier run left open and sends what is queued, without
 * holding the start. The tracker's code is fetched once the first page is shown and idle.
 */
export function provideTrackerStartUp(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const injector = inject(EnvironmentInjector);
    firstPageIdle(inject(Router), inject(IDLE_WAIT))
      .then(() => import('./services/recording.service'))
      .then((m) => injector.get(m.RecordingService).closeLeftOpenOrDrain())
      .catch((e) => console.error('Tracker start-up failed', e));
  });
}
