// Keys of the key-value store read by the core services.
// Session keys are written by sign-in and sign-up and go with logout's clear(),
// which then stores a fresh DEVICE_ID.
export const SESSION_KEYS = {
  SECRET: 'secret',
  DOMAIN: 'domain',
  DEVICE_ID: 'deviceID',
} as const;

// The chosen language; cleared by logout like everything but the tracker's keys.
export const LANGUAGE_KEY = 'SELECTED_LANGUAGE';

// Shell services' keys; logout's clear() removes them with the rest of the session.
/** The rider's tutorial records (JSON of the array of OnboardingRecord). */
export const ONBOARDING_KEY = 'onboarding';

/** When the rider last declined the soft-update popup (ISO-8601 UTC text). */
export const SOFT_POPUP_KEY = 'soft-popup';

/** The profile cache written by the account area's user service; the side menu reads it too. */
export const PROFILE_KEY = 'profile';
