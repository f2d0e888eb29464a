/*
 * Delivers position updates from a phone plugin or from the browser's geolocation, in one event
 * shape. Callers hand settings to ready, register listeners, then call start; stop ends the watch
 * but leaves the listeners registered. The base class owns the listener lists and the emit
 * methods, and the two subclasses translate their source's positions and errors into calls to
 * those. A refused permission reaches both the provider-change handlers and the failure handlers.
 * A single position can also be asked for without starting the watch.
 */
import { Injectable, inject } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
import { Geolocation, Position as GeoPosition } from '@capacitor/geolocation';
import type { BackgroundGeolocationPlugin, Location } from '@capacitor-community/background-geolocation';
import {
  AUTHORIZATION_STATUS_DENIED,
  BackgroundLocationConfig,
  LocationError,
  LocationEvent,
  LocationListener,
  ProviderChangeEvent,
} from './location-types';
import { NATIVE_PLATFORM } from '../environment.token';

type LocationHandler = (event: LocationEvent) => void;
type ErrorHandler = (error: LocationError) => void;
type ProviderHandler = (event: ProviderChangeEvent) => void;

/**
 * The background location service: made ready with settings, started and
 * stopped, delivering location and provider-change events to its listeners.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (inject(NATIVE_PLATFORM) ? new NativeBackgroundLocation() : new BrowserBackgroundLocation()),
})
export abstract class BackgroundLocation {
  private locationHandlers: { success: LocationHandler; failure?: ErrorHandler }[] = [];
  private providerHandlers: ProviderHandler[] = [];
  protected config: BackgroundLocationConfig | null = null;

  /** Keeps the settings; `enabled` tells whether the service is already running. */
  abstract ready(config: BackgroundLocationConfig): Promise<{ enabled: boolean }>;
  abstract start(): Promise<void>;
  /** Moving (true) or stationary; the phone layer has one pace only. */
  abstract changePace(moving: boolean): Promise<void>;
  abstract stop(): Promise<void>;
  abstract stopWatchPosition(): Promise<void>;
  abstract getCurrentPosition(): Promise<LocationEvent>;

  onLocation(success: LocationHandler, failure?: ErrorHandler): LocationListener {
    // A fresh object per call gives remove an identity to match, so the same function registered
    // twice is removed one registration at a time.
    const entry = { success, failure };
    this.locationHandlers.push(entry);
    return { remove: () => (this.locationHandlers = this.locationHandlers.filter((h) => h !== entry)) };
  }

  onProviderChange(handler: ProviderHandler): LocationListener {
    this.providerHandlers.push(handler);
    return { remove: () => (this.providerHandlers = this.providerHandlers.filter((h) => h !== handler)) };
  }

  async removeListeners(): Promise<void> {
    this.locationHandlers = [];
    this.providerHandlers = [];
  }

  protected emitLocation(event: LocationEvent): void {
    // Works on a copy: a handler added during delivery waits for the next event, and one removed
    // during it still gets this one.
    for (const h of [...this.locationHandlers]) h.success(event);
  }

  protected emitError(error: LocationError): void {
    for (const h of [...this.locationHandlers]) h.failure?.(error);
  }

  protected emitProviderChange(event: ProviderChangeEvent): void {
    for (const h of [...this.providerHandlers]) h(event);
  }
}

/**
 * Missing readings become null while 0 is kept, so a speed of 0 stays distinct from an unknown
 * one.
 */
function fromGeoPosition(p: GeoPosition | GeolocationPosition): LocationEvent {
  return {
    coords: {
      latitude: p.coords.latitude,
      longitude: p.coords.longitude,
      altitude: p.coords.altitude ?? null,
      heading: p.coords.heading ?? null,
      speed: p.coords.speed ?? null,
      accuracy: p.coords.accuracy ?? null,
      altitudeAccuracy: p.coords.altitudeAccuracy ?? null,
    },
    timestamp: p.timestamp,
  };
}

const BackgroundGeolocation = registerPlugin<BackgroundGeolocationPlugin>('BackgroundGeolocation');

/**
 * The phone's service over the background-geolocation plugin: one watcher with a
 * foreground-service notification. The plugin honours `notificationText` and
 * `distanceFilter`; it reports a withdrawn permission or location switched off
 * as an error, turned here into a provider change.
 */
export class NativeBackgroundLocation extends BackgroundLocation {
  private watcherId: string | null = null;
  /**
   * The start still under way, shared by overlapping start calls and awaited by stop; null at
   * rest.
   */
  private starting: Promise<void> | null = null;

  constructor(private readonly plugin: BackgroundGeolocationPlugin = BackgroundGeolocation) {
    super();
  }

