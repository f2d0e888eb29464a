/*
 * Hosts the newsfeed and its two tabs, and shows the tutorial when it is due. On opening it
 * reports the view, reads the rider id from storage, restores the tab kept in the newsfeed
 * service, and then loads the tutorial records under a loading overlay. The tab lives in both a
 * local signal and the service, so it survives leaving the page. The two posting buttons only
 * navigate.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { locationOutline, shareSocialOutline } from 'ionicons/icons';
import { AlertService } from '../../../core/alert.service';
import { PageHeader } from '../../../core/components/page-header/page-header.component';
import { GlobalProviderService } from '../../../core/global-provider.service';
import { MarketingService } from '../../../core/marketing.service';
import { findOnboardingRecord, isOnboardingDue } from '../../../core/onboarding/onboarding-rule';
import { onboardingSlides } from '../../../core/onboarding/onboarding-slides';
import { ONBOARDING_VERSION, OnboardingRecord } from '../../../core/onboarding/onboarding.models';
import { OnboardingService } from '../../../core/onboarding/onboarding.service';
import { KeyValueStore } from '../../../core/platform/key-value-store';
import { NewsfeedService } from '../../services/newsfeed.service';
import { PageLoading } from '../../../core/page-loading';
import { statusOf } from '../../services/page-values';
import { NewsFeedTemplate } from '../../components/news-feed-template/news-feed-template.component';

/** The newsfeed: the rider's own activity and the followed riders', with the two posting buttons. */
@Component({
  selector: 'app-news-feed',
  templateUrl: './news-feed.page.html',
  styleUrls: ['./news-feed.page.scss'],
  providers: [PageLoading],
  imports: [
    PageHeader,
    IonButton,
    IonButtons,
    IonCol,
    IonContent,
    IonGrid,
    IonIcon,
    IonLabel,
    IonMenuButton,
    IonRow,
    IonSegment,
    IonSegmentButton,
    IonToolbar,
    TranslatePipe,
    NewsFeedTemplate,
  ],
})
export class NewsFeedPage implements OnInit {
  private readonly newsfeedService = inject(NewsfeedService);
  private readonly marketingService = inject(MarketingService);
  private readonly onboardingService = inject(OnboardingService);
  private readonly globalProvider = inject(GlobalProviderService);
  private readonly alertService = inject(AlertService);
  private readonly translate = inject(TranslateService);
  private readonly store = inject(KeyValueStore);
  private readonly navCtrl = inject(NavController);
  private readonly loading = inject(PageLoading);

  readonly onboardingSection = 'Newsfeed';
  readonly onboardingVersion = ONBOARDING_VERSION;
  readonly idSegment = signal<string>('1');
  /**
   * Null means storage has not been read yet, and an empty string means it was read and held no
   * id.
   */
  readonly userId = signal<string | null>(null);
  onboarding: OnboardingRecord[] = [];

  constructor() {
    addIcons({ locationOutline, shareSocialOutline });
  }

  async ngOnInit(): Promise<void> {
    // Not awaited, and its failure is dropped, so reporting the view can neither delay nor stop
    // the page.
    this.marketingService.sendCustomEvent(MarketingService.NEWSFEED_VIEW).catch(() => undefined);
    // A failing storage read is treated like a missing id, so the rest of the start still runs.
    const stored = await this.store.get<unknown>('userId').catch(() => null);
    // The id may be stored as a number or a string; 57 becomes '57', and null or undefined becomes
    // ''.
    this.userId.set(stored === null || stored === undefined ? '' : String(stored));
    // The service keeps the tab as a number while the segment compares strings, hence the
    // conversion here and the reverse one in segmentChanged.
    this.idSegment.set(String(this.newsfeedService.getActiveTab()));
    this.loading.showLoad();
    await this.getOnboarding();
  }

  /**
   * Reads the tutorial records, then opens the tutorial if the rule finds it due for this section
   * and version. The caller shows the overlay, and this method closes it on both paths.
   */
  async getOnboarding(): Promise<void> {
    try {
      const res = await this.onboardingService.getOnboarding(false);
      // Anything but an array counts as no records, which the rule treats as a tutorial not yet
      // seen.
      this.onboarding = Array.isArray(res.data) ? res.data : [];
      // Closed before the tutorial opens; otherwise the overlay would stay up for as long as the
      // awaited modal call takes.
      this.loading.hideLoad();
      const record = findOnboardingRecord(this.onboarding, this.onboardingSection);
      if (isOnboardingDue(record, this.onboardingVersion, this.globalProvider.activeOnboarding)) {
        await this.openOnboardingModal(record);
      }
    } catch (e) {
      this.loading.hideLoad();
      // A 401 stays without an alert; other failures, including ones without a status, show the
      // connection alert.
      if (statusOf(e) !== 401) this.alertService.connectionError();
    }
  }

  /**
   * Builds the translated slides and passes the present record along. Failures are caught here and
   * only logged, so they do not reach the catch in getOnboarding and show up as a connection
   * problem.
   */
  async openOnboardingModal(record: OnboardingRecord | undefined): Promise<void> {
    const slides = onboardingSlides(
      'Newsfeed',
      (key, params) => this.translate.instant(key, params),
      this.globalProvider.appName,
    );
    try {
      const list = await this.onboardingService.openOnboardingModal(slides, this.onboardingSection, this.onboardingVersion, record);
      // Only a returned list replaces the records; with undefined the ones already loaded stay.
      if (list) this.onboarding = list;
    } catch (e) {
      console.error('Tutorial not shown', e);
    }
  }

  segmentChanged(value: unknown): void {
    const tab = String(value);
    // Values other than the two tabs are ignored before anything changes, so the signal and the
    // service cannot drift apart or hold an unknown tab.
    if (tab !== '1' && tab !== '2') return;
    this.idSegment.set(tab);
    this.tabChanged(Number(tab));
  }

  tabChanged(tab: number): void {
    // Kept in the service so that the next opening of the page starts on this tab: choosing '2'
    // here makes ngOnInit set '2' later.
    this.newsfeedService.setActiveTab(tab);
  }

  shareStatus(): void {
    this.navCtrl.navigateRoot('/news-feed-share-status');
  }

  checkIn(): void {
    this.navCtrl.navigateRoot('/news-feed-share-location/newsfeed');
  }
}
