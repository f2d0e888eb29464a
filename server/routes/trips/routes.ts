/*
 * Answers signed-in riders' trip requests and hands out trip photos and weather icons without
 * sign-in. One registration call prepares the fixed statements; the handlers share them, along
 * with helpers that check ownership, build the SQL filter and shape rows. Request texts pass
 * through parsers that throw an HttpError on bad input, then reach a query, then a shaped answer.
 * Photos live in two places that must agree: the bytes in `trip_pictures`, their description as
 * JSON in the trip's `Photos` column. Statistics start from the same filter and leave the
 * arithmetic to ./stats.ts.
 */
import { randomBytes } from 'node:crypto';
import type { Db } from '../../db.ts';
import { HttpError, reply, sendPicture } from '../../http-util.ts';
import type { Handler, Method, Router } from '../../router.ts';
import type { UserRow } from '../../users.ts';
import { originOf } from '../_png.ts';
import { addressNear } from '../maps/geocoder.ts';
import { addFeedItem, feedItemOfTrip, tripShareText } from '../newsfeed/items.ts';
import { activityVisible } from '../_visibility.ts';
import { date, dimensionsMessage, objectBody, optionalNumber, readPicture, wholeNumber, type PictureRule } from '../../validate.ts';
import { weatherIcon, type WeatherIcon } from './drawings.ts';
import { WEATHER_ICONS } from './demo-trips.ts';
import { periodsOf, requestZone, summaryOf, type StatsTrip } from './stats.ts';

// Pictures riders attach to trips, and the trips published to the community.
export const extrasSchema = `
CREATE TABLE IF NOT EXISTS trip_pictures (
  id TEXT PRIMARY KEY,
  tripId INTEGER NOT NULL REFERENCES trips(tripId) ON DELETE CASCADE,
  mime TEXT NOT NULL,
  data BLOB NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS trip_pictures_trip ON trip_pictures(tripId);
CREATE TABLE IF NOT EXISTS trip_publications (
  tripId INTEGER PRIMARY KEY REFERENCES trips(tripId) ON DELETE CASCADE,
  published_at TEXT NOT NULL
);
`;

/**
 * A row of `trips` as SELECT * reads it. Points, polyline, positions, stops and Photos are still
 * JSON texts here. The start, the totals and the road percentages come from StatsTrip, so rows go
 * to the statistics functions unconverted.
 */
export interface TripRow extends StatsTrip {
  tripId: number;
  vehicleid: number;
  userId: number;
  deviceId: string;
  endDateTime: string;
  tripStartPoint: string | null;
  tripEndPoint: string | null;
  tripStartStreet: string | null;
  tripEndStreet: string | null;
  avgSpeed: number;
  maxSpeed: number;
  tripBike: string | null;
  geo_polyline: string;
  positions: string;
  stops: string;
  Photos: string;
  tripWeatherIcon: string | null;
  tripWetherTemp: number | null;
  tripWetherHum: number | null;
  tripWindAvgSpeed: number | null;
  tripWetherPressure: number | null;
}

/**
 * An element of the JSON list in `trips.Photos`. The demo seed writes the same shape, so a changed
 * field has to change there too.
 */
interface StoredPhoto {
  Latitude: number | null;
  Longitude: number | null;
  CreationDate: string | null;
  PhotoStreet: string;
  /** Stand-in paths; answers carry them as addresses on the request's origin. */
  PhotoSmall: string;
  PhotoBig: string;
}

/**
 * Both the default and the ceiling of a page: `limit=2000` still reads 500 rows.
 */
const MAX_LIST = 500;
/**
 * Null and the empty text both give null, so list columns add `?? []` at the call. Malformed JSON
 * throws.
 */
const parse = <T>(text: string | null): T | null => (text ? (JSON.parse(text) as T) : null);

/** A whole-number id from a path or query value; 404 for anything else (it names no trip). */
function idOf(text: string | null | undefined, what = 'TRIP_NOT_FOUND'): number {
  const id = wholeNumber(text, 15);
  if (id === null) throw new HttpError(404, what);
  return id;
}

