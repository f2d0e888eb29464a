import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectorRef, Component, DOCUMENT, OnInit, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { format } from 'date-fns';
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
import { AlertService } from '../../../core/alert.service';
import { AnalyticsService } from '../../../core/analytics.service';
import { ChartCanvasComponent } from '../../../core/charts/chart-canvas.component';
import { loadCharts } from '../../../core/charts/charts';
import { registerNoDataHook } from '../../../core/charts/no-data';
import { PageHeader } from '../../../core/components/page-header/page-header.component';
import { GlobalProviderService } from '../../../core/global-provider.service';
import { LanguageService } from '../../../core/language.service';
import { LoaderService } from '../../../core/loader.service';
import { MarketingService } from '../../../core/marketing.service';
import { statusOf } from '../../../core/navigation-state';
import { findOnboardingRecord, isOnboardingDue } from '../../../core/onboarding/onboarding-rule';
import { OnboardingRecord, OnboardingSlide } from '../../../core/onboarding/onboarding.models';
import { OnboardingService } from '../../../core/onboarding/onboarding.service';
import { onboardingSlides } from '../../../core/onboarding/onboarding-slides';
import { PhotoService } from '../../../core/photo/photo.service';
import { PhotoSourceSheet } from '../../../core/photo/photo-source-sheet';
import { DistancePipe } from '../../../core/pipes/distance.pipe';
import { TimePipe } from '../../../core/pipes/time.pipe';
import { StatsDay, StatsSummary } from '../../../trips/models';
import { PeriodBounds, lastMonthBounds } from '../../../trips/services/period';
import { StatsService } from '../../../trips/services/stats.service';
import { VehicleStatus } from '../../../vehicles/models';
import { VehicleService } from '../../../vehicles/services/vehicle.service';
import { AddressRecord, PageEntry, VehicleDetailPageData } from '../../models';
import { PositionModalsService } from '../../services/position-modals.service';
import { BoxRefreshRun } from './box-refresh-run';
import type { ChartConfiguration } from 'chart.js';
import {
  ChartHolder,
  ChartTheme,
  barColours,
  batteryChart,
  chartConfig,
  consumptionChart,
  lastUsageChart,
  primaryUsageChart,
} from './vehicle-charts';

const SECTION = 'Vehicle';
const VERSION = '400.0.0';
const FALLBACK_THEME: ChartTheme = { secondary: '#c8102e', tertiary: '#ffffff' };

/** What the page's kind rules read of the vehicle record. */
export interface VehicleKind {
  hasBox: boolean;
  /** The box keeps its position current by itself: an information sheet instead of the request. */
  selfReporting: boolean;
  replaceable: boolean;
  upgradeable: boolean;
}

/** The screen by vehicle kind; an empty record (its load failed) shows the box sections with empty values. */
export function vehicleKind(vehicle: Partial<VehicleStatus> | null | undefined): VehicleKind {
  return {
    hasBox: vehicle?.vehicleLevel !== 1,
    selfReporting: vehicle?.platform === 4,
    replaceable: vehicle?.platform === 5,
    upgradeable: vehicle?.vehicleUpgradeable === true,
  };
}

function isFailure(entry: unknown): entry is { error: unknown } {
  return typeof entry === 'object' && entry !== null && 'error' in entry;
}

function dataOf<T>(entry: PageEntry<T> | undefined): { has: true; data: T } | { has: false } {
  if (entry && typeof entry === 'object' && 'data' in entry) return { has: true, data: entry.data as T };
  return { has: false };
}

