// Demo trips: a year of rides around a vehicle's home town, made the same way on every start.
import { addressNear } from '../maps/geocoder.ts';
import type { NewTrip } from './index.ts';

export interface DemoVehicle {
  vehicleId: number;
  userId: number;
  deviceId: string;
  model: string | null;
  /** Home position, latitude first. */
  home: [number, number];
  altitude: number;
}

export interface DemoPhoto {
  /** Index of the route sample the photo was taken at. */
  at: number;
  /**
   * demoTrip keeps this within 0 to 5, one value for each entry of HUES in drawings.ts.
   */
  hue: number;
}

/** A trip row as the trips table holds it, its JSON fields already as values. */
export interface DemoTrip {
  vehicleid: number;
  userId: number;
  deviceId: string;
  startDateTime: string;
  endDateTime: string;
  tripStartPoint: [number, number];
  tripEndPoint: [number, number];
  tripStartStreet: string;
  tripEndStreet: string;
  totalKm: number;
  totalDuration: number;
  avgSpeed: number;
  maxSpeed: number;
  tripAltitudeDelta: number;
  tripBike: string | null;
  /**
   * Coordinates stand latitude first, the reverse of standard GeoJSON order, so a reader must not
   * swap them.
   */
  geo_polyline: { type: 'Feature'; properties: Record<string, never>; geometry: { type: 'LineString'; coordinates: [number, number][] } };
  positions: { DeviceTime: string; SpeedKmph: number; AltitudeMt: number }[];
  stops: { latitude: number; longitude: number; time: string; street: string }[];
  photos: DemoPhoto[];
  highwayRoadDrivingPC: number;
  primaryRoadDrivingPC: number;
  secondaryRoadDrivingPC: number;
  residentialRoadDrivingPC: number;
  tripWeatherIcon: string | null;
  tripWetherTemp: number | null;
  tripWetherHum: number | null;
  tripWindAvgSpeed: number | null;
  tripWetherPressure: number | null;
}

/** A small deterministic generator (mulberry32). */
export function randomSource(seed: number): () => number {
  // The state is held as an unsigned 32-bit number, so equal seeds give equal sequences.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 keeps the result at 0 or above and below 1, so
    // Math.floor(rand() * n) never reaches n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Time between two route samples; speed, distance and duration in demoTrip all follow from it.
 */
const SAMPLE_MS = 30_000;
export const WEATHER_ICONS = ['sun', 'cloud', 'rain'] as const;

const round = (v: number, digits: number) => Math.round(v * 10 ** digits) / 10 ** digits;

/**
 * Great-circle distance by the haversine formula. The Math.min keeps a rounding error from pushing
 * the root above 1, where asin would give NaN.
 */
function km(a: [number, number], b: [number, number]): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const h = Math.sin(rad(b[0] - a[0]) / 2) ** 2 + Math.cos(rad(a[0])) * Math.cos(rad(b[0])) * Math.sin(rad(b[1] - a[1]) / 2) ** 2;
  return 2 * 6371.0088 * Math.asin(Math.min(1, Math.sqrt(h)));
}

const street = (p: [number, number]) => addressNear(p[0], p[1])?.line ?? '';

/** Road shares in percent that add up to 100, or all zero for a trip the map could not match. */
function roadShares(rand: () => number, index: number): number[] {
  // Indexes 4, 13, 22 and so on return before any number is drawn, so the shared generator moves
  // on less for these trips.
  if (index % 9 === 4) return [0, 0, 0, 0];
  // The second weight is at least 1, so the total below can't be zero. Just the proportions count:
  // weights 0, 2, 1, 1 become 0, 50, 25 and 25 percent.
  const weights = [index % 5 === 2 ? 0 : rand() * 3, rand() * 4 + 1, rand() * 3, rand() * 2];
  const total = weights.reduce((s, w) => s + w, 0);
  return weights.map((w) => round((w / total) * 100, 2));
}

