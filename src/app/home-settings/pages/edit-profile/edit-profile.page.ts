/*
 * Loads the stored profile with the country and province lists, lets the user edit name, surname,
 * province and town, and sends the edits through ProfileUpdateStep. loadPageData waits for three
 * parallel reads, puts each result in its signal and then fetches the towns of the stored
 * province. updateProfile needs a valid form and a loaded record, and takes over the record the
 * step returns. showWarning compares the edits with that same record, so userData is the reference
 * for what counts as unsaved.
 */
import { Component, OnInit, computed, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowForwardOutline, chevronBackOutline, chevronDownOutline, chevronForwardOutline } from 'ionicons/icons';
import { CountryItem, UserData } from '../../../account/models';
import { IstatService } from '../../../account/services/istat.service';
import { UserWebService } from '../../../account/services/user-web.service';
import { AlertService } from '../../../core/alert.service';
import { PageHeader } from '../../../core/components/page-header/page-header.component';
import { ValidationMessage } from '../../../core/components/validation-messages/validation-message';
import { ValidationMessagesComponent } from '../../../core/components/validation-messages/validation-messages.component';
import { GlobalProviderService } from '../../../core/global-provider.service';
import { PageLoading } from '../../../core/page-loading';
import { countryOfPhone, maskedPhone } from '../../services/phone-number';
import { ProfileUpdateStep } from '../../services/profile-update-step';
import { navigationState, statusOf } from '../../../core/navigation-state';
import { Writes } from '../../../core/writes';

/**
 * The key is what getTowns takes; the value is what setProvince selects and the save sends.
 */
export interface Province {
  key: string;
  value: string;
}

/**
 * The types are the error names Angular's required, minLength and maxLength validators report, in
 * lower case, so this list must stay in step with nameControl.
 */
const NAME_MESSAGES: readonly { type: string; key: string }[] = [
  { type: 'required', key: 'Validator.Name.Required' },
  { type: 'minlength', key: 'Validator.Name.Minlength' },
  { type: 'maxlength', key: 'Validator.Name.Maxlength' },
];

type Load<T> = { ok: true; value: T } | { ok: false; error: unknown };

/**
 * Turns a rejection into an ordinary result, so Promise.all in loadPageData waits for every read
 * and one failure does not discard the others.
 */
function settled<T>(p: Promise<T>): Promise<Load<T>> {
  return p.then(
    (value) => ({ ok: true as const, value }),
    (error) => ({ ok: false as const, error }),
  );
}

/**
 * A factory, because name and surname each need a control of their own. Lengths from 2 to 40 pass;
 * minLength accepts an empty string, so required is what rejects it.
 */
const nameControl = () =>
  new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.minLength(2), Validators.maxLength(40)] });

@Component({
  selector: 'app-edit-profile',
  providers: [PageLoading, ProfileUpdateStep],
  imports: [
    PageHeader,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonLabel,
    IonSelect,
    IonSelectOption,
    ReactiveFormsModule,
    TranslatePipe,
    ValidationMessagesComponent,
  ],
  templateUrl: './edit-profile.page.html',
  styleUrls: ['./edit-profile.page.scss'],
})
export class EditProfilePage implements OnInit {
  readonly writes = new Writes();
  private readonly istatService = inject(IstatService);
  private readonly userWebService = inject(UserWebService);
  private readonly alertService = inject(AlertService);
  private readonly loading = inject(PageLoading);
  private readonly translate = inject(TranslateService);
  private readonly navCtrl = inject(NavController);
  private readonly router = inject(Router);
  private readonly updateStep = inject(ProfileUpdateStep);
  readonly globalProvider = inject(GlobalProviderService);

  readonly userProfileForm = new FormGroup({ name: nameControl(), surname: nameControl() });
  readonly validations = signal<{ name: ValidationMessage[]; surname: ValidationMessage[] }>({ name: [], surname: [] });
  readonly userData = signal<UserData>({});
  /** True once a profile read has answered: the save needs the loaded record. */
  readonly profileLoaded = signal(false);
  readonly countryList = signal<CountryItem[]>([]);
  readonly provinceList = signal<Province[]>([]);
  readonly townList = signal<string[]>([]);
  /**
   * After a load this holds postalAddressLocal as stored, after a pick the province's value.
   */
  readonly selectedProvince = signal('');
  readonly selectedTown = signal('');
  readonly dataFeatching = signal(false);
  /**
   * Mirrors the form's validity as a signal. False is the right start, since both required names
   * are still empty.
   */
  readonly formValid = signal(false);

