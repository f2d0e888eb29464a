import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import type { PopoverOptions } from '@ionic/angular/common';
import { ComponentOverlays } from './component-overlays';
import { Overlays } from './overlays';

/**
 * The app's popovers, in place of the framework's popover controller (same calls, same results).
 * The framework's popover code is fetched at the first `create`; one popover per component, and
 * a navigation closes the popovers open when it started (see `ComponentOverlays`).
 */
@Injectable({ providedIn: 'root' })
export class PopoverService {
  private readonly overlays = inject(Overlays);
  private readonly open = new ComponentOverlays<HTMLIonPopoverElement>(inject(Router));

  create(options: PopoverOptions): Promise<HTMLIonPopoverElement> {
    return this.open.create(options.component, () => this.overlays.with('popover', (c) => c.create(options)));
  }

  /** The topmost popover; undefined, fetching nothing, when no popover code is here (none is open). */
  getTop(): Promise<HTMLIonPopoverElement | undefined> {
    return this.overlays.ifLoaded('popover', (c) => c.getTop());
  }

  /** Closes the popover `id`, or the topmost one; false, fetching nothing, when no popover code is here. */
  dismiss(data?: unknown, role?: string, id?: string): Promise<boolean> {
    return this.overlays.ifLoaded('popover', (c) => c.dismiss(data, role, id)).then((closed) => closed ?? false);
  }
}
