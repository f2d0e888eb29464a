import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { NavigationEnd, NavigationStart, Router } from '@angular/router';
import { NavController } from './ionic';

/** Where the tab keeps the count of ended sessions; it outlives a reload, not the tab. */
const EPOCH_KEY = 'zorvane.sessionEpoch';

/**
 * Keeps the pages of an ended session out of reach of the browser's Back and Forward: every
 * history entry is marked with the session it was made in, and an entry of an ended session is
 * never restored but replaced by the first page, so Back stays on the first page.
 */
@Injectable({ providedIn: 'root' })
export class SessionHistory {
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);
  private readonly window = inject(DOCUMENT).defaultView;
  private epoch = this.readEpoch();

  constructor() {
    this.router.events.subscribe((e) => {
      if (e instanceof NavigationEnd) {
        this.mark();
      } else if (e instanceof NavigationStart && e.navigationTrigger === 'popstate' && e.restoredState) {
        const made = e.restoredState['sessionEpoch'];
        // An entry of an earlier start of the app, before any mark, counts as the first session.
        if ((typeof made === 'number' ? made : 0) < this.epoch) {
          this.navCtrl.navigateRoot('/first-page', { replaceUrl: true }).catch(() => undefined);
        }
      }
    });
  }

  /** Called as a session ends, before the first page is opened. */
  endSession(): void {
    this.epoch++;
    try {
      this.window?.sessionStorage.setItem(EPOCH_KEY, String(this.epoch));
    } catch {
      // Without session storage the count lasts as long as the page.
    }
  }

  /** Marks the current history entry with the session it belongs to. */
  private mark(): void {
    const history = this.window?.history;
    if (!history) return;
    const state = history.state ?? {};
    if (state.sessionEpoch !== this.epoch) history.replaceState({ ...state, sessionEpoch: this.epoch }, '');
  }

  private readEpoch(): number {
    try {
      return Number(this.window?.sessionStorage.getItem(EPOCH_KEY)) || 0;
    } catch {
      return 0;
    }
  }
}
