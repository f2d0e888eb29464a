/*
 * Pins the riding-time tick texts, the choice between daily and monthly statistics, and the chart
 * settings built from a period. The period rows sit around the limit of 32 days, where
 * statsKindFor and axisUnitFor treat the exact value differently.
 */
import { axisUnitFor, barChart, formatHours, spanDays, statsKindFor } from './stats-charts';

describe('statistics charts', () => {
  it.each([
    [0, '0 m'],
    [0.5, '30 m'],
    [0.999, '60 m'],
    [1, '1 h'],
    [2, '2 h'],
    [1.5, '1 h30'],
    [1.25, '1 h15'],
    [1.9999, '2 h'],
  ])('reads a riding-time tick of %s hours as %s', (h, text) => {
    // For 1.9999 the whole hour is 1 and 0.9999 * 60 rounds to 60 minutes, which carry over into
    // "2 h"; 1.25 leaves 15 minutes, hence "1 h15".
    expect(formatHours(h)).toBe(text);
  });

  // Counts months from 1, unlike Date. With end set it gives the day's last millisecond, so 1 to
  // 31 May spans just under 31 days.
  const local = (y: number, m: number, d: number, end = false) => (end ? new Date(y, m - 1, d, 23, 59, 59, 999) : new Date(y, m - 1, d));
  it.each([
    ['31 calendar days', local(2026, 5, 1), local(2026, 5, 31, true), 'days', 'day'],
    ['32 calendar days', local(2026, 5, 1), local(2026, 6, 1, true), 'days', 'day'],
    ['a span of exactly 32 days', local(2026, 5, 1), local(2026, 6, 2), 'months', 'day'],
    ['33 calendar days', local(2026, 5, 1), local(2026, 6, 2, true), 'months', 'month'],
    // Rome: 1 October 00:00 (+02:00) to 1 November 23:59:59.999 (+01:00), across the change to winter time.
    ['32 calendar days across winter time', new Date('2026-09-30T22:00:00.000Z'), new Date('2026-11-01T22:59:59.999Z'), 'months', 'month'],
  ])('%s give %s statistics on a %s axis', (_what, start, end, kind, unit) => {
    // Exactly 32 days is the one row where the two functions part: monthly figures on a daily
    // axis. The winter-time row gains an hour, about 32.04 days, so both go monthly.
    expect(statsKindFor(start, end)).toBe(kind);
    expect(axisUnitFor(start, end)).toBe(unit);
    expect(spanDays(start, end)).toBeGreaterThan(30);
  });

  it('draws bars on a time axis from exactly the period start to its end, with the tick texts given', () => {
    const start = local(2026, 5, 1);
    const end = local(2026, 5, 8, true);
    const config = barChart({ values: [20, 0], labels: ['2026-04-30T18:30:00.000Z', '2026-05-01T18:30:00.000Z'], start, end, colour: '#123', tick: (v) => v + ' km', beginAtZero: false });
    const x = config.options!.scales!['x'] as any;
    const y = config.options!.scales!['y'] as any;
    // The range must equal the period itself, whatever dates the bars have; just under 8 days
    // gives the unit "day".
    expect([x.type, x.min, x.max, x.time.unit, x.time.displayFormats]).toEqual(['time', start.getTime(), end.getTime(), 'day', { day: 'dd/MM', month: 'MM/yy' }]);
    expect(config.data.labels).toEqual([Date.parse('2026-04-30T18:30:00.000Z'), Date.parse('2026-05-01T18:30:00.000Z')]);
    expect(y.ticks.callback(20)).toBe('20 km');
    expect([y.beginAtZero, y.ticks.maxTicksLimit, x.ticks.maxTicksLimit]).toEqual([false, 8, 8]);
    expect(config.options!.plugins!.tooltip!.enabled).toBe(false);
    expect(y.grid.lineWidth({ tick: { value: 0 } })).toBe(2);
  });
});
