/*
 * Lets the user look at a dealer and start picking a date, on a page whose content is fixed. The
 * calendar picture and the three date cards all lead to openCalendarModal(), which opens the same
 * modal through ModalService, and the avatar leads to the profile editor through the router. The
 * page keeps no state of its own, so nothing chosen in the modal is shown here.
 */
import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { ModalService } from '../../../core/modal.service';
import { addIcons } from 'ionicons';
import { chevronBackOutline, star } from 'ionicons/icons';
import { PageHeader } from '../../../core/components/page-header/page-header.component';
import { ScheduleCalendarModal } from '../../modals/schedule-calendar/schedule-calendar.modal';

/** The dealer and date of an appointment, fixed content. */
@Component({
  selector: 'app-schedule-appointment-choice-date',
  imports: [PageHeader, IonContent, IonGrid, IonRow, IonCol, IonIcon, IonCard, IonButton],
  template: `
    <ion-header appPageHeader back="profile" backIcon="chevron-back-outline" heading="Programma Interventi"></ion-header>
    <ion-content class="ion-padding">
      <img class="empty-picture first-picture" alt="" />
      <img class="empty-picture calendar-picture clickable" alt="" (click)="openCalendarModal()" />
      <!-- Its link named a route that does not exist; it stays without action. -->
      <img class="empty-picture third-picture" alt="" />
      <ion-grid>
        <ion-row>
          <ion-col size="3"><img class="avatar" alt="" (click)="openProfile()" /></ion-col>
          <ion-col size="9">
            <p><b>Giulia Ferretti</b></p>
            <p>Castelfranco (MO)</p>
            <p class="caps"><ion-icon name="star"></ion-icon> Livello sorvex</p>
          </ion-col>
        </ion-row>
      </ion-grid>
      <p>Dista 3km a partire dalla tua posizione</p>
      <img class="empty-picture" alt="" />
      <ion-card class="ion-padding">
        <div class="date-cards">
          @for (n of [1, 2, 3]; track n) {
            <ion-card class="choose-date" (click)="openCalendarModal()">scegli data</ion-card>
          }
        </div>
        <ion-button class="send" expand="full">Manda richieta</ion-button>
      </ion-card>
    </ion-content>
  `,
  styleUrl: '../fixed-screens.scss',
})
export class ScheduleAppointmentChoiceDatePage {
  private readonly modals = inject(ModalService);
  private readonly router = inject(Router);

  constructor() {
    // Ionicons registers a camelCase key under its kebab-case name as well, so chevronBackOutline
    // answers to the "chevron-back-outline" that the header asks for.
    addIcons({ chevronBackOutline, star });
  }

  /**
   * The picture and each card call this without arguments, so the modal is not told which of them
   * was tapped. What show() resolves to is dropped.
   */
  async openCalendarModal(): Promise<void> {
    // With backdropDismiss on, a tap outside the modal closes it without a choice.
    await this.modals.show({
      component: ScheduleCalendarModal,
      backdropDismiss: true,
      cssClass: 'modal-profile-size',
    });
  }

  openProfile(): void {
    // The catch covers a navigation that fails with an error. One that a guard turns down resolves
    // to false instead and leaves no log entry.
    this.router.navigate(['/edit-profile']).catch((e) => console.error('Profile editor not opened', e));
  }
}
