import type { TooltipItem } from 'chart.js';
import { formatNumberText } from '../number-text';

// The chart library writes numbers in the browser's locale ("1,234.5"); these put every axis tick
// and tooltip value in the app's own form ("1.234,5"), as `loadCharts` sets them as defaults.

/** Decimals of tooltip values, as the library shows them by default. */
const TOOLTIP_DECIMALS = 3;

/**
 * A value-axis tick: as many decimals as the step between ticks needs (a step of 0.5 gives one),
 * the library's own rule, written with "." between thousands and "," before decimals.
 */
export function numericTick(value: number | string, _index: number, ticks: readonly { value: number }[]): string {
  const v = Number(value);
  if (!Number.isFinite(v)) return String(value);
  if (v === 0) return '0';
  let delta = v;
  if (ticks.length > 1) {
    delta = ticks.length > 3 ? ticks[2].value - ticks[1].value : ticks[1].value - ticks[0].value;
    if (Math.abs(delta) >= 1 && v !== Math.floor(v)) delta = v - Math.floor(v);
  }
  const log = Math.log10(Math.abs(delta));
  const decimals = Number.isFinite(log) ? Math.max(Math.min(-Math.floor(log), 20), 0) : 1;
  return formatNumberText(v, decimals, decimals);
}

/** The value of a tooltip item on its data set's value axis (the number itself for rings and pies). */
function itemValue(item: TooltipItem<never>): number | null {
  const parsed = item.parsed as unknown;
  if (typeof parsed === 'number') return parsed;
  if (parsed && typeof parsed === 'object') {
    const axis = item.chart?.getDatasetMeta(item.datasetIndex)?.vScale?.axis ?? 'y';
    const v = (parsed as Record<string, unknown>)[axis];
    return typeof v === 'number' ? v : null;
  }
  return null;
}

/** A tooltip value in the app's number form; what is no number stays as the library wrote it. */
export function tooltipValue(item: TooltipItem<never>): string {
  const v = itemValue(item);
  return v !== null && Number.isFinite(v) ? formatNumberText(v, TOOLTIP_DECIMALS) : item.formattedValue;
}

/** The library's default tooltip line ("Label: value"), with the value in the app's number form. */
export function tooltipLabel(this: { options?: { mode?: string } } | undefined, item: TooltipItem<never>): string {
  const value = tooltipValue(item);
  if (this?.options?.mode === 'dataset') return item.label ? item.label + ': ' + value : value;
  const label = (item.dataset as { label?: string } | undefined)?.label;
  return (label ? label + ': ' : '') + value;
}
