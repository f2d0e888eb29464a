import { randomBytes } from 'node:crypto';
import type { Db } from '../db.ts';
import { HttpError } from '../http-util.ts';
import type { Router } from '../router.ts';
import { originOf } from './_png.ts';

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

const MAGIC: Record<string, number[]> = {
  'image/png': [0x89, 0x50, 0x4e, 0x47],
  'image/jpeg': [0xff, 0xd8, 0xff],
};

/** A base64 data URL of a PNG or JPEG whose bytes are what its label says. */
export function decodePicture(value: unknown, field: string): { mime: string; bytes: Buffer } {
  if (typeof value !== 'string') throw new HttpError(400, `${field} is required`);
  const m = /^data:(image\/(?:png|jpeg));base64,([A-Za-z0-9+/]+={0,2})$/.exec(value);
  if (!m) throw new HttpError(400, `${field} must be a PNG or JPEG data URL`);
  const bytes = Buffer.from(m[2], 'base64');
  const magic = MAGIC[m[1]];
  if (bytes.length < 8 || !magic.every((b, i) => bytes[i] === b)) {
    throw new HttpError(400, `${field} does not hold a ${m[1] === 'image/png' ? 'PNG' : 'JPEG'} picture`);
  }
  return { mime: m[1], bytes };
}

function optionalNumber(body: Record<string, unknown>, field: string, limit: number): number | null {
  const v = body[field];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v) || Math.abs(v) > limit) {
    throw new HttpError(400, `${field} must be a number or null`);
  }
  return v;
}

function optionalText(body: Record<string, unknown>, field: string, max: number): string | null {
  const v = body[field];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string' || v.length > max) throw new HttpError(400, `${field} must be text`);
  return v;
}

function objectBody(body: unknown): Record<string, unknown> {
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw new HttpError(400, 'a JSON object is required');
  return body as Record<string, unknown>;
}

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
      if ((format === 'png') !== (mime === 'image/png')) throw new HttpError(400, 'format does not match the picture');
      const size = (f: string) => {
        const v = b[f];
        if (typeof v !== 'number' || !Number.isInteger(v) || v < 1 || v > 10000) throw new HttpError(400, `${f} must be a whole number of pixels`);
        return v;
      };
      const id = randomBytes(16).toString('hex');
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
      const m = /^([0-9a-f]{32})\.(png|jpg)$/.exec(params['file']);
      const row = m ? readTemp.get(m[1]) : undefined;
      if (!row) throw new HttpError(404, 'no such picture');
      res.writeHead(200, { 'Content-Type': row.mime, 'Content-Length': row.data.length, 'Cache-Control': 'public, max-age=86400' });
      res.end(row.data);
    },
    { auth: 'none' },
  );

  router.route(
    'PUT',
    '/api/social/holereport',
    ({ body, user, now }) => {
      const b = objectBody(body);
      const { mime, bytes } = decodePicture(b['EncodedPicture'], 'EncodedPicture');
      const latitude = optionalNumber(b, 'Latitude', 90);
      const longitude = optionalNumber(b, 'Longitude', 180);
      const altitude = optionalNumber(b, 'Altitude', 100000);
      const created = optionalText(b, 'CreationDate', 40);
      if (created !== null && Number.isNaN(Date.parse(created))) throw new HttpError(400, 'CreationDate must be a date');
      const title = optionalText(b, 'Title', 200) ?? '';
      const description = optionalText(b, 'Description', 2000) ?? '';
      const info = insertHole.run(user.id, mime, bytes, latitude, longitude, altitude, created, title, description, now.toISOString());
      return { Id: Number(info.lastInsertRowid), Latitude: latitude, Longitude: longitude, Altitude: altitude, CreationDate: created };
    },
    { auth: 'signed' },
  );
}
