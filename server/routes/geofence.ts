/*
 * Keeps alarm circles for vehicles and serves them over four signed routes. Each route first
 * settles that the vehicle belongs to the caller; creating and updating also need a box, and
 * updating and deleting then look the geofence up within that vehicle. Alarm flags are 0 or 1 in
 * the table and booleans in requests and answers, so they are converted on the way in and out. The
 * garage list gets its summary from the same table through a function prepared once.
 */
import type { Db } from '../db.ts';
import { DEMO_VEHICLES } from '../demo-data.ts';
import { HttpError } from '../http-util.ts';
import type { Router } from '../router.ts';
import { idValue, number, objectBody, wholeNumber } from '../validate.ts';

/**
 * The table itself allows several geofences per vehicle; the limit of one is kept by the
 * transaction in the PUT route.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS geofences (
  GeofenceID INTEGER PRIMARY KEY,
  vehicle_id INTEGER NOT NULL REFERENCES vehicles(vehicleId) ON DELETE CASCADE,
  RadiusMt REAL NOT NULL,
  AlarmOnEnter INTEGER NOT NULL DEFAULT 0,
  AlarmOnExit INTEGER NOT NULL DEFAULT 0,
  Latitude REAL NOT NULL,
  Longitude REAL NOT NULL
);
CREATE INDEX IF NOT EXISTS geofences_vehicle ON geofences(vehicle_id);
`;

/**
 * seed reads the Strada's position from the vehicles table; run earlier, it would find no row and
 * add nothing.
 */
export const seedAfter = ['vehicles'];

/**
 * A row as selected for answers. `vehicle_id` is not among the columns, so it doesn't reach the
 * client through answerOf.
 */
interface GeofenceRow {
  GeofenceID: number;
  RadiusMt: number;
  AlarmOnEnter: number;
  AlarmOnExit: number;
  Latitude: number;
  Longitude: number;
}


/**
 * Inserts without checking ranges or an existing geofence, so the caller must have done both.
 * Returns the new id.
 */
export function addGeofence(
  db: Db,
  vehicleId: number,
  g: { radiusMt: number; enter: boolean; exit: boolean; latitude: number; longitude: number },
): number {
  const info = db
    .prepare('INSERT INTO geofences (vehicle_id, RadiusMt, AlarmOnEnter, AlarmOnExit, Latitude, Longitude) VALUES (?, ?, ?, ?, ?, ?)')
    .run(vehicleId, g.radiusMt, g.enter ? 1 : 0, g.exit ? 1 : 0, g.latitude, g.longitude);
  return Number(info.lastInsertRowid);
}

/** The circle of a create or update body; 400 for anything else. */
function circleOf(body: unknown) {
  const input = objectBody(body);
  // An absent or null flag means off; anything else that isn't a boolean, such as 'yes' or 1, is a
  // 400.
  const flag = (value: unknown, name: string) => {
    if (value === undefined || value === null) return false;
    if (typeof value !== 'boolean') throw new HttpError(400, `invalid ${name}`);
    return value;
  };
  return {
    radiusMt: number(input.RadiusMt, { min: 200, max: 1500 }, 'invalid RadiusMt'),
    enter: flag(input.AlarmOnEnter, 'AlarmOnEnter'),
    exit: flag(input.AlarmOnExit, 'AlarmOnExit'),
    latitude: number(input.Latitude, { min: -90, max: 90 }, 'invalid Latitude'),
    longitude: number(input.Longitude, { min: -180, max: 180 }, 'invalid Longitude'),
  };
}

/**
 * Turns the stored 0 and 1 back into booleans and leaves the other columns as they are.
 */
const answerOf = (r: GeofenceRow) => ({ ...r, AlarmOnEnter: r.AlarmOnEnter === 1, AlarmOnExit: r.AlarmOnExit === 1 });

