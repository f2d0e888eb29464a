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
 * the first page. Likewise an entry of an address that is gone (a deleted record's pages) is
 * replaced by the address named for it.
 */
@Injectable({ providedIn: 'root' })
export class SessionHistory {
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);
  private readonly epoch = inject(SessionEpoch);
  /** Gone paths, each with the address that takes its entries' place. */
  private readonly gone = new Map<string, string>();

  constructor() {
    this.router.events.subscribe((e) => {
      if (!(e instanceof NavigationStart) || e.navigationTrigger !== 'popstate') return;
      const made = e.restoredState?.['sessionEpoch'];
      // An entry made before entries were marked counts as the first session's.
      const ended = !!e.restoredState && (typeof made === 'number' ? made : 0) < this.epoch.value;
      const instead = ended ? '/first-page' : this.gone.get(pathOf(e.url));
      // Supersedes the restoring navigation before its page opens.
      if (instead !== undefined) this.navCtrl.navigateRoot(instead, { replaceUrl: true }).catch(() => undefined);
    });
  }

  /** The paths will not open again from the history: Back or Forward onto one opens `instead`. */
  forget(paths: readonly string[], instead: string): void {
    for (const path of paths) this.gone.set(pathOf(path), instead);
  }

  /** Called as a session ends, before the first page is opened. */
  endSession(): void {
    this.epoch.bump();
  }
}

/** An address without its query, fragment and trailing slash. */
function pathOf(url: string): string {
  const path = url.split(/[?#]/, 1)[0];
  return path.length > 1 ? path.replace(/\/+$/, '') : path;
}
