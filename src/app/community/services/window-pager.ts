import { TimeWindow } from '../models';

/** The page size of every community list. */
export const PAGE = 20;

export interface PagerSource<T> {
  /** One page; rejects when the request fails or its answer holds no list. */
  fetch(start: number, window: TimeWindow, limit: number): Promise<T[]>;
  window(n: number): TimeWindow;
  /** What makes two items the same: windows share their boundary day. */
  key(item: T): string;
  /** Runs after each page is appended, before the next request. */
  afterPage?(): Promise<void>;
  /** 'next': a short page ends its window; 'same': only an empty page does. */
  shortPage: 'next' | 'same';
}

export type LoadOutcome = { ok: true } | { ok: false; error: unknown };

/**
 * Pages a list backwards through windows 0, 1 and 2 until it has grown by a screen.
 * A window's offset grows by the items received from it, and only on success; one
 * load runs at a time (a second caller waits for it); an item already listed is not
 * listed again, though the offset counts it.
 */
export class WindowPager<T> {
  items: T[] = [];
  windowNo = 0;
  start = 0;
  limit = PAGE;
  anyDataLeft = true;
  private readonly keys = new Set<string>();
  private running: Promise<LoadOutcome> | null = null;

  constructor(private readonly source: PagerSource<T>) {}

  get loading(): boolean {
    return this.running !== null;
  }

  /** Back to the first page of window 0. */
  reset(): void {
    if (this.running) return;
    this.items = [];
    this.keys.clear();
    this.windowNo = 0;
    this.start = 0;
    this.limit = PAGE;
    this.anyDataLeft = true;
  }

  load(): Promise<LoadOutcome> {
    if (!this.running) {
      this.running = this.run().finally(() => (this.running = null));
    }
    return this.running;
  }

  private async run(): Promise<LoadOutcome> {
    for (;;) {
      if (this.windowNo > 2) {
        this.anyDataLeft = false;
        return { ok: true };
      }
      let page: T[];
      try {
        page = await this.source.fetch(this.start, this.source.window(this.windowNo), this.limit);
      } catch (error) {
        return { ok: false, error };
      }
      if (page.length === 0) {
        this.nextWindow();
        continue;
      }
      const asked = this.limit;
      for (const item of page) {
        const key = this.source.key(item);
        if (this.keys.has(key)) continue;
        this.keys.add(key);
        this.items.push(item);
      }
      await this.source.afterPage?.();
      if (this.items.length >= PAGE) {
        this.start += page.length;
        this.limit = PAGE;
        return { ok: true };
      }
      if (this.source.shortPage === 'next' && page.length < asked) {
        this.nextWindow();
      } else {
        this.start += page.length;
        this.limit = PAGE - this.items.length;
      }
    }
  }

  private nextWindow(): void {
    this.windowNo++;
    this.start = 0;
    this.limit = this.items.length < PAGE ? PAGE - this.items.length : PAGE;
  }
}
