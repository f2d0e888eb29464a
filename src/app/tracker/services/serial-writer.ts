import { TRACKER_WRITE_ORDER } from '../storage-keys';

/** The part of the key-value store the tracker's plain classes use. */
export interface TrackerStore {
  get<T = unknown>(key: string): Promise<T | null>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}

type Pending = { remove: true } | { remove: false; value: () => unknown };

export interface SerialWriterOptions {
  onError?: (key: string, e: unknown) => void;
  /** Told each time the store starts or stops refusing writes. */
  onFailing?: (failing: boolean) => void;
  order?: readonly string[];
  /** Wait before a refused write is tried again (sooner when another write comes). */
  retryMs?: number;
}

/**
 * One serial chain for every store write of the tracker. Writes asked for while
 * the chain is busy are gathered into one batch, each key with its latest value;
 * the batch's writes land one after another, keys in `TRACKER_WRITE_ORDER`, so a
 * store stopped between two of them (or one that keeps values in two places) is
 * left recoverable. A refused write stops its batch: it and the writes after it stay
 * pending with their latest values and are tried again; the memory holds the truth meanwhile.
 */
export class SerialWriter {
  private pending = new Map<string, Pending>();
  private chain: Promise<void> = Promise.resolve();
  private scheduled = false;
  private readonly rank: Map<string, number>;
  private readonly onError: (key: string, e: unknown) => void;
  private readonly onFailing: (failing: boolean) => void;
  private readonly retryMs: number;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  /** Keys whose latest write was refused. */
  private readonly refused = new Set<string>();

  constructor(
    private readonly store: TrackerStore,
    options: SerialWriterOptions | ((key: string, e: unknown) => void) = {},
  ) {
    const o = typeof options === 'function' ? { onError: options } : options;
    this.onError = o.onError ?? ((key, e) => console.error('Tracker store write failed: ' + key, e));
    this.onFailing = o.onFailing ?? (() => undefined);
    this.retryMs = o.retryMs ?? 5_000;
    this.rank = new Map((o.order ?? TRACKER_WRITE_ORDER).map((key, i) => [key, i]));
  }

  /** Some write was refused and has not landed since. */
  get failing(): boolean {
    return this.refused.size > 0;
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

  /** Drops a pending retry (the writes stay pending until the next one). */
  dispose(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private schedule(): void {
    if (this.retryTimer !== null) {
      clearTimeout(this.retryTimer);
      this.retryTimer = null;
    }
    if (this.scheduled) return;
    this.scheduled = true;
    this.chain = this.chain.then(() => this.runBatch());
  }

  private async runBatch(): Promise<void> {
    this.scheduled = false;
    const last = this.rank.size;
    const batch = [...this.pending].sort(([a], [b]) => (this.rank.get(a) ?? last) - (this.rank.get(b) ?? last));
    this.pending = new Map();
    const wasFailing = this.failing;
    for (let i = 0; i < batch.length; i++) {
      const [key, p] = batch[i];
      try {
        if (p.remove) await this.store.remove(key);
        else await this.store.set(key, p.value());
        this.refused.delete(key);
      } catch (e) {
        this.onError(key, e);
        this.refused.add(key);
        // This write and the ones after it wait for the next try (unless newer values came
        // meanwhile), so what the store holds stays a state the tracker passed through.
        for (const [k, later] of batch.slice(i)) if (!this.pending.has(k)) this.pending.set(k, later);
        break;
      }
    }
    if (this.failing !== wasFailing) this.onFailing(this.failing);
    if (this.failing && !this.scheduled && this.retryTimer === null) {
      this.retryTimer = setTimeout(() => {
        this.retryTimer = null;
        this.schedule();
      }, this.retryMs);
    }
  }
}
