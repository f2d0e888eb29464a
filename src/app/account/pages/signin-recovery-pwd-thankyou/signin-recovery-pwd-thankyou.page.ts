/*
 * Shows the closing step of password recovery, with a logo, a mail icon and a way back to the
 * sign-in page.
 */
import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { mailOutline } from 'ionicons/icons';
import { GlobalProviderService } from '../../../core/global-provider.service';

@Component({
  selector: 'app-signin-recovery-pwd-thankyou',
  imports: [IonContent, IonButton, IonIcon, IonLabel, TranslatePipe],
  templateUrl: './signin-recovery-pwd-thankyou.page.html',
  styleUrl: './signin-recovery-pwd-thankyou.page.scss',
})
export class SigninRecoveryPwdThankyouPage {
  readonly globalProvider = inject(GlobalProviderService);
  private readonly navCtrl = inject(NavController);
  /**
   * Built once from the image path at construction, so the provider above must be injected first.
   */
  readonly logo = '/' + this.globalProvider.imagePath + 'velquor_logo_w.png';

  constructor() {
    // Registers the icon so that the template can refer to it by name; without this it would not
    // be drawn.
    addIcons({ mailOutline });
  }

  backToLogin(): void {
    void this.navCtrl.navigateBack('/signin');
  }
}
