import {
  MB_MESSAGE_TYPE_TRIP_BEGIN_JSON,
  MB_MESSAGE_TYPE_TRIP_END_JSON,
  MB_MESSAGE_TYPE_TRIP_PROBE_JSON,
  Position,
  TripMessage,
  TripProbe,
} from '../models';
import { VD_KEYS } from '../storage-keys';
import { encodeIOTHeader, encodeTripEnd, encodeTripProbe, encodeTripStart, toHexString } from './binary-frames';
import { SerialWriter, TrackerStore } from './serial-writer';
import { VirtualBoxState, isTripMessage, readState, storedValue } from './virtual-box-state';

/** A message holds at most this many probes after a position has been handled. */
export const MAX_PROBES = 10;
/** A message is handed on once more than this has passed since the trip's start or the last hand-on. */
export const HAND_ON_MS = 30_000;

export interface VirtualBoxOptions {
  /** The byte-coded frames (off in this system). */
  enableBinary?: boolean;
  /** Milliseconds since 1970, the phone's clock. */
  now?: () => number;
  log?: Pick<Console, 'error'>;
}

/**
 * The virtual box: turns the positions of a recording into trip messages and
 * hands each complete message to the receiver. Every field but the receivers and
 * the time of the last hand-on is written to the store at each change and read
 * back at creation; no operation runs before that read, later ones wait for it in order.
 */
export class VirtualBox implements VirtualBoxState {
  readonly enable_JSON = true;
  readonly enable_binary: boolean;

  messageID: number | null = null;
  tripID: number | null = null;
  deviceID: string | null = null;
  userID: unknown = null;
  softwareVersion: string | null = null;
  TRIP_START = false;
  TRIP_STARTED = false;
  FRAM_JSON: VirtualBoxState['FRAM_JSON'] = {};
  FRAM: number[][] = [];
  trip_start_time: number | null = null;
  mycallback_JSON: ((message: TripMessage) => void) | null = null;
  mycallback: ((frame: string) => void) | null = null;

  /** Settles once the stored state has been read back. */
  readonly ready: Promise<void>;
  private loaded = false;
  private waiting: (() => void)[] = [];
  private readonly now: () => number;
  private readonly log: Pick<Console, 'error'>;

  constructor(
    private readonly store: TrackerStore,
    private readonly writer: SerialWriter,
    options: VirtualBoxOptions = {},
  ) {
    this.enable_binary = options.enableBinary ?? false;
    this.now = options.now ?? Date.now;
    this.log = options.log ?? console;
    this.ready = this.load();
  }

  setDeviceID(deviceID: string | null): void {
    this.whenLoaded(() => {
      this.deviceID = deviceID;
      this.save(VD_KEYS.DEVICE_ID);
    });
  }

  setUserID(userID: unknown): void {
    this.whenLoaded(() => {
      this.userID = userID;
      this.save(VD_KEYS.USER_ID);
    });
  }

  setSoftwareVersion(version: string | null): void {
    this.whenLoaded(() => {
      this.softwareVersion = version;
      this.save(VD_KEYS.SOFTWARE_VERSION);
    });
  }

  setSendDataCallback_JSON(receiver: (message: TripMessage) => void): void {
    this.mycallback_JSON = receiver;
  }

  /** The receiver of byte-coded frames. */
  setSendDataCallback(receiver: (frame: string) => void): void {
    this.mycallback = receiver;
  }

  startTrip(): void {
    this.whenLoaded(() => {
      if (this.TRIP_STARTED) return;
      this.TRIP_START = true;
      this.TRIP_STARTED = false;
      this.saveFlags();
    });
  }

  updatePosition(p: Position): void {
    this.whenLoaded(() => this.handlePosition(p));
  }

  /** Ends the open trip with the last known position; a trip only asked for goes back to idle. */
  stopTrip(p: Position): void {
    this.whenLoaded(() => this.handleStop(p));
  }

