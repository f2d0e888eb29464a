/*
 * Serves the rider's newsfeed, status and check-in posts, likes, notifications, box events and the
 * answers to club invitations, and seeds a rider with a year of such data. Posts go in through
 * `addFeedItem`; reading goes through `paging`, the shared `ITEM_SELECT` and `newsItem`, which
 * turns a joined row into the answer. Items with a `motoclub_id` belong to a club and are left out
 * of the rider's feed. Times are stored as UTC ISO text, so comparing and sorting them as strings
 * follows time. `register` wires the routes to one database and adds the test route in test mode.
 */
import type { ServerResponse } from 'node:http';
import { newSecret } from '../account.ts';
import type { Db } from '../db.ts';
import { AWKWARD_PLACE, DEMO_COMMUNITY_RIDER, DEMO_USER_ID, FEED_RIDER } from '../demo-data.ts';
import { HttpError, sendText } from '../http-util.ts';
import type { RegisterOptions } from '../modules.ts';
import type { Router } from '../router.ts';
import { safeHost } from '../account.ts';
import { demoPassword, insertUser, type UserRow } from '../users.ts';
import { isRecord, number, objectBody, optionalNumber, text, wholeNumber } from '../validate.ts';
import { isVisible } from './social.ts';
import { insertTrip } from './trips/index.ts';
import { asNewTrip, demoYear } from './trips/demo-trips.ts';

// The community newsfeed: items of riders (trips, medals, check-ins, statuses) with their likes,
// the status options and places offered for posts, the rider's notifications and box events.
// Notifications and box events live in the tables of community-counts, which counts them.

export const schema = `
CREATE TABLE IF NOT EXISTS feed_items (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  motoclub_id INTEGER,
  FeedType INTEGER NOT NULL,
  Description TEXT,
  state_type INTEGER,
  award_id INTEGER,
  award_description TEXT,
  latitude REAL,
  longitude REAL,
  poi TEXT,
  trip_id INTEGER,
  createdAt TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS feed_items_user ON feed_items(user_id, createdAt);
CREATE TABLE IF NOT EXISTS feed_likes (
  item_id INTEGER NOT NULL REFERENCES feed_items(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  PRIMARY KEY (item_id, user_id)
);
`;

/**
 * The seed below also writes vehicles, trips, trip pictures, notifications and box events, whose
 * tables are not created by this schema.
 */
export const seedAfter = ['community-counts', 'trips', 'maps', 'awards'];

/**
 * The position is the stored `FeedType`: 0 is TRIP, 3 is STATE. Reordering the list would relabel
 * stored items and break the like routes, which compare the type in the path with it.
 */
const FEED_TYPES = ['TRIP', 'AWARD', 'POSITION', 'STATE'] as const;

/** The status options; `StateTypeDescription` is the path segment of a status post. */
const STATES = [
  { StateType: 1, key: 'RIDING', en: 'Out for a ride', color: '#2a7de1' },
  { StateType: 2, key: 'GARAGE', en: 'Working on my bike', color: '#ed822a' },
  { StateType: 3, key: 'COFFEE', en: 'Coffee stop', color: '#7a4a2a' },
  { StateType: 4, key: 'RAIN', en: 'Waiting for the rain to stop', color: '#5b6b7a' },
  { StateType: 5, key: 'TRIP_PLANNING', en: 'Planning the next trip', color: '#7ed321' },
];

/** Places near any point; the search filters them by name. */
const PLACES = [
  { Name: 'Bar Sport', Category: 'bar', dLat: 0.002, dLon: 0.001 },
  { Name: AWKWARD_PLACE, Category: 'bar', dLat: 0.012, dLon: -0.004 },
  { Name: 'Officina Zorvane Milano', Category: 'workshop', dLat: -0.006, dLon: 0.007 },
  { Name: 'Passo del Ghisallo', Category: 'viewpoint', dLat: 0.09, dLon: 0.03 },
  { Name: 'Distributore Est', Category: 'fuel', dLat: -0.001, dLon: -0.009 },
  { Name: 'Trattoria "Al Curvone" & Co', Category: 'restaurant', dLat: 0.02, dLon: 0.02 },
];

/**
 * Looks a status up by its key, for posts and icon addresses, where the client names it.
 */
const stateByKey = new Map(STATES.map((s) => [s.key, s]));
/**
 * Looks a status up by the number stored with an item.
 */
const stateById = new Map(STATES.map((s) => [s.StateType, s]));

function stateIcon(color: string): string {
  // The colour goes into the markup unescaped, which holds because it comes from the constants in
  // `STATES` and not from a request.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40" width="40" height="40"><circle cx="20" cy="20" r="18" fill="${color}"/><circle cx="20" cy="20" r="7" fill="#fff"/></svg>`;
}

/**
 * One row of `ITEM_SELECT`: the feed item, its author's name and avatar revision, the like counts
 * and the columns of a joined trip.
 */
interface ItemRow {
  id: number;
  user_id: number;
  FeedType: number;
  Description: string | null;
  state_type: number | null;
  award_id: number | null;
  award_description: string | null;
  latitude: number | null;
  longitude: number | null;
  trip_id: number | null;
  createdAt: string;
  name: string;
  surname: string;
  avatar_rev: number;
  likes: number;
  /**
   * 1 if the asking rider likes the item and otherwise 0, as the key of `feed_likes` allows one
   * like per rider and item.
   */
  mine: number;
  /**
   * This and the trip fields below are null when the item has no trip or the trip row is gone,
   * because the trip comes in by a left join.
   */
  vehicleid: number | null;
  totalKm: number | null;
  totalDuration: number | null;
  tripAltitudeDelta: number | null;
  tripStartPoint: string | null;
  tripEndPoint: string | null;
}

