/*
 * Reads a vehicle id from the route and fills signals for the list, the cost chart and the summary
 * figures of the month that filterDate lies in. loadData opens the overlay and starts
 * getMaintenanceVehicleHistory, which numbers the load and sends three independent reads. An
 * answer whose number is no longer the latest is dropped before it touches any state. The overlay
 * closes through checkLoading once history and day costs have both answered or failed; the summary
 * does not hold it. Coming back to the page reloads only when the navigation state asks for a
 * refresh.
 */
import { Component, ElementRef, OnInit, computed, inject, signal, viewChild } from '@angular/core';
import { UpperCasePipe, formatDate } from '@angular/common';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonItemGroup } from '@ionic/angular/ion-item-group';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonRow } from '@ionic/angular/ion-row';
import { IonText } from '@ionic/angular/ion-text';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import type { ViewWillEnter } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { ChartConfiguration, ChartDataset, ChartOptions, TooltipItem } from 'chart.js';
import { addIcons } from 'ionicons';
import { add, caretDown, chevronBackOutline } from 'ionicons/icons';
import { AlertService } from '../../../core/alert.service';
import { ChartCanvasComponent } from '../../../core/charts/chart-canvas.component';
import { PageHeader } from '../../../core/components/page-header/page-header.component';
import { GlobalProviderService } from '../../../core/global-provider.service';
import { LanguageService } from '../../../core/language.service';
import { PageLoading } from '../../../core/page-loading';
import { navigationState, statusOf } from '../../../core/navigation-state';
import { euroText, formatNumberText } from '../../../core/number-text';
import { localDate, toPickerText } from '../../dates';
import { safeImageUrl } from '../../images';
import { MaintenanceDayCost, MaintenanceItem, MaintenanceSummary } from '../../models';
import { MaintenanceService, positiveId } from '../../services/maintenance.service';
import { GroupByPipe } from './group-by.pipe';
import { monthWindow, prepareChartData } from './month-data';

/**
 * Shown wherever a figure or a day cannot be read, which keeps it distinct from a real zero.
 */
const MISSING = '--';
const FIRST_YEAR = 2010;

