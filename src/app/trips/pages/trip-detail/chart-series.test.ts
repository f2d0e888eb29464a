/*
 * Checks the three steps that prepare a chart: parsing sample times, pairing them with values, and
 * thinning the points to the chart's width. The rides are synthetic, one sample a second, so
 * index, time and expected column can be worked out from one another.
 */
import { SeriesPoint, sampleTimes, thinPoints, timedPoints } from './chart-series';

/** A ride of `n` samples a second apart, with a value per sample. */
function ride(n: number, value: (i: number) => number | null): SeriesPoint[] {
  return Array.from({ length: n }, (_, i) => ({ x: 1_700_000_000_000 + i * 1000, y: value(i) }));
}

describe('chart series', () => {
  it('parses each time once, NaN where it names no instant, and keeps only the placeable samples', () => {
    const times = sampleTimes(['2024-05-17T10:15:00Z', 'not a time', null, 1_700_000_000_000]);
    expect(times[0]).toBe(Date.UTC(2024, 4, 17, 10, 15));
    expect(times.slice(1, 3).every(Number.isNaN)).toBe(true);
    // The values 2 and 3 are dropped because their times are NaN, and the text '4.5' becomes a
    // number.
    expect(timedPoints(times, [1, 2, 3, '4.5'])).toEqual([
      { x: times[0], y: 1 },
      { x: 1_700_000_000_000, y: 4.5 },
    ]);
    // An empty value keeps its place in time as null, a gap in the line rather than a zero.
    expect(timedPoints([times[0]], [''])).toEqual([{ x: times[0], y: null }]);
  });

  it('leaves a series that fits the columns as it is', () => {
    // 600 samples are below the limit of four per column, 4 × 200 = 800.
    const short = ride(600, (i) => i % 7);
    expect(thinPoints(short, 200)).toEqual(short);
  });

  it('thins a long ride to four points a column at most, keeping the first and last sample and every extreme', () => {
    // A 10-hour ride with one spike and one dip a sample wide, and a gap.
    const n = 36_000;
    // 36,000 samples over 1000 columns make about 36 per column, so simple every-nth sampling
    // could miss a value one sample wide. The ordinary values stay between 50 and 62.
    const long = ride(n, (i) => (i === 12_345 ? 250 : i === 23_456 ? -40 : i >= 30_000 && i < 30_010 ? null : 50 + (i % 13)));
    const thin = thinPoints(long, 1000);
    expect(thin.length).toBeLessThanOrEqual(4000);
    // `toBe` demands the very same object: thinning selects samples and doesn't average or copy
    // them.
    expect(thin[0]).toBe(long[0]);
    expect(thin.at(-1)).toBe(long.at(-1));
    expect(thin).toContain(long[12_345]);
    expect(thin).toContain(long[23_456]);
    // In time order, and each column's highest and lowest value still drawn.
    expect(thin.every((p, i) => i === 0 || p.x > thin[i - 1].x)).toBe(true);
    // The last sample lies at fraction 1 and would fall in column 1000, so it is held to 999.
    const column = (x: number) => Math.min(999, Math.floor(((x - long[0].x) / (long.at(-1)!.x - long[0].x)) * 1000));
    const extremes = new Map<number, { low: number; high: number }>();
    for (const p of long) {
      if (p.y === null) continue;
      const c = extremes.get(column(p.x)) ?? { low: Infinity, high: -Infinity };
      extremes.set(column(p.x), { low: Math.min(c.low, p.y), high: Math.max(c.high, p.y) });
    }
    for (const [c, { low, high }] of extremes) {
      const ys = thin.filter((p) => column(p.x) === c && p.y !== null).map((p) => p.y as number);
      expect([Math.min(...ys), Math.max(...ys)]).toEqual([low, high]);
    }
  });
});
