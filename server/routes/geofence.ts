import type { Db } from '../db.ts';
import { DEMO_VEHICLES } from '../demo-data.ts';
import { HttpError } from '../http-util.ts';
import type { Router } from '../router.ts';
import { wholeNumber } from '../validate.ts';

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

export const seedAfter = ['vehicles'];

interface GeofenceRow {
  GeofenceID: number;
  RadiusMt: number;
  AlarmOnEnter: number;
  AlarmOnExit: number;
  Latitude: number;
  Longitude: number;
}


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

/** The geofences of the rider's vehicles. */
export function register(router: Router, db: Db): void {
  const owned = db.prepare<[number, number], { vehicleId: number }>('SELECT vehicleId FROM vehicles WHERE vehicleId = ? AND user_id = ?');
  const list = db.prepare<[number], GeofenceRow>(
    'SELECT GeofenceID, RadiusMt, AlarmOnEnter, AlarmOnExit, Latitude, Longitude FROM geofences WHERE vehicle_id = ? ORDER BY GeofenceID',
  );
  router.route(
    'GET',
    '/api/geofence',
    ({ user, query }) => {
      const vehicleId = wholeNumber(query.get('vehicleId'), 15);
      if (vehicleId === null) throw new HttpError(400, 'invalid vehicleId');
      // Another rider's vehicle is answered as if it did not exist.
      if (!owned.get(vehicleId, user.id)) throw new HttpError(404, 'vehicle not found');
      const values = list.all(vehicleId).map((r) => ({ ...r, AlarmOnEnter: r.AlarmOnEnter === 1, AlarmOnExit: r.AlarmOnExit === 1 }));
      return { Count: values.length, Values: values };
    },
    { auth: 'signed' },
  );
}

/** The demo's Strada 900 Sport watches its garage. */
export function seed(db: Db): void {
  const strada = db
    .prepare<[number], { vehicleId: number; latitude: number | null; longitude: number | null }>(
      'SELECT vehicleId, latitude, longitude FROM vehicles WHERE vehicleId = ?',
    )
    .get(DEMO_VEHICLES.strada.vehicleId);
  if (!strada || strada.latitude === null || strada.longitude === null) return;
  addGeofence(db, strada.vehicleId, { radiusMt: 500, enter: false, exit: true, latitude: strada.latitude, longitude: strada.longitude });
}
