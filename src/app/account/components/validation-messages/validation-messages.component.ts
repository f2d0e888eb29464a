/*
 * Draws a warning line for each entry of `messages` whose `type` is an error now set on `control`.
 * Lines follow the order of the array, and several can show at once.
 */
import { Component, input } from '@angular/core';
import { AbstractControl } from '@angular/forms';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { informationCircleOutline } from 'ionicons/icons';
import { ValidationMessage } from '../../forms';

/** The messages under a field: each while the control has its error and was changed or left. */
@Component({
  selector: 'app-validation-messages',
  imports: [IonIcon],
  template: `
    @for (v of messages(); track v.type) {
      @if (control().hasError(v.type) && (control().dirty || control().touched)) {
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
      align-items: center;
      gap: 4px;
      color: var(--ion-color-danger, #eb445a);
      font-size: 0.8rem;
      line-height: 1.4;
    }
  `,
})
export class ValidationMessagesComponent {
  readonly control = input.required<AbstractControl>();
  readonly messages = input.required<readonly ValidationMessage[]>();

  /**
   * Registers the icon as `information-circle-outline`, the name the template asks for.
   */
  constructor() {
    addIcons({ informationCircleOutline });
  }
}
