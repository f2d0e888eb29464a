import { Injectable, inject } from '@angular/core';
import { Capacitor, registerPlugin } from '@capacitor/core';
import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import { NATIVE_PLATFORM } from '../environment.token';

/** The phone's analytics service: named events with text parameters. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (inject(NATIVE_PLATFORM) ? new NativeAnalyticsBridge() : new BrowserAnalyticsBridge()),
})
export abstract class AnalyticsBridge {
  abstract readonly available: boolean;
  abstract logEvent(name: string, params: Record<string, string>): Promise<void>;
}

const PLUGIN = 'FirebaseAnalytics';

/**
 * Over the native analytics plugin. The plugin is registered by name so its web
 * implementation (and the web SDK it needs) stays out of the bundle.
 */
export class NativeAnalyticsBridge extends AnalyticsBridge {
  readonly available = Capacitor.isPluginAvailable(PLUGIN);
  private readonly plugin = registerPlugin<FirebaseAnalyticsPlugin>(PLUGIN);

  async logEvent(name: string, params: Record<string, string>): Promise<void> {
    await this.plugin.logEvent({ name, params });
  }
}

/** Nothing is reported from a plain browser. */
export class BrowserAnalyticsBridge extends AnalyticsBridge {
  readonly available = false;

  logEvent(_name: string, _params: Record<string, string>): Promise<void> {
    return Promise.reject(new Error('No analytics outside a phone'));
  }
}
