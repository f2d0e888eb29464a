/*
 * Shows the stored phone number split into country prefix and digits, and saves a changed one. The
 * profile and the country list load independently and both end in choosePrefix, so either may
 * arrive first. Saving checks the digits, updates the profile and then, unless the answer says the
 * number is already validated, requests an SMS and opens the code page. The page mode from the
 * route decides where a validated number leads.
 */
import { Component, DOCUMENT, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { chevronBackOutline } from 'ionicons/icons';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Country, UserData } from '../../../account/models';
import { AuthService } from '../../../account/services/auth.service';
import { IstatService } from '../../../account/services/istat.service';
import { UserWebService } from '../../../account/services/user-web.service';
import { SESSION_KEYS } from '../../../core/storage-keys';
import { countryName } from '../../../core/pipes/country-name.pipe';
import { AlertFlags } from '../../../core/alert-flags';
import { AlertService } from '../../../core/alert.service';
import { PageLoading } from '../../../core/page-loading';
import { KeyValueStore } from '../../../core/platform/key-value-store';
import { statusOf } from '../../../core/navigation-state';
import { countryOfPhone, isTypedPhoneNumber } from '../../services/phone-number';
import { ProfileUpdateStep } from '../../services/profile-update-step';
import { Writes } from '../../../core/writes';

/**
 * Links the chooser to its flags: the alert is opened with this class, and loadFlags passes the
 * same one on.
 */
const PICKER_CLASS = 'phone-prefix-alert';

@Component({
  selector: 'app-change-phone-number',
  providers: [PageLoading, ProfileUpdateStep],
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonButton, IonTitle, IonContent, IonItem, IonInput, TranslatePipe],
  templateUrl: './change-phone-number.page.html',
  styleUrls: ['./change-phone-number.page.scss'],
})
export class ChangePhoneNumberPage implements OnInit, OnDestroy {
  readonly writes = new Writes();
  private readonly istatService = inject(IstatService);
  private readonly userWebService = inject(UserWebService);
  private readonly authService = inject(AuthService);
  private readonly alertService = inject(AlertService);
  private readonly loading = inject(PageLoading);
  private readonly translate = inject(TranslateService);
  private readonly navCtrl = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly store = inject(KeyValueStore);
  private readonly updateStep = inject(ProfileUpdateStep);
  private readonly document = inject(DOCUMENT);

  pageMode = '';
  readonly countryList = signal<Country[]>([]);
  /**
   * Undefined until a country is matched; while it is undefined, sending does nothing.
   */
  readonly slectedPrefix = signal<Country | undefined>(undefined);
  /**
   * The digits without the prefix; the two are joined only when sending.
   */
  readonly newPhoneNumber = signal('');
  readonly userData = signal<UserData>({});
  /** The digits last filled in, to refill them once the countries are known. */
  private filledDigits = '';
  /**
   * Shared by each opening of the chooser and cancelled when the page is destroyed.
   */
  private readonly flags = new AlertFlags(this.document);

  constructor() {
    addIcons({ chevronBackOutline });
  }

  ngOnInit(): void {
    this.pageMode = this.route.snapshot.paramMap.get('page') ?? '';
    // The overlay is closed by the profile read, in success and failure alike; the country list
    // does not touch it.
    void this.loading.showLoading();
    void this.loadCountries();
    void this.loadProfile(false);
  }

  /**
   * Ionic can keep a page alive in its stack, so ngOnInit does not run on a return. The forced
   * read here brings the stored number back over whatever was typed before.
   */
  ionViewWillEnter(): void {
    void this.loadProfile(true);
  }

  ngOnDestroy(): void {
    this.flags.cancel();
  }

  private async loadCountries(): Promise<void> {
    try {
      this.countryList.set(await this.istatService.getCountries());
    } catch (err) {
      // No alert is shown: the list stays empty, no country is chosen, and the number cannot be
      // sent.
      console.error('Country list not loaded', statusOf(err));
      return;
    }
    this.choosePrefix(false);
  }

  private async loadProfile(force: boolean): Promise<void> {
    try {
      const res = await this.userWebService.getUserData(force);
      await this.loading.hideLoading();
      // A missing body becomes an empty record, which choosePrefix treats as "no number".
      this.userData.set(res.data ?? {});
      this.choosePrefix(true);
    } catch (err) {
      // Closed before the alert below, so the alert does not come up under the overlay.
      await this.loading.hideLoading();
      if (statusOf(err) !== 401) await this.alertService.connectionError();
    }
  }

