import { InjectionToken } from '@angular/core';
import { type Event, NavigationCancel, NavigationEnd, NavigationError, NavigationSkipped, Router } from '@angular/router';
import { filter, firstValueFrom } from 'rxjs';

/** Resolves after the next frame is painted and the browser then has an idle period. */
export type IdleWait = () => Promise<void>;

export function browserIdle(): Promise<void> {
  return new Promise((resolve) => {
    const idle = () => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 3000 });
      else setTimeout(resolve, 50);
    };
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(idle, 0));
    else setTimeout(idle, 0);
  });
}

export const IDLE_WAIT = new InjectionToken<IdleWait>('browser idle', { providedIn: 'root', factory: () => browserIdle });

export const navigationSettled = (e: Event): boolean =>
  e instanceof NavigationEnd || e instanceof NavigationCancel || e instanceof NavigationError || e instanceof NavigationSkipped;

/** Resolves once the first navigation has shown its page (or failed) and the browser has gone idle. */
export async function firstPageIdle(router: Router, idle: IdleWait): Promise<void> {
  if (!router.navigated) await firstValueFrom(router.events.pipe(filter((e) => e instanceof NavigationEnd || e instanceof NavigationError)));
  await idle();
}
