import { localDate, localDay } from '../../dates';
import { MaintenanceDayCost } from '../../models';

/** The calendar month around `filterDate`, local time: day 1 00:00:00.000 to the last day 23:59:59.999. */
export function monthWindow(filterDate: string | Date): { start: Date; end: Date } {
  const at = typeof filterDate === 'string' ? (localDate(filterDate) ?? new Date()) : filterDate;
  const start = new Date(at.getFullYear(), at.getMonth(), 1, 0, 0, 0, 0);
  const end = new Date(at.getFullYear(), at.getMonth() + 1, 0, 23, 59, 59, 999);
  return { start, end };
}

/**
 * One point per local day at 12:00, with that day's sum; the points keep the order in which
 * their days first occur.
 */
export function prepareChartData(days: MaintenanceDayCost[] | null | undefined): { labels: Date[]; sums: number[] } {
  const labels: Date[] = [];
  const sums: number[] = [];
  for (const day of Array.isArray(days) ? days : []) {
    const date = localDate(localDay(day?.Date));
    if (!date) continue;
    date.setHours(12, 0, 0, 0);
    const cost = Number(day.TotalCost);
    const add = Number.isFinite(cost) ? cost : 0;
    const at = labels.findIndex((l) => l.getTime() === date.getTime());
    if (at >= 0) sums[at] += add;
    else {
      labels.push(date);
      sums.push(add);
    }
  }
  return { labels, sums };
}
