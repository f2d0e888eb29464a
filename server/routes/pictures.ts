/*
 * Takes two kinds of picture upload from signed riders and stores the bytes in the database. A
 * share picture gets a random id and a public address, which the GET route serves without a
 * signature; a street-hole report is stored with an optional position, date and texts. Both
 * uploads pass through the same decoding step, and every field is validated before the insert
 * runs, so a refused request leaves no row.
 */
import { randomBytes } from 'node:crypto';
import type { Db } from '../db.ts';
import { HttpError, sendPicture } from '../http-util.ts';
import type { Router } from '../router.ts';
import { date, dimensionsMessage, number, objectBody, optionalNumber, optionalText, readPicture, type Picture, type PictureRule } from '../validate.ts';
import { originOf } from './_png.ts';

/**
 * Deleting a user removes that user's pictures and reports through the cascades. The position and
 * date columns allow NULL because a report may come without them, whereas title and description
 * fall back to empty text.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS temp_pictures (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  mime TEXT NOT NULL,
  data BLOB NOT NULL,
  width INTEGER NOT NULL,
  height INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS hole_reports (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  mime TEXT NOT NULL,
  picture BLOB NOT NULL,
  latitude REAL,
  longitude REAL,
  altitude REAL,
  creation_date TEXT,
  title TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
`;

const SHARED: PictureRule = { types: ['image/png', 'image/jpeg'], dataAddress: 'required' };

/** A base64 data URL of a PNG or JPEG whose bytes are what its label says. */
function decodePicture(value: unknown, field: string): Picture {
  if (typeof value !== 'string') throw new HttpError(400, `${field} is required`);
  // The result is either the decoded picture or one of three words naming what failed. Each word
  // must be handled before the return, which is what narrows the type to Picture.
  const picture = readPicture(value, SHARED);
  if (picture === 'form') throw new HttpError(400, `${field} must be a PNG or JPEG data URL`);
  if (picture === 'dimensions') throw new HttpError(400, dimensionsMessage(field));
  if (picture === 'content') {
    // The label only selects the wording here. PNG and JPEG are the two accepted types, so a label
    // that is not PNG is reported as JPEG.
    throw new HttpError(400, `${field} does not hold a ${value.startsWith('data:image/png') ? 'PNG' : 'JPEG'} picture`);
  }
  return picture;
}

const coordinate = (limit: number) => ({ min: -limit, max: limit });
const optionalTextOf = (b: Record<string, unknown>, field: string, max: number) =>
  optionalText(b[field], { max, message: `${field} must be text` }) ?? null;

export function register(router: Router, db: Db): void {
  const insertTemp = db.prepare(
    'INSERT INTO temp_pictures (id, user_id, mime, data, width, height, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const readTemp = db.prepare<[string], { mime: string; data: Buffer }>('SELECT mime, data FROM temp_pictures WHERE id = ?');
  const insertHole = db.prepare(`
    INSERT INTO hole_reports (user_id, mime, picture, latitude, longitude, altitude, creation_date, title, description, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);

  router.route(
    'PUT',
    '/api/social/tempicture',
    ({ body, user, now, req }) => {
      const b = objectBody(body);
      const { mime, bytes } = decodePicture(b['encodedPicture'], 'encodedPicture');
      const format = b['format'];
      if (format !== 'png' && format !== 'jpeg' && format !== 'jpg') throw new HttpError(400, 'format must be png or jpeg');
      // Compares two yes-or-no answers, so 'jpeg' and 'jpg' both go with image/jpeg. For example,
      // 'jpg' with a PNG gives false and true, which is refused.
      if ((format === 'png') !== (mime === 'image/png')) throw new HttpError(400, 'format does not match the picture');
      const size = (f: string) => number(b[f], { min: 1, max: 10000, integer: true }, `${f} must be a whole number of pixels`);
      const id = randomBytes(16).toString('hex');
      // The size() calls run while the arguments are being built, so a bad width or height throws
      // before anything is inserted. The stored size is the one the request states, not one
      // measured from the bytes.
      insertTemp.run(id, user.id, mime, bytes, size('width'), size('height'), now.toISOString());
      return { pictureUrl: `${originOf(req)}/shared-pictures/${id}.${mime === 'image/png' ? 'png' : 'jpg'}` };
    },
    { auth: 'signed' },
  );

  // Shared pictures are public: they are posted to social apps.
  router.route(
    'GET',
    '/shared-pictures/:file',
    ({ params, res }) => {
      // The pattern fixes the form of the name, but the extension is not compared with the row:
      // the content type comes from the stored mime. A malformed name and an unknown id both end
      // in the same 404.
      const m = /^([0-9a-f]{32})\.(png|jpg)$/.exec(params['file']);
      const row = m ? readTemp.get(m[1]) : undefined;
      if (!row) throw new HttpError(404, 'no such picture');
      // Clients and shared caches may keep the picture for 86400 seconds, one day, so a deleted
      // row can still be seen for that long.
      sendPicture(res, row.mime, row.data, 'public, max-age=86400');
    },
    { auth: 'none' },
  );

  router.route(
    'PUT',
    '/api/social/holereport',
    ({ body, user, now }) => {
      const b = objectBody(body);
      const { mime, bytes } = decodePicture(b['EncodedPicture'], 'EncodedPicture');
      // The limit applies on both sides, so 90 allows -90 to 90. A field that is missing or null
      // is stored as NULL, not as 0, which would be a real position.
      const position = (field: string, limit: number) => optionalNumber(b[field], coordinate(limit), `${field} must be a number or null`);
      const latitude = position('Latitude', 90);
      const longitude = position('Longitude', 180);
      const altitude = position('Altitude', 100000);
      const created = optionalTextOf(b, 'CreationDate', 40);
      // Called only for its check. The text is stored and answered exactly as the rider sent it.
      if (created !== null) date(created, 'CreationDate');
      const title = optionalTextOf(b, 'Title', 200) ?? '';
      const description = optionalTextOf(b, 'Description', 2000) ?? '';
      const info = insertHole.run(user.id, mime, bytes, latitude, longitude, altitude, created, title, description, now.toISOString());
      // Number() gives a plain number for the row id, since JSON cannot carry a bigint.
      return { Id: Number(info.lastInsertRowid), Latitude: latitude, Longitude: longitude, Altitude: altitude, CreationDate: created };
    },
    { auth: 'signed' },
  );
}