  /**
   * Mends a state whose writes stopped halfway: `queued` are the messages already
   * handed on. When the open trip's end is among them the trip was stopped; when
   * the message being built is among them it was handed on.
   */
  recover(queued: readonly TripMessage[]): void {
    this.whenLoaded(() => {
      if (!this.TRIP_STARTED) return;
      let last: TripMessage | undefined;
      for (const m of queued) {
        if (m.TripID === this.tripID && m.DeviceID === this.deviceID && (!last || m.MessageID >= last.MessageID)) last = m;
      }
      if (!last) return;
      if (last.TripData.some((p) => p.MessageType === MB_MESSAGE_TYPE_TRIP_END_JSON)) {
        this.FRAM_JSON = {};
        this.save(VD_KEYS.FRAM_JSON);
        this.TRIP_START = false;
        this.TRIP_STARTED = false;
        this.saveFlags();
        return;
      }
      const fram = this.FRAM_JSON;
      if (isTripMessage(fram) && fram.MessageID > last.MessageID) return;
      this.messageID = Math.max(this.messageID ?? 0, last.MessageID + 1);
      this.save(VD_KEYS.MESSAGE_ID);
      const lastProbe = last.TripData[last.TripData.length - 1];
      this.FRAM_JSON = { ...this.openMessage({ timestamp: lastProbe?.Timestamp ?? last.CreatedAt } as Position), TripID: last.TripID };
      this.save(VD_KEYS.FRAM_JSON);
    });
  }

  /**
   * Reads the trip's state and the counters back from the store, where another window
   * may have recorded since this one read them; the ids and the version stay as set here.
   */
  async reloadTrip(): Promise<void> {
    await this.ready;
    const keys = [VD_KEYS.TRIP_ID, VD_KEYS.MESSAGE_ID, VD_KEYS.TRIP_START, VD_KEYS.TRIP_STARTED, VD_KEYS.FRAM_JSON, VD_KEYS.FRAM];
    try {
      const values = await Promise.all(keys.map((k) => this.store.get<unknown>(k)));
      const { state } = readState(Object.fromEntries(keys.map((k, i) => [k, values[i]])));
      this.tripID = state.tripID;
      this.messageID = state.messageID;
      this.TRIP_START = state.TRIP_START;
      this.TRIP_STARTED = state.TRIP_STARTED;
      this.FRAM_JSON = state.FRAM_JSON;
      this.FRAM = state.FRAM;
    } catch (e) {
      this.log.error('Virtual box state not read again', e);
    }
  }

  private handlePosition(p: Position): void {
    if (this.TRIP_START) {
      this.tripID = (this.tripID ?? 0) + 1;
      this.save(VD_KEYS.TRIP_ID);
      this.messageID = (this.messageID ?? 0) + 1;
      this.save(VD_KEYS.MESSAGE_ID);
      this.trip_start_time = this.now();
      const message = this.openMessage(p);
      message.TripData.push(this.probe(p, MB_MESSAGE_TYPE_TRIP_BEGIN_JSON));
      this.FRAM_JSON = message;
      this.save(VD_KEYS.FRAM_JSON);
      if (this.enable_binary) {
        this.FRAM = [
          encodeIOTHeader(this.messageID, this.tripID, this.deviceID, this.now()),
          encodeTripStart(p, this.softwareVersion),
        ];
        this.save(VD_KEYS.FRAM);
      }
      this.TRIP_START = false;
      this.TRIP_STARTED = true;
      this.saveFlags();
    } else if (this.TRIP_STARTED) {
      this.messageOf(p).TripData.push(this.probe(p, MB_MESSAGE_TYPE_TRIP_PROBE_JSON));
      this.save(VD_KEYS.FRAM_JSON);
      if (this.enable_binary) {
        this.FRAM.push(encodeTripProbe(p));
        this.save(VD_KEYS.FRAM);
      }
    }

    const now = this.now();
    if (this.trip_start_time === null) this.trip_start_time = now;
    const elapsed = now - this.trip_start_time;
    if (this.enable_binary) this.frameHandOnCheck(elapsed);
    this.messageHandOnCheck(p, elapsed);
  }

  private messageHandOnCheck(p: Position, elapsed: number): void {
    const receiver = this.mycallback_JSON;
    if (!receiver) {
      if (isTripMessage(this.FRAM_JSON)) {
        this.FRAM_JSON = {};
        this.save(VD_KEYS.FRAM_JSON);
      }
      return;
    }
    if (!isTripMessage(this.FRAM_JSON)) return;
    if (this.FRAM_JSON.TripData.length <= MAX_PROBES && elapsed <= HAND_ON_MS) return;
    this.trip_start_time = this.now();
    this.handOn(receiver, this.FRAM_JSON);
    this.FRAM_JSON = {};
    this.save(VD_KEYS.FRAM_JSON);
    this.messageID = (this.messageID ?? 0) + 1;
    this.save(VD_KEYS.MESSAGE_ID);
    this.FRAM_JSON = this.openMessage(p);
    this.save(VD_KEYS.FRAM_JSON);
  }

