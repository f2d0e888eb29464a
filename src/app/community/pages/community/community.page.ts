import { Component, OnInit, computed, inject, signal } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { ActivatedRoute } from '@angular/router';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBack, addCircleOutline, fileTrayOutline, globeOutline, glassesOutline, personRemoveOutline, starOutline } from 'ionicons/icons';
import { UserData } from '../../../account/models';
import { UserWebService } from '../../../account/services/user-web.service';
import { AlertService } from '../../../core/alert.service';
import { VirtualList, VirtualRow } from '../../../core/components/virtual-list/virtual-list.component';
import { PageHeader } from '../../../core/components/page-header/page-header.component';
import { FieldNote } from '../../../core/components/validation-messages/validation-messages.component';
import { FIELD_CAPS } from '../../../core/field-caps';
import { Refusal, overCap } from '../../../core/refused-field';
import { GlobalProviderService } from '../../../core/global-provider.service';
import { Writes } from '../../../core/writes';
import { LoaderService } from '../../../core/loader.service';
import { MarketingService } from '../../../core/marketing.service';
import { findOnboardingRecord, isOnboardingDue } from '../../../core/onboarding/onboarding-rule';
import { onboardingSlides } from '../../../core/onboarding/onboarding-slides';
import { ONBOARDING_VERSION, OnboardingRecord } from '../../../core/onboarding/onboarding.models';
import { OnboardingService } from '../../../core/onboarding/onboarding.service';
import { KeyValueStore } from '../../../core/platform/key-value-store';
import { MotoclubListItem, SocialUser } from '../../models';
import { CommunityService } from '../../services/community.service';
import { JoinRequest } from '../../services/join-request';
import { SocialChanges } from '../../services/social-changes';
import { MotoclubService } from '../../services/motoclub.service';
import { PageLoading } from '../../../core/page-loading';
import { statusOf } from '../../services/page-values';
import { RowList } from '../../services/row-list';
import { fullName, joinParts, levelIconByName, riderPlace, sameId } from '../../services/social-rows';

type ListName = 'search' | 'followers' | 'followed' | 'clubs';

function valuesOf<T>(res: { data?: { Values?: T[] } | null }): T[] {
  const values = res.data?.Values;
  if (!Array.isArray(values)) throw { status: '' };
  return values;
}

/** Followers, followed riders and motoclubs of the signed-in rider, with the search among all riders. */
@Component({
  selector: 'app-community',
  templateUrl: './community.page.html',
  styleUrls: ['./community.page.scss'],
  providers: [PageLoading],
  imports: [
    PageHeader,
    FieldNote,
    IonAvatar,
    IonButton,
    IonContent,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonItem,
    IonLabel,
    IonList,
    IonSearchbar,
    IonSegment,
    IonSegmentButton,
    IonThumbnail,
    IonToolbar,
    NgTemplateOutlet,
    TranslatePipe,
    VirtualList,
    VirtualRow,
  ],
})
export class CommunityPage implements OnInit {
  private readonly communityService = inject(CommunityService);
  private readonly motoclubService = inject(MotoclubService);
  private readonly userWebService = inject(UserWebService);
  private readonly onboardingService = inject(OnboardingService);
  private readonly marketingService = inject(MarketingService);
  private readonly joinRequest = inject(JoinRequest);
  private readonly socialChanges = inject(SocialChanges);
  private readonly alertService = inject(AlertService);
  private readonly loaderService = inject(LoaderService);
  private readonly translate = inject(TranslateService);
  private readonly store = inject(KeyValueStore);
  private readonly route = inject(ActivatedRoute);
  private readonly navCtrl = inject(NavController);
  private readonly overlay = inject(PageLoading);
  readonly globalProvider = inject(GlobalProviderService);

  readonly onboardingSection = 'Motoclub';
  readonly onboardingVersion = ONBOARDING_VERSION;
  readonly onboardingSlides = onboardingSlides('Motoclub', (k, p) => this.translate.instant(k, p), this.globalProvider.appName);
  readonly defaultProfileImage = '/' + this.globalProvider.imagePath + 'ProfileDefault.png';
  readonly defaultClubImage = '/' + this.globalProvider.imagePath + 'VehicleDefault.png';