/** Trip photos as the phone sends them: a data address (Android) or bare Base64 (iOS). */
const TRIP_PHOTO: PictureRule = { types: ['image/png', 'image/jpeg'], dataAddress: 'optional', maxBytes: 8 * 1024 * 1024 };

/** An optional query bound; 400 when it is not a date. */
function boundOf(query: URLSearchParams, name: string): Date | null {
  const text = query.get(name);
  if (text === null || text === '') return null;
  const at = new Date(text);
  // An invalid Date has to stop here, because `toISOString` in tripFilter would throw a RangeError
  // on it instead of a 400.
  if (text.length > 40 || !Number.isFinite(at.getTime())) throw new HttpError(400, `${name} is not a date`);
  return at;
}

/**
 * A missing value, an empty one and the literal text `null` all give the fallback. Signs and
 * decimals are refused, which matters for `limit`: SQLite reads a negative LIMIT as no limit.
 */
function countOf(query: URLSearchParams, name: string, fallback: number): number {
  const text = query.get(name);
  if (text === null || text === '' || text === 'null') return fallback;
  if (!/^[0-9]{1,6}$/.test(text)) throw new HttpError(400, `${name} must be a whole number`);
  return Number(text);
}

/**
 * Only paths with a leading slash get the origin, as `/trip-photos/x.png` does; null and complete
 * addresses pass through unchanged.
 */
const absolute = (origin: string, path: string | null) => (path && path.startsWith('/') ? origin + path : path);

/**
 * The statements are prepared at registration, so the tables they name must exist before this
 * runs. Queries whose WHERE clause depends on the request are prepared inside the handlers
 * instead.
 */
