// Keys of the key-value store owned by the community area.
// Logout's clear() removes them with the rest of the session.

/** The last count of unread community notifications (a JSON number). */
export const NOTIFICATIONS_COUNT_KEY = 'notificationsCount';
