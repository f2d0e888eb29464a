import { SplashScreen } from '@capacitor/splash-screen';

/** Splash-screen bridge. */
export abstract class SplashScreenBridge {
  abstract hide(): Promise<void>;
}

export class NativeSplashScreen extends SplashScreenBridge {
  async hide(): Promise<void> {
    await SplashScreen.hide();
  }
}

export class BrowserSplashScreen extends SplashScreenBridge {
  async hide(): Promise<void> {}
}
