import { SerialWriter } from './serial-writer';
import { readCachedJson } from '../../core/cached-json';

/** What a send gives back: the answer's status, or a rejection carrying one (0 or none: no answer). */
export type Sender<T> = (item: T) => Promise<{ status: number }>;

export interface QueueOptions<T> {
  key: string;
  /** Where messages the hub refuses as malformed are kept. */
  refusedKey: string;
  /** Where the ids of messages accepted since the queue was last written whole are kept. */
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
   * Makes this window the queue's owner before a drain sends (reading the lists again
   * when it was not); false: another window owns it and drains.
   */
  claim?: () => Promise<boolean>;
  /** Told when a drain has ended. */
  idle?: () => void;
  /** Asked now and then during a drain: true hands the queue over to a window that records. */
  shouldYield?: () => Promise<boolean>;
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

/** Accepted messages between two whole writes of the queue. */
const DELIVERED_BATCH = 100;
/** Sends between two questions whether to hand the queue over. */
const YIELD_EVERY = 20;

/**
 * The persisted queue of messages for the event hub. The list in memory is the
 * truth once loaded. One drain at a time sends from the head, one message per
 * request; a message leaves only when its own request was answered 201. An
 * accepted message is recorded in the small delivered-ids list; the queue itself
 * is written whole once per batch of accepted messages (and at each append or
 * refusal), before the list is emptied, so a kill between any two writes neither
 * loses a message nor sends one twice.
 */
export class MessageQueue<T extends object> {
  items: T[] = [];
  refused: SetAside<T>[] = [];
  /** Ids whose earlier copy may have reached the hub: sent without an answer, or in flight when an earlier run stopped. */
  private readonly mayBeHeld = new Set<string>();
  /** Ids accepted since the queue's last whole write. */
  private delivered: string[] = [];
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
   * queue's owner (another window may have changed them). `owned`: this window may write them.
   */
  load(stored: unknown, storedRefused: unknown, storedDelivered: unknown = null, owned = true): void {
    const delivered = new Set(parseList<unknown>(storedDelivered).map(String));
    this.items = parseList<T>(stored).filter((item) => !delivered.has(this.options.idOf(item)));
    this.refused = parseList<SetAside<T>>(storedRefused);
    this.delivered = [];
    // At creation the head is the one message an earlier run's drain may have had on its way.
    if (!owned && this.items.length > 0) this.mayBeHeld.add(this.options.idOf(this.items[0]));
    if (owned && delivered.size > 0) this.persist();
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
    this.items.push(item);
    this.persist();
    this.drain();
  }

  /** Starts a drain unless one runs; resolves when the running drain ends. */
  drain(): Promise<void> {
    if (this.retryTimer !== null) {
      clearTimeout(this.retryTimer);
      this.retryTimer = null;
    }
    if (!this.draining) {
      this.draining = this.run().finally(() => {
        this.draining = null;
        this.options.idle?.();
      });
    }
    return this.draining;
  }

  /** Writes both lists again (after the store was cleared under them). */
  persistAll(): void {
    this.persist();
    this.persistRefused();
  }

  /** Cancels a pending retry. */
  dispose(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private async run(): Promise<void> {
    try {
      if (this.options.claim && !(await this.options.claim())) return;
      await this.sendFromHead();
    } finally {
      if (this.delivered.length > 0) this.persist();
    }
  }

  private async sendFromHead(): Promise<void> {
    let sends = 0;
    while (this.items.length > 0) {
      if (this.options.shouldYield && ++sends % YIELD_EVERY === 0 && (await this.options.shouldYield())) return;
      const item = this.items[0];
      const id = this.options.idOf(item);
      let status: number;
      try {
        status = (await this.options.send(item)).status;
      } catch (e) {
        status = statusOf(e);
      }
      if (status === 201) {
        this.failures = 0;
        this.remove(item);
        this.mayBeHeld.delete(id);
        this.delivered.push(id);
        if (this.delivered.length >= DELIVERED_BATCH) this.persist();
        else this.persistDelivered();
        continue;
      }
      if (MALFORMED.has(status)) {
        this.remove(item);
        const held = this.mayBeHeld.delete(id);
        this.refused.push(held ? { ...item, HubMayHoldCopy: true } : item);
        this.persist();
        this.persistRefused();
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
      return;
    }
  }

  private remove(item: T): void {
    const i = this.items.indexOf(item);
    if (i >= 0) this.items.splice(i, 1);
  }

  /** The queue whole, then the delivered list emptied (the writer keeps this order in a batch). */
  private persist(): void {
    this.options.writer.set(this.options.key, () => {
      this.delivered = [];
      return JSON.stringify(this.items);
    });
    this.persistDelivered();
  }

  private persistDelivered(): void {
    this.options.writer.set(this.options.deliveredKey, () => JSON.stringify(this.delivered));
  }

  private persistRefused(): void {
    this.options.writer.set(this.options.refusedKey, () => JSON.stringify(this.refused));
  }
}
