import { createHash } from 'node:crypto';
import type { Db } from '../../db.ts';
import { addressNear } from '../maps.ts';
import { demoPhoto } from './drawings.ts';
import type { DemoTrip } from './demo-trips.ts';

/** Writes demo trips with their photos; published ones also go to the community. Returns their ids. */
export function insertDemoTrips(db: Db, trips: DemoTrip[], now: Date, publish = false): number[] {
  const addTrip = db.prepare(
    `INSERT INTO trips (vehicleid, userId, deviceId, startDateTime, endDateTime, tripStartPoint, tripEndPoint,
     tripStartStreet, tripEndStreet, totalKm, totalDuration, avgSpeed, maxSpeed, tripAltitudeDelta, tripBike,
     geo_polyline, positions, stops, Photos, highwayRoadDrivingPC, primaryRoadDrivingPC, secondaryRoadDrivingPC,
     residentialRoadDrivingPC, tripWeatherIcon, tripWetherTemp, tripWetherHum, tripWindAvgSpeed, tripWetherPressure, createdAt)
     VALUES (@vehicleid, @userId, @deviceId, @startDateTime, @endDateTime, @tripStartPoint, @tripEndPoint,
     @tripStartStreet, @tripEndStreet, @totalKm, @totalDuration, @avgSpeed, @maxSpeed, @tripAltitudeDelta, @tripBike,
     @geo_polyline, @positions, @stops, @Photos, @highwayRoadDrivingPC, @primaryRoadDrivingPC, @secondaryRoadDrivingPC,
     @residentialRoadDrivingPC, @tripWeatherIcon, @tripWetherTemp, @tripWetherHum, @tripWindAvgSpeed, @tripWetherPressure, @createdAt)`,
  );
  const addPicture = db.prepare('INSERT INTO trip_pictures (id, tripId, mime, data, created_at) VALUES (?, ?, ?, ?, ?)');
  const setPhotos = db.prepare('UPDATE trips SET Photos = ? WHERE tripId = ?');
  const addPublication = db.prepare('INSERT OR IGNORE INTO trip_publications (tripId, published_at) VALUES (?, ?)');
  const pictures = new Map<number, Buffer>();
  const ids: number[] = [];
  db.transaction(() => {
    for (const t of trips) {
      const { photos, ...fields } = t;
      const tripId = Number(
        addTrip.run({
          ...fields,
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
      if (stored.length > 0) setPhotos.run(JSON.stringify(stored), tripId);
      if (publish) addPublication.run(tripId, t.endDateTime);
    }
  })();
  return ids;
}
