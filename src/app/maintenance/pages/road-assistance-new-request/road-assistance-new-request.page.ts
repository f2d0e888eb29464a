/*
 * Draws a form with a list of fault types and a button that asks for confirmation before moving
 * on. The button calls presentAlert, and the alert's confirm button calls sendRequest, which opens
 * the status page. Cancelling leaves the user on the form.
 */
import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { AlertService } from '../../../core/alert.service';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBackOutline } from 'ionicons/icons';
import { PageHeader } from '../../../core/components/page-header/page-header.component';

/** The six fault types, by value, in the order offered. */
export const FAULT_TYPES = [
  { value: '1', key: 'Road_assistance_request.Fault.Accident' },
  { value: '2', key: 'Road_assistance_request.Fault.Flat_tire' },
  { value: '3', key: 'Road_assistance_request.Fault.Mechanical_failure' },
  { value: '4', key: 'Road_assistance_request.Fault.Empty_tank' },
  { value: '5', key: 'Road_assistance_request.Fault.Low_battery' },
  { value: '6', key: 'Road_assistance_request.Fault.Other' },
] as const;

/** A road-assistance request, fixed content: nothing chosen here is kept or sent. */
@Component({
  selector: 'app-road-assistance-new-request',
  imports: [PageHeader, TranslatePipe, IonContent, IonCard, IonItem, IonSelect, IonSelectOption, IonButton],
  template: `
    <ion-header appPageHeader back="profile" backIcon="chevron-back-outline" [heading]="'Road_assistance_request.Title' | translate"></ion-header>
    <ion-content class="ion-padding">
      <h2>{{ 'Road_assistance_request.Where_are_you' | translate }}</h2>
      <p>{{ 'Road_assistance_request.Select_location' | translate }}</p>
      <ion-card class="empty-picture-card"><img class="empty-picture" alt="" /></ion-card>
      <h2>{{ 'Road_assistance_request.Select_fault_type' | translate }}</h2>
      <ion-item>
        <ion-select class="fault-type" label="{{ 'Road_assistance_request.Fault_type' | translate }}" cancelText="Cancel" okText="Conferma">
          @for (fault of faults; track fault.value) {
            <ion-select-option [value]="fault.value">{{ fault.key | translate }}</ion-select-option>
          }
        </ion-select>
      </ion-item>
      <ion-button class="send-inquiry" expand="full" color="primary" (click)="presentAlert()">{{
        'Road_assistance_request.Send_inquiry' | translate
      }}</ion-button>
    </ion-content>
  `,
  styleUrl: '../fixed-screens.scss',
})
export class RoadAssistanceNewRequestPage {
  private readonly alertService = inject(AlertService);
  private readonly router = inject(Router);
  /**
   * Templates reach only members of the class, so the module constant is exposed here. The loop
   * tracks entries by value, which therefore has to stay unique.
   */
  readonly faults = FAULT_TYPES;

  constructor() {
    // Registers the back arrow that the header asks for as "chevron-back-outline"; ionicons
    // derives that name from the camel-case import.
    addIcons({ chevronBackOutline });
  }

  /**
   * The cancel button has a role but no handler, so it just closes the alert. The confirm handler
   * returns nothing, which matters because Ionic keeps an alert open when a handler returns false.
   */
  async presentAlert(): Promise<void> {
    await this.alertService.show({
      header: 'Confermi la richiesta?',
      subHeader: "Confermando manderai la richiesta all'assistenza stradale",
      buttons: [
        { text: 'Annulla', role: 'cancel', cssClass: 'alert-button-danger' },
        { text: 'Confermo', cssClass: 'secondary', handler: () => this.sendRequest() },
      ],
    });
  }

  sendRequest(): void {
    // Without relativeTo the router resolves the path from the root, so the missing leading slash
    // makes no difference. The promise is not returned to the alert handler, so a failed
    // navigation is caught and logged here.
    this.router.navigate(['road-assistance-request-in-progress']).catch((e) => console.error('Status page not opened', e));
  }
}
