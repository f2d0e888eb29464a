import { Injectable, inject } from '@angular/core';
import { GlobalProviderService } from '../../core/global-provider.service';
import { ResponseEnvelope } from '../../core/http/models';
import { query, idSegment } from '../../core/http/paths';
import { SignedCalls } from '../../core/http/signed-call';
import { GeofenceList } from '../models';

/** The geofence client; the list read for now, the writes come with the geofence modal. */
@Injectable({ providedIn: 'root' })
export class GeofenceService {
  private readonly calls = inject(SignedCalls);
  private readonly globalProvider = inject(GlobalProviderService);

  /** Any answer the backend gives; 401 turns the authentication flag false. */
  getGeofenceList(vehicleId: number | string): Promise<ResponseEnvelope<GeofenceList>> {
    return this.calls.run(
      (http) => http.get(this.globalProvider.stagingUrl + '/geofence' + query([['vehicleId', idSegment(vehicleId, 'vehicleId')]]), {}),
      { on401: 'signOut' },
    );
  }
}
