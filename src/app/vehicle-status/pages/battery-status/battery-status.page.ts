/*
 * Shows a heading and one sentence, both taken from the translations, and loads no data of its
 * own. The only action is the header's back tap, which pops the page off its Ionic outlet when
 * there is something to pop and otherwise goes to the profile page. A navigation that rejects is
 * only logged.
 */
import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';
import { PageHeader } from '../../../core/components/page-header/page-header.component';
import { GlobalProviderService } from '../../../core/global-provider.service';

/** A static page about the health of the vehicle's battery. */
@Component({
  selector: 'app-battery-status',
  imports: [PageHeader, IonContent, TranslatePipe],
  template: `
    <ion-header appPageHeader backIcon="chevron-back" backLabel="back" (backTap)="goBack()"></ion-header>
    <ion-content class="ion-padding">
      <h1 class="title">{{ 'Battery_status.Title' | translate }}</h1>
      <p class="sentence">{{ 'Battery_status.Text' | translate }}</p>
    </ion-content>
  `,
  styles: `
    .title { text-align: center; font-size: 1.8em; font-weight: 700; text-transform: uppercase; }
    .sentence { text-align: center; }
  `,
})
export class BatteryStatusPage {
  readonly globalProvider = inject(GlobalProviderService);
  private readonly navCtrl = inject(NavController);
  /**
   * Null when the page is created outside an Ionic router outlet; goBack() then takes its fallback
   * route.
   */
  private readonly outlet = inject(IonRouterOutlet, { optional: true });

  constructor() {
    addIcons({ chevronBack });
  }

  goBack(): void {
    // Without an outlet the optional call gives undefined, so a page with nothing beneath it still
    // has a way out.
    if (this.outlet?.canGoBack()) {
      this.navCtrl.pop().catch((e) => console.error('Navigation failed', e));
      return;
    }
    this.navCtrl.navigateBack('profile').catch((e) => console.error('Navigation failed', e));
  }
}
