/*
 * Turns rows of feed_items into the feed's answers and writes new rows. ITEM_SELECT joins an item
 * with its author, likes and trip into an ItemRow, and newsItem shapes that into the answer;
 * addFeedItem does the insert. Fixed tables tie numbers to names: FEED_TYPES by position, STATES
 * through one map by key for paths and one by id for stored rows. The checks of paging, ids and
 * check-in bodies throw before the SQL that uses their values is run.
 */
import type { ServerResponse } from 'node:http';
import { avatarAddress } from '../../account.ts';
import type { Db } from '../../db.ts';
import { AWKWARD_PLACE } from '../../demo-data.ts';
import { FIELD_CAPS } from '../../field-caps.ts';
import { HttpError, sendPicture } from '../../http-util.ts';
import { activityVisibleSql } from '../_visibility.ts';
import { feedMedalCaption } from '../awards.ts';
import type { Lang } from '../_texts.ts';
import { isRecord, jsonText, objectBody, optionalNumber, optionalText, recordOr, text, wholeNumber } from '../../validate.ts';

// The newsfeed's items: their kinds, the status options and places offered for posts, the item as
// the feed answers it, and the writer every module posts items with.

export const FEED_TYPES = ['TRIP', 'AWARD', 'POSITION', 'STATE'] as const;

/** The status options; `StateTypeDescription` is the path segment of a status post. */
export const STATES = [
  { StateType: 1, key: 'RIDING', en: 'Out for a ride', color: '#2a7de1' },
  { StateType: 2, key: 'GARAGE', en: 'Working on my bike', color: '#ed822a' },
  { StateType: 3, key: 'COFFEE', en: 'Coffee stop', color: '#7a4a2a' },
  { StateType: 4, key: 'RAIN', en: 'Waiting for the rain to stop', color: '#5b6b7a' },
  { StateType: 5, key: 'TRIP_PLANNING', en: 'Planning the next trip', color: '#7ed321' },
];

/** Places near any point; the search filters them by name. */
export const PLACES = [
  { Name: 'Bar Sport', Category: 'bar', dLat: 0.002, dLon: 0.001 },
  { Name: AWKWARD_PLACE, Category: 'bar', dLat: 0.012, dLon: -0.004 },
  { Name: 'Officina Zorvane Milano', Category: 'workshop', dLat: -0.006, dLon: 0.007 },
  { Name: 'Passo del Ghisallo', Category: 'viewpoint', dLat: 0.09, dLon: 0.03 },
  { Name: 'Distributore Est', Category: 'fuel', dLat: -0.001, dLon: -0.009 },
  { Name: 'Trattoria "Al Curvone" & Co', Category: 'restaurant', dLat: 0.02, dLon: 0.02 },
];

/**
 * Both maps are built once from STATES, so keys and StateType numbers must stay unique there: a
 * duplicate would replace the earlier entry.
 */
export const stateByKey = new Map(STATES.map((s) => [s.key, s]));
const stateById = new Map(STATES.map((s) => [s.StateType, s]));

/**
 * The colour goes into the markup as given, so callers take it from STATES.
 */
export function stateIcon(color: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40" width="40" height="40"><circle cx="20" cy="20" r="18" fill="${color}"/><circle cx="20" cy="20" r="7" fill="#fff"/></svg>`;
}

/**
 * One row of ITEM_SELECT. The names must match the columns there exactly, as nothing converts them
 * on the way; a column renamed in the SQL would read as undefined here.
 */
export interface ItemRow {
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
  avatar_name: string | null;
  likes: number;
  /**
   * 0 or 1, since a rider can like an item once; newsItem answers it as a boolean.
   */
  mine: number;
  /**
   * Null when the item has no trip or its trip row is not found, as the join is a LEFT JOIN.
   * newsItem leaves out TripDetail in both cases.
   */
  vehicleid: number | null;
  totalKm: number | null;
  totalDuration: number | null;
  tripAltitudeDelta: number | null;
  /**
   * JSON text such as [45.46,9.19], parsed only when the answer is built.
   */
  tripStartPoint: string | null;
  tripEndPoint: string | null;
}

/**
 * Null, empty and unreadable text all give null, so one bad stored point costs that point and not
 * the whole page.
 */
const json = (t: string | null) => {
  try {
    return t ? JSON.parse(t) : null;
  } catch {
    return null;
  }
};

export function avatarOf(origin: string, row: { avatar_name: string | null }): string {
  return avatarAddress(origin, row.avatar_name);
}

