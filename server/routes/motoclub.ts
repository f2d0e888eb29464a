/*
 * Serves the motoclub API: founding and editing clubs, membership, the club feed, comments, likes
 * and events, plus stored pictures and seed data. Handlers that work inside a club pass through
 * member or admin first, then look up the feed item, comment or event within that club, so an id
 * from another club ends in a 404. Creating a club, a post or an event writes its rows in one
 * transaction. The feed item is the hub: comments, post pictures and events reference it and are
 * declared to go with it by cascade. Shared trips are copied from motoclub_trips into the feed
 * when it is read.
 */
import { newSecret, safeHost } from '../account.ts';
import type { Db } from '../db.ts';
import { CLUB_RIDERS, DEMO_CLUBS, FEED_RIDER } from '../demo-data.ts';
import { HttpError, reply } from '../http-util.ts';
import type { RegisterOptions } from '../modules.ts';
import type { Router } from '../router.ts';
import { demoPassword, insertUser } from '../users.ts';
import { isRecord, readPicture, wholeNumber, type PictureRule } from '../validate.ts';
import { deflateSync } from 'node:zlib';
import { addFeedItem, addNotification } from './newsfeed.ts';
import { riderSummary, type RiderSummaryRow } from './social.ts';
import { insertTrip } from './trips/index.ts';

// The motoclubs: each club's details, roles (the founder is the administrator), members, feed
// (check-ins of the newsfeed module, trips shared by the share module, photo and event posts),
// comments, likes, events with participants, join requests and invitations.
// The clubs, members and join requests live in the tables of community-counts and social.

export const schema = `
CREATE TABLE IF NOT EXISTS motoclub_details (
  motoclub_id INTEGER PRIMARY KEY REFERENCES motoclubs(id) ON DELETE CASCADE,
  Description TEXT NOT NULL DEFAULT '',
  town TEXT NOT NULL DEFAULT '',
  province TEXT NOT NULL DEFAULT '',
  country TEXT NOT NULL DEFAULT '',
  PrivacyType INTEGER NOT NULL DEFAULT 200,
  picture_id INTEGER
);
CREATE TABLE IF NOT EXISTS motoclub_pictures (
  id INTEGER PRIMARY KEY,
  mime TEXT NOT NULL,
  data BLOB NOT NULL
);
CREATE TABLE IF NOT EXISTS motoclub_post_pictures (
  item_id INTEGER NOT NULL REFERENCES feed_items(id) ON DELETE CASCADE,
  picture_id INTEGER NOT NULL,
  latitude REAL,
  longitude REAL,
  altitude REAL
);
CREATE TABLE IF NOT EXISTS motoclub_comments (
  id INTEGER PRIMARY KEY,
  item_id INTEGER NOT NULL REFERENCES feed_items(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  Comment TEXT NOT NULL,
  createdAt TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS motoclub_events (
  id INTEGER PRIMARY KEY,
  item_id INTEGER NOT NULL REFERENCES feed_items(id) ON DELETE CASCADE,
  Title TEXT,
  MeetingDescription TEXT,
  DateTime TEXT NOT NULL,
  picture_id INTEGER
);
CREATE TABLE IF NOT EXISTS motoclub_event_participants (
  event_id INTEGER NOT NULL REFERENCES motoclub_events(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  PRIMARY KEY (event_id, user_id)
);
`;

/**
 * The seed below returns without a word when the feed rider is not there yet, so running it too
 * early would leave the demo clubs out.
 */
export const seedAfter = ['social', 'newsfeed', 'motoclub-share'];

/**
 * Roles are not stored. motoclubOf derives them from owner_id and the member table, and sends
 * these words to the client as MemberDescription.
 */
export const ADMIN_ROLE = 'Amministratore';
export const MEMBER_ROLE = 'Membro';
/** Account level that may found clubs. */
const FOUNDER_LEVEL = 3;
/**
 * These numbers are stored in feed_items.FeedType, so changing one would orphan the rows already
 * written with it.
 */
const PHOTO_TYPE = 4;
const MEETING_TYPE = 6;
const TRIP_TYPE = 0;
/**
 * Types 4 and 5 share the name POST, so a name cannot be turned back into one number. A type
 * without an entry is reported as OTHER. The like route compares this name with its path, so a
 * photo post is liked under POST and an event under MEETING.
 */
const TYPE_NAMES: Record<number, string> = { 0: 'TRIP', 2: 'POSITION', 4: 'POST', 5: 'POST', 6: 'MEETING' };
/** The picture path a post may carry when the phone gives no picture (the desktop placeholder). */
export const PLACEHOLDER_PICTURE = 'assets/img/velquor/profile-bg.png';
/**
 * The size limit works out at 8,388,608 bytes. It applies to club avatars, post pictures and event
 * pictures alike, since they all go through pictureOf.
 */
const PICTURE: PictureRule = { types: ['image/jpeg', 'image/png', 'image/gif', 'image/webp'], dataAddress: 'optional', maxBytes: 8 * 1024 * 1024 };
/**
 * Compared with the string's length in UTF-16 units: 2000 passes, 2001 gives a 400.
 */
const MAX_TEXT = 2000;

/**
 * Answers an impossible id in the same way as an unknown one, with a 404 and not a 400: -2 or 1.5
 * as a club id reads "motoclub not found". The argument what is the noun that starts the message.
 */
const idOf = (value: unknown, what: string): number => {
  const id = typeof value === 'number' ? (Number.isSafeInteger(value) && value > 0 ? value : null) : wholeNumber(String(value ?? ''), 15);
  if (id === null) throw new HttpError(404, what + ' not found');
  return id;
};

/** A text field as given (stored as is, never trimmed or escaped); null or absent becomes the fallback. */
function textField(body: Record<string, unknown>, key: string, fallback = ''): string {
  const v = body[key];
  if (v === null || v === undefined) return fallback;
  if (typeof v !== 'string' || v.length > MAX_TEXT) throw new HttpError(400, 'invalid ' + key);
  return v;
}

