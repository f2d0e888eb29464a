import { Injectable, inject } from '@angular/core';
import { NavigationStart, Router } from '@angular/router';
import { NavController } from './ionic';

/**
 * Keeps the pages of an ended session out of reach of the browser's Back and Forward: a history
 * entry made by a navigation before the last logout is never restored; it is replaced by the
 * first page instead, so Back stays on the first page.
 */
@Injectable({ providedIn: 'root' })
export class SessionHistory {
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);
  private lastId = 0;
  /** Entries made by navigations up to this id belong to an ended session. */
  private boundary = 0;

  constructor() {
    this.router.events.subscribe((e) => {
      if (!(e instanceof NavigationStart)) return;
      this.lastId = Math.max(this.lastId, e.id);
      const restored = e.restoredState?.navigationId;
      if (e.navigationTrigger === 'popstate' && typeof restored === 'number' && restored <= this.boundary) {
        // Supersedes the restoring navigation before its page opens.
        this.navCtrl.navigateRoot('/first-page', { replaceUrl: true }).catch(() => undefined);
      }
    });
  }

  /** Called as a session ends, before the first page is opened. */
  endSession(): void {
    this.boundary = this.lastId;
  }
}
