import { EnvironmentProviders, Injector, Type, inject, provideAppInitializer } from '@angular/core';
import { readCachedJson } from '../core/cached-json';
import { describeError } from '../core/describe-error';
import { GlobalProviderService } from '../core/global-provider.service';
import { KeyValueStore } from '../core/platform/key-value-store';
import { SESSION_KEYS } from '../core/storage-keys';
import { AppSettings } from './models';
import { applyAppSettingsUnits } from './services/app-settings-units';
import { APP_SETTINGS_KEY } from './storage-keys';

/** Fetches the service whose creation starts the session-expired flow. */
export type ExpiryFlowLoader = () => Promise<Type<unknown>>;

const loadAuthService: ExpiryFlowLoader = () => import('./services/auth.service').then((m) => m.AuthService);

/**
 * The session-expired flow from the app's start, whatever page it starts on: only pages that
 * use `AuthService` would otherwise create it. With a session stored, the flag is watched here;
 * the account's code is fetched when the flag first turns false, and the service, once made,
 * shows the alert (the flag hands it its current value) and handles every later expiry itself.
 */
export function provideSessionExpiryWatch(load: ExpiryFlowLoader = loadAuthService): EnvironmentProviders {
  return provideAppInitializer(() => {
    const injector = inject(Injector);
    const store = inject(KeyValueStore);
    const flag = inject(GlobalProviderService).getAuthentication();
    const failed = (e: unknown) => console.error('Session-expired flow not started: ' + describeError(e));
    // Not awaited: the start goes on while the store is read. A second fetch finds the service made.
    Promise.all([store.get(SESSION_KEYS.IS_AUTHENTICATED), store.get(SESSION_KEYS.SECRET)])
      .then(([authenticated, secret]) => {
        if (authenticated && secret) flag.subscribe((on) => on || void load().then((flow) => injector.get(flow)).catch(failed));
      })
      .catch(failed);
  });
}

/**
 * With a session stored, the account's stored settings put their units in force before the first
 * page is drawn, whatever page the app starts on (sign-in and the settings page set them otherwise).
 * The language has its own stored choice, which the language service applies at start.
 */
export function provideStoredAppSettings(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const store = inject(KeyValueStore);
    const globalProvider = inject(GlobalProviderService);
    return Promise.all([store.get(SESSION_KEYS.IS_AUTHENTICATED), store.get(SESSION_KEYS.SECRET), store.get(APP_SETTINGS_KEY)])
      .then(([authenticated, secret, settings]) => {
        if (authenticated && secret) applyAppSettingsUnits(globalProvider, readCachedJson<AppSettings>(settings));
      })
      .catch((e) => console.error('Stored settings not applied: ' + describeError(e)));
  });
}
