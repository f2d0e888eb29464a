/*
 * Shows a modal with two numbered steps, a day and a time span from "dalle" to "alle", over
 * content that is kept from scrolling. The choose-day button inside the content calls dismiss,
 * which asks the shared modal service to close. The two time inputs are not bound to the class and
 * dismiss passes no value, so an opener cannot read a day or time from it.
 */
import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonInput } from '@ionic/angular/ion-input';
import { IonRow } from '@ionic/angular/ion-row';
import { ModalService } from '../../../core/modal.service';
import { GlobalProviderService } from '../../../core/global-provider.service';

/** The day and time choice of the dealer screen, fixed content. */
@Component({
  selector: 'app-schedule-calendar-modal',
  imports: [IonContent, IonGrid, IonRow, IonCol, IonInput, IonButton, IonFooter],
  template: `
    <ion-content class="ion-padding" [scrollY]="false">
      <h4><b>1.Seleziona Giorno</b></h4>
      <img class="empty-picture" alt="" />
      <h4><b>2.Seleziona orario</b></h4>
      <ion-grid>
        <ion-row>
          <ion-col size="6">dalle <ion-input class="from" aria-label="dalle"></ion-input></ion-col>
          <ion-col size="6">alle <ion-input class="to" aria-label="alle"></ion-input></ion-col>
        </ion-row>
      </ion-grid>
      <ion-button class="choose-day" expand="full" (click)="dismiss()">Seleziona il giorno</ion-button>
    </ion-content>
    <ion-footer>
      <ion-button class="footer-button" expand="full" size="large" color="dark"><h4>Seleziona il giorno</h4></ion-button>
    </ion-footer>
  `,
  styles: `
    .empty-picture { display: block; width: 100%; min-height: 120px; background: var(--ion-color-light, #f4f5f8); }
    ion-input { border-bottom: 1px solid var(--ion-color-medium, #92949c); }
  `,
})
export class ScheduleCalendarModal {
  readonly globalProvider = inject(GlobalProviderService);
  private readonly modals = inject(ModalService);

  /**
   * Returns before the modal is closed. A rejected close ends in the console instead of an
   * unhandled rejection, and the modal may then still be open.
   */
  dismiss(): void {
    this.modals.dismiss().catch((e) => console.error('Modal not closed', e));
  }
}
