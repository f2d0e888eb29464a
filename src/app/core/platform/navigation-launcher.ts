import { Injectable, inject } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { NATIVE_PLATFORM } from '../environment.token';

/** A navigation app: the key the launcher knows it by and its display name. */
export interface NavigationApp {
  key: NavigationAppKey;
  name: string;
}

export type NavigationAppKey = 'google_maps' | 'apple_maps' | 'waze';

/** Starts a route to a destination in one of the phone's navigation apps. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (inject(NATIVE_PLATFORM) ? new NativeNavigationLauncher() : new BrowserNavigationLauncher()),
})
export abstract class NavigationLauncher {
  /** The navigation apps installed on the phone, in the launcher's order. */
  abstract availableApps(): Promise<NavigationApp[]>;
  /** Starts navigation to [latitude, longitude] in the app. */
  abstract navigate(destination: readonly [number, number], app: NavigationAppKey): Promise<void>;
}

interface AppEntry {
  key: NavigationAppKey;
  name: string;
  /** What `canOpenUrl` asks for: the Android package or the iOS URL scheme; none where the app cannot exist. */
  probe: { android?: string; ios?: string };
  /** The app's own route address. */
  route: (lat: number, lon: number, os: string) => string;
}

const APPS: readonly AppEntry[] = [
  {
    key: 'google_maps',
    name: 'Google Maps',
    probe: { android: 'com.google.android.apps.maps', ios: 'comgooglemaps://' },
    route: (lat, lon, os) =>
      os === 'ios' ? `comgooglemaps://?daddr=${lat},${lon}&directionsmode=driving` : `google.navigation:q=${lat},${lon}`,
  },
  { key: 'apple_maps', name: 'Apple Maps', probe: { ios: 'maps://' }, route: (lat, lon) => `maps://?daddr=${lat},${lon}&dirflg=d` },
  {
    key: 'waze',
    name: 'Waze',
    probe: { android: 'com.waze', ios: 'waze://' },
    route: (lat, lon) => `waze://?ll=${lat},${lon}&navigate=yes`,
  },
];

function checkedDestination([lat, lon]: readonly [number, number]): [number, number] {
  if (!Number.isFinite(lat) || !Number.isFinite(lon) || Math.abs(lat) > 90 || Math.abs(lon) > 180) {
    throw new RangeError('not a position: ' + lat + ',' + lon);
  }
  return [lat, lon];
}

/** The web directions page, for an app that is not installed. */
export function webDirectionsUrl(destination: readonly [number, number]): string {
  const [lat, lon] = checkedDestination(destination);
  return `https://www.google.com/maps/dir/?api=1&destination=${lat},${lon}`;
}

/** Over the app-launcher plugin: asks which apps can be opened and opens their route address. */
export class NativeNavigationLauncher extends NavigationLauncher {
  constructor(private readonly os: string = Capacitor.getPlatform()) {
    super();
  }

  async availableApps(): Promise<NavigationApp[]> {
    const found: NavigationApp[] = [];
    for (const app of APPS) {
      const probe = this.os === 'ios' ? app.probe.ios : app.probe.android;
      if (!probe) continue;
      try {
        if ((await AppLauncher.canOpenUrl({ url: probe })).value) found.push({ key: app.key, name: app.name });
      } catch {
        // An app the phone cannot be asked about counts as missing.
      }
    }
    return found;
  }

  async navigate(destination: readonly [number, number], key: NavigationAppKey): Promise<void> {
    const [lat, lon] = checkedDestination(destination);
    const app = APPS.find((a) => a.key === key);
    const probe = app && (this.os === 'ios' ? app.probe.ios : app.probe.android);
    const installed = probe ? (await AppLauncher.canOpenUrl({ url: probe }).catch(() => ({ value: false }))).value : false;
    const url = app && installed ? app.route(lat, lon, this.os) : webDirectionsUrl([lat, lon]);
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) throw new Error('Navigation app not opened');
  }
}

/** A browser has no navigation apps; a route opens the web directions in a new tab. */
export class BrowserNavigationLauncher extends NavigationLauncher {
  constructor(private readonly win: Pick<Window, 'open'> = globalThis.window) {
    super();
  }

  async availableApps(): Promise<NavigationApp[]> {
    return [];
  }

  async navigate(destination: readonly [number, number]): Promise<void> {
    this.win.open(webDirectionsUrl(destination), '_blank', 'noopener');
  }
}
