import { ChangeDetectorRef, Injectable, Signal, inject } from '@angular/core';
import { Router } from '@angular/router';
import { ActionSheetService } from '../../../core/action-sheet.service';
import { ModalService } from '../../../core/modal.service';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { format } from 'date-fns';
import { AlertService } from '../../../core/alert.service';
import { AnalyticsService } from '../../../core/analytics.service';
import { loadCharts, setNoDataText } from '../../../core/charts/charts';
import { GlobalProviderService } from '../../../core/global-provider.service';
import { ResponseEnvelope } from '../../../core/http/models';
import { LanguageService } from '../../../core/language.service';
import { PageLoading } from '../../../core/page-loading';
import { MarketingService } from '../../../core/marketing.service';
import { statusOf } from '../../../core/navigation-state';
import { OnboardingRecord, OnboardingSlide } from '../../../core/onboarding/onboarding.models';
import { OnboardingService } from '../../../core/onboarding/onboarding.service';
import { PhotoService } from '../../../core/photo/photo.service';
import { PhotoSourceSheet } from '../../../core/photo/photo-source-sheet';
import { StatsDay, StatsSummary } from '../../../trips/models';
import { PeriodBounds } from '../../../core/period';
import { StatsService } from '../../../trips/services/stats.service';
import { VehicleStatus } from '../../../vehicles/models';
import { StatusLateFields } from '../../../vehicles/services/late-fields';
import { VehicleService } from '../../../vehicles/services/vehicle.service';
import { AddressRecord } from '../../models';
import { PositionModalsService } from '../../services/position-modals.service';
import { BoxRefreshRun } from './box-refresh-run';
import { AxisTitles, ChartHolder, ChartTheme, lastUsageChart, primaryUsageChart } from './vehicle-charts';

export const SECTION = 'Vehicle';
export const VERSION = '400.0.0';

const ROAD_LABELS = [
  'Vehicle.Consumption.Highway',
  'Vehicle.Consumption.Main_road',
  'Vehicle.Consumption.Side_road',
  'Vehicle.Consumption.Residential_road',
];

/**
 * The vehicle page's work behind its view: the reloads of status and statistics, the box
 * refresh, the photo, the odometer and the other modals, the links and the failure alerts.
 * Provided per page.
 */
