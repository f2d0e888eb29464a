import { Injectable, inject } from '@angular/core';
import { ActivatedRouteSnapshot, NavigationStart, PreloadingStrategy, Route, Router } from '@angular/router';
import { Observable, catchError, defaultIfEmpty, firstValueFrom, of } from 'rxjs';
import { IDLE_WAIT, navigationSettled } from './idle';

/** A lazy page module waiting to be fetched. */
interface Pending {
  route: Route;
  load: () => Observable<unknown>;
  done: () => void;
}

/**
 * After each completed navigation, fetches the lazy page modules not loaded yet, in the background:
 * only once the page is shown and the browser is idle, one module at a time, and never while a
 * navigation runs (the page the rider waits for comes first). The pages the page on screen leads
 * to come first: its route names their paths in `data: { next: [...] }`, and the list is read
 * again before each fetch; the others follow in the order of the route table. Routes with
 * `data: { preload: false }` are left for their first visit.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  private readonly idle = inject(IDLE_WAIT);
  private readonly router = inject(Router);
  private navigating = false;
  private settled: (() => void)[] = [];
  private readonly pending: Pending[] = [];
  private running = false;

  constructor() {
    this.router.events.subscribe((e) => {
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
      const entry: Pending = {
        route,
        load,
        done: () => {
          subscriber.next(null);
          subscriber.complete();
        },
      };
      this.pending.push(entry);
      void this.run();
      return () => {
        const at = this.pending.indexOf(entry);
        if (at >= 0) this.pending.splice(at, 1);
      };
    });
  }

  /** Fetches the pending modules one after the other, each after a quiet moment. */
  private async run(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      while (this.pending.length) {
        await this.quiet();
        const entry = this.takeNext();
        if (!entry) continue;
        // A module that fails to load now is fetched again when its page is visited.
        await firstValueFrom(entry.load().pipe(defaultIfEmpty(null), catchError(() => of(null))));
        entry.done();
      }
    } finally {
      this.running = false;
    }
  }

  /** The first pending route the page on screen leads to, else the one queued first. */
  private takeNext(): Pending | undefined {
    let at = -1;
    for (const path of this.nextPaths()) {
      at = this.pending.findIndex((e) => e.route.path === path);
      if (at >= 0) break;
    }
    return this.pending.splice(Math.max(at, 0), 1)[0];
  }

  /** The `next` list of the deepest route on screen that declares one. */
  private nextPaths(): readonly string[] {
    let next: unknown = undefined;
    for (let r: ActivatedRouteSnapshot | null | undefined = this.router.routerState?.snapshot.root; r; r = r.firstChild) {
      next = r.routeConfig?.data?.['next'] ?? next;
    }
    return Array.isArray(next) ? next : [];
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
