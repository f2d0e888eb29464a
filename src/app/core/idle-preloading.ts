import { Injectable, inject } from '@angular/core';
import { NavigationStart, PreloadingStrategy, Route, Router } from '@angular/router';
import { Observable, catchError, defaultIfEmpty, firstValueFrom, of } from 'rxjs';
import { IDLE_WAIT, navigationSettled } from './idle';

/**
 * After each completed navigation, fetches the lazy page modules not loaded yet, in the background:
 * only once the page is shown and the browser is idle, one module at a time, and never while a
 * navigation runs (the page the rider waits for comes first). Routes with `data: { preload: false }`
 * are left for their first visit.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  private readonly idle = inject(IDLE_WAIT);
  private navigating = false;
  private settled: (() => void)[] = [];
  /** The tail of the one-at-a-time chain of loads. */
  private tail: Promise<void> = Promise.resolve();

  constructor() {
    inject(Router).events.subscribe((e) => {
      if (e instanceof NavigationStart) {
        this.navigating = true;
      } else if (navigationSettled(e)) {
        this.navigating = false;
        for (const wake of this.settled.splice(0)) wake();
      }
    });
  }

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (route.data?.['preload'] === false) return of(null);
    return new Observable<unknown>((subscriber) => {
      let dropped = false;
      this.tail = this.tail.then(async () => {
        if (dropped) return;
        await this.quiet();
        if (dropped) return;
        // A module that fails to load now is fetched again when its page is visited.
        await firstValueFrom(load().pipe(defaultIfEmpty(null), catchError(() => of(null))));
      });
      this.tail.then(() => {
        subscriber.next(null);
        subscriber.complete();
      });
      return () => {
        dropped = true;
      };
    });
  }

  /** Resolves when no navigation runs and the browser has been idle since the last one settled. */
  private async quiet(): Promise<void> {
    for (;;) {
      if (this.navigating) await new Promise<void>((wake) => this.settled.push(wake));
      await this.idle();
      if (!this.navigating) return;
    }
  }
}
