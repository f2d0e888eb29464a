import { Component, input, output } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';

/** The length of the one-time codes that the e-mail and the text message bring. */
export const CODE_LENGTH = 6;

/** Whether a typed code has its whole length: only then may it be sent; the backend judges the rest. */
export function isWholeCode(code: string): boolean {
  return code.length === CODE_LENGTH;
}

/**
 * The entry field of a one-time code; put it inside an ion-item. It shows `code` and hands each
 * change back through `codeChange`, the text as typed (at most CODE_LENGTH characters). The host
 * adds no box of its own, so the field lays out in the item as a direct input would, and takes
 * the font its host is given.
 */
@Component({
  selector: 'app-code-field',
  imports: [IonInput],
  template: `
    <ion-input
      class="code"
      type="text"
      inputmode="numeric"
      autocomplete="one-time-code"
      [maxlength]="length"
      [required]="true"
      [value]="code()"
      [attr.aria-label]="label()"
      (ionInput)="codeChange.emit($event.detail.value ?? '')"
    ></ion-input>
  `,
  styles: `
    :host {
      display: contents;
    }
  `,
})
export class CodeField {
  readonly code = input('');
  readonly codeChange = output<string>();
  readonly label = input<string | null>(null);
  protected readonly length = CODE_LENGTH;
}
