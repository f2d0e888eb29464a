import { AbstractControl } from '@angular/forms';

/** One message line of a field: the validator's error name and its text. */
export interface ValidationMessage {
  type: string;
  message: string;
}

/** A field's message shows while the control has that error and was changed or left. */
export function showsError(control: AbstractControl, type: string): boolean {
  return control.hasError(type) && (control.dirty || control.touched);
}

/** The error a control carries once the backend refused what it held. */
export const REFUSED = 'refused';

/** The lines every capped field shows: past its cap, and refused by the backend. */
export function capMessages(t: (key: string, params?: object) => string, max: number): ValidationMessage[] {
  return [
    { type: 'maxlength', message: t('Validator.Too_long', { max }) },
    { type: REFUSED, message: t('Validator.Refused') },
  ];
}

/**
 * Marks a control whose value the backend refused: its line shows at once and goes with the next
 * change, when the validators run again.
 */
export function markRefused(control: AbstractControl): void {
  control.setErrors({ ...(control.errors ?? {}), [REFUSED]: true });
  control.markAsTouched();
}
