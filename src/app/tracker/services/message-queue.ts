import { SerialWriter } from './serial-writer';
import { readCachedJson } from '../../core/cached-json';
import type { StoredRecord } from '../../core/platform/key-value-store';

/** What a send gives back: the answer's status, or a rejection carrying one (0 or none: no answer). */
export type Sender<T> = (item: T) => Promise<{ status: number }>;

export interface QueueOptions<T> {
  /** The record list of the queue; older versions kept the whole list as one value under this key. */
  key: string;
  /** Where messages the hub refuses as malformed are kept. */
  refusedKey: string;
  /** Where older versions kept the ids of messages accepted since they last wrote the queue whole. */
  deliveredKey: string;
  /** What tells one queued message from every other. */
  idOf: (item: T) => string;
  writer: SerialWriter;
  send: Sender<T>;
  /** A short description for logs; never the signature or the whole body. */
  describe: (item: T) => string;
  log?: Pick<Console, 'log' | 'warn' | 'error'>;
  /** First retry delay after a failed drain; doubled per failure up to `maxRetryMs`. */
  retryMs?: number;
  maxRetryMs?: number;
  /**
   * Makes this window the queue's owner before a drain sends, waiting while another window
   * owns it (reading the lists again when this one was not the owner); false: not owned.
   */
  claim?: () => Promise<boolean>;
  /** Told when a drain has ended. */
  idle?: () => void;
  /** Told of each message the hub accepted. */
  accepted?: (item: T) => void;
}

/** What the store holds of a queue: its records, and the forms older versions left. */
export interface StoredQueue {
  records: readonly StoredRecord[];
  /** The whole list an older version kept under the queue's key. */
  whole: unknown;
  refused: unknown;
  /** The ids an older version had delivered since it last wrote the list whole. */
  delivered: unknown;
}

/** A set-aside message with what is known of its fate. */
export type SetAside<T> = T & {
  /** An earlier copy of it was sent without an answer, so the hub may hold it already. */
  HubMayHoldCopy?: true;
};

/** Statuses that mean the hub will never take this message as it stands. */
const MALFORMED = new Set([400, 413]);

function statusOf(e: unknown): number {
  if (typeof e === 'object' && e !== null && 'status' in e) {
    const s = Number((e as { status: unknown }).status);
    return Number.isFinite(s) ? s : 0;
  }
  return 0;
}

function parseList<T>(value: unknown): T[] {
  const list = readCachedJson(value);
  return Array.isArray(list) ? (list as T[]) : [];
}

/**
 * The persisted queue of messages for the event hub. The list in memory is the truth
 * once loaded. The store keeps one record per message: an append writes that message
 * alone, an acceptance removes its record, never the whole list. One drain at a time
 * sends from the head, one message per request; a message leaves only when its own
 * request was answered 201. A kill between any two writes neither loses a message nor
 * reorders; at most the one message on its way when it came is sent again.
 */
export class MessageQueue<T extends object> {
  items: T[] = [];
  refused: SetAside<T>[] = [];
  /** Ids whose earlier copy may have reached the hub: sent without an answer, or in flight when an earlier run stopped. */
  private readonly mayBeHeld = new Set<string>();
  /** The record key of each item, in step with `items`. */
  private keys: number[] = [];
  /** The key of the next append: above every key this window has seen. */
  private nextKey = 1;
  /** Appends made since a read of the store began: the read may have missed them. */
  private appendedSince: [number, T][] | null = null;
  private draining: Promise<void> | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private failures = 0;
  private readonly log: Pick<Console, 'log' | 'warn' | 'error'>;
  private readonly retryMs: number;
  private readonly maxRetryMs: number;

  constructor(private readonly options: QueueOptions<T>) {
    this.log = options.log ?? console;
    this.retryMs = options.retryMs ?? 2_000;
    this.maxRetryMs = options.maxRetryMs ?? 60_000;
  }

  /**
   * Takes the stored lists: at creation, and again each time this window becomes the
   * queue's owner (another window may have changed them). `owned`: this window may write
   * them, so a queue an older version kept whole is moved into records here, once.
   */
  load(stored: StoredQueue, owned = true): void {
    const { idOf, key } = this.options;
    const records = stored.records.filter((r) => typeof r.value === 'object' && r.value !== null);
    const known = new Set(records.map((r) => idOf(r.value as T)));
    const delivered = new Set(parseList<unknown>(stored.delivered).map(String));
    // What an older version kept whole comes before every record (it is older), less what it had
    // delivered and what a move stopped halfway has already written.
    const moved = parseList<T>(stored.whole).filter((item) => !delivered.has(idOf(item)) && !known.has(idOf(item)));
    const first = records.length > 0 ? records[0].key : 1;
    const movedKeys = moved.map((_, i) => first - moved.length + i);
    this.items = [...moved, ...records.map((r) => r.value as T)];
    this.keys = [...movedKeys, ...records.map((r) => r.key)];
    for (const [k, item] of this.appendedSince ?? []) {
      if (this.keys.includes(k)) continue;
      this.items.push(item);
      this.keys.push(k);
    }
    this.appendedSince = null;
    this.refused = parseList<SetAside<T>>(stored.refused);
    this.noteKeys(this.keys.at(-1) ?? 0);
    // At creation the head is the one message an earlier run's drain may have had on its way.
    if (!owned && this.items.length > 0) this.mayBeHeld.add(idOf(this.items[0]));
    if (!owned || (stored.whole === null && stored.delivered === null)) return;
    moved.forEach((item, i) => this.options.writer.putRecord(key, movedKeys[i], item));
    this.options.writer.remove(key);
    this.options.writer.remove(this.options.deliveredKey);
  }

