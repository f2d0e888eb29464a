/*
 * Sign-up page that asks the server whether an e-mail address is free and, if so, passes a record
 * holding it to the password step. Google, Facebook and Apple sign-up are delegated to a sign-in
 * flow, which the constructor sets up and which also keeps the wizard's record. Since the e-mail
 * check writes to that same record, an address tested here can carry over into a provider sign-up.
 * The e-mail check takes its loader down before it shows an alert or moves on.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { logoApple, logoFacebook, logoGoogle } from 'ionicons/icons';
import { AlertService } from '../../../core/alert.service';
import { PageHeader } from '../../../core/components/page-header/page-header.component';
import { GlobalProviderService } from '../../../core/global-provider.service';
import { ResponseEnvelope } from '../../../core/http/models';
import { PageLoading } from '../../../core/page-loading';
import { ThemeSwitcher } from '../../../core/theme-switcher.service';
import { ValidationMessage } from '../../../core/components/validation-messages/validation-message';
import { ValidationMessagesComponent } from '../../../core/components/validation-messages/validation-messages.component';
import { EMAIL_MESSAGE_KEYS, emailValidators, lookUpMessages } from '../../forms';
import { LoginResult, SignupUser } from '../../models';
import { AuthService } from '../../services/auth.service';
import { SignInFlow } from '../../services/sign-in-flow';

/** `isAvailable` of the check: 1, "1" or true mean free. */
export function isAvailable(res: ResponseEnvelope | null | undefined): boolean | undefined {
  // Three outcomes: undefined when there is no data object, as with null or the empty string of a
  // 204; true for the accepted forms; false for anything else. An object without the field, {},
  // therefore counts as taken.
  const data = res?.data as { isAvailable?: unknown } | null | undefined;
  if (data === null || data === undefined || typeof data !== 'object') return undefined;
  return data.isAvailable === 1 || data.isAvailable === '1' || data.isAvailable === true;
}

@Component({
  selector: 'app-signup',
  imports: [
    PageHeader,
    IonContent,
    IonButton,
    IonIcon,
    IonList,
    IonItem,
    IonInput,
    IonLabel,
    ReactiveFormsModule,
    TranslatePipe,
    ValidationMessagesComponent,
  ],
  providers: [PageLoading, SignInFlow],
  templateUrl: './signup.page.html',
  styleUrls: ['./wizard.scss', '../social-sign-in.scss', './signup.page.scss'],
})
export class SignupPage implements OnInit {
  readonly globalProvider = inject(GlobalProviderService);
  readonly authService = inject(AuthService);
  /**
   * Provided by this component, so each page has its own instance, and the record and options set
   * on it do not reach another page's flow.
   */
  private readonly flow = inject(SignInFlow);
  private readonly loading = inject(PageLoading);
  private readonly alertService = inject(AlertService);
  private readonly translate = inject(TranslateService);
  private readonly navCtrl = inject(NavController);
  private readonly theme_switcher = inject(ThemeSwitcher);

  readonly registerForm = new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: [...emailValidators(5), Validators.email] }),
  });
  /**
   * Empty until the lookup started in ngOnInit resolves; the page can be drawn before that.
   */
  readonly validations = signal<{ email: ValidationMessage[] }>({ email: [] });

  constructor() {
    // The record lives as long as the page; a provider identity without account starts from it.
    this.flow.user = {};
    // The base record is given as a function, so the flow gets the record as it stands when it
    // asks, including an address typed after construction.
    this.flow.options = { analyticsEvent: 'sign_up', applyUnits: false, baseRecord: () => this.user };
    addIcons({ logoApple, logoFacebook, logoGoogle });
  }

  /** The wizard's record; the social flow may replace it with one built from a provider identity. */
  get user(): SignupUser {
    // If the flow's record is missing, a new one is made and stored back, so that later writes
    // through this getter are not lost.
    return (this.flow.user ??= {});
  }

  get emailIsValidated(): boolean | null | undefined {
    return this.flow.emailIsValidated;
  }

  ngOnInit(): void {
    this.theme_switcher.addBodyClass(this.globalProvider.theme);
    void lookUpMessages(this.translate, { email: EMAIL_MESSAGE_KEYS }).then((v) => this.validations.set(v));
  }

  async checkEmail(): Promise<void> {
    const email = this.registerForm.controls.email.value;
    // Written before the answer is known, so the address stays in the record even when the check
    // fails or finds it taken. A later provider sign-up without an address can then use it.
    this.user.email = email;
    await this.loading.showLoading();
    let res: ResponseEnvelope;
    try {
      res = await this.authService.checkEmail(email);
    } catch {
      await this.loading.hideLoading();
      await this.presentConnectionError();
      return;
    }
    await this.loading.hideLoading();
    // Three-way result: undefined must be tested by itself, because a plain falsy test would
    // report an empty answer as a taken address.
    const free = isAvailable(res);
    if (free === undefined) {
      // An answer without data says nothing about the address.
      await this.presentConnectionError();
    } else if (free) {
      // Passes the record itself, not a copy, so the following steps add to the same object.
      await this.navCtrl.navigateForward('/signup-select-password', { state: { user: this.user } });
    } else {
      // Neither button has a handler: both just close the alert, and the rider stays here with the
      // address still in the field.
      const t = (key: string) => this.translate.instant(key);
      await this.alertService.show({
        header: t('General.signup'),
        subHeader: t('General.email_already_exist'),
        buttons: [
          { text: t('General.cancel'), role: 'cancel' },
          { text: t('General.ok') },
        ],
      });
    }
  }

  googleLogin(): Promise<void> {
    // The three provider methods differ only in the name passed to the flow; the analytics event
    // and the units rule come from the options set in the constructor.
    return this.flow.social('googleLogin');
  }

  facebookLogin(): Promise<void> {
    return this.flow.social('facebookLogin');
  }

  appleLogin(): Promise<void> {
    return this.flow.social('appleLogin');
  }

  goForwardBasedOnResponse(res: LoginResult): Promise<void> {
    return this.flow.goForwardBasedOnResponse(res);
  }

  openTermsAndConditionsALert(): Promise<void> {
    return this.flow.openTermsAndConditionsALert();
  }

  saveTerms(): Promise<void> {
    return this.flow.saveTerms();
  }

  private async presentConnectionError(): Promise<void> {
    await this.alertService.connectionError();
  }
}
