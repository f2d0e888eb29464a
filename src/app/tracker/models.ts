/** One location sample of a recording; any field may be null when the location service leaves it out. */
export interface Position {
  latitude: number | null;
  longitude: number | null;
  altitude: number | null;
  heading: number | null;
  /** Metres per second. */
  speed: number | null;
  /** The location service's own form, passed on unchanged (milliseconds since 1970 here). */
  timestamp: number | string | null;
  accuracy: number | null;
  altitudeaccuracy: number | null;
}

/** One sample inside a trip message. */
export interface TripProbe {
  Timestamp: Position['timestamp'];
  Latitude: number | null;
  Longitude: number | null;
  /** Kilometres per hour. */
  Speed: number;
  Heading: number | null;
  Altitude: number | null;
  HDOP: number | null;
  GPSQuality: 0 | 1;
  MessageType: number;
  Version?: string | null;
}

/** The JSON trip message sent to the event hub, exactly as queued. */
export interface TripMessage {
  MessageID: number;
  TripID: number;
  DeviceID: string | null;
  UserID: unknown;
  CreatedAt: Position['timestamp'];
  RequestType: 2;
  TripData: TripProbe[];
}

/** A queued byte-coded frame. */
export interface BinaryQueueMessage {
  thedeviceid: string;
  thetype: 2;
  themessage: string;
  thedt: string;
}

export type { LocationError, LocationEvent, ProviderChangeEvent } from '../core/platform/location-types';

export const MB_MESSAGE_TYPE_PARAMETERS_SETTING_JSON = 0;
export const MB_MESSAGE_TYPE_COMMAND_JSON = 1;
export const MB_MESSAGE_TYPE_TRIP_BEGIN_JSON = 2;
export const MB_MESSAGE_TYPE_TRIP_PROBE_JSON = 3;
export const MB_MESSAGE_TYPE_TRIP_EVENT_ACC_JSON = 4;
export const MB_MESSAGE_TYPE_TRIP_EVENT_GYR_JSON = 5;
export const MB_MESSAGE_TYPE_TRIP_END_JSON = 6;
export const MB_MESSAGE_TYPE_TRIP_ALARM_JSON = 7;
export const MB_MESSAGE_TYPE_CRASH_EVENT_DATA_JSON = 8;
export const MB_MESSAGE_TYPE_CRASH_GPS_PROBE_JSON = 9;
export const MB_MESSAGE_TYPE_CONNECTION_NOTIFICATION_JSON = 10;
export const MB_MESSAGE_TYPE_ROAMING_DETECTION_JSON = 11;