export function registerTripRoutes(router: Router, db: Db): void {
  const byId = db.prepare<[number], TripRow>('SELECT * FROM trips WHERE tripId = ?');
  const ownVehicle = db.prepare<[number, number], { vehicleId: number }>('SELECT vehicleId FROM vehicles WHERE vehicleId = ? AND user_id = ?');
  const lastOf = db.prepare<[number, number], TripRow>(
    'SELECT * FROM trips WHERE vehicleid = ? AND userId = ? ORDER BY startDateTime DESC, tripId DESC LIMIT 1',
  );
  const published = db.prepare<[number], { tripId: number }>('SELECT tripId FROM trip_publications WHERE tripId = ?');
  // A second publication is ignored: the first `published_at` stays and `changes` is 0, which is
  // how the share route tells a first publication from a repeat.
  const publish = db.prepare('INSERT OR IGNORE INTO trip_publications (tripId, published_at) VALUES (?, ?)');
  // Pictures and the publication go with the trip through ON DELETE CASCADE, which SQLite applies
  // only while foreign keys are enforced on the connection.
  const remove = db.prepare('DELETE FROM trips WHERE tripId = ?');
  const addPicture = db.prepare('INSERT INTO trip_pictures (id, tripId, mime, data, created_at) VALUES (?, ?, ?, ?, ?)');
  const pictureById = db.prepare<[string], { mime: string; data: Buffer }>('SELECT mime, data FROM trip_pictures WHERE id = ?');
  const setPhotos = db.prepare('UPDATE trips SET Photos = ? WHERE tripId = ?');

  // Another rider's trip gives the same 404 as an absent one, so the answer does not tell which
  // ids exist.
  const ownTrip = (user: UserRow, param: string): TripRow => {
    const row = byId.get(idOf(param));
    if (!row || row.userId !== user.id) throw new HttpError(404, 'TRIP_NOT_FOUND');
    return row;
  };

  /** Trips of the signer within the bounds, optionally of one of their vehicles, newest first. */
  const tripFilter = (user: UserRow, query: URLSearchParams, vehicleKey: string) => {
    const start = boundOf(query, 'startdatetime');
    const end = boundOf(query, 'enddatetime');
    const vehicle = query.get(vehicleKey);
    // A clause and its argument are pushed together, since the placeholders are filled by
    // position. Request values go into `args`, never into the SQL text.
    const clauses = ['userId = ?'];
    const args: (string | number)[] = [user.id];
    if (vehicle !== null && vehicle !== '') {
      clauses.push('vehicleid = ?');
      args.push(idOf(vehicle, 'VEHICLE_NOT_FOUND'));
    }
    // Texts compare as instants only in one form: the stored ISO UTC text.
    if (start) clauses.push('startDateTime >= ?'), args.push(start.toISOString());
    // Both bounds are inclusive and test the start of the trip, so one that begins before the end
    // bound and finishes after it counts in full.
    if (end) clauses.push('startDateTime <= ?'), args.push(end.toISOString());
    return { where: clauses.join(' AND '), args };
  };
  // Reads without a LIMIT, because the totals of the statistics need all matching trips, not a
  // page of them.
  const tripsOf = (user: UserRow, query: URLSearchParams, vehicleKey: string): TripRow[] => {
    const { where, args } = tripFilter(user, query, vehicleKey);
    return db.prepare<(string | number)[], TripRow>(`SELECT * FROM trips WHERE ${where} ORDER BY startDateTime DESC, tripId DESC`).all(...args);
  };

  const summaryFields = (row: TripRow) => ({
    tripId: row.tripId,
    vehicleid: row.vehicleid,
    userId: row.userId,
    startDateTime: row.startDateTime,
    endDateTime: row.endDateTime,
    tripStartPoint: parse<number[]>(row.tripStartPoint),
    tripEndPoint: parse<number[]>(row.tripEndPoint),
    totalKm: row.totalKm,
    totalDuration: row.totalDuration,
    avgSpeed: row.avgSpeed,
    tripBike: row.tripBike,
  });

  // Paths are stored without a host and completed here, so the same row answers correctly under
  // whichever origin the request came in on. `asPublic` changes just the name of the altitude
  // field: `deltaAltitude` for the social route, `tripAltitudeDelta` for the rider's own.
  const fullTrip = (row: TripRow, origin: string, asPublic: boolean) => {
    const photos = (parse<StoredPhoto[]>(row.Photos) ?? []).map((p) => ({
      ...p,
      PhotoSmall: absolute(origin, p.PhotoSmall),
      PhotoBig: absolute(origin, p.PhotoBig),
    }));
    return {
      ...summaryFields(row),
      tripStartStreet: row.tripStartStreet,
      tripEndStreet: row.tripEndStreet,
      maxSpeed: row.maxSpeed,
      ...(asPublic ? { deltaAltitude: row.tripAltitudeDelta } : { tripAltitudeDelta: row.tripAltitudeDelta }),
      geo_polyline: parse(row.geo_polyline),
      positions: parse(row.positions) ?? [],
      stops: parse(row.stops) ?? [],
      Photos: photos,
      highwayRoadDrivingPC: row.highwayRoadDrivingPC,
      primaryRoadDrivingPC: row.primaryRoadDrivingPC,
      secondaryRoadDrivingPC: row.secondaryRoadDrivingPC,
      residentialRoadDrivingPC: row.residentialRoadDrivingPC,
      tripWeatherIcon: absolute(origin, row.tripWeatherIcon),
      tripWetherTemp: row.tripWetherTemp,
      tripWetherHum: row.tripWetherHum,
      tripWindAvgSpeed: row.tripWindAvgSpeed,
      tripWetherPressure: row.tripWetherPressure,
    };
  };

  const signed = (method: Method, pattern: string, handler: Handler<UserRow>) => router.route(method, pattern, handler, { auth: 'signed' });

  signed('GET', '/api/trips', ({ user, query }) => {
    const asked = query.get('userid');
    // The `userid` must be sent and must be the signer's; leaving it out gives null and so a 403
    // as well.
    if (asked !== String(user.id)) throw new HttpError(403, 'NOT_YOUR_TRIPS');
    const from = countOf(query, 'start', 0);
    const limit = Math.min(countOf(query, 'limit', MAX_LIST), MAX_LIST);
    const { where, args } = tripFilter(user, query, 'vehicleid');
    // Counts all trips the filter matches, not the page: with 1200 matches, `start=1000` and
    // `limit=500` give a Count of 1200 and 200 Values.
    const { n } = db.prepare<(string | number)[], { n: number }>(`SELECT COUNT(*) AS n FROM trips WHERE ${where}`).get(...args)!;
    const rows = db
      .prepare<(string | number)[], TripRow>(`SELECT * FROM trips WHERE ${where} ORDER BY startDateTime DESC, tripId DESC LIMIT ? OFFSET ?`)
      .all(...args, limit, from);
    return { Count: n, Values: rows.map(summaryFields) };
  });

  signed('GET', '/api/trips/last', ({ user, query }) => {
    // The query's `deviceId` is looked up as a vehicleId, not in the `deviceId` column. A vehicle
    // that is not the signer's and one without trips both end in NO_TRIP.
    const vehicle = ownVehicle.get(idOf(query.get('deviceId'), 'VEHICLE_NOT_FOUND'), user.id);
    const row = vehicle ? lastOf.get(vehicle.vehicleId, user.id) : undefined;
    if (!row) throw new HttpError(404, 'NO_TRIP');
    return summaryFields(row);
  });

  signed('GET', '/api/trips/:id', ({ user, params, req }) =>
    fullTrip(ownTrip(user, params['id']), originOf(req), false),
  );

  signed('DELETE', '/api/Trips/:id', ({ user, params }) => {
    // Ownership is checked first, so deleting the same trip twice gives 204 and then 404.
    remove.run(ownTrip(user, params['id']).tripId);
    return reply(204);
  });

  signed('PUT', '/api/trips/:id/picture', ({ user, params, body, now, req }) => {
    const row = ownTrip(user, params['id']);
    const b = objectBody(body);
    const encoded = b['EncodedPicture'];
    // readPicture returns the picture or a word for what is wrong with it; a field that is not
    // text counts as `form`. The three words must be ruled out before `mime` and `bytes` are taken
    // from the result.
    const picture = typeof encoded === 'string' ? readPicture(encoded, TRIP_PHOTO) : 'form';
    if (picture === 'form') throw new HttpError(400, 'EncodedPicture must be a PNG or JPEG in Base64');
    if (picture === 'dimensions') throw new HttpError(400, dimensionsMessage('EncodedPicture'));
    if (picture === 'content') throw new HttpError(400, 'EncodedPicture does not hold a PNG or JPEG picture of at most 8 MB');
    const { mime, bytes } = picture;
    // Metadata a photo lacks comes empty.
    const blankIsNull = (v: unknown) => (v === '' ? null : v);
    const lat = optionalNumber(blankIsNull(b['Latitude']), { min: -90, max: 90 }, 'Latitude must be a latitude or empty');
    const lon = optionalNumber(blankIsNull(b['Longitude']), { min: -180, max: 180 }, 'Longitude must be a longitude or empty');
    // Altitude is checked for range but not kept: StoredPhoto has no field for it.
    optionalNumber(blankIsNull(b['Altitude']), { min: -1e5, max: 1e5 }, 'Altitude must be a number or empty');
    const createdAt = blankIsNull(b['CreationDate']);
    const created = createdAt === undefined || createdAt === null ? undefined : date(createdAt, 'CreationDate');
    // 16 random bytes make the 32 hex digits that the file pattern of `/trip-photos/:file`
    // requires; another length would make the stored picture unreachable.
    const id = randomBytes(16).toString('hex');
    const ext = mime === 'image/png' ? 'png' : 'jpg';
    addPicture.run(id, row.tripId, mime, bytes, now.toISOString());
    const photo: StoredPhoto = {
      Latitude: lat,
      Longitude: lon,
      // A picture without a date stands at the moment it was added.
      CreationDate: new Date(created ?? now.getTime()).toISOString(),
      PhotoStreet: lat !== null && lon !== null ? (addressNear(lat, lon)?.line ?? '') : '',
      PhotoSmall: `/trip-photos/${id}.${ext}`,
      PhotoBig: `/trip-photos/${id}.${ext}`,
    };
    // Rewrites the whole list from the row read at the start. Nothing in this handler awaits, so
    // no other request of this process can come between; an await added in the middle could make
    // two uploads lose one photo.
    setPhotos.run(JSON.stringify([...(parse<StoredPhoto[]>(row.Photos) ?? []), photo]), row.tripId);
    const origin = originOf(req);
    return { PhotoSmall: origin + photo.PhotoSmall, PhotoBig: origin + photo.PhotoBig };
  });

  signed('GET', '/api/social/trip/:id', ({ user, params, req }) => {
    // Uses `byId` rather than ownTrip, since other riders' trips may be answered here. The
    // signer's own trip is shown even when unpublished.
    const row = byId.get(idOf(params['id']));
    // Another rider's trip answers only when published and its rider's activities are the caller's to see.
    if (!row || (row.userId !== user.id && (!published.get(row.tripId) || !activityVisible(db, row.userId, user.id)))) {
      throw new HttpError(404, 'TRIP_NOT_FOUND');
    }
    return fullTrip(row, originOf(req), true);
  });

  signed('PUT', '/api/social/trip', ({ user, query, body, now }) => {
    const row = ownTrip(user, query.get('tripID') ?? '');
    const said = tripShareText(body);
    db.transaction(() => {
      // The first publication puts the trip in the rider's newsfeed, with the rider's words when
      // given; a later one with words gives them to the item it made.
      const first = publish.run(row.tripId, now.toISOString()).changes > 0;
      // Four outcomes: a first publication without an item adds one, words sent with an existing
      // item replace its text, a repeat without words changes nothing, and a repeat whose item is
      // gone does not bring it back. The transaction keeps publication and item together.
      const item = feedItemOfTrip(db, row.tripId);
      if (first && item === undefined) {
        const description = said ?? `Finished a trip of ${Math.round(row.totalKm)} km`;
        addFeedItem(db, { userId: user.id, feedType: 0, description, tripId: row.tripId, at: now.toISOString() });
      } else if (item !== undefined && said !== undefined) {
        db.prepare('UPDATE feed_items SET Description = ? WHERE id = ?').run(said, item);
      }
    })();
    return reply(204);
  });

  signed('GET', '/api/stats/:kind', ({ user, params, query }) => {
    const kind = params['kind'];
    if (kind !== 'summary' && kind !== 'days' && kind !== 'months') throw new HttpError(404, 'no such statistics');
    const vehicle = query.get('vehicleid');
    // A vehicle that is not the signer's is a 404 here; the trip list would answer it with zero
    // trips.
    if (vehicle && !ownVehicle.get(idOf(vehicle, 'VEHICLE_NOT_FOUND'), user.id)) throw new HttpError(404, 'VEHICLE_NOT_FOUND');
    const rows = tripsOf(user, query, 'vehicleid');
    if (kind === 'summary') return summaryOf(rows);
    // The zone is worked out from the bounds alone. A start of 2024-04-30T22:00:00.000Z without an
    // end reads as local midnight at +120 minutes, so a trip begun at 22:30Z that evening falls on
    // 1 May.
    return periodsOf(rows, requestZone(boundOf(query, 'startdatetime'), boundOf(query, 'enddatetime')), kind === 'days' ? 'day' : 'month');
  });

  // Trip photos are shown to every rider who sees the trip; their names are not guessable.
  router.route(
    'GET',
    '/trip-photos/:file',
    ({ params, res }) => {
      // The extension is matched but not looked up; the content type comes from the stored `mime`.
      // Caches may keep a picture for a day, even after its trip is deleted.
      const m = /^([0-9a-f]{32})\.(png|jpg)$/.exec(params['file']);
      const row = m ? pictureById.get(m[1]) : undefined;
      if (!row) throw new HttpError(404, 'no such picture');
      sendPicture(res, row.mime, row.data, 'public, max-age=86400');
    },
    { auth: 'none' },
  );

  router.route(
    'GET',
    '/weather-icons/:file',
    ({ params, res }) => {
      const m = /^([a-z]+)\.png$/.exec(params['file']);
      // This check is what makes the cast below true, as `as WeatherIcon` tests nothing at run
      // time.
      if (!m || !(WEATHER_ICONS as readonly string[]).includes(m[1])) throw new HttpError(404, 'no such icon');
      const png = weatherIcon(m[1] as WeatherIcon);
      sendPicture(res, 'image/png', png, 'public, max-age=86400');
    },
    { auth: 'none' },
  );
}
