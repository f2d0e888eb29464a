/*
 * Shows one of three tab lists (followers, followed riders, clubs) or the results of a rider
 * search, and sends follow, unfollow and join requests from the rows. The lists, their paging and
 * the rider's id live in CommunityFlow; the page decides which list is on screen and when it is
 * read. Tab changes run through tabChanged, but a non-empty search takes precedence and marks the
 * tabs stale, so emptying the search bar reads the chosen tab. Set-up stores the rider id and the
 * onboarding records before it opens the tab named in the address.
 */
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
import { overCap } from '../../../core/refused-field';
import { GlobalProviderService } from '../../../core/global-provider.service';
import { Writes } from '../../../core/writes';
import { MarketingService } from '../../../core/marketing.service';
import { findOnboardingRecord, isOnboardingDue } from '../../../core/onboarding/onboarding-rule';
import { onboardingSlides } from '../../../core/onboarding/onboarding-slides';
import { ONBOARDING_VERSION, OnboardingRecord } from '../../../core/onboarding/onboarding.models';
import { OnboardingService } from '../../../core/onboarding/onboarding.service';
import { KeyValueStore } from '../../../core/platform/key-value-store';
import { MotoclubListItem, SocialUser } from '../../models';
import { SocialActions } from '../../services/social-actions';
import { PageLoading } from '../../../core/page-loading';
import { statusOf } from '../../services/page-values';
import { RowList } from '../../services/row-list';
import { fullName, joinParts, levelIconByName, riderPlace, sameId } from '../../services/social-rows';
import { CommunityFlow, ListName } from './community-flow';

