import { Injectable, inject } from '@angular/core';
import { GlobalProviderService } from '../../core/global-provider.service';
import { ResponseEnvelope } from '../../core/http/models';
import { idSegment } from '../../core/http/paths';
import { CallSend, SignedCalls } from '../../core/http/signed-call';
import { statusOf } from '../../core/navigation-state';
import { MapsService } from '../../core/map/maps.service';
import { KeyValueStore } from '../../core/platform/key-value-store';
import { DateInput, GeoPicture, Trip, TripChartData, TripList, TripPictureAnswer } from '../models';
import { storedUserId } from '../../core/session/stored-user-id';
import { dateValue, isMissing } from './trip-paths';
import { wholeShares } from '../../core/charts/road-shares';


/** The client of the trip endpoints; every call is signed, nothing is cached. */
@Injectable({ providedIn: 'root' })
export class TripService {
  private readonly calls = inject(SignedCalls);
  private readonly globalProvider = inject(GlobalProviderService);
  private readonly mapsService = inject(MapsService);
  private readonly store = inject(KeyValueStore);

  private get base(): string {
    return this.globalProvider.stagingUrl;
  }

  /** The vehicle's last trip with its preview; resolves with nothing when it has none (404). */
  async getLastTrip(vehicleId: number | string): Promise<ResponseEnvelope<Trip> | undefined> {
    let res: ResponseEnvelope<Trip>;
    try {
      const url = this.base + '/trips/last?deviceId=' + idSegment(vehicleId, 'vehicleId');
      res = await this.call<Trip>('GetLastTrip', { vehicleId }, (http) => http.get(url, {}));
    } catch (e) {
      if (statusOf(e) === 404) return undefined;
      throw e;
    }
    const trip = res.data;
    if (trip && trip.tripStartPoint && trip.tripEndPoint) {
      trip.staticMapUrl = await this.mapsService.getTripStaticMap(trip.vehicleid, trip.tripId, [
        trip.tripStartPoint,
        trip.tripEndPoint,
      ]);
    }
    return res;
  }

  /**
   * Trips of a period. Each bound, the vehicle and the start index are left out when
   * missing (null or undefined); a missing limit is sent as "null". Resolves before the
   * previews, which each item receives as its own lookup ends.
   */
  async getTripList(
    startDateTime?: DateInput | null,
    endDateTime?: DateInput | null,
    vehicleId?: number | string | null,
    start?: number | string | null,
    limit?: number | string | null,
  ): Promise<ResponseEnvelope<TripList>> {
    const ids = { vehicleId, start, limit };
    const res = await this.call<TripList>('GetTripList', ids, async (http) => {
      const parts: string[] = [];
      if (!isMissing(startDateTime)) parts.push('startdatetime=' + dateValue(startDateTime, 'startDateTime'));
      if (!isMissing(endDateTime)) parts.push('&enddatetime=' + dateValue(endDateTime, 'endDateTime'));
      if (!isMissing(vehicleId)) parts.push('&vehicleid=' + idSegment(vehicleId, 'vehicleId'));
      if (!isMissing(start)) parts.push('&start=' + idSegment(start, 'start'));
      parts.push('&limit=' + (isMissing(limit) ? 'null' : idSegment(limit, 'limit')));
      const userId = await storedUserId(this.store);
      parts.push('&userid=' + encodeURIComponent(userId === null ? '' : String(userId)));
      return http.get(this.base + '/trips?' + parts.join(''), {});
    });
    const items = res.data?.Values;
    if (Array.isArray(items)) {
      for (const item of items) {
        if (!item) continue;
        this.mapsService
          .getTripStaticMap(item.vehicleid, item.tripId, [item.tripStartPoint ?? [], item.tripEndPoint ?? []])
          .then(
            (url) => (item.staticMapUrl = url),
            () => undefined,
          );
      }
    }
    return res;
  }

  /** One of the rider's trips in full, with its preview. */
  getTripDetail(tripId: number | string): Promise<ResponseEnvelope<Trip>> {
    return this.fullTrip('GetTripDetail', tripId, (id) => this.base + '/trips/' + id);
  }

