import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import type { PopoverOptions } from '@ionic/angular/common';
import { OpenOptions, OpenOverlays, Opening } from './component-overlays';
import { Overlays } from './overlays';

export type PopoverOpenOptions = PopoverOptions & OpenOptions;

/**
 * The app's popovers, in place of the framework's popover controller. The framework's popover
 * code is fetched at the first `open`; one popover per component, and a navigation closes the
 * popovers open when it started unless opened with `closeOnNavigate: false` (see `OpenOverlays`).
 */
@Injectable({ providedIn: 'root' })
export class PopoverService {
  private readonly overlays = inject(Overlays);
  private readonly opened = new OpenOverlays<HTMLIonPopoverElement>(inject(Router), true);

  /**
   * Presents the popover and resolves, once it has closed, with the data it was dismissed with:
   * undefined when it closed without any, and at once when its component's popover is already open.
   */
  async open<T = unknown>(options: PopoverOpenOptions): Promise<T | undefined> {
    const result = await this.opening<T>(options).closed;
    return result?.data ?? undefined;
  }

  /**
   * Presents the popover for a caller that needs no result; resolves once it is shown (true), or at
   * once (false) when its component's popover is already open.
   */
  show(options: PopoverOpenOptions): Promise<boolean> {
    return this.opening(options).shown;
  }

  /** Fetches the framework's popover code, so that the next popover opens without waiting for it. */
  ready(): Promise<void> {
    return this.overlays.with('popover', async () => undefined);
  }

  /** The topmost popover; undefined, fetching nothing, when no popover code is here (none is open). */
  getTop(): Promise<HTMLIonPopoverElement | undefined> {
    return this.overlays.ifLoaded('popover', (c) => c.getTop());
  }

  /** Closes the popover `id`, or the topmost one; false, fetching nothing, when no popover code is here. */
  dismiss(data?: unknown, role?: string, id?: string): Promise<boolean> {
    return this.overlays.ifLoaded('popover', (c) => c.dismiss(data, role, id)).then((closed) => closed ?? false);
  }

  private opening<T>({ closeOnNavigate, ...options }: PopoverOpenOptions): Opening<T> {
    return this.opened.openFor<T>(options.component, () => this.overlays.with('popover', (c) => c.create(options)), { closeOnNavigate });
  }
}
