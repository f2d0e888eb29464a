/*
 * Fills the database with generated trips for the demo rider and for a second, community rider.
 * seedTrips reads the demo account and its vehicles, has demoYear make the trips, puts them in
 * order and passes them to insertDemoTrips, which writes trips, pictures and publications in one
 * transaction. The order decides the trip ids, and the ids decide the photo names, so reordering
 * changes addresses. The demo user and the vehicles must already be stored.
 */
import { createHash } from 'node:crypto';
import { newSecret } from '../../account.ts';
import type { Db } from '../../db.ts';
import { DEMO_COMMUNITY_RIDER, DEMO_FIRST_TRIP_ID, DEMO_LOGIN, DEMO_VEHICLES } from '../../demo-data.ts';
import { insertUser } from '../../users.ts';
import { addressNear } from '../maps/geocoder.ts';
import { demoPhoto } from './drawings.ts';
import { demoYear, type DemoTrip, type DemoVehicle } from './demo-trips.ts';

/**
 * Writes demo trips with their photos, numbered from `firstId` when given; published ones
 * also go to the community. Returns their ids.
 */
export function insertDemoTrips(db: Db, trips: DemoTrip[], now: Date, publish = false, firstId?: number): number[] {
  const addTrip = db.prepare(
    `INSERT INTO trips (tripId, vehicleid, userId, deviceId, startDateTime, endDateTime, tripStartPoint, tripEndPoint,
     tripStartStreet, tripEndStreet, totalKm, totalDuration, avgSpeed, maxSpeed, tripAltitudeDelta, tripBike,
     geo_polyline, positions, stops, Photos, highwayRoadDrivingPC, primaryRoadDrivingPC, secondaryRoadDrivingPC,
     residentialRoadDrivingPC, tripWeatherIcon, tripWetherTemp, tripWetherHum, tripWindAvgSpeed, tripWetherPressure, createdAt)
     VALUES (@tripId, @vehicleid, @userId, @deviceId, @startDateTime, @endDateTime, @tripStartPoint, @tripEndPoint,
     @tripStartStreet, @tripEndStreet, @totalKm, @totalDuration, @avgSpeed, @maxSpeed, @tripAltitudeDelta, @tripBike,
     @geo_polyline, @positions, @stops, @Photos, @highwayRoadDrivingPC, @primaryRoadDrivingPC, @secondaryRoadDrivingPC,
     @residentialRoadDrivingPC, @tripWeatherIcon, @tripWetherTemp, @tripWetherHum, @tripWindAvgSpeed, @tripWetherPressure, @createdAt)`,
  );
  const addPicture = db.prepare('INSERT INTO trip_pictures (id, tripId, mime, data, created_at) VALUES (?, ?, ?, ?, ?)');
  const setPhotos = db.prepare('UPDATE trips SET Photos = ? WHERE tripId = ?');
  const addPublication = db.prepare('INSERT OR IGNORE INTO trip_publications (tripId, published_at) VALUES (?, ?)');
  // Drawn pictures by hue, kept for this call, so photos that share a hue are drawn once and
  // stored under separate ids.
  const pictures = new Map<number, Buffer>();
  const ids: number[] = [];
  // All trips of the call are stored or none: an id already in use, for instance, makes its INSERT
  // fail and rolls back the earlier ones.
  db.transaction(() => {
    trips.forEach((t, n) => {
      const { photos, ...fields } = t;
      // `fields` is spread first so that the JSON texts replace the arrays and objects of the same
      // names, which SQLite cannot bind. A null tripId lets SQLite choose the number, hence the id
      // is read back; with a `firstId` of 1000 the third trip gets 1002.
      const tripId = Number(
        addTrip.run({
          ...fields,
          tripId: firstId === undefined ? null : firstId + n,
          tripStartPoint: JSON.stringify(t.tripStartPoint),
          tripEndPoint: JSON.stringify(t.tripEndPoint),
          geo_polyline: JSON.stringify(t.geo_polyline),
          positions: JSON.stringify(t.positions),
          stops: JSON.stringify(t.stops),
          Photos: '[]',
          createdAt: t.endDateTime,
        }).lastInsertRowid,
      );
      ids.push(tripId);
      // `p.at` indexes both the polyline's coordinates and `positions`, so the two lists must run
      // in parallel. The pairs are read latitude first. The photo name is derived from the trip id
      // and the photo's place, and is cut to the 32 hex digits the photo route accepts.
      const stored = photos.map((p, i) => {
        const [lat, lon] = t.geo_polyline.geometry.coordinates[p.at];
        // Stable names, so a restored demo keeps its addresses.
        const id = createHash('sha256').update(`demo-photo:${tripId}:${i}`).digest('hex').slice(0, 32);
        const bytes = pictures.get(p.hue) ?? demoPhoto(p.hue);
        pictures.set(p.hue, bytes);
        addPicture.run(id, tripId, 'image/png', bytes, now.toISOString());
        return {
          Latitude: lat,
          Longitude: lon,
          CreationDate: t.positions[p.at].DeviceTime,
          PhotoStreet: addressNear(lat, lon)?.line ?? '',
          PhotoSmall: `/trip-photos/${id}.png`,
          PhotoBig: `/trip-photos/${id}.png`,
        };
      });
      // The photo names need the trip id, so the row goes in with an empty list and is completed
      // here; trips without photos keep `[]`.
      if (stored.length > 0) setPhotos.run(JSON.stringify(stored), tripId);
      // Published as of the trip's end. Unlike the share route, this makes no newsfeed item.
      if (publish) addPublication.run(tripId, t.endDateTime);
    });
  })();
  return ids;
}

