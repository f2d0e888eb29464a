/*
 * Hosts the steps of registering a vehicle and hands most of the work to two objects it provides
 * itself: the state, which holds the current step and choices, and the flow, which owns the form
 * and runs the loads, checks and pairing. Both are provided on the component, so each page
 * instance gets its own pair, and child components that inject them share it. The constructor
 * works out where the user came from, which later decides how leaving behaves. After that ngOnInit
 * starts the state and launches the loads without waiting for them. The photo, the VIN help, the
 * exit and the country flags are handled here.
 */
import { DOCUMENT } from '@angular/common';
import { Component, OnInit, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalService } from '../../../core/modal.service';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, chevronBackOutline, globeOutline, idCardOutline, starOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { AuthService } from '../../../account/services/auth.service';
import { AlertService } from '../../../core/alert.service';
import { RecordingBanner } from '../../../core/components/recording-banner/recording-banner.component';
import { ValidationMessage } from '../../../core/components/validation-messages/validation-message';
import { GlobalProviderService } from '../../../core/global-provider.service';
import { GenericModal } from '../../../core/modals/generic/generic.modal';
import { PhotoService } from '../../../core/photo/photo.service';
import { PhotoSourceSheet } from '../../../core/photo/photo-source-sheet';
import { AddVehicleRequest, PairingCountry } from '../../models';
import { AddVehicleFlow } from './add-vehicle-flow';
import {
  AddVehicleControl,
  allValidationKeys,
  contractBlocked,
  plateStepBlocked,
  validationTable,
  vehicleDataBlocked,
} from './add-vehicle-form';
import { AddVehicleState, OwnerKind } from './add-vehicle-state';
import { safeImageUrl } from './image-urls';
import { ContractStepComponent } from './steps/contract-step.component';
import { CountryStepComponent } from './steps/country-step.component';
import { DeviceStepComponent } from './steps/device-step.component';
import { ForeignVehicleStepComponent } from './steps/foreign-vehicle-step.component';
import { PlateStepComponent } from './steps/plate-step.component';
import { VehicleDataStepComponent } from './steps/vehicle-data-step.component';
import { PageLoading } from '../../../core/page-loading';

/** The garage list's addresses: a page opened from them goes back there. */
const LIST_ADDRESSES = ['/vehicle-list', '/profile/vehicle-list'];
const ZORVANE_BRAND = 'Zorvane';

/**
 * btoa takes only characters up to U+00FF and throws on others. It runs when the module loads, so
 * the SVG text has to stay within that range.
 */
const MOTORCYCLE_ICON =
  'data:image/svg+xml;base64,' +
  btoa(
    "<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><g fill='none' stroke='currentColor' stroke-width='32' " +
      "stroke-linecap='round' stroke-linejoin='round'><circle cx='112' cy='336' r='80'/><circle cx='400' cy='336' r='80'/>" +
      "<path d='M112 336l88-112h128l72 112M200 224l-24-56h-56M328 224l24-72h56'/></g></svg>",
  );

/**
 * A column carries either icon, a name registered through addIcons, or src, an image address. The
 * threshold is a fraction of the whole progress, rising from column to column up to 1.
 */
interface ProgressColumn {
  label: string;
  icon?: string;
  src?: string;
  threshold: number;
}

