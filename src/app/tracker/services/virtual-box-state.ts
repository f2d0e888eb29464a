import { readCachedJson } from '../../core/cached-json';
import { TripMessage } from '../models';
import { VD_KEYS } from '../storage-keys';

type EmptyRecord = Record<string, never>;

/** The virtual box's fields that live in the store, one key each. */
export interface VirtualBoxState {
  messageID: number | null;
  tripID: number | null;
  deviceID: string | null;
  userID: unknown;
  softwareVersion: string | null;
  TRIP_START: boolean;
  TRIP_STARTED: boolean;
  /** The message being built; `{}` when none. */
  FRAM_JSON: TripMessage | EmptyRecord;
  /** The byte-coded frame being built. */
  FRAM: number[][];
}

export function isTripMessage(value: unknown): value is TripMessage {
  return typeof value === 'object' && value !== null && Array.isArray((value as TripMessage).TripData);
}

function storedNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

function storedFlag(value: unknown): boolean {
  return value === true || value === 'true';
}

function storedJson<T>(value: unknown, fallback: T): T {
  const parsed = readCachedJson<T>(value);
  return parsed === undefined ? fallback : parsed;
}

/** The value written under one of the box's keys; the messages and frames go as JSON text. */
export function storedValue(state: VirtualBoxState, key: string): unknown {
  switch (key) {
    case VD_KEYS.MESSAGE_ID:
      return state.messageID;
    case VD_KEYS.TRIP_ID:
      return state.tripID;
    case VD_KEYS.DEVICE_ID:
      return state.deviceID;
    case VD_KEYS.USER_ID:
      return state.userID;
    case VD_KEYS.SOFTWARE_VERSION:
      return state.softwareVersion;
    case VD_KEYS.TRIP_START:
      return state.TRIP_START;
    case VD_KEYS.TRIP_STARTED:
      return state.TRIP_STARTED;
    case VD_KEYS.FRAM_JSON:
      return JSON.stringify(state.FRAM_JSON);
    case VD_KEYS.FRAM:
      return JSON.stringify(state.FRAM);
    default:
      return null;
  }
}

/**
 * The box's state read back from the values stored under its keys; anything unreadable
 * reads as its empty value. `framJsonMissing`: no message text was stored at all.
 */
export function readState(stored: Readonly<Record<string, unknown>>): { state: VirtualBoxState; framJsonMissing: boolean } {
  const device = stored[VD_KEYS.DEVICE_ID];
  const version = stored[VD_KEYS.SOFTWARE_VERSION];
  const framText = stored[VD_KEYS.FRAM_JSON];
  const framJsonMissing = framText === null || framText === undefined;
  const fram = framJsonMissing ? {} : storedJson<unknown>(framText, {});
  const frame = storedJson<unknown>(stored[VD_KEYS.FRAM], []);
  return {
    state: {
      messageID: storedNumber(stored[VD_KEYS.MESSAGE_ID]),
      tripID: storedNumber(stored[VD_KEYS.TRIP_ID]),
      deviceID: device === null || device === undefined ? null : String(device),
      userID: stored[VD_KEYS.USER_ID] ?? null,
      softwareVersion: typeof version === 'string' ? version : null,
      TRIP_START: storedFlag(stored[VD_KEYS.TRIP_START]),
      TRIP_STARTED: storedFlag(stored[VD_KEYS.TRIP_STARTED]),
      FRAM_JSON: isTripMessage(fram) ? fram : {},
      FRAM: Array.isArray(frame) ? (frame as number[][]) : [],
    },
    framJsonMissing,
  };
}