  readonly idSegment = signal('');
  /** The tab on screen; a signal, so the scroll's switch follows it. */
  private readonly tabShown = signal('');
  get tab(): string {
    return this.tabShown();
  }
  set tab(value: string) {
    this.tabShown.set(value);
  }
  userId = '';
  readonly userData = signal<Partial<UserData>>({});
  readonly search = signal('');
  readonly searchCap = FIELD_CAPS.riderSearch.search;
  readonly searchRefusal = new Refusal(['search']);
  readonly isSearching = computed(() => this.search() !== '');
  readonly dataFeatching = signal(true);
  readonly writes = new Writes();
  onboardingList: OnboardingRecord[] = [];
  /** The clubs asked to join from their rows since the club list was last read. */
  readonly requested = signal<ReadonlySet<string>>(new Set());
  private blocksSeen = this.socialChanges.blocks();
  /** The tab lists behind the search predate a block: they are read again once the search ends. */
  private tabsStale = false;
  onboardingOpen = false;

  readonly lists = {
    search: new RowList<SocialUser>(),
    followers: new RowList<SocialUser>(),
    followed: new RowList<SocialUser>(),
    clubs: new RowList<MotoclubListItem>(),
  };
  readonly searchResultList = this.lists.search.rows;
  readonly followerList = this.lists.followers.rows;
  readonly followedList = this.lists.followed.rows;
  readonly motoclubList = this.lists.clubs.rows;
  readonly canCreateClub = computed(() => this.userData().accountLevelDescription === 'QUORLAN');
  /** The infinite scroll runs while the list on screen may have more pages. */
  readonly anyDataLeft = computed(() => {
    const name = this.listOnScreen();
    return name ? this.lists[name].more() : false;
  });

  readonly fullName = fullName;
  readonly riderPlace = riderPlace;
  readonly levelIcon = levelIconByName;
  readonly clubPlace = (c: MotoclubListItem) => joinParts(c.PostalAddressCountry, c.PostalAddressLocal, c.PostalAddressTown);

  constructor() {
    addIcons({ chevronBack, addCircleOutline, fileTrayOutline, globeOutline, glassesOutline, personRemoveOutline, starOutline });
  }

  async ngOnInit(): Promise<void> {
    // One connection-error alert for both set-up reads.
    let alerted = false;
    const connectionError = async (e: unknown) => {
      if (alerted || statusOf(e) === 401) return;
      alerted = true;
      (await this.alertService.getConnectionErrorAlert()).present();
    };
    try {
      const res = await this.userWebService.getUserData(false);
      this.loaderService.hideLoading().catch(() => undefined);
      this.userData.set(res.data ?? {});
    } catch (e) {
      this.loaderService.hideLoading().catch(() => undefined);
      await connectionError(e);
    }
    const stored = await this.store.get<unknown>('userId').catch(() => null);
    this.userId = stored === null || stored === undefined ? '' : String(stored);
    // An address naming no tab ("/community/followers") opens the first one rather than none.
    const segment = this.route.snapshot.paramMap.get('idSegment') ?? '';
    this.idSegment.set(['1', '2', '3'].includes(segment) ? segment : '1');
    this.overlay.showLoad();
    try {
      const res = await this.onboardingService.getOnboarding(false);
      this.onboardingList = Array.isArray(res.data) ? res.data : [];
      this.tabChanged(this.idSegment());
      this.overlay.hideLoad();
    } catch (e) {
      this.overlay.hideLoad();
      this.tabChanged(this.idSegment());
      await connectionError(e);
    }
  }

  ionViewWillEnter(): void {
    // After a block the search is read again; the tabs are read at every entry.
    const blocks = this.socialChanges.blocks();
    if (blocks !== this.blocksSeen && this.isSearching()) {
      this.tabsStale = true;
      this.onSearchbarInput(this.search());
    }
    this.blocksSeen = blocks;
    this.tabChanged(this.idSegment());
  }

