/*
 * Shows two cards and turns a tap on either into a router navigation to a path fixed in the
 * template. Both cards go through the same method, so the page keeps no choice of its own. The
 * brand in the workshop text is read from the shared provider when the template renders.
 */
import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowForward, chevronBackOutline } from 'ionicons/icons';
import { PageHeader } from '../../../core/components/page-header/page-header.component';
import { GlobalProviderService } from '../../../core/global-provider.service';

/** Chooses between a workshop appointment and an intervention of the rider's own. */
@Component({
  selector: 'app-add-maintenence',
  imports: [PageHeader, TranslatePipe, IonContent, IonCard, IonIcon],
  template: `
    <ion-header appPageHeader back="profile" backIcon="chevron-back-outline" [heading]="'Maintenance.Add_maintenance' | translate"></ion-header>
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
  /**
   * Left public because the template reads its brand and passes it as a parameter to the workshop
   * text.
   */
  readonly globalProvider = inject(GlobalProviderService);
  private readonly router = inject(Router);

  constructor() {
    // Icons are looked up by name at run time, so the arrow on both cards and the header's back
    // icon need registering before the template renders; an unregistered name would have no
    // drawing here.
    addIcons({ arrowForward, chevronBackOutline });
  }

  /**
   * The path starts with "/", so it is resolved from the root and not against this page's own
   * route. The catch covers a navigation that throws; one that is merely refused resolves to false
   * and logs nothing.
   */
  open(url: string): void {
    this.router.navigate([url]).catch((e) => console.error('Page not opened', e));
  }
}
