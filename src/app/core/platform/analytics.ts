import { Capacitor, registerPlugin } from '@capacitor/core';
import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';

/** The phone's analytics service: named events with text parameters. */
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
