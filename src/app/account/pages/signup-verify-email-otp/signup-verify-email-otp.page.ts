/*
 * Sign-up step that takes the code sent to the rider's e-mail address and has the server check it.
 * Opening the page first settles the address, from the navigation state or else from the store,
 * and then requests a mail without announcing it. Resending and verifying both run behind the
 * loader and share one way of reporting failure. A confirmed code leads to an alert, and closing
 * that alert opens the profile.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Router, RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { helpCircleOutline } from 'ionicons/icons';
import { map } from 'rxjs';
import { AlertService } from '../../../core/alert.service';
import { CodeField, isWholeCode } from '../../../core/components/code-field/code-field.component';
import { PageHeader } from '../../../core/components/page-header/page-header.component';
import { ENVIRONMENT } from '../../../core/environment.token';
import { GlobalProviderService } from '../../../core/global-provider.service';
import { isTransportError } from '../../../core/http/models';
import { InAppBrowserService } from '../../../core/in-app-browser.service';
import { PageLoading } from '../../../core/page-loading';
import { KeyValueStore } from '../../../core/platform/key-value-store';
import { AuthService } from '../../services/auth.service';
import { SESSION_KEYS } from '../../../core/storage-keys';

/** Stands for the address while the description is translated, then splits the text around it. */
const MARK = '\u0000';

@Component({
  selector: 'app-signup-verify-email-otp',
  providers: [PageLoading],
  imports: [
    PageHeader,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonItem,
    CodeField,
    IonLabel,
    RouterLink,
    TranslatePipe,
  ],
  templateUrl: './signup-verify-email-otp.page.html',
  styleUrl: './signup-verify-email-otp.page.scss',
})
export class SignupVerifyEmailOTPPage implements OnInit {
  readonly globalProvider = inject(GlobalProviderService);
  readonly authService = inject(AuthService);
  private readonly alertService = inject(AlertService);
  private readonly loading = inject(PageLoading);
  private readonly inAppBrowserService = inject(InAppBrowserService);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly store = inject(KeyValueStore);
  private readonly env = inject(ENVIRONMENT);

  /**
   * The router has a current navigation just while one is running, so the state is read during
   * construction; later it would be gone. The value is untyped, hence the string check below.
   */
  private readonly stateEmail: unknown = this.router.currentNavigation()?.extras.state?.['email'];
  /**
   * An empty string means no address yet, which is what sends start to the store.
   */
  readonly email = signal<string>(typeof this.stateEmail === 'string' ? this.stateEmail : '');
  readonly otpValue = signal('');

  /** The description before and after the address, which is bound as text. */
  readonly description = toSignal(
    this.translate.stream('Signup_otp.Description', { email: MARK }).pipe(
      map((text: string) => {
        const i = text.indexOf(MARK);
        return i < 0 ? { before: text, after: '' } : { before: text.slice(0, i), after: text.slice(i + 1) };
      }),
    ),
    { initialValue: { before: '', after: '' } },
  );

  constructor() {
    addIcons({ helpCircleOutline });
  }

  ngOnInit(): void {
    void this.start();
  }

  private async start(): Promise<void> {
    if (!this.email()) {
      // Every navigation brings the address; a reload falls back to the stored login name.
      const stored = await this.store.get(SESSION_KEYS.USER24);
      if (typeof stored === 'string') this.email.set(stored);
    }
    // Runs after the store lookup, so either source of the address will do. With no address from
    // either, no mail is requested.
    if (this.email()) await this.resendEmailConfirmation(false);
  }

  checkDisabledDigits(): boolean {
    // True means the code is not yet complete; verifyOTP applies the same test before sending.
    return !isWholeCode(this.otpValue());
  }

  /**
   * The parameter governs the success alert alone: a failure is reported whether or not the rider
   * asked for the mail.
   */
  async resendEmailConfirmation(withAlert: boolean): Promise<void> {
    await this.loading.showLoading();
    try {
      await this.authService.resendConfirmationMail(this.email());
    } catch (err) {
      // The loader goes first, so that it does not cover the alert.
      await this.loading.hideLoading();
      await this.presentFailure(err);
      return;
    }
    await this.loading.hideLoading();
    if (withAlert) {
      await this.alertService.show({
        header: '',
        subHeader: this.translate.instant('Signup_otp.Email_sent'),
        buttons: [
          this.translate.instant('General.ok'),
        ],
      });
    }
  }

  async verifyOTP(): Promise<void> {
    if (this.checkDisabledDigits()) return;
    await this.loading.showLoading();
    try {
      await this.authService.validateOTP(this.email(), this.otpValue());
    } catch (err) {
      await this.loading.hideLoading();
      await this.presentFailure(err);
      return;
    }
    await this.loading.hideLoading();
    // The handle carries two promises, one for the alert being shown and one for its closing.
    // Navigation hangs on the second, while this method resolves with the first, so callers do not
    // wait for the rider to tap.
    const alert = this.alertService.opening({
      header: this.translate.instant('Alert.OTP.Header_Confirmation'),
      subHeader: this.translate.instant('Alert.OTP.Message_Confirmation'),
      buttons: [this.translate.instant('General.ok')],
    });
    // Replaces the history entry, so going back from the profile does not return to the code page.
    void alert.closed.then((closed) => closed && this.router.navigateByUrl('/profile', { replaceUrl: true }));
    await alert.shown;
  }

  async logout(): Promise<void> {
    // Nothing is ended here: the logout runs from the second button's handler, and cancelling
    // leaves the session as it was.
    await this.alertService.show({
      header: this.translate.instant('SETTINGS.Logout_subheader'),
      buttons: [
        { text: this.translate.instant('General.cancel'), role: 'cancel' },
        { text: this.translate.instant('SETTINGS.Logout'), handler: () => this.authService.logout() },
      ],
    });
  }

  openHelp(): void {
    this.inAppBrowserService.openInAppBrowser(this.env.helpCentreUrl + '/hc/it/requests/new');
  }

  private async presentFailure(err: unknown): Promise<void> {
    // 401: the session-expiry flow answers it.
    if (isTransportError(err) && err.status === 401) return;
    await this.alertService.connectionError();
  }
}
