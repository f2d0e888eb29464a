/*
 * Loads one club with its members and feed, and runs the rider's actions on them. The route id is
 * checked and the stored user id read first; then the profile, club, members and first feed page
 * load side by side, each into its own signal. Items of a feed page appear at once and are filled
 * in later with comments, event and trip map, matched by feed item id. An action sends its request
 * first and changes the signals only after success, so the screen never runs ahead of the backend.
 * `paging` keeps the next offset, and `feedRun` tells answers of the current feed from those of an
 * earlier one.
 */
import { Component, OnInit, computed, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute, Router } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { NavController } from '@ionic/angular/nav-controller';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { format } from 'date-fns';
import { addIcons } from 'ionicons';
import {
  analyticsOutline,
  cameraOutline,
  calendarOutline,
  ellipsisHorizontal,
  ellipsisVertical,
  glassesOutline,
  globeOutline,
  locationOutline,
  sendOutline,
  speedometerOutline,
  starOutline,
  timeOutline,
} from 'ionicons/icons';
import { UserData } from '../../../account/models';
import { UserWebService } from '../../../account/services/user-web.service';
import { AlertService } from '../../../core/alert.service';
import { AnalyticsService } from '../../../core/analytics.service';
import { PageHeader } from '../../../core/components/page-header/page-header.component';
import { ENVIRONMENT } from '../../../core/environment.token';
import { GlobalProviderService } from '../../../core/global-provider.service';
import { LanguageService } from '../../../core/language.service';
import { LoaderService } from '../../../core/loader.service';
import { pinPreviewUrl } from '../../../core/map/static-map-urls';
import { MapsService } from '../../../core/map/maps.service';
import { navigationState } from '../../../core/navigation-state';
import { PhotoSourceSheet } from '../../../core/photo/photo-source-sheet';
import { KeyValueStore } from '../../../core/platform/key-value-store';
import { LastPositionInputs } from '../../../vehicle-status/models';
import { PositionModalsService } from '../../../vehicle-status/services/position-modals.service';
import { LikeHand } from '../../components/like-hand.component';
import { TripCard } from '../../components/trip-card.component';
import { ADMIN_ROLE, ClubNewsItem, Motoclub, MotoclubComment, SocialUser } from '../../models';
import { MotoclubStorageService } from '../../services/motoclub-storage.service';
import { MotoclubService } from '../../services/motoclub.service';
import { NewsfeedService } from '../../services/newsfeed.service';
import { OverlayGuard, statusOf } from '../../services/overlay-guard';
import { CLUBS_TAB, clubIdOf } from '../club-ids';
import { ClubFeedPaging, canDeleteComment, postOptions, withComments, withoutComment } from './club-feed';

/**
 * Size of each feed request. The next offset comes from `paging` and need not be a multiple of
 * this.
 */
const PAGE = 20;
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Throws on a reply without an array, so that a broken reply is not taken for an empty page, which
 * would end the feed.
 */
function valuesOf<T>(res: { data?: { Values?: T[] } | null }): T[] {
  const values = res.data?.Values;
  if (!Array.isArray(values)) throw { status: '' };
  return values;
}

/**
 * What a confirmation dialog will act on. The club needs no id, as the page holds it.
 */
type Confirmed = { kind: 'post'; feedItemId: number | string } | { kind: 'club' } | { kind: 'comment'; feedItemId: number | string; commentId: number | string };

