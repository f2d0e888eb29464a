/** A chart sample: its time in milliseconds and its value (null where the sample holds no number). */
export interface SeriesPoint {
  x: number;
  y: number | null;
}

/** Pixel columns a line chart is thinned to: wider than a phone's canvas in device pixels. */
export const CHART_COLUMNS = 1000;

/** Each sample's time as milliseconds, parsed once; NaN where the text names no instant. */
export function sampleTimes(labels: readonly unknown[]): number[] {
  return labels.map((label) => (typeof label === 'string' || typeof label === 'number' ? new Date(label).getTime() : NaN));
}

function numberOf(value: unknown): number | null {
  if (value === '' || value === null || value === undefined) return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/** The samples whose time names an instant, as points; the time axis cannot place any other. */
export function timedPoints(times: readonly number[], values: readonly unknown[]): SeriesPoint[] {
  const points: SeriesPoint[] = [];
  for (let i = 0; i < times.length; i++) if (Number.isFinite(times[i])) points.push({ x: times[i], y: numberOf(values[i]) });
  return points;
}

/**
 * At most four points per column of the time span (its first, lowest, highest and last, in their
 * order), so every peak and dip stays drawn and the first and last sample are kept. A series that
 * fits is returned as it is.
 */
export function thinPoints(points: readonly SeriesPoint[], columns = CHART_COLUMNS): SeriesPoint[] {
  if (points.length <= columns * 4) return points.slice();
  let first = Infinity;
  let last = -Infinity;
  for (const p of points) {
    if (p.x < first) first = p.x;
    if (p.x > last) last = p.x;
  }
  const span = last - first || 1;
  const columnOf = (x: number) => Math.min(columns - 1, Math.floor(((x - first) / span) * columns));
  const kept: SeriesPoint[] = [];
  let start = 0;
  while (start < points.length) {
    const column = columnOf(points[start].x);
    let end = start + 1;
    while (end < points.length && columnOf(points[end].x) === column) end++;
    let low = -1;
    let high = -1;
    for (let i = start; i < end; i++) {
      const y = points[i].y;
      if (y === null) continue;
      if (low < 0 || y < (points[low].y as number)) low = i;
      if (high < 0 || y > (points[high].y as number)) high = i;
    }
    const picks = new Set([start, end - 1]);
    if (low >= 0) picks.add(low);
    if (high >= 0) picks.add(high);
    for (const i of [...picks].sort((a, b) => a - b)) kept.push(points[i]);
    start = end;
  }
  return kept;
}