  async ready(config: BackgroundLocationConfig): Promise<{ enabled: boolean }> {
    this.config = config;
    // A start not yet finished already counts as enabled.
    return { enabled: this.watcherId !== null || this.starting !== null };
  }

  start(): Promise<void> {
    if (this.watcherId !== null) return Promise.resolve();
    if (this.starting) return this.starting;
    // The settings are read once here, so a later ready reaches the watcher only after a stop and
    // a new start; without any ready the distance filter is 0.
    const config = this.config;
    this.starting = this.plugin
      .addWatcher(
        {
          backgroundMessage: config?.notificationText,
          requestPermissions: true,
          stale: false,
          distanceFilter: config?.distanceFilter ?? 0,
        },
        (location, error) => this.onWatcher(location, error),
      )
      .then((id) => {
        // Set before starting is cleared, so there is no gap in which a second start would add
        // another watcher.
        this.watcherId = id;
      })
      .finally(() => {
        // Cleared on failure too, so a failed start can be tried again.
        this.starting = null;
      });
    return this.starting;
  }

  async changePace(_moving: boolean): Promise<void> {}

  async stop(): Promise<void> {
    // A pending start is waited for, else its id would arrive after this stop and the watcher
    // would keep running; its failure is left to the caller of start.
    if (this.starting) await this.starting.catch(() => undefined);
    const id = this.watcherId;
    // Forgotten before the await, so an overlapping stop does not remove the same watcher twice.
    this.watcherId = null;
    if (id !== null) await this.plugin.removeWatcher({ id });
  }

  async stopWatchPosition(): Promise<void> {}

  async getCurrentPosition(): Promise<LocationEvent> {
    return fromGeoPosition(await Geolocation.getCurrentPosition({ enableHighAccuracy: true }));
  }

  private onWatcher(location?: Location, error?: { code?: string; message?: string }): void {
    if (error) {
      if (error.code === 'NOT_AUTHORIZED') {
        // Two causes share this code and the message tells them apart: with "disabled" in it gps
        // is false; otherwise, or with no message, gps is true and the permission is what is
        // missing.
        const off = /disabled/i.test(error.message ?? '');
        this.emitProviderChange({ status: AUTHORIZATION_STATUS_DENIED, gps: !off, enabled: false });
      }
      this.emitError({ code: error.code, message: error.message });
      return;
    }
    if (!location) return;
    this.emitLocation({
      coords: {
        latitude: location.latitude,
        longitude: location.longitude,
        altitude: location.altitude,
        heading: location.bearing,
        speed: location.speed,
        accuracy: location.accuracy,
        altitudeAccuracy: location.altitudeAccuracy,
      },
      timestamp: location.time,
    });
  }
}

/** A browser's service over `navigator.geolocation.watchPosition`, which delivers the same events. */
export class BrowserBackgroundLocation extends BackgroundLocation {
  private watchId: number | null = null;

  constructor(private readonly geolocation: Geolocation | undefined = globalThis.navigator?.geolocation) {
    super();
  }

  async ready(config: BackgroundLocationConfig): Promise<{ enabled: boolean }> {
    this.config = config;
    return { enabled: this.watchId !== null };
  }

  async start(): Promise<void> {
    if (this.watchId !== null) return;
    const geo = this.geolocation;
    if (!geo) throw new Error('This browser gives no location');
    this.watchId = geo.watchPosition(
      (position) => this.emitLocation(fromGeoPosition(position)),
      (error) => {
        // Only a refusal counts as a provider change; a timeout, for example, goes to the failure
        // handlers alone.
        if (error.code === error.PERMISSION_DENIED) {
          this.emitProviderChange({ status: AUTHORIZATION_STATUS_DENIED, gps: true, enabled: false });
        }
        this.emitError({ code: error.code, message: error.message });
      },
      { enableHighAccuracy: true, maximumAge: 0 },
    );
  }

  async changePace(_moving: boolean): Promise<void> {}

  async stop(): Promise<void> {
    if (this.watchId !== null) this.geolocation?.clearWatch(this.watchId);
    this.watchId = null;
  }

  async stopWatchPosition(): Promise<void> {}

  getCurrentPosition(): Promise<LocationEvent> {
    const geo = this.geolocation;
    // Rejects with the same plain shape as a failed request below, so callers handle one form of
    // error.
    if (!geo) return Promise.reject({ code: 2, message: 'This browser gives no location' } satisfies LocationError);
    // Wraps the callback API in a promise; maximumAge 0 asks for a new position instead of a
    // cached one, and the timeout is 30 seconds.
    return new Promise((resolve, reject) =>
      geo.getCurrentPosition(
        (p) => resolve(fromGeoPosition(p)),
        (e) => reject({ code: e.code, message: e.message } satisfies LocationError),
        { enableHighAccuracy: true, maximumAge: 0, timeout: 30_000 },
      ),
    );
  }
}
