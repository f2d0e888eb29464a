import { DatePipe } from '@angular/common';
import { Component, Input, inject } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonTitle, IonToolbar, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { AddressRecord } from '../../models';

/** The vehicle's last position: coordinates, altitude, address and time of the update. */
@Component({
  selector: 'app-last-position-modal',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonList, IonItem, IonLabel, TranslatePipe, DatePipe],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'Profile.Vehicle.Last_position' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button class="close-button" (click)="close()" aria-label="close">
            <ion-icon slot="icon-only" name="close"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list lines="full">
        <ion-item><ion-label class="address">{{ address?.FullAddress || '--' }}</ion-label></ion-item>
        <ion-item><ion-label class="coordinates">{{ text(coordinates?.[0]) }}, {{ text(coordinates?.[1]) }}</ion-label></ion-item>
        <ion-item><ion-label class="altitude">{{ text(altitudeMt) }} m</ion-label></ion-item>
        <ion-item><ion-label class="last-update">{{ lastUpd ? (lastUpd | date: 'dd.MM.yyyy | HH:mm') : '--' }}</ion-label></ion-item>
      </ion-list>
    </ion-content>
  `,
})
export class LastPositionModal {
  private readonly modalController = inject(ModalController);

  @Input() coordinates: (number | null)[] | null | undefined;
  @Input() altitudeMt: number | null | undefined;
  @Input() address: AddressRecord | null | undefined;
  @Input() lastUpd: string | null | undefined;

  constructor() {
    addIcons({ close });
  }

  text(value: number | null | undefined): string {
    return value === null || value === undefined ? '--' : String(value);
  }

  close(): Promise<boolean> {
    return this.modalController.dismiss({ dismissed: true });
  }
}
