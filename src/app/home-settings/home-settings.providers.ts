import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { KeyValueStore } from '../core/platform/key-value-store';
import { hasSession } from '../core/session/session-guard';
import { loadHomePage } from './home-settings.routes';

/**
 * With a session stored, a start opens the home page: its module (and the chunks it imports) is
 * fetched from the start, beside the catalogue and the app's set-up, rather than once the first
 * navigation asks for it. A start that the home route's guard sends elsewhere has only fetched
 * early what the idle preloading would fetch later. A start at another address (a deep link, a
 * reload of another page) leaves it to the preloading, so that page is not slowed by it.
 */
export function provideHomePageEarly(load: () => Promise<unknown> = loadHomePage): EnvironmentProviders {
  return provideAppInitializer(() => {
    const store = inject(KeyValueStore);
    if (!opensHome(inject(DOCUMENT).defaultView?.location.pathname ?? '/')) return;
    // Not awaited: the start goes on while the store is read and the module comes.
    hasSession(store)
      .then((session) => (session ? load() : undefined))
      .catch((e) => console.error('Home page not fetched early', e));
  });
}

/** The addresses a start opens the home page from: the root (which redirects there) and the home route. */
export function opensHome(pathname: string): boolean {
  const path = pathname.replace(/\/+$/, '');
  return path === '' || path === '/profile' || path === '/index.html';
}
