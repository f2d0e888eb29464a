/*
 * Collects the owner's contract data in a form that the parent passes in, and reports completion
 * through `continue`. The owner kind lives in `AddVehicleState`, not in the form: the segment
 * writes `idSegment`, which decides the visible fields and is handed to `contractBlocked` together
 * with the form and the `foreign` flag. Last name and company name are two inputs on the one
 * control `Registration_LastName`, so text typed for one kind is still there after switching to
 * the other. Plain text fields are drawn by one shared `ng-template`, fed from `ADDRESS` or from
 * an inline object with the same two keys.
 */
import { NgTemplateOutlet } from '@angular/common';
import { Component, inject, input, output } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe } from '@ngx-translate/core';
import { PairingCountry } from '../../../models';
import { ValidationMessage } from '../../../../core/components/validation-messages/validation-message';
import { ValidationMessagesComponent } from '../../../../core/components/validation-messages/validation-messages.component';
import { CountryNamePipe } from '../../../../core/pipes/country-name.pipe';
import { AddVehicleControl, AddVehicleForm, contractBlocked } from '../add-vehicle-form';
import { AddVehicleState, OwnerKind } from '../add-vehicle-state';

/**
 * The input given to the shared text template. `control` serves three purposes there: key of the
 * form control, key of its messages and CSS class of the input, so renaming a control also changes
 * the class.
 */
interface TextField {
  control: AddVehicleControl;
  label: string;
}

const ADDRESS: TextField[] = [
  { control: 'Address_Street', label: 'Add_Vehicle.Address_Street' },
  { control: 'Address_Town', label: 'Add_Vehicle.Address_Town' },
  { control: 'Address_ZipCode', label: 'Add_Vehicle.Address_ZipCode' },
  { control: 'Address_Administrative', label: 'Add_Vehicle.Address_Administrative' },
];