/** A feed item as the feed answers it, the stand-in's own medal captions in the reader's language. */
export function newsItem(origin: string, row: ItemRow, lang: Lang) {
  // A state_type that is no longer in STATES ends like a null one: the item is still answered,
  // with IconUri null.
  const state = row.state_type === null ? undefined : stateById.get(row.state_type);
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
      row.FeedType === 1 ? { Description: feedMedalCaption(row.award_description, lang), ImageUri: `${origin}/award-images/${row.award_id ?? 1}.png` } : null,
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
export function paging(q: URLSearchParams) {
  // Without parameters the page is the first 20 items. A limit of 100 passes, 101 is refused with
  // 400.
  const start = wholeNumber(q.get('start') ?? '0', 9);
  const limit = wholeNumber(q.get('limit') ?? '20', 3);
  if (start === null || limit === null || limit > 100) throw new HttpError(400, 'invalid paging');
  const bound = (name: string, fallback: string) => {
    const v = q.get(name);
    if (v === null || v === '') return fallback;
    // Any offset is turned into UTC, as stored times are compared as text:
    // 2024-05-01T10:00:00+02:00 becomes 2024-05-01T08:00:00.000Z. A bare date means midnight UTC,
    // so as enddatetime it leaves out the rest of that day.
    const t = Date.parse(v);
    if (!Number.isFinite(t)) throw new HttpError(400, 'invalid ' + name);
    return new Date(t).toISOString();
  };
  // The fallbacks sort before and after the stored times, so the SQL needs no separate form for an
  // open end.
  return { start, limit, from: bound('startdatetime', '0000-01-01T00:00:00.000Z'), to: bound('enddatetime', '9999-12-31T23:59:59.999Z') };
}

export const ITEM_SELECT = `
  SELECT f.*, u.name, u.surname, u.avatar_name,
    (SELECT COUNT(*) FROM feed_likes l WHERE l.item_id = f.id) AS likes,
    (SELECT COUNT(*) FROM feed_likes l WHERE l.item_id = f.id AND l.user_id = @me) AS mine,
    t.vehicleid, t.totalKm, t.totalDuration, t.tripAltitudeDelta, t.tripStartPoint, t.tripEndPoint
  FROM feed_items f JOIN users u ON u.id = f.user_id LEFT JOIN trips t ON t.tripId = f.trip_id`;

/** A newsfeed item whose author's activities the rider may see; undefined as well for no such item. */
export function visibleItem(db: Db, me: number, id: number): { id: number; FeedType: number } | undefined {
  // No such item, a club post and a hidden author all come back as undefined, so a caller cannot
  // tell them apart.
  return db
    .prepare<{ id: number; me: number }, { id: number; FeedType: number }>(
      `SELECT f.id, f.FeedType FROM feed_items f WHERE f.id = @id AND f.motoclub_id IS NULL AND ${activityVisibleSql('f.user_id', '@me')}`,
    )
    .get({ id, me });
}

/** The newsfeed item of a published trip, if there is one. */
export function feedItemOfTrip(db: Db, tripId: number): number | undefined {
  // A club's post can carry the same trip_id, so the test on motoclub_id is what picks the
  // newsfeed's own item.
  return db.prepare<[number], { id: number }>('SELECT id FROM feed_items WHERE trip_id = ? AND motoclub_id IS NULL').get(tripId)?.id;
}

/**
 * Inserts one item and returns its id. It checks neither ranges nor whether the fields suit the
 * feed type; callers do that first. Fields left out are stored as NULL, and without motoclubId the
 * item belongs to the newsfeed.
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
    /**
     * Stored as JSON text. Only undefined leaves the column NULL; a null would be stored as the
     * text null.
     */
    poi?: unknown;
    tripId?: number | null;
    motoclubId?: number | null;
    /**
     * Has to be a UTC ISO string, as toISOString gives it, because the feed sorts and filters this
     * column as text.
     */
    at: string;
  },
): number {
  // The driver types the row id as number or bigint, hence the conversion.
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

/** A check-in body: optional position, the sentence and the place, kept as sent. */
export function checkInBody(body: unknown) {
  const input = objectBody(body);
  const latitude = optionalNumber(input.Latitude, { min: -90, max: 90 }, 'invalid Latitude');
  const longitude = optionalNumber(input.Longitude, { min: -180, max: 180 }, 'invalid Longitude');
  // A position is whole or absent. One coordinate alone is refused, since newsItem shows
  // Coordinates only when both are set.
  if ((latitude === null) !== (longitude === null)) throw new HttpError(400, 'invalid position');
  const description = text(input.Description, { max: 400, notBlank: true, message: 'invalid Description' });
  if (!isRecord(input.Poi)) throw new HttpError(400, 'invalid Poi');
  // This call and the next serve only as checks on the name and the size; their results are
  // dropped and Poi goes on with all its fields.
  text(input.Poi.Name, { max: 200, notBlank: true, message: 'invalid Poi' });
  jsonText(input.Poi, 4000, 'invalid Poi');
  return { latitude, longitude, description, poi: input.Poi };
}

/**
 * The rider's own words a trip is published with (`Description` of the body, to the newsfeed and
 * to a club alike); undefined for none or blank, 400 naming the field past its cap.
 */
export function tripShareText(body: unknown): string | undefined {
  const said = optionalText(recordOr(body).Description, { max: FIELD_CAPS.tripShare.Description, message: 'invalid Description' });
  // The trim is only for the blank test; text with spaces around it is returned with them.
  return said === undefined || said.trim() === '' ? undefined : said;
}

/**
 * An id that is not a whole number gets the same 404 as one that does not exist, for instance
 * "item not found".
 */
export function idParam(value: string | undefined, what: string): number {
  const id = wholeNumber(value, 15);
  if (id === null) throw new HttpError(404, what + ' not found');
  return id;
}

export function sendSvg(res: ServerResponse, svg: string): void {
  // Clients and shared caches may keep the picture for 86400 seconds, one day, so a changed icon
  // can show that much later.
  sendPicture(res, 'image/svg+xml', svg, 'public, max-age=86400');
}

/**
 * Takes fractions too: 0.1 days is 2 hours 24 minutes back. The result is a UTC ISO string, the
 * form createdAt needs.
 */
export const daysAgo = (now: Date, days: number) => new Date(now.getTime() - days * 86_400_000).toISOString();