/** The geofences of the rider's vehicles: one circle per vehicle, read, created, updated, deleted. */
export function register(router: Router, db: Db): void {
  // The owner is part of the condition, so a vehicle of another rider gives no row, just like an
  // unknown id.
  const owned = db.prepare<[number, number], { vehicleId: number; vehicleLevel: number }>('SELECT vehicleId, vehicleLevel FROM vehicles WHERE vehicleId = ? AND user_id = ?');
  const columns = 'GeofenceID, RadiusMt, AlarmOnEnter, AlarmOnExit, Latitude, Longitude';
  const list = db.prepare<[number], GeofenceRow>(`SELECT ${columns} FROM geofences WHERE vehicle_id = ? ORDER BY GeofenceID`);
  const one = db.prepare<[number, number], GeofenceRow>(`SELECT ${columns} FROM geofences WHERE GeofenceID = ? AND vehicle_id = ?`);

  /** The rider's own vehicle named in the query; another rider's is answered as if it did not exist. */
  const ownVehicle = (query: URLSearchParams, userId: number): number => {
    const vehicleId = wholeNumber(query.get('vehicleId'), 15);
    if (vehicleId === null) throw new HttpError(400, 'invalid vehicleId');
    if (!owned.get(vehicleId, userId)) throw new HttpError(404, 'vehicle not found');
    return vehicleId;
  };
  /** A vehicle whose box raises the alarms (level 2 and up); a phone-tracked one has nothing to watch the circle. */
  const boxVehicle = (query: URLSearchParams, userId: number): number => {
    const vehicleId = ownVehicle(query, userId);
    // ownVehicle has just found this row, which is why the `!` holds. Its 404 comes first, so the
    // 409 reaches only the vehicle's owner. Level 1 is refused, level 2 passes.
    if (owned.get(vehicleId, userId)!.vehicleLevel < 2) throw new HttpError(409, 'the vehicle has no box');
    return vehicleId;
  };
  // Takes the id from a body (POST) or from query text (DELETE). Matching on the vehicle as well
  // makes a geofence of another vehicle a 404, even when both belong to the same rider.
  const ownGeofence = (vehicleId: number, id: unknown): GeofenceRow => {
    const geofenceId = idValue(id, { min: 0, message: 'invalid geofenceID' });
    if (geofenceId === null) throw new HttpError(400, 'invalid geofenceID');
    const row = one.get(geofenceId, vehicleId);
    if (!row) throw new HttpError(404, 'geofence not found');
    return row;
  };

  router.route('GET', '/api/geofence', ({ user, query }) => {
    const values = list.all(ownVehicle(query, user.id)).map(answerOf);
    return { Count: values.length, Values: values };
  }, { auth: 'signed' });

  router.route('PUT', '/api/geofence', ({ user, query, body }) => {
    // The vehicle is checked before the body, so a bad circle for a vehicle without a box gives
    // 409, not 400.
    const vehicleId = boxVehicle(query, user.id);
    const circle = circleOf(body);
    // A circle that raises no alarm watches nothing: the app deletes one instead of saving it.
    if (!circle.enter && !circle.exit) throw new HttpError(400, 'a geofence needs AlarmOnEnter or AlarmOnExit');
    // One geofence per vehicle: checked and inserted in one transaction.
    const id = db.transaction(() => {
      // Throwing inside the transaction rolls it back and passes the error on to the router.
      if (list.all(vehicleId).length > 0) throw new HttpError(409, 'the vehicle already has a geofence');
      return addGeofence(db, vehicleId, circle);
    })();
    // Read back from the table, so the answer shows what was stored, including the new id.
    return answerOf(one.get(id, vehicleId)!);
  }, { auth: 'signed' });

  router.route('POST', '/api/geofence', ({ user, query, body }) => {
    const vehicleId = boxVehicle(query, user.id);
    const row = ownGeofence(vehicleId, objectBody(body).GeofenceID);
    // The update replaces the whole circle: a flag left out is read as off, and leaving out both
    // therefore deletes the geofence. Radius and position must be valid even then, because
    // circleOf runs before that choice.
    const c = circleOf(body);
    // Both alarms off is the app's delete: the geofence goes, as the app's own save does it.
    if (!c.enter && !c.exit) {
      db.prepare('DELETE FROM geofences WHERE GeofenceID = ?').run(row.GeofenceID);
      return { GeofenceID: row.GeofenceID, deleted: true };
    }
    db.prepare('UPDATE geofences SET RadiusMt = ?, AlarmOnEnter = ?, AlarmOnExit = ?, Latitude = ?, Longitude = ? WHERE GeofenceID = ?')
      .run(c.radiusMt, c.enter ? 1 : 0, c.exit ? 1 : 0, c.latitude, c.longitude, row.GeofenceID);
    return answerOf(one.get(row.GeofenceID, vehicleId)!);
  }, { auth: 'signed' });

  router.route('DELETE', '/api/geofence', ({ user, query }) => {
    // Uses ownVehicle, not boxVehicle, so a geofence can still be deleted when its vehicle is
    // below level 2.
    const vehicleId = ownVehicle(query, user.id);
    const row = ownGeofence(vehicleId, query.get('geofenceID'));
    db.prepare('DELETE FROM geofences WHERE GeofenceID = ?').run(row.GeofenceID);
    return undefined;
  }, { auth: 'signed' });
}

/** The alarm summary the garage list carries for a vehicle: its geofence ids and the first one's flags. */
export function geofenceSummary(db: Db): (vehicleId: number) => { geofenceList: number[]; hasGeofenceAlarmOnEnter: boolean; hasGeofenceAlarmOnExit: boolean } {
  const rows = db.prepare<[number], { GeofenceID: number; AlarmOnEnter: number; AlarmOnExit: number }>(
    'SELECT GeofenceID, AlarmOnEnter, AlarmOnExit FROM geofences WHERE vehicle_id = ? ORDER BY GeofenceID',
  );
  // The statement is prepared once and the returned function runs it per vehicle, which suits a
  // caller walking through a list.
  return (vehicleId) => {
    const all = rows.all(vehicleId);
    return {
      geofenceList: all.map((r) => r.GeofenceID),
      hasGeofenceAlarmOnEnter: all[0]?.AlarmOnEnter === 1,
      hasGeofenceAlarmOnExit: all[0]?.AlarmOnExit === 1,
    };
  };
}

/** The demo's Strada 900 Sport watches its garage. */
export function seed(db: Db): void {
  const strada = db
    .prepare<[number], { vehicleId: number; latitude: number | null; longitude: number | null }>(
      'SELECT vehicleId, latitude, longitude FROM vehicles WHERE vehicleId = ?',
    )
    .get(DEMO_VEHICLES.strada.vehicleId);
  // A circle needs a centre, so without the vehicle or its position nothing is seeded.
  if (!strada || strada.latitude === null || strada.longitude === null) return;
  // Centred on the vehicle's stored position, with a 500 metre radius and only the exit alarm on.
  addGeofence(db, strada.vehicleId, { radiusMt: 500, enter: false, exit: true, latitude: strada.latitude, longitude: strada.longitude });
}
