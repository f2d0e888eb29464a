/*
 * Builds the community requests, sends them through SignedCalls and returns the response
 * envelopes. Each request method hands over a callback that checks its values and writes the path
 * when it runs, so a bad value ends as a rejected promise and nothing is sent. The accepted
 * statuses go along with the callback, and a 401 signs the user out. Feed pages are then mapped
 * for their trip cards, and the notification count is kept in the key-value store. The active tab
 * and the last fix live only in this instance and are gone after a restart.
 */
import { Injectable, inject } from '@angular/core';
import { GlobalProviderService } from '../../core/global-provider.service';
import { ResponseEnvelope } from '../../core/http/models';
import { idSegment, invalidValue, query, textSegment } from '../../core/http/paths';
import { Accepted, CallSend, NO_CONTENT, OK_WITH_DATA, SignedCalls } from '../../core/http/signed-call';
import { KeyValueStore } from '../../core/platform/key-value-store';
import { BoxEvent, CheckIn, CommunityNotification, NewsItem, Poi, StatusOption, TimeWindow, TripCardRecord, TripDetail } from '../models';
import { NOTIFICATIONS_COUNT_KEY } from '../storage-keys';
import { msToHoursMinutes, parseDate, timeWindow } from './news-time';

/** 200 with data, or 201 with or without. */
const LIST_OR_CREATED: readonly Accepted[] = [{ status: 200, data: 'filled' }, { status: 201 }];

/**
 * Values is what the type promises, not what is checked on arrival; withTripCards tests for a real
 * array before it maps.
 */
export interface Page<T> {
  Values: T[];
  Count?: number;
}

/** A newsfeed trip as its card draws it. */
export function newsTripCard(trip: TripDetail | null | undefined): TripCardRecord | null {
  if (!trip) return null;
  // Only these four fields are copied, so a card that needs another one must have it added here.
  return { tripId: trip.tripId, totalKm: trip.totalKm, totalDuration: trip.totalDuration, deltaAltitude: trip.deltaAltitude };
}

/** The page with each item's trip mapped for its card; an answer without a list passes as it came. */
export function withTripCards<T extends { TripDetail?: unknown; tripCard?: TripCardRecord | null }>(
  res: ResponseEnvelope<Page<T>>,
  card: (trip: T['TripDetail']) => TripCardRecord | null,
): ResponseEnvelope<Page<T>> {
  const values = res.data?.Values;
  if (!Array.isArray(values)) return res;
  // Page and items are copied rather than changed in place; each item keeps its TripDetail and
  // gains tripCard, which is null when the card function gives null.
  return { ...res, data: { ...res.data, Values: values.map((item) => ({ ...item, tripCard: card(item.TripDetail) })) } };
}

/** A user value of the newsfeed query: absent, empty or zero leave it out; "null" asks for followed riders. */
function userValue(value: string | number | null | undefined): string | null {
  if (value === null || value === undefined || value === '' || value === 0 || value === '0') return null;
  // The word is passed on before the id check below, which is meant for real ids: 57 becomes "57",
  // while "57&userID=1" is refused.
  if (value === 'null') return 'null';
  return idSegment(value, 'userID');
}

/**
 * NaN and Infinity are numbers to typeof, so the finite test is needed too. Zero passes.
 */
function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** The community's client for the newsfeed, statuses, places, likes, notifications and box events. */
@Injectable({ providedIn: 'root' })
export class NewsfeedService {
  private readonly calls = inject(SignedCalls);
  private readonly globalProvider = inject(GlobalProviderService);
  private readonly store = inject(KeyValueStore);

  /** The newsfeed tab last chosen in this run: 1 own activity, 2 followed riders. */
  private activeTab = 1;
  /** The check-in flow's last fix, latitude first; empty before the first. */
  private lastKnownPosition: number[] = [];

  /**
   * Called from inside the send callbacks, so the base address is read when the request is built
   * and not when the service is created.
   */
  private url(path: string): string {
    return this.globalProvider.stagingUrl + path;
  }

