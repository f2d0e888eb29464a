/*
 * Shows one position on a map and lets the user recentre it, switch between road and satellite,
 * share a link or start navigation. Two chains start on init: a short timer draws the map, while
 * the platform's ready promise leads through the permission check to the phone's own position,
 * which is then handed to the map service. Drawing, sharing and routing all pass the coordinates
 * through `pairPosition` first and do nothing when it returns null. Since promises can settle
 * after the modal is gone, `closed` and `later` keep late work from touching the map.
 */
import { UpperCasePipe } from '@angular/common';
import { ChangeDetectorRef, Component, DOCUMENT, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { ActionSheetService } from '../../../core/action-sheet.service';
import { AlertService } from '../../../core/alert.service';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalService } from '../../../core/modal.service';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronDown, ellipsisHorizontal, locate, locationOutline, compassOutline } from 'ionicons/icons';
import { AnalyticsService } from '../../../core/analytics.service';
import { ENVIRONMENT, NATIVE_PLATFORM } from '../../../core/environment.token';
import { PageLoading } from '../../../core/page-loading';
import { DATE_TIME, LocalDatePipe } from '../../../core/pipes/local-date.pipe';
import { NumberTextPipe } from '../../../core/pipes/number-text.pipe';
import { MapsService } from '../../../core/map/maps.service';
import { MapType, PhoneCoord } from '../../../core/map/models';
import { NavigationAppKey, NavigationLauncher } from '../../../core/platform/navigation-launcher';
import { SocialSharing } from '../../../core/platform/social-sharing';
import { pairPosition } from '../../../core/position';
import { GpsService } from '../../../core/gps.service';
import { AddressRecord } from '../../models';
import { injectLocationAlert } from '../location-alert';

/**
 * Must equal the `id` of the map element in the template, where it is written out by hand;
 * `drawMap` passes it to the map service as the container to fill.
 */
export const MAP_CONTAINER_ID = 'mapCanvasModal';

/** The web-map search link of a position: "<base>/maps/search/?api=1&query=<lat>,<lon>". */
export function positionSearchLink(base: string, coordinates: readonly (number | null | undefined)[] | null | undefined): string | null {
  // Null when a coordinate is missing, and also for 0, 0; callers then have no link to share.
  const known = pairPosition(coordinates);
  if (!known) return null;
  const [lat, lon] = known;
  // Trailing slashes are cut, so a base with or without one gives the same link. The numbers are
  // joined as they are, with a decimal point whatever the app's language: 45.5 and 9.1 end in
  // "query=45.5,9.1".
  return base.replace(/\/+$/, '') + '/maps/search/?api=1&query=' + lat + ',' + lon;
}

/** One position on a map: a vehicle's last position, or a post's place in newsfeed mode. */
@Component({
  selector: 'app-last-position-modal',
  providers: [PageLoading],
  imports: [IonContent, IonFooter, IonButton, IonIcon, LocalDatePipe, NumberTextPipe, TranslatePipe, UpperCasePipe],
  template: `
    <ion-content class="map-content" [scrollY]="false">
      <div class="map-buttons">
        <ion-button size="small" class="more-button" (click)="presentActionSheet()" aria-label="options">
          <ion-icon slot="icon-only" name="ellipsis-horizontal"></ion-icon>
        </ion-button>
        <ion-button size="small" class="dismiss-button" (click)="dismiss()" [attr.aria-label]="'General.close' | translate">
          <ion-icon slot="icon-only" name="chevron-down"></ion-icon>
        </ion-button>
        <ion-button size="small" class="center-button" (click)="centerOnFix()" aria-label="centre">
          <ion-icon slot="icon-only" name="locate"></ion-icon>
        </ion-button>
      </div>
      <div id="mapCanvasModal" class="map" [attr.data-map-type]="mapType"></div>
    </ion-content>
    @if (!newsfeedmode) {
      <ion-footer class="position-footer ion-padding">
        <h5 class="heading">{{ 'Profile.Vehicle.Last_position' | translate | uppercase }}</h5>
        <div class="row">
          <div class="address"><ion-icon name="location-outline"></ion-icon><span>{{ address?.FullAddress ?? '' }}</span></div>
          <div class="coordinates">
            <ion-icon name="compass-outline"></ion-icon>
            <span>
              <span class="lat">Lat: {{ coordinates?.[0] | numberText: '1.0-6' }}</span><br />
              <span class="lon">Long: {{ coordinates?.[1] | numberText: '1.0-6' }}</span><br />
              <span class="alt">Alt: {{ altitudeMt | numberText: '1.0-1' }} m</span>
            </span>
          </div>
        </div>
        <p class="updated">{{ 'Profile.Vehicle.Last_position_updated' | translate }}: {{ lastUpd | localDate: dateTime }}</p>
      </ion-footer>
    }
  `,
  styles: `
    .map-content { --padding-top: 0; }
    .map { position: absolute; inset: 0; }
    .map-buttons {
      position: absolute; top: 4px; left: 0; right: 0; z-index: 2;
      display: flex; justify-content: space-between; padding: 0 8px; pointer-events: none;
    }
    .map-buttons ion-button { pointer-events: auto; }
    .heading { margin: 0 0 6px; }
    .row { display: flex; gap: 12px; justify-content: space-between; }
    .row > div { display: flex; gap: 4px; align-items: flex-start; }
    /* The address takes what the figures leave; a figure never breaks after its label. */
    .address { flex: 1 1 auto; min-width: 0; overflow-wrap: anywhere; }
    .coordinates { flex: 0 0 auto; }
    .coordinates .lat, .coordinates .lon, .coordinates .alt { white-space: nowrap; }
    .updated { text-align: center; margin: 6px 0 0; }
  `,
})
export class LastPositionModal implements OnInit, OnDestroy {
  private readonly modals = inject(ModalService);
  private readonly sheets = inject(ActionSheetService);
  private readonly alertService = inject(AlertService);
  private readonly platform = inject(Platform);
  private readonly native = inject(NATIVE_PLATFORM);
  private readonly env = inject(ENVIRONMENT);
  private readonly mapsService = inject(MapsService);
  private readonly gpsService = inject(GpsService);
  /**
   * Calls `inject` inside, so it has to run here, while the component is being constructed, and
   * not later in a handler.
   */
  private readonly locationAlert = injectLocationAlert();
  private readonly sharing = inject(SocialSharing);
  private readonly launcher = inject(NavigationLauncher);
  private readonly analytics = inject(AnalyticsService);
  /**
   * Provided by this component itself, so each modal works with its own instance.
   */
  private readonly loading = inject(PageLoading);
  private readonly translate = inject(TranslateService);
  private readonly document = inject(DOCUMENT);
  private readonly cdr = inject(ChangeDetectorRef);

