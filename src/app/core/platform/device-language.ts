/*
 * Supplies the preferred language tag from the Capacitor Device plugin or from the browser's
 * navigator, depending on NATIVE_PLATFORM.
 */
import { Injectable, inject } from '@angular/core';
import { Device } from '@capacitor/device';
import { NATIVE_PLATFORM } from '../environment.token';

/** The phone's preferred language, as a tag such as "it-IT". */
@Injectable({
  providedIn: 'root',
  useFactory: () => (inject(NATIVE_PLATFORM) ? new NativeDeviceLanguage() : new BrowserDeviceLanguage()),
})
export abstract class DeviceLanguage {
  abstract getPreferredLanguage(): Promise<string>;
}

export class NativeDeviceLanguage extends DeviceLanguage {
  async getPreferredLanguage(): Promise<string> {
    return (await Device.getLanguageTag()).value;
  }
}

export class BrowserDeviceLanguage extends DeviceLanguage {
  async getPreferredLanguage(): Promise<string> {
    const tag = globalThis.navigator?.language;
    // A missing or empty language rejects instead of resolving to an empty tag, so callers need to
    // handle a failure.
    if (!tag) throw new Error('The browser reports no language');
    return tag;
  }
}
