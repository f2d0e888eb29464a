import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chevronBackOutline } from 'ionicons/icons';
import { Award } from '../../../core/awards/models';
import { RecordingBanner } from '../../../core/components/recording-banner/recording-banner.component';

/** One medal, as the medals tab handed it over. */
@Component({
  selector: 'app-velquor-lab-medal-detailed',
  template: `
    <ion-header>
      <app-recording-banner></app-recording-banner>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button defaultHref="velquor-lab-tab-medals" text="" icon="chevron-back-outline"></ion-back-button>
        </ion-buttons>
        <ion-title>Medaglie</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @if (awardData; as award) {
        <div class="medal">
          <h1 class="medal-title">{{ award.Title }}</h1>
          @if (award.ImageUri) {
            <img class="medal-image" [src]="award.ImageUri" alt="" />
          }
          <h4 class="medal-description">{{ award.Description }}</h4>
        </div>
      }
    </ion-content>
  `,
  styles: '.medal { text-align: center; } .medal-image { max-width: 60%; margin: 16px auto; display: block; }',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, RecordingBanner],
})
export class VelquorLabMedalDetailedPage {
  private readonly route = inject(ActivatedRoute);
  readonly awardData: Award | undefined = (this.route.snapshot.data['data'] as Award | undefined) ?? undefined;

  constructor() {
    addIcons({ chevronBackOutline });
  }
}
