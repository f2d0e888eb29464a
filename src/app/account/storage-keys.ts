// Keys of the key-value store owned by the account area; logout's clear removes them.
// The session's keys (written by sign-in and sign-up) and the profile cache are core's
// (core/storage-keys.ts).

// The user service's settings cache (the store keeps it as JSON); rewritten by forced reads.
export const APP_SETTINGS_KEY = 'APP_SETTINGS';

// The saved login lives in the phone's keychain, never in the key-value store.
export const KEYCHAIN_LOGIN_KEY = 'velquor_auth';
export const KEYCHAIN_PROMPT = 'VELQUOR';
