/*
 * Checks the statistics with fixed UTC instants: reading a zone from request bounds, dating days
 * and months by local midnight, and adding up trips. The cases over a summer-time change go
 * through requestZone and periodsOf together, as the statistics route does, and rely on the time
 * zone data of the runtime. The others pass a plain offset in minutes or need no zone. Expected
 * dates are the UTC instants of local midnights, so they often carry the previous day's date.
 */
import { describe, expect, it } from 'vitest';
import { endOffsetOf, periodStart, periodsOf, requestZone, summaryOf, zoneOffsetOf, type StatsTrip } from './stats.ts';

/**
 * Half an hour of riding, 100 of altitude, and the distance split evenly between highway and
 * primary roads, unless `over` says otherwise.
 */
const trip = (startDateTime: string, totalKm: number, over: Partial<StatsTrip> = {}): StatsTrip => ({
  startDateTime,
  totalKm,
  totalDuration: 1_800_000,
  tripAltitudeDelta: 100,
  highwayRoadDrivingPC: 50,
  primaryRoadDrivingPC: 50,
  secondaryRoadDrivingPC: 0,
  residentialRoadDrivingPC: 0,
  ...over,
});

describe('the zone of a request', () => {
  // Kolkata midnight traced: 0:00 minus 18:30 is -1110 minutes, at or below -720, so a day is
  // added and 330 results. A bound ending in second 01 is measured from 02:00:01 instead. Auckland
  // is the edge case: exactly -720 becomes 720.
  it.each([
    ['Kolkata midnight', '2024-04-30T18:30:00.000Z', 330],
    ['Kolkata summary-days start (02:00:01)', '2024-04-30T20:30:01.345Z', 330],
    ['New York midnight in summer', '2024-05-01T04:00:00.000Z', -240],
    ['Rome midnight in summer', '2024-04-30T22:00:00.000Z', 120],
    ['Rome summary-days start in winter', '2024-01-01T01:00:01.000Z', 60],
    ['Auckland midnight', '2024-04-30T12:00:00.000Z', 720],
    ['UTC', '2024-05-01T00:00:00.000Z', 0],
  ])('%s', (_name, start, offset) => {
    expect(zoneOffsetOf(new Date(start))).toBe(offset);
  });

  it('is UTC without a start bound', () => {
    expect(zoneOffsetOf(null)).toBe(0);
  });

  // End bounds are measured from 23:59:59 with milliseconds ignored. Los Angeles: 23:59:59 minus
  // 07:59:59 is 960 minutes, above the limit of 840, so a day is taken off and -480 remains.
  it.each([
    ['Rome in winter', '2026-10-31T22:59:59.000Z', 60],
    ['Los Angeles in winter (the filter modal’s 59 ms)', '2027-12-01T07:59:59.059Z', -480],
    ['Sydney in winter', '2027-04-30T13:59:59.059Z', 600],
    ['Kolkata', '2026-05-31T18:29:59.999Z', 330],
  ])('reads the end bound of %s', (_name, end, offset) => {
    expect(endOffsetOf(new Date(end))).toBe(offset);
  });
});

// Each day at its own local midnight in the zone of the bounds, the summer-time change inside the
// period included: the local days a rider in the zone sees on his cards.
describe('days across a change of summer time', () => {
  // Gives just the dates of the groups, so trips sharing a day or month would show as one entry.
  const days = (start: string, end: string, unit: 'day' | 'month', ...starts: string[]) =>
    periodsOf(starts.map((at) => trip(at, 1)), requestZone(new Date(start), new Date(end)), unit).map((d) => d.date);

  // The hard case is a trip on the day of the change. In Rome the one at 09:00Z on 25 October
  // rides at +60, but that day's midnight was still at +120, so it is dated 22:00Z on the 24th;
  // using the trip's own offset would give 23:00Z. The ride at 23:30Z is already 00:30 on the
  // 26th.
  it.each([
    [
      'Rome, October (summary days: 1 October 02:00:01 CEST to 31 October 23:59:59 CET)',
      '2026-10-01T00:00:01.000Z', '2026-10-31T22:59:59.000Z', 'day',
      // Saturday 24, Sunday 25 (after the change), Monday 26 at 00:30, Thursday 29.
      ['2026-10-24T08:00:00Z', '2026-10-25T09:00:00Z', '2026-10-25T23:30:00Z', '2026-10-29T09:00:00Z'],
      ['2026-10-23T22:00:00.000Z', '2026-10-24T22:00:00.000Z', '2026-10-25T23:00:00.000Z', '2026-10-28T23:00:00.000Z'],
    ],
    [
      'Rome, March: a ride at 00:30 on the 30th after the change',
      '2027-03-01T01:00:01.000Z', '2027-03-31T21:59:59.000Z', 'day',
      ['2027-03-27T10:00:00Z', '2027-03-29T22:30:00Z'],
      ['2027-03-26T23:00:00.000Z', '2027-03-29T22:00:00.000Z'],
    ],
    [
      'Los Angeles, November (the change on the 7th)',
      '2027-11-01T09:00:01.000Z', '2027-12-01T07:59:59.000Z', 'day',
      ['2027-11-03T20:00:00Z', '2027-11-07T18:00:00Z', '2027-11-10T20:00:00Z', '2027-11-30T20:00:00Z'],
      ['2027-11-03T07:00:00.000Z', '2027-11-07T07:00:00.000Z', '2027-11-10T08:00:00.000Z', '2027-11-30T08:00:00.000Z'],
    ],
    [
      'Sydney, April (the lab’s filter bounds)',
      '2027-03-31T13:00:00.000Z', '2027-04-30T13:59:59.059Z', 'day',
      ['2027-04-02T02:00:00Z', '2027-04-10T02:00:00Z'],
      ['2027-04-01T13:00:00.000Z', '2027-04-09T14:00:00.000Z'],
    ],
    [
      'Rome, July to December in months',
      '2026-06-30T22:00:00.000Z', '2026-12-31T22:59:59.059Z', 'month',
      ['2026-07-15T10:00:00Z', '2026-10-31T22:30:00Z', '2026-11-15T10:00:00Z'],
      ['2026-06-30T22:00:00.000Z', '2026-09-30T22:00:00.000Z', '2026-10-31T23:00:00.000Z'],
    ],
  ] as const)('%s', (_name, start, end, unit, starts, expected) => {
    expect(days(start, end, unit, ...starts)).toEqual(expected);
  });

  // Both bounds read as 330, so requestZone returns a constant without searching the time zones.
  it('keeps one offset when both bounds have it', () => {
    const zone = requestZone(new Date('2026-04-30T18:30:00.000Z'), new Date('2026-05-31T18:29:59.999Z'));
    expect([zone(Date.parse('2026-05-01T00:00:00Z')), zone(Date.parse('2026-05-31T00:00:00Z'))]).toEqual([330, 330]);
  });
});

