import { Injectable } from '@angular/core';
import type { PopoverOptions } from '@ionic/angular/common';
import { LazyController } from './lazy-controller';

/**
 * `PopoverController` for the whole app (imports of '@ionic/angular/popover-controller' resolve
 * here): the framework's controller and the popover component are fetched when a popover is first used.
 */
@Injectable({ providedIn: 'root' })
export class PopoverController extends LazyController<PopoverOptions, HTMLIonPopoverElement> {
  protected load() {
    return import('@ionic-controllers/popover').then((m) => m.PopoverController);
  }
}