/**
 * Zero is a value here: latitude 0 stays 0, and only null or an absent field becomes null. A
 * numeric string such as '45.9' is refused with a 400, not converted.
 */
function nullableNumber(v: unknown, key: string): number | null {
  if (v === null || v === undefined) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new HttpError(400, 'invalid ' + key);
  return v;
}

/**
 * Three states that must stay apart: bytes to store, the word placeholder for the bundled image,
 * and null for no picture given. savePicture turns them into a new row id, 0 and null.
 */
interface PictureIn {
  picture: { mime: string; bytes: Buffer } | 'placeholder' | null;
}

/** A data-URL or Base64 image, the placeholder path, or nothing. */
function pictureOf(value: unknown, key: string): PictureIn['picture'] {
  if (value === null || value === undefined || value === '') return null;
  if (typeof value !== 'string') throw new HttpError(400, 'invalid ' + key);
  // Has to come before readPicture, because the path is text and not image data. It is accepted
  // with or without the leading slash.
  if (value === PLACEHOLDER_PICTURE || value === '/' + PLACEHOLDER_PICTURE) return 'placeholder';
  const p = readPicture(value, PICTURE);
  // readPicture reports a refusal by returning a string; an object means the picture was accepted.
  if (typeof p === 'string') throw new HttpError(400, 'invalid ' + key);
  return { mime: p.mime, bytes: p.bytes };
}

/**
 * Sets up the shared lookups as closures over db and then registers the routes. Statements
 * prepared directly in this body are compiled at once, so the tables they name must exist before
 * register is called.
 */
