/*
 * Renders one Ionic button under the tag app-first-page, the element the start-up runs wait to see
 * shown.
 */
import { Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';

@Component({
  selector: 'app-first-page',
  imports: [IonContent, IonButton],
  template: '<ion-content><ion-button expand="block">Start</ion-button></ion-content>',
})
export class ReferencePage {}
