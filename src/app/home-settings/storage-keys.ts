// Keys of the key-value store owned by the home, profile and settings area.
// Logout's clear() removes them with the rest of the session.

/** Time of the home page's last forced load (milliseconds since 1970). */
export const PROFILE_CACHE_TIME_KEY = 'PROFILE_CACHE_TIME';
