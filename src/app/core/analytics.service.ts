import { Injectable } from '@angular/core';

/** Named events with text parameters for the phone's analytics service. */
@Injectable({ providedIn: 'root' })
export class AnalyticsService {
  logEvent(name: string, params?: Record<string, string>): void {
    console.log('analytics', name, params ?? {});
  }
}