  private frameHandOnCheck(elapsed: number): void {
    const receiver = this.mycallback;
    if (!receiver) {
      if (this.FRAM.length > 0) {
        this.FRAM = [];
        this.save(VD_KEYS.FRAM);
      }
      return;
    }
    if (this.FRAM.length === 0) return;
    if (this.FRAM.length <= MAX_PROBES && elapsed <= HAND_ON_MS) return;
    this.trip_start_time = this.now();
    this.handOnFrame(receiver, toHexString(this.FRAM));
    this.messageID = (this.messageID ?? 0) + 1;
    this.save(VD_KEYS.MESSAGE_ID);
    this.FRAM = [encodeIOTHeader(this.messageID, this.tripID, this.deviceID, this.now())];
    this.save(VD_KEYS.FRAM);
  }

  private handleStop(p: Position): void {
    if (!this.TRIP_STARTED) {
      if (this.TRIP_START) {
        this.TRIP_START = false;
        this.saveFlags();
      }
      return;
    }
    const message = this.messageOf(p);
    message.TripData.push(this.probe(p, MB_MESSAGE_TYPE_TRIP_END_JSON));
    this.save(VD_KEYS.FRAM_JSON);
    if (this.enable_binary) {
      this.FRAM.push(encodeTripEnd(p));
      if (this.mycallback && this.FRAM.length > 1) this.handOnFrame(this.mycallback, toHexString(this.FRAM));
      this.FRAM = [];
      this.save(VD_KEYS.FRAM);
    }
    if (this.mycallback_JSON) this.handOn(this.mycallback_JSON, message);
    this.FRAM_JSON = {};
    this.save(VD_KEYS.FRAM_JSON);
    this.TRIP_START = false;
    this.TRIP_STARTED = false;
    this.saveFlags();
  }

  /** The message being built; a trip open without one (dropped earlier) gets a new one. */
  private messageOf(p: Position): TripMessage {
    if (isTripMessage(this.FRAM_JSON)) return this.FRAM_JSON;
    this.messageID = (this.messageID ?? 0) + 1;
    this.save(VD_KEYS.MESSAGE_ID);
    const message = this.openMessage(p);
    this.FRAM_JSON = message;
    return message;
  }

  private openMessage(p: Position): TripMessage {
    return {
      MessageID: this.messageID ?? 0,
      TripID: this.tripID ?? 0,
      DeviceID: this.deviceID,
      UserID: this.userID,
      CreatedAt: p.timestamp,
      RequestType: 2,
      TripData: [],
    };
  }

  private probe(p: Position, type: number): TripProbe {
    const probe: TripProbe = {
      Timestamp: p.timestamp,
      Latitude: p.latitude,
      Longitude: p.longitude,
      Speed: p.speed === null || p.speed === undefined ? 0 : 3.6 * p.speed,
      Heading: p.heading,
      Altitude: p.altitude,
      HDOP: p.accuracy,
      GPSQuality: p.accuracy !== null && p.accuracy > 0 && p.accuracy <= 10 ? 1 : 0,
      MessageType: type,
    };
    if (type === MB_MESSAGE_TYPE_TRIP_BEGIN_JSON) probe.Version = this.softwareVersion;
    return probe;
  }

  private handOn(receiver: (message: TripMessage) => void, message: TripMessage): void {
    try {
      receiver(message);
    } catch (e) {
      this.log.error('Trip message receiver failed', e);
    }
  }

  private handOnFrame(receiver: (frame: string) => void, frame: string): void {
    try {
      receiver(frame);
    } catch (e) {
      this.log.error('Trip frame receiver failed', e);
    }
  }

  private saveFlags(): void {
    this.save(VD_KEYS.TRIP_STARTED);
    this.save(VD_KEYS.TRIP_START);
  }

  private save(key: string): void {
    this.writer.set(key, () => storedValue(this, key));
  }

  private whenLoaded(work: () => void): void {
    if (this.loaded) work();
    else this.waiting.push(work);
  }

  private async load(): Promise<void> {
    try {
      const keys = Object.values(VD_KEYS);
      const values = await Promise.all(keys.map((k) => this.store.get<unknown>(k)));
      const { state, framJsonMissing } = readState(Object.fromEntries(keys.map((k, i) => [k, values[i]])));
      Object.assign(this, state);
      if (framJsonMissing) this.save(VD_KEYS.FRAM_JSON);
    } catch (e) {
      this.log.error('Virtual box state not read', e);
    } finally {
      this.loaded = true;
      const waiting = this.waiting;
      this.waiting = [];
      waiting.forEach((work) => work());
    }
  }
}
