/*
 * Starts the booking of a workshop appointment in two steps laid out on one page. The first step
 * opens a modal for the kind of intervention, the second moves on to the screen where dealer and
 * date are shown. The steps are independent: the page holds no state, so the dealer card works
 * whether or not the modal was opened before.
 */
import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalService } from '../../../core/modal.service';
import { addIcons } from 'ionicons';
import { chevronBackOutline } from 'ionicons/icons';
import { PageHeader } from '../../../core/components/page-header/page-header.component';
import { InterventionTypeModal } from '../../modals/intervention-type/intervention-type.modal';

/** Booking a workshop appointment, fixed content. */
@Component({
  selector: 'app-schedule-appointment',
  imports: [PageHeader, IonContent, IonButton, IonCard],
  template: `
    <ion-header appPageHeader back="profile" backIcon="chevron-back-outline" heading="Programma Interventi"></ion-header>
    <ion-content class="ion-padding">
      <section>
        <h4><b>1.Programma Interventi</b></h4>
        <p>
          scegli il componente e la tipologia di intervento che desideri prontare. Puoi prenotare anche piu di un intervento nella stessa
          giornata
        </p>
        <ion-button class="add-intervention dotted" expand="full" fill="clear" color="medium" (click)="openInterventionTypeModal()"
          >Aggiungi intervento</ion-button
        >
      </section>
      <section>
        <h4><b>2.Seleziona dealer</b></h4>
        <ion-card class="dealer clickable ion-padding" button (click)="openDealer()"><b>"Map content"</b></ion-card>
      </section>
    </ion-content>
  `,
  styleUrl: '../fixed-screens.scss',
})
export class ScheduleAppointmentPage {
  private readonly modals = inject(ModalService);
  private readonly router = inject(Router);

  constructor() {
    // The header names this icon in kebab-case, "chevron-back-outline", a form ionicons derives
    // from the camelCase key given here.
    addIcons({ chevronBackOutline });
  }

  /**
   * Nothing is passed into the modal and its outcome is not read, so opening it several times
   * leaves this page unchanged.
   */
  async openInterventionTypeModal(): Promise<void> {
    await this.modals.show({
      component: InterventionTypeModal,
      backdropDismiss: true,
      cssClass: 'schedule-appointment-modal',
    });
  }

  /**
   * The path must match a route of the application exactly. If the navigation rejects, the error
   * is logged and the user remains on this page.
   */
  openDealer(): void {
    this.router.navigate(['/schedule-appointment-choice-date']).catch((e) => console.error('Dealer screen not opened', e));
  }
}
