/*
 * Runs the home route's guard against one stored state after another and checks both its verdict
 * and the page it sends the rider to. Each case lays its overrides over a complete set of keys and
 * writes the outcome into the in-memory store before the guard is asked, because the guard reads
 * its values from there. A null target stands for a rider who is let in without any navigation.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { KeyValueStore } from '../../core/platform/key-value-store';
import { provideAccountTesting } from '../testing';
import { ProfileGuard } from './profile.guard';
import { MemoryStore } from '../../core/testing';

/** The keys as a complete sign-in of a level-2 rider leaves them. */
const COMPLETE = {
  isAuthenticated: true,
  secret: 'c2VjcmV0',
  User24: 'rider@example.com',
  IsEmailValidated: true,
  plateAssociation: true,
  accountLevel: 2,
  phoneNumberIsValidated: true,
};
/**
 * As an override it replaces the complete value in the spread, and the loop then skips the key, so
 * the store has no entry at all, unlike a stored false.
 */
const MISSING = undefined;

/**
 * Label, overrides (null leaves the store empty), expected path (null for admitted), and the
 * navigation state that goes with the path.
 */
type Case = [string, Record<string, unknown> | null, string | null, unknown?];

describe('ProfileGuard', () => {
  const cases: Case[] = [
    ['nothing stored', null, '/first-page'],
    ['no secret', { secret: MISSING }, '/first-page'],
    ['an empty secret', { secret: '' }, '/first-page'],
    ['isAuthenticated false after an expiry', { isAuthenticated: false }, '/first-page'],
    ['isAuthenticated 0', { isAuthenticated: 0 }, '/first-page'],
    ['the e-mail not validated', { IsEmailValidated: false }, '/signup-verify-email-otp', { email: 'rider@example.com' }],
    ['IsEmailValidated "0"', { IsEmailValidated: '0' }, '/signup-verify-email-otp', { email: 'rider@example.com' }],
    ['IsEmailValidated blank text', { IsEmailValidated: '  ' }, '/signup-verify-email-otp', { email: 'rider@example.com' }],
    ['IsEmailValidated missing', { IsEmailValidated: MISSING }, null],
    ['plateAssociation false', { plateAssociation: false }, '/add-vehicle'],
    ['plateAssociation 0', { plateAssociation: 0 }, '/add-vehicle'],
    ['plateAssociation missing', { plateAssociation: MISSING }, null],
    ['level 1, phone not validated', { accountLevel: 1, phoneNumberIsValidated: false }, null],
    ['no level, phone not validated', { accountLevel: MISSING, phoneNumberIsValidated: false }, null],
    ['level "1" as text, phone not validated', { accountLevel: '1', phoneNumberIsValidated: false }, '/change-phone-number/validate'],
    ['level 2, phone missing', { phoneNumberIsValidated: MISSING }, null],
    ['level 3, phone not validated', { accountLevel: 3, phoneNumberIsValidated: false }, '/change-phone-number/validate'],
    ['level 2, phone "0"', { phoneNumberIsValidated: '0' }, '/change-phone-number/validate'],
    ['level 2, phone validated', {}, null],
  ];

  it.each(cases)('with %s: %s', async (_label, overrides, target, state) => {
    TestBed.configureTestingModule({ providers: provideAccountTesting() });
    const store = TestBed.inject(KeyValueStore) as MemoryStore;
    if (overrides) {
      // With { plateAssociation: 0 }, for example, the other six complete values are stored beside
      // the 0, so only the plate can cause the redirect.
      for (const [k, v] of Object.entries({ ...COMPLETE, ...overrides })) if (v !== MISSING) await store.set(k, v);
    }
    const router = TestBed.inject(Router);
    const navigate = vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);

    const allowed = await TestBed.inject(ProfileGuard).canActivate();

    expect(allowed).toBe(target === null);
    if (target === null) {
      expect(navigate).not.toHaveBeenCalled();
    } else {
      expect(navigate).toHaveBeenCalledExactlyOnceWith(target, { replaceUrl: true, state });
    }
  });
});
