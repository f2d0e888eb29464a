import { readCachedJson } from '../../core/cached-json';
import { BinaryQueueMessage, LocationEvent, Position, TripMessage, TripProbe } from '../models';
import {
  LAST_POSITION_KEY,
  MESSAGE_QUEUE_BINARY_DELIVERED_KEY,
  MESSAGE_QUEUE_BINARY_KEY,
  MESSAGE_QUEUE_BINARY_REFUSED_KEY,
  MESSAGE_QUEUE_JSON_DELIVERED_KEY,
  MESSAGE_QUEUE_JSON_KEY,
  MESSAGE_QUEUE_JSON_REFUSED_KEY,
  QUEUE_KEYS,
  TRIP_STARTED_KEY,
} from '../storage-keys';
import { MessageQueue, QueueOptions } from './message-queue';
import { TrackerStore } from './serial-writer';

type Common = Omit<QueueOptions<object>, 'key' | 'refusedKey' | 'deliveredKey' | 'idOf' | 'send' | 'describe'>;

/** The two queues of the facade: JSON trip messages, and byte-coded frames. */
export function tripQueues(
  common: Common,
  send: (deviceId: string | null, message: object) => Promise<{ status: number }>,
): { json: MessageQueue<TripMessage>; binary: MessageQueue<BinaryQueueMessage> } {
  return {
    json: new MessageQueue<TripMessage>({
      ...common,
      key: MESSAGE_QUEUE_JSON_KEY,
      refusedKey: MESSAGE_QUEUE_JSON_REFUSED_KEY,
      deliveredKey: MESSAGE_QUEUE_JSON_DELIVERED_KEY,
      idOf: (m) => `${m.DeviceID}/${m.TripID}/${m.MessageID}`,
      send: (m) => send(m.DeviceID, m),
      describe: (m) => `message ${m.MessageID} of trip ${m.TripID}`,
    }),
    binary: new MessageQueue<BinaryQueueMessage>({
      ...common,
      key: MESSAGE_QUEUE_BINARY_KEY,
      refusedKey: MESSAGE_QUEUE_BINARY_REFUSED_KEY,
      deliveredKey: MESSAGE_QUEUE_BINARY_DELIVERED_KEY,
      // A frame carries its own counters, so the whole record tells it apart.
      idOf: (m) => JSON.stringify(m),
      send: (m) => send(m.thedeviceid, m),
      describe: (m) => `frame of ${m.thedt}`,
    }),
  };
}

const orNull = <T>(value: T | undefined): T | null => (value === undefined ? null : value);

/** A location event as a position, every field it leaves out null. */
export function positionOfEvent(event: LocationEvent): Position {
  const c = event?.coords ?? ({} as LocationEvent['coords']);
  return {
    latitude: orNull(c.latitude),
    longitude: orNull(c.longitude),
    altitude: orNull(c.altitude),
    heading: orNull(c.heading),
    speed: orNull(c.speed),
    timestamp: orNull(event?.timestamp),
    accuracy: orNull(c.accuracy),
    altitudeaccuracy: orNull(c.altitudeAccuracy),
  };
}

/** The stored lists of both queues: the messages, the set-aside ones, the ids delivered since the last whole write. */
export interface StoredQueues {
  json: [unknown, unknown, unknown];
  binary: [unknown, unknown, unknown];
}

export async function readQueues(store: TrackerStore): Promise<StoredQueues> {
  const [a, b, c, d, e, f] = await Promise.all(QUEUE_KEYS.map((k) => store.get<unknown>(k)));
  return { json: [a, b, c], binary: [d, e, f] };
}

/** The facade's own keys: an open recording (true, or the text older runs wrote) and the last position. */
export async function readRecordingFlags(store: TrackerStore): Promise<{ leftOpen: boolean; lastPosition: Position | null }> {
  const [started, last] = await Promise.all([store.get<unknown>(TRIP_STARTED_KEY), store.get<unknown>(LAST_POSITION_KEY)]);
  const position = readCachedJson(last);
  return {
    leftOpen: started === true || started === 'true',
    lastPosition: typeof position === 'object' && position !== null ? (position as Position) : null,
  };
}

export function listOf<T>(value: unknown): T[] {
  const list = readCachedJson(value);
  return Array.isArray(list) ? (list as T[]) : [];
}

/** The position a probe was made from, as far as the probe tells it. */
export function positionOfProbe(probe: TripProbe): Position {
  return {
    latitude: probe.Latitude,
    longitude: probe.Longitude,
    altitude: probe.Altitude,
    heading: probe.Heading,
    speed: probe.Speed / 3.6,
    timestamp: probe.Timestamp,
    accuracy: probe.HDOP,
    altitudeaccuracy: null,
  };
}
