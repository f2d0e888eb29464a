// A trip's probes as the hub receives them: their times, the trip's totals and what no ride can be.

export interface Probe {
  Timestamp: unknown;
  Latitude: number | null;
  Longitude: number | null;
  Speed: number;
  Heading: number | null;
  Altitude: number | null;
  MessageType: number;
}

/** A probe's time as milliseconds since 1970, or NaN. */
export function timeOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const n = Number(value);
    return value.trim() !== '' && Number.isFinite(n) ? n : Date.parse(value);
  }
  return NaN;
}

function distanceKm(a: Probe, b: Probe): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(b.Latitude! - a.Latitude!);
  const dLon = rad(b.Longitude! - a.Longitude!);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.Latitude!)) * Math.cos(rad(b.Latitude!)) * Math.sin(dLon / 2) ** 2;
  return 2 * 6371.0088 * Math.asin(Math.min(1, Math.sqrt(h)));
}

const round = (v: number, digits: number) => Math.round(v * 10 ** digits) / 10 ** digits;

export const MAX_PLAUSIBLE_KMH = 400;
const DAY_MS = 24 * 3600_000;
const FIRST_MS = Date.UTC(1900, 0, 1);
const LAST_MS = Date.UTC(2101, 0, 1);

/**
 * Bounds of a whole trip that no motorcycle ride crosses. The slacks take a first fix a few
 * kilometres off and the altitude noise of a phone's positions, so short rides are not judged by
 * their first seconds.
 */
export const WHOLE_TRIP = {
  /** Distance over the trip's time span: 300 km/h on average, plus 3 km. */
  averageKmh: 300,
  distanceSlackKm: 3,
  /** Climb over the time span: 20 m every second (72 km an hour), plus 1,000 m. */
  climbMetresPerSecond: 20,
  climbSlackMetres: 1000,
  /** From the first probe's time to the last one's. */
  maxSpanMs: 2 * DAY_MS,
} as const;

/** The probes with a position and a time, in the order sent. */
function locatedProbes(probes: readonly Probe[]): Probe[] {
  return probes.filter((p) => p.Latitude !== null && p.Longitude !== null && Number.isFinite(timeOf(p.Timestamp)));
}

/** Distance, climb and top speed along the probes (loops only: trips may hold any number of probes). */
function pathTotals(located: readonly Probe[]): { km: number; gain: number; fastest: number } {
  let km = 0;
  let gain = 0;
  let fastest = 0;
  for (let i = 0; i < located.length; i++) {
    if (located[i].Speed > fastest) fastest = located[i].Speed;
    if (i === 0) continue;
    km += distanceKm(located[i - 1], located[i]);
    const up = (located[i].Altitude ?? located[i - 1].Altitude ?? 0) - (located[i - 1].Altitude ?? 0);
    if (up > 0) gain += up;
  }
  return { km, gain, fastest };
}

/** Why one probe is no sample of a ride (a speed past 400 km/h, a position off the globe, a time outside 1900–2100), or null. */
export function probeProblem(p: Probe): string | null {
  if (p.Speed > MAX_PLAUSIBLE_KMH || p.Speed < 0) return `speed ${p.Speed} km/h`;
  if ((p.Latitude !== null && Math.abs(p.Latitude) > 90) || (p.Longitude !== null && Math.abs(p.Longitude) > 180)) {
    return `position ${p.Latitude}, ${p.Longitude} off the globe`;
  }
  const at = timeOf(p.Timestamp);
  if (!Number.isNaN(at) && (at < FIRST_MS || at >= LAST_MS)) return `time ${JSON.stringify(p.Timestamp)} outside 1900–2100`;
  return null;
}

/** A probe left out of a trip's figures, and why. */
export interface LeftOut {
  /** Its place among the trip's probes, from 0. */
  index: number;
  reason: string;
}