/** The screen of one of the rider's vehicles. */
@Component({
  selector: 'app-vehicle-detail',
  imports: [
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
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);
  private readonly vehicleService = inject(VehicleService);
  private readonly statsService = inject(StatsService);
  private readonly onboardingService = inject(OnboardingService);
  private readonly alertService = inject(AlertService);
  private readonly loaderService = inject(LoaderService);
  private readonly analytics = inject(AnalyticsService);
  private readonly marketing = inject(MarketingService);
  private readonly photoService = inject(PhotoService);
  private readonly positionModals = inject(PositionModalsService);
  private readonly modalController = inject(ModalController);
  private readonly actionSheetController = inject(ActionSheetController);
  private readonly photoSheet = inject(PhotoSourceSheet);
  private readonly translate = inject(TranslateService);
  private readonly language = inject(LanguageService);
  private readonly document = inject(DOCUMENT);
  private readonly cdr = inject(ChangeDetectorRef);

  vehicle: Partial<VehicleStatus> = {};
  vehicleStats: Partial<StatsSummary> = {};
  lastMonthStats: StatsDay[] = [];
  vecid: number | undefined;
  page: string | undefined;
  window: PeriodBounds = lastMonthBounds();
  startDatetime = this.window.start;
  endDatetime = this.window.end;
  onboardingList: OnboardingRecord[] = [];
  readonly onboardingSection = SECTION;
  readonly onboardingVersion = VERSION;
  onboardingSlides: OnboardingSlide[] = [];
  vehicleEdited = false;
  loadingStats = false;
  loadingVehicleStatus = false;
  errorAlert: HTMLIonAlertElement | null = null;
  private errorAlertPending = false;
  /** Whether the vehicle's entry loaded: links and actions that need the vehicle wait for it. */
  hasVehicle = false;
  readonly slideOptions = { initialSlide: 0, slidesPerView: 'auto', loop: false, centeredSlides: true };

  batteryChart: ChartHolder | null = null;
  lastUsageChart: ChartHolder | null = null;
  primaryUsageChart: ChartHolder | null = null;
  consumptionChart: ChartHolder | null = null;
  configs: Partial<Record<'battery' | 'lastUsage' | 'primaryUsage' | 'consumption', ChartConfiguration>> = {};
  colorArray: string[] = [];
  private theme: ChartTheme = FALLBACK_THEME;

  readonly refreshRun = new BoxRefreshRun({
    refresh: (id) => this.vehicleService.refreshVehicle(id),
    poll: (id) => this.vehicleService.getVehicleStatus(id),
    queryingAlert: () =>
      this.globalProvider.genericErrorAlert(this.translate.instant('General.done'), this.translate.instant('Vehicle.Quering_Box_text')),
    endAlert: (lastUpd) => this.showUpdatedAlert(lastUpd),
    failed: (e) => this.refreshFailed(e),
    loader: this.loaderService,
    changed: () => this.changed(),
  });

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
    registerSwiper();
  }

  get buttonLoading(): boolean {
    return this.refreshRun.buttonLoading;
  }

  get kind(): VehicleKind {
    return vehicleKind(this.vehicle);
  }

  ngOnInit(): void {
    this.onboardingSlides = onboardingSlides(SECTION, (k, p) => this.translate.instant(k, p), this.globalProvider.appName);
    this.theme = this.readTheme();
    this.colorArray = barColours(this.theme.secondary, 31);
    this.marketing.sendCustomEvent(MarketingService.VEHICLES_VIEW).catch(() => undefined);
    this.window = lastMonthBounds();
    this.startDatetime = this.window.start;
    this.endDatetime = this.window.end;
    this.page = this.route.snapshot.paramMap.get('page') ?? undefined;
    this.loaderService.showLoading();
    this.renderData(this.route.snapshot.data['pageData'] as VehicleDetailPageData);
  }

  renderData(answer: VehicleDetailPageData | undefined): void {
    if (!answer || isFailure(answer)) {
      this.handleApiError(answer ? answer.error : new Error('No data'));
      this.loaderService.hideLoading();
      return;
    }
    const vehicle = answer.vehicle;
    const v = dataOf(vehicle);
    if (v.has && v.data && typeof v.data === 'object') {
      this.vehicle = v.data;
      this.hasVehicle = true;
      this.watch(v.data, ['staticMapUrl', 'address']);
    } else if (isFailure(vehicle)) this.handleApiError(vehicle.error);
    const s = dataOf(answer.vehicleStats);
    if (s.has) this.vehicleStats = s.data ?? {};
    else if (isFailure(answer.vehicleStats)) this.handleApiError(answer.vehicleStats.error);
    const d = dataOf(answer.lastMonthStats);
    if (d.has) this.lastMonthStats = Array.isArray(d.data) ? d.data : [];
    else if (isFailure(answer.lastMonthStats)) this.handleApiError(answer.lastMonthStats.error);
    const o = dataOf(answer.onboarding);
    if (o.has) this.onboardingList = Array.isArray(o.data) ? o.data : [];
    else if (isFailure(answer.onboarding)) this.handleApiError(answer.onboarding.error);

    const record = findOnboardingRecord(this.onboardingList, SECTION);
    if (isOnboardingDue(record, VERSION, this.globalProvider.activeOnboarding)) this.openOnboardingModal(record);

    this.getLastUsageChart();
    this.getPrimaryUsageChart();
    this.getConsumptionChart();
    this.vecid = this.hasVehicle ? this.vehicle.vehicleId : undefined;
    this.getBatteryChart();
    this.applyChartSettings();
    this.loaderService.hideLoading();
    this.changed();

    if (!this.hasVehicle) return;
    const open = this.route.snapshot.paramMap.get('open');
    if (open === 'odometer') this.openEditOdometer();
    else if (open === 'mapposition') this.openPositionCard();
  }

  // ---- charts ----

  getBatteryChart(): void {
    this.batteryChart = batteryChart(this.vehicle, this.theme);
    this.configs = { ...this.configs, battery: chartConfig(this.batteryChart) };
  }

  getLastUsageChart(): void {
    const series = this.vehicleService.getLastMothUsageChartData(this.lastMonthStats);
    const unit = this.globalProvider.unitOfMeasureDistance;
    this.lastUsageChart = lastUsageChart(series, unit, (km) => this.globalProvider.convertKmToM(km), this.window, this.theme.secondary);
    this.configs = { ...this.configs, lastUsage: chartConfig(this.lastUsageChart) };
  }

  getPrimaryUsageChart(): void {
    const shares = this.vehicleService.getPrimaryUsageChartData(this.lastMonthStats);
    const labels = [
      'Vehicle.Consumption.Highway',
      'Vehicle.Consumption.Main_road',
      'Vehicle.Consumption.Side_road',
      'Vehicle.Consumption.Residential_road',
    ].map((k) => this.translate.instant(k));
    this.primaryUsageChart = primaryUsageChart(shares, labels, this.theme);
    this.configs = { ...this.configs, primaryUsage: chartConfig(this.primaryUsageChart) };
  }

  getConsumptionChart(): void {
    this.consumptionChart = consumptionChart(this.window, this.theme.secondary);
    this.configs = { ...this.configs, consumption: chartConfig(this.consumptionChart) };
  }

  convertDataListFromKmToM(values: number[]): string[] {
    return values.map((km) => this.globalProvider.convertKmToM(km));
  }

  /** The app-wide chart settings: the no-data text of empty rings (font and plugins come with the chart set-up). */
  private applyChartSettings(): void {
    loadCharts().then(
      (kit) => registerNoDataHook(kit.Chart, () => this.translate.instant('Trip_Detail.NoData')),
      (e) => console.error('Chart library not loaded', e),
    );
  }

  // ---- reloads ----

  private checkLoading(): void {
    if (!this.loadingStats && !this.loadingVehicleStatus) this.loaderService.hideLoading();
  }

  async getVehicleStatus(): Promise<void> {
    if (this.vecid === undefined) return;
    this.loadingVehicleStatus = true;
    try {
      const res = await this.vehicleService.getVehicleStatus(this.vecid);
      this.loadingVehicleStatus = false;
      this.checkLoading();
      if (res.data && typeof res.data === 'object') {
        this.vehicle = res.data;
        this.watch(res.data, ['staticMapUrl', 'address']);
      }
      this.getBatteryChart();
    } catch (e) {
      this.loadingVehicleStatus = false;
      this.checkLoading();
      if (statusOf(e) !== 401) this.presentConnectionError();
    }
    this.changed();
  }

  async getVehicleStatistics(): Promise<void> {
    if (this.vecid === undefined) return;
    this.loadingStats = true;
    try {
      const res = await this.statsService.getStatsHome('summary', this.startDatetime, this.endDatetime, this.vecid);
      this.loadingStats = false;
      this.checkLoading();
      this.vehicleStats = res.data ?? {};
    } catch (e) {
      this.loadingStats = false;
      this.checkLoading();
      if (statusOf(e) !== 401) this.presentConnectionError();
    }
    this.changed();
  }

  // ---- box refresh ----

  refreshVehicle(): void {
    if (this.vecid === undefined) return;
    this.analytics.logEvent('vehicle_data_update');
    this.refreshRun.start(this.vecid);
  }

  private refreshFailed(e: unknown): void {
    if (statusOf(e) !== 401) this.presentConnectionError();
  }

  private showUpdatedAlert(lastUpd: string | null): void {
    const when = lastUpd ? new Date(lastUpd) : null;
    const date = when && Number.isFinite(when.getTime()) ? format(when, 'PPPP p', { locale: this.language.dateLocale }) : '--';
    this.globalProvider.genericErrorAlert(this.translate.instant('Alert_Position_updated', { date }), '');
    this.getVehicleStatus();
    this.getVehicleStatistics();
  }

  async refreshVehicleModal(): Promise<void> {
    const { RefreshBoxAlertModal } = await import('../../../vehicles/modals/refresh-box-alert/refresh-box-alert.modal');
    const modal = await this.modalController.create({
      component: RefreshBoxAlertModal,
      cssClass: 'refresh-box-modal',
      backdropDismiss: true,
      canDismiss: true,
      // Swiping down closes the sheet; the sheet draws its own handle.
      breakpoints: [0, 1],
      initialBreakpoint: 1,
      handle: false,
    });
    await modal.present();
  }

  // ---- modals and links ----

  openPositionCard(): void {
    const v = this.vehicle;
    this.openMapModal(v.coordinates, v.altitudeMt, v.lastKnownAddress, v.lastUpd);
  }

  openMapModal(
    coordinates: (number | null)[] | null | undefined,
    altitudeMt: number | null | undefined,
    address: AddressRecord | null | undefined,
    lastUpd: string | null | undefined,
  ): void {
    this.analytics.logEvent('select_content', { section: 'vehicle', content_type: 'last position' });
    this.positionModals
      .openLastPosition({ coordinates, altitudeMt, address, lastUpd }, 'modal-profile-size')
      .catch((e) => console.error('Last position not shown', e));
  }

  async openEditOdometer(): Promise<void> {
    if (!this.hasVehicle) return;
    this.loaderService.showLoading();
    try {
      const { EditOdometerModal } = await import('../../modals/edit-odometer/edit-odometer.modal');
      const modal = await this.modalController.create({
        component: EditOdometerModal,
        componentProps: { odometerValue: this.vehicle.vehicleMileage, vehicleId: this.vehicle.vehicleId },
        backdropDismiss: false,
        showBackdrop: false,
      });
      this.loaderService.hideLoading();
      await modal.present();
      const { data } = await modal.onDidDismiss<{ odometerValue?: number | null }>();
      const km = data?.odometerValue;
      if (typeof km === 'number' && Number.isFinite(km)) {
        this.vehicle.vehicleMileage = km;
        this.changed();
      }
    } catch (e) {
      this.loaderService.hideLoading();
      console.error('Odometer not opened', e);
    }
  }

  async openOnboardingModal(record: OnboardingRecord | undefined): Promise<void> {
    try {
      const list = await this.onboardingService.openOnboardingModal(this.onboardingSlides, SECTION, VERSION, record);
      if (list) this.onboardingList = list;
    } catch (e) {
      console.error('Vehicle tutorial not opened', e);
    }
  }

  async addPhoto(): Promise<void> {
    if (!this.hasVehicle) return;
    await this.photoSheet.open((source) => void this.takePictures(source));
  }

  async takePictures(source: number): Promise<void> {
    if (!this.hasVehicle) return;
    this.loaderService.showLoading();
    let picture: string | undefined;
    try {
      picture = (await this.photoService.takePictures(source, false, false))?.filename ?? undefined;
    } catch (e) {
      console.error('No picture', e);
    }
    if (!picture) {
      this.loaderService.hideLoading();
      return;
    }
    const record = this.vehicle as VehicleStatus;
    const before = { vehicleAvatar: record.vehicleAvatar, vehicleAvatarSmall: record.vehicleAvatarSmall };
    record.vehicleAvatarSmall = picture;
    record.vehicleAvatar = picture;
    this.changed();
    try {
      await this.vehicleService.editVehicle(record);
      this.vehicleEdited = true;
    } catch (e) {
      // The record keeps what the backend holds.
      record.vehicleAvatar = before.vehicleAvatar;
      record.vehicleAvatarSmall = before.vehicleAvatarSmall;
      await this.alertService.apiError(statusOf(e) as number | string);
    }
    this.loaderService.hideLoading();
    this.changed();
  }

  async openDetailActionSheet(): Promise<void> {
    const sheet = await this.actionSheetController.create({
      header: this.translate.instant('Vehicle.options'),
      buttons: [
        {
          text: this.translate.instant('VehicleReplace.replace-box', { boxName: this.globalProvider.boxName }),
          handler: () => this.gotoReplaceBox(),
        },
        { text: this.translate.instant('General.close'), role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  gotoReplaceBox(): void {
    if (this.vecid === undefined) return;
    this.go(this.navCtrl.navigateForward('/vehicle-detail-replace-box/' + this.vecid));
  }

  openMaintenancePage(): void {
    if (!this.hasVehicle) return;
    this.go(this.router.navigate(['maintenance', String(this.vehicle.vehicleId)]));
  }

  openInfoVehicle(): void {
    if (this.vecid === undefined) return;
    const id = String(this.vecid);
    this.go(this.navCtrl.navigateForward(['/info-vehicle', id, String(this.vehicle.vehicleLevel), 'info-vehicle-tab-vehicle', id]));
  }

  openUpgrade(): void {
    if (this.vecid === undefined) return;
    this.go(this.navCtrl.navigateForward('/vehicle-detail-update-vehicle/' + this.vecid));
  }

  openConsumption(): void {
    if (this.vecid === undefined) return;
    this.go(this.navCtrl.navigateForward('/vehicle-detail-edit-consuption/' + this.vecid));
  }

  goBack(): void {
    this.go(this.navCtrl.navigateBack(this.page ?? 'profile', { state: { refresh: this.vehicleEdited } }));
  }

  vehicleImage(): string {
    return this.vehicle.vehicleAvatarSmall || '/' + this.globalProvider.imagePath + 'VehicleDefault.png';
  }

  noPositionImage(): string {
    return '/' + this.globalProvider.imagePath + 'Mappa-no-tragitto-no-position.png';
  }

  /** "--" for an empty text. */
  text(value: string | null | undefined): string {
    return typeof value === 'string' && value.trim() !== '' ? value : '--';
  }

  /** A figure shown, or null for "--" when it is 0 or missing. */
  figure(value: number | string | null | undefined): number | string | null {
    if (value === null || value === undefined || value === '') return null;
    return Number(value) === 0 ? null : value;
  }

  // ---- failures ----

  /** At most one connection-error alert of the page at a time; a 401 shows none. */
  handleApiError(error: unknown): void {
    if (statusOf(error) === 401 || this.errorAlert || this.errorAlertPending) return;
    this.errorAlertPending = true;
    this.alertService.getConnectionErrorAlert().then(
      (alert) => {
        this.errorAlertPending = false;
        this.errorAlert = alert;
        alert.onDidDismiss().then(() => (this.errorAlert = null));
        return alert.present();
      },
      (e) => {
        this.errorAlertPending = false;
        console.error('Alert not shown', e);
      },
    );
  }

  private presentConnectionError(): void {
    this.alertService.getConnectionErrorAlert().then(
      (alert) => alert.present(),
      (e) => console.error('Alert not shown', e),
    );
  }

  private readTheme(): ChartTheme {
    const body = this.document.body;
    const css = body ? getComputedStyle(body) : null;
    const read = (name: string) => css?.getPropertyValue(name).trim() || '';
    return {
      secondary: read('--ion-color-secondary') || FALLBACK_THEME.secondary,
      tertiary: read('--ion-color-tertiary') || FALLBACK_THEME.tertiary,
    };
  }

  private go(navigation: Promise<boolean>): void {
    navigation.catch((e) => console.error('Navigation failed', e));
  }

  private changed(): void {
    this.cdr.markForCheck();
  }

  /** The vehicle service writes the map picture and address into the record later: those writes redraw the page. */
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
