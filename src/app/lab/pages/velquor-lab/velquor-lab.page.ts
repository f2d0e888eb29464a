/*
 * Builds the frame around the lab, in which each bar button's tab value names the child route that
 * Ionic's tabs open above the bar. The class keeps no tab state of its own: its constructor
 * registers the bar's icons and reports the view, and switching is left to the template's tab
 * components. Two labels come from translation keys, the first one is fixed text.
 */
import { Component, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { analyticsOutline, medalOutline, schoolOutline } from 'ionicons/icons';
import { GlobalProviderService } from '../../../core/global-provider.service';
import { MarketingService } from '../../../core/marketing.service';

/** The lab: a tab bar over its three tab pages. */
@Component({
  selector: 'app-velquor-lab',
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom">
        <ion-tab-button tab="velquor-lab-tab-lab">
          <ion-icon name="school-outline"></ion-icon>
          <ion-label>Velquor.lab</ion-label>
        </ion-tab-button>
        <ion-tab-button tab="velquor-lab-tab-medals">
          <ion-icon name="medal-outline"></ion-icon>
          <ion-label>{{ 'Velquor_Lab.Medals.Title' | translate }}</ion-label>
        </ion-tab-button>
        <ion-tab-button tab="velquor-lab-tab-stats">
          <ion-icon name="analytics-outline"></ion-icon>
          <ion-label>{{ 'Velquor_Lab.Statistics.Title' | translate }}</ion-label>
        </ion-tab-button>
      </ion-tab-bar>
    </ion-tabs>
  `,
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel, TranslatePipe],
})
export class VelquorLabPage {
  readonly globalProvider = inject(GlobalProviderService);
  private readonly marketingService = inject(MarketingService);

  constructor() {
    // ion-icon looks its name up among the registered icons, and schoolOutline answers to
    // "school-outline". An icon added to the bar has to be registered here too.
    addIcons({ schoolOutline, medalOutline, analyticsOutline });
    // Runs once per page instance, so changing tabs inside the page does not send it again;
    // nothing here waits for the result.
    void this.marketingService.sendCustomEvent(MarketingService.VELQUORLAB_VIEW);
  }
}
