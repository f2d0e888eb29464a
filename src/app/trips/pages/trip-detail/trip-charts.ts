import type { ChartConfiguration, ChartType, TooltipItem } from 'chart.js';
import { format } from 'date-fns';
import { ROAD_LABEL_COLOUR, ROAD_RING_PADDING, roadColours, roadShareLabel } from '../../../core/charts/road-shares';
import { formatNumberText } from '../../../core/number-text';
import type { TripChartData } from '../../models';
import { SeriesPoint, sampleTimes, thinPoints, timedPoints } from './chart-series';

/** One chart as the page describes it to its template. */
export interface ChartRecord {
  dataset: ChartConfiguration['data']['datasets'];
  labels: unknown[];
  /** The library's options for the chart's kind. */
  options: unknown;
  type: ChartType;
  colors: string[];
  showLegend: boolean;
  /** Only the road-type charts list the data-label plugin (the chart element adds it when drawing). */
  dataLabels: boolean;
}

/** What the builders read of the page: texts in the app's language, the unit and the theme colours. */
export interface ChartContext {
  t: (key: string) => string;
  unit: string;
  secondary: string;
  tertiary: string;
}

const WHITE = '#fff';
const SIX_BLANKS = '      ';
export const FILLER = 'rgba(0,0,0,0)';

/** "HH:mm" of a sample time in local time; "" when it names no instant. */
export function clock(value: unknown): string {
  const d = new Date(value as string | number);
  return Number.isFinite(d.getTime()) ? format(d, 'HH:mm') : '';
}

/** A sample's value (a number or, in miles, a numeric text) in the app's number form. */
function sampleText(value: unknown): string {
  const n = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN;
  return value !== '' && Number.isFinite(n) ? formatNumberText(n, 2) : '--';
}

/** Tooltip line of the speed chart: "62,1 M/h      10:15 h". */
export function speedTooltipLine(value: unknown, time: unknown, unit: string): string {
  return `${sampleText(value)} ${unit}/h${SIX_BLANKS}${clock(time)} h`;
}

/** Tooltip line of the altitude chart: "1.320 m      10:15 h". */
export function altitudeTooltipLine(value: unknown, time: unknown): string {
  return `${sampleText(value)} m${SIX_BLANKS}${clock(time)} h`;
}

/** A road share as its value label: "60 %"; nothing on an all-zero chart. */
export const shareLabel = roadShareLabel;

const axisText = { color: WHITE, font: { size: 10 } };

/** What a line chart's tooltip reads of its item: the point drawn. */
function pointOf(item: TooltipItem<'line'>): SeriesPoint {
  const raw = item.raw as SeriesPoint | null;
  return raw && typeof raw === 'object' ? raw : { x: NaN, y: null };
}

function lineRecord(
  points: SeriesPoint[],
  ctx: ChartContext,
  kind: 'speed' | 'altitude',
): ChartRecord {
  const speed = kind === 'speed';
  const title = speed
    ? `${ctx.t('Trip_Detail.Speed').toUpperCase()} \t${ctx.t('Trip_Detail.Time').toUpperCase()}`
    : `${ctx.t('Trip_Detail.Meters').toUpperCase()} \t${ctx.t('Trip_Detail.Time').toUpperCase()}`;
  const options: ChartConfiguration<'line'>['options'] = {
    // Points come as numbers in time order: the library neither parses nor sorts them.
    parsing: false,
    normalized: true,
    responsive: true,
    maintainAspectRatio: false,
    animation: { duration: 500 },
    elements: {
      line: { borderWidth: 2, tension: 0, backgroundColor: 'transparent', borderColor: speed ? '#e2001a' : WHITE, fill: false },
      point: { radius: 0 },
    },
    plugins: {
      legend: { display: false },
      tooltip: {
        enabled: true,
        displayColors: false,
        callbacks: {
          title: () => title,
          label: (item: TooltipItem<'line'>) => {
            const p = pointOf(item);
            return speed ? speedTooltipLine(p.y ?? '', p.x, ctx.unit) : altitudeTooltipLine(p.y ?? '', p.x);
          },
        },
      },
    },
    scales: {
      'y-axis-1': {
        type: 'linear',
        position: 'left',
        beginAtZero: true,
        ticks: { ...axisText, maxTicksLimit: 8 },
        title: { display: true, text: speed ? ctx.unit + '/h' : 'mt', ...axisText, padding: 0 },
        grid: speed
          ? { color: (c) => (c.tick?.value === 0 ? WHITE : 'transparent'), lineWidth: 1 }
          : { color: (c) => (c.tick?.value === 0 ? WHITE : 'transparent'), lineWidth: 2 },
      },
      x: {
        type: 'time',
        bounds: 'ticks',
        time: { unit: 'minute', displayFormats: { minute: speed ? 'HH:mm' : 'HH.mm' }, tooltipFormat: 'HH:mm' },
        ticks: { ...axisText, maxTicksLimit: 11 },
        title: { display: true, text: ctx.t('General.time'), ...axisText },
        grid: speed ? { color: 'rgba(255,255,255,0.33)', lineWidth: 1 } : { color: WHITE, lineWidth: 2 },
      },
    },
  };
  return {
    dataset: [{ data: points as never, borderColor: ctx.secondary, label: '', yAxisID: 'y-axis-1' }],
    labels: [],
    options,
    type: 'line',
    colors: [ctx.secondary],
    showLegend: false,
    dataLabels: false,
  };
}

