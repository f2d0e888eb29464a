/*
 * Shows one local day of riding. The day comes from the route or the date picker and is kept as an
 * ISO instant in `dayDate`, from which both requests derive their bounds. Totals and trips load in
 * parallel, each with its own flag, and `checkLoading` ends the spinner and a pull-to-refresh once
 * neither is pending. Loading a day raises `generation`, so a slow answer for the day before can't
 * overwrite the new one. Map previews reach the view through a signal that is fed by accessors
 * placed on the trip records.
 */
import { TitleCasePipe } from '@angular/common';
import { LocalDatePipe } from '../../../core/pipes/local-date.pipe';
import { Component, OnInit, inject, signal, viewChild } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonRow } from '@ionic/angular/ion-row';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { banOutline, caretDown, chevronBack, timeOutline } from 'ionicons/icons';
import { AlertService } from '../../../core/alert.service';
import { PageHeader } from '../../../core/components/page-header/page-header.component';
import { GlobalProviderService } from '../../../core/global-provider.service';
import { LanguageService } from '../../../core/language.service';
import { PageLoading } from '../../../core/page-loading';
import { MarketingService } from '../../../core/marketing.service';
import { statusOf } from '../../../core/navigation-state';
import { DistancePipe } from '../../../core/pipes/distance.pipe';
import { present } from '../../figures';
import { StatsSummary, Trip } from '../../models';
import { ridingTime } from '../../riding-time';
import { pickedDay, pickerDay } from '../../../core/local-day';
import { dayBounds, isoUtc } from '../../../core/period';
import { StatsService } from '../../services/stats.service';
import { TripService } from '../../services/trip.service';
import { NumberTextPipe } from '../../../core/pipes/number-text.pipe';

/**
 * 7,200,000 ms. With the rider at UTC+2, a route date of 2024-05-01T22:00:00Z is midnight of 2
 * May, and the sum, 2024-05-02T00:00:00Z, is 02:00 on that same local day.
 */
const TWO_HOURS = 2 * 3_600_000;

/**
 * The part of the refresher's event used here: its spinner stays open until `complete()` is
 * called.
 */
interface RefreshEvent {
  target: { complete(): void };
}

/** One day of riding: its totals and its trips. */
@Component({
  selector: 'app-trip-list',
  providers: [PageLoading],
  imports: [
    NumberTextPipe,
    PageHeader,
    IonContent,
    IonDatetime,
    IonModal,
    IonRefresher,
    IonRefresherContent,
    IonCard,
    IonGrid,
    IonRow,
    IonCol,
    IonIcon,
    TranslatePipe,
    LocalDatePipe,
    TitleCasePipe,
    DistancePipe,
  ],
  templateUrl: './trip-list.page.html',
  styleUrl: './trip-list.page.scss',
})
export class TripListPage implements OnInit {
  readonly globalProvider = inject(GlobalProviderService);
  readonly languageServicesService = inject(LanguageService);
  private readonly tripService = inject(TripService);
  private readonly statsService = inject(StatsService);
  private readonly loading = inject(PageLoading);
  private readonly alertService = inject(AlertService);
  private readonly marketingService = inject(MarketingService);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly navController = inject(NavController);

  /**
   * An instant inside the shown day, not a fixed hour of it: the route gives local midnight plus
   * two hours, the picker local midnight itself. It stays empty when the route date can't be read.
   */
  dayDate = '';
  /**
   * An empty object stands both for totals not yet loaded and for an answer without an object in
   * it.
   */
  readonly dayStats = signal<Partial<StatsSummary>>({});
  readonly tripList = signal<Trip[]>([]);
  /** Map previews by trip id: the trip service fills them in on the records after the list has arrived. */
  readonly previews = signal<Record<string, string | undefined>>({});
  /**
   * One flag per request, since the two run side by side and either may finish first.
   */
  loadingStats = false;
  loadingTripList = false;
  /** True until the day's trip list has answered (or failed): the empty day shows only after it. */
  readonly listLoading = signal(true);
  /**
   * The pull-to-refresh still waiting for its answers; null when the load came from the route or
   * the picker.
   */
  eventRefresh: RefreshEvent | null = null;
  /** Each load of a day carries the generation it started in; answers of an older one are dropped. */
  private generation = 0;
  readonly pickerModal = viewChild<IonModal>('pickerModal');
  /**
   * Templates reach members of the class, not imports of the module, so these functions are
   * exposed as fields.
   */
  readonly present = present;
  readonly ridingTime = ridingTime;
  readonly pickerDay = pickerDay;

