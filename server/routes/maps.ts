/*
 * Answers open GET routes with drawn map pictures and with addresses looked up in a fixed list of
 * towns. Handlers turn path and query text into checked numbers, throwing an HttpError on bad
 * input, and only then draw on a Raster and send the PNG. Tiles pass through one in-memory cache
 * shared by the road and vector routes. Trip pictures are drawn on request too, but only for pairs
 * that the seed step stored in trip_images.
 */
import type { ServerResponse } from 'node:http';
import type { Db } from '../db.ts';
import { DEMO_TRIP_IMAGES } from '../demo-data.ts';
import { HttpError } from '../http-util.ts';
import type { Router } from '../router.ts';
import { wholeNumber } from '../validate.ts';
import { Raster, originOf, type Rgb } from './_png.ts';

// The outside map services, played on the app's own origin: the platform's map server
// (tiles, previews), the trip-image store, the reverse geocoder and the vector-map service.

export const schema = `
CREATE TABLE IF NOT EXISTS trip_images (
  vehicle_id TEXT NOT NULL,
  trip_id TEXT NOT NULL,
  PRIMARY KEY (vehicle_id, trip_id)
);
`;

/**
 * The seed step looks up rows in both tables and throws when one is absent, so these must be
 * filled first.
 */
export const seedAfter = ['vehicles', 'trips'];

/** Demo trips whose picture the store holds; other trips answer 404. */
export function seed(db: Db): void {
  const vehicle = db.prepare<[number], { vehicleId: number }>('SELECT vehicleId FROM vehicles WHERE vehicleId = ?');
  const trip = db.prepare<[number], { vehicleid: number }>('SELECT vehicleid FROM trips WHERE tripId = ?');
  // The pair is the primary key, so seeding again skips rows that are already there.
  const insert = db.prepare('INSERT OR IGNORE INTO trip_images (vehicle_id, trip_id) VALUES (?, ?)');
  for (const { vehicleId, tripId } of DEMO_TRIP_IMAGES) {
    if (!vehicle.get(vehicleId)) throw new Error(`trip pictures name vehicle ${vehicleId}, which is not seeded`);
    // A missing trip yields undefined, which never equals the vehicle id, so this one test covers
    // both an absent trip and a trip of another vehicle.
    if (trip.get(tripId)?.vehicleid !== vehicleId) throw new Error(`trip pictures name trip ${tripId} of vehicle ${vehicleId}, which is not seeded`);
    // Ids are stored as text because the picture route compares them with strings taken from the
    // path.
    insert.run(String(vehicleId), String(tripId));
  }
}

const LAND: Rgb = [242, 239, 233];
const GRID: Rgb = [222, 218, 210];
const WATER: Rgb = [170, 211, 223];
const ROUTE: Rgb = [226, 0, 26];
const START: Rgb = [95, 172, 12];
const END: Rgb = [40, 40, 40];
/**
 * Counts tiles, not bytes.
 */
const TILE_CACHE_LIMIT = 512;

/**
 * Without a positive maxAge the browser must revalidate the picture before reusing it.
 */
function sendPng(res: ServerResponse, png: Buffer, maxAge = 0): void {
  res.writeHead(200, {
    'Content-Type': 'image/png',
    'Content-Length': png.length,
    'Cache-Control': maxAge > 0 ? `public, max-age=${maxAge}` : 'no-cache',
    'Access-Control-Allow-Origin': '*',
  });
  res.end(png);
}

function intParam(text: string, min: number, max: number): number {
  const v = wholeNumber(text, 7);
  if (v === null || v < min || v > max) throw new HttpError(400, 'bad tile address');
  return v;
}

/**
 * The zoom is read first because it sets the range of the other two: zoom 3 allows 0 to 7. A .png
 * ending on y is optional, so 2 and 2.png name the same tile.
 */
function tileAddress(params: Record<string, string>): { z: number; x: number; y: number } {
  const z = intParam(params['z'], 0, 22);
  const max = 2 ** z - 1;
  const y = intParam(params['y'].replace(/\.png$/, ''), 0, max);
  return { z, x: intParam(params['x'], 0, max), y };
}

