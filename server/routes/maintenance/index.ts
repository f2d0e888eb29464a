/*
 * Serves a rider's maintenance log: signed JSON routes to list, create, update, delete and total
 * interventions, and unsigned routes for the images that their answers link to. Handlers first
 * settle ownership, then read the query or body with the shared field readers, which throw a 400,
 * and only then touch rows. Statements are prepared once at registration and shared by all
 * handlers, as is a cache of drawn icons. Writes put the record and its pictures in one
 * transaction and answer with the row read back from the database.
 */
import { randomBytes } from 'node:crypto';
import type { Db } from '../../db.ts';
import { HttpError, reply, sendPicture } from '../../http-util.ts';
import type { Router } from '../../router.ts';
import type { UserRow } from '../../users.ts';
import { objectBody, type Picture, text as requiredText } from '../../validate.ts';
import { originOf } from '../_png.ts';
import { MAX_ACTION, MAX_LIMIT, MAX_PICTURES, amount, count, instant, notes, picture, positiveId, type CategoryRow, type ItemRow, type PictureRow } from './fields.ts';
import { iconPng } from './pictures.ts';
import { seedMaintenance } from './seed.ts';

// The rider's maintenance log: categories with their icons, interventions per vehicle with their
// receipts, the next planned one.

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
CREATE INDEX IF NOT EXISTS maintenance_pictures_item ON maintenance_pictures(item_id, position);
`;

/** The garage's seed makes the demo vehicles this one keeps logs for. */
export const seedAfter = ['vehicles'];

export const seed = seedMaintenance;

export function register(router: Router, db: Db): void {
  const categories = db.prepare<[], CategoryRow>('SELECT * FROM maintenance_categories ORDER BY id');
  const categoryById = db.prepare<[number], CategoryRow>('SELECT * FROM maintenance_categories WHERE id = ?');
  // Ownership check for vehicles. The window and next-item queries filter by vehicle alone, so
  // their callers must have passed the id through vehicleOf first.
  const ownVehicle = db.prepare<[number, number], { vehicleId: number }>(
    'SELECT vehicleId FROM vehicles WHERE vehicleId = ? AND user_id = ?',
  );
  const ownItem = db.prepare<[number, number], ItemRow>('SELECT * FROM maintenance_items WHERE id = ? AND user_id = ?');
  // Both bounds are inclusive. The id breaks ties between records of the same instant, which keeps
  // the order fixed so that paging with LIMIT and OFFSET neither repeats nor skips them. The
  // arguments run vehicle, from, to, limit, offset.
  const window = db.prepare<[number, number, number, number, number], ItemRow>(
    `SELECT * FROM maintenance_items WHERE vehicle_id = ? AND at_ms >= ? AND at_ms <= ?
     ORDER BY at_ms DESC, id DESC LIMIT ? OFFSET ?`,
  );
  // An item due exactly now still counts as next; of several at the same instant the lowest id
  // wins.
  const nextOf = db.prepare<[number, number], ItemRow>(
    'SELECT * FROM maintenance_items WHERE vehicle_id = ? AND at_ms >= ? ORDER BY at_ms, id LIMIT 1',
  );
  const picturesOf = db.prepare<[number], PictureRow>(
    'SELECT token, mime FROM maintenance_pictures WHERE item_id = ? ORDER BY position',
  );
  // MAX gives null for a record without pictures, and addPictures relies on that to start at
  // position 0.
  const pictureCount = db.prepare<[number], { n: number; last: number | null }>(
    'SELECT COUNT(*) AS n, MAX(position) AS last FROM maintenance_pictures WHERE item_id = ?',
  );
  // A picture row with a null token can't be found here, since "= ?" is not true for NULL in SQL.
  const pictureByToken = db.prepare<[string], { mime: string; data: Buffer }>(
    'SELECT mime, data FROM maintenance_pictures WHERE token = ?',
  );
  const insertItem = db.prepare(
    `INSERT INTO maintenance_items (user_id, vehicle_id, category_id, action, notes, at_ms, cost, mileage, created_at)
     VALUES (@user, @vehicle, @category, @action, @notes, @at, @cost, @mileage, @created)`,
  );
  // The owner and created_at stay as they were; the user in the WHERE clause keeps the update to
  // the rider's own record.
  const updateItem = db.prepare(
    `UPDATE maintenance_items SET vehicle_id = @vehicle, category_id = @category, action = @action, notes = @notes,
     at_ms = @at, cost = @cost, mileage = @mileage WHERE id = @id AND user_id = @user`,
  );
  // Picture rows go with the item through the schema's ON DELETE CASCADE, which SQLite carries out
  // only while foreign keys are enabled on the connection.
  const deleteItem = db.prepare('DELETE FROM maintenance_items WHERE id = ? AND user_id = ?');
  const insertPicture = db.prepare(
    'INSERT INTO maintenance_pictures (item_id, position, token, mime, data) VALUES (?, ?, ?, ?, ?)',
  );
  // Drawn icons by category id. An entry is not redrawn, so a colour changed in the table later
  // shows only after registration runs again.
  const icons = new Map<number, Buffer>();

  // Null actions leave the ActionList key out, while a stored "[]" is sent as an empty list;
  // clients can tell the two apart.
  const categoryOut = (row: CategoryRow, origin: string) => {
    const list = row.actions === null ? undefined : (JSON.parse(row.actions) as string[]);
    return {
      MaintenanceCategoryID: row.id,
      Name: row.name,
      Icon: `${origin}/maintenance-icons/${row.id}.png`,
      ...(list === undefined ? {} : { ActionList: list }),
    };
  };

  // Looks up the category and the pictures for each row, so a full page of 500 items runs up to
  // 1000 further queries. A picture row without a token becomes an empty entry and still holds its
  // place in the list.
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
  const vehicleOf = (value: unknown, user: UserRow, field = 'DeviceID'): number => {
    const id = positiveId(value, field);
    // A missing, foreign or malformed id ends in the same 404, so the answer does not reveal that
    // another rider's vehicle exists.
    if (id === null || !ownVehicle.get(id, user.id)) throw new HttpError(404, 'no such vehicle');
    return id;
  };

  /** Window and paging from the query; a bound left out leaves that side open. */
  const windowOf = (query: URLSearchParams, from: string, to: string) => {
    const f = query.get(from);
    const t = query.get(to);
    // ±8.64e15 ms are the limits of a JavaScript Date, so an open side excludes no storable
    // instant. An empty parameter counts as left out. A limit above the cap is lowered and not
    // refused: 9000 becomes 500.
    return {
      from: f ? instant(f, from) : -8.64e15,
      to: t ? instant(t, to) : 8.64e15,
      start: count(query, 'start', 1_000_000) ?? 0,
      limit: count(query, 'limit', MAX_LIMIT) ?? MAX_LIMIT,
    };
  };

  // Turns a create or update body into column values and decoded pictures. It throws at the first
  // bad field and writes nothing, so callers run it before opening their transaction.
  const fieldsOf = (b: Record<string, unknown>) => {
    const rawCategory = b['MaintenanceCategory'];
    let category: number | null = null;
    if (rawCategory !== undefined && rawCategory !== null) {
      // Only the id is read from the category object, so a client may send back the whole object
      // it received, name and icon included.
      const id = positiveId(objectBody(rawCategory)['MaintenanceCategoryID'], 'MaintenanceCategoryID');
      if (id === null || !categoryById.get(id)) throw new HttpError(400, 'MaintenanceCategory is not a known category');
      category = id;
    }
    const date = b['Date'];
    // instant() calls a string method on its argument, so another type has to be stopped here to
    // give a 400.
    if (typeof date !== 'string') throw new HttpError(400, 'Date is required');
    const at = instant(date, 'Date');
    const pictures = b['PictureList'];
    let decoded: Picture[] = [];
    if (pictures !== undefined && pictures !== null) {
      if (!Array.isArray(pictures) || pictures.length > MAX_PICTURES) {
        throw new HttpError(400, `PictureList must be a list of at most ${MAX_PICTURES} pictures`);
      }
      // The index goes into the message, so a bad second entry is reported as PictureList[1]. One
      // bad picture refuses the whole body.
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

  // Appends after the highest stored position: with none stored, two pictures get 0 and 1; with a
  // last position of 2 they get 3 and 4. The 16 random bytes make 32 hex digits, the exact length
  // the picture route's pattern accepts, so the two must change together.
  const addPictures = (itemId: number, pictures: Picture[]) => {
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
      // One entry per record, newest first; two records on the same day stay two entries.
      const Values = window
        .all(vehicle, w.from, w.to, w.limit, w.start)
        .map((r) => ({ Date: new Date(r.at_ms).toISOString(), TotalCost: r.cost }));
      // Count is the size of this page, not the number of records in the whole window.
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
      // The totals cover the rows this query returns, so start, limit and the cap of 500 apply to
      // them too.
      const rows = window.all(vehicle, w.from, w.to, w.limit, w.start);
      // Rounding to two decimals removes floating-point residue: 0.1 + 0.2 is reported as 0.3.
      const total = Math.round(rows.reduce((s, r) => s + r.cost, 0) * 100) / 100;
      const mileages = rows.map((r) => r.mileage);
      // Highest minus lowest mileage, whatever the date order. With costs of 10 and 30 at 1000 and
      // 1200 km, 40 / 200 gives 0.2. One record, or equal mileages, gives 0 and so a null cost per
      // kilometre.
      const distance = rows.length ? Math.max(...mileages) - Math.min(...mileages) : 0;
      return {
        TotalCost: total,
        TotalOperations: rows.length,
        TotalCostKm: distance > 0 ? Math.round((total / distance) * 100) / 100 : null,
      };
    },
    { auth: 'signed' },
  );

  // The pattern also fits "next" and "getcategories", which have routes of their own above;
  // landing here they would be taken for a vehicle id and end in a 404.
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
      // The vehicle is checked before the other fields, so a body naming another rider's vehicle
      // gets 404 even if its fields are bad as well.
      const vehicle = vehicleOf(b['DeviceID'], user);
      const f = fieldsOf(b);
      // If storing a picture fails, the item is rolled back too, so no record is left with part of
      // its pictures.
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
      const id = positiveId(b['MaintenanceItemID'], 'MaintenanceItemID');
      if (id === null || !ownItem.get(id, user.id)) throw new HttpError(404, 'no such intervention');
      // DeviceID is needed on an update as well, and may name another of the rider's vehicles,
      // which moves the record there.
      const vehicle = vehicleOf(b['DeviceID'], user);
      const f = fieldsOf(b);
      const { n } = pictureCount.get(id)!;
      // A request adds at most 4 pictures and a record holds at most 16: 12 stored plus 4 new
      // passes, 14 plus 3 does not. Refusing before the transaction leaves the other fields
      // unchanged too.
      if (n + f.pictures.length > MAX_PICTURES * 4) throw new HttpError(400, 'too many pictures on this intervention');
      db.transaction(() => {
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
      const id = positiveId(params['id'], 'id');
      // The delete itself checks the owner; no changed row means the record is missing or another
      // rider's, and both answer 404.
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
      // The name must be one to six digits and ".png". The category is looked up before the cache,
      // so icons are drawn and kept only for categories that exist.
      const m = /^([0-9]{1,6})\.png$/.exec(params['file']);
      const row = m ? categoryById.get(Number(m[1])) : undefined;
      if (!row) throw new HttpError(404, 'no such icon');
      let png = icons.get(row.id);
      if (!png) icons.set(row.id, (png = iconPng(row.colour)));
      sendPicture(res, 'image/png', png, 'public, max-age=86400');
    },
    { auth: 'none' },
  );

  router.route(
    'GET',
    '/maintenance-pictures/:file',
    ({ params, res }) => {
      // The extension has to be one of the two but is not compared with the stored type; the
      // content type sent comes from the row.
      const m = /^([0-9a-f]{32})\.(png|jpg)$/.exec(params['file']);
      const row = m ? pictureByToken.get(m[1]) : undefined;
      if (!row) throw new HttpError(404, 'no such picture');
      // "private" keeps a receipt out of shared caches, while the rider's browser may reuse it for
      // an hour.
      sendPicture(res, row.mime, row.data, 'private, max-age=3600');
    },
    { auth: 'none' },
  );
}
