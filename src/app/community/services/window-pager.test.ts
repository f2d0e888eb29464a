/*
 * Tests how WindowPager fills pages of 20 from numbered time windows, using a source that logs its
 * requests as text such as 'w1 15+20': window, start and limit. The table gives the requests
 * expected from successive loads and the items held after them. Further tests cover an item found
 * in two windows, a failed request and overlapping loads.
 */
import { deferred } from '../../core/testing';
import { TimeWindow } from '../models';
import { PagerSource, WindowPager } from './window-pager';

type Item = { id: string };

/** Windows of items; each request is answered from its window at start/limit, and recorded. */
function source(windows: number[] | Item[][], shortPage: 'next' | 'same', fail?: (n: number) => boolean) {
  const data = windows.map((w, n) => (Array.isArray(w) ? w : Array.from({ length: w }, (_, i) => ({ id: n + '-' + i }))));
  const asked: string[] = [];
  const src: PagerSource<Item> = {
    shortPage,
    window: (n) => ({ start: 'w' + n, end: '' }) as TimeWindow,
    key: (i) => i.id,
    fetch: async (start, w, limit) => {
      asked.push(`${w.start} ${start}+${limit}`);
      // The request is logged before this check, so the first one is number 1 and a failed one
      // still shows in `asked`.
      if (fail?.(asked.length)) throw { status: 500 };
      const n = Number(w.start.slice(1));
      return (data[n] ?? []).slice(start, start + limit);
    },
  };
  return { src, asked };
}

describe('paging through the windows', () => {
  // With 'next' a short page moves on: 8 rows from window 0 leave 12 to ask of window 1. With
  // 'same' the window is asked again from where it ended, as in 5+15, and left once it answers
  // empty.
  it.each<[string, number[], 'next' | 'same', string[][], number[]]>([
    ['an empty feed', [0, 0, 0], 'next', [['w0 0+20', 'w1 0+20', 'w2 0+20']], [0]],
    ['5 then 15', [5, 15, 10], 'next', [['w0 0+20', 'w1 0+15'], ['w1 15+20', 'w2 0+20']], [20, 30]],
    ['8, 0 and 7', [8, 0, 7], 'next', [['w0 0+20', 'w1 0+12', 'w2 0+12']], [15]],
    ['45 in window 0', [45, 0, 0], 'next', [['w0 0+20'], ['w0 20+20'], ['w0 40+20'], ['w0 45+20', 'w1 0+20', 'w2 0+20']], [20, 40, 45, 45]],
    ['box: 8 then 12 of 40', [8, 40, 0], 'next', [['w0 0+20', 'w1 0+12'], ['w1 12+20']], [20, 40]],
    ['community: 5 in window 0', [5, 3, 0], 'same', [['w0 0+20', 'w0 5+15', 'w1 0+15', 'w1 3+12', 'w2 0+12']], [8]],
    ['community: 25 in window 0', [25, 0, 0], 'same', [['w0 0+20'], ['w0 20+20'], ['w0 25+20', 'w1 0+20', 'w2 0+20']], [20, 25, 25]],
  ])('%s', async (_name, windows, mode, loads, lengths) => {
    const { src, asked } = source(windows, mode);
    const pager = new WindowPager(src);
    for (let i = 0; i < loads.length; i++) {
      // Emptied in place, because `fetch` keeps pushing to this same array.
      asked.length = 0;
      expect(await pager.load()).toEqual({ ok: true });
      expect(asked).toEqual(loads[i]);
      expect(pager.items.length).toBe(lengths[i]);
    }
    if (!pager.anyDataLeft) {
      asked.length = 0;
      await pager.load();
      expect(asked).toEqual([]);
    }
  });

  it('shows an item of the shared day once, while the offset counts it', async () => {
    const shared = { id: 'same' };
    const w0 = [...Array.from({ length: 4 }, (_, i) => ({ id: 'a' + i })), shared];
    const w1 = [shared, ...Array.from({ length: 30 }, (_, i) => ({ id: 'b' + i }))];
    const { src, asked } = source([w0, w1, []], 'next');
    const pager = new WindowPager(src);
    // Window 0 gives 5 items and window 1 gives 15, one of them already held, so 19 show and one
    // more is asked. The start ends at 15 + 1 = 16 because the repeated item counts as a row
    // received.
    await pager.load();
    expect(asked).toEqual(['w0 0+20', 'w1 0+15', 'w1 15+1']);
    expect(pager.items.map((i) => i.id).filter((id) => id === 'same').length).toBe(1);
    expect(pager.items.length).toBe(20);
    expect(pager.start).toBe(16);
  });

  it('keeps its place after a failure and asks the same page again', async () => {
    const { src, asked } = source([25, 0, 0], 'next', (n) => n === 2);
    const pager = new WindowPager(src);
    await pager.load();
    const failed = await pager.load();
    expect(failed).toEqual({ ok: false, error: { status: 500 } });
    // Window, start and limit stay as the first load left them, so the retry repeats 'w0 20+20'
    // and gets the last 5 items.
    expect([pager.windowNo, pager.start, pager.limit, pager.items.length]).toEqual([0, 20, 20, 20]);
    await pager.load();
    expect(asked).toEqual(['w0 0+20', 'w0 20+20', 'w0 20+20']);
    expect(pager.items.length).toBe(25);
  });

  it('runs one load at a time: a second caller waits for the running one', async () => {
    const gate = deferred<Item[]>();
    let calls = 0;
    const pager = new WindowPager<Item>({
      shortPage: 'next',
      window: () => ({ start: '', end: '' }),
      key: (i) => i.id,
      fetch: () => (++calls === 1 ? gate.promise : Promise.resolve([])),
    });
    const first = pager.load();
    const second = pager.load();
    // Identity matters: both callers hold one promise, and the full page of 20 needs no second
    // fetch.
    expect(second).toBe(first);
    gate.resolve(Array.from({ length: 20 }, (_, i) => ({ id: String(i) })));
    await first;
    expect(calls).toBe(1);
  });
});
