import { SerialWriter } from './serial-writer';
import { readCachedJson } from '../../core/cached-json';

/** What a send gives back: the answer's status, or a rejection carrying one (0 or none: no answer). */
export type Sender<T> = (item: T) => Promise<{ status: number }>;

export interface QueueOptions<T> {
  key: string;
  /** Where messages the hub refuses as malformed are kept. */
  refusedKey: string;
  writer: SerialWriter;
  send: Sender<T>;
  /** A short description for logs; never the signature or the whole body. */
  describe: (item: T) => string;
  log?: Pick<Console, 'log' | 'warn' | 'error'>;
  /** First retry delay after a failed drain; doubled per failure up to `maxRetryMs`. */
  retryMs?: number;
  maxRetryMs?: number;
}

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
 * The persisted queue of messages for the event hub. The list in memory is the
 * truth once loaded; every change is written whole through the serial writer.
 * One drain at a time sends from the head, one message per request; a message
 * leaves only when its own request was answered 201.
 */
export class MessageQueue<T extends object> {
  items: T[] = [];
  refused: T[] = [];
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

  /** Takes the stored lists at start; later reads of the store never replace them. */
  load(stored: unknown, storedRefused: unknown): void {
    this.items = parseList<T>(stored);
    this.refused = parseList<T>(storedRefused);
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
        this.persist();
        continue;
      }
      if (MALFORMED.has(status)) {
        this.remove(item);
        this.refused.push(item);
        this.persist();
        this.persistRefused();
        this.log.error(`Event hub refused ${this.options.describe(item)} with status ${status}; set aside`);
        continue;
      }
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

  private persist(): void {
    this.options.writer.set(this.options.key, () => JSON.stringify(this.items));
  }

  private persistRefused(): void {
    this.options.writer.set(this.options.refusedKey, () => JSON.stringify(this.refused));
  }
}
