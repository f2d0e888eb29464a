import type { ChartConfiguration } from 'chart.js';

export const MS_PER_DAY = 86_400_000;

/** The span of a period in days (not calendar days: a change of clock shifts it by an hour). */
export function spanDays(start: Date, end: Date): number {
  return (end.getTime() - start.getTime()) / MS_PER_DAY;
}

/** Daily statistics below 32 days, monthly ones from there. */
export function statsKindFor(start: Date, end: Date): 'days' | 'months' {
  return spanDays(start, end) < 32 ? 'days' : 'months';
}

/** A daily axis up to 32 days, monthly beyond. */
export function axisUnitFor(start: Date, end: Date): 'day' | 'month' {
  return spanDays(start, end) <= 32 ? 'day' : 'month';
}

/** A riding-time tick: minutes under an hour, "2 h" for whole hours, "1 h30" otherwise. */
export function formatHours(hours: number): string {
  if (hours < 1) return Math.round(hours * 60) + ' m';
  if (Number.isInteger(hours)) return hours + ' h';
  let whole = Math.floor(hours);
  let minutes = Math.round((hours - whole) * 60);
  // 1.999 h rounds to a full hour.
  if (minutes === 60) {
    whole += 1;
    minutes = 0;
  }
  return minutes === 0 ? whole + ' h' : whole + ' h' + minutes;
}

export interface BarChartInput {
  values: number[];
  /** Dates of the bars (ISO texts). */
  labels: string[];
  start: Date;
  end: Date;
  colour: string;
  /** The vertical tick text. */
  tick: (value: number) => string;
  beginAtZero: boolean;
}

/** A bar chart over a time axis from exactly the period's start to its end. */
export function barChart({ values, labels, start, end, colour, tick, beginAtZero }: BarChartInput): ChartConfiguration<'bar'> {
  const unit = axisUnitFor(start, end);
  const grid = { display: true, lineWidth: (ctx: { tick?: { value?: number } }) => (ctx.tick?.value === 0 ? 2 : 1) };
  return {
    type: 'bar',
    data: {
      labels: labels.map((l) => new Date(l).getTime()),
      datasets: [{ data: values, backgroundColor: colour, hoverBackgroundColor: colour }],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: { duration: 500 },
      plugins: { legend: { display: false }, tooltip: { enabled: false } },
      scales: {
        y: {
          type: 'linear',
          position: 'left',
          beginAtZero,
          ticks: { maxTicksLimit: 8, font: { size: 10 }, callback: (v) => tick(Number(v)) },
          grid,
        },
        x: {
          type: 'time',
          position: 'bottom',
          min: start.getTime(),
          max: end.getTime(),
          time: { unit, displayFormats: { day: 'dd/MM', month: 'MM/yy' } },
          ticks: { maxTicksLimit: 8, font: { size: 10 } },
          grid,
        },
      },
    },
  };
}