  /** A read of the store for `load` begins: what this window appends meanwhile is kept through it. */
  beginLoad(): void {
    this.appendedSince = [];
  }

  /** Keys up to `last` are taken (by this window or another): the next append goes after them. */
  noteKeys(last: number): void {
    this.nextKey = Math.max(this.nextKey, last + 1);
  }

  /** A drain is running. */
  get busy(): boolean {
    return this.draining !== null;
  }

  /** A retry is waiting for its time. */
  get retrying(): boolean {
    return this.retryTimer !== null;
  }

  append(item: T): void {
    const key = this.nextKey++;
    this.items.push(item);
    this.keys.push(key);
    this.appendedSince?.push([key, item]);
    this.options.writer.putRecord(this.options.key, key, item);
    this.drain();
  }

  /** Starts a drain unless one runs; resolves when the running drain ends. */
  drain(): Promise<void> {
    if (this.retryTimer !== null) {
      clearTimeout(this.retryTimer);
      this.retryTimer = null;
    }
    if (!this.draining) {
      this.draining = this.run().then((emptied) => {
        this.draining = null;
        // A message appended as the drain was ending is not left behind.
        if (emptied && this.items.length > 0) void this.drain();
        else this.options.idle?.();
      });
    }
    return this.draining;
  }

  /** Cancels a pending retry. */
  dispose(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  /** True when it sent until the queue was empty. */
  private async run(): Promise<boolean> {
    try {
      if (this.options.claim && !(await this.options.claim())) return false;
      return await this.sendFromHead();
    } catch (e) {
      this.log.error('Drain failed', e);
      return false;
    }
  }

  private async sendFromHead(): Promise<boolean> {
    while (this.items.length > 0) {
      const item = this.items[0];
      let status: number;
      try {
        status = (await this.options.send(item)).status;
      } catch (e) {
        status = statusOf(e);
      }
      if (status === 201) {
        this.failures = 0;
        this.remove(item);
        if (this.mayBeHeld.size > 0) this.mayBeHeld.delete(this.options.idOf(item));
        this.options.accepted?.(item);
        continue;
      }
      const id = this.options.idOf(item);
      if (MALFORMED.has(status)) {
        const held = this.mayBeHeld.delete(id);
        this.refused.push(held ? { ...item, HubMayHoldCopy: true } : item);
        // Set aside before it leaves the queue (the writer keeps this order).
        this.persistRefused();
        this.remove(item);
        this.log.error(
          `Event hub refused ${this.options.describe(item)} with status ${status}; set aside` +
            (held ? ' (an earlier copy was sent without an answer: the hub may hold it)' : ''),
        );
        continue;
      }
      // No answer (a dropped connection, a time-out): the hub may have kept it all the same. A plain 500 or 503 did not.
      if (status === 0 || status === 504) this.mayBeHeld.add(id);
      this.failures++;
      const delay = Math.min(this.retryMs * 2 ** (this.failures - 1), this.maxRetryMs);
      this.log.warn(
        `Event hub answered ${status || 'nothing'} for ${this.options.describe(item)}; ` +
          `${this.items.length} queued, next try in ${delay} ms`,
      );
      this.retryTimer = setTimeout(() => {
        this.retryTimer = null;
        this.drain();
      }, delay);
      return false;
    }
    return true;
  }

  /** Takes the item out of the queue and its record out of the store. */
  private remove(item: T): void {
    const i = this.items.indexOf(item);
    if (i < 0) return;
    // The head, nearly always: shift takes it without moving the rest of a long queue.
    const key = i === 0 ? this.keys.shift()! : this.keys.splice(i, 1)[0];
    if (i === 0) this.items.shift();
    else this.items.splice(i, 1);
    this.options.writer.removeRecord(this.options.key, key);
  }

  private persistRefused(): void {
    this.options.writer.set(this.options.refusedKey, () => JSON.stringify(this.refused));
  }
}
