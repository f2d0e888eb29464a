import { Injectable, inject } from '@angular/core';
import { GlobalProviderService } from '../../core/global-provider.service';
import { ResponseEnvelope } from '../../core/http/models';
import { idSegment, invalidValue, query } from '../../core/http/paths';
import { NO_CONTENT, OK_WITH_DATA, SignedCalls } from '../../core/http/signed-call';
import { CheckIn, MotoclubListItem } from '../models';
import { Page } from './newsfeed.service';

/** The clubs the rider is a member of. */
export interface MotoclubList {
  Count?: number;
  Values?: { ID: number; Title: string }[];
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

  /** The clubs as the rider sees them; start and limit each only when given. */
  getMotoclubList(
    userID: number | string,
    start?: number | null,
    limit?: number | null,
  ): Promise<ResponseEnvelope<Page<MotoclubListItem>>> {
    return this.calls.run(
      (http) => {
        const pairs: [string, unknown][] = [['userID', idSegment(userID, 'userID')]];
        for (const [name, value] of [['start', start], ['limit', limit]] as const) {
          if (value === null || value === undefined) continue;
          if (!Number.isSafeInteger(value) || value < 0) throw invalidValue(name);
          pairs.push([name, value]);
        }
        return http.get(this.globalProvider.stagingUrl + '/motoclub' + query(pairs), {});
      },
      { accept: OK_WITH_DATA, on401: 'signOut' },
    );
  }

  /** 204 only; a 202 (already asked) rejects with its answer. A 401 only rejects. */
  postMotoclubJoinRequest(motoclubId: number | string): Promise<ResponseEnvelope> {
    return this.calls.run((http) => http.post(this.clubUrl(motoclubId, '/join'), {}), {
      accept: NO_CONTENT,
      on401: 'reject',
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
