import { Component, OnDestroy, inject, signal } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalService } from '../../../core/modal.service';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { filter as filterIcon, personRemoveOutline } from 'ionicons/icons';
import { UserData } from '../../../account/models';
import { UserWebService } from '../../../account/services/user-web.service';
import { AlertService } from '../../../core/alert.service';
import { VirtualList, VirtualRow } from '../../../core/components/virtual-list/virtual-list.component';
import { PageHeader } from '../../../core/components/page-header/page-header.component';
import { GlobalProviderService } from '../../../core/global-provider.service';
import { ResponseEnvelope } from '../../../core/http/models';
import { PageLoading } from '../../../core/page-loading';
import { MarketingService } from '../../../core/marketing.service';
import { statusOf } from '../../../core/navigation-state';
import { findOnboardingRecord, isOnboardingDue } from '../../../core/onboarding/onboarding-rule';
import { OnboardingRecord } from '../../../core/onboarding/onboarding.models';
import { OnboardingService } from '../../../core/onboarding/onboarding.service';
import { onboardingSlides } from '../../../core/onboarding/onboarding-slides';
import { formatNumberText } from '../../../core/number-text';
import { DistancePipe } from '../../../core/pipes/distance.pipe';
import { RankingFilterModal, RankingFilterResult } from '../../modals/ranking-filter/ranking-filter.modal';
import { RankingAnswer, RankingEntry } from '../../models';
import { RankingService } from '../../services/ranking.service';

type Outcome<T> = { ok: true; value: T } | { ok: false; error: unknown };

const outcome = <T,>(p: Promise<T>): Promise<Outcome<T>> =>
  p.then(
    (value) => ({ ok: true as const, value }),
    (error) => ({ ok: false as const, error }),
  );

/** The unit of a measure, as the page keeps it; the hours' label is shown in the app's language. */
export function unitLabel(measure: string): 'Km' | 'Ore' | 'mt' {
  return measure === 'TIME' ? 'Ore' : measure === 'DROP' ? 'mt' : 'Km';
}

const MORE_DELAY_MS = 500;

/** Riders ranked under the shared filter, 20 at a time, with the rider's own result in the footer. */
@Component({
  selector: 'app-ranking',
  templateUrl: './ranking.page.html',
  styleUrl: './ranking.page.scss',
  imports: [
    PageHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonAvatar,
    IonLabel,
    IonBadge,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonFooter,
    TranslatePipe,
    VirtualList,
    VirtualRow,
  ],
  providers: [PageLoading, DistancePipe],
})
export class RankingPage implements OnDestroy {
  readonly globalProvider = inject(GlobalProviderService);
  private readonly rankingService = inject(RankingService);
  private readonly userWebService = inject(UserWebService);
  private readonly onboardingService = inject(OnboardingService);
  private readonly loading = inject(PageLoading);
  private readonly alertService = inject(AlertService);
  private readonly modals = inject(ModalService);
  private readonly navController = inject(NavController);
  private readonly marketingService = inject(MarketingService);
  private readonly translate = inject(TranslateService);
  private readonly distancePipe = inject(DistancePipe);

  readonly rankingList = signal<RankingEntry[]>([]);
  readonly myUser = signal<RankingEntry>({});
  readonly userData = signal<Partial<UserData>>({});
  readonly filter = signal<'Km' | 'Ore' | 'mt'>('Km');
  readonly dataFeatching = signal(true);
  /** True once a page of this generation brought fewer rows than the page size. */
  readonly listEnded = signal(false);
  start = this.globalProvider.DEFAULT_START;
  onboarding: OnboardingRecord[] = [];
  readonly onboardingSection = 'Ranking';
  readonly onboardingVersion = '400.0.0';
  readonly onboardingSlides = onboardingSlides('Ranking', (k, p) => this.translate.instant(k, p), this.globalProvider.appName);

