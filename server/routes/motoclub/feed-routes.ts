/*
 * Registers the routes through which a club's feed is read, posted to, commented on, liked and
 * trimmed, plus a picture route that needs no signature. The newsfeed, comment, like and photo
 * handlers first resolve the club through `member`, whose result also carries the owner id that
 * deletions compare; check-ins and trip shares run their own membership query. A shared trip lives
 * in two places, a row in motoclub_trips and a post in feed_items: reading the feed creates a
 * missing post, and deleting the post removes both. Photo posts, post deletions and trip shares
 * take several statements, so each runs in one transaction.
 */
import { avatarAddress } from '../../account.ts';
import type { Db } from '../../db.ts';
import { HttpError, reply, sendPicture } from '../../http-util.ts';
import type { Router } from '../../router.ts';
import { idValue, isRecord, wholeNumber } from '../../validate.ts';
import { addFeedItem, checkInBody, tripShareText } from '../newsfeed/items.ts';
import { clubActivityVisibleSql } from '../_visibility.ts';
import { FIELD_CAPS, PHOTO_TYPE, TRIP_TYPE, TYPE_NAMES, idOf, nullableNumber, origin, paging, pictureOf, textField, type ClubAccess } from './common.ts';

// A club's feed: its pictures, the posts of its members (photos, check-ins, events and trips
// shared with the club) with their comments and likes.

function idParam(value: string | undefined, what: string): number {
  // A malformed id gets the same 404 as an id that matches no row, so callers need only one error
  // path.
  const id = wholeNumber(value, 15);
  if (id === null) throw new HttpError(404, what + ' not found');
  return id;
}

/** An id as a number or its text; otherwise (a body of another kind too) 404 with `what` as the message. */
const sharedId = (value: unknown, what: string): number => {
  // Both ways `idValue` can turn a value down end in the same answer: its own error is given
  // status 404, and a null result is turned into one on the next line.
  const id = idValue(value, { message: what, status: 404 });
  if (id === null) throw new HttpError(404, what);
  return id;
};

/**
 * Statements prepared here, outside the handlers, are compiled once at registration, so the club
 * tables must already exist when this is called.
 */
