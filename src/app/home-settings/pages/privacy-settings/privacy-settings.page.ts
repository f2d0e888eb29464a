/*
 * Shows a static menu that reads no privacy settings itself. A tapped row hands its route to open,
 * which moves forward through Ionic's NavController, and the target page loads its own data.
 */
import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBackOutline, chevronForwardOutline } from 'ionicons/icons';
import { PageHeader } from '../../../core/components/page-header/page-header.component';
import { GlobalProviderService } from '../../../core/global-provider.service';

/** The privacy menu: fixed rows leading to the level, the two consents and the blocked riders. */
@Component({
  selector: 'app-privacy-settings',
  imports: [PageHeader, IonContent, IonList, IonListHeader, IonItem, IonLabel, IonIcon, TranslatePipe],
  templateUrl: './privacy-settings.page.html',
  styleUrls: ['./privacy-settings.page.scss'],
})
export class PrivacySettingsPage {
  private readonly navCtrl = inject(NavController);
  /**
   * Only the name is kept from the global provider, read once when the page is created.
   */
  readonly appName = inject(GlobalProviderService).appName;

  constructor() {
    addIcons({ chevronBackOutline, chevronForwardOutline });
  }

  /**
   * Forward navigation puts the target on top of this page, so going back returns to the menu. The
   * resulting promise is not awaited, as nothing here depends on its outcome.
   */
  open(url: string): void {
    void this.navCtrl.navigateForward(url);
  }
}
