/*
 * Forwards notification settings, logging switches and user events to the native marketing SDK
 * through a Capacitor plugin. The factory chooses the implementation from NATIVE_PLATFORM: the
 * native one wraps each argument in the options object that the plugin takes, and the browser one
 * rejects each call. Callers can read `available` first to tell whether calls have anything behind
 * them.
 */
import { Injectable, inject } from '@angular/core';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { NATIVE_PLATFORM } from '../environment.token';

export type MarketingSdkEventType = 'login' | 'registration' | 'logout' | 'custom';

export interface MarketingSdkEvent {
  type: MarketingSdkEventType;
  data: Record<string, unknown>;
  email: string;
}

export type IosLogLevel = 'info' | 'warning' | 'error' | 'none';

/** The marketing push SDK. It reads its own settings from "selligent.json". */
@Injectable({
  providedIn: 'root',
  useFactory: () => (inject(NATIVE_PLATFORM) ? new NativeMarketingSdk() : new BrowserMarketingSdk()),
})
export abstract class MarketingSdk {
  /**
   * A plain value, readable without a call. It is false in a browser and on a phone whose native
   * build does not register the plugin.
   */
  abstract readonly available: boolean;
  abstract getVersionLib(): Promise<string>;
  abstract enableNotifications(enabled: boolean): Promise<void>;
  abstract setNotificationSmallIcon(name: string): Promise<void>;
  abstract setNotificationLargeIcon(name: string): Promise<void>;
  abstract enableAndroidLogging(enabled: boolean): Promise<void>;
  abstract enableiOSLogging(levels: IosLogLevel[]): Promise<void>;
  abstract sendEvent(event: MarketingSdkEvent): Promise<unknown>;
}

/** The native side of the SDK, exposed to the web view as a plugin of this name. */
interface SelligentPlugin {
  /**
   * Plugin calls take and return objects, so even a single value travels as a named field; these
   * field names are the contract with the native code.
   */
  getVersionLib(): Promise<{ version: string }>;
  enableNotifications(options: { enabled: boolean }): Promise<void>;
  setNotificationSmallIcon(options: { name: string }): Promise<void>;
  setNotificationLargeIcon(options: { name: string }): Promise<void>;
  enableAndroidLogging(options: { enabled: boolean }): Promise<void>;
  enableiOSLogging(options: { levels: IosLogLevel[] }): Promise<void>;
  sendEvent(options: MarketingSdkEvent): Promise<unknown>;
}

/**
 * Has to equal the name under which the native side registers its plugin, for both the
 * availability check and the proxy below.
 */
const PLUGIN = 'Selligent';

export class NativeMarketingSdk extends MarketingSdk {
  /**
   * Read once at construction and not updated afterwards.
   */
  readonly available = Capacitor.isPluginAvailable(PLUGIN);
  /**
   * Yields a proxy even when no native plugin exists; the failure then shows up at the first
   * method call, not here.
   */
  private readonly plugin = registerPlugin<SelligentPlugin>(PLUGIN);

  async getVersionLib(): Promise<string> {
    return (await this.plugin.getVersionLib()).version;
  }
  enableNotifications(enabled: boolean): Promise<void> {
    return this.plugin.enableNotifications({ enabled });
  }
  setNotificationSmallIcon(name: string): Promise<void> {
    return this.plugin.setNotificationSmallIcon({ name });
  }
  setNotificationLargeIcon(name: string): Promise<void> {
    return this.plugin.setNotificationLargeIcon({ name });
  }
  enableAndroidLogging(enabled: boolean): Promise<void> {
    return this.plugin.enableAndroidLogging({ enabled });
  }
  enableiOSLogging(levels: IosLogLevel[]): Promise<void> {
    return this.plugin.enableiOSLogging({ levels });
  }
  sendEvent(event: MarketingSdkEvent): Promise<unknown> {
    // The event is already an object with named fields, so it goes over unwrapped. Its `data`
    // should hold only plain values that survive the trip across the bridge.
    return this.plugin.sendEvent(event);
  }
}

/** A plain browser has no push SDK. */
export class BrowserMarketingSdk extends MarketingSdk {
  readonly available = false;
  /**
   * Rejects instead of throwing, so callers handle it like a native failure. `Promise<never>` fits
   * each return type below without a cast.
   */
  private fail(): Promise<never> {
    return Promise.reject(new Error('No marketing SDK outside a phone'));
  }
  getVersionLib(): Promise<string> {
    return this.fail();
  }
  enableNotifications(): Promise<void> {
    return this.fail();
  }
  setNotificationSmallIcon(): Promise<void> {
    return this.fail();
  }
  setNotificationLargeIcon(): Promise<void> {
    return this.fail();
  }
  enableAndroidLogging(): Promise<void> {
    return this.fail();
  }
  enableiOSLogging(): Promise<void> {
    return this.fail();
  }
  sendEvent(): Promise<unknown> {
    return this.fail();
  }
}