  /** A public trip of any rider in full, with its preview. */
  getPublicTripDetail(tripId: number | string): Promise<ResponseEnvelope<Trip>> {
    return this.fullTrip('GetPublicTripDetail', tripId, (id) => this.base + '/social/trip/' + id);
  }

  /** Publishes the trip to the community newsfeed. */
  /** Publishes one of the rider's trips to the newsfeed, with the rider's words when there are any. */
  sharePublicTripDetail(tripId: number | string, description = ''): Promise<ResponseEnvelope> {
    return this.call('SharePublicTripDetail', { tripId }, (http) =>
      http.put(this.base + '/social/trip?tripID=' + idSegment(tripId, 'tripId'), description.trim() ? { Description: description } : {}),
    );
  }

  deleteTrip(tripId: number | string): Promise<ResponseEnvelope> {
    return this.call('DeleteTrip', { tripId }, (http) =>
      http.delete(this.base + '/Trips/' + idSegment(tripId, 'tripId'), {}),
    );
  }

  /** Attaches a photo; the answer's data carries the stored picture's `PhotoBig`. */
  addPicture(picture: GeoPicture, tripId: number | string): Promise<ResponseEnvelope<TripPictureAnswer>> {
    return this.call<TripPictureAnswer>('addPicture', { tripId }, (http) =>
      http.put(this.base + '/trips/' + idSegment(tripId, 'tripId') + '/picture', picture),
    );
  }

  /** The chart series of a trip in full; speeds in the rider's unit. */
  async getTripChartData(trip: Trip): Promise<TripChartData> {
    const chartsData: TripChartData = {
      tripGraphLabels: [],
      tripGraphTimes: [],
      tripSpeedData: [],
      tripAltData: [],
      tripUsageData: [],
      tripConsumptionData: [],
    };
    const miles = this.globalProvider.unitOfMeasureDistance === 'M';
    for (const p of Array.isArray(trip?.positions) ? trip.positions : []) {
      if (!p) continue;
      chartsData.tripGraphLabels.push(p.DeviceTime);
      chartsData.tripGraphTimes!.push(typeof p.DeviceTime === 'string' ? Date.parse(p.DeviceTime) : NaN);
      chartsData.tripSpeedData.push(miles ? this.globalProvider.convertKmToM(p.SpeedKmph ?? 0) : p.SpeedKmph);
      chartsData.tripAltData.push(p.AltitudeMt);
    }
    const roads = [trip?.highwayRoadDrivingPC, trip?.primaryRoadDrivingPC, trip?.secondaryRoadDrivingPC, trip?.residentialRoadDrivingPC];
    // Whole shares that add up to 100, so each ring's labels tell its slices: the road ring of all
    // four, the pie of the first three among themselves.
    chartsData.tripUsageData = wholeShares(roads);
    chartsData.tripConsumptionData = wholeShares(roads.slice(0, 3));
    console.log('chartsData', { tripId: trip?.tripId, samples: chartsData.tripGraphLabels.length });
    return chartsData;
  }

  private async fullTrip(
    operation: string,
    tripId: number | string,
    urlOf: (id: string) => string,
  ): Promise<ResponseEnvelope<Trip>> {
    const res = await this.call<Trip>(operation, { tripId }, (http) => http.get(urlOf(idSegment(tripId, 'tripId')), {}));
    const trip = res.data;
    const route = trip?.geo_polyline?.geometry?.coordinates;
    if (trip && Array.isArray(route)) {
      trip.staticMapUrl = await this.mapsService.getTripStaticMap(trip.vehicleid, trip.tripId, route);
    }
    return res;
  }

  /**
   * Sends one signed request (its values checked while it is built); any 2xx answer
   * resolves, 401 clears the authentication flag. Logs the operation with ids and status.
   */
  private async call<T = unknown>(operation: string, ids: Record<string, unknown>, send: CallSend): Promise<ResponseEnvelope<T>> {
    const res = await this.calls.run<T>(send, {
      on401: 'signOut',
      onError: (e) => console.error(operation + ' error response: ', { ...ids, status: statusOf(e) }),
    });
    console.log(operation + ' response: ', { ...ids, status: res.status });
    return res;
  }
}
