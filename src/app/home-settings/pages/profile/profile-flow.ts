import { ChangeDetectorRef, Injectable, Signal, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { UserData } from '../../../account/models';
import { applyAppSettingsUnits } from '../../../account/services/app-settings-units';
import { UserWebService } from '../../../account/services/user-web.service';
import { AlertService } from '../../../core/alert.service';
import { AnalyticsService } from '../../../core/analytics.service';
import { GlobalProviderService } from '../../../core/global-provider.service';
import { isTransportError } from '../../../core/http/models';
import { LanguageService } from '../../../core/language.service';
import { PageLoading } from '../../../core/page-loading';
import { MapsService } from '../../../core/map/maps.service';
import { MarketingService } from '../../../core/marketing.service';
import { onboardingSlides } from '../../../core/onboarding/onboarding-slides';
import { ONBOARDING_VERSION, OnboardingRecord, OnboardingSlide } from '../../../core/onboarding/onboarding.models';
import { OnboardingService } from '../../../core/onboarding/onboarding.service';
import { KeyValueStore } from '../../../core/platform/key-value-store';
import { ThemeSwitcher } from '../../../core/theme-switcher.service';
import { NewsfeedService } from '../../../community/services/newsfeed.service';
import { RecordingService } from '../../../tracker/services/recording.service';
import { StatsSummary } from '../../../trips/models';
import { lastMonthBounds } from '../../../core/period';
import { StatsService } from '../../../trips/services/stats.service';
import { TripService } from '../../../trips/services/trip.service';
import { GeofenceService } from '../../../vehicle-status/services/geofence.service';
import { PositionModalsService } from '../../../vehicle-status/services/position-modals.service';
import { StatusLateFields } from '../../../vehicles/services/late-fields';
import { VehicleService } from '../../../vehicles/services/vehicle.service';
import { PROFILE_CACHE_TIME_KEY } from '../../storage-keys';
import { HomeVehicle, addressRecord, geofencesFromListItem, statusFromListItem } from './home-view';

export const ONBOARDING_SECTION = 'Profile';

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

/**
 * The home page's work behind its view: the loads of rider, settings, last month and garage,
 * each garage card's status, map picture, last trip and geofences, the tutorial, the badge, the
 * position and geofence modals, the links and the connection alert. Provided per page.
 */
@Injectable()
export class ProfileFlow {
  private readonly globalProvider = inject(GlobalProviderService);
  private readonly themeSwitcher = inject(ThemeSwitcher);
  private readonly marketingService = inject(MarketingService);
  private readonly loading = inject(PageLoading);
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
  private readonly navCtrl = inject(NavController);
  private readonly cdr = inject(ChangeDetectorRef);

  /** Only the latest badge request sets the badge. */
  private badgeGeneration = 0;

  /** Creation's side work, none of it awaited: the theme, the view event and the tracker's tidy-up. */
  start(): void {
    this.themeSwitcher.addBodyClass(this.globalProvider.theme);
    this.marketingService.sendCustomEvent(MarketingService.PROFILE_VIEW);
    // The tracker decides from what it holds: an earlier run's open recording is
    // closed, one of this run is left alone, and the queue drains.
    this.recordingService.closeLeftOpenOrDrain().catch((e) => console.error('Tracker tidy-up failed', e));
  }

  /** Each return to the page: the tracker's tidy-up again, so what waits in its queue goes at once. */
  returned(): void {
    this.recordingService.closeLeftOpenOrDrain().catch((e) => console.error('Tracker tidy-up failed', e));
  }

  /** The time of the last forced load; now, and stored, when none is; null when the store fails. */
  async readCacheTime(): Promise<number | null> {
    let time: number | null = null;
    try {
      const stored = storedTime(await this.store.get<unknown>(PROFILE_CACHE_TIME_KEY));
      if (stored === null) {
        time = Date.now();
        await this.store.set(PROFILE_CACHE_TIME_KEY, time);
      } else {
        time = stored;
      }
    } catch (e) {
      console.error('Profile cache time not read', e);
    }
    return time;
  }

  /** A forced load starts the cache time again. */
  restartCacheTime(): number {
    const time = Date.now();
    this.store.set(PROFILE_CACHE_TIME_KEY, time).catch((e) => console.error('Profile cache time not stored', e));
    return time;
  }

  // ---- loads ----

  /** The rider's profile; null when the read failed. */
  async loadUser(force: boolean): Promise<UserData | null> {
    try {
      return (await this.userWebService.getUserData(force)).data ?? {};
    } catch (e) {
      this.handleApiError(e);
      return null;
    }
  }

  tutorialSlides(user: UserData): OnboardingSlide[] {
    return onboardingSlides(
      ONBOARDING_SECTION,
      (key, params) => this.translate.instant(key, params),
      this.globalProvider.appName,
      user.accountLevel,
    );
  }

  /** The app language and units from the app settings: "en" gives English, anything else Italian. */
  async applyAppLanguage(): Promise<void> {
    try {
      const res = await this.userWebService.getAppSettings();
      if (res.status === 200 && res.data) {
        this.languageService.setLanguage(res.data.AppLanguage === 'en' ? 'en' : 'it');
        // Without stored settings at start this is the backend's record; the cards redraw in its units.
        applyAppSettingsUnits(this.globalProvider, res.data);
        this.changed();
      }
    } catch (e) {
      this.handleApiError(e);
    }
  }

  /** The last month's summary, which may be null; null in place of the answer when the read failed. */
  async loadStats(): Promise<{ stats: Partial<StatsSummary> | null } | null> {
    const { start, end } = lastMonthBounds();
    try {
      return { stats: (await this.statsService.getStatsHome('summary', start, end, null)).data };
    } catch (e) {
      this.handleApiError(e);
      return null;
    }
  }

  /** The garage as copies the page may add to; null when the read failed. */
  async loadGarage(force: boolean): Promise<HomeVehicle[] | null> {
    try {
      const res = await this.vehicleService.getVehicleList(force);
      return Array.isArray(res.data) ? res.data.map((v) => ({ ...v })) : [];
    } catch (e) {
      this.handleApiError(e);
      return null;
    }
  }

  /** A card's status and map picture, then its last trip (phone-tracked) or its geofences. */
  enrich(vehicle: HomeVehicle): void {
    if (Array.isArray(vehicle.coordinates)) {
      vehicle.vehicleStatus = statusFromListItem(vehicle);
      const late = signal<StatusLateFields>({ staticMapUrl: undefined });
      vehicle.lateFields = late.asReadonly();
      const c = vehicle.coordinates;
      this.mapsService.getStaticMap('marker', [c[1], c[0]]).then(
        (url) => late.set({ staticMapUrl: url }),
        () => late.set({ staticMapUrl: null }),
      );
    } else {
      this.getVehicleStatus(vehicle);
    }
    if (vehicle.vehicleLevel === 1) this.getLastTrip(vehicle);
    else if (Array.isArray(vehicle.geofenceList)) vehicle.geofences = geofencesFromListItem(vehicle);
    else this.getGeofence(vehicle);
  }

  private async getVehicleStatus(vehicle: HomeVehicle): Promise<void> {
    try {
      const res = await this.vehicleService.getVehicleStatus(vehicle.vehicleId);
      const status = res.data;
      vehicle.lateFields = status && typeof status === 'object' ? this.vehicleService.lateFields(status) : undefined;
      vehicle.vehicleStatus = status;
      this.changed();
    } catch (e) {
      vehicle.vehicleStatus = undefined;
      this.changed();
      this.handleApiError(e);
    }
  }

  /** Rises each time the tracker has handed a trip on whole, so the platform holds its record. */
  readonly tripsSent: Signal<number> = this.recordingService.tripsSent;

  /** A recorded trip has reached the platform: the phone-tracked cards read their last trip again. */
  reloadLastTrips(vehicles: readonly HomeVehicle[]): void {
    for (const vehicle of vehicles) if (vehicle.vehicleLevel === 1) void this.getLastTrip(vehicle);
  }

  private async getLastTrip(vehicle: HomeVehicle): Promise<void> {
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
        await this.alertService.connectionError();
      } catch (err) {
        console.error('Alert not shown', err);
      }
    }
  }

  // ---- tutorial and badge ----

  /** The tutorial records; null when the read failed. */
  async loadTutorials(force: boolean): Promise<OnboardingRecord[] | null> {
    try {
      const res = await this.onboardingService.getOnboarding(force);
      return Array.isArray(res.data) ? res.data : [];
    } catch (e) {
      this.handleApiError(e);
      return null;
    }
  }

  /** The tutorial; the records it returns, if any. */
  async openTutorial(slides: OnboardingSlide[], record: OnboardingRecord | undefined): Promise<OnboardingRecord[] | undefined> {
    try {
      return (await this.onboardingService.openOnboardingModal(slides, ONBOARDING_SECTION, ONBOARDING_VERSION, record)) ?? undefined;
    } catch (e) {
      console.error('Tutorial not shown', e);
      return undefined;
    }
  }

  /** Both counts, summed once both have answered; null when a later request has started since. */
  async badgeCount(accountLevel: unknown): Promise<number | null> {
    const generation = ++this.badgeGeneration;
    const requests = [this.getNotificationsCount(true)];
    if (accountLevel !== 1) requests.push(this.getEventsCount());
    const counts = await Promise.allSettled(requests);
    if (generation !== this.badgeGeneration) return null;
    return counts.reduce((sum, c) => sum + countOf(c), 0);
  }

  private getNotificationsCount(force: boolean): Promise<{ data: unknown }> {
    return this.newsfeedService.getNotificationsCount(force).catch((e) => {
      this.handleApiError(e);
      throw e;
    });
  }

  private getEventsCount(): Promise<{ data: unknown }> {
    return this.newsfeedService.getEventsCount().catch((e) => {
      this.handleApiError(e);
      throw e;
    });
  }

  // ---- modals and links ----

  /** The last-position modal of a card with a status. */
  async openLastPosition(vehicle: HomeVehicle): Promise<void> {
    const status = vehicle.vehicleStatus;
    if (!status) return;
    this.analyticsService.logEvent('select_content', { section: 'profile', content_type: 'last position' });
    try {
      await this.positionModals.openLastPosition({
        coordinates: status.coordinates,
        altitudeMt: status.altitudeMt,
        address: addressRecord(status),
        lastUpd: vehicle.lastUpd,
      });
    } catch (e) {
      console.error('Last position not shown', e);
    }
  }

  /** The geofence modal of a card with a status; the vehicle id it closes with, whose geofences are to be read again. */
  async openGeofenceSettings(vehicle: HomeVehicle): Promise<number | null> {
    const status = vehicle.vehicleStatus;
    if (!status) return null;
    try {
      const result = await this.positionModals.openGeofenceSettings({
        coordinates: status.coordinates,
        altitudeMt: status.altitudeMt,
        address: addressRecord(status),
        geofences: vehicle.geofences,
        vehicleId: vehicle.vehicleId,
      });
      return result?.vehicleId ?? null;
    } catch (e) {
      console.error('Geofence settings not shown', e);
      return null;
    }
  }

  logSlideChange(): void {
    this.analyticsService.logEvent('slide_vehicles');
  }

  forward(url: string | string[], options?: { state: Record<string, unknown> }): void {
    const navigation = options ? this.navCtrl.navigateForward(url, options) : this.navCtrl.navigateForward(url);
    navigation.catch((e) => console.error('Navigation failed', e));
  }

  // ---- failures ----

  /** At most one connection alert at a time; a 401 shows none. Ends the page's loading cue. */
  handleApiError(error: unknown): void {
    this.loading.hideLoading();
    if (statusOf(error) === 401) return;
    void this.alertService.connectionError({ join: true });
  }

  /** Answers arrive outside any template event: ask for a check. */
  changed(): void {
    this.cdr.markForCheck();
  }
}