  /**
   * The generation on screen: a reload from offset 0 becomes it only when its answer comes, so a
   * failed reload leaves the rows, their label and the filter they were read under as they were.
   */
  private generation = 0;
  /** The newest reload asked; an older one's answer is dropped. */
  private latestReload = 0;
  /** The pages of the generation on screen by offset. */
  private pages = new Map<number, RankingEntry[]>();
  /** Further pages that failed: the next scroll asks them again before moving on. */
  private failedOffsets = new Set<number>();
  /** The filter the generation on screen was read under. */
  private shownFilter = this.filterNow();

  constructor() {
    addIcons({ filter: filterIcon, personRemoveOutline });
    void this.marketingService.sendCustomEvent(MarketingService.RANKING_VIEW);
    this.rankingService.days = '7';
    this.rankingService.filter = 'KM';
    this.rankingService.brand = '';
    this.start = 0;
    this.dataFeatching.set(true);
    void this.loadPageData();
  }

  ngOnDestroy(): void {
    void this.loading.hideLoading();
  }

  async loadPageData(): Promise<void> {
    this.loading.showLoading();
    const load = this.beginLoad(this.start, true);
    const [onboarding, profile, ranking] = await Promise.all([
      outcome(this.onboardingService.getOnboarding()),
      outcome(this.userWebService.getUserData(false)),
      outcome(load.request),
    ]);
    await this.loading.hideLoading();
    if (onboarding.ok) this.onboarding = Array.isArray(onboarding.value.data) ? onboarding.value.data : [];
    else void this.handleApiError(onboarding.error);
    if (profile.ok) this.userData.set(profile.value.data ?? {});
    else void this.handleApiError(profile.error);
    if (ranking.ok) {
      if (this.takeAnswer(load)) {
        this.myUser.set(ranking.value.data.MyResults?.[0] ?? { Value: 0, Position: 0 });
        this.placePage(load.offset, ranking.value.data.List);
      }
    } else {
      this.dropFailed(load);
      void this.handleApiError(ranking.error);
    }
    this.dataFeatching.set(false);
    if (onboarding.ok) {
      const record = findOnboardingRecord(this.onboarding, this.onboardingSection);
      if (isOnboardingDue(record, this.onboardingVersion, this.globalProvider.activeOnboarding)) void this.openOnboardingModal(record);
    }
  }

  /** The connection-error alert of the first load; one at a time, none for 401. */
  async handleApiError(error: unknown): Promise<void> {
    if (statusOf(error) === 401) return;
    await this.alertService.connectionError({ join: true });
  }

  calcFilter(): void {
    this.filter.set(unitLabel(this.rankingService.filter));
  }

  /** The value of a row or of the footer with its unit. */
  valueLine(entry: RankingEntry): string {
    const label = this.filter();
    if (label === 'Km') return this.distancePipe.transform(entry.Value as number) + ' ' + this.globalProvider.unitOfMeasureDistance;
    const value = Number(entry.Value);
    const shown = entry.Value === null || entry.Value === undefined || entry.Value === '' || !Number.isFinite(value) ? String(entry.Value ?? '') : formatNumberText(value, 2);
    return shown + ' ' + (label === 'Ore' ? this.translate.instant('Ranking.Unit.Hours') : label);
  }

  avatarOf(entry: RankingEntry): string {
    return entry.DriverSmallAvatar || '/' + this.globalProvider.imagePath + 'ProfileDefault.png';
  }

  /** Loads the page at `offset` (default `start`); offset 0 starts a new generation. */
  async getRankigFromApi(offset = this.start): Promise<void> {
    const load = this.beginLoad(offset, offset === 0);
    let res: ResponseEnvelope<RankingAnswer>;
    try {
      res = await load.request;
    } catch (e) {
      if (!this.dropFailed(load)) return;
      this.dataFeatching.set(false);
      await this.loading.hideLoading();
      await this.alertService.apiError(statusOf(e) as number);
      return;
    }
    if (!this.takeAnswer(load)) return;
    this.dataFeatching.set(false);
    await this.loading.hideLoading();
    const mine = res.data.MyResults?.[0];
    this.myUser.set(mine ?? { ...this.myUser(), Value: '0', Position: '0' });
    this.placePage(load.offset, res.data.List);
  }

