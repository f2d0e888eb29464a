import { DatePipe } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectorRef, Component, OnInit, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import type { RefresherCustomEvent, ViewDidEnter, ViewWillEnter } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  buildOutline,
  chevronForward,
  globeOutline,
  glassesOutline,
  locate,
  lockClosed,
  notificationsOutline,
  star,
  timeOutline,
} from 'ionicons/icons';
import { register } from 'swiper/element/bundle';
import { UserData } from '../../../account/models';
import { AuthService } from '../../../account/services/auth.service';
import { UserWebService } from '../../../account/services/user-web.service';
import { AlertService } from '../../../core/alert.service';
import { AnalyticsService } from '../../../core/analytics.service';
import { GlobalProviderService } from '../../../core/global-provider.service';
import { isTransportError } from '../../../core/http/models';
import { LanguageService } from '../../../core/language.service';
import { LoaderService } from '../../../core/loader.service';
import { MapsService } from '../../../core/map/maps.service';
import { MarketingService } from '../../../core/marketing.service';
import { findOnboardingRecord, isOnboardingDue } from '../../../core/onboarding/onboarding-rule';
import { onboardingSlides } from '../../../core/onboarding/onboarding-slides';
import { ONBOARDING_VERSION, OnboardingRecord, OnboardingSlide } from '../../../core/onboarding/onboarding.models';
import { OnboardingService } from '../../../core/onboarding/onboarding.service';
import { DistancePipe } from '../../../core/pipes/distance.pipe';
import { TimePipe } from '../../../core/pipes/time.pipe';
import { KeyValueStore } from '../../../core/platform/key-value-store';
import { ThemeSwitcher } from '../../../core/theme-switcher.service';
import { NewsfeedService } from '../../../community/services/newsfeed.service';
import { RecordingBanner } from '../../../core/components/recording-banner/recording-banner.component';
import { RecordingService } from '../../../tracker/services/recording.service';
import { StatsSummary } from '../../../trips/models';
import { lastMonthBounds } from '../../../core/period';
import { StatsService } from '../../../trips/services/stats.service';
import { TripService } from '../../../trips/services/trip.service';
import { AddressRecord, GeofenceList } from '../../../vehicle-status/models';
import { GeofenceService } from '../../../vehicle-status/services/geofence.service';
import { PositionModalsService } from '../../../vehicle-status/services/position-modals.service';
import { navigationState } from '../../../core/navigation-state';
import { VehicleService } from '../../../vehicles/services/vehicle.service';
import { PROFILE_CACHE_TIME_KEY } from '../../storage-keys';
import {
  HomeVehicle,
  addressRecord,
  geofencesFromListItem,
  isNonZero,
  levelIcon,
  mapArea,
  placeLine,
  ridingTime,
  statusFromListItem,
} from './home-view';
import { OrderByPipe } from './order-by.pipe';
import { NumberTextPipe } from '../../../core/pipes/number-text.pipe';

register();

const CHEVRON_DOUBLE_UP =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'>" +
  "<path fill='none' stroke='currentColor' stroke-linecap='round' stroke-linejoin='round' stroke-width='48' " +
  "d='M112 328l144-144 144 144M112 216l144-144 144 144'/></svg>";

/** A forced load older than this is refreshed at the next entry. */
export const PROFILE_CACHE_MS = 2_880_000;

function statusOf(e: unknown): unknown {
  return isTransportError(e) ? e.status : undefined;
}

/** A stored time: milliseconds, or a text that parses as a date or a number. */
function storedTime(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const n = Number(value);
  if (Number.isFinite(n)) return n;
  const parsed = Date.parse(value);
  return Number.isFinite(parsed) ? parsed : null;
}

