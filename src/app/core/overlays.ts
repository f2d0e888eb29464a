import { EnvironmentInjector, Injectable, InjectionToken, Type, inject } from '@angular/core';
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

  /** Runs `use` with the controller: at once when its code is here, else once it is fetched. */
  with<K extends OverlayKind, R>(kind: K, use: (controller: OverlayControllers[K]) => Promise<R>): Promise<R> {
    const known = (this.known[kind] ?? fetched[kind]) as Type<OverlayControllers[K]> | undefined;
    if (known) return use(this.injector.get(known));
    return LOADERS[kind]().then((cls) => {
      (fetched as Record<K, Type<OverlayControllers[K]>>)[kind] = cls;
      return use(this.injector.get(cls));
    });
  }
}
