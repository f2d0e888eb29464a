import { describe, expect, it } from 'vitest';
import { periodStart, periodsOf, summaryOf, zoneOffsetOf, type StatsTrip } from './stats.ts';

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
});

describe('statistics from trips', () => {
  // 19:00Z on the 1st is the 2nd in Kolkata, still the 1st in New York.
  const trips = [trip('2024-05-01T19:00:00Z', 10.005), trip('2024-05-01T10:00:00Z', 20), trip('2024-05-31T20:00:00Z', 5, { tripAltitudeDelta: 40.4 })];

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
    expect(periodStart('2024-12-31T20:00:00Z', 330, 'month')).toBe('2024-12-31T18:30:00.000Z');
  });

  it('sums trips, time, distance, altitude and road kilometres', () => {
    const [day] = periodsOf(trips, -240, 'day');
    expect(day).toEqual({
      date: '2024-05-01T04:00:00.000Z',
      totalTrips: 2,
      totalTime: 3_600_000,
      totalDistance: 30.01,
      detail: { TotalDistanceKM: 30.01, TotalDeltaAltitude: 200, HighwayP: 15, PrimaryP: 15, SecondaryP: 0, ResidentialP: 0 },
    });
    expect(summaryOf(trips)).toEqual({
      totalTrips: 3,
      totalDistance: 35.01,
      totalTime: 5_400_000,
      avgSpeed: 23.3,
      detail: { TotalDistanceKM: 35.01, TotalDeltaAltitude: 240 },
    });
    expect(summaryOf([])).toEqual({ totalTrips: 0, totalDistance: 0, totalTime: 0, avgSpeed: 0, detail: { TotalDistanceKM: 0, TotalDeltaAltitude: 0 } });
  });
});
