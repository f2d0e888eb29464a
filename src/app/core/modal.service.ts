import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import type { ModalOptions } from '@ionic/angular/common';
import { OpenOptions, OpenOverlays, Opening } from './component-overlays';
import { Overlays } from './overlays';

export type ModalOpenOptions = ModalOptions & OpenOptions;

/**
 * The app's modals, in place of the framework's modal controller. The framework's modal code is
 * fetched at the first `open`; one modal per component, and a navigation closes the modals open
 * when it started unless they were opened with `closeOnNavigate: false` (see `OpenOverlays`).
 */
@Injectable({ providedIn: 'root' })
export class ModalService {
  private readonly overlays = inject(Overlays);
  private readonly opened = new OpenOverlays<HTMLIonModalElement>(inject(Router), true);

  /**
   * Presents the modal and resolves, once it has closed, with the data it was dismissed with:
   * undefined when it closed without any, and at once when its component's modal is already
   * open (the first opener gets the result, so a double tap runs the follow-up once).
   */
  async open<T = unknown>(options: ModalOpenOptions): Promise<T | undefined> {
    const result = await this.opening<T>(options).closed;
    return result?.data ?? undefined;
  }

  /**
   * Presents the modal for a caller that needs no result; resolves once it is shown (true), or at
   * once (false) when its component's modal is already open.
   */
  show(options: ModalOpenOptions): Promise<boolean> {
    return this.opening(options).shown;
  }

  /** Fetches the framework's modal code, so that the next modal opens without waiting for it. */
  ready(): Promise<void> {
    return this.overlays.with('modal', async () => undefined);
  }

  /** The topmost modal; undefined, fetching nothing, when no modal code is here (none is open). */
  getTop(): Promise<HTMLIonModalElement | undefined> {
    return this.overlays.ifLoaded('modal', (c) => c.getTop());
  }

  /** Closes the modal `id`, or the topmost one; false, fetching nothing, when no modal code is here. */
  dismiss(data?: unknown, role?: string, id?: string): Promise<boolean> {
    return this.overlays.ifLoaded('modal', (c) => c.dismiss(data, role, id)).then((closed) => closed ?? false);
  }

  private opening<T>({ closeOnNavigate, ...options }: ModalOpenOptions): Opening<T> {
    return this.opened.openFor<T>(options.component, () => this.overlays.with('modal', (c) => c.create(options)), { closeOnNavigate });
  }
}
