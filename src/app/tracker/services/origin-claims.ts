import { LockRelease, MemoryOriginLocks, OriginLocks } from '../../core/platform/origin-locks';
import { TRACKER_LOCKS } from '../storage-keys';

export type Locks = Pick<OriginLocks, 'tryAcquire' | 'acquire' | 'isHeld'>;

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
    const lock = await this.locks.tryAcquire(TRACKER_LOCKS.RECORDING);
    if (!lock) return false;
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
