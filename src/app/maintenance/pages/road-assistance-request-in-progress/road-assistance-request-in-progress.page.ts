/*
 * Shows the status of a request as a static template and offers one way out. Brand name and image
 * folder come from GlobalProviderService, while the other texts are written in the template, apart
 * from the translated title. The close button in the header runs close(), which hands navigation
 * to Ionic's NavController. Nothing is loaded or stored here, so the page looks the same on every
 * visit with the same brand settings.
 */
import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close, location } from 'ionicons/icons';
import { PageHeader } from '../../../core/components/page-header/page-header.component';
import { GlobalProviderService } from '../../../core/global-provider.service';

/** The status of a road-assistance request, fixed content; its close button opens home as the root. */
@Component({
  selector: 'app-road-assistance-request-in-progress',
  imports: [PageHeader, TranslatePipe, IonButtons, IonButton, IonIcon, IonContent, IonItem, IonLabel, IonThumbnail],
  template: `
    <ion-header appPageHeader [heading]="'Road_assistance_request.Title' | translate">
      <ion-buttons slot="end">
        <ion-button class="close" (click)="close()"><ion-icon slot="icon-only" name="close"></ion-icon></ion-button>
      </ion-buttons>
    </ion-header>
    <ion-content class="ion-padding">
      <h3 class="caps">Stato Richiesta</h3>
      <ion-item lines="none">
        <ion-thumbnail slot="start" class="accepted-icon"><img [src]="'/' + globalProvider.imagePath + 'request_accepted_icon.png'" alt="" /></ion-thumbnail>
        <ion-label>
          <h2>Richiesta accettata</h2>
          <p><small>Lorem ipsum Curabitur a libero rutrum, aliquam arcu id, rutrum nibh.</small></p>
        </ion-label>
      </ion-item>
      <h3 class="caps">Tipi di guasto richiesto</h3>
      <ion-item class="fault">Incidente</ion-item>
      <ion-item lines="none">
        <ion-icon slot="start" name="location" class="marker"></ion-icon>
        <ion-label class="ion-text-wrap">
          <small
            >Richiesta di assistenza stradale da<br />Officina {{ globalProvider.brand }} Service S.r.l., Via delle Officine 12, Modena</small
          >
        </ion-label>
      </ion-item>
      <img class="empty-picture" alt="" />
      <p class="ion-text-center"><small>per maggiore informazioni ,cancellare richieste,chiamare,ec...</small></p>
      <ion-button expand="full" size="large" fill="outline" color="danger">Chiama l'asistenza stradale</ion-button>
    </ion-content>
  `,
  styleUrl: '../fixed-screens.scss',
})
export class RoadAssistanceRequestInProgressPage {
  /**
   * Not private, because the template reads imagePath and brand from it, and Angular templates
   * cannot reach private members.
   */
  readonly globalProvider = inject(GlobalProviderService);
  private readonly navCtrl = inject(NavController);

  constructor() {
    // The bare names are the imported icons, not the close() method below or the browser's global
    // location. Both must be registered before the template draws them by name.
    addIcons({ close, location });
  }

  /**
   * Resets the navigation stack instead of stepping back, so the back gesture does not return to
   * this status page. A rejected navigation is only logged and the user stays here.
   */
  close(): void {
    this.navCtrl.navigateRoot('/profile').catch((e) => console.error('Home not opened', e));
  }
}
