/*
 * Renders the messages of one form control whose error type currently applies, asking `showsError`
 * again for each entry whenever the template is checked.
 */
import { Component, input } from '@angular/core';
import { AbstractControl } from '@angular/forms';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { informationCircle } from 'ionicons/icons';
import { ValidationMessageInfo, showsError } from '../add-vehicle-form';

/** The message lines of one control, in list order. */
@Component({
  selector: 'app-validation-lines',
  imports: [IonIcon],
  template: `
    @for (v of entries(); track v.type) {
      @if (shows(v.type)) {
        <div class="validation-error" [attr.data-error]="v.type">
          <ion-icon name="information-circle"></ion-icon>
          <span>{{ v.message }}</span>
        </div>
      }
    }
  `,
  styles: `
    .validation-error {
      display: flex;
      align-items: center;
      gap: 4px;
      color: var(--ion-color-danger, #c5000f);
      font-size: 0.8rem;
      margin: 4px 0;
    }
  `,
})
export class ValidationLinesComponent {
  readonly control = input.required<AbstractControl>();
  readonly entries = input<ValidationMessageInfo[] | undefined>([]);

  constructor() {
    addIcons({ informationCircle });
  }

  /**
   * Reads the control through its input signal at call time, so a replaced control is the one
   * tested.
   */
  shows(type: string): boolean {
    return showsError(this.control(), type);
  }
}
