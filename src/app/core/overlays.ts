import { EnvironmentInjector, Injectable, InjectionToken, Type, inject, runInInjectionContext } from '@angular/core';
import type { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { PopoverController } from '@ionic/angular/popover-controller';

export interface OverlayControllers {
  alert: AlertController;
  loading: LoadingController;
  modal: ModalController;
  actionSheet: ActionSheetController;
  popover: PopoverController;
}
export type OverlayKind = keyof OverlayControllers;
type Classes = { [K in OverlayKind]?: Type<OverlayControllers[K]> };

const LOADERS: { [K in OverlayKind]: () => Promise<Type<OverlayControllers[K]>> } = {
  alert: () => import('@ionic/angular/alert-controller').then((m) => m.AlertController),
  loading: () => import('@ionic/angular/loading-controller').then((m) => m.LoadingController),
  modal: () => import('@ionic/angular/modal-controller').then((m) => m.ModalController),
  actionSheet: () => import('@ionic/angular/action-sheet-controller').then((m) => m.ActionSheetController),
  popover: () => import('@ionic/angular/popover-controller').then((m) => m.PopoverController),
};

/** The element each kind of overlay is drawn with. */
const TAGS: { [K in OverlayKind]: string } = {
  alert: 'ion-alert',
  loading: 'ion-loading',
  modal: 'ion-modal',
  actionSheet: 'ion-action-sheet',
  popover: 'ion-popover',
};

/** Controller classes known from the start (test set-ups that replace the controllers). */
export const OVERLAY_CONTROLLER_CLASSES = new InjectionToken<Classes>('overlay controller classes');

/** Classes fetched so far; later uses reach the controller without waiting. */
const fetched: Classes = {};

/**
 * The screen framework's overlay controllers for code that starts with the app. Each controller
 * (and the overlay component it defines) is fetched on first use, so none weighs on start-up.
 */
@Injectable({ providedIn: 'root' })
export class Overlays {
  private readonly injector = inject(EnvironmentInjector);
  private readonly known: Classes = { ...inject(OVERLAY_CONTROLLER_CLASSES, { optional: true }) };
  private readonly made = new Map<OverlayKind, unknown>();

  /** Runs `use` with the controller: at once when its code is here, else once it is fetched. */
  with<K extends OverlayKind, R>(kind: K, use: (controller: OverlayControllers[K]) => Promise<R>): Promise<R> {
    const known = this.classOf(kind);
    if (known) return use(this.controller(kind, known));
    return LOADERS[kind]().then((cls) => {
      (fetched as Record<K, Type<OverlayControllers[K]>>)[kind] = cls;
      return use(this.controller(kind, cls));
    });
  }

  /**
   * Runs `use` only when an overlay of this kind can be on screen, that is when its code is here
   * (fetched through this class or brought by a page); otherwise resolves undefined, fetching nothing.
   */
  ifLoaded<K extends OverlayKind, R>(
    kind: K,
    use: (controller: OverlayControllers[K]) => Promise<R>,
  ): Promise<R | undefined> {
    if (this.classOf(kind) || globalThis.customElements?.get(TAGS[kind])) return this.with(kind, use);
    return Promise.resolve(undefined);
  }

  private classOf<K extends OverlayKind>(kind: K): Type<OverlayControllers[K]> | undefined {
    return (this.known[kind] ?? fetched[kind]) as Type<OverlayControllers[K]> | undefined;
  }

  private controller<K extends OverlayKind>(kind: K, cls: Type<OverlayControllers[K]>): OverlayControllers[K] {
    let controller = this.made.get(kind) as OverlayControllers[K] | undefined;
    if (!controller) {
      // The modal and popover controllers are no root services (the framework's provider registers
      // them, ours does not): made once here, in the root injector's context, as that provider would.
      controller = this.injector.get(cls, null) ?? runInInjectionContext(this.injector, () => new cls());
      this.made.set(kind, controller);
    }
    return controller;
  }
}
