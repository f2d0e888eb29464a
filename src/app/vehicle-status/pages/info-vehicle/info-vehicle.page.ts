import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { bicycle, build } from 'ionicons/icons';

/** The vehicle information tabs: the vehicle and its insurance, and the data sheet. */
@Component({
  selector: 'app-info-vehicle',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel, TranslatePipe],
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom">
        <ion-tab-button tab="info-vehicle-tab-vehicle" [href]="link('info-vehicle-tab-vehicle')" class="tab-vehicle">
          <ion-icon name="bicycle"></ion-icon>
          <ion-label>{{ 'Vehicle_info.Vehicle' | translate }}</ion-label>
        </ion-tab-button>
        <ion-tab-button tab="info-vehicle-tab-data-sheet" [href]="link('info-vehicle-tab-data-sheet')" class="tab-data-sheet">
          <ion-icon name="build"></ion-icon>
          <ion-label>{{ 'Vehicle_info.Data_sheet' | translate }}</ion-label>
        </ion-tab-button>
      </ion-tab-bar>
    </ion-tabs>
  `,
})
export class InfoVehiclePage {
  private readonly route = inject(ActivatedRoute);

  readonly vecid = Number(this.route.snapshot.paramMap.get('vecid'));
  readonly vehicleLevel = Number(this.route.snapshot.paramMap.get('vehicleLevel'));

  constructor() {
    addIcons({ bicycle, build });
  }

  /** The tab's address for this vehicle, relative to the container's. */
  link(tab: string): string {
    const params = this.route.snapshot.paramMap;
    return ['', 'info-vehicle', params.get('vecid'), params.get('vehicleLevel'), tab, params.get('vecid')].map((s) => encodeURIComponent(s ?? '')).join('/');
  }
}
