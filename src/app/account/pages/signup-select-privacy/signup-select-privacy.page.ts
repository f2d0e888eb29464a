/*
 * Finishes the wizard: it shows two consents, asks for acceptance of the terms and creates the
 * account from the record the earlier steps filled. Consents and the terms flag are written into
 * that same record, which is what the sign-up request is made from. Continue enters through
 * openTermsAndConditionsALert, which goes on to signup once the terms are accepted. A success
 * navigates on, and a failure opens one alert chosen by its cause and keeps the record for another
 * try.
 */
import { Component, OnInit, ViewEncapsulation, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AlertService } from '../../../core/alert.service';
import { AnalyticsService } from '../../../core/analytics.service';
import { PageHeader } from '../../../core/components/page-header/page-header.component';
import { GlobalProviderService } from '../../../core/global-provider.service';
import { isTransportError } from '../../../core/http/models';
import { InAppBrowserService } from '../../../core/in-app-browser.service';
import { PageLoading } from '../../../core/page-loading';
import { refusedField } from '../../../core/refused-field';
import { wizardRecord } from '../../forms';
import { LoginResult, PrivacyConsent, SignupUser } from '../../models';
import { AuthService, TIME_ERROR } from '../../services/auth.service';

/**
 * Sets which consents are sent and their order. The label texts are listed separately in ngOnInit,
 * so a new id needs its text added there too.
 */
export const CONSENT_IDS = ['PR1', 'PR2'] as const;

/** The label, on its step of the wizard, of each field of the account's creation. */
const FIELD_LABELS = {
  username: 'Signup.Email',
  password: 'Log_in.Password',
  userFirstName: 'Signup-Select-Info.Name',
  userLastName: 'Signup-Select-Info.Surname',
  postalAddressCountry: 'Signup-Select-Country.Country',
} as const;

/**
 * PageLoading is provided by the component, so each instance of the page has its own.
 */
@Component({
  selector: 'app-signup-select-privacy',
  providers: [PageLoading],
  imports: [
    PageHeader,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonToggle,
    TranslatePipe,
  ],
  templateUrl: './signup-select-privacy.page.html',
  styleUrl: './signup-select-privacy.page.scss',
  // The alerts' classes are styled here, outside any page: every page rule is prefixed.
  encapsulation: ViewEncapsulation.None,
})
export class SignupSelectPrivacyPage implements OnInit {
  readonly globalProvider = inject(GlobalProviderService);
  readonly authService = inject(AuthService);
  private readonly alertService = inject(AlertService);
  private readonly loading = inject(PageLoading);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly inAppBrowserService = inject(InAppBrowserService);
  private readonly translate = inject(TranslateService);
  private readonly navCtrl = inject(NavController);

  readonly user: SignupUser | undefined = wizardRecord(inject(Router));
  /** Label text of each consent, by id. */
  readonly privacy = signal<Record<string, string>>({});
  /** The consent rows; the record's list, redrawn when a switch moves. */
  readonly consents = signal<PrivacyConsent[]>([]);

  private t(key: string, params?: object): string {
    return this.translate.instant(key, params);
  }

  ngOnInit(): void {
    if (!this.user) {
      void this.navCtrl.navigateForward('first-page', { replaceUrl: true });
      return;
    }
    // Replaces any list already on the record, so opening the step again turns both consents back
    // on.
    this.user.privacy = CONSENT_IDS.map((privacyId) => ({ privacyId, value: true }));
    // The rows share their entry objects with the record, which lets setConsent change both at
    // once.
    this.consents.set(this.user.privacy);
    // Asking for several keys at once yields an object indexed by the full key.
    this.translate.get(['Privacy.PR1', 'Privacy.PR2'], { appName: this.globalProvider.appName }).subscribe((texts) => {
      this.privacy.set({ PR1: texts['Privacy.PR1'], PR2: texts['Privacy.PR2'] });
    });
  }

  /**
   * The entry must be one of the record's own objects, because it is changed in place. The signal
   * then gets a new array: setting the same one again would count as no change and the rows would
   * not be redrawn.
   */
  setConsent(entry: PrivacyConsent, value: boolean): void {
    entry.value = value;
    this.consents.set([...(this.user?.privacy ?? [])]);
  }

