/*
 * Presents one trip and owns the view state around it, while loading and the owner's actions live
 * in two helpers provided per page. The signals exposed to the template are mostly the flow's own,
 * so an answer stored there shows here without copying. Initialisation starts the flow and, once
 * it reports the trip as shown and the platform is ready, measures the room left for a full-height
 * map. Enlarging and squeezing the map use that measurement in two chained animation steps. The
 * sections below the figures wait until after the first paint.
 */
import { LocalDatePipe } from '../../../core/pipes/local-date.pipe';
import { cssUrl } from '../../../core/css-url';
import { CUSTOM_ELEMENTS_SCHEMA, Component, DOCUMENT, ElementRef, OnInit, afterNextRender, computed, inject, signal } from '@angular/core';
import { AnimationController } from '@ionic/angular/animation-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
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
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe } from '@ngx-translate/core';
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
import { ChartCanvasComponent } from '../../../core/charts/chart-canvas.component';
import { GlobalProviderService } from '../../../core/global-provider.service';
import { MapsService } from '../../../core/map/maps.service';
import { DistancePipe } from '../../../core/pipes/distance.pipe';
import { NumberTextPipe } from '../../../core/pipes/number-text.pipe';
import { TimePipe } from '../../../core/pipes/time.pipe';
import { PageHeader } from '../../../core/components/page-header/page-header.component';
import { present } from '../../figures';
import { TemperaturePipe } from './temperature.pipe';
import { MAP_CONTAINER, TripDetailFlow } from './trip-detail-flow';
import { TripDetailActions } from './trip-detail-actions';
import { chartConfig } from './trip-charts';
import { PageLoading } from '../../../core/page-loading';
import { yieldToBrowser } from '../../../core/yield';

/**
 * The resting height and the halfway stop of the map. Both animations and the bound mapHeight use
 * these same values, so the map does not jump when an animation hands over to the binding.
 */
const SMALL_HEIGHT = '300px';
const MIDDLE_HEIGHT = '60vh';

