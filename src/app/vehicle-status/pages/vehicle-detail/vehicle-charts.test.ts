import { doughnutHasNoData, noDataHook } from '../../../core/charts/charts';
import { batteryChart, chartConfig, consumptionChart, lastUsageChart, primaryUsageChart } from './vehicle-charts';

const THEME = { secondary: '#c8102e', tertiary: '#fff' };
const WINDOW = { start: new Date(2024, 1, 29), end: new Date(2024, 2, 31, 23, 59, 59, 999) };
const toMiles = (km: number) => (0.62137 * km).toFixed(1);
const datasets = (data?: unknown[]) => (data ? [{ data }] : []) as never;
const TITLES = { date: 'DATE', litre: 'LITRE', days: 'DAYS' };

describe('vehicle charts', () => {
  it('draws a day of 100 km as 62.1 under an axis titled "M", one bar colour per day of a 32-day window', () => {
    const days = Array.from({ length: 32 }, (_, i) => (i === 0 ? 100 : 1));
    const labels = days.map((_, i) => `2024-03-${String(i).padStart(2, '0')}`);
    const chart = lastUsageChart({ totalDistanceData: days, totalDistanceLabel: labels }, 'M', toMiles, WINDOW, THEME.secondary, TITLES);
    expect(chart.dataset[0].data[0]).toBe(62.1);
    expect((chart.options as any).scales['y-axis-1'].title.text).toBe('M');
    expect((chart.options as any).scales.x).toMatchObject({ min: WINDOW.start.getTime(), max: WINDOW.end.getTime(), bounds: 'ticks' });
    expect(chart.colors[0].backgroundColor.length).toBeGreaterThanOrEqual(32);
    expect(lastUsageChart({ totalDistanceData: [100], totalDistanceLabel: ['d'] }, 'Km', toMiles, WINDOW, '#000', TITLES).dataset[0].data).toEqual([100]);
  });

  it('ends the value axes at the data without a label for the unrounded top value', () => {
    const usage = lastUsageChart({ totalDistanceData: [123, 20], totalDistanceLabel: ['a', 'b'] }, 'Km', toMiles, WINDOW, THEME.secondary, TITLES);
    for (const chart of [usage, consumptionChart(WINDOW, THEME.secondary, TITLES)]) {
      expect((chart.options as any).scales['y-axis-1']).toMatchObject({ bounds: 'data', ticks: { includeBounds: false } });
    }
  });

  it('titles the axes as it is given them (the page gives them in the rider\'s language), the consumption chart with no values', () => {
    const chart = consumptionChart(WINDOW, THEME.secondary, TITLES);
    expect([chart.dataset[0].data, (chart.options as any).scales['y-axis-1'].title.text, (chart.options as any).scales.x.title.text]).toEqual([[], 'LITRE', 'DAYS']);
    const usage = lastUsageChart({ totalDistanceData: [1], totalDistanceLabel: ['d'] }, 'Km', toMiles, WINDOW, THEME.secondary, TITLES);
    expect((usage.options as any).scales.x.title.text).toBe('DATE');
  });

  it('writes " %" after each road share, the data labels listed by this chart alone', () => {
    const chart = primaryUsageChart([0, 60, 30, 10], ['a', 'b', 'c', 'd'], THEME);
    expect((chart.options as any).plugins.datalabels.formatter(60)).toBe('60 %');
    expect([chart.dataLabels, batteryChart({ vBatt: 12 }, THEME).dataLabels]).toEqual([true, undefined]);
    expect(chartConfig(chart).data.datasets[0]).toMatchObject({ data: [0, 60, 30, 10], backgroundColor: ['#c8102e', '#737373', '#fff', '#f5a623'] });
  });

  it.each([
    ['no data set', undefined, true],
    ['an empty list', [], true],
    ['all zero or missing', [0, null, undefined, 0], true],
    ['a battery with vBatt 0 and bBatt set', [0, 4.1], false],
    ['road shares 0, 60, 30, 10', [0, 60, 30, 10], false],
  ])('a doughnut with %s shows the no-data text: %s', (_name, data, empty) => {
    expect(doughnutHasNoData(datasets(data as unknown[] | undefined))).toBe(empty);
  });

  it('the chart set-up\'s one no-data hook leaves a bar chart without data alone', () => {
    const calls: string[] = [];
    const bar = { config: { type: 'bar' }, data: { datasets: [] }, clear: () => calls.push('clear') };
    (noDataHook.afterDraw as any)(bar, {}, {});
    expect(calls).toEqual([]);
  });
});