/**
 * Null, empty and malformed text all give null, so one damaged trip point costs that point and not
 * the whole page of the feed.
 */
const json = (t: string | null) => {
  try {
    return t ? JSON.parse(t) : null;
  } catch {
    return null;
  }
};

function avatarOf(origin: string, row: { user_id: number; avatar_rev: number }): string {
  // The revision is part of the address, so a new revision gives a new link that no cached picture
  // can answer. Revision 0 gives an empty string, not null.
  return row.avatar_rev ? `${origin}/media/avatars/${row.user_id}/${row.avatar_rev}` : '';
}

function newsItem(origin: string, row: ItemRow) {
  // A number that is not in `STATES` gives undefined, and the item is then sent without an icon.
  const state = row.state_type === null ? undefined : stateById.get(row.state_type);
  // Detail blocks are null unless their data is there: a medal needs `FeedType` 1, coordinates
  // need both numbers, and a trip needs its id and a joined trip row. An item whose trip was
  // deleted thus still appears, with `TripDetail` null.
  return {
    FeedItemID: row.id,
    FeedType: row.FeedType,
    FeedTypeDescription: FEED_TYPES[row.FeedType] ?? 'OTHER',
    UserID: row.user_id,
    UserProfile: { usrAvatarSmall: avatarOf(origin, row), userName: row.name, userSurname: row.surname },
    Timestamp: row.createdAt,
    Description: row.Description,
    IconUri: state ? `${origin}/newsfeed-icons/${state.key.toLowerCase()}.svg` : null,
    AwardDetail:
      row.FeedType === 1 ? { Description: row.award_description, ImageUri: `${origin}/award-images/${row.award_id ?? 1}.png` } : null,
    Coordinates: row.latitude === null || row.longitude === null ? null : [row.latitude, row.longitude],
    TripDetail:
      row.trip_id !== null && row.vehicleid !== null
        ? {
            tripId: row.trip_id,
            vehicleid: row.vehicleid,
            totalKm: row.totalKm,
            totalDuration: row.totalDuration,
            deltaAltitude: row.tripAltitudeDelta,
            tripStartPoint: json(row.tripStartPoint),
            tripEndPoint: json(row.tripEndPoint),
          }
        : null,
    HasMyLike: row.mine > 0,
    LikeCount: row.likes,
  };
}

/** start, limit and the inclusive bounds of a list query; 400 on anything else. */
function paging(q: URLSearchParams) {
  const start = wholeNumber(q.get('start') ?? '0', 9);
  const limit = wholeNumber(q.get('limit') ?? '20', 3);
  if (start === null || limit === null || limit > 100) throw new HttpError(400, 'invalid paging');
  // Rewrites a date into the exact form the rows use, since the queries compare text:
  // 2026-12-20T10:00:00+01:00 becomes 2026-12-20T09:00:00.000Z. An absent or empty value falls
  // back to an open end, and an unreadable one is a 400.
  const bound = (name: string, fallback: string) => {
    const v = q.get(name);
    if (v === null || v === '') return fallback;
    const t = Date.parse(v);
    if (!Number.isFinite(t)) throw new HttpError(400, 'invalid ' + name);
    return new Date(t).toISOString();
  };
  // The two fallbacks sort before and after the timestamps of four-digit years, so the queries can
  // use both bounds without a special case.
  return { start, limit, from: bound('startdatetime', '0000-01-01T00:00:00.000Z'), to: bound('enddatetime', '9999-12-31T23:59:59.999Z') };
}

const ITEM_SELECT = `
  SELECT f.*, u.name, u.surname, u.avatar_rev,
    (SELECT COUNT(*) FROM feed_likes l WHERE l.item_id = f.id) AS likes,
    (SELECT COUNT(*) FROM feed_likes l WHERE l.item_id = f.id AND l.user_id = @me) AS mine,
    t.vehicleid, t.totalKm, t.totalDuration, t.tripAltitudeDelta, t.tripStartPoint, t.tripEndPoint
  FROM feed_items f JOIN users u ON u.id = f.user_id LEFT JOIN trips t ON t.tripId = f.trip_id`;

/** An item the rider may see: own, of a followed rider, or of a rider whose feed is asked for. */
function visibleItem(db: Db, me: number, id: number): { id: number; FeedType: number } | undefined {
  return db
    .prepare<[number], { id: number; FeedType: number }>('SELECT id, FeedType FROM feed_items WHERE id = ? AND motoclub_id IS NULL')
    .get(id);
}

/**
 * Stores one feed item and returns its id. Fields left out become NULL. A `motoclubId` places the
 * item in that club and keeps it out of the rider's newsfeed. `at` must be in the form of
 * `toISOString`, because lists sort and filter `createdAt` as text. The values are stored as
 * given, so callers check them first.
 */
