/*
 * Loads a feed page by page and offers it to the view as cards. The pager fetches through
 * `NewsfeedService` and owns the received items; after each page they are copied into `newsList`,
 * and new trips get their pictures. The first load and the infinite scroll both go through `load`,
 * which also reports a failure. A like goes to the server first and then into the pager's items
 * and the signal alike, since the next load fills the signal from the pager again.
 */
import { Component, OnDestroy, OnInit, inject, input, signal } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonCard } from '@ionic/angular/ion-card';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonText } from '@ionic/angular/ion-text';
import { NavController } from '@ionic/angular/nav-controller';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { fileTrayOutline } from 'ionicons/icons';
import { AlertService } from '../../../core/alert.service';
import { ENVIRONMENT } from '../../../core/environment.token';
import { GlobalProviderService } from '../../../core/global-provider.service';
import { pinPreviewUrl } from '../../../core/map/static-map-urls';
import { pairPosition } from '../../../core/position';
import { MapsService } from '../../../core/map/maps.service';
import { KeyValueStore } from '../../../core/platform/key-value-store';
import { PositionModalsService } from '../../../vehicle-status/services/position-modals.service';
import { LastPositionInputs } from '../../../vehicle-status/models';
import { LikeHand } from '../like-hand.component';
import { TripCard } from '../trip-card.component';
import { NewsItem } from '../../models';
import { NewsfeedService } from '../../services/newsfeed.service';
import { PageLoading } from '../../../core/page-loading';
import { Writes } from '../../../core/writes';
import { cssUrl, statusOf } from '../../services/page-values';
import { WindowPager } from '../../services/window-pager';
import { NumberTextPipe } from '../../../core/pipes/number-text.pipe';
import { PluralPipe } from '../../../core/pipes/plural.pipe';
import { VirtualList, VirtualRow } from '../../../core/components/virtual-list/virtual-list.component';

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** An item with what its card draws worked out once, when its page arrives. */
export type FeedCard = NewsItem & { avatar: string; mapStyle: string | null };

/** One rider's activity, or the followed riders' ("null"), paged back through the windows. */
const likeKey = (item: NewsItem) => 'like:' + item.FeedItemID;

@Component({
  selector: 'app-news-feed-template',
  templateUrl: './news-feed-template.component.html',
  styleUrls: ['./news-feed-template.component.scss'],
  providers: [PageLoading],
  imports: [
    NumberTextPipe,
    PluralPipe,
    IonAvatar,
    IonCard,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonItem,
    IonLabel,
    IonText,
    TranslatePipe,
    LikeHand,
    TripCard,
    VirtualList,
    VirtualRow,
  ],
})
export class NewsFeedTemplate implements OnInit, OnDestroy {
  /**
   * Read at each fetch, but nothing here reloads when it changes, so a host sets it before the
   * list first renders.
   */
  readonly userId = input<string | number | null>(null);
  /** Set by a host that has opened the overlay itself: the list only closes it after its first load. */
  readonly isLoading = input<string | boolean | undefined>(undefined);

  readonly newsfeedService = inject(NewsfeedService);
  readonly globalProvider = inject(GlobalProviderService);
  private readonly alertService = inject(AlertService);
  private readonly navCtrl = inject(NavController);
  private readonly mapsService = inject(MapsService);
  private readonly store = inject(KeyValueStore);
  private readonly positionModals = inject(PositionModalsService);
  /**
   * The list's own instance, from this component's `providers`. The lookup below skips that
   * injector to reach the host's, and gives null if there is none.
   */
  private readonly loading = inject(PageLoading);
  /** The cue of the page hosting the list. */
  private readonly hostLoading = inject(PageLoading, { skipSelf: true, optional: true });
  private readonly env = inject(ENVIRONMENT);

  readonly newsList = signal<FeedCard[]>([]);
  /**
   * Pictures by trip id as text. A key that is present means the trip has been asked, whatever the
   * answer was.
   */
  readonly tripImages = signal<Record<string, string>>({});
  readonly fetchData = signal(true);
  readonly scrollOff = signal(false);
  readonly writes = new Writes();
  readonly likeKey = likeKey;
  readonly byId = (item: FeedCard) => item.FeedItemID;
  /**
   * Field initialisers run from top to bottom, so this has to stay below `globalProvider`.
   */
  readonly defaultProfileImage = '/' + this.globalProvider.imagePath + 'ProfileDefault.png';
  /**
   * Stays null when nobody is stored or the read fails; then every author leads to a public
   * profile.
   */
  currentUserId: string | null = null;
  private hostOverlay = false;
  private destroyed = false;

  readonly pager = new WindowPager<FeedCard>({
    shortPage: 'next',
    window: (n) => this.newsfeedService.getTimeInterval(n),
    key: (item) => String(item.FeedItemID),
    fetch: async (start, w, limit) => {
      const res = await this.newsfeedService.getNews(start, w.start, w.end, this.userId(), limit);
      const values = res.data?.Values;
      // An answer without a list counts as a failed page. Taken as an empty one, it would let the
      // pager move on as if the window had no more items.
      if (!Array.isArray(values)) throw { status: '' };
      return values.map((item) => this.card(item));
    },
    // The cards appear before their trip pictures are asked, so slow map calls don't hold back the
    // text.
    afterPage: async () => {
      this.newsList.set([...this.pager.items]);
      await this.fetchTripImages();
    },
  });

  constructor() {
    addIcons({ fileTrayOutline });
  }

