import { BinaryQueueMessage, Position } from '../models';

// Record types of the byte-coded frames; the first byte of a record is the type + 128.
export const MB_MESSAGE_TYPE_PARAMETERS_SETTING = 0;
export const MB_MESSAGE_TYPE_COMMAND = 1;
export const MB_MESSAGE_TYPE_TRIP_BEGIN = 2;
export const MB_MESSAGE_TYPE_TRIP_END = 3;
export const MB_MESSAGE_TYPE_TRIP_PROBE = 4;
export const MB_MESSAGE_TYPE_TRIP_EVENT_ACC_X = 5;
export const MB_MESSAGE_TYPE_TRIP_EVENT_ACC_Y = 6;
export const MB_MESSAGE_TYPE_TRIP_EVENT_ACC_Z = 7;
export const MB_MESSAGE_TYPE_TRIP_EVENT_GYR_X = 8;
export const MB_MESSAGE_TYPE_TRIP_EVENT_GYR_Y = 9;
export const MB_MESSAGE_TYPE_TRIP_EVENT_GYR_Z = 10;
export const MB_MESSAGE_TYPE_TRIP_ALARM = 11;
export const MB_MESSAGE_TYPE_CRASH_EVENT_DATA = 12;
export const MB_MESSAGE_TYPE_CRASH_GPS_PROBE = 13;
export const MB_MESSAGE_TYPE_CONNECTION_NOTIFICATION = 14;
export const MB_MESSAGE_TYPE_ROAMING_DETECTION = 15;

export const LL_FACTOR = 1_000_000;
export const LL_ALT_OFFSET = 200;
export const LL_ALT_FACTOR = 20;

const HEADER_MARK = 2;
const VERSION_BYTES = 20;

function whole(value: number | null | undefined): number {
  if (value === null || value === undefined || !Number.isFinite(value)) return 0;
  return Math.trunc(value);
}

/** One byte: the whole part toward zero, modulo 256; a missing value is 0. */
export function toByte(value: number | null | undefined): number {
  return ((whole(value) % 256) + 256) % 256;
}

/** Four bytes, little-endian, of the whole part as a 32-bit two's-complement integer. */
export function intToByteArray(value: number | null | undefined): number[] {
  const n = whole(value) | 0;
  return [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, (n >>> 24) & 0xff];
}

function uint16(value: number | null | undefined): number[] {
  const n = ((whole(value) % 65536) + 65536) % 65536;
  return [n & 0xff, (n >>> 8) & 0xff];
}

/** The timestamp read as milliseconds since 1970. */
function timestampMs(t: Position['timestamp']): number {
  if (typeof t === 'number') return t;
  if (typeof t === 'string') {
    const n = Number(t);
    if (t.trim() !== '' && Number.isFinite(n)) return n;
    const parsed = Date.parse(t);
    return Number.isNaN(parsed) ? 0 : parsed;
  }
  return 0;
}

/** Nine bytes of decimal digit pairs from the first 18 characters; a pair with a non-digit is 0. */
function deviceDigits(deviceID: string | null | undefined): number[] {
  const text = deviceID ?? '';
  const out: number[] = [];
  for (let k = 0; k < 9; k++) {
    const a = text.charAt(2 * k);
    const b = text.charAt(2 * k + 1);
    out.push(/^[0-9]$/.test(a) && /^[0-9]$/.test(b) ? 16 * Number(a) + Number(b) : 0);
  }
  return out;
}

export function encodeIOTHeader(
  messageId: number | null,
  tripId: number | null,
  deviceID: string | null,
  nowMs: number,
): number[] {
  return [
    HEADER_MARK,
    ...uint16(messageId),
    ...uint16(tripId),
    ...deviceDigits(deviceID),
    ...intToByteArray(nowMs / 1000),
    HEADER_MARK,
  ];
}

export function encodeLongProbe(p: Position, recordType: number): number[] {
  return [
    recordType + 128,
    ...intToByteArray(timestampMs(p.timestamp) / 1000),
    ...intToByteArray(p.latitude === null ? null : p.latitude * LL_FACTOR),
    ...intToByteArray(p.longitude === null ? null : p.longitude * LL_FACTOR),
    toByte(p.speed === null ? null : 3.6 * p.speed),
    toByte(p.heading === null ? null : p.heading / 2),
    toByte(p.altitude === null ? null : (p.altitude + LL_ALT_OFFSET) / LL_ALT_FACTOR),
    p.accuracy !== null && p.accuracy > 10 ? 127 : 74,
  ];
}

export function encodeTripStart(p: Position, softwareVersion: string | null): number[] {
  const version = new Array<number>(VERSION_BYTES).fill(0);
  const text = (softwareVersion ?? '').slice(0, VERSION_BYTES);
  for (let i = 0; i < text.length; i++) version[i] = text.charCodeAt(i) % 256;
  return [...encodeLongProbe(p, MB_MESSAGE_TYPE_TRIP_BEGIN), ...version, 1, 4];
}

export function encodeTripEnd(p: Position): number[] {
  return [...encodeLongProbe(p, MB_MESSAGE_TYPE_TRIP_END), 0, 0, 0, 0, 0];
}

export function encodeTripProbe(p: Position): number[] {
  return encodeLongProbe(p, MB_MESSAGE_TYPE_TRIP_PROBE);
}

/** Every byte as two lowercase hexadecimal digits, records in order. */
export function toHexString(records: number[][]): string {
  let out = '';
  for (const record of records) for (const b of record) out += (b & 0xff).toString(16).padStart(2, '0');
  return out;
}

/** "YYYY-MM-DD HH:MM:SS.mmm" in UTC. */
export function queueTimeText(at: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${p(at.getUTCFullYear(), 4)}-${p(at.getUTCMonth() + 1)}-${p(at.getUTCDate())} ` +
    `${p(at.getUTCHours())}:${p(at.getUTCMinutes())}:${p(at.getUTCSeconds())}.${p(at.getUTCMilliseconds(), 3)}`
  );
}

export function binaryQueueMessage(deviceId: string, hex: string, at: Date): BinaryQueueMessage {
  return { thedeviceid: deviceId, thetype: 2, themessage: hex, thedt: queueTimeText(at) };
}
