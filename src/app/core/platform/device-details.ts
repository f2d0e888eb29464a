/*
 * Reports platform, system version and model through one asynchronous call, from the Capacitor
 * Device plugin in one subclass and from browser values in the other.
 */
import { Device } from '@capacitor/device';

export interface DeviceDetailsInfo {
  /** "android", "ios" or "web". */
  platform: string;
  osVersion: string;
  model: string;
}

/** The phone's platform, operating-system version and model, for support requests. */
export abstract class DeviceDetails {
  abstract getInfo(): Promise<DeviceDetailsInfo>;
}

export class NativeDeviceDetails extends DeviceDetails {
  async getInfo(): Promise<DeviceDetailsInfo> {
    const info = await Device.getInfo();
    return { platform: info.platform, osVersion: info.osVersion, model: info.model };
  }
}

export class BrowserDeviceDetails extends DeviceDetails {
  async getInfo(): Promise<DeviceDetailsInfo> {
    // The whole user-agent text stands in for the version, and the model stays empty.
    return { platform: 'web', osVersion: globalThis.navigator?.userAgent ?? '', model: '' };
  }
}
