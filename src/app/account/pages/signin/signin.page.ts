/*
 * Signs a user in by e-mail and password, or hands over to a social provider. The page owns the
 * form, the keychain prefill and the choice of failure alert, while the shared flow object holds
 * the user record, blocks overlapping sign-ins and decides where to go next. An e-mail sign-in
 * runs from the form through the auth service; only on success are the credentials saved, the form
 * emptied and the answer passed to the flow. A failure leaves the form as typed.
 */
import { ChangeDetectorRef, Component, OnInit, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { logoApple, logoFacebook, logoGoogle } from 'ionicons/icons';
import { AlertService } from '../../../core/alert.service';
import { AnalyticsService } from '../../../core/analytics.service';
import { PageHeader } from '../../../core/components/page-header/page-header.component';
import { GlobalProviderService } from '../../../core/global-provider.service';
import { isTransportError } from '../../../core/http/models';
import { PageLoading } from '../../../core/page-loading';
import { Keychain } from '../../../core/platform/keychain';
import { ThemeSwitcher } from '../../../core/theme-switcher.service';
import { PasswordFieldComponent } from '../../../core/components/password-field/password-field.component';
import { ValidationMessage } from '../../../core/components/validation-messages/validation-message';
import { ValidationMessagesComponent } from '../../../core/components/validation-messages/validation-messages.component';
import { EMAIL_MESSAGE_KEYS, PASSWORD_MESSAGE_KEYS, emailValidators, lookUpMessages } from '../../forms';
import { LoginResult, SignupUser } from '../../models';
import { AuthService, TIME_ERROR } from '../../services/auth.service';
import { GoogleService } from '../../services/google.service';
import { SignInFlow } from '../../services/sign-in-flow';
import { KEYCHAIN_LOGIN_KEY, KEYCHAIN_PROMPT } from '../../storage-keys';

// The sign-in password has no pattern rule, so no pattern message.
const MESSAGE_KEYS = {
  email: EMAIL_MESSAGE_KEYS,
  password: PASSWORD_MESSAGE_KEYS.filter((m) => m.type !== 'pattern'),
};

/**
 * The flow and the loading helper are provided here, so each page instance gets its own. The user
 * record and the one-at-a-time guard therefore do not carry over to another instance of the page.
 */
@Component({
  selector: 'app-signin',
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
    RouterLink,
    TranslatePipe,
    ValidationMessagesComponent,
    PasswordFieldComponent,
  ],
  providers: [PageLoading, SignInFlow],
  templateUrl: './signin.page.html',
  styleUrls: ['../social-sign-in.scss', './signin.page.scss'],
})
export class SigninPage implements OnInit {
  readonly globalProvider = inject(GlobalProviderService);
  readonly authService = inject(AuthService);
  readonly googleService = inject(GoogleService);
  private readonly flow = inject(SignInFlow);
  private readonly loading = inject(PageLoading);
  private readonly alertService = inject(AlertService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly keychain = inject(Keychain);
  private readonly translate = inject(TranslateService);
  private readonly theme_switcher = inject(ThemeSwitcher);
  private readonly cdr = inject(ChangeDetectorRef);

  /**
   * The password rule accepts 8 to 40 characters: 7 fail and 40 pass. Non-nullable controls make a
   * reset give '' again, so the login code can treat both values as strings.
   */
  readonly loginForm = new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: emailValidators(4) }),
    password: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(8), Validators.maxLength(40)],
    }),
  });
  readonly validations = signal<{ email: ValidationMessage[]; password: ValidationMessage[] }>({
    email: [],
    password: [],
  });

  /**
   * Read through to the flow, so that the page keeps no second copy that could fall out of step.
   */
  get user(): SignupUser | undefined {
    return this.flow.user;
  }

  get emailIsValidated(): boolean | null | undefined {
    return this.flow.emailIsValidated;
  }

  constructor() {
    addIcons({ logoApple, logoFacebook, logoGoogle });
  }

  /**
   * Starts the message lookup and the keychain read without waiting for either, so the page is
   * usable while they run and they may finish in any order.
   */
  ngOnInit(): void {
    this.theme_switcher.addBodyClass(this.globalProvider.theme);
    void lookUpMessages(this.translate, MESSAGE_KEYS).then((v) => this.validations.set(v));
    void this.getFromKeyChain();
  }

  /**
   * Prefills the form with a saved login. It does not sign in by itself. No saved entry leaves the
   * form alone, and a failed read is only logged, since the user can still type.
   */
  async getFromKeyChain(): Promise<void> {
    try {
      const saved = await this.keychain.read(KEYCHAIN_LOGIN_KEY, KEYCHAIN_PROMPT);
      if (!saved) return;
      // Neither changed nor left: no message shows for the prefilled values.
      this.loginForm.setValue({ email: saved.email, password: saved.password });
      // The values arrive after an await, outside any template event, so the view is marked to be
      // checked again.
      this.cdr.markForCheck();
    } catch {
      console.log('No saved login read from the keychain');
    }
  }

  /**
   * Makes Enter move through the form: from field 1 it focuses the password component, and from
   * field 2 it signs in, but only with a valid form. Other keys keep their normal effect.
   */
  onKeyPress(event: KeyboardEvent, field: number, next?: PasswordFieldComponent): void {
    if (event.key !== 'Enter') return;
    // Stops the browser's own reaction to Enter, so that it cannot act in addition to the handling
    // below.
    event.preventDefault();
    if (field === 1) {
      void next?.setFocus();
    } else if (field === 2 && this.loginForm.valid) {
      void this.login();
    }
  }

  /**
   * Goes through the flow's guard, so a second tap or Enter during a running sign-in sends no
   * further request. New callers should use this method and not the private one, which has no
   * guard of its own.
   */
  login(): Promise<void> {
    return this.flow.oneAtATime(() => this.emailLogin());
  }

  private async emailLogin(): Promise<void> {
    // Both values are copied before the form is reset further down, so the keychain save still
    // gets what was typed.
    const { email, password } = this.loginForm.getRawValue();
    this.flow.user = { email, password };
    // The overlay comes while the call runs: the call does not wait for its animation.
    void this.loading.showLoading();
    this.analyticsService.logEvent('login', { method: 'email address' });
    let res: LoginResult;
    try {
      res = await this.authService.login(email, password);
    } catch (err) {
      // Awaited here, unlike on the success path, so that the overlay is gone before the alert
      // comes up.
      await this.loading.hideLoading();
      await this.presentLoginFailure(err);
      return;
    }
    // Reached only after an accepted login, so refused credentials are not stored. It is not
    // awaited, and a failed save is only logged: the user is signed in either way.
    this.keychain
      .save(KEYCHAIN_LOGIN_KEY, { email, password })
      .catch(() => console.log('Login not saved to the keychain'));
    // Signed in: the typed password is kept neither in the form nor in the page's record.
    this.loginForm.reset();
    // Must come before the hand-over below, because the flow may fill the record again from the
    // answer; clearing it later would lose that.
    this.flow.user = undefined;
    // Not awaited: the navigation's own hold keeps the overlay up until the next page is resolved.
    void this.loading.hideLoading();
    // Runs beside the navigation, so slow settings do not hold up the next page.
    void this.getAppSettings();
    await this.goForwardBasedOnResponse(res);
  }

  /**
   * The social sign-ins pass only a method name; the flow runs the rest, and the form plays no
   * part.
   */
  googleLogin(): Promise<void> {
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

  getAppSettings(): Promise<void> {
    return this.flow.getAppSettings();
  }

  /**
   * Picks the alert for a failed login. The time error is recognised by identity and handled
   * first; after that the status decides. For example 0 means no connection, 401 a suspended user
   * and 403 a locked one, while 404 or an error that is not a transport error gets the general
   * alert.
   */
  private async presentLoginFailure(err: unknown): Promise<void> {
    if (err === TIME_ERROR) {
      await this.flow.presentTimeWarning();
      return;
    }
    // Stays undefined for other errors, and the number check below then keeps them from being
    // reported as a connection problem.
    const status = isTransportError(err) ? err.status : undefined;
    const t = (key: string) => this.translate.instant(key);
    if (typeof status === 'number' && status <= 0) {
      // No answer at all: a connection problem, not wrong credentials.
      await this.alertService.connectionError();
    } else if (status === 400) {
      await this.flow.presentFailure(t('Mail_Activation.Alert.Subheader'), t('Vehicle_info.Alert.Header'));
    } else if (status === 401) {
      await this.flow.presentFailure(
        t('Alert_singin.Alert_User_Suspended.Subheader'),
        t('Alert_singin.Alert_User_Suspended.Header'),
      );
    } else if (status === 403) {
      await this.flow.presentFailure(
        t('Alert_singin.Alert_User_Locked.Subheader'),
        t('Alert_singin.Alert_User_Locked.Header'),
      );
    } else {
      await this.flow.presentFailure(t('Alert_singin.Sub_header'), t('Alert_singin.Header'));
    }
  }
}
