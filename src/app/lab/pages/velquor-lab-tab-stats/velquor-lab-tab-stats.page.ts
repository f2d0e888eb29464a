/*
 * Reads a summary, a series for the charts and a trip list side by side for the current period and
 * vehicle, and puts the answers into state for the view. The constructor, the filter popup and
 * pull-to-refresh all end in `loadData`, which raises a generation number; an answer that arrives
 * with an older number is ignored. The period and the vehicle must be set before that call, since
 * the requests read them at once. Each load clears its own flag and then calls `checkLoading`,
 * which decides whether the indicator can close.
 */
import { LocalDatePipe } from '../../../core/pipes/local-date.pipe';
import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonRow } from '@ionic/angular/ion-row';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import type { ChartConfiguration } from 'chart.js';
import { startOfDay, subDays } from 'date-fns';
import { addIcons } from 'ionicons';
import { chevronForward, filter as filterIcon, speedometerOutline, trailSignOutline } from 'ionicons/icons';
import { AlertService } from '../../../core/alert.service';
import { AnalyticsService } from '../../../core/analytics.service';
import { ChartCanvasComponent } from '../../../core/charts/chart-canvas.component';
import { PageHeader } from '../../../core/components/page-header/page-header.component';
import { GlobalProviderService } from '../../../core/global-provider.service';
import { PageLoading } from '../../../core/page-loading';
import { statusOf } from '../../../core/navigation-state';
import { DistancePipe } from '../../../core/pipes/distance.pipe';
import { NumberTextPipe } from '../../../core/pipes/number-text.pipe';
import { TimePipe } from '../../../core/pipes/time.pipe';
import { StatsDay, StatsSummary, Trip } from '../../../trips/models';
import { DateFilterOpener } from '../../../trips/services/date-filter';
import { dayBounds } from '../../../core/period';
import { StatsService } from '../../../trips/services/stats.service';
import { TripService } from '../../../trips/services/trip.service';
import type { Vehicle } from '../../../vehicles/models';
import { barChart, formatHours, statsKindFor } from '../../services/stats-charts';
import { formatNumberText } from '../../../core/number-text';

/**
 * The part of the refresher's event the page uses; `complete` ends the pull gesture.
 */
interface RefreshEvent {
  target: { complete: () => unknown };
}

/** Statistics of a period for one vehicle or all: summary, two bar charts and the trips. */
@Component({
  selector: 'app-velquor-lab-tab-stats',
  providers: [PageLoading],
  templateUrl: './velquor-lab-tab-stats.page.html',
  styleUrl: './velquor-lab-tab-stats.page.scss',
  imports: [
    PageHeader,
    IonButtons,
    IonMenuButton,
    IonButton,
    IonIcon,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonGrid,
    IonRow,
    IonCol,
    IonList,
    IonItem,
    IonLabel,
    ChartCanvasComponent,
    TranslatePipe,
    LocalDatePipe,
    NumberTextPipe,
    DistancePipe,
    TimePipe,
  ],
})
export class VelquorLabTabStatsPage {
  readonly globalProvider = inject(GlobalProviderService);
  private readonly statsService = inject(StatsService);
  private readonly tripService = inject(TripService);
  private readonly loading = inject(PageLoading);
  private readonly alertService = inject(AlertService);
  private readonly dateFilter = inject(DateFilterOpener);
  private readonly navController = inject(NavController);
  private readonly analytics = inject(AnalyticsService);

  /**
   * The current moment is only a placeholder in both signals until the constructor sets the real
   * bounds.
   */
  readonly startDateTime = signal<Date>(new Date());
  readonly endDateTime = signal<Date>(new Date());
  /**
   * An empty object means no vehicle is chosen: `vehicleId` is then undefined in the requests.
   */
  vehicle: Partial<Vehicle> = {};
  readonly start = 0;
  /**
   * Sent with each trip request together with `start`; both are fixed, so no further page is asked
   * for.
   */
  readonly limit = 50;
  readonly stats = signal<Partial<StatsSummary>>({});
  /**
   * The days behind both charts, kept so that the charts can be redrawn for another period before
   * new days arrive.
   */
  intervalStats: StatsDay[] = [];
  readonly tripList = signal<Trip[]>([]);
  readonly totalKmChart = signal<ChartConfiguration | null>(null);
  readonly totalTimeChart = signal<ChartConfiguration | null>(null);
  /**
   * Each flag is set when its request starts and cleared by an answer of the current generation;
   * `checkLoading` reads all three.
   */
  loadingStats = false;
  loadingIntervalStats = false;
  loadingTripList = false;
  /** The period's trips are being read: "no journey" shows only after they answered. */
  readonly tripsLoading = signal(true);
  /**
   * While this is set, `loadData` shows no overlay and `checkLoading` completes the gesture
   * instead of hiding one.
   */
  eventRefresh: RefreshEvent | null = null;