  /** The list whose rows are on screen. */
  listOnScreen(): ListName | null {
    if (this.isSearching()) return 'search';
    return ({ '1': 'followers', '2': 'followed', '3': 'clubs' } as const)[this.tab] ?? null;
  }

  segmentTapped(value: string): void {
    this.idSegment.set(value);
    this.tabChanged(value);
  }

  tabChanged(segment: string): void {
    this.tab = segment;
    if (this.isSearching()) {
      // Read once the search is emptied: a tab asked for while the rider types would never load.
      this.tabsStale = true;
      return;
    }
    if (segment === '1') {
      this.overlay.showLoad();
      this.marketingService.sendCustomEvent(MarketingService.FOLLOWERS_VIEW).catch(() => undefined);
      this.loadFirst('followers', () => this.communityService.getFollowerList(this.userId, '', 0));
    } else if (segment === '2') {
      this.overlay.showLoad();
      this.marketingService.sendCustomEvent(MarketingService.FOLLOWEDS_VIEW).catch(() => undefined);
      this.loadFirst('followed', () => this.communityService.getFollowedList(this.userId, '', 0));
    } else if (segment === '3') {
      this.overlay.showLoad();
      this.marketingService.sendCustomEvent(MarketingService.MOTOCLUB_VIEW).catch(() => undefined);
      const record = findOnboardingRecord(this.onboardingList, this.onboardingSection);
      if (isOnboardingDue(record, this.onboardingVersion, this.globalProvider.activeOnboarding)) this.openOnboardingModal(record);
      this.loadFirst('clubs', () =>
        this.motoclubService.getMotoclubList(this.userId, 0, this.globalProvider.LIMIT).then((res) => {
          this.requested.set(new Set());
          return res;
        }),
      );
    }
  }

  private async loadFirst(name: 'followers' | 'followed' | 'clubs', call: () => Promise<{ data?: any }>): Promise<void> {
    this.dataFeatching.set(true);
    try {
      await (this.lists[name] as RowList<unknown>).first(async () => valuesOf(await call()));
      this.overlay.hideLoad();
    } catch (e) {
      this.overlay.hideLoad();
      this.alertService.apiError(statusOf(e));
    } finally {
      this.dataFeatching.set(false);
    }
  }

  async openOnboardingModal(record: OnboardingRecord | undefined): Promise<void> {
    if (this.onboardingOpen) return;
    this.onboardingOpen = true;
    try {
      const list = await this.onboardingService.openOnboardingModal(this.onboardingSlides, this.onboardingSection, this.onboardingVersion, record);
      if (list) this.onboardingList = list;
    } catch (e) {
      console.error('Tutorial not shown', e);
    } finally {
      this.onboardingOpen = false;
    }
  }

  onSearchbarInput(value: string | null | undefined): void {
    const text = value ?? '';
    this.search.set(text);
    const list = this.lists.search;
    if (text === '') {
      list.reset();
      if (this.tabsStale) this.tabChanged(this.idSegment());
      this.tabsStale = false;
      return;
    }
    // A text the backend would refuse is not sent: the note under the bar says why.
    if (overCap(text, this.searchCap)) {
      list.reset();
      return;
    }
    list
      .first(async () => valuesOf(await this.communityService.getProfiles(text, 0)))
      .catch((e) => {
        this.overlay.hideLoad();
        if (!this.searchRefusal.take(e, () => text)) this.alertService.apiError(statusOf(e));
      });
  }

  /** The next page of the list on screen, 500 ms after the scroll fires; the scroll waits for it. */
  async fetchMoreCommunity(event: Event): Promise<void> {
    const trigger = (event as InfiniteScrollCustomEvent).target;
    await new Promise((r) => setTimeout(r, 500));
    const name = this.listOnScreen();
    try {
      if (name) await this.nextPage(name);
    } finally {
      trigger?.complete();
    }
  }

