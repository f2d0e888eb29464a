/*
 * Loads one vehicle's consumption figures into a three-field form and sends them back.
 * CONSUMPTION_FIELDS drives the work: the same table fills the controls, builds the messages and
 * copies the values back into the status. ngOnInit builds the form first, then starts the read;
 * only a finished read sets the vehicle signal, and without it no save is sent. A save writes the
 * form values into that same status object and sends it whole, so its other fields go along
 * unchanged. Failures show the connection alert, except a 401, which shows nothing here.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { AlertService } from '../../../core/alert.service';
import { PageHeader } from '../../../core/components/page-header/page-header.component';
import { ValidationMessage } from '../../../core/components/validation-messages/validation-message';
import { ValidationMessagesComponent } from '../../../core/components/validation-messages/validation-messages.component';
import { GlobalProviderService } from '../../../core/global-provider.service';
import { PageLoading } from '../../../core/page-loading';
import { VehicleStatus } from '../../models';
import { statusOf } from '../../../core/navigation-state';
import { VehicleService } from '../../services/vehicle.service';
import { Writes } from '../../../core/writes';

type ConsumptionControl = 'highway' | 'primaryRoad' | 'secondaryRoad';

/** Each control, its label, its message and the status field it reads and writes. */
export const CONSUMPTION_FIELDS: readonly {
  control: ConsumptionControl;
  label: string;
  message: string;
  /**
   * Limited to these three names so that a status can be indexed with it. The names differ from
   * the controls': primaryRoad goes with NonResidential and secondaryRoad with Residential.
   */
  field: 'vehicleConsumptionHighway' | 'vehicleConsumptionNonResidential' | 'vehicleConsumptionResidential';
}[] = [
  { control: 'highway', label: 'Vehicle.Consumption.Highway', message: 'Validator.Highway', field: 'vehicleConsumptionHighway' },
  {
    control: 'primaryRoad',
    label: 'Vehicle.Consumption.Main_road',
    message: 'Validator.PrimaryRoad',
    field: 'vehicleConsumptionNonResidential',
  },
  {
    control: 'secondaryRoad',
    label: 'Vehicle.Consumption.Side_road',
    message: 'Validator.SecondaryRoad',
    field: 'vehicleConsumptionResidential',
  },
];

/** Fuel consumption of one vehicle on three kinds of road, in km/l. */
@Component({
  selector: 'app-vehicle-detail-edit-consuption',
  providers: [PageLoading],
  imports: [
    PageHeader,
    ValidationMessagesComponent,
    ReactiveFormsModule,
    IonContent,
    IonItem,
    IonInput,
    IonButton,
    TranslatePipe,
  ],
  templateUrl: './vehicle-detail-edit-consuption.page.html',
  styleUrl: './vehicle-detail-edit-consuption.page.scss',
})
export class VehicleDetailEditConsuptionPage implements OnInit {
  readonly writes = new Writes();
  readonly globalProvider = inject(GlobalProviderService);
  private readonly route = inject(ActivatedRoute);
  private readonly vehicleService = inject(VehicleService);
  private readonly loading = inject(PageLoading);
  private readonly alertService = inject(AlertService);
  private readonly translate = inject(TranslateService);

  readonly fields = CONSUMPTION_FIELDS;
  vecid = '';
  /** The status as read; null until it has arrived, and Continue stays disabled till then. */
  readonly vehicle = signal<VehicleStatus | null>(null);
  /**
   * Assigned in prepareForm, not here, so it must not be read before ngOnInit has run. The values
   * are unknown because a control may hold a loaded number or a typed string.
   */
  consuptionForm!: FormGroup<Record<ConsumptionControl, FormControl<unknown>>>;
  /**
   * Starts with an empty list for each control, so a lookup works before the translated texts have
   * arrived.
   */
  readonly validations = signal<Record<ConsumptionControl, ValidationMessage[]>>({
    highway: [],
    primaryRoad: [],
    secondaryRoad: [],
  });

