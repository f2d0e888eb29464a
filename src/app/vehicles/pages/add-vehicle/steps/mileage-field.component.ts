/*
 * Wraps a single numeric input around a control owned by the parent, with the number mask applied
 * to the input and the messages below it. Edits land directly in that control, so the component
 * needs no output.
 */
import { Component, inject, input } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslatePipe } from '@ngx-translate/core';
import { GlobalProviderService } from '../../../../core/global-provider.service';
import { ValidationMessage } from '../../../../core/components/validation-messages/validation-message';
import { ValidationMessagesComponent } from '../../../../core/components/validation-messages/validation-messages.component';
import { NumberMaskDirective } from '../../../../core/components/number-mask/number-mask.directive';

/** The masked mileage input; the unit after the number is drawn by the style. */
@Component({
  selector: 'app-add-vehicle-mileage',
  imports: [ReactiveFormsModule, IonInput, TranslatePipe, ValidationMessagesComponent, NumberMaskDirective],
  template: `
    <label class="field-label" for="mileage-input">{{ 'Maintenance.Edit.Mileage' | translate }}</label>
    <div
      class="field mileage"
      [class.unit-km]="globalProvider.unitOfMeasureDistance === 'Km'"
      [class.unit-m]="globalProvider.unitOfMeasureDistance === 'M'"
    >
      <ion-input id="mileage-input" class="mileage-input" type="tel" inputmode="numeric" [required]="true" appNumberMask [formControl]="control()"></ion-input>
    </div>
    <app-validation-messages [control]="control()" [messages]="entries()"></app-validation-messages>
  `,
  styles: `
    .mileage {
      display: flex;
      align-items: center;
    }
    .mileage ion-input {
      flex: 1;
      text-align: right;
      --padding-end: 8px;
    }
    .mileage::after {
      font-weight: 600;
      padding-right: 12px;
    }
    .mileage.unit-km::after {
      content: 'Km';
    }
    .mileage.unit-m::after {
      content: 'M';
    }
  `,
})
export class MileageFieldComponent {
  /**
   * The unit is read from here on each check. The comparison is exact: 'Km' and 'M' each switch on
   * a class whose `::after` rule supplies the text, and with any other value that pseudo-element
   * has no content and isn't drawn.
   */
  readonly globalProvider = inject(GlobalProviderService);
  /**
   * Typed as `FormControl` because `[formControl]` needs a single control, not a group.
   */
  readonly control = input.required<FormControl>();
  /**
   * Undefined is allowed because the foreign vehicle step passes `validations()?.mileage`, which
   * is undefined while its messages are null. The default covers a parent that binds nothing.
   */
  readonly entries = input<ValidationMessage[] | undefined>([]);
}