  /** Each `loadData` starts a generation; answers of an earlier one are dropped. */
  private generation = 0;

  constructor() {
    addIcons({ filter: filterIcon, speedometerOutline, trailSignOutline, chevronForward });
    this.analytics.logEvent('select_content', { section: 'velquor.lab', content_type: 'stats' });
    const today = dayBounds();
    this.endDateTime.set(today.end);
    // On the 10th the period runs from the 3rd at 00:00 to the end of the 10th, eight calendar
    // days. `subDays` steps by calendar day, so the start stays at midnight even across a clock
    // change.
    this.startDateTime.set(subDays(startOfDay(today.start), 7));
    // Comes last, because the requests read the period signals immediately.
    this.loadData();
  }

  loadData(): void {
    const generation = ++this.generation;
    if (!this.eventRefresh) this.loading.showLoading();
    // Each of the three methods runs up to its first `await` at once, so all loading flags are up
    // before any answer is handled. None waits for another, and each deals with its own failure.
    void this.getSummaryStats(generation);
    void this.getIntervalStats(generation);
    void this.getTripList(generation);
  }

  /**
   * Called without an argument, it joins the generation current at that moment.
   */
  async getSummaryStats(generation = this.generation): Promise<void> {
    this.loadingStats = true;
    try {
      const res = await this.statsService.getStatsHome('summary', this.startDateTime(), this.endDateTime(), this.vehicle.vehicleId);
      // Leaves before touching the flag, which by now belongs to the newer load. If a filter
      // starts generation 2 while 1 is pending, the late answer of 1 must not mark the summary of
      // 2 as finished.
      if (generation !== this.generation) return;
      this.loadingStats = false;
      this.checkLoading();
      // Missing data becomes an empty object, so its figures read as undefined and none of the
      // previous period remain.
      this.stats.set(res.data ?? {});
    } catch (e) {
      if (generation !== this.generation) return;
      this.loadingStats = false;
      this.failed(e);
    }
  }

  async getIntervalStats(generation = this.generation): Promise<void> {
    // Held in constants so that the choice of series, the request and the charts share one period,
    // even if a filter changes the signals while the answer is pending.
    const start = this.startDateTime();
    const end = this.endDateTime();
    this.loadingIntervalStats = true;
    try {
      // The length of the period decides the series: the opening eight days ask for `days`, 1 May
      // to 2 June for `months`.
      const res = await this.statsService.getStatsHome(statsKindFor(start, end), start, end, this.vehicle.vehicleId);
      if (generation !== this.generation) return;
      this.loadingIntervalStats = false;
      this.checkLoading();
      // Has to be set before the charts are built, as both chart methods take the days from this
      // field and not from a parameter.
      this.intervalStats = Array.isArray(res.data) ? res.data : [];
      // Awaited inside the `try`, so a chart that cannot be built is handled like a failed
      // request.
      await Promise.all([this.getTotalKmChart(start, end), this.getTotalTimeChart(start, end)]);
    } catch (e) {
      if (generation !== this.generation) return;
      this.loadingIntervalStats = false;
      this.failed(e);
    }
  }

  async getTripList(generation = this.generation): Promise<void> {
    this.loadingTripList = true;
    // The plain flag above serves `checkLoading`, while this signal lets the view react.
    this.tripsLoading.set(true);
    try {
      const res = await this.tripService.getTripList(this.startDateTime(), this.endDateTime(), this.vehicle.vehicleId, this.start, this.limit);
      if (generation !== this.generation) return;
      this.loadingTripList = false;
      this.tripsLoading.set(false);
      this.checkLoading();
      // An answer without a `Values` array gives an empty list, which replaces the trips of the
      // previous period.
      this.tripList.set(Array.isArray(res.data?.Values) ? res.data.Values : []);
    } catch (e) {
      if (generation !== this.generation) return;
      this.loadingTripList = false;
      this.tripsLoading.set(false);
      this.failed(e);
    }
  }

