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

const round2 = (v: number) => Math.round(v * 100) / 100;

/** A zone as the statistics see it: its offset, in minutes east of UTC, at an instant. */
export type Zone = (at: number) => number;

const constant = (minutes: number): Zone => () => minutes;

/** Minutes between the local time a bound was set to and its UTC time, to the quarter hour, within −12 h … +14 h. */
function offsetFrom(localSeconds: number, at: Date): number {
  const utcSeconds = at.getUTCHours() * 3600 + at.getUTCMinutes() * 60 + at.getUTCSeconds();
  let minutes = Math.round((localSeconds - utcSeconds) / 60 / 15) * 15;
  while (minutes <= -12 * 60) minutes += 24 * 60;
  while (minutes > 14 * 60) minutes -= 24 * 60;
  return minutes;
}

/**
 * The zone of the rider's phone, in minutes east of UTC, read from the start bound of a
 * request: the app sends local midnight, or 02:00:01 for the month of the summary days
 * (the only bound that ends in one second). Without a bound, UTC.
 */
export function zoneOffsetOf(start: Date | null): number {
  if (!start) return 0;
  return offsetFrom(start.getUTCSeconds() === 1 ? 2 * 3600 + 1 : 0, start);
}

/** The same read from an end bound, which the app sets to 23:59:59 of the period's last day. */
export function endOffsetOf(end: Date): number {
  return offsetFrom(23 * 3600 + 59 * 60 + 59, end);
}

const MINUTE_MS = 60_000;
const formatters = new Map<string, Intl.DateTimeFormat>();

/** The offset of an IANA zone at an instant, in minutes east of UTC. */
function offsetIn(zone: string, at: number): number {
  let f = formatters.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', { timeZone: zone, timeZoneName: 'longOffset' });
    formatters.set(zone, f);
  }
  const name = f.formatToParts(at).find((p) => p.type === 'timeZoneName')?.value ?? 'GMT';
  const m = /^GMT([+-])(\d{2}):(\d{2})$/.exec(name);
  return m ? (m[1] === '-' ? -1 : 1) * (Number(m[2]) * 60 + Number(m[3])) : 0;
}

/** The first minute from `from` to `to` at which the zone's offset is no longer its offset at `from`. */
function firstChange(zone: string, from: number, to: number): number {
  const before = offsetIn(zone, from);
  let [lo, hi] = [from, to];
  while (hi - lo > MINUTE_MS) {
    const mid = lo + Math.floor((hi - lo) / 2 / MINUTE_MS) * MINUTE_MS;
    if (offsetIn(zone, mid) === before) lo = mid;
    else hi = mid;
  }
  return hi;
}

const zoneCache = new Map<string, Zone>();

/**
 * The zone of a request's bounds: the offsets of its start and end bound, and, when they differ,
 * where it changes between them, as the zones of the world that have those offsets there change
 * (most of them alike). Each day is then dated at its own local midnight. Equal offsets are taken
 * as one offset for the whole period.
 */
export function requestZone(start: Date | null, end: Date | null): Zone {
  const from = zoneOffsetOf(start);
  if (!start || !end || end <= start) return constant(from);
  const to = endOffsetOf(end);
  if (to === from) return constant(from);
  const key = `${start.toISOString()} ${end.toISOString()}`;
  const cached = zoneCache.get(key);
  if (cached) return cached;
  const [s, e] = [start.getTime(), end.getTime()];
  const changes = new Map<number, string[]>();
  for (const name of Intl.supportedValuesOf('timeZone')) {
    if (offsetIn(name, s) !== from || offsetIn(name, e) !== to) continue;
    const at = firstChange(name, s, e);
    changes.set(at, [...(changes.get(at) ?? []), name]);
  }
  const [chosen] = [...changes.values()].sort((a, b) => b.length - a.length || (a[0] < b[0] ? -1 : 1));
  const zone: Zone = chosen ? (at) => offsetIn(chosen[0], at) : constant(from);
  if (zoneCache.size >= 100) zoneCache.delete(zoneCache.keys().next().value!);
  zoneCache.set(key, zone);
  return zone;
}

/** The ISO UTC text of the local midnight that begins the day (or month) of `at` in the zone. */
export function periodStart(at: string, zone: Zone | number, unit: 'day' | 'month'): string {
  const offsetAt = typeof zone === 'number' ? constant(zone) : zone;
  const t = Date.parse(at);
  const local = new Date(t + offsetAt(t) * MINUTE_MS);
  const midnight = Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), unit === 'day' ? local.getUTCDate() : 1);
  // The offset of that midnight, which a change of the zone's offset since may have moved.
  let start = midnight - offsetAt(t) * MINUTE_MS;
  start = midnight - offsetAt(start) * MINUTE_MS;
  return new Date(start).toISOString();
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
export function periodsOf(trips: StatsTrip[], zone: Zone | number, unit: 'day' | 'month') {
  const groups = new Map<string, StatsTrip[]>();
  for (const t of trips) {
    const key = periodStart(t.startDateTime, zone, unit);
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
