import { Component } from '@angular/core';
import { Location, LocationStrategy, PlatformLocation } from '@angular/common';
import { MockPlatformLocation } from '@angular/common/testing';
import { TestBed } from '@angular/core/testing';
import { ActivationEnd, NavigationEnd, Router, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { SessionEpoch, SessionHistory, SessionMarkingLocationStrategy } from './session-history';
import { settle } from './testing';

@Component({ template: '' })
class Blank {}

const PATHS = [
  'first-page',
  'profile',
  'summary-days',
  'trip-list/:date',
  'trip-detail/:tripId/:isPublic',
  'trip-map-detail/:isPublic',
  'maintenance/:vecid',
  'maintenance-detail',
  'maintenance-detail/:vecid',
  'community/:tab',
  'motoclub-member/:id',
  'motoclub-request/:id',
];

type Direction = 'forward' | 'back' | 'root';

/**
 * The framework's navigation controller and page stack, without animations: a page of the stack
 * is found by its address and shown again (the pages above it close on a back or root navigation),
 * else a new one is made (the only one on a back or root navigation); each is reported to the
 * history as the outlet reports it.
 */
function fakeStack() {
  let direction: Direction | null = null;
  let stack: { url: string }[] = [];
  const go = (d: Direction) => (url: string, extras: object = {}) => {
    direction = d;
    return TestBed.inject(Router).navigateByUrl(url, extras);
  };
  const nav = { navigateForward: go('forward'), navigateBack: go('back'), navigateRoot: go('root') };
  const shown = (url: string) => {
    const d = direction ?? 'back';
    direction = null;
    const i = stack.findIndex((v) => v.url === url);
    const view = i >= 0 ? stack[i] : { url };
    if (i >= 0) stack = d === 'root' ? [view] : stack.slice(0, i + 1);
    else stack = d === 'forward' ? [...stack, view] : [view];
    TestBed.inject(SessionHistory).stackChanged({ enteringView: view });
  };
  return { nav, shown };
}

function setUp() {
  // The tab's count of ended sessions outlives a test file in the shared test window: start from none.
  sessionStorage.removeItem('zorvane.sessionEpoch');
  sessionStorage.removeItem('zorvane.closedHistory');
  const stack = fakeStack();
  TestBed.configureTestingModule({
    providers: [
      provideRouter(PATHS.map((path) => ({ path, component: Blank }))),
      // The browser's history as the app's own path strategy marks its entries.
      { provide: PlatformLocation, useClass: MockPlatformLocation },
      { provide: LocationStrategy, useClass: SessionMarkingLocationStrategy },
      { provide: NavController, useValue: stack.nav },
    ],
  });
  const history = TestBed.inject(SessionHistory);
  const router = TestBed.inject(Router);
  // The outlet shows each page as its navigation activates it.
  const opened: string[] = [];
  router.events.subscribe((e) => {
    if (e instanceof ActivationEnd && e.snapshot.firstChild === null) stack.shown(router.serializeUrl(router.parseUrl(locationPath())));
    if (e instanceof NavigationEnd) opened.push(e.urlAfterRedirects);
  });
  // Back and Forward reach the router as they do at the app's start.
  router.setUpLocationChangeListener();
  const location = TestBed.inject(Location);
  // The tab's first entry is the app's first page.
  const started = router.navigateByUrl('/first-page', { replaceUrl: true });
  const locationPath = () => location.path();
  const settled = async () => {
    for (let i = 0; i < 8; i++) await settle();
    return location.path();
  };
  const back = async () => {
    location.back();
    return settled();
  };
  const forward = async () => {
    location.forward();
    return settled();
  };
  /** Opens the addresses one after the other, each forward from the one before. */
  const visit = async (...urls: string[]) => {
    await started;
    for (const url of urls) await stack.nav.navigateForward(url);
  };
  return { router, location, back, forward, visit, settled, opened, history };
}

const TRIP = ['/trip-detail/55/false', '/trip-detail/55/true'];

describe('SessionHistory', () => {
  it('replaces a gone address met by Back with the address named for it, and lets others be', async () => {
    const { router, back, history } = setUp();
    await router.navigateByUrl('/community/3');
    await router.navigateByUrl('/motoclub-member/5');
    await router.navigateByUrl('/motoclub-request/5');
    await router.navigateByUrl('/community/3');
    history.forget(['/motoclub-member/5', '/motoclub-request/5/'], '/community/3');

    expect(await back()).toBe('/community/3');
    expect(await back()).toBe('/community/3');
    // The club of another id is still there.
    await router.navigateByUrl('/motoclub-member/6');
    await router.navigateByUrl('/community/3');
    expect(await back()).toBe('/motoclub-member/6');
  });

  it('sends an entry of an ended session to the first page', async () => {
    const { router, back } = setUp();
    await router.navigateByUrl('/community/3');
    await router.navigateByUrl('/community/1');
    TestBed.inject(SessionEpoch).value = 1;
    expect(await back()).toBe('/first-page');
  });

  describe('Back and Forward after a deletion', () => {
    it('a trip deleted from a day\'s list: Back passes over the trip and the day list the way back closed', async () => {
      const { back, forward, visit, history, opened } = setUp();
      await visit('/profile', '/summary-days', '/trip-list/2026-12-20', '/trip-detail/55/false');
      await history.leaveDeleted(TRIP, '/summary-days', { state: { refresh: true } });
      opened.length = 0;
      // As on the phone, Back from the month goes where it went before the trip was opened.
      expect(await back()).toBe('/profile');
      // Forward passes over them too, onto the page the deletion opened.
      expect(await forward()).toBe('/summary-days');
      expect(await back()).toBe('/profile');
      expect(opened.filter((url) => url.startsWith('/trip'))).toEqual([]);
    });

    it('a trip visited twice: its older entry opens the page the deletion went to', async () => {
      const { back, visit, history, opened } = setUp();
      await visit('/profile', '/trip-detail/55/true', '/summary-days', '/trip-detail/55/false');
      await history.leaveDeleted(TRIP, '/summary-days');
      opened.length = 0;
      expect(await back()).toBe('/summary-days');
      expect(await back()).toBe('/profile');
      expect(opened.filter((url) => url.startsWith('/trip'))).toEqual([]);
    });

    it('a trip opened from the map page and deleted there as the new root: Back opens neither', async () => {
      const { back, visit, history, opened, location } = setUp();
      await visit('/profile', '/trip-detail/55/false', '/trip-map-detail/false');
      await history.leaveDeleted(TRIP, '/profile', { root: true });
      expect(location.path()).toBe('/profile');
      opened.length = 0;
      expect(await back()).toBe('/first-page');
      expect(opened.filter((url) => url.startsWith('/trip'))).toEqual([]);
    });

    it('a trip opened by a link, with nothing beneath: Back onto it opens the page the deletion went to', async () => {
      const { back, visit, history, opened } = setUp();
      await visit('/trip-detail/55/false');
      await history.leaveDeleted(TRIP, '/profile');
      opened.length = 0;
      expect(await back()).toBe('/profile');
      expect(opened).toEqual(['/profile']);
      expect(await back()).toBe('/first-page');
    });

    it('a maintenance record: Back passes over its page, which has no id of its own in the address', async () => {
      const { back, visit, history, opened } = setUp();
      await visit('/profile', '/maintenance/42', '/maintenance-detail');
      await history.leaveDeleted([], '/maintenance/42', { state: { refresh: true } });
      opened.length = 0;
      expect(await back()).toBe('/profile');
      expect(opened.filter((url) => url.startsWith('/maintenance-detail'))).toEqual([]);
    });

    it('a maintenance record opened by its link: Back onto it opens the month page instead', async () => {
      const { back, visit, history, opened } = setUp();
      await visit('/profile', '/maintenance-detail/42');
      await history.leaveDeleted([], '/maintenance/42');
      opened.length = 0;
      expect(await back()).toBe('/maintenance/42');
      expect(await back()).toBe('/profile');
      expect(opened.filter((url) => url.startsWith('/maintenance-detail'))).toEqual([]);
    });

    it('a new page opened after the deletion keeps Back to it', async () => {
      const { back, visit, history } = setUp();
      await visit('/profile', '/maintenance/42', '/maintenance-detail');
      await history.leaveDeleted([], '/maintenance/42');
      await visit('/maintenance-detail');
      expect(await back()).toBe('/maintenance/42');
      expect(await back()).toBe('/profile');
    });
  });
});
