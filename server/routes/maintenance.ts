/*
 * Keeps a maintenance log for each vehicle of a rider: interventions with a date, cost, mileage,
 * optional category and pictures. Requests pass through shared helpers that check ownership and
 * turn the body or query into checked values, and only then reach the statements prepared in
 * register. Stored rows go back out through itemOut, which adds the category and the picture
 * addresses. Those addresses lead to two unsigned routes, one drawing category icons, the other
 * sending stored picture bytes. The seed function supplies the categories and sample logs.
 */
import { randomBytes } from 'node:crypto';
import type { Db } from '../db.ts';
import { DEMO_LOGIN } from '../demo-data.ts';
import { HttpError, reply } from '../http-util.ts';
import type { Router } from '../router.ts';
import type { UserRow } from '../users.ts';
import { FIRST_YEAR, LAST_YEAR, number, objectBody, readPicture, type Picture, text as requiredText, wholeNumber } from '../validate.ts';
import { originOf, Raster, type Rgb } from './_png.ts';

/**
 * Times are stored in at_ms as milliseconds since 1970, and the index on vehicle and time serves
 * both the windowed lists and the search for the next intervention. Deleting an item leaves its
 * pictures to ON DELETE CASCADE. In maintenance_pictures, token, mime and data may be null
 * together: a place in the list with no picture behind it.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS maintenance_categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  colour TEXT NOT NULL,
  actions TEXT
);
CREATE TABLE IF NOT EXISTS maintenance_items (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  vehicle_id INTEGER NOT NULL REFERENCES vehicles(vehicleId) ON DELETE CASCADE,
  category_id INTEGER REFERENCES maintenance_categories(id),
  action TEXT NOT NULL,
  notes TEXT NOT NULL DEFAULT '',
  at_ms INTEGER NOT NULL,
  cost REAL NOT NULL,
  mileage REAL NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS maintenance_items_vehicle ON maintenance_items(vehicle_id, at_ms);
CREATE TABLE IF NOT EXISTS maintenance_pictures (
  id INTEGER PRIMARY KEY,
  item_id INTEGER NOT NULL REFERENCES maintenance_items(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  token TEXT UNIQUE,
  mime TEXT,
  data BLOB
);
`;

/** The garage's seed makes the demo vehicles this one keeps logs for. */
export const seedAfter = ['vehicles'];

const MAX_ACTION = 200;
const MAX_NOTES = 1000;
const MAX_AMOUNT = 10_000_000;
/**
 * The limit for one request; an existing record may gather up to four times as many, 16, over
 * several updates.
 */
const MAX_PICTURES = 4;
/**
 * Both the largest page and the page size used when a query gives no limit.
 */
const MAX_LIMIT = 500;
const DAY_MS = 86_400_000;

interface CategoryRow {
  id: number;
  name: string;
  colour: string;
  actions: string | null;
}

interface ItemRow {
  id: number;
  vehicle_id: number;
  category_id: number | null;
  action: string;
  notes: string;
  at_ms: number;
  cost: number;
  mileage: number;
}

interface PictureRow {
  token: string | null;
  mime: string | null;
}

/** Categories of the stand-in; the last two offer no intervention types (an empty and a missing list). */
const CATEGORIES: [string, string, string[] | null][] = [
  ['Engine oil', '#c8102e', ['Oil change', 'Oil filter', 'Top up']],
  ['Tyres', '#1d1d1b', ['Front tyre', 'Rear tyre', 'Pressure check']],
  ['Brakes', '#e07b00', ['Front pads', 'Rear pads', 'Brake fluid']],
  ['Chain and sprockets', '#2c6e49', ['Chain lubrication', 'Chain kit', 'Tension check']],
  ['Battery', '#0b4f8a', ['Charge', 'Replacement']],
  ['Bodywork', '#6b6b68', []],
  ['Other', '#7a3e9d', null],
];

/**
 * Expects # and six hex digits: #c8102e becomes 0xc8102e, and the shifts split it into 200, 16 and
 * 46.
 */
