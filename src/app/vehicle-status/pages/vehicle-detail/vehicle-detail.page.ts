/*
 * Draws one vehicle from an answer the route has already loaded and starts the actions behind its
 * buttons. ngOnInit prepares slides, colours and dates, then renderData fills the fields, builds
 * the charts and may open a modal. Requests, modals and navigation go through VehicleDetailFlow,
 * which each page gets as its own instance and which calls back through onRefreshed to reload
 * status and figures. Actions that need a vehicle are held back by hasVehicle or vecid, both set
 * in renderData.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectorRef, Component, DOCUMENT, OnInit, Signal, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  buildOutline,
  chevronBack,
  chevronUpCircleOutline,
  documentTextOutline,
  ellipsisVertical,
  helpCircleOutline,
  lockClosed,
  pencil,
  refreshOutline,
  speedometerOutline,
  timeOutline,
  trailSignOutline,
  trendingUpOutline,
} from 'ionicons/icons';
import { register as registerSwiper } from 'swiper/element/bundle';
import { ChartCanvasComponent } from '../../../core/charts/chart-canvas.component';
import { PageHeader } from '../../../core/components/page-header/page-header.component';
import { GlobalProviderService } from '../../../core/global-provider.service';
import { PageLoading } from '../../../core/page-loading';
import { findOnboardingRecord, isOnboardingDue } from '../../../core/onboarding/onboarding-rule';
import { OnboardingRecord, OnboardingSlide } from '../../../core/onboarding/onboarding.models';
import { onboardingSlides } from '../../../core/onboarding/onboarding-slides';
import { DistancePipe } from '../../../core/pipes/distance.pipe';
import { TimePipe } from '../../../core/pipes/time.pipe';
import { StatsDay, StatsSummary } from '../../../trips/models';
import { PeriodBounds, lastMonthBounds } from '../../../core/period';
import { VehicleStatus } from '../../../vehicles/models';
import { StatusLateFields } from '../../../vehicles/services/late-fields';
import { VehicleDetailPageData } from '../../models';
import { SECTION, VERSION, VehicleDetailFlow } from './vehicle-detail-flow';
import { VehicleKind, dataOf, isFailure, vehicleKind } from './vehicle-detail-view';
import type { ChartConfiguration } from 'chart.js';
import {
  ChartHolder,
  ChartTheme,
  barColours,
  batteryChart,
  chartConfig,
  consumptionChart,
} from './vehicle-charts';
import { NumberTextPipe } from '../../../core/pipes/number-text.pipe';

/**
 * Used for each colour separately, when the page's styles do not define it.
 */
const FALLBACK_THEME: ChartTheme = { secondary: '#c8102e', tertiary: '#ffffff' };