  async openTermsAndConditionsALert(): Promise<void> {
    if (!this.user) return;
    // Accepted on an earlier attempt that failed, so the request is repeated without asking again.
    if (this.user.userAceptedTerms === true) {
      await this.signup();
      return;
    }
    await this.alertService.show({
      header: this.t('Signin_Alert.TermCondition_Condition'),
      subHeader: this.t('Signin_Alert.TermCondition_text'),
      buttons: [
        {
          text: this.t('Signin_Alert.TermCondition_button'),
          cssClass: 'terms-button',
          handler: () => this.inAppBrowserService.openInAppBrowser(this.globalProvider.getTermsLink()),
        },
        {
          text: this.t('Signin_Alert.TermCondition_button_info'),
          cssClass: 'terms-button',
          handler: () => this.inAppBrowserService.openInAppBrowser(this.globalProvider.getPrivacyLink()),
        },
        { text: this.t('Signin_Alert.TermCondition_button_reject'), cssClass: 'terms-button', role: 'cancel' },
        {
          text: this.t('Signin_Alert.TermCondition_button_accept'),
          cssClass: 'terms-button',
          handler: () => {
            // Set before signup starts, because the request carries this flag. It also survives a
            // failure, and that is what lets a retry skip the alert.
            this.user!.userAceptedTerms = true;
            void this.signup();
          },
        },
      ],
    });
  }

  async signup(): Promise<void> {
    const user = this.user;
    if (!user) return;
    await this.loading.showLoading();
    // Logged before the request, so failed attempts and retries count as well.
    this.analyticsService.logEvent('sign_up', { method: 'email address' });
    let res: LoginResult;
    try {
      res = await this.authService.signup(user);
    } catch (err) {
      // The overlay goes first, so that it does not cover the alert.
      await this.loading.hideLoading();
      await this.presentSignupFailure(err);
      return;
    }
    await this.loading.hideLoading();
    // Compared with false on purpose: a missing value goes to the profile, as true does. The code
    // step gets only the e-mail address, not the record with its password.
    if (res.data?.emailIsValidated === false) {
      await this.navCtrl.navigateForward('signup-verify-email-otp', { state: { email: user.email } });
    } else {
      await this.navCtrl.navigateForward('profile', { replaceUrl: true });
    }
  }

  /**
   * Its one button leaves the wizard for the start route and replaces this step in the history.
   */
  async openApple400ALert(): Promise<void> {
    const appName = this.globalProvider.appName;
    await this.alertService.show({
      cssClass: 'apple-signin-error-alert',
      header: this.t('Signin_Alert.Apple_400', { appName }),
      message: this.t('Signin_Alert.Apple_400_text', { appName }),
      buttons: [
        {
          text: this.t('General.close'),
          handler: () => {
            void this.navCtrl.navigateForward('', { replaceUrl: true });
          },
        },
      ],
    });
  }

  /**
   * The order of the checks matters. A named field comes first, so 'invalid userLastName' gives
   * the surname alert even with Apple data; a 400 without a known field then splits on Apple data.
   */
  private async presentSignupFailure(err: unknown): Promise<void> {
    // Object.keys returns plain strings; the cast restores the key type that the lookup in
    // FIELD_LABELS needs.
    const field = refusedField(err, Object.keys(FIELD_LABELS) as (keyof typeof FIELD_LABELS)[]);
    if (field) {
      // A field of an earlier step: the alert names it, and Back leads to it.
      await this.alertService.fieldRefused(this.t(FIELD_LABELS[field]));
    } else if (isTransportError(err) && err.status === 400) {
      if (this.user?.appleData) {
        await this.openApple400ALert();
      } else {
        // A refused record: the rider stays on the step and may try again.
        await this.alertService.show({
          header: this.t('Vehicle_info.Alert.Header'),
          subHeader: this.t('Alert_Error.Something_went_wrong'),
          buttons: [{ text: this.t('General.ok'), role: 'cancel' }],
        });
      }
    } else if (err === TIME_ERROR) {
      // Recognised by identity, so only the exact TIME_ERROR value leads here, not an error that
      // merely looks like it.
      await this.alertService.timeWarning();
    } else {
      // Takes whatever is left, from a request without an answer to statuses such as 409.
      await this.alertService.connectionError();
    }
  }
}
