import { BinaryQueueMessage, LocationError, LocationEvent, Position, TripMessage } from '../models';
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
import { binaryQueueMessage } from './binary-frames';
import { MessageQueue } from './message-queue';
import { SerialWriter, TrackerStore } from './serial-writer';
import { VirtualBox } from './virtual-box';
import { isTripMessage } from './virtual-box-state';
import { readCachedJson } from '../../core/cached-json';

export interface TripFacadeOptions {
  store: TrackerStore;
  writer: SerialWriter;
  box: VirtualBox;
  /** Posts one queued item to the event hub. */
  send: (deviceId: string | null, message: object) => Promise<{ status: number }>;
  now?: () => Date;
  log?: Pick<Console, 'log' | 'warn' | 'error'>;
  retryMs?: number;
  maxRetryMs?: number;
}

function orNull<T>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}

function readPosition(value: unknown): Position | null {
  const parsed = readCachedJson(value);
  return typeof parsed === 'object' && parsed !== null ? (parsed as Position) : null;
}

/**
 * The trip facade: starts and stops the virtual box's trips, turns location
 * events into positions, and keeps the queues of messages for the event hub.
 * Its operations run one after another, in call order, once the stored state is read.
 */
export class TripFacade {
  /** A recording of this run is open. */
  TRIP_STARTED = false;
  /** The stored flag said an earlier run left a recording open. */
  leftOpen = false;
  lastPosition: Position | null = null;
  readonly jsonQueue: MessageQueue<TripMessage>;
  readonly binaryQueue: MessageQueue<BinaryQueueMessage>;
  readonly ready: Promise<void>;
  private ops: Promise<unknown>;
  private readonly box: VirtualBox;
  private readonly writer: SerialWriter;
  private readonly now: () => Date;
  private readonly log: Pick<Console, 'log' | 'warn' | 'error'>;

  constructor(private readonly options: TripFacadeOptions) {
    this.box = options.box;
    this.writer = options.writer;
    this.now = options.now ?? (() => new Date());
    this.log = options.log ?? console;
    const common = {
      writer: options.writer,
      log: this.log,
      retryMs: options.retryMs,
      maxRetryMs: options.maxRetryMs,
    };
    this.jsonQueue = new MessageQueue<TripMessage>({
      ...common,
      key: MESSAGE_QUEUE_JSON_KEY,
      refusedKey: MESSAGE_QUEUE_JSON_REFUSED_KEY,
      deliveredKey: MESSAGE_QUEUE_JSON_DELIVERED_KEY,
      idOf: (m) => `${m.DeviceID}/${m.TripID}/${m.MessageID}`,
      send: (m) => options.send(m.DeviceID, m),
      describe: (m) => `message ${m.MessageID} of trip ${m.TripID}`,
    });
    this.binaryQueue = new MessageQueue<BinaryQueueMessage>({
      ...common,
      key: MESSAGE_QUEUE_BINARY_KEY,
      refusedKey: MESSAGE_QUEUE_BINARY_REFUSED_KEY,
      deliveredKey: MESSAGE_QUEUE_BINARY_DELIVERED_KEY,
      // A frame carries its own counters, so the whole record tells it apart.
      idOf: (m) => JSON.stringify(m),
      send: (m) => options.send(m.thedeviceid, m),
      describe: (m) => `frame of ${m.thedt}`,
    });
    this.ready = this.load();
    this.ops = this.ready;
  }

  /** The JSON messages not yet accepted by the event hub, oldest first. */
  get MessageQueue_JSON(): TripMessage[] {
    return this.jsonQueue.items;
  }

  get MessageQueue(): BinaryQueueMessage[] {
    return this.binaryQueue.items;
  }

  TRIP_START(): Promise<void | undefined> {
    return this.run(() => {
      if (!this.TRIP_STARTED) this.closeEarlierTrip();
      this.prepareReceiver();
      if (!this.TRIP_STARTED) this.box.startTrip();
      this.TRIP_STARTED = true;
      this.writer.set(TRIP_STARTED_KEY, () => true);
    });
  }

