/*
 * Tells callers whether the device can supply a position and whether the app may read it, and asks
 * the user for that permission. The factory picks one implementation from NATIVE_PLATFORM. On a
 * phone the answers come from the geolocation plugin, whose permission states pass through one
 * mapping to the app's statuses; in a browser they come from the Permissions API and from an
 * actual position request. No answer is cached, so each call asks the platform again.
 */
import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import { NATIVE_PLATFORM } from '../environment.token';

export type LocationAuthorizationStatus =
  | 'NOT_REQUESTED'
  | 'DENIED'
  | 'DENIED_ONCE'
  | 'DENIED_ALWAYS'
  | 'GRANTED'
  | 'GRANTED_WHEN_IN_USE';

/** Location permission and the phone's location settings. */
@Injectable({
  providedIn: 'root',
  // Any platform name other than 'ios' counts as 'android' here.
  useFactory: () =>
    inject(NATIVE_PLATFORM)
      ? new NativeLocationPermission(Capacitor.getPlatform() === 'ios' ? 'ios' : 'android')
      : new BrowserLocationPermission(),
})
export abstract class LocationPermission {
  abstract isLocationEnabled(): Promise<boolean>;
  abstract isLocationAuthorized(): Promise<boolean>;
  abstract getLocationAuthorizationStatus(): Promise<LocationAuthorizationStatus>;
  abstract requestLocationAuthorization(): Promise<LocationAuthorizationStatus>;
  /** The phone's location settings page ("location" on Android, location services on iOS). */
  abstract openLocationSettings(): Promise<void>;
}

type PermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

/**
 * The switched-off state is recognised by the text of the error alone, in any letter case, so a
 * plugin that words it differently would make isLocationEnabled reject instead of answering false.
 */
const LOCATION_OFF = /location services are not enabled|location disabled|location services disabled/i;

/** The phone's permission over the geolocation plugin; settings through the native-settings plugin. */
export class NativeLocationPermission extends LocationPermission {
  constructor(private readonly platform: 'android' | 'ios') {
    super();
  }

  async isLocationEnabled(): Promise<boolean> {
    try {
      // The call matters only for whether it rejects. Its result is dropped, so a denied
      // permission still gives true: this method answers for the phone's switch, not for the app's
      // right.
      await Geolocation.checkPermissions();
      return true;
    } catch (e) {
      if (LOCATION_OFF.test(e instanceof Error ? e.message : String(e))) return false;
      // Other failures are passed on, so that they are not mistaken for location being off.
      throw e;
    }
  }

  async isLocationAuthorized(): Promise<boolean> {
    // Nothing is caught here, so the rejection that isLocationEnabled turns into false reaches the
    // caller of this method.
    return (await Geolocation.checkPermissions()).location === 'granted';
  }

  async getLocationAuthorizationStatus(): Promise<LocationAuthorizationStatus> {
    return this.statusOf((await Geolocation.checkPermissions()).location as PermissionState);
  }

  async requestLocationAuthorization(): Promise<LocationAuthorizationStatus> {
    const answer = await Geolocation.requestPermissions({ permissions: ['location', 'coarseLocation'] });
    return this.statusOf(answer.location as PermissionState);
  }

  async openLocationSettings(): Promise<void> {
    await NativeSettings.open({ optionAndroid: AndroidSettings.Location, optionIOS: IOSSettings.LocationServices });
  }

  /**
   * The same plugin state can mean different things per platform: 'denied' gives DENIED_ALWAYS on
   * iOS but DENIED on Android. GRANTED_WHEN_IN_USE is never produced.
   */
  private statusOf(state: PermissionState): LocationAuthorizationStatus {
    switch (state) {
      case 'granted':
        return 'GRANTED';
      case 'denied':
        return this.platform === 'ios' ? 'DENIED_ALWAYS' : 'DENIED';
      case 'prompt-with-rationale':
        return this.platform === 'ios' ? 'DENIED_ONCE' : 'DENIED';
      // Takes 'prompt' and also any state outside the union, since the callers cast the plugin's
      // value without checking it.
      default:
        return 'NOT_REQUESTED';
    }
  }
}

/** A browser: the Permissions API where it exists; it has no settings page to open. */
export class BrowserLocationPermission extends LocationPermission {
  constructor(private readonly nav: Navigator | undefined = globalThis.navigator) {
    super();
  }

  async isLocationEnabled(): Promise<boolean> {
    // Tests for the API's presence only, without asking for a position.
    return !!this.nav?.geolocation;
  }

  async isLocationAuthorized(): Promise<boolean> {
    return (await this.getLocationAuthorizationStatus()) === 'GRANTED';
  }

  async getLocationAuthorizationStatus(): Promise<LocationAuthorizationStatus> {
    // A missing navigator, a missing Permissions API and a failed query all end as undefined,
    // which the next line reports as NOT_REQUESTED, just like 'prompt'.
    const state = await this.nav?.permissions?.query({ name: 'geolocation' }).then((s) => s.state, () => undefined);
    return state === 'granted' ? 'GRANTED' : state === 'denied' ? 'DENIED' : 'NOT_REQUESTED';
  }

  /**
   * Asks by requesting a position, which makes the browser prompt. Only an explicit refusal counts
   * as DENIED: a timeout or an unavailable position resolves to GRANTED. The position itself is
   * dropped, so a cached one of any age will do.
   */
  requestLocationAuthorization(): Promise<LocationAuthorizationStatus> {
    const geo = this.nav?.geolocation;
    if (!geo) return Promise.resolve('DENIED');
    return new Promise((resolve) =>
      geo.getCurrentPosition(
        () => resolve('GRANTED'),
        (e) => resolve(e.code === e.PERMISSION_DENIED ? 'DENIED' : 'GRANTED'),
        { maximumAge: Infinity, timeout: 30_000 },
      ),
    );
  }

  async openLocationSettings(): Promise<void> {
    console.warn('A browser has no location settings page to open');
  }
}
