// Keys of the key-value store read by the core services.
// The session's keys are written by sign-in and sign-up and go with logout's clear
// (core/session/session-end.ts), which then stores isAuthenticated false and a fresh
// deviceID. "secret", "domain" and "deviceID" are read by the HTTP layer.
export const SESSION_KEYS = {
  SECRET: 'secret',
  DOMAIN: 'domain',
  DEVICE_ID: 'deviceID',
  /** The login name last typed or signed in with. */
  USER24: 'User24',
  USER_ID: 'userId',
  ACCOUNT_LEVEL: 'accountLevel',
  IS_EMAIL_VALIDATED: 'IsEmailValidated',
  PLATE_ASSOCIATION: 'plateAssociation',
  PHONE_NUMBER_IS_VALIDATED: 'phoneNumberIsValidated',
  IS_AUTHENTICATED: 'isAuthenticated',
} as const;

// The chosen language; cleared by logout like every key no area keeps.
export const LANGUAGE_KEY = 'SELECTED_LANGUAGE';

// Shell services' keys; logout's clear() removes them with the rest of the session.
/** The rider's tutorial records (JSON of the array of OnboardingRecord). */
export const ONBOARDING_KEY = 'onboarding';

/** When the rider last declined the soft-update popup (ISO-8601 UTC text). */
export const SOFT_POPUP_KEY = 'soft-popup';

/** The profile cache, written by the account's user service and the profile editor; the side menu reads it too. */
export const PROFILE_KEY = 'profile';
