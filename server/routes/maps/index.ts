import type { ServerResponse } from 'node:http';
import type { Db } from '../../db.ts';
import { DEMO_TRIP_IMAGES } from '../../demo-data.ts';
import { HttpError, sendPicture } from '../../http-util.ts';
import { wholeNumber } from '../../validate.ts';
import type { RegisterOptions } from '../../modules.ts';
import type { Router } from '../../router.ts';
import { sourceOf } from '../../source-limits.ts';
import { DEFAULT_SOURCE_LIMITS, DEVELOPMENT_MAP_TOKEN } from '../../config.ts';
import { drawBudget } from './budget.ts';
import { Raster, originOf } from '../_png.ts';
import { addressNear } from './geocoder.ts';
import { checkArea, coordinate, decodePolyline, MAX_PREVIEW_POINTS, numberList, pairsOf, requireToken, sizeParam, tileAddress } from './params.ts';
import { cachedTile, drawPin, drawRoute, pinPicture, roadTile, satelliteTile } from './pictures.ts';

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
 * The seed below looks up each demo picture's vehicle and trip and throws when one is absent, so
 * both tables have to be filled first.
 */
export const seedAfter = ['vehicles', 'trips'];

/** Demo trips whose picture the store holds; other trips answer 404. */
export function seed(db: Db): void {
  const vehicle = db.prepare<[number], { vehicleId: number }>('SELECT vehicleId FROM vehicles WHERE vehicleId = ?');
  const trip = db.prepare<[number], { vehicleid: number }>('SELECT vehicleid FROM trips WHERE tripId = ?');
  // OR IGNORE together with the two-column primary key makes a repeated seed harmless.
  const insert = db.prepare('INSERT OR IGNORE INTO trip_images (vehicle_id, trip_id) VALUES (?, ?)');
  for (const { vehicleId, tripId } of DEMO_TRIP_IMAGES) {
    if (!vehicle.get(vehicleId)) throw new Error(`trip pictures name vehicle ${vehicleId}, which is not seeded`);
    if (trip.get(tripId)?.vehicleid !== vehicleId) throw new Error(`trip pictures name trip ${tripId} of vehicle ${vehicleId}, which is not seeded`);
    // Ids are stored as decimal text because the picture route compares them with the text taken
    // from the request path.
    insert.run(String(vehicleId), String(tripId));
  }
}

/** Puts a trip's picture in the store, as the platform does when a trip is recorded. */
export function keepTripImage(db: Db, vehicleId: number, tripId: number): void {
  db.prepare('INSERT OR IGNORE INTO trip_images (vehicle_id, trip_id) VALUES (?, ?)').run(String(vehicleId), String(tripId));
}

/**
 * A maxAge of 0 answers no-cache, so the client must revalidate before reusing the picture. The
 * wildcard origin header lets pages of other origins read the pixels, which map libraries need
 * when they fetch tiles by script.
 */
function sendPng(res: ServerResponse, png: Buffer, maxAge = 0): void {
  sendPicture(res, 'image/png', png, maxAge > 0 ? `public, max-age=${maxAge}` : 'no-cache', { 'Access-Control-Allow-Origin': '*' });
}

/**
 * Consulted by the style and tile routes only. The static-image route accepts any style name, and
 * the name does not change its picture.
 */
const VECTOR_STYLES = new Set(['satellite-v9', 'streets-v9']);