/** One trip: the route on a live map over its preview, figures, timeline, weather and vehicle. */
@Component({
  selector: 'app-trip-detail',
  providers: [PageLoading, TripDetailFlow, TripDetailActions],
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
    LocalDatePipe,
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
  /**
   * Provided by this component, so each open trip page has its own flow and actions and two pages
   * in the stack do not share a trip.
   */
  readonly flow = inject(TripDetailFlow);
  readonly actions = inject(TripDetailActions);
  readonly globalProvider = inject(GlobalProviderService);
  private readonly mapsService = inject(MapsService);
  private readonly animationCtrl = inject(AnimationController);
  private readonly platform = inject(Platform);
  private readonly document = inject(DOCUMENT);
  /** Pages beneath in the stack may carry the same element ids: look inside this one. */
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  readonly tripDetail = this.flow.tripDetail;
  readonly vehicle = this.flow.vehicle;
  /** Another rider's trip: its vehicle is not read, and its card shows its empty form. */
  readonly vehicleWithheld = this.flow.vehicleWithheld;
  /**
   * Tells which route was used, not who owns the trip: a rider can open an own trip through the
   * public route, and then isOwner and isPublic are both true.
   */
  readonly isPublic = this.flow.isPublic;
  readonly mapReady = this.flow.mapReady;
  /** The sections below the figures are drawn: after the page's first paint, in a task of their own. */
  readonly restShown = signal(false);
  /**
   * The height the map rests at, updated when an animation step ends and not while it runs.
   */
  readonly mapHeight = signal(SMALL_HEIGHT);
  readonly mapEnlarged = signal(false);
  readonly footerheight = signal<number | null>(null);
  headerheight: number | null = null;
  /**
   * Stays null until the heights are measured; until then enlarging stops at the middle height.
   */
  height100vh: string | null = null;
  readonly stopPhotoSlides = this.flow.stopPhotoSlides;
  readonly slideOptsTimeline = this.flow.slideOptsTimeline;
  /** Options of the chart carousel. */
  readonly slideOptions = { initialSlide: 0, slidesPerView: 'auto', loop: false, centeredSlides: true };
  readonly speedChart = this.flow.speedChart;
  readonly deltaALtitudeChart = this.flow.deltaALtitudeChart;
  readonly primaryUsageChart = this.flow.primaryUsageChart;
  readonly consumptionChart = this.flow.consumptionChart;
  readonly chartConfig = chartConfig;
  /** The route preview drawn into the share card. */
  readonly tripImageData = this.actions.tripImageData;
  /**
   * Milliseconds for a whole enlarge or squeeze. Each of the two steps gets half, 100 ms.
   */
  readonly animation_time = 200;

  /** The trip belongs to the signed-in rider. */
  readonly isOwner = computed(() => {
    // False while either the trip or the rider's id is unknown. Number() lets an id that arrives
    // as text match the numeric one.
    const trip = this.tripDetail();
    const me = this.flow.userId();
    return !!trip && me !== null && Number(trip.userId) === me;
  });
  readonly showWeather = computed(() => {
    // The own route shows the weather as soon as the trip is there. The public route needs a
    // vehicle level above 1, and a vehicle that is pending, withheld or without a level counts as
    // 0, so the card stays hidden.
    if (!this.tripDetail()) return false;
    if (!this.isPublic()) return true;
    return (this.vehicle()?.vehicleLevel ?? 0) > 1;
  });
  readonly altitudeGain = computed(() => {
    // The two routes carry the gain in different fields. A trip with deltaAltitude 999 and
    // tripAltitudeDelta 310 gives 999 on the public route and 310 on the own one.
    const trip = this.tripDetail();
    return this.isPublic() ? trip?.deltaAltitude : trip?.tripAltitudeDelta;
  });
  readonly present = present;
  readonly cssUrl = cssUrl;

  constructor() {
    // Registers the icons by name; a name used in the template but absent here would not resolve
    // to a bundled icon.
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
    // Defines Swiper's custom elements, which the template can use because the component's schema
    // admits unknown element names.
    registerSwiper();
    // Runs once after the first render. Setting the signal only after yielding lets the browser
    // paint the upper part before the heavier sections are built.
    afterNextRender(() => void yieldToBrowser().then(() => this.restShown.set(true)));
  }

  ngOnInit(): void {
    // Measuring is skipped when the flow reports that nothing was shown. Otherwise it also waits
    // for the platform, because the header and footer must be laid out to have a height.
    this.flow.start().then((shown) => {
      if (shown) this.platform.ready().then(() => this.measureHeights());
    });
  }

  private measureHeights(): void {
    const footer = this.host.querySelector<HTMLElement>('#toolbar')?.offsetHeight ?? 0;
    const header = this.host.querySelector<HTMLElement>('#header')?.offsetHeight ?? 0;
    this.footerheight.set(footer);
    this.headerheight = header;
    // The subtraction is done before 'px' is appended: a window of 800 with a footer of 56 and a
    // header of 132 gives '612px'. An element that is not found counts as 0.
    const windowHeight = this.document.defaultView?.innerHeight ?? 0;
    this.height100vh = windowHeight - footer - header + 'px';
  }

  // ---- the map's size ----

  private animateHeight(from: string, to: string, done: () => void): void {
    // Without the map element there is nothing to animate, but done still runs, so the size state
    // reaches its end value either way.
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
    // Read once, so the end of the second animation and the height stored after it are the same
    // even if a measurement arrives in between.
    const full = this.height100vh ?? MIDDLE_HEIGHT;
    // The second step starts from the first one's callback, so the height goes 300px, 60vh, then
    // for example 612px. Each callback stores the reached height before the map is told to resize,
    // and mapEnlarged turns true only after the last step.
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
    // The same path backwards. mapEnlarged is cleared after the first step, at 60vh, so the
    // controls bound to it change before the map is small again.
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

  // ---- the controls' actions: the flow's and the owner's ----

  openMapDetailModal(): Promise<void> {
    return this.flow.openMapDetailModal();
  }

  takePictures(source: number): Promise<void> {
    return this.flow.takePictures(source);
  }

  presentActionSheet(): Promise<void> {
    return this.actions.presentActionSheet();
  }

  presentShare(): Promise<void> {
    return this.actions.presentShare();
  }

  vehicleImage(): string {
    // The || also replaces an empty avatar address, which ?? would keep. The leading slash makes
    // the default picture's path start at the root instead of depending on the current route.
    return this.vehicle()?.vehicleAvatarSmall || '/' + this.globalProvider.imagePath + 'VehicleDefault.png';
  }
}