/** The add-vehicle wizard: plate and owner checks or a foreign vehicle by VIN, device, contract, pairing. */
@Component({
  selector: 'app-add-vehicle',
  providers: [PageLoading, AddVehicleState, AddVehicleFlow],
  imports: [
    RecordingBanner,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonBackButton,
    IonContent,
    IonCard,
    IonIcon,
    IonProgressBar,
    TranslatePipe,
    CountryStepComponent,
    PlateStepComponent,
    ForeignVehicleStepComponent,
    VehicleDataStepComponent,
    DeviceStepComponent,
    ContractStepComponent,
  ],
  templateUrl: './add-vehicle.page.html',
  styleUrl: './add-vehicle.page.scss',
})
export class AddVehiclePage implements OnInit {
  readonly state = inject(AddVehicleState);
  /**
   * Has to stay above transVar, qrCode and addVehicleForm: field initialisers run from top to
   * bottom, and those three read from it.
   */
  readonly flow = inject(AddVehicleFlow);
  readonly globalProvider = inject(GlobalProviderService);
  private readonly authService = inject(AuthService);
  private readonly alertService = inject(AlertService);
  private readonly photoService = inject(PhotoService);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);
  private readonly modals = inject(ModalService);
  private readonly photoSheet = inject(PhotoSourceSheet);
  private readonly document = inject(DOCUMENT);

  /** The address the page was entered from, or null. */
  readonly prevoiusNavigation: string | null;
  readonly transVar = this.flow.transVar;
  /** The device check code that takes the place of a scan outside a phone. */
  readonly qrCode = this.flow.qrCode;
  /**
   * The flow's own form object, not a copy, so a value set here is what the flow reads.
   */
  readonly addVehicleForm = this.flow.form;
  /**
   * Null until the translated texts have been fetched or have failed to load, so readers must cope
   * with null at first.
   */
  readonly validations = signal<Record<AddVehicleControl, ValidationMessage[]> | null>(null);

  readonly fromList: boolean;
  readonly background: string;
  /**
   * The country column drops out when isVelquor() is true, and the other thresholds are not
   * rescaled: four columns run 0.25, 0.5, 0.75, 1, and three run 0.5, 0.75, 1.
   */
  readonly columns = computed<ProgressColumn[]>(() => [
    ...(this.globalProvider.isVelquor() ? [] : [{ label: 'Signup-Select-Country.Country', icon: 'globe-outline', threshold: 0.25 }]),
    { label: 'Add_Vehicle.Moto', src: MOTORCYCLE_ICON, threshold: 0.5 },
    { label: 'Add_Vehicle.Level', icon: 'star-outline', threshold: 0.75 },
    { label: 'Add_Vehicle.Data', icon: 'id-card-outline', threshold: 1 },
  ]);

  constructor() {
    // The router exposes the current navigation only while it is running, so it is read during
    // construction; later it would be null. A page opened directly has no previous navigation and
    // ends up with null.
    const previous = this.router.currentNavigation()?.previousNavigation?.finalUrl;
    this.prevoiusNavigation = previous ? this.router.serializeUrl(previous) : null;
    // The match is on the full serialized address, query included: '/vehicle-list' counts as the
    // list, '/vehicle-list?a=1' does not. Null becomes '' and matches neither entry.
    this.fromList = LIST_ADDRESSES.includes(this.prevoiusNavigation ?? '');
    this.flow.returnAddress = this.fromList ? this.prevoiusNavigation : null;
    // The slash comes from here and the file name follows directly, so imagePath must end with a
    // slash and not start with one: 'assets/x/' gives url("/assets/x/profile-page-bg.jpg").
    this.background = `url("/${this.globalProvider.imagePath}profile-page-bg.jpg")`;
    // Icons used by name must be registered first; globeOutline then answers to 'globe-outline',
    // the form used in columns.
    addIcons({ arrowBack, chevronBackOutline, globeOutline, idCardOutline, starOutline });
  }

  ngOnInit(): void {
    this.state.start(this.globalProvider.isVelquor());
    // Fetches the texts for all keys in one map and builds the table from it. If that fails, the
    // table is built from an empty map, so validations still stops being null.
    firstValueFrom(this.translate.get(allValidationKeys())).then(
      (texts: Record<string, string>) => this.validations.set(validationTable(texts)),
      () => this.validations.set(validationTable({})),
    );
    void this.flow.readAccountLevel();
    void this.flow.loadCountries();
    // With a fixed brand there is nothing to choose, so the brand list is not loaded and the
    // models are requested straight away. Otherwise the brands come first and the models wait for
    // a choice.
    if (this.globalProvider.isZorvane()) {
      this.addVehicleForm.controls.brand.setValue(ZORVANE_BRAND);
      void this.flow.getModel(ZORVANE_BRAND);
    } else {
      void this.flow.loadBrands();
    }
  }

  // ---- moves ----

  nextStep(): void {
    this.state.nextStep();
  }

  previousStep(): void {
    this.state.previousStep();
  }

  chooseCountry(country: PairingCountry): void {
    this.state.chooseCountry(country);
  }

  /**
   * Returns the blocked flag, so true means the step may not continue. checkSecondStep and
   * checkContract follow the same sense, which matters when binding them to a button.
   */
  checkFirstStep(): boolean {
    return plateStepBlocked(this.addVehicleForm, this.state.idSegment());
  }

  checkSecondStep(): boolean {
    return vehicleDataBlocked(this.addVehicleForm);
  }

  /**
   * The owner kind and the foreign flag are passed in beside the form because they live in the
   * state, not in a control.
   */
  checkContract(): boolean {
    return contractBlocked(this.addVehicleForm, this.state.idSegment(), this.state.foreign());
  }

  /** The vehicle data step's Continue: on to the device, or paired at once for phone tracking. */
  vehicleDataContinue(): void {
    if (this.state.boxMode()) this.nextStep();
    else void this.addVehicle();
  }

  // ---- loads, checks, device and pairing: the flow's ----

  loadCountries(): Promise<void> {
    return this.flow.loadCountries();
  }

  getModel(brand: string): Promise<void> {
    return this.flow.getModel(brand);
  }

  getVersion(brand: string, model: string): Promise<void> {
    return this.flow.getVersion(brand, model);
  }

  /**
   * Takes the brand from the form at the moment of the call, so the brand control must already
   * hold the brand this model belongs to.
   */
  modelChosen(model: string): void {
    void this.flow.getVersion(this.addVehicleForm.controls.brand.value, model);
  }

  /** The plate check with the owner's birth date or VAT number. */
  getVehicleData(idSegment: OwnerKind): Promise<void> {
    return this.flow.getVehicleData(idSegment);
  }

  checkVehicle(record?: AddVehicleRequest): Promise<void> {
    return this.flow.checkVehicle(record);
  }

  checkSorvex(vin: string): Promise<void> {
    return this.flow.checkSorvex(vin);
  }

  scanImei(): Promise<void> {
    return this.flow.scanImei();
  }

  addImeiActionSheet(): Promise<void> {
    return this.flow.addImeiActionSheet();
  }

  showWrongIMEIAlert(): Promise<void> {
    return this.flow.showWrongIMEIAlert();
  }

  addVehicle(): Promise<void> {
    return this.flow.addVehicle();
  }

  openSuccessAlert(): Promise<void> {
    return this.flow.openSuccessAlert();
  }

  openSupportAlert(header?: string, text?: string): Promise<void> {
    return this.flow.openSupportAlert(header, text);
  }

  openOkAlert(header?: string, text?: string): Promise<void> {
    return this.flow.openOkAlert(header, text);
  }

  handleApiError(error: unknown): Promise<void> {
    return this.flow.handleApiError(error);
  }

  // ---- photo, VIN help, exit ----

  async addVehiclePhoto(): Promise<void> {
    // The picture is taken from the sheet's callback and not awaited, so this promise can settle
    // before the state has the new image.
    await this.photoSheet.open((source) => void this.takePicture(source), { header: 'AddPhoto.Header_Vehicle' });
  }

  private async takePicture(source: 0 | 1): Promise<void> {
    const picture = await this.photoService.takePictures(source, false, true);
    // No picture, or one without a filename, leaves image undefined, and the photo chosen earlier
    // stays in place.
    const image = picture?.filename;
    // safeImageUrl only decides whether the picture is accepted; what the state stores is the
    // filename as the photo service returned it.
    if (image && safeImageUrl(image) !== null) this.state.image.set(image);
  }

  async openVinAlert(): Promise<void> {
    // The breakpoints make this a sheet that opens at half height. The 0 lets it be dragged shut,
    // and with nothing above 0.5 it can't be pulled up further.
    await this.modals.show({
      component: GenericModal,
      componentProps: {
        title: this.t('Add_Vehicle.Modal.VIN_Title'),
        subtitle: this.t('Add_Vehicle.Modal.VIN_SubTitle'),
        text: this.t('Add_Vehicle.Modal.VIN_Text'),
      },
      cssClass: ['refresh-box-modal', 'vin-help-sheet'],
      backdropDismiss: true,
      breakpoints: [0, 0.5],
      initialBreakpoint: 0.5,
    });
  }

  /**
   * Going back makes sense only when the garage list lies behind this page. From anywhere else,
   * leaving means logging out, so the user is asked first.
   */
  esc(): void {
    if (this.fromList) {
      this.navCtrl.back();
      return;
    }
    void this.showLoagoutAlert();
  }

  /**
   * Only the second button calls logout; cancel has no handler and changes nothing.
   */
  async showLoagoutAlert(): Promise<void> {
    await this.alertService.show({
      header: this.t('SETTINGS.Logout_subheader'),
      buttons: [
        { text: this.t('General.cancel'), role: 'cancel' },
        { text: this.t('SETTINGS.Logout'), cssClass: 'secondary', handler: () => this.authService.logout() },
      ],
    });
  }

  /** Puts the countries' flags before their names in the opened chooser. */
  loadFlags(): void {
    // Labels and countries are paired by position, so the chooser must list the countries in the
    // order the state holds them. The list is read once here, and later changes are not picked up.
    const countries = this.state.countries();
    let tries = 0;
    const place = () => {
      // Searches the whole document because Ionic places an open alert outside this component's
      // own element.
      const labels = this.document.querySelectorAll('ion-alert.select-alert .alert-radio-label');
      // The alert may not be rendered yet, so the search repeats every 50 ms. The 20th look is the
      // last, about one second after the call; if labels are still absent, the loop below has
      // nothing to do.
      if (labels.length === 0 && ++tries < 20) {
        setTimeout(place, 50);
        return;
      }
      labels.forEach((label, i) => {
        const src = safeImageUrl(countries[i]?.NationFlag);
        // Skips a country without an accepted flag address, and a label that already has its flag,
        // so calling this twice adds no second image.
        if (src === null || label.querySelector('img.flag')) return;
        const img = this.document.createElement('img');
        img.className = 'flag';
        img.src = src;
        img.width = 30;
        img.height = 30;
        // Empty because the country's name stands beside the flag, and a screen reader would
        // otherwise announce the image too.
        img.alt = '';
        label.prepend(img);
      });
    };
    setTimeout(place, 50);
  }

  private t(key: string): string {
    return this.flow.t(key);
  }
}