function hex(colour: string): Rgb {
  const n = parseInt(colour.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** A category icon: a disc of its colour with a spanner across it. */
function iconPng(colour: string): Buffer {
  const r = new Raster(64, 64, [255, 255, 255]);
  r.disc(32, 32, 30, hex(colour));
  r.line(20, 44, 40, 24, 7, [255, 255, 255]);
  r.disc(42, 22, 8, [255, 255, 255]);
  // Drawn last, in the disc's own colour, so that it cuts the opening out of the white spanner
  // head.
  r.disc(45, 19, 3.5, hex(colour));
  return r.toPng();
}

/** A receipt: a white slip with printed lines and a total. */
function receiptPng(lines: number): Buffer {
  const r = new Raster(120, 180, [235, 235, 230]);
  r.fillRect(10, 8, 100, 164, [255, 255, 255]);
  // Line widths vary between 50 and 79: i = 0, 1, 2 give 50, 67, 54. Lines are 14 apart from y =
  // 24, so a tenth one would land on the total at y = 150.
  for (let i = 0; i < lines; i++) r.fillRect(20, 24 + i * 14, 50 + ((i * 17) % 30), 4, [120, 120, 120]);
  r.fillRect(20, 150, 80, 6, [30, 30, 30]);
  return r.toPng();
}

/** A positive whole number given as a number or its decimal text. */
function positiveId(value: unknown): number | null {
  // Unusable input becomes NaN, which the next line turns into null together with 0, negatives,
  // fractions and numbers too large to be exact. So 12 and the text 12 both give 12, while 1.5
  // gives null.
  const n = typeof value === 'number' ? value : typeof value === 'string' ? (wholeNumber(value, 15) ?? NaN) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

function notes(value: unknown): string {
  // The column is NOT NULL, so absent notes are stored as empty text. On an update this clears the
  // notes the record had.
  if (value === undefined || value === null) return '';
  return requiredText(value, { max: MAX_NOTES, message: `Notes must be text of at most ${MAX_NOTES} characters` });
}

function amount(value: unknown, field: string): number {
  return number(value, { min: 0, max: MAX_AMOUNT }, `${field} must be a number from 0 to ${MAX_AMOUNT}`);
}

function picture(value: unknown, field: string): Picture {
  // A string result stands for failure: readPicture returns one instead of a Picture, and 'form'
  // plays that part for a value that is not text. Both end in the same 400.
  const read = typeof value === 'string' ? readPicture(value, { types: ['image/png', 'image/jpeg'], dataAddress: 'required' }) : 'form';
  if (typeof read === 'string') throw new HttpError(400, `${field} must be a PNG or JPEG data URL`);
  return read;
}

/** A point in time from ISO text; a "+" of an offset that arrived as a blank is put back. */
function instant(value: string, field: string): number {
  // Form decoding of a query turns + into a blank, so 2026-05-01T10:00:00 02:00 is read with the
  // offset +02:00. Only the first blank is replaced.
  const t = Date.parse(value.replace(' ', '+'));
  if (!Number.isFinite(t) || value.length > 40) throw new HttpError(400, `${field} must be an ISO-8601 date`);
  // The year is judged in UTC, after the offset is applied: 23:30 at -02:00 on 31 December of
  // LAST_YEAR already falls in the next year and is refused.
  const year = new Date(t).getUTCFullYear();
  if (year < FIRST_YEAR || year > LAST_YEAR) throw new HttpError(400, `${field} must be a date from ${FIRST_YEAR} to ${LAST_YEAR}`);
  return t;
}

/**
 * Null means absent or empty, and the caller supplies the default. A value above max is lowered,
 * not refused: limit=900 reads as 500.
 */
function count(query: URLSearchParams, field: string, max: number): number | null {
  const v = query.get(field);
  if (v === null || v === '') return null;
  const n = wholeNumber(v, 7);
  if (n === null) throw new HttpError(400, `${field} must be a whole number`);
  return Math.min(n, max);
}

export function register(router: Router, db: Db): void {
  const categories = db.prepare<[], CategoryRow>('SELECT * FROM maintenance_categories ORDER BY id');
  const categoryById = db.prepare<[number], CategoryRow>('SELECT * FROM maintenance_categories WHERE id = ?');
  const ownVehicle = db.prepare<[number, number], { vehicleId: number }>(
    'SELECT vehicleId FROM vehicles WHERE vehicleId = ? AND user_id = ?',
  );
  const ownItem = db.prepare<[number, number], ItemRow>('SELECT * FROM maintenance_items WHERE id = ? AND user_id = ?');
  // The id breaks ties between equal times, so pages do not shuffle such rows. The last two values
  // are limit, then offset, and callers must pass them in that order.
  const window = db.prepare<[number, number, number, number, number], ItemRow>(
    `SELECT * FROM maintenance_items WHERE vehicle_id = ? AND at_ms >= ? AND at_ms <= ?
     ORDER BY at_ms DESC, id DESC LIMIT ? OFFSET ?`,
  );
  const nextOf = db.prepare<[number, number], ItemRow>(
    'SELECT * FROM maintenance_items WHERE vehicle_id = ? AND at_ms >= ? ORDER BY at_ms, id LIMIT 1',
  );
  const picturesOf = db.prepare<[number], PictureRow>(
    'SELECT token, mime FROM maintenance_pictures WHERE item_id = ? ORDER BY position',
  );
  // MAX gives null for an item without pictures, which addPictures relies on.
  const pictureCount = db.prepare<[number], { n: number; last: number | null }>(
    'SELECT COUNT(*) AS n, MAX(position) AS last FROM maintenance_pictures WHERE item_id = ?',
  );
  const pictureByToken = db.prepare<[string], { mime: string; data: Buffer }>(
    'SELECT mime, data FROM maintenance_pictures WHERE token = ?',
  );
  const insertItem = db.prepare(
    `INSERT INTO maintenance_items (user_id, vehicle_id, category_id, action, notes, at_ms, cost, mileage, created_at)
     VALUES (@user, @vehicle, @category, @action, @notes, @at, @cost, @mileage, @created)`,
  );
  const updateItem = db.prepare(
    `UPDATE maintenance_items SET vehicle_id = @vehicle, category_id = @category, action = @action, notes = @notes,
     at_ms = @at, cost = @cost, mileage = @mileage WHERE id = @id AND user_id = @user`,
  );
  const deleteItem = db.prepare('DELETE FROM maintenance_items WHERE id = ? AND user_id = ?');
  const insertPicture = db.prepare(
    'INSERT INTO maintenance_pictures (item_id, position, token, mime, data) VALUES (?, ?, ?, ?, ?)',
  );
  // Icons are drawn on first request and kept by category id for as long as these routes live, so
  // a colour changed in the table later does not show in an icon already drawn.
  const icons = new Map<number, Buffer>();

  const categoryOut = (row: CategoryRow, origin: string) => {
    // A null list leaves ActionList out of the answer, while a stored [] is sent as an empty list;
    // clients can tell the two apart.
    const list = row.actions === null ? undefined : (JSON.parse(row.actions) as string[]);
    return {
      MaintenanceCategoryID: row.id,
      Name: row.name,
      Icon: `${origin}/maintenance-icons/${row.id}.png`,
      ...(list === undefined ? {} : { ActionList: list }),
    };
  };

  // A row without a category gives null. A picture row without a token appears as an empty string,
  // so the pictures after it keep their place in the list.
  const itemOut = (row: ItemRow, origin: string) => {
    const category = row.category_id === null ? undefined : categoryById.get(row.category_id);
    return {
      MaintenanceItemID: row.id,
      MaintenanceCategory: category ? categoryOut(category, origin) : null,
      Action: row.action,
      Notes: row.notes,
      Date: new Date(row.at_ms).toISOString(),
      Cost: row.cost,
      Mileage: row.mileage,
      PictureList: picturesOf
        .all(row.id)
        .map((p) => (p.token ? `${origin}/maintenance-pictures/${p.token}.${p.mime === 'image/png' ? 'png' : 'jpg'}` : '')),
    };
  };

  /** The rider's own vehicle named by a query or body value; another rider's or none: 404. */
  const vehicleOf = (value: unknown, user: UserRow): number => {
    const id = positiveId(value);
    // The owner is part of the query, so an id alone is never enough. Routes that take a vehicle
    // must go through here, because the window and next statements filter by vehicle only.
    if (id === null || !ownVehicle.get(id, user.id)) throw new HttpError(404, 'no such vehicle');
    return id;
  };

  /** Window and paging from the query; a bound left out leaves that side open. */
  const windowOf = (query: URLSearchParams, from: string, to: string) => {
    // An empty parameter counts as left out. The open bounds are the earliest and latest times a
    // JavaScript Date can hold, so the same SQL serves a query with no dates, one or both.
    const f = query.get(from);
    const t = query.get(to);
    return {
      from: f ? instant(f, from) : -8.64e15,
      to: t ? instant(t, to) : 8.64e15,
      start: count(query, 'start', 1_000_000) ?? 0,
      limit: count(query, 'limit', MAX_LIMIT) ?? MAX_LIMIT,
    };
  };

  // Checks the whole body and decodes the pictures before anything is written, so a 400 leaves the
  // record as it was. It returns a complete set of fields: on an update, a missing category
  // becomes null and not the earlier value.
  const fieldsOf = (b: Record<string, unknown>) => {
    const rawCategory = b['MaintenanceCategory'];
    let category: number | null = null;
    if (rawCategory !== undefined && rawCategory !== null) {
      // Only the id inside the category object is read, so a client may send back the object it
      // received from itemOut.
      const id = positiveId(objectBody(rawCategory)['MaintenanceCategoryID']);
      if (id === null || !categoryById.get(id)) throw new HttpError(400, 'MaintenanceCategory is not a known category');
      category = id;
    }
    const date = b['Date'];
    if (typeof date !== 'string') throw new HttpError(400, 'Date is required');
    const at = instant(date, 'Date');
    const pictures = b['PictureList'];
    let decoded: Picture[] = [];
    if (pictures !== undefined && pictures !== null) {
      if (!Array.isArray(pictures) || pictures.length > MAX_PICTURES) {
        throw new HttpError(400, `PictureList must be a list of at most ${MAX_PICTURES} pictures`);
      }
      decoded = pictures.map((p, i) => picture(p, `PictureList[${i}]`));
    }
    return {
      category,
      action: requiredText(b['Action'], { max: MAX_ACTION, notBlank: true, message: `Action must be text of 1 to ${MAX_ACTION} characters` }),
      notes: notes(b['Notes']),
      at,
      cost: amount(b['Cost'], 'Cost'),
      mileage: amount(b['Mileage'], 'Mileage'),
      pictures: decoded,
    };
  };

  const addPictures = (itemId: number, pictures: Picture[]) => {
    // New pictures go after the highest position in use: none stored gives -1 + 1 = 0, a last
    // position of 2 gives 3, 4 and so on. Sixteen random bytes make the 32 hex digits that the
    // picture route expects. Callers run this inside their transaction.
    const { last } = pictureCount.get(itemId)!;
    pictures.forEach((p, i) => insertPicture.run(itemId, (last ?? -1) + 1 + i, randomBytes(16).toString('hex'), p.mime, p.bytes));
  };

  router.route('GET', '/api/maintenance/getcategories', ({ req }) => categories.all().map((c) => categoryOut(c, originOf(req))), {
    auth: 'signed',
  });

  router.route(
    'GET',
    '/api/maintenance/next',
    ({ query, user, now, req }) => {
      const row = nextOf.get(vehicleOf(query.get('vehicleID'), user), now.getTime());
      // Having nothing planned is no error: the answer is a 200 with empty text.
      return row ? itemOut(row, originOf(req)) : reply(200, '');
    },
    { auth: 'signed' },
  );

  router.route(
    'GET',
    '/api/maintenance/stats/days',
    ({ query, user }) => {
      const vehicle = vehicleOf(query.get('vehicleId'), user);
      const w = windowOf(query, 'startDateTime', 'endDateTime');
      // One value per intervention, newest first, so two on the same day make two entries with
      // that date.
      const Values = window
        .all(vehicle, w.from, w.to, w.limit, w.start)
        .map((r) => ({ Date: new Date(r.at_ms).toISOString(), TotalCost: r.cost }));
      return { Count: Values.length, Values };
    },
    { auth: 'signed' },
  );

  router.route(
    'GET',
    '/api/maintenance/stats/summary',
    ({ query, user }) => {
      const vehicle = vehicleOf(query.get('vehicleId'), user);
      const w = windowOf(query, 'startDateTime', 'endDateTime');
      const rows = window.all(vehicle, w.from, w.to, w.limit, w.start);
      // Rounded to cents, which also drops the noise of adding fractions. The sum covers the rows
      // of the requested window and page, at most 500.
      const total = Math.round(rows.reduce((s, r) => s + r.cost, 0) * 100) / 100;
      const mileages = rows.map((r) => r.mileage);
      // Distance runs between the lowest and highest mileage among the rows. Costs of 199.4 over
      // 11760 - 11280 = 480 give 0.42. A single row or equal mileages give 0, and the cost per km
      // is then null instead of a division by zero.
      const distance = rows.length ? Math.max(...mileages) - Math.min(...mileages) : 0;
      return {
        TotalCost: total,
        TotalOperations: rows.length,
        TotalCostKm: distance > 0 ? Math.round((total / distance) * 100) / 100 : null,
      };
    },
    { auth: 'signed' },
  );

  router.route(
    'GET',
    '/api/maintenance/:vehicleId',
    ({ params, query, user, req }) => {
      const vehicle = vehicleOf(params['vehicleId'], user);
      const w = windowOf(query, 'fromDate', 'toDate');
      const origin = originOf(req);
      const Values = window.all(vehicle, w.from, w.to, w.limit, w.start).map((r) => itemOut(r, origin));
      return { Count: Values.length, Values };
    },
    { auth: 'signed' },
  );

  router.route(
    'PUT',
    '/api/maintenance',
    ({ body, user, now, req }) => {
      const b = objectBody(body);
      const vehicle = vehicleOf(b['DeviceID'], user);
      const f = fieldsOf(b);
      // The item and its pictures are stored together or not at all. The new id has to leave the
      // transaction, as the answer is read back from the table with it.
      const id = db.transaction(() => {
        const info = insertItem.run({
          user: user.id,
          vehicle,
          category: f.category,
          action: f.action,
          notes: f.notes,
          at: f.at,
          cost: f.cost,
          mileage: f.mileage,
          created: now.toISOString(),
        });
        const itemId = Number(info.lastInsertRowid);
        addPictures(itemId, f.pictures);
        return itemId;
      })();
      return reply(201, itemOut(ownItem.get(id, user.id)!, originOf(req)));
    },
    { auth: 'signed' },
  );

  // An update without PictureList keeps the record's pictures; a new picture is added to them.
  router.route(
    'POST',
    '/api/maintenance',
    ({ body, user, req }) => {
      const b = objectBody(body);
      const id = positiveId(b['MaintenanceItemID']);
      // Ownership of the record is checked here and that of the target vehicle next, so a record
      // can move only between the rider's own vehicles.
      if (id === null || !ownItem.get(id, user.id)) throw new HttpError(404, 'no such intervention');
      const vehicle = vehicleOf(b['DeviceID'], user);
      const f = fieldsOf(b);
      const { n } = pictureCount.get(id)!;
      // Places without a picture count as well. With 14 stored, two more are accepted and three
      // are refused.
      if (n + f.pictures.length > MAX_PICTURES * 4) throw new HttpError(400, 'too many pictures on this intervention');
      db.transaction(() => {
        // Every field is overwritten except created_at, which stays as first stored.
        updateItem.run({ id, user: user.id, vehicle, category: f.category, action: f.action, notes: f.notes, at: f.at, cost: f.cost, mileage: f.mileage });
        addPictures(id, f.pictures);
      })();
      return itemOut(ownItem.get(id, user.id)!, originOf(req));
    },
    { auth: 'signed' },
  );

  router.route(
    'DELETE',
    '/api/maintenance/:id',
    ({ params, user }) => {
      const id = positiveId(params['id']);
      // A single statement both checks the owner and deletes; no changed row means that the id is
      // unknown or belongs to another rider, and both get the same 404.
      if (id === null || deleteItem.run(id, user.id).changes === 0) throw new HttpError(404, 'no such intervention');
      return undefined;
    },
    { auth: 'signed' },
  );

  // Images load through <img>, which cannot sign: icons are public, pictures sit behind unguessable names.
  router.route(
    'GET',
    '/maintenance-icons/:file',
    ({ params, res }) => {
      // At most six digits are taken. 1.png and 01.png name the same category and share one cached
      // icon.
      const m = /^([0-9]{1,6})\.png$/.exec(params['file']);
      const row = m ? categoryById.get(Number(m[1])) : undefined;
      if (!row) throw new HttpError(404, 'no such icon');
      let png = icons.get(row.id);
      if (!png) icons.set(row.id, (png = iconPng(row.colour)));
      res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': png.length, 'Cache-Control': 'public, max-age=86400' });
      res.end(png);
    },
    { auth: 'none' },
  );

  router.route(
    'GET',
    '/maintenance-pictures/:file',
    ({ params, res }) => {
      // Places without a picture cannot be reached, since their token is null and the pattern
      // demands 32 hex digits. The extension is not compared with the row: the stored mime decides
      // the Content-Type.
      const m = /^([0-9a-f]{32})\.(png|jpg)$/.exec(params['file']);
      const row = m ? pictureByToken.get(m[1]) : undefined;
      if (!row) throw new HttpError(404, 'no such picture');
      res.writeHead(200, { 'Content-Type': row.mime, 'Content-Length': row.data.length, 'Cache-Control': 'private, max-age=3600' });
      res.end(row.data);
    },
    { auth: 'none' },
  );
}

/** Seeds the categories, and a year of interventions for each demo vehicle. */
export function seed(db: Db): void {
  const addCategory = db.prepare('INSERT INTO maintenance_categories (id, name, colour, actions) VALUES (?, ?, ?, ?)');
  // Ids follow the order of CATEGORIES from 1 to 7, and the entries below refer to them by number,
  // so reordering that list changes what they point to. The plain INSERT fails if these ids
  // already exist.
  CATEGORIES.forEach(([name, colour, actions], i) => addCategory.run(i + 1, name, colour, actions === null ? null : JSON.stringify(actions)));

  const demo = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE login = ?').get(DEMO_LOGIN);
  // Without the demo account only the categories are seeded.
  if (!demo) return;
  const vehicles = db
    .prepare<[number], { vehicleId: number; vehicleMileage: number }>(
      'SELECT vehicleId, vehicleMileage FROM vehicles WHERE user_id = ? ORDER BY vehicleId',
    )
    .all(demo.id);
  const add = db.prepare(
    `INSERT INTO maintenance_items (user_id, vehicle_id, category_id, action, notes, at_ms, cost, mileage, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addPicture = db.prepare(
    'INSERT INTO maintenance_pictures (item_id, position, token, mime, data) VALUES (?, ?, ?, ?, ?)',
  );
  const now = new Date();
  const created = now.toISOString();
  // Server-local times: the 1st of a month at 00:30 sits right at the month's start.
  const at = (monthsBack: number, day: number, hour: number, minute = 0) =>
    new Date(now.getFullYear(), now.getMonth() - monthsBack, day, hour, minute).getTime();

  // Two interventions on one day of the current month, a little before today when the month allows.
  const pairDay = Math.max(1, now.getDate() - 2);

  vehicles.forEach(({ vehicleId, vehicleMileage }, v) => {
    // A mileage of 0 is replaced by 8000, 13000 and so on by position. For 12000 the base is 6000,
    // about the reading a year ago.
    const base = Math.max(1000, vehicleMileage || 8000 + v * 5000) - 6000;
    // Mileage grows by 480 a month towards today: with a base of 6000, km(12) is 6000 and km(0) is
    // 11760, so older entries carry lower readings.
    const km = (monthsBack: number) => Math.round(base + (12 - monthsBack) * 480);
    // Date rolls a month index below zero into the year before, so at(1, ...) in January lands in
    // December. The set includes an entry without a category and one that cost nothing.
    const entries: [number | null, string, string, number, number, number][] = [
      // category, action, notes, time, cost, mileage
      [1, 'Oil change', 'Synthetic 10W-40, 3.2 l', at(0, pairDay, 8), 68.5, km(0)],
      [2, 'Pressure check', 'Front 2.3, rear 2.5 bar', at(0, pairDay, 9, 30), 0, km(0)],
      [3, 'Front pads', 'Sintered pads', at(1, 1, 0, 30), 89.9, km(1)],
      [null, 'Parking fine', 'Left by the shop', at(1, 14, 12), 41, km(1)],
      [4, 'Chain kit', 'Chain, front and rear sprocket', at(2, 20, 9), 215.4, km(2)],
      [6, 'Scratch repair', 'Left side panel', at(4, 8, 15), 120, km(4)],
      [5, 'Replacement', '12 V 10 Ah', at(6, 11, 11), 95, km(6)],
      [7, 'Mirror', 'Right mirror glass', at(8, 27, 16), 24.9, km(8)],
      [1, 'Full service', '12,000 km service', at(10, 5, 9, 15), 310, km(10)],
      [2, 'Rear tyre', '180/55 ZR17', at(11, 18, 14), 165, km(11)],
    ];
    entries.forEach(([category, action, notes, time, cost, mileage], i) => {
      const info = add.run(demo.id, vehicleId, category, action, notes, time, cost, mileage, created);
      // Only the first vehicle's first intervention gets pictures: two receipts around an empty
      // place, which itemOut lists as an address, an empty string and another address.
      if (v === 0 && i === 0) {
        const item = Number(info.lastInsertRowid);
        addPicture.run(item, 0, randomBytes(16).toString('hex'), 'image/png', receiptPng(6));
        addPicture.run(item, 1, null, null, null);
        addPicture.run(item, 2, randomBytes(16).toString('hex'), 'image/png', receiptPng(4));
      }
    });
    // One planned intervention, the vehicle's next.
    add.run(demo.id, vehicleId, 2, 'Front tyre', 'Booked at the shop', now.getTime() + 21 * DAY_MS, 140, km(0) + 600, created);
  });
}