export function addFeedItem(
  db: Db,
  item: {
    userId: number;
    feedType: number;
    description?: string | null;
    stateType?: number | null;
    awardId?: number | null;
    awardDescription?: string | null;
    latitude?: number | null;
    longitude?: number | null;
    poi?: unknown;
    tripId?: number | null;
    motoclubId?: number | null;
    at: string;
  },
): number {
  return Number(
    db
      .prepare(
        `INSERT INTO feed_items (user_id, motoclub_id, FeedType, Description, state_type, award_id, award_description,
           latitude, longitude, poi, trip_id, createdAt) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        item.userId,
        item.motoclubId ?? null,
        item.feedType,
        item.description ?? null,
        item.stateType ?? null,
        item.awardId ?? null,
        item.awardDescription ?? null,
        item.latitude ?? null,
        item.longitude ?? null,
        item.poi === undefined ? null : JSON.stringify(item.poi),
        item.tripId ?? null,
        item.at,
      ).lastInsertRowid,
  );
}

/**
 * Stores a notification and returns its id. For an invitation, type 6, `itemId` must be the club's
 * id, since the accept and reject routes find it by that. `read` sets the read time to `at`, as if
 * it had been read on arrival.
 */
export function addNotification(
  db: Db,
  n: { userId: number; type: number; actorId?: number | null; itemId?: number | null; description: string; at: string; read?: boolean },
): number {
  return Number(
    db
      .prepare('INSERT INTO community_notifications (user_id, Type, actor_id, item_id, Description, readAt, createdAt) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(n.userId, n.type, n.actorId ?? null, n.itemId ?? null, n.description, n.read ? n.at : null, n.at).lastInsertRowid,
  );
}

/**
 * Stores a box event and returns its id. The vehicle may be left out; the event list then shows an
 * empty model and plate. As with notifications, `read` makes the event read from its own time on.
 */
export function addBoxEvent(
  db: Db,
  e: {
    userId: number;
    vehicleId?: number | null;
    type: string;
    severity: number;
    name: string;
    latitude?: number | null;
    longitude?: number | null;
    alarmType?: number | null;
    at: string;
    read?: boolean;
  },
): number {
  return Number(
    db
      .prepare(
        `INSERT INTO box_events (user_id, vehicle_id, Severity, eventType, eventName, latitude, longitude, AlarmType, readAt, createdAt)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        e.userId,
        e.vehicleId ?? null,
        e.severity,
        e.type,
        e.name,
        e.latitude ?? null,
        e.longitude ?? null,
        e.alarmType ?? null,
        e.read ? e.at : null,
        e.at,
      ).lastInsertRowid,
  );
}

/** A check-in body: optional position, the sentence and the place, kept as sent. */
function checkInBody(body: unknown) {
  const input = objectBody(body);
  const latitude = optionalNumber(input.Latitude, { min: -90, max: 90 }, 'invalid Latitude');
  const longitude = optionalNumber(input.Longitude, { min: -180, max: 180 }, 'invalid Longitude');
  // Both coordinates or neither: a single one would be stored but could not be shown, as
  // `newsItem` needs the pair.
  if ((latitude === null) !== (longitude === null)) throw new HttpError(400, 'invalid position');
  const description = text(input.Description, { max: 400, notBlank: true, message: 'invalid Description' });
  if (!isRecord(input.Poi)) throw new HttpError(400, 'invalid Poi');
  text(input.Poi.Name, { max: 200, notBlank: true, message: 'invalid Poi' });
  // Just the name of the place is checked field by field, while other fields are kept as sent, so
  // the length of the whole as JSON is what bounds the stored size.
  const poi = JSON.stringify(input.Poi);
  if (poi.length > 4000) throw new HttpError(400, 'invalid Poi');
  // Returns the object and not the JSON text made above, because `addFeedItem` turns it into JSON
  // itself; passing the text would encode it twice.
  return { latitude, longitude, description, poi: input.Poi };
}

function idParam(value: string | undefined, what: string): number {
  const id = wholeNumber(value, 15);
  // A malformed id answers like an unknown one, with 404 and not 400.
  if (id === null) throw new HttpError(404, what + ' not found');
  return id;
}

