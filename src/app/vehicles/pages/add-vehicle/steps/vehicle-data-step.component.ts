/*
 * Renders one step of the add-vehicle flow, in which the user picks a version, enters the mileage
 * and may change the photo. The form and its messages come in from the parent, while the list of
 * versions is read from the injected AddVehicleState. The step binds the parent's own form
 * controls and keeps no copy, so the parent sees each change at once. Both outputs carry no data:
 * they report a tap and leave the next move to the parent.
 */
import { Component, inject, input, output } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe } from '@ngx-translate/core';
import { VehicleVersionChoice } from '../../../models';
import { ValidationMessage } from '../../../../core/components/validation-messages/validation-message';
import { ValidationMessagesComponent } from '../../../../core/components/validation-messages/validation-messages.component';
import { AddVehicleControl, AddVehicleForm, vehicleDataBlocked } from '../add-vehicle-form';
import { AddVehicleState } from '../add-vehicle-state';
import { MileageFieldComponent } from './mileage-field.component';
import { VehiclePhotoComponent } from './vehicle-photo.component';

/** A domestic vehicle found by the plate check: version, mileage and photo. */
@Component({
  selector: 'app-add-vehicle-data-step',
  imports: [
    ReactiveFormsModule,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonButton,
    TranslatePipe,
    ValidationMessagesComponent,
    MileageFieldComponent,
    VehiclePhotoComponent,
  ],
  template: `
    <h3 class="step-title">{{ 'Add_Vehicle.Input_Vehicle_Data' | translate }}</h3>
    <label class="field-label">{{ 'Add_Vehicle.Vehicle_Mounting' | translate }}</label>
    <ion-item class="field" lines="none">
      <ion-select
        class="version-select"
        interface="alert"
        aria-label="version"
        [interfaceOptions]="customAlertOptions"
        [compareWith]="sameVersion"
        [formControl]="form().controls.version"
      >
        @for (v of state.vehicleData()?.vehicleVersions ?? []; track $index) {
          <ion-select-option [value]="v">{{ v.version }}</ion-select-option>
        }
      </ion-select>
    </ion-item>
    <app-validation-messages [control]="form().controls.version" [messages]="validations()?.version"></app-validation-messages>

    <app-add-vehicle-mileage [control]="form().controls.mileage" [entries]="validations()?.mileage"></app-add-vehicle-mileage>
    <app-add-vehicle-photo (edit)="photo.emit()"></app-add-vehicle-photo>

    <ion-button
      class="continue"
      expand="block"
      size="large"
      [color]="blocked() ? 'light-dark' : 'secondary'"
      [disabled]="blocked()"
      (click)="continue.emit()"
    >
      {{ 'Signup.Continue' | translate }}
    </ion-button>
  `,
})
export class VehicleDataStepComponent {
  readonly state = inject(AddVehicleState);
  readonly form = input.required<AddVehicleForm>();
  /**
   * May stay null, for instance until the texts are there; the template reads it with ?. and then
   * hands undefined to the message components.
   */
  readonly validations = input<Record<AddVehicleControl, ValidationMessage[]> | null>(null);
  readonly photo = output<void>();
  readonly continue = output<void>();

  readonly customAlertOptions = { cssClass: 'multiline-select-options' };
  /**
   * Matches versions by versionId, not by object identity, so a form value still selects its
   * option after the list has been replaced by new objects with the same ids. Null on either side
   * never matches, so an empty control selects no option.
   */
  readonly sameVersion = (a: VehicleVersionChoice | null, b: VehicleVersionChoice | null) =>
    !!a && !!b && typeof a === 'object' && typeof b === 'object' && a.versionId === b.versionId;

  /**
   * A plain method, so each template check asks the form again; a computed signal would not notice
   * changes inside the form's controls.
   */
  blocked(): boolean {
    return vehicleDataBlocked(this.form());
  }
}