  constructor() {
    addIcons({ banOutline, caretDown, chevronBack, timeOutline });
  }

  /**
   * A missing `date` becomes an empty text, which parses to an invalid date with a NaN time, so it
   * leaves the page by the same branch as an unreadable one, before any request is sent.
   */
  ngOnInit(): void {
    this.marketingService.sendCustomEvent(MarketingService.TRIPS_VIEW);
    const routeDate = new Date(this.route.snapshot.paramMap.get('date') ?? '');
    if (!Number.isFinite(routeDate.getTime())) {
      void this.leaveUnknownDay();
      return;
    }
    // The route holds the day's local midnight as UTC text; two hours on keeps it inside the day.
    this.dayDate = new Date(routeDate.getTime() + TWO_HOURS).toISOString();
    this.loadDayData();
  }

  /**
   * The generation must rise before the two requests start, because each copies it on entry. The
   * list is emptied at once so that the trips of the day before don't stand under the new title.
   */
  loadDayData(): void {
    this.generation++;
    this.loading.showLoading();
    this.tripList.set([]);
    void this.getTripList();
    void this.getDayStats();
  }

  /**
   * Asks again for the same day without raising the generation, and leaves the shown trips in
   * place until the answer replaces them. The event is stored first, since `checkLoading` is what
   * completes it.
   */
  refreshPage(event: RefreshEvent): void {
    this.eventRefresh = event;
    void this.getDayStats();
    void this.getTripList();
  }

  private bounds(): { start: string | null; end: string | null } {
    const { start, end } = dayBounds(this.dayDate);
    return { start: isoUtc(start), end: isoUtc(end) };
  }

  async getDayStats(): Promise<void> {
    const turn = this.generation;
    this.loadingStats = true;
    let bounds;
    try {
      // Computed inside the try so that an error thrown here also clears the flag and reaches the
      // alert.
      bounds = this.bounds();
      const res = await this.statsService.getStatsHome('summary', bounds.start, bounds.end, null);
      // A late answer leaves without touching the flags or the spinner, which by now belong to the
      // newer load. If day 1 started in generation 1 and the picker moved on to 2, the answer for
      // day 1 stops here.
      if (turn !== this.generation) return;
      this.loading.showLoading();
      this.loadingStats = false;
      // `typeof null` is also 'object', hence the truth test before it.
      this.dayStats.set(res.data && typeof res.data === 'object' ? res.data : {});
      this.checkLoading();
    } catch (e) {
      if (turn !== this.generation) return;
      this.loadingStats = false;
      // Runs before the alert is awaited, so the spinner and the refresher don't wait for the
      // rider to close it.
      this.checkLoading();
      await this.handleApiError(e);
    }
  }

  async getTripList(): Promise<void> {
    const turn = this.generation;
    this.loadingTripList = true;
    this.listLoading.set(true);
    try {
      const { start, end } = this.bounds();
      const res = await this.tripService.getTripList(start, end, null, null, null);
      if (turn !== this.generation) return;
      this.loading.showLoading();
      this.loadingTripList = false;
      this.listLoading.set(false);
      // Anything but an array counts as a day without trips.
      const trips = Array.isArray(res.data?.Values) ? res.data.Values : [];
      // The accessors go on before the list is published, and on the very records of the answer:
      // copies would miss a preview assigned to the originals later.
      trips.forEach((t) => this.watchPreview(t));
      this.tripList.set(trips);
      this.checkLoading();
    } catch (e) {
      if (turn !== this.generation) return;
      this.loadingTripList = false;
      this.listLoading.set(false);
      this.checkLoading();
      await this.handleApiError(e);
    }
  }

