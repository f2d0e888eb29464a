/*
 * Loads the trip named by the route and turns it into the signals that the page shows. The first
 * load sets the trip and then starts the vehicle, timeline, chart and map work without waiting for
 * one another, while a reload first gathers its answers in one record and renders them together.
 * Both ways meet in the same timeline, chart and map methods. The loading overlay is shared by all
 * of them: it opens before a load and closes when the timeline and charts report themselves built,
 * or when there is no trip to build from.
 */
import { Injectable, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { ModalService } from '../../../core/modal.service';
import { TranslateService } from '@ngx-translate/core';
import { AlertService } from '../../../core/alert.service';
import { geoPictureOf } from '../../../core/awards/velquor-lab.service';
import { setNoDataText, themeColor } from '../../../core/charts/charts';
import { GlobalProviderService } from '../../../core/global-provider.service';
import { ResponseEnvelope } from '../../../core/http/models';
import { PageLoading } from '../../../core/page-loading';
import { yieldToBrowser } from '../../../core/yield';
import { MapsService } from '../../../core/map/maps.service';
import { MapType, RouteKind } from '../../../core/map/models';
import { MarketingService } from '../../../core/marketing.service';
import { statusOf } from '../../../core/navigation-state';
import { findOnboardingRecord, isOnboardingDue } from '../../../core/onboarding/onboarding-rule';
import { OnboardingRecord } from '../../../core/onboarding/onboarding.models';
import { OnboardingService } from '../../../core/onboarding/onboarding.service';
import { onboardingSlides } from '../../../core/onboarding/onboarding-slides';
import { PhotoService } from '../../../core/photo/photo.service';
import { KeyValueStore } from '../../../core/platform/key-value-store';
import { VehicleStatus } from '../../../vehicles/models';
import { VehicleService } from '../../../vehicles/services/vehicle.service';
import { Trip } from '../../models';
import { chooseMapStyle } from '../../modals/map-detail/choose-map-style';
import { storedUserId } from '../../../core/session/stored-user-id';
import { TripService } from '../../services/trip.service';
import { TimelineEntry, TimelineOptions, initialTimelineOptions, timelineEntries } from './timeline';
import {
  ChartContext,
  ChartRecord,
  getConsumptionUsageChart,
  getDeltaALtitudeChartgeChart,
  getPrimaryUsageChart,
  getSpeedChartChart,
} from './trip-charts';

/**
 * The first drawing and the redraw after a style change must name the same container, so both take
 * it from here.
 */
export const MAP_CONTAINER = 'mapCanvasTripDetail';

/** What a reload gathers before it renders: each part an answer or an error entry. */
export interface ReloadRecord {
  onboarding: ResponseEnvelope<OnboardingRecord[]> | { error: unknown };
  trip: ResponseEnvelope<Trip> | { error: unknown };
  /**
   * Absent when the trip failed or its vehicle is withheld; the vehicle already shown then stays
   * as it is.
   */
  vehicle?: ResponseEnvelope<VehicleStatus> | { error: unknown };
  /**
   * Also the mark of a gathered record: renderData takes a record without this key for a reload
   * that failed as a whole.
   */
  isPublic: boolean;
}

type Settled<T> = T | { error: unknown };
/**
 * The presence of the key decides, not its value, so a promise rejected with undefined still
 * counts as failed. An answer carrying an `error` key of its own would be taken for a failure too.
 */
const isError = <T>(v: Settled<T> | undefined): v is { error: unknown } => !!v && typeof v === 'object' && 'error' in v;

/**
 * The trip page's work behind its view: the trip, its vehicle and the tutorial records,
 * the timeline and the charts built from them, the live map's drawing and style, photos,
 * and reloads. Provided per page.
 */
@Injectable()
export class TripDetailFlow {
  private readonly globalProvider = inject(GlobalProviderService);
  private readonly tripService = inject(TripService);
  private readonly vehicleService = inject(VehicleService);
  private readonly onboardingService = inject(OnboardingService);
  private readonly mapsService = inject(MapsService);
  private readonly loading = inject(PageLoading);
  private readonly alertService = inject(AlertService);
  private readonly marketingService = inject(MarketingService);
  private readonly photoService = inject(PhotoService);
  private readonly modals = inject(ModalService);
  private readonly route = inject(ActivatedRoute);
  private readonly translate = inject(TranslateService);

  readonly tripDetail = signal<Trip | null>(null);
  readonly vehicle = signal<VehicleStatus | null>(null);
  /** Another rider's trip: its vehicle is not read, and its card shows its empty form. */
  readonly vehicleWithheld = signal(false);
  readonly isPublic = signal(false);
  readonly userId = signal<number | null>(null);
  readonly stopPhotoSlides = signal<TimelineEntry[]>([]);
  readonly slideOptsTimeline = signal<TimelineOptions>(initialTimelineOptions());
  readonly speedChart = signal<ChartRecord | null>(null);
  readonly deltaALtitudeChart = signal<ChartRecord | null>(null);
  readonly primaryUsageChart = signal<ChartRecord | null>(null);
  readonly consumptionChart = signal<ChartRecord | null>(null);
  /** The live map has been drawing long enough to take the preview's place. */
  readonly mapReady = signal(false);
  /**
   * Plain fields, not signals: changing them draws nothing until initMap of the maps service is
   * called with them.
   */
  mapType: MapType = 'ROADMAP';
  mapKind: RouteKind = 'interpolate';
  /**
   * Both flags start true and hold the overlay open; prepareCharts and recalculateSlideNumber
   * clear them, also when there was nothing to build.
   */
  isLoadingChart = true;
  isLoadingSlide = true;
  onboardingList: OnboardingRecord[] = [];
  readonly onboardingSection = 'Trip';
  readonly onboardingVersion = '400.0.0';
  /**
   * Without `this`, the name on the right is the imported function, not this field. Field
   * initializers run from top to bottom, so this one must stay below `translate` and
   * `globalProvider`.
   */
  onboardingSlides = onboardingSlides('Trip', (k) => this.translate.instant(k), this.globalProvider.appName);

  /**
   * The stored id is read once and the promise kept, so start and each later vehicle check share
   * one read. The inject call needs the injection context that a field initializer has.
   */
  private readonly sessionUserId = storedUserId(inject(KeyValueStore));

  /** The page's first loads, under the loading overlay. */
  start(): Promise<boolean> {
    // Opened before the loads begin, since any of them may be the one that closes it.
    this.loading.showLoading();
    this.marketingService.sendCustomEvent(MarketingService.TRIPS_VIEW);
    this.getOnboardingData();
    const shown = this.getTripData();
    this.sessionUserId.then((id) => this.userId.set(id));
    // Settles when the trip is set or has failed; vehicle, charts and tutorial may still be
    // loading then.
    return shown;
  }

  private routeParams(): { tripId: string | null; isPublic: boolean } {
    // Read from the snapshot at each call, so a reload uses the route's present parameters. Only
    // the exact text 'true' makes a trip public; a missing parameter means an own trip.
    const params = this.route.snapshot.paramMap;
    return { tripId: params.get('tripId'), isPublic: params.get('isPublic') === 'true' };
  }

  // ---- loads ----

  /** The tutorial when due. */
  async getOnboardingData(): Promise<void> {
    try {
      const res = await this.onboardingService.getOnboarding();
      // An answer that is not a list counts as no records, and the rule then runs on an empty
      // list.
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
      // A returned list replaces the records held here, so the next check of the rule sees what
      // the tutorial changed; without one the old records stay.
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
    // Own trips were answered above, so only public ones wait for the stored id.
    const me = await this.sessionUserId;
    // The trip's id may come as text, so '77' is made 77 before the comparison. Without a stored
    // id the vehicle is not read.
    return me !== null && Number(trip.userId) === me;
  }

  /** The trip of the route; true once it is shown, false when it could not be read. */
  async getTripData(): Promise<boolean> {
    const { tripId, isPublic } = this.routeParams();
    // Set before the building starts, because multiloadingUpdate reads it to know whether charts
    // are to be waited for.
    this.isPublic.set(isPublic);
    let trip: Trip;
    try {
      trip = (await this.loadTrip(tripId, isPublic)).data;
      // The null check comes first because typeof null is also 'object'. The thrown entry lands in
      // the catch below, and its status 0 is not 401, so the rider gets the connection alert.
      if (!trip || typeof trip !== 'object') throw { status: 0, error: 'empty trip answer' };
    } catch (e) {
      this.loading.hideLoading();
      this.handleApiError(e);
      return false;
    }
    // Must precede initMap, whose timer reads the trip from this signal.
    this.tripDetail.set(trip);
    // Not awaited: a slow or failed vehicle read holds back neither the timeline nor the map.
    this.loadVehicle(trip, isPublic);
    this.recalculateSlideNumber(trip.stops, trip.Photos);
    if (!isPublic) this.prepareCharts(trip);
    this.initMap();
    return true;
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

  /** Builds the timeline entries, widens the slider and counts the timeline as built. */
  recalculateSlideNumber(stops: Trip['stops'], photos: Trip['Photos']): void {
    const entries = timelineEntries(stops, photos, '/' + this.globalProvider.imagePath + 'pin-map-pause.png');
    // Null entries empty the timeline but leave the slider's width alone.
    if (entries === null) {
      this.stopPhotoSlides.set([]);
    } else {
      this.stopPhotoSlides.set(entries);
      // The remainder by four is added to the present width: three entries widen it by 3, four by
      // 0, five by 1. Each build adds to the one before, so calling this twice with three entries
      // widens the slider by 6.
      this.slideOptsTimeline.update((o) => ({ ...o, slidesPerView: o.slidesPerView + (entries.length % 4) }));
    }
    // Cleared for an empty timeline as well, or the overlay would stay open on a trip without
    // stops and photos.
    this.isLoadingSlide = false;
    this.multiloadingUpdate();
  }

  /** The chart data of an own trip (the route's points and speed drawings read it too) and its four charts. */
  async prepareCharts(trip: Trip): Promise<void> {
    try {
      setNoDataText(() => this.translate.instant('Trip_Detail.NoData'));
      // Each yield gives the browser a turn between the heavier steps, so the page can paint and
      // respond while the charts are made.
      await yieldToBrowser();
      const data = await this.tripService.getTripChartData(trip);
      // Written onto the trip object itself, without setting the signal, so this alone does not
      // notify the signal's readers.
      trip.tripChartsData = data;
      await yieldToBrowser();
      const ctx: ChartContext = {
        t: (key) => this.translate.instant(key),
        unit: this.globalProvider.unitOfMeasureDistance,
        secondary: themeColor('--ion-color-secondary', '#1d1d1b'),
        tertiary: themeColor('--ion-color-tertiary', '#e2001a'),
      };
      this.speedChart.set(getSpeedChartChart(data, ctx));
      await yieldToBrowser();
      this.deltaALtitudeChart.set(getDeltaALtitudeChartgeChart(data, ctx));
      this.primaryUsageChart.set(getPrimaryUsageChart(data, ctx));
      this.consumptionChart.set(getConsumptionUsageChart(data, ctx));
    } catch (e) {
      // Charts set before the failure stay and the later ones keep their old value. The failure is
      // only logged, and the lines below still run so that the overlay can close.
      console.error('Trip charts not prepared', e);
    }
    this.isLoadingChart = false;
    this.multiloadingUpdate();
  }

  /** Closes the overlay once the timeline and, for an own trip, the charts are built. */
  multiloadingUpdate(): void {
    if (this.isLoadingSlide) return;
    // A public trip builds no charts, so its chart flag stays true and must not be waited for.
    if (!this.isPublic() && this.isLoadingChart) return;
    this.loading.hideLoading();
  }

  // ---- map ----

  /** (Re)draws the live map; the preview gives way to it 200 ms after the drawing starts. */
  initMap(): void {
    // The inner timer is set before the drawing call, so its 200 ms count from the start of the
    // drawing, about 210 ms after initMap, and run even if that call throws. The trip is read when
    // the timer fires, not when initMap is called.
    setTimeout(() => {
      setTimeout(() => this.mapReady.set(true), 200);
      this.mapsService.initMap(this.tripDetail(), this.mapKind, this.mapType, MAP_CONTAINER);
    }, 10);
  }

  /** Map style and route drawing; a result redraws the live map, the backdrop changes nothing. */
  async openMapDetailModal(): Promise<void> {
    const data = await chooseMapStyle(this.modals, { mapType: this.mapType, mapKind: this.mapKind }, this.isPublic());
    if (!data) return;
    this.mapType = data.mapType;
    this.mapKind = data.mapKind;
    // Draws without touching mapReady, so the preview does not come back for a change of style.
    setTimeout(() => this.mapsService.initMap(this.tripDetail(), this.mapKind, this.mapType, MAP_CONTAINER), 0);
  }

  // ---- photos ----

  /** Adds a photo from the given source to the trip. */
  async takePictures(source: number): Promise<void> {
    const trip = this.tripDetail();
    if (!trip) return;
    const picture = await this.photoService.takePictures(source, false, false, true);
    // No picture was taken or chosen: end before the overlay opens, with no alert.
    if (!picture?.filename) return;
    const formatted = await this.photoService.formatImageData(picture);
    if (formatted) await this.addPicture(formatted);
  }

  private async addPicture(picture: NonNullable<Awaited<ReturnType<PhotoService['formatImageData']>>>): Promise<void> {
    // Read again because picking and formatting take time, and the trip shown may have changed
    // meanwhile.
    const trip = this.tripDetail();
    if (!trip) return;
    this.loading.showLoading();
    const body = geoPictureOf(picture);
    // Neither the picture nor where it was taken goes to the console.
    console.log('addPicture', JSON.stringify({ tripId: trip.tripId, position: body.Latitude != null, date: body.CreationDate != null }));
    try {
      const res = await this.tripService.addPicture(body, trip.tripId);
      this.loading.showLoading();
      // Neither call is awaited, so the picture opens while the reload runs. Both deal with their
      // own failures; the catch below is for the upload. The reload, not this method, closes the
      // overlay on success.
      this.reloadData();
      this.openPictureDetailModal(res.data?.PhotoBig ?? '');
    } catch (e) {
      this.loading.hideLoading();
      this.handleApiError(e);
    }
  }

  async openPictureDetailModal(imagePath: string): Promise<void> {
    try {
      // Fetched when a picture is first opened. The import stands inside the try, so a failed
      // download is logged like a failed modal.
      const { ImageDetailModal } = await import('../../../core/modals/image-detail/image-detail.modal');
      await this.modals.show({ component: ImageDetailModal, componentProps: { imagePath }, backdropDismiss: true });
    } catch (e) {
      console.error('Picture not shown', e);
    }
  }

  // ---- reload ----

  /** Reloads tutorial records, trip and vehicle together, then renders them. */
  async reloadData(): Promise<void> {
    this.loading.showLoading();
    const { tripId, isPublic } = this.routeParams();
    // Turns a rejection into an error entry, so one failed part does not make Promise.all drop the
    // others.
    const settle = <T>(p: Promise<T>): Promise<Settled<T>> => p.catch((error: unknown) => ({ error }));
    let record: ReloadRecord | { error: unknown };
    try {
      const [onboarding, tripAndVehicle] = await Promise.all([
        settle(this.onboardingService.getOnboarding()),
        (async () => {
          const trip = await settle(this.loadTrip(tripId, isPublic));
          // Without a trip there is no vehicle id to ask for, so the vehicle is left out of the
          // record.
          if (isError(trip)) return { trip };
          if (!(await this.readsVehicle(trip.data, isPublic))) return { trip };
          return { trip, vehicle: await settle(this.vehicleService.getVehicleStatus(trip.data.vehicleid)) };
        })(),
      ]);
      record = { onboarding, ...tripAndVehicle, isPublic };
    } catch (error) {
      // Reached by what settle does not cover, such as an own trip's answer whose data is null,
      // where reading the vehicle id throws.
      record = { error };
    }
    this.renderData(record);
  }

  renderData(record: ReloadRecord | { error: unknown }): void {
    this.loading.showLoading();
    if (!('isPublic' in record)) {
      this.loading.hideLoading();
      this.handleApiError(record.error);
      return;
    }
    this.isPublic.set(record.isPublic);
    if (isError(record.vehicle)) this.handleApiError(record.vehicle.error);
    else if (record.vehicle) this.vehicle.set(record.vehicle.data);
    // A failed trip read reports itself and leaves the former trip in place, which is then built
    // again below.
    if (isError(record.trip)) this.handleApiError(record.trip.error);
    else this.tripDetail.set(record.trip.data);
    if (isError(record.onboarding)) this.handleApiError(record.onboarding.error);
    else this.onboardingList = Array.isArray(record.onboarding.data) ? record.onboarding.data : [];
    this.applyOnboardingRule();
    const trip = this.tripDetail();
    // Nothing was shown before and nothing came now. No build will follow to close the overlay, so
    // it is closed here.
    if (!trip) {
      this.loading.hideLoading();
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
      // A failing alert is caught and logged, which lets callers start this without awaiting it.
      await this.alertService.connectionError();
    } catch (e) {
      console.error('Alert not shown', e);
    }
  }
}