interface VehicleRow {
  vehicleId: number;
  user_id: number;
  deviceId: string;
  vehicleModel: string | null;
  latitude: number | null;
  longitude: number | null;
  altitudeMt: number | null;
}

/**
 * Latitude, then longitude: the home of a vehicle that lacks either coordinate.
 */
const MILANO: [number, number] = [45.4642, 9.19];

function demoVehicle(v: VehicleRow): DemoVehicle {
  return {
    vehicleId: v.vehicleId,
    userId: v.user_id,
    deviceId: v.deviceId,
    model: v.vehicleModel,
    home: v.latitude !== null && v.longitude !== null ? [v.latitude, v.longitude] : MILANO,
    altitude: v.altitudeMt ?? 120,
  };
}

/**
 * A year of the demo rider's trips per vehicle, numbered from DEMO_FIRST_TRIP_ID with the
 * Strada 900 Sport's newest first (the trip-image store holds pictures of some of them),
 * and the community rider with her vehicle and her published trips.
 */
export function seedTrips(db: Db, now = new Date()): void {
  const demo = db.prepare<[string], { id: number; password_hash: string | null }>('SELECT id, password_hash FROM users WHERE login = ?').get(DEMO_LOGIN);
  if (!demo) return;
  const vehiclesOf = db.prepare<[number], VehicleRow>(
    'SELECT vehicleId, user_id, deviceId, vehicleModel, latitude, longitude, altitudeMt FROM vehicles WHERE user_id = ? ORDER BY vehicleId',
  );
  const own = vehiclesOf.all(demo.id);
  // The third argument follows from the vehicle's id and its place in the list, so vehicles get
  // different numbers and the same list gets the same ones: id 5 at index 1 gives 1086.
  const byVehicle = own.map((v, i) => demoYear(demoVehicle(v), now, 1000 + v.vehicleId * 17 + i));
  const strada = own.findIndex((v) => v.vehicleId === DEMO_VEHICLES.strada.vehicleId);
  // The Strada's trips come first, then the other vehicles' in id order, each list copied before
  // `reverse`, which works in place. Without a Strada the index is -1 and the filter drops
  // nothing.
  const ordered = [...(strada >= 0 ? [byVehicle[strada]] : []), ...byVehicle.filter((_, i) => i !== strada)].flatMap((trips) =>
    [...trips].reverse(),
  );
  insertDemoTrips(db, ordered, now, false, DEMO_FIRST_TRIP_ID);

  const rider = DEMO_COMMUNITY_RIDER;
  // Must precede her trips, whose `userId` refers to this user. She takes over the demo account's
  // stored password hash, with a null passed on as undefined.
  const riderId = insertUser(db, {
    id: rider.id,
    login: rider.login,
    password: null,
    passwordHash: demo.password_hash ?? undefined,
    secret: newSecret(),
    name: rider.name,
    surname: rider.surname,
    emailValidated: true,
    accountLevel: 2,
    plateAssociation: true,
    phone: '+39 3339876543',
    phoneValidated: true,
    country: 'Italia',
    province: 'Torino',
    town: 'Torino',
  });
  // The position and altitude in this SQL appear again in the demoYear call below; change them
  // together.
  const vehicleId = Number(
    db
      .prepare(
        `INSERT INTO vehicles (vehicleId, user_id, plate, VehicleCountryCode, vehicleModel, vehicleVersion, vehicleLevel, deviceId,
         latitude, longitude, altitudeMt, lastUpd, CustomerDetail, createdAt)
         VALUES (?, ?, ?, 'IT', ?, ?, 3, ?, 45.0703, 7.6869, 239, ?, '{}', ?)`,
      )
      .run(rider.vehicle.vehicleId, riderId, rider.vehicle.plate, rider.vehicle.model, rider.vehicle.version, rider.vehicle.deviceId, now.toISOString(), now.toISOString())
      .lastInsertRowid,
  );
  // Takes the last trips of the year and leaves them in that order, so `firstTripId` goes to the
  // earliest one kept. The count must be at least 1: `slice(-0)` would return the whole year.
  const hers = demoYear(
    { vehicleId, userId: riderId, deviceId: rider.vehicle.deviceId, model: rider.vehicle.model, home: [45.0703, 7.6869], altitude: 239 },
    now,
    4242,
  ).slice(-rider.publishedTrips);
  insertDemoTrips(db, hers, now, true, rider.firstTripId);
}
