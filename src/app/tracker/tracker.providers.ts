import { EnvironmentProviders, Injector, inject, provideAppInitializer } from '@angular/core';
import { SessionEnd } from '../core/session/session-end';
import { TRACKER_KEPT_KEYS } from './storage-keys';

/**
 * The tracker's part of the session's end, registered at start-up so its keys are
 * kept whatever page the logout comes from. The recording service is fetched only
 * when a session ends, so none of the tracker comes with the start-up bundle.
 */
export function provideTrackerSessionEnd(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const injector = inject(Injector);
    inject(SessionEnd).register({
      name: 'tracker',
      keptKeys: TRACKER_KEPT_KEYS,
      run: async (clearStore) => {
        const { RecordingService } = await import('./services/recording.service');
        // A running recording ends first, and the clear runs with no tracker write in between.
        await injector.get(RecordingService).aroundLogout(clearStore);
      },
    });
  });
}
