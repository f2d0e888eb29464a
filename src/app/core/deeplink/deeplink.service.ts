import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NATIVE_PLATFORM } from '../environment.token';
import { AppEvents } from '../platform/app-events';
import { linkPath, matchDeeplink } from './deeplink-patterns';

/** Turns links opened from outside the app into navigations. */
@Injectable({ providedIn: 'root' })
export class DeeplinkService {
  private readonly native = inject(NATIVE_PLATFORM);
  private readonly appEvents = inject(AppEvents);
  private readonly router = inject(Router);

  configure(): void {
    if (!this.native) return;
    this.appEvents.onUrlOpen((url) => this.open(url));
    console.log('DEEPLINK CONFIGURED');
  }

  private open(url: string): void {
    const match = matchDeeplink(url);
    if (!match) {
      // The query may carry tokens: only the path is logged.
      console.error("Got a deeplink that didn't match", linkPath(url));
      return;
    }
    // The SMS code is a secret: it is not logged.
    const params = { ...match.params, ...(match.params['otpValue'] ? { otpValue: '***' } : {}) };
    console.log('Successfully matched route', { pattern: match.pattern, params });
    this.router.navigateByUrl(match.path).catch((e) => console.error('Deeplink navigation failed', e));
  }
}
