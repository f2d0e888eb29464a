import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowForward, chevronBackOutline } from 'ionicons/icons';
import { GlobalProviderService } from '../../../core/global-provider.service';
import { RecordingBanner } from '../../../core/components/recording-banner/recording-banner.component';

/** Chooses between a workshop appointment and an intervention of the rider's own. */
@Component({
  selector: 'app-add-maintenence',
  imports: [RecordingBanner, TranslatePipe, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonCard, IonIcon],
  template: `
    <ion-header>
      <app-recording-banner></app-recording-banner>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button defaultHref="profile" text="" icon="chevron-back-outline"></ion-back-button>
        </ion-buttons>
        <ion-title>{{ 'Maintenance.Add_maintenance' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="brand-manteinance-bg">
      <ion-card class="workshop clickable" button (click)="open('/schedule-appointment')">
        <div class="card-row">
          <div class="caps">
            <b>{{ 'Maintenance.Plan_maintenence' | translate }}</b><br />
            {{ 'Maintenance.At_the_workshop' | translate: { brand: globalProvider.brand } }}
          </div>
          <ion-icon name="arrow-forward" color="success"></ion-icon>
        </div>
        <img class="half-picture" alt="" />
      </ion-card>
      <ion-card class="personal clickable" color="warning" button (click)="open('/edit-maintenance')">
        <div class="card-row">
          <div class="caps">
            {{ 'Maintenance.Add' | translate }}<br />
            <b>{{ 'Maintenance.Personal_intervention' | translate }}</b>
          </div>
          <ion-icon name="arrow-forward"></ion-icon>
        </div>
      </ion-card>
    </ion-content>
  `,
  styles: `
    .card-row { display: flex; align-items: center; justify-content: space-between; padding: 16px; }
    .caps { text-transform: uppercase; }
    ion-icon { font-size: 1.6rem; }
    .half-picture { display: block; width: 50%; min-height: 80px; margin: 0 auto 16px; }
  `,
})
export class AddMaintenencePage {
  readonly globalProvider = inject(GlobalProviderService);
  private readonly router = inject(Router);

  constructor() {
    addIcons({ arrowForward, chevronBackOutline });
  }

  open(url: string): void {
    this.router.navigate([url]).catch((e) => console.error('Page not opened', e));
  }
}
