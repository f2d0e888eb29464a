/*
 * Gives callers one injectable source for the device's id, platform and system version. The
 * NATIVE_PLATFORM token decides once, when the root instance is created, whether the Capacitor
 * plugin or fixed browser values answer. The platform can be read synchronously, while the other
 * values come as promises.
 */
import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { NATIVE_PLATFORM } from '../environment.token';

export type PlatformName = 'android' | 'ios' | 'web';

/** The phone's platform, operating-system version and model, as support requests quote them. */
export interface DeviceSummary {
  /** "android", "ios" or "web". */
  platform: string;
  osVersion: string;
  model: string;
}

/** Device bridge: the phone's id, its platform, operating-system version and model. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (inject(NATIVE_PLATFORM) ? new NativeDeviceInfo() : new BrowserDeviceInfo()),
})
export abstract class DeviceInfo {
  abstract readonly platform: PlatformName;
  abstract getId(): Promise<string>;
  abstract getOsVersion(): Promise<string>;
  abstract getInfo(): Promise<DeviceSummary>;
}

export class NativeDeviceInfo extends DeviceInfo {
  /**
   * Read once at construction. The cast is unchecked, so a platform name outside the union would
   * pass through.
   */
  readonly platform = Capacitor.getPlatform() as PlatformName;

  async getId(): Promise<string> {
    return (await Device.getId()).identifier;
  }

  async getOsVersion(): Promise<string> {
    return (await Device.getInfo()).osVersion;
  }

  async getInfo(): Promise<DeviceSummary> {
    const info = await Device.getInfo();
    return { platform: info.platform, osVersion: info.osVersion, model: info.model };
  }
}

export class BrowserDeviceInfo extends DeviceInfo {
  readonly platform = 'web' as const;

  async getId(): Promise<string> {
    // The same text in every browser, so it can't tell two browsers apart.
    return 'BROWSER';
  }

  async getOsVersion(): Promise<string> {
    // Without a navigator this falls back to "BROWSER", whereas getInfo gives an empty version.
    return globalThis.navigator?.userAgent ?? 'BROWSER';
  }

  async getInfo(): Promise<DeviceSummary> {
    return { platform: 'web', osVersion: globalThis.navigator?.userAgent ?? '', model: '' };
  }
}
