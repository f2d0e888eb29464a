/*
 * Drives RowList against in-memory backends to pin down its offset paging, and checks the level
 * icon and place helpers. The plain backend answers at once and records the start and limit asked;
 * the slow one splits a request into asking, reading and delivering, so a removal can fall between
 * those moments. Rows are consecutive numbers and serve as their own key, so a skipped or doubled
 * row shows when the list is compared with the backend.
 */
import { deferred, settle } from '../../core/testing';
import { RowList } from './row-list';
import { levelIconByName, levelIconByNumber, riderPlace } from './social-rows';

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

/** A backend of `total` rows; each fetch records its start and limit. */
function backend(total: number) {
  // Replaced by `drop`, so later pages see the rows moved up: without row 3, index 19 holds row
  // 20.
  let data = rows(0, total);
  const asked: [number, number][] = [];
  return {
    asked,
    page: (start: number, limit = 20) => {
      asked.push([start, limit]);
      return Promise.resolve(data.slice(start, start + limit));
    },
    drop: (row: number) => (data = data.filter((r) => r !== row)),
  };
}

describe('RowList paging', () => {
  it.each([
    // rows on the backend, pages asked, starts sent, rows held, paging still open
    [25, 3, [0, 20, 25], 25, false],
    [20, 2, [0, 20], 20, false],
    [7, 2, [0, 7], 7, false],
    [0, 1, [0], 0, false],
    [45, 2, [0, 20], 40, true],
  ])('%i rows, %i pages: starts %j, %i held, more: %s', async (total, pages, starts, held, more) => {
    const b = backend(total);
    const list = new RowList<number>();
    await list.first(() => b.page(0));
    // `first` brought one page already, so the loop starts at 1. With 25 rows the starts are 0, 20
    // and 25: the short page of 5 leaves paging open, and the empty one at 25 closes it.
    for (let i = 1; i < pages; i++) await list.next((start) => b.page(start));
    expect(b.asked.map(([s]) => s)).toEqual(starts);
    expect(list.rows().length).toBe(held);
    expect(list.more()).toBe(more);
    await list.next((start) => b.page(start));
    if (!more) expect(b.asked.length).toBe(pages);
  });

  it.each([
    ['a full list', 40, 20, [19, 1], 20],
    ['a short list', 7, 7, [], 6],
  ])('an unfollow in %s asks one row from the rows left when the list was full', async (_n, total, firstPage, refill, heldAfter) => {
    const b = backend(total);
    const list = new RowList<number>();
    await list.first(() => b.page(0));
    expect(list.rows().length).toBe(firstPage);
    const before = list.rows().length;
    b.drop(3);
    expect(list.remove((r) => r === 3)).toBe(true);
    // Uses the count from before the removal. With 20 held, 19 remain and one row is asked at
    // start 19, which is row 20 now that row 3 is gone; with 7 held, nothing is asked.
    if (before % 20 === 0) await list.next((start) => b.page(start, 1));
    expect(b.asked.slice(1)).toEqual(refill.length ? [refill] : []);
    expect(list.rows().length).toBe(heldAfter);
    expect(new Set(list.rows()).size).toBe(heldAfter);
    expect(list.rows()).not.toContain(3);
  });

  it('an unblock between two pages lowers the next start, so no row is skipped', async () => {
    const b = backend(30);
    const list = new RowList<number>();
    await list.first(() => b.page(0));
    b.drop(5);
    list.remove((r) => r === 5);
    // The start is 19, the rows still held. A start of 20 would skip row 20, which the backend
    // moved up to index 19.
    await list.next((start) => b.page(start));
    expect(b.asked).toEqual([[0, 20], [19, 20]]);
    expect(list.rows()).toEqual(rows(0, 30).filter((r) => r !== 5));
  });

  it('an empty last page ends the paging; a failed page keeps the start for the next try', async () => {
    const list = new RowList<number>();
    await list.first(() => Promise.resolve(rows(0, 20)));
    // The failure reaches the caller but leaves the rows untouched and clears the in-flight mark,
    // so the next call asks from 20 again.
    await expect(list.next(() => Promise.reject({ status: 500 }))).rejects.toEqual({ status: 500 });
    const starts: number[] = [];
    await list.next((s) => (starts.push(s), Promise.resolve([])));
    expect(starts).toEqual([20]);
    expect(list.more()).toBe(false);
    await list.next((s) => (starts.push(s), Promise.resolve([99])));
    expect(starts).toEqual([20]);
  });

  it('asks no second page while one is on its way', async () => {
    const list = new RowList<number>();
    await list.first(() => Promise.resolve(rows(0, 20)));
    const d = deferred<number[]>();
    const starts: number[] = [];
    // `next` runs up to its fetch before it returns, so the in-flight mark is already set when the
    // second call comes.
    const one = list.next((s) => (starts.push(s), d.promise));
    await list.next((s) => (starts.push(s), Promise.resolve([])));
    d.resolve(rows(20, 20));
    await one;
    expect(starts).toEqual([20]);
    expect(list.rows().length).toBe(40);
  });

  it('drops the answer and the failure of a stale first page: only the newest search shows', async () => {
    const list = new RowList<string>();
    const older = deferred<string[]>();
    const failing = deferred<string[]>();
    // The three first pages take generations 1, 2 and 3. Only the last may set rows; the older two
    // resolve with undefined, even the one whose request failed.
    const a = list.first(() => older.promise);
    const b = list.first(() => failing.promise);
    await list.first(() => Promise.resolve(['newest']));
    older.resolve(['old']);
    failing.reject({ status: 500 });
    await expect(a).resolves.toBeUndefined();
    await expect(b).resolves.toBeUndefined();
    expect(list.rows()).toEqual(['newest']);
  });

  it('drops a next page that a new first page overtook', async () => {
    const list = new RowList<number>();
    await list.first(() => Promise.resolve(rows(0, 20)));
    const late = deferred<number[]>();
    // The `first` below raises the generation, so rows 20 to 39 are discarded on arrival instead
    // of being appended to [7].
    const next = list.next(() => late.promise);
    await list.first(() => Promise.resolve([7]));
    late.resolve(rows(20, 20));
    await next;
    expect(list.rows()).toEqual([7]);
  });
});