/** The owner's registration data: names, tax code or company and VAT number, address. */
@Component({
  selector: 'app-add-vehicle-contract-step',
  imports: [
    CountryNamePipe,
    NgTemplateOutlet,
    ReactiveFormsModule,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonButton,
    TranslatePipe,
    ValidationMessagesComponent,
  ],
  template: `
    <h3 class="step-title">{{ 'Add_Vehicle.Contract_title' | translate }}</h3>
    <p class="step-text">{{ 'Add_Vehicle.Contract_text' | translate }}</p>
    <ion-segment class="owner-kind" [value]="state.idSegment()" (ionChange)="setKind($any($event).detail.value)">
      <ion-segment-button value="1"><ion-label>{{ 'Add_Vehicle.Private' | translate }}</ion-label></ion-segment-button>
      <ion-segment-button value="2"><ion-label>{{ 'Add_Vehicle.Company' | translate }}</ion-label></ion-segment-button>
    </ion-segment>

    <div [hidden]="state.idSegment() !== '1'">
      <ng-container *ngTemplateOutlet="text; context: { $implicit: { control: 'Registration_FirstName', label: 'Add_Vehicle.Registration_FirstName' } }"></ng-container>
      <label class="field-label">{{ 'Add_Vehicle.Registration_LastName' | translate }}</label>
      <ion-item class="field" lines="none">
        <ion-input class="Registration_LastName" autocapitalize="words" [placeholder]="'Add_Vehicle.Registration_LastName' | translate" [formControl]="form().controls.Registration_LastName"></ion-input>
      </ion-item>
      @if (!state.foreign()) {
        <ng-container *ngTemplateOutlet="text; context: { $implicit: { control: 'Registration_TaxID', label: 'Add_Vehicle.Registration_TaxID' } }"></ng-container>
      }
    </div>
    <div [hidden]="state.idSegment() !== '2'">
      <label class="field-label">{{ 'Add_Vehicle.Registration_CompanyName' | translate }}</label>
      <ion-item class="field" lines="none">
        <ion-input class="Registration_CompanyName" autocapitalize="words" [placeholder]="'Add_Vehicle.Registration_CompanyName' | translate" [formControl]="form().controls.Registration_LastName"></ion-input>
      </ion-item>
    </div>
    <app-validation-messages [control]="form().controls.Registration_LastName" [messages]="validations()?.Registration_LastName"></app-validation-messages>
    <div [hidden]="state.idSegment() !== '2'">
      <label class="field-label">{{ 'Add_Vehicle.Vat_Company' | translate }}</label>
      <ion-item class="field" lines="none">
        <ion-input class="piva" autocapitalize="off" [placeholder]="'Add_Vehicle.Vat_Company' | translate" [formControl]="form().controls.piva"></ion-input>
      </ion-item>
      <app-validation-messages [control]="form().controls.piva" [messages]="validations()?.piva"></app-validation-messages>
    </div>

    @for (f of address; track f.control) {
      <ng-container *ngTemplateOutlet="text; context: { $implicit: f }"></ng-container>
    }
    <label class="field-label">{{ 'Signup-Select-Country.Country' | translate }}</label>
    <ion-item class="field" lines="none">
      <ion-select
        class="Address_State"
        interface="alert"
        [placeholder]="'Signup-Select-Country.Country' | translate"
        [cancelText]="'General.close' | translate"
        [okText]="'General.done' | translate"
        [compareWith]="sameCountry"
        [formControl]="form().controls.Address_State"
      >
        @for (c of state.countries(); track c.id) {
          <ion-select-option [value]="c">{{ c | countryName }}</ion-select-option>
        }
      </ion-select>
    </ion-item>
    <app-validation-messages [control]="form().controls.Address_State" [messages]="validations()?.Address_State"></app-validation-messages>

    <ion-button class="continue" expand="block" size="large" color="secondary" [disabled]="blocked()" (click)="continue.emit()">
      {{ 'Velquor_Lab.Continue' | translate }}
    </ion-button>

    <ng-template #text let-f>
      <label class="field-label">{{ f.label | translate }}</label>
      <ion-item class="field" lines="none">
        <ion-input [class]="f.control" autocapitalize="words" [placeholder]="f.label | translate" [formControl]="control(f.control)"></ion-input>
      </ion-item>
      <app-validation-messages [control]="control(f.control)" [messages]="entries(f.control)"></app-validation-messages>
    </ng-template>
  `,
})
export class ContractStepComponent {
  /**
   * Supplies the owner kind, the country list and the `foreign` flag. When `foreign` is true the
   * tax code field is taken out of the DOM, while the fields of the other owner kind are merely
   * hidden and stay bound to their controls.
   */
  readonly state = inject(AddVehicleState);
  readonly form = input.required<AddVehicleForm>();
  /**
   * While this is null every message lookup in the template yields undefined, so the fields can
   * render before the messages exist.
   */
  readonly validations = input<Record<AddVehicleControl, ValidationMessage[]> | null>(null);
  readonly continue = output<void>();

  /**
   * Templates can reach class members but not module constants, hence this alias.
   */
  readonly address = ADDRESS;
  /**
   * Lets the select recognise its value by id, since the object in the control need not be the
   * same instance as the one in `state.countries()`. Two separate objects with id 7 match, while
   * null against null does not, so an empty control selects no option. The `typeof` tests also
   * turn away a control value that isn't an object, such as a plain string.
   */
  readonly sameCountry = (a: PairingCountry | null, b: PairingCountry | null) =>
    !!a && !!b && typeof a === 'object' && typeof b === 'object' && a.id === b.id;

  /**
   * Looks the control up by name so the shared template can bind whichever field it was given. It
   * returns the live control from the parent's form, so edits go straight into that form.
   */
  control(name: AddVehicleControl) {
    return this.form().controls[name];
  }

  /**
   * Companion of `control()` for the same name. The result is undefined while `validations` is
   * null.
   */
  entries(name: AddVehicleControl): ValidationMessage[] | undefined {
    return this.validations()?.[name];
  }

  /**
   * The segment's event value arrives through `$any`, so its type is unchecked at compile time.
   * Anything other than '1' or '2', undefined included, leaves the previous kind in place, which
   * keeps one of the two field groups visible.
   */
  setKind(kind: OwnerKind): void {
    if (kind === '1' || kind === '2') this.state.idSegment.set(kind);
  }

  /**
   * A method and not a `computed`, because the values and validity of a reactive form aren't
   * signals: a computed would keep its old answer while the user types. It runs on each template
   * check, so it should stay cheap and free of side effects.
   */
  blocked(): boolean {
    return contractBlocked(this.form(), this.state.idSegment(), this.state.foreign());
  }
}
