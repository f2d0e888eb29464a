/*
 * Exercises the MenuComponent class without its template: lazy loading of the content, profile
 * display, brand labels and navigation. setUp replaces the surrounding services with stubs that
 * append to one shared log, so a test can compare both which calls were made and in what order.
 * Timing matters in two places, the wait for an idle page and the wait for the menu's slide, and
 * those tests control it through promises or flags of their own.
 */
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, type Event, Router } from '@angular/router';
import { Subject } from 'rxjs';
import { IDLE_WAIT } from '../idle';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalService } from '../modal.service';
import { NavController } from '@ionic/angular/nav-controller';
import { AnalyticsService } from '../analytics.service';
import { KeyValueStore } from '../platform/key-value-store';
import { InAppBrowserBridge } from '../platform/in-app-browser';
import { SupportService } from '../support/support.service';
import { MenuComponent } from './menu.component';
import { MemoryStore, RecordingBrowser, provideCoreTesting, provideShellTesting } from '../testing';

/**
 * The two functions control what the menu controller reports; by default the menu is enabled and
 * stands still, so a close goes through without a pause. Providers in extra come last and
 * therefore override the ones above.
 */
function setUp(extra: Provider[] = [], isEnabled = async () => true, isAnimating = async () => false) {
  const log: unknown[][] = [];
  TestBed.configureTestingModule({
    providers: [
      provideCoreTesting(),
      provideShellTesting(),
      { provide: MenuController, useValue: { close: async () => log.push(['close']), isEnabled, isAnimating } },
      {
        provide: NavController,
        useValue: {
          navigateForward: async (...a: unknown[]) => log.push(['forward', ...a]),
          navigateRoot: async (...a: unknown[]) => log.push(['root', ...a]),
        },
      },
      { provide: ModalService, useValue: {} },
      { provide: AnalyticsService, useValue: { logEvent: (...a: unknown[]) => log.push(['analytics', ...a]) } },
      { provide: SupportService, useValue: { openModalZendDesk: (k: string) => log.push(['helpdesk', k]) } },
      ...extra,
    ],
  });
  // Emptying the template and imports keeps Ionic elements and the router outlet out of the test,
  // so only class logic runs.
  TestBed.overrideComponent(MenuComponent, { set: { imports: [], template: '' } });
  const menu = TestBed.createComponent(MenuComponent).componentInstance;
  return { menu, log, store: TestBed.inject(KeyValueStore) as MemoryStore, browser: TestBed.inject(InAppBrowserBridge) as RecordingBrowser };
}

