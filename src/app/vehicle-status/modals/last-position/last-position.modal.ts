import { DatePipe } from '@angular/common';
import { Component, Input, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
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
