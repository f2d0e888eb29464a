import { Injectable, inject } from '@angular/core';
import { GlobalProviderService } from '../../core/global-provider.service';
import { ResponseEnvelope } from '../../core/http/models';
import { idSegment, query } from '../../core/http/paths';
import { NO_CONTENT, OK_WITH_DATA, SignedCalls } from '../../core/http/signed-call';

/** The clubs the rider is a member of. */
export interface MotoclubList {
  Count?: number;
  Values?: { ID: number; Title: string }[];
}

/** The two club calls of the trip share: the rider's clubs and a trip shared with one. */
@Injectable({ providedIn: 'root' })
export class ClubSharingService {
  private readonly calls = inject(SignedCalls);
  private readonly globalProvider = inject(GlobalProviderService);

  private get base(): string {
    return this.globalProvider.stagingUrl + '/motoclub';
  }

  /** Every club the rider is a member of; a 204 is a rider of no club. */
  getMyMotoclubList(): Promise<ResponseEnvelope<MotoclubList>> {
    return this.calls.run((http) => http.get(this.base + query([['isMember', true]]), {}), {
      accept: [...OK_WITH_DATA, ...NO_CONTENT],
      on401: 'signOut',
    });
  }

  /**
   * Shares one of the rider's trips with a club; only 204 is success. The body is the trip id, or,
   * with the rider's words, the id and the words, which the club's post shows.
   */
  shareTripMotoclub(motoclubId: number | string, tripId: number | string, description = ''): Promise<ResponseEnvelope> {
    return this.calls.run(
      (http) => {
        const id = Number(idSegment(tripId, 'tripId'));
        return http.put(this.base + '/' + idSegment(motoclubId, 'motoclubId') + '/trip', description.trim() ? { tripId: id, Description: description } : id);
      },
      { accept: NO_CONTENT, on401: 'signOut' },
    );
  }
}