/** One ride starting at `start` (ms) from near the vehicle's home. */
export function demoTrip(vehicle: DemoVehicle, start: number, rand: () => number, index: number): DemoTrip {
  // From 40 to 179 samples, so a ride lasts between 19.5 and 89 minutes. All draws come from the
  // caller's generator in a fixed order; adding or removing one changes everything generated after
  // it, later trips included.
  const samples = 40 + Math.floor(rand() * 140);
  let heading = rand() * 2 * Math.PI;
  // The start lies within 0.02 degrees of latitude and 0.03 degrees of longitude of home.
  let at: [number, number] = [vehicle.home[0] + (rand() - 0.5) * 0.04, vehicle.home[1] + (rand() - 0.5) * 0.06];
  const coordinates: [number, number][] = [];
  const positions: DemoTrip['positions'] = [];
  let distance = 0;
  let gain = 0;
  let lastAlt = vehicle.altitude;
  let maxSpeed = 0;
  const hills = 20 + rand() * 120;
  for (let i = 0; i < samples; i++) {
    // The first sample stands still. After that the speed swings around 55 km/h, never under 8 and
    // never over 107.5, and `index` shifts the wave so that trips differ.
    const speed = i === 0 ? 0 : Math.max(8, 55 + 40 * Math.sin(i / 9 + index) + (rand() - 0.5) * 25);
    if (i > 0) {
      // Kilometres covered in one interval: 60 km/h for 30 s gives 0.5 km.
      const step = (speed * SAMPLE_MS) / 3_600_000;
      heading += (rand() - 0.5) * 0.6;
      // Heading 0 points north, so the cosine moves the latitude. A degree of latitude is taken as
      // 111.32 km; a degree of longitude shrinks with the cosine of the latitude, hence the extra
      // divisor.
      const next: [number, number] = [
        round(at[0] + (step * Math.cos(heading)) / 111.32, 6),
        round(at[1] + (step * Math.sin(heading)) / (111.32 * Math.cos((at[0] * Math.PI) / 180)), 6),
      ];
      // Measured between the rounded points, so the total agrees with the stored route and not
      // merely with the speeds.
      distance += km(at, next);
      at = next;
    } else {
      at = [round(at[0], 6), round(at[1], 6)];
    }
    const altitude = round(vehicle.altitude + hills * Math.sin(i / 15) ** 2 + rand() * 3, 1);
    // Climbs alone are summed; descents are ignored. The first sample is compared with the
    // vehicle's base altitude.
    if (altitude > lastAlt) gain += altitude - lastAlt;
    lastAlt = altitude;
    maxSpeed = Math.max(maxSpeed, speed);
    // Coordinates and positions grow together, so one index means the same moment in both; the
    // stops below rely on that.
    coordinates.push(at);
    positions.push({ DeviceTime: new Date(start + i * SAMPLE_MS).toISOString(), SpeedKmph: round(speed, 1), AltitudeMt: altitude });
  }
  // There is one interval fewer than samples, which makes the duration equal the end time minus
  // the start time.
  const duration = (samples - 1) * SAMPLE_MS;
  const stops: DemoTrip['stops'] = [];
  // Zero, one or two stops by index, at thirds of the route: with 100 samples, at samples 33 and
  // 66.
  for (let s = 0; s < index % 3; s++) {
    const i = Math.floor(((s + 1) * samples) / 3);
    stops.push({ latitude: coordinates[i][0], longitude: coordinates[i][1], time: positions[i].DeviceTime, street: street(coordinates[i]) });
  }
  const photos: DemoPhoto[] = index % 4 === 1 ? [{ at: Math.floor(samples / 2), hue: index % 6 }] : [];
  // An index that leaves 1 here also leaves 1 when divided by 4, so this is always a second photo.
  // With index 9 and 100 samples, the photos sit at 50 and 83 with hues 3 and 0.
  if (index % 8 === 1) photos.push({ at: Math.floor((samples * 5) / 6), hue: (index + 3) % 6 });
  const [highway, primary, secondary, residential] = roadShares(rand, index);
  // One index in seven has no weather; all five weather fields are then null together.
  const weather = index % 7 !== 3;
  return {
    vehicleid: vehicle.vehicleId,
    userId: vehicle.userId,
    deviceId: vehicle.deviceId,
    startDateTime: positions[0].DeviceTime,
    endDateTime: positions[samples - 1].DeviceTime,
    tripStartPoint: coordinates[0],
    tripEndPoint: coordinates[samples - 1],
    tripStartStreet: street(coordinates[0]),
    tripEndStreet: street(coordinates[samples - 1]),
    totalKm: round(distance, 3),
    totalDuration: duration,
    avgSpeed: round(distance / (duration / 3_600_000), 1),
    maxSpeed: round(maxSpeed, 1),
    tripAltitudeDelta: round(gain, 1),
    tripBike: vehicle.model,
    geo_polyline: { type: 'Feature', properties: {}, geometry: { type: 'LineString', coordinates } },
    positions,
    stops,
    photos,
    highwayRoadDrivingPC: highway,
    primaryRoadDrivingPC: primary,
    secondaryRoadDrivingPC: secondary,
    residentialRoadDrivingPC: residential,
    tripWeatherIcon: weather ? `/weather-icons/${WEATHER_ICONS[index % 3]}.png` : null,
    tripWetherTemp: weather ? round(4 + rand() * 28, 1) : null,
    tripWetherHum: weather ? round(30 + rand() * 60, 1) : null,
    tripWindAvgSpeed: weather ? round(2 + rand() * 25, 1) : null,
    tripWetherPressure: weather ? round(995 + rand() * 35, 1) : null,
  };
}

