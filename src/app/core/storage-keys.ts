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
