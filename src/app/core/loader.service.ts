import { Injectable, inject } from '@angular/core';
import type { LoadingController } from '@ionic/angular/loading-controller';
import { Overlays } from './overlays';

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The app's one loading overlay, shown while anyone holds it. Each holder (the router, a page
 * through `PageLoading`, a service) is a key of its own: a hide releases only its own hold, so the
 * router's navigation end never takes away the cue of a page whose loads are still running.
 * Callers that pass no holder share one hold.
 */
@Injectable({ providedIn: 'root' })
export class LoaderService {
  private readonly overlays = inject(Overlays);
  private readonly callers = {};
  private readonly holds = new Set<object>();

  /**
   * The overlay being created or open; null when none is up. It resolves null when every hold was
   * released before the overlay's code arrived (a navigation with nothing to fetch): nothing is shown.
   */
  loading: Promise<HTMLIonLoadingElement | null> | null = null;
  private presented: Promise<void> | null = null;

  /** True while at least one hold is taken. */
  get held(): boolean {
    return this.holds.size > 0;
  }

  /** Takes `holder`'s hold and shows the overlay unless it is up or coming; the caller need not wait. */
  showLoading(holder: object = this.callers): Promise<void> {
    this.holds.add(holder);
    if (this.loading) return this.presented!.catch(() => undefined);
    const create = (c: LoadingController) => (this.held ? c.create({ backdropDismiss: false, showBackdrop: true }) : Promise.resolve(null));
    // Before the overlay's code is here, a task passes first: a navigation that ends in the task
    // it started in (a page of the start-up bundle) fetches nothing and shows nothing.
    const created = this.overlays
      .ifLoaded('loading', create)
      .then((overlay) => (overlay !== undefined ? overlay : nextTask().then(() => (this.held ? this.overlays.with('loading', create) : null))));
    this.loading = created;
    const presented = created.then((overlay) => {
      if (overlay) return overlay.present();
      if (this.loading !== created) return undefined;
      this.forget();
      // A hold taken since the overlay was given up shows one after all.
      const [holder] = this.holds;
      return holder ? this.showLoading(holder) : undefined;
    });
    this.presented = presented;
    return presented.catch((e) => {
      console.error('Loading overlay not shown', e);
      if (this.loading === created) this.forget();
    });
  }

  /** Releases `holder`'s hold; the overlay closes once no hold is left (after it is presented). */
  async hideLoading(holder: object = this.callers): Promise<void> {
    if (!this.holds.delete(holder) || this.held) return;
    const current = this.loading;
    if (!current) return;
    let overlay: HTMLIonLoadingElement | null;
    try {
      overlay = await current;
      // A dismissal requested before the presentation starts would be ignored.
      await this.presented;
    } catch {
      // A failed creation or presentation leaves nothing to close.
      return;
    }
    // A hold taken meanwhile keeps the overlay that is up.
    if (!overlay || this.held || this.loading !== current) return;
    this.forget();
    overlay.dismiss().catch(() => undefined);
  }

  private forget(): void {
    this.loading = null;
    this.presented = null;
  }
}