  constructor() {
    addIcons({ chevronBack });
  }

  ngOnInit(): void {
    // Must come before loadData, which writes into the form's controls.
    this.prepareForm();
    this.vecid = this.route.snapshot.paramMap.get('vecid') ?? '';
    // Not awaited: the page renders while the read runs, and loadData deals with a failed read
    // itself.
    this.loadData(this.vecid);
  }

  prepareForm(): void {
    this.consuptionForm = new FormGroup({
      highway: new FormControl<unknown>('', Validators.required),
      primaryRoad: new FormControl<unknown>('', Validators.required),
      secondaryRoad: new FormControl<unknown>('', Validators.required),
    });
    const keys = this.fields.map((f) => f.message);
    // Using get instead of instant lets the texts wait for a catalogue that is still loading. Only
    // the first result is taken, so a later language change does not rebuild the messages. If the
    // lookup fails, the lists stay empty and the form goes on working.
    firstValueFrom(this.translate.get(keys)).then(
      (texts: Record<string, string>) => {
        const table = {} as Record<ConsumptionControl, ValidationMessage[]>;
        // A text missing from the result falls back to its key, so an invalid field still has
        // something to show.
        for (const f of this.fields) table[f.control] = [{ type: 'required', message: texts[f.message] ?? f.message }];
        this.validations.set(table);
      },
      () => undefined,
    );
  }

  async loadData(vecid: string): Promise<void> {
    this.loading.showLoading();
    try {
      const res = await this.vehicleService.getVehicleStatus(vecid);
      // A missing or non-object body becomes a bare status: for vecid '7' it is { vehicleId: 7 }.
      // The form then stays empty, but the user can fill it in and save.
      const status = (res.data && typeof res.data === 'object' ? res.data : { vehicleId: Number(vecid) }) as VehicleStatus;
      for (const f of this.fields) {
        const value = status[f.field];
        // Tests for undefined and null instead of truthiness, so a stored 0 is shown. A skipped
        // field keeps its '' and fails the required check.
        if (value !== undefined && value !== null) this.consuptionForm.controls[f.control].setValue(value);
      }
      // Set after the controls are filled, because from here on a save may go through.
      this.vehicle.set(status);
      this.loading.hideLoading();
    } catch (e) {
      this.loading.hideLoading();
      if (statusOf(e) !== 401) await this.connectionError();
    }
  }

  async saveConsuptionOptions(): Promise<void> {
    await this.writes.run('save', () => this.sendSaveConsuptionOptions());
  }

  private async sendSaveConsuptionOptions(): Promise<void> {
    const vehicle = this.vehicle();
    // The vehicle is null while the read is running and after it has failed. This check holds even
    // when the method is called without the button.
    if (!vehicle || this.consuptionForm.invalid) return;
    this.loading.showLoading();
    for (const f of this.fields) {
      // Changes the object held by the signal in place, so the signal tells no one. After a failed
      // save the object keeps the new values, which does no harm to a second try, since each
      // attempt copies all three from the form again. No conversion takes place: a typed '9' is
      // sent as a string.
      (vehicle as unknown as Record<string, unknown>)[f.field] = this.consuptionForm.controls[f.control].value;
    }
    try {
      await this.vehicleService.editVehicleConsumption(vehicle);
      // Hidden before the alert opens, so that the loading overlay does not lie over it; the catch
      // branch keeps the same order.
      await this.loading.hideLoading();
      await this.alertService.dataSaved({ buttons: [{ text: this.translate.instant('AddPhoto.Cancel'), role: 'cancel' }], textAs: 'subHeader' });
    } catch (e) {
      await this.loading.hideLoading();
      if (statusOf(e) !== 401) await this.connectionError();
    }
  }

  private async connectionError(): Promise<void> {
    await this.alertService.connectionError();
  }
}
