import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { AlertService } from '../../core/alert.service';
import { AnalyticsService } from '../../core/analytics.service';
import { GlobalProviderService } from '../../core/global-provider.service';
import { isTransportError } from '../../core/http/models';
import { InAppBrowserService } from '../../core/in-app-browser.service';
import { PageLoading } from '../../core/page-loading';
import { KeyValueStore } from '../../core/platform/key-value-store';
import { LoginAdditions, LoginResult, ProviderLoginError, SignupUser } from '../models';
import { SESSION_KEYS } from '../../core/storage-keys';
import { AuthService, TIME_ERROR } from './auth.service';
import { UserWebService } from './user-web.service';
import { applyAppSettingsUnits } from './app-settings-units';

export type SocialMember = 'googleLogin' | 'facebookLogin' | 'appleLogin';

const MEMBERS: Record<SocialMember, { method: string; failure: string }> = {
  googleLogin: { method: 'Google account', failure: 'Alert_singin.Google' },
  facebookLogin: { method: 'Facebook account', failure: 'Alert_singin.FB' },
  appleLogin: { method: 'Apple account', failure: 'Alert_singin.Apple' },
};

export interface SignInFlowOptions {
  /** Analytics event logged before a provider sign-in. */
  analyticsEvent: 'login' | 'sign_up';
  /** Whether a successful sign-in applies the account's units. */
  applyUnits: boolean;
  /** What a record built from a provider identity starts from; never a password. */
  baseRecord: () => SignupUser;
}

function providerFields(source: LoginAdditions): SignupUser {
  const out: SignupUser = {};
  if (source.facebookData) out.facebookData = source.facebookData;
  if (source.appleData) out.appleData = source.appleData;
  if (source.googleData) out.googleData = source.googleData;
  return out;
}

/**
 * What the sign-in and sign-up start pages share: the provider sign-ins, the
 * forwarding after a sign-in, the hand-over of an identity without account to
 * the wizard, the terms alert and its acceptance, and the account's units.
 * Provided per page.
 */
@Injectable()
export class SignInFlow {
  private readonly authService = inject(AuthService);
  private readonly userWebService = inject(UserWebService);
  private readonly alertService = inject(AlertService);
  private readonly loading = inject(PageLoading);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly inAppBrowserService = inject(InAppBrowserService);
  private readonly globalProvider = inject(GlobalProviderService);
  private readonly store = inject(KeyValueStore);
  private readonly navCtrl = inject(NavController);
  private readonly translate = inject(TranslateService);

  options: SignInFlowOptions = { analyticsEvent: 'login', applyUnits: true, baseRecord: () => ({}) };
  user: SignupUser | undefined;
  emailIsValidated: boolean | null | undefined;
  /** A sign-in is under way: the overlay may not cover the page yet, so a second tap is dropped here. */
  private signingIn = false;

  private t(key: string): string {
    return this.translate.instant(key);
  }

  /**
   * Runs one sign-in attempt at a time (e-mail or provider, by button or Enter); an attempt while
   * one is under way does nothing.
   */
  async oneAtATime(attempt: () => Promise<void>): Promise<void> {
    if (this.signingIn) return;
    this.signingIn = true;
    try {
      await attempt();
    } finally {
      this.signingIn = false;
    }
  }

  social(member: SocialMember): Promise<void> {
    return this.oneAtATime(() => this.socialAttempt(member));
  }

  private async socialAttempt(member: SocialMember): Promise<void> {
    this.analyticsService.logEvent(this.options.analyticsEvent, { method: MEMBERS[member].method });
    let res: LoginResult;
    try {
      // The overlay comes and goes with the sign-in, neither waiting for its animation: the
      // navigation's own hold keeps it up until the next page is resolved.
      res = await this.loading.during(() => this.authService[member]());
    } catch (err) {
      if (isTransportError(err) && err.status === 403) {
        await this.manage403(err as ProviderLoginError);
      } else if (err === TIME_ERROR) {
        await this.presentTimeWarning();
      } else {
        await this.presentFailure(this.t(MEMBERS[member].failure));
      }
      return;
    }
    if (this.options.applyUnits) void this.getAppSettings();
    await this.goForwardBasedOnResponse(res);
  }

