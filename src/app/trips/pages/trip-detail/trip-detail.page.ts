import { DatePipe } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA, Component, DOCUMENT, ElementRef, OnInit, computed, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { AnimationController } from '@ionic/angular/animation-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  camera,
  chevronBack,
  chevronUpOutline,
  ellipsisHorizontal,
  ellipsisVertical,
  shareSocialOutline,
  speedometerOutline,
  timeOutline,
  trailSignOutline,
  trendingUpOutline,
} from 'ionicons/icons';
import { register as registerSwiper } from 'swiper/element/bundle';
import { AlertService } from '../../../core/alert.service';
import { AnalyticsService } from '../../../core/analytics.service';
import { VelquorLabService, geoPictureOf } from '../../../core/awards/velquor-lab.service';
import { ChartCanvasComponent } from '../../../core/charts/chart-canvas.component';
import { setNoDataText, themeColor } from '../../../core/charts/charts';
import { PageHeader } from '../../../core/components/page-header/page-header.component';
import { GlobalProviderService } from '../../../core/global-provider.service';
import { ResponseEnvelope } from '../../../core/http/models';
import { LoaderService } from '../../../core/loader.service';
import { MapsService } from '../../../core/map/maps.service';
import { MapType, RouteKind } from '../../../core/map/models';
import { MarketingService } from '../../../core/marketing.service';
import { statusOf } from '../../../core/navigation-state';
import { findOnboardingRecord, isOnboardingDue } from '../../../core/onboarding/onboarding-rule';
import { OnboardingRecord } from '../../../core/onboarding/onboarding.models';
import { OnboardingService } from '../../../core/onboarding/onboarding.service';
import { onboardingSlides } from '../../../core/onboarding/onboarding-slides';
import { PhotoService } from '../../../core/photo/photo.service';
import { DistancePipe } from '../../../core/pipes/distance.pipe';
import { NumberTextPipe } from '../../../core/pipes/number-text.pipe';
import { TimePipe } from '../../../core/pipes/time.pipe';
import { KeyValueStore } from '../../../core/platform/key-value-store';
import { VehicleStatus } from '../../../vehicles/models';
import { VehicleService } from '../../../vehicles/services/vehicle.service';
import { present } from '../../figures';
import { Trip } from '../../models';
import { chooseMapStyle } from '../../modals/map-detail/choose-map-style';
import { storedUserId } from '../../services/session-user';
import { TripService } from '../../services/trip.service';
import { TemperaturePipe } from './temperature.pipe';
import { TimelineEntry, TimelineOptions, initialTimelineOptions, timelineEntries } from './timeline';
import { ShareImage, convertToDataURLviaCanvas, renderShareCard } from './share-image';
import {
  ChartContext,
  ChartRecord,
  chartConfig,
  getConsumptionUsageChart,
  getDeltaALtitudeChartgeChart,
  getPrimaryUsageChart,
  getSpeedChartChart,
} from './trip-charts';

export const MAP_CONTAINER = 'mapCanvasTripDetail';
/** The empty element of the host page, ahead of the app, in which the share card is rendered. */
export const RENDER_CONTAINER = 'render-container';
const SHARE_WIDTH = 1200;
const SHARE_HEIGHT = 628;
const SMALL_HEIGHT = '300px';
const MIDDLE_HEIGHT = '60vh';

/** What a reload gathers before it renders: each part an answer or an error entry. */
export interface ReloadRecord {
  onboarding: ResponseEnvelope<OnboardingRecord[]> | { error: unknown };
  trip: ResponseEnvelope<Trip> | { error: unknown };
  vehicle?: ResponseEnvelope<VehicleStatus> | { error: unknown };
  isPublic: boolean;
}

type Settled<T> = T | { error: unknown };
const isError = <T>(v: Settled<T> | undefined): v is { error: unknown } => !!v && typeof v === 'object' && 'error' in v;