export function registerFeedRoutes(router: Router, db: Db, access: ClubAccess): void {
  const { pictureUrl, savePicture, member, clubItem } = access;
  const pictureByName = db.prepare<[string], { mime: string; data: Buffer }>('SELECT mime, data FROM motoclub_pictures WHERE token = ?');

  router.route(
    'GET',
    '/media/motoclub/:id',
    ({ params, res }) => {
      // Only a name of exactly 32 lowercase hex digits reaches the database; something like "abc"
      // leaves `name` undefined and ends in the same 404 as an unknown picture.
      const name = /^[0-9a-f]{32}$/.exec(params.id ?? '')?.[0];
      const row = name ? pictureByName.get(name) : undefined;
      if (!row) throw new HttpError(404, 'not found');
      // Browsers may keep the picture for a year (31536000 = 365 × 86400 seconds) without asking
      // again, so the bytes behind a token must not change; a new picture needs a new token.
      sendPicture(res, row.mime, row.data, 'public, max-age=31536000, immutable');
    },
    { auth: 'none' },
  );

  // Trips shared with the club become feed items the first time the feed is read.
  const syncTrips = db.prepare(
    `INSERT INTO feed_items (user_id, motoclub_id, FeedType, Description, trip_id, createdAt)
     SELECT s.user_id, s.motoclub_id, ${TRIP_TYPE}, '', s.tripId, s.shared_at FROM motoclub_trips s
     WHERE s.motoclub_id = ? AND NOT EXISTS (SELECT 1 FROM feed_items f WHERE f.motoclub_id = s.motoclub_id AND f.trip_id = s.tripId)`,
  );

  router.route(
    'GET',
    '/api/motoclub/:club/newsfeed',
    ({ user, params, query, req }) => {
      // Membership is settled before anything else, so a rider outside the club neither reads the
      // feed nor triggers the trip sync below.
      const c = member(params.club, user.id);
      const { start, limit } = paging(query);
      // Must run before the select, so that a trip shared a moment ago already shows in this
      // answer. The NOT EXISTS test makes repeated reads harmless: a trip that has its post is not
      // inserted again.
      syncTrips.run(c.id);
      const o = origin(req.headers.host);
      // The inner select picks the ids of one page and the outer one adds authors, counts, trip
      // and event. The order is written twice on purpose: inside it decides which posts belong to
      // the page, outside it sorts the result, since IN keeps no order. With start 20 and limit 20
      // the posts ranked 21 to 40 come back, newest first, the higher id winning when times are
      // equal. Comments are counted under the same visibility rule as the comment list, so the
      // number agrees with what this rider can open.
      const rows = db
        .prepare(
          `SELECT f.*, u.name, u.surname, u.avatar_name,
             (SELECT COUNT(*) FROM feed_likes l WHERE l.item_id = f.id) AS likes,
             (SELECT COUNT(*) FROM feed_likes l WHERE l.item_id = f.id AND l.user_id = @me) AS mine,
             (SELECT COUNT(*) FROM motoclub_comments k WHERE k.item_id = f.id AND ${clubActivityVisibleSql('k.user_id', '@me')}) AS comments,
             t.vehicleid, t.totalKm, t.totalDuration, t.tripAltitudeDelta, t.tripStartPoint, t.tripEndPoint,
             e.id AS event_id, e.Title AS event_title, e.DateTime AS event_date, e.MeetingDescription AS event_description
           FROM feed_items f JOIN users u ON u.id = f.user_id
           LEFT JOIN trips t ON t.tripId = f.trip_id
           LEFT JOIN motoclub_events e ON e.item_id = f.id
           WHERE f.id IN (SELECT p.id FROM feed_items p WHERE p.motoclub_id = @club AND ${clubActivityVisibleSql('p.user_id', '@me')}
             ORDER BY p.createdAt DESC, p.id DESC LIMIT @limit OFFSET @start)
           ORDER BY f.createdAt DESC, f.id DESC`,
        )
        .all({ me: user.id, club: c.id, limit, start }) as Record<string, any>[];
      // Sorting by rowid returns a post's pictures in the order they were inserted, which is the
      // order of the posted array.
      const pictures = db.prepare<[number], { picture_id: number }>('SELECT picture_id FROM motoclub_post_pictures WHERE item_id = ? ORDER BY rowid');
      // Trip points are stored as JSON text. Empty or unreadable text becomes null, so one bad
      // trip does not make the whole feed fail.
      const json = (t: string | null) => {
        try {
          return t ? JSON.parse(t) : null;
        } catch {
          return null;
        }
      };
      const values = rows.map((r) => {
        const avatar = avatarAddress(o, r['avatar_name']);
        // Each picture is stored in one size, so the small and the big address are the same.
        const pics = pictures.all(r['id']).map((p) => ({ SmallPictureUrl: pictureUrl(o, p.picture_id), BigPictureUrl: pictureUrl(o, p.picture_id) }));
        // Absent parts are told in two ways: `Pictures` is left out when there are none, while
        // `EventDetail` and `TripDetail` are present as null. Coordinates need both latitude and
        // longitude. A post whose trip row is gone gets no vehicleid from the left join, and so a
        // null `TripDetail`.
        return {
          FeedItemID: r['id'],
          FeedType: r['FeedType'],
          FeedTypeDescription: TYPE_NAMES[r['FeedType']] ?? 'OTHER',
          UserID: r['user_id'],
          UserProfile: { userID: r['user_id'], usrAvatarSmall: avatar, userName: r['name'], userSurname: r['surname'] },
          Timestamp: r['createdAt'],
          Description: r['Description'],
          Coordinates: r['latitude'] === null || r['longitude'] === null ? null : [r['latitude'], r['longitude']],
          ...(pics.length ? { Pictures: pics } : {}),
          EventDetail: r['event_id'] ? { EventID: r['event_id'], Title: r['event_title'], Date: r['event_date'], Description: r['event_description'] } : null,
          TripDetail:
            r['trip_id'] !== null && r['vehicleid'] !== null && r['vehicleid'] !== undefined
              ? {
                  tripId: r['trip_id'],
                  vehicleid: r['vehicleid'],
                  totalKm: r['totalKm'],
                  totalDuration: r['totalDuration'],
                  DeltaAltitude: r['tripAltitudeDelta'],
                  tripStartPoint: json(r['tripStartPoint']),
                  tripEndPoint: json(r['tripEndPoint']),
                }
              : null,
          HasMyLike: r['mine'] > 0,
          LikeCount: r['likes'],
          CommentCount: r['comments'],
        };
      });
      // `Count` is the size of this page, not of the whole feed; the last page of a 45-post feed
      // read by twenties reports 5.
      return { Values: values, Count: values.length };
    },
    { auth: 'signed' },
  );

  router.route(
    'DELETE',
    '/api/motoclub/:club/newsfeed/:item',
    ({ user, params }) => {
      const c = member(params.club, user.id);
      const item = clubItem(c.id, params.item);
      // Two riders may delete a post: the one who wrote it and the owner of the club.
      if (item.user_id !== user.id && c.owner_id !== user.id) throw new HttpError(403, 'only the poster or the administrator');
      db.transaction(() => {
        // The share goes first because its trip id is looked up through the post, which the next
        // statement removes. If the share stayed behind, the next feed read would create the post
        // again. For a post without a trip the subquery gives NULL, which equals nothing, so no
        // share is touched.
        db.prepare('DELETE FROM motoclub_trips WHERE motoclub_id = ? AND tripId = (SELECT trip_id FROM feed_items WHERE id = ?)').run(c.id, item.id);
        db.prepare('DELETE FROM feed_items WHERE id = ?').run(item.id);
      })();
      return reply(204);
    },
    { auth: 'signed' },
  );

  router.route(
    'GET',
    '/api/motoclub/:club/comment/:item',
    ({ user, params, query, req }) => {
      const c = member(params.club, user.id);
      const item = clubItem(c.id, params.item, user.id);
      // Without a `start` the caller gets up to 1000 comments from the first one on, and a `limit`
      // sent alone is ignored.
      const { start, limit } = query.has('start') ? paging(query) : { start: 0, limit: 1000 };
      const o = origin(req.headers.host);
      // Comments run oldest first, unlike the feed; the id settles the order of two written at the
      // same instant.
      const rows = db
        .prepare<{ item: number; me: number; limit: number; start: number }, { id: number; Comment: string; user_id: number; name: string; surname: string; avatar_name: string | null }>(
          `SELECT k.id, k.Comment, k.user_id, u.name, u.surname, u.avatar_name FROM motoclub_comments k JOIN users u ON u.id = k.user_id
           WHERE k.item_id = @item AND ${clubActivityVisibleSql('k.user_id', '@me')} ORDER BY k.createdAt, k.id LIMIT @limit OFFSET @start`,
        )
        .all({ item: item.id, me: user.id, limit, start });
      const values = rows.map((k) => ({
        CommentID: k.id,
        Comment: k.Comment,
        UserProfile: { userID: k.user_id, userName: k.name, userSurname: k.surname, usrAvatarSmall: avatarAddress(o, k.avatar_name) },
      }));
      return { Values: values, Count: values.length };
    },
    { auth: 'signed' },
  );

  router.route(
    'PUT',
    '/api/motoclub/:club/comment/:item',
    ({ user, params, body, now }) => {
      const c = member(params.club, user.id);
      const item = clubItem(c.id, params.item, user.id);
      if (!isRecord(body)) throw new HttpError(400, 'a JSON object is expected');
      const text = textField(body, 'Comment', '', FIELD_CAPS.clubComment.Comment);
      // Trimming serves only this test: a comment of mere spaces is refused, while an accepted one
      // is stored with its spaces as sent.
      if (!text.trim()) throw new HttpError(400, 'Comment is required');
      db.prepare('INSERT INTO motoclub_comments (item_id, user_id, Comment, createdAt) VALUES (?, ?, ?, ?)').run(item.id, user.id, text, now.toISOString());
      return reply(204);
    },
    { auth: 'signed' },
  );

  router.route(
    'DELETE',
    '/api/motoclub/:club/comment/:comment',
    ({ user, params }) => {
      const c = member(params.club, user.id);
      // The join ties the comment to the club in the path, so a comment id from another club gives
      // 404 even to someone who owns this one.
      const k = db
        .prepare<[number, number], { id: number; user_id: number }>(
          'SELECT k.id, k.user_id FROM motoclub_comments k JOIN feed_items f ON f.id = k.item_id WHERE k.id = ? AND f.motoclub_id = ?',
        )
        .get(idOf(params.comment, 'comment'), c.id);
      if (!k) throw new HttpError(404, 'comment not found');
      if (k.user_id !== user.id && c.owner_id !== user.id) throw new HttpError(403, 'only the author or the administrator');
      db.prepare('DELETE FROM motoclub_comments WHERE id = ?').run(k.id);
      return reply(204);
    },
    { auth: 'signed' },
  );

  // Liking and unliking differ only in the statement they run, so one handler is registered per
  // verb, each closure keeping its own `verb`.
  for (const verb of ['PUT', 'DELETE'] as const) {
    router.route(
      verb,
      '/api/motoclub/:club/like/:type/:item',
      ({ user, params }) => {
        const c = member(params.club, user.id);
        const item = clubItem(c.id, params.item, user.id);
        // The type in the path has to agree with the stored item: a photo post answers to POST,
        // and asking for it as MEETING gives 404.
        if ((TYPE_NAMES[item.FeedType] ?? 'OTHER') !== params.type) throw new HttpError(404, 'feed item not found');
        // Both directions can be repeated: an insert that hits the table's unique key is ignored,
        // deleting a missing like changes nothing, and the answer is 204 each time.
        if (verb === 'PUT') db.prepare('INSERT OR IGNORE INTO feed_likes (item_id, user_id) VALUES (?, ?)').run(item.id, user.id);
        else db.prepare('DELETE FROM feed_likes WHERE item_id = ? AND user_id = ?').run(item.id, user.id);
        return reply(204);
      },
      { auth: 'signed' },
    );
  }

  router.route(
    'PUT',
    '/api/motoclub/:club/addstate/:kind',
    ({ user, params, body, now }) => {
      const c = member(params.club, user.id);
      if (params.kind !== 'POST') throw new HttpError(404, 'unknown post kind');
      if (!isRecord(body) || !Array.isArray(body['Pictures']) || body['Pictures'].length === 0) throw new HttpError(400, 'one picture is expected');
      const description = textField(body, 'Description', '', FIELD_CAPS.clubPost.Description);
      // The whole array is checked before the transaction opens, so an invalid third picture
      // rejects the request while nothing has been written yet.
      const pics = body['Pictures'].map((p) => {
        if (!isRecord(p)) throw new HttpError(400, 'invalid Pictures');
        const picture = pictureOf(p['EncodedPicture'], 'EncodedPicture');
        if (picture === null) throw new HttpError(400, 'EncodedPicture is required');
        return { picture, lat: nullableNumber(p['Latitude'], 'Latitude'), lon: nullableNumber(p['Longitude'], 'Longitude'), alt: nullableNumber(p['Altitude'], 'Altitude') };
      });
      // The post and its pictures are stored together or not at all; the post comes first because
      // the picture rows need its id.
      db.transaction(() => {
        const itemId = addFeedItem(db, { userId: user.id, motoclubId: c.id, feedType: PHOTO_TYPE, description, at: now.toISOString() });
        for (const p of pics) {
          db.prepare('INSERT INTO motoclub_post_pictures (item_id, picture_id, latitude, longitude, altitude) VALUES (?, ?, ?, ?, ?)').run(itemId, savePicture(p.picture), p.lat, p.lon, p.alt);
        }
      })();
      return reply(204);
    },
    { auth: 'signed' },
  );

  // A check-in posted to a club.
  const checkInClub = (value: string | undefined) => {
    const id = idParam(value, 'motoclub');
    // Looking the club up separately keeps the answers apart: 404 for a club that does not exist,
    // 403 from the handler for one the rider has not joined.
    if (!db.prepare('SELECT 1 FROM motoclubs WHERE id = ?').get(id)) throw new HttpError(404, 'motoclub not found');
    return id;
  };
  const isMember = (clubId: number, userId: number) =>
    !!db.prepare('SELECT 1 FROM motoclub_members WHERE motoclub_id = ? AND user_id = ?').get(clubId, userId);

  router.route(
    'PUT',
    '/api/motoclub/:club/addposition',
    ({ user, params, body, now }) => {
      const clubId = checkInClub(params.club);
      if (!isMember(clubId, user.id)) throw new HttpError(403, 'not a member');
      const c = checkInBody(body);
      addFeedItem(db, { userId: user.id, motoclubId: clubId, feedType: 2, description: c.description, latitude: c.latitude, longitude: c.longitude, poi: c.poi, at: now.toISOString() });
      return undefined;
    },
    { auth: 'signed' },
  );

  const ownTrip = db.prepare<[number, number], { one: number }>('SELECT 1 AS one FROM trips WHERE tripId = ? AND userId = ?');
  // Sharing the same trip with the same club again only moves `shared_at`; the row count and the
  // recorded rider stay as they were.
  const share = db.prepare(
    `INSERT INTO motoclub_trips (motoclub_id, tripId, user_id, shared_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (motoclub_id, tripId) DO UPDATE SET shared_at = excluded.shared_at`,
  );

  // Matches on the same club and trip pair as the NOT EXISTS test in `syncTrips`, so both paths
  // agree on whether a trip already has its post.
  const clubPostOfTrip = db.prepare<[number, number], { id: number }>('SELECT id FROM feed_items WHERE motoclub_id = ? AND trip_id = ?');

  // A trip shared with a club of the rider; the club list (isMember=true) offers the clubs. The body
  // is the trip id, or {tripId, Description} with the rider's words, which the club's post shows.
  router.route(
    'PUT',
    '/api/motoclub/:id/trip',
    ({ user, params, body, now }) => {
      const clubId = sharedId(params['id'], 'motoclub not found');
      // A bare id is wrapped so that both body forms follow one path: 57 becomes { tripId: 57 }
      // and then carries no words.
      const input = isRecord(body) ? body : { tripId: body };
      const tripId = sharedId(input['tripId'], 'TRIP_NOT_FOUND');
      const said = tripShareText(input);
      // No separate lookup of the club is made here; an id without a club has no member rows and
      // so gets this 403.
      if (!isMember(clubId, user.id)) throw new HttpError(403, 'not a member of this motoclub');
      // Another rider's trip and a trip that does not exist give the same answer.
      if (!ownTrip.get(tripId, user.id)) throw new HttpError(404, 'TRIP_NOT_FOUND');
      db.transaction(() => {
        share.run(clubId, tripId, user.id, now.toISOString());
        // Returning here ends the callback normally, so the share is still committed. Without
        // words the post is left to `syncTrips` at the next feed read, and a post that already
        // exists keeps its description.
        if (said === undefined) return;
        const post = clubPostOfTrip.get(clubId, tripId);
        // With words the post is written at once: an existing one gets the new text and keeps its
        // place in the feed, otherwise one is created, which `syncTrips` will then find and not
        // duplicate.
        if (post) db.prepare('UPDATE feed_items SET Description = ? WHERE id = ?').run(said, post.id);
        else addFeedItem(db, { userId: user.id, motoclubId: clubId, feedType: TRIP_TYPE, description: said, tripId, at: now.toISOString() });
      })();
      return reply(204);
    },
    { auth: 'signed' },
  );
}
