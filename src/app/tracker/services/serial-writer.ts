import { TRACKER_WRITE_ORDER } from '../storage-keys';

/** The part of the key-value store the tracker's plain classes use. */
export interface TrackerStore {
  get<T = unknown>(key: string): Promise<T | null>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}

type Pending = { remove: true } | { remove: false; value: () => unknown };

/**
 * One serial chain for every store write of the tracker. Writes asked for while
 * the chain is busy are gathered into one batch, each key with its latest value;
 * the batch is issued in one go (a browser store takes it whole), keys in
 * `TRACKER_WRITE_ORDER`, so a store that takes writes one by one is left recoverable.
 */
export class SerialWriter {
  private pending = new Map<string, Pending>();
  private chain: Promise<void> = Promise.resolve();
  private scheduled = false;
  private readonly rank: Map<string, number>;

  constructor(
    private readonly store: TrackerStore,
    private readonly onError: (key: string, e: unknown) => void = (key, e) =>
      console.error('Tracker store write failed: ' + key, e),
    order: readonly string[] = TRACKER_WRITE_ORDER,
  ) {
    this.rank = new Map(order.map((key, i) => [key, i]));
  }

  /** Writes the value that `value()` gives when the batch runs. */
  set(key: string, value: () => unknown): void {
    this.pending.set(key, { remove: false, value });
    this.schedule();
  }

  remove(key: string): void {
    this.pending.set(key, { remove: true });
    this.schedule();
  }

  /** Resolves once every write asked for so far has been issued and settled. */
  flushed(): Promise<void> {
    return this.chain;
  }

  /** Runs `work` alone on the chain: no tracker write lands while it runs. */
  exclusive<T>(work: () => Promise<T>): Promise<T> {
    const result = this.chain.then(work);
    this.chain = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    this.chain = this.chain.then(() => this.runBatch());
  }

  private async runBatch(): Promise<void> {
    this.scheduled = false;
    const last = this.rank.size;
    const batch = [...this.pending].sort(([a], [b]) => (this.rank.get(a) ?? last) - (this.rank.get(b) ?? last));
    this.pending = new Map();
    const writes = batch.map(([key, p]) => {
      let write: Promise<void>;
      try {
        if (p.remove) {
          write = this.store.remove(key);
        } else {
          write = this.store.set(key, p.value());
        }
      } catch (e) {
        write = Promise.reject(e);
      }
      return write.catch((e) => this.onError(key, e));
    });
    await Promise.all(writes);
  }
}
