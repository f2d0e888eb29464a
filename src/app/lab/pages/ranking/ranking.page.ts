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
import { PageHeader } from '../../../core/components/page-header/page-header.component';
import { GlobalProviderService } from '../../../core/global-provider.service';
import { ResponseEnvelope } from '../../../core/http/models';
import { LoaderService } from '../../../core/loader.service';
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
  ],
  providers: [DistancePipe],
})
export class RankingPage implements OnDestroy {
  readonly globalProvider = inject(GlobalProviderService);
  private readonly rankingService = inject(RankingService);
  private readonly userWebService = inject(UserWebService);
  private readonly onboardingService = inject(OnboardingService);
  private readonly loaderService = inject(LoaderService);
  private readonly alertService = inject(AlertService);
  private readonly modalController = inject(ModalService);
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
  errorAlert: HTMLIonAlertElement | null = null;
  private alertOpening = false;

  /** Each reload from offset 0 starts a generation; answers of an older one are dropped. */
  private generation = 0;
  /** The pages of the current generation by offset. */
  private pages = new Map<number, RankingEntry[]>();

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
    void this.loaderService.hideLoading();
  }

  async loadPageData(): Promise<void> {
    this.calcFilter();
    this.loaderService.showLoading();
    const load = this.beginLoad(this.start, true);
    const [onboarding, profile, ranking] = await Promise.all([
      outcome(this.onboardingService.getOnboarding()),
      outcome(this.userWebService.getUserData(false)),
      outcome(load.request),
    ]);
    await this.loaderService.hideLoading();
    if (onboarding.ok) this.onboarding = Array.isArray(onboarding.value.data) ? onboarding.value.data : [];
    else void this.handleApiError(onboarding.error);
    if (profile.ok) this.userData.set(profile.value.data ?? {});
    else void this.handleApiError(profile.error);
    if (ranking.ok) {
      if (load.generation === this.generation) {
        this.myUser.set(ranking.value.data.MyResults?.[0] ?? { Value: 0, Position: 0 });
        this.placePage(load.offset, ranking.value.data.List);
      }
    } else void this.handleApiError(ranking.error);
    this.dataFeatching.set(false);
    if (onboarding.ok) {
      const record = findOnboardingRecord(this.onboarding, this.onboardingSection);
      if (isOnboardingDue(record, this.onboardingVersion, this.globalProvider.activeOnboarding)) void this.openOnboardingModal(record);
    }
  }

  /** The connection-error alert of the first load; one at a time, none for 401. */
  async handleApiError(error: unknown): Promise<void> {
    if (statusOf(error) === 401 || this.errorAlert || this.alertOpening) return;
    this.alertOpening = true;
    try {
      const alert = await this.alertService.getConnectionErrorAlert();
      this.errorAlert = alert;
      void alert.onDidDismiss().then(() => (this.errorAlert = null));
      await alert.present();
    } finally {
      this.alertOpening = false;
    }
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
    this.calcFilter();
    const load = this.beginLoad(offset, offset === 0);
    let res: ResponseEnvelope<RankingAnswer>;
    try {
      res = await load.request;
    } catch (e) {
      if (load.generation !== this.generation) return;
      this.dataFeatching.set(false);
      await this.loaderService.hideLoading();
      await this.alertService.apiError(statusOf(e) as number);
      return;
    }
    if (load.generation !== this.generation) return;
    this.dataFeatching.set(false);
    await this.loaderService.hideLoading();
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
    this.start += this.globalProvider.LIMIT;
    const offset = this.start;
    setTimeout(() => {
      if (generation === this.generation && !this.listEnded()) void this.getRankigFromApi(offset);
      void scroll.complete();
    }, MORE_DELAY_MS);
  }

  async openFilterModal(): Promise<void> {
    const modal = await this.modalController.create({
      component: RankingFilterModal,
      cssClass: 'modal-ranking-size',
      showBackdrop: true,
      backdropDismiss: true,
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<RankingFilterResult>();
    if (data?.filters === true) {
      this.loaderService.showLoading();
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

  private beginLoad(offset: number, fresh: boolean) {
    if (fresh) {
      this.generation++;
      this.pages = new Map();
      this.listEnded.set(false);
    }
    return { generation: this.generation, offset, request: this.rankingService.getRankingList(offset) };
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