/** A plain map tile: land with a faint grid, and water where the tile lies south of 30°S or north of 75°N. */
function roadTile(size: number, z: number, x: number, y: number): Buffer {
  const n = 2 ** z;
  // Inverse Web Mercator: turns a pixel row into degrees of latitude. At zoom 0 the top row is
  // about 85.05 and the middle row is 0.
  const lat = (py: number) => (Math.atan(Math.sinh(Math.PI * (1 - (2 * (y + py / size)) / n))) * 180) / Math.PI;
  const r = new Raster(size, size, LAND);
  for (let py = 0; py < size; py++) {
    const l = lat(py);
    // Latitude is constant along a row, so water is filled a full row at a time. The grid comes
    // afterwards and stays visible on it.
    if (l < -30 || l > 75) r.fillRect(0, py, size, 1, WATER);
  }
  const step = size / 8;
  for (let i = 0; i <= 8; i++) {
    r.fillRect(i * step, 0, 1, size, GRID);
    r.fillRect(0, i * step, size, 1, GRID);
  }
  return r.toPng();
}

/** Satellite look: greens and browns varying by position. */
function satelliteTile(size: number, z: number, x: number, y: number): Buffer {
  const r = new Raster(size, size, [60, 82, 48]);
  const cell = 16;
  for (let cy = 0; cy < size; cy += cell) {
    for (let cx = 0; cx < size; cx += cell) {
      // A repeatable pseudo-random value from 0 up to 1, taken from the cell's pixel position in
      // the whole map. The same address gives the same picture, which is what makes caching it
      // valid.
      const h = Math.abs(Math.sin((x * size + cx) * 12.9898 + (y * size + cy) * 78.233 + z) * 43758.5453) % 1;
      // Below 0.5 gives greens, the rest browns: 0.25 becomes 60, 91, 40 after rounding, and 0.8
      // becomes 120, 100, 58.
      const c: Rgb = h < 0.5 ? [50 + h * 40, 78 + h * 50, 40] : [96 + h * 30, 84 + h * 20, 58];
      r.fillRect(cx, cy, cell, cell, [Math.round(c[0]), Math.round(c[1]), Math.round(c[2])]);
    }
  }
  return r.toPng();
}

/**
 * Keys start with "road" or the style name, which keeps the 512-pixel road tiles apart from the
 * 256-pixel vector ones.
 */
const tileCache = new Map<string, Buffer>();

function cachedTile(key: string, make: () => Buffer): Buffer {
  let png = tileCache.get(key);
  if (!png) {
    png = make();
    // A Map iterates in insertion order, so this drops the tile stored longest ago. A hit doesn't
    // move a tile back in the queue. Evicting before the insert keeps the size within the limit.
    if (tileCache.size >= TILE_CACHE_LIMIT) tileCache.delete(tileCache.keys().next().value!);
    tileCache.set(key, png);
  }
  return png;
}

/**
 * The most points a preview draws (the app thins routes of more than 300 points: a ride of 20,000
 * probes keeps about 500), and the largest picture (900 × 628: the app's 450 × 314 at 2x, with room).
 */
export const MAX_PREVIEW_POINTS = 2000;
/**
 * 640,000 pixels. 900 × 628 is 565,200 and passes, while 1280 × 1280 fails although each side is
 * allowed on its own.
 */
export const MAX_PREVIEW_PIXELS = 1000 * 640;

function checkArea(width: number, height: number): void {
  if (width * height > MAX_PREVIEW_PIXELS) throw new HttpError(400, `a preview has at most ${MAX_PREVIEW_PIXELS} pixels`);
}