  fetchMoreRankingUsers(event: Event | { target: { complete: () => unknown } }): void {
    const scroll = (event as { target: { complete: () => unknown } }).target;
    if (this.listEnded()) {
      void scroll.complete();
      return;
    }
    const generation = this.generation;
    const offset = this.nextOffset();
    setTimeout(() => {
      if (generation === this.generation && !this.listEnded()) void this.getRankigFromApi(offset);
      void scroll.complete();
    }, MORE_DELAY_MS);
  }

  async openFilterModal(): Promise<void> {
    const data = await this.modals.open<RankingFilterResult>({
      component: RankingFilterModal,
      cssClass: 'modal-ranking-size',
      showBackdrop: true,
      backdropDismiss: true,
    });
    if (data?.filters === true) {
      this.loading.showLoading();
      this.start = 0;
      await this.getRankigFromApi();
    }
  }

  async openOnboardingModal(record: OnboardingRecord | undefined): Promise<void> {
    try {
      const list = await this.onboardingService.openOnboardingModal(this.onboardingSlides, this.onboardingSection, this.onboardingVersion, record);
      if (list) this.onboarding = list;
    } catch (e) {
      console.error('Ranking tutorial not shown', e);
    }
  }

  goToUserPublicProfile(userId: number | string | undefined): void {
    if (userId === undefined || userId === null || userId === '') return;
    void this.navController.navigateForward('/public-profile/' + encodeURIComponent(String(userId)));
  }

  toggleInfiniteScroll(): void {
    this.listEnded.update((v) => !v);
  }

  private filterNow() {
    const { days, filter, brand, model } = this.rankingService;
    return { days, filter, brand, model };
  }

  /** The offset a scroll asks: a failed page again, else the one after the last asked. */
  private nextOffset(): number {
    if (this.failedOffsets.size > 0) {
      const offset = Math.min(...this.failedOffsets);
      this.failedOffsets.delete(offset);
      return offset;
    }
    this.start += this.globalProvider.LIMIT;
    return this.start;
  }

  private beginLoad(offset: number, fresh: boolean) {
    const reload = fresh ? ++this.latestReload : 0;
    return { generation: this.generation, reload, offset, filter: this.filterNow(), request: this.rankingService.getRankingList(offset) };
  }

  /** True when the answer of `load` is for the screen; a reload's answer makes its generation the one on screen. */
  private takeAnswer(load: ReturnType<RankingPage['beginLoad']>): boolean {
    if (load.reload) {
      if (load.reload !== this.latestReload) return false;
      this.generation++;
      this.pages = new Map();
      this.failedOffsets = new Set();
      this.listEnded.set(false);
      this.shownFilter = load.filter;
      this.calcFilter();
      return true;
    }
    return load.generation === this.generation;
  }

  /**
   * A failure's bookkeeping; true when it concerns the screen. A failed further page is asked again
   * by the next scroll; a failed reload puts back the filter the rows on screen were read under.
   */
  private dropFailed(load: ReturnType<RankingPage['beginLoad']>): boolean {
    if (load.reload) {
      if (load.reload !== this.latestReload) return false;
      Object.assign(this.rankingService, this.shownFilter);
      this.start = Math.max(0, ...this.pages.keys());
      return true;
    }
    if (load.generation !== this.generation) return false;
    this.failedOffsets.add(load.offset);
    return true;
  }

  /** Puts a page at its offset; a short page ends the list. */
  private placePage(offset: number, list: RankingEntry[] | null | undefined): void {
    const rows = Array.isArray(list) ? list : [];
    this.pages.set(offset, rows);
    if (rows.length < this.globalProvider.LIMIT) this.listEnded.set(true);
    const offsets = [...this.pages.keys()].sort((a, b) => a - b);
    this.rankingList.set(offsets.flatMap((o) => this.pages.get(o)!));
  }
}