  /**
   * Without an accept list the choice of good statuses is left to SignedCalls; the two count calls
   * rely on that.
   */
  private run<T = unknown>(send: CallSend, accept?: readonly Accepted[]): Promise<ResponseEnvelope<T>> {
    return this.calls.run<T>(send, { accept, on401: 'signOut' });
  }

  /** start, limit, then the window's bounds where given; every value percent-encoded. */
  private listQuery(start: number, limit: number, startBound?: string | null, endBound?: string | null, user?: string | null) {
    // Refuses NaN, fractions, negative numbers and numeric text; 0 is allowed for start and limit
    // alike.
    if (!Number.isSafeInteger(start) || start < 0) throw invalidValue('start');
    if (!Number.isSafeInteger(limit) || limit < 0) throw invalidValue('limit');
    // The order of the pairs is the order in the URL: start, limit, user, then the bounds. An
    // absent or empty optional value adds no pair at all.
    const pairs: [string, unknown][] = [
      ['start', start],
      ['limit', limit],
    ];
    if (user) pairs.push(['userID', user]);
    if (startBound) pairs.push(['startdatetime', startBound]);
    if (endBound) pairs.push(['enddatetime', endBound]);
    return query(pairs);
  }

  /**
   * Data can be null, because a 201 is accepted without a list; callers have to handle that case.
   */
  getStatusList(): Promise<ResponseEnvelope<StatusOption[] | null>> {
    return this.run<StatusOption[] | null>((http) => http.get(this.url('/newsfeed/states'), {}), LIST_OR_CREATED);
  }

  postAddState(stateTypeDescription: string): Promise<ResponseEnvelope> {
    return this.run((http) => {
      // An empty text would leave the path without its last segment. Throwing inside the callback
      // makes the caller see a rejection instead of an exception.
      if (typeof stateTypeDescription !== 'string' || stateTypeDescription === '') throw invalidValue('StateTypeDescription');
      return http.put(this.url('/newsfeed/addstate/' + textSegment(stateTypeDescription)), {});
    }, NO_CONTENT);
  }