/** One trip: the route on a live map over its preview, figures, timeline, weather and vehicle. */
@Component({
  selector: 'app-trip-detail',
  imports: [
    PageHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonCard,
    IonFab,
    IonFabButton,
    IonSkeletonText,
    ChartCanvasComponent,
    TranslatePipe,
    DatePipe,
    NumberTextPipe,
    DistancePipe,
    TimePipe,
    TemperaturePipe,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './trip-detail.page.html',
  styleUrl: './trip-detail.page.scss',
})
export class TripDetailPage implements OnInit {
  readonly globalProvider = inject(GlobalProviderService);
  private readonly tripService = inject(TripService);
  private readonly vehicleService = inject(VehicleService);
  private readonly onboardingService = inject(OnboardingService);
  private readonly mapsService = inject(MapsService);
  private readonly loaderService = inject(LoaderService);
  private readonly alertService = inject(AlertService);
  private readonly marketingService = inject(MarketingService);
  private readonly photoService = inject(PhotoService);
  private readonly analytics = inject(AnalyticsService);
  private readonly labService = inject(VelquorLabService);
  private readonly actionSheetController = inject(ActionSheetController);
  private readonly alertController = inject(AlertController);
  private readonly navController = inject(NavController);
  private readonly modalController = inject(ModalController);
  private readonly animationCtrl = inject(AnimationController);
  private readonly platform = inject(Platform);
  private readonly store = inject(KeyValueStore);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly translate = inject(TranslateService);
  private readonly document = inject(DOCUMENT);
  /** Pages beneath in the stack may carry the same element ids: look inside this one. */
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  readonly tripDetail = signal<Trip | null>(null);
  readonly vehicle = signal<VehicleStatus | null>(null);
  /** Another rider's trip: its vehicle is not read, and its card shows its empty form. */
  readonly vehicleWithheld = signal(false);
  readonly isPublic = signal(false);
  readonly userId = signal<number | null>(null);
  prevoiusNavigation: string | null = null;
  mapType: MapType = 'ROADMAP';
  mapKind: RouteKind = 'interpolate';
  readonly mapReady = signal(false);
  readonly mapHeight = signal(SMALL_HEIGHT);
  readonly mapEnlarged = signal(false);
  readonly footerheight = signal<number | null>(null);
  headerheight: number | null = null;
  height100vh: string | null = null;
  readonly stopPhotoSlides = signal<TimelineEntry[]>([]);
  readonly slideOptsTimeline = signal<TimelineOptions>(initialTimelineOptions());
  /** Options of the chart carousel. */
  readonly slideOptions = { initialSlide: 0, slidesPerView: 'auto', loop: false, centeredSlides: true };
  isLoadingChart = true;
  readonly speedChart = signal<ChartRecord | null>(null);
  readonly deltaALtitudeChart = signal<ChartRecord | null>(null);
  readonly primaryUsageChart = signal<ChartRecord | null>(null);
  readonly consumptionChart = signal<ChartRecord | null>(null);
  readonly chartConfig = chartConfig;
  /** The route preview drawn into the share card; made once per page. */
  readonly tripImageData = signal<string | null>(null);
  /** The uploaded share image and its address, kept for later shares on this page. */
  picturesUrl: string | null = null;
  pricturesDataUrl: string | null = null;
  isLoadingSlide = true;
  onboardingList: OnboardingRecord[] = [];
  readonly onboardingSection = 'Trip';
  readonly onboardingVersion = '400.0.0';
  onboardingSlides = onboardingSlides('Trip', (k) => this.translate.instant(k), this.globalProvider.appName);
  readonly animation_time = 200;

  /** The trip belongs to the signed-in rider. */
  readonly isOwner = computed(() => {
    const trip = this.tripDetail();
    const me = this.userId();
    return !!trip && me !== null && Number(trip.userId) === me;
  });
  readonly showWeather = computed(() => {
    if (!this.tripDetail()) return false;
    if (!this.isPublic()) return true;
    return (this.vehicle()?.vehicleLevel ?? 0) > 1;
  });
  readonly altitudeGain = computed(() => {
    const trip = this.tripDetail();
    return this.isPublic() ? trip?.deltaAltitude : trip?.tripAltitudeDelta;
  });
  readonly present = present;

  private readonly sessionUserId: Promise<number | null>;

  constructor() {
    addIcons({
      camera,
      chevronBack,
      chevronUpOutline,
      ellipsisHorizontal,
      ellipsisVertical,
      shareSocialOutline,
      speedometerOutline,
      timeOutline,
      trailSignOutline,
      trendingUpOutline,
    });
    registerSwiper();
    this.sessionUserId = storedUserId(this.store);
  }

  ngOnInit(): void {
    this.loaderService.showLoading();
    this.marketingService.sendCustomEvent(MarketingService.TRIPS_VIEW);
    this.getOnboardingData();
    this.getTripData();
    this.sessionUserId.then((id) => this.userId.set(id));
    const previous = this.router.currentNavigation()?.previousNavigation?.finalUrl;
    this.prevoiusNavigation = previous ? this.router.serializeUrl(previous) : null;
  }

  private routeParams(): { tripId: string | null; isPublic: boolean } {
    const params = this.route.snapshot.paramMap;
    return { tripId: params.get('tripId'), isPublic: params.get('isPublic') === 'true' };
  }

  /** The tutorial when due. */
  async getOnboardingData(): Promise<void> {
    try {
      const res = await this.onboardingService.getOnboarding();
      this.onboardingList = Array.isArray(res.data) ? res.data : [];
      this.applyOnboardingRule();
    } catch (e) {
      this.handleApiError(e);
    }
  }

  private applyOnboardingRule(): void {
    const record = findOnboardingRecord(this.onboardingList, this.onboardingSection);
    if (isOnboardingDue(record, this.onboardingVersion, this.globalProvider.activeOnboarding)) {
      this.openOnboardingModal(record);
    }
  }

  async openOnboardingModal(record: OnboardingRecord | undefined): Promise<void> {
    try {
      const list = await this.onboardingService.openOnboardingModal(this.onboardingSlides, this.onboardingSection, this.onboardingVersion, record);
      if (list) this.onboardingList = list;
    } catch (e) {
      console.error('Trip tutorial not opened', e);
    }
  }

  private loadTrip(tripId: string | null, isPublic: boolean): Promise<ResponseEnvelope<Trip>> {
    const id = tripId ?? '';
    return isPublic ? this.tripService.getPublicTripDetail(id) : this.tripService.getTripDetail(id);
  }

  /**
   * Whether the page reads the trip's vehicle: always for own trips, for a public trip
   * only when it is the rider's (another rider's plate and position are not ours to read).
   */
  private async readsVehicle(trip: Trip, isPublic: boolean): Promise<boolean> {
    if (!isPublic) return true;
    const me = await this.sessionUserId;
    return me !== null && Number(trip.userId) === me;
  }

  async getTripData(): Promise<void> {
    const { tripId, isPublic } = this.routeParams();
    this.isPublic.set(isPublic);
    let trip: Trip;
    try {
      trip = (await this.loadTrip(tripId, isPublic)).data;
      if (!trip || typeof trip !== 'object') throw { status: 0, error: 'empty trip answer' };
    } catch (e) {
      this.loaderService.hideLoading();
      this.handleApiError(e);
      return;
    }
    this.tripDetail.set(trip);
    this.loadVehicle(trip, isPublic);
    this.recalculateSlideNumber(trip.stops, trip.Photos);
    if (!isPublic) this.prepareCharts(trip);
    this.initMap();
    this.platform.ready().then(() => this.measureHeights());
  }

  private async loadVehicle(trip: Trip, isPublic: boolean): Promise<void> {
    if (!(await this.readsVehicle(trip, isPublic))) {
      this.vehicleWithheld.set(true);
      return;
    }
    this.vehicleWithheld.set(false);
    try {
      const res = await this.vehicleService.getVehicleStatus(trip.vehicleid);
      this.vehicle.set(res.data);
    } catch (e) {
      this.handleApiError(e);
    }
  }

  private measureHeights(): void {
    const footer = this.host.querySelector<HTMLElement>('#toolbar')?.offsetHeight ?? 0;
    const header = this.host.querySelector<HTMLElement>('#header')?.offsetHeight ?? 0;
    this.footerheight.set(footer);
    this.headerheight = header;
    const windowHeight = this.document.defaultView?.innerHeight ?? 0;
    this.height100vh = windowHeight - footer - header + 'px';
  }

  /** Builds the timeline entries, widens the slider and counts the timeline as built. */
  recalculateSlideNumber(stops: Trip['stops'], photos: Trip['Photos']): void {
    const entries = timelineEntries(stops, photos, '/' + this.globalProvider.imagePath + 'pin-map-pause.png');
    if (entries === null) {
      this.stopPhotoSlides.set([]);
    } else {
      this.stopPhotoSlides.set(entries);
      this.slideOptsTimeline.update((o) => ({ ...o, slidesPerView: o.slidesPerView + (entries.length % 4) }));
    }
    this.isLoadingSlide = false;
    this.multiloadingUpdate();
  }

  /** The chart data of an own trip (the route's points and speed drawings read it too) and its four charts. */
  async prepareCharts(trip: Trip): Promise<void> {
    try {
      setNoDataText(() => this.translate.instant('Trip_Detail.NoData'));
      const data = await this.tripService.getTripChartData(trip);
      trip.tripChartsData = data;
      const ctx: ChartContext = {
        t: (key) => this.translate.instant(key),
        unit: this.globalProvider.unitOfMeasureDistance,
        secondary: themeColor('--ion-color-secondary', '#1d1d1b'),
        tertiary: themeColor('--ion-color-tertiary', '#e2001a'),
      };
      this.speedChart.set(getSpeedChartChart(data, ctx));
      this.deltaALtitudeChart.set(getDeltaALtitudeChartgeChart(data, ctx));
      this.primaryUsageChart.set(getPrimaryUsageChart(data, ctx));
      this.consumptionChart.set(getConsumptionUsageChart(data, ctx));
    } catch (e) {
      console.error('Trip charts not prepared', e);
    }
    this.isLoadingChart = false;
    this.multiloadingUpdate();
  }

  /** Closes the overlay once the timeline and, for an own trip, the charts are built. */
  multiloadingUpdate(): void {
    if (this.isLoadingSlide) return;
    if (!this.isPublic() && this.isLoadingChart) return;
    this.loaderService.hideLoading();
  }

  /** (Re)draws the live map; the preview gives way to it 200 ms after the drawing starts. */
  initMap(): void {
    setTimeout(() => {
      setTimeout(() => this.mapReady.set(true), 200);
      this.mapsService.initMap(this.tripDetail(), this.mapKind, this.mapType, MAP_CONTAINER);
    }, 10);
  }

  private animateHeight(from: string, to: string, done: () => void): void {
    const el = this.host.querySelector<HTMLElement>('#' + MAP_CONTAINER);
    if (!el) {
      done();
      return;
    }
    this.animationCtrl
      .create()
      .addElement(el)
      .duration(this.animation_time / 2)
      .fromTo('height', from, to)
      .onFinish(() => done())
      .play()
      .catch((e: unknown) => console.error('Map animation failed', e));
  }

  enlargeMap(): void {
    if (this.mapEnlarged()) return;
    const full = this.height100vh ?? MIDDLE_HEIGHT;
    this.animateHeight(SMALL_HEIGHT, MIDDLE_HEIGHT, () => {
      this.mapHeight.set(MIDDLE_HEIGHT);
      this.mapsService.mapResize();
      this.animateHeight(MIDDLE_HEIGHT, full, () => {
        this.mapEnlarged.set(true);
        this.mapHeight.set(full);
        this.mapsService.mapResize();
      });
    });
  }

  squeezeMap(): void {
    if (!this.mapEnlarged()) return;
    const full = this.height100vh ?? MIDDLE_HEIGHT;
    this.animateHeight(full, MIDDLE_HEIGHT, () => {
      this.mapEnlarged.set(false);
      this.mapHeight.set(MIDDLE_HEIGHT);
      this.mapsService.mapResize();
      this.animateHeight(MIDDLE_HEIGHT, SMALL_HEIGHT, () => {
        this.mapHeight.set(SMALL_HEIGHT);
        this.mapsService.mapResize();
      });
    });
  }

  /** Map style and route drawing; a result redraws the live map, the backdrop changes nothing. */
  async openMapDetailModal(): Promise<void> {
    const data = await chooseMapStyle(this.modalController, { mapType: this.mapType, mapKind: this.mapKind }, this.isPublic());
    if (!data) return;
    this.mapType = data.mapType;
    this.mapKind = data.mapKind;
    setTimeout(() => this.mapsService.initMap(this.tripDetail(), this.mapKind, this.mapType, MAP_CONTAINER), 0);
  }

  /** Adds a photo from the given source to the trip. */
  async takePictures(source: number): Promise<void> {
    const trip = this.tripDetail();
    if (!trip) return;
    const picture = await this.photoService.takePictures(source, false, false, true);
    if (!picture?.filename) return;
    const formatted = await this.photoService.formatImageData(picture);
    if (formatted) await this.addPicture(formatted);
  }

  private async addPicture(picture: NonNullable<Awaited<ReturnType<PhotoService['formatImageData']>>>): Promise<void> {
    const trip = this.tripDetail();
    if (!trip) return;
    this.loaderService.showLoading();
    const body = geoPictureOf(picture);
    // Neither the picture nor where it was taken goes to the console.
    console.log('addPicture', JSON.stringify({ tripId: trip.tripId, position: body.Latitude != null, date: body.CreationDate != null }));
    try {
      const res = await this.tripService.addPicture(body, trip.tripId);
      this.loaderService.showLoading();
      this.reloadData();
      this.openPictureDetailModal(res.data?.PhotoBig ?? '');
    } catch (e) {
      this.loaderService.hideLoading();
      this.handleApiError(e);
    }
  }

  async openPictureDetailModal(imagePath: string): Promise<void> {
    try {
      const { ImageDetailModal } = await import('../../../core/modals/image-detail/image-detail.modal');
      const modal = await this.modalController.create({ component: ImageDetailModal, componentProps: { imagePath }, backdropDismiss: true });
      await modal.present();
    } catch (e) {
      console.error('Picture not shown', e);
    }
  }

  /** Reloads tutorial records, trip and vehicle together, then renders them. */
  async reloadData(): Promise<void> {
    this.loaderService.showLoading();
    const { tripId, isPublic } = this.routeParams();
    const settle = <T>(p: Promise<T>): Promise<Settled<T>> => p.catch((error: unknown) => ({ error }));
    let record: ReloadRecord | { error: unknown };
    try {
      const [onboarding, tripAndVehicle] = await Promise.all([
        settle(this.onboardingService.getOnboarding()),
        (async () => {
          const trip = await settle(this.loadTrip(tripId, isPublic));
          if (isError(trip)) return { trip };
          if (!(await this.readsVehicle(trip.data, isPublic))) return { trip };
          return { trip, vehicle: await settle(this.vehicleService.getVehicleStatus(trip.data.vehicleid)) };
        })(),
      ]);
      record = { onboarding, ...tripAndVehicle, isPublic };
    } catch (error) {
      record = { error };
    }
    this.renderData(record);
  }

  renderData(record: ReloadRecord | { error: unknown }): void {
    this.loaderService.showLoading();
    if (!('isPublic' in record)) {
      this.loaderService.hideLoading();
      this.handleApiError(record.error);
      return;
    }
    this.isPublic.set(record.isPublic);
    if (isError(record.vehicle)) this.handleApiError(record.vehicle.error);
    else if (record.vehicle) this.vehicle.set(record.vehicle.data);
    if (isError(record.trip)) this.handleApiError(record.trip.error);
    else this.tripDetail.set(record.trip.data);
    if (isError(record.onboarding)) this.handleApiError(record.onboarding.error);
    else this.onboardingList = Array.isArray(record.onboarding.data) ? record.onboarding.data : [];
    this.applyOnboardingRule();
    const trip = this.tripDetail();
    if (!trip) {
      this.loaderService.hideLoading();
      return;
    }
    this.recalculateSlideNumber(trip.stops, trip.Photos);
    if (!record.isPublic) this.prepareCharts(trip);
    this.initMap();
  }

  /** The shared connection-error alert, except for 401 (the session-expired flow takes over). */
  async handleApiError(error: unknown): Promise<void> {
    if (statusOf(error) === 401) return;
    try {
      const alert = await this.alertService.getConnectionErrorAlert();
      await alert.present();
    } catch (e) {
      console.error('Alert not shown', e);
    }
  }

  /** The "more" sheet of an own trip: delete or cancel. */
  async presentActionSheet(): Promise<void> {
    const sheet = await this.actionSheetController.create({
      header: this.translate.instant('Velquor_Lab.Statistics.Journey'),
      buttons: [
        { text: this.translate.instant('Alert_Trip.Eliminate_Route'), role: 'destructive', handler: () => void this.presentAlert() },
        { text: this.translate.instant('AddPhoto.Cancel'), role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  async presentAlert(): Promise<void> {
    const alert = await this.alertController.create({
      header: this.translate.instant('Alert_Trip.Confirm_elimination'),
      subHeader: this.translate.instant('Alert_Trip.Elimination_description'),
      buttons: [
        { text: this.translate.instant('NewsFeed.Cancel'), role: 'cancel', cssClass: 'text-red' },
        { text: this.translate.instant('Alert_edit_profile.I_confirm'), cssClass: 'secondary', handler: () => void this.deleteTrip() },
      ],
    });
    await alert.present();
  }

  /** Deletes the trip and goes back to the month (or the home page) with `refresh` true. */
  async deleteTrip(): Promise<void> {
    const trip = this.tripDetail();
    if (!trip) return;
    this.loaderService.showLoading();
    try {
      await this.tripService.deleteTrip(trip.tripId);
    } catch (e) {
      this.loaderService.hideLoading();
      this.handleApiError(e);
      return;
    }
    this.loaderService.hideLoading();
    const target = this.prevoiusNavigation && this.prevoiusNavigation !== '/profile' ? '/summary-days' : '/profile';
    await this.navController.navigateBack(target, { state: { refresh: true } });
  }

  /** Renders and uploads the share image once, then opens the share modal with it. */
  async presentShare(): Promise<void> {
    const trip = this.tripDetail();
    if (!trip) return;
    this.analytics.logEvent('share', { content_type: 'trip' });
    this.loaderService.showLoading();
    let image: ShareImage;
    try {
      if (!this.tripImageData()) {
        this.tripImageData.set(await convertToDataURLviaCanvas(trip.staticMapUrl ?? '', 'image/jpeg'));
        await new Promise((r) => setTimeout(r, 200));
      }
      image = await this.imageGeneration();
    } catch (e) {
      console.error('Share image not made', e);
      this.loaderService.hideLoading();
      return;
    }
    try {
      const { ShareModal } = await import('../../modals/share/share.modal');
      const modal = await this.modalController.create({
        component: ShareModal,
        componentProps: { tripdetail: trip, picturesUrl: image.picturesUrl, pricturesDataUrl: image.pricturesDataUrl },
        backdropDismiss: false,
        showBackdrop: false,
      });
      this.loaderService.hideLoading();
      await modal.present();
      modal.onDidDismiss().then((result) => console.log('Share modal closed', result.data));
    } catch (e) {
      console.error('Share modal not opened', e);
      this.loaderService.hideLoading();
    }
  }

  /** The share image and its uploaded address; rendered and uploaded only on the first share. */
  async imageGeneration(): Promise<ShareImage> {
    if (this.picturesUrl && this.pricturesDataUrl) return { picturesUrl: this.picturesUrl, pricturesDataUrl: this.pricturesDataUrl };
    const card = this.host.querySelector<HTMLElement>('#share_item');
    const container = this.document.getElementById(RENDER_CONTAINER);
    if (!card || !container) throw new Error('share card or render container missing');
    const dataUrl = await renderShareCard(card, container, SHARE_WIDTH, SHARE_HEIGHT);
    let res;
    try {
      res = await this.labService.tempicture(dataUrl, 'png', SHARE_WIDTH, SHARE_HEIGHT);
    } catch (e) {
      console.error('Errore nella chiamata al servizio di tempicture', e);
      throw e;
    }
    const url = res.data?.pictureUrl;
    if (!url) throw new Error('upload answered without an address');
    this.picturesUrl = url;
    this.pricturesDataUrl = dataUrl;
    return { picturesUrl: url, pricturesDataUrl: dataUrl };
  }

  /** The full-screen map of this trip; no control opens it. */
  openMapDetail(): Promise<boolean> {
    return this.router.navigate(['trip-map-detail', String(this.isPublic())], { state: { mapData: this.tripDetail() } });
  }

  vehicleImage(): string {
    return this.vehicle()?.vehicleAvatarSmall || '/' + this.globalProvider.imagePath + 'VehicleDefault.png';
  }
}
