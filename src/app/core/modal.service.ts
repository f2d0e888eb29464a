import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import type { ModalOptions } from '@ionic/angular/common';
import { ComponentOverlays } from './component-overlays';
import { Overlays } from './overlays';

/**
 * The app's modals, in place of the framework's modal controller (same calls, same results). The
 * framework's modal code is fetched at the first `create`; one modal per component, and a
 * navigation closes the modals open when it started (see `ComponentOverlays`).
 */
@Injectable({ providedIn: 'root' })
export class ModalService {
  private readonly overlays = inject(Overlays);
  private readonly open = new ComponentOverlays<HTMLIonModalElement>(inject(Router));

  create(options: ModalOptions): Promise<HTMLIonModalElement> {
    return this.open.create(options.component, () => this.overlays.with('modal', (c) => c.create(options)));
  }

  /** The topmost modal; undefined, fetching nothing, when no modal code is here (none is open). */
  getTop(): Promise<HTMLIonModalElement | undefined> {
    return this.overlays.ifLoaded('modal', (c) => c.getTop());
  }

  /** Closes the modal `id`, or the topmost one; false, fetching nothing, when no modal code is here. */
  dismiss(data?: unknown, role?: string, id?: string): Promise<boolean> {
    return this.overlays.ifLoaded('modal', (c) => c.dismiss(data, role, id)).then((closed) => closed ?? false);
  }
}
