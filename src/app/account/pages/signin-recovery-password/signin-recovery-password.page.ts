/*
 * Takes an e-mail address and asks the auth service to start a password reset for it. Success
 * moves on to the thank-you page. A failure keeps the user here with one of two alerts: a
 * connection error when the answer says nothing about the address, or a wrong-address alert that
 * offers support. The form's validators gate the request, and the translated messages for them are
 * loaded once when the page starts.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AlertService } from '../../../core/alert.service';
import { AnalyticsService } from '../../../core/analytics.service';
import { PageHeader } from '../../../core/components/page-header/page-header.component';
import { ENVIRONMENT } from '../../../core/environment.token';
import { GlobalProviderService } from '../../../core/global-provider.service';
import { isTransportError } from '../../../core/http/models';
import { InAppBrowserService } from '../../../core/in-app-browser.service';
import { ValidationMessage } from '../../../core/components/validation-messages/validation-message';
import { ValidationMessagesComponent } from '../../../core/components/validation-messages/validation-messages.component';
import { EMAIL_MESSAGE_KEYS, emailValidators, lookUpMessages } from '../../forms';
import { AuthService } from '../../services/auth.service';

@Component({
  selector: 'app-signin-recovery-password',
  imports: [
    PageHeader,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonLabel,
    ReactiveFormsModule,
    TranslatePipe,
    ValidationMessagesComponent,
  ],
  templateUrl: './signin-recovery-password.page.html',
  styleUrls: ['../signup/wizard.scss', './signin-recovery-password.page.scss'],
})
export class SigninRecoveryPasswordPage implements OnInit {
  /**
   * Must stay above the logo field: field initialisers run in order, and the logo path reads this
   * one.
   */
  readonly globalProvider = inject(GlobalProviderService);
  readonly authService = inject(AuthService);
  private readonly alertService = inject(AlertService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly inAppBrowserService = inject(InAppBrowserService);
  private readonly translate = inject(TranslateService);
  private readonly navCtrl = inject(NavController);
  private readonly env = inject(ENVIRONMENT);

  readonly registerForm = new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: emailValidators(5) }),
  });
  /**
   * Empty until the translations arrive, so the template can render before the lookup has
   * finished.
   */
  readonly validations = signal<{ email: ValidationMessage[] }>({ email: [] });
  readonly logo = '/' + this.globalProvider.imagePath + 'velquor_logo.png';

  ngOnInit(): void {
    void lookUpMessages(this.translate, { email: EMAIL_MESSAGE_KEYS }).then((v) => this.validations.set(v));
  }

  /**
   * Sends the reset request for the typed address. An invalid form returns at once, with no event
   * and no request. There is no guard against overlapping calls, so two quick presses send two
   * requests.
   */
  async requestResetPassword(): Promise<void> {
    if (this.registerForm.invalid) return;
    // Logged before the call, so the event counts attempts, including those that fail afterwards.
    this.analyticsService.logEvent('select_content', { section: 'auth', content_type: 'password reset' });
    try {
      await this.authService.requestResetPassword(this.registerForm.controls.email.value);
    } catch (err) {
      // A service failure or no answer at all is no verdict on the address.
      const status = isTransportError(err) ? (err.status ?? 0) : 0;
      // An error without a status was turned into 0 above, so it counts as no verdict too. For
      // example 0, -1 and 500 give the connection alert, while 404 gives false here and leads to
      // the support alert.
      const noVerdict = status <= 0 || status === 500;
      if (noVerdict) {
        await this.alertService.connectionError();
      } else {
        await this.showSupportAlert();
      }
      // Without this return, a failed request would still fall through to the thank-you page.
      return;
    }
    await this.navCtrl.navigateForward('/signin-recovery-pwd-thankyou');
  }

  /**
   * Tells the user the address was not accepted and offers two ways on. Support opens the help
   * centre's request form in the in-app browser, and retry has no handler, so it only closes the
   * alert and leaves the typed address in place.
   */
  async showSupportAlert(): Promise<void> {
    const t = (key: string, params?: object) => this.translate.instant(key, params);
    await this.alertService.show({
      header: t('Signin_Recovery_Pwd.wrong_email_header'),
      subHeader: t('Signin_Recovery_Pwd.wrong_email_subheader', { appName: this.globalProvider.appName }),
      buttons: [
        {
          text: t('Alert.Support'),
          // Runs only when Support is tapped. The path after the configured base address is fixed,
          // so it does not follow the language of the alert.
          handler: () => this.inAppBrowserService.openInAppBrowser(this.env.helpCentreUrl + '/hc/it/requests/new'),
        },
        { text: t('Signin_Recovery_Pwd.retry'), role: 'cancel' },
      ],
    });
  }

  backToLogin(): void {
    void this.navCtrl.navigateBack('/signin');
  }
}
