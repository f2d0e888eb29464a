import { NavigationCancel, NavigationEnd, NavigationError, NavigationSkipped, NavigationStart, Router } from '@angular/router';

/** What the framework's overlay elements (modal, popover) offer that this bookkeeping needs. */
export interface ClosableOverlay {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onWillDismiss(): Promise<unknown>;
}

/** The role an overlay closed by a navigation is dismissed with. */
export const NAVIGATION_ROLE = 'navigation';

/**
 * The open overlays of one kind, one per component: a second `create` for a component whose
 * overlay is being made or is open answers that same overlay (a double tap shows one modal), and a
 * navigation closes, once it has ended, every overlay that was open when it started. An overlay
 * the entering page opens stays, and so does every overlay when the navigation is refused.
 */
export class ComponentOverlays<El extends ClosableOverlay> {
  private readonly open = new Map<unknown, Promise<El>>();
  /** Per navigation under way: the overlays open when it started. */
  private readonly leaving = new Map<number, Promise<El>[]>();

  constructor(router: Router) {
    router.events.subscribe((e) => {
      if (e instanceof NavigationStart) {
        if (this.open.size) this.leaving.set(e.id, [...this.open.values()]);
      } else if (e instanceof NavigationEnd) {
        this.close(e.id);
      } else if (e instanceof NavigationCancel || e instanceof NavigationError || e instanceof NavigationSkipped) {
        this.leaving.delete(e.id);
      }
    });
  }

  create(component: unknown, make: () => Promise<El>): Promise<El> {
    const open = this.open.get(component);
    if (open) return open;
    const made = make();
    this.open.set(component, made);
    const forget = () => {
      if (this.open.get(component) === made) this.open.delete(component);
    };
    // From its closing on the overlay no longer counts: a new one may be opened while it fades.
    made.then((overlay) => overlay.onWillDismiss()).then(forget, forget);
    return made;
  }

  private close(navigation: number): void {
    const overlays = this.leaving.get(navigation);
    this.leaving.delete(navigation);
    const stillOpen = new Set(this.open.values());
    for (const made of overlays ?? []) {
      if (!stillOpen.has(made)) continue;
      made
        .then((overlay) => overlay.dismiss(undefined, NAVIGATION_ROLE))
        .catch((e) => console.error('Overlay not closed on navigation', e));
    }
  }
}