/** "[a,b,c,…]" → numbers; every entry must be a finite number. */
export function numberList(text: string | null, name: string): number[] {
  if (text === null || text === '') return [];
  const m = /^\[(.*)\]$/.exec(text.trim());
  if (!m) throw new HttpError(400, `${name} must be a bracketed list`);
  if (m[1].trim() === '') return [];
  // The split stops one entry past the limit, enough to detect a list that is too long without
  // cutting up all of it.
  const parts = m[1].split(',', 2 * MAX_PREVIEW_POINTS + 1);
  if (parts.length > 2 * MAX_PREVIEW_POINTS) throw new HttpError(400, `${name} holds more than ${MAX_PREVIEW_POINTS} points`);
  // Number turns blank text into 0, so a gap as in [1,,2] has to be made NaN here to be refused
  // below.
  const values = parts.map((s) => (s.trim() === '' ? NaN : Number(s)));
  if (values.some((v) => !Number.isFinite(v))) throw new HttpError(400, `${name} holds a value that is not a number`);
  return values;
}

function pairsOf(values: number[], name: string): [number, number][] {
  if (values.length % 2 !== 0) throw new HttpError(400, `${name} must hold pairs`);
  const pairs: [number, number][] = [];
  for (let i = 0; i < values.length; i += 2) pairs.push([values[i], values[i + 1]]);
  return pairs;
}

/**
 * The fallback applies only when the parameter is absent; a malformed value is an error. This
 * bounds each side, and checkArea bounds the product.
 */
function sizeParam(text: string | null, fallback: number): number {
  if (text === null) return fallback;
  const v = wholeNumber(text, 4);
  if (v === null || v < 16 || v > 1280) throw new HttpError(400, 'bad picture size');
  return v;
}

/**
 * The given point is the foot of the pin: the stem starts 4 pixels above it and the head is
 * centred 22 above, reaching up to 31.
 */
function drawPin(r: Raster, x: number, y: number): void {
  r.line(x, y - 4, x, y - 18, 4, ROUTE);
  r.disc(x, y - 22, 9, ROUTE);
  r.disc(x, y - 22, 3, [255, 255, 255]);
}

function background(width: number, height: number): Raster {
  const r = new Raster(width, height, LAND);
  for (let x = 0; x < width; x += 40) r.fillRect(x, 0, 1, height, GRID);
  for (let y = 0; y < height; y += 40) r.fillRect(0, y, width, 1, GRID);
  return r;
}

/** Draws pairs given latitude first, fitted into the picture. */
export function drawRoute(width: number, height: number, route: [number, number][], ends: [number, number][], frame?: Rgb): Buffer {
  const r = background(width, height);
  if (frame) {
    r.fillRect(0, 0, width, 4, frame);
    r.fillRect(0, height - 4, width, 4, frame);
  }
  // The ends count towards the bounds too, so a waypoint off the route still fits in the picture.
  const all = [...route, ...ends];
  if (all.length > 0) {
    let [s, n, w, e] = [Infinity, -Infinity, Infinity, -Infinity];
    for (const [lat, lng] of all) {
      if (lat < s) s = lat;
      if (lat > n) n = lat;
      if (lng < w) w = lng;
      if (lng > e) e = lng;
    }
    // A degree of longitude shrinks with latitude, to about 0.71 of a degree of latitude at 45°.
    // The factor at the middle latitude keeps shapes undistorted.
    const k = Math.cos((((s + n) / 2) * Math.PI) / 180) || 1;
    const margin = 24;
    // A single point or a straight north-south or east-west line has a zero span; the tiny minimum
    // avoids dividing by zero.
    const spanX = Math.max((e - w) * k, 1e-9);
    const spanY = Math.max(n - s, 1e-9);
    // The smaller of the two scales fits both directions. A 450 × 314 picture leaves 402 × 266
    // inside the margins, and the offsets below split the leftover space evenly.
    const scale = Math.min((width - 2 * margin) / spanX, (height - 2 * margin) / spanY);
    const ox = (width - spanX * scale) / 2;
    const oy = (height - spanY * scale) / 2;
    // Picture rows grow downwards, so y is measured from the northern edge.
    const at = ([lat, lng]: [number, number]): [number, number] => [ox + (lng - w) * k * scale, oy + (n - lat) * scale];
    for (let i = 1; i < route.length; i++) {
      const [x0, y0] = at(route[i - 1]);
      const [x1, y1] = at(route[i]);
      r.line(x0, y0, x1, y1, 4, ROUTE);
    }
    // Drawn after the line so the discs lie on top. Only the first two ends are marked; further
    // ones merely widen the bounds.
    if (ends[0]) r.disc(...at(ends[0]), 6, START);
    if (ends[1]) r.disc(...at(ends[1]), 6, END);
  }
  return r.toPng();
}

