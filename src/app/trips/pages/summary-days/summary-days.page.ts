/*
 * Keeps one chosen month as an instant, turns it into local month bounds and asks the statistics
 * service for the days between them. Opening, returning with a refresh request, pulling to refresh
 * and picking a month all end in the same load method. Loads may overlap: a generation number
 * decides whose answer is shown, while a separate count of pending loads decides when the overlay
 * goes. Both must be kept up on every path out of a load.
 */
import { UpperCasePipe } from '@angular/common';
import { LocalDatePipe } from '../../../core/pipes/local-date.pipe';
import { Component, OnInit, computed, inject, signal, viewChild } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Router } from '@angular/router';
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
import type { ViewWillEnter } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowForward, caretDown, chevronBack, mapOutline, removeCircleOutline } from 'ionicons/icons';
import { AlertService } from '../../../core/alert.service';
import { PageHeader } from '../../../core/components/page-header/page-header.component';
import { GlobalProviderService } from '../../../core/global-provider.service';
import { LanguageService } from '../../../core/language.service';
import { PageLoading } from '../../../core/page-loading';
import { statusOf } from '../../../core/navigation-state';
import { DistancePipe } from '../../../core/pipes/distance.pipe';
import { present } from '../../figures';
import { StatsDay } from '../../models';
import { ridingTime, sortByDesc } from '../../riding-time';
import { pickedMonth, pickerMonth } from '../../../core/local-day';
import { isoUtc, summaryMonthBounds } from '../../../core/period';
import { StatsService } from '../../services/stats.service';
import { NumberTextPipe } from '../../../core/pipes/number-text.pipe';
import { PluralPipe } from '../../../core/pipes/plural.pipe';

/**
 * The part of the refresher's event that is used here: `complete()` ends the pull-to-refresh
 * animation.
 */
interface RefreshEvent {
  target: { complete(): void };
}

/** The days of one month on which the rider rode, newest first. */
@Component({
  selector: 'app-summary-days',
  providers: [PageLoading],
  imports: [
    NumberTextPipe,
    PluralPipe,
    PageHeader,
    FormsModule,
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
    UpperCasePipe,
    DistancePipe,
  ],
  templateUrl: './summary-days.page.html',
  styleUrl: './summary-days.page.scss',
})
export class SummaryDaysPage implements OnInit, ViewWillEnter {
  readonly globalProvider = inject(GlobalProviderService);
  readonly languageServicesService = inject(LanguageService);
  private readonly statsService = inject(StatsService);
  private readonly loading = inject(PageLoading);
  private readonly alertService = inject(AlertService);
  private readonly router = inject(Router);
  private readonly navController = inject(NavController);

  readonly daysList = signal<StatsDay[]>([]);
  /** Loads under way: the empty month shows only once none is. */
  readonly pendingLoads = signal(0);
  /** The days, newest first; sorted once per load rather than on every render. */
  readonly sortedDays = computed(() => sortByDesc([...this.daysList()], 'date'));
  /**
   * ISO text in UTC, but always read back in local time. Taking the month from the text itself
   * would go wrong near the turn of a month.
   */
  filterDate = '';
  startDateTime: Date | null = null;
  endDateTime: Date | null = null;
  /**
   * True from `ngOnInit` until the first `ionViewWillEnter`, so the first entry doesn't repeat the
   * load that has just been started.
   */
  init = false;
  eventRefresh: RefreshEvent | null = null;
  /** Each load carries the generation it started in; a late answer of an earlier month is dropped. */
  private generation = 0;
  readonly pickerModal = viewChild<IonModal>('pickerModal');
  readonly present = present;
  readonly ridingTime = ridingTime;
  readonly pickerMonth = pickerMonth;

  constructor() {
    addIcons({ arrowForward, caretDown, chevronBack, mapOutline, removeCircleOutline });
  }

  ngOnInit(): void {
    this.init = true;
    const now = new Date();
    // Moves to day 1 of the local month and keeps the time of day. At 03:00 on 1 January 2027 in
    // Kolkata the stored text is 2026-12-31T21:30:00.000Z, which is still January once read as
    // local time.
    now.setDate(1);
    this.filterDate = now.toISOString();
    void this.getSummaryDays();
  }

