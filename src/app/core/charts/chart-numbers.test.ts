/*
 * Checks that axis ticks and tooltip values come out with "." between thousands and "," before
 * decimals, first by calling the formatters with small hand-made ticks and items, then by reading
 * the chart library's defaults after `loadCharts`.
 */
import type { Chart, TooltipItem } from 'chart.js';
import { loadCharts } from './charts';
import { numericTick, tooltipLabel, tooltipValue } from './chart-numbers';

const ticks = (...values: number[]) => values.map((value) => ({ value }));

describe('chart numbers', () => {
  // Decimals follow the tick step: among 0, 0.5, 1 it is 0.5, so 1 reads "1,0". Among 0, 2.5, 5,
  // 7.5 the step is 2.5, at least 1, so the fraction of 2.5 itself, 0.5, decides and gives one
  // decimal.
  it.each([
    [0, ticks(0, 500, 1000), '0'],
    [1500, ticks(0, 500, 1000, 1500), '1.500'],
    [2500000, ticks(0, 2500000, 5000000), '2.500.000'],
    [0.5, ticks(0, 0.5, 1), '0,5'],
    [1, ticks(0, 0.5, 1), '1,0'],
    [2.5, ticks(0, 2.5, 5, 7.5), '2,5'],
    [-20, ticks(-20, 0, 20), '-20'],
    [7, [], '7'],
  ])('a value tick %j among %j reads %j', (value, list, text) => {
    expect(numericTick(value, 0, list)).toBe(text);
  });

  // The axis named here picks the parsed field to show: a horizontal bar has its value on x, so
  // 208.25 is read and not 3.
  const chart = (axis: string) => ({ getDatasetMeta: () => ({ vScale: { axis } }) }) as unknown as Chart;
  const item = (parsed: unknown, extra: Partial<TooltipItem<never>> = {}) =>
    ({ parsed, formattedValue: 'as the library wrote it', dataset: { label: '' }, datasetIndex: 0, chart: chart('y'), label: '', ...extra }) as TooltipItem<never>;

  it.each([
    ['a line point', item({ x: 1700000000000, y: 1234.5 }), '1.234,5'],
    ['a horizontal bar', item({ x: 208.25, y: 3 }, { chart: chart('x') }), '208,25'],
    ['a ring slice', item(62.5), '62,5'],
    ['no number', item({ x: 1, y: null }), 'as the library wrote it'],
  ])('the tooltip value of %s', (_what, it_, text) => {
    expect(tooltipValue(it_)).toBe(text);
  });

  it('keeps the data set label before the value, and the item label in dataset mode', () => {
    expect(tooltipLabel.call(undefined, item({ x: 0, y: 1500 }, { dataset: { label: 'Km' } as never }))).toBe('Km: 1.500');
    expect(tooltipLabel.call({ options: { mode: 'dataset' } }, item(12.5, { label: 'Highway' }))).toBe('Highway: 12,5');
  });

  it('are the defaults of every chart once the library is loaded', async () => {
    const { Chart } = await loadCharts();
    const tick = Chart.defaults.scales.linear.ticks.callback as unknown as typeof numericTick;
    expect(tick(1500, 0, ticks(0, 500, 1000, 1500))).toBe('1.500');
    expect(Chart.defaults.plugins.tooltip.callbacks.label).toBe(tooltipLabel);
  });
});
