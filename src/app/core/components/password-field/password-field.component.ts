/*
 * Draws a password input bound to a form control the parent owns, with a button that reveals or
 * masks the text. The parent's settings go straight to the inner ion-input, while one local signal
 * drives the input's type, the eye icon and the button's pressed state, so the three cannot
 * disagree.
 */
import { Component, input, signal, viewChild } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { addIcons } from 'ionicons';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';

/**
 * A password input with its show/hide eye; put it inside an ion-item. The eye
 * changes only how the value is shown, never the value.
 */
@Component({
  selector: 'app-password-field',
  imports: [ReactiveFormsModule, IonInput, IonButton, IonIcon],
  template: `
    <ion-input
      [class]="inputClass()"
      [formControl]="control()"
      [type]="shown() ? 'text' : 'password'"
      [autocomplete]="autocomplete()"
      labelPlacement="stacked"
      [label]="label()"
      [attr.aria-label]="ariaLabel()"
      [required]="required()"
      [clearOnEdit]="false"
      [enterkeyhint]="enterkeyhint()"
    >
      <ion-button slot="end" fill="clear" class="eye" [attr.aria-pressed]="shown()" (click)="toggle()">
        <ion-icon slot="icon-only" [name]="shown() ? 'eye-off-outline' : 'eye-outline'" aria-hidden="true"></ion-icon>
      </ion-button>
    </ion-input>
  `,
  styles: `
    :host {
      display: block;
      flex: 1;
      min-width: 0;
    }
  `,
})
export class PasswordFieldComponent {
  readonly control = input.required<FormControl>();
  /** Class of the inner ion-input, which pages and tests select it by. */
  readonly inputClass = input('password');
  readonly label = input<string | undefined>(undefined);
  readonly ariaLabel = input<string | null>(null);
  readonly autocomplete = input<'current-password' | 'new-password'>('current-password');
  readonly required = input(false);
  readonly enterkeyhint = input<'go' | 'next' | 'done' | undefined>(undefined);

  /**
   * Starts false, so a newly created field is masked.
   */
  readonly shown = signal(false);
  /**
   * Resolved from the template: reading it before the view has been created throws.
   */
  private readonly field = viewChild.required(IonInput);

  constructor() {
    // Registers both icons under the kebab-case names the template uses, so eyeOffOutline is found
    // as eye-off-outline.
    addIcons({ eyeOutline, eyeOffOutline });
  }

  toggle(): void {
    this.shown.update((v) => !v);
  }

  /**
   * Passes focus on to the inner ion-input; call it only after the field has been rendered.
   */
  setFocus(): Promise<void> {
    return this.field().setFocus();
  }
}
