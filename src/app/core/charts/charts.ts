import type { Chart, Plugin } from 'chart.js';

/** What a page that draws gets: the chart class (scales and controllers registered) and the opt-in plugins. */
export interface ChartKit {
  Chart: typeof Chart;
  /** The data-label plugin; not registered globally, so a chart lists it among its own plugins to use it. */
  dataLabels: Plugin;
}

// Ionic's own stack, used when the page's font cannot be read.
const FALLBACK_FONT = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif';

let kit: Promise<ChartKit> | null = null;

/** The theme's font, as the page body renders it. */
function themeFont(): string {
  const body = globalThis.document?.body;
  const family = body ? globalThis.getComputedStyle?.(body).fontFamily : '';
  return family && family.trim() !== '' ? family : FALLBACK_FONT;
}

/**
 * Loads the chart library on first use (it stays out of the start-up bundle), with the date-fns
 * adapter for time axes and the theme's font as the default.
 */
export function loadCharts(): Promise<ChartKit> {
  kit ??= Promise.all([
    import('chart.js'),
    import('chartjs-plugin-datalabels'),
    import('chartjs-adapter-date-fns'),
  ]).then(([chartJs, labels]) => {
    chartJs.Chart.register(...chartJs.registerables);
    chartJs.Chart.defaults.font.family = themeFont();
    return { Chart: chartJs.Chart, dataLabels: labels.default as Plugin };
  });
  kit.catch(() => (kit = null));
  return kit;
}