/**
 * A series as the chart draws it: the samples whose time names an instant (the time axis cannot
 * place any other), times parsed once, thinned to what the canvas can show.
 */
function series(data: TripChartData, values: readonly unknown[]): SeriesPoint[] {
  const times = data.tripGraphTimes ?? sampleTimes(data.tripGraphLabels);
  return thinPoints(timedPoints(times, values));
}

export function getSpeedChartChart(data: TripChartData, ctx: ChartContext): ChartRecord {
  return lineRecord(series(data, data.tripSpeedData), ctx, 'speed');
}

export function getDeltaALtitudeChartgeChart(data: TripChartData, ctx: ChartContext): ChartRecord {
  return lineRecord(series(data, data.tripAltData), ctx, 'altitude');
}

function roadOptions(ctx: ChartContext, cutout: string | number): ChartConfiguration<'doughnut'>['options'] {
  return {
    responsive: true,
    maintainAspectRatio: false,
    cutout,
    layout: { padding: ROAD_RING_PADDING },
    plugins: {
      legend: { display: true, position: 'right', align: 'end', labels: { usePointStyle: true, color: WHITE, font: { size: 10 } } },
      tooltip: { enabled: true },
      // The data-label plugin's options; it draws only where a chart lists it.
      ...({
        datalabels: { formatter: shareLabel, color: ROAD_LABEL_COLOUR, anchor: 'end', align: 'end', clip: false },
      } as object),
    },
  };
}

/** The ring of the road shares; an all-zero series gets a transparent filler so the no-data hook has a ring to replace. */
export function getPrimaryUsageChart(data: TripChartData, ctx: ChartContext): ChartRecord {
  const colours = roadColours(ctx.secondary);
  const values = [...data.tripUsageData];
  const allZero = values.every((v) => !v);
  if (allZero) values.push(1);
  const fills = allZero ? [...colours, FILLER] : colours;
  return {
    dataset: [{ data: values, backgroundColor: fills, borderColor: fills, borderWidth: 1 }],
    labels: ['Vehicle.Consumption.Highway', 'Vehicle.Consumption.Main_road', 'Vehicle.Consumption.Side_road', 'Vehicle.Consumption.Residential_road'].map(ctx.t),
    options: roadOptions(ctx, '75%'),
    type: 'doughnut',
    colors: colours,
    showLegend: true,
    dataLabels: true,
  };
}

/** The pie of the first three road shares, labelled as shares: a trip holds no consumption figures. */
export function getConsumptionUsageChart(data: TripChartData, ctx: ChartContext): ChartRecord {
  const colours = roadColours(ctx.secondary).slice(0, 3);
  return {
    dataset: [{ data: [...data.tripConsumptionData], backgroundColor: colours, borderColor: colours, borderWidth: 1 }],
    labels: ['Vehicle.Consumption.Highway', 'Vehicle.Consumption.Main_road', 'Vehicle.Consumption.Side_road'].map(ctx.t),
    options: roadOptions(ctx, 0),
    type: 'pie',
    colors: colours,
    showLegend: true,
    dataLabels: true,
  };
}

const configs = new WeakMap<ChartRecord, ChartConfiguration>();

/** The configuration `<app-chart>` draws from a record; one per record, so a redraw happens only for a new record. */
export function chartConfig(record: ChartRecord): ChartConfiguration {
  let config = configs.get(record);
  if (!config) configs.set(record, (config = buildConfig(record)));
  return config;
}

function buildConfig(record: ChartRecord): ChartConfiguration {
  return {
    type: record.type,
    data: { labels: record.labels, datasets: record.dataset },
    options: record.options,
  } as ChartConfiguration;
}
