import { Injectable, inject } from '@angular/core';
import { GlobalProviderService } from '../../core/global-provider.service';
import { ResponseEnvelope } from '../../core/http/models';
import { idSegment } from '../../core/http/paths';
import { NO_CONTENT, SignedCalls } from '../../core/http/signed-call';
import { CheckIn } from '../models';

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
}