/**
 * A trip judged by its plausible probes. Hub messages are claims of a device the hub cannot tell
 * from a forger, and a phone's fix may be far off now and then: a probe that no ride gives (see
 * `probeProblem`, or a time more than a day before the probes kept so far) is left out of the
 * trip's figures. `problem` says why the trip makes no record: fewer than half of its probes are
 * plausible, or the plausible ones as a whole cross the bounds of `WHOLE_TRIP`.
 */
export function judgeTrip(probes: readonly Probe[]): { kept: Probe[]; left: LeftOut[]; problem: string | null } {
  const kept: Probe[] = [];
  const left: LeftOut[] = [];
  let latest = -Infinity;
  probes.forEach((p, index) => {
    const at = timeOf(p.Timestamp);
    const reason = probeProblem(p) ?? (at < latest - DAY_MS ? 'time out of order by more than a day' : null);
    if (reason) {
      left.push({ index, reason });
      return;
    }
    kept.push(p);
    if (at > latest) latest = at;
  });
  if (kept.length * 2 < probes.length) {
    return { kept, left, problem: `${left.length} of ${probes.length} probes implausible (first: ${left[0].reason})` };
  }
  return { kept, left, problem: wholeTripProblem(kept) };
}

/** Why plausible probes as a whole are no ride: a time span past two days, or more distance or climb over it than any ride makes. */
function wholeTripProblem(probes: readonly Probe[]): string | null {
  const times = probes.map((p) => timeOf(p.Timestamp)).filter((t) => !Number.isNaN(t));
  if (times.length === 0) return null;
  // Loops only: trips may hold any number of probes.
  let earliest = Infinity;
  let latest = -Infinity;
  for (const t of times) {
    if (t < earliest) earliest = t;
    if (t > latest) latest = t;
  }
  const spanMs = latest - earliest;
  if (spanMs > WHOLE_TRIP.maxSpanMs) return `a time span of ${Math.round(spanMs / 3600_000)} h`;
  const { km, gain } = pathTotals(locatedProbes(probes));
  const hours = spanMs / 3600_000;
  if (km > WHOLE_TRIP.distanceSlackKm + WHOLE_TRIP.averageKmh * hours) {
    return `${round(km, 1)} km in ${Math.round(spanMs / 1000)} s`;
  }
  if (gain > WHOLE_TRIP.climbSlackMetres + WHOLE_TRIP.climbMetresPerSecond * (spanMs / 1000)) {
    return `a climb of ${Math.round(gain)} m in ${Math.round(spanMs / 1000)} s`;
  }
  return null;
}

/** The fields of a trip record made from a trip's probes, oldest first (loops only: trips may hold any number of probes). */
export function tripFigures(probes: Probe[]) {
  const located = locatedProbes(probes);
  if (located.length === 0) return null;
  const first = located[0];
  const last = located[located.length - 1];
  const { km, gain, fastest } = pathTotals(located);
  const durationMs = Math.max(0, timeOf(last.Timestamp) - timeOf(first.Timestamp));
  const iso = (p: Probe) => new Date(timeOf(p.Timestamp)).toISOString();
  return {
    startDateTime: iso(first),
    endDateTime: iso(last),
    tripStartPoint: [first.Latitude, first.Longitude],
    tripEndPoint: [last.Latitude, last.Longitude],
    totalKm: round(km, 3),
    totalDuration: durationMs,
    avgSpeed: durationMs > 0 ? round(km / (durationMs / 3_600_000), 1) : 0,
    maxSpeed: round(fastest, 1),
    tripAltitudeDelta: round(gain, 1),
    geo_polyline: {
      type: 'Feature',
      properties: {},
      geometry: { type: 'LineString', coordinates: located.map((p) => [p.Latitude, p.Longitude]) },
    },
    positions: located.map((p) => ({ DeviceTime: iso(p), SpeedKmph: round(p.Speed, 1), AltitudeMt: p.Altitude ?? 0 })),
  };
}