describe('MenuComponent', () => {
  it('builds its content once a page with the menu enabled has gone idle, not on pages without it', async () => {
    const events = new Subject<Event>();
    const router = { events, navigated: false };
    // Holds the resolve function of each idle wait, so the test decides when the page counts as
    // idle.
    const idles: (() => void)[] = [];
    let enabled = false;
    const { menu } = setUp(
      [
        { provide: Router, useValue: router },
        { provide: IDLE_WAIT, useValue: () => new Promise<void>((r) => idles.push(r)) },
      ],
      async () => enabled,
    );
    // A zero timeout runs after the pending promise callbacks, which lets the component move on to
    // its next wait.
    const flush = () => new Promise((r) => setTimeout(r, 0));
    // Plays one page visit: the navigation ends, the component asks for idle, and the waits
    // collected so far are released. splice empties the list, so each wait is released once.
    const pageShownAndIdle = async () => {
      router.navigated = true;
      events.next(new NavigationEnd(1, '/x', '/x'));
      await flush();
      idles.splice(0).forEach((r) => r());
      await flush();
    };
    // Two visits, so that both the first check and a repeated one in the waiting loop see a
    // disabled menu.
    await pageShownAndIdle();
    await pageShownAndIdle();
    // Any fetch of the content started by now has landed once this one has.
    await import('./menu-content.component');
    await flush();
    expect(menu.content()).toBeNull();
    enabled = true;
    await pageShownAndIdle();
    // The content arrives through a dynamic import, whose finish a single flush does not
    // guarantee, so the check is retried.
    await vi.waitFor(() => expect(menu.content()).not.toBeNull());
  });

  it('shows the default picture and a blank name before any profile is stored', () => {
    const { menu } = setUp();
    expect(menu.avatar()).toBe('assets/img/zorvane/ProfileDefault.png');
    // Both names are missing, leaving only the space that joins them.
    expect(menu.fullName()).toBe(' ');
  });

  // The store may hold the profile as an object or as JSON text, and both must lead to the same
  // name and picture.
  it.each([
    ['a stored record', { userName: 'Ada', userSurname: 'Rossi', usrAvatarSmall: 'https://img/ada.jpg' }],
    ['stored JSON text', JSON.stringify({ userName: 'Ada', userSurname: 'Rossi', usrAvatarSmall: 'https://img/ada.jpg' })],
  ])('reads %s each time it opens and keeps it when the store is emptied', async (_what, value) => {
    const { menu, store } = setUp();
    store.data.set('profile', value);
    await menu.onWillOpen();
    expect([menu.fullName(), menu.avatar()]).toEqual(['Ada Rossi', 'https://img/ada.jpg']);
    // With nothing stored the second opening leaves the user signal alone, so the name does not go
    // blank.
    store.data.delete('profile');
    await menu.onWillOpen();
    expect(menu.fullName()).toBe('Ada Rossi');
  });

  it('names the brand group after the brand and toggles it', () => {
    const { menu } = setUp();
    // The space in the last two labels is a non-breaking one; an ordinary space would fail the
    // comparison.
    expect([menu.brandLabel, menu.dealersLabel, menu.worldLabel]).toEqual(['myZorvane', 'Zorvane\u00a0Dealers', 'Zorvane\u00a0World']);
    menu.showSubMenu();
    expect(menu.showSubmenu()).toBe(true);
    menu.showSubMenu();
    expect(menu.showSubmenu()).toBe(false);
  });

  it('opens the brand pages in the in-app browser, the shop with its session id', () => {
    const { menu, browser } = setUp();
    menu.openDealers();
    menu.openShop();
    menu.openWorld();
    expect(browser.opened.map((o) => o.url)).toEqual([
      `${location.origin}/site/brand/dealers`,
      `${location.origin}/site/shop/it/?SID=standin0shop0session0id000`,
      `${location.origin}/site/brand/news`,
    ]);
  });

  it('opens the sections as new roots and closes the menu; the name opens the home page in place', async () => {
    const { menu, log } = setUp();
    menu.openRoot('/ranking');
    menu.openName();
    // Neither method returns a promise, so the test waits until all four calls have been logged.
    await vi.waitFor(() => expect(log).toHaveLength(4));
    // closeMenu is called first in both methods, yet the closes come last, because each one first
    // waits for the answer about the slide while the navigation starts at once.
    expect(log).toEqual([
      ['root', '/ranking'],
      ['forward', '/profile', { replaceUrl: true, state: { refresh: false } }],
      ['close'],
      ['close'],
    ]);
  });

  it('a tap while the menu still slides open closes it once the slide has ended', async () => {
    let sliding = true;
    const { menu, log } = setUp([], async () => true, async () => sliding);
    menu.openRoot('/ranking');
    // Long enough for a few of the 50 ms checks and well short of the 2 s limit, after which the
    // menu would be closed even while sliding.
    await new Promise((r) => setTimeout(r, 120));
    expect(log).toEqual([['root', '/ranking']]);
    // The next check sees the slide over, and only then is the close sent; the navigation had not
    // waited for it.
    sliding = false;
    await vi.waitFor(() => expect(log).toEqual([['root', '/ranking'], ['close']]));
  });

  it('support logs contact_support and opens the help-desk form; Forum opens the forum', () => {
    const { menu, log } = setUp();
    menu.goToSupportLink();
    menu.openModalZendDesk('forum');
    // Compared without waiting, so the analytics event and the form must both be triggered
    // synchronously, the event first.
    expect(log).toEqual([['analytics', 'contact_support'], ['helpdesk', 'form'], ['helpdesk', 'forum']]);
  });
});
