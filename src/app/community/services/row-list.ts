import { signal } from '@angular/core';

/**
 * One paged list of rows. The next page starts at the rows held (received minus removed), so a
 * removal never skips a row; at most one next page is asked at a time, and an empty page ends the
 * paging. A new first page makes every answer still on its way stale: it is dropped, failures too.
 */
export class RowList<T> {
  readonly rows = signal<T[]>([]);
  /** More pages may follow. */
  readonly more = signal(true);
  private generation = 0;
  private nextInFlight = false;

  /** Forgets the rows and any answer on its way. */
  reset(): void {
    this.generation++;
    this.nextInFlight = false;
    this.rows.set([]);
    this.more.set(true);
  }

  /** Replaces the rows with a first page; the rows on screen stay until it comes. */
  async first(fetch: () => Promise<T[]>): Promise<void> {
    const gen = ++this.generation;
    this.nextInFlight = false;
    this.more.set(true);
    const rows = await this.current(gen, fetch());
    if (rows === undefined) return;
    this.rows.set(rows);
    if (rows.length === 0) this.more.set(false);
  }

  /** Appends the page that starts at the rows held; nothing when paging ended or a page is on its way. */
  async next(fetch: (start: number) => Promise<T[]>): Promise<void> {
    if (!this.more() || this.nextInFlight) return;
    const gen = this.generation;
    this.nextInFlight = true;
    try {
      const rows = await this.current(gen, fetch(this.rows().length));
      if (rows === undefined) return;
      if (rows.length === 0) this.more.set(false);
      else this.rows.update((held) => [...held, ...rows]);
    } finally {
      if (gen === this.generation) this.nextInFlight = false;
    }
  }

  /** Removes the first row that matches; true when one was removed. */
  remove(match: (row: T) => boolean): boolean {
    const held = this.rows();
    const i = held.findIndex(match);
    if (i < 0) return false;
    this.rows.set([...held.slice(0, i), ...held.slice(i + 1)]);
    return true;
  }

  /** Replaces the first row that matches. */
  patch(match: (row: T) => boolean, change: (row: T) => T): void {
    const held = this.rows();
    const i = held.findIndex(match);
    if (i >= 0) this.rows.set(held.map((r, j) => (j === i ? change(r) : r)));
  }

  /** The answer while its list is still current; undefined when stale, a failure only when current. */
  private async current<R>(gen: number, answer: Promise<R>): Promise<R | undefined> {
    try {
      const value = await answer;
      return gen === this.generation ? value : undefined;
    } catch (e) {
      if (gen === this.generation) throw e;
      return undefined;
    }
  }
}
