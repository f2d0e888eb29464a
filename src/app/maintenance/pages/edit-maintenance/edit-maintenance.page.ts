/*
 * Fills, checks and sends the form for one intervention. The navigation state decides at the start
 * whether a record is new or edited, and a state without a usable vehicle id sends the rider home
 * before any form is built. An edited record is written into the fields as rounded, grouped text,
 * and its exact cost and mileage are kept aside so that untouched values go back as they were
 * stored. The category load and the save share one loader, which closes when neither is pending.
 * Form changes reach the signals through a counter, because reactive forms are not signals
 * themselves.
 */
import { Component, OnInit, computed, inject, signal } from '@angular/core';
import { formatDate } from '@angular/common';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { camera, chevronBackOutline } from 'ionicons/icons';
import { PageHeader } from '../../../core/components/page-header/page-header.component';
import { ValidationMessagesComponent } from '../../../core/components/validation-messages/validation-messages.component';
import { capMessages, markRefused } from '../../../core/components/validation-messages/validation-message';
import { FIELD_CAPS } from '../../../core/field-caps';
import { refusedField } from '../../../core/refused-field';
import { AlertService } from '../../../core/alert.service';
import { FilledDistance, sentKilometres } from '../../../core/distance-field';
import { GlobalProviderService } from '../../../core/global-provider.service';
import { FilledAmount, sentAmount } from '../../../core/money-field';
import { LanguageService } from '../../../core/language.service';
import { PageLoading } from '../../../core/page-loading';
import { PhotoService } from '../../../core/photo/photo.service';
import { PhotoSourceSheet } from '../../../core/photo/photo-source-sheet';
import { NumberMaskDirective } from '../../../core/components/number-mask/number-mask.directive';
import { navigationState, statusOf } from '../../../core/navigation-state';
import { localDate, toInstantText, toPickerText } from '../../dates';
import { safeImageUrl } from '../../images';
import { MaintenanceCategory, MaintenanceItem, MaintenanceNavState } from '../../models';
import { MaintenanceService, positiveId } from '../../services/maintenance.service';
import { costFieldText, mileageFieldText } from './amounts';
import { CurrencyMaskDirective } from './currency-mask.directive';

/**
 * These names are also the names of the form controls, so a message list can be looked up by
 * control. Notes stays out because it may be empty and only has a length limit.
 */
type Required = 'MaintenanceCategory' | 'Date' | 'Cost' | 'Mileage' | 'Action';
/**
 * The record type makes a missing key a compile error, and ngOnInit builds one "required" message
 * from each entry.
 */
const MESSAGE_KEYS: Record<Required, string> = {
  MaintenanceCategory: 'Validator.Maintenance.Category',
  Date: 'Validator.Maintenance.Date',
  Cost: 'Validator.Maintenance.Cost',
  Mileage: 'Validator.Maintenance.Mileage',
  Action: 'Validator.Maintenance.Action',
};

/** Key codes of the decimal key: the full stop, and a key a phone keyboard is still composing. */
const FULL_STOP = 190;
const COMPOSING = 229;

/**
 * The empty defaults fail the required checks, so a fresh form is invalid until the rider has
 * filled it. Kept as a function so that its return type can type the page's field, which starts as
 * null.
 */
function buildForm() {
  return new FormGroup({
    MaintenanceCategory: new FormControl<MaintenanceCategory | string | null>('', Validators.required),
    Date: new FormControl<string | null>('', Validators.required),
    Notes: new FormControl<string | null>('', Validators.maxLength(FIELD_CAPS.maintenance.Notes)),
    Cost: new FormControl<string | null>('', Validators.required),
    Mileage: new FormControl<string | null>('', Validators.required),
    Action: new FormControl<string | null>('', [Validators.required, Validators.maxLength(FIELD_CAPS.maintenance.Action)]),
  });
}

