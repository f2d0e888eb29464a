/*
 * Stores and serves club events, each made of two linked rows: a feed item, which holds the club
 * and the poster, and an event row with title, text, time and picture. The handlers start with
 * `member`, so riders outside the club get 403 before anything else is looked up. Creating and
 * editing share `eventBody`, while editing and reading find the event through `eventRow`. Two
 * kinds of id are in use: create, edit and read work with the event's own id, join and leave with
 * that of its feed item.
 */
import type { Db } from '../../db.ts';
import { HttpError, reply } from '../../http-util.ts';
import type { Router } from '../../router.ts';
import { date, isRecord } from '../../validate.ts';
import { addFeedItem } from '../newsfeed/items.ts';
import { FIELD_CAPS, MEETING_TYPE, idOf, pictureOf, origin, textField, type ClubAccess } from './common.ts';

// A club's events: posted as feed items of their own, changed by their poster, joined and left.

export function registerEventRoutes(router: Router, db: Db, access: ClubAccess): void {
  const { pictureUrl, savePicture, member, clubItem } = access;

  // An absent title or text stays `undefined`, which create turns into an empty string and edit
  // reads as "keep the old one". An explicit null goes through `textField` and becomes an empty
  // string, so it clears the field.
  const eventBody = (body: unknown) => {
    if (!isRecord(body)) throw new HttpError(400, 'a JSON object is expected');
    const at = date(body['DateTime'], 'DateTime');
    const pic = body['Picture'];
    // The image sits one level down, in `Picture.EncodedPicture`. A `Picture` that is not an
    // object counts as no picture and raises no error.
    const picture = isRecord(pic) ? pictureOf(pic['EncodedPicture'], 'EncodedPicture') : null;
    return {
      at: new Date(at).toISOString(),
      title: body['Title'] === undefined ? undefined : textField(body, 'Title', '', FIELD_CAPS.clubEvent.Title),
      description: body['MeetingDescription'] === undefined ? undefined : textField(body, 'MeetingDescription', '', FIELD_CAPS.clubEvent.MeetingDescription),
      picture,
    };
  };

  router.route(
    'PUT',
    '/api/motoclub/:club/event',
    ({ user, params, body, now }) => {
      const c = member(params.club, user.id);
      const e = eventBody(body);
      // The feed item has to come first, because the event row stores its id. The transaction
      // prevents a feed item without an event if the second insert or the picture fails.
      const id = db.transaction(() => {
        const itemId = addFeedItem(db, { userId: user.id, motoclubId: c.id, feedType: MEETING_TYPE, description: '', at: now.toISOString() });
        return Number(
          db.prepare('INSERT INTO motoclub_events (item_id, Title, MeetingDescription, DateTime, picture_id) VALUES (?, ?, ?, ?, ?)').run(
            itemId, e.title ?? '', e.description ?? '', e.at, savePicture(e.picture),
          ).lastInsertRowid,
        );
      })();
      return { MeetingID: id };
    },
    { auth: 'signed' },
  );

  // The event row has no club of its own here; the join to `feed_items` supplies it along with the
  // poster. An event id from another club therefore gives 404, even to a rider who belongs to
  // both.
  const eventRow = (clubId: number, value: unknown) => {
    const e = db
      .prepare<[number, number], { id: number; item_id: number; user_id: number; Title: string; MeetingDescription: string; DateTime: string; picture_id: number | null }>(
        `SELECT e.*, f.user_id FROM motoclub_events e JOIN feed_items f ON f.id = e.item_id WHERE e.id = ? AND f.motoclub_id = ?`,
      )
      .get(idOf(value, 'event', 'MeetingID'), clubId);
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
      // Being the club's founder gives no right to edit here; the poster alone may.
      if (e.user_id !== user.id) throw new HttpError(403, 'only the poster changes the event');
      const b = eventBody(body);
      const picture = savePicture(b.picture);
      // Null means "unchanged" for title, text and picture, so sending `{ MeetingID, DateTime }`
      // moves the event and leaves the rest. `DateTime` has no such fallback and is overwritten on
      // each edit.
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
      // An event of a rider who blocked the caller is as missing as his post.
      clubItem(c.id, String(e.item_id), user.id);
      // The query passed in has to name its result `n`. An aggregate without grouping returns one
      // row even when nothing matches, so the result of `get` can be read directly.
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

  // `:item` is the feed item's id, not the `MeetingID` that create returns.
  for (const [path, joins] of [['join', true], ['leave', false]] as const) {
    router.route(
      'POST',
      `/api/motoclub/:club/${path}/:item`,
      ({ user, params }) => {
        const c = member(params.club, user.id);
        // Passing the caller as viewer hides events across a block, for leaving as well as for
        // joining.
        const item = clubItem(c.id, params.item, user.id);
        // An ordinary post of the club passes the check above but has no event row, and ends here
        // with 404.
        const e = db.prepare<[number], { id: number }>('SELECT id FROM motoclub_events WHERE item_id = ?').get(item.id);
        if (!e) throw new HttpError(404, 'event not found');
        // Both directions can be repeated: joining twice keeps one row, leaving without having
        // joined deletes none, and the answer is 204 either way.
        if (joins) db.prepare('INSERT OR IGNORE INTO motoclub_event_participants (event_id, user_id) VALUES (?, ?)').run(e.id, user.id);
        else db.prepare('DELETE FROM motoclub_event_participants WHERE event_id = ? AND user_id = ?').run(e.id, user.id);
        return reply(204);
      },
      { auth: 'signed' },
    );
  }
}
