/*
 * Logs each named event to the console and, once the platform is ready, passes it to the native
 * analytics bridge if there is one available.
 */
import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { NATIVE_PLATFORM } from './environment.token';
import { AnalyticsBridge } from './platform/analytics';

/** Named events with text parameters for the phone's analytics service. */
@Injectable({ providedIn: 'root' })
export class AnalyticsService {
  private readonly platform = inject(Platform);
  private readonly native = inject(NATIVE_PLATFORM);
  private readonly bridge = inject(AnalyticsBridge);

  /**
   * Returns before anything is sent, so callers learn nothing of the outcome: a rejected send ends
   * as a console error.
   */
  logEvent(name: string, params?: Record<string, string>): void {
    console.log('analytics', name, params ?? {});
    this.platform.ready().then(() => {
      if (!this.native || !this.bridge.available) return;
      this.bridge.logEvent(name, params ?? {}).then(
        () => console.log('analytics sent', name),
        (e) => console.error('analytics failed', name, e),
      );
    });
  }
}
