import { deferred } from '../../core/testing';
import { RowList } from './row-list';
import { levelIconByName, levelIconByNumber, riderPlace } from './social-rows';

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

/** A backend of `total` rows; each fetch records its start and limit. */
function backend(total: number) {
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
    await list.next((start) => b.page(start));
    expect(b.asked).toEqual([[0, 20], [19, 20]]);
    expect(list.rows()).toEqual(rows(0, 30).filter((r) => r !== 5));
  });

  it('an empty last page ends the paging; a failed page keeps the start for the next try', async () => {
    const list = new RowList<number>();
    await list.first(() => Promise.resolve(rows(0, 20)));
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
    const next = list.next(() => late.promise);
    await list.first(() => Promise.resolve([7]));
    late.resolve(rows(20, 20));
    await next;
    expect(list.rows()).toEqual([7]);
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

  it.each([
    [1, 'glasses-outline'],
    [2, 'star-outline'],
    ['3', 'globe-outline'],
    [0, null],
    [4, null],
    [null, null],
  ])('by number %j: %s', (level, icon) => expect(levelIconByNumber(level)).toBe(icon));

  it('joins town, province and country with one blank each, an absent part empty', () => {
    expect(riderPlace({ postalAddressTown: 'Como', postalAddressLocal: null, postalAddressCountry: 'Italia' })).toBe('Como  Italia');
  });
});
