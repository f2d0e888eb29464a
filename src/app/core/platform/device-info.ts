import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

export type PlatformName = 'android' | 'ios' | 'web';

/** Device bridge: the phone's id, its platform and operating-system version. */
export abstract class DeviceInfo {
  abstract readonly platform: PlatformName;
  abstract getId(): Promise<string>;
  abstract getOsVersion(): Promise<string>;
}

export class NativeDeviceInfo extends DeviceInfo {
  readonly platform = Capacitor.getPlatform() as PlatformName;

  async getId(): Promise<string> {
    return (await Device.getId()).identifier;
  }

  async getOsVersion(): Promise<string> {
    return (await Device.getInfo()).osVersion;
  }
}

export class BrowserDeviceInfo extends DeviceInfo {
  readonly platform = 'web' as const;

  async getId(): Promise<string> {
    return 'BROWSER';
  }

  async getOsVersion(): Promise<string> {
    return globalThis.navigator?.userAgent ?? 'BROWSER';
  }
}