/**
 * The moments of a race: `ask` calls `next`, `send` starts `removeWith`, `drop` deletes the row on
 * the backend, `read` fixes a page's content, `answer` delivers that page and `removed` confirms
 * the removal to the list.
 */
type Step = 'ask' | 'send' | 'drop' | 'read' | 'answer' | 'removed';

/**
 * A backend of `total` rows whose page requests wait: `read` serves the oldest unread one against
 * the rows as they are then, `answer` delivers the oldest one read.
 */
function slowBackend(total: number) {
  let data = rows(0, total);
  const pending: { start: number; read?: number[]; d: ReturnType<typeof deferred<number[]>> }[] = [];
  const starts: number[] = [];
  return {
    starts,
    data: () => data,
    pending: () => pending.length,
    page: (start: number) => {
      const d = deferred<number[]>();
      starts.push(start);
      pending.push({ start, d });
      return d.promise;
    },
    read: () => {
      const p = pending.find((q) => !q.read)!;
      // Sliced now and not when asked, so a `drop` in between changes what the page holds.
      p.read = data.slice(p.start, p.start + 20);
    },
    answer: async () => {
      const [p] = pending.splice(pending.findIndex((q) => q.read), 1);
      p.d.resolve(p.read!);
      await settle();
    },
    drop: (row: number) => (data = data.filter((r) => r !== row)),
  };
}

