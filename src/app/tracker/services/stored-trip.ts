import { readCachedJson } from '../../core/cached-json';
import { BinaryQueueMessage, LocationEvent, MB_MESSAGE_TYPE_TRIP_END_JSON, Position, TripMessage, TripProbe } from '../models';
import {
  LAST_POSITION_KEY,
  MESSAGE_QUEUE_BINARY_DELIVERED_KEY,
  MESSAGE_QUEUE_BINARY_KEY,
  MESSAGE_QUEUE_BINARY_REFUSED_KEY,
  MESSAGE_QUEUE_JSON_DELIVERED_KEY,
  MESSAGE_QUEUE_JSON_KEY,
  MESSAGE_QUEUE_JSON_REFUSED_KEY,
  TRIP_STARTED_KEY,
} from '../storage-keys';
import { MessageQueue, QueueOptions, StoredQueue } from './message-queue';
import { TrackerStore } from './serial-writer';
import { isTripMessage } from './virtual-box-state';

type Common = Omit<QueueOptions<object>, 'key' | 'refusedKey' | 'deliveredKey' | 'idOf' | 'send' | 'describe' | 'accepted'>;

/** The two queues of the facade: JSON trip messages, and byte-coded frames. */
export function tripQueues(
  common: Common,
  send: (deviceId: string | null, message: object) => Promise<{ status: number }>,
  tripEnded?: () => void,
): { json: MessageQueue<TripMessage>; binary: MessageQueue<BinaryQueueMessage> } {
  return {
    json: new MessageQueue<TripMessage>({
      ...common,
      accepted: (m) => {
        if (tripEnded && m.TripData.some((p) => p.MessageType === MB_MESSAGE_TYPE_TRIP_END_JSON)) tripEnded();
      },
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

/** What the store holds of both queues. */
export interface StoredQueues {
  json: StoredQueue;
  binary: StoredQueue;
}

async function readQueue(store: TrackerStore, key: string, refusedKey: string, deliveredKey: string): Promise<StoredQueue> {
  const [records, whole, refused, delivered] = await Promise.all([
    store.readRecords(key),
    store.get<unknown>(key),
    store.get<unknown>(refusedKey),
    store.get<unknown>(deliveredKey),
  ]);
  return { records, whole, refused, delivered };
}

export async function readQueues(store: TrackerStore): Promise<StoredQueues> {
  const [json, binary] = await Promise.all([
    readQueue(store, MESSAGE_QUEUE_JSON_KEY, MESSAGE_QUEUE_JSON_REFUSED_KEY, MESSAGE_QUEUE_JSON_DELIVERED_KEY),
    readQueue(store, MESSAGE_QUEUE_BINARY_KEY, MESSAGE_QUEUE_BINARY_REFUSED_KEY, MESSAGE_QUEUE_BINARY_DELIVERED_KEY),
  ]);
  return { json, binary };
}

/** Every message a stored queue holds, in either form, set-aside ones too. */
export function storedMessages<T>(q: StoredQueue): T[] {
  return [...listOf<T>(q.whole), ...q.records.map((r) => r.value as T), ...listOf<T>(q.refused)];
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

/** The trip's last position: `last` (the stored one), or the open message's last probe when that is later. */
export function stopPositionOf(fram: unknown, last: Position | null): Position {
  const probe = isTripMessage(fram) ? fram.TripData[fram.TripData.length - 1] : undefined;
  if (last && !(probe && Number(probe.Timestamp) > Number(last.timestamp))) return last;
  if (probe) return positionOfProbe(probe);
  const none = { latitude: null, longitude: null, altitude: null, heading: null, speed: null, accuracy: null, altitudeaccuracy: null };
  return { ...none, timestamp: isTripMessage(fram) ? fram.CreatedAt : null };
}

/** `known`, or the position of `probe` when there is none or the probe is later. */
export function laterPosition(known: Position | null, probe: TripProbe | undefined): Position | null {
  if (!probe || (known && !(Number(probe.Timestamp) > Number(known.timestamp)))) return known;
  return positionOfProbe(probe);
}
