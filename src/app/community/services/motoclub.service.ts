/*
 * Turns each club action into one HTTP request and hands it to SignedCalls with the answers it
 * accepts and what a 401 does. Addresses are built inside the send callback, where ids, text and
 * paging values are checked, so a bad value rejects the returned promise and no request is sent.
 * Reads go through get and most changes through noContent; calls with other rules use SignedCalls
 * directly. No club data is kept between calls.
 */
import { Injectable, inject } from '@angular/core';
import { GlobalProviderService } from '../../core/global-provider.service';
import { ResponseEnvelope } from '../../core/http/models';
import { idSegment, invalidValue, query, textSegment } from '../../core/http/paths';
import { Accepted, CallSend, NO_CONTENT, OK_WITH_DATA, SignedCalls } from '../../core/http/signed-call';
import {
  CheckIn,
  ClubNewsItem,
  Motoclub,
  MotoclubComment,
  MotoclubEvent,
  MotoclubListItem,
  PostPicture,
  SocialUser,
  TripCardRecord,
} from '../models';
import { Page, withTripCards } from './newsfeed.service';

/** Create and update answer 200 with the club's id. */
const OK: readonly Accepted[] = [{ status: 200 }];

/** The answer of a club's create or update. */
export interface SavedMotoclub {
  /**
   * Optional because create and update accept a 200 whatever its data, so callers must cope with
   * an answer that has no id.
   */
  MotoClubID?: number | string;
}

/** A club photo post: its text and one picture. */
export interface PhotoPost {
  Description: string;
  Pictures: PostPicture[];
}

/** An optional whole number of a query; refused before any request when it is not one. */
function whole(value: number | null | undefined, name: string): number | undefined {
  // Absent values come back as undefined, while 0 is a real value. Callers therefore compare with
  // undefined or use ??, never plain truthiness.
  if (value === null || value === undefined) return undefined;
  if (!Number.isSafeInteger(value) || value < 0) throw invalidValue(name);
  return value;
}

/** "start" and "limit", each only when given. */
function optionalPage(start: number | null | undefined, limit: number | null | undefined): [string, unknown][] {
  // Both values are checked before a pair is added. Unlike pageQuery, a missing limit is simply
  // left out: start 20 alone gives only start=20.
  const s = whole(start, 'start');
  const l = whole(limit, 'limit');
  const pairs: [string, unknown][] = [];
  if (s !== undefined) pairs.push(['start', s]);
  if (l !== undefined) pairs.push(['limit', l]);
  return pairs;
}

/** A club feed trip as its card draws it; the club feed names the level difference its own way. */
export function clubTripCard(trip: ClubNewsItem['TripDetail']): TripCardRecord | null {
  // An item without a trip gives null, so there is no card to draw.
  if (!trip) return null;
  // The one renamed field is DeltaAltitude, which becomes deltaAltitude; the others are copied
  // under their own names.
  return { tripId: trip.tripId, totalKm: trip.totalKm, totalDuration: trip.totalDuration, deltaAltitude: trip.DeltaAltitude };
}

/** The community's client for motoclubs. */
@Injectable({ providedIn: 'root' })
export class MotoclubService {
  private readonly calls = inject(SignedCalls);
  private readonly globalProvider = inject(GlobalProviderService);

  /**
   * Checks only the club id. The rest is appended as it is, so callers must pass any variable part
   * through idSegment or textSegment first: 7 and "/members" end in /motoclub/7/members.
   */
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

