import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { AlertService } from './alert.service';
import { NATIVE_PLATFORM } from './environment.token';
import { GlobalProviderService } from './global-provider.service';
import { BackgroundLocation } from './platform/background-location';
import { DeviceInfo } from './platform/device-info';
import { LocationAuthorizationStatus, LocationPermission } from './platform/location-permission';
import { BackgroundLocationConfig, LocationEvent } from './platform/location-types';
import { RECORDING_SETTINGS } from './platform/location-settings';

/** Where the phone is taken to be outside a phone. */
export const BROWSER_POSITION = { latitude: 45.61725, longitude: 9.077761 } as const;

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : typeof e === 'string' ? e : String((e as { message?: unknown })?.message ?? e);
}

/** May the app use location now (asking where needed), and where is the phone. */
@Injectable({ providedIn: 'root' })
export class GpsService {
  readonly GPS_AUTHORIZED_ON_BROWSER = true;
  /** The background location service has been made ready in this run (by a recording or by this service). */
  bgGeoReady = false;

  private readonly native = inject(NATIVE_PLATFORM);
  private readonly device = inject(DeviceInfo);
  private readonly permission = inject(LocationPermission);
  private readonly location = inject(BackgroundLocation);
  private readonly alertService = inject(AlertService);
  private readonly translate = inject(TranslateService);
  private readonly globalProvider = inject(GlobalProviderService);
  private readying: Promise<void> | null = null;

  /** True when location is on and the app may use it; rejects with false when a platform check fails. */
  async checkPermissions(): Promise<boolean> {
    if (!this.native) {
      await new Promise((resolve) => setTimeout(resolve, 1000));
      return this.GPS_AUTHORIZED_ON_BROWSER;
    }
    let enabled: boolean;
    try {
      enabled = await this.permission.isLocationEnabled();
    } catch (e) {
      console.error('Location check failed: ' + errorText(e));
      throw false;
    }
    if (!enabled) return false;
    try {
      if (await this.permission.isLocationAuthorized()) return true;
    } catch (e) {
      if (errorText(e) !== 'string arg == null') {
        console.error('Location authorisation check failed: ' + errorText(e));
        throw false;
      }
    }
    try {
      return this.device.platform === 'ios' ? await this.checkIosPermissions() : await this.checkAndroidPermissions();
    } catch (value) {
      return value === true;
    }
  }

  /** The disclosure alert, then the system's request, however the alert was closed. */
  async checkAndroidPermissions(): Promise<boolean> {
    // Not shown (or already on screen for another check): the request follows at once, as it always did on a failure.
    await this.alertService.open({
      header: '',
      subHeader: this.translate.instant('Alert_location.Sub_header', { appName: this.globalProvider.appName }),
      buttons: [{ text: this.translate.instant('General.ok'), role: 'cancel' }],
    });
    return this.requestAuthorization(['NOT_REQUESTED', 'DENIED', 'DENIED_ALWAYS']);
  }

  async checkIosPermissions(): Promise<boolean> {
    let status;
    try {
      status = await this.permission.getLocationAuthorizationStatus();
    } catch (e) {
      console.error('Location status read failed: ' + errorText(e));
      throw false;
    }
    if (status === 'DENIED_ONCE' || status === 'DENIED_ALWAYS') return false;
    if (status === 'GRANTED' || status === 'GRANTED_WHEN_IN_USE') return true;
    if (status !== 'NOT_REQUESTED') return true;
    return this.requestAuthorization(['NOT_REQUESTED', 'DENIED_ONCE', 'DENIED_ALWAYS']);
  }

  /** The system's request; false for an answer in `refused`, rejects with false when the request fails. */
  private async requestAuthorization(refused: readonly LocationAuthorizationStatus[]): Promise<boolean> {
    let answer: LocationAuthorizationStatus;
    try {
      answer = await this.permission.requestLocationAuthorization();
    } catch (e) {
      console.error('Location authorisation request failed: ' + errorText(e));
      throw false;
    }
    return !refused.includes(answer);
  }

  /** The phone's current position; outside a phone the fixed browser position. */
  async getLastPosition(): Promise<LocationEvent> {
    if (!this.native) {
      return { coords: { latitude: BROWSER_POSITION.latitude, longitude: BROWSER_POSITION.longitude }, timestamp: Date.now() };
    }
    if (!this.bgGeoReady) {
      await this.readyOnce({
        ...RECORDING_SETTINGS,
        notificationText: this.translate.instant('Record_Trip.Registration_trip_progress'),
      });
    }
    return this.location.getCurrentPosition();
  }

  /** Makes the location service ready once for both the recording and the position reads. */
  async readyLocationService(config: BackgroundLocationConfig): Promise<{ enabled: boolean }> {
    const state = await this.location.ready(config);
    this.bgGeoReady = true;
    return state;
  }

  /** Readies the service unless it is; concurrent first reads share one ready. */
  private readyOnce(config: BackgroundLocationConfig): Promise<void> {
    this.readying ??= this.readyLocationService(config).then(
      () => undefined,
      (e) => {
        this.readying = null;
        throw e;
      },
    );
    return this.readying;
  }
}
