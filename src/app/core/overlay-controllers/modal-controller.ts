import { Injectable } from '@angular/core';
import type { ModalOptions } from '@ionic/angular/common';
import { LazyController } from './lazy-controller';

/**
 * `ModalController` for the whole app (imports of '@ionic/angular/modal-controller' resolve here):
 * the framework's controller and the modal component are fetched when a modal is first used.
 */
@Injectable({ providedIn: 'root' })
export class ModalController extends LazyController<ModalOptions, HTMLIonModalElement> {
  protected load() {
    return import('@ionic-controllers/modal').then((m) => m.ModalController);
  }
}
