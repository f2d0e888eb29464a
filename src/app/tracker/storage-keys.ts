// Keys of the key-value store owned by the phone trip tracker.
// Logout keeps the queues and the "VD_" keys (the trip and message counters go on,
// unsent trips are not lost): the store's clear leaves them where they are
// (services/tracker-session-end.ts names them to the session's end).
// "TRIP_STARTED", "LAST_POSITION" and "virtualDateStart" go with logout, which ends
// a running recording first.

/** The virtual box's persisted state. */
export const VD_KEYS = {
  MESSAGE_ID: 'VD_MESSAGE_ID',
  TRIP_ID: 'VD_TRIP_ID',
  DEVICE_ID: 'VD_DEVICE_ID',
  USER_ID: 'VD_USER_ID',
  SOFTWARE_VERSION: 'VD_SOFTWARE_VERSION',
  TRIP_START: 'VD_TRIP_START',
  TRIP_STARTED: 'VD_TRIP_STARTED',
  /** JSON text of the message being built, "{}" when none. */
  FRAM_JSON: 'VD_FRAM_JSON',
  /** JSON text of the byte-coded frame being built (a list of byte lists). */
  FRAM: 'VD_FRAM',
} as const;

/**
 * The trip messages the event hub has not accepted yet: a record list, one record per message,
 * oldest first. Older versions kept the whole list as JSON text under this key; it is moved once.
 */
export const MESSAGE_QUEUE_JSON_KEY = 'MessageQueue_JSON';
/** JSON text of the messages the event hub refused as malformed; kept aside so they block nothing. */
export const MESSAGE_QUEUE_JSON_REFUSED_KEY = 'MessageQueue_JSON_Refused';
/** Older versions' ids of messages accepted since their queue was last written whole: read once, at the move. */
export const MESSAGE_QUEUE_JSON_DELIVERED_KEY = 'MessageQueue_JSON_Delivered';
/** The queued byte-coded frames: a record list, as the JSON queue. */
export const MESSAGE_QUEUE_BINARY_KEY = 'MessageQueue';
export const MESSAGE_QUEUE_BINARY_REFUSED_KEY = 'MessageQueue_Refused';
export const MESSAGE_QUEUE_BINARY_DELIVERED_KEY = 'MessageQueue_Delivered';
/** A recording is open (boolean; older runs may have written the text "true"). */
export const TRIP_STARTED_KEY = 'TRIP_STARTED';
/** JSON text of the latest Position. */
export const LAST_POSITION_KEY = 'LAST_POSITION';
/** Start of the running recording, milliseconds since 1970. */
export const VIRTUAL_DATE_START_KEY = 'virtualDateStart';

/**
 * Locks of the app's origin (every tab of a browser, the one app of a phone): one
 * recording at a time, and one window at a time owns the queues (appends and drains).
 */
export const TRACKER_LOCKS = {
  RECORDING: 'zorvane.tracker.recording',
  QUEUE: 'zorvane.tracker.queue',
} as const;

/** The message queues (record lists, and their older whole form), set-aside and delivered lists, JSON then binary. */
export const QUEUE_KEYS = [
  MESSAGE_QUEUE_JSON_KEY,
  MESSAGE_QUEUE_JSON_REFUSED_KEY,
  MESSAGE_QUEUE_JSON_DELIVERED_KEY,
  MESSAGE_QUEUE_BINARY_KEY,
  MESSAGE_QUEUE_BINARY_REFUSED_KEY,
  MESSAGE_QUEUE_BINARY_DELIVERED_KEY,
] as const;

/** Every key and record list the tracker keeps across logout. */
export const TRACKER_KEPT_KEYS: readonly string[] = [...Object.values(VD_KEYS), ...QUEUE_KEYS];

/** Where the tracker's writer places the changes of the record list `name` in its order. */
export const recordsOf = (name: string): string => name + '[]';

/**
 * The order in which one batch of writes reaches the store: a set-aside message before its
 * removal from the queue, a queue's records before the removal of its older whole form and
 * delivered list, a message in its queue before the state that handed it on, the counters
 * before the message being built, the open-trip flag before the asked-for flag. A store that
 * is stopped between two writes of a batch leaves a state the tracker can recover from.
 */
export const TRACKER_WRITE_ORDER: readonly string[] = [
  MESSAGE_QUEUE_JSON_REFUSED_KEY,
  recordsOf(MESSAGE_QUEUE_JSON_KEY),
  MESSAGE_QUEUE_JSON_KEY,
  MESSAGE_QUEUE_JSON_DELIVERED_KEY,
  MESSAGE_QUEUE_BINARY_REFUSED_KEY,
  recordsOf(MESSAGE_QUEUE_BINARY_KEY),
  MESSAGE_QUEUE_BINARY_KEY,
  MESSAGE_QUEUE_BINARY_DELIVERED_KEY,
  VD_KEYS.TRIP_ID,
  VD_KEYS.MESSAGE_ID,
  VD_KEYS.DEVICE_ID,
  VD_KEYS.USER_ID,
  VD_KEYS.SOFTWARE_VERSION,
  VD_KEYS.FRAM_JSON,
  VD_KEYS.FRAM,
  VD_KEYS.TRIP_STARTED,
  VD_KEYS.TRIP_START,
  LAST_POSITION_KEY,
  TRIP_STARTED_KEY,
  VIRTUAL_DATE_START_KEY,
];