function pinPicture(width: number, height: number): Buffer {
  const r = background(width, height);
  // The foot goes 11 pixels below the middle, which puts the centre of the head 11 above it.
  drawPin(r, width / 2, height / 2 + 11);
  return r.toPng();
}

/** Decodes the encoded polyline algorithm format (precision 5) to pairs latitude first. */
export function decodePolyline(text: string): [number, number][] {
  const out: [number, number][] = [];
  let i = 0;
  let lat = 0;
  let lng = 0;
  // Reads one signed number, five bits per character with the lowest group first; a value of 0x20
  // or more means another group follows. "_p~iF" gives 7,700,000, halved to 3,850,000, which is
  // 38.5 degrees.
  const next = () => {
    let shift = 0;
    let result = 0;
    let b: number;
    do {
      // Past the end charCodeAt gives NaN, which would count as zero bits and end the loop, so a
      // truncated path would pass as a valid one.
      if (i >= text.length) throw new HttpError(400, 'bad encoded path');
      b = text.charCodeAt(i++) - 63;
      result |= (b & 0x1f) << shift;
      shift += 5;
    } while (b >= 0x20);
    // The lowest bit carries the sign: 4 becomes 2 and 3 becomes -2.
    return result & 1 ? ~(result >> 1) : result >> 1;
  };
  while (i < text.length) {
    if (out.length >= MAX_PREVIEW_POINTS) throw new HttpError(400, `a path holds at most ${MAX_PREVIEW_POINTS} points`);
    // Each number is a difference from the previous point, latitude before longitude. Summing
    // whole numbers and dividing only on output keeps rounding errors from building up.
    lat += next();
    lng += next();
    out.push([lat / 1e5, lng / 1e5]);
  }
  return out;
}

interface Town {
  name: string;
  lat: number;
  lng: number;
  street: string;
  province: string;
}

const TOWNS: Town[] = [
  { name: 'Milano', lat: 45.4642, lng: 9.19, street: 'Via Torino', province: 'MI' },
  { name: 'Torino', lat: 45.0703, lng: 7.6869, street: 'Via Po', province: 'TO' },
  { name: 'Bologna', lat: 44.4949, lng: 11.3426, street: "Via dell'Indipendenza", province: 'BO' },
  { name: 'Firenze', lat: 43.7696, lng: 11.2558, street: 'Via dei Calzaiuoli', province: 'FI' },
  { name: 'Roma', lat: 41.9028, lng: 12.4964, street: 'Via del Corso', province: 'RM' },
  { name: 'Napoli', lat: 40.8518, lng: 14.2681, street: 'Via Toledo', province: 'NA' },
  { name: 'Varese', lat: 45.8206, lng: 8.8251, street: 'Corso Matteotti', province: 'VA' },
  { name: 'Verona', lat: 45.4384, lng: 10.9916, street: 'Via Mazzini', province: 'VR' },
];

/** The nearest demo town within 150 km, with a house number from the position; null at sea. */
export function addressNear(lat: number, lng: number): { line: string; town: Town; road: string; number: string } | null {
  let best: Town | null = null;
  let bestKm = Infinity;
  for (const t of TOWNS) {
    // Flat-earth distance with 111.32 km to a degree, narrowed by the cosine for longitude; close
    // enough for ranking towns.
    const dy = (lat - t.lat) * 111.32;
    const dx = (lng - t.lng) * 111.32 * Math.cos((lat * Math.PI) / 180);
    const km = Math.hypot(dx, dy);
    if (km < bestKm) {
      bestKm = km;
      best = t;
    }
  }
  if (!best || bestKm > 150) return null;
  // Always 1 to 120 and the same for the same position: 45.1, 9.2 sums to 543,000, whose remainder
  // by 120 is 0, giving number 1.
  const number = String(1 + (Math.round(Math.abs(lat * 1e4) + Math.abs(lng * 1e4)) % 120));
  return { line: `${best.street}, ${number}, ${best.name}, ${best.province}, Italia`, town: best, road: best.street, number };
}

