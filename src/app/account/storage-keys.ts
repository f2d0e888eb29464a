import { SESSION_KEYS } from '../core/storage-keys';

// Keys of the key-value store owned by the account area.
// Every successful sign-in or sign-up writes the session keys; logout clears the
// whole store except the tracker's keys below, then stores isAuthenticated false
// and a fresh deviceID.
// "secret", "domain" and "deviceID" are core's session keys (the HTTP layer reads them).
export const SESSION = {
  ...SESSION_KEYS,
  USER24: 'User24',
  USER_ID: 'userId',
  ACCOUNT_LEVEL: 'accountLevel',
  IS_EMAIL_VALIDATED: 'IsEmailValidated',
  PLATE_ASSOCIATION: 'plateAssociation',
  PHONE_NUMBER_IS_VALIDATED: 'phoneNumberIsValidated',
  IS_AUTHENTICATED: 'isAuthenticated',
} as const;

// Caches of the user service (the store keeps them as JSON); rewritten by forced reads, gone at logout.
// The profile key is declared in core, whose side menu reads the cache too.
export { PROFILE_KEY } from '../core/storage-keys';
export const APP_SETTINGS_KEY = 'APP_SETTINGS';

// The phone tracker's unsent trip messages and its "VD_" keys survive logout:
// clearing them would lose recorded trips and reuse trip ids.
export { TRACKER_KEPT_KEYS as KEPT_AT_LOGOUT } from '../tracker/storage-keys';

// The saved login lives in the phone's keychain, never in the key-value store.
export const KEYCHAIN_LOGIN_KEY = 'velquor_auth';
export const KEYCHAIN_PROMPT = 'VELQUOR';