describe('RowList: a removal while a page is on its way', () => {
  // With the removal sent before the page, the start is 20 - 1 = 19, and a page read before the
  // drop brings row 19 again, which is dropped by key. With the removal begun after the page was
  // asked, the answer is thrown away and the page asked again.
  it.each<[string, Step[]]>([
    ['removal answered first, page read first', ['ask', 'send', 'read', 'drop', 'removed', 'answer']],
    ['removal answered first, removal read first', ['ask', 'send', 'drop', 'read', 'removed', 'answer']],
    ['removal answered before the page was read', ['ask', 'send', 'drop', 'removed', 'read', 'answer']],
    ['removal sent first and answered after the page, page read first', ['send', 'ask', 'read', 'answer', 'drop', 'removed']],
    ['removal sent first and answered after the page, removal read first', ['send', 'ask', 'drop', 'read', 'answer', 'removed']],
    ['removal sent during the page and answered after it, page read first', ['ask', 'send', 'read', 'answer', 'drop', 'removed']],
    ['removal sent during the page and answered after it, removal read first', ['ask', 'send', 'drop', 'read', 'answer', 'removed']],
  ])('%s: every row shows once, none is skipped', async (_name, steps) => {
    const b = slowBackend(45);
    const list = new RowList<number>();
    const first = list.first(() => b.page(0));
    b.read();
    await b.answer();
    await first;
    const removal = deferred<void>();
    let paging: Promise<unknown> = Promise.resolve();
    let removing: Promise<boolean> = Promise.resolve(false);
    for (const step of steps) {
      if (step === 'ask') paging = list.next((start) => b.page(start));
      else if (step === 'send') removing = list.removeWith((r) => r === 5, () => removal.promise);
      else if (step === 'drop') b.drop(5);
      else if (step === 'read') b.read();
      else if (step === 'answer') await b.answer();
      else removal.resolve();
      await settle();
    }
    // A page read across the removal is asked again: the backend serves what is asked.
    while (b.pending()) {
      // Can run twice: when the removal is sent during the page and confirmed after it, the
      // repeated request was itself asked before the removal ended, so its answer is refused too.
      // The starts are then 0, 20, 19, 19.
      b.read();
      await b.answer();
    }
    await paging;
    expect(await removing).toBe(true);
    // Pages on until all 44 remaining rows are held and an empty page comes; the bound stops a
    // list that never closes.
    for (let i = 0; i < 3 && list.more(); i++) {
      const more = list.next((start) => b.page(start));
      b.read();
      await b.answer();
      await more;
    }
    expect(list.rows()).toEqual(b.data());
    expect(list.rows()).not.toContain(5);
  });

  it('a refused removal keeps the row, and the page read across it is still whole', async () => {
    const b = slowBackend(30);
    const list = new RowList<number>();
    const first = list.first(() => b.page(0));
    b.read();
    await b.answer();
    await first;
    const paging = list.next((start) => b.page(start));
    // A refused removal still counts a start and an end, so the page is asked again, at 20 once
    // more because `removing` is back to 0 and row 5 is still held.
    const removal = list.removeWith((r) => r === 5, () => Promise.reject({ status: 500 }));
    await expect(removal).rejects.toEqual({ status: 500 });
    while (b.pending()) {
      b.read();
      await b.answer();
    }
    await paging;
    expect(list.rows()).toEqual(rows(0, 30));
  });

  it('pages past the rows held less those deleted, from a first page to the end, and restarts at 0', async () => {
    // Received 20, one deleted, received 5: the next page starts at 24.
    const b = backend(25);
    const list = new RowList<number>();
    await list.first(() => b.page(0));
    b.drop(3);
    await list.removeWith((r) => r === 3, () => Promise.resolve());
    await list.next((start) => b.page(start));
    expect([list.rows().length, list.more()]).toEqual([24, true]);
    await list.next((start) => b.page(start));
    expect(b.asked.map(([s]) => s)).toEqual([0, 19, 24]);
    expect(list.more()).toBe(false);
    await list.first(() => b.page(0));
    expect([b.asked.at(-1)?.[0], list.more()]).toEqual([0, true]);
  });
});

describe('level icons', () => {
  it.each([
    ['QUORLAN', 'globe-outline'],
    ['TREVANT', 'glasses-outline'],
    ['SORVEX', 'star-outline'],
    ['quorlan', null],
    ['', null],
    [undefined, null],
  ])('by name %j: %s', (name, icon) => expect(levelIconByName(name)).toBe(icon));

  // `Number` turns '3' into 3 and null into 0, so a level sent as text works and null gets no
  // icon.
  it.each([
    [1, 'glasses-outline'],
    [2, 'star-outline'],
    ['3', 'globe-outline'],
    [0, null],
    [4, null],
    [null, null],
  ])('by number %j: %s', (level, icon) => expect(levelIconByNumber(level)).toBe(icon));

  it('joins town, province and country with one blank each, an absent part empty', () => {
    // The null middle part keeps the blank on either side of it, hence two blanks.
    expect(riderPlace({ postalAddressTown: 'Como', postalAddressLocal: null, postalAddressCountry: 'Italia' })).toBe('Como  Italia');
  });
});
