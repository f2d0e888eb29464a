/*
 * Reads a rider's profile and sets or lifts the block on that rider, sending the requests through
 * SignedCalls to the base address held by GlobalProviderService. Block and unblock share one
 * address and differ in the HTTP method. They pass NO_CONTENT as the accept rule, while the
 * profile read passes none.
 */
import { Injectable, inject } from '@angular/core';
import { GlobalProviderService } from '../../core/global-provider.service';
import { ResponseEnvelope } from '../../core/http/models';
import { idSegment, query } from '../../core/http/paths';
import { NO_CONTENT, SignedCalls } from '../../core/http/signed-call';
import { ProfileDetail } from '../models';

/** A rider's public profile and blocking. A 401 signs the rider out. */
@Injectable({ providedIn: 'root' })
export class PublicProfileService {
  private readonly calls = inject(SignedCalls);
  private readonly globalProvider = inject(GlobalProviderService);

  /**
   * Called inside the callback given to `run`, so an id that `idSegment` refuses fails before
   * `http.post` or `http.delete` is reached.
   */
  private banUrl(userID: number | string): string {
    return this.globalProvider.stagingUrl + '/social/ban/' + idSegment(userID, 'userID');
  }

  /** Resolves with any delivered answer: the caller checks the status. */
  getProfileDetail(userID: number | string): Promise<ResponseEnvelope<ProfileDetail>> {
    return this.calls.run<ProfileDetail>(
      (http) => http.get(this.globalProvider.stagingUrl + '/social/profiledetail' + query([['userID', idSegment(userID, 'userID')]]), {}),
      { on401: 'signOut' },
    );
  }

  postBanUser(userID: number | string): Promise<ResponseEnvelope> {
    return this.calls.run((http) => http.post(this.banUrl(userID), {}), { accept: NO_CONTENT, on401: 'signOut' });
  }

  deleteBanUser(userID: number | string): Promise<ResponseEnvelope> {
    return this.calls.run((http) => http.delete(this.banUrl(userID), {}), { accept: NO_CONTENT, on401: 'signOut' });
  }
}