@Injectable()
export class VehicleDetailFlow {
  private readonly globalProvider = inject(GlobalProviderService);
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);
  private readonly vehicleService = inject(VehicleService);
  private readonly statsService = inject(StatsService);
  private readonly onboardingService = inject(OnboardingService);
  private readonly alertService = inject(AlertService);
  private readonly loading = inject(PageLoading);
  private readonly analytics = inject(AnalyticsService);
  private readonly marketing = inject(MarketingService);
  private readonly photoService = inject(PhotoService);
  private readonly positionModals = inject(PositionModalsService);
  private readonly modals = inject(ModalService);
  private readonly sheets = inject(ActionSheetService);
  private readonly photoSheet = inject(PhotoSourceSheet);
  private readonly translate = inject(TranslateService);
  private readonly language = inject(LanguageService);
  private readonly cdr = inject(ChangeDetectorRef);

  private loadingStats = false;
  private loadingVehicleStatus = false;

  /** What the page reloads once a box refresh has ended. */
  onRefreshed: () => void = () => undefined;

  readonly refreshRun = new BoxRefreshRun({
    refresh: (id) => this.vehicleService.refreshVehicle(id),
    poll: (id) => this.vehicleService.getVehicleStatus(id),
    queryingAlert: () =>
      this.globalProvider.genericErrorAlert(this.translate.instant('General.done'), this.translate.instant('Vehicle.Quering_Box_text')),
    endAlert: (lastUpd) => {
      this.showUpdatedAlert(lastUpd);
      this.onRefreshed();
    },
    failed: (e) => this.refreshFailed(e),
    loader: this.loading,
    changed: () => this.changed(),
  });

  sendViewEvent(): void {
    this.marketing.sendCustomEvent(MarketingService.VEHICLES_VIEW).catch(() => undefined);
  }

  /** The map picture and address of a status as the vehicle service completes it. */
  lateFields(status: VehicleStatus): Signal<StatusLateFields> {
    return this.vehicleService.lateFields(status);
  }

  // ---- charts ----

  lastUsageChart(days: StatsDay[], window: PeriodBounds, secondary: string): ChartHolder {
    const series = this.vehicleService.getLastMothUsageChartData(days);
    const unit = this.globalProvider.unitOfMeasureDistance;
    return lastUsageChart(series, unit, (km) => this.globalProvider.convertKmToM(km), window, secondary, this.axisTitles());
  }

  /** The bar charts' axis titles, in capitals, in the language in force. */
  axisTitles(): AxisTitles {
    const t = (key: string) => (this.translate.instant(key) as string).toUpperCase();
    return { date: t('Vehicle.Chart.Date'), litre: t('Vehicle.Chart.Litre'), days: t('Vehicle.Chart.Days') };
  }

  primaryUsageChart(days: StatsDay[], theme: ChartTheme): ChartHolder {
    const shares = this.vehicleService.getPrimaryUsageChartData(days);
    return primaryUsageChart(shares, ROAD_LABELS.map((k) => this.translate.instant(k)), theme);
  }

  /** The app-wide chart settings: the no-data text of empty rings (font and plugins come with the chart set-up). */
  applyChartSettings(): void {
    // The chart set-up's one hook draws the text; a second hook would draw it twice.
    setNoDataText(() => this.translate.instant('Trip_Detail.NoData'));
    loadCharts().catch((e) => console.error('Chart library not loaded', e));
  }

  // ---- reloads ----

  private checkLoading(): void {
    if (!this.loadingStats && !this.loadingVehicleStatus) this.loading.hideLoading();
  }

  /** The status again; null when the read failed (its alert shown, none for a 401). */
  async loadStatus(vecid: number): Promise<ResponseEnvelope<VehicleStatus> | null> {
    this.loadingVehicleStatus = true;
    try {
      const res = await this.vehicleService.getVehicleStatus(vecid);
      this.loadingVehicleStatus = false;
      this.checkLoading();
      return res;
    } catch (e) {
      this.loadingVehicleStatus = false;
      this.checkLoading();
      if (statusOf(e) !== 401) this.presentConnectionError();
      return null;
    }
  }

  /** The summary of the window again; null when the read failed. */
  async loadStats(vecid: number, start: Date, end: Date): Promise<Partial<StatsSummary> | null> {
    this.loadingStats = true;
    try {
      const res = await this.statsService.getStatsHome('summary', start, end, vecid);
      this.loadingStats = false;
      this.checkLoading();
      return res.data ?? {};
    } catch (e) {
      this.loadingStats = false;
      this.checkLoading();
      if (statusOf(e) !== 401) this.presentConnectionError();
      return null;
    }
  }

  // ---- box refresh ----

  refreshVehicle(vecid: number): void {
    this.analytics.logEvent('vehicle_data_update');
    this.refreshRun.start(vecid);
  }

  private refreshFailed(e: unknown): void {
    if (statusOf(e) !== 401) this.presentConnectionError();
  }

  private showUpdatedAlert(lastUpd: string | null): void {
    const when = lastUpd ? new Date(lastUpd) : null;
    const date = when && Number.isFinite(when.getTime()) ? format(when, 'PPPP p', { locale: this.language.dateLocale }) : '--';
    this.globalProvider.genericErrorAlert(this.translate.instant('Alert_Position_updated', { date }), '');
  }

  async refreshVehicleModal(): Promise<void> {
    const { RefreshBoxAlertModal } = await import('../../../vehicles/modals/refresh-box-alert/refresh-box-alert.modal');
    await this.modals.show({
      component: RefreshBoxAlertModal,
      cssClass: 'refresh-box-modal',
      backdropDismiss: true,
      canDismiss: true,
      // Swiping down closes the sheet; the sheet draws its own handle.
      breakpoints: [0, 1],
      initialBreakpoint: 1,
      handle: false,
    });
  }

  // ---- modals ----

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

  /** The odometer modal; the kilometres it returns, or null. */
  async editOdometer(vehicle: Partial<VehicleStatus>): Promise<number | null> {
    let component;
    try {
      // The cue stays until the modal's code is here.
      component = await this.loading.during(async () => {
        const [{ EditOdometerModal }] = await Promise.all([import('../../modals/edit-odometer/edit-odometer.modal'), this.modals.ready()]);
        return EditOdometerModal;
      });
    } catch (e) {
      console.error('Odometer not opened', e);
      return null;
    }
    const data = await this.modals.open<{ odometerValue?: number | null }>({
      component,
      componentProps: { odometerValue: vehicle.vehicleMileage, vehicleId: vehicle.vehicleId },
      backdropDismiss: false,
      showBackdrop: false,
    });
    const km = data?.odometerValue;
    return typeof km === 'number' && Number.isFinite(km) ? km : null;
  }

  /** The tutorial; the records it returns, if any. */
  async openOnboarding(slides: OnboardingSlide[], record: OnboardingRecord | undefined): Promise<OnboardingRecord[] | undefined> {
    try {
      return (await this.onboardingService.openOnboardingModal(slides, SECTION, VERSION, record)) ?? undefined;
    } catch (e) {
      console.error('Vehicle tutorial not opened', e);
      return undefined;
    }
  }

  openPhotoSheet(take: (source: number) => void): Promise<void> {
    return this.photoSheet.open(take);
  }

  /** A new picture shown at once and saved; true once the backend holds it, the old picture back otherwise. */
  async savePhoto(record: VehicleStatus, source: number): Promise<boolean> {
    this.loading.showLoading();
    let picture: string | undefined;
    try {
      picture = (await this.photoService.takePictures(source, false, false))?.filename ?? undefined;
    } catch (e) {
      console.error('No picture', e);
    }
    if (!picture) {
      this.loading.hideLoading();
      return false;
    }
    const before = { vehicleAvatar: record.vehicleAvatar, vehicleAvatarSmall: record.vehicleAvatarSmall };
    record.vehicleAvatarSmall = picture;
    record.vehicleAvatar = picture;
    this.changed();
    let saved = false;
    try {
      await this.vehicleService.editVehicle(record);
      saved = true;
    } catch (e) {
      // The record keeps what the backend holds.
      record.vehicleAvatar = before.vehicleAvatar;
      record.vehicleAvatarSmall = before.vehicleAvatarSmall;
      await this.alertService.apiError(statusOf(e) as number | string);
    }
    this.loading.hideLoading();
    this.changed();
    return saved;
  }

  async openDetailActionSheet(replaceBox: () => void): Promise<void> {
    await this.sheets.show({
      header: this.translate.instant('Vehicle.options'),
      buttons: [
        {
          text: this.translate.instant('VehicleReplace.replace-box', { boxName: this.globalProvider.boxName }),
          handler: () => replaceBox(),
        },
        { text: this.translate.instant('General.close'), role: 'cancel' },
      ],
    });
  }

  // ---- links ----

  forward(url: string | string[]): void {
    this.go(this.navCtrl.navigateForward(url));
  }

  openMaintenance(vehicleId: number): void {
    this.go(this.router.navigate(['maintenance', String(vehicleId)]));
  }

  back(page: string | undefined, vehicleEdited: boolean): void {
    this.go(this.navCtrl.navigateBack(page ?? 'profile', { state: { refresh: vehicleEdited } }));
  }

  // ---- failures ----

  /** At most one connection-error alert of the page's loads at a time; a 401 shows none. */
  handleApiError(error: unknown): void {
    if (statusOf(error) === 401) return;
    void this.alertService.connectionError({ join: true });
  }

  private presentConnectionError(): void {
    void this.alertService.connectionError();
  }

  private go(navigation: Promise<boolean>): void {
    navigation.catch((e) => console.error('Navigation failed', e));
  }

  /** Answers arrive outside any template event: ask for a check. */
  changed(): void {
    this.cdr.markForCheck();
  }
}
