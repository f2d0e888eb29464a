import { formatNumberText } from '../number-text';
import type { LngLatPair } from './map-engine';
import { pairPosition } from '../position';
import type { TripChartData } from './models';

const SPEED_CLASSES: [number, string][] = [
  [20, '#5FAC0C'],
  [50, '#7ED321'],
  [90, '#FFC820'],
  [130, '#ED822A'],
];

/** Colour of a speed class; the thresholds hold for km/h and mph alike. */
export function speedColor(speed: number | string): string {
  const v = Number(speed);
  if (!Number.isFinite(v)) return SPEED_CLASSES[0][1];
  for (const [limit, color] of SPEED_CLASSES) if (v <= limit) return color;
  return '#ED2A2A';
}

export interface SpeedRun {
  color: string;
  coordinates: LngLatPair[];
}

/**
 * Consecutive segments of one colour, segment i running from coordinate i to i + 1
 * and coloured by sample i; two consecutive runs share their joining coordinate.
 */
export function speedRuns(coords: LngLatPair[], speeds: readonly (number | string)[]): SpeedRun[] {
  const runs: SpeedRun[] = [];
  const segments = Math.min(speeds.length, coords.length - 1);
  let start = 0;
  let color = '';
  for (let i = 0; i < segments; i++) {
    const c = speedColor(speeds[i]);
    if (i === 0) color = c;
    else if (c !== color) {
      runs.push({ color, coordinates: coords.slice(start, i + 1) });
      start = i;
      color = c;
    }
  }
  if (segments > 0) runs.push({ color, coordinates: coords.slice(start, segments + 1) });
  return runs;
}

/** The runs as one GeoJSON collection: a LineString per run, in order, its colour as property `color`. */
export function speedRouteData(runs: readonly SpeedRun[]) {
  return {
    type: 'FeatureCollection' as const,
    features: runs.map((run) => ({
      type: 'Feature' as const,
      properties: { color: run.color },
      geometry: { type: 'LineString' as const, coordinates: run.coordinates },
    })),
  };
}

/** Box [[west, south], [east, north]] around the positions; null for none. */
export function boundsOf(coords: readonly LngLatPair[]): [LngLatPair, LngLatPair] | null {
  if (coords.length === 0) return null;
  let w = Infinity;
  let s = Infinity;
  let e = -Infinity;
  let n = -Infinity;
  for (const [lng, lat] of coords) {
    if (lng < w) w = lng;
    if (lng > e) e = lng;
    if (lat < s) s = lat;
    if (lat > n) n = lat;
  }
  return [
    [w, s],
    [e, n],
  ];
}

export interface CircleSource {
  type: 'geojson';
  data: {
    type: 'FeatureCollection';
    features: { type: 'Feature'; properties: Record<string, never>; geometry: { type: 'Polygon'; coordinates: LngLatPair[][] } }[];
  };
}

/** A closed ring of `points` vertices (64 when 0 or absent) around the centre, radius in km. */
export function geoJSONCircle(center: LngLatPair, radiusKm: number, points?: number): CircleSource {
  const n = points || 64;
  const [lng, lat] = center;
  const dx = radiusKm / (111.32 * Math.cos((lat * Math.PI) / 180));
  const dy = radiusKm / 110.574;
  const ring: LngLatPair[] = [];
  for (let i = 0; i < n; i++) {
    const theta = (i / n) * (2 * Math.PI);
    ring.push([lng + dx * Math.cos(theta), lat + dy * Math.sin(theta)]);
  }
  ring.push(ring[0]);
  return {
    type: 'geojson',
    data: {
      type: 'FeatureCollection',
      features: [{ type: 'Feature', properties: {}, geometry: { type: 'Polygon', coordinates: [ring] } }],
    },
  };
}

const MISSING = '--';

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}

/** The words of a route point's popup, in the app's language, and the rider's speed unit ("Km/h", "M/h"). */
export interface PointTexts {
  time: string;
  speed: string;
  altitude: string;
  speedUnit: string;
}

/** A sample value in the app's number form; "--" when missing. */
function sampleText(v: unknown): string {
  if (!present(v)) return MISSING;
  const n = Number(v);
  return Number.isFinite(n) ? formatNumberText(n, 2) : String(v);
}

/** One tappable point per route coordinate, labelled with `texts`. */
export function pointFeatures(coords: readonly LngLatPair[], chart: TripChartData | null | undefined, texts: PointTexts) {
  const labels = chart?.tripGraphLabels ?? [];
  const speeds = chart?.tripSpeedData ?? [];
  const alts = chart?.tripAltData ?? [];
  return coords.map((c, i) => {
    const label = labels[i];
    const time = typeof label === 'string' && label.length > 11 ? label.substring(11, 19) : MISSING;
    return {
      type: 'Feature' as const,
      properties: {
        title: texts.time + time,
        description: texts.speed + sampleText(speeds[i]) + ' ' + texts.speedUnit + ' | ' + texts.altitude + ' ' + sampleText(alts[i]) + 'mt',
      },
      geometry: { type: 'Point' as const, coordinates: c },
    };
  });
}

/** A position given latitude first, usable by the one no-position rule. */
export function knownPair(p: readonly (number | null | undefined)[] | null | undefined): p is [number, number] {
  return !!p && typeof p[0] === 'number' && typeof p[1] === 'number' && pairPosition(p) !== null;
}
