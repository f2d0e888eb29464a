/*
 * Builds chart records from small hand-made trips and checks them as plain data, so no canvas or
 * chart element is needed. Each test calls a builder, then reads its points, axis formats, colours
 * or callbacks from the record, and runs the tooltip and label callbacks by hand as the chart
 * library would. The line charts are checked on times and number texts, the pie and the ring on
 * shares and on the all-zero case.
 */
import { TripChartData } from '../../models';
import {
  ChartContext,
  FILLER,
  chartConfig,
  getConsumptionUsageChart,
  getDeltaALtitudeChartgeChart,
  getPrimaryUsageChart,
  getSpeedChartChart,
} from './trip-charts';

/**
 * A key without a text here comes back as itself, so the axis title reads "General.time" in these
 * tests.
 */
const ctx = (unit = 'Km'): ChartContext => ({ t: (k) => ({ 'Trip_Detail.Speed': 'Speed', 'Trip_Detail.Time': 'Time', 'Trip_Detail.Meters': 'Meters' })[k] ?? k, unit, secondary: '#222', tertiary: '#e20' });
// 10:15 local time, in whatever zone the tests run.
const at1015 = new Date(2024, 4, 17, 10, 15).toISOString();
/**
 * One sample at 10:15. The pie's values are the first three shares: [0, 60, 30, 10] gives [0, 60,
 * 30]. Line chart tests can pass an empty list, as those builders never read the shares.
 */
const data = (usage: number[]): TripChartData => ({
  tripGraphLabels: [at1015],
  tripSpeedData: [62.1],
  tripAltData: [320],
  tripUsageData: usage,
  tripConsumptionData: usage.slice(0, 3),
});

/**
 * The record types its options as unknown, hence the cast.
 */
const tooltip = (record: ReturnType<typeof getSpeedChartChart>) => (record.options as any).plugins.tooltip.callbacks;

describe('trip charts', () => {
  it('writes the tooltips with the unit and the local time of the sample', () => {
    const speed = getSpeedChartChart(data([1, 2, 3, 4]), ctx('M'));
    expect(tooltip(speed).title()).toBe('SPEED \tTIME');
    const point = speed.dataset[0].data[0] as unknown as { x: number; y: number };
    expect(tooltip(speed).label({ raw: point, dataIndex: 0 })).toBe('62,1 M/h      10:15 h');
    // A speed in miles comes as a numeric text: drawn as its number.
    const inMiles = getSpeedChartChart({ ...data([]), tripSpeedData: ['62.1'] }, ctx('M'));
    // The point must hold a number, because the chart is told not to parse its data.
    expect(inMiles.dataset[0].data).toEqual([{ x: Date.parse(at1015), y: 62.1 }]);
    expect(tooltip(inMiles).label({ raw: inMiles.dataset[0].data[0], dataIndex: 0 })).toBe('62,1 M/h      10:15 h');
    expect((speed.options as any).scales['y-axis-1'].title.text).toBe('M/h');
    const alt = getDeltaALtitudeChartgeChart(data([1, 2, 3, 4]), ctx());
    expect(tooltip(alt).title()).toBe('METERS \tTIME');
    const t1015 = Date.parse(at1015);
    expect(tooltip(alt).label({ raw: { x: t1015, y: 320 }, dataIndex: 0 })).toBe('320 m      10:15 h');
    expect(tooltip(alt).label({ raw: { x: t1015, y: 1320.5 }, dataIndex: 0 })).toBe('1.320,5 m      10:15 h');
  });

  it('leaves out a sample whose time names no instant, keeping the others and their tooltips aligned', () => {
    const at1016 = new Date(2024, 4, 17, 10, 16).toISOString();
    // The null label matters: passed straight to Date it would become the instant 0, a valid time
    // in 1970, so the type check has to turn it into NaN first.
    const broken: TripChartData = {
      ...data([]),
      tripGraphLabels: [at1015, 'not a time', null as never, at1016],
      tripSpeedData: [62.1, 70, 71, 40],
      tripAltData: [320, 1, 2, 330],
    };
    const speed = getSpeedChartChart(broken, ctx());
    const [t1015, t1016] = [Date.parse(at1015), Date.parse(at1016)];
    expect(speed.dataset[0].data).toEqual([{ x: t1015, y: 62.1 }, { x: t1016, y: 40 }]);
    // Index 1 is the fourth sample once two are dropped. The line takes its time from the point,
    // so 40 goes with 10:16; a lookup by index in the labels would find "not a time".
    expect(tooltip(speed).label({ raw: speed.dataset[0].data[1], dataIndex: 1 })).toBe('40 Km/h      10:16 h');
    expect(getDeltaALtitudeChartgeChart(broken, ctx()).dataset[0].data).toEqual([{ x: t1015, y: 320 }, { x: t1016, y: 330 }]);
    // Times parsed once by the trip's data are taken as they are.
    const parsed = getSpeedChartChart({ ...broken, tripGraphTimes: [t1015, NaN, NaN, t1016] }, ctx());
    expect(parsed.dataset[0].data).toEqual(speed.dataset[0].data);
  });

  it('ticks the speed time axis with a colon and the altitude axis with a full stop', () => {
    const time = (r: ReturnType<typeof getSpeedChartChart>) => (r.options as any).scales.x.time.displayFormats.minute;
    expect(time(getSpeedChartChart(data([]), ctx()))).toBe('HH:mm');
    expect(time(getDeltaALtitudeChartgeChart(data([]), ctx()))).toBe('HH.mm');
  });

  it('labels the ring and the pie values as road shares and lists the label plugin on those two only', () => {
    const pie = getConsumptionUsageChart(data([0, 60, 30, 10]), ctx());
    const ring = getPrimaryUsageChart(data([0, 60, 30, 10]), ctx());
    for (const r of [pie, ring]) {
      const labels = (r.options as any).plugins.datalabels;
      expect(labels.formatter(60, { dataset: r.dataset[0] })).toBe('60 %');
      expect(labels.color).toBe('#fff');
      // No colour appears twice, so slices can be told apart.
      expect(new Set((r.dataset[0] as any).backgroundColor).size).toBe((r.dataset[0] as any).backgroundColor.length);
      expect(r.dataLabels).toBe(true);
    }
    expect(pie.type).toBe('pie');
    // A zero share stays in the list, since values and labels are matched by position.
    expect(pie.dataset[0].data).toEqual([0, 60, 30]);
    expect(getSpeedChartChart(data([]), ctx()).dataLabels).toBe(false);
    expect(chartConfig(pie).type).toBe('pie');
  });

  it('writes no share on an all-zero pie or ring', () => {
    for (const r of [getConsumptionUsageChart(data([0, 0, 0, 0]), ctx()), getPrimaryUsageChart(data([0, 0, 0, 0]), ctx())]) {
      const labels = (r.options as any).plugins.datalabels;
      expect(labels.formatter(0, { dataset: { data: [0, 0, 0] } })).toBe('');
    }
  });

  it('gives an all-zero ring a transparent filler and a ring with data none', () => {
    const empty = getPrimaryUsageChart(data([0, 0, 0, 0]), ctx());
    // Four zeros alone would give no arc; the added 1 takes the whole circle.
    expect(empty.dataset[0].data).toEqual([0, 0, 0, 0, 1]);
    expect((empty.dataset[0] as any).backgroundColor.at(-1)).toBe(FILLER);
    expect(getPrimaryUsageChart(data([0, 60, 30, 10]), ctx()).dataset[0].data).toEqual([0, 60, 30, 10]);
  });
});
