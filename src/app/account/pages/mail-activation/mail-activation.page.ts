/*
 * Lets a user ask for the confirmation mail again. The login name comes from the session store,
 * the auth service sends the request, and a 200 answer raises a signal for the template. The
 * overlay is taken down on both the success and the failure path, and a failure ends in an alert
 * with the flag still down.
 */
import { Component, inject, signal } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { mailOutline } from 'ionicons/icons';
import { AlertService } from '../../../core/alert.service';
import { GlobalProviderService } from '../../../core/global-provider.service';
import { PageLoading } from '../../../core/page-loading';
import { KeyValueStore } from '../../../core/platform/key-value-store';
import { AuthService } from '../../services/auth.service';
import { SESSION_KEYS } from '../../../core/storage-keys';

/** The older confirm-your-address page; reachable only by its route. */
@Component({
  selector: 'app-mail-activation',
  providers: [PageLoading],
  imports: [IonContent, IonButton, IonIcon, RouterLink, TranslatePipe],
  templateUrl: './mail-activation.page.html',
  styleUrl: './mail-activation.page.scss',
})
export class MailActivationPage {
  readonly globalProvider = inject(GlobalProviderService);
  private readonly authService = inject(AuthService);
  private readonly alertService = inject(AlertService);
  private readonly loading = inject(PageLoading);
  private readonly store = inject(KeyValueStore);
  private readonly translate = inject(TranslateService);

  /**
   * Starts false and is only ever raised, so it stays true for the rest of this page instance,
   * even if a later resend fails.
   */
  readonly mailSent = signal(false);

  constructor() {
    addIcons({ mailOutline });
  }

  async resendMail(): Promise<void> {
    await this.loading.showLoading();
    try {
      const login = await this.store.get(SESSION_KEYS.USER24);
      // The stored value may be absent or of another type; anything but a string becomes an empty
      // name, and the request still goes out.
      const res = await this.authService.resendConfirmationMail(typeof login === 'string' ? login : '');
      await this.loading.hideLoading();
      if (res.status === 200) this.mailSent.set(true);
    } catch {
      // The overlay goes first, so the alert is not opened underneath it.
      await this.loading.hideLoading();
      await this.alertService.show({
        header: this.translate.instant('Vehicle_info.Alert.Header'),
        subHeader: this.translate.instant('Mail_Activation.Alert.Subheader'),
        buttons: [this.translate.instant('General.close')],
      });
    }
  }
}
