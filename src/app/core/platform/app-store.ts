/*
 * Leads from a package name to the app's store page, through the store app on a phone and a new
 * tab in a browser. Android opens the listing by package name at once; iOS first asks Apple's
 * lookup service for the numeric id, and open rejects when none is found.
 */
import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { NativeMarket } from '@capacitor-community/native-market';
import { NATIVE_PLATFORM } from '../environment.token';

/** Opens the app's page in the phone's app store. */
@Injectable({
  providedIn: 'root',
  // On a phone, anything but android is treated as ios.
  useFactory: () =>
    inject(NATIVE_PLATFORM)
      ? new NativeAppStoreOpener(Capacitor.getPlatform() === 'android' ? 'android' : 'ios')
      : new BrowserAppStoreOpener(),
})
export abstract class AppStoreOpener {
  abstract open(packageName: string): Promise<void>;
}

const ITUNES_LOOKUP = 'https://itunes.apple.com/lookup?bundleId=';

export class NativeAppStoreOpener extends AppStoreOpener {
  /**
   * The default fetcher is a wrapper because the browser's own fetch fails when called as a method
   * of another object.
   */
  constructor(
    private readonly platform: 'android' | 'ios',
    private readonly fetcher: typeof fetch = (...args) => globalThis.fetch(...args),
  ) {
    super();
  }

  async open(packageName: string): Promise<void> {
    if (this.platform === 'android') {
      await NativeMarket.openStoreListing({ appId: packageName });
      return;
    }
    // The App Store addresses apps by their numeric id; the bundle id finds it.
    const res = await this.fetcher(ITUNES_LOOKUP + encodeURIComponent(packageName));
    const body = (await res.json()) as { results?: { trackId?: number }[] };
    const trackId = body.results?.[0]?.trackId;
    // An empty result list leaves trackId undefined, which stops here instead of asking the store
    // for 'idundefined'.
    if (!Number.isInteger(trackId)) throw new Error('App not found in the App Store');
    await NativeMarket.openStoreListing({ appId: 'id' + trackId });
  }
}

/** A browser opens the store's web page in a new tab. */
export class BrowserAppStoreOpener extends AppStoreOpener {
  constructor(private readonly win: Pick<Window, 'open'> = globalThis.window) {
    super();
  }

  async open(packageName: string): Promise<void> {
    this.win.open(
      'https://play.google.com/store/apps/details?id=' + encodeURIComponent(packageName),
      '_blank',
      'noopener',
    );
  }
}