/** One vehicle's maintenance log, one calendar month at a time. */
@Component({
  selector: 'app-maintenance',
  providers: [PageLoading],
  imports: [
    PageHeader,
    ChartCanvasComponent,
    GroupByPipe,
    TranslatePipe,
    UpperCasePipe,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonGrid,
    IonRow,
    IonCol,
    IonList,
    IonItemGroup,
    IonItemDivider,
    IonItem,
    IonThumbnail,
    IonLabel,
    IonText,
    IonModal,
    IonDatetime,
  ],
  templateUrl: './maintenance.page.html',
  styleUrl: './maintenance.page.scss',
})
export class MaintenancePage implements OnInit, ViewWillEnter {
  readonly globalProvider = inject(GlobalProviderService);
  private readonly maintenaceService = inject(MaintenanceService);
  private readonly languageService = inject(LanguageService);
  /**
   * PageLoading is listed in this component's own providers, so the page has its own instance and
   * does not share it with other pages.
   */
  private readonly loading = inject(PageLoading);
  private readonly alertService = inject(AlertService);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);

  /**
   * 0 means the route gave no usable id, and loadData then sends nothing.
   */
  vehicleId = 0;
  /** A local point inside the chosen month, as the month picker reads and writes it. */
  readonly filterDate = signal(toPickerText(new Date().toISOString()) as string);
  /**
   * Both bounds are set together at the start of a load and stay null until one has started.
   */
  startDateTime: Date | null = null;
  endDateTime: Date | null = null;
  /**
   * Keeps the previous rows while another month is loading and after a failed read; only a
   * successful answer in force replaces them.
   */
  readonly interventions = signal<MaintenanceItem[]>([]);
  /**
   * An empty object is the state without data: its fields are undefined, which figure turns into
   * "--".
   */
  readonly summaryStats = signal<MaintenanceSummary>({});

  readonly maintenanceChartType = 'line' as const;
  readonly maintenanceChartShowLegend = false;
  /**
   * Null means that no day costs have arrived yet. A month without costs is different: it gives a
   * dataset with an empty data array, and so a chart with bare axes.
   */
  readonly maintenanceChartDataset = signal<ChartDataset<'line', number[]>[] | null>(null);
  readonly maintenanceChartLabels = signal<Date[]>([]);
  readonly maintenanceChartOptions = signal<ChartOptions<'line'>>({});
  readonly maintenanceChart = computed<ChartConfiguration<'line', number[], Date> | null>(() => {
    const datasets = this.maintenanceChartDataset();
    if (!datasets) return null;
    return {
      type: this.maintenanceChartType,
      data: { labels: this.maintenanceChartLabels(), datasets },
      options: this.maintenanceChartOptions(),
    };
  });

  /**
   * Together with loadingChartData this decides when the overlay may close. historyLoading changes
   * at the same points, but as a signal the template can react to.
   */
  loadingMaintenanceHistory = false;
  /** The month's interventions are being read: the empty log shows only after they answered. */
  readonly historyLoading = signal(false);
  loadingChartData = false;
  /**
   * Tracks the summary read, but checkLoading does not look at it, so a slow summary leaves the
   * page usable.
   */
  loadingSummaryData = false;
  /**
   * True until the first ionViewWillEnter has run, because ngOnInit has already loaded the month
   * by then.
   */
  init = true;
  /** Marks the month load in force; answers of older loads are dropped. */
  private generation = 0;

  /**
   * The toolbar's offset in the normal page flow; 0 means not measured yet.
   */
  startPositionToolbar = 0;
  readonly stickyClass = signal('');
  readonly marginClass = signal('');
  readonly stickyTop = signal(0);
  readonly pickerOpen = signal(false);
  /**
   * Runs to the end of next year, so in 2026 the bounds are 2010-01-01 and 2027-12-31. It is
   * computed once, when the page is created.
   */
  readonly yearRange = { min: `${FIRST_YEAR}-01-01`, max: `${new Date().getFullYear() + 1}-12-31` };

  private readonly listToolbar = viewChild<ElementRef<HTMLElement>>('listToolbar');
  /**
   * Read as an element, because checkToolbarPosition needs its rectangle on the screen and not the
   * component.
   */
  private readonly content = viewChild(IonContent, { read: ElementRef });

  /** The picker's heading: " MMMM  YYYY", upper case, with the app's month names. */
  readonly monthLabel = computed(() => {
    // Unreadable text falls back to today, just as in monthWindow, so the heading and the loaded
    // month agree.
    const date = localDate(this.filterDate()) ?? new Date();
    return (' ' + this.languageService.monthNames[date.getMonth()] + '  ' + date.getFullYear()).toUpperCase();
  });

  constructor() {
    // Icons used by name have to be registered before ion-icon can draw them.
    addIcons({ add, caretDown, chevronBackOutline });
  }

  ngOnInit(): void {
    const id = positiveId(this.route.snapshot.paramMap.get('vecid'));
    // The id is settled before loadData runs, since loadData refuses to work with 0.
    this.vehicleId = id === null ? 0 : Number(id);
    this.init = true;
    this.loadData(this.filterDate());
  }

  /**
   * Ionic calls this on every entry, the first included, while ngOnInit does not run again for a
   * page kept in the stack. The init check stops a first entry with refresh set from loading the
   * same month twice.
   */
  ionViewWillEnter(): void {
    if (navigationState(this.router)?.['refresh'] === true && !this.init) this.loadData();
    this.init = false;
  }

  get pickerLocale(): string {
    return this.languageService.getSelectedLang() || 'en';
  }

  loadData(date?: string): void {
    // Stored before the vehicle check, so the heading follows the picked month even when nothing
    // can be requested. Without a date, the month already chosen is loaded again.
    if (date) this.filterDate.set(date);
    // Without a vehicle there is nothing to ask for: the empty month page.
    if (this.vehicleId <= 0) return;
    this.loading.showLoading();
    this.getMaintenanceVehicleHistory();
  }

  checkLoading(): void {
    // Runs after each answer in force, so hideLoading can be called more than once per load: a
    // summary that answers last calls it again with the overlay already down.
    if (!this.loadingMaintenanceHistory && !this.loadingChartData) this.loading.hideLoading();
  }

  /** The month load: three reads at once over the window of `filterDate`. */
  getMaintenanceVehicleHistory(): void {
    // The number is raised before any request goes out. If January took 1 and February then takes
    // 2, a late January answer compares 1 with 2 and leaves without changing anything.
    const generation = ++this.generation;
    const { start, end } = monthWindow(this.filterDate());
    this.startDateTime = start;
    this.endDateTime = end;
    // A load started while another is pending sets the flags to true again. As dropped answers
    // never clear them, they describe the newest load only.
    this.loadingMaintenanceHistory = true;
    this.historyLoading.set(true);
    this.loadingChartData = true;
    this.loadingSummaryData = true;
    const current = () => generation === this.generation;

    this.maintenaceService.getMaintenanceVehicleHistory(start, end, this.vehicleId).then(
      (res) => {
        // This check has to come first in every callback. Clearing a flag before it would let an
        // old month close the overlay of the new one.
        if (!current()) return;
        this.loadingMaintenanceHistory = false;
        this.historyLoading.set(false);
        this.checkLoading();
        const values = res?.data?.Values;
        // Anything other than an array becomes an empty list, which the template can show as an
        // empty log.
        this.interventions.set(Array.isArray(values) ? values : []);
      },
      (e) => {
        if (!current()) return;
        this.loadingMaintenanceHistory = false;
        this.historyLoading.set(false);
        this.checkLoading();
        // The list is left as it was, so after a failure the rows shown may belong to the month
        // loaded before.
        this.failed(e);
      },
    );
    this.maintenaceService.getMaintenanceStatsDays(start, end, this.vehicleId).then(
      (res) => {
        if (!current()) return;
        this.loadingChartData = false;
        // Passes the bounds captured by this load. The chart is complete before checkLoading can
        // uncover it.
        this.getMaintenanceChart(start, end, res?.data?.Values);
        this.checkLoading();
      },
      (e) => {
        if (!current()) return;
        this.loadingChartData = false;
        this.checkLoading();
        this.failed(e);
      },
    );
    this.maintenaceService.getMaintenanceStatsSummary(start, end, this.vehicleId).then(
      (res) => {
        if (!current()) return;
        this.loadingSummaryData = false;
        this.checkLoading();
        // The truth test comes first because typeof null is also "object"; a missing body gives
        // {}, and all figures show "--".
        this.summaryStats.set(res?.data && typeof res.data === 'object' ? res.data : {});
      },
      (e) => {
        if (!current()) return;
        this.loadingSummaryData = false;
        this.checkLoading();
        this.failed(e);
      },
    );
  }

  prepareChartData(days: MaintenanceDayCost[] | null | undefined) {
    // The bare name is the imported function and not this method, so there is no recursion.
    return prepareChartData(days);
  }

  /**
   * Turns one month's day costs into options, labels and dataset, the three signals
   * maintenanceChart combines. The x axis runs from start to end, so the whole month is drawn even
   * when only one day has costs.
   */
  getMaintenanceChart(start: Date, end: Date, days: MaintenanceDayCost[] | null | undefined): void {
    const { labels, sums } = this.prepareChartData(days);
    const white = '#fff';
    // Translated once, when the chart is built, and then reused for all tooltips.
    const title = (
      this.translate.instant('Maintenance.Detail.Date') +
      ' \t' +
      this.translate.instant('Maintenance.Edit.Expense')
    ).toUpperCase();
    this.maintenanceChartOptions.set({
      animation: { duration: 500 },
      plugins: {
        legend: { display: this.maintenanceChartShowLegend },
        tooltip: {
          enabled: true,
          displayColors: false,
          callbacks: {
            title: () => title,
            // dataIndex counts into the labels of this same call. For a point on 2 March with
            // 1234.5 the text is "2/03", a space, a tab and "1.234,50 €". The locale is looked up
            // each time a tooltip is drawn.
            label: (item: TooltipItem<'line'>) =>
              formatDate(labels[item.dataIndex], 'd/MM', this.languageService.locale) + ' \t' + euroText(item.parsed.y ?? 0, 2, 2),
          },
        },
      },
      scales: {
        y: {
          type: 'linear',
          position: 'left',
          title: { display: true, text: 'Euro', color: white },
          grid: { display: false },
          ticks: { color: white, maxTicksLimit: 6, callback: (value) => euroText(Number(value), 0, 0) },
        },
        x: {
          type: 'time',
          time: { unit: 'day', minUnit: 'day', round: 'day', displayFormats: { day: 'dd/MM' }, tooltipFormat: 'dd/MM' },
          adapters: { date: { locale: this.languageService.dateLocale } },
          min: start.getTime(),
          max: end.getTime(),
          bounds: 'ticks',
          title: { display: true, text: this.translate.instant('Maintenance.Chart.Time'), color: white },
          grid: { color: 'rgba(255,255,255,0.33)' },
          border: { color: white, width: 1 },
          ticks: { color: white },
        },
      },
    });
    // labels[i] and sums[i] describe the same day, so both must be replaced together and neither
    // may be sorted alone.
    this.maintenanceChartLabels.set(labels);
    this.maintenanceChartDataset.set([
      {
        data: sums,
        borderWidth: 2,
        tension: 0.1,
        borderColor: '#e2001a',
        backgroundColor: 'transparent',
        fill: false,
        pointRadius: 4,
      },
    ]);
  }

  /**
   * An empty record with editMode false is how a new entry is requested; the vehicle id goes along
   * in the navigation state.
   */
  openEditMaintenancePage(): void {
    this.router
      .navigate(['/edit-maintenance'], { state: { vehicleDeviceId: this.vehicleId, maintenance: {}, editMode: false } })
      .catch((e) => console.error('Edit page not opened', e));
  }

  /**
   * A record taken from the grouped list is the pipe's copy, so its Date is already reduced to the
   * day.
   */
  openMaintenanceDetailPage(record: MaintenanceItem): void {
    this.router
      .navigate(['/maintenance-detail'], { state: { maintenance: record, vehicleDeviceId: this.vehicleId } })
      .catch((e) => console.error('Detail page not opened', e));
  }

  /** Keeps the list toolbar fixed under the header once the list has scrolled up to it. */
  checkToolbarPosition(event: Event): void {
    const toolbar = this.listToolbar()?.nativeElement;
    if (!toolbar) return;
    // Measured once, while the toolbar is still in the flow: after it has been pinned, offsetTop
    // would no longer give its original place. A result of 0 is measured again at the next scroll.
    if (!this.startPositionToolbar) this.startPositionToolbar = toolbar.offsetTop;
    const scrollTop = (event as CustomEvent<{ scrollTop: number }>).detail?.scrollTop ?? 0;
    // With a start position of 300, a scrollTop of 299 leaves the toolbar in the list and 300 pins
    // it. A start of 0 never pins, since every scroll position would satisfy the comparison.
    if (this.startPositionToolbar > 0 && scrollTop >= this.startPositionToolbar) {
      // The top edge of the content area is where the header ends, so the pinned toolbar goes
      // there.
      this.stickyTop.set(this.content()?.nativeElement.getBoundingClientRect().top ?? 0);
      this.stickyClass.set('sticky');
      this.marginClass.set('list-margin');
    } else {
      this.stickyClass.set('');
      this.marginClass.set('');
    }
  }

  onMonthChosen(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | string[] | null }>).detail?.value;
    // The picker closes whatever was chosen. Only a single non-empty text starts a load; an array
    // or a cleared value changes nothing more.
    this.pickerOpen.set(false);
    if (typeof value !== 'string' || value === '') return;
    this.loadData(value);
  }

  /**
   * A summary figure: "--" when missing; amounts with two decimals and " €", the cost per km with
   * the decimals it needs (up to four: cents per km are the usual size) and the count as a whole number.
   */
  figure(value: number | null | undefined, kind: 'cost' | 'costPerKm' | 'count'): string {
    // Has to come before the conversion, because Number(null) is 0 and a missing cost would read
    // as "0,00 €".
    if (value === null || value === undefined) return MISSING;
    const n = Number(value);
    if (!Number.isFinite(n)) return MISSING;
    if (kind === 'count') return formatNumberText(n);
    // The larger number of decimals is passed first: 208.5 as a cost gives "208,50 €", and 12.345
    // per km gives "12,345 €".
    return kind === 'cost' ? euroText(n, 2, 2) : euroText(n, 4, 2);
  }

  /** A group's header: its day as "EEEE dd", capitalised. */
  dayHeader(key: unknown): string {
    // A key that cannot be read as a day gives "--" instead of an error from formatDate.
    const date = localDate(typeof key === 'string' ? key : '');
    if (!date) return MISSING;
    const text = formatDate(date, 'EEEE dd', this.languageService.locale);
    // Some locales write day names in lower case, so "venerdì 06" becomes "Venerdì 06".
    return text.charAt(0).toUpperCase() + text.slice(1);
  }

  icon(record: MaintenanceItem): string {
    // The optional chain covers records whose category is null. The address goes through
    // safeImageUrl before the template gets it.
    return safeImageUrl(record?.MaintenanceCategory?.Icon);
  }

  groupTrack(key: unknown): string {
    // The key is the group's day, which occurs once per list, so it can identify a group when the
    // list is drawn again.
    return String(key);
  }

  /**
   * Called without await from the rejection handlers, so it must not reject itself; a failing
   * alert is only logged. Three failed reads call it three times and give three alerts.
   */
  private async failed(e: unknown): Promise<void> {
    // An unauthorised answer shows no connection alert here, though its caller has already cleared
    // the flag and checked the overlay.
    if (statusOf(e) === 401) return;
    try {
      await this.alertService.connectionError();
    } catch (err) {
      console.error('Alert not shown', err);
    }
  }
}
