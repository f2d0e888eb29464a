import { SplashScreen } from '@capacitor/splash-screen';

/** Splash-screen bridge. */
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
