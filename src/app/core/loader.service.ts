import { Injectable, inject } from '@angular/core';
import { Overlays } from './overlays';

/** The app's one loading overlay: whoever hides it closes it, whoever showed it. */
@Injectable({ providedIn: 'root' })
export class LoaderService {
  private readonly overlays = inject(Overlays);

  /** The overlay being created or open; null when none is held. */
  loading: Promise<HTMLIonLoadingElement> | null = null;
  private presented: Promise<void> | null = null;

  showLoading(): Promise<void> {
    if (this.loading) return Promise.resolve();
    const created = this.overlays.with('loading', (c) => c.create({ backdropDismiss: false, showBackdrop: true }));
    this.loading = created;
    const presented = created.then((overlay) => overlay.present());
    this.presented = presented;
    return presented.catch((e) => console.error('Loading overlay not shown', e));
  }

  async hideLoading(): Promise<void> {
    const held = this.loading;
    const presented = this.presented;
    if (!held) {
      this.loading = null;
      return;
    }
    let overlay: HTMLIonLoadingElement | undefined;
    try {
      overlay = await held;
      // A dismissal requested before the presentation starts would be ignored.
      await presented;
    } catch {
      // A failed creation or presentation leaves nothing to close.
    }
    if (this.loading === held) {
      this.loading = null;
      this.presented = null;
    }
    overlay?.dismiss().catch(() => undefined);
  }
}