  /**
   * Draws whatever `intervalStats` holds at the moment of the call. `start` and `end` set the time
   * axis, so the chart can span a period for which it has no bars yet.
   */
  async getTotalKmChart(start: Date, end: Date): Promise<void> {
    const series = await this.statsService.getTotalDistanceChartData(this.intervalStats);
    this.totalKmChart.set(
      barChart({
        values: series.totalKmChartData,
        labels: series.totalKmChartLabels,
        start,
        end,
        colour: this.secondaryColour(),
        tick: (v) => formatNumberText(v, 2) + ' km',
        // From zero, or a bar of 1.134 km looks like a sliver beside one of 1.862.
        beginAtZero: true,
      }) as ChartConfiguration,
    );
  }

  /**
   * Works from the same days as the distance chart but leaves the tick text to `formatHours`. It
   * also starts at zero, so the heights of two bars can be compared.
   */
  async getTotalTimeChart(start: Date, end: Date): Promise<void> {
    const series = await this.statsService.getRidingTimeChartData(this.intervalStats);
    this.totalTimeChart.set(
      barChart({
        values: series.totalTimeChartData,
        labels: series.totalTimeChartLabels,
        start,
        end,
        colour: this.secondaryColour(),
        tick: formatHours,
        beginAtZero: true,
      }) as ChartConfiguration,
    );
  }

  /** Closes the indicator unless the summary and another load are both still running. */
  checkLoading(): void {
    // Either the summary has answered, or both other loads have. With the summary pending and only
    // the trips done, the indicator stays. The check runs again with every later answer, so
    // closing can be asked for more than once.
    if (this.loadingStats && (this.loadingIntervalStats || this.loadingTripList)) return;
    if (this.eventRefresh) void this.eventRefresh.target.complete();
    else void this.loading.hideLoading();
  }

  async openFiltersPopup(): Promise<void> {
    const result = await this.dateFilter.open(this.startDateTime(), this.endDateTime(), this.vehicle);
    // Only an explicit `false` with both dates goes on; a result without the flag counts as
    // dismissed.
    if (!result || result.dismissed !== false || !result.startDate || !result.endDate) return;
    const start = new Date(result.startDate);
    const end = new Date(result.endDate);
    // A text that is no date gives a Date whose time is NaN. Stopping here leaves period, vehicle
    // and charts as they were.
    if (Number.isNaN(start.getTime()) || Number.isNaN(end.getTime())) return;
    this.startDateTime.set(start);
    this.endDateTime.set(end);
    // Moves both charts to the new time span at once, still with the days already held;
    // `getIntervalStats` draws them again when the new days arrive.
    void this.getTotalKmChart(start, end);
    void this.getTotalTimeChart(start, end);
    // Set before `loadData`, whose requests read the id from it. A result without a vehicle goes
    // back to none chosen.
    this.vehicle = result.vehicle ?? {};
    this.loadData();
  }

  refreshPage(event: Event | RefreshEvent): void {
    // Stored first, since `loadData` looks at it to decide about the overlay.
    this.eventRefresh = event as RefreshEvent;
    this.loadData();
  }

  openTrip(trip: Trip): void {
    // The id is escaped, so a character such as a slash cannot add a segment to the path.
    void this.navController.navigateForward('/trip-detail/' + encodeURIComponent(String(trip.tripId)) + '/false');
  }

  /**
   * Expects the caller to have checked the generation and cleared its own flag already, as
   * `checkLoading` counts on that flag.
   */
  private failed(error: unknown): void {
    this.checkLoading();
    // A 401 closes the indicator without an alert here. Any other failure raises its own, so three
    // loads failing with a 500 ask for three alerts.
    if (statusOf(error) === 401) return;
    void this.alertService.connectionError();
  }

  /**
   * Canvas drawing cannot resolve a CSS variable, so its value is read from the page's computed
   * style, anew for each chart drawn. Where `getComputedStyle` does not exist, the optional call
   * gives undefined.
   */
  private secondaryColour(): string {
    const value = globalThis.getComputedStyle?.(document.documentElement).getPropertyValue('--ion-color-secondary').trim();
    // `||` and not `??`, because an unset property reads as an empty string and has to take the
    // fallback as well.
    return value || '#3dc2ff';
  }
}