/** Followers, followed riders and motoclubs of the signed-in rider, with the search among all riders. */
@Component({
  selector: 'app-community',
  templateUrl: './community.page.html',
  styleUrls: ['./community.page.scss'],
  providers: [PageLoading, CommunityFlow],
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
  private readonly flow = inject(CommunityFlow);
  private readonly userWebService = inject(UserWebService);
  private readonly onboardingService = inject(OnboardingService);
  private readonly social = inject(SocialActions);
  private readonly alertService = inject(AlertService);
  private readonly translate = inject(TranslateService);
  private readonly store = inject(KeyValueStore);
  private readonly route = inject(ActivatedRoute);
  private readonly navCtrl = inject(NavController);
  private readonly loading = inject(PageLoading);
  /**
   * Has to stay above the fields that read appName and imagePath, because field initialisers run
   * in source order.
   */
  readonly globalProvider = inject(GlobalProviderService);

  /**
   * Used to find the rider's onboarding record and to open the modal; the slides below are asked
   * for under the same literal.
   */
  readonly onboardingSection = 'Motoclub';
  readonly onboardingVersion = ONBOARDING_VERSION;
  readonly onboardingSlides = onboardingSlides('Motoclub', (k, p) => this.translate.instant(k, p), this.globalProvider.appName);
  readonly defaultProfileImage = '/' + this.globalProvider.imagePath + 'ProfileDefault.png';
  readonly defaultClubImage = '/' + this.globalProvider.imagePath + 'VehicleDefault.png';

  /**
   * The chosen segment, kept so that re-entering the page or ending a search can open the same tab
   * again.
   */
  readonly idSegment = signal('');
  /** The tab on screen; a signal, so the scroll's switch follows it. */
  private readonly tabShown = signal('');
  get tab(): string {
    return this.tabShown();
  }
  set tab(value: string) {
    this.tabShown.set(value);
  }
  /**
   * The id is held in the flow, so the page and the flow work from one value instead of two
   * copies.
   */
  get userId(): string {
    return this.flow.userId;
  }
  set userId(value: string) {
    this.flow.userId = value;
  }
  readonly userData = signal<Partial<UserData>>({});
  readonly search = signal('');
  readonly searchCap = FIELD_CAPS.riderSearch.search;
  readonly searchRefusal = this.flow.searchRefusal;
  readonly isSearching = computed(() => this.search() !== '');
  readonly dataFeatching = this.flow.dataFeatching;
  readonly writes = new Writes();
  onboardingList: OnboardingRecord[] = [];
  /** The clubs asked to join from their rows since the club list was last read. */
  readonly requested = this.flow.requested;
  /**
   * The blocks value at the last entry; a different value on the next entry means the search rows
   * may be out of date.
   */
  private blocksSeen = this.social.blocks();
  /** The tab lists behind the search predate a block: they are read again once the search ends. */
  private tabsStale = false;
  /**
   * Guards against a second onboarding modal while one is opening or open, since tabChanged can
   * run again in the meantime.
   */
  onboardingOpen = false;

  readonly lists = this.flow.lists;
  readonly searchResultList = this.lists.search.rows;
  readonly followerList = this.lists.followers.rows;
  readonly followedList = this.lists.followed.rows;
  readonly motoclubList = this.lists.clubs.rows;
  /**
   * False until the profile is read, and still false if that read fails, because userData then
   * keeps its empty object.
   */
  readonly canCreateClub = computed(() => this.userData().accountLevelDescription === 'QUORLAN');
  /** The infinite scroll runs while the list on screen may have more pages. */
  readonly anyDataLeft = computed(() => {
    // Follows the search text, the tab and the list's own more(). With tab '2' and no search it
    // answers for the followed list; with no list on screen it is false and the scroll stays off.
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
    // The flag is set before the alert, so when both reads fail the second adds no further alert.
    // A 401 shows nothing and leaves the flag alone, so a later failure of another kind is still
    // announced.
    const connectionError = async (e: unknown) => {
      if (alerted || statusOf(e) === 401) return;
      alerted = true;
      this.alertService.connectionError();
    };
    try {
      const res = await this.userWebService.getUserData(false);
      this.userData.set(res.data ?? {});
    } catch (e) {
      await connectionError(e);
    }
    // An unreadable or absent id becomes '', which isMe treats as no rider; a numeric 57 becomes
    // '57'. This runs before the first tab load because the flow holds the id.
    const stored = await this.store.get<unknown>('userId').catch(() => null);
    this.userId = stored === null || stored === undefined ? '' : String(stored);
    // An address naming no tab loads no list until a tab is tapped.
    this.idSegment.set(this.route.snapshot.paramMap.get('idSegment') ?? '');
    this.loading.showLoad();
    try {
      // Awaited before the tab opens, since the clubs tab looks in onboardingList to decide
      // whether the tutorial is due.
      const res = await this.onboardingService.getOnboarding(false);
      this.onboardingList = Array.isArray(res.data) ? res.data : [];
      this.tabChanged(this.idSegment());
      this.loading.hideLoad();
    } catch (e) {
      this.loading.hideLoad();
      // A failed onboarding read still opens the tab, so the lists do not depend on it.
      this.tabChanged(this.idSegment());
      await connectionError(e);
    }
  }

  /**
   * Ionic runs this on each entry, also when the rider comes back from a pushed page, where
   * ngOnInit does not run again. While ngOnInit is still waiting, idSegment is '' and tabChanged
   * loads nothing.
   */
  ionViewWillEnter(): void {
    // After a block the search is read again; the tabs are read at every entry.
    const blocks = this.social.blocks();
    if (blocks !== this.blocksSeen && this.isSearching()) {
      this.tabsStale = true;
      this.onSearchbarInput(this.search());
    }
    // Updated without a search too: the tab read that follows already covers the block.
    this.blocksSeen = blocks;
    this.tabChanged(this.idSegment());
  }

  /** The list whose rows are on screen. */
  listOnScreen(): ListName | null {
    if (this.isSearching()) return 'search';
    // A tab value outside the three, such as the initial '', finds no entry and gives null.
    return ({ '1': 'followers', '2': 'followed', '3': 'clubs' } as const)[this.tab] ?? null;
  }

  segmentTapped(value: string): void {
    this.idSegment.set(value);
    this.tabChanged(value);
  }

  /**
   * Loads on every call, also for the tab already shown; re-entry relies on that to refresh the
   * rows. The tab is set before the search check, so it is remembered even when the load is put
   * off.
   */
  tabChanged(segment: string): void {
    this.tab = segment;
    if (this.isSearching()) {
      // Read once the search is emptied: a tab asked for while the rider types would never load.
      this.tabsStale = true;
      return;
    }
    if (segment === '1') {
      this.loading.showLoad();
      this.flow.reportView(MarketingService.FOLLOWERS_VIEW);
      this.flow.loadTab('followers');
    } else if (segment === '2') {
      this.loading.showLoad();
      this.flow.reportView(MarketingService.FOLLOWEDS_VIEW);
      this.flow.loadTab('followed');
    } else if (segment === '3') {
      this.loading.showLoad();
      this.flow.reportView(MarketingService.MOTOCLUB_VIEW);
      const record = findOnboardingRecord(this.onboardingList, this.onboardingSection);
      // Not awaited, so the club list loads while the tutorial is on screen; openOnboardingModal
      // catches its own errors.
      if (isOnboardingDue(record, this.onboardingVersion, this.globalProvider.activeOnboarding)) this.openOnboardingModal(record);
      this.flow.loadTab('clubs');
    }
  }

  async openOnboardingModal(record: OnboardingRecord | undefined): Promise<void> {
    if (this.onboardingOpen) return;
    this.onboardingOpen = true;
    try {
      const list = await this.onboardingService.openOnboardingModal(this.onboardingSlides, this.onboardingSection, this.onboardingVersion, record);
      // The returned list replaces the old one, so the next visit to the clubs tab checks against
      // the new records. No list leaves the records as they were.
      if (list) this.onboardingList = list;
    } catch (e) {
      console.error('Tutorial not shown', e);
    } finally {
      this.onboardingOpen = false;
    }
  }

  onSearchbarInput(value: string | null | undefined): void {
    const text = value ?? '';
    // Set before anything else, because tabChanged asks isSearching: with the old text still in
    // place, emptying the bar would mark the tabs stale again instead of loading one.
    this.search.set(text);
    const list = this.lists.search;
    if (text === '') {
      list.reset();
      // Example: the rider types 'an', taps tab '2', then clears the bar. The tap set tabsStale,
      // so the followed list is read now; without a tap or re-entry the rows already loaded are
      // kept.
      if (this.tabsStale) this.tabChanged(this.idSegment());
      this.tabsStale = false;
      return;
    }
    // A text the backend would refuse is not sent: the note under the bar says why.
    if (overCap(text, this.searchCap)) {
      // Drops the rows of the previous text. The search stays the list on screen, since the text
      // is not empty.
      list.reset();
      return;
    }
    this.flow.searchFirst(text);
  }

  /** The next page of the list on screen, 500 ms after the scroll fires; the scroll waits for it. */
  async fetchMoreCommunity(event: Event): Promise<void> {
    const trigger = (event as InfiniteScrollCustomEvent).target;
    await new Promise((r) => setTimeout(r, 500));
    // Asked after the wait, so a tab switched during those 500 ms pages the list now shown, not
    // the one that fired the event.
    const name = this.listOnScreen();
    try {
      if (name) await this.flow.nextPage(name, this.search());
    } finally {
      // In finally because the scroll stays in its loading state until complete() is called, even
      // after a failed page or with no list to read.
      trigger?.complete();
    }
  }

  /** The rider list on screen, where follows change rows. */
  private riderList(): RowList<SocialUser> | null {
    // Same precedence as listOnScreen, but the clubs tab gives null because its rows are not
    // riders.
    if (this.isSearching()) return this.lists.search;
    if (this.tab === '1') return this.lists.followers;
    if (this.tab === '2') return this.lists.followed;
    return null;
  }

  /** The signed-in rider's own row, which offers no follow. */
  isMe(userID: number | string): boolean {
    // An empty userId matches no row, so before the id is read no row counts as the rider's own.
    return this.userId !== '' && sameId(userID, this.userId);
  }

  /** Follow and unfollow of one rider share a key, as a row's button turns from one into the other. */
  followKey(userID: number | string): string {
    return 'follow:' + userID;
  }

  /**
   * The prefix keeps club 7 ('join:7') apart from rider 7 ('follow:7') in the shared Writes.
   */
  joinKey(clubId: number | string): string {
    return 'join:' + clubId;
  }

  async startFollow(userID: number | string): Promise<void> {
    // The list is looked up inside the callback, so it is the one on screen when the write starts.
    await this.writes.run(this.followKey(userID), () => this.flow.follow(userID, this.riderList()));
  }

  async stopFollow(userID: number | string): Promise<void> {
    await this.writes.run(this.followKey(userID), () => this.flow.unfollow(userID, this.riderList()));
  }

  async joinMotoclubRequest(id: number | string): Promise<void> {
    await this.writes.run(this.joinKey(id), () => this.flow.join(id));
  }

  /** Whether this visit's club list holds a request the rider sent from its row. */
  requestSent(id: number | string): boolean {
    // The set holds strings, so a numeric 7 has to become '7' to be found.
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
