import type { Chart, Plugin } from 'chart.js';

const HOOK_ID = 'noDataText';
/** Room kept free on each side of the no-data text. */
const NO_DATA_MARGIN_PX = 8;
const NO_DATA_MIN_PX = 10;

/**
 * Sets the no-data font on the context: `px` tall, or smaller so the text fits the chart's width
 * (a narrow ring would otherwise cut it at both ends).
 */
export function setNoDataFont(ctx: Pick<CanvasRenderingContext2D, 'font' | 'measureText'>, text: string, width: number, px: number, family: string): void {
  ctx.font = `${px}px ${family}`;
  const measured = ctx.measureText(text).width;
  const room = width - 2 * NO_DATA_MARGIN_PX;
  if (!(measured > room)) return;
  ctx.font = `${Math.max(NO_DATA_MIN_PX, Math.floor((px * room) / measured))}px ${family}`;
}

/** A doughnut with nothing to draw: no data set, or every value 0 or missing. */
export function isEmptyDoughnut(chart: Pick<Chart, 'config' | 'data'>): boolean {
  const type = (chart.config as { type?: string }).type;
  if (type !== 'doughnut') return false;
  const values = chart.data?.datasets?.[0]?.data;
  if (!Array.isArray(values) || values.length === 0) return true;
  return values.every((v) => v === null || v === undefined || Number(v) === 0);
}

/**
 * The drawing hook of every chart of the app: an empty doughnut is cleared and shows `text()`
 * at its centre in a 20-pixel font of the chart library's default family (smaller where it would not fit).
 */
export function noDataHook(text: () => string, family: () => string | undefined): Plugin {
  return {
    id: HOOK_ID,
    afterDraw(chart) {
      if (!isEmptyDoughnut(chart)) return;
      const { ctx, width, height } = chart;
      ctx.save();
      ctx.clearRect(0, 0, width, height);
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      const shown = text();
      setNoDataFont(ctx, shown, width, 20, family() || 'sans-serif');
      ctx.fillText(shown, width / 2, height / 2);
      ctx.restore();
    },
  };
}

/** Registers the hook once for the whole app; later calls leave the first registration in place. */
export function registerNoDataHook(chartClass: Pick<typeof Chart, 'register' | 'registry' | 'defaults'>, text: () => string): void {
  try {
    if (chartClass.registry.getPlugin(HOOK_ID)) return;
  } catch {
    // Not registered yet.
  }
  chartClass.register(noDataHook(text, () => chartClass.defaults.font.family));
}