/** The screen of one of the rider's vehicles. */
@Component({
  selector: 'app-vehicle-detail',
  providers: [PageLoading, VehicleDetailFlow],
  imports: [
    NumberTextPipe,
    PageHeader,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonCard,
    TranslatePipe,
    DistancePipe,
    TimePipe,
    ChartCanvasComponent,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './vehicle-detail.page.html',
  styleUrl: './vehicle-detail.page.scss',
})
export class VehicleDetailPage implements OnInit {
  readonly globalProvider = inject(GlobalProviderService);
  readonly flow = inject(VehicleDetailFlow);
  private readonly route = inject(ActivatedRoute);
  private readonly loading = inject(PageLoading);
  private readonly translate = inject(TranslateService);
  private readonly document = inject(DOCUMENT);
  private readonly cdr = inject(ChangeDetectorRef);

  /**
   * Starts empty and stays so when the load fails. The template can then read its fields without a
   * null check, but hasVehicle has to be asked before acting on it.
   */
  vehicle: Partial<VehicleStatus> = {};
  /** The vehicle's map picture and address as they arrive. */
  lateFields: Signal<StatusLateFields> = signal<StatusLateFields>({}).asReadonly();
  vehicleStats: Partial<StatsSummary> = {};
  lastMonthStats: StatsDay[] = [];
  /**
   * The id from the loaded record; undefined means no vehicle, and the reloads and the links built
   * on it do nothing.
   */
  vecid: number | undefined;
  page: string | undefined;
  /**
   * Set again in ngOnInit together with the two dates below; all three must describe the same
   * period, since the charts use window and the figures reload uses the dates.
   */
  window: PeriodBounds = lastMonthBounds();
  startDatetime = this.window.start;
  endDatetime = this.window.end;
  onboardingList: OnboardingRecord[] = [];
  readonly onboardingSection = SECTION;
  readonly onboardingVersion = VERSION;
  onboardingSlides: OnboardingSlide[] = [];
  /**
   * Set once a photo is saved and not cleared by a later failed save; goBack passes it on so that
   * the page before can refresh.
   */
  vehicleEdited = false;
  /** Whether the vehicle's entry loaded: links and actions that need the vehicle wait for it. */
  hasVehicle = false;
  readonly slideOptions = { initialSlide: 0, slidesPerView: 'auto', loop: false, centeredSlides: true };

  batteryChart: ChartHolder | null = null;
  lastUsageChart: ChartHolder | null = null;
  primaryUsageChart: ChartHolder | null = null;
  consumptionChart: ChartHolder | null = null;
  /**
   * The holders above turned into Chart.js configurations. The object is replaced with each chart,
   * not changed in place, so that bindings see a new reference.
   */
  configs: Partial<Record<'battery' | 'lastUsage' | 'primaryUsage' | 'consumption', ChartConfiguration>> = {};
  colorArray: string[] = [];
  private theme: ChartTheme = FALLBACK_THEME;

  constructor() {
    addIcons({
      buildOutline,
      chevronBack,
      chevronUpCircleOutline,
      documentTextOutline,
      ellipsisVertical,
      helpCircleOutline,
      lockClosed,
      pencil,
      refreshOutline,
      speedometerOutline,
      timeOutline,
      trailSignOutline,
      trendingUpOutline,
    });
    // Registers Swiper's custom elements with the browser, which has to happen before they work in
    // the template; CUSTOM_ELEMENTS_SCHEMA lets Angular accept their tags.
    registerSwiper();
    // Set in the constructor so that it is in place before any refresh can end. The two reloads
    // run side by side and neither waits for the other.
    this.flow.onRefreshed = () => {
      this.getVehicleStatus();
      this.getVehicleStatistics();
    };
  }

  get buttonLoading(): boolean {
    return this.flow.refreshRun.buttonLoading;
  }

  /**
   * Worked out anew on each read, so it follows a reloaded vehicle without a copy to keep in step.
   */
  get kind(): VehicleKind {
    return vehicleKind(this.vehicle);
  }

  /**
   * The theme is read before the bar colours and the charts, which are built from it, and the
   * loader opens before renderData, which closes it on both of its paths.
   */
  ngOnInit(): void {
    this.onboardingSlides = onboardingSlides(SECTION, (k, p) => this.translate.instant(k, p), this.globalProvider.appName);
    this.theme = this.readTheme();
    this.colorArray = barColours(this.theme.secondary, 31);
    this.flow.sendViewEvent();
    this.window = lastMonthBounds();
    this.startDatetime = this.window.start;
    this.endDatetime = this.window.end;
    this.page = this.route.snapshot.paramMap.get('page') ?? undefined;
    this.loading.showLoading();
    this.renderData(this.route.snapshot.data['pageData'] as VehicleDetailPageData);
  }

  /**
   * Takes the answer entry by entry, so one failed entry costs only its own section. Entries come
   * first, then charts, then vecid, and last the modal the route may ask for, because each step
   * reads what the earlier ones set.
   */
  renderData(answer: VehicleDetailPageData | undefined): void {
    // With no answer at all, or one failed as a whole, there are no entries to read; the loader
    // must be closed here because the return skips the later call.
    if (!answer || isFailure(answer)) {
      this.handleApiError(answer ? answer.error : new Error('No data'));
      this.loading.hideLoading();
      return;
    }
    const vehicle = answer.vehicle;
    const v = dataOf(vehicle);
    // The object check keeps a null data from replacing the empty record, and hasVehicle then
    // stays false.
    if (v.has && v.data && typeof v.data === 'object') {
      this.showVehicle(v.data);
      this.hasVehicle = true;
    } else if (isFailure(vehicle)) this.handleApiError(vehicle.error);
    // Null data becomes an empty record, so the template can still read the figures, which then
    // show "--".
    const s = dataOf(answer.vehicleStats);
    if (s.has) this.vehicleStats = s.data ?? {};
    else if (isFailure(answer.vehicleStats)) this.handleApiError(answer.vehicleStats.error);
    // Anything but a list becomes an empty one, since the usage charts are built from it.
    const d = dataOf(answer.lastMonthStats);
    if (d.has) this.lastMonthStats = Array.isArray(d.data) ? d.data : [];
    else if (isFailure(answer.lastMonthStats)) this.handleApiError(answer.lastMonthStats.error);
    const o = dataOf(answer.onboarding);
    if (o.has) this.onboardingList = Array.isArray(o.data) ? o.data : [];
    else if (isFailure(answer.onboarding)) this.handleApiError(answer.onboarding.error);

    // Needs the list from just above; after a failed load the list is empty and the rule decides
    // without a record.
    const record = findOnboardingRecord(this.onboardingList, SECTION);
    if (isOnboardingDue(record, VERSION, this.globalProvider.activeOnboarding)) this.openOnboardingModal(record);

    // These charts are built even when every entry failed, from empty lists and the date window.
    this.getLastUsageChart();
    this.getPrimaryUsageChart();
    this.getConsumptionChart();
    // Taken from the record, not from the route, so a failed load leaves it undefined and blocks
    // the actions that use it.
    this.vecid = this.hasVehicle ? this.vehicle.vehicleId : undefined;
    this.getBatteryChart();
    this.flow.applyChartSettings();
    this.loading.hideLoading();
    this.changed();

    // Without a vehicle there is no mileage or position to show, so the open parameter is not
    // read. Other values, such as "none", open nothing.
    if (!this.hasVehicle) return;
    const open = this.route.snapshot.paramMap.get('open');
    if (open === 'odometer') this.openEditOdometer();
    else if (open === 'mapposition') this.openPositionCard();
  }

  /**
   * The record and its late fields are replaced together; otherwise a reloaded vehicle would keep
   * showing the picture of the earlier status.
   */
  private showVehicle(status: VehicleStatus): void {
    this.vehicle = status;
    this.lateFields = this.flow.lateFields(status);
  }

  /** The marker picture of the vehicle's position, once the vehicle service has it. */
  staticMapUrl(): string | null | undefined {
    // Reading the signal in the template makes the view update when the picture arrives, with no
    // call to changed().
    return this.lateFields().staticMapUrl;
  }

  // ---- charts ----

  getBatteryChart(): void {
    this.batteryChart = batteryChart(this.vehicle, this.theme);
    this.configs = { ...this.configs, battery: chartConfig(this.batteryChart) };
  }

  getLastUsageChart(): void {
    this.lastUsageChart = this.flow.lastUsageChart(this.lastMonthStats, this.window, this.theme.secondary);
    this.configs = { ...this.configs, lastUsage: chartConfig(this.lastUsageChart) };
  }

  getPrimaryUsageChart(): void {
    this.primaryUsageChart = this.flow.primaryUsageChart(this.lastMonthStats, this.theme);
    this.configs = { ...this.configs, primaryUsage: chartConfig(this.primaryUsageChart) };
  }

  /**
   * Uses only the date window, colour and axis titles, so neither the vehicle nor the month's
   * statistics affect it.
   */
  getConsumptionChart(): void {
    this.consumptionChart = consumptionChart(this.window, this.theme.secondary, this.flow.axisTitles());
    this.configs = { ...this.configs, consumption: chartConfig(this.consumptionChart) };
  }

  /**
   * Keeps order and length, so each text still matches its place in the input.
   */
  convertDataListFromKmToM(values: number[]): string[] {
    return values.map((km) => this.globalProvider.convertKmToM(km));
  }

  // ---- reloads ----

  async getVehicleStatus(): Promise<void> {
    // No id means no vehicle was loaded at the start, and a reload cannot make up for that.
    if (this.vecid === undefined) return;
    const res = await this.flow.loadStatus(this.vecid);
    // An empty result leaves the old vehicle in place. When there is a result but its data is no
    // object, the old vehicle also stays and the battery chart is rebuilt from it.
    if (res) {
      if (res.data && typeof res.data === 'object') this.showVehicle(res.data);
      this.getBatteryChart();
    }
    this.changed();
  }

  async getVehicleStatistics(): Promise<void> {
    if (this.vecid === undefined) return;
    // Asks for the period fixed in ngOnInit, so a reload after midnight still covers the same days
    // as the charts.
    const stats = await this.flow.loadStats(this.vecid, this.startDatetime, this.endDatetime);
    if (stats) this.vehicleStats = stats;
    this.changed();
  }

  // ---- box refresh ----

  refreshVehicle(): void {
    if (this.vecid === undefined) return;
    this.flow.refreshVehicle(this.vecid);
  }

  refreshVehicleModal(): Promise<void> {
    return this.flow.refreshVehicleModal();
  }

  // ---- modals and links ----

  openPositionCard(): void {
    const v = this.vehicle;
    this.flow.openMapModal(v.coordinates, v.altitudeMt, v.lastKnownAddress, v.lastUpd);
  }

  /**
   * Waits for the modal. Null from the flow means no new value; 0 is not null and is taken as a
   * reading.
   */
  async openEditOdometer(): Promise<void> {
    if (!this.hasVehicle) return;
    const km = await this.flow.editOdometer(this.vehicle);
    if (km !== null) {
      // Changes the record in place, so the late fields tied to it stay valid; changed() is then
      // needed because this runs after an await.
      this.vehicle.vehicleMileage = km;
      this.changed();
    }
  }

  /**
   * A closed modal that brings no new list leaves the present one as it is.
   */
  async openOnboardingModal(record: OnboardingRecord | undefined): Promise<void> {
    const list = await this.flow.openOnboarding(this.onboardingSlides, record);
    if (list) this.onboardingList = list;
  }

  /**
   * The sheet only picks the source; the flow hands its number back to takePictures, which checks
   * for the vehicle again.
   */
  async addPhoto(): Promise<void> {
    if (!this.hasVehicle) return;
    await this.flow.openPhotoSheet((source) => void this.takePictures(source));
  }

  async takePictures(source: number): Promise<void> {
    if (!this.hasVehicle) return;
    // The flow puts the picture on the vehicle and restores the old one on failure, so only the
    // edited flag is set here.
    if (await this.flow.savePhoto(this.vehicle as VehicleStatus, source)) this.vehicleEdited = true;
  }

  /**
   * Passes the link as a callback, so the vecid is read when the button is pressed, not when the
   * sheet opens.
   */
  openDetailActionSheet(): Promise<void> {
    return this.flow.openDetailActionSheet(() => this.gotoReplaceBox());
  }

  gotoReplaceBox(): void {
    if (this.vecid === undefined) return;
    this.flow.forward('/vehicle-detail-replace-box/' + this.vecid);
  }

  openMaintenancePage(): void {
    if (!this.hasVehicle) return;
    this.flow.openMaintenance(this.vehicle.vehicleId as number);
  }

  /**
   * The id appears twice in the path, once for the page and once for its tab. Vehicle 1 at level 2
   * gives /info-vehicle/1/2/info-vehicle-tab-vehicle/1.
   */
  openInfoVehicle(): void {
    if (this.vecid === undefined) return;
    const id = String(this.vecid);
    this.flow.forward(['/info-vehicle', id, String(this.vehicle.vehicleLevel), 'info-vehicle-tab-vehicle', id]);
  }

  openUpgrade(): void {
    if (this.vecid === undefined) return;
    this.flow.forward('/vehicle-detail-update-vehicle/' + this.vecid);
  }

  openConsumption(): void {
    if (this.vecid === undefined) return;
    this.flow.forward('/vehicle-detail-edit-consuption/' + this.vecid);
  }

  /**
   * Without a page parameter the flow goes back to "profile".
   */
  goBack(): void {
    this.flow.back(this.page, this.vehicleEdited);
  }

  /**
   * An empty picture text falls back to the default image as well, not only a missing one.
   */
  vehicleImage(): string {
    return this.vehicle.vehicleAvatarSmall || '/' + this.globalProvider.imagePath + 'VehicleDefault.png';
  }

  noPositionImage(): string {
    return '/' + this.globalProvider.imagePath + 'Mappa-no-tragitto-no-position.png';
  }

  /** "--" for an empty text. */
  text(value: string | null | undefined): string {
    // Blanks alone count as empty; any other text comes back untrimmed.
    return typeof value === 'string' && value.trim() !== '' ? value : '--';
  }

  /** A figure shown, or null for "--" when it is 0 or missing. */
  figure(value: number | string | null | undefined): number | string | null {
    // The empty text is caught here with null and undefined.
    if (value === null || value === undefined || value === '') return null;
    // Compares as a number but returns the value as it came: 0 and "0" give null, 12345 stays
    // 12345, and a text that is no number is returned unchanged.
    return Number(value) === 0 ? null : value;
  }

  /** At most one connection-error alert of the page at a time; a 401 shows none. */
  handleApiError(error: unknown): void {
    this.flow.handleApiError(error);
  }

  /**
   * Reads the colours from the body's computed style, so a theme set there by a class is
   * respected. Custom properties can come with leading blanks, hence the trim, and an undefined
   * one gives an empty text that leads to the fallback.
   */
  private readTheme(): ChartTheme {
    const body = this.document.body;
    const css = body ? getComputedStyle(body) : null;
    const read = (name: string) => css?.getPropertyValue(name).trim() || '';
    return {
      secondary: read('--ion-color-secondary') || FALLBACK_THEME.secondary,
      tertiary: read('--ion-color-tertiary') || FALLBACK_THEME.tertiary,
    };
  }

  /**
   * Needed after awaited work, when no event of the template may be there to mark this view for
   * checking.
   */
  private changed(): void {
    this.cdr.markForCheck();
  }
}
