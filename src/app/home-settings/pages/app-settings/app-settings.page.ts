/*
 * Reads the account's settings and onboarding records side by side, then turns each change of a
 * control into an update of one settings record that is put in force locally and saved.
 * `appSettings` is the shared state: handlers replace it, the units are derived from it and each
 * save sends a copy of it. The controls work only after the settings were read, while the tutorial
 * reset works on the onboarding list alone. One overlay covers both reads and closes when the
 * later one ends.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { ModalService } from '../../../core/modal.service';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBack, chevronDown, cubeOutline } from 'ionicons/icons';
import { AppSettings } from '../../../account/models';
import { applyAppSettingsUnits } from '../../../account/services/app-settings-units';
import { UserWebService } from '../../../account/services/user-web.service';
import { AlertService } from '../../../core/alert.service';
import { PageHeader } from '../../../core/components/page-header/page-header.component';
import { GlobalProviderService } from '../../../core/global-provider.service';
import { isTransportError } from '../../../core/http/models';
import { LanguageService } from '../../../core/language.service';
import { PageLoading } from '../../../core/page-loading';
import { OnboardingRecord } from '../../../core/onboarding/onboarding.models';
import { OnboardingService } from '../../../core/onboarding/onboarding.service';
import { KeyValueStore } from '../../../core/platform/key-value-store';
import { ONBOARDING_KEY } from '../../../core/storage-keys';
import { LanguageSelectModal } from '../../modals/language-select/language-select.modal';
import { LanguageOption, LanguageSelectResult, languageOptions } from '../../models';
import { AppSettingsService } from '../../services/app-settings.service';

/**
 * Gives undefined for an error that is no transport error or has no numeric status. Callers then
 * pass '' to apiError, or treat it as "not 401" and show the connection alert.
 */
function statusOf(e: unknown): number | undefined {
  return isTransportError(e) && typeof e.status === 'number' ? e.status : undefined;
}

/** Language, units and tutorials of the account, put in force at once and saved. */
@Component({
  selector: 'app-app-settings',
  providers: [PageLoading],
  imports: [
    PageHeader,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonSelect,
    IonSelectOption,
    IonIcon,
    IonButton,
    TranslatePipe,
  ],
  templateUrl: './app-settings.page.html',
  styleUrl: './app-settings.page.scss',
})
export class AppSettingsPage implements OnInit {
  private readonly globalProvider = inject(GlobalProviderService);
  private readonly alertService = inject(AlertService);
  private readonly languageService = inject(LanguageService);
  private readonly onboardingService = inject(OnboardingService);
  private readonly loading = inject(PageLoading);
  private readonly userWebService = inject(UserWebService);
  private readonly appSettingsService = inject(AppSettingsService);
  private readonly modals = inject(ModalService);
  private readonly store = inject(KeyValueStore);

  readonly appSettings = signal<AppSettings>({ AppLanguage: 'it', MeasureUnit: 'KM', TemperatureUnit: 'C', Theme: '' });
  countryList: LanguageOption[] = [];
  readonly selectedLanguage = signal<LanguageOption | null>(null);
  onboardingList: OnboardingRecord[] = [];
  loadingOnboarding = false;
  loadingSettings = false;
  /** The controls wait for the account's settings: a save before them would overwrite the account with defaults. */
  readonly settingsRead = signal(false);

  /**
   * True while the loop in putAppSettings runs; it keeps a second loop from starting.
   */
  private saving = false;
  /**
   * Set by a change that arrives during a save; it asks the running loop for one more round.
   */
  private saveAgain = false;

  constructor() {
    addIcons({ chevronBack, chevronDown, cubeOutline });
  }

  /**
   * The languages come first because optionOf searches them when the settings arrive. The two
   * reads are not awaited, and each raises its flag before its first wait, so an early answer of
   * one still finds the other marked as loading.
   */
  ngOnInit(): void {
    this.loading.showLoading();
    this.initCountryList();
    this.getOnboarding();
    this.initAppSettings();
  }

  initCountryList(): void {
    this.countryList = languageOptions();
  }

  async getOnboarding(): Promise<void> {
    this.loadingOnboarding = true;
    try {
      const res = await this.onboardingService.getOnboarding();
      this.loadingOnboarding = false;
      this.checkloading();
      // A body that is no array counts as an empty list, so resetOnboarding can loop over it
      // without a check.
      this.onboardingList = Array.isArray(res.data) ? res.data : [];
    } catch (e) {
      this.loadingOnboarding = false;
      this.checkloading();
      // A 401 raises no alert here; any other failure does, also one without a status.
      if (statusOf(e) !== 401) this.presentConnectionError();
    }
  }

