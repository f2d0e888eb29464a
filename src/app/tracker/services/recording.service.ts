import { Injectable, effect, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { AlertService } from '../../core/alert.service';
import { AnalyticsService } from '../../core/analytics.service';
import { GlobalProviderService } from '../../core/global-provider.service';
import { TimePipe } from '../../core/pipes/time.pipe';
import { BackgroundLocation } from '../../core/platform/background-location';
import { KeyValueStore } from '../../core/platform/key-value-store';
import { LocationPermission } from '../../core/platform/location-permission';
import {
  AUTHORIZATION_STATUS_DENIED,
  LocationListener,
  ProviderChangeEvent,
} from '../../core/platform/location-types';
import { SESSION_KEYS } from '../../core/storage-keys';
import { VIRTUAL_DATE_START_KEY } from '../storage-keys';
import { GpsService } from '../../core/gps.service';
import { ImuService } from './imu.service';
import { RECORDING_SETTINGS } from '../../core/platform/location-settings';
import { TrackerWriter } from './tracker-writer.service';
import { VirtualDeviceService } from './virtual-device.service';

/**
 * One recording of the phone tracker: START, the clock, the location service's
 * listeners and ARRIVAL. It lives as long as the app, so a recording goes on
 * whatever page is shown.
 */
@Injectable({ providedIn: 'root' })
export class RecordingService {
  private readonly globalProvider = inject(GlobalProviderService);
  private readonly imuService = inject(ImuService);
  private readonly virtualDeviceService = inject(VirtualDeviceService);
  private readonly gpsService = inject(GpsService);
  private readonly location = inject(BackgroundLocation);
  private readonly permission = inject(LocationPermission);
  private readonly analytics = inject(AnalyticsService);
  private readonly alertService = inject(AlertService);
  private readonly translate = inject(TranslateService);
  private readonly navCtrl = inject(NavController);
  private readonly store = inject(KeyValueStore);
  private readonly writer = inject(TrackerWriter);

  /** Start of the running recording (ms since 1970), mirrored in the store; null when none. */
  readonly virtualDateStart = signal<number | null>(null);
  /** Elapsed time shown, in milliseconds. */
  readonly timer = signal(0);
  /** Settles once the stored start time has been read. */
  readonly ready: Promise<void>;
  /** A spell of refused writes lasts: the recording is kept in memory only until the store takes them again. */
  readonly storeRefusing = this.writer.refusalSpell;
  /** The page's recording stopped without ARRIVAL (its page was reloaded) and could not go on. */
  readonly interrupted = signal(false);
  /** Another window of the app records. */
  readonly elsewhere = signal(false);
  /** Rises each time a trip has been handed on whole (its last message accepted by the hub). */
  readonly tripsSent = this.imuService.tripsSent;

  private clock: ReturnType<typeof setInterval> | null = null;
  private listeners: LocationListener[] = [];
  private starting = false;
  private stopping: Promise<boolean> | null = null;

  private storeAlerted = false;

  constructor() {
    this.ready = this.load();
    // Told once per recording while refused writes last: refusals that come and go raise no second alert.
    effect(() => {
      const refusing = this.writer.refusalSpell();
      if (!this.globalProvider.enableBanner()) this.storeAlerted = false;
      else if (refusing && !this.storeAlerted) {
        this.storeAlerted = true;
        void this.showStoreAlert();
      }
    });
  }

  /**
   * The page's entry: the clock from the stored start time. A recording that an earlier
   * run of the page left running (a reload) goes on here, unless another window records it.
   */
  async enter(vehicleDeviceId = ''): Promise<void> {
    await this.ready;
    const start = this.virtualDateStart();
    const ofThisRun = this.starting || this.globalProvider.enableBanner() || this.stopping !== null;
    if (start !== null && !ofThisRun) {
      await this.resume(vehicleDeviceId);
      return;
    }
    this.timer.set(start === null ? 0 : Date.now() - start);
    if (start !== null) this.startTimer();
  }

  /** START. */
  async startVirtualRecording(vehicleDeviceId: string): Promise<void> {
    if (this.starting || this.globalProvider.enableBanner() || this.stopping) return;
    this.starting = true;
    this.interrupted.set(false);
    try {
      this.analytics.logEvent('start_trip');
      if (!(await this.imuService.claimRecording())) {
        this.elsewhere.set(true);
        await this.showElsewhereAlert();
        return;
      }
      this.elsewhere.set(false);
      this.virtualDeviceService.setDeviceID(vehicleDeviceId);
      this.virtualDeviceService.setUserID(await this.store.get(SESSION_KEYS.USER_ID).catch(() => null));
      this.setRecording(vehicleDeviceId, false);
      let granted: boolean;
      try {
        granted = await this.gpsService.checkPermissions();
      } catch (e) {
        console.error('Location permission check failed', e);
        await this.imuService.releaseRecording();
        return;
      }
      if (!granted) {
        await this.imuService.releaseRecording();
        await this.showLocationAlert();
        return;
      }
      this.setRecording(vehicleDeviceId, true);
      await this.localStart(Date.now());
    } finally {
      this.starting = false;
    }
  }

  /**
   * Readies and starts the location service, opens the trip, then listens; the clock (from
   * `startedAt`) shows once the trip's start is stored, so a stop before then loses no ride it showed.
   */
  async localStart(startedAt = Date.now()): Promise<void> {
    try {
      await this.virtualStart_bcknd();
    } catch (e) {
      // The trip opens all the same and records whatever positions come.
      console.error('Location service not made ready', e);
    }
    if (!this.globalProvider.enableBanner()) return;
    const opened = this.imuService.TRIP_START();
    this.listen();
    await opened;
    await this.writer.flushed();
    if (this.globalProvider.enableBanner() && this.virtualDateStart() === null) this.startTimer(startedAt);
  }

  /** The recording's listeners: positions and errors to the facade, provider changes here. */
  private listen(): void {
    this.removeListeners();
    this.listeners.push(
      this.location.onLocation(
        (event) => this.imuService.onSuccessPosition(event),
        (error) => this.imuService.onErrorPositionStop(error),
      ),
      this.location.onProviderChange((event) => this.onChangeProvider(event)),
    );
  }

  /** Makes the location service ready and, unless it runs already, starts it without waiting. */
  async virtualStart_bcknd(): Promise<void> {
    const state = await this.gpsService.readyLocationService({ ...RECORDING_SETTINGS });
    if (state.enabled) return;
    this.location
      .start()
      .then(() => this.location.changePace(true))
      .catch((e) => console.error('Location service not started', e));
  }

  /** ARRIVAL: ends the trip and opens the end-of-recording page. */
  async virtualStop(): Promise<void> {
    if (this.stopping) return;
    const recorded = await this.arrive();
    // The trip is kept when every write of it has landed.
    await this.writer.flushed();
    const kept = !this.writer.failing;
    await this.navCtrl.navigateForward('virtual-stop', { state: { recorded, kept } });
  }

  /** Location withdrawn or switched off during a recording: the alert and ARRIVAL, once. */
  onChangeProvider(event: ProviderChangeEvent): void {
    if (!this.globalProvider.enableBanner() || this.stopping) return;
    if (event.status === AUTHORIZATION_STATUS_DENIED || event.gps === false) {
      this.showLocationAlert();
      this.virtualStop();
    }
  }

  async showLocationAlert(): Promise<void> {
    try {
      await this.alertService.show({
        header: this.translate.instant('Alert_record_trip.Header'),
        subHeader: this.translate.instant('Alert_record_trip.Sub_header', { appName: this.globalProvider.appName }),
        buttons: [
          { text: this.translate.instant('AddPhoto.Cancel'), role: 'cancel' },
          {
            text: this.translate.instant('SETTINGS.title'),
            handler: () => {
              this.permission.openLocationSettings().catch((e) => console.error('Location settings not opened', e));
            },
          },
        ],
      });
    } catch (e) {
      console.error('Location alert not shown', e);
    }
  }

  startTimer(startedAt = Date.now()): void {
    let start = this.virtualDateStart();
    if (start === null) {
      start = startedAt;
      this.virtualDateStart.set(start);
    }
    const from = start;
    this.writer.set(VIRTUAL_DATE_START_KEY, () => from);
    this.timer.set(Date.now() - from);
    if (this.clock !== null) clearInterval(this.clock);
    this.clock = setInterval(() => this.timer.set(Date.now() - from), 1000);
  }

  stopTimer(): void {
    this.timer.set(0);
    this.virtualDateStart.set(null);
    if (this.clock !== null) clearInterval(this.clock);
    this.clock = null;
    this.writer.remove(VIRTUAL_DATE_START_KEY);
  }

  /**
   * Start-up tidy: a recording an earlier run left open is ended and its start
   * time removed; a drain starts in every case.
   */
  async closeLeftOpenOrDrain(): Promise<void> {
    await this.ready;
    // The start time goes while no window can start a recording, unless this run records.
    await this.imuService.tidyUp(() => {
      if (!(this.starting || this.globalProvider.enableBanner() || this.stopping)) this.stopTimer();
    });
  }

  /** Goes on with the recording a reload stopped; where none can, says so and offers a new one. */
  private async resume(vehicleDeviceId: string): Promise<void> {
    this.starting = true;
    try {
      const resumed = await this.imuService.resumeRecording();
      if (resumed === 'elsewhere') {
        this.elsewhere.set(true);
        this.timer.set(0);
        return;
      }
      this.elsewhere.set(false);
      if (resumed === 'none') {
        this.stopTimer();
        this.interrupted.set(true);
        return;
      }
      this.setRecording(this.virtualDeviceService.deviceID ?? vehicleDeviceId, true);
      this.startTimer();
      try {
        await this.virtualStart_bcknd();
      } catch (e) {
        console.error('Location service not made ready', e);
      }
      if (this.globalProvider.enableBanner()) this.listen();
    } finally {
      this.starting = false;
    }
  }

  private async showElsewhereAlert(): Promise<void> {
    await this.showAlert('Record_Trip.Elsewhere_header', 'Record_Trip.Elsewhere_text');
  }

  private async showStoreAlert(): Promise<void> {
    await this.showAlert('Record_Trip.Store_refused_header', 'Record_Trip.Store_refused_text');
  }

  private async showAlert(header: string, text: string): Promise<void> {
    try {
      await this.alertService.show({
        header: this.translate.instant(header),
        subHeader: this.translate.instant(text),
        buttons: [
          { text: this.translate.instant('General.ok'), role: 'cancel' },
        ],
      });
    } catch (e) {
      console.error('Alert not shown: ' + header, e);
    }
  }

  /**
   * Logout: a running recording ends first (its last message queued), then `beforeClear`,
   * then `clear` (which keeps the tracker's queues and counters where they are) runs with no
   * tracker write in between.
   */
  async aroundLogout(clear: () => Promise<void>, beforeClear?: () => Promise<void>): Promise<void> {
    // Made at logout, the service first reads the start time of a recording an earlier run left open.
    await this.ready;
    if (this.stopping) await this.stopping;
    else if (this.globalProvider.enableBanner() || this.virtualDateStart() !== null || this.imuService.TRIP_STARTED) await this.arrive();
    await this.imuService.settled();
    await beforeClear?.();
    await this.imuService.keepThroughClear(clear);
  }

  /** The ARRIVAL path without navigation; true when the trip recorded positions. */
  private arrive(): Promise<boolean> {
    if (this.stopping) return this.stopping;
    const run = async (): Promise<boolean> => {
      this.analytics.logEvent('stop_trip', { time: new TimePipe().transform(this.timer(), 'ss') });
      this.stopTimer();
      const ended = this.imuService.TRIP_STOP();
      this.setRecording(null, false);
      await this.virtualStop_bcknd();
      return ended;
    };
    const stopping = run().finally(() => {
      this.stopping = null;
    });
    this.stopping = stopping;
    return stopping;
  }

  /** Stops the location service and drops the recording's listeners. */
  async virtualStop_bcknd(): Promise<void> {
    this.removeListeners();
    try {
      await this.location.stopWatchPosition();
      await this.location.removeListeners();
      await this.location.stop();
    } catch (e) {
      console.error('Location service not stopped', e);
    }
  }

  private removeListeners(): void {
    this.listeners.forEach((l) => l.remove());
    this.listeners = [];
  }

  private setRecording(deviceId: string | null, banner: boolean): void {
    this.globalProvider.vehicleDeviceIdRecording.set(deviceId);
    this.globalProvider.enableBanner.set(banner);
  }

  private async load(): Promise<void> {
    try {
      const stored = await this.store.get<unknown>(VIRTUAL_DATE_START_KEY);
      const start = typeof stored === 'number' ? stored : Number(stored);
      if (stored !== null && Number.isFinite(start) && this.virtualDateStart() === null) this.virtualDateStart.set(start);
    } catch (e) {
      console.error('Recording start time not read', e);
    }
  }
}
