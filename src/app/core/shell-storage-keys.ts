// Keys of the key-value store owned by the shell services.
// Logout's clear() removes them with the rest of the session.

/** The rider's tutorial records (JSON of the array of OnboardingRecord). */
export const ONBOARDING_KEY = 'onboarding';

/** When the rider last declined the soft-update popup (ISO-8601 UTC text). */
export const SOFT_POPUP_KEY = 'soft-popup';

/** The profile cache written by the user service; the side menu reads it. */
export const PROFILE_KEY = 'profile';