  async goForwardBasedOnResponse(res: LoginResult): Promise<void> {
    this.emailIsValidated = res.data?.emailIsValidated;
    this.user ??= {};
    Object.assign(this.user, {
      email: res.email ?? undefined,
      userName: res.first_name ?? undefined,
      userSurname: res.last_name ?? undefined,
      ...providerFields(res),
    });
    if (res.data?.userAcceptedTerms === false) {
      await this.openTermsAndConditionsALert();
    } else if (this.emailIsValidated === false) {
      await this.navCtrl.navigateForward('signup-verify-email-otp', { state: { email: res.email } });
    } else {
      await this.navCtrl.navigateForward('/profile', { state: { refresh: true } });
    }
  }

  /** A provider identity without account enters the wizard at its residence step. */
  async manage403(err: ProviderLoginError): Promise<void> {
    // Built from this answer alone: nothing of an earlier attempt (a typed password) travels on.
    const record: SignupUser = { ...this.options.baseRecord() };
    delete record.password;
    if (err.email) record.email = err.email;
    if (err.first_name) record.userName = err.first_name;
    if (err.last_name) record.userSurname = err.last_name;
    Object.assign(record, providerFields(err));
    this.user = record;
    await this.navCtrl.navigateForward('signup-select-residential-info', { state: { user: record } });
  }

  async openTermsAndConditionsALert(): Promise<void> {
    await this.alertService.show({
      header: this.t('Signin_Alert.TermCondition_Condition'),
      subHeader: this.t('Signin_Alert.TermCondition_text'),
      buttons: [
        {
          text: this.t('Signin_Alert.TermCondition_button'),
          handler: () => this.inAppBrowserService.openInAppBrowser(this.globalProvider.getTermsLink()),
        },
        {
          text: this.t('Signin_Alert.TermCondition_button_info'),
          handler: () => this.inAppBrowserService.openInAppBrowser(this.globalProvider.getPrivacyLink()),
        },
        { text: this.t('Signin_Alert.TermCondition_button_reject'), role: 'cancel' },
        {
          text: this.t('Signin_Alert.TermCondition_button_accept'),
          handler: () => {
            void this.saveTerms();
          },
        },
      ],
    });
  }

  async saveTerms(): Promise<void> {
    await this.loading.showLoading();
    try {
      await this.userWebService.saveTerms();
    } catch {
      await this.loading.hideLoading();
      await this.alertService.show({
        header: this.t('Vehicle_info.Alert.Header'),
        subHeader: this.t('Alert_Error.Something_went_wrong'),
        buttons: [
          {
            text: this.t('General.ok'),
            cssClass: 'danger',
            handler: () => {
              void this.openTermsAndConditionsALert();
            },
          },
        ],
      });
      return;
    }
    if (this.emailIsValidated === false) {
      await this.navCtrl.navigateForward('signup-verify-email-otp', { state: { email: this.user?.email } });
    } else {
      await this.navCtrl.navigateForward('profile');
    }
    // The shell also hides it when the navigation ends; hiding twice does nothing.
    await this.loading.hideLoading();
  }

  /** Maps the account's app settings into the configuration's two units. */
  async getAppSettings(): Promise<void> {
    if ((await this.store.get(SESSION_KEYS.IS_AUTHENTICATED)) !== true) return;
    try {
      const res = await this.userWebService.getAppSettings(false);
      applyAppSettingsUnits(this.globalProvider, res.data);
    } catch (err) {
      await this.alertService.apiError(isTransportError(err) ? (err.status ?? 0) : 0);
    }
  }

  async presentTimeWarning(): Promise<void> {
    await this.alertService.timeWarning();
  }

  /** An error alert with one "General.ok" that closes it. */
  async presentFailure(subHeader: string, header = this.t('Vehicle_info.Alert.Header')): Promise<void> {
    await this.alertService.show({
      header,
      subHeader,
      buttons: [
        { text: this.t('General.ok'), role: 'cancel', cssClass: 'danger' },
      ],
    });
  }
}