  private async nextPage(name: ListName): Promise<void> {
    const limit = this.globalProvider.LIMIT;
    const text = this.search();
    const pages: Record<ListName, (start: number) => Promise<{ data?: any }>> = {
      search: (start) => this.communityService.getProfiles(text, start),
      followers: (start) => this.communityService.getFollowerList(this.userId, '', start),
      followed: (start) => this.communityService.getFollowedList(this.userId, '', start),
      clubs: (start) => this.motoclubService.getMotoclubList(this.userId, start, limit),
    };
    try {
      await (this.lists[name] as RowList<unknown>).next(async (start) => valuesOf(await pages[name](start)));
    } catch (e) {
      this.overlay.hideLoad();
      this.alertService.apiError(statusOf(e));
    } finally {
      if (name !== 'search') this.dataFeatching.set(false);
    }
  }

  /** The rider list on screen, where follows change rows. */
  private riderList(): RowList<SocialUser> | null {
    if (this.isSearching()) return this.lists.search;
    if (this.tab === '1') return this.lists.followers;
    if (this.tab === '2') return this.lists.followed;
    return null;
  }

  /** Follow and unfollow of one rider share a key, as a row's button turns from one into the other. */
  followKey(userID: number | string): string {
    return 'follow:' + userID;
  }

  joinKey(clubId: number | string): string {
    return 'join:' + clubId;
  }

  async startFollow(userID: number | string): Promise<void> {
    await this.writes.run(this.followKey(userID), () => this.sendFollow(userID));
  }

  async stopFollow(userID: number | string): Promise<void> {
    await this.writes.run(this.followKey(userID), () => this.sendUnfollow(userID));
  }

  private async sendFollow(userID: number | string): Promise<void> {
    const list = this.riderList();
    try {
      await this.communityService.postFollow(userID);
    } catch (e) {
      this.overlay.hideLoad();
      this.alertService.apiError(statusOf(e));
      return;
    }
    list?.patch((r) => sameId(r.userID, userID), (r) => ({ ...r, isFollowedByMe: true }));
  }

  private async sendUnfollow(userID: number | string): Promise<void> {
    const list = this.riderList();
    try {
      await this.communityService.deleteFollow(userID);
    } catch (e) {
      this.overlay.hideLoad();
      this.alertService.apiError(statusOf(e));
      return;
    }
    if (list !== this.lists.followed) {
      list?.patch((r) => sameId(r.userID, userID), (r) => ({ ...r, isFollowedByMe: false }));
      return;
    }
    const followed = this.lists.followed;
    const held = followed.rows().length;
    const limit = this.globalProvider.LIMIT;
    if (!followed.remove((r) => sameId(r.userID, userID))) return;
    // A full list may have more behind it: one row from where the rows now end keeps it full.
    if (held > 0 && held % limit === 0) this.fetchOneFollowed();
  }

  private async fetchOneFollowed(): Promise<void> {
    try {
      await this.lists.followed.next(async (start) => valuesOf(await this.communityService.getFollowedList(this.userId, '', start, 1)));
    } catch (e) {
      this.alertService.apiError(statusOf(e));
    }
  }

  async joinMotoclubRequest(id: number | string): Promise<void> {
    await this.writes.run(this.joinKey(id), () => this.sendJoinRequest(id));
  }

  private async sendJoinRequest(id: number | string): Promise<void> {
    if (await this.joinRequest.send(id)) this.requested.update((held) => new Set(held).add(String(id)));
    else this.overlay.hideLoad();
  }

  /** Whether this visit's club list holds a request the rider sent from its row. */
  requestSent(id: number | string): boolean {
    return this.requested().has(String(id));
  }

  goToUserPublicProfile(userID: number | string): void {
    this.navCtrl.navigateForward(['/public-profile', String(userID)]);
  }

  goToMotoclub(id: number | string): void {
    this.navCtrl.navigateForward(['/motoclub-member', String(id)]);
  }

  createMotoclub(): void {
    this.navCtrl.navigateForward('/create-motoclub/create');
  }

  joinOne(): void {
    this.navCtrl.navigateForward('');
  }
}
