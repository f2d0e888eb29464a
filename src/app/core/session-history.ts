import { DOCUMENT, LocationStrategy, PathLocationStrategy } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { NavigationStart, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

/** Where the tab keeps the count of ended sessions; it outlives a reload, not the tab. */
const EPOCH_KEY = 'zorvane.sessionEpoch';

/** The count of sessions ended in this tab: the session a history entry belongs to. */
@Injectable({ providedIn: 'root' })
export class SessionEpoch {
  private readonly storage = sessionStorageOf(inject(DOCUMENT).defaultView);
  value = Number(this.storage?.getItem(EPOCH_KEY)) || 0;

  bump(): void {
    this.value++;
    try {
      this.storage?.setItem(EPOCH_KEY, String(this.value));
    } catch {
      // Without session storage the count lasts as long as the page.
    }
  }
}

function sessionStorageOf(view: Window | null): Storage | null {
  try {
    return view?.sessionStorage ?? null;
  } catch {
    return null;
  }
}

/** The path strategy that writes, into each history entry it makes, the session it was made in. */
@Injectable()
export class SessionMarkingLocationStrategy extends PathLocationStrategy {
  private readonly epoch = inject(SessionEpoch);

  override pushState(state: unknown, title: string, url: string, queryParams: string): void {
    super.pushState(this.mark(state), title, url, queryParams);
  }

  override replaceState(state: unknown, title: string, url: string, queryParams: string): void {
    super.replaceState(this.mark(state), title, url, queryParams);
  }

  private mark(state: unknown): unknown {
    const base = state !== null && typeof state === 'object' ? state : {};
    return { ...base, sessionEpoch: this.epoch.value };
  }
}

/** Registers the strategy above as the router's. */
export const SESSION_MARKING_LOCATION = { provide: LocationStrategy, useClass: SessionMarkingLocationStrategy };

/**
 * Keeps the pages of an ended session out of reach of the browser's Back and Forward: an entry
 * made in an ended session is never restored but replaced by the first page, so Back stays on
 * the first page.
 */
@Injectable({ providedIn: 'root' })
export class SessionHistory {
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);
  private readonly epoch = inject(SessionEpoch);

  constructor() {
    this.router.events.subscribe((e) => {
      if (!(e instanceof NavigationStart) || e.navigationTrigger !== 'popstate' || !e.restoredState) return;
      const made = e.restoredState['sessionEpoch'];
      // An entry made before entries were marked counts as the first session's.
      if ((typeof made === 'number' ? made : 0) < this.epoch.value) {
        // Supersedes the restoring navigation before its page opens.
        this.navCtrl.navigateRoot('/first-page', { replaceUrl: true }).catch(() => undefined);
      }
    });
  }

  /** Called as a session ends, before the first page is opened. */
  endSession(): void {
    this.epoch.bump();
  }
}
