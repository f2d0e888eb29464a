import { NavigationCancel, NavigationEnd, NavigationError, NavigationSkipped, NavigationStart, Router } from '@angular/router';

/** How an overlay was closed: the data it was dismissed with and the role of the button, if any. */
export interface OverlayResult<T = unknown> {
  data?: T;
  role?: string;
}

/** What the framework's overlay elements offer that this bookkeeping needs. */
export interface OpenableOverlay {
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onWillDismiss(): Promise<OverlayResult<any>>;
  onDidDismiss(): Promise<OverlayResult<any>>;
}

export interface OpenOptions {
  /**
   * Whether a navigation closes the overlay. Modals and popovers close by default (false keeps
   * one open across a navigation); alerts and action sheets stay until answered.
   */
  closeOnNavigate?: boolean;
}

/** One open request, seen from its caller. */
export interface Opening<T> {
  /** True once the overlay is on screen; false when it joined an open one or could not be shown. */
  shown: Promise<boolean>;
  /**
   * The dismissal, once the overlay has closed; undefined at once when an overlay for the same
   * thing was already open (its own opener gets the result), or when it could not be shown.
   */
  closed: Promise<OverlayResult<T> | undefined>;
}

/** The role an overlay closed by a navigation is dismissed with. */
export const NAVIGATION_ROLE = 'navigation';

interface Entry<El> {
  made: Promise<El>;
  closeOnNavigate: boolean;
}

/**
 * Clicks on an overlay are swallowed while it is being presented: the tap that opened it, or the
 * second tap of a double tap, cannot land on what appears under the finger (a Cancel under the
 * button that opened it would close it at once).
 */
function ignoreTapsUntil(overlay: unknown, presented: Promise<unknown>): void {
  if (typeof EventTarget === 'undefined' || !(overlay instanceof EventTarget)) return;
  const swallow = (e: Event) => {
    e.stopPropagation();
    e.preventDefault();
  };
  overlay.addEventListener('click', swallow, true);
  const release = () => overlay.removeEventListener('click', swallow, true);
  presented.then(release, release);
}

/**
 * The open overlays of one kind, one per key (the component a modal shows, the texts of an alert):
 * opening a key whose overlay is being made or is open shows nothing new and resolves empty, so a
 * double tap shows one overlay and runs the opener's follow-up once. A navigation closes, once it
 * has ended, every overlay that was open when it started and closes on navigation; an overlay the
 * entering page opens stays, and so does every overlay when the navigation is refused.
 */
export class OpenOverlays<El extends OpenableOverlay> {
  private readonly open = new Map<unknown, Entry<El>>();
  /** Per navigation under way: the overlays open when it started. */
  private readonly leaving = new Map<number, Entry<El>[]>();

  constructor(
    router: Router,
    private readonly closeOnNavigateByDefault: boolean,
  ) {
    router.events.subscribe((e) => {
      if (e instanceof NavigationStart) {
        const closing = [...this.open.values()].filter((entry) => entry.closeOnNavigate);
        if (closing.length) this.leaving.set(e.id, closing);
      } else if (e instanceof NavigationEnd) {
        this.close(e.id);
      } else if (e instanceof NavigationCancel || e instanceof NavigationError || e instanceof NavigationSkipped) {
        this.leaving.delete(e.id);
      }
    });
  }

  /** Whether an overlay for `key` is being made or is open. */
  has(key: unknown): boolean {
    return this.open.has(key);
  }

  /** Makes and presents the overlay for `key`, unless one is already being made or open. */
  openFor<T>(key: unknown, make: () => Promise<El>, options: OpenOptions = {}): Opening<T> {
    if (this.open.has(key)) return { shown: Promise.resolve(false), closed: Promise.resolve(undefined) };
    const made = make();
    const entry: Entry<El> = { made, closeOnNavigate: options.closeOnNavigate ?? this.closeOnNavigateByDefault };
    this.open.set(key, entry);
    const forget = () => {
      if (this.open.get(key) === entry) this.open.delete(key);
    };
    const shown = made.then((overlay) => {
      // From its closing on the overlay no longer counts: a new one may be opened while it fades.
      overlay.onWillDismiss().then(forget, forget);
      const presented = overlay.present();
      ignoreTapsUntil(overlay, presented);
      return presented.then(() => overlay);
    });
    const failed = (e: unknown) => {
      forget();
      console.error('Overlay not shown', e);
      return undefined;
    };
    const closed = shown.then((overlay) => overlay.onDidDismiss() as Promise<OverlayResult<T>>).catch(failed);
    return { shown: shown.then(() => true, () => false), closed };
  }

  private close(navigation: number): void {
    const entries = this.leaving.get(navigation);
    this.leaving.delete(navigation);
    const stillOpen = new Set(this.open.values());
    for (const entry of entries ?? []) {
      if (!stillOpen.has(entry)) continue;
      entry.made
        .then((overlay) => overlay.dismiss(undefined, NAVIGATION_ROLE))
        .catch((e) => console.error('Overlay not closed on navigation', e));
    }
  }
}
