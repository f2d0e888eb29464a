import { Component, inject } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBackOutline, chevronForwardOutline } from 'ionicons/icons';
import { GlobalProviderService } from '../../../core/global-provider.service';

/** The privacy menu: fixed rows leading to the level, the two consents and the blocked riders. */
@Component({
  selector: 'app-privacy-settings',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonListHeader, IonItem, IonLabel, IonIcon, TranslatePipe],
  templateUrl: './privacy-settings.page.html',
  styleUrls: ['./privacy-settings.page.scss'],
})
export class PrivacySettingsPage {
  private readonly navCtrl = inject(NavController);
  readonly appName = inject(GlobalProviderService).appName;

  constructor() {
    addIcons({ chevronBackOutline, chevronForwardOutline });
  }

  open(url: string): void {
    void this.navCtrl.navigateForward(url);
  }
}
