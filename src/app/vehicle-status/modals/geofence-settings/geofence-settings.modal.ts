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
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { AddressRecord, GeofenceList, GeofenceSettingsResult } from '../../models';

/** The vehicle's geofence as it stands; its own button closes it with the geofences it was given. */
@Component({
  selector: 'app-geofence-settings-modal',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonList, IonItem, IonLabel],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Geofence</ion-title>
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
        @for (geofence of geofences?.Values ?? []; track $index) {
          <ion-item class="geofence">
            <ion-label>{{ text(geofence.RadiusMt) }} m · {{ geofence.AlarmOnEnter ? 'IN' : '--' }} / {{ geofence.AlarmOnExit ? 'OUT' : '--' }}</ion-label>
          </ion-item>
        } @empty {
          <ion-item class="no-geofence"><ion-label>--</ion-label></ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class GeofenceSettingsModal {
  private readonly modalController = inject(ModalController);

  @Input() coordinates: (number | null)[] | null | undefined;
  @Input() altitudeMt: number | null | undefined;
  @Input() address: AddressRecord | null | undefined;
  @Input() geofences: GeofenceList | null | undefined;
  @Input() vehicleId!: number;

  constructor() {
    addIcons({ close });
  }

  text(value: number | null | undefined): string {
    return value === null || value === undefined ? '--' : String(value);
  }

  close(): Promise<boolean> {
    const result: GeofenceSettingsResult = { dismissed: true, geofences: this.geofences, vehicleId: this.vehicleId };
    return this.modalController.dismiss(result);
  }
}
