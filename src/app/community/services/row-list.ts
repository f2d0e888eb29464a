import { signal } from '@angular/core';

/**
 * One paged list of rows, paged by offset, where a removal never skips a row nor shows one twice,
 * whichever the backend met first, the removal or the page:
 * - a page starts at the rows held less the removals on their way, so it cannot start past a row
 *   the backend already moved up; the overlap it may bring is dropped by key;
 * - an answer whose request was out while a removal began or ended is asked again from where the
 *   rows now end, since it may have been read on either side of the removal.
 * At most one next page is asked at a time, and only an empty page ends the paging. A new first
 * page makes every answer still on its way stale: it is dropped, failures too.
 */
export class RowList<T> {
  readonly rows = signal<T[]>([]);
  /** More pages may follow. */
  readonly more = signal(true);
  private generation = 0;
  private nextInFlight = false;
  /** Removals sent and not answered yet. */
  private removing = 0;
  /** Counts every start and end of a removal: an answer read across one is asked again. */
  private removals = 0;

  /** `key` names a row; a page's rows already held are not listed twice. */
  constructor(private readonly key: (row: T) => unknown = (row) => row) {}

  /** Forgets the rows and any answer on its way. */
  reset(): void {
    this.generation++;
    this.nextInFlight = false;
    this.rows.set([]);
    this.more.set(true);
  }

  /**
   * Replaces the rows with a first page and gives them back, or undefined when a newer first page
   * made it stale; the rows on screen stay until it comes.
   */
  async first(fetch: () => Promise<T[]>): Promise<T[] | undefined> {
    const gen = ++this.generation;
    this.nextInFlight = false;
    this.more.set(true);
    const rows = await this.settled(gen, fetch);
    if (rows === undefined) return undefined;
    const fresh = this.unique(rows, new Set());
    this.rows.set(fresh);
    if (rows.length === 0) this.more.set(false);
    return fresh;
  }

  /**
   * Appends the page that follows the rows held and gives back the rows it added; nothing when the
   * paging ended or a page is on its way.
   */
  async next(fetch: (start: number) => Promise<T[]>): Promise<T[]> {
    if (!this.more() || this.nextInFlight) return [];
    const gen = this.generation;
    this.nextInFlight = true;
    try {
      const rows = await this.settled(gen, () => fetch(Math.max(0, this.rows().length - this.removing)));
      if (rows === undefined) return [];
      if (rows.length === 0) {
        this.more.set(false);
        return [];
      }
      const added = this.unique(rows, new Set(this.rows().map(this.key)));
      if (added.length) this.rows.update((held) => [...held, ...added]);
      return added;
    } finally {
      if (gen === this.generation) this.nextInFlight = false;
    }
  }

  /**
   * Removes the first row that matches once `send` (the backend's removal) succeeded; true when one
   * was removed. Pages asked meanwhile make room for it; a failure of `send` is passed on.
   */
  async removeWith(match: (row: T) => boolean, send: () => Promise<unknown>): Promise<boolean> {
    this.removing++;
    this.removals++;
    try {
      await send();
    } finally {
      this.removing--;
      this.removals++;
    }
    return this.remove(match);
  }

  /** Removes the first row that matches, on screen only; true when one was removed. */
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

  /** Every row that matches, changed. */
  patchAll(match: (row: T) => boolean, change: (row: T) => T): void {
    if (this.rows().some(match)) this.rows.update((held) => held.map((r) => (match(r) ? change(r) : r)));
  }

  /**
   * The answer of a request made while its list is still current, asked again while removals
   * began or ended during its flight; undefined when stale, a failure only when current.
   */
  private async settled(gen: number, fetch: () => Promise<T[]>): Promise<T[] | undefined> {
    for (;;) {
      const removals = this.removals;
      let rows: T[];
      try {
        rows = await fetch();
      } catch (e) {
        if (gen === this.generation) throw e;
        return undefined;
      }
      if (gen !== this.generation) return undefined;
      if (removals === this.removals) return rows;
    }
  }

  /** The rows whose key is neither in `seen` nor earlier in `rows`. */
  private unique(rows: T[], seen: Set<unknown>): T[] {
    return rows.filter((row) => {
      const k = this.key(row);
      if (seen.has(k)) return false;
      seen.add(k);
      return true;
    });
  }
}