/** A count answer as a number; anything else counts 0. */
function countOf(settled: PromiseSettledResult<{ data: unknown }>): number {
  if (settled.status !== 'fulfilled') return 0;
  const n = settled.value?.data;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

/** The home page: the rider, the garage, the last month and the badge. */
@Component({
  selector: 'app-profile',
  imports: [
    RecordingBanner,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonMenuButton,
    IonIcon,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonCard,
    IonChip,
    IonSkeletonText,
    IonGrid,
    IonRow,
    IonCol,
    TranslatePipe,
    DistancePipe,
    TimePipe,
    DatePipe,
    NumberTextPipe,
    OrderByPipe,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
})
export class ProfilePage implements OnInit, ViewWillEnter, ViewDidEnter {
  readonly globalProvider = inject(GlobalProviderService);
  private readonly themeSwitcher = inject(ThemeSwitcher);
  private readonly marketingService = inject(MarketingService);
  private readonly loaderService = inject(LoaderService);
  private readonly alertService = inject(AlertService);
  private readonly languageService = inject(LanguageService);
  private readonly onboardingService = inject(OnboardingService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly mapsService = inject(MapsService);
  private readonly userWebService = inject(UserWebService);
  private readonly vehicleService = inject(VehicleService);
  private readonly recordingService = inject(RecordingService);
  private readonly statsService = inject(StatsService);
  private readonly tripService = inject(TripService);
  private readonly geofenceService = inject(GeofenceService);
  private readonly positionModals = inject(PositionModalsService);
  private readonly newsfeedService = inject(NewsfeedService);
  private readonly store = inject(KeyValueStore);
  private readonly translate = inject(TranslateService);
  private readonly menu = inject(MenuController);
  private readonly navCtrl = inject(NavController);
  private readonly router = inject(Router);
  private readonly cdr = inject(ChangeDetectorRef);
  // Held so that its session-expiry listener runs while the home page exists.
  readonly authService = inject(AuthService);

  user: UserData = {};
  profileData: UserData = {};
  vehicleList: HomeVehicle[] = [];
  lastUsedVehicle: Partial<HomeVehicle> = {};
  homeStats: Partial<StatsSummary> | null = {};
  notificationCount = 0;
  onboardingList: OnboardingRecord[] = [];
  onboardingSlides: OnboardingSlide[] = [];
  onboardingOpen = false;
  readonly onboardingSection = 'Profile';
  readonly onboardingVersion = ONBOARDING_VERSION;
  cacheTime: number | null = null;
  eventRefresh: RefresherCustomEvent | null = null;
  errorAlert: HTMLIonAlertElement | null = null;

  /** Only the latest badge request sets the badge. */
  private badgeGeneration = 0;
  /** An error alert is being created. */
  private alertPending = false;

  readonly mapArea = mapArea;
  readonly placeLine = placeLine;
  readonly levelIcon = levelIcon;
  readonly ridingTime = ridingTime;
  readonly isNonZero = isNonZero;

  constructor() {
    addIcons({
      buildOutline,
      'chevron-double-up': CHEVRON_DOUBLE_UP,
      chevronForward,
      globeOutline,
      glassesOutline,
      locate,
      lockClosed,
      notificationsOutline,
      star,
      timeOutline,
    });
  }

  async ngOnInit(): Promise<void> {
    this.themeSwitcher.addBodyClass(this.globalProvider.theme);
    this.marketingService.sendCustomEvent(MarketingService.PROFILE_VIEW);
    // The tracker decides from what it holds: an earlier run's open recording is
    // closed, one of this run is left alone, and the queue drains.
    this.recordingService.closeLeftOpenOrDrain().catch((e) => console.error('Tracker tidy-up failed', e));
    try {
      const stored = storedTime(await this.store.get<unknown>(PROFILE_CACHE_TIME_KEY));
      if (stored === null) {
        this.cacheTime = Date.now();
        await this.store.set(PROFILE_CACHE_TIME_KEY, this.cacheTime);
      } else {
        this.cacheTime = stored;
      }
    } catch (e) {
      console.error('Profile cache time not read', e);
    }
    this.loadDataInController(false);
  }

  ionViewWillEnter(): void {
    this.menu.enable(true).catch(() => undefined);
  }

  ionViewDidEnter(): void {
    const refresh = navigationState(this.router)?.['refresh'] === true;
    if (refresh || (this.cacheTime !== null && this.cacheTime + PROFILE_CACHE_MS < Date.now())) {
      this.loadDataInController(true);
    }
    this.refreshBadge();
  }

  loadDataInController(force: boolean): void {
    this.loaderService.showLoading();
    if (force) {
      this.cacheTime = Date.now();
      this.store.set(PROFILE_CACHE_TIME_KEY, this.cacheTime).catch((e) => console.error('Profile cache time not stored', e));
    }
    this.getUserData(force);
    this.getUserSettings();
    this.getStats();
    this.getVehicles(force);
    // The placeholders stand in while the answers come.
    this.loaderService.hideLoading();
    if (this.eventRefresh) {
      this.eventRefresh.target.complete();
      this.eventRefresh = null;
    }
  }

  async getUserData(force: boolean): Promise<void> {
    try {
      const res = await this.userWebService.getUserData(force);
      this.user = res.data ?? {};
      this.profileData = res.data ?? {};
      this.onboardingSlides = onboardingSlides(
        'Profile',
        (key, params) => this.translate.instant(key, params),
        this.globalProvider.appName,
        this.user.accountLevel,
      );
      this.changed();
      this.getOnboarding(force);
    } catch (e) {
      this.handleApiError(e);
    }
  }

  async getUserSettings(): Promise<void> {
    try {
      const res = await this.userWebService.getAppSettings();
      if (res.status === 200 && res.data) this.languageService.setLanguage(res.data.AppLanguage === 'en' ? 'en' : 'it');
    } catch (e) {
      this.handleApiError(e);
    }
  }

  async getStats(): Promise<void> {
    const { start, end } = lastMonthBounds();
    try {
      const res = await this.statsService.getStatsHome('summary', start, end, null);
      this.homeStats = res.data;
      this.changed();
    } catch (e) {
      this.handleApiError(e);
    }
  }

  async getVehicles(force: boolean): Promise<void> {
    let list: HomeVehicle[];
    try {
      const res = await this.vehicleService.getVehicleList(force);
      list = Array.isArray(res.data) ? res.data.map((v) => ({ ...v })) : [];
    } catch (e) {
      this.handleApiError(e);
      return;
    }
    this.vehicleList = list;
    const previous = this.lastUsedVehicle.vehicleId;
    const marked = list.filter((v) => v.lastUsed === true).at(-1);
    this.lastUsedVehicle = marked ?? list.find((v) => previous !== undefined && v.vehicleId === previous) ?? {};
    for (const vehicle of list) {
      if (Array.isArray(vehicle.coordinates)) {
        const status = statusFromListItem(vehicle);
        vehicle.vehicleStatus = status;
        const c = vehicle.coordinates;
        this.mapsService.getStaticMap('marker', [c[1], c[0]]).then(
          (url) => this.changed((status.staticMapUrl = url)),
          () => this.changed((status.staticMapUrl = null)),
        );
      } else {
        this.getVehicleStatus(vehicle);
      }
      if (vehicle.vehicleLevel === 1) this.getLastTrip(vehicle);
      else if (Array.isArray(vehicle.geofenceList)) vehicle.geofences = geofencesFromListItem(vehicle);
      else this.getGeofence(vehicle);
    }
    this.changed();
  }

  async getVehicleStatus(vehicle: HomeVehicle): Promise<void> {
    try {
      const res = await this.vehicleService.getVehicleStatus(vehicle.vehicleId);
      const status = res.data;
      if (status && typeof status === 'object') this.watch(status, ['staticMapUrl', 'address']);
      vehicle.vehicleStatus = status;
      this.changed();
    } catch (e) {
      vehicle.vehicleStatus = undefined;
      this.changed();
      this.handleApiError(e);
    }
  }

  async getLastTrip(vehicle: HomeVehicle): Promise<void> {
    try {
      const res = await this.tripService.getLastTrip(vehicle.vehicleId);
      vehicle.lastTrip = res?.data ? res.data : undefined;
    } catch (e) {
      vehicle.lastTrip = undefined;
      this.handleApiError(e);
    }
    this.changed();
  }

  async getGeofence(vehicle: HomeVehicle): Promise<void> {
    try {
      const res = await this.geofenceService.getGeofenceList(vehicle.vehicleId);
      vehicle.geofences = res.data;
      this.changed();
    } catch (e) {
      // Each failed geofence read has its own alert and leaves the overlay alone.
      if (statusOf(e) === 401) return;
      try {
        const alert = await this.alertService.getConnectionErrorAlert();
        await alert.present();
      } catch (err) {
        console.error('Alert not shown', err);
      }
    }
  }

  isGeofenceActive(vehicle: HomeVehicle): boolean {
    return (vehicle.geofences?.Count ?? 0) > 0;
  }

  async getOnboarding(force: boolean): Promise<void> {
    try {
      const res = await this.onboardingService.getOnboarding(force);
      this.onboardingList = Array.isArray(res.data) ? res.data : [];
      const record = findOnboardingRecord(this.onboardingList, this.onboardingSection);
      if (isOnboardingDue(record, this.onboardingVersion, this.globalProvider.activeOnboarding)) {
        this.openOnboardingModal(record);
      }
    } catch (e) {
      this.handleApiError(e);
    }
  }

  async openOnboardingModal(record: OnboardingRecord | undefined): Promise<void> {
    if (this.onboardingOpen) return;
    this.onboardingOpen = true;
    try {
      const list = await this.onboardingService.openOnboardingModal(
        this.onboardingSlides,
        this.onboardingSection,
        this.onboardingVersion,
        record,
      );
      if (list) this.onboardingList = list;
    } catch (e) {
      console.error('Tutorial not shown', e);
    } finally {
      this.onboardingOpen = false;
    }
  }

  /** Both counts, summed once both have answered; a later request wins over an earlier one. */
  async refreshBadge(): Promise<void> {
    const generation = ++this.badgeGeneration;
    const requests = [this.getNotificationsCount(true)];
    if (this.user.accountLevel !== 1) requests.push(this.getEventsCount());
    const counts = await Promise.allSettled(requests);
    if (generation !== this.badgeGeneration) return;
    this.notificationCount = counts.reduce((sum, c) => sum + countOf(c), 0);
    this.changed();
  }

  getNotificationsCount(force: boolean): Promise<{ data: unknown }> {
    return this.newsfeedService.getNotificationsCount(force).catch((e) => {
      this.handleApiError(e);
      throw e;
    });
  }

  getEventsCount(): Promise<{ data: unknown }> {
    return this.newsfeedService.getEventsCount().catch((e) => {
      this.handleApiError(e);
      throw e;
    });
  }

  handleApiError(error: unknown): void {
    this.loaderService.hideLoading();
    if (statusOf(error) === 401) return;
    if (this.errorAlert || this.alertPending) return;
    this.alertPending = true;
    this.alertService
      .getConnectionErrorAlert()
      .then(async (alert) => {
        this.errorAlert = alert;
        alert.onDidDismiss().then(() => {
          if (this.errorAlert === alert) this.errorAlert = null;
        });
        await alert.present();
      })
      .catch((e) => {
        this.errorAlert = null;
        console.error('Alert not shown', e);
      })
      .finally(() => (this.alertPending = false));
  }

  refreshPage(event: Event): void {
    this.eventRefresh = event as RefresherCustomEvent;
    this.loadDataInController(true);
    this.refreshBadge();
  }

  trackByFn(vehicle: HomeVehicle): number {
    return vehicle.vehicleId;
  }

  slideChanged(): void {
    this.analyticsService.logEvent('slide_vehicles');
  }

  async openMapModal(
    coordinates: (number | null)[] | null | undefined,
    altitudeMt: number | null | undefined,
    address: AddressRecord | null,
    lastUpd: string | null | undefined,
  ): Promise<void> {
    this.analyticsService.logEvent('select_content', { section: 'profile', content_type: 'last position' });
    try {
      await this.positionModals.openLastPosition({ coordinates, altitudeMt, address, lastUpd });
    } catch (e) {
      console.error('Last position not shown', e);
    }
  }

  async openGeofenceModal(
    coordinates: (number | null)[] | null | undefined,
    altitudeMt: number | null | undefined,
    address: AddressRecord | null,
    geofences: GeofenceList | undefined,
    vehicleId: number,
  ): Promise<void> {
    try {
      const result = await this.positionModals.openGeofenceSettings({ coordinates, altitudeMt, address, geofences, vehicleId });
      if (result?.vehicleId === undefined || result.vehicleId === null) return;
      for (const vehicle of this.vehicleList) {
        if (vehicle.vehicleId === result.vehicleId) this.getGeofence(vehicle);
      }
    } catch (e) {
      console.error('Geofence settings not shown', e);
    }
  }

  /** The geofence button: a vehicle without a status opens nothing. */
  geofenceButton(vehicle: HomeVehicle): void {
    const status = vehicle.vehicleStatus;
    if (!status) return;
    this.openGeofenceModal(status.coordinates, status.altitudeMt, addressRecord(status), vehicle.geofences, vehicle.vehicleId);
  }

  lastPosition(vehicle: HomeVehicle): void {
    const status = vehicle.vehicleStatus;
    if (!status) return;
    this.openMapModal(status.coordinates, status.altitudeMt, addressRecord(status), vehicle.lastUpd);
  }

  openMaintenancePage(vehicle: HomeVehicle): void {
    this.go(this.navCtrl.navigateForward(['maintenance', String(vehicle.vehicleId)], { state: { vehicleDeviceId: vehicle.vehicleId } }));
  }

  goToVehicleDetail(vehicleId: number): void {
    this.go(this.navCtrl.navigateForward(['vehicle-detail', String(vehicleId)], { state: { refresh: true } }));
  }

  recordTrip(vehicle: HomeVehicle): void {
    this.go(this.navCtrl.navigateForward(['/record-trip', vehicle.deviceId]));
  }

  openTrip(vehicle: HomeVehicle): void {
    const trip = vehicle.lastTrip;
    if (!trip) return;
    this.go(this.navCtrl.navigateForward(['/trip-detail', String(trip.tripId), 'false']));
  }

  open(path: string): void {
    this.go(this.navCtrl.navigateForward(path));
  }

  avatar(): string {
    return this.user.usrAvatarSmall || this.globalProvider.imagePath + 'ProfileDefault.png';
  }

  vehicleImage(vehicle: HomeVehicle): string {
    return vehicle.vehicleAvatarSmall || this.globalProvider.imagePath + 'VehicleDefault.png';
  }

  lastUsedModel(): string | null {
    const model = this.lastUsedVehicle.vehicleModel;
    return typeof model === 'string' && model !== '' ? model : null;
  }

  /** "some", "none" or "pending" for the trips row. */
  tripsState(): 'some' | 'none' | 'pending' {
    const stats = this.homeStats;
    if (stats === null) return 'none';
    const trips = stats.totalTrips;
    if (typeof trips !== 'number') return 'pending';
    return trips > 0 ? 'some' : 'none';
  }

  private go(navigation: Promise<boolean>): void {
    navigation.catch((e) => console.error('Navigation failed', e));
  }

  /** Answers arrive outside any template event: ask for a check. */
  private changed(_?: unknown): void {
    this.cdr.markForCheck();
  }

  /** Writes the vehicle service makes later into a record it answered with also redraw the page. */
  private watch(record: object, fields: string[]): void {
    for (const field of fields) {
      let value = (record as Record<string, unknown>)[field];
      Object.defineProperty(record, field, {
        configurable: true,
        enumerable: true,
        get: () => value,
        set: (next: unknown) => {
          value = next;
          this.changed();
        },
      });
    }
  }
}