  readonly selectCountry = computed(() => countryOfPhone(this.countryList(), this.userData().userPhone));
  readonly phoneText = computed(() => {
    const phone = this.userData().userPhone;
    return phone ? maskedPhone(phone, this.selectCountry()?.PrefixNumber) : '';
  });
  /**
   * The || also replaces an empty avatar string with the default picture, which ?? would let
   * through.
   */
  readonly avatar = computed(() => this.userData().usrAvatarSmall || '/' + this.globalProvider.imagePath + 'ProfileDefault.png');
  readonly selectOptions = { cssClass: 'profile-select-alert' };

  constructor() {
    addIcons({ chevronBackOutline, chevronDownOutline, chevronForwardOutline, arrowForwardOutline });
    // Subscribed before any load fills the controls, so the loaded names already update formValid.
    this.userProfileForm.statusChanges.subscribe(() => this.formValid.set(this.userProfileForm.valid));
  }

  /**
   * The messages are translated once here, and both fields share the same array. The first load is
   * not forced.
   */
  ngOnInit(): void {
    const t = (key: string) => this.translate.instant(key) as string;
    const messages = NAME_MESSAGES.map((m) => ({ type: m.type, message: t(m.key) }));
    this.validations.set({ name: messages, surname: messages });
    void this.loading.showLoading();
    this.dataFeatching.set(true);
    void this.loadPageData(false);
  }

  /**
   * Ionic can keep a page alive in its stack and show it again without running ngOnInit, so a
   * forced reload is triggered here when the navigation state asks for it.
   */
  ionViewWillEnter(): void {
    if (navigationState(this.router)?.['refresh'] === true) void this.loadPageData(true);
  }

  /**
   * Handles the three results one after another once all have settled, so a failed list still
   * leaves the profile usable. The province lookup at the end needs both the profile and the
   * province list in place.
   */
  async loadPageData(force: boolean): Promise<void> {
    const [countries, profile, provinces] = await Promise.all([
      settled(this.istatService.getCountriesGeneric()),
      settled(this.userWebService.getUserData(force)),
      settled(
        this.istatService.getAdministations().then((res) => {
          // Expects a map from key to name: { A: 'Alpha' } becomes [{ key: 'A', value: 'Alpha' }].
          // For another shape the response itself is thrown, so settled reports a failed read and
          // handleErrorApi can look up its status.
          const data = res.data;
          if (!data || typeof data !== 'object' || Array.isArray(data)) throw res;
          return Object.entries(data).map(([key, value]) => ({ key, value: String(value) }));
        }),
      ),
    ]);

    if (!countries.ok) await this.handleErrorApi(countries.error);
    else this.countryList.set(Array.isArray(countries.value.data) ? countries.value.data : []);

    if (!profile.ok) await this.handleErrorApi(profile.error);
    else {
      // A shallow copy, so rewriting userPhone below leaves the object the service returned
      // unchanged.
      const data: UserData = { ...(profile.value.data ?? {}) };
      if (data.userPhone) data.userPhone = data.userPhone.replace(' ', '');
      this.userData.set(data);
      this.profileLoaded.set(true);
      // Missing fields become '', the same default checkDataUpdate uses, so a fresh load shows no
      // difference. Setting a control's value from code does not mark it dirty either.
      this.selectedProvince.set(data.postalAddressLocal ?? '');
      this.selectedTown.set(data.postalAddressTown ?? '');
      this.userProfileForm.controls.name.setValue(data.userName ?? '');
      this.userProfileForm.controls.surname.setValue(data.userSurname ?? '');
    }

    if (!provinces.ok) await this.handleErrorApi(provinces.error);
    else this.provinceList.set(provinces.value);

    // With no stored province, or one the list does not contain, there are no towns to fetch and
    // the loading state ends here. Otherwise getTownListFromApi ends it.
    const province = this.selectedProvince() ? this.getProvinceByKey(this.selectedProvince()) : undefined;
    if (province) {
      await this.getTownListFromApi(province.key, false);
    } else {
      await this.loading.hideLoading();
      this.dataFeatching.set(false);
    }
  }

