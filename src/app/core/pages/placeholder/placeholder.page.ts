/*
 * Shows a bare Ionic page with an empty content area and a toolbar title read from the active
 * route's data.
 */
import { Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { map } from 'rxjs';

/** Stands for a page that is not built yet: its title and nothing else. */
@Component({
  selector: 'app-placeholder',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header><ion-toolbar><ion-title class="placeholder-title">{{ title() }}</ion-title></ion-toolbar></ion-header>
    <ion-content></ion-content>
  `,
})
export class PlaceholderPage {
  /**
   * Follows the route's data stream, so a later emission updates the title. A missing title
   * becomes the empty text instead of "undefined".
   */
  readonly title = toSignal(inject(ActivatedRoute).data.pipe(map((d) => String(d['title'] ?? ''))), {
    initialValue: '',
  });
}
