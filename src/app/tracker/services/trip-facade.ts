import { BinaryQueueMessage, LocationError, LocationEvent, Position, TripMessage } from '../models';
import { LAST_POSITION_KEY, TRIP_STARTED_KEY } from '../storage-keys';
import { SpeedTrack } from './derived-speed';
import { laterPosition, positionOfEvent, readQueues, readRecordingFlags, stopPositionOf, storedMessages, tripQueues } from './stored-trip';
import { watchRecorder } from './recorder-watch';
import { Locks, OriginClaims } from './origin-claims';
import { binaryQueueMessage } from './binary-frames';
import { MessageQueue } from './message-queue';
import { SerialWriter, TrackerStore } from './serial-writer';
import { VirtualBox } from './virtual-box';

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
  locks?: Locks;
  /** Told when a drain ends that had the hub accept a trip's last message (its record can be read). */
  tripSent?: () => void;
}

/** What the home page's tidy-up found. */
export type TidyUp = 'closed' | 'none' | 'this-run' | 'elsewhere';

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
  private readonly claims: OriginClaims;
  private stopWatching: () => void = () => undefined;
  /** Speeds from the fixes of the trip being recorded only: started again whenever a trip opens. */
  private readonly speeds = new SpeedTrack();

  constructor(private readonly options: TripFacadeOptions) {
    this.box = options.box;
    this.writer = options.writer;
    this.now = options.now ?? (() => new Date());
    this.log = options.log ?? console;
    this.claims = new OriginClaims(
      {
        recordingTaken: () => this.reloadTrip(),
        queueTaken: () => this.reloadQueues(),
        queueIdle: () => !this.TRIP_STARTED && !this.jsonQueue.busy && !this.binaryQueue.busy,
        flushed: () => this.writer.flushed(),
        failing: () => this.writer.failing,
        tripOpen: async () => (await readRecordingFlags(options.store)).leftOpen,
      },
      options.locks,
    );
    let tripsEnded = 0; // trips handed on whole: told once their drain ends, not one by one
    const queues = tripQueues(
      {
        writer: options.writer,
        log: this.log,
        retryMs: options.retryMs,
        maxRetryMs: options.maxRetryMs,
        // A window that owns the queue drains it; the others wait their turn (their own appends are stored meanwhile).
        claim: () => this.claims.claimQueue(true),
        idle: () => {
          if (tripsEnded > 0) options.tripSent?.();
          tripsEnded = 0;
          void this.claims.releaseQueueWhenIdle();
        },
      },
      options.send,
      () => tripsEnded++,
    );
    this.jsonQueue = queues.json;
    this.binaryQueue = queues.binary;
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

  /** Makes this window the one that records (its trip state read again); false when another window records a trip. */
  claimRecording(): Promise<boolean> {
    return this.run(() => this.claims.takeRecordingForStart()).then((got) => got === true);
  }

  /** Gives the recording lock back when START went no further (nothing was opened). */
  releaseRecording(): Promise<void | undefined> {
    return this.run(() => {
      if (!this.TRIP_STARTED) this.claims.letRecordingGo();
    });
  }

  /** Starts a recording's trip, ending one an earlier run left open; false, opening nothing, when another window records. */
  async TRIP_START(): Promise<boolean> {
    const started = await this.run(async () => {
      // The recording lock is all it takes: the queue's owner, wherever it is, is not waited for.
      if (!this.TRIP_STARTED && !(await this.claims.takeRecording())) return false;
      if (!this.TRIP_STARTED) this.closeEarlierTrip();
      this.open(!this.TRIP_STARTED);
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
      if (!(await this.claims.takeRecording())) return 'elsewhere' as const;
      if (!this.tripLeft()) {
        this.claims.letRecordingGo();
        return 'none' as const;
      }
      this.open(!this.box.TRIP_STARTED);
      this.leftOpen = false;
      return 'resumed' as const;
    });
    return resumed ?? 'none';
  }

  /** Ends the open trip with the last position, then clears the flag; true when the trip had positions. */
  async TRIP_STOP(): Promise<boolean> {
    const ended = await this.run(async () => {
      // Another window records: its trip is not this one's to end.
      if (!this.TRIP_STARTED && !(await this.claims.takeRecording())) return false;
      const open = this.box.TRIP_STARTED;
      if (this.TRIP_STARTED || this.tripLeft()) {
        this.prepareReceiver();
        this.box.stopTrip(stopPositionOf(this.box.FRAM_JSON, this.lastPosition));
      }
      this.TRIP_STARTED = false;
      this.leftOpen = false;
      this.writer.set(TRIP_STARTED_KEY, () => false);
      await this.letRecordingGoWhenStored();
      return open;
    });
    void this.claims.releaseQueueWhenIdle();
    return ended === true;
  }

  /** Start-up tidy: see `tidyUp`; true when it closed a recording an earlier run left open. */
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
      else if (!(await this.claims.takeRecording())) found = 'elsewhere';
      else {
        if (this.tripLeft() && this.closeEarlierTrip()) found = 'closed';
        whileNoneRecords?.();
        await this.letRecordingGoWhenStored();
      }
      this.drainAll();
      return found;
    });
    void this.claims.releaseQueueWhenIdle();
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
    this.onErrorPositionStop(error);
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
    // A browser gives no speed: it comes from the way since an earlier fix of this trip.
    const position = this.speeds.next(positionOfEvent(event));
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
   * Runs the store's `clear` (which leaves the queues and counters where they are) with no
   * tracker write in between, and no recording starting in another window meanwhile.
   */
  async keepThroughClear(clear: () => Promise<void>): Promise<void> {
    await this.run(async () => {
      const recording = this.claims.recordingHeld;
      await this.claims.takeRecording();
      try {
        await this.writer.exclusive(clear);
      } finally {
        if (!recording && !this.TRIP_STARTED) this.claims.letRecordingGo();
      }
    });
  }

  /** Closes a trip whose recorder in another window ended without ARRIVAL: see `watchRecorder`. */
  watchRecorder(pollMs = 2_000): () => void {
    this.stopWatching();
    const idle = () => !this.TRIP_STARTED && !this.claims.recordingHeld && !this.claims.queueHeld;
    this.stopWatching = watchRecorder({ idle, claims: this.claims, tidyUp: () => this.tidyUp(), log: this.log }, pollMs);
    return this.stopWatching;
  }

  /** Resolves once every operation asked for so far has run and its writes have settled. */
  async settled(): Promise<void> {
    await this.ops.catch(() => undefined);
    await this.writer.flushed();
  }

  dispose(): void {
    this.stopWatching();
    this.jsonQueue.dispose();
    this.binaryQueue.dispose();
  }

  /** Lets the recording go once its writes have landed, so the next window to take it reads them. */
  private async letRecordingGoWhenStored(): Promise<void> {
    await this.writer.flushed();
    this.claims.letRecordingGo();
  }

  private async reloadQueues(): Promise<void> {
    [this.jsonQueue, this.binaryQueue].forEach((q) => q.beginLoad());
    await this.writer.flushed();
    try {
      const { json, binary } = await readQueues(this.options.store);
      this.jsonQueue.load(json);
      this.binaryQueue.load(binary);
    } catch (e) {
      this.log.error('Tracker queue not read', e);
    }
  }

  /** The trip's flag, last position and the virtual box's trip state as the store holds them now. */
  private async reloadTrip(): Promise<void> {
    const { store } = this.options;
    await this.writer.flushed();
    try {
      const [flags, { json, binary }] = await Promise.all([readRecordingFlags(store), readQueues(store)]);
      this.leftOpen = flags.leftOpen;
      this.lastPosition = flags.lastPosition ?? this.lastPosition;
      // Appends of this window go after every record another window stored while it recorded.
      this.jsonQueue.noteKeys(json.records.at(-1)?.key ?? 0);
      this.binaryQueue.noteKeys(binary.records.at(-1)?.key ?? 0);
      await this.box.reloadTrip();
      this.recover([...storedMessages<TripMessage>(json), ...this.jsonQueue.items]);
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
    if (this.TRIP_STARTED || !this.tripLeft()) return false;
    this.prepareReceiver();
    this.box.stopTrip(stopPositionOf(this.box.FRAM_JSON, this.lastPosition));
    this.leftOpen = false;
    this.writer.set(TRIP_STARTED_KEY, () => false);
    return true;
  }

  /** A trip is asked for or open that no recording of this run holds (yet). */
  private tripLeft(): boolean {
    return this.leftOpen || this.box.TRIP_STARTED || this.box.TRIP_START;
  }

  /** This run records: the receiver registered, a trip asked for when `ask`, the flag stored. */
  private open(ask: boolean): void {
    this.speeds.reset();
    this.prepareReceiver();
    if (ask) this.box.startTrip();
    this.TRIP_STARTED = true;
    this.writer.set(TRIP_STARTED_KEY, () => true);
  }

  private prepareReceiver(): void {
    this.box.setSendDataCallback_JSON((message) => this.datacallback_EventHub_JSON(message));
    if (this.box.enable_binary) this.local_TRIP_START_binary();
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
      const [{ json, binary }, flags] = await Promise.all([readQueues(store), readRecordingFlags(store)]);
      // Another window may own the queues: nothing is written until this one does.
      this.jsonQueue.load(json, false);
      this.binaryQueue.load(binary, false);
      this.leftOpen = flags.leftOpen;
      this.lastPosition = flags.lastPosition;
    } catch (e) {
      this.log.error('Tracker queue not read', e);
    }
    await this.box.ready;
  }

  /** Mends what a stop between two writes left (`handed`: the messages already queued): see `VirtualBox.recover`. */
  private recover(handed: readonly TripMessage[]): void {
    this.box.recover(handed);
    const ofTrip = handed.filter((m) => m.TripID === this.box.tripID && m.DeviceID === this.box.deviceID);
    this.lastPosition = laterPosition(this.lastPosition, ofTrip.at(-1)?.TripData.at(-1));
  }
}
