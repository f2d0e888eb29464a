import { Component, computed, input } from '@angular/core';
import { AbstractControl } from '@angular/forms';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { informationCircleOutline } from 'ionicons/icons';
import { overCap } from '../../refused-field';
import { ValidationMessage, showsError } from './validation-message';

/** The messages under a field, in list order: each while the control has its error and was changed or left. */
@Component({
  selector: 'app-validation-messages',
  imports: [IonIcon],
  template: `
    @for (v of messages() ?? []; track v.type) {
      @if (shows(v.type)) {
        <div class="error-message" [attr.data-error]="v.type">
          <ion-icon name="information-circle-outline" aria-hidden="true"></ion-icon>
          <span>{{ v.message }}</span>
        </div>
      }
    }
  `,
  styleUrl: './validation-messages.css',
})
export class ValidationMessagesComponent {
  readonly control = input.required<AbstractControl>();
  /** Undefined while the texts are being looked up. */
  readonly messages = input<readonly ValidationMessage[] | undefined>([]);

  constructor() {
    addIcons({ informationCircleOutline });
  }

  shows(type: string): boolean {
    return showsError(this.control(), type);
  }
}

/**
 * The lines under a field bound without a form control, as `app-validation-messages` draws them:
 * past its cap (the backend refuses a longer text), and refused by the backend.
 */
@Component({
  selector: 'app-field-note',
  imports: [IonIcon, TranslatePipe],
  template: `
    @if (tooLong()) {
      <div class="error-message" data-error="maxlength">
        <ion-icon name="information-circle-outline" aria-hidden="true"></ion-icon>
        <span>{{ 'Validator.Too_long' | translate: { max: max() } }}</span>
      </div>
    }
    @if (refused()) {
      <div class="error-message" data-error="refused">
        <ion-icon name="information-circle-outline" aria-hidden="true"></ion-icon>
        <span>{{ 'Validator.Refused' | translate }}</span>
      </div>
    }
  `,
  styleUrl: './validation-messages.css',
})
export class FieldNote {
  readonly text = input<string | null | undefined>('');
  readonly max = input.required<number>();
  readonly refused = input(false);
  readonly tooLong = computed(() => overCap(this.text(), this.max()));

  constructor() {
    addIcons({ informationCircleOutline });
  }
}
