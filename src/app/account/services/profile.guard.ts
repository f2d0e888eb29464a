/*
 * Decides from the stored session values whether the home route opens, and otherwise starts a
 * navigation to the first step still open. The order of the checks is the order of the steps:
 * session, e-mail, plate, phone.
 */
import { Injectable, inject } from '@angular/core';
import { CanActivate, Router } from '@angular/router';
import { KeyValueStore } from '../../core/platform/key-value-store';
import { hasSession, isSet } from '../../core/session/session-guard';
import { SESSION_KEYS } from '../../core/storage-keys';

/** False, the number 0, or a text that reads as 0 (blank included); a missing value is not. */
export function isZeroLike(value: unknown): boolean {
  if (value === false || value === 0) return true;
  // Blank text converts to 0 and counts; text such as "abc" gives NaN and does not.
  return typeof value === 'string' && Number(value) === 0;
}

/** Guard of the home route: sends each rider to what is still missing. */
@Injectable({ providedIn: 'root' })
export class ProfileGuard implements CanActivate {
  private readonly store = inject(KeyValueStore);
  private readonly router = inject(Router);

  async canActivate(): Promise<boolean> {
    const [session, emailValidated, plate, phoneValidated, accountLevel] = await Promise.all([
      hasSession(this.store),
      this.store.get(SESSION_KEYS.IS_EMAIL_VALIDATED),
      this.store.get(SESSION_KEYS.PLATE_ASSOCIATION),
      this.store.get(SESSION_KEYS.PHONE_NUMBER_IS_VALIDATED),
      this.store.get(SESSION_KEYS.ACCOUNT_LEVEL),
    ]);
    if (!session) return this.redirect('first-page');
    if (isZeroLike(emailValidated)) {
      const email = await this.store.get(SESSION_KEYS.USER24);
      return this.redirect('signup-verify-email-otp', { email });
    }
    if (isZeroLike(plate)) return this.redirect('add-vehicle');
    // Strict comparison: the number 1 skips the phone check, while the text "1" goes on to it.
    if (!isSet(accountLevel) || accountLevel === 1) return true;
    if (!isZeroLike(phoneValidated)) return true;
    return this.redirect('change-phone-number/validate');
  }

  private redirect(path: string, state?: Record<string, unknown>): false {
    // Not awaited, so the guard answers false at once; a failed navigation is swallowed instead of
    // surfacing as an unhandled rejection.
    this.router.navigateByUrl('/' + path, { replaceUrl: true, state }).catch(() => undefined);
    return false;
  }
}