  /**
   * Ionic can keep the page alive and enter it again without a new `ngOnInit`, so a later entry
   * reloads only when the navigation state carries `refresh: true`. The state comes from the
   * navigation under way, or from the browser history when there is none.
   */
  ionViewWillEnter(): void {
    const state = this.router.currentNavigation()?.extras.state ?? history.state;
    if (!this.init && state?.['refresh'] === true) void this.getSummaryDays();
    this.init = false;
  }

  async getSummaryDays(): Promise<void> {
    // Remembers the pull that belongs to this load, because the field may be replaced by a newer
    // pull while the answer is awaited. A load begun by a pull doesn't call up the overlay, as the
    // refresher shows its own progress.
    const refresh = this.eventRefresh;
    // With November as turn 2 and December as turn 3, a late November answer finds the generation
    // at 3 and leaves the list alone.
    const turn = ++this.generation;
    if (!refresh) this.loading.showLoading();
    this.pendingLoads.update((n) => n + 1);
    const { start, end } = summaryMonthBounds(this.filterDate);
    this.startDateTime = start;
    this.endDateTime = end;
    try {
      const res = await this.statsService.getStatsHome('days', isoUtc(start), isoUtc(end), null);
      // Comes before the generation check, so that even a superseded load ends its refresher;
      // returning first would leave it spinning.
      this.endLoad(refresh);
      if (turn !== this.generation) return;
      this.daysList.set(Array.isArray(res.data) ? [...res.data] : []);
    } catch (e) {
      this.endLoad(refresh);
      // A failure of a month no longer shown raises no alert either.
      if (turn !== this.generation) return;
      if (statusOf(e) !== 401) {
        try {
          await this.alertService.connectionError();
        } catch (err) {
          console.error('Alert not shown', err);
        }
      }
    } finally {
      // Runs after the early returns too, so each increment is matched by one decrement. With two
      // months under way, the first to finish brings the count from 2 to 1 and leaves the overlay
      // up; the second brings it to 0 and hides it.
      this.pendingLoads.update((n) => n - 1);
      // The overlay stays while any month is still on its way.
      if (this.pendingLoads() === 0) this.loading.hideLoading();
    }
  }

  private endLoad(refresh: RefreshEvent | null): void {
    if (!refresh) return;
    refresh.target.complete();
    // Clears the field only if it still holds this load's event, so that a newer pull isn't
    // forgotten.
    if (this.eventRefresh === refresh) this.eventRefresh = null;
  }

  /** The month picker's choice, a local month: kept as the instant of its day 1 at local midnight. */
  loadData(value: unknown): void {
    const month = pickedMonth(value);
    // A value that yields no month leaves the current one in place, and that month is simply
    // loaded again.
    if (month) this.filterDate = month.toISOString();
    void this.getSummaryDays();
  }

  refreshPage(event: RefreshEvent): void {
    // Must be set before the load starts, since `getSummaryDays` reads it in its first step.
    this.eventRefresh = event;
    void this.getSummaryDays();
  }

  /**
   * The date identifies a day, so after a reload the rows of unchanged days can be reused although
   * the objects are new.
   */
  trackByFn(day: StatsDay): string {
    return day.date;
  }

  openDay(day: StatsDay): void {
    void this.navController.navigateForward(['/trip-list', day.date]);
  }

  openPicker(): void {
    void this.pickerModal()?.present();
  }

  /** The month's name in the app's language and its year. */
  monthTitle(value: string | null): string {
    const d = value ? new Date(value) : null;
    // Null, an empty string and text that isn't a date all give an empty title instead of
    // 'undefined NaN'.
    if (!d || !Number.isFinite(d.getTime())) return '';
    return this.languageServicesService.monthNames[d.getMonth()] + ' ' + d.getFullYear();
  }

  /** The picker's confirmed value: the month is loaded and the picker closed. */
  picked(value: unknown): void {
    // The closing isn't awaited, so the request goes out while the picker is still animating away.
    void this.pickerModal()?.dismiss();
    this.loadData(value);
  }
}
