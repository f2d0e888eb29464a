/*
 * Shows a vehicle's mileage in the rider's unit, lets the rider correct it, and sends the result
 * in kilometres. Opening fills the field and remembers which kilometres that text stands for, so
 * saving an unchanged field returns the stored figure instead of a rounded one. A save checks the
 * form, sends the request under a loading cue and closes with the kilometres sent; a failure
 * leaves the modal open. The unit is read from the shared global provider on filling, validating
 * and saving alike.
 */
import { Component, Input, OnInit, inject } from '@angular/core';
import { AbstractControl, FormControl, FormGroup, ReactiveFormsModule, ValidationErrors, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalService } from '../../../core/modal.service';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { AlertService } from '../../../core/alert.service';
import { ValidationMessage } from '../../../core/components/validation-messages/validation-message';
import { ValidationMessagesComponent } from '../../../core/components/validation-messages/validation-messages.component';
import { GlobalProviderService } from '../../../core/global-provider.service';
import { PageLoading } from '../../../core/page-loading';
import { statusOf } from '../../../core/navigation-state';
import { VehicleService } from '../../../vehicles/services/vehicle.service';
import { FilledDistance } from '../../../core/distance-field';
import { filledOdometer, shownOdometer, typedOdometerKm } from './odometer-units';
import { Writes } from '../../../core/writes';
import { failureOf } from '../../../core/api-error-log';

/** What the modal returns after a save: the odometer sent, in kilometres. */
export interface EditOdometerResult {
  /**
   * Absent when the modal was closed without a save.
   */
  odometerValue?: number;
}

/** Corrects a vehicle's odometer, typed in the rider's unit. */
@Component({
  selector: 'app-vehicle-detail-edit-odometer',
  providers: [PageLoading],
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonItem,
    IonInput,
    TranslatePipe,
    ValidationMessagesComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'Vehicle.Odometer.Edit_odometer' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button class="close-button" (click)="dismiss()" [attr.aria-label]="'General.close' | translate">
            <ion-icon slot="icon-only" name="close"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <h4>{{ 'Vehicle.Odometer.Vehicle_odometer' | translate }}</h4>
      <p>{{ 'Vehicle.Description_odometer_add_value_intro_text' | translate }}</p>
      <form [formGroup]="form" (ngSubmit)="saveMiliage()">
        <ion-item>
          <ion-input
            class="odometer-field"
            formControlName="odometer"
            labelPlacement="floating"
            [label]="'Vehicle.Odometer.Insert_odometer' | translate"
          ></ion-input>
        </ion-item>
        <app-validation-messages [control]="form.controls.odometer" [messages]="messages"></app-validation-messages>
        <ion-button type="submit" expand="block" size="large" class="save-button" [disabled]="form.invalid || writes.busy('save')">
          {{ 'Velquor_Lab.Continue' | translate }}
        </ion-button>
      </form>
    </ion-content>
  `,
})
export class EditOdometerModal implements OnInit {
  /**
   * Guards the save under the key 'save'; the template reads the same key to disable the button
   * while a request is pending.
   */
  readonly writes = new Writes();
  private readonly modals = inject(ModalService);
  private readonly vehicleService = inject(VehicleService);
  private readonly globalProvider = inject(GlobalProviderService);
  private readonly loading = inject(PageLoading);
  private readonly alertService = inject(AlertService);
  private readonly translate = inject(TranslateService);

  /** The vehicle's mileage in kilometres. */
  @Input() odometerValue: number | string | null | undefined;
  /**
   * While this is undefined a save sends nothing.
   */
  @Input() vehicleId: number | undefined;

  /**
   * Validators already run while the control is being constructed, so the injected fields above
   * must be initialised first. The arrow function keeps `this` bound to the modal.
   */
  readonly form = new FormGroup({
    odometer: new FormControl('', { nonNullable: true, validators: [Validators.required, (c: AbstractControl) => this.wholeNumber(c)] }),
  });
  /**
   * Each type must equal an error key set on the control, 'required' or 'odometerFormat', for its
   * text to be matched.
   */
  messages: ValidationMessage[] = [];
  /** The record's odometer as the field was filled with it: sent back as it is while the field still shows it. */
  private filled: FilledDistance | null = null;

  /**
   * Registers the icon that the template's close button refers to by name.
   */
  constructor() {
    addIcons({ close });
  }

  /**
   * Filling waits for this hook because the inputs are not yet set in the constructor.
   */
  ngOnInit(): void {
    this.messages = [
      { type: 'required', message: this.translate.instant('Validator.Odometer') },
      { type: 'odometerFormat', message: this.translate.instant('Validator.Odometer_format') },
    ];
    const unit = this.globalProvider.unitOfMeasureDistance;
    // Pairs the stored kilometres with the number shown, for example 12346 km with 7671 miles;
    // null when there is no mileage to show.
    this.filled = filledOdometer(this.odometerValue, unit);
    this.form.controls.odometer.setValue(shownOdometer(this.odometerValue, unit));
  }

  /**
   * Accepts what the save's own conversion can read, so the form and the request follow one rule:
   * "8.000" passes, "12,5" gets odometerFormat. An empty value is passed over here so that only
   * the required error appears.
   */
  private wholeNumber(control: AbstractControl): ValidationErrors | null {
    const value = control.value;
    if (value === null || value === undefined || String(value).trim() === '') return null;
    return typedOdometerKm(value, this.globalProvider.unitOfMeasureDistance) === null ? { odometerFormat: true } : null;
  }

  /**
   * A call made while an earlier save is still pending sends no second request, so a double tap
   * writes and closes once.
   */
  async saveMiliage(): Promise<void> {
    await this.writes.run('save', () => this.sendSaveMiliage());
  }

  private async sendSaveMiliage(): Promise<void> {
    const typed = this.form.controls.odometer.value;
    // With the remembered fill, an untouched 7671 miles gives back the stored 12346 km; without it
    // the same text would convert to 12345.302. A newly typed 8.000 miles becomes 12874.777 km.
    const km = typedOdometerKm(typed, this.globalProvider.unitOfMeasureDistance, this.filled);
    // Submitting the form can reach this point without the button, so validity is checked again.
    // The null checks also narrow both values to what the service call needs.
    if (this.form.invalid || km === null || this.vehicleId === undefined) {
      // Touching the control lets its validation message appear even if the rider never entered
      // the field.
      this.form.controls.odometer.markAsTouched();
      return;
    }
    this.loading.showLoading();
    try {
      // The value is already converted, so the unit is fixed to Km whatever the rider's setting.
      await this.vehicleService.updateOdometerVehicle(this.vehicleId, km, 'Km');
      this.loading.hideLoading();
      // Returns the kilometres sent, not the text typed, so the opener needs no conversion.
      await this.modals.dismiss({ odometerValue: km } satisfies EditOdometerResult);
    } catch (e) {
      console.error('Odometer not saved', failureOf(e));
      this.loading.hideLoading();
      // A 401 ends here without an alert and leaves the modal open; other failures show the
      // connection error, and the typed value stays for another try.
      if (statusOf(e) === 401) return;
      await this.alertService.connectionError();
    }
  }

  /**
   * The empty object carries no odometerValue, which tells a plain close from a save.
   */
  dismiss(): Promise<boolean> {
    return this.modals.dismiss({});
  }
}
