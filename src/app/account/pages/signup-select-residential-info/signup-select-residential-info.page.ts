/*
 * Sign-up step in which the rider picks a country of residence from a list fetched as the page
 * opens. The wizard record is obtained through the router; without one the page goes to the first
 * page and fetches nothing. A form control holds the chosen country, while signals track the list,
 * its loading and whether the picker is open. Going on writes the country's name into that record
 * and hands the record to the privacy step.
 */
import { Component, DOCUMENT, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronDownOutline } from 'ionicons/icons';
import { AlertFlags } from '../../../core/alert-flags';
import { AlertService } from '../../../core/alert.service';
import { PageHeader } from '../../../core/components/page-header/page-header.component';
import { GlobalProviderService } from '../../../core/global-provider.service';
import { PageLoading } from '../../../core/page-loading';
import { CountryNamePipe } from '../../../core/pipes/country-name.pipe';
import { ValidationMessage } from '../../../core/components/validation-messages/validation-message';
import { ValidationMessagesComponent } from '../../../core/components/validation-messages/validation-messages.component';
import { wizardRecord } from '../../forms';
import { Country, SignupUser } from '../../models';
import { IstatService } from '../../services/istat.service';

/** Fixed text, the same in every language. */
const VALIDATIONS: { country: ValidationMessage[] } = {
  country: [{ type: 'required', message: 'Il paese è richiesto' }],
};

/**
 * Shared by the picker's options and the flag lookup: both must name the same class, or the flags
 * would be looked for in an alert that does not carry it.
 */
const PICKER_CLASS = 'country-select-alert';
/** The picker's alert is drawn a moment after the tap: how many times to look for it. */
const FLAG_LOOKS = 20;

@Component({
  selector: 'app-signup-select-residential-info',
  providers: [PageLoading],
  imports: [
    PageHeader,
    CountryNamePipe,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonSelect,
    IonSelectOption,
    ReactiveFormsModule,
    TranslatePipe,
    ValidationMessagesComponent,
  ],
  templateUrl: './signup-select-residential-info.page.html',
  styleUrls: ['../signup/wizard.scss', './signup-select-residential-info.page.scss'],
})
export class SignupSelectResidentialInfoPage implements OnInit, OnDestroy {
  readonly globalProvider = inject(GlobalProviderService);
  private readonly istatService = inject(IstatService);
  private readonly loading = inject(PageLoading);
  private readonly alertService = inject(AlertService);
  private readonly navCtrl = inject(NavController);
  private readonly document = inject(DOCUMENT);

  /**
   * Undefined when no record came with the navigation, so ngOnInit and nextStep each test for it.
   */
  readonly user: SignupUser | undefined = wizardRecord(inject(Router));
  /**
   * The control holds the whole country object, so nextStep can read the name without a lookup.
   * Null means nothing chosen yet, which the required rule refuses.
   */
  readonly residentialInfoForm = new FormGroup({
    country: new FormControl<Country | null>(null, Validators.required),
  });
  readonly validations = VALIDATIONS;
  /**
   * Stays undefined until a fetch succeeds; loadFlags reads that as an empty list.
   */
  readonly countries = signal<Country[] | undefined>(undefined);
  readonly loadingCountries = signal(false);
  /** While the picker is open the rider is choosing: no message yet. */
  readonly pickerOpen = signal(false);
  /** The chosen country, in step with the control. */
  readonly selectedCountry = toSignal(this.residentialInfoForm.controls.country.valueChanges, { initialValue: null });
  readonly pickerOptions = { cssClass: PICKER_CLASS };
  readonly placeholderFlag = '/' + this.globalProvider.imagePath + 'question-circle.png';
  private readonly flags = new AlertFlags(this.document);

  constructor() {
    addIcons({ chevronDownOutline });
  }

  ngOnInit(): void {
    if (!this.user) {
      void this.navCtrl.navigateForward('first-page', { replaceUrl: true });
      return;
    }
    // Neither call is awaited here: the fetch starts at once and takes the loader down itself
    // through checkLoading, on success and on failure.
    void this.loading.showLoading();
    void this.getCountries();
  }

  ngOnDestroy(): void {
    this.flags.cancel();
  }

  /**
   * Countries match by id, so an equal country from a newly fetched list still counts as selected.
   * Two nulls match through the first test; a null and a country do not.
   */
  readonly compareCountries = (a: Country | null, b: Country | null): boolean =>
    a === b || (!!a && !!b && a.id === b.id);

  async getCountries(): Promise<void> {
    this.loadingCountries.set(true);
    try {
      this.countries.set(await this.istatService.getCountries());
    } catch {
      // The flag must drop before checkLoading, which leaves the loader up while it is true. The
      // loader then goes before the alert comes.
      this.loadingCountries.set(false);
      await this.checkLoading();
      await this.alertService.connectionError();
      return;
    }
    this.loadingCountries.set(false);
    await this.checkLoading();
  }

  async checkLoading(): Promise<void> {
    if (!this.loadingCountries()) await this.loading.hideLoading();
  }

  pickerOpened(): void {
    this.pickerOpen.set(true);
    this.loadFlags();
  }

  /** Puts each country's flag before its name in the open picker. */
  loadFlags(): void {
    // The flags are passed in the order of the country list.
    this.flags.show(PICKER_CLASS, (this.countries() ?? []).map((c) => c.NationFlag), FLAG_LOOKS);
  }

  nextStep(): void {
    const country = this.residentialInfoForm.controls.country.value;
    if (!this.user || !country) return;
    // Stores the name, not the id, and changes the record in place, so the next page receives the
    // same object with the country added.
    this.user.postalAddressCountry = country.name;
    void this.navCtrl.navigateForward('signup-select-privacy', { state: { user: this.user } });
  }
}
