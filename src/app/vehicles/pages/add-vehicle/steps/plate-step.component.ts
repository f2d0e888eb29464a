/*
 * Asks for the plate and, depending on the owner kind, a birth date or a VAT number. The kind is
 * kept in `AddVehicleState`, the entered values in the parent's form. The birth date takes a
 * longer way: a read-only input opens a modal picker, `datePicked` writes the day to the form
 * control and to the `picked` signal, and the displayed text is computed from that signal. Each
 * closing of the modal ends in `dateClosed`, which brings `dateOpen` back in line and lets the
 * date's messages appear.
 */
import { Component, OnInit, computed, inject, input, output, signal } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { TranslatePipe } from '@ngx-translate/core';
import { ValidationMessage } from '../../../../core/components/validation-messages/validation-message';
import { ValidationMessagesComponent } from '../../../../core/components/validation-messages/validation-messages.component';
import { AddVehicleControl, AddVehicleForm, dayText, plateStepBlocked } from '../add-vehicle-form';
import { AddVehicleState, OwnerKind } from '../add-vehicle-state';

/**
 * Two digits keep the day text in ISO form: 3 becomes '03' and 12 stays '12'.
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** The local day of a date as year-month-day. */
function localDay(d: Date): string {
  // `getMonth()` counts from 0, hence the + 1: 7 March 2024 gives '2024-03-07'. The local getters
  // matter, because `toISOString()` would give the UTC day, which near midnight can be the day
  // before or after.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/**
 * Capping the day at 28 keeps the result in the same month in every year. From 29 February 2024,
 * 30 years back would be 29 February 1994, which `Date` rolls over to 1 March; with the cap it is
 * 28 February 1994. Days 29 to 31 of the other months also become 28, which is fine for a mere
 * starting position of the picker.
 */
function yearsBack(d: Date, years: number): Date {
  return new Date(d.getFullYear() - years, d.getMonth(), Math.min(d.getDate(), 28));
}

/** Plate and owner: birth date of a private owner, VAT number of a company. */
@Component({
  selector: 'app-add-vehicle-plate-step',
  imports: [
    ReactiveFormsModule,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonItem,
    IonInput,
    IonModal,
    IonDatetime,
    IonButton,
    TranslatePipe,
    ValidationMessagesComponent,
  ],
  template: `
    <ion-segment class="owner-kind" [value]="state.idSegment()" (ionChange)="setKind($any($event).detail.value)">
      <ion-segment-button value="1"><ion-label>{{ 'Add_Vehicle.Private' | translate }}</ion-label></ion-segment-button>
      <ion-segment-button value="2"><ion-label>{{ 'Add_Vehicle.Company' | translate }}</ion-label></ion-segment-button>
    </ion-segment>
    @if (state.idSegment() === '1') {
      <h3 class="step-title">{{ 'Add_Vehicle.Input_plate_birthday' | translate }}</h3>
      <p class="step-text">{{ 'Add_Vehicle.Private_text' | translate }}</p>
    } @else {
      <h3 class="step-title">{{ 'Add_Vehicle.Input_plate_piva' | translate }}</h3>
      <p class="step-text">{{ 'Add_Vehicle.Company_text' | translate }}</p>
    }

    <label class="field-label" for="plate-input">{{ 'Profile.Vehicle.Plate' | translate }}</label>
    <ion-item class="field" lines="none">
      <ion-input
        id="plate-input"
        class="plate"
        autocapitalize="characters"
        [required]="true"
        [placeholder]="'Profile.Vehicle.Plate' | translate"
        [formControl]="form().controls.plate"
      ></ion-input>
    </ion-item>
    <app-validation-messages [control]="form().controls.plate" [messages]="validations()?.plate"></app-validation-messages>

    <div [hidden]="state.idSegment() !== '1'">
      <label class="field-label" for="birth-date">{{ 'Add_Vehicle.date_of_birth' | translate }}</label>
      <ion-item class="field" lines="none" button [detail]="false" (click)="dateOpen.set(true)">
        <ion-input
          id="birth-date"
          class="birth-date"
          [readonly]="true"
          [value]="dateShown()"
          [placeholder]="'Add_Vehicle.date_of_birth' | translate"
        ></ion-input>
      </ion-item>
      <app-validation-messages [control]="form().controls.date" [messages]="validations()?.date"></app-validation-messages>
    </div>

    <div [hidden]="state.idSegment() !== '2'">
      <label class="field-label" for="vat-input">{{ 'Add_Vehicle.Vat_Company' | translate }}</label>
      <ion-item class="field" lines="none">
        <ion-input
          id="vat-input"
          class="vat"
          autocapitalize="off"
          [placeholder]="'Add_Vehicle.Vat_Company' | translate"
          [formControl]="form().controls.piva"
        ></ion-input>
      </ion-item>
      <app-validation-messages [control]="form().controls.piva" [messages]="validations()?.piva"></app-validation-messages>
    </div>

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

    <ion-modal class="birth-date-modal" [isOpen]="dateOpen()" (didDismiss)="dateClosed()">
      <ng-template>
        <ion-datetime
          presentation="date"
          min="1900-01-01"
          [max]="today"
          [value]="pickerValue()"
          [showDefaultButtons]="true"
          [cancelText]="'General.cancel' | translate"
          [doneText]="'General.done' | translate"
          (ionChange)="datePicked($any($event).detail.value)"
          (ionCancel)="dateOpen.set(false)"
        >
          <span slot="title">{{ 'Add_Vehicle.date_of_birth' | translate }}</span>
        </ion-datetime>
      </ng-template>
    </ion-modal>
  `,
  styles: `
    /* A sheet as tall as the calendar, so its title and both buttons stay in view. */
    ion-modal.birth-date-modal {
      --width: min(360px, 94vw);
      --height: auto;
      --border-radius: 12px;
    }
    ion-modal.birth-date-modal ion-datetime {
      width: 100%;
      max-height: 90vh;
    }
  `,
})
export class PlateStepComponent implements OnInit {
  /**
   * `idSegment` is read here and in the contract step, so the kind set in the state is not private
   * to this view.
   */
  readonly state = inject(AddVehicleState);
  readonly form = input.required<AddVehicleForm>();
  readonly validations = input<Record<AddVehicleControl, ValidationMessage[]> | null>(null);
  readonly continue = output<void>();

  /**
   * Drives the modal's `isOpen`. It is set to true by a click on the date field and to false by
   * picking, cancelling or dismissing.
   */
  readonly dateOpen = signal(false);
  /**
   * Signal copy of the date control's value, needed because a `computed` can't track a form
   * control. Whatever changes the control in this class must set this too, or the field and the
   * picker show the old day.
   */
  private readonly picked = signal<string>('');
  /**
   * The form keeps the year-month-day text, and `dayText` is applied for display alone.
   */
  readonly dateShown = computed(() => dayText(this.picked()));
  /**
   * Upper limit of the picker, so a future birth date can't be chosen. It is worked out once, when
   * the component is created.
   */
  readonly today = localDay(new Date());
  /** Nothing picked yet: the picker opens on a plausible adult's birth year, 30 years back. */
  readonly pickerValue = computed(() => this.picked() || localDay(yearsBack(new Date(), 30)));

  /**
   * Restores a day already in the form, so the field isn't blank when the step is created again.
   * This can't move to the constructor: a required input has no value yet at that point and
   * reading it throws. A null control value becomes the empty string, which counts as nothing
   * picked.
   */
  ngOnInit(): void {
    this.picked.set(this.form().controls.date.value ?? '');
  }

  /**
   * Used for both the colour and the disabled state of the button. It is a plain method because
   * the form's values and validity change without notifying any signal.
   */
  blocked(): boolean {
    return plateStepBlocked(this.form(), this.state.idSegment());
  }

  /**
   * Ignores any value but the two known kinds, so an undefined segment value can't leave both the
   * birth date and the VAT block hidden. The hidden block keeps its bindings and its control keeps
   * its value.
   */
  setKind(kind: OwnerKind): void {
    if (kind === '1' || kind === '2') this.state.idSegment.set(kind);
  }

  /** The picker gives a date-time; the control keeps the day. */
  datePicked(value: unknown): void {
    // `ion-datetime` types its value as a string or an array of strings, so the first element is
    // taken from an array. An empty array gives undefined, which the next check rejects.
    const text = Array.isArray(value) ? value[0] : value;
    // Leaves the control, the shown date and the open modal as they are when there is no usable
    // text.
    if (typeof text !== 'string' || text === '') return;
    // The first ten characters are the date part: '1990-05-17T10:30:00' becomes '1990-05-17'.
    // Cutting the text avoids parsing it into a `Date`, where a time zone could shift the day.
    const day = text.slice(0, 10);
    const control = this.form().controls.date;
    control.setValue(day);
    // `setValue` from code doesn't mark a control dirty; Angular does that for user input through
    // a bound field, and the birth date input has no `formControl` binding.
    control.markAsDirty();
    this.picked.set(day);
    // Closing this way dismisses the modal, so `dateClosed` follows and marks the control touched.
    this.dateOpen.set(false);
  }

  /**
   * Also runs when the user dismisses the modal by tapping outside it, a case where nothing else
   * has reset `dateOpen`. Left at true, the next click would set the same value, the signal would
   * not change and the modal would stay shut.
   */
  dateClosed(): void {
    this.dateOpen.set(false);
    // Done by hand because the visible input isn't bound to the control, so leaving it never marks
    // the control touched. It applies after a cancel as well, when no day was chosen.
    this.form().controls.date.markAsTouched();
  }
}
