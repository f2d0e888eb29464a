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
