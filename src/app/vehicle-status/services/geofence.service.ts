import { Injectable, inject } from '@angular/core';
import { GlobalProviderService } from '../../core/global-provider.service';
import { HttpGenericProvider } from '../../core/http/http-generic.provider';
import { ResponseEnvelope, isTransportError } from '../../core/http/models';
import { invalidValue, wholeNumberSegment } from '../../vehicles/services/vehicle-paths';
import { GeofenceList } from '../models';

/** The geofence client; the list read for now, the writes come with the geofence modal. */
@Injectable({ providedIn: 'root' })
export class GeofenceService {
  private readonly httpProvider = inject(HttpGenericProvider);
  private readonly globalProvider = inject(GlobalProviderService);

  async getGeofenceList(vehicleId: number | string): Promise<ResponseEnvelope<GeofenceList>> {
    const id = wholeNumberSegment(vehicleId);
    if (id === null) throw invalidValue('vehicleId');
    try {
      return await this.httpProvider.http.get(this.globalProvider.stagingUrl + '/geofence?vehicleId=' + id, {});
    } catch (e) {
      if (isTransportError(e) && e.status === 401) this.globalProvider.setAuthentication(false);
      throw e;
    }
  }
}
