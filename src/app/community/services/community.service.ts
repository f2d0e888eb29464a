/*
 * Builds the addresses of the rider lists, the profile search and the follow calls, and sends them
 * through the shared SignedCalls. Each request is composed inside the callback given to run, so a
 * bad id, start or limit throws while the call is being made and no request goes out. The lists
 * accept only OK_WITH_DATA and the follow changes only NO_CONTENT. Nothing is cached here; the
 * base address and page size are read from GlobalProviderService when a call is built.
 */
import { Injectable, inject } from '@angular/core';
import { GlobalProviderService } from '../../core/global-provider.service';
import { ResponseEnvelope } from '../../core/http/models';
import { idSegment, invalidValue, query } from '../../core/http/paths';
import { Accepted, CallSend, NO_CONTENT, OK_WITH_DATA, SignedCalls } from '../../core/http/signed-call';
import { SocialUser } from '../models';
import { Page } from './newsfeed.service';

/**
 * A list rather than an object, because the order of the pairs is the order handed to the query
 * string.
 */
type Pairs = [string, unknown][];

/** A first row index as a query value; absent stays absent. */
function startOf(start: number | null | undefined): number | null {
  if (start === null || start === undefined) return null;
  // Zero is a valid first row, which is why absence is tested by null and undefined and not by
  // falsiness. -1, 1.5 and NaN all throw.
  if (!Number.isSafeInteger(start) || start < 0) throw invalidValue('start');
  return start;
}

function withQuery(path: string, pairs: Pairs): string {
  // Without pairs the path is returned bare, so no query is built from an empty list.
  return pairs.length ? path + query(pairs) : path;
}

/** Followers, followed riders, the profile search, follows and the blocked riders. A 401 only rejects. */
@Injectable({ providedIn: 'root' })
export class CommunityService {
  private readonly calls = inject(SignedCalls);
  private readonly globalProvider = inject(GlobalProviderService);

  /**
   * The one place that sets the 401 handling; a new method should go through it to behave like the
   * others.
   */
  private run<T = unknown>(send: CallSend, accept: readonly Accepted[]): Promise<ResponseEnvelope<T>> {
    return this.calls.run<T>(send, { accept, on401: 'reject' });
  }

  private url(path: string): string {
    return this.globalProvider.stagingUrl + path;
  }

  /**
   * Shared by followers and followed riders. With userID 5, start 40, no limit and a page size of
   * 20, the pairs are userID=5, start=40, limit=20, then the search.
   */
  private riderList(path: string, userID: number | string, search: string, start?: number | null, limit?: number | null) {
    const pairs: Pairs = [['userID', idSegment(userID, 'userID')]];
    const from = startOf(start);
    if (from !== null) {
      // Only null or undefined falls back to the page size, so a limit of 0 is kept and passes the
      // check below.
      const size = limit ?? this.globalProvider.LIMIT;
      if (!Number.isSafeInteger(size) || size < 0) throw invalidValue('limit');
      pairs.push(['start', from], ['limit', size]);
    }
    if (search) pairs.push(['search', search]);
    return withQuery(path, pairs);
  }

  getFollowerList(userID: number | string, search: string, start?: number | null): Promise<ResponseEnvelope<Page<SocialUser>>> {
    return this.run<Page<SocialUser>>(
      (http) => http.get(this.url(this.riderList('/social/followers', userID, search, start)), {}),
      OK_WITH_DATA,
    );
  }

  /** A page size without a first row index is ignored. */
  getFollowedList(
    userID: number | string,
    search: string,
    start?: number | null,
    limit?: number | null,
  ): Promise<ResponseEnvelope<Page<SocialUser>>> {
    return this.run<Page<SocialUser>>(
      (http) => http.get(this.url(this.riderList('/social/followeds', userID, search, start, limit)), {}),
      OK_WITH_DATA,
    );
  }

  /**
   * The id travels in the path and the body is an empty object; deleteFollow uses the same address
   * to undo it.
   */
  postFollow(userID: number | string): Promise<ResponseEnvelope> {
    return this.run((http) => http.post(this.url('/social/follow/' + idSegment(userID, 'userID')), {}), NO_CONTENT);
  }

  deleteFollow(userID: number | string): Promise<ResponseEnvelope> {
    return this.run((http) => http.delete(this.url('/social/follow/' + idSegment(userID, 'userID')), {}), NO_CONTENT);
  }

  getProfiles(search: string, start?: number | null): Promise<ResponseEnvelope<Page<SocialUser>>> {
    // Without a start and a search the address is plain /social/profiles, with no limit sent
    // either.
    return this.run<Page<SocialUser>>((http) => {
      const pairs: Pairs = [];
      const from = startOf(start);
      if (from !== null) pairs.push(['start', from], ['limit', this.globalProvider.LIMIT]);
      if (search) pairs.push(['search', search]);
      return http.get(this.url(withQuery('/social/profiles', pairs)), {});
    }, OK_WITH_DATA);
  }

  /** The search comes before start and limit here. */
  getBlockedUsers(start: number | null | undefined, search: string): Promise<ResponseEnvelope<Page<SocialUser>>> {
    return this.run<Page<SocialUser>>((http) => {
      const pairs: Pairs = [];
      if (search) pairs.push(['search', search]);
      // An invalid start still throws here before http.get is reached, although the search pair
      // was already added.
      const from = startOf(start);
      if (from !== null) pairs.push(['start', from], ['limit', this.globalProvider.LIMIT]);
      return http.get(this.url(withQuery('/social/banned', pairs)), {});
    }, OK_WITH_DATA);
  }
}
