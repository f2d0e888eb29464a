import { AbstractControl, ValidationErrors, ValidatorFn, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { ValidationMessage } from '../core/components/validation-messages/validation-message';
import { FIELD_CAPS } from '../core/field-caps';
import { SignupUser } from './models';

/** The account pages' address pattern: lower-case only, two to four letters after the last dot. */
export const EMAIL_PATTERN = /^[a-z0-9._%+-]+@[a-z0-9.-]+\.[a-z]{2,4}$/;

/** Validators of an account e-mail field; the minimum length differs between pages. */
export function emailValidators(minLength: number): ValidatorFn[] {
  return [Validators.required, Validators.minLength(minLength), Validators.maxLength(FIELD_CAPS.signup.username), Validators.pattern(EMAIL_PATTERN)];
}

/** The four messages of an account e-mail field, in display order. */
export const EMAIL_MESSAGE_KEYS: readonly MessageKey[] = [
  { type: 'required', key: 'Validator.Email.Required' },
  { type: 'minlength', key: 'Validator.Email.Minlength' },
  { type: 'maxlength', key: 'Validator.Email.Maxlength' },
  { type: 'pattern', key: 'Validator.Email.Pattern' },
];

/** The four messages of a password field, in display order. */
export const PASSWORD_MESSAGE_KEYS: readonly MessageKey[] = [
  { type: 'required', key: 'Validator.Password.Required' },
  { type: 'minlength', key: 'Validator.Password.Minlength' },
  { type: 'maxlength', key: 'Validator.Password.Maxlength' },
  { type: 'pattern', key: 'Validator.Password.Pattern' },
];

/**
 * The sign-up password: a digit, a lower-case and an upper-case ASCII letter, and
 * 8 or more characters out of ASCII letters, digits and _~#$%^&*+=|{}:;!.?"()[]-@`.
 */
export const SIGNUP_PASSWORD_PATTERN = /^(?=.*[0-9])(?=.*[a-z])(?=.*[A-Z])[A-Za-z0-9_~#$%^&*+=|{}:;!.?"()[\]\-@`]{8,}$/;

export function signupPasswordValidators(): ValidatorFn[] {
  return [Validators.required, Validators.minLength(8), Validators.maxLength(FIELD_CAPS.signup.password), Validators.pattern(SIGNUP_PASSWORD_PATTERN)];
}

/** The change-password rule: a capital A to Z and a digit anywhere, 8 or more characters of any kind. */
export const CHANGE_PASSWORD_PATTERN = /^(?=(.*?[A-Z]){1,})(?=(.*[\d]){1,}).{8,}$/;

export function changePasswordValidators(): ValidatorFn[] {
  return [Validators.required, Validators.minLength(8), Validators.maxLength(FIELD_CAPS.signup.password), Validators.pattern(CHANGE_PASSWORD_PATTERN)];
}

export class PasswordValidator {
  /** Group rule: `passwordNotMatch` unless `newPassword` and `confirmPassword` exist and are equal. */
  static AreNotEqual(group: AbstractControl | null | undefined): ValidationErrors | null {
    const next = group?.get('newPassword');
    const confirm = group?.get('confirmPassword');
    if (!group || !next || !confirm || next.value !== confirm.value) return { passwordNotMatch: true };
    return null;
  }
}

/** A message of a field as the catalogue names it. */
export interface MessageKey {
  type: string;
  key: string;
}

/** Looks up the messages of each field in the current language. */
export async function lookUpMessages<K extends string>(
  translate: TranslateService,
  table: Record<K, readonly MessageKey[]>,
  params?: object,
): Promise<Record<K, ValidationMessage[]>> {
  const lists = Object.entries(table) as [K, readonly MessageKey[]][];
  const keys = [...new Set(lists.flatMap(([, list]) => list.map((m) => m.key)))];
  const texts: Record<string, string> = await firstValueFrom(translate.get(keys, params));
  return Object.fromEntries(
    lists.map(([field, list]) => [field, list.map((m) => ({ type: m.type, message: texts[m.key] }))]),
  ) as Record<K, ValidationMessage[]>;
}

/** The sign-up wizard's record from the state of the navigation that opens a step. */
export function wizardRecord(router: Router): SignupUser | undefined {
  const user: unknown = router.currentNavigation()?.extras.state?.['user'];
  return user !== null && typeof user === 'object' && !Array.isArray(user) ? (user as SignupUser) : undefined;
}
