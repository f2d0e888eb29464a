import { Injectable, Provider } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { BackgroundLocation } from '../core/platform/background-location';
import { LocationAuthorizationStatus, LocationPermission } from '../core/platform/location-permission';
import { BackgroundLocationConfig, LocationError, LocationEvent, ProviderChangeEvent } from '../core/platform/location-types';
import { FakeAlertController, FakeNavController, provideCoreTesting, provideShellTesting } from '../core/testing';
import { EventHubServices } from './services/event-hub.service';

/** The location service, driven by the test. */
@Injectable()
export class FakeBackgroundLocation extends BackgroundLocation {
  readonly calls: string[] = [];
  readonly configs: BackgroundLocationConfig[] = [];
  running = false;
  position: LocationEvent = { coords: { latitude: 45.1, longitude: 9.1 }, timestamp: 1 };

  async ready(config: BackgroundLocationConfig) {
    this.calls.push('ready');
    this.configs.push(config);
    return { enabled: this.running };
  }
  async start() {
    this.calls.push('start');
    this.running = true;
  }
  async changePace(moving: boolean) {
    this.calls.push('changePace ' + moving);
  }
  async stop() {
    this.calls.push('stop');
    this.running = false;
  }
  async stopWatchPosition() {
    this.calls.push('stopWatchPosition');
  }
  override async removeListeners() {
    this.calls.push('removeListeners');
    await super.removeListeners();
  }
  async getCurrentPosition() {
    this.calls.push('getCurrentPosition');
    return this.position;
  }
  location(event: LocationEvent) {
    this.emitLocation(event);
  }
  error(error: LocationError) {
    this.emitError(error);
  }
  providerChange(event: ProviderChangeEvent) {
    this.emitProviderChange(event);
  }
}

@Injectable()
export class FakeLocationPermission extends LocationPermission {
  readonly calls: string[] = [];
  enabled: boolean | Error = true;
  authorized: boolean | Error = true;
  status: LocationAuthorizationStatus | Error = 'GRANTED';
  answer: LocationAuthorizationStatus | Error = 'GRANTED';

  private give<T>(what: string, value: T | Error): Promise<T> {
    this.calls.push(what);
    return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
  }
  isLocationEnabled() {
    return this.give('enabled', this.enabled);
  }
  isLocationAuthorized() {
    return this.give('authorized', this.authorized);
  }
  getLocationAuthorizationStatus() {
    return this.give('status', this.status);
  }
  requestLocationAuthorization() {
    return this.give('request', this.answer);
  }
  async openLocationSettings() {
    this.calls.push('settings');
  }
}

/** The hub, accepting every message. */
export class FakeEventHub {
  readonly sent: any[] = [];
  async sendMessage(_deviceId: string | null, message: object) {
    this.sent.push(structuredClone(message));
    return { status: 201, data: '' };
  }
}

export function provideTrackerTesting(native = false): Provider[] {
  return [
    provideCoreTesting(native),
    provideShellTesting(),
    // Alerts close as soon as they are shown.
    { provide: AlertController, useFactory: () => new FakeAlertController(true) },
    { provide: NavController, useClass: FakeNavController },
    { provide: BackgroundLocation, useClass: FakeBackgroundLocation },
    { provide: LocationPermission, useClass: FakeLocationPermission },
    { provide: EventHubServices, useClass: FakeEventHub },
  ];
}