function coordinate(text: string | null, limit: number, name: string): number {
  // Blank text must be caught before Number, which would read it as 0, a valid coordinate.
  if (text === null || text.trim() === '') throw new HttpError(400, `${name} is missing`);
  const v = Number(text);
  if (!Number.isFinite(v) || Math.abs(v) > limit) throw new HttpError(400, `${name} is not a coordinate`);
  return v;
}

function requireToken(query: URLSearchParams): void {
  if (!query.get('access_token')) throw new HttpError(401, 'access token missing');
}

const VECTOR_STYLES = new Set(['satellite-v9', 'streets-v9']);

export function register(router: Router, db: Db): void {
  // Prepared once and reused by each request. SQLite compiles it against the schema, so
  // trip_images has to exist before the routes are registered.
  const hasImage = db.prepare<[string, string], { one: number }>(
    'SELECT 1 AS one FROM trip_images WHERE vehicle_id = ? AND trip_id = ?',
  );

  router.route(
    'GET',
    '/osm_tiles/:z/:x/:y',
    ({ params, res }) => {
      const { z, x, y } = tileAddress(params);
      sendPng(res, cachedTile(`road/${z}/${x}/${y}`, () => roadTile(512, z, x, y)), 3600);
    },
    { auth: 'none' },
  );

  router.route(
    'GET',
    '/trip_preview/static',
    ({ query, res }) => {
      const width = sizeParam(query.get('width'), 450);
      const height = sizeParam(query.get('height'), 314);
      // Checked before any Raster is made, so an oversized request costs no pixel memory.
      checkArea(width, height);
      // A marker takes precedence over routes and waypoints. The pin is drawn at the middle
      // whatever the position, so only the count of numbers is checked.
      if (query.has('marker')) {
        const marker = numberList(query.get('marker'), 'marker');
        if (marker.length !== 2) throw new HttpError(400, 'marker must be one position');
        sendPng(res, pinPicture(width, height));
        return;
      }
      const ends = pairsOf(numberList(query.get('waypoints'), 'waypoints'), 'waypoints');
      const route = pairsOf(numberList(query.get('routes'), 'routes'), 'routes');
      sendPng(res, drawRoute(width, height, route, ends));
    },
    { auth: 'none' },
  );

  router.route(
    'GET',
    '/trip-images/:vehicleId/:file',
    ({ params, res }) => {
      const m = /^(.+)_450_314\.png$/.exec(params['file']);
      if (!m || !hasImage.get(params['vehicleId'], m[1])) throw new HttpError(404, 'no picture for this trip');
      // The trip id shifts the phase of the sine below, so trips get different curves. An id that
      // parses to NaN or 0 uses 1.
      const seedA = Number.parseInt(m[1], 10) || 1;
      const route: [number, number][] = Array.from({ length: 40 }, (_, i) => [
        45.46 + i * 0.002,
        9.19 + Math.sin((i + seedA) / 4) * 0.01,
      ]);
      sendPng(res, drawRoute(450, 314, route, [route[0], route[route.length - 1]], [29, 29, 27]), 3600);
    },
    { auth: 'none' },
  );

  router.route(
    'GET',
    '/geocoder/nominatim/reverse',
    ({ query }) => {
      if (query.get('format') !== 'json') throw new HttpError(400, 'format must be json');
      const lat = coordinate(query.get('lat'), 90, 'lat');
      const lon = coordinate(query.get('lon'), 180, 'lon');
      const found = addressNear(lat, lon);
      // A position with no town near is a normal answer with an error field, not an HTTP error.
      if (!found) return { error: 'Unable to geocode' };
      return {
        lat: String(lat),
        lon: String(lon),
        display_name: found.line,
        address: {
          road: found.road,
          house_number: found.number,
          city: found.town.name,
          county: found.town.province,
          country: 'Italia',
          country_code: 'it',
        },
        extratags: {},
      };
    },
    { auth: 'none' },
  );

  router.route(
    'GET',
    '/site/images/map-pin.png',
    ({ res }) => {
      const r = new Raster(40, 48, [255, 255, 255]);
      drawPin(r, 20, 46);
      sendPng(res, r.toPng(), 3600);
    },
    { auth: 'none' },
  );

  // Vector-map service: styles that need no internet, their tiles, static images, geocoding.
  router.route(
    'GET',
    '/vectormaps/styles/v1/mapbox/:style',
    ({ params, query, req }) => {
      requireToken(query);
      if (!VECTOR_STYLES.has(params['style'])) throw new HttpError(404, 'no such style');
      const name = params['style'];
      return {
        version: 8,
        name,
        sources: {
          [name]: {
            type: 'raster',
            tiles: [`${originOf(req)}/vectormaps/tiles/${name}/{z}/{x}/{y}.png`],
            tileSize: 256,
            maxzoom: 19,
          },
        },
        layers: [{ id: name, type: 'raster', source: name }],
      };
    },
    { auth: 'none' },
  );

  router.route(
    'GET',
    '/vectormaps/tiles/:style/:z/:x/:y',
    ({ params, res }) => {
      if (!VECTOR_STYLES.has(params['style'])) throw new HttpError(404, 'no such style');
      const { z, x, y } = tileAddress(params);
      const satellite = params['style'] === 'satellite-v9';
      const png = cachedTile(`${params['style']}/${z}/${x}/${y}`, () =>
        satellite ? satelliteTile(256, z, x, y) : roadTile(256, z, x, y),
      );
      sendPng(res, png, 3600);
    },
    { auth: 'none' },
  );

  router.route(
    'GET',
    '/vectormaps/styles/v1/mapbox/:style/static/:overlay/:view/:size',
    ({ params, query, res }) => {
      requireToken(query);
      const size = /^(\d{2,4})x(\d{2,4})(@2x)?$/.exec(params['size']);
      if (!size) throw new HttpError(400, 'bad size');
      const scale = size[3] ? 2 : 1;
      // 450x314@2x becomes 900 × 628. Each side is cut to 1280 after scaling, and the area check
      // then applies to the cut size.
      const width = Math.min(1280, Number(size[1]) * scale);
      const height = Math.min(1280, Number(size[2]) * scale);
      checkArea(width, height);
      const overlay = params['overlay'];
      // The overlay's width, colour and opacity must be well formed but aren't used; the line
      // keeps the fixed route colour.
      const path = /^path-\d+\+[0-9a-f]{3,6}-[\d.]+\((.+)\)$/.exec(overlay);
      if (path) {
        const route = decodePolyline(path[1]);
        sendPng(res, drawRoute(width, height, route, route.length ? [route[0], route[route.length - 1]] : []));
        return;
      }
      if (/^url-.+\(-?[\d.]+,-?[\d.]+\)$/.test(overlay)) {
        sendPng(res, pinPicture(width, height));
        return;
      }
      throw new HttpError(400, 'bad overlay');
    },
    { auth: 'none' },
  );

  router.route(
    'GET',
    '/vectormaps/geocoding/v5/mapbox.places/:place',
    ({ params, query }) => {
      requireToken(query);
      const m = /^(-?[\d.]+),(-?[\d.]+)\.json$/.exec(params['place']);
      if (!m) throw new HttpError(400, 'bad position');
      // The path gives longitude first, while addressNear takes latitude first. The pattern lets
      // through text such as 1.2.3, which coordinate then refuses.
      const lng = coordinate(m[1], 180, 'longitude');
      const lat = coordinate(m[2], 90, 'latitude');
      const found = addressNear(lat, lng);
      // No town near gives an empty feature list.
      return {
        type: 'FeatureCollection',
        query: [lng, lat],
        features: found
          ? [{ type: 'Feature', place_type: ['address'], place_name_it: found.line, center: [lng, lat] }]
          : [],
      };
    },
    { auth: 'none' },
  );

}
