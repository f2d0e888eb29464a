import { Injectable, inject } from '@angular/core';
import { GlobalProviderService } from '../../core/global-provider.service';
import { ResponseEnvelope } from '../../core/http/models';
import { idSegment, invalidValue, query } from '../../core/http/paths';
import { NO_CONTENT, OK_WITH_DATA, SignedCalls } from '../../core/http/signed-call';
import { CheckIn, MotoclubListItem } from '../models';
import { Page } from './newsfeed.service';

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
}
