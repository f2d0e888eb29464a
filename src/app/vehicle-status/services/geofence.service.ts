/*
 * Builds geofence requests and sends them through the shared signed-call runner, which receives
 * the status and sign-out rules with each call. The list read passes no accepted statuses, while
 * the three writes go through one helper that accepts only `WRITE_DONE`. Both paths build the
 * address inside the callback given to the runner, so a refused id ends in the same failure
 * handling as a failed request. Logs carry a status, a count or the `failureOf` summary instead of
 * the whole answer.
 */
import { Injectable, inject } from '@angular/core';
import { GlobalProviderService } from '../../core/global-provider.service';
import { ResponseEnvelope } from '../../core/http/models';
import { idSegment, query } from '../../core/http/paths';
import { Accepted, CallSend, SignedCalls } from '../../core/http/signed-call';
import { Geofence, GeofenceList } from '../models';
import { failureOf } from '../../core/api-error-log';

/** A write is done when the backend answers 200, 201 or 204. */
const WRITE_DONE: readonly Accepted[] = [{ status: 200 }, { status: 201 }, { status: 204 }];

/** The backend's geofence resource: one circle per vehicle, read, created, updated and deleted. */
@Injectable({ providedIn: 'root' })
export class GeofenceService {
  private readonly calls = inject(SignedCalls);
  private readonly globalProvider = inject(GlobalProviderService);

  /** Any answer the backend gives; 401 turns the authentication flag false. */
  async getGeofenceList(vehicleId: number | string): Promise<ResponseEnvelope<GeofenceList>> {
    const res = await this.calls.run<GeofenceList>((http) => http.get(this.address(vehicleId), {}), {
      on401: 'signOut',
      onError: (e) => console.log('getGeofenceList response error ', failureOf(e)),
    });
    // Only the count is logged, not the circles with their coordinates; an answer without data
    // logs `undefined`.
    console.log('getGeofenceList response success ', { status: res.status, count: res.data?.Count });
    return res;
  }

  /** Creates the vehicle's geofence (PUT); the record goes without `GeofenceID`. */
  putGeofence(vehicleId: number | string, geofence: Partial<Geofence>): Promise<ResponseEnvelope<Geofence>> {
    return this.write<Geofence>('putGeofence', (url) => (http) => http.put(url, geofence, {}), vehicleId);
  }

  /** Updates the vehicle's geofence (POST), the record as read with the edited fields. */
  postGeofence(vehicleId: number | string, geofence: Geofence): Promise<ResponseEnvelope<Geofence>> {
    return this.write<Geofence>('postGeofence', (url) => (http) => http.post(url, geofence, {}), vehicleId);
  }

  deleteGeofence(vehicleId: number | string, geofenceId: number | string): Promise<ResponseEnvelope> {
    // Both ids travel in the query, for example `/geofence?vehicleId=12&geofenceID=4`.
    return this.write('deleteGeofence', (url) => (http) => http.delete(url, {}, {}), vehicleId, geofenceId);
  }

  private address(vehicleId: number | string, geofenceId?: number | string): string {
    const pairs: [string, unknown][] = [['vehicleId', idSegment(vehicleId, 'vehicleId')]];
    // The test is against `undefined`, not falsiness, so a geofence id of 0 would still be checked
    // and sent.
    if (geofenceId !== undefined) pairs.push(['geofenceID', idSegment(geofenceId, 'geofenceID')]);
    return this.globalProvider.stagingUrl + '/geofence' + query(pairs);
  }

  /**
   * `send` takes the URL first and the HTTP client second, which lets each public method supply
   * just its verb and body. An answer outside `WRITE_DONE`, such as 202, is a rejection here and
   * reaches the catch block.
   */
  private async write<T = unknown>(
    name: string,
    send: (url: string) => CallSend,
    vehicleId: number | string,
    geofenceId?: number | string,
  ): Promise<ResponseEnvelope<T>> {
    try {
      const res = await this.calls.run<T>((http) => send(this.address(vehicleId, geofenceId))(http), {
        accept: WRITE_DONE,
        on401: 'signOut',
      });
      console.log(name + ' response', { status: res.status });
      return res;
    } catch (e) {
      console.log(name + ' response', failureOf(e));
      // Rethrown unchanged, so the caller can still read the status and error after the logging.
      throw e;
    }
  }
}