  /**
   * Unlike accepting an invitation, a 401 here signs the rider out.
   */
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
    return this.calls.run<Page<MotoclubListItem>>(
      (http) => {
        // userID is a pair in every case, so the query is never empty and needs no bare-address
        // branch.
        const pairs: [string, unknown][] = [['userID', idSegment(userID, 'userID')], ...optionalPage(start, limit)];
        return http.get(this.base + query(pairs), {});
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

  /**
   * A getter, so stagingUrl is read at each use and not fixed when the service is created. It
   * serves the addresses that carry no club id in the path.
   */
  private get base(): string {
    return this.globalProvider.stagingUrl + '/motoclub';
  }

  /** "start" when given, "limit" always (the given one, else the app's page size). */
  private pageQuery(start: number | null | undefined, limit: number | null | undefined): [string, unknown][] {
    const pairs: [string, unknown][] = [];
    const s = whole(start, 'start');
    if (s !== undefined) pairs.push(['start', s]);
    // whole runs before the fallback, so an invalid limit throws instead of being replaced, and a
    // limit of 0 is sent as 0. With no start and a page size of 20 the result is limit=20 alone.
    pairs.push(['limit', whole(limit, 'limit') ?? this.globalProvider.LIMIT]);
    return pairs;
  }

  /**
   * Takes a function instead of a finished address, so that a throwing idSegment or whole runs
   * inside the send callback and becomes a rejection. A plain string would be built by the caller,
   * outside the promise.
   */
  private get<T>(url: () => string, on401: 'signOut' | 'reject' = 'signOut'): Promise<ResponseEnvelope<T>> {
    return this.calls.run<T>((http) => http.get(url(), {}), { accept: OK_WITH_DATA, on401 });
  }

  getMotoclub(motoclubId: number | string): Promise<ResponseEnvelope<Motoclub>> {
    return this.get<Motoclub>(() => this.clubUrl(motoclubId, ''));
  }

  getMotoclubMemberList(
    motoclubId: number | string,
    start?: number | null,
    limit?: number | null,
  ): Promise<ResponseEnvelope<Page<SocialUser>>> {
    // The query always has at least the limit, so it can be appended without a check for
    // emptiness.
    return this.get<Page<SocialUser>>(() => this.clubUrl(motoclubId, '/members') + query(this.pageQuery(start, limit)));
  }

  getMotoclubNewsfeedList(
    motoclubId: number | string,
    start?: number | null,
    limit?: number | null,
  ): Promise<ResponseEnvelope<Page<ClubNewsItem>>> {
    // The accepted answer passes through withTripCards, with clubTripCard as the mapping for this
    // feed's trips. A rejected call skips that step and reaches the caller unchanged.
    return this.get<Page<ClubNewsItem>>(() => this.clubUrl(motoclubId, '/newsfeed') + query(this.pageQuery(start, limit))).then((res) =>
      withTripCards(res, clubTripCard),
    );
  }

  /** Dates each when not empty; start and limit together when a start is given. */
  getMotoclubComments(
    motoclubId: number | string,
    feedItemId: number | string,
    startDateTime?: string | null,
    endDateTime?: string | null,
    start?: number | null,
    limit?: number | null,
  ): Promise<ResponseEnvelope<Page<MotoclubComment>>> {
    return this.get<Page<MotoclubComment>>(() => {
      const url = this.clubUrl(motoclubId, '/comment/' + idSegment(feedItemId, 'feedItemId'));
      const pairs: [string, unknown][] = [];
      // An empty text counts as no date, so a page can pass '' for a bound it does not use.
      if (startDateTime) pairs.push(['startdatetime', startDateTime]);
      if (endDateTime) pairs.push(['enddatetime', endDateTime]);
      // Here the start decides whether paging is sent at all. Start 0 without a limit gives
      // start=0&limit=20 at a page size of 20, while limit 5 without a start is dropped, and is
      // not even checked.
      if (whole(start, 'start') !== undefined) pairs.push(...this.pageQuery(start, limit));
      return pairs.length ? url + query(pairs) : url;
    });
  }

  /** The pending join requests; "search" when given. */
  getMotoclubWaitingToJoinList(
    motoclubId: number | string,
    search?: string | null,
    start?: number | null,
    limit?: number | null,
  ): Promise<ResponseEnvelope<Page<SocialUser>>> {
    return this.get<Page<SocialUser>>(() => {
      // The search comes first, then start and limit. query does the encoding, so "a&b c" is
      // passed raw and leaves as a%26b%20c; encoding it here as well would do it twice.
      const pairs: [string, unknown][] = search ? [['search', search]] : [];
      return this.clubUrl(motoclubId, '/join') + query([...pairs, ...this.pageQuery(start, limit)]);
    });
  }

  /** Only rejects on 401. */
  getMotoclubEvent(motoclubId: number | string, eventId: number | string): Promise<ResponseEnvelope<MotoclubEvent>> {
    return this.get<MotoclubEvent>(() => this.clubUrl(motoclubId, '/event/' + idSegment(eventId, 'eventId')), 'reject');
  }

  /** Resolves on 200 whatever its data; the club's id comes in `MotoClubID`. */
  createMotoclub(
    title: string,
    description: string,
    encodedPicture: string | null,
    town: string,
    local: string,
    country: string,
    inviteUserIds: (number | string)[],
  ): Promise<ResponseEnvelope<SavedMotoclub>> {
    return this.calls.run<SavedMotoclub>(
      (http) => {
        // Each id is checked first and then made a number, so [5, "6"] is sent as [5,6].
        // Converting first would turn '' into 0. One bad id refuses the whole creation.
        const ids = inviteUserIds.map((id) => Number(idSegment(id, 'inviteUserIds')));
        return http.put(this.base + '/create', {
          Title: title,
          Description: description,
          encodedPicture: encodedPicture || null,
          PostalAddressTown: town,
          PostalAddressLocal: local,
          PostalAddressCountry: country,
          InviteUserIds: ids,
          PrivacyType: 200,
        });
      },
      { accept: OK, on401: 'signOut' },
    );
  }

  /** The picture only when given; invitees, when any, last. */
  updateMotoclub(
    motoclub: Motoclub,
    picture?: string | null,
    inviteUserIds?: (number | string)[],
  ): Promise<ResponseEnvelope<SavedMotoclub>> {
    return this.calls.run<SavedMotoclub>(
      (http) => {
        // The fields are listed one by one, so what else the club object holds, such as
        // MemberDescription, is not sent. The club id goes in the body here, as a number, and not
        // in the path.
        const body: Record<string, unknown> = {
          MotoClubID: Number(idSegment(motoclub.Id, 'motoclubId')),
          Title: motoclub.Title,
          Description: motoclub.Description,
          PostalAddressTown: motoclub.PostalAddressTown,
          PostalAddressLocal: motoclub.PostalAddressLocal,
          PostalAddressCountry: motoclub.PostalAddressCountry,
          PrivacyType: motoclub.PrivacyType,
        };
        // An empty or missing picture leaves the key out altogether, whereas createMotoclub sends
        // it as null.
        if (picture) body['encodedPicture'] = picture;
        // An empty list is treated like a missing one, so the key appears only with at least one
        // invitee.
        if (inviteUserIds?.length) body['InviteUserIds'] = inviteUserIds.map((id) => Number(idSegment(id, 'inviteUserIds')));
        return http.put(this.base + '/update', body);
      },
      { accept: OK, on401: 'signOut' },
    );
  }

  /**
   * Approve and reject differ in the last path part and in their 401 handling, which is why the
   * latter is a parameter. The body is the bare list of numbers: ["12"] is sent as [12].
   */
  private decide(kind: 'approve' | 'reject', motoclubId: number | string, userIds: (number | string)[], on401: 'signOut' | 'reject') {
    return this.calls.run(
      (http) => {
        const ids = userIds.map((id) => Number(idSegment(id, 'userIds')));
        return http.post(this.clubUrl(motoclubId, '/' + kind), ids);
      },
      { accept: NO_CONTENT, on401 },
    );
  }

  /** Only rejects on 401. */
  postMotoclubJoinApprove(motoclubId: number | string, userIds: (number | string)[]): Promise<ResponseEnvelope> {
    return this.decide('approve', motoclubId, userIds, 'reject');
  }

  /**
   * Differs from approving in that a 401 signs the rider out.
   */
  postMotoclubJoinReject(motoclubId: number | string, userIds: (number | string)[]): Promise<ResponseEnvelope> {
    return this.decide('reject', motoclubId, userIds, 'signOut');
  }

  /** A member leaves; the administrator's leave deletes the club. Any answer resolves. */
  postMotoclubLeave(motoclubId: number | string): Promise<ResponseEnvelope> {
    // No accept list is given, so a 200, 202 or 204 all resolve. A caller that cares about the
    // outcome has to look at the status itself.
    return this.calls.run((http) => http.post(this.clubUrl(motoclubId, '/leave'), {}), { on401: 'signOut' });
  }

  putMotoclubCreateComment(
    motoclubId: number | string,
    feedItemId: number | string,
    comment: { Pictures: unknown[]; Comment: string },
  ): Promise<ResponseEnvelope> {
    // The id is that of the feed item commented on; the comment object is sent as it is.
    return this.noContent((http) => http.put(this.clubUrl(motoclubId, '/comment/' + idSegment(feedItemId, 'feedItemId')), comment));
  }

  /**
   * The path looks like the one for reading and adding comments, but the last id is the comment's
   * own and not the feed item's.
   */
  deleteMotoclubComments(motoclubId: number | string, commentId: number | string): Promise<ResponseEnvelope> {
    return this.noContent((http) => http.delete(this.clubUrl(motoclubId, '/comment/' + idSegment(commentId, 'commentId'))));
  }

  deleteNewsFeedItem(motoclubId: number | string, feedItemId: number | string): Promise<ResponseEnvelope> {
    return this.noContent((http) => http.delete(this.clubUrl(motoclubId, '/newsfeed/' + idSegment(feedItemId, 'feedItemId'))));
  }

  /**
   * Shared by like and unlike, so both always address the same thing. The kind is free text and is
   * encoded: "A/B" becomes A%2FB and stays one path part instead of two.
   */
  private likePath(motoclubId: number | string, type: string, feedItemId: number | string): string {
    return this.clubUrl(motoclubId, '/like/' + textSegment(type) + '/' + idSegment(feedItemId, 'feedItemId'));
  }

  putMotoclubLike(motoclubId: number | string, feedTypeDescription: string, feedItemId: number | string): Promise<ResponseEnvelope> {
    return this.noContent((http) => http.put(this.likePath(motoclubId, feedTypeDescription, feedItemId), {}));
  }

  deleteMotoclubUnlike(motoclubId: number | string, feedTypeDescription: string, feedItemId: number | string): Promise<ResponseEnvelope> {
    return this.noContent((http) => http.delete(this.likePath(motoclubId, feedTypeDescription, feedItemId)));
  }

  /** A photo post; the page sends the kind "POST". */
  putMotoclubAddState(motoclubId: number | string, kind: string, post: PhotoPost): Promise<ResponseEnvelope> {
    // The kind is encoded as a path part like the one of a like, and the post forms the whole
    // body.
    return this.noContent((http) => http.put(this.clubUrl(motoclubId, '/addstate/' + textSegment(kind)), post));
  }

  /** A new event; answers 200. */
  putMotoclubEvent(motoclubId: number | string, event: MotoclubEvent): Promise<ResponseEnvelope> {
    // New and edited events share one address, and only the method tells them apart. The edited
    // event is identified by its body, for example MeetingID 3, so no event id appears in the
    // path.
    return this.calls.run((http) => http.put(this.clubUrl(motoclubId, '/event'), event), { accept: OK, on401: 'signOut' });
  }

  /** An edited event; answers 200. */
  postMotoclubEvent(motoclubId: number | string, event: MotoclubEvent): Promise<ResponseEnvelope> {
    return this.calls.run((http) => http.post(this.clubUrl(motoclubId, '/event'), event), { accept: OK, on401: 'signOut' });
  }

  /** Joins the event of a feed item (the item's id, not the event's). */
  postMotoclubEventJoin(motoclubId: number | string, feedItemId: number | string): Promise<ResponseEnvelope> {
    // With an id after /join this concerns an event; /join alone is the request to join the club,
    // so the id must not be lost.
    return this.noContent((http) => http.post(this.clubUrl(motoclubId, '/join/' + idSegment(feedItemId, 'feedItemId')), {}));
  }

  /**
   * Likewise /leave with an id leaves one event, while /leave alone leaves the club.
   */
  postMotoclubEventLeave(motoclubId: number | string, feedItemId: number | string): Promise<ResponseEnvelope> {
    return this.noContent((http) => http.post(this.clubUrl(motoclubId, '/leave/' + idSegment(feedItemId, 'feedItemId')), {}));
  }

  /**
   * For changes answered with 204 that sign out on a 401; even a 200 with data rejects. Calls that
   * only reject on a 401, such as the join request, must not use it.
   */
  private noContent(send: CallSend): Promise<ResponseEnvelope> {
    return this.calls.run(send, { accept: NO_CONTENT, on401: 'signOut' });
  }
}
