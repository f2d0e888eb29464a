import type { Chart, ChartDataset, Plugin } from 'chart.js';
import { numericTick, tooltipLabel } from './chart-numbers';
import { setNoDataFont } from './no-data';

/** What a page that draws gets: the chart class (scales and controllers registered) and the opt-in plugins. */
export interface ChartKit {
  Chart: typeof Chart;
  /** The data-label plugin; not registered globally, so a chart lists it among its own plugins to use it. */
  dataLabels: Plugin;
}

// Ionic's own stack, used when the page's font cannot be read.
const FALLBACK_FONT = '-apple-system, BlinkMacSystemFont, Segoe UI, Roboto, Helvetica Neue, Arial, sans-serif';
const NO_DATA_FONT_PX = 20;

let kit: Promise<ChartKit> | null = null;
let noDataText: () => string = () => 'No data available';

/** The theme's font as the page body renders it, double quotes removed. */
export function themeFont(): string {
  const body = globalThis.document?.body;
  const family = body ? globalThis.getComputedStyle?.(body).fontFamily : '';
  const plain = (family ?? '').replace(/"/g, '').trim();
  return plain !== '' ? plain : FALLBACK_FONT;
}

/** A theme colour variable (e.g. "--ion-color-secondary") as the page body resolves it. */
export function themeColor(variable: string, fallback: string): string {
  const body = globalThis.document?.body;
  const value = body ? globalThis.getComputedStyle?.(body).getPropertyValue(variable).trim() : '';
  return value || fallback;
}

/** The text the doughnuts without data show (the caller gives it in the app's language). */
export function setNoDataText(text: () => string): void {
  noDataText = text;
}

const TRANSPARENT = new Set(['transparent', 'rgba(0,0,0,0)', 'rgba(0, 0, 0, 0)']);

/** The value at `i` is the transparent filler that keeps an all-zero ring drawable. */
function isFiller(dataset: ChartDataset, i: number): boolean {
  const bg = (dataset as { backgroundColor?: unknown }).backgroundColor;
  const colour = Array.isArray(bg) ? bg[i] : undefined;
  return typeof colour === 'string' && TRANSPARENT.has(colour.replace(/\s+/g, ' ').toLowerCase());
}

/**
 * A doughnut has nothing to show when it has no data set, or when every value of its
 * first data set is 0 or missing, the transparent filler left aside.
 */
export function doughnutHasNoData(datasets: readonly ChartDataset[] | null | undefined): boolean {
  const first = datasets?.[0];
  if (!first) return true;
  const values = Array.isArray(first.data) ? first.data : [];
  return values.every((v, i) => isFiller(first, i) || v === null || v === undefined || Number(v) === 0 || Number.isNaN(Number(v)));
}

/** After every draw: a doughnut without data is cleared and shows the no-data text at its centre. Pies are left alone. */
export const noDataHook: Plugin = {
  id: 'noDataDoughnut',
  afterDraw(chart) {
    if ((chart.config as { type?: string }).type !== 'doughnut') return;
    if (!doughnutHasNoData(chart.data.datasets)) return;
    const { ctx, width, height } = chart;
    chart.clear();
    ctx.save();
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    const text = noDataText();
    setNoDataFont(ctx, text, width, NO_DATA_FONT_PX, themeFont());
    ctx.fillText(text, width / 2, height / 2);
    ctx.restore();
  },
};

/**
 * Loads the chart library on first use (it stays out of the start-up bundle), with the date-fns
 * adapter for time axes, the theme's font as the default and the doughnuts' no-data hook.
 * Value ticks and tooltip values default to the app's number form; a chart's own callbacks win.
 * The data-label plugin stays out of the global registry.
 */
export function loadCharts(): Promise<ChartKit> {
  kit ??= Promise.all([
    import('chart.js'),
    import('chartjs-plugin-datalabels'),
    import('chartjs-adapter-date-fns'),
  ]).then(([chartJs, labels]) => {
    chartJs.Chart.register(...chartJs.registerables, noDataHook);
    chartJs.Chart.defaults.font.family = themeFont();
    chartJs.Chart.defaults.scales.linear.ticks.callback = numericTick;
    chartJs.Chart.defaults.plugins.tooltip.callbacks.label = tooltipLabel as never;
    return { Chart: chartJs.Chart, dataLabels: labels.default as Plugin };
  });
  kit.catch(() => (kit = null));
  return kit;
}