  async initAppSettings(): Promise<void> {
    this.loadingSettings = true;
    let res;
    try {
      res = await this.userWebService.getAppSettings();
    } catch (e) {
      this.loadingSettings = false;
      this.checkloading();
      // A rejection of the alert itself is swallowed; nobody awaits it, so it would otherwise
      // surface as an unhandled rejection.
      this.alertService.apiError(statusOf(e) ?? '').catch(() => undefined);
      return;
    }
    this.loadingSettings = false;
    this.checkloading();
    // Returning here, as after a failed read, leaves settingsRead false, so the controls stay
    // blocked and no save can start from them.
    if (res?.status !== 200 || !res.data || typeof res.data !== 'object') {
      this.alertService.apiError('').catch(() => undefined);
      return;
    }
    // Works on a copy, so the defaults below do not alter the object the service handed out.
    const settings = { ...res.data };
    // The app has two languages, so any other code falls back to Italian: 'fr' or a missing value
    // becomes 'it'.
    if (settings.AppLanguage !== 'en') settings.AppLanguage = 'it';
    if (!settings.MeasureUnit) settings.MeasureUnit = 'KM';
    if (!settings.TemperatureUnit) settings.TemperatureUnit = 'C';
    this.appSettings.set(settings);
    this.selectedLanguage.set(this.optionOf(settings.AppLanguage));
    // Comes last, when the record already holds the account's values, because it opens the way to
    // saving.
    this.settingsRead.set(true);
  }

  /**
   * Both reads call this when they end, whether they succeed or fail; the first finds the other's
   * flag still up and does nothing.
   */
  checkloading(): void {
    if (!this.loadingOnboarding && !this.loadingSettings) this.loading.hideLoading();
  }

  async displaySelectLanguage(): Promise<void> {
    if (!this.settingsRead()) return;
    const chosen = this.modals.open<LanguageSelectResult>({
      component: LanguageSelectModal,
      componentProps: { language: this.appSettings().AppLanguage },
      showBackdrop: true,
      backdropDismiss: true,
      cssClass: 'modal-choose-language',
    });
    // The method does not wait for the user's choice; it is handled here whenever the modal
    // closes. A missing result and a null language both end without a change.
    void chosen.then((data) => {
      const option = data?.selectedLanguage;
      if (!option) return;
      this.selectedLanguage.set(option);
      this.changeLang(option.value);
    });
  }

  /**
   * Has no settingsRead check of its own; displaySelectLanguage makes it before the modal opens.
   * Confirming the language already in use applies and saves it again.
   */
  changeLang(code: string): void {
    this.appSettings.update((s) => ({ ...s, AppLanguage: code }));
    this.languageService.setLanguage(code);
    this.putAppSettings();
  }

  changeUnitOfMeasure(event: Event): void {
    const value = String((event as CustomEvent<{ value: unknown }>).detail?.value ?? '');
    // The comparison stops an event that merely repeats the current value from starting a save.
    if (!this.settingsRead() || value === this.appSettings().MeasureUnit) return;
    this.appSettings.update((s) => ({ ...s, MeasureUnit: value }));
    // Has to follow the update above, since the units are taken from the record as it now stands.
    applyAppSettingsUnits(this.globalProvider, this.appSettings());
    this.appSettingsService.setUnitOfMeasure(value);
    this.putAppSettings();
  }

  changeTemperatureMeasureUnit(event: Event): void {
    const value = String((event as CustomEvent<{ value: unknown }>).detail?.value ?? '');
    // Same gate as for the distance unit: nothing before the settings are read, nothing for an
    // unchanged value.
    if (!this.settingsRead() || value === this.appSettings().TemperatureUnit) return;
    this.appSettings.update((s) => ({ ...s, TemperatureUnit: value }));
    applyAppSettingsUnits(this.globalProvider, this.appSettings());
    this.appSettingsService.setTemperature(value);
    this.putAppSettings();
  }

  /** One save at a time; changes made meanwhile go in one further save of the record as it then stands. */
  async putAppSettings(): Promise<void> {
    if (this.saving) {
      this.saveAgain = true;
      return;
    }
    this.saving = true;
    try {
      do {
        // Cleared before the record is copied. A change during the wait sets it again and gets its
        // own round; clearing it after the wait would lose that change.
        this.saveAgain = false;
        try {
          // The copy is made anew in each round, so the last round sends the newest values: with
          // changes A, B and C in quick succession, A goes alone and then B and C together.
          await this.userWebService.putAppSettings({ ...this.appSettings() });
          // The forced read is neither awaited nor used here, and its failure is ignored, so it
          // cannot hold up or fail the saving.
          this.userWebService.getAppSettings(true).catch(() => undefined);
        } catch (e) {
          // Caught inside the loop, so a failed save does not cancel a round that is already asked
          // for.
          this.alertService.apiError(statusOf(e) ?? '').catch(() => undefined);
        }
      } while (this.saveAgain);
    } finally {
      this.saving = false;
    }
  }

  async resetOnboarding(): Promise<void> {
    this.loading.showLoading();
    // Changes the records in place, so the list sent and the list stored below are the same
    // objects.
    for (const record of this.onboardingList) record.Displayed = false;
    try {
      await this.onboardingService.updateOnboarding(this.onboardingList);
      this.loading.hideLoading();
      // Written only after the server accepted the list; a failed update leaves the stored copy as
      // it was.
      await this.store.set(ONBOARDING_KEY, JSON.stringify(this.onboardingList));
    } catch (e) {
      this.loading.hideLoading();
      if (statusOf(e) !== 401) this.presentConnectionError();
    }
  }

  private optionOf(code: string): LanguageOption {
    // Falls back to the first option, Italian, so a code that is not listed still shows a
    // language. It relies on countryList being filled.
    return this.countryList.find((o) => o.value === code) ?? this.countryList[0];
  }

  /**
   * Callers do not await this, so a failing alert is caught and logged here.
   */
  private async presentConnectionError(): Promise<void> {
    try {
      await this.alertService.connectionError();
    } catch (e) {
      console.error('Alert not shown', e);
    }
  }
}
