import type { Db } from '../../db.ts';
import { addressNear } from '../maps/geocoder.ts';
import { keepTripImage } from '../maps/index.ts';
import { insertTrip, type NewTrip } from './index.ts';

// A trip the event hub closed becomes a record as a real backend makes it: its start and end
// places from the geocoder, and its picture in the trip-image store.

const placeOf = (point: string): string => {
  const [lat, lon] = JSON.parse(point) as [number, number];
  return addressNear(lat, lon)?.line ?? '';
};

/** Stores the trip record of a closed hub trip; its id. */
export function recordHubTrip(db: Db, trip: NewTrip): number {
  const tripId = insertTrip(db, { ...trip, tripStartStreet: placeOf(trip.tripStartPoint), tripEndStreet: placeOf(trip.tripEndPoint) });
  keepTripImage(db, trip.vehicleid, tripId);
  return tripId;
}