/** One motoclub: header, members, composer and the club's feed. */
@Component({
  selector: 'app-motoclub-member',
  templateUrl: './motoclub-member.page.html',
  styleUrls: ['./motoclub-member.page.scss'],
  providers: [OverlayGuard],
  imports: [
    PageHeader,
    FormsModule,
    IonAvatar,
    IonButton,
    IonButtons,
    IonCard,
    IonContent,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonInput,
    IonItem,
    IonLabel,
    LikeHand,
    TripCard,
    TranslatePipe,
  ],
})
export class MotoclubMemberPage implements OnInit {
  private readonly motoclubService = inject(MotoclubService);
  private readonly motoclubStorageService = inject(MotoclubStorageService);
  private readonly userWebService = inject(UserWebService);
  private readonly alertService = inject(AlertService);
  private readonly alertController = inject(AlertController);
  private readonly actionSheetController = inject(ActionSheetController);
  private readonly photoSheet = inject(PhotoSourceSheet);
  private readonly analytics = inject(AnalyticsService);
  private readonly loaderService = inject(LoaderService);
  private readonly mapsService = inject(MapsService);
  private readonly positionModals = inject(PositionModalsService);
  private readonly translate = inject(TranslateService);
  private readonly languageService = inject(LanguageService);
  private readonly store = inject(KeyValueStore);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);
  /**
   * Provided by this component, so its state belongs to this page instance alone.
   */
  private readonly overlay = inject(OverlayGuard);
  private readonly env = inject(ENVIRONMENT);
  readonly globalProvider = inject(GlobalProviderService);
  readonly newsfeedService = inject(NewsfeedService);

  readonly defaultProfileImage = '/' + this.globalProvider.imagePath + 'ProfileDefault.png';
  readonly defaultClubImage = '/' + this.globalProvider.imagePath + 'VehicleDefault.png';
  readonly backHref = CLUBS_TAB;

  /**
   * Stays empty until the route id was accepted, which `ionViewDidEnter` checks before it reloads.
   */
  id = '';
  /**
   * Kept as text, or null when the store has no id or cannot be read. Which posts and comments
   * count as the rider's own is decided with it.
   */
  userId: string | null = null;
  readonly motoclubData = signal<Motoclub>({});
  readonly memberList = signal<SocialUser[]>([]);
  /**
   * Tells a member list that is still loading from one that arrived empty.
   */
  readonly membersLoaded = signal(false);
  readonly userData = signal<Partial<UserData>>({});
  readonly newsList = signal<ClubNewsItem[]>([]);
  /** The comment text of each card, by feed item id. */
  readonly comments = signal<Record<string, string>>({});
  postDescription = '';
  /** The cards whose comment is being sent. */
  readonly sending = signal<ReadonlySet<string>>(new Set());
  /**
   * True once the feed has run out; restarting the feed sets it back.
   */
  readonly scrollOff = signal(false);
  /**
   * False until the club has arrived, and for any role text other than `ADMIN_ROLE`, so the
   * administrator's options appear only after that load.
   */
  readonly isAdmin = computed(() => this.motoclubData().MemberDescription === ADMIN_ROLE);
  readonly paging = new ClubFeedPaging();
  /** Whether this page has its connection-error alert on screen (or on its way). */
  private errorAlert = false;
  /**
   * Raised by each restart of the feed. A page request remembers the number it began with, and its
   * rows are dropped when the number has moved on.
   */
  private feedRun = 0;

  constructor() {
    addIcons({
      analyticsOutline,
      cameraOutline,
      calendarOutline,
      ellipsisHorizontal,
      ellipsisVertical,
      glassesOutline,
      globeOutline,
      locationOutline,
      sendOutline,
      speedometerOutline,
      starOutline,
      timeOutline,
    });
  }

  async ngOnInit(): Promise<void> {
    const id = clubIdOf(this.route.snapshot.paramMap.get('id'));
    // An id that `clubIdOf` refuses ends here: no request is sent and the page gives way to the
    // clubs tab.
    if (id === null) {
      this.alertService.apiError(404);
      this.navCtrl.navigateRoot(CLUBS_TAB);
      return;
    }
    this.id = id;
    // Not awaited, as the loads do not depend on the overlay and its failure must not stop them.
    this.loaderService.showLoading().catch(() => undefined);
    // Read before the loads start, so the rider's own posts are recognised as soon as the feed is
    // drawn. A failing store gives null, just like a missing id.
    this.userId = await this.store.get<unknown>('userId').then(
      (v) => (v === null || v === undefined ? null : String(v)),
      () => null,
    );
    this.loadDataInController();
  }

  ionViewDidEnter(): void {
    // Ionic keeps a page alive in its stack, so returning to it does not run `ngOnInit` again. A
    // page that wants this one reloaded says so with `refresh: true` in the navigation state.
    if (this.id && navigationState(this.router)?.['refresh'] === true) this.loadDataInController();
  }

  /** The four loads at once; the overlay closes without waiting for them. */
  loadDataInController(): void {
    this.overlay.showLoad();
    this.userWebService.getUserData(false).then((res) => this.userData.set(res.data ?? {}), (e) => this.handleApiError(e));
    this.motoclubService.getMotoclub(this.id).then((res) => this.motoclubData.set(res.data ?? {}), (e) => this.handleApiError(e));
    this.motoclubService.getMotoclubMemberList(this.id, 0).then(
      (res) => {
        this.memberList.set(valuesOf(res));
        this.membersLoaded.set(true);
      },
      (e) => this.handleApiError(e),
    );
    this.firstPage();
    this.overlay.hideLoad();
    this.loaderService.hideLoading().catch(() => undefined);
  }

  /**
   * Starts the feed over: its answer replaces the list, where later pages are appended.
   */
  private firstPage(): void {
    // Raised before the request, so that answers of an earlier feed still on their way are
    // ignored.
    const run = ++this.feedRun;
    this.paging.restart();
    this.scrollOff.set(false);
    this.motoclubService.getMotoclubNewsfeedList(this.id, 0, PAGE).then(
      (res) => {
        // A newer restart is under way, and its own answer will fill the list.
        if (run !== this.feedRun) return;
        const items = valuesOf(res);
        this.paging.pageArrived(items.length);
        this.newsList.set(items);
        this.complete(items);
      },
      (e) => this.handleApiError(e),
    );
  }

  async fetchMoreNews(event: Event): Promise<void> {
    const trigger = (event as InfiniteScrollCustomEvent).target;
    await wait(500);
    // The end is known from an empty page in an earlier call, so turning the trigger off takes one
    // more scroll after that page.
    if (!this.paging.anyDataLeft) {
      trigger.disabled = true;
      this.scrollOff.set(true);
      return;
    }
    const run = this.feedRun;
    try {
      const items = valuesOf(await this.motoclubService.getMotoclubNewsfeedList(this.id, this.paging.nextStart, PAGE));
      // A refresh during the request has reset the offset and will replace the list, so rows of
      // the old feed must neither count nor be appended.
      if (run === this.feedRun) {
        // Counted only on success: a failed page leaves the offset alone and the next scroll asks
        // for the same posts again.
        this.paging.pageArrived(items.length);
        this.newsList.update((list) => [...list, ...items]);
        this.complete(items);
      }
    } catch (e) {
      this.alertService.apiError(statusOf(e));
    }
    // Reached after a failure and after dropped rows too; without it the trigger would stay in its
    // loading state and ask for nothing more.
    trigger.complete();
  }

  /** Comments, event and trip snapshot of each item, all at once. */
  private complete(items: ClubNewsItem[]): void {
    for (const item of items) {
      // Only the id is kept, because the item object may have been replaced before an answer
      // comes. `patch` looks it up in the current list and changes nothing when the post is gone.
      const key = item.FeedItemID;
      // Fills in the list alone and leaves `CommentCount` as the backend sent it with the item.
      this.motoclubService.getMotoclubComments(this.id, key).then(
        (res) => this.patch(key, (i) => ({ ...i, comment: { Values: valuesOf(res) } })),
        (e) => this.handleApiError(e),
      );
      const eventId = item.EventDetail?.EventID;
      // Compares with null and undefined instead of testing for truth, so an event id of 0 would
      // still be read.
      if (eventId !== null && eventId !== undefined) {
        this.motoclubService.getMotoclubEvent(this.id, eventId).then(
          (res) => this.patch(key, (i) => ({ ...i, event: res.data })),
          (e) => this.handleApiError(e),
        );
      }
      const trip = item.TripDetail;
      if (trip) {
        // The map picture is optional: when it cannot be had, the item simply gets no `trip` url
        // and no alert appears.
        this.mapsService
          .getTripStaticMap(trip.vehicleid, trip.tripId, [trip.tripStartPoint ?? [], trip.tripEndPoint ?? []])
          .then((url) => this.patch(key, (i) => ({ ...i, trip: url })))
          .catch(() => undefined);
      }
    }
  }

  /**
   * Replaces the matching item with a changed copy and keeps the others as they are. The new array
   * is what makes the signal notify its readers, and ids are compared as text since they may be
   * numbers or strings.
   */
  private patch(feedItemId: number | string, change: (item: ClubNewsItem) => ClubNewsItem): void {
    this.newsList.update((list) => list.map((i) => (String(i.FeedItemID) === String(feedItemId) ? change(i) : i)));
  }

  private find(feedItemId: number | string): ClubNewsItem | undefined {
    return this.newsList().find((i) => String(i.FeedItemID) === String(feedItemId));
  }

  /**
   * Common end of the failed loads. Both overlays are closed in any case, but a 401 raises no
   * alert here, and neither does a failure while an alert is already up.
   */
  async handleApiError(e: unknown): Promise<void> {
    this.overlay.hideLoad();
    this.loaderService.hideLoading().catch(() => undefined);
    if ((e as { status?: unknown } | null)?.status === 401 || this.errorAlert) return;
    // Set before the first `await`, so loads that fail while the alert is still being created find
    // it raised. Four loads failing together thus show one alert.
    this.errorAlert = true;
    try {
      const alert = await this.alertService.getConnectionErrorAlert();
      // Lowered again on dismissal, so that a later failure can be shown.
      alert.onDidDismiss().then(() => (this.errorAlert = false));
      await alert.present();
    } catch {
      // An alert that could not be shown must not silence the ones after it.
      this.errorAlert = false;
    }
  }

  // Club options

  async openEditMotoclubModal(): Promise<void> {
    const t = (k: string) => this.translate.instant(k);
    // The role is read when the sheet opens: an administrator can edit or delete the club, anyone
    // else can only leave it.
    const buttons = this.isAdmin()
      ? [
          { text: t('Motoclub.Motoclub_edit'), handler: () => void this.navCtrl.navigateForward(['/create-motoclub', this.id]) },
          {
            text: t('Motoclub.Motoclub_delete'),
            role: 'destructive',
            // Has the same target as leaving; only the texts of the dialog differ.
            handler: () => void this.showConfirmation({ kind: 'club' }, t('Motoclub.Motoclub_delete_confirmation'), t('Motoclub.Motoclub_delete')),
          },
        ]
      : [
          {
            text: t('Motoclub.Motoclub_leave'),
            role: 'destructive',
            handler: () => void this.showConfirmation({ kind: 'club' }, t('Motoclub.Motoclub_leave_confirmation'), t('Motoclub.Motoclub_leave')),
          },
        ];
    const sheet = await this.actionSheetController.create({
      header: t('Motoclub.Motoclub_options'),
      buttons: [...buttons, { text: t('AddPhoto.Cancel'), role: 'cancel' }],
    });
    await sheet.present();
  }

  /** The confirmation dialog; the header is the text of the sheet button that asked for it. */
  async showConfirmation(target: Confirmed, message: string, header: string): Promise<void> {
    const alert = await this.alertController.create({
      header,
      message,
      buttons: [
        { text: this.translate.instant('General.cancel'), role: 'cancel' },
        {
          text: this.translate.instant('General.confirm'),
          // Returns nothing, so Ionic closes the dialog at once while the chosen action runs on
          // and reports its own errors.
          handler: () => {
            if (target.kind === 'club') void this.leaveDeteleMotoclub();
            else if (target.kind === 'post') void this.removeFeedItem(target.feedItemId);
            else void this.removeComment(target.feedItemId, target.commentId);
          },
        },
      ],
    });
    await alert.present();
  }

  /**
   * Serves both the administrator's deletion and a member's leaving, which send the same request.
   * On failure the rider stays on the club page.
   */
  async leaveDeteleMotoclub(): Promise<void> {
    try {
      await this.motoclubService.postMotoclubLeave(this.id);
    } catch (e) {
      this.alertService.apiError(statusOf(e));
      return;
    }
    // A root navigation clears the stack, so going back does not lead to the club just left.
    this.navCtrl.navigateRoot(CLUBS_TAB);
  }

  // Composer

  async takePhoto(): Promise<void> {
    // Text and club are stored before the sheet opens, because the route that follows carries
    // nothing but the chosen photo source.
    this.motoclubStorageService.setDescription(this.postDescription);
    this.motoclubStorageService.setMotoclubId(this.id);
    await this.photoSheet.open((source) => void this.navCtrl.navigateForward('/share-image/' + source));
  }

  sharePosition(): void {
    this.navCtrl.navigateRoot(['/news-feed-share-location', this.id]);
  }

  createEvent(): void {
    this.navCtrl.navigateRoot(['/create-event', this.id]);
  }

  // Feed actions

  async likeUnlike(action: 'like' | 'unlike', feedItemId: number | string): Promise<void> {
    const item = this.find(feedItemId);
    if (!item) return;
    this.overlay.showLoad();
    try {
      // The request names the item's type beside its id, as in `PUT /motoclub/7/like/POST/1`, so
      // the item has to be found in the list first.
      if (action === 'like') await this.motoclubService.putMotoclubLike(this.id, item.FeedTypeDescription, item.FeedItemID);
      else await this.motoclubService.deleteMotoclubUnlike(this.id, item.FeedTypeDescription, item.FeedItemID);
    } catch (e) {
      this.overlay.hideLoad();
      this.alertService.apiError(statusOf(e));
      return;
    }
    const liked = action === 'like';
    // Adjusts the loaded item instead of reading it again: a count of 2 becomes 3 on a like and 2
    // again on an unlike. A missing count starts from 0.
    this.patch(feedItemId, (i) => ({ ...i, HasMyLike: liked, LikeCount: (i.LikeCount ?? 0) + (liked ? 1 : -1) }));
    this.overlay.hideLoad();
  }

  commentText(feedItemId: number | string): string {
    return this.comments()[String(feedItemId)] ?? '';
  }

  /**
   * Each card has its own entry, so typing in one leaves the others alone; null or undefined is
   * stored as empty text.
   */
  setCommentText(feedItemId: number | string, text: string | null | undefined): void {
    this.comments.update((all) => ({ ...all, [String(feedItemId)]: text ?? '' }));
  }

  async apiPutComment(feedItemId: number | string): Promise<void> {
    const text = this.commentText(feedItemId);
    const key = String(feedItemId);
    // Ignores blank text, and a second tap while this card's comment is on its way. Other cards
    // can still send.
    if (!text.trim() || this.sending().has(key)) return;
    // Marked before the first `await`, so a call made right after this one already finds the key.
    this.sending.update((s) => new Set([...s, key]));
    try {
      await this.sendComment(feedItemId, text);
    } finally {
      // Runs after a failure as well; a key left behind would block the card from sending again.
      this.sending.update((s) => new Set([...s].filter((k) => k !== key)));
    }
  }

  private async sendComment(feedItemId: number | string, text: string): Promise<void> {
    this.overlay.showLoad();
    this.analytics.logEvent('share', { content_type: 'post' });
    try {
      await this.motoclubService.putMotoclubCreateComment(this.id, feedItemId, { Pictures: [], Comment: text });
    } catch (e) {
      this.overlay.hideLoad();
      this.alertService.apiError(statusOf(e));
      return;
    }
    // Cleared only after success, so a refused comment is still there to be sent again.
    this.setCommentText(feedItemId, '');
    this.overlay.hideLoad();
    // The answer to the PUT is not used, so the list is read back to get the new comment with its
    // id.
    this.getCommentListForNewsFeedItem(feedItemId);
  }

  private getCommentListForNewsFeedItem(feedItemId: number | string): void {
    this.motoclubService.getMotoclubComments(this.id, feedItemId).then(
      (res) => this.patch(feedItemId, (i) => withComments(i, valuesOf(res))),
      (e) => this.alertService.apiError(statusOf(e)),
    );
  }

  canDeleteComment(comment: MotoclubComment): boolean {
    return canDeleteComment(comment, this.userId, this.isAdmin());
  }

  async commentModal(feedItemId: number | string, commentId: number | string): Promise<void> {
    const t = (k: string) => this.translate.instant(k);
    const sheet = await this.actionSheetController.create({
      header: t('Motoclub.Comment_options'),
      buttons: [
        {
          text: t('Motoclub.Comment_delete'),
          role: 'destructive',
          handler: () =>
            void this.showConfirmation({ kind: 'comment', feedItemId, commentId }, t('Motoclub.Comment_delete_confirmation'), t('Motoclub.Comment_delete')),
        },
        { text: t('AddPhoto.Cancel'), role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  async removeComment(feedItemId: number | string, commentId: number | string): Promise<void> {
    this.overlay.showLoad();
    try {
      await this.motoclubService.deleteMotoclubComments(this.id, commentId);
    } catch (e) {
      this.overlay.hideLoad();
      this.alertService.apiError(statusOf(e));
      return;
    }
    // Goes over all items by comment id and takes the comment out locally, without reading the
    // list again.
    this.newsList.update((list) => list.map((i) => withoutComment(i, commentId)));
    this.overlay.hideLoad();
  }

  /**
   * Uses the same rule as `openEditFeedItemModal`, so the options button appears just where that
   * sheet would open.
   */
  hasPostOptions(item: ClubNewsItem): boolean {
    return postOptions(item, this.userId, this.isAdmin()).remove;
  }

  async openEditFeedItemModal(feedItemId: number | string): Promise<void> {
    const item = this.find(feedItemId);
    if (!item) return;
    const options = postOptions(item, this.userId, this.isAdmin());
    // Without the right to remove there is no sheet at all; editing is only ever offered on top of
    // it.
    if (!options.remove) return;
    const t = (k: string) => this.translate.instant(k);
    const buttons: { text: string; role?: string; handler?: () => void }[] = [];
    if (options.edit) {
      buttons.push({
        text: t('Motoclub.Feed_edit'),
        handler: () => {
          // The event page gets the club from its route and the event from the storage service, so
          // the id has to be stored before navigating.
          const eventId = item.EventDetail?.EventID;
          if (eventId !== null && eventId !== undefined) this.motoclubStorageService.setEventId(eventId);
          this.navCtrl.navigateForward(['/create-event', this.id]);
        },
      });
    }
    buttons.push({
      text: t('Motoclub.Feed_delete'),
      role: 'destructive',
      handler: () => void this.showConfirmation({ kind: 'post', feedItemId }, t('Motoclub.Feed_delete_confirmation'), t('Motoclub.Feed_delete')),
    });
    buttons.push({ text: t('AddPhoto.Cancel'), role: 'cancel' });
    const sheet = await this.actionSheetController.create({ header: t('Motoclub.Feed_options'), buttons });
    await sheet.present();
  }

  async removeFeedItem(feedItemId: number | string): Promise<void> {
    this.overlay.showLoad();
    try {
      await this.motoclubService.deleteNewsFeedItem(this.id, feedItemId);
    } catch (e) {
      this.overlay.hideLoad();
      this.alertService.apiError(statusOf(e));
      return;
    }
    // The backend's feed is now one post shorter, so the next offset moves down with it: after 20
    // posts received, it is 19. Asking from 20 would skip the post that moved up.
    this.paging.postDeleted();
    this.newsList.update((list) => list.filter((i) => String(i.FeedItemID) !== String(feedItemId)));
    this.overlay.hideLoad();
  }

  async joinEvent(feedItemId: number | string): Promise<void> {
    await this.participation(feedItemId, true);
  }

  async leaveEvent(feedItemId: number | string): Promise<void> {
    await this.participation(feedItemId, false);
  }

  /**
   * Joins or leaves an event, then mirrors the result on the loaded item.
   */
  private async participation(feedItemId: number | string, joins: boolean): Promise<void> {
    this.overlay.showLoad();
    try {
      // Goes by the feed item's id, unlike the read in `complete`, which uses the `EventID`.
      if (joins) await this.motoclubService.postMotoclubEventJoin(this.id, feedItemId);
      else await this.motoclubService.postMotoclubEventLeave(this.id, feedItemId);
    } catch (e) {
      this.overlay.hideLoad();
      this.alertService.apiError(statusOf(e));
      return;
    }
    // Three participants become four on joining and three again on leaving. An item whose event
    // has not been loaded stays unchanged.
    this.patch(feedItemId, (i) =>
      i.event ? { ...i, event: { ...i.event, IsParticipant: joins, TotalParticipants: (i.event.TotalParticipants ?? 0) + (joins ? 1 : -1) } } : i,
    );
    this.overlay.hideLoad();
  }

  openMapModal(coordinates: number[] | null | undefined): void {
    this.positionModals
      .openLastPosition(
        { coordinates, altitudeMt: undefined, address: undefined, lastUpd: undefined, newsfeedmode: true } as LastPositionInputs,
        'modal-profile-size',
      )
      .catch((e) => console.error('Map not opened', e));
  }

  goToPublicTrip(tripId: number | string): void {
    this.navCtrl.navigateForward(['/trip-detail', String(tripId), 'true']);
  }

  // Template helpers

  checkInMap(item: ClubNewsItem): string | null {
    const c = item.Coordinates;
    // Both values have to be numbers, 0 included; anything else gives null, meaning there is no
    // map to draw.
    if (!Array.isArray(c) || typeof c[0] !== 'number' || typeof c[1] !== 'number') return null;
    // The preview takes the pair in reverse order: `[45, 9]` on the item is passed as `[9, 45]`.
    return pinPreviewUrl(this.env.mapServerUrl, [c[1], c[0]]);
  }

  /**
   * Goes by the presence of an event id, not by `FeedType`, the same test `complete` uses to load
   * the event.
   */
  isEvent(item: ClubNewsItem): boolean {
    const id = item.EventDetail?.EventID;
    return id !== null && id !== undefined;
  }

  date(value: string | null | undefined, pattern: 'dd/MM/yyyy' | 'EEEE dd/MM/yyyy'): string {
    // Missing or unreadable text becomes NaN and then an empty string, because `format` throws on
    // an invalid date.
    const t = value ? Date.parse(value) : NaN;
    return Number.isFinite(t) ? format(new Date(t), pattern, { locale: this.languageService.dateLocale }) : '';
  }

  /**
   * Levels other than 1 to 3, and a missing one, give null. The names returned have to be among
   * the icons registered in the constructor.
   */
  levelIcon(level: number | null | undefined): string | null {
    return level === 1 ? 'glasses-outline' : level === 2 ? 'star-outline' : level === 3 ? 'globe-outline' : null;
  }

  navRequests(): void {
    this.navCtrl.navigateForward(['/motoclub-request', this.id]);
  }
}