export function register(router: Router, db: Db, options?: RegisterOptions): void {
  // Picture links in the answers are absolute and built from the host the client asked for, which
  // first goes through safeHost.
  const origin = (host: string | undefined) => `http://${safeHost(host)}`;

  const clubRow = db.prepare<[number], { id: number; name: string; owner_id: number }>('SELECT id, name, owner_id FROM motoclubs WHERE id = ?');
  const memberRow = db.prepare<[number, number], { one: number }>('SELECT 1 AS one FROM motoclub_members WHERE motoclub_id = ? AND user_id = ?');
  const storePicture = (p: { mime: string; bytes: Buffer }) =>
    Number(db.prepare('INSERT INTO motoclub_pictures (mime, data) VALUES (?, ?)').run(p.mime, p.bytes).lastInsertRowid);
  // The id 0 can mean the placeholder because SQLite numbers the rows of an INTEGER PRIMARY KEY
  // from 1 when no id is given. So null gives an empty string, 0 the placeholder path, and 7 the
  // path /media/motoclub/7 under the origin.
  const pictureUrl = (o: string, id: number | null) => (id === null ? '' : id === 0 ? `${o}/${PLACEHOLDER_PICTURE}` : `${o}/media/motoclub/${id}`);
  // Inserts a row only for real bytes. Called inside a transaction, the stored picture disappears
  // again if a later step throws.
  const savePicture = (p: PictureIn['picture']): number | null => (p === null ? null : p === 'placeholder' ? 0 : storePicture(p));

  const club = (value: string | undefined) => {
    const c = clubRow.get(idOf(value, 'motoclub'));
    if (!c) throw new HttpError(404, 'motoclub not found');
    return c;
  };
  // Looks only at the member table, never at owner_id, so the founder passes because a member row
  // is written for them when the club is made. An unknown club gives its 404 before membership can
  // give a 403.
  const member = (value: string | undefined, userId: number) => {
    const c = club(value);
    if (!memberRow.get(c.id, userId)) throw new HttpError(403, 'not a member of this motoclub');
    return c;
  };
  // Goes by owner_id alone, which means a club has one administrator at a time and being a member
  // gives no such right.
  const admin = (value: string | undefined, userId: number) => {
    const c = club(value);
    if (c.owner_id !== userId) throw new HttpError(403, 'only the administrator');
    return c;
  };
  // Both ids are in the condition, so item 12 of club 3 asked for through club 4 is a 404 even for
  // a member of both. The returned user_id serves permission checks and FeedType serves the like
  // route.
  const clubItem = (clubId: number, value: string | undefined) => {
    const item = db
      .prepare<[number, number], { id: number; user_id: number; FeedType: number }>('SELECT id, user_id, FeedType FROM feed_items WHERE id = ? AND motoclub_id = ?')
      .get(idOf(value, 'feed item'), clubId);
    if (!item) throw new HttpError(404, 'feed item not found');
    return item;
  };

  // Builds the club as one rider sees it: the role depends on me, and it is an empty string for a
  // rider who is neither founder nor member.
  const motoclubOf = (o: string, c: { id: number; name: string; owner_id: number }, me: number) => {
    // A club may have no details row, as with the one seeded by the share module. The fallbacks
    // below then give the same values as the column defaults: empty texts and privacy 200.
    const d = db
      .prepare<[number], { Description: string; town: string; province: string; country: string; PrivacyType: number; picture_id: number | null }>(
        'SELECT * FROM motoclub_details WHERE motoclub_id = ?',
      )
      .get(c.id);
    // An empty address is falsy, so a club without a picture still has MotoclubAvatarSmall as an
    // empty string but no MotoclubAvatarBig key at all.
    const picture = pictureUrl(o, d?.picture_id ?? null);
    return {
      Id: c.id,
      Title: c.name,
      Description: d?.Description ?? '',
      PostalAddressTown: d?.town ?? '',
      PostalAddressLocal: d?.province ?? '',
      PostalAddressCountry: d?.country ?? '',
      PrivacyType: d?.PrivacyType ?? 200,
      MotoclubAvatarSmall: picture,
      ...(picture ? { MotoclubAvatarBig: picture } : {}),
      MemberDescription: c.owner_id === me ? ADMIN_ROLE : memberRow.get(c.id, me) ? MEMBER_ROLE : '',
    };
  };

  // start counts rows, not pages: start=40 with limit=20 returns the rows 41 to 60. Without
  // parameters the first 20 rows come back. A limit of 100 passes and 101 gives a 400.
  const paging = (q: URLSearchParams) => {
    const start = wholeNumber(q.get('start') ?? '0', 9);
    const limit = wholeNumber(q.get('limit') ?? '20', 3);
    if (start === null || limit === null || limit > 100) throw new HttpError(400, 'invalid paging');
    return { start, limit };
  };

  // The sql must select whole users rows, because riderSummary reads its fields from them. Request
  // values belong in args, in the order of the question marks.
  const riders = (o: string, sql: string, args: unknown[]) =>
    (db.prepare(sql).all(...args) as RiderSummaryRow[]).map((r) => riderSummary(o, r));

  router.route(
    'GET',
    '/media/motoclub/:id',
    ({ params, res }) => {
      const row = db.prepare<[number], { mime: string; data: Buffer }>('SELECT mime, data FROM motoclub_pictures WHERE id = ?').get(idOf(params.id, 'picture'));
      if (!row) throw new HttpError(404, 'not found');
      // The year-long immutable caching fits because a changed picture is inserted as a new row
      // and so gets a new address; the bytes behind an existing id are not updated.
      res.writeHead(200, { 'Content-Type': row.mime, 'Content-Length': row.data.length, 'Cache-Control': 'public, max-age=31536000, immutable' });
      res.end(row.data);
    },
    { auth: 'none' },
  );

  // Shared by create and update. It runs before their transactions, so a malformed field is
  // refused before any row is touched.
  const clubBody = (body: unknown) => {
    if (!isRecord(body)) throw new HttpError(400, 'a JSON object is expected');
    const title = textField(body, 'Title');
    // The trim is only a test for blank titles. The title itself is stored with its outer spaces.
    if (!title.trim()) throw new HttpError(400, 'Title is required');
    // The ?? makes null count as an absent list, so both mean no invitations. One malformed id in
    // the list fails the whole request.
    const invite = body['InviteUserIds'] ?? [];
    if (!Array.isArray(invite)) throw new HttpError(400, 'invalid InviteUserIds');
    const invitees = invite.map((v) => idOf(v, 'rider'));
    const privacy = body['PrivacyType'] ?? 200;
    if (typeof privacy !== 'number' || !Number.isSafeInteger(privacy)) throw new HttpError(400, 'invalid PrivacyType');
    return {
      title,
      description: textField(body, 'Description'),
      town: textField(body, 'PostalAddressTown'),
      province: textField(body, 'PostalAddressLocal'),
      country: textField(body, 'PostalAddressCountry'),
      privacy,
      picture: pictureOf(body['encodedPicture'], 'encodedPicture'),
      invitees,
    };
  };

  // Sends invitations as notifications of type 6 whose item_id is the club id. Both callers run it
  // inside their transaction, so an unknown rider id throws and also undoes the club creation or
  // update.
  const invite = (clubId: number, title: string, from: { id: number; name: string; surname: string }, ids: number[], at: string) => {
    for (const id of ids) {
      // The sender and existing members are skipped without an error, so a client may send the
      // same list again after some riders have joined.
      if (id === from.id || memberRow.get(clubId, id)) continue;
      if (!db.prepare('SELECT 1 FROM users WHERE id = ?').get(id)) throw new HttpError(404, 'rider not found');
      // Removing the earlier invitation first leaves at most one per rider and club. An id that
      // appears twice in the list also ends with a single notification.
      db.prepare('DELETE FROM community_notifications WHERE user_id = ? AND Type = 6 AND item_id = ?').run(id, clubId);
      addNotification(db, { userId: id, type: 6, actorId: from.id, itemId: clubId, description: `${from.name} ${from.surname} invites you to the motoclub ${title}`, at });
    }
  };

  router.route(
    'PUT',
    '/api/motoclub/create',
    ({ user, body, now }) => {
      // Compares for equality, so levels 1 and 2 are refused and only 3 may found a club.
      if (user.account_level !== FOUNDER_LEVEL) throw new HttpError(403, 'only box riders found motoclubs');
      const b = clubBody(body);
      // The club, its first member, its details, the picture and the invitations stand or fall
      // together. A throw inside rolls all of them back.
      const id = db.transaction(() => {
        const clubId = Number(db.prepare('INSERT INTO motoclubs (name, owner_id) VALUES (?, ?)').run(b.title, user.id).lastInsertRowid);
        // Without this row the founder would get a 403 from the routes that check with member,
        // such as the feed and the member list.
        db.prepare('INSERT INTO motoclub_members (motoclub_id, user_id) VALUES (?, ?)').run(clubId, user.id);
        db.prepare('INSERT INTO motoclub_details (motoclub_id, Description, town, province, country, PrivacyType, picture_id) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
          clubId, b.description, b.town, b.province, b.country, b.privacy, savePicture(b.picture),
        );
        invite(clubId, b.title, user, b.invitees, now.toISOString());
        return clubId;
      })();
      return { MotoClubID: id };
    },
    { auth: 'signed' },
  );

  router.route(
    'PUT',
    '/api/motoclub/update',
    ({ user, body, now }) => {
      if (!isRecord(body)) throw new HttpError(400, 'a JSON object is expected');
      // admin expects text as it comes from a path, hence the String conversion. Checking it ahead
      // of clubBody means a rider who is not the administrator gets the 403 whatever the other
      // fields hold.
      const c = admin(String(body['MotoClubID'] ?? ''), user.id);
      const b = clubBody(body);
      db.transaction(() => {
        db.prepare('UPDATE motoclubs SET name = ? WHERE id = ?').run(b.title, c.id);
        const picture = savePicture(b.picture);
        // An upsert, because the club may have no details row yet. Texts absent from the body are
        // overwritten with empty strings, but a null picture keeps the old one through COALESCE.
        // The placeholder is 0 and not null, so it does replace a stored picture.
        db.prepare(
          `INSERT INTO motoclub_details (motoclub_id, Description, town, province, country, PrivacyType, picture_id) VALUES (@id, @d, @t, @p, @c, @pr, @pic)
           ON CONFLICT (motoclub_id) DO UPDATE SET Description = @d, town = @t, province = @p, country = @c, PrivacyType = @pr,
             picture_id = COALESCE(@pic, picture_id)`,
        ).run({ id: c.id, d: b.description, t: b.town, p: b.province, c: b.country, pr: b.privacy, pic: picture });
        invite(c.id, b.title, user, b.invitees, now.toISOString());
      })();
      return { MotoClubID: c.id };
    },
    { auth: 'signed' },
  );

  router.route('GET', '/api/motoclub/:club', ({ user, params, req }) => motoclubOf(origin(req.headers.host), club(params.club), user.id), { auth: 'signed' });

  router.route(
    'GET',
    '/api/motoclub/:club/members',
    ({ user, params, query, req }) => {
      const c = member(params.club, user.id);
      const { start, limit } = paging(query);
      // The comparison u.id = owner_id yields 1 for the founder and 0 for the others, so
      // descending order puts the founder first. The id at the end settles equal names and keeps
      // pages from overlapping.
      const values = riders(
        origin(req.headers.host),
        `SELECT u.* FROM motoclub_members m JOIN users u ON u.id = m.user_id WHERE m.motoclub_id = ?
         ORDER BY u.id = ? DESC, u.surname, u.name, u.id LIMIT ? OFFSET ?`,
        [c.id, c.owner_id, limit, start],
      );
      // Count is the size of this page, not of the whole club: with 45 members and limit 20, the
      // page at start 40 reports 5.
      return { Values: values, Count: values.length };
    },
    { auth: 'signed' },
  );

  router.route(
    'GET',
    '/api/motoclub/:club/join',
    ({ user, params, query, req }) => {
      const c = admin(params.club, user.id);
      const { start, limit } = paging(query);
      const search = (query.get('search') ?? '').toLowerCase();
      // search is bound twice: the first switches the filter off when it is empty, the second is
      // looked for anywhere in "name surname". Using instr rather than LIKE makes % and _ ordinary
      // characters. The oldest requests come first.
      const values = riders(
        origin(req.headers.host),
        `SELECT u.* FROM motoclub_join_requests r JOIN users u ON u.id = r.user_id
         WHERE r.motoclub_id = ? AND (? = '' OR instr(lower(u.name || ' ' || u.surname), ?) > 0)
         ORDER BY r.createdAt, u.id LIMIT ? OFFSET ?`,
        [c.id, search, search, limit, start],
      );
      return { Values: values, Count: values.length };
    },
    { auth: 'signed' },
  );

  // Both decision routes take a bare JSON array of rider ids. An empty array is a 400, so a 204
  // means that at least one request was settled.
  const decision = (body: unknown) => {
    if (!Array.isArray(body) || body.length === 0) throw new HttpError(400, 'a list of rider ids is expected');
    return body.map((v) => idOf(v, 'rider'));
  };
  // Approving and rejecting differ in a single step, the insert of the member row. Both remove the
  // join request.
  for (const [path, approves] of [['approve', true], ['reject', false]] as const) {
    router.route(
      'POST',
      `/api/motoclub/:club/${path}`,
      ({ user, params, body }) => {
        const c = admin(params.club, user.id);
        const ids = decision(body);
        db.transaction(() => {
          for (const id of ids) {
            // The number of deleted rows doubles as the check that the rider had asked. One id
            // without a request rolls back the whole list, and so does a repeated id: for [7, 7]
            // the second pass finds nothing left to delete.
            const asked = db.prepare('DELETE FROM motoclub_join_requests WHERE motoclub_id = ? AND user_id = ?').run(c.id, id).changes;
            if (!asked) throw new HttpError(404, 'no join request of rider ' + id);
            // OR IGNORE covers a rider who is already a member while a request was still open.
            if (approves) db.prepare('INSERT OR IGNORE INTO motoclub_members (motoclub_id, user_id) VALUES (?, ?)').run(c.id, id);
          }
        })();
        return reply(204);
      },
      { auth: 'signed' },
    );
  }

  router.route(
    'POST',
    '/api/motoclub/:club/leave',
    ({ user, params }) => {
      const c = member(params.club, user.id);
      // When the founder leaves, the club itself is deleted with its feed; nobody inherits it. For
      // other members only their own member row goes, and their posts stay.
      if (c.owner_id === user.id) {
        db.transaction(() => {
          db.prepare('DELETE FROM feed_items WHERE motoclub_id = ?').run(c.id);
          // item_id holds the club id here, so open invitations are found by type and id together.
          // Removing them keeps riders from being invited to a club that is gone.
          db.prepare('DELETE FROM community_notifications WHERE Type = 6 AND item_id = ?').run(c.id);
          db.prepare('DELETE FROM motoclubs WHERE id = ?').run(c.id);
        })();
      } else {
        db.prepare('DELETE FROM motoclub_members WHERE motoclub_id = ? AND user_id = ?').run(c.id, user.id);
      }
      return reply(204);
    },
    { auth: 'signed' },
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
      const c = member(params.club, user.id);
      const { start, limit } = paging(query);
      // Has to run before the select, so that trips shared since the last read are on this page.
      // New items take shared_at as their time, not the time of reading. A trip already in the
      // feed is skipped, so sharing it again does not move it up.
      syncTrips.run(c.id);
      const o = origin(req.headers.host);
      // The left joins keep items that have neither trip nor event. Likes and comments are counted
      // in subqueries, so they cannot multiply the rows. The times are ISO texts in UTC, which
      // sort by date as plain strings, and the id settles equal times.
      const rows = db
        .prepare(
          `SELECT f.*, u.name, u.surname, u.avatar_rev,
             (SELECT COUNT(*) FROM feed_likes l WHERE l.item_id = f.id) AS likes,
             (SELECT COUNT(*) FROM feed_likes l WHERE l.item_id = f.id AND l.user_id = @me) AS mine,
             (SELECT COUNT(*) FROM motoclub_comments k WHERE k.item_id = f.id) AS comments,
             t.vehicleid, t.totalKm, t.totalDuration, t.tripAltitudeDelta, t.tripStartPoint, t.tripEndPoint,
             e.id AS event_id, e.Title AS event_title, e.DateTime AS event_date, e.MeetingDescription AS event_description
           FROM feed_items f JOIN users u ON u.id = f.user_id
           LEFT JOIN trips t ON t.tripId = f.trip_id
           LEFT JOIN motoclub_events e ON e.item_id = f.id
           WHERE f.motoclub_id = @club ORDER BY f.createdAt DESC, f.id DESC LIMIT @limit OFFSET @start`,
        )
        .all({ me: user.id, club: c.id, limit, start }) as Record<string, any>[];
      const pictures = db.prepare<[number], { picture_id: number }>('SELECT picture_id FROM motoclub_post_pictures WHERE item_id = ? ORDER BY rowid');
      // The trip points are stored as JSON text. Text that is empty or does not parse becomes
      // null, so one damaged trip cannot fail the whole feed.
      const json = (t: string | null) => {
        try {
          return t ? JSON.parse(t) : null;
        } catch {
          return null;
        }
      };
      const values = rows.map((r) => {
        const avatar = r['avatar_rev'] ? `${o}/media/avatars/${r['user_id']}/${r['avatar_rev']}` : '';
        // Both sizes point to the same stored image; no smaller version is produced.
        const pics = pictures.all(r['id']).map((p) => ({ SmallPictureUrl: pictureUrl(o, p.picture_id), BigPictureUrl: pictureUrl(o, p.picture_id) }));
        // Optional parts follow the joined columns: Pictures is left out when there are none,
        // while EventDetail and TripDetail are null. TripDetail tests vehicleid against null and
        // not for truth, so a trip with vehicle 0 is still shown.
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
      // The poster may remove their own item and the administrator any item of the club; other
      // members get a 403.
      if (item.user_id !== user.id && c.owner_id !== user.id) throw new HttpError(403, 'only the poster or the administrator');
      db.transaction(() => {
        // The share has to go too, or syncTrips would put the trip back at the next read. It must
        // be deleted first, because the subquery reads trip_id from the feed item. For items
        // without a trip, trip_id is null, the comparison matches nothing and no share is touched.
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
      const item = clubItem(c.id, params.item);
      // A request without start gets up to 1000 comments from the beginning, and a limit sent
      // alone is ignored. With start, the usual paging and its cap of 100 apply.
      const { start, limit } = query.has('start') ? paging(query) : { start: 0, limit: 1000 };
      const o = origin(req.headers.host);
      const rows = db
        .prepare<[number, number, number], { id: number; Comment: string; user_id: number; name: string; surname: string; avatar_rev: number }>(
          `SELECT k.id, k.Comment, k.user_id, u.name, u.surname, u.avatar_rev FROM motoclub_comments k JOIN users u ON u.id = k.user_id
           WHERE k.item_id = ? ORDER BY k.createdAt, k.id LIMIT ? OFFSET ?`,
        )
        .all(item.id, limit, start);
      const values = rows.map((k) => ({
        CommentID: k.id,
        Comment: k.Comment,
        UserProfile: { userID: k.user_id, userName: k.name, userSurname: k.surname, usrAvatarSmall: k.avatar_rev ? `${o}/media/avatars/${k.user_id}/${k.avatar_rev}` : '' },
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
      const item = clubItem(c.id, params.item);
      if (!isRecord(body)) throw new HttpError(400, 'a JSON object is expected');
      const text = textField(body, 'Comment');
      // A comment made only of spaces is refused, but an accepted one keeps its spaces.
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
      // Comments carry no club id, so the join to feed_items is what ties the comment to the club
      // in the path.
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

  // PUT likes and DELETE takes the like back. Both answer 204 even when nothing changed, so a
  // client can repeat either call.
  for (const verb of ['PUT', 'DELETE'] as const) {
    router.route(
      verb,
      '/api/motoclub/:club/like/:type/:item',
      ({ user, params }) => {
        const c = member(params.club, user.id);
        const item = clubItem(c.id, params.item);
        // The type in the path must match the item's own: for an item of type 6 only MEETING
        // works, and POST gives the same 404 as an unknown item.
        if ((TYPE_NAMES[item.FeedType] ?? 'OTHER') !== params.type) throw new HttpError(404, 'feed item not found');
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
      // The path has a kind segment, but only POST is implemented.
      if (params.kind !== 'POST') throw new HttpError(404, 'unknown post kind');
      if (!isRecord(body) || !Array.isArray(body['Pictures']) || body['Pictures'].length === 0) throw new HttpError(400, 'one picture is expected');
      const description = textField(body, 'Description');
      // The pictures are decoded and checked before the transaction, so one bad entry refuses the
      // post before its feed item exists.
      const pics = body['Pictures'].map((p) => {
        if (!isRecord(p)) throw new HttpError(400, 'invalid Pictures');
        const picture = pictureOf(p['EncodedPicture'], 'EncodedPicture');
        // null is refused here, unlike for clubs and events, where a picture is optional. The
        // placeholder path still counts as a picture.
        if (picture === null) throw new HttpError(400, 'EncodedPicture is required');
        return { picture, lat: nullableNumber(p['Latitude'], 'Latitude'), lon: nullableNumber(p['Longitude'], 'Longitude'), alt: nullableNumber(p['Altitude'], 'Altitude') };
      });
      // The feed item comes first because each picture row needs its id. The pictures are inserted
      // in the order sent, and the feed reads them back by rowid in that same order.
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

  // Shared by creating and changing an event. DateTime is required in both cases, also when only
  // the title changes.
  const eventBody = (body: unknown) => {
    if (!isRecord(body)) throw new HttpError(400, 'a JSON object is expected');
    const at = body['DateTime'];
    if (typeof at !== 'string' || !Number.isFinite(Date.parse(at))) throw new HttpError(400, 'invalid DateTime');
    const pic = body['Picture'];
    // A Picture that is not an object counts as none given.
    const picture = isRecord(pic) ? pictureOf(pic['EncodedPicture'], 'EncodedPicture') : null;
    // undefined and an empty string mean different things to the update route: an absent Title
    // keeps the old one, while null goes through textField, becomes '' and clears it. The date is
    // normalised to UTC, so 2027-01-10T09:00:00+01:00 is stored as 2027-01-10T08:00:00.000Z.
    return {
      at: new Date(Date.parse(at)).toISOString(),
      title: body['Title'] === undefined ? undefined : textField(body, 'Title'),
      description: body['MeetingDescription'] === undefined ? undefined : textField(body, 'MeetingDescription'),
      picture,
    };
  };

  router.route(
    'PUT',
    '/api/motoclub/:club/event',
    ({ user, params, body, now }) => {
      const c = member(params.club, user.id);
      const e = eventBody(body);
      const id = db.transaction(() => {
        // The feed item carries the poster and the club, the event row the rest. Its Description
        // stays empty because the feed shows the event's own text in EventDetail.
        const itemId = addFeedItem(db, { userId: user.id, motoclubId: c.id, feedType: MEETING_TYPE, description: '', at: now.toISOString() });
        return Number(
          db.prepare('INSERT INTO motoclub_events (item_id, Title, MeetingDescription, DateTime, picture_id) VALUES (?, ?, ?, ?, ?)').run(
            itemId, e.title ?? '', e.description ?? '', e.at, savePicture(e.picture),
          ).lastInsertRowid,
        );
      })();
      // MeetingID is the id of the event row and not of its feed item. The join and leave routes
      // below expect the feed item id instead.
      return { MeetingID: id };
    },
    { auth: 'signed' },
  );

  // The event row knows neither club nor poster. Both come from its feed item, which also makes an
  // event of another club a 404.
  const eventRow = (clubId: number, value: unknown) => {
    const e = db
      .prepare<[number, number], { id: number; item_id: number; user_id: number; Title: string; MeetingDescription: string; DateTime: string; picture_id: number | null }>(
        `SELECT e.*, f.user_id FROM motoclub_events e JOIN feed_items f ON f.id = e.item_id WHERE e.id = ? AND f.motoclub_id = ?`,
      )
      .get(idOf(value, 'event'), clubId);
    if (!e) throw new HttpError(404, 'event not found');
    return e;
  };

  router.route(
    'POST',
    '/api/motoclub/:club/event',
    ({ user, params, body }) => {
      const c = member(params.club, user.id);
      if (!isRecord(body)) throw new HttpError(400, 'a JSON object is expected');
      const e = eventRow(c.id, body['MeetingID']);
      // Stricter than deleting: even the administrator cannot edit an event posted by someone
      // else.
      if (e.user_id !== user.id) throw new HttpError(403, 'only the poster changes the event');
      const b = eventBody(body);
      const picture = savePicture(b.picture);
      // undefined was turned into null for the binding, and COALESCE then keeps the stored value.
      // An empty string is not null and overwrites it. DateTime has no such fallback because
      // eventBody insists on it.
      db.prepare(
        'UPDATE motoclub_events SET Title = COALESCE(?, Title), MeetingDescription = COALESCE(?, MeetingDescription), DateTime = ?, picture_id = COALESCE(?, picture_id) WHERE id = ?',
      ).run(b.title ?? null, b.description ?? null, b.at, picture, e.id);
      return { MeetingID: e.id };
    },
    { auth: 'signed' },
  );

  router.route(
    'GET',
    '/api/motoclub/:club/event/:event',
    ({ user, params, req }) => {
      const c = member(params.club, user.id);
      const e = eventRow(c.id, params.event);
      // Expects a query that names its single count column n. A COUNT query returns a row even
      // when nothing matches, so the result needs no null check.
      const count = (sql: string, ...args: number[]) => (db.prepare(sql).get(...args) as { n: number }).n;
      return {
        MeetingID: e.id,
        Title: e.Title,
        MeetingDescription: e.MeetingDescription,
        DateTime: e.DateTime,
        SmallPictureUri: pictureUrl(origin(req.headers.host), e.picture_id),
        IsParticipant: count('SELECT COUNT(*) AS n FROM motoclub_event_participants WHERE event_id = ? AND user_id = ?', e.id, user.id) > 0,
        TotalParticipants: count('SELECT COUNT(*) AS n FROM motoclub_event_participants WHERE event_id = ?', e.id),
      };
    },
    { auth: 'signed' },
  );

  // Joining and leaving an event. The extra item segment sets these paths apart from the route for
  // leaving the club.
  for (const [path, joins] of [['join', true], ['leave', false]] as const) {
    router.route(
      'POST',
      `/api/motoclub/:club/${path}/:item`,
      ({ user, params }) => {
        const c = member(params.club, user.id);
        const item = clubItem(c.id, params.item);
        // The path holds a feed item id, so the event is looked up through it. A trip or photo
        // post has no event row and ends in the 404.
        const e = db.prepare<[number], { id: number }>('SELECT id FROM motoclub_events WHERE item_id = ?').get(item.id);
        if (!e) throw new HttpError(404, 'event not found');
        // The primary key of event and rider makes a second join a no-op, so TotalParticipants
        // counts each rider once.
        if (joins) db.prepare('INSERT OR IGNORE INTO motoclub_event_participants (event_id, user_id) VALUES (?, ?)').run(e.id, user.id);
        else db.prepare('DELETE FROM motoclub_event_participants WHERE event_id = ? AND user_id = ?').run(e.id, user.id);
        return reply(204);
      },
      { auth: 'signed' },
    );
  }

  // The test routes are registered with auth 'none' and can change an account level by login, so
  // they must stay behind this condition.
  if (options?.testMode) registerTestControl(router, db);
}

/** Test mode: sets a rider's account level, so that tests can make box riders. */
function registerTestControl(router: Router, db: Db): void {
  router.route(
    'POST',
    '/standin/motoclub/level',
    ({ body }) => {
      if (!isRecord(body) || typeof body['login'] !== 'string') throw new HttpError(400, 'login expected');
      const level = body['accountLevel'];
      if (level !== 1 && level !== 2 && level !== 3) throw new HttpError(400, 'accountLevel 1 to 3 expected');
      // SQLite counts a matched row as changed even if the level was already the same, so 0 means
      // that the login does not exist.
      const changed = db.prepare('UPDATE users SET account_level = ? WHERE login = ?').run(level, body['login']).changes;
      if (!changed) throw new HttpError(404, 'unknown rider');
      return reply(204);
    },
    { auth: 'none' },
  );

  // A club of the rider with `count` posts, newest first: half pictures (each its own image), a fifth trips.
  router.route(
    'POST',
    '/standin/motoclub/posts',
    ({ body, now }) => {
      if (!isRecord(body) || typeof body['login'] !== 'string') throw new HttpError(400, 'login expected');
      const count = body['count'];
      // The upper bound keeps one call from inserting more than 5000 posts; 0 is allowed and gives
      // an empty club.
      if (typeof count !== 'number' || !Number.isSafeInteger(count) || count < 0 || count > 5000) throw new HttpError(400, 'count 0 to 5000 expected');
      const rider = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE login = ?').get(body['login']);
      if (!rider) throw new HttpError(404, 'unknown rider');
      const clubId = db.transaction(() => {
        const id = Number(db.prepare('INSERT INTO motoclubs (name, owner_id) VALUES (?, ?)').run('Bench club', rider.id).lastInsertRowid);
        db.prepare('INSERT INTO motoclub_members (motoclub_id, user_id) VALUES (?, ?)').run(id, rider.id);
        // One trip serves all trip posts. They enter the feed directly, without a row in
        // motoclub_trips, and syncTrips has nothing to add for them.
        const trip = insertTrip(db, {
          vehicleid: 0, userId: rider.id, deviceId: 'BENCH', startDateTime: new Date(now.getTime() - 3_600_000).toISOString(), endDateTime: now.toISOString(),
          tripStartPoint: '[45.46,9.19]', tripEndPoint: '[45.51,9.25]', totalKm: 12.5, totalDuration: 1_800_000, avgSpeed: 25, maxSpeed: 70,
          tripAltitudeDelta: 40, tripBike: null, geo_polyline: '[[45.46,9.19],[45.51,9.25]]', positions: '[[45.46,9.19],[45.51,9.25]]', createdAt: now.toISOString(),
        });
        for (let i = 0; i < count; i++) {
          // Each post is one minute older than the one before, so post 0 is the newest and the
          // feed lists them in the order of i.
          const at = new Date(now.getTime() - i * 60_000).toISOString();
          // The test for 5 comes first and wins over the odd test. For i from 0 to 9 that gives
          // trips at 0 and 5, pictures at 1, 3, 7 and 9, and texts at 2, 4, 6 and 8.
          const kind = i % 5 === 0 ? 'trip' : i % 2 === 1 ? 'picture' : 'text';
          const item = addFeedItem(db, { userId: rider.id, motoclubId: id, feedType: kind === 'trip' ? TRIP_TYPE : kind === 'picture' ? PHOTO_TYPE : 2, description: 'Bench post ' + i, latitude: kind === 'text' ? 45.5 : null, longitude: kind === 'text' ? 9.2 : null, tripId: kind === 'trip' ? trip : null, at });
          if (kind === 'picture') {
            db.prepare('INSERT INTO motoclub_post_pictures (item_id, picture_id) VALUES (?, ?)').run(item, storeBenchPicture(db, i));
          }
        }
        return id;
      })();
      return { MotoClubID: clubId };
    },
    { auth: 'none' },
  );
}

/** A 200×150 PNG of its own colour, so that each post's image is decoded on its own. */
function storeBenchPicture(db: Db, n: number): number {
  const w = 200;
  const h = 150;
  // Each PNG line starts with a filter byte, left at 0 for no filter, followed by three bytes per
  // pixel: 1 + 200 * 3 = 601 bytes.
  const row = Buffer.alloc(1 + w * 3);
  // Green grows with x, so the line is a gradient. For n = 7 the first pixel is (259 % 256, 77,
  // 35) = (3, 77, 35). The offset 1 + x * 3 steps over the filter byte.
  for (let x = 0; x < w; x++) row.set([(n * 37) % 256, (n * 11 + x) % 256, (n * 5) % 256], 1 + x * 3);
  // All 150 lines are the same buffer, which concat copies into 90,150 bytes of raw image data.
  const raw = Buffer.concat(Array.from({ length: h }, () => row));
  // A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
  // checksum covers the type and the data, which is why those two are joined first.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const td = Buffer.concat([Buffer.from(type), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(td));
    return Buffer.concat([len, td, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  // After width and height come bit depth 8, colour type 2 for RGB, and zeros for the standard
  // compression, the standard filtering and no interlacing.
  ihdr.set([8, 2, 0, 0, 0], 8);
  // The order is fixed by the format: signature, IHDR first, then the image data, and an empty
  // IEND last. deflateSync writes the zlib wrapper that IDAT requires.
  const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
  return Number(db.prepare('INSERT INTO motoclub_pictures (mime, data) VALUES (?, ?)').run('image/png', png).lastInsertRowid);
}

/**
 * The CRC-32 that PNG chunks use, computed bit by bit without a table.
 */
function crc32(data: Buffer): number {
  let c = ~0;
  for (const byte of data) {
    c ^= byte;
    // -(c & 1) is all ones when the lowest bit is set and 0 otherwise, so the polynomial is mixed
    // in only for a set bit, without a branch. The shift must be >>> because c can be negative as
    // a signed number.
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  // The final inversion is part of the checksum. >>> 0 makes the result unsigned, since
  // writeUInt32BE throws on a negative number. For empty data c is still ~0 and the result is 0.
  return ~c >>> 0;
}

/** The box rider's club with posts, comments, an event and 30 pending requests; a club without him. */
export function seed(db: Db): void {
  const demo = demoPassword(db);
  // Both the demo password and the feed rider are needed: the new riders take over the password
  // hash, and the feed rider founds the first club.
  if (!demo || !db.prepare('SELECT 1 FROM users WHERE id = ?').get(FEED_RIDER.id)) return;
  const base = Date.parse('2026-12-20T09:00:00.000Z');
  // Hours after a fixed start, so the seeded times are the same on every run: at(2.5) is 11:30 UTC
  // on that day.
  const at = (h: number) => new Date(base + h * 3_600_000).toISOString();
  const names = ['Arianna', 'Bruno', 'Cesare', 'Dalia', 'Emilio', 'Fabiola'];
  // The riders get the demo account's hash and no password of their own, but a fresh secret each.
  const rider = (id: number, login: string, name: string, surname: string, level: number) =>
    insertUser(db, { id, login, password: null, passwordHash: demo.password_hash, secret: newSecret(), name, surname, emailValidated: true, accountLevel: level, plateAssociation: true, country: 'Italia', province: 'BG', town: 'Bergamo' });
  const { firstId, count } = CLUB_RIDERS.requesters;
  // Names repeat after six riders and levels run 1, 2, 3 in turn. For i = 7 that is Bruno,
  // "Richiedente 8", level 2.
  for (let i = 0; i < count; i++) rider(firstId + i, `clubrider${firstId + i}@zorvane.app`, names[i % names.length], `Richiedente ${i + 1}`, 1 + (i % 3));
  const f = CLUB_RIDERS.founder;
  rider(f.id, f.login, f.name, f.surname, 3);

  // Writes the same three rows as the create route, including the founder's member row that the
  // member check depends on.
  const makeClub = (c: { name: string; town: string; province: string; country: string }, owner: number, description: string) => {
    const id = Number(db.prepare('INSERT INTO motoclubs (name, owner_id) VALUES (?, ?)').run(c.name, owner).lastInsertRowid);
    db.prepare('INSERT INTO motoclub_members (motoclub_id, user_id) VALUES (?, ?)').run(id, owner);
    db.prepare('INSERT INTO motoclub_details (motoclub_id, Description, town, province, country, PrivacyType, picture_id) VALUES (?, ?, ?, ?, ?, 200, NULL)').run(
      id, description, c.town, c.province, c.country,
    );
    return id;
  };
  const run = makeClub(DEMO_CLUBS.run, FEED_RIDER.id, 'Giri sul lago ogni domenica mattina.');
  const addMember = db.prepare('INSERT OR IGNORE INTO motoclub_members (motoclub_id, user_id) VALUES (?, ?)');
  addMember.run(run, f.id);
  const ask = db.prepare('INSERT INTO motoclub_join_requests (motoclub_id, user_id, createdAt) VALUES (?, ?, ?)');
  // Requests are six minutes apart (a tenth of an hour), so the join list, sorted by time, shows
  // the riders in the order of their ids.
  for (let i = 0; i < count; i++) ask.run(run, firstId + i, at(i / 10));

  const checkIn = addFeedItem(db, { userId: f.id, motoclubId: run, feedType: 2, description: 'Caffè al passo', latitude: 45.9, longitude: 9.38, poi: { Name: 'Bar Sport' }, at: at(2) });
  db.prepare('INSERT INTO motoclub_comments (item_id, user_id, Comment, createdAt) VALUES (?, ?, ?, ?)').run(checkIn, FEED_RIDER.id, 'Arrivo tra dieci minuti <b>!</b>', at(2.5));
  db.prepare('INSERT INTO feed_likes (item_id, user_id) VALUES (?, ?)').run(checkIn, FEED_RIDER.id);
  // An event needs its feed item first; the event row then points to it, and the participant row
  // points to the event.
  const meeting = addFeedItem(db, { userId: FEED_RIDER.id, motoclubId: run, feedType: MEETING_TYPE, description: '', at: at(3) });
  const event = Number(
    db.prepare('INSERT INTO motoclub_events (item_id, Title, MeetingDescription, DateTime, picture_id) VALUES (?, ?, ?, ?, NULL)').run(
      meeting, 'Giro del lago', 'Partenza da Lecco alle 9', '2027-01-10T08:00:00.000Z',
    ).lastInsertRowid,
  );
  db.prepare('INSERT INTO motoclub_event_participants (event_id, user_id) VALUES (?, ?)').run(event, f.id);

  // The feed rider gets no member row here, so this club shows them an empty role and its feed
  // answers them with a 403.
  const other = makeClub(DEMO_CLUBS.without, f.id, 'Valli bergamasche, curve e polenta.');
  addFeedItem(db, { userId: f.id, motoclubId: other, feedType: 2, description: 'Nuovo percorso', latitude: 45.8, longitude: 9.66, poi: { Name: 'Passo San Marco' }, at: at(1) });
}