/**
 * A year of rides up to `now`: on about one day in four, one or two rides in daylight,
 * and one ride at 01:00 local time on the 1st of last month (it falls outside that
 * month's summary, which starts at 02:00:01).
 */
export function demoYear(vehicle: DemoVehicle, now: Date, seed: number): DemoTrip[] {
  const rand = randomSource(seed);
  const trips: DemoTrip[] = [];
  let index = 0;
  for (let day = 365; day >= 1; day--) {
    if (rand() > 0.25) continue;
    // A day number of zero or less rolls back into earlier months, so no calendar arithmetic is
    // needed. The date is in the server's local time.
    const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() - day);
    const rides = rand() < 0.3 ? 2 : 1;
    for (let r = 0; r < rides; r++) {
      // The first ride starts before noon and lasts at most 89 minutes, so it's over well before a
      // second one, which starts at 15:00 or later.
      const hour = r === 0 ? 8 + Math.floor(rand() * 4) : 15 + Math.floor(rand() * 4);
      const start = new Date(date.getFullYear(), date.getMonth(), date.getDate(), hour, Math.floor(rand() * 60)).getTime();
      trips.push(demoTrip(vehicle, start, rand, index++));
    }
  }
  // In January the month index becomes -1, which Date reads as December of the year before.
  const night = new Date(now.getFullYear(), now.getMonth() - 1, 1, 1, 0).getTime();
  trips.push(demoTrip(vehicle, night, rand, index++));
  // The night ride was appended last, so sorting puts it in its place. ISO strings in UTC with
  // equal width sort as text in time order.
  return trips.sort((a, b) => (a.startDateTime < b.startDateTime ? -1 : 1));
}

/** The summary record of a demo trip, without its streets, photos, stops or weather. */
export const asNewTrip = (t: DemoTrip): NewTrip => ({
  vehicleid: t.vehicleid,
  userId: t.userId,
  deviceId: t.deviceId,
  startDateTime: t.startDateTime,
  endDateTime: t.endDateTime,
  tripStartPoint: JSON.stringify(t.tripStartPoint),
  tripEndPoint: JSON.stringify(t.tripEndPoint),
  totalKm: t.totalKm,
  totalDuration: t.totalDuration,
  avgSpeed: t.avgSpeed,
  maxSpeed: t.maxSpeed,
  tripAltitudeDelta: t.tripAltitudeDelta,
  tripBike: t.tripBike,
  geo_polyline: JSON.stringify(t.geo_polyline),
  positions: JSON.stringify(t.positions),
  createdAt: t.endDateTime,
});
