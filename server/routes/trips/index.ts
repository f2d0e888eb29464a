import type { Db } from '../../db.ts';
import type { Router } from '../../router.ts';
import { extrasSchema, registerTripRoutes } from './routes.ts';
import { seedTrips } from './seed.ts';

// Trip records of the riders' vehicles. The event hub makes one of each trip it closes;
// the routes read, publish and delete them and give them photos; statistics are made from them.
export const schema = `
CREATE TABLE IF NOT EXISTS trips (
  tripId INTEGER PRIMARY KEY,
  vehicleid INTEGER NOT NULL,
  userId INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  deviceId TEXT NOT NULL,
  startDateTime TEXT NOT NULL,
  endDateTime TEXT NOT NULL,
  tripStartPoint TEXT,
  tripEndPoint TEXT,
  tripStartStreet TEXT,
  tripEndStreet TEXT,
  totalKm REAL NOT NULL,
  totalDuration INTEGER NOT NULL,
  avgSpeed REAL NOT NULL,
  maxSpeed REAL NOT NULL,
  tripAltitudeDelta REAL NOT NULL,
  tripBike TEXT,
  geo_polyline TEXT NOT NULL,
  positions TEXT NOT NULL,
  stops TEXT NOT NULL DEFAULT '[]',
  Photos TEXT NOT NULL DEFAULT '[]',
  highwayRoadDrivingPC REAL NOT NULL DEFAULT 0,
  primaryRoadDrivingPC REAL NOT NULL DEFAULT 0,
  secondaryRoadDrivingPC REAL NOT NULL DEFAULT 0,
  residentialRoadDrivingPC REAL NOT NULL DEFAULT 0,
  tripWeatherIcon TEXT,
  tripWetherTemp REAL,
  tripWetherHum REAL,
  tripWindAvgSpeed REAL,
  tripWetherPressure REAL,
  createdAt TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS trips_user ON trips(userId, startDateTime);
CREATE INDEX IF NOT EXISTS trips_vehicle ON trips(vehicleid, startDateTime);
-- The ranking's period totals, read from the index alone.
CREATE INDEX IF NOT EXISTS trips_started ON trips(startDateTime, userId, vehicleid, totalKm, totalDuration, tripAltitudeDelta);
${extrasSchema}`;

export const seedAfter = ['vehicles'];
export const seed = seedTrips;

export function register(router: Router, db: Db): void {
  registerTripRoutes(router, db);
}

/** A trip record as the event hub makes it; points, polyline and positions are JSON texts. */
export interface NewTrip {
  vehicleid: number;
  userId: number;
  deviceId: string;
  startDateTime: string;
  endDateTime: string;
  tripStartPoint: string;
  tripEndPoint: string;
  /** The places of the ends as the geocoder names them; empty when not given. */
  tripStartStreet?: string;
  tripEndStreet?: string;
  totalKm: number;
  totalDuration: number;
  avgSpeed: number;
  maxSpeed: number;
  tripAltitudeDelta: number;
  tripBike: string | null;
  geo_polyline: string;
  positions: string;
  createdAt: string;
}

/** Stores a trip record; its id. */
export function insertTrip(db: Db, trip: NewTrip): number {
  const result = db
    .prepare(
      `INSERT INTO trips (vehicleid, userId, deviceId, startDateTime, endDateTime, tripStartPoint, tripEndPoint,
       tripStartStreet, tripEndStreet, totalKm, totalDuration, avgSpeed, maxSpeed, tripAltitudeDelta, tripBike,
       geo_polyline, positions, createdAt)
       VALUES (@vehicleid, @userId, @deviceId, @startDateTime, @endDateTime, @tripStartPoint, @tripEndPoint,
       @tripStartStreet, @tripEndStreet, @totalKm, @totalDuration, @avgSpeed, @maxSpeed, @tripAltitudeDelta, @tripBike,
       @geo_polyline, @positions, @createdAt)`,
    )
    .run({ ...trip, tripStartStreet: trip.tripStartStreet ?? '', tripEndStreet: trip.tripEndStreet ?? '' });
  return Number(result.lastInsertRowid);
}
