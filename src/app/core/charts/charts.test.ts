/*
 * Checks when a doughnut counts as empty and what the hook then draws. The drawing tests call
 * `afterDraw` directly on a fake chart whose context logs its calls, so the order of clearing,
 * saving, writing and restoring is checked too. The no-data text is module state, so each of them
 * sets it first.
 */
import type { ChartDataset } from 'chart.js';
import { doughnutHasNoData, noDataHook, setNoDataText } from './charts';

const ring = (data: unknown[], backgroundColor?: string[]) => ({ data, backgroundColor }) as unknown as ChartDataset;

describe('the doughnuts without data', () => {
  // A trailing 1 is left out only when its own colour is transparent; in the last row the same 1
  // is coloured, so the ring has something to show.
  it.each([
    ['no data set', [], true],
    ['all shares zero', [ring([0, 0, 0, 0])], true],
    ['all zero with the transparent filler', [ring([0, 0, 0, 0, 1], ['#111', '#737373', '#fff', '#000', 'rgba(0,0,0,0)'])], true],
    ['missing values and zeros', [ring([null, undefined, 0, 0])], true],
    ['first share zero, the others not', [ring([0, 60, 30, 10])], false],
    ['one value among missing ones', [ring([null, 5, undefined])], false],
    ['a filler value that is not transparent', [ring([0, 0, 0, 0, 1], ['#111', '#737373', '#fff', '#000', '#e2001a'])], false],
  ])('%s', (_what, datasets, empty) => {
    expect(doughnutHasNoData(datasets as ChartDataset[])).toBe(empty);
  });

  function fakeChart(type: string, datasets: ChartDataset[], width = 300) {
    const calls: string[] = [];
    let px = 0;
    const ctx = {
      // Each character half as wide as the font is tall.
      measureText: (text: string) => ({ width: (text.length * px) / 2 }),
      save: () => calls.push('save'),
      restore: () => calls.push('restore'),
      fillText: (text: string, x: number, y: number) => calls.push(`text ${text} ${x} ${y}`),
      // A setter, so each font change is logged and its pixel size feeds the next `measureText`.
      set font(v: string) {
        px = parseFloat(v);
        calls.push('font ' + v.split(' ')[0]);
      },
      textAlign: '',
      textBaseline: '',
    };
    const chart = { config: { type }, data: { datasets }, ctx, width, height: 200, clear: () => calls.push('clear') };
    return { chart, calls };
  }

  it('clears an empty doughnut and writes the text at its centre; leaves pies and filled rings alone', () => {
    setNoDataText(() => 'Nessun dato');
    const empty = fakeChart('doughnut', [ring([0, 0, 0, 0])]);
    (noDataHook.afterDraw as any)(empty.chart, {}, {});
    // 11 characters at 20 px measure 110 px, within the 284 px free of 300, so the font is set
    // once.
    expect(empty.calls).toEqual(['clear', 'save', 'font 20px', 'text Nessun dato 150 100', 'restore']);
    for (const [type, data] of [['pie', [0, 0, 0]], ['doughnut', [0, 60, 30, 10]]] as const) {
      const other = fakeChart(type, [ring([...data])]);
      (noDataHook.afterDraw as any)(other.chart, {}, {});
      expect(other.calls).toEqual([]);
    }
  });

  // The size becomes 20 * 184 / 230 = 16 px, at which the text measures exactly the 184 px free.
  it('writes the text smaller in a ring too narrow for it, so no end is cut off', () => {
    setNoDataText(() => 'Nessun dato disponibile');
    const narrow = fakeChart('doughnut', [ring([0, 0, 0, 0])], 200);
    (noDataHook.afterDraw as any)(narrow.chart, {}, {});
    // 23 characters at 20 px measure 230 px; 184 px are free.
    expect(narrow.calls).toEqual(['clear', 'save', 'font 20px', 'font 16px', 'text Nessun dato disponibile 100 100', 'restore']);
  });
});
