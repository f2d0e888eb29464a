import { LockRelease, MemoryOriginLocks, OriginLocks } from '../../core/platform/origin-locks';
import { TRACKER_LOCKS } from '../storage-keys';

export type Locks = Pick<OriginLocks, 'tryAcquire' | 'acquire' | 'acquireWithin' | 'steal' | 'isHeld'>;

/** How long START waits for a window that holds the recording with no trip open before it takes it over. */
export const TAKEOVER_WAIT_MS = 5_000;

export interface ClaimHooks {
  /** Reads the trip's state again: run when this window takes the recording. */
  recordingTaken(): Promise<void>;
  /** Reads the queues again: run when this window becomes their owner. */
  queueTaken(): Promise<void>;
  /** Nothing of this window needs the queues now. */
  queueIdle(): boolean;
  /** Every write asked for has landed. */
  flushed(): Promise<void>;
  /** The store refuses writes: the memory is newer than the store, so it is not read again. */
  failing(): boolean;
  /** The store says a trip is open (recorded by whichever window holds the recording). */
  tripOpen(): Promise<boolean>;
}

/**
 * What this window holds of the origin's tracker: the recording (one window records)
 * and the queues (one window appends and drains). A browser's tabs share one store, so
 * a window reads the state again each time it takes one of them.
 */
export class OriginClaims {
  private recording: LockRelease | null = null;
  private queue: LockRelease | null = null;
  private claimingQueue: Promise<boolean> | null = null;

  constructor(
    private readonly hooks: ClaimHooks,
    private readonly locks: Locks = new MemoryOriginLocks(),
    private readonly takeoverWaitMs = TAKEOVER_WAIT_MS,
  ) {}

  get recordingHeld(): boolean {
    return this.recording !== null;
  }

  get queueHeld(): boolean {
    return this.queue !== null;
  }

  /** Another window holds the recording. */
  async recordingElsewhere(): Promise<boolean> {
    return this.recording === null && (await this.locks.isHeld(TRACKER_LOCKS.RECORDING).catch(() => false));
  }

  /** Takes the recording unless held already; false when another window records. */
  async takeRecording(): Promise<boolean> {
    if (this.recording) return true;
    return this.holdRecording((lost) => this.locks.tryAcquire(TRACKER_LOCKS.RECORDING, lost));
  }

  /**
   * START's claim: false only when another window records a trip. A window that holds the
   * recording with no trip open (a page stuck, or one that keeps the lock and records nothing)
   * is waited for a bounded time, then the recording is taken from it.
   */
  async takeRecordingForStart(): Promise<boolean> {
    const name = TRACKER_LOCKS.RECORDING;
    if (await this.takeRecording()) return true;
    if (await this.hooks.tripOpen()) return false;
    if (await this.holdRecording((lost) => this.locks.acquireWithin(name, this.takeoverWaitMs, lost))) return true;
    if (await this.hooks.tripOpen()) return false;
    console.warn('The recording lock was held with no trip open: taken over');
    return this.holdRecording((lost) => this.locks.steal(name, lost));
  }

  /** Holds what `take` gets; a lock later taken from this window is no longer held here. */
  private async holdRecording(take: (onLost: () => void) => Promise<LockRelease | null>): Promise<boolean> {
    let held: LockRelease | null = null;
    const lock = await take(() => {
      if (held !== null && this.recording === held) this.recording = null;
    });
    if (!lock) return false;
    held = lock;
    this.recording = lock;
    if (!this.hooks.failing()) await this.hooks.recordingTaken();
    return true;
  }

  /** Waits for the recording to be let go (by its window, or by that window's end), then holds it. */
  async waitForRecording(): Promise<void> {
    if (this.recording) return;
    const lock = await this.locks.acquire(TRACKER_LOCKS.RECORDING);
    this.recording = lock;
    if (!this.hooks.failing()) await this.hooks.recordingTaken();
  }

  letRecordingGo(): void {
    this.recording?.();
    this.recording = null;
  }

  /** Becomes the queues' owner (`wait`: until the owner lets go); false: another window owns them. */
  claimQueue(wait: boolean): Promise<boolean> {
    if (this.queue) return Promise.resolve(true);
    if (this.claimingQueue) return this.claimingQueue.then((got) => got || (wait ? this.claimQueue(true) : false));
    const claiming = (async () => {
      const lock = wait ? await this.locks.acquire(TRACKER_LOCKS.QUEUE) : await this.locks.tryAcquire(TRACKER_LOCKS.QUEUE);
      if (!lock) return false;
      this.queue = lock;
      if (!this.hooks.failing()) await this.hooks.queueTaken();
      return true;
    })().finally(() => {
      this.claimingQueue = null;
    });
    this.claimingQueue = claiming;
    return claiming;
  }

  /** Lets the queues go once nothing here needs them and their writes have landed. */
  async releaseQueueWhenIdle(): Promise<void> {
    const idle = () => this.queue !== null && this.recording === null && this.claimingQueue === null && this.hooks.queueIdle();
    if (!idle()) return;
    await this.hooks.flushed();
    if (!idle() || this.hooks.failing()) return;
    this.queue?.();
    this.queue = null;
  }
}
