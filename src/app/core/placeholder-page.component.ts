/*
 * Draws an empty page whose title comes from the route's data, kept as a signal that the template
 * reads. The back button returns to the page below on the stack, or to profile when there is none.
 */
import { Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { map } from 'rxjs';

/** Stands for a page that is not built yet: its title and the ways back (the page below or home, and the menu). */
@Component({
  selector: 'app-placeholder',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonMenuButton, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button class="placeholder-back" defaultHref="profile" text=""></ion-back-button>
          <ion-menu-button class="placeholder-menu"></ion-menu-button>
        </ion-buttons>
        <ion-title class="placeholder-title">{{ title() }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
})
export class PlaceholderPage {
  /**
   * Follows the route's data while the page lives; a missing title becomes empty text. It must
   * stay a field initialiser or move to the constructor, since inject works only in an injection
   * context.
   */
  readonly title = toSignal(inject(ActivatedRoute).data.pipe(map((d) => String(d['title'] ?? ''))), {
    initialValue: '',
  });
}