export function register(router: Router, db: Db, options?: RegisterOptions): void {
  const token = options?.mapToken ?? DEVELOPMENT_MAP_TOKEN;
  // One budget serves the three routes that call drawn, so a caller's previews, trip pictures and
  // static images count together. Tiles and the pin icon are not charged to it.
  const budget = drawBudget((options?.limits ?? DEFAULT_SOURCE_LIMITS).previewMsPerAddress);
  /** A drawn picture, charged to the caller's address. */
  const drawn = (req: Parameters<typeof sourceOf>[0], now: Date, make: () => Buffer) => budget.draw(sourceOf(req), now.getTime(), make);
  const hasImage = db.prepare<[string, string], { one: number }>(
    'SELECT 1 AS one FROM trip_images WHERE vehicle_id = ? AND trip_id = ?',
  );

  router.route(
    'GET',
    '/osm_tiles/:z/:x/:y',
    ({ params, res }) => {
      const { z, x, y } = tileAddress(params);
      // The road/ prefix keeps these 512-pixel tiles apart from the 256-pixel streets-v9 tiles,
      // which share the same cache and would otherwise collide on z, x and y. The key uses the
      // parsed numbers, so an address with or without .png finds the same entry.
      sendPng(res, cachedTile(`road/${z}/${x}/${y}`, () => roadTile(512, z, x, y)), 3600);
    },
    { auth: 'none' },
  );

  router.route(
    'GET',
    '/trip_preview/static',
    ({ query, res, req, now }) => {
      const width = sizeParam(query.get('width'), 450);
      const height = sizeParam(query.get('height'), 314);
      // Each side may pass on its own and still be too much together: 1280 × 1280 is 1,638,400
      // pixels against the limit of 640,000, while the default 450 × 314 is 141,300.
      checkArea(width, height);
      // A marker wins over waypoints and routes. Its two numbers are checked but not used for
      // drawing, because the pin stands at the same place in the picture for every position.
      if (query.has('marker')) {
        const marker = numberList(query.get('marker'), 'marker');
        if (marker.length !== 2) throw new HttpError(400, 'marker must be one position');
        sendPng(res, drawn(req, now, () => pinPicture(width, height)));
        return;
      }
      // Both lists are parsed outside the drawn callback, so a malformed query gets its 400
      // without touching the budget. A missing list reads as empty, and with both empty the
      // picture is bare background.
      const ends = pairsOf(numberList(query.get('waypoints'), 'waypoints'), 'waypoints');
      const route = pairsOf(numberList(query.get('routes'), 'routes'), 'routes');
      sendPng(res, drawn(req, now, () => drawRoute(width, height, route, ends)));
    },
    { auth: 'none' },
  );

  // The trip id is bound first and the vehicle second, and both must match, so a trip is found
  // only under its own vehicle.
  const routeOf = db.prepare<[number, number], { geo_polyline: string }>('SELECT geo_polyline FROM trips WHERE tripId = ? AND vehicleid = ?');
  /** The trip's own route, thinned to what the picture can show. */
  const storedRoute = (vehicleId: string, tripId: string): [number, number][] => {
    const [vehicle, trip] = [wholeNumber(vehicleId, 15), wholeNumber(tripId, 15)];
    const row = vehicle !== null && trip !== null ? routeOf.get(trip, vehicle) : undefined;
    let pairs: unknown = null;
    // Unreadable JSON and a null column (which parses to null, whose geometry cannot be read) both
    // land in the catch. The picture is then drawn without a route instead of the request failing.
    try {
      pairs = row ? (JSON.parse(row.geo_polyline) as { geometry?: { coordinates?: unknown } }).geometry?.coordinates : null;
    } catch {
      pairs = null;
    }
    // Number.isFinite does not convert text, so a pair holding numeric strings is dropped, as is
    // one with a missing value.
    const route = Array.isArray(pairs) ? pairs.filter((p): p is [number, number] => Array.isArray(p) && Number.isFinite(p[0]) && Number.isFinite(p[1])) : [];
    // For 5,000 points the step is ceil(5000 / 2000) = 3: indexes 0, 3, … 4998 stay, and the last
    // point, 4999, is added so the route still reaches its end, 1,668 points in all. An empty
    // route gives step 0 and is returned as it is.
    const step = Math.ceil(route.length / MAX_PREVIEW_POINTS);
    return step > 1 ? route.filter((_, i) => i % step === 0 || i === route.length - 1) : route;
  };

  router.route(
    'GET',
    '/trip-images/:vehicleId/:file',
    ({ params, res, req, now }) => {
      const m = /^(.+)_450_314\.png$/.exec(params['file']);
      // The trip id is compared as text, exactly as it was stored, before any route is read.
      if (!m || !hasImage.get(params['vehicleId'], m[1])) throw new HttpError(404, 'no picture for this trip');
      const route = storedRoute(params['vehicleId'], m[1]);
      // A route of one point yields the same position twice, and the end disc then covers the
      // start disc.
      const ends: [number, number][] = route.length ? [route[0], route[route.length - 1]] : [];
      sendPng(res, drawn(req, now, () => drawRoute(450, 314, route, ends, [29, 29, 27])), 3600);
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
      // No address nearby is a normal answer carrying an error field, not an HTTP error, so
      // clients have to look at the body.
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
      // The foot is at y = 46, which puts the head's centre at y = 24 and its left and right edges
      // at x = 11 and 29.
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
      // The token is checked before the style name, so a request without one gets 401 even for an
      // unknown style.
      requireToken(query, token);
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
    ({ params, query, res, req, now }) => {
      requireToken(query, token);
      const size = /^(\d{2,4})x(\d{2,4})(@2x)?$/.exec(params['size']);
      if (!size) throw new HttpError(400, 'bad size');
      const scale = size[3] ? 2 : 1;
      const width = Math.min(1280, Number(size[1]) * scale);
      const height = Math.min(1280, Number(size[2]) * scale);
      checkArea(width, height);
      const overlay = params['overlay'];
      // The stroke width, colour and opacity must have the right form but are not used, and the
      // view segment is not read: the route is drawn in the fixed colour and fitted to the
      // picture.
      const path = /^path-\d+\+[0-9a-f]{3,6}-[\d.]+\((.+)\)$/.exec(overlay);
      if (path) {
        const route = decodePolyline(path[1]);
        sendPng(res, drawn(req, now, () => drawRoute(width, height, route, route.length ? [route[0], route[route.length - 1]] : [])));
        return;
      }
      // The icon address inside the overlay is not fetched; drawPin supplies the pin.
      if (/^url-.+\(-?[\d.]+,-?[\d.]+\)$/.test(overlay)) {
        sendPng(res, drawn(req, now, () => pinPicture(width, height)));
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
      requireToken(query, token);
      const m = /^(-?[\d.]+),(-?[\d.]+)\.json$/.exec(params['place']);
      if (!m) throw new HttpError(400, 'bad position');
      // The path gives longitude first, while addressNear takes latitude first. The pattern lets
      // through text such as 1.2.3, which coordinate then refuses because it is not a number.
      const lng = coordinate(m[1], 180, 'longitude');
      const lat = coordinate(m[2], 90, 'latitude');
      const found = addressNear(lat, lng);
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
