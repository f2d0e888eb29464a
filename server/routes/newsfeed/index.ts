/*
 * Answers a feed page by building one WHERE clause from the query, used for both the page and its
 * total, and shaping the rows with newsItem. Status and check-in posts go through addFeedItem into
 * feed_items, the table those pages read, while likes change feed_likes, which ITEM_SELECT counts.
 * The tables of the schema must exist before a route is called. No feed data is held in memory, so
 * a new post or like shows in the next page read.
 */
import { safeHost } from '../../account.ts';
import type { Db } from '../../db.ts';
import { HttpError } from '../../http-util.ts';
import type { RegisterOptions } from '../../modules.ts';
import type { Router } from '../../router.ts';
import { langOf } from '../_texts.ts';
import { wholeNumber } from '../../validate.ts';
import { activityVisible, activityVisibleSql } from '../_visibility.ts';
import { registerInboxRoutes } from './inbox.ts';
import { FEED_TYPES, ITEM_SELECT, PLACES, STATES, addFeedItem, checkInBody, idParam, newsItem, paging, sendSvg, stateByKey, stateIcon, visibleItem, type ItemRow } from './items.ts';
import { seedNewsfeed } from './seed.ts';
import { registerTestControl } from './test-control.ts';

// The community newsfeed: items of riders (trips, medals, check-ins, statuses) with their likes,
// the status options and places offered for posts, the rider's notifications and box events.
// Notifications and box events live in the tables of community-tables, which counts them. A club's
// posts are feed items with its `motoclub_id`, served by the motoclub module.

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
-- A club's page of posts, with their authors for the block rule, from the index alone.
DROP INDEX IF EXISTS feed_items_club;
CREATE INDEX IF NOT EXISTS feed_items_club_authors ON feed_items(motoclub_id, createdAt, user_id) WHERE motoclub_id IS NOT NULL;
CREATE INDEX IF NOT EXISTS feed_items_club_trip ON feed_items(motoclub_id, trip_id) WHERE trip_id IS NOT NULL;
CREATE TABLE IF NOT EXISTS feed_likes (
  item_id INTEGER NOT NULL REFERENCES feed_items(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  PRIMARY KEY (item_id, user_id)
);
`;

/**
 * The seed writes trips, notifications and box events as well as feed items, so the modules named
 * here have to come first.
 */
export const seedAfter = ['community-tables', 'trips', 'maps', 'awards'];

export const seed = seedNewsfeed;

export function register(router: Router, db: Db, options?: RegisterOptions): void {
  // Picture addresses are absolute and built on the host of the request at hand, hence a function
  // and not a constant.
  const origin = (host: string | undefined) => `http://${safeHost(host)}`;

  router.route(
    'GET',
    '/api/newsfeed',
    ({ user, query, req }) => {
      const { start, limit, from, to } = paging(query);
      // The word 'null' asks for the followed riders, a missing, empty or '0' value for the
      // caller's own items, and another number for that rider's.
      const who = query.get('userID');
      let filter: string;
      let owner: number | null = null;
      // Followed riders whose activities the caller may see (a follow outlives a change to private).
      if (who === 'null') filter = `f.user_id IN (SELECT followed_id FROM follows WHERE follower_id = @me) AND ${activityVisibleSql('f.user_id', '@me')}`;
      else if (who === null || who === '' || who === '0') {
        filter = 'f.user_id = @owner';
        owner = user.id;
      } else {
        owner = wholeNumber(who, 15);
        if (owner === null) throw new HttpError(400, 'invalid userID');
        // A rider whose activities are hidden gives an empty page, not an error, in the same form
        // as a rider with no items.
        if (!activityVisible(db, owner, user.id)) return { Values: [], Count: 0 };
        filter = 'f.user_id = @owner';
      }
      // The bounds compare as text, which works because createdAt and both bounds are UTC ISO
      // strings of the same shape. Club posts are kept out here for all three kinds of feed.
      const where = `WHERE f.motoclub_id IS NULL AND ${filter} AND f.createdAt >= @from AND f.createdAt <= @to`;
      const args = { me: user.id, owner, from, to };
      // The order stands twice because an IN list does not keep the order of its subquery. The id
      // settles ties of createdAt, so that pages do not overlap; start 40 with limit 20 gives the
      // 41st to the 60th item.
      const rows = db
        .prepare<typeof args & { limit: number; start: number }, ItemRow>(
          // The page's ids first, so likes are counted for the page's items only.
          `${ITEM_SELECT} WHERE f.id IN (SELECT f.id FROM feed_items f ${where} ORDER BY f.createdAt DESC, f.id DESC LIMIT @limit OFFSET @start)
           ORDER BY f.createdAt DESC, f.id DESC`,
        )
        .all({ ...args, limit, start });
      // Count is the total for the filter and not the length of the page. COUNT(*) gives a row
      // even when nothing matches, so the result is never undefined.
      const { n } = db.prepare<typeof args, { n: number }>(`SELECT COUNT(*) AS n FROM feed_items f ${where}`).get(args)!;
      const o = origin(req.headers.host);
      const lang = langOf(user);
      return { Values: rows.map((r) => newsItem(o, r, lang)), Count: n };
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
      // Undoes the lower-casing of IconUri: trip_planning.svg becomes TRIP_PLANNING. A name that
      // does not fit the pattern leaves key undefined and ends in the same 404 as an unknown
      // state.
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
      // The map holds upper-case keys and is asked as is: COFFEE is found, coffee is not.
      const state = stateByKey.get(params.kind);
      if (!state) throw new HttpError(404, 'unknown state');
      // Feed type 3 is the position of STATE in FEED_TYPES. The English text is stored with the
      // item, so a later change in STATES leaves old posts as they were.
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
      // Number turns both a missing and an empty value into 0, a valid coordinate, so presence is
      // tested apart. The negated comparisons also refuse NaN, which a plain "> 90" would let
      // through.
      if (!query.get('latitude') || !query.get('longitude') || !(Math.abs(lat) <= 90) || !(Math.abs(lon) <= 180)) {
        throw new HttpError(400, 'invalid position');
      }
      const search = (query.get('search') ?? '').slice(0, 200).toLowerCase();
      // An empty search matches every place. PoiID is the position in the filtered answer, not a
      // stored id. For latitude 45.5, Bar Sport lies at 45.502; rounding to six decimals drops
      // floating-point noise.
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
      addFeedItem(db, { userId: user.id, feedType: 2, description: c.description, latitude: c.latitude, longitude: c.longitude, poi: c.poi, at: now.toISOString() });
      return undefined;
    },
    { auth: 'signed' },
  );

  for (const action of ['like', 'unlike'] as const) {
    router.route(
      'GET',
      `/api/newsfeed/${action}/:type/:id`,
      ({ user, params }) => {
        const item = visibleItem(db, user.id, idParam(params.id, 'item'));
        // The type in the path must agree with the stored one: an item of FeedType 3 answers only
        // under STATE. A wrong type and an item the rider may not see give the same 404.
        if (!item || FEED_TYPES[item.FeedType] !== params.type) throw new HttpError(404, 'item not found');
        // The primary key of item and rider allows one like each, so liking twice changes nothing,
        // and neither does an unlike without a like.
        if (action === 'like') db.prepare('INSERT OR IGNORE INTO feed_likes (item_id, user_id) VALUES (?, ?)').run(item.id, user.id);
        else db.prepare('DELETE FROM feed_likes WHERE item_id = ? AND user_id = ?').run(item.id, user.id);
        return undefined;
      },
      { auth: 'signed' },
    );
  }

  registerInboxRoutes(router, db, origin);

  // The control route takes no sign-in and writes to whichever rider the body names, so it exists
  // only in test mode.
  if (options?.testMode) registerTestControl(router, db, options);
}
