/*
 * Checks the code texted to the rider's phone and, after a three-minute countdown, lets a new one
 * be sent. ngOnInit reads number and code from the route and starts the countdown. An accepted
 * code is stored as a flag and confirmed in an alert, whose closing leads away from the page. A
 * resend takes its number from the profile and starts the countdown over. The flag timePassed
 * links the two halves: it is true while the countdown runs and false once a resend is allowed.
 */
import { Component, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { chevronBackOutline } from 'ionicons/icons';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { UserWebService } from '../../../account/services/user-web.service';
import { SESSION_KEYS } from '../../../core/storage-keys';
import { AlertService } from '../../../core/alert.service';
import { CodeField, isWholeCode } from '../../../core/components/code-field/code-field.component';
import { PageHeader } from '../../../core/components/page-header/page-header.component';
import { PageLoading } from '../../../core/page-loading';
import { KeyValueStore } from '../../../core/platform/key-value-store';
import { statusOf } from '../../../core/navigation-state';
import { smsRouteValues } from '../../services/phone-number';
import { Writes } from '../../../core/writes';

const VALIDATE_PAGE = '/change-phone-number/validate';
const PHONE_PAGE = '/change-phone-number/logged';

/**
 * All characters are replaced in a single pass, so the ampersand of a fresh &lt; is not escaped
 * again. The non-null assertion holds because the pattern matches exactly the five keys of the
 * map.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

@Component({
  selector: 'app-sms-otp',
  providers: [PageLoading],
  imports: [PageHeader, IonButton, IonContent, IonItem, CodeField, TranslatePipe],
  templateUrl: './sms-otp.page.html',
  styleUrls: ['./sms-otp.page.scss'],
})
export class SmsOtpPage implements OnInit, OnDestroy {
  readonly writes = new Writes();
  private readonly userWebService = inject(UserWebService);
  private readonly alertService = inject(AlertService);
  /**
   * The component provides PageLoading itself, so this instance belongs to this page alone.
   */
  private readonly loading = inject(PageLoading);
  private readonly translate = inject(TranslateService);
  private readonly navCtrl = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly store = inject(KeyValueStore);

  phoneNumber = '';
  prefixNumber = '';
  readonly otpValue = signal('');
  readonly minutes = signal(3);
  readonly seconds = signal(0);
  /**
   * True means the countdown is still running, in spite of the name; resending is refused until it
   * turns false.
   */
  readonly timePassed = signal(true);
  prevoiusNavigation: string | undefined;
  /**
   * Holds the latest tick, as each one schedules its successor; clearing it therefore ends the
   * whole chain.
   */
  private timer: ReturnType<typeof setTimeout> | undefined;

  readonly checkDisabledDigits = computed(() => !isWholeCode(this.otpValue()));
  /** The catalogue's markup with the prefix and number put in as escaped text. */
  readonly description = signal('');

  constructor() {
    addIcons({ chevronBackOutline });
  }

  ngOnInit(): void {
    // The router knows the current navigation only while it is under way, so the previous address
    // is taken down here and kept for the later choice of a target page.
    const previous = this.router.currentNavigation()?.previousNavigation?.finalUrl;
    this.prevoiusNavigation = previous ? this.router.serializeUrl(previous) : undefined;
    const params = this.route.snapshot.paramMap;
    const values = smsRouteValues(params.get('phoneNumber'), params.get('otpValue'));
    this.prefixNumber = values.prefixNumber;
    this.phoneNumber = values.phoneNumber;
    this.otpValue.set(values.otpValue);
    // Has to follow the assignments above, since it builds the text from them.
    this.description.set(this.descriptionFor(this.prefixNumber, this.phoneNumber));
    this.startCountDown();
  }

  /**
   * Just the two values are escaped, so markup in the catalogue's sentence still works. The text
   * is built once and does not follow a later change of language.
   */
  descriptionFor(prefix: string, number: string): string {
    return this.translate.instant('Signup_otp_sms.Description', {
      prefixNumber: escapeHtml(prefix),
      phoneNumber: escapeHtml(number),
    }) as string;
  }

  ngOnDestroy(): void {
    clearTimeout(this.timer);
  }

  /**
   * Zero is tested before a tick is scheduled, so the minutes cannot fall below zero: 3 : 0
   * becomes 2 : 59, and 0 : 1 becomes 0 : 0 and ends the run at once. A restart must set minutes,
   * seconds and timePassed beforehand, because this method never sets the flag back to true.
   */
  startCountDown(): void {
    if (this.minutes() === 0 && this.seconds() === 0) {
      this.timePassed.set(false);
      return;
    }
    this.timer = setTimeout(() => {
      if (this.seconds() === 0) {
        this.seconds.set(59);
        this.minutes.update((m) => m - 1);
      } else {
        this.seconds.update((s) => s - 1);
      }
      this.startCountDown();
    }, 1000);
  }

  async verifyOTP(): Promise<void> {
    await this.writes.run('verify', () => this.sendVerifyOTP());
  }

  private async sendVerifyOTP(): Promise<void> {
    // Repeated here because the method can be called without the button that is disabled for an
    // incomplete code.
    if (this.checkDisabledDigits()) return;
    await this.loading.showLoading();
    try {
      await this.userWebService.putValidationCode(this.otpValue());
    } catch (err) {
      // The loading indicator goes before any alert opens, on this path as on the successful one.
      await this.loading.hideLoading();
      const status = statusOf(err);
      if (status === 401) return;
      // A refusal means a wrong or expired code; anything else is the connection's fault.
      if (typeof status === 'number' && status >= 400 && status < 500) await this.openErrorOTPAlert();
      else await this.alertService.connectionError();
      return;
    }
    await this.loading.hideLoading();
    // Stored once the server has accepted the code and before the alert opens, so the flag does
    // not depend on the rider closing it.
    await this.store.set(SESSION_KEYS.PHONE_NUMBER_IS_VALIDATED, true);
    await this.openConfirmedOTPAlert();
  }

  async openConfirmedOTPAlert(): Promise<void> {
    const t = (key: string) => this.translate.instant(key) as string;
    const alert = this.alertService.opening({
      header: t('Alert.OTP.Header_Confirmation'),
      subHeader: t('Alert.OTP.Message_Confirmation'),
      buttons: [t('General.ok')],
    });
    // Attached before waiting for the alert to appear, so an early closing is not missed. The
    // method itself resolves when the alert is shown, not when it is closed.
    void alert.closed.then((closed) => closed && this.leave());
    await alert.shown;
  }

  async openErrorOTPAlert(): Promise<void> {
    const t = (key: string) => this.translate.instant(key) as string;
    await this.alertService.show({ header: t('Alert.OTP.Header_Error'), subHeader: t('Alert.OTP.Message_Error'), buttons: [t('General.ok')] });
  }

  /** The profile has no number to text: the rider is told so and led to the phone number page. */
  async openNoNumberAlert(): Promise<void> {
    const t = (key: string) => this.translate.instant(key) as string;
    const alert = this.alertService.opening({
      header: t('Signup_otp_sms.No_number.Header'),
      subHeader: t('Signup_otp_sms.No_number.Text'),
      buttons: [t('Signup_otp_sms.No_number.Button')],
    });
    // The rider returns to the validate page if that is where they came from; any other or unknown
    // origin leads to the logged page.
    const phonePage = this.prevoiusNavigation === VALIDATE_PAGE ? VALIDATE_PAGE : PHONE_PAGE;
    void alert.closed.then((closed) => closed && this.navCtrl.navigateBack(phonePage));
    await alert.shown;
  }

  private leave(): void {
    // An origin of /vehicle-list gives /edit-profile; the validate page or no known origin gives
    // /profile.
    const target = this.prevoiusNavigation && this.prevoiusNavigation !== VALIDATE_PAGE ? '/edit-profile' : '/profile';
    void this.navCtrl.navigateBack(target, { state: { refresh: true } });
  }

  /** A new text goes only to the profile's own number, whatever the address says. */
  async resendSmsConfirmation(): Promise<void> {
    await this.writes.run('resend', () => this.sendResendSmsConfirmation());
  }

  private async sendResendSmsConfirmation(): Promise<void> {
    if (this.timePassed()) return;
    // A missing profile, a null number and one made of blanks all become an empty string. Spaces
    // are removed, so '+39 333 1234567' is sent as '+393331234567'.
    const phoneOf = (profile: { data?: { userPhone?: string | null } | null }) => (profile.data?.userPhone ?? '').replace(/\s/g, '');
    let number = '';
    try {
      number = phoneOf(await this.userWebService.getUserData(false));
      // The stored profile may predate the number: the backend's is read before telling there is none.
      if (number === '') number = phoneOf(await this.userWebService.getUserData(true));
    } catch (err) {
      if (statusOf(err) !== 401) await this.alertService.connectionError();
      return;
    }
    // Returns without touching the countdown, so a resend stays possible after the number has been
    // added.
    if (number === '') {
      await this.openNoNumberAlert();
      return;
    }
    try {
      await this.userWebService.postPhoneNumber(number);
    } catch (err) {
      if (statusOf(err) !== 401) await this.alertService.connectionError();
      return;
    }
    // Reached only after the request succeeded; a failed one leaves resending enabled. The time
    // must be reset before startCountDown, which would otherwise find zero and finish immediately.
    this.minutes.set(3);
    this.seconds.set(0);
    this.timePassed.set(true);
    this.startCountDown();
  }
}
