/*
 * Offers the countries held in `AddVehicleState` and shows the chosen one's flag behind the
 * select. The choice travels in a circle: the select emits `chosen`, this component stores nothing
 * itself, and the new country comes back through `state.country()`, which sets the select's value,
 * the flag and whether the continue button is enabled.
 */
import { Component, inject, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe } from '@ngx-translate/core';
import { GlobalProviderService } from '../../../../core/global-provider.service';
import { CountryNamePipe } from '../../../../core/pipes/country-name.pipe';
import { PairingCountry } from '../../../models';
import { AddVehicleState } from '../add-vehicle-state';
import { cssImageUrl } from '../image-urls';

/** The registration country of the vehicle. */
@Component({
  selector: 'app-add-vehicle-country-step',
  imports: [CountryNamePipe, IonItem, IonSelect, IonSelectOption, IonButton, TranslatePipe],
  template: `
    <h3 class="step-title">{{ 'Add_Vehicle.Choose.vehicle.country.title' | translate }}</h3>
    <p class="step-text">{{ 'Add_Vehicle.Choose.vehicle.country.text' | translate }}</p>
    <ion-item class="country-field" lines="none" [style.background-image]="background()">
      <ion-select
        class="country-select"
        interface="alert"
        [label]="'Signup-Select-Country.Country' | translate"
        labelPlacement="stacked"
        [placeholder]="'Signup-Select-Country.Country' | translate"
        [cancelText]="'General.close' | translate"
        [okText]="'General.done' | translate"
        [compareWith]="sameCountry"
        [value]="state.country()"
        (click)="opened.emit()"
        (ionChange)="chosen.emit($any($event).detail.value)"
      >
        @for (c of state.countries(); track c.id) {
          <ion-select-option [value]="c">{{ c | countryName }}</ion-select-option>
        }
      </ion-select>
    </ion-item>
    <ion-button class="continue" expand="block" color="secondary" [disabled]="!state.country()" (click)="continue.emit()">
      {{ 'Signup.Continue' | translate }}
    </ion-button>
  `,
  styles: `
    .country-field {
      --background: #fff;
      color: var(--ion-text-color, #000);
      border-radius: 8px;
      background-repeat: no-repeat;
      background-position: right 12px center;
      background-size: 32px 32px;
      margin-bottom: 16px;
    }
  `,
})
export class CountryStepComponent {
  readonly state = inject(AddVehicleState);
  private readonly globalProvider = inject(GlobalProviderService);
  /**
   * Emitted on a click on the select, before any value has been picked.
   */
  readonly opened = output<void>();
  /**
   * The handler has to put the country into the state, otherwise the continue button stays
   * disabled.
   */
  readonly chosen = output<PairingCountry>();
  readonly continue = output<void>();

  /**
   * Matches by id, so a stored country is still found when the list holds a different object for
   * it. Null on either side is no match.
   */
  readonly sameCountry = (a: PairingCountry | null, b: PairingCountry | null) => !!a && !!b && a.id === b.id;

  /** The chosen country's flag, or the question mark while none is chosen. */
  background(): string | null {
    // Undefined both when no country is chosen and when the country has no `NationFlag`.
    const flag = this.state.country()?.NationFlag;
    // The leading slash makes the fallback a same-origin path, which `cssImageUrl` accepts: an
    // `imagePath` of 'img/' gives `url("/img/question-circle.png")`. A flag address that it
    // rejects gives null, so no image is drawn, not the question mark.
    return cssImageUrl(flag ?? '/' + this.globalProvider.imagePath + 'question-circle.png');
  }
}