  /** Loads the province's towns; after a province change a town not among them is cleared. */
  async getTownListFromApi(key: string, clearMissingTown: boolean): Promise<void> {
    void this.loading.showLoading();
    try {
      const res = await this.istatService.getTowns(key);
      await this.loading.hideLoading();
      this.dataFeatching.set(false);
      if (res.status === 200) {
        const towns = Array.isArray(res.data) ? res.data.map(String) : [];
        this.townList.set(towns);
        // On a page load the stored town is kept even if the list lacks it. After a province
        // change it must match a listed town exactly, or the old province's town would be saved
        // with the new province.
        if (clearMissingTown && !towns.includes(this.selectedTown())) this.selectedTown.set('');
      } else {
        await this.alertService.apiError('');
      }
    } catch (err) {
      this.dataFeatching.set(false);
      await this.loading.hideLoading();
      // A failure without a numeric status is passed on as '', the same argument used above for an
      // answer other than 200.
      const status = statusOf(err);
      await this.alertService.apiError(typeof status === 'number' ? status : '');
    }
  }

  /** One connection alert at a time for the parallel loads; none for 401. */
  async handleErrorApi(error: unknown): Promise<void> {
    // The loading indicator is closed before the 401 check, so it goes away even when no alert
    // follows.
    await this.loading.hideLoading();
    if (statusOf(error) === 401) return;
    await this.alertService.connectionError({ join: true });
  }

  /**
   * Accepts either form, because the selection can hold the value while getTowns needs the key.
   * The first match wins.
   */
  getProvinceByKey(text: string): Province | undefined {
    return this.provinceList().find((p) => p.key === text || p.value === text);
  }

  /**
   * A null value is read as ''. If no province matches, the selection and the town list stay as
   * they are.
   */
  setProvince(event: CustomEvent<{ value?: unknown }>): void {
    const province = this.getProvinceByKey(String(event.detail.value ?? ''));
    if (!province) return;
    this.selectedProvince.set(province.value);
    void this.getTownListFromApi(province.key, true);
  }

  setTown(event: CustomEvent<{ value?: unknown }>): void {
    const town = event.detail.value;
    if (typeof town === 'string') this.selectedTown.set(town);
  }

  /**
   * The names count as changed once edited, even if the old text is typed back. Province and town
   * are compared by value, so choosing the stored text again counts as no change.
   */
  checkDataUpdate(): boolean {
    const profile = this.userData();
    return (
      this.userProfileForm.dirty ||
      this.selectedTown() !== (profile.postalAddressTown ?? '') ||
      this.selectedProvince() !== (profile.postalAddressLocal ?? '')
    );
  }

  async updateProfile(): Promise<void> {
    await this.writes.run('save', () => this.sendUpdateProfile());
  }

  private async sendUpdateProfile(): Promise<void> {
    // Without a loaded record the step would start from the empty initial userData, so nothing is
    // sent until a profile read has succeeded.
    if (this.userProfileForm.invalid || !this.profileLoaded()) return;
    const { name, surname } = this.userProfileForm.getRawValue();
    const saved = await this.updateStep.run(this.userData(), {
      page: 'edit-profile',
      userName: name,
      userSurname: surname,
      postalAddressTown: this.selectedTown(),
      postalAddressLocal: this.selectedProvince(),
    });
    // Without a returned record the form stays dirty and the edits remain on the page.
    if (!saved) return;
    // The saved record becomes the new reference and the form is marked pristine, so showWarning
    // no longer sees these edits as unsaved.
    this.userData.set(saved);
    this.userProfileForm.markAsPristine();
    await this.showConfirmation();
  }

  /**
   * Going back happens in the button's handler, with the same refresh flag in the navigation state
   * that ionViewWillEnter checks on this page.
   */
  async showConfirmation(): Promise<void> {
    await this.alertService.dataSaved({
      buttons: [
        { text: this.translate.instant('General.ok'), handler: () => void this.navCtrl.navigateBack('settings', { state: { refresh: true } }) },
      ],
    });
  }

  /**
   * Leaves at once when nothing has changed. Otherwise only the confirm button navigates; cancel
   * has no handler, so the user stays with the edits intact.
   */
  async showWarning(): Promise<void> {
    if (!this.checkDataUpdate()) {
      await this.navCtrl.navigateBack('/settings');
      return;
    }
    const t = (key: string) => this.translate.instant(key) as string;
    await this.alertService.show({
      header: t('Alert_Leave_page.Header'),
      message: t('Alert_Leave_page.Sub_header'),
      buttons: [
        { text: t('NewsFeed.Cancel'), role: 'cancel' },
        { text: t('Alert_edit_profile.I_confirm'), handler: () => void this.navCtrl.navigateBack('/settings') },
      ],
    });
  }

  openPage(url: string): void {
    void this.navCtrl.navigateForward(url);
  }
}
