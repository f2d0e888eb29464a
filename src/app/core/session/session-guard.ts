import { inject } from '@angular/core';
import { CanActivateFn, RedirectCommand, Route, Router } from '@angular/router';
import { KeyValueStore } from '../platform/key-value-store';
import { SESSION_KEYS } from '../storage-keys';

/** Present and not false, 0, NaN or the empty text. */
export function isSet(value: unknown): boolean {
  return value !== null && value !== undefined && Boolean(value);
}

/** A session is stored: "isAuthenticated" and "secret" both set. A store that cannot be read holds none. */
export async function hasSession(store: KeyValueStore): Promise<boolean> {
  try {
    const [isAuthenticated, secret] = await Promise.all([store.get(SESSION_KEYS.IS_AUTHENTICATED), store.get(SESSION_KEYS.SECRET)]);
    return isSet(isAuthenticated) && isSet(secret);
  } catch {
    return false;
  }
}

/** Without a session the page does not open: the first page takes its entry, so Back never returns to it. */
export const needsSession: CanActivateFn = async () => {
  const store = inject(KeyValueStore);
  const router = inject(Router);
  if (await hasSession(store)) return true;
  return new RedirectCommand(router.parseUrl('/first-page'), { replaceUrl: true });
};

/**
 * The table with `needsSession` ahead of the guards of every page entry but those named in `open`
 * (the pages that open before sign-in) and those guarded by a session rule of their own; redirects
 * and the catch-all are left as they are. Child entries are reached through their guarded parent.
 */
export function guardSessionPages(table: Route[], open: readonly string[], ownRule: readonly string[]): Route[] {
  const exempt = new Set([...open, ...ownRule]);
  return table.map((route) => {
    if (route.redirectTo !== undefined || route.path === '**' || exempt.has(route.path ?? '')) return route;
    return { ...route, canActivate: [needsSession, ...(route.canActivate ?? [])] };
  });
}