  /**
   * Turns the plain `staticMapUrl` into a getter and setter around `value`. The current address is
   * published first; each later assignment to the record then updates both `value` and the signal,
   * without the list being set again.
   */
  private watchPreview(trip: Trip): void {
    let value = trip.staticMapUrl;
    // Builds a new object each time, because a signal compares by identity and would not notify
    // after a change in place.
    const show = (url: string | undefined) => this.previews.update((all) => ({ ...all, [String(trip.tripId)]: url }));
    show(value);
    // `configurable` lets the same record be watched twice without a TypeError, and `enumerable`
    // keeps the address in spreads and JSON.
    Object.defineProperty(trip, 'staticMapUrl', {
      configurable: true,
      enumerable: true,
      get: () => value,
      set: (url: string | undefined) => {
        value = url;
        show(url);
      },
    });
  }

  /**
   * Called after each accepted answer or failure. The first of the two returns here while the
   * other is pending; the second closes everything. Dropping the event keeps a later load from
   * completing it again.
   */
  checkLoading(): void {
    if (this.loadingStats || this.loadingTripList) return;
    if (this.eventRefresh) {
      this.eventRefresh.target.complete();
      this.eventRefresh = null;
    }
    this.loading.hideLoading();
  }

  trackByFn(trip: Trip): unknown {
    return trip.tripId;
  }

  openTrip(trip: Trip): void {
    void this.navController.navigateForward(['/trip-detail', String(trip.tripId), 'false']);
  }

  openPicker(): void {
    void this.pickerModal()?.present();
  }

  /** The picked local day, used as it is (no shift): kept as the instant of its local midnight. */
  picked(value: unknown): void {
    void this.pickerModal()?.dismiss();
    // A value without a day closes the picker and keeps the day shown. At UTC+2, picking 2 May
    // stores 2024-05-01T22:00:00.000Z.
    const day = pickedDay(value);
    if (!day) return;
    this.dayDate = day.toISOString();
    this.loadDayData();
  }

  /**
   * Uses the local getters, so that stored instant still reads as the 2nd. `getMonth()` counts
   * from 0: May takes `monthNames[4]`, giving "02", that name and "2024".
   */
  dayTitle(): string {
    const d = new Date(this.dayDate);
    if (!Number.isFinite(d.getTime())) return '';
    return String(d.getDate()).padStart(2, '0') + ' ' + this.languageServicesService.monthNames[d.getMonth()] + ' ' + d.getFullYear();
  }

  /** An address whose day is no date shows nothing: the alert, then back where the rider came from. */
  private async leaveUnknownDay(): Promise<void> {
    // Must be read before the alert is awaited: the router's current navigation is null once it
    // has ended.
    const previous = this.router.currentNavigation()?.previousNavigation?.finalUrl;
    const from = previous ? this.router.serializeUrl(previous) : '';
    await this.handleApiError(null);
    // Coming from another day's list, or opening the address directly, leads to the profile
    // instead.
    await this.navController.navigateBack(from && !from.startsWith('/trip-list') ? from : '/profile');
  }

  /**
   * A 401 raises no alert. A failure of the alert itself is logged and swallowed, so the callers
   * that don't await a result leave no unhandled rejection and `leaveUnknownDay` still navigates.
   */
  private async handleApiError(error: unknown): Promise<void> {
    if (statusOf(error) === 401) return;
    try {
      await this.alertService.connectionError();
    } catch (e) {
      console.error('Alert not shown', e);
    }
  }
}