/** Records a new intervention or changes one: category, type, date, notes, cost, mileage, receipt. */
@Component({
  selector: 'app-edit-maintenance',
  providers: [PageLoading],
  imports: [
    PageHeader,
    ReactiveFormsModule,
    ValidationMessagesComponent,
    NumberMaskDirective,
    CurrencyMaskDirective,
    TranslatePipe,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonSelect,
    IonSelectOption,
    IonInput,
    IonTextarea,
    IonModal,
    IonDatetime,
    IonGrid,
    IonRow,
    IonCol,
    IonButton,
    IonIcon,
  ],
  templateUrl: './edit-maintenance.page.html',
  styleUrl: './edit-maintenance.page.scss',
})
export class EditMaintenancePage implements OnInit {
  readonly globalProvider = inject(GlobalProviderService);
  private readonly maintenanceService = inject(MaintenanceService);
  private readonly languageService = inject(LanguageService);
  /**
   * Provided by this component and not by the root, so each page instance has a loader state of
   * its own.
   */
  private readonly loading = inject(PageLoading);
  private readonly alertService = inject(AlertService);
  private readonly photoService = inject(PhotoService);
  private readonly photoSheet = inject(PhotoSourceSheet);
  private readonly navCtrl = inject(NavController);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);

  /**
   * Null until ngOnInit has accepted the navigation state, and it stays null when the rider is
   * sent home. The methods below check for that before they touch a control.
   */
  addMaintenanceForm: ReturnType<typeof buildForm> | null = null;
  validations: Record<Required | 'Notes', { type: string; message: string }[]> | null = null;
  maintenance: MaintenanceItem = {};
  vehicleDeviceId: number | string | null = null;
  /** The record's mileage as the field was filled with it: sent back as it is while the field still shows it. */
  private filledMileage: FilledDistance | null = null;
  /** The record's cost as the field was filled with it: sent back as it is while the field still shows it. */
  private filledCost: FilledAmount | null = null;
  readonly editMode = signal(false);
  /**
   * Undefined until an answer is in and after a failed load; an empty array means that an answer
   * came without a usable list.
   */
  readonly categories = signal<MaintenanceCategory[] | undefined>(undefined);
  /**
   * Undefined when the category brings no list of types, in which case the type is typed as free
   * text.
   */
  readonly interventionTypes = signal<string[] | undefined>(undefined);
  /**
   * Holds only the latest photo of this visit; a new one replaces it. The pictures already on the
   * record are not copied here.
   */
  base64Image: string | undefined;
  loadingMaintenanceCategories = false;
  readonly loadingAddMaintenance = signal(false);
  readonly dateOpen = signal(false);
  /** Bumped on every form change, so that computed views of the form follow it. */
  private readonly formTick = signal(0);

  /** An update needs the record's id; without one the page saves nothing. */
  readonly canSave = computed(() => {
    // The form is a plain object that a computed cannot follow, so this read is what makes the
    // result be worked out again after a change.
    this.formTick();
    const form = this.addMaintenanceForm;
    if (!form || form.invalid || this.loadingAddMaintenance()) return false;
    // For a new record the id does not matter; for an edit it has to be a positive id.
    return !this.editMode() || positiveId(this.maintenance.MaintenanceItemID) !== null;
  });

  constructor() {
    addIcons({ camera, chevronBackOutline });
  }

  ngOnInit(): void {
    const state = navigationState(this.router) as MaintenanceNavState | undefined;
    // Returning here leaves the form null and starts no load, so the loader is not shown for a
    // page that is about to close.
    if (!state || positiveId(state.vehicleDeviceId) === null) {
      this.navCtrl.navigateBack('profile', { state: { refresh: true } }).catch((e) => console.error('Home not opened', e));
      return;
    }
    // Anything but an object becomes an empty record, so the later property reads cannot fail on
    // null.
    this.maintenance = state.maintenance && typeof state.maintenance === 'object' ? state.maintenance : {};
    this.vehicleDeviceId = state.vehicleDeviceId ?? null;
    // Only the boolean true means editing; a missing flag or the text "true" is taken as a new
    // record.
    this.editMode.set(state.editMode === true);

    const form = buildForm();
    this.addMaintenanceForm = form;
    // Subscribed before the prefill, so that the values patched in are counted too.
    form.valueChanges.subscribe(() => this.formTick.update((n) => n + 1));
    // Needed besides the value changes: an error set on a control from outside changes the status
    // without any new value, and the save button has to follow that as well.
    form.statusChanges.subscribe(() => this.formTick.update((n) => n + 1));
    const t = (key: string, params?: object) => this.translate.instant(key, params);
    // The entries cover just the required fields at this point; Notes is added a few lines below,
    // before the object is published, so the cast holds by then.
    const validations = Object.fromEntries(
      (Object.keys(MESSAGE_KEYS) as Required[]).map((k) => [k, [{ type: 'required', message: t(MESSAGE_KEYS[k]) }]]),
    ) as Record<Required | 'Notes', { type: string; message: string }[]>;
    validations.Action.push(...capMessages(t, FIELD_CAPS.maintenance.Action));
    validations.Notes = capMessages(t, FIELD_CAPS.maintenance.Notes);
    this.validations = validations;
    // An empty record has nothing to show, and skipping it keeps the empty defaults of the form.
    if (Object.keys(this.maintenance).length > 0) this.prefillData();
    this.loadData();
  }

  prefillData(): void {
    const record = this.maintenance;
    const unit = this.globalProvider.unitOfMeasureDistance;
    const mileage = mileageFieldText(record.Mileage, unit);
    // The shown text goes through the same conversion that updateMaintenance applies to the field,
    // so the two can be compared when saving. With miles, 12346 km is kept beside the 7671 that
    // "7.671" stands for. An empty text means that the record had no usable mileage, and then
    // nothing is remembered.
    this.filledMileage = mileage === '' ? null : { km: Number(record.Mileage), shown: this.globalProvider.removeCommasAndDot(mileage) };
    const cost = costFieldText(record.Cost);
    // Works like the mileage: a cost of 12.345 shows as "12,35", and the stored 12.345 is kept for
    // sending back.
    this.filledCost = cost === '' ? null : { value: Number(record.Cost), shown: this.globalProvider.removeCommasAndDot(cost) };
    this.addMaintenanceForm?.patchValue({
      Action: record.Action ?? '',
      MaintenanceCategory: record.MaintenanceCategory ?? '',
      Notes: record.Notes ?? '',
      Date: toPickerText(record.Date) ?? '',
      Cost: cost,
      Mileage: mileage,
    });
    // The record's own types are used at once, without waiting for the category list. This does
    // not go through onChangeCategory, which would empty the type just filled in.
    if (record.MaintenanceCategory) this.interventionTypes.set(this.typesOf(record.MaintenanceCategory));
  }

  loadData(): void {
    this.loading.showLoading();
    // Left to run on its own, since the method catches its failures itself.
    void this.getMaintenanceVehicleHistory();
  }

  /** The category list (the answer's `data` itself). */
  async getMaintenanceVehicleHistory(): Promise<void> {
    this.loadingMaintenanceCategories = true;
    try {
      const res = await this.maintenanceService.getMaintenanceCategories();
      // The flag has to fall before checkLoading reads it, or the loader would stay up.
      this.loadingMaintenanceCategories = false;
      this.checkLoading();
      this.categories.set(Array.isArray(res?.data) ? res.data : []);
    } catch (e) {
      this.loadingMaintenanceCategories = false;
      // Done before the alert is awaited, so that the loader does not stay up for as long as the
      // alert takes.
      this.checkLoading();
      if (statusOf(e) !== 401) await this.showConnectionError();
    }
  }

  /**
   * Called after each of the two requests ends. If the categories arrive during a save, the loader
   * stays until the save is over too.
   */
  checkLoading(): void {
    if (!this.loadingMaintenanceCategories && !this.loadingAddMaintenance()) this.loading.hideLoading();
  }

  onChangeCategory(): void {
    const form = this.addMaintenanceForm;
    if (!form) return;
    const chosen = form.controls.MaintenanceCategory.value;
    // The control starts as empty text, so a value that is not an object means no category and
    // leaves no types.
    this.interventionTypes.set(chosen && typeof chosen === 'object' ? this.typesOf(chosen) : undefined);
    // The old type belonged to the previous category. Null fails the required check, so the save
    // is held until a type is given again.
    form.controls.Action.setValue(null);
  }

  /**
   * Ids are compared as text, so 3 and "3" are the same category. The record's category is a
   * different object from the one in the loaded list, and identity alone would not match them.
   */
  readonly compareCategoryById = (a: unknown, b: unknown): boolean => {
    const idA = (a as MaintenanceCategory | null)?.MaintenanceCategoryID;
    const idB = (b as MaintenanceCategory | null)?.MaintenanceCategoryID;
    // Without an id on both sides only the very same value counts: two empty texts match, while
    // two different objects that lack ids do not.
    if (idA === undefined || idA === null || idB === undefined || idB === null) return a === b;
    return String(idA) === String(idB);
  };

  async addPhoto(): Promise<void> {
    await this.photoSheet.open((source) => void this.takePictures(source));
  }

  async takePictures(source: number): Promise<void> {
    try {
      const result = await this.photoService.takePictures(source, true, false);
      // A cancelled pick or an empty name leaves the earlier photo in place. A failed one is only
      // logged, because the receipt is optional.
      if (result && typeof result.filename === 'string' && result.filename !== '') this.base64Image = result.filename;
    } catch (e) {
      console.error('No receipt photo', e);
    }
  }

  /**
   * The decimal key of the cost field writes ",". A composing key (229) counts only when the
   * keyboard names it as "." or ","; phone keyboards report 229 for every key, digits included.
   */
  convertDotToCommas(event: KeyboardEvent): void {
    const decimalKey = event.keyCode === FULL_STOP || (event.keyCode === COMPOSING && (event.key === '.' || event.key === ','));
    if (!decimalKey) return;
    const field = event.target;
    // A text that already has its "," gets no second one.
    if (!(field instanceof HTMLInputElement) || field.value.includes(',')) return;
    // The key's own character may still be written after this handler; the currency mask then
    // reduces "12,." or "12,," to "12,".
    field.value = field.value + ',';
    // Writing the field from code fires no input event, so the control is told directly.
    this.addMaintenanceForm?.controls.Cost.setValue(field.value);
  }

  async updateMaintenance(): Promise<void> {
    const form = this.addMaintenanceForm;
    // Checked again here and not just on the button: a second call during a pending save, or one
    // for an edit without an id, ends at this line.
    if (!form || !this.canSave()) return;
    // Set before the first await, so that a second press already finds the save under way.
    this.loadingAddMaintenance.set(true);
    this.loading.showLoading();
    const value = form.getRawValue();
    const unit = this.globalProvider.unitOfMeasureDistance;
    const mileage = this.globalProvider.removeCommasAndDot(value.Mileage ?? '');
    const cost = this.globalProvider.removeCommasAndDot(value.Cost ?? '');
    // The fill-time values go along so that an untouched field sends the stored number: "7.671"
    // miles goes back as 12346 km, while "7.672" is converted. A null result falls back to the
    // number read from the field. An edit keeps the record's id and a new record sends null.
    const record: MaintenanceItem = {
      MaintenanceCategory: value.MaintenanceCategory as MaintenanceCategory,
      Date: toInstantText(value.Date) ?? null,
      Notes: value.Notes ?? '',
      Cost: sentAmount(cost, this.filledCost) ?? cost,
      Mileage: sentKilometres(mileage, this.filledMileage, unit) ?? mileage,
      Action: value.Action,
      DeviceID: this.vehicleDeviceId,
      MaintenanceItemID: this.editMode() ? (this.maintenance.MaintenanceItemID ?? null) : null,
    };
    // Without a new photo the property is left out, so an edit does not send the record's existing
    // pictures again.
    if (this.base64Image) record.PictureList = [this.base64Image];
    try {
      await this.maintenanceService.addMaintenance(record, this.editMode());
    } catch (e) {
      this.loadingAddMaintenance.set(false);
      this.checkLoading();
      // When the refusal names one of these fields, the error goes to that field and no alert is
      // shown. It makes the form invalid, so canSave holds the next attempt until the field
      // changes.
      const field = refusedField(e, ['Action', 'Notes'] as const);
      if (field) markRefused(form.controls[field]);
      else if (statusOf(e) !== 401) await this.showConnectionError();
      // The form and the photo are left as they are, so the rider can correct or retry without
      // entering them again.
      return;
    }
    this.loadingAddMaintenance.set(false);
    this.checkLoading();
    // The vehicle id was checked in ngOnInit before the form was created, so it cannot be null by
    // the time a save gets here. The refresh flag goes along with the return to the vehicle's
    // page.
    this.navCtrl
      .navigateBack(['maintenance', positiveId(this.vehicleDeviceId) as string], { state: { refresh: true } })
      .catch((e) => console.error('Month page not opened', e));
  }

  onDatePicked(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | string[] | null }>).detail?.value;
    // The picker may report an array or nothing; such a value leaves the chosen day as it was, and
    // the picker closes either way.
    if (typeof value === 'string' && value !== '') this.addMaintenanceForm?.controls.Date.setValue(value);
    this.dateOpen.set(false);
  }

  onDateClosed(): void {
    this.dateOpen.set(false);
    this.addMaintenanceForm?.controls.Date.markAsTouched();
    // Marking a control as touched emits neither a value nor a status change, so the counter is
    // bumped by hand for the views that depend on it.
    this.formTick.update((n) => n + 1);
  }

  /** The chosen day as "DD/MM/YYYY". */
  dateShown(): string {
    // Read for its dependency alone, so that a view showing the date follows the form.
    this.formTick();
    const date = localDate(this.addMaintenanceForm?.controls.Date.value);
    return date ? formatDate(date, 'dd/MM/yyyy', this.languageService.locale) : '';
  }

  categoryName(): string {
    this.formTick();
    const chosen = this.addMaintenanceForm?.controls.MaintenanceCategory.value;
    // Empty text and null, the values before a choice and after a reset, give an empty name, as
    // does a category without one.
    return chosen && typeof chosen === 'object' ? (chosen.Name ?? '') : '';
  }

  icon(category: MaintenanceCategory): string {
    return safeImageUrl(category?.Icon);
  }

  get pickerLocale(): string {
    // An empty language choice falls back to English, so the picker gets a locale in any case.
    return this.languageService.getSelectedLang() || 'en';
  }

  private typesOf(category: MaintenanceCategory): string[] | undefined {
    // Entries that are not text are dropped: ["Change", null, 4] gives ["Change"]. An empty list
    // stays an empty list, which differs from undefined for a category without one.
    return Array.isArray(category.ActionList) ? category.ActionList.filter((t) => typeof t === 'string') : undefined;
  }

  /**
   * Catches its own failure, so the error branches that await it cannot reject because the alert
   * did not open.
   */
  private async showConnectionError(): Promise<void> {
    try {
      await this.alertService.connectionError();
    } catch (e) {
      console.error('Alert not shown', e);
    }
  }
}