  /**
   * Ends the open trip with the last position; the flag is cleared once its last
   * message is queued. Resolves true when a trip with positions was ended.
   */
  async TRIP_STOP(): Promise<boolean> {
    const ended = await this.run(() => {
      const open = this.box.TRIP_STARTED;
      if (this.TRIP_STARTED || this.leftOpen || this.box.TRIP_STARTED || this.box.TRIP_START) {
        this.prepareReceiver();
        this.box.stopTrip(this.stopPosition());
      }
      this.TRIP_STARTED = false;
      this.leftOpen = false;
      this.writer.set(TRIP_STARTED_KEY, () => false);
      return open;
    });
    return ended === true;
  }

  /**
   * Start-up tidy: closes a recording that an earlier run left open (true when it
   * did), then starts a drain in every case.
   */
  async closeLeftOpenOrDrain(): Promise<boolean> {
    const closed = await this.run(() => {
      const ended = this.closeEarlierTrip();
      this.drainAll();
      return ended;
    });
    return closed === true;
  }

  onSuccessPosition(event: LocationEvent): Promise<void | undefined> {
    return this.run(() => {
      this.box.updatePosition(this.save_position(event));
    });
  }

  /** A location error is logged only; the recording goes on. */
  onErrorPositionStop(error: LocationError): void {
    this.log.warn(`Location error ${error?.code ?? ''}: ${error?.message ?? ''}`);
  }

  onErrorPosition(error: LocationError): void {
    this.log.warn(`Location error ${error?.code ?? ''}: ${error?.message ?? ''}`);
  }

  setDeviceID(deviceID: string | null): void {
    this.box.setDeviceID(deviceID);
  }

  setUserID(userID: unknown): void {
    this.box.setUserID(userID);
  }

  /** Starts a drain of what earlier runs left unsent. */
  sendQueue_EventHub(): Promise<void | undefined> {
    return this.run(() => this.drainAll());
  }

  save_position(event: LocationEvent): Position {
    const c = event?.coords ?? ({} as LocationEvent['coords']);
    const position: Position = {
      latitude: orNull(c.latitude),
      longitude: orNull(c.longitude),
      altitude: orNull(c.altitude),
      heading: orNull(c.heading),
      speed: orNull(c.speed),
      timestamp: orNull(event?.timestamp),
      accuracy: orNull(c.accuracy),
      altitudeaccuracy: orNull(c.altitudeAccuracy),
    };
    this.lastPosition = position;
    this.writer.set(LAST_POSITION_KEY, () => JSON.stringify(this.lastPosition));
    return position;
  }

  datacallback_EventHub_JSON(message: TripMessage): void {
    this.EventHubMessageSendTest_JSON(message);
  }

  EventHubMessageSendTest_JSON(message: TripMessage): void {
    this.jsonQueue.append(message);
  }

  SendQueue_EventHub_JSON(): Promise<void> {
    return this.jsonQueue.drain();
  }

  /** Registers the receiver of byte-coded frames. */
  local_TRIP_START_binary(): void {
    this.box.setSendDataCallback((frame) => this.datacallback_IOT(frame));
  }

  datacallback_IOT(frame: string): void {
    this.EventHubMessageSendTest_binary(frame);
  }

  EventHubMessageSendTest_binary(frame: string): void {
    this.binaryQueue.append(binaryQueueMessage(this.box.deviceID ?? '', frame, this.now()));
  }

  SendQueue_EventHub_binary(): Promise<void> {
    return this.binaryQueue.drain();
  }

  /** Writes the queues and the virtual box's state again (after the store was cleared under them). */
  persistAll(): void {
    this.jsonQueue.persistAll();
    this.binaryQueue.persistAll();
    this.box.persistAll();
  }

  /** Resolves once every operation asked for so far has run and its writes have settled. */
  async settled(): Promise<void> {
    await this.ops.catch(() => undefined);
    await this.writer.flushed();
  }