describe('statistics from trips', () => {
  // 19:00Z on the 1st is the 2nd in Kolkata, still the 1st in New York.
  const trips = [trip('2024-05-01T19:00:00Z', 10.005), trip('2024-05-01T10:00:00Z', 20), trip('2024-05-31T20:00:00Z', 5, { tripAltitudeDelta: 40.4 })];

  // The later trip stands first in the input, so this also checks that groups come out earliest
  // first. In Kolkata 20:00Z on 31 May is 01:30 on 1 June, which makes a third day.
  it('dates each day by its local midnight in two zones', () => {
    expect(periodsOf(trips, 330, 'day').map((d) => [d.date, d.totalTrips])).toEqual([
      ['2024-04-30T18:30:00.000Z', 1],
      ['2024-05-01T18:30:00.000Z', 1],
      ['2024-05-31T18:30:00.000Z', 1],
    ]);
    expect(periodsOf(trips, -240, 'day').map((d) => [d.date, d.totalTrips])).toEqual([
      ['2024-05-01T04:00:00.000Z', 2],
      ['2024-05-31T04:00:00.000Z', 1],
    ]);
  });

  it('puts a trip in the local month it began in', () => {
    expect(periodsOf(trips, 330, 'month').map((d) => [d.date, d.totalTrips])).toEqual([
      ['2024-04-30T18:30:00.000Z', 2],
      ['2024-05-31T18:30:00.000Z', 1],
    ]);
    // Crosses the year: at +330 this instant is 01:30 on 1 January 2025, and that month began at
    // 18:30Z on 31 December.
    expect(periodStart('2024-12-31T20:00:00Z', 330, 'month')).toBe('2024-12-31T18:30:00.000Z');
  });

  it('sums trips, time, distance, altitude and road kilometres', () => {
    const [day] = periodsOf(trips, -240, 'day');
    // Road amounts are kilometres, not percentages: 50 % of 30.005 km is 15.0025, rounded to 15.
    expect(day).toEqual({
      date: '2024-05-01T04:00:00.000Z',
      totalTrips: 2,
      totalTime: 3_600_000,
      totalDistance: 30.01,
      detail: { TotalDistanceKM: 30.01, TotalDeltaAltitude: 200, HighwayP: 15, PrimaryP: 15, SecondaryP: 0, ResidentialP: 0 },
    });
    // 35.005 km in 1.5 hours is 23.34 km/h, kept to one decimal; the altitude sum of 240.4 is
    // rounded to a whole number.
    expect(summaryOf(trips)).toEqual({
      totalTrips: 3,
      totalDistance: 35.01,
      totalTime: 5_400_000,
      avgSpeed: 23.3,
      detail: { TotalDistanceKM: 35.01, TotalDeltaAltitude: 240 },
    });
    // Without trips the time is 0, and dividing by it would give NaN, so the average must come out
    // as 0.
    expect(summaryOf([])).toEqual({ totalTrips: 0, totalDistance: 0, totalTime: 0, avgSpeed: 0, detail: { TotalDistanceKM: 0, TotalDeltaAltitude: 0 } });
  });
});
