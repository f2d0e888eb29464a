/*
 * Shows the home page and decides when its data is loaded again. Creation starts one load, forced
 * if the navigation asks for it or the cache time is over 48 minutes old; later entries load only
 * on those same grounds, and pulling to refresh forces a load. Requests go through ProfileFlow and
 * run side by side. Their answers land in plain fields, followed by a request for change
 * detection, and a null answer leaves the screen as it was. User data must come before the
 * onboarding step, which uses slides built from it.
 */
import { LocalDatePipe } from '../../../core/pipes/local-date.pipe';
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectorRef, Component, OnInit, effect, inject, signal, untracked } from '@angular/core';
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
import type { RefresherCustomEvent, ViewDidEnter, ViewWillEnter } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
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
import { RecordingBanner } from '../../../core/components/recording-banner/recording-banner.component';
import { GlobalProviderService } from '../../../core/global-provider.service';
import { navigationState } from '../../../core/navigation-state';
import { findOnboardingRecord, isOnboardingDue } from '../../../core/onboarding/onboarding-rule';
import { ONBOARDING_VERSION, OnboardingRecord, OnboardingSlide } from '../../../core/onboarding/onboarding.models';
import { DistancePipe } from '../../../core/pipes/distance.pipe';
import { NumberTextPipe } from '../../../core/pipes/number-text.pipe';
import { TimePipe } from '../../../core/pipes/time.pipe';
import { StatsSummary } from '../../../trips/models';
import { HomeVehicle, isNonZero, lastUsedOf, levelIcon, mapArea, mapPicture, placeLine, ridingTime } from './home-view';
import { OrderByPipe } from './order-by.pipe';
import { ONBOARDING_SECTION, ProfileFlow } from './profile-flow';
import { PageLoading } from '../../../core/page-loading';

// Defines Swiper's custom elements once, when the module loads; without it the browser treats
// swiper-container as an unknown element and no carousel works.
register();

const CHEVRON_DOUBLE_UP =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'>" +
  "<path fill='none' stroke='currentColor' stroke-linecap='round' stroke-linejoin='round' stroke-width='48' " +
  "d='M112 328l144-144 144 144M112 216l144-144 144 144'/></svg>";

/** A forced load older than this is refreshed at the next entry (or at creation). */
export const PROFILE_CACHE_MS = 2_880_000;

/** The home page: the rider, the garage, the last month and the badge. */
@Component({
  selector: 'app-profile',
  providers: [PageLoading, ProfileFlow],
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
    LocalDatePipe,
    NumberTextPipe,
    OrderByPipe,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
})
export class ProfilePage implements OnInit, ViewWillEnter, ViewDidEnter {
  readonly globalProvider = inject(GlobalProviderService);
  /**
   * Provided by the component itself, so each page instance has its own flow, which goes away with
   * the page.
   */
  readonly flow = inject(ProfileFlow);
  private readonly loading = inject(PageLoading);
  private readonly menu = inject(MenuController);
  private readonly router = inject(Router);
  private readonly cdr = inject(ChangeDetectorRef);
  // Held so that its session-expiry listener runs while the home page exists.
  readonly authService = inject(AuthService);

  /**
   * These are plain fields, not signals, so Angular does not notice when an answer replaces them;
   * the methods that store answers call changed() afterwards.
   */
  user: UserData = {};
  profileData: UserData = {};
  vehicleList: HomeVehicle[] = [];
  /**
   * Empty until the garage has been read, so vehicleId may be undefined when it is passed to
   * lastUsedOf.
   */
  lastUsedVehicle: Partial<HomeVehicle> = {};
  /**
   * An empty object means no answer yet, null an answer without a summary; tripsState() tells the
   * two apart.
   */
  homeStats: Partial<StatsSummary> | null = {};
  notificationCount = 0;
  onboardingList: OnboardingRecord[] = [];
  onboardingSlides: OnboardingSlide[] = [];
  onboardingOpen = false;
  readonly onboardingSection = ONBOARDING_SECTION;
  readonly onboardingVersion = ONBOARDING_VERSION;
  /**
   * Null until the store has been read, and a null time never counts as expired.
   */
  cacheTime: number | null = null;
  /**
   * Held between the pull gesture and the load it starts, which completes it and clears the field.
   */
  eventRefresh: RefresherCustomEvent | null = null;
  /** The first entry is served by the creation's load. */
  private entered = false;
  /**
   * The page's entry transition has ended: the carousel and the ticker (swiper, the page's heaviest
   * pieces) are drawn only then, so answers that come during the transition do not hold its start back.
   */
  readonly viewEntered = signal(false);

