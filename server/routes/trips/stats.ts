// Riding statistics made from trip rows: a summary of a period, and its days or months.

export interface StatsTrip {
  startDateTime: string;
  totalKm: number;
  totalDuration: number;
  tripAltitudeDelta: number;
  highwayRoadDrivingPC: number;
  primaryRoadDrivingPC: number;
  secondaryRoadDrivingPC: number;
  residentialRoadDrivingPC: number;
}

const MINUTE = 60_000;
const round2 = (v: number) => Math.round(v * 100) / 100;

/**
 * The zone of the rider's phone, in minutes east of UTC, read from the start bound of a
 * request: the app sends local midnight, or 02:00:01 for the month of the summary days
 * (the only bound that ends in one second). Without a bound, UTC. One offset serves the
 * whole period, so a change to summer time inside it moves that part by an hour.
 */
export function zoneOffsetOf(start: Date | null): number {
  if (!start) return 0;
  const utcSeconds = start.getUTCHours() * 3600 + start.getUTCMinutes() * 60 + start.getUTCSeconds();
  const localSeconds = start.getUTCSeconds() === 1 ? 2 * 3600 + 1 : 0;
  let minutes = Math.round((localSeconds - utcSeconds) / 60 / 15) * 15;
  while (minutes <= -12 * 60) minutes += 24 * 60;
  while (minutes > 14 * 60) minutes -= 24 * 60;
  return minutes;
}

/** The ISO UTC text of the local midnight that begins the day (or month) of `at`. */
export function periodStart(at: string, offsetMinutes: number, unit: 'day' | 'month'): string {
  const local = new Date(Date.parse(at) + offsetMinutes * MINUTE);
  const midnight = Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), unit === 'day' ? local.getUTCDate() : 1);
  return new Date(midnight - offsetMinutes * MINUTE).toISOString();
}

export function summaryOf(trips: StatsTrip[]) {
  const km = trips.reduce((s, t) => s + t.totalKm, 0);
  const ms = trips.reduce((s, t) => s + t.totalDuration, 0);
  return {
    totalTrips: trips.length,
    totalDistance: round2(km),
    totalTime: ms,
    avgSpeed: ms > 0 ? Math.round((km / (ms / 3_600_000)) * 10) / 10 : 0,
    detail: {
      TotalDistanceKM: round2(km),
      TotalDeltaAltitude: Math.round(trips.reduce((s, t) => s + t.tripAltitudeDelta, 0)),
    },
  };
}

/** One item per local day (or month) with trips, earliest first; road amounts in kilometres. */
export function periodsOf(trips: StatsTrip[], offsetMinutes: number, unit: 'day' | 'month') {
  const groups = new Map<string, StatsTrip[]>();
  for (const t of trips) {
    const key = periodStart(t.startDateTime, offsetMinutes, unit);
    groups.set(key, [...(groups.get(key) ?? []), t]);
  }
  const share = (list: StatsTrip[], pc: (t: StatsTrip) => number) => round2(list.reduce((s, t) => s + (t.totalKm * pc(t)) / 100, 0));
  return [...groups.entries()]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([date, list]) => {
      const { totalTrips, totalDistance, totalTime, detail } = summaryOf(list);
      return {
        date,
        totalTrips,
        totalTime,
        totalDistance,
        detail: {
          ...detail,
          HighwayP: share(list, (t) => t.highwayRoadDrivingPC),
          PrimaryP: share(list, (t) => t.primaryRoadDrivingPC),
          SecondaryP: share(list, (t) => t.secondaryRoadDrivingPC),
          ResidentialP: share(list, (t) => t.residentialRoadDrivingPC),
        },
      };
    });
}
