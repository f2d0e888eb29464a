import { randomBytes } from 'node:crypto';
import { safeHost } from '../../account.ts';
import type { Db } from '../../db.ts';
import { HttpError } from '../../http-util.ts';
import { clubActivityVisibleSql } from '../_visibility.ts';
import { dimensionsMessage, idValue, readPicture, wholeNumber, type PictureRule } from '../../validate.ts';
export { FIELD_CAPS } from '../../field-caps.ts';

// The checks and lookups the club's route groups share.

export const ADMIN_ROLE = 'Amministratore';
export const MEMBER_ROLE = 'Membro';
export const PHOTO_TYPE = 4;
export const MEETING_TYPE = 6;
export const TRIP_TYPE = 0;
export const TYPE_NAMES: Record<number, string> = { 0: 'TRIP', 2: 'POSITION', 4: 'POST', 5: 'POST', 6: 'MEETING' };
/** The picture path a post may carry when the phone gives no picture (the desktop placeholder). */
export const PLACEHOLDER_PICTURE = 'assets/img/velquor/profile-bg.png';
const PICTURE: PictureRule = { types: ['image/jpeg', 'image/png', 'image/gif', 'image/webp'], dataAddress: 'optional', maxBytes: 8 * 1024 * 1024 };
const MAX_TEXT = 2000;

/** An id as a number or its text: 404 when it names nothing, 400 naming `field` for another type. */
export const idOf = (value: unknown, what: string, field = what): number => {
  const id = idValue(value, { message: 'invalid ' + field });
  if (id === null) throw new HttpError(404, what + ' not found');
  return id;
};

/**
 * A text field as given (stored as is, never trimmed or escaped) of at most `max` characters; null
 * or absent becomes the fallback.
 */
export function textField(body: Record<string, unknown>, key: string, fallback = '', max = MAX_TEXT): string {
  const v = body[key];
  if (v === null || v === undefined) return fallback;
  if (typeof v !== 'string' || v.length > max) throw new HttpError(400, 'invalid ' + key);
  return v;
}

export function nullableNumber(v: unknown, key: string): number | null {
  if (v === null || v === undefined) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new HttpError(400, 'invalid ' + key);
  return v;
}

export type PictureIn = { mime: string; bytes: Buffer } | 'placeholder' | null;

/** A data-URL or Base64 image, the placeholder path, or nothing. */
export function pictureOf(value: unknown, key: string): PictureIn {
  if (value === null || value === undefined || value === '') return null;
  if (typeof value !== 'string') throw new HttpError(400, 'invalid ' + key);
  if (value === PLACEHOLDER_PICTURE || value === '/' + PLACEHOLDER_PICTURE) return 'placeholder';
  const p = readPicture(value, PICTURE);
  if (p === 'dimensions') throw new HttpError(400, dimensionsMessage(key));
  if (typeof p === 'string') throw new HttpError(400, 'invalid ' + key);
  return { mime: p.mime, bytes: p.bytes };
}

export const origin = (host: string | undefined) => `http://${safeHost(host)}`;

export const paging = (q: URLSearchParams) => {
  const start = wholeNumber(q.get('start') ?? '0', 9);
  const limit = wholeNumber(q.get('limit') ?? '20', 3);
  if (start === null || limit === null || limit > 100) throw new HttpError(400, 'invalid paging');
  return { start, limit };
};

export type ClubRow = { id: number; name: string; owner_id: number };

/** The club lookups and the club pictures of one database. */
export function clubAccess(db: Db) {
  const clubRow = db.prepare<[number], ClubRow>('SELECT id, name, owner_id FROM motoclubs WHERE id = ?');
  const memberRow = db.prepare<[number, number], { one: number }>('SELECT 1 AS one FROM motoclub_members WHERE motoclub_id = ? AND user_id = ?');
  const tokenOf = db.prepare<[number], string | null>('SELECT token FROM motoclub_pictures WHERE id = ?').pluck();
  const storePicture = (p: { mime: string; bytes: Buffer }) => insertClubPicture(db, p.mime, p.bytes);
  // Pictures load through <img>, which cannot sign: members' photos sit behind unguessable names.
  const pictureUrl = (o: string, id: number | null) => {
    if (id === null) return '';
    if (id === 0) return `${o}/${PLACEHOLDER_PICTURE}`;
    const token = tokenOf.get(id);
    return token ? `${o}/media/motoclub/${token}` : '';
  };
  const savePicture = (p: PictureIn): number | null => (p === null ? null : p === 'placeholder' ? 0 : storePicture(p));

  const club = (value: unknown, field = 'motoclub') => {
    const c = clubRow.get(idOf(value, 'motoclub', field));
    if (!c) throw new HttpError(404, 'motoclub not found');
    return c;
  };
  const member = (value: unknown, userId: number) => {
    const c = club(value);
    if (!memberRow.get(c.id, userId)) throw new HttpError(403, 'not a member of this motoclub');
    return c;
  };
  const admin = (value: unknown, userId: number, field?: string) => {
    const c = club(value, field);
    if (c.owner_id !== userId) throw new HttpError(403, 'only the administrator');
    return c;
  };
  const itemRow = db.prepare<{ id: number; club: number; viewer: number | null }, { id: number; user_id: number; FeedType: number }>(
    `SELECT p.id, p.user_id, p.FeedType FROM feed_items p WHERE p.id = @id AND p.motoclub_id = @club
     AND (@viewer IS NULL OR ${clubActivityVisibleSql('p.user_id', '@viewer')})`,
  );
  /** A post of the club; one whose author blocked `viewer` is as missing to him as an unknown one. */
  const clubItem = (clubId: number, value: string | undefined, viewer: number | null = null) => {
    const item = itemRow.get({ id: idOf(value, 'feed item'), club: clubId, viewer });
    if (!item) throw new HttpError(404, 'feed item not found');
    return item;
  };
  return { memberRow, pictureUrl, savePicture, club, member, admin, clubItem };
}

export type ClubAccess = ReturnType<typeof clubAccess>;

/** Stores a club picture under a fresh 128-bit name; its row id is what club rows refer to. */
export function insertClubPicture(db: Db, mime: string, bytes: Buffer): number {
  return Number(
    db.prepare('INSERT INTO motoclub_pictures (token, mime, data) VALUES (?, ?, ?)').run(randomBytes(16).toString('hex'), mime, bytes).lastInsertRowid,
  );
}
