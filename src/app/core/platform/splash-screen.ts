/*
 * Hides the splash screen through one injectable class. The root factory reads NATIVE_PLATFORM and
 * builds either the variant that awaits the Capacitor plugin or one whose `hide` resolves with no
 * effect, so callers await it alike on both.
 */
import { Injectable, inject } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { NATIVE_PLATFORM } from '../environment.token';

/** Splash-screen bridge. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (inject(NATIVE_PLATFORM) ? new NativeSplashScreenBridge() : new BrowserSplashScreenBridge()),
})
export abstract class SplashScreenBridge {
  abstract hide(): Promise<void>;
}

export class NativeSplashScreenBridge extends SplashScreenBridge {
  async hide(): Promise<void> {
    await SplashScreen.hide();
  }
}

export class BrowserSplashScreenBridge extends SplashScreenBridge {
  async hide(): Promise<void> {}
}
