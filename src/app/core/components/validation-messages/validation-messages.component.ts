import { Component, input } from '@angular/core';
import { AbstractControl } from '@angular/forms';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { informationCircleOutline } from 'ionicons/icons';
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
  styles: `
    :host {
      display: block;
      padding: 2px 16px 0;
    }
    .error-message {
      display: flex;
      align-items: flex-start;
      gap: 4px;
      color: var(--ion-color-danger, #eb445a);
      font-size: 0.8rem;
      line-height: 1.4;
    }
    /* A message that wraps keeps the icon whole, beside its first line. */
    ion-icon {
      flex: none;
      width: 1.1em;
      height: 1.1em;
      margin-top: 0.15em;
    }
  `,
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
