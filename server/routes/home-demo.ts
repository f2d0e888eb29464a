/*
 * Seeds one rider with twelve vehicles that differ in position, geofences and trips. It needs the
 * demo password to exist and adds nothing without it. Each entry of the table becomes a vehicle
 * row first, because its geofence and trips refer to the id that the insert returns. An entry's
 * place in the table also picks its device id and sets its mileage, altitude, age and geofence
 * radius, so moving entries changes the stored data.
 */
import { newSecret } from '../account.ts';
import type { Db } from '../db.ts';
import { GARAGE_DEVICE_IDS, GARAGE_RIDER } from '../demo-data.ts';
import { demoPassword, insertUser } from '../users.ts';
import { addGeofence } from './geofence.ts';
import { addressNear } from './maps/geocoder.ts';
import { insertTrip } from './trips/index.ts';
import { asNewTrip, demoYear } from './trips/demo-trips.ts';

// A rider with a garage of every kind the home page draws: boxes whose position is in the
// list or in the status only, at (0, 0), with one coordinate 0 or none; phone-tracked
// vehicles with and without trips; geofences on some boxes.

export const seedAfter = ['vehicles', 'trips', 'geofence'];

/**
 * A missing inList means that the position is shown in the list; the other optional fields mean no
 * when missing.
 */
interface GarageVehicle {
  plate: string;
  model: string;
  version: string;
  level: number;
  /**
   * Null stands for no position at all, which is not the same as [0, 0].
   */
  position: [number, number] | null;
  inList?: boolean;
  geofence?: { enter: boolean; exit: boolean };
  trips?: boolean;
  lastUsed?: boolean;
}

/**
 * Add new entries at the end, with a matching device id, so that the existing ones keep their
 * index.
 */
const GARAGE: GarageVehicle[] = [
  { plate: 'ZG001AA', model: 'Strada 900', version: 'Sport', level: 2, position: [45.4642, 9.19], geofence: { enter: true, exit: false } },
  { plate: 'ZG002AA', model: 'Strada 900', version: 'Touring', level: 2, position: [45.0703, 7.6869], inList: false },
  { plate: 'ZG003AA', model: 'Vento 660', version: 'Box', level: 3, position: [0, 0] },
  { plate: 'ZG004AA', model: 'Vento 660', version: 'Box', level: 2, position: null },
  { plate: 'ZG005AA', model: 'Strada 900', version: 'Sport', level: 3, position: [44.4949, 11.3426], inList: false, geofence: { enter: true, exit: true } },
  { plate: 'ZG006AA', model: 'Duna 1200', version: 'Adventure', level: 2, position: [41.9028, 12.4964], geofence: { enter: false, exit: true } },
  { plate: 'ZG007AA', model: 'Vento 660', version: 'Base', level: 1, position: [45.4642, 9.19], trips: true },
  { plate: 'ZG008AA', model: 'Vento 660', version: 'Base', level: 1, position: [45.4384, 10.9916] },
  { plate: 'ZG009AA', model: 'Vento 660', version: 'Base', level: 1, position: null, trips: true },
  { plate: 'ZG010AA', model: 'Strada 900', version: 'Base', level: 1, position: [45.0703, 7.6869], inList: false, trips: true },
  { plate: 'ZG011AA', model: 'Strada 900', version: 'Sport', level: 2, position: [45.4642, 9.19], lastUsed: true },
  { plate: 'ZG012AA', model: 'Duna 1200', version: 'Base', level: 2, position: [0, 9.19] },
];

export function seed(db: Db): void {
  const demo = demoPassword(db);
  if (!demo) return;
  const userId = insertUser(db, {
    id: GARAGE_RIDER.id,
    login: GARAGE_RIDER.login,
    password: null,
    // The demo riders share one password.
    passwordHash: demo.password_hash,
    secret: newSecret(),
    name: 'Gara',
    surname: 'Dodici',
    emailValidated: true,
    accountLevel: 2,
    plateAssociation: true,
    phone: '+39 3339876543',
    phoneValidated: true,
    country: 'Italia',
    province: 'Milano',
    town: 'Milano',
  });
  const add = db.prepare(
    `INSERT INTO vehicles (user_id, plate, VehicleCountryCode, vehicleModel, vehicleVersion, vehicleMileage, vehicleLevel,
     deviceId, latitude, longitude, altitudeMt, lastUpd, FullAddress, lastUsed, CustomerDetail, createdAt, positionInList)
     VALUES (@user, @plate, 'IT', @model, @version, @mileage, @level, @deviceId, @lat, @lon, @alt, @lastUpd, @address,
     @lastUsed, '{}', @created, @inList)`,
  );
  // One moment for the whole run, so that all relative times agree with each other.
  const now = new Date();
  // Takes hours: 24 * 100 below gives a creation date 100 days back.
  const hoursAgo = (h: number) => new Date(now.getTime() - h * 3600_000).toISOString();
  GARAGE.forEach((v, i) => {
    // From here on the coordinates are compared with null and not tested for truth, since 0 is a
    // real value for ZG003AA and ZG012AA.
    const [lat, lon] = v.position ?? [null, null];
    const address = lat === null || lon === null ? null : (addressNear(lat, lon)?.line ?? null);
    const deviceId = GARAGE_DEVICE_IDS[i];
    const vehicleId = Number(
      add.run({
        user: userId,
        plate: v.plate,
        model: v.model,
        version: v.version,
        mileage: 1000 * (i + 1),
        level: v.level,
        deviceId,
        lat,
        lon,
        alt: lat === null ? null : 120 + i,
        lastUpd: lat === null ? null : hoursAgo(i + 1),
        address,
        lastUsed: v.lastUsed ? 1 : 0,
        created: hoursAgo(24 * 100),
        inList: v.inList === false ? 0 : 1,
      }).lastInsertRowid,
    );
    // The radius grows with the index: ZG001AA gets 300 m, ZG005AA 700 m and ZG006AA 800 m.
    if (v.geofence && lat !== null && lon !== null) addGeofence(db, vehicleId, { radiusMt: 300 + 100 * i, ...v.geofence, latitude: lat, longitude: lon });
    if (v.trips) {
      // ZG009AA has trips but no position, so its trips are built around the coordinates ZG001AA
      // uses; its own row keeps null.
      const home: [number, number] = v.position ?? [45.4642, 9.19];
      const lastMonth = now.getTime() - 30 * 86_400_000;
      // Of the generated trips only those that started within the last 30 days are stored. The
      // last argument differs per vehicle, from 1006 for ZG007AA to 1009 for ZG010AA.
      const trips = demoYear({ vehicleId, userId, deviceId, model: v.model, home, altitude: 120 }, now, 1000 + i).filter(
        (t) => Date.parse(t.startDateTime) >= lastMonth,
      );
      for (const t of trips) {
        insertTrip(db, asNewTrip(t));
      }
    }
  });
}