  getPois(latitude: number, longitude: number, search: string): Promise<ResponseEnvelope<Poi[] | null>> {
    return this.run<Poi[] | null>((http) => {
      // NaN or Infinity would otherwise be written into the query as text.
      if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) throw invalidValue('position');
      // The search pair is always present; a missing search is sent as empty text.
      const path = '/newsfeed/getpois' + query([
        ['latitude', latitude],
        ['longitude', longitude],
        ['search', search ?? ''],
      ]);
      return http.get(this.url(path), {});
    }, LIST_OR_CREATED);
  }

  postAddPosition(checkIn: CheckIn): Promise<ResponseEnvelope> {
    return this.run((http) => http.put(this.url('/newsfeed/addposition'), checkIn), NO_CONTENT);
  }

  /** The backend likes and unlikes through GET requests. */
  getLikeUnlike(action: 'like' | 'unlike', feedTypeDescription: string, feedItemId: number | string): Promise<ResponseEnvelope> {
    return this.run((http) => {
      // The union type is gone at run time and the action becomes part of the path, so it is
      // compared again here.
      if (action !== 'like' && action !== 'unlike') throw invalidValue('action');
      if (typeof feedTypeDescription !== 'string' || feedTypeDescription === '') throw invalidValue('FeedTypeDescription');
      // Both values stay single path segments: type "STATE/../x?y=1" with id 9 gives
      // /newsfeed/like/STATE%2F..%2Fx%3Fy%3D1/9.
      const path = '/newsfeed/' + action + '/' + textSegment(feedTypeDescription) + '/' + idSegment(feedItemId, 'FeedItemID');
      return http.get(this.url(path), {});
    }, NO_CONTENT);
  }

  getNews(
    start: number,
    startBound: string | null | undefined,
    endBound: string | null | undefined,
    user: string | number | null | undefined,
    limit: number,
  ): Promise<ResponseEnvelope<Page<NewsItem>>> {
    // The user value is worked out inside the callback, so a malformed id rejects the promise like
    // any other bad value. The trip mapping runs only on an accepted answer.
    return this.run<Page<NewsItem>>(
      (http) => http.get(this.url('/newsfeed' + this.listQuery(start, limit, startBound, endBound, userValue(user))), {}),
      OK_WITH_DATA,
    ).then((res) => withTripCards(res, newsTripCard));
  }

  getNotifications(
    start: number,
    startBound: string | null | undefined,
    endBound: string | null | undefined,
    limit: number,
  ): Promise<ResponseEnvelope<CommunityNotification[]>> {
    // The answer is a bare list, not a page with Values, and the query carries no user.
    return this.run<CommunityNotification[]>(
      (http) => http.get(this.url('/newsfeed/notifications' + this.listQuery(start, limit, startBound, endBound)), {}),
      OK_WITH_DATA,
    );
  }

  /**
   * Unread community notifications. Unforced, a stored count answers without a request;
   * only a number is stored, so an odd answer leaves the last count standing.
   */
  async getNotificationsCount(force = false): Promise<ResponseEnvelope<number>> {
    if (!force) {
      // A failing read counts as nothing stored, so the call falls through to the request instead
      // of rejecting.
      const stored = await this.store.get<unknown>(NOTIFICATIONS_COUNT_KEY).catch(() => null);
      // Text such as "7" is turned into 7; text that is no number becomes NaN and fails the check
      // below.
      const count = typeof stored === 'string' ? Number(stored) : stored;
      if (isCount(count)) return { status: 200, data: count };
    }
    // A rejected request leaves the method here, before the store is touched, so the old count
    // stays.
    const res = await this.run<number>((http) => http.get(this.url('/newsfeed/notifications/count'), {}));
    if (isCount(res.data)) {
      // The write is not awaited: the caller gets the answer at once, and a failed write is only
      // logged.
      this.store.set(NOTIFICATIONS_COUNT_KEY, res.data).catch((e) => console.error('Count not stored', e));
    }
    // Returned even when data is no number, for example a 202 with text, so callers should check
    // it before counting with it.
    return res;
  }

  getEvents(
    start: number,
    startBound: string | null | undefined,
    endBound: string | null | undefined,
    limit: number,
  ): Promise<ResponseEnvelope<Page<BoxEvent>>> {
    return this.run<Page<BoxEvent>>(
      (http) => http.get(this.url('/events' + this.listQuery(start, limit, startBound, endBound)), {}),
      OK_WITH_DATA,
    );
  }

  /** Unread box events. */
  getEventsCount(): Promise<ResponseEnvelope<number>> {
    // Unlike the notification count, this one is not stored, so each call makes a request.
    return this.run<number>((http) => http.get(this.url('/events/count'), {}));
  }

  /** Sent also with an empty list. */
  putEventsAsRead(eventIds: (number | string)[]): Promise<ResponseEnvelope> {
    // The list is copied when the request is built, so later changes to the caller's array do not
    // reach the body.
    return this.run((http) => http.post(this.url('/events/read'), [...eventIds]), NO_CONTENT);
  }

  postNotificationSnoze(id: number | string): Promise<ResponseEnvelope> {
    return this.run(
      (http) => http.post(this.url('/newsfeed/notifications/snoze/' + idSegment(id, 'ID')), {}),
      NO_CONTENT,
    );
  }

  /**
   * Today is taken at the moment of the call, so the same n gives other bounds after midnight.
   */
  getTimeInterval(n: number): TimeWindow {
    return timeWindow(n);
  }

  ParseDate(value: string | number | Date | null | undefined): string {
    return parseDate(value);
  }

  /**
   * Null, negative and non-finite input all give 00:00.
   */
  msTohhmm(ms: number | null | undefined): string {
    return msToHoursMinutes(ms);
  }

  getActiveTab(): number {
    return this.activeTab;
  }

  /**
   * The number is kept as given, with no range check.
   */
  setActiveTab(tab: number): void {
    this.activeTab = tab;
  }

  setLastKnownPosition(latitude: number, longitude: number): void {
    this.lastKnownPosition = [latitude, longitude];
  }

  getLastKnownPosition(): number[] {
    // Hands out a copy, so a caller cannot change the stored fix. An empty list means there is no
    // fix yet; test the length before reading the coordinates.
    return [...this.lastKnownPosition];
  }
}
