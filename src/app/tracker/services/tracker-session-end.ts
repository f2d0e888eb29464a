import { Injectable, inject } from '@angular/core';
import { SessionEndStep } from '../../core/session/session-end-steps';
import { TRACKER_KEPT_KEYS } from '../storage-keys';
import { RecordingService } from './recording.service';
import { UnsentTripsNotice } from './unsent-notice';

/** The tracker's part of the session's end. */
@Injectable({ providedIn: 'root' })
export class TrackerSessionEnd implements SessionEndStep {
  readonly name = 'tracker';
  /** Unsent trips and the trip and message counters outlive the session. */
  readonly keptKeys = TRACKER_KEPT_KEYS;
  private readonly recording = inject(RecordingService);
  private readonly unsent = inject(UnsentTripsNotice);

  /** A running recording ends first, the rider hears of trips not yet sent, and the clear runs with no tracker write in between. */
  run(clearStore: () => Promise<void>): Promise<void> {
    return this.recording.aroundLogout(clearStore, () => this.unsent.beforeLogout());
  }
}
