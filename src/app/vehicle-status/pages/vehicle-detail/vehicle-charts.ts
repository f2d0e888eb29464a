import type { ChartConfiguration, ChartType } from 'chart.js';
import { ROAD_LABEL_COLOUR, ROAD_RING_PADDING, roadColours, roadShareLabel } from '../../../core/charts/road-shares';
import { formatNumberText } from '../../../core/number-text';
import type { PeriodBounds } from '../../../core/period';

/** The holder of one chart: what the chart library draws, as the page keeps it. */
export interface ChartHolder {
  dataset: { data: number[] }[];
  labels: string[];
  options: ChartConfiguration['options'];
  type: ChartType;
  colors: { borderWidth: number; backgroundColor: string[]; borderColor: string[] }[];
  showLegend: boolean;
  /** The data-label plugin: only the road-type chart lists it. */
  dataLabels?: boolean;
}

export interface ChartTheme {
  secondary: string;
  tertiary: string;
}

/** The bar charts' axis titles in the rider's language ("DATA", "LITRO", "GIORNI" in Italian). */
export interface AxisTitles {
  date: string;
  litre: string;
  days: string;
}

const GREY = '#737373';
const WHITE = '#fff';
const AXIS_FONT = { size: 10 };

/** One colour per value: a window of the last month can hold 32 days. */
export function barColours(colour: string, count: number): string[] {
  return Array.from({ length: Math.max(count, 31) }, () => colour);
}

function colours(list: string[]): ChartHolder['colors'] {
  return [{ borderWidth: 1, backgroundColor: list, borderColor: list }];
}

/** The chart library's configuration of a holder. */
export function chartConfig(holder: ChartHolder): ChartConfiguration {
  const [colour] = holder.colors;
  return {
    type: holder.type,
    data: {
      labels: holder.labels,
      datasets: holder.dataset.map((set) => ({ ...set, ...colour })),
    },
    options: holder.options,
  } as ChartConfiguration;
}

function doughnutOptions(extra: Record<string, unknown> = {}): ChartConfiguration['options'] {
  return {
    cutout: '75%',
    responsive: true,
    maintainAspectRatio: false,
    plugins: { tooltip: { enabled: false }, legend: { display: false } },
    ...extra,
  } as ChartConfiguration['options'];
}

/** `vBatt` and `bBatt` as a ring; a missing voltage draws no part. */
export function batteryChart(vehicle: { vBatt?: number | null; bBatt?: number | null } | null | undefined, theme: ChartTheme): ChartHolder {
  const data = [vehicle?.vBatt, vehicle?.bBatt] as number[];
  return {
    dataset: [{ data }],
    labels: ['vBatt', 'bBatt'],
    options: doughnutOptions(),
    type: 'doughnut',
    colors: colours([theme.secondary, GREY]),
    showLegend: false,
  };
}

function timeAxis(window: PeriodBounds, title: string, bounds: 'ticks' | 'data') {
  return {
    type: 'time',
    time: { unit: 'day', displayFormats: { day: 'dd/MM' } },
    bounds,
    min: window.start.getTime(),
    max: window.end.getTime(),
    ticks: { maxTicksLimit: 11, color: WHITE, font: AXIS_FONT },
    title: { display: true, text: title, color: WHITE, font: AXIS_FONT },
    grid: { display: true, lineWidth: (ctx: { tick?: { value: number }; index: number }) => (ctx.index === 0 ? 2 : 1) },
  };
}

function valueAxis(title: string) {
  return {
    type: 'linear',
    position: 'left',
    bounds: 'data',
    beginAtZero: true,
    title: { display: true, text: title, color: WHITE, font: AXIS_FONT },
    // The axis ends at the data, but the top value gets no label of its own: 123 would sit on 120.
    ticks: { maxTicksLimit: 8, includeBounds: false, color: WHITE, font: AXIS_FONT },
    grid: { display: true, lineWidth: (ctx: { tick?: { value: number } }) => (ctx.tick?.value === 0 ? 2 : 1) },
  };
}

function barOptions(yTitle: string, xTitle: string, window: PeriodBounds, xBounds: 'ticks' | 'data'): ChartConfiguration['options'] {
  return {
    responsive: true,
    maintainAspectRatio: false,
    animation: { duration: 500 },
    plugins: { tooltip: { enabled: false }, legend: { display: false } },
    scales: { 'y-axis-1': valueAxis(yTitle), x: timeAxis(window, xTitle, xBounds) },
  } as unknown as ChartConfiguration['options'];
}

/** The distance of each day, in the rider's unit; one bar per day, in the order of the list. */
export function lastUsageChart(
  series: { totalDistanceData: number[]; totalDistanceLabel: string[] },
  unit: 'Km' | 'M',
  toMiles: (km: number) => string,
  window: PeriodBounds,
  secondary: string,
  titles: AxisTitles,
): ChartHolder {
  const values = unit === 'M' ? series.totalDistanceData.map((km) => Number(toMiles(km))) : [...series.totalDistanceData];
  return {
    dataset: [{ data: values, yAxisID: 'y-axis-1' } as { data: number[] }],
    labels: [...series.totalDistanceLabel],
    options: barOptions(unit, titles.date, window, 'ticks'),
    type: 'bar',
    colors: colours(barColours(secondary, values.length)),
    showLegend: false,
  };
}

/** The shares of highway, main, side and residential road, with their values written beside the ring. */
export function primaryUsageChart(shares: number[], labels: string[], theme: ChartTheme): ChartHolder {
  return {
    dataset: [{ data: [...shares] }],
    labels,
    options: doughnutOptions({
      layout: { padding: ROAD_RING_PADDING },
      plugins: {
        tooltip: { enabled: false },
        legend: {
          display: true,
          position: 'right',
          align: 'end',
          labels: { usePointStyle: true, pointStyle: 'circle', color: WHITE, font: AXIS_FONT },
        },
        datalabels: {
          // The one colour that reads on the theme's card, as on the trip's rings.
          color: ROAD_LABEL_COLOUR,
          anchor: 'end',
          align: 'end',
          clip: false,
          clamp: false,
          formatter: roadShareLabel,
        },
      },
    }),
    type: 'doughnut',
    colors: colours(roadColours(theme.secondary)),
    showLegend: true,
    dataLabels: true,
  };
}

/** The consumption bars: no values yet, only the axes. */
export function consumptionChart(window: PeriodBounds, secondary: string, titles: AxisTitles): ChartHolder {
  return {
    dataset: [{ data: [], yAxisID: 'y-axis-1' } as { data: number[] }],
    labels: [],
    options: barOptions(titles.litre, titles.days, window, 'data'),
    type: 'bar',
    colors: colours(barColours(secondary, 0)),
    showLegend: false,
  };
}