  /**
   * Chooses the stored number's country (Italy without a number) and shows the digits after its prefix.
   * A profile answer always refills the input; the country list, when it comes later, only while the input is untouched.
   */
  private choosePrefix(fromProfile: boolean): void {
    // Takes out the first space, so '+1 3125550123' becomes '+13125550123' and the cut by prefix
    // length leaves exactly the digits.
    const phone = (this.userData().userPhone ?? '').replace(' ', '');
    const countries = this.countryList();
    const country = phone ? countryOfPhone(countries, phone) : countries.find((c) => c.code === 'IT');
    // With an empty list the choice is left alone. With a filled one it is set even to undefined,
    // when the number fits no listed country.
    if (countries.length) this.slectedPrefix.set(country);
    let digits = '';
    // With a known country its whole prefix is cut: '+39' takes three characters, '+352' four.
    // Without one a leading plus still means that three characters go, and a number without a plus
    // is shown whole.
    if (phone) digits = country ? phone.slice(country.PrefixNumber.length) : phone.startsWith('+') ? phone.slice(3) : phone;
    // An input still equal to the last fill counts as untouched. A late country list can so
    // correct '2621123456' to '621123456' without overwriting typed digits.
    if (fromProfile || this.newPhoneNumber() === this.filledDigits) {
      this.newPhoneNumber.set(digits);
      this.filledDigits = digits;
    }
  }

  onInput(event: CustomEvent<{ value?: string | null }>): void {
    this.newPhoneNumber.set(event.detail.value ?? '');
  }

  getCountryByPhonePrefix(prefix: string): Country | undefined {
    // Countries can share a prefix; the first in list order is returned, so '+1' cannot tell them
    // apart.
    return this.countryList().find((c) => c.PrefixNumber === prefix);
  }

  setPhonePrefix(prefix: string): void {
    const country = this.getCountryByPhonePrefix(prefix);
    // An unknown prefix keeps the present choice instead of clearing it.
    if (country) this.slectedPrefix.set(country);
  }

  async openPrefixChooser(): Promise<void> {
    const t = (key: string) => this.translate.instant(key) as string;
    const chosen = this.slectedPrefix();
    await this.alertService.show({
      cssClass: PICKER_CLASS,
      inputs: this.countryList().map((c) => ({
        type: 'radio' as const,
        label: c.PrefixNumber + ' ' + countryName(c.code, c.name, this.translate.getCurrentLang() ?? 'it'),
        value: c.PrefixNumber,
        checked: c === chosen,
      })),
      buttons: [
        { text: t('General.cancel'), role: 'cancel' },
        {
          text: 'OK',
          handler: (value: unknown) => {
            // Confirming without a selected entry gives no string, and the choice stays as it is.
            if (typeof value === 'string') this.setPhonePrefix(value);
          },
        },
      ],
    });
    // Runs after the alert was shown, because the flags belong to options of an open chooser.
    this.loadFlags();
  }

  /** Puts each country's flag before its option in the open chooser. */
  loadFlags(): void {
    this.flags.show(PICKER_CLASS, this.countryList().map((c) => c.NationFlag));
  }

  async changePhoneNumber(): Promise<void> {
    await this.writes.run('save', () => this.sendChangePhoneNumber());
  }

  private async sendChangePhoneNumber(): Promise<void> {
    const country = this.slectedPrefix();
    // Ends silently without a country, since a full number cannot be formed.
    if (!country) return;
    const digits = this.newPhoneNumber();
    if (!isTypedPhoneNumber(digits)) {
      await this.phoneNumberWrongFormat();
      return;
    }
    // The full number has no space or separator: '+39' and '3471112222' give '+393471112222'.
    const number = country.PrefixNumber + digits;
    const saved = await this.updateStep.run(this.userData(), { page: 'phone', userPhone: number });
    // No saved profile means the update did not go through, so no SMS is requested for a number
    // the account does not hold.
    if (!saved) return;
    // Kept before the SMS step, so a retry after a failed request starts from the profile as
    // saved.
    this.userData.set(saved);
    if (saved.phoneNumberIsValidated === true) {
      if (this.pageMode === 'validate') {
        // Straight home: the guard would send a rider whose flag is still false back here.
        await this.store.set(SESSION_KEYS.PHONE_NUMBER_IS_VALIDATED, true);
        await this.navCtrl.navigateRoot('/profile', { replaceUrl: true });
      } else {
        await this.navCtrl.navigateForward('/edit-profile');
      }
      return;
    }
    // Comes after the update, and a failure stays on this page; the code page opens only once the
    // request was accepted.
    try {
      await this.userWebService.postPhoneNumber(number);
    } catch (err) {
      if (statusOf(err) !== 401) await this.alertService.connectionError();
      return;
    }
    // The number is a path segment, so its plus is encoded: '/sms-otp/%2B393471112222'.
    await this.navCtrl.navigateForward('/sms-otp/' + encodeURIComponent(number));
  }

  async phoneNumberWrongFormat(): Promise<void> {
    const t = (key: string) => this.translate.instant(key) as string;
    await this.alertService.show({
      header: t('Alert.Wrong_phone_number.Header'),
      message: t('Alert.Wrong_phone_number.Message'),
      buttons: [t('General.ok')],
    });
  }

  logout(): void {
    void this.showLoagoutAlert();
  }

  /**
   * Logging out happens only in the handler of the second button; Cancel just closes the alert.
   */
  async showLoagoutAlert(): Promise<void> {
    const t = (key: string) => this.translate.instant(key) as string;
    await this.alertService.show({
      header: t('SETTINGS.Logout_subheader'),
      buttons: [
        { text: t('General.cancel'), role: 'cancel' },
        { text: t('SETTINGS.Logout'), cssClass: 'secondary', handler: () => this.authService.logout() },
      ],
    });
  }
}
