/*
 * Runs the editor for a vehicle's single geofence, from reading what is stored to sending one
 * create, update or delete on closing. Opening and asking for the phone's position run side by
 * side, and both write into geof, the record that the switches, the slider and the map data share.
 * Plain functions choose the start state and the save plan, and the flow handles network calls,
 * alerts and the loader, so this code mainly keeps state and order. Edits stay in geof until a
 * save succeeds; without one, the opener's list goes back as it came. Timers and the phone lookup
 * check whether the modal has been destroyed before they act.
 */
import { UpperCasePipe } from '@angular/common';
import { formatNumberText } from '../../../core/number-text';
import { ChangeDetectorRef, Component, ElementRef, Input, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { AnimationController } from '@ionic/angular/animation-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRange } from '@ionic/angular/ion-range';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close, contractOutline, expandOutline, locate, lockClosed } from 'ionicons/icons';
import { GlobalProviderService } from '../../../core/global-provider.service';
import { MapsService } from '../../../core/map/maps.service';
import { GeofenceData, MapType, PhoneCoord } from '../../../core/map/models';
import { AddressRecord, Geofence, GeofenceList } from '../../models';
import { MAX_RADIUS, MIN_RADIUS, NEW_RADIUS, centreOf, clampRadius, editStart, lacksCircle, listAfterSave, positionOf, savePlan } from './geofence-plan';
import { GeofenceSettingsFlow } from './geofence-settings-flow';
import { PageLoading } from '../../../core/page-loading';
import { NumberTextPipe } from '../../../core/pipes/number-text.pipe';
import { GeofenceMapSize } from './geofence-map-size';

/**
 * The template writes this id out literally on the map div; the two have to stay equal, since the
 * map service and the size helper are given this one.
 */
export const GEOFENCE_MAP_ID = 'mapCanvasGeofence';

/** The editor of a vehicle's one geofence: alarm switches, the circle on the map and its radius. */
@Component({
  selector: 'app-geofence-settings-modal',
  providers: [PageLoading, GeofenceSettingsFlow],
  imports: [
    NumberTextPipe,
    IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonFooter, IonList, IonItem,
    IonToggle, IonCard, IonRange, TranslatePipe, UpperCasePipe,
  ],
  template: `
    <ion-header id="header">
      <ion-toolbar>
        <ion-title>{{ 'Geofence.title' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button class="close-button" (click)="closeTapped()" [attr.aria-label]="'General.close' | translate">
            <ion-icon slot="icon-only" name="close"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content [scrollY]="!mapSize.enlarged">
      <div id="contentanimation" class="intro" [hidden]="mapSize.enlarged && !mapSize.squeezing">
        <p class="ion-padding-horizontal intro-text">{{ 'Geofence.introtext' | translate }}</p>
        <ion-list lines="full">
          <ion-item>
            <ion-toggle class="alarm-exit" [checked]="!!geof.AlarmOnExit" [disabled]="!canSwitch()" (ionChange)="setAlarm('AlarmOnExit', $event.detail.checked)">
              {{ 'Geofence.sendNotificationOut' | translate }}
            </ion-toggle>
          </ion-item>
          <ion-item>
            <ion-toggle class="alarm-enter" [checked]="!!geof.AlarmOnEnter" [disabled]="!canSwitch()" (ionChange)="setAlarm('AlarmOnEnter', $event.detail.checked)">
              {{ 'Geofence.sendNotificationIn' | translate }}
            </ion-toggle>
          </ion-item>
        </ion-list>
        <h6 class="select-area">{{ 'Geofence.selectarea' | translate | uppercase }}</h6>
        @if (!activeGeofence) {
          <ion-card class="placeholder">
            <img [src]="'/' + imagePath + 'Mappa-no-tragitto-no-position.png'" alt="" />
            <div class="lock"><ion-icon name="lock-closed"></ion-icon></div>
          </ion-card>
        }
      </div>
      <div class="map-area" [hidden]="!activeGeofence">
        <div id="mapCanvasGeofence" class="map" [style.height]="mapSize.height"></div>
        <ion-button size="small" class="center-button" (click)="centerOnFix()" aria-label="centre">
          <ion-icon slot="icon-only" name="locate"></ion-icon>
        </ion-button>
        @if (!mapSize.enlarged) {
          <ion-button size="small" class="enlarge-button" (click)="enlargeMap()" aria-label="enlarge">
            <ion-icon slot="icon-only" name="expand-outline"></ion-icon>
          </ion-button>
        } @else {
          <ion-button size="small" class="squeeze-button" (click)="squeezeMap()" aria-label="squeeze">
            <ion-icon slot="icon-only" name="contract-outline"></ion-icon>
          </ion-button>
        }
      </div>
    </ion-content>
    <ion-footer id="toolbar" class="ion-padding">
      <p class="radius-clamped" [hidden]="clampedFrom === null">{{ 'Geofence.radiusClamped' | translate: { stored: (clampedFrom ?? 0 | numberText), shown: (radius() | numberText) } }}</p>
      <p class="radius-value" aria-live="polite" [class.dragging]="dragging()">{{ radiusText() }} mt</p>
      <ion-range
        class="radius"
        [min]="minRadius"
        [max]="maxRadius"
        [step]="1"
        [pin]="true"
        [value]="radius()"
        [disabled]="!activeGeofence || locked"
        (ionInput)="shownRadius.set(roundedRadius($event.detail.value))"
        (ionChange)="setRadius($event.detail.value)"
        (ionKnobMoveStart)="dragging.set(true)"
        (ionKnobMoveEnd)="dragging.set(false)"
      >
        <span slot="start">{{ minRadius | numberText }} mt</span>
        <span slot="end">{{ maxRadius | numberText }} mt</span>
      </ion-range>
      <ion-button expand="block" class="save-button" (click)="dismiss()">{{ 'General.save' | translate }}</ion-button>
    </ion-footer>
  `,
  styles: `
    .intro { overflow: hidden; }
    .select-area { text-align: center; margin: 16px 0 8px; }
    .placeholder { position: relative; margin: 0 16px; }
    .placeholder img { display: block; width: 100%; height: 270px; object-fit: cover; }
    .lock { position: absolute; inset: 0; background: rgba(0, 0, 0, 0.5); display: flex; align-items: center; justify-content: center; font-size: 48px; color: #fff; }
    .map-area { position: relative; }
    .radius-value { text-align: center; margin: 0; font-weight: 600; }
    .radius-clamped { margin: 0 0 8px; font-size: 0.85em; color: var(--ion-color-warning-shade); }
    /* No room kept for the slider's pin: while dragging, the pin stands in for the radius text. */
    .radius { padding-top: 0; }
    .radius-value.dragging { visibility: hidden; }
    .map { width: 100%; }
    .center-button { position: absolute; top: 4px; left: 4px; z-index: 2; }
    .enlarge-button, .squeeze-button { position: absolute; top: 4px; right: 4px; z-index: 2; }
  `,
})
export class GeofenceSettingsModal implements OnInit, OnDestroy {
  private readonly flow = inject(GeofenceSettingsFlow);
  private readonly animationController = inject(AnimationController);
  private readonly platform = inject(Platform);
  private readonly mapsService = inject(MapsService);
  private readonly globalProvider = inject(GlobalProviderService);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  private readonly cdr = inject(ChangeDetectorRef);

  /** The vehicle's last position, latitude first. */
  @Input() coordinates: (number | null)[] | null | undefined;
  @Input() altitudeMt: number | null | undefined;
  @Input() address: AddressRecord | string | null | undefined;
  /** The opener's list; it is handed back changed only after a successful save. */
  @Input() geofences: GeofenceList | null | undefined;
  @Input() vehicleId!: number;

  readonly minRadius = MIN_RADIUS;
  readonly maxRadius = MAX_RADIUS;
  readonly imagePath = this.globalProvider.imagePath;
  readonly mapType: MapType = 'ROADMAP';
  readonly mapKind = 'geofence';

  /** The copy of the opener's list being edited. */
  list: GeofenceList = { Count: 0, Values: [] };
  geof: Geofence = { RadiusMt: NEW_RADIUS, AlarmOnEnter: false, AlarmOnExit: false };
  /**
   * Follows the two alarms once one is changed; a stored geofence opens active whichever alarms it
   * carries. When this is false, a save deletes the stored record or, for a new geofence, sends
   * nothing.
   */
  activeGeofence = false;
  /**
   * Chooses between create and update at save time; it turns false for a stored geofence and after
   * a successful create.
   */
  newMode = true;
  /** The stored record could not be read: switches, slider and save leave it alone. */
  locked = false;
  clampedFrom: number | null = null; // the stored radius, when outside the slider's range
  myCoordinates: PhoneCoord = { latitude: null, longitude: null };
  /**
   * The helper gets functions rather than values, so it reads the elements, the window height and
   * the closed flag at the moment it needs them.
   */
  readonly mapSize = new GeofenceMapSize(
    {
      animations: this.animationController,
      element: (selector) => this.host.nativeElement.querySelector<HTMLElement>(selector),
      screenHeight: () => this.host.nativeElement.ownerDocument.defaultView?.innerHeight ?? 0,
      closed: () => this.closed,
      changed: () => this.cdr.markForCheck(),
      resizeSoon: () => this.later(() => this.mapsService.mapResize(), 10),
    },
    '#' + GEOFENCE_MAP_ID,
  );

  /**
   * Tells geLastpos() whether a map exists that has to be drawn again, or whether the first
   * drawing is still to come and will pick up the new centre.
   */
  private mapCreated = false;
  private saving = false;
  /**
   * Stays true after the first failed save, which changes what the cross does from then on.
   */
  private saveFailed = false;
  private closed = false;
  private readonly timers: ReturnType<typeof setTimeout>[] = [];

  constructor() {
    // ion-icon finds icons by name at run time, so the names used in the template have to be
    // registered here; lockClosed answers to lock-closed.
    addIcons({ close, locate, lockClosed, expandOutline, contractOutline });
  }

  ngOnInit(): void {
    // open() runs without pause up to its first await, so geof already holds the start state when
    // the phone's position comes in.
    void this.open();
    this.platform.ready().then(() => this.askPhonePosition());
  }

  ngOnDestroy(): void {
    this.closed = true;
    this.timers.forEach(clearTimeout);
  }

  private async open(): Promise<void> {
    this.flow.showLoading();
    const start = editStart(this.geofences, this.coordinates);
    this.list = start.list;
    this.geof = start.geof;
    if (start.stored) {
      this.activeGeofence = true;
      this.newMode = false;
      // An entry built from the vehicle list carries no circle: the stored record is read first.
      if (lacksCircle(this.geof)) {
        const stored = await this.flow.readStored(this.vehicleId, this.geof);
        // Merges into the same object, so a phone centre that arrived during the read gives way to
        // the stored circle.
        if (stored) Object.assign(this.geof, stored);
        else {
          this.locked = true;
          await this.flow.connectionError();
        }
      }
      // Has to follow the read, which may be what supplies the radius. clampRadius() changes geof
      // in place and returns the old value if it was out of range: 5000 becomes 1500 and is
      // returned, while 800 stays and gives null.
      this.clampedFrom = clampRadius(this.geof);
    }
    this.cdr.markForCheck();
    // The wait starts after the stored record is in, so the drawing uses its centre and radius;
    // the loader is hidden once the map has been asked for.
    this.later(() => {
      this.initMap();
      this.flow.hideLoading();
    }, 200);
  }

  private async askPhonePosition(): Promise<void> {
    if (this.closed) return;
    const granted = await this.flow.locationGranted();
    // A null is neither yes nor no: no position is read and no alert is shown.
    if (this.closed || granted === null) return;
    // With permission the position is read; without it the alert gets dismiss() as its callback,
    // so cancelling saves and closes.
    if (granted) await this.geLastpos();
    else await this.flow.askForLocation(() => void this.dismiss());
  }

  /** The phone's position: its marker, and the centre of a new geofence that has none. */
  async geLastpos(): Promise<void> {
    try {
      const position = await this.flow.phonePosition();
      if (this.closed) return;
      this.myCoordinates = position;
      // positionOf() gives null for a missing position and for 0, 0, so neither can become the
      // centre of a geofence.
      const phone = positionOf([position.latitude, position.longitude]);
      // A geofence that has a centre keeps it and just the phone's marker is updated; one without
      // takes over the phone's, such as 44.4, 8.9.
      if (!centreOf(this.geof) && phone) {
        [this.geof.Latitude, this.geof.Longitude] = phone;
        // A map drawn without any centre has no circle: draw it again around the phone.
        if (this.mapCreated) this.initMap();
      } else {
        this.mapsService.updatePhoneLocation(this.mapData());
      }
      this.cdr.markForCheck();
    } catch (e) {
      console.log('No phone position', e);
    }
  }

  initMap(): void {
    if (this.closed) return;
    this.mapCreated = true;
    this.mapsService.initMap(this.mapData(), this.mapKind, this.mapType, GEOFENCE_MAP_ID);
  }

  private mapData(): GeofenceData {
    // A position with one half missing counts as none, so the map gets null rather than a
    // half-filled pair.
    const phone = this.myCoordinates.latitude !== null && this.myCoordinates.longitude !== null ? this.myCoordinates : null;
    return {
      coordinates: centreOf(this.geof),
      range: this.radius(),
      phoneCoord: phone,
      vehicleCoord: positionOf(this.coordinates),
    };
  }

  /** The radius under the rider's finger while the slider moves; null once it is set. */
  readonly shownRadius = signal<number | null>(null);
  /** The knob is being moved: its pin shows the radius. */
  readonly dragging = signal(false);

  radiusText(): string {
    return formatNumberText(this.shownRadius() ?? this.radius());
  }

  /**
   * Turns a slider value into whole metres from 200 to 1500: 1048.4 gives 1048 and 5000 gives
   * 1500, while a value that is no number gives null. Callers have to handle that null.
   */
  roundedRadius(value: unknown): number | null {
    const metres = Math.round(Number(value));
    return Number.isFinite(metres) ? Math.min(MAX_RADIUS, Math.max(MIN_RADIUS, metres)) : null;
  }

  radius(): number {
    return typeof this.geof.RadiusMt === 'number' ? this.geof.RadiusMt : NEW_RADIUS;
  }

  /** The switches need a centre: the geofence's, the vehicle's or the phone's. */
  canSwitch(): boolean {
    // An active geofence can be switched even without a centre, so a stored one can still be
    // turned off.
    return !this.locked && (this.activeGeofence || centreOf(this.geof) !== null);
  }

  setAlarm(which: 'AlarmOnEnter' | 'AlarmOnExit', on: boolean): void {
    // A switch reporting the value it already has changes nothing. An absent alarm is undefined,
    // so false still counts as a change for it.
    if (this.geof[which] === on) return;
    this.geof[which] = on;
    this.changeGeofenceValue();
  }

  changeGeofenceValue(): void {
    const was = this.activeGeofence;
    this.activeGeofence = !!(this.geof.AlarmOnEnter || this.geof.AlarmOnExit);
    // The map's area is hidden while the geofence is inactive, so the map has no size to measure;
    // it is resized shortly after the area appears. Going from one alarm to two needs no resize.
    if (!was && this.activeGeofence) this.later(() => this.mapsService.mapResize(), 10);
    this.cdr.markForCheck();
  }

  setRadius(value: unknown): void {
    const metres = this.roundedRadius(value);
    // Cleared before the null check, so an unusable value also puts the text back to the
    // geofence's radius.
    this.shownRadius.set(null);
    if (metres === null) return;
    this.geof.RadiusMt = metres;
    this.cdr.markForCheck();
    this.updateRange();
  }

  /** Before the map has drawn there is no circle; only the radius changes. */
  updateRange(): void {
    if (this.mapsService.getLastGeofenceLocation()) this.mapsService.changeRangeGeofence(this.radius());
  }

  centerOnFix(): void {
    // Centres on the vehicle, not on the phone or the geofence; without a usable position the map
    // service gets null.
    this.mapsService.centerMapOn(positionOf(this.coordinates));
  }

  /**
   * The header's cross saves and closes as Save does; once a save has failed it closes without
   * another try, so a rider whose saves keep failing can still leave.
   */
  async closeTapped(): Promise<void> {
    // The opener's list goes back, not the edited copy, because the edits were not stored. While a
    // save is running the tap goes to dismiss(), which returns at once.
    if (this.saveFailed && !this.saving && !this.closed) await this.flow.close(this.vehicleId, this.geofences);
    else await this.dismiss();
  }

  /** Saves, then closes; a failed save keeps the modal open behind the connection-error alert. */
  async dismiss(): Promise<void> {
    // A second tap during a save ends here, so it cannot send a second create.
    if (this.saving || this.closed) return;
    this.saving = true;
    this.flow.showLoading();
    try {
      // The map's centre is read at this moment, so the latest tapped point is what gets sent;
      // savePlan() falls back on the centre in geof when there is none.
      const plan = savePlan({
        activeGeofence: this.activeGeofence,
        newMode: this.newMode,
        geof: this.geof,
        mapCentre: this.mapsService.getLastGeofenceLocation(),
        locked: this.locked,
      });
      if (plan.kind === 'none') {
        await this.flow.close(this.vehicleId, this.geofences);
        return;
      }
      const done = await this.flow.save(this.vehicleId, plan, this.geofences);
      if (done.kind === 'failed') {
        this.saveFailed = true;
        return;
      }
      if (done.kind === 'saved') {
        // Brings in what was stored, such as a new id 31. The id has to be in geof before the next
        // save, which updates the record by it.
        Object.assign(this.geof, done.fields);
        // After a create the modal edits the stored record, so a later save updates it.
        if (done.created) this.newMode = false;
      }
      // A saved geofence takes its place in the list; after a delete null is passed instead and
      // the list ends with a Count of 0.
      await this.flow.close(this.vehicleId, listAfterSave(this.list, done.kind === 'saved' ? this.geof : null));
    } finally {
      // Runs on the early returns and on errors too, so another try is possible.
      this.saving = false;
    }
  }

  enlargeMap(): void {
    this.mapSize.enlarge();
  }

  squeezeMap(): void {
    this.mapSize.squeeze();
  }

  /**
   * Keeps the timer's handle for ngOnDestroy() to clear, and checks closed once more when the
   * timer fires.
   */
  private later(run: () => void, ms: number): void {
    this.timers.push(
      setTimeout(() => {
        if (!this.closed) run();
      }, ms),
    );
  }
}