  dispose(): void {
    this.jsonQueue.dispose();
    this.binaryQueue.dispose();
  }

  private drainAll(): void {
    this.jsonQueue.drain();
    if (this.box.enable_binary || this.binaryQueue.items.length > 0) this.binaryQueue.drain();
  }

  /** Ends a trip that no recording of this run owns. */
  private closeEarlierTrip(): boolean {
    if (this.TRIP_STARTED) return false;
    if (!(this.leftOpen || this.box.TRIP_STARTED || this.box.TRIP_START)) return false;
    this.prepareReceiver();
    this.box.stopTrip(this.stopPosition());
    this.leftOpen = false;
    this.writer.set(TRIP_STARTED_KEY, () => false);
    return true;
  }

  private prepareReceiver(): void {
    this.box.setSendDataCallback_JSON((message) => this.datacallback_EventHub_JSON(message));
    if (this.box.enable_binary) this.local_TRIP_START_binary();
  }

  /** The last position: the stored one, or the open message's last probe when that is later. */
  private stopPosition(): Position {
    const fram = this.box.FRAM_JSON;
    const probe = isTripMessage(fram) ? fram.TripData[fram.TripData.length - 1] : undefined;
    const last = this.lastPosition;
    if (last && !(probe && Number(probe.Timestamp) > Number(last.timestamp))) return last;
    return {
      latitude: probe?.Latitude ?? null,
      longitude: probe?.Longitude ?? null,
      altitude: probe?.Altitude ?? null,
      heading: probe?.Heading ?? null,
      speed: probe ? probe.Speed / 3.6 : null,
      timestamp: probe?.Timestamp ?? (isTripMessage(fram) ? fram.CreatedAt : null),
      accuracy: probe?.HDOP ?? null,
      altitudeaccuracy: null,
    };
  }

  /** Queues `work` behind every earlier operation; a failure is logged, never rejected. */
  private run<T>(work: () => T): Promise<T | undefined> {
    const result = this.ops.then(work).catch((e) => {
      this.log.error('Tracker operation failed', e);
      return undefined;
    });
    this.ops = result;
    return result;
  }

  private async load(): Promise<void> {
    const { store } = this.options;
    try {
      const [queue, refused, delivered, binary, binaryRefused, binaryDelivered, started, last] = await Promise.all([
        store.get<unknown>(MESSAGE_QUEUE_JSON_KEY),
        store.get<unknown>(MESSAGE_QUEUE_JSON_REFUSED_KEY),
        store.get<unknown>(MESSAGE_QUEUE_JSON_DELIVERED_KEY),
        store.get<unknown>(MESSAGE_QUEUE_BINARY_KEY),
        store.get<unknown>(MESSAGE_QUEUE_BINARY_REFUSED_KEY),
        store.get<unknown>(MESSAGE_QUEUE_BINARY_DELIVERED_KEY),
        store.get<unknown>(TRIP_STARTED_KEY),
        store.get<unknown>(LAST_POSITION_KEY),
      ]);
      this.jsonQueue.load(queue, refused, delivered);
      this.binaryQueue.load(binary, binaryRefused, binaryDelivered);
      this.leftOpen = started === true || started === 'true';
      this.lastPosition = readPosition(last);
    } catch (e) {
      this.log.error('Tracker queue not read', e);
    }
    await this.box.ready;
    this.recover();
  }

  /** Mends what a stop between two writes left: see `VirtualBox.recover`. */
  private recover(): void {
    const handed = [...this.jsonQueue.items, ...this.jsonQueue.refused];
    this.box.recover(handed);
    const ofTrip = handed.filter((m) => m.TripID === this.box.tripID && m.DeviceID === this.box.deviceID);
    const probe = ofTrip.at(-1)?.TripData.at(-1);
    if (!probe) return;
    const known = Number(this.lastPosition?.timestamp);
    if (this.lastPosition && !(Number(probe.Timestamp) > known)) return;
    this.lastPosition = {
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
}