  /**
   * A template reaches only members of its class, so the imported helper functions are exposed as
   * fields.
   */
  readonly mapArea = mapArea;
  readonly mapPicture = mapPicture;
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
    // A trip the tracker has handed on whole makes the cards' last trips stale.
    let sent = untracked(this.flow.tripsSent);
    // The effect also runs once at the start, where `now` equals `sent` and nothing is reloaded.
    // When the count goes from 0 to 1 the last trips are read again for the vehicles then in the
    // list. The reload is untracked, so signals it reads do not become triggers of this effect.
    effect(() => {
      const now = this.flow.tripsSent();
      if (now !== sent) untracked(() => this.flow.reloadLastTrips(this.vehicleList));
      // Remembered on each run, so one change of the count causes one reload.
      sent = now;
    });
  }

  /** The page has been entered before: a later entry is a return to it. */
  private willEnterBefore = false;

  /** One load at creation: forced when the entry asks for it or the last forced load is old. */
  async ngOnInit(): Promise<void> {
    this.flow.start();
    // Read before the await: the navigation that carried the request may be over by the time the
    // store has answered.
    const refresh = this.refreshAsked();
    this.cacheTime = await this.flow.readCacheTime();
    // Reached only after the stored time is known, so an entry in the meantime must not load by
    // itself; ionViewDidEnter leaves the first one out.
    this.loadDataInController(refresh || this.cacheExpired());
  }

  ionViewWillEnter(): void {
    // Not awaited, and a failure is swallowed: the entry goes on even if the menu cannot be
    // enabled.
    this.menu.enable(true).catch(() => undefined);
    // A return to the page kept in the stack (e.g. Home after a recording) drains as its creation does.
    if (this.willEnterBefore) this.flow.returned();
    // Set after the check above, so the first entry is not taken for a return; start() has already
    // been called for it at creation.
    this.willEnterBefore = true;
  }

  ionViewDidEnter(): void {
    // Never set back to false, so a page kept in the stack keeps its carousel and ticker on later
    // entries.
    this.viewEntered.set(true);
    // `entered` is still false at the first entry, which prevents a second load beside the one
    // from ngOnInit. Without a reason to force, a later entry loads nothing and keeps what is
    // shown.
    if (this.entered && (this.refreshAsked() || this.cacheExpired())) this.loadDataInController(true);
    this.entered = true;
    // The badge is asked for at each entry, cached data or not. At the first one the user may not
    // have arrived, and the account level is then undefined.
    this.refreshBadge();
  }

  private refreshAsked(): boolean {
    // Strictly true: a text "true" or a 1 in the navigation state does not ask for a refresh.
    return navigationState(this.router)?.['refresh'] === true;
  }

  private cacheExpired(): boolean {
    // The limit is exclusive. With a time of 12:00:00.000, the cache still holds at 12:48:00.000
    // and is expired one millisecond later.
    return this.cacheTime !== null && this.cacheTime + PROFILE_CACHE_MS < Date.now();
  }

  /**
   * Starts the four requests without awaiting them, so a slow answer does not hold back the
   * others. App settings and statistics are asked for in the same way whether the load is forced
   * or not.
   */
  loadDataInController(force: boolean): void {
    this.loading.showLoading();
    // Restarted before the answers come, so another entry in the meantime does not force again. An
    // unforced load leaves the time alone, and the age keeps counting from the earlier one.
    if (force) this.cacheTime = this.flow.restartCacheTime();
    this.getUserData(force);
    this.getUserSettings();
    this.getStats();
    this.getVehicles(force);
    // The placeholders stand in while the answers come.
    this.loading.hideLoading();
    // The pull indicator closes once the requests are out, not once they are answered. Clearing
    // the field keeps a later load from completing the same gesture again.
    if (this.eventRefresh) {
      this.eventRefresh.target.complete();
      this.eventRefresh = null;
    }
  }

  async getUserData(force: boolean): Promise<void> {
    const user = await this.flow.loadUser(force);
    // Null means there is nothing to apply: the rider on screen stays and the onboarding step is
    // skipped.
    if (user === null) return;
    this.user = user;
    this.profileData = user;
    // Has to precede getOnboarding, because the modal opened from there is given these slides.
    this.onboardingSlides = this.flow.tutorialSlides(user);
    this.changed();
    this.getOnboarding(force);
  }

  getUserSettings(): Promise<void> {
    return this.flow.applyAppLanguage();
  }

  async getStats(): Promise<void> {
    const answer = await this.flow.loadStats();
    // Two kinds of null: a null answer keeps the old statistics, while an answer whose `stats` is
    // null is stored and shows as no trips.
    if (answer === null) return;
    this.homeStats = answer.stats;
    this.changed();
  }

  async getVehicles(force: boolean): Promise<void> {
    const list = await this.flow.loadGarage(force);
    if (list === null) return;
    this.vehicleList = list;
    // The previous choice is passed along by id, since the new list may hold other objects for the
    // same vehicles.
    this.lastUsedVehicle = lastUsedOf(list, this.lastUsedVehicle.vehicleId);
    // enrich receives the very objects now in vehicleList and is not awaited, so the cards can be
    // drawn before their further details are there.
    for (const vehicle of list) this.flow.enrich(vehicle);
    this.changed();
  }

  isGeofenceActive(vehicle: HomeVehicle): boolean {
    // A vehicle whose geofences have not been read counts as having none.
    return (vehicle.geofences?.Count ?? 0) > 0;
  }

  async getOnboarding(force: boolean): Promise<void> {
    const list = await this.flow.loadTutorials(force);
    if (list === null) return;
    this.onboardingList = list;
    // There may be no record for this section; the undefined is passed on to the rule and, if
    // onboarding is due, to the modal.
    const record = findOnboardingRecord(this.onboardingList, this.onboardingSection);
    if (isOnboardingDue(record, this.onboardingVersion, this.globalProvider.activeOnboarding)) {
      this.openOnboardingModal(record);
    }
  }

  async openOnboardingModal(record: OnboardingRecord | undefined): Promise<void> {
    // Guards against two loads close together that both find the onboarding due: the flag is set
    // before the await, so the second call returns at once.
    if (this.onboardingOpen) return;
    this.onboardingOpen = true;
    const list = await this.flow.openTutorial(this.onboardingSlides, record);
    // Without a list in the answer, the records read earlier stay in place.
    if (list) this.onboardingList = list;
    this.onboardingOpen = false;
  }

  /** Both counts, summed once both have answered; a later request wins over an earlier one. */
  async refreshBadge(): Promise<void> {
    const count = await this.flow.badgeCount(this.user.accountLevel);
    // Null leaves the number already shown instead of resetting it to 0.
    if (count === null) return;
    this.notificationCount = count;
    this.changed();
  }

  refreshPage(event: Event): void {
    // Stored first, because loadDataInController completes the gesture before it returns.
    this.eventRefresh = event as RefresherCustomEvent;
    this.loadDataInController(true);
    this.refreshBadge();
  }

  /**
   * Identifies a card by vehicle id, so a reload that brings new objects for the same vehicles can
   * keep their elements.
   */
  trackByFn(vehicle: HomeVehicle): number {
    return vehicle.vehicleId;
  }

  slideChanged(): void {
    this.flow.logSlideChange();
  }

  /** The geofence button: a vehicle without a status opens nothing; a change reads that vehicle's geofences again. */
  async geofenceButton(vehicle: HomeVehicle): Promise<void> {
    const changed = await this.flow.openGeofenceSettings(vehicle);
    if (changed === null) return;
    // The list is searched after the await and by id, because a load may have replaced its objects
    // while the settings were open. A null answer has already ended the method, and nothing is
    // read again.
    for (const v of this.vehicleList) {
      if (v.vehicleId === changed) this.flow.getGeofence(v);
    }
  }

  lastPosition(vehicle: HomeVehicle): void {
    this.flow.openLastPosition(vehicle);
  }

  openMaintenancePage(vehicle: HomeVehicle): void {
    // The id travels twice, as text in the path and as a number in the state; the state's
    // vehicleDeviceId holds vehicleId, not deviceId.
    this.flow.forward(['maintenance', String(vehicle.vehicleId)], { state: { vehicleDeviceId: vehicle.vehicleId } });
  }

  goToVehicleDetail(vehicleId: number): void {
    this.flow.forward(['vehicle-detail', String(vehicleId)], { state: { refresh: true } });
  }

  recordTrip(vehicle: HomeVehicle): void {
    this.flow.forward(['/record-trip', vehicle.deviceId]);
  }

  openTrip(vehicle: HomeVehicle): void {
    const trip = vehicle.lastTrip;
    // A card without a last trip does nothing when tapped. With trip 7 the segments are
    // /trip-detail, 7 and the text 'false'.
    if (!trip) return;
    this.flow.forward(['/trip-detail', String(trip.tripId), 'false']);
  }

  open(path: string): void {
    this.flow.forward(path);
  }

  avatar(): string {
    // `||` rather than `??`, so an empty picture address also falls back to the default. The file
    // name is appended directly, so imagePath has to end with a slash.
    return this.user.usrAvatarSmall || this.globalProvider.imagePath + 'ProfileDefault.png';
  }

  vehicleImage(vehicle: HomeVehicle): string {
    return vehicle.vehicleAvatarSmall || this.globalProvider.imagePath + 'VehicleDefault.png';
  }

  lastUsedModel(): string | null {
    // lastUsedVehicle may still be the empty object; a missing model and an empty text both become
    // null, leaving the caller one case to test.
    const model = this.lastUsedVehicle.vehicleModel;
    return typeof model === 'string' && model !== '' ? model : null;
  }

  /** "some", "none" or "pending" for the trips row. */
  tripsState(): 'some' | 'none' | 'pending' {
    const stats = this.homeStats;
    if (stats === null) return 'none';
    const trips = stats.totalTrips;
    // The initial empty object ends here as "pending". Further on the count is a number: 2 gives
    // "some", 0 gives "none".
    if (typeof trips !== 'number') return 'pending';
    return trips > 0 ? 'some' : 'none';
  }

  /** Answers arrive outside any template event: ask for a check. */
  private changed(): void {
    // Only marks the view as needing a check; the drawing follows later, so several answers
    // arriving together can share one pass.
    this.cdr.markForCheck();
  }
}
