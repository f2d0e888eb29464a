import { Injectable, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { UserData } from '../../../account/models';
import { UserWebService } from '../../../account/services/user-web.service';
import { AlertService } from '../../../core/alert.service';
import { AnalyticsService } from '../../../core/analytics.service';
import { MapsService } from '../../../core/map/maps.service';
import { KeyValueStore } from '../../../core/platform/key-value-store';
import { ADMIN_ROLE, ClubNewsItem, Motoclub, SocialUser } from '../../models';
import { MotoclubService } from '../../services/motoclub.service';
import { PageLoading } from '../../../core/page-loading';
import { Refusal } from '../../../core/refused-field';
import { Writes } from '../../../core/writes';
import { statusOf } from '../../services/page-values';
import { SessionHistory } from '../../../core/session-history';
import { JoinRequest } from '../../services/join-request';
import { CLUBS_TAB, clubAddresses, clubIdOf } from '../../services/club-ids';
import { RowList } from '../../services/row-list';
import { withComments, withoutComment } from './club-feed';

const PAGE = 20;
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

function valuesOf<T>(res: { data?: { Values?: T[] } | null }): T[] {
  const values = res.data?.Values;
  if (!Array.isArray(values)) throw { status: '' };
  return values;
}

/** The write keys of a post's and a comment's removal, shared by the page and its menus. */
export const postKey = (feedItemId: number | string) => 'delete-post:' + feedItemId;
export const commentKey = (commentId: number | string) => 'delete-comment:' + commentId;

/**
 * The club page's work behind its view: the club, its members, the rider's profile and
 * the club's feed with each post's comments, event and trip picture, the feed's paging,
 * and the actions on the club and its posts. Provided per page, beside its overlay guard.
 */
@Injectable()
export class MotoclubMemberFlow {
  private readonly motoclubService = inject(MotoclubService);
  private readonly userWebService = inject(UserWebService);
  private readonly alertService = inject(AlertService);
  private readonly analytics = inject(AnalyticsService);
  private readonly mapsService = inject(MapsService);
  private readonly store = inject(KeyValueStore);
  private readonly route = inject(ActivatedRoute);
  private readonly navCtrl = inject(NavController);
  private readonly loading = inject(PageLoading);
  private readonly joinRequest = inject(JoinRequest);
  private readonly sessionHistory = inject(SessionHistory);

  /** The club of the route; empty until its id was checked. */
  id = '';
  userId: string | null = null;
  readonly motoclubData = signal<Motoclub>({});
  readonly memberList = signal<SocialUser[]>([]);
  readonly membersLoaded = signal(false);
  readonly userData = signal<Partial<UserData>>({});
  /** The feed's posts, paged by offset; a post's comments, event and trip picture are patched in as they arrive. */
  readonly feed = new RowList<ClubNewsItem>((i) => String(i.FeedItemID));
  readonly newsList = this.feed.rows;
  readonly scrollOff = signal(false);
  /** The backend keeps the club to its members (403): the page offers the join request instead. */
  readonly membersOnly = signal(false);
  /** The rider's join request is registered. */
  readonly requestSent = signal(false);
  readonly isAdmin = computed(() => this.motoclubData().MemberDescription === ADMIN_ROLE);
  /** The page's writes in flight, shared by its buttons and its menus. */
  readonly writes = new Writes();
  /** The club answered 404: the page is on its way to the clubs tab. */
  private gone = false;

  /** Checks the route's club id (a 404 and the clubs tab otherwise), then loads. */
  async start(): Promise<void> {
    const id = clubIdOf(this.route.snapshot.paramMap.get('id'));
    if (id === null) {
      this.alertService.apiError(404);
      this.navCtrl.navigateRoot(CLUBS_TAB);
      return;
    }
    this.id = id;
    this.loading.showLoad();
    this.userId = await this.store.get<unknown>('userId').then(
      (v) => (v === null || v === undefined ? null : String(v)),
      () => null,
    );
    this.loadDataInController();
  }

  /** The four loads at once; the overlay closes without waiting for them. */
  loadDataInController(): void {
    this.loading.showLoad();
    this.userWebService.getUserData(false).then((res) => this.userData.set(res.data ?? {}), (e) => this.handleApiError(e));
    this.motoclubService.getMotoclub(this.id).then((res) => this.motoclubData.set(res.data ?? {}), (e) => this.clubLoadFailed(e));
    this.motoclubService.getMotoclubMemberList(this.id, 0).then(
      (res) => {
        this.memberList.set(valuesOf(res));
        this.membersLoaded.set(true);
      },
      (e) => this.clubLoadFailed(e),
    );
    this.firstPage();
    this.loading.hideLoad();
  }

  private firstPage(): void {
    this.scrollOff.set(false);
    this.feed.first(async () => valuesOf(await this.motoclubService.getMotoclubNewsfeedList(this.id, 0, PAGE))).then(
      (items) => this.complete(items ?? []),
      (e) => this.clubLoadFailed(e),
    );
  }

  /**
   * A failed load of the club, its members or its feed: a 403 keeps the club to its members, a
   * 404 of the club says it is gone (its pages leave the history); any other goes to `handleApiError`.
   */
  private clubLoadFailed(e: unknown): void {
    const status = statusOf(e);
    if (status === 403) {
      this.loading.hideLoad();
      this.membersOnly.set(true);
      this.scrollOff.set(true);
    } else if (status === 404 && !this.gone) {
      this.gone = true;
      this.loading.hideLoad();
      this.alertService.apiError(404);
      this.sessionHistory.forget(clubAddresses(this.id), CLUBS_TAB);
      this.navCtrl.navigateRoot(CLUBS_TAB);
    } else if (!this.gone) {
      this.handleApiError(e);
    }
  }

  /** The rider's request to join this club. */
  async askToJoin(): Promise<void> {
    await this.writes.run('join', async () => {
      if (await this.joinRequest.send(this.id)) this.requestSent.set(true);
    });
  }

  async fetchMoreNews(event: Event): Promise<void> {
    const trigger = (event as InfiniteScrollCustomEvent).target;
    await wait(500);
    if (!this.feed.more()) {
      trigger.disabled = true;
      this.scrollOff.set(true);
      return;
    }
    try {
      const items = await this.feed.next(async (start) => valuesOf(await this.motoclubService.getMotoclubNewsfeedList(this.id, start, PAGE)));
      this.complete(items);
    } catch (e) {
      this.alertService.apiError(statusOf(e));
    }
    trigger.complete();
  }

  /** Comments, event and trip snapshot of each item, all at once. */
  private complete(items: ClubNewsItem[]): void {
    for (const item of items) {
      const key = item.FeedItemID;
      this.motoclubService.getMotoclubComments(this.id, key).then(
        (res) => this.patch(key, (i) => ({ ...i, comment: { Values: valuesOf(res) } })),
        (e) => this.handleApiError(e),
      );
      const eventId = item.EventDetail?.EventID;
      if (eventId !== null && eventId !== undefined) {
        this.motoclubService.getMotoclubEvent(this.id, eventId).then(
          (res) => this.patch(key, (i) => ({ ...i, event: res.data })),
          (e) => this.handleApiError(e),
        );
      }
      const trip = item.TripDetail;
      if (trip) {
        this.mapsService
          .getTripStaticMap(trip.vehicleid, trip.tripId, [trip.tripStartPoint ?? [], trip.tripEndPoint ?? []])
          .then((url) => this.patch(key, (i) => ({ ...i, trip: url })))
          .catch(() => undefined);
      }
    }
  }

  private patch(feedItemId: number | string, change: (item: ClubNewsItem) => ClubNewsItem): void {
    this.feed.patchAll((i) => String(i.FeedItemID) === String(feedItemId), change);
  }

  find(feedItemId: number | string): ClubNewsItem | undefined {
    return this.newsList().find((i) => String(i.FeedItemID) === String(feedItemId));
  }

  async handleApiError(e: unknown): Promise<void> {
    this.loading.hideLoad();
    if ((e as { status?: unknown } | null)?.status === 401) return;
    await this.alertService.connectionError({ join: true });
  }

  // ---- the club ----

  async leaveDeteleMotoclub(): Promise<void> {
    try {
      await this.motoclubService.postMotoclubLeave(this.id);
    } catch (e) {
      this.alertService.apiError(statusOf(e));
      return;
    }
    // The administrator's leave deletes the club: Back no longer opens its pages.
    if (this.isAdmin()) this.sessionHistory.forget(clubAddresses(this.id), CLUBS_TAB);
    this.navCtrl.navigateRoot(CLUBS_TAB);
  }

  // ---- posts ----

  async likeUnlike(action: 'like' | 'unlike', feedItemId: number | string): Promise<void> {
    const item = this.find(feedItemId);
    if (!item) return;
    this.loading.showLoad();
    try {
      if (action === 'like') await this.motoclubService.putMotoclubLike(this.id, item.FeedTypeDescription, item.FeedItemID);
      else await this.motoclubService.deleteMotoclubUnlike(this.id, item.FeedTypeDescription, item.FeedItemID);
    } catch (e) {
      this.loading.hideLoad();
      this.alertService.apiError(statusOf(e));
      return;
    }
    const liked = action === 'like';
    this.patch(feedItemId, (i) => ({ ...i, HasMyLike: liked, LikeCount: (i.LikeCount ?? 0) + (liked ? 1 : -1) }));
    this.loading.hideLoad();
  }

  /** A comment the backend refused: the field that holds its text says so. */
  readonly commentRefusal = new Refusal(['Comment'] as const);

  /** Sends a comment and reads the post's comments again; true once it is stored. */
  async sendComment(feedItemId: number | string, text: string): Promise<boolean> {
    this.loading.showLoad();
    this.analytics.logEvent('share', { content_type: 'post' });
    try {
      await this.motoclubService.putMotoclubCreateComment(this.id, feedItemId, { Pictures: [], Comment: text });
    } catch (e) {
      this.loading.hideLoad();
      if (!this.commentRefusal.take(e, () => text)) this.alertService.apiError(statusOf(e));
      return false;
    }
    this.loading.hideLoad();
    this.getCommentListForNewsFeedItem(feedItemId);
    return true;
  }

  private getCommentListForNewsFeedItem(feedItemId: number | string): void {
    this.motoclubService.getMotoclubComments(this.id, feedItemId).then(
      (res) => this.patch(feedItemId, (i) => withComments(i, valuesOf(res))),
      (e) => this.alertService.apiError(statusOf(e)),
    );
  }

  async removeComment(feedItemId: number | string, commentId: number | string): Promise<void> {
    this.loading.showLoad();
    try {
      await this.motoclubService.deleteMotoclubComments(this.id, commentId);
    } catch (e) {
      this.loading.hideLoad();
      this.alertService.apiError(statusOf(e));
      return;
    }
    this.feed.rows.update((list) => list.map((i) => withoutComment(i, commentId)));
    this.loading.hideLoad();
  }

  async removeFeedItem(feedItemId: number | string): Promise<void> {
    this.loading.showLoad();
    try {
      await this.feed.removeWith(
        (i) => String(i.FeedItemID) === String(feedItemId),
        () => this.motoclubService.deleteNewsFeedItem(this.id, feedItemId),
      );
    } catch (e) {
      this.loading.hideLoad();
      this.alertService.apiError(statusOf(e));
      return;
    }
    this.loading.hideLoad();
  }

  /** Joins (true) or leaves (false) the event of a post; its participants follow without a reload. */
  async participation(feedItemId: number | string, joins: boolean): Promise<void> {
    this.loading.showLoad();
    try {
      if (joins) await this.motoclubService.postMotoclubEventJoin(this.id, feedItemId);
      else await this.motoclubService.postMotoclubEventLeave(this.id, feedItemId);
    } catch (e) {
      this.loading.hideLoad();
      this.alertService.apiError(statusOf(e));
      return;
    }
    this.patch(feedItemId, (i) =>
      i.event ? { ...i, event: { ...i.event, IsParticipant: joins, TotalParticipants: (i.event.TotalParticipants ?? 0) + (joins ? 1 : -1) } } : i,
    );
    this.loading.hideLoad();
  }
}
