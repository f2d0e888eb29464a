/*
 * Drives the preloading strategy by hand, without a real router or browser idle time. The test
 * emits router events itself, releases idle waits when it chooses and decides when each module
 * finishes loading. `started` records the order in which loads begin and `done` the order in which
 * the preload observables complete. Since the strategy moves on through promises, the helpers
 * flush pending work before anything is compared.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, NavigationStart, type Event, Route, Router } from '@angular/router';
import { Observable, Subject } from 'rxjs';
import { IDLE_WAIT } from './idle';
import { IdlePreloading } from './idle-preloading';

/**
 * A zero timer fires after the queued promise callbacks, so the strategy's loop has run on to its
 * next real wait by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function setUp() {
  const events = new Subject<Event>();
  // Holds the resolve function of each idle wait the strategy has begun; a wait ends when `idle`
  // below calls it.
  const idleWaits: (() => void)[] = [];
  // The route on screen, as the leaf of the router's state under an empty root.
  const screen: { route: Route | null } = { route: null };
  // The getter builds the root anew on each read, so a later change of `screen.route` is seen by
  // the next fetch.
  const routerState = { snapshot: { get root() { return { routeConfig: null, firstChild: screen.route && { routeConfig: screen.route, firstChild: null } }; } } };
  TestBed.configureTestingModule({
    providers: [
      { provide: Router, useValue: { events, routerState } },
      { provide: IDLE_WAIT, useValue: () => new Promise<void>((r) => idleWaits.push(r)) },
    ],
  });
  const strategy = TestBed.inject(IdlePreloading);
  const started: string[] = [];
  const finish = new Map<string, () => void>();
  const done: string[] = [];
  const preload = (path: string, data?: Route['data'], fails = false) => {
    // The path is recorded on subscription, so `started` proves that a load really began, not just
    // that the route was queued.
    const load = () =>
      new Observable<unknown>((sub) => {
        started.push(path);
        if (fails) sub.error(new Error('chunk not found'));
        finish.set(path, () => {
          sub.next({});
          sub.complete();
        });
      });
    strategy.preload({ path, data }, load).subscribe({ complete: () => done.push(path) });
  };
  // The first flush lets the loop reach its idle wait, the second lets the released fetch begin.
  // splice empties the list before the releases, so a wait begun meanwhile stays for the next
  // call.
  const idle = async () => {
    await flush();
    idleWaits.splice(0).forEach((r) => r());
    await flush();
  };
  const end = async (path: string) => {
    finish.get(path)!();
    await flush();
  };
  /** A navigation to `route`, settled. */
  const navigate = (route: Route) => {
    events.next(new NavigationStart(1, '/' + route.path));
    screen.route = route;
    events.next(new NavigationEnd(1, '/' + route.path, '/' + route.path));
  };
  return { events, preload, started, done, idle, end, idleWaits, screen, navigate };
}

describe('IdlePreloading', () => {
  it('fetches nothing before the browser is idle, then one module at a time, each after an idle period', async () => {
    const t = setUp();
    ['a', 'b', 'c'].forEach((p) => t.preload(p));
    await flush();
    expect(t.started).toEqual([]);
    await t.idle();
    expect(t.started).toEqual(['a']);
    // 'a' is still loading, so the loop has no idle wait to release and 'b' must not start.
    await t.idle();
    expect(t.started).toEqual(['a']);
    await t.end('a');
    expect(t.started).toEqual(['a']);
    await t.idle();
    expect(t.started).toEqual(['a', 'b']);
    await t.end('b');
    await t.idle();
    await t.end('c');
    expect([t.started, t.done]).toEqual([['a', 'b', 'c'], ['a', 'b', 'c']]);
  });

  it('pauses while a navigation runs and goes on once it has ended and the browser is idle again', async () => {
    const t = setUp();
    ['a', 'b'].forEach((p) => t.preload(p));
    await t.idle();
    await t.end('a');
    t.events.next(new NavigationStart(1, '/signin'));
    // The first idle period releases a wait begun before the navigation; the loop then sees the
    // navigation and waits for its end, so the second releases nothing.
    await t.idle();
    await t.idle();
    expect(t.started).toEqual(['a']);
    t.events.next(new NavigationEnd(1, '/signin', '/signin'));
    await flush();
    expect(t.started).toEqual(['a']);
    await t.idle();
    expect(t.started).toEqual(['a', 'b']);
  });

  it('waits again when a navigation starts during the idle wait', async () => {
    const t = setUp();
    t.preload('a');
    await flush();
    t.events.next(new NavigationStart(1, '/signin'));
    await t.idle();
    expect(t.started).toEqual([]);
    t.events.next(new NavigationEnd(1, '/signin', '/signin'));
    await t.idle();
    expect(t.started).toEqual(['a']);
  });

  it('never fetches a route marked not to preload, and a failed fetch does not stop the others', async () => {
    const t = setUp();
    // The marked route never enters the queue: its observable completes at once, which puts 'map'
    // first in `done` although nothing was fetched.
    t.preload('map', { preload: false });
    t.preload('broken', undefined, true);
    t.preload('b');
    await t.idle();
    expect(t.started).toEqual(['broken']);
    // The failed load also ends its turn, and the next module still needs an idle period of its
    // own.
    await t.idle();
    expect(t.started).toEqual(['broken', 'b']);
    await t.end('b');
    expect(t.started).not.toContain('map');
    expect(t.done).toEqual(['map', 'broken', 'b']);
  });
});

describe('IdlePreloading order', () => {
  const firstPage: Route = { path: 'first-page', data: { next: ['signup', 'signin'] } };
  const signin: Route = { path: 'signin', data: { next: ['profile', 'missing'] } };

  it('fetches the pages the page on screen leads to first, in its order, then the rest in table order, one at a time', async () => {
    const t = setUp();
    t.screen.route = firstPage;
    ['a', 'signin', 'b', 'signup', 'c'].forEach((p) => t.preload(p));
    // 'signup' and 'signin' follow the page's `next` list, not the queue, where 'signin' stands
    // first; a, b and c keep their queued order.
    for (const path of ['signup', 'signin', 'a', 'b', 'c']) {
      await t.idle();
      expect(t.started.at(-1)).toBe(path);
      await t.idle();
      expect(t.started.at(-1), 'none before the last has loaded').toBe(path);
      await t.end(path);
    }
    expect(t.done).toEqual(['signup', 'signin', 'a', 'b', 'c']);
  });

  it('reads the page on screen before each fetch and waits while a navigation runs', async () => {
    const t = setUp();
    t.screen.route = firstPage;
    ['a', 'profile', 'signin', 'b'].forEach((p) => t.preload(p));
    await t.idle();
    // 'signup' heads the list but is not pending, so the search goes on to 'signin'.
    expect(t.started).toEqual(['signin']);
    t.events.next(new NavigationStart(2, '/signin'));
    await t.end('signin');
    await t.idle();
    expect(t.started, 'paused during the navigation').toEqual(['signin']);
    t.screen.route = signin;
    t.events.next(new NavigationEnd(2, '/signin', '/signin'));
    await t.idle();
    // The list is now that of 'signin', so 'profile' overtakes 'a', which was queued earlier.
    expect(t.started).toEqual(['signin', 'profile']);
    await t.end('profile');
    // A page with no list of its own: the table's order.
    t.navigate({ path: 'profile' });
    // The navigation started and settled within the idle wait already pending, so one idle period
    // is enough to start 'a'.
    await t.idle();
    await t.end('a');
    await t.idle();
    await t.end('b');
    expect(t.done).toEqual(['signin', 'profile', 'a', 'b']);
  });
});
