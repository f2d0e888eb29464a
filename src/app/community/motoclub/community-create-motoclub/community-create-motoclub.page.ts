import { Component } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { RecordingBanner } from '../../../core/components/recording-banner/recording-banner.component';

/** An empty page kept in the route table. */
@Component({
  selector: 'app-community-create-motoclub',
  template: `
    <ion-header>
      <app-recording-banner></app-recording-banner>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button defaultHref="/community/3" text=""></ion-back-button></ion-buttons>
        <ion-title>community-create-motoclub</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
  imports: [IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar, RecordingBanner],
})
export class CommunityCreateMotoclubPage {}
