/*
 * Stands in for the location service and its permission checks in tests. Async methods note their
 * names in `calls`, so a test can check what was asked and in which order. `location`, `error` and
 * `providerChange` go the other way: the test calls them to send an event out through the base
 * class. Answers come from public fields, read at the moment of the call, so they must be set
 * before the code under test asks.
 */
import { Injectable, Provider } from '@angular/core';
import { BackgroundLocation } from '../platform/background-location';
import { LocationAuthorizationStatus, LocationPermission } from '../platform/location-permission';
import { BackgroundLocationConfig, LocationError, LocationEvent, ProviderChangeEvent } from '../platform/location-types';

/** The location service, driven by the test. */
@Injectable()
export class FakeBackgroundLocation extends BackgroundLocation {
  readonly calls: string[] = [];
  /**
   * Held by reference, one entry for each `ready`: a config its owner changes later shows changed
   * here.
   */
  readonly configs: BackgroundLocationConfig[] = [];
  /**
   * Reported as `enabled` by `ready`; setting it true beforehand acts as a service already running
   * at the start.
   */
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
    // The call is recorded here, but the removal itself stays with the base class.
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
  /**
   * Kept apart from `status`: a request answers with this and leaves `status` as it was, so a test
   * that wants later checks to agree sets both.
   */
  answer: LocationAuthorizationStatus | Error = 'GRANTED';

  /**
   * An Error in the field rejects, other values resolve: `enabled = false` gives a promise of
   * false, while `enabled = new Error('x')` makes the check fail. The call is logged in both
   * cases.
   */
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

/** The location service and its permissions, both fakes driven by the test. */
export function provideLocationTesting(): Provider[] {
  return [
    { provide: BackgroundLocation, useClass: FakeBackgroundLocation },
    { provide: LocationPermission, useClass: FakeLocationPermission },
  ];
}