  /**
   * Latitude first, then longitude. The footer shows each figure by itself, but the map, the link
   * and the route need both.
   */
  @Input() coordinates: (number | null)[] | null | undefined;
  @Input() altitudeMt: number | null | undefined;

  @Input() address: AddressRecord | null | undefined;
  @Input() lastUpd: string | null | undefined;
  /**
   * Hides the footer and drops sharing and routing from the action sheet.
   */
  @Input() newsfeedmode = false;
  readonly dateTime = DATE_TIME;

  /**
   * Read at each draw and bound to the map element; `changeMapType` is what changes it.
   */
  mapType: MapType = 'ROADMAP';
  readonly mapKind = 'position';
  /**
   * Both values stay null until the phone's position arrives, which is how `changeMapType` knows
   * whether there is a phone to draw.
   */
  myCoordinates: PhoneCoord = { latitude: null, longitude: null };
  /**
   * Set once on destroy and never cleared; the asynchronous steps test it before acting.
   */
  private closed = false;
  private timers: ReturnType<typeof setTimeout>[] = [];

  constructor() {
    addIcons({ chevronDown, ellipsisHorizontal, locate, locationOutline, compassOutline });
  }

  ngOnInit(): void {
    // The first draw leaves the phone out; `geLastpos` adds it through `updatePhoneLocation`.
    this.later(() => {
      this.drawMap(null);
      this.loading.hideLoading();
    }, 100);
    this.platform.ready().then(() => this.askPhonePosition());
  }

  ngOnDestroy(): void {
    // Clearing the timers stops those already waiting. The flag is needed as well, because a
    // promise that settles later can still call `later` and add a new one.
    this.closed = true;
    this.timers.forEach(clearTimeout);
  }

  /**
   * Has three outcomes: a failed check ends with a log line, a refusal shows the location alert,
   * and a grant goes on to read the position. The overlay shown here has to be hidden on each of
   * these paths.
   */
  private async askPhonePosition(): Promise<void> {
    // The platform may become ready after the modal was closed; showing the overlay then would
    // cover another page.
    if (this.closed) return;
    this.loading.showLoading();
    let granted: boolean;
    try {
      granted = await this.gpsService.checkPermissions();
    } catch {
      console.log('permission not enabled');
      this.loading.hideLoading();
      return;
    }
    if (!granted) {
      // Hidden before the alert is awaited, so that the overlay does not stay up while the user is
      // being asked.
      this.loading.hideLoading();
      await this.showLocationAlert();
      return;
    }
    await this.geLastpos();
  }

  /** The phone's own position, added to the map once known. */
  async geLastpos(): Promise<void> {
    // On failure `myCoordinates` keeps its previous value, null at first, so the map simply goes
    // on without the phone.
    try {
      const position = await this.gpsService.getLastPosition();
      this.myCoordinates = { latitude: position.coords.latitude, longitude: position.coords.longitude };
      this.later(() => {
        this.mapsService.updatePhoneLocation({ phoneCoord: this.myCoordinates });
        this.loading.hideLoading();
      }, 10);
    } catch (e) {
      console.log('No phone position', e);
      this.loading.hideLoading();
    }
  }

  showLocationAlert(): Promise<void> {
    // Cancelling the alert closes this modal too; going to the settings leaves it open.
    return this.locationAlert(() => void this.dismiss());
  }

  dismiss(): Promise<boolean> {
    return this.modals.dismiss({ dismissed: true });
  }

