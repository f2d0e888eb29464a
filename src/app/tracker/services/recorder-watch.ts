import type { OriginClaims } from './origin-claims';

export interface RecorderWatchHooks {
  /** This window holds neither lock and records nothing. */
  idle(): boolean;
  claims: Pick<OriginClaims, 'recordingElsewhere' | 'waitForRecording' | 'letRecordingGo'>;
  /** Closes a trip left open and drains; lets the recording go. */
  tidyUp(): Promise<unknown>;
  log: Pick<Console, 'error'>;
}

/**
 * Notices a recorder in another window that ends without ARRIVAL (a closed or killed tab):
 * while this window is idle and another records, it waits on the recording lock; once that is
 * let go, it tidies up as the home page does. Another window's start is looked for every
 * `pollMs`. The returned function stops the watch.
 */
export function watchRecorder(hooks: RecorderWatchHooks, pollMs: number): () => void {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const look = async (): Promise<void> => {
    timer = null;
    try {
      if (hooks.idle() && (await hooks.claims.recordingElsewhere())) {
        await hooks.claims.waitForRecording();
        if (stopped) hooks.claims.letRecordingGo();
        else await hooks.tidyUp();
      }
    } catch (e) {
      hooks.log.error('Recorder watch failed', e);
    }
    if (!stopped) timer = setTimeout(() => void look(), pollMs);
  };
  void look();
  return () => {
    stopped = true;
    if (timer !== null) clearTimeout(timer);
  };
}
