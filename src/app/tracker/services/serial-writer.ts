import type { KeyValueStore } from '../../core/platform/key-value-store';
import { TRACKER_WRITE_ORDER, recordsOf } from '../storage-keys';

/** The part of the key-value store the tracker's plain classes use. */
export type TrackerStore = Pick<KeyValueStore, 'get' | 'set' | 'remove' | 'readRecords' | 'writeRecords'>;

/** Changes to one record list gathered for a batch: written records first, then removed ones. */
interface RecordsPending {
  kind: 'records';
  name: string;
  put: Map<number, unknown>;
  remove: Set<number>;
}

type Pending = { kind: 'remove' } | { kind: 'set'; value: () => unknown } | RecordsPending;

/** Both sets of changes of one list, the later ones after the earlier ones. */
function merged(earlier: RecordsPending, later: RecordsPending): RecordsPending {
  return { ...later, put: new Map([...earlier.put, ...later.put]), remove: new Set([...earlier.remove, ...later.remove]) };
}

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
 * the chain is busy are gathered into one batch, each key with its latest value and
 * each record list with the records added to it and removed from it (one store call a
 * list); the batch's writes land one after another, keys in `TRACKER_WRITE_ORDER`, so a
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
    this.pending.set(key, { kind: 'set', value });
    this.schedule();
  }

  remove(key: string): void {
    this.pending.set(key, { kind: 'remove' });
    this.schedule();
  }

  /** Adds record `key` to the list `name`: one record written, whatever the list holds. */
  putRecord(name: string, key: number, value: unknown): void {
    this.recordsPending(name).put.set(key, value);
    this.schedule();
  }

  /** Removes record `key` of the list `name` (a record still waiting to be written is then not written). */
  removeRecord(name: string, key: number): void {
    const p = this.recordsPending(name);
    p.put.delete(key);
    p.remove.add(key);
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

  private recordsPending(name: string): RecordsPending {
    const slot = recordsOf(name);
    const p = this.pending.get(slot);
    if (p?.kind === 'records') return p;
    const fresh: RecordsPending = { kind: 'records', name, put: new Map(), remove: new Set() };
    this.pending.set(slot, fresh);
    return fresh;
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
    const batch = [...this.pending];
    // One write alone (a drain's removal, nearly always) needs no ordering.
    if (batch.length > 1) batch.sort(([a], [b]) => (this.rank.get(a) ?? last) - (this.rank.get(b) ?? last));
    this.pending = new Map();
    const wasFailing = this.failing;
    for (let i = 0; i < batch.length; i++) {
      const [key, p] = batch[i];
      try {
        if (p.kind === 'remove') await this.store.remove(key);
        else if (p.kind === 'set') await this.store.set(key, p.value());
        else {
          const put = p.put.size === 0 ? [] : [...p.put].sort(([a], [b]) => a - b).map(([k, value]) => ({ key: k, value }));
          await this.store.writeRecords(p.name, { put, remove: [...p.remove] });
        }
        this.refused.delete(key);
      } catch (e) {
        this.onError(key, e);
        this.refused.add(key);
        // This write and the ones after it wait for the next try (unless newer values came
        // meanwhile; record changes join the newer ones), so what the store holds stays a
        // state the tracker passed through.
        for (const [k, failed] of batch.slice(i)) {
          const newer = this.pending.get(k);
          if (!newer) this.pending.set(k, failed);
          else if (failed.kind === 'records' && newer.kind === 'records') this.pending.set(k, merged(failed, newer));
        }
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