  centerOnFix(): void {
    // Passes null when the position is incomplete.
    this.mapsService.centerMapOn(this.position());
  }

  changeMapType(): void {
    this.mapType = this.mapType === 'ROADMAP' ? 'SATELLITE' : 'ROADMAP';
    this.analytics.logEvent('select_content', { section: 'profile/vehicle', item: 'map', content_type: this.mapType });
    // Compared with null rather than tested for truth, because 0 is a real latitude or longitude.
    const known = this.myCoordinates.latitude !== null && this.myCoordinates.longitude !== null;
    // The map is initialised again with the new type, so a known phone position has to be passed
    // along or it would be missing from the new map.
    this.drawMap(known ? this.myCoordinates : null);
    // The switch is run from an action sheet button, so the view is marked to make the bound map
    // type refresh.
    this.cdr.markForCheck();
  }

  /**
   * Builds the button list at each opening, so the texts follow the current language and the mode.
   * In newsfeed mode this gives two buttons, otherwise four.
   */
  async presentActionSheet(): Promise<void> {
    const t = (k: string) => this.translate.instant(k);
    const buttons: { text: string; role?: string; handler?: () => void }[] = [
      { text: t('Postition_Modal.satellite_road'), handler: () => this.changeMapType() },
    ];
    if (!this.newsfeedmode) {
      buttons.push(
        { text: t('Postition_Modal.send_vehicle_position'), handler: () => void this.shareIt() },
        { text: t('Postition_Modal.calculate_path'), handler: () => void this.presentAlert() },
      );
    }
    // Has no handler: it closes the sheet and leaves the modal open.
    buttons.push({ text: t('General.close'), role: 'cancel' });
    await this.sheets.show({ header: t('Postition_Modal.vehicle_position'), buttons });
  }

  /**
   * Shares the link natively on a phone and shows it in a plain browser alert elsewhere. The event
   * is logged before the link is built, so an attempt without a position is counted too.
   */
  async shareIt(): Promise<void> {
    this.analytics.logEvent('share', { content_type: 'vehicle position' });
    const link = positionSearchLink(this.env.webMapSearchUrl, this.coordinates);
    if (!link) return;
    if (!this.native) {
      this.document.defaultView?.alert(this.translate.instant('Profile.Share.Last_position') + ' ' + link);
      return;
    }
    // A rejected share is logged and goes no further, since the sheet's button discards this
    // promise.
    try {
      console.log('Shared', await this.sharing.share({ url: link }));
    } catch (e) {
      console.log('Not shared', e);
    }
    // Reached on a phone after a share that worked or failed: the map is told to measure itself
    // again, unless the modal has closed meanwhile.
    this.later(() => this.mapsService.mapResize(), 10);
  }

  async presentAlert(): Promise<void> {
    const header = this.translate.instant('Postition_Modal.map_type_question');
    const cancel = { text: this.translate.instant('General.cancel'), role: 'cancel' };
    // A browser's launcher knows no apps: the one choice opens the web directions.
    let apps: { key: NavigationAppKey; name: string }[] = [];
    // If the query fails, the list stays empty and the user still gets the single fallback choice.
    try {
      apps = await this.launcher.availableApps();
    } catch (e) {
      console.log('Navigation apps unknown', e);
    }
    // One button per app, each bound to its own key: with Waze installed the choices are "Waze"
    // and cancel. With no apps there is one route button, which uses `google_maps`.
    const buttons: { text: string; role?: string; handler?: () => void }[] =
      apps.length > 0
        ? apps.map((app) => ({ text: app.name, handler: () => void this.caculateDirections(this.coordinates, app.key) }))
        : [{ text: this.translate.instant('Postition_Modal.calculate_path'), handler: () => void this.caculateDirections(this.coordinates, 'google_maps') }];
    await this.alertService.show({ header, buttons: [...buttons, cancel] });
  }

  /**
   * Logs the request first, then starts the app if the position is complete. Errors are caught
   * here because the alert's buttons do not wait for the promise.
   */
  async caculateDirections(coordinates: (number | null)[] | null | undefined, app: NavigationAppKey): Promise<void> {
    this.analytics.logEvent('calculate_route');
    const known = pairPosition(coordinates);
    if (!known) return;
    try {
      await this.launcher.navigate(known, app);
    } catch (e) {
      console.log('Navigation not started', e);
    }
  }

  private position(): number[] | null {
    return pairPosition(this.coordinates);
  }

  /**
   * Does nothing without a complete position, so the container then stays empty.
   */
  private drawMap(phone: PhoneCoord | null): void {
    if (this.closed) return;
    const location = this.position();
    if (!location) return;
    this.mapsService.initMap({ location, phoneCoord: phone }, 'position', this.mapType, MAP_CONTAINER_ID);
  }

  /**
   * Runs a callback after a delay unless the modal has closed. Use it instead of a bare
   * `setTimeout`, so that the timer is also cleared on destroy.
   */
  private later(run: () => void, ms: number): void {
    this.timers.push(
      setTimeout(() => {
        if (!this.closed) run();
      }, ms),
    );
  }
}
