import { Injectable, inject } from '@angular/core';
import { GlobalProviderService } from '../../core/global-provider.service';
import { ResponseEnvelope } from '../../core/http/models';
import { idSegment } from '../../core/http/paths';
import { NO_CONTENT, OK_WITH_DATA, SignedCalls } from '../../core/http/signed-call';
import { CheckIn } from '../models';

/** A motoclub as the member list gives it. */
export interface MotoclubListItem {
  ID: number;
  Title: string;
}

export interface MotoclubList {
  Count?: number;
  Values?: MotoclubListItem[];
}

/** The community's client for motoclubs. */
@Injectable({ providedIn: 'root' })
export class MotoclubService {
  private readonly calls = inject(SignedCalls);
  private readonly globalProvider = inject(GlobalProviderService);

  private clubUrl(motoclubId: number | string, rest: string): string {
    return this.globalProvider.stagingUrl + '/motoclub/' + idSegment(motoclubId, 'motoclubId') + rest;
  }

  /** A check-in posted to the club's feed. */
  putMotoclubAddPosition(motoclubId: number | string, post: CheckIn): Promise<ResponseEnvelope> {
    return this.calls.run((http) => http.put(this.clubUrl(motoclubId, '/addposition'), post), {
      accept: NO_CONTENT,
      on401: 'signOut',
    });
  }

  /** Only rejects on 401. */
  postMotoclubInviteAccept(motoclubId: number | string): Promise<ResponseEnvelope> {
    return this.calls.run((http) => http.post(this.clubUrl(motoclubId, '/acceptinvitation'), {}), {
      accept: NO_CONTENT,
      on401: 'reject',
    });
  }

  postMotoclubInviteReject(motoclubId: number | string): Promise<ResponseEnvelope> {
    return this.calls.run((http) => http.post(this.clubUrl(motoclubId, '/rejectinvitation'), {}), {
      accept: NO_CONTENT,
      on401: 'signOut',
    });
  }

  /** The clubs the rider is a member of; without start and limit, all of them. */
  getMyMotoclubList(start?: number | null, limit?: number | null): Promise<ResponseEnvelope<MotoclubList>> {
    return this.calls.run(
      (http) => {
        let url = this.globalProvider.stagingUrl + '/motoclub?isMember=true';
        if (start !== undefined && start !== null) url += '&start=' + idSegment(start, 'start');
        if (limit !== undefined && limit !== null) url += '&limit=' + idSegment(limit, 'limit');
        return http.get(url, {});
      },
      { accept: OK_WITH_DATA, on401: 'signOut' },
    );
  }

  /** Shares one of the rider's trips with a club; only 204 is success. */
  shareTripMotoclub(motoclubId: number | string, tripId: number | string): Promise<ResponseEnvelope> {
    return this.calls.run(
      (http) => {
        const id = Number(idSegment(tripId, 'tripId'));
        return http.put(this.clubUrl(motoclubId, '/trip'), id);
      },
      { accept: NO_CONTENT, on401: 'signOut' },
    );
  }
}