  async ngOnInit(): Promise<void> {
    const hosted = this.isLoading();
    // An attribute written without a binding arrives as text, so 'true' counts like the boolean.
    this.hostOverlay = hosted === true || hosted === 'true';
    if (!this.hostOverlay) this.loading.showLoad();
    // A failed read becomes null here and does not stop the feed from loading.
    this.currentUserId = await this.store.get<unknown>('userId').then(
      (v) => (v === null || v === undefined ? null : String(v)),
      () => null,
    );
    await this.load();
    if (this.hostOverlay) this.hostLoading?.hideLoad();
    this.loading.hideLoad();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
  }

  /**
   * The pager returns an outcome instead of throwing. The signal is set even after a failure, so
   * pages that did arrive stay visible; the overlay is closed before the alert opens, and a list
   * already destroyed raises no alert.
   */
  private async load(): Promise<void> {
    this.fetchData.set(true);
    const outcome = await this.pager.load();
    this.newsList.set([...this.pager.items]);
    this.fetchData.set(false);
    if (!outcome.ok && !this.destroyed) {
      this.loading.hideLoad();
      this.alertService.apiError(statusOf(outcome.error));
    }
  }

  /**
   * `||` also replaces an empty avatar path with the default picture, and an item without a usable
   * position gets a null `mapStyle`.
   */
  private card(item: NewsItem): FeedCard {
    const map = this.checkInMap(item);
    return {
      ...item,
      Timestamp: this.newsfeedService.ParseDate(item.Timestamp),
      avatar: item.UserProfile?.usrAvatarSmall || this.defaultProfileImage,
      mapStyle: map ? cssUrl(map) : null,
    };
  }

  /** Each trip is asked once, one call at a time; the view takes the walk's pictures at its end. */
  private async fetchTripImages(): Promise<void> {
    const images = { ...this.tripImages() };
    let found = false;
    for (const item of this.pager.items) {
      const trip = item.TripDetail;
      if (!trip || this.destroyed) continue;
      const key = String(trip.tripId);
      // Tests for the key and not its value, so a trip that yielded no picture isn't asked again.
      // With 71 and 73 known, a page holding 71 and 74 asks for 74 only.
      if (key in images) continue;
      images[key] = await this.mapsService.getTripStaticMap(trip.vehicleid, trip.tripId, [
        trip.tripStartPoint ?? [],
        trip.tripEndPoint ?? [],
      ]);
      found = true;
    }
    // Without a new trip the signal keeps its object, and the view has nothing to redraw.
    if (found) this.tripImages.set(images);
  }

  async fetchModeNews(event: Event): Promise<void> {
    const trigger = (event as InfiniteScrollCustomEvent).target;
    await wait(500);
    if (this.pager.anyDataLeft) {
      await this.load();
      // Ends the trigger's loading state, after a failed page too: `anyDataLeft` then still allows
      // the next scroll to ask again.
      trigger.complete();
    }
    // Tested a second time because the load just made may have used up the last window.
    if (!this.pager.anyDataLeft) {
      trigger.disabled = true;
      this.scrollOff.set(true);
    }
  }

  /**
   * `index` counts in the whole `newsList`, not among the cards drawn at the moment; one out of
   * range does nothing.
   */
  async likeUnlike(action: 'like' | 'unlike', index: number): Promise<void> {
    const item = this.newsList()[index];
    // Keyed by feed id, so a second tap on the same card sends nothing while the first is under
    // way.
    if (item) await this.writes.run(likeKey(item), () => this.sendLike(action, item));
  }

  /**
   * Nothing changes on screen until the server has answered; a failure raises the alert and leaves
   * the item as it was.
   */
  private async sendLike(action: 'like' | 'unlike', item: FeedCard): Promise<void> {
    try {
      await this.newsfeedService.getLikeUnlike(action, item.FeedTypeDescription, item.FeedItemID);
    } catch (e) {
      this.alertService.apiError(statusOf(e));
      return;
    }
    const liked = action === 'like';
    // A new object instead of a changed one, so the view sees a new value. A missing count is
    // taken as 0: a like turns 3 into 4, and none into 1.
    const changed: FeedCard = { ...item, HasMyLike: liked, LikeCount: (item.LikeCount ?? 0) + (liked ? 1 : -1) };
    // Searched by id, because a page may have arrived while the request was running.
    const stored = this.pager.items.findIndex((i) => i.FeedItemID === item.FeedItemID);
    if (stored >= 0) this.pager.items[stored] = changed;
    this.newsList.update((list) => list.map((i) => (i.FeedItemID === item.FeedItemID ? changed : i)));
  }

  goToUserPublicProfile(userId: number | string): void {
    // Ids come as numbers or text, so both sides are compared as text: 9 and '9' are the same
    // rider.
    if (this.currentUserId !== null && String(userId) === this.currentUserId) this.navCtrl.navigateForward('/profile');
    else this.navCtrl.navigateForward(['/public-profile', String(userId)]);
  }

  goToPublicTrip(tripId: number | string): void {
    this.navCtrl.navigateForward(['/trip-detail', String(tripId), 'true']);
  }

  /**
   * A modal that fails to open is only logged; the rider gets no alert and the feed stays usable.
   */
  openMapModal(coordinates: number[] | null | undefined): void {
    this.positionModals
      .openLastPosition(
        { coordinates, altitudeMt: undefined, address: undefined, lastUpd: undefined, newsfeedmode: true } as LastPositionInputs,
        'modal-profile-size',
      )
      .catch((e) => console.error('Map not opened', e));
  }

  /** The check-in's map of the platform's map server, whatever map type is set. */
  checkInMap(item: NewsItem): string | null {
    const known = pairPosition(item.Coordinates);
    // The preview takes the pair in reverse order: 45.1, 9.2 becomes 9.2, 45.1.
    return known ? pinPreviewUrl(this.env.mapServerUrl, [known[1], known[0]]) : null;
  }

}
