import { Injectable, inject } from '@angular/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { NATIVE_PLATFORM } from '../environment.token';

/** Status-bar bridge. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (inject(NATIVE_PLATFORM) ? new NativeStatusBarBridge() : new BrowserStatusBarBridge()),
})
export abstract class StatusBarBridge {
  /** Dark content for a light background. */
  abstract styleDarkContent(): Promise<void>;
  abstract setOverlaysWebView(overlay: boolean): Promise<void>;
}

export class NativeStatusBarBridge extends StatusBarBridge {
  async styleDarkContent(): Promise<void> {
    // The plugin's Light style is dark text for light backgrounds.
    await StatusBar.setStyle({ style: Style.Light });
  }

  async setOverlaysWebView(overlay: boolean): Promise<void> {
    await StatusBar.setOverlaysWebView({ overlay });
  }
}

/** A browser has no status bar: the calls have no effect. */
export class BrowserStatusBarBridge extends StatusBarBridge {
  async styleDarkContent(): Promise<void> {}
  async setOverlaysWebView(_overlay: boolean): Promise<void> {}
}