function sendSvg(res: ServerResponse, svg: string): void {
  // 86400 seconds let caches keep an icon for a day, so a changed colour may take that long to
  // show.
  sendText(res, 200, svg, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=86400' });
}

export function register(router: Router, db: Db, options?: RegisterOptions): void {
  // Links start with the host the client itself asked for, passed through `safeHost`, so they fit
  // whatever address the server is reached by.
  const origin = (host: string | undefined) => `http://${safeHost(host)}`;

  router.route(
    'GET',
    '/api/newsfeed',
    ({ user, query, req }) => {
      const { start, limit, from, to } = paging(query);
      const who = query.get('userID');
      let filter: string;
      let owner: number | null = null;
      // The text "null" asks for the riders the user follows, and is not the same as leaving
      // `userID` out, which gives the rider's own items.
      if (who === 'null') filter = 'f.user_id IN (SELECT followed_id FROM follows WHERE follower_id = @me)';
      else if (who === null || who === '' || who === '0') {
        filter = 'f.user_id = @owner';
        owner = user.id;
      } else {
        owner = wholeNumber(who, 15);
        if (owner === null) throw new HttpError(400, 'invalid userID');
        // A rider whose items may not be seen looks just like one without items, so the answer
        // does not tell the two apart.
        if (!isVisible(db, owner, user.id)) return { Values: [], Count: 0 };
        filter = 'f.user_id = @owner';
      }
      // The list and the count share this condition, so `Count` is the total over all pages for
      // the same filter. `filter` is one of two fixed strings; what the client sent goes in as
      // bound parameters.
      const where = `WHERE f.motoclub_id IS NULL AND ${filter} AND f.createdAt >= @from AND f.createdAt <= @to`;
      // One object serves both queries. better-sqlite3 ignores names a statement does not use,
      // such as `owner` when the followed riders are asked for.
      const args = { me: user.id, owner, from, to };
      // The id breaks ties between items of the same time. Without it, their order could differ
      // from one page to the next, and an item might be repeated or skipped.
      const rows = db
        .prepare<typeof args & { limit: number; start: number }, ItemRow>(
          `${ITEM_SELECT} ${where} ORDER BY f.createdAt DESC, f.id DESC LIMIT @limit OFFSET @start`,
        )
        .all({ ...args, limit, start });
      // A `COUNT(*)` without grouping gives one row even when nothing matches, which is why the
      // `!` holds.
      const { n } = db.prepare<typeof args, { n: number }>(`SELECT COUNT(*) AS n FROM feed_items f ${where}`).get(args)!;
      const o = origin(req.headers.host);
      return { Values: rows.map((r) => newsItem(o, r)), Count: n };
    },
    { auth: 'signed' },
  );

  router.route(
    'GET',
    '/api/newsfeed/states',
    ({ req }) =>
      STATES.map((s) => ({
        StateType: s.StateType,
        IconUri: `${origin(req.headers.host)}/newsfeed-icons/${s.key.toLowerCase()}.svg`,
        Description: s.en,
        StateTypeDescription: s.key,
      })),
    { auth: 'signed' },
  );

  router.route(
    'GET',
    '/newsfeed-icons/:file',
    ({ params, res }) => {
      // Turns the lower-case file name back into a key: trip_planning.svg becomes TRIP_PLANNING. A
      // name outside the pattern and a key that is not in the list both end in the 404 below.
      const key = /^([a-z_]{1,30})\.svg$/.exec(params.file)?.[1]?.toUpperCase();
      const state = key ? stateByKey.get(key) : undefined;
      if (!state) throw new HttpError(404, 'not found');
      sendSvg(res, stateIcon(state.color));
    },
    { auth: 'none' },
  );

  router.route(
    'PUT',
    '/api/newsfeed/addstate/:kind',
    ({ user, params, now }) => {
      // The lookup is exact, so the segment must be in capitals, as `StateTypeDescription` gives
      // it.
      const state = stateByKey.get(params.kind);
      if (!state) throw new HttpError(404, 'unknown state');
      // The English wording is copied into the item. A later change in `STATES` alters new posts,
      // while older ones keep their text and change just their icon.
      addFeedItem(db, { userId: user.id, feedType: 3, description: state.en, stateType: state.StateType, at: now.toISOString() });
      return undefined;
    },
    { auth: 'signed' },
  );

  router.route(
    'GET',
    '/api/newsfeed/getpois',
    ({ query }) => {
      const lat = Number(query.get('latitude'));
      const lon = Number(query.get('longitude'));
      // The presence check is needed because `Number(null)` and `Number('')` are 0, a valid
      // coordinate. Writing the range as `!(… <= 90)` also refuses NaN, which `> 90` would let
      // through.
      if (!query.get('latitude') || !query.get('longitude') || !(Math.abs(lat) <= 90) || !(Math.abs(lon) <= 180)) {
        throw new HttpError(400, 'invalid position');
      }
      // Without a search the text is empty, and since each name includes the empty string, the
      // whole list is returned.
      const search = (query.get('search') ?? '').slice(0, 200).toLowerCase();
      // Numbers are given after filtering, so a `PoiID` holds for one answer only: Passo del
      // Ghisallo is 4 without a search but 1 when it is the sole match. Rounding to six decimals
      // drops the tails of floating-point sums.
      return PLACES.filter((p) => p.Name.toLowerCase().includes(search)).map((p, i) => ({
        Name: p.Name,
        PoiID: i + 1,
        Category: p.Category,
        Latitude: Math.round((lat + p.dLat) * 1e6) / 1e6,
        Longitude: Math.round((lon + p.dLon) * 1e6) / 1e6,
      }));
    },
    { auth: 'signed' },
  );

  router.route(
    'PUT',
    '/api/newsfeed/addposition',
    ({ user, body, now }) => {
      const c = checkInBody(body);
      // Unlike a status post, the description is the rider's own sentence. Latitude and longitude
      // may both be null, and the feed then shows no coordinates.
      addFeedItem(db, { userId: user.id, feedType: 2, description: c.description, latitude: c.latitude, longitude: c.longitude, poi: c.poi, at: now.toISOString() });
      return undefined;
    },
    { auth: 'signed' },
  );

  // Both actions share one handler and differ in a single statement; the loop constant, not the
  // request, decides which.
  for (const action of ['like', 'unlike'] as const) {
    router.route(
      'GET',
      `/api/newsfeed/${action}/:type/:id`,
      ({ user, params }) => {
        const item = visibleItem(db, user.id, idParam(params.id, 'item'));
        // The type in the path must agree with the stored one. Item 7, if it is a status, is found
        // under STATE/7 but not under TRIP/7.
        if (!item || FEED_TYPES[item.FeedType] !== params.type) throw new HttpError(404, 'item not found');
        // Repeating either action does no harm: a second like is ignored by the key, and an unlike
        // without a like deletes nothing.
        if (action === 'like') db.prepare('INSERT OR IGNORE INTO feed_likes (item_id, user_id) VALUES (?, ?)').run(item.id, user.id);
        else db.prepare('DELETE FROM feed_likes WHERE item_id = ? AND user_id = ?').run(item.id, user.id);
        return undefined;
      },
      { auth: 'signed' },
    );
  }

  router.route(
    'GET',
    '/api/newsfeed/notifications',
    ({ user, query, req }) => {
      const { start, limit, from, to } = paging(query);
      // The left join keeps notifications without an actor, or whose actor is no longer a user;
      // the name then falls back to a fixed one below.
      const rows = db
        .prepare<
          [number, string, string, number, number],
          { id: number; Type: number; item_id: number | null; Description: string | null; readAt: string | null; createdAt: string; actor_id: number | null; name: string | null; surname: string | null; avatar_rev: number | null }
        >(
          `SELECT n.*, u.name, u.surname, u.avatar_rev FROM community_notifications n LEFT JOIN users u ON u.id = n.actor_id
           WHERE n.user_id = ? AND n.createdAt >= ? AND n.createdAt <= ? ORDER BY n.createdAt DESC, n.id DESC LIMIT ? OFFSET ?`,
        )
        .all(user.id, from, to, limit, start);
      const o = origin(req.headers.host);
      // Answers with a bare list, without the `Count` that the newsfeed and the events carry.
      // `Snooze` is true once the notification has a read time.
      return rows.map((r) => ({
        ID: r.id,
        NotificationItemID: r.item_id,
        Type: r.Type,
        UserProfile: {
          usrAvatarSmall: r.actor_id && r.avatar_rev ? avatarOf(o, { user_id: r.actor_id, avatar_rev: r.avatar_rev }) : '',
          userName: r.name ?? 'Zorvane',
          userSurname: r.surname ?? '',
        },
        Timestamp: r.createdAt,
        Description: r.Description ?? '',
        Snooze: r.readAt !== null,
      }));
    },
    { auth: 'signed' },
  );

  router.route(
    'POST',
    '/api/newsfeed/notifications/snoze/:id',
    ({ user, params, now }) => {
      const id = idParam(params.id, 'notification');
      // `COALESCE` keeps the first read time on a repeated call. The row still counts as changed,
      // so the repeat succeeds too.
      const changed = db
        .prepare('UPDATE community_notifications SET readAt = COALESCE(readAt, ?) WHERE id = ? AND user_id = ?')
        .run(now.toISOString(), id, user.id);
      // No changed row means that the id is unknown or belongs to another rider, and the answer is
      // the same for both.
      if (changed.changes === 0) throw new HttpError(404, 'notification not found');
      return undefined;
    },
    { auth: 'signed' },
  );

  router.route(
    'GET',
    '/api/events',
    ({ user, query }) => {
      const { start, limit, from, to } = paging(query);
      // As in the newsfeed, page and count use one condition, and the named parameters let both
      // take the same object.
      const where = `WHERE e.user_id = @me AND e.createdAt >= @from AND e.createdAt <= @to`;
      const args = { me: user.id, from, to };
      const rows = db
        .prepare<
          typeof args & { limit: number; start: number },
          { id: number; Severity: number; eventType: string; eventName: string | null; latitude: number | null; longitude: number | null; AlarmType: number | null; readAt: string | null; createdAt: string; vehicleModel: string | null; plate: string | null }
        >(
          `SELECT e.*, v.vehicleModel, v.plate FROM box_events e LEFT JOIN vehicles v ON v.vehicleId = e.vehicle_id
           ${where} ORDER BY e.createdAt DESC, e.id DESC LIMIT @limit OFFSET @start`,
        )
        .all({ ...args, limit, start });
      const { n } = db.prepare<typeof args, { n: number }>(`SELECT COUNT(*) AS n FROM box_events e ${where}`).get(args)!;
      // Maps rows to the client's names. The alarm detail hangs on `AlarmType` being null or not,
      // so alarm type 0 still gets one; its status is ALARM from severity 4 upwards and OK below.
      return {
        Values: rows.map((r) => ({
          eventId: r.id,
          readStatus: r.readAt !== null,
          eventType: r.eventType,
          eventSeverity: r.Severity,
          eventName: r.eventName ?? 'Box report',
          dateTime: r.createdAt,
          vehicleModel: r.vehicleModel ?? '',
          vehiclePlate: r.plate ?? '',
          location: r.latitude === null || r.longitude === null ? null : [r.latitude, r.longitude],
          externalDetailOrCode: r.AlarmType === null ? null : { AlarmType: r.AlarmType, DeviceStatus: r.Severity >= 4 ? 'ALARM' : 'OK' },
        })),
        Count: n,
      };
    },
    { auth: 'signed' },
  );

  router.route(
    'POST',
    '/api/events/read',
    ({ user, body, now }) => {
      if (!Array.isArray(body) || body.length > 1000) throw new HttpError(400, 'a list of event ids is required');
      // Accepts ids as numbers or as digits in a string, so [12, "13"] is fine. Values that cannot
      // be read become null and are caught on the next line.
      const ids = body.map((v) => (typeof v === 'number' && Number.isSafeInteger(v) ? v : wholeNumber(String(v), 15)));
      // One bad id refuses the whole list before anything is written.
      if (ids.some((v) => v === null)) throw new HttpError(400, 'invalid event id');
      const mark = db.prepare('UPDATE box_events SET readAt = COALESCE(readAt, ?) WHERE id = ? AND user_id = ?');
      // Ids that are unknown or belong to another rider match no row and are passed over, unlike
      // the notification route, which answers 404. An empty list changes nothing and succeeds.
      db.transaction(() => ids.forEach((id) => mark.run(now.toISOString(), id, user.id)))();
      return undefined;
    },
    { auth: 'signed' },
  );

  // Motoclub calls of the check-in and the invitations.
  const club = (value: string | undefined) => {
    // Gives the club's id or ends the request with 404, so the handlers below can rely on the club
    // being there.
    const id = idParam(value, 'motoclub');
    if (!db.prepare('SELECT 1 FROM motoclubs WHERE id = ?').get(id)) throw new HttpError(404, 'motoclub not found');
    return id;
  };
  const isMember = (clubId: number, userId: number) =>
    !!db.prepare('SELECT 1 FROM motoclub_members WHERE motoclub_id = ? AND user_id = ?').get(clubId, userId);

  router.route(
    'PUT',
    '/api/motoclub/:club/addposition',
    ({ user, params, body, now }) => {
      const clubId = club(params.club);
      // Comes after the lookup, so an unknown club is a 404 and a known club the rider is not in
      // is a 403.
      if (!isMember(clubId, user.id)) throw new HttpError(403, 'not a member');
      const c = checkInBody(body);
      // The club id makes this a club post: the newsfeed route selects items where `motoclub_id`
      // is NULL and will not list it.
      addFeedItem(db, { userId: user.id, motoclubId: clubId, feedType: 2, description: c.description, latitude: c.latitude, longitude: c.longitude, poi: c.poi, at: now.toISOString() });
      return undefined;
    },
    { auth: 'signed' },
  );

  // The flag beside each path tells whether the rider joins; the rest of the handling is shared.
  for (const [path, joins] of [
    ['acceptinvitation', true],
    ['rejectinvitation', false],
  ] as const) {
    router.route(
      'POST',
      `/api/motoclub/:club/${path}`,
      ({ user, params }) => {
        const clubId = club(params.club);
        // An open invitation is simply a notification of type 6 for this club. Its read time is
        // not looked at, so an invitation marked as read can still be answered.
        const open = db.prepare('SELECT id FROM community_notifications WHERE user_id = ? AND Type = 6 AND item_id = ?').all(user.id, clubId);
        if (open.length === 0) throw new HttpError(404, 'no invitation');
        // Joining and clearing succeed or fail together, so a rider cannot end up a member with
        // the invitation still open. Several invitations to one club go at once, and a second
        // answer then gets the 404 above.
        db.transaction(() => {
          if (joins) db.prepare('INSERT OR IGNORE INTO motoclub_members (motoclub_id, user_id) VALUES (?, ?)').run(clubId, user.id);
          db.prepare('DELETE FROM community_notifications WHERE user_id = ? AND Type = 6 AND item_id = ?').run(user.id, clubId);
        })();
        return undefined;
      },
      { auth: 'signed' },
    );
  }

  // The test route takes no signature and writes to the rider named in its body, so it must stay
  // behind this switch.
  if (options?.testMode) registerTestControl(router, db, options);
}

/** A short trip of the rider ending at `at`, for a trip item of the tests. */
function testTrip(db: Db, userId: number, at: string, n: number): number {
  // Uses the rider's vehicle with the lowest id. A rider without one still gets a trip, with
  // vehicle 0 and device TEST.
  const vehicle = db.prepare<[number], { vehicleId: number; deviceId: string }>('SELECT vehicleId, deviceId FROM vehicles WHERE user_id = ? ORDER BY vehicleId LIMIT 1').get(userId);
  // Shifts the start by n so that neighbouring trips differ: n = 3 starts at 45.463, and n = 50 is
  // back at 45.46.
  const start: [number, number] = [45.46 + (n % 50) * 0.001, 9.19];
  const end: [number, number] = [start[0] + 0.05, 9.25];
  // The figures agree with each other: 1,800,000 ms are 30 minutes, and 12.5 km in that time make
  // an average of 25 km/h.
  return insertTrip(db, {
    vehicleid: vehicle?.vehicleId ?? 0,
    userId,
    deviceId: vehicle?.deviceId ?? 'TEST',
    startDateTime: new Date(Date.parse(at) - 1_800_000).toISOString(),
    endDateTime: at,
    tripStartPoint: JSON.stringify(start),
    tripEndPoint: JSON.stringify(end),
    totalKm: 12.5,
    totalDuration: 1_800_000,
    avgSpeed: 25,
    maxSpeed: 70,
    tripAltitudeDelta: 40,
    tripBike: null,
    geo_polyline: JSON.stringify([start, end]),
    positions: JSON.stringify([start, end]),
    createdAt: at,
  });
}

/**
 * Takes fractions too: 0.1 days is 2 hours and 24 minutes before `now`.
 */
const daysAgo = (now: Date, days: number) => new Date(now.getTime() - days * 86_400_000).toISOString();

/** Tests add back-dated items, notifications, events and follows to a rider named by login. */
function registerTestControl(router: Router, db: Db, options: RegisterOptions): void {
  router.route(
    'POST',
    '/standin/newsfeed',
    ({ body }) => {
      const input = objectBody(body);
      // Finds a rider by login, for the main rider as well as for those to follow; an unknown
      // login is a 404.
      const riderOf = (value: unknown, what: string) => {
        const login = text(value, { max: 254, notBlank: true, message: 'invalid ' + what });
        const row = db.prepare<[string], UserRow>('SELECT * FROM users WHERE login = ?').get(login);
        if (!row) throw new HttpError(404, 'unknown rider');
        return row;
      };
      const rider = riderOf(input.login, 'login');
      const now = options.now();
      // A section that is missing or not a list counts as empty, and entries that are not objects
      // are dropped, so a test sends just the parts it needs.
      const list = (v: unknown) => (Array.isArray(v) ? v.filter(isRecord) : []);
      const when = (r: Record<string, unknown>) => daysAgo(now, number(r.daysAgo ?? 0, { min: 0, max: 3650 }, 'invalid daysAgo'));
      const added = { userId: rider.id, items: [] as number[], notifications: [] as number[], events: [] as number[], motoclubs: [] as number[] };
      // A bad entry throws and undoes the earlier ones, so a test that gets an error has left
      // nothing behind.
      db.transaction(() => {
        for (const f of list(input.follows)) {
          const other = riderOf(f.login, 'follows');
          db.prepare('INSERT OR IGNORE INTO follows (follower_id, followed_id, createdAt) VALUES (?, ?, ?)').run(rider.id, other.id, now.toISOString());
        }
        for (const it of list(input.items)) {
          const feedType = number(it.FeedType ?? 3, { min: 0, max: 3, integer: true }, 'invalid FeedType');
          // Status items take the first status, and its wording unless the test sends a
          // description; other types have none.
          const state = feedType === 3 ? STATES[0] : undefined;
          const at = when(it);
          // The count of items added so far varies the start point, so several trips in one
          // request do not lie on top of each other.
          const tripId = feedType === 0 ? testTrip(db, rider.id, at, added.items.length) : null;
          added.items.push(
            addFeedItem(db, {
              userId: rider.id,
              feedType,
              description: text(it.Description ?? state?.en ?? 'Item', { max: 400, message: 'invalid Description' }),
              stateType: state?.StateType ?? null,
              awardDescription: feedType === 1 ? 'A medal' : null,
              latitude: feedType === 2 ? 45.47 : null,
              longitude: feedType === 2 ? 9.18 : null,
              tripId,
              at,
            }),
          );
        }
        for (const n of list(input.notifications)) {
          const type = number(n.Type ?? 1, { min: 0, max: 9, integer: true }, 'invalid Type');
          let itemId: number | null = null;
          // An invitation needs a real club, as the accept and reject routes look it up. The club
          // is owned by the user with the lowest id, and the rider is not made a member.
          if (type === 6) {
            const name = text(n.club ?? 'Test club', { max: 100, message: 'invalid club' });
            const owner = db.prepare<[], { id: number }>('SELECT id FROM users ORDER BY id LIMIT 1').get()!;
            itemId = Number(db.prepare('INSERT INTO motoclubs (name, owner_id) VALUES (?, ?)').run(name, owner.id).lastInsertRowid);
            added.motoclubs.push(itemId);
          }
          added.notifications.push(
            addNotification(db, {
              userId: rider.id,
              type,
              itemId,
              description: text(n.Description ?? 'Notification', { max: 400, message: 'invalid Description' }),
              at: when(n),
              read: n.read === true,
            }),
          );
        }
        for (const e of list(input.events)) {
          added.events.push(
            addBoxEvent(db, {
              userId: rider.id,
              type: text(e.eventType ?? 'info', { max: 20, message: 'invalid eventType' }),
              severity: number(e.eventSeverity ?? 0, { min: 0, max: 5, integer: true }, 'invalid eventSeverity'),
              name: text(e.eventName ?? 'Box report', { max: 200, message: 'invalid eventName' }),
              latitude: 45.48,
              longitude: 9.2,
              at: when(e),
              read: e.read === true,
            }),
          );
        }
      })();
      return added;
    },
    { auth: 'none' },
  );
}

/** The box rider's community: a year of items, notifications of every kind and box events of every type. */
export function seed(db: Db): void {
  const demo = demoPassword(db);
  // Without a demo password there is no hash to give the rider, so nothing is seeded.
  if (!demo) return;
  const now = new Date();
  const userId = insertUser(db, {
    id: FEED_RIDER.id,
    login: FEED_RIDER.login,
    password: null,
    passwordHash: demo.password_hash,
    secret: newSecret(),
    name: FEED_RIDER.name,
    surname: FEED_RIDER.surname,
    emailValidated: true,
    accountLevel: 3,
    plateAssociation: true,
    phone: '+39 3335550022',
    phoneValidated: true,
    country: 'Italia',
    province: 'Como',
    town: 'Como',
  });
  const v = FEED_RIDER.vehicle;
  const home: [number, number] = [45.8081, 9.0852];
  const vehicleId = Number(
    db
      .prepare(
        `INSERT INTO vehicles (user_id, plate, VehicleCountryCode, vehicleModel, vehicleVersion, vehicleMileage, vehicleLevel,
         deviceId, latitude, longitude, altitudeMt, lastUpd, FullAddress, lastUsed, CustomerDetail, createdAt, positionInList)
         VALUES (?, ?, 'IT', ?, ?, 12000, 3, ?, ?, ?, 210, ?, 'Piazza Cavour, Como', 1, '{}', ?, 1)`,
      )
      .run(userId, v.plate, v.model, v.version, v.deviceId, home[0], home[1], daysAgo(now, 0.1), daysAgo(now, 500)).lastInsertRowid,
  );

  // Trips spread over the three windows of the lists; two of them have a stored picture.
  const year = demoYear({ vehicleId, userId, deviceId: v.deviceId, model: v.model, home, altitude: 210 }, now, 2200).sort(
    (a, b) => Date.parse(b.startDateTime) - Date.parse(a.startDateTime),
  );
  // For each number of days, takes the latest trip at least that old. If the rider made no trip
  // between 9 and 2 days ago, both numbers find the same one, so the filter drops repeats along
  // with numbers that found nothing.
  const chosen = [2, 9, 40, 75, 130, 250, 330]
    .map((d) => year.find((t) => Date.parse(t.startDateTime) <= now.getTime() - d * 86_400_000))
    .filter((t, i, all): t is NonNullable<typeof t> => !!t && all.indexOf(t) === i);
  // The ids stay in step with `chosen`, so index i means the same trip in both lists below.
  const tripIds = chosen.map((t) =>
    insertTrip(db, asNewTrip(t)),
  );
  const publish = db.prepare('INSERT OR IGNORE INTO trip_publications (tripId, published_at) VALUES (?, ?)');
  const picture = db.prepare('INSERT OR IGNORE INTO trip_images (vehicle_id, trip_id) VALUES (?, ?)');
  tripIds.forEach((tripId, i) => {
    publish.run(tripId, chosen[i].endDateTime);
    // Indexes 0, 3 and so on get a picture row, which leaves trips with and without one. The ids
    // are bound as text here, unlike in the other inserts.
    if (i % 3 === 0) picture.run(String(vehicleId), String(tripId));
    addFeedItem(db, { userId, feedType: 0, description: 'Finished a trip of ' + Math.round(chosen[i].totalKm) + ' km', tripId, at: chosen[i].endDateTime });
  });

  // Adds an item dated some days back, for the box rider unless another rider is named; the type
  // keeps callers from passing a time or rider in the item itself.
  const add = (days: number, item: Omit<Parameters<typeof addFeedItem>[1], 'at' | 'userId'>, who = userId) =>
    addFeedItem(db, { ...item, userId: who, at: daysAgo(now, days) });
  add(0.2, { feedType: 3, description: STATES[0].en, stateType: 1 });
  add(1, { feedType: 2, description: 'Is at ' + AWKWARD_PLACE, latitude: 45.8161, longitude: 9.0812, poi: { Name: AWKWARD_PLACE } });
  add(5, { feedType: 1, awardId: 1, awardDescription: 'First 100 km' });
  add(60, { feedType: 3, description: STATES[2].en, stateType: 3 });
  add(100, { feedType: 2, description: 'Is at Passo del Ghisallo', latitude: 45.9228, longitude: 9.2676, poi: { Name: 'Passo del Ghisallo' } });
  add(300, { feedType: 1, awardId: 1, awardDescription: 'A year on the road' });

  // The box rider and the community rider follow each other: her items show under "Followed".
  const follow = db.prepare('INSERT OR IGNORE INTO follows (follower_id, followed_id, createdAt) VALUES (?, ?, ?)');
  // Holds the community rider or nothing, so without her the follows, her items and the like are
  // left out.
  const others = [DEMO_COMMUNITY_RIDER.id].filter((id) => db.prepare('SELECT 1 FROM users WHERE id = ?').get(id));
  for (const other of others) {
    follow.run(userId, other, now.toISOString());
    follow.run(other, userId, now.toISOString());
  }
  const friend = others[0];
  if (friend !== undefined) {
    const liked = add(3, { feedType: 3, description: STATES[1].en, stateType: 2 }, friend);
    add(20, { feedType: 2, description: 'Is at Bar Sport', latitude: 45.4642, longitude: 9.19, poi: { Name: 'Bar Sport' } }, friend);
    add(120, { feedType: 1, awardId: 1, awardDescription: 'First 100 km' }, friend);
    // Gives the box rider a like on another rider's item, so the feed has one with `HasMyLike`
    // true.
    db.prepare('INSERT OR IGNORE INTO feed_likes (item_id, user_id) VALUES (?, ?)').run(liked, userId);
  }

  // Notifications of every kind; one is an invitation to a club the rider is not in.
  const club = Number(db.prepare('INSERT INTO motoclubs (name, owner_id) VALUES (?, ?)').run('Lario Riders', friend ?? DEMO_USER_ID).lastInsertRowid);
  const notes: [number, string, number, boolean][] = [
    [0, 'Marta Rossi started following you', 0.1, false],
    [1, 'Marta Rossi likes your trip', 0.5, false],
    [2, 'Marta Rossi likes your status', 2, false],
    [3, 'Marta Rossi likes your check-in', 15, true],
    [4, 'Marta Rossi likes your medal', 50, true],
    [5, 'A new event in Lario Riders', 110, true],
    [6, 'Marta Rossi invites you to the motoclub Lario Riders', 1.5, false],
  ];
  // Just the invitation, type 6, carries the club's id. The others have no item, and without the
  // community rider they have no actor either.
  for (const [type, description, days, read] of notes) {
    addNotification(db, { userId, type, actorId: friend ?? null, itemId: type === 6 ? club : null, description, at: daysAgo(now, days), read });
  }

  // Box events of every type and severity over the three windows.
  const types = ['info', 'failure', 'alarm'];
  const names: Record<string, string> = { info: 'Trip started', failure: 'Battery voltage low', alarm: 'Movement without ignition' };
  for (let severity = 0; severity <= 5; severity++) {
    types.forEach((type, i) => {
      // Shifting the index by `i` spreads the three types over different ages: severity 2 with
      // failure, i = 1, takes index 3, or 150 days.
      const days = [0.3, 8, 45, 150][(severity + i) % 4];
      // The extra 0.01 days per severity, about 14 minutes, keep the 18 events at distinct times.
      // Those aged 45 and 150 days are read, the newer ones unread.
      addBoxEvent(db, {
        userId,
        vehicleId,
        type,
        severity,
        name: names[type] + ' (' + severity + ')',
        latitude: home[0] + 0.001 * severity,
        longitude: home[1] + 0.001 * i,
        alarmType: type === 'alarm' ? [0, 2, 3, 11, 22, 5][severity] : null,
        at: daysAgo(now, days + 0.01 * severity),
        read: days > 40,
      });
    });
  }
}
