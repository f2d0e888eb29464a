import { Provider } from '@angular/core';
import { provideSessionEndStep } from '../core/session/session-end-steps';

/** The tracker's step of the session's end; its code (and the recording's) is fetched only when a session ends. */
export function provideTrackerSessionEnd(): Provider {
  return provideSessionEndStep(() => import('./services/tracker-session-end').then((m) => m.TrackerSessionEnd));
}
