/*
 * Gathers the data of a vehicle registered abroad in the parent's form, with brand, model and
 * version as dependent choices. This step loads no catalogue data: it emits `brandChosen` or
 * `modelChosen`, and the lists it shows are read from `AddVehicleState`. While the model or
 * version list is empty, a disabled select stands in its place, so the layout stays the same and
 * nothing can be picked. Mileage and photo are delegated to child components, and
 * `foreignVehicleBlocked` decides from the form alone whether the user may continue.
 */
import { Component, inject, input, output } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { helpCircleOutline } from 'ionicons/icons';
import { GlobalProviderService } from '../../../../core/global-provider.service';
import { InfoBikeVersion } from '../../../models';
import { SearchableSelectComponent } from '../components/searchable-select.component';
import { ValidationMessage } from '../../../../core/components/validation-messages/validation-message';
import { ValidationMessagesComponent } from '../../../../core/components/validation-messages/validation-messages.component';
import { AddVehicleControl, AddVehicleForm, foreignVehicleBlocked } from '../add-vehicle-form';
import { AddVehicleState } from '../add-vehicle-state';
import { MileageFieldComponent } from './mileage-field.component';
import { VehiclePhotoComponent } from './vehicle-photo.component';

/** A vehicle registered abroad: catalogue brand, model and version, mileage, VIN and photo. */
@Component({
  selector: 'app-add-vehicle-foreign-step',
  imports: [
    ReactiveFormsModule,
    IonItem,
    IonInput,
    IonSelect,
    IonIcon,
    IonButton,
    TranslatePipe,
    SearchableSelectComponent,
    ValidationMessagesComponent,
    MileageFieldComponent,
    VehiclePhotoComponent,
  ],
  template: `
    <h3 class="step-title">{{ 'Add_Vehicle.Input_Vehicle_Data' | translate }}</h3>

    @if (!globalProvider.isZorvane()) {
      <label class="field-label">{{ 'Add_Vehicle.Brand' | translate }}</label>
      <app-searchable-select
        class="field brand-select"
        [items]="state.brands()"
        [formControl]="form().controls.brand"
        [placeholder]="'Add_Vehicle.Brand' | translate"
        [searchPlaceholder]="'General.search' | translate"
        [notFoundText]="'Add_Vehicle.No-Brand-found' | translate"
        [closeText]="'General.cancel' | translate"
        (changed)="brandChosen.emit($any($event))"
      ></app-searchable-select>
    }
    <app-validation-messages [control]="form().controls.brand" [messages]="validations()?.brand"></app-validation-messages>

    <label class="field-label">{{ 'Add_Vehicle.Model' | translate }}</label>
    @if (state.models().length > 0) {
      <app-searchable-select
        class="field model-select"
        [items]="state.models()"
        [formControl]="form().controls.model"
        [placeholder]="'Add_Vehicle.Model' | translate"
        [searchPlaceholder]="'General.search' | translate"
        [notFoundText]="'Add_Vehicle.No-Model-found' | translate"
        [closeText]="'General.cancel' | translate"
        (changed)="modelChosen.emit($any($event))"
      ></app-searchable-select>
    } @else {
      <ion-item class="field" lines="none">
        <ion-select class="empty-model" [disabled]="true" [placeholder]="'Add_Vehicle.Model' | translate"></ion-select>
      </ion-item>
    }
    <app-validation-messages [control]="form().controls.model" [messages]="validations()?.model"></app-validation-messages>

    <label class="field-label">{{ 'Add_Vehicle.Vehicle_Mounting' | translate }}</label>
    @if (state.versions().length > 0) {
      <app-searchable-select
        class="field version-select"
        [items]="state.versions()"
        [itemText]="versionText"
        [formControl]="form().controls.version"
        [placeholder]="'Add_Vehicle.Vehicle_Mounting' | translate"
        [searchPlaceholder]="'General.search' | translate"
        [notFoundText]="'Add_Vehicle.No-Version-found' | translate"
        [closeText]="'General.cancel' | translate"
      ></app-searchable-select>
    } @else {
      <ion-item class="field" lines="none">
        <ion-select class="empty-version" [disabled]="true" [placeholder]="'Add_Vehicle.Vehicle_Mounting' | translate"></ion-select>
      </ion-item>
    }
    <app-validation-messages [control]="form().controls.version" [messages]="validations()?.version"></app-validation-messages>

    <app-add-vehicle-mileage [control]="form().controls.mileage" [entries]="validations()?.mileage"></app-add-vehicle-mileage>

    <div class="vin-row">
      <label class="field-label bold" for="vin-input">{{ 'Add_Vehicle.Input_VIN' | translate }}</label>
      <ion-icon class="vin-help" name="help-circle-outline" role="button" tabindex="0" (click)="vinHelp.emit()" (keydown.enter)="vinHelp.emit()"></ion-icon>
    </div>
    <ion-item class="field framed" lines="none">
      <ion-input
        id="vin-input"
        class="vin"
        [placeholder]="'Add_Vehicle.Input_VIN' | translate"
        [formControl]="form().controls.SorvexPartnerVehicleVIN"
        (ionInput)="state.newVehicle.SorvexPartnerVehicleVIN = $any($event).detail.value ?? ''"
      ></ion-input>
    </ion-item>
    <app-validation-messages [control]="form().controls.SorvexPartnerVehicleVIN" [messages]="validations()?.SorvexPartnerVehicleVIN"></app-validation-messages>

    <app-add-vehicle-photo (edit)="photo.emit()"></app-add-vehicle-photo>

    <ion-button class="continue" expand="block" size="large" color="secondary" [disabled]="blocked()" (click)="continue.emit()">
      {{ 'Signup.Continue' | translate }}
    </ion-button>
  `,
  styles: `
    .vin-row {
      display: flex;
      align-items: center;
      justify-content: space-between;
      margin-top: 12px;
    }
    .vin-help {
      font-size: 22px;
      cursor: pointer;
    }
    .framed ion-input {
      text-align: center;
    }
  `,
})
export class ForeignVehicleStepComponent {
  /**
   * Source of the three catalogue lists and also a target: typing in the VIN field writes
   * `state.newVehicle.SorvexPartnerVehicleVIN` in addition to the form control. That copy hangs on
   * `ionInput`, which follows user typing, so setting the control from code doesn't update it. A
   * null or undefined event value is stored as an empty string.
   */
  readonly state = inject(AddVehicleState);
  /**
   * Public because the template calls `isZorvane()`. When that returns true the brand select is
   * left out, yet the brand control and its message lines remain, so the form needs its brand from
   * elsewhere.
   */
  readonly globalProvider = inject(GlobalProviderService);
  /**
   * The same controls are handed on to the child components, which edit them directly, so no value
   * has to be copied back from them.
   */
  readonly form = input.required<AddVehicleForm>();
  /**
   * May be null. Each lookup then gives undefined, which the message components receive as their
   * list.
   */
  readonly validations = input<Record<AddVehicleControl, ValidationMessage[]> | null>(null);
  /**
   * Relays the select's `changed` event, with its type asserted through `$any`. The form control
   * is bound separately, so the parent needs this event just for what follows from the choice,
   * such as filling `state.models()`.
   */
  readonly brandChosen = output<string>();
  /**
   * Plays the same part for `state.versions()`. The version select has no such output, because no
   * further list depends on it and its value is read from the form.
   */
  readonly modelChosen = output<string>();
  /**
   * Raised by a click on the help icon or by Enter while it has focus. The icon isn't a native
   * button, so the template adds the role, the tab stop and the key handler itself.
   */
  readonly vinHelp = output<void>();
  /**
   * Passes on the photo component's `edit` event. The picture isn't part of the form controls
   * bound here.
   */
  readonly photo = output<void>();
  readonly continue = output<void>();

  /**
   * Gives the searchable select the text of a version, whose items are objects. An arrow function
   * in a field keeps one stable reference across checks, and a missing item or a missing `Version`
   * becomes an empty string instead of an error.
   */
  readonly versionText = (v: InfoBikeVersion) => v?.Version ?? '';

  constructor() {
    // Ionicons finds an icon by its registered name, so `help-circle-outline` has to be registered
    // before the template renders it. The camel-case key is matched to that dashed name.
    addIcons({ helpCircleOutline });
  }

  /**
   * Evaluated on each template check, since form changes aren't signals. The owner kind plays no
   * part here, unlike in the contract and plate steps.
   */
  blocked(): boolean {
    return foreignVehicleBlocked(this.form());
  }
}
