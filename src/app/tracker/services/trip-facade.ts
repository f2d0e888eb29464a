import { BinaryQueueMessage, LocationError, LocationEvent, Position, TripMessage } from '../models';
import {
  LAST_POSITION_KEY,
  MESSAGE_QUEUE_BINARY_DELIVERED_KEY,
  MESSAGE_QUEUE_BINARY_KEY,
  MESSAGE_QUEUE_BINARY_REFUSED_KEY,
  MESSAGE_QUEUE_JSON_DELIVERED_KEY,
  MESSAGE_QUEUE_JSON_KEY,
  MESSAGE_QUEUE_JSON_REFUSED_KEY,
  TRACKER_LOCKS,
  TRIP_STARTED_KEY,
} from '../storage-keys';
import { LockRelease, MemoryOriginLocks, OriginLocks } from '../../core/platform/origin-locks';
import { withSpeed } from './derived-speed';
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
  /** The origin's locks (shared by a browser's tabs); this facade's own when not given. */
  locks?: Pick<OriginLocks, 'tryAcquire' | 'acquire' | 'isHeld'>;
}

/** What the home page's tidy-up found. */
export type TidyUp = 'closed' | 'none' | 'this-run' | 'elsewhere';

function orNull<T>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}

function listOf<T>(value: unknown): T[] {
  const list = readCachedJson(value);
  return Array.isArray(list) ? (list as T[]) : [];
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
  private readonly locks: Pick<OriginLocks, 'tryAcquire' | 'acquire' | 'isHeld'>;
  /** Held while this window records. */
  private recordingLock: LockRelease | null = null;
  /** Held while this window owns the queues: only the owner writes them. */
  private queueLock: LockRelease | null = null;
  private claimingQueue: Promise<boolean> | null = null;

  constructor(private readonly options: TripFacadeOptions) {
    this.box = options.box;
    this.writer = options.writer;
    this.now = options.now ?? (() => new Date());
    this.log = options.log ?? console;
    this.locks = options.locks ?? new MemoryOriginLocks();
    const common = {
      writer: options.writer,
      log: this.log,
      retryMs: options.retryMs,
      maxRetryMs: options.maxRetryMs,
      claim: () => this.claimQueue(false),
      idle: () => void this.releaseQueueWhenIdle(),
      shouldYield: () => this.recordingElsewhere(),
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

  /**
   * Makes this window the one that records; false when another window records. The trip's
   * state and counters are read from the store again, since another window may have recorded.
   */
  claimRecording(): Promise<boolean> {
    return this.run(() => this.takeRecording()).then((got) => got === true);
  }

  /** Gives the recording lock back when START went no further (nothing was opened). */
  releaseRecording(): Promise<void | undefined> {
    return this.run(() => {
      if (!this.TRIP_STARTED) this.letRecordingGo();
    });
  }

  /**
   * Starts a recording's trip. Resolves false, opening nothing, when another window records.
   * A trip an earlier run left open is ended first.
   */
  async TRIP_START(): Promise<boolean> {
    const started = await this.run(async () => {
      if (!this.TRIP_STARTED && !(await this.takeRecording())) return false;
      await this.claimQueue(true);
      if (!this.TRIP_STARTED) this.closeEarlierTrip();
      this.prepareReceiver();
      if (!this.TRIP_STARTED) this.box.startTrip();
      this.TRIP_STARTED = true;
      this.writer.set(TRIP_STARTED_KEY, () => true);
      return true;
    });
    return started === true;
  }

  /**
   * Goes on with the recording an earlier run of this page left open (after a reload):
   * 'resumed' when this window now records that trip; 'elsewhere' when another window
   * records; 'none' when nothing is open any more.
   */
  async resumeRecording(): Promise<'resumed' | 'elsewhere' | 'none'> {
    const resumed = await this.run(async () => {
      if (this.TRIP_STARTED) return 'resumed' as const;
      if (!(await this.takeRecording())) return 'elsewhere' as const;
      if (!(this.leftOpen || this.box.TRIP_STARTED || this.box.TRIP_START)) {
        this.letRecordingGo();
        return 'none' as const;
      }
      await this.claimQueue(true);
      this.prepareReceiver();
      if (!this.box.TRIP_STARTED) this.box.startTrip();
      this.TRIP_STARTED = true;
      this.leftOpen = false;
      this.writer.set(TRIP_STARTED_KEY, () => true);
      return 'resumed' as const;
    });
    return resumed ?? 'none';
  }

  /**
   * Ends the open trip with the last position; the flag is cleared once its last
   * message is queued. Resolves true when a trip with positions was ended.
   */
  async TRIP_STOP(): Promise<boolean> {
    const ended = await this.run(async () => {
      if (!this.TRIP_STARTED && !(await this.takeRecording())) {
        // Another window records: its trip is not this one's to end.
        return false;
      }
      const open = this.box.TRIP_STARTED;
      if (this.TRIP_STARTED || this.leftOpen || this.box.TRIP_STARTED || this.box.TRIP_START) {
        await this.claimQueue(true);
        this.prepareReceiver();
        this.box.stopTrip(this.stopPosition());
      }
      this.TRIP_STARTED = false;
      this.leftOpen = false;
      this.writer.set(TRIP_STARTED_KEY, () => false);
      this.letRecordingGo();
      return open;
    });
    void this.releaseQueueWhenIdle();
    return ended === true;
  }

  /**
   * Start-up tidy: closes a recording that an earlier run left open (true when it
   * did), then starts a drain in every case.
   */
  async closeLeftOpenOrDrain(): Promise<boolean> {
    return (await this.tidyUp()) === 'closed';
  }

  /**
   * The home page's tidy-up: a recording an earlier run left open is closed ('closed');
   * one of this window ('this-run') or of another window ('elsewhere') is left alone.
   * `whileNoneRecords` runs while no window can start a recording. A drain starts in every case.
   */
  async tidyUp(whileNoneRecords?: () => void): Promise<TidyUp> {
    const found = await this.run(async (): Promise<TidyUp> => {
      let found: TidyUp = 'none';
      if (this.TRIP_STARTED) found = 'this-run';
      else if (!(await this.takeRecording())) found = 'elsewhere';
      else {
        if (this.leftOpen || this.box.TRIP_STARTED || this.box.TRIP_START) {
          await this.claimQueue(true);
          if (this.closeEarlierTrip()) found = 'closed';
        }
        if (whileNoneRecords) {
          whileNoneRecords();
          await this.writer.flushed();
        }
        this.letRecordingGo();
      }
      this.drainAll();
      return found;
    });
    void this.releaseQueueWhenIdle();
    return found ?? 'none';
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
    const given: Position = {
      latitude: orNull(c.latitude),
      longitude: orNull(c.longitude),
      altitude: orNull(c.altitude),
      heading: orNull(c.heading),
      speed: orNull(c.speed),
      timestamp: orNull(event?.timestamp),
      accuracy: orNull(c.accuracy),
      altitudeaccuracy: orNull(c.altitudeAccuracy),
    };
    // A browser gives no speed: it comes from the way since the position before.
    const position = withSpeed(given, this.lastPosition);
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

  /**
   * Writes the queues and the virtual box's state again (after the store was cleared
   * under them), as far as this window owns them: another window's are not this one's to write.
   */
  persistAll(): void {
    if (this.queueLock) {
      this.jsonQueue.persistAll();
      this.binaryQueue.persistAll();
    }
    if (this.recordingLock) this.box.persistAll();
  }

  /**
   * Runs the store's `clear` with no tracker write in between, then writes back what this
   * window holds: the queues when it owns them, the trip state and counters when no other
   * window records (both read again first, so another window's newer values are the ones kept).
   */
  async keepThroughClear(clear: () => Promise<void>): Promise<void> {
    await this.run(async () => {
      const recording = this.recordingLock !== null;
      await this.takeRecording();
      await this.claimQueue(false);
      try {
        await this.writer.exclusive(clear);
      } finally {
        this.persistAll();
        await this.writer.flushed();
        if (!recording && !this.TRIP_STARTED) this.letRecordingGo();
      }
    });
    await this.releaseQueueWhenIdle();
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

  /** Another window holds the recording. */
  private async recordingElsewhere(): Promise<boolean> {
    return this.recordingLock === null && (await this.locks.isHeld(TRACKER_LOCKS.RECORDING).catch(() => false));
  }

  /**
   * Takes the recording lock unless held already; on taking it the trip's state is read
   * again from the store (unless writes are being refused: then the memory is newer).
   */
  private async takeRecording(): Promise<boolean> {
    if (this.recordingLock) return true;
    const lock = await this.locks.tryAcquire(TRACKER_LOCKS.RECORDING);
    if (!lock) return false;
    this.recordingLock = lock;
    if (!this.writer.failing) await this.reloadTrip();
    return true;
  }

  private letRecordingGo(): void {
    this.recordingLock?.();
    this.recordingLock = null;
  }

  /**
   * Makes this window the queues' owner (`wait`: until the owner lets go); on becoming it,
   * the lists are read again from the store. False: another window owns them.
   */
  private claimQueue(wait: boolean): Promise<boolean> {
    if (this.queueLock) return Promise.resolve(true);
    if (this.claimingQueue) return this.claimingQueue.then((got) => got || (wait ? this.claimQueue(true) : false));
    const claiming = (async () => {
      const lock = wait ? await this.locks.acquire(TRACKER_LOCKS.QUEUE) : await this.locks.tryAcquire(TRACKER_LOCKS.QUEUE);
      if (!lock) return false;
      this.queueLock = lock;
      if (!this.writer.failing) await this.reloadQueues();
      return true;
    })().finally(() => {
      this.claimingQueue = null;
    });
    this.claimingQueue = claiming;
    return claiming;
  }

  /** Lets the queues go once no drain runs, no recording of this window needs them, and their writes have landed. */
  private async releaseQueueWhenIdle(): Promise<void> {
    const idle = () =>
      this.queueLock !== null &&
      !this.TRIP_STARTED &&
      this.recordingLock === null &&
      !this.jsonQueue.busy &&
      !this.binaryQueue.busy &&
      this.claimingQueue === null;
    if (!idle()) return;
    await this.writer.flushed();
    if (!idle() || this.writer.failing) return;
    this.queueLock?.();
    this.queueLock = null;
  }

  private async reloadQueues(): Promise<void> {
    const { store } = this.options;
    await this.writer.flushed();
    try {
      const [queue, refused, delivered, binary, binaryRefused, binaryDelivered] = await Promise.all([
        store.get<unknown>(MESSAGE_QUEUE_JSON_KEY),
        store.get<unknown>(MESSAGE_QUEUE_JSON_REFUSED_KEY),
        store.get<unknown>(MESSAGE_QUEUE_JSON_DELIVERED_KEY),
        store.get<unknown>(MESSAGE_QUEUE_BINARY_KEY),
        store.get<unknown>(MESSAGE_QUEUE_BINARY_REFUSED_KEY),
        store.get<unknown>(MESSAGE_QUEUE_BINARY_DELIVERED_KEY),
      ]);
      this.jsonQueue.load(queue, refused, delivered);
      this.binaryQueue.load(binary, binaryRefused, binaryDelivered);
    } catch (e) {
      this.log.error('Tracker queue not read', e);
    }
  }

  /** The trip's flag, last position and the virtual box's trip state as the store holds them now. */
  private async reloadTrip(): Promise<void> {
    const { store } = this.options;
    await this.writer.flushed();
    try {
      const [started, last, queue, refused] = await Promise.all([
        store.get<unknown>(TRIP_STARTED_KEY),
        store.get<unknown>(LAST_POSITION_KEY),
        store.get<unknown>(MESSAGE_QUEUE_JSON_KEY),
        store.get<unknown>(MESSAGE_QUEUE_JSON_REFUSED_KEY),
      ]);
      this.leftOpen = started === true || started === 'true';
      this.lastPosition = readPosition(last) ?? this.lastPosition;
      await this.box.reloadTrip();
      const handed = [...listOf<TripMessage>(queue), ...listOf<TripMessage>(refused), ...this.jsonQueue.items];
      this.recover(handed);
    } catch (e) {
      this.log.error('Tracker state not read', e);
    }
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
  private run<T>(work: () => T | Promise<T>): Promise<T | undefined> {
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
      // Another window may own the queues: nothing is written until this one does.
      this.jsonQueue.load(queue, refused, delivered, false);
      this.binaryQueue.load(binary, binaryRefused, binaryDelivered, false);
      this.leftOpen = started === true || started === 'true';
      this.lastPosition = readPosition(last);
    } catch (e) {
      this.log.error('Tracker queue not read', e);
    }
    await this.box.ready;
  }

  /** Mends what a stop between two writes left (`handed`: the messages already queued): see `VirtualBox.recover`. */
  private recover(handed: readonly TripMessage[]): void {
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
