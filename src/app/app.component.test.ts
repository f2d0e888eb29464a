/*
 * Tests the root component's start-up order and its Android back button without a real router,
 * device or overlay. setUp creates the component and returns its fakes; the test then pushes
 * router events into a Subject or calls the registered back-button handler. Start-up and
 * back-button work runs behind promises, so its effects are checked only after settle(). The
 * services' steps land in one shared log, which is what lets a test compare their order across
 * services.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationCancel, NavigationEnd, NavigationError, NavigationStart, ResolveEnd, ResolveStart, Router } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { PopoverController } from '@ionic/angular/popover-controller';
import { Subject } from 'rxjs';
import { AppComponent } from './app.component';
import { DeeplinkService } from './core/deeplink/deeplink.service';
import { IDLE_WAIT } from './core/idle';
import { LanguageService } from './core/language.service';
import { LoaderService } from './core/loader.service';
import { MarketingService } from './core/marketing.service';
import { OVERLAY_CONTROLLER_CLASSES } from './core/overlays';
import { AppEvents } from './core/platform/app-events';
import { DeviceInfo } from './core/platform/device-info';
import { SplashScreenBridge } from './core/platform/splash-screen';
import { StatusBarBridge } from './core/platform/status-bar';
import { StartAppWarningService } from './core/start-app-warning/start-app-warning.service';
import { FakeAppEvents, FakeDeviceInfo, FakeSplashScreen, FakeStatusBar, provideCoreTesting, provideShellTesting, settle } from './core/testing';


/**
 * Counts its dismissals but does not leave its controller: the controller's top stays set until
 * the test clears it, so each press in a test starts from a state the test chose.
 */
class Overlay {
  dismissed = 0;
  async dismiss() {
    this.dismissed++;
    return true;
  }
}

/** An overlay controller whose top overlay the test sets. */
class FakeOverlayController {
  top: Overlay | undefined;
  /**
   * Makes getTop reject, for the case where a lookup itself breaks rather than finding nothing.
   */
  fails = false;
  async getTop() {
    if (this.fails) throw new Error('lookup failed');
    return this.top;
  }
}

/**
 * Unlike Overlay, this fake changes its own state: close() sets open to false, so the next back
 * press finds no menu without the test's help.
 */
class FakeMenuController {
  open = false;
  closed = 0;
  async isOpen() {
    return this.open;
  }
  async close() {
    this.closed++;
    this.open = false;
    return true;
  }
}

/** `overlayCodeHere` false: no overlay controller is known or fetched yet, as at start-up. */
function setUp(platform: 'android' | 'ios' | 'web', url = '/profile', overlayCodeHere = true) {
  // Filled by the fakes below with one short word per call. The component is created inside setUp,
  // so whatever its constructor does synchronously is already in the log when setUp returns.
  const log: string[] = [];
  // A Subject delivers synchronously and replays nothing, so the component sees just the events
  // pushed after it subscribed in its constructor.
  const events = new Subject<unknown>();
  const router = { events, url };
  TestBed.configureTestingModule({
    providers: [
      provideCoreTesting(platform !== 'web'),
      provideShellTesting(),
      { provide: Router, useValue: router },
      { provide: Platform, useValue: { ready: () => Promise.resolve('dom') } },
      { provide: LanguageService, useValue: { setInitialAppLanguage: () => log.push('language') } },
      { provide: LoaderService, useValue: { showLoading: () => log.push('show'), hideLoading: () => log.push('hide') } },
      { provide: DeeplinkService, useValue: { configure: () => log.push('deeplinks') } },
      { provide: MarketingService, useValue: { init: async () => log.push('marketing') } },
      { provide: StartAppWarningService, useValue: { runChecks: async () => log.push('checks') } },
      { provide: ActionSheetController, useClass: FakeOverlayController },
      { provide: PopoverController, useClass: FakeOverlayController },
      { provide: ModalController, useClass: FakeOverlayController },
      { provide: MenuController, useClass: FakeMenuController },
      overlayCodeHere ? [] : { provide: OVERLAY_CONTROLLER_CLASSES, useValue: {} },
      { provide: IDLE_WAIT, useValue: () => Promise.resolve() },
    ],
  });
  // Drops the template and its imports, so the tests run the class alone and need neither the
  // Ionic shell nor the menu component to render.
  TestBed.overrideComponent(AppComponent, { set: { imports: [], template: '' } });
  // Has to be set before start-up reads it, which happens once platform.ready() resolves; setting
  // it ahead of createComponent keeps the order certain.
  (TestBed.inject(DeviceInfo) as FakeDeviceInfo).platform = platform;
  TestBed.createComponent(AppComponent);
  return {
    log,
    events,
    router,
    appEvents: TestBed.inject(AppEvents) as FakeAppEvents,
    statusBar: TestBed.inject(StatusBarBridge) as FakeStatusBar,
    splash: TestBed.inject(SplashScreenBridge) as FakeSplashScreen,
    actionSheets: TestBed.inject(ActionSheetController) as unknown as FakeOverlayController,
    popovers: TestBed.inject(PopoverController) as unknown as FakeOverlayController,
    modals: TestBed.inject(ModalController) as unknown as FakeOverlayController,
    menu: TestBed.inject(MenuController) as unknown as FakeMenuController,
  };
}

// document.body outlives each test, so a theme class left over from one would let the next pass
// its theme check without the component adding anything.
afterEach(() => document.body.classList.remove('zorvane-theme'));

describe('AppComponent start-up', () => {
  // Each row holds the platform, the expected status bar calls in order, and the number of
  // back-button handlers. Only Android turns the overlay off and registers a handler.
  it.each([
    ['android', ['dark content', 'overlay false'], 1],
    ['ios', ['dark content'], 0],
    ['web', ['dark content'], 0],
  ] as const)('on %s styles the bar %j and installs %i back-button handlers', async (platform, bar, handlers) => {
    const ctx = setUp(platform);
    // Before settle() just the language step has run; it is the one logged step done in the
    // constructor itself, while the others wait for platform.ready().
    expect(ctx.log).toEqual(['language']);
    await settle();
    expect(document.body.classList.contains('zorvane-theme')).toBe(true);
    expect(ctx.statusBar.calls).toEqual(bar);
    expect(ctx.splash.hidden).toBe(1);
    // The priority -1 keeps the app's handler below those the framework registers; off Android the
    // list must be empty.
    expect(ctx.appEvents.backButton.map((b) => b.priority)).toEqual(handlers ? [-1] : []);
    // The marketing start and the checks wait until the first page is shown and the browser idle.
    expect(ctx.log).toEqual(['language', 'deeplinks']);
    // Ends the first navigation, the signal the deferred start-up work is waiting for.
    ctx.events.next(new NavigationEnd(1, '/', '/first-page'));
    await settle();
    // (The navigation's end also releases the router's hold on the loading overlay.)
    expect(ctx.log).toEqual(['language', 'deeplinks', 'hide', 'marketing', 'checks']);
  });

  it('runs the marketing start and the checks also when the first navigation fails', async () => {
    const ctx = setUp('web');
    await settle();
    ctx.events.next(new NavigationError(1, '/profile', new Error('chunk failed')));
    await settle();
    // Filters the log because the failed navigation also adds a hide entry, which is not the point
    // here.
    expect(ctx.log.filter((e) => e === 'marketing' || e === 'checks')).toEqual(['marketing', 'checks']);
  });

  it('runs the checks again on every resume', async () => {
    const ctx = setUp('android');
    await settle();
    ctx.events.next(new NavigationEnd(1, '/', '/first-page'));
    await settle();
    ctx.appEvents.resume.forEach((h) => h());
    ctx.appEvents.resume.forEach((h) => h());
    // Three runs: one after the first page and one for each of the two resumes.
    expect(ctx.log.filter((e) => e === 'checks')).toHaveLength(3);
  });

  it('shows the overlay from navigation start to resolution and hides it at every end', () => {
    const ctx = setUp('web');
    // Removes the language entry of the constructor. The test awaits nothing, so the steps behind
    // platform.ready() cannot slip into the log either.
    ctx.log.length = 0;
    ctx.events.next(new NavigationStart(1, '/x'));
    ctx.events.next(new ResolveStart(1, '/x', '/x', null as never));
    ctx.events.next(new ResolveEnd(1, '/x', '/x', null as never));
    ctx.events.next(new NavigationEnd(1, '/x', '/x'));
    ctx.events.next(new NavigationCancel(2, '/y', ''));
    ctx.events.next(new NavigationError(3, '/z', new Error('no route')));
    // Six events give six entries: the two start events each show, and the resolution and the
    // three kinds of navigation end each hide. Repeated calls are passed on to the loader, not
    // merged in the component.
    expect(ctx.log).toEqual(['show', 'show', 'hide', 'hide', 'hide', 'hide']);
  });
});

describe('Android back button', () => {
  // The handler returns nothing to await, since it starts the asynchronous work and lets it go;
  // settle() gives the lookups time to finish. It needs a settled Android set-up, as no handler
  // exists before that.
  async function press(ctx: ReturnType<typeof setUp>) {
    ctx.appEvents.backButton[0].handler();
    await settle();
  }

  // Addresses match as a whole, not by prefix: /profile exits but /profile/vehicle-list does not.
  // A lab tab is exactly one segment below /velquor-lab, with the query ignored, so the stats tab
  // with ?x=1 still exits.
  it.each([
    ['/profile', 1],
    ['/ranking', 1],
    ['/settings', 1],
    ['/news-feed', 1],
    ['/velquor-lab/velquor-lab-tab-lab', 1],
    ['/velquor-lab/velquor-lab-tab-medals', 1],
    ['/velquor-lab/velquor-lab-tab-stats?x=1', 1],
    ['/vehicle-list', 0],
    ['/profile/vehicle-list', 0],
    ['/velquor-lab-medal-detailed/Gold', 0],
  ])('with nothing open on %s closes the app %i times', async (url, exits) => {
    const ctx = setUp('android', url);
    await settle();
    await press(ctx);
    expect(ctx.appEvents.exits).toBe(exits);
  });

  it('closes the topmost overlay first, in the order action sheet, popover, modal, menu', async () => {
    const ctx = setUp('android', '/profile');
    await settle();
    // All four are open at once, so every press has to choose; the test then takes the layers away
    // one by one from the top.
    const sheet = (ctx.actionSheets.top = new Overlay());
    const popover = (ctx.popovers.top = new Overlay());
    const modal = (ctx.modals.top = new Overlay());
    ctx.menu.open = true;

    await press(ctx);
    // One press closes one layer: the sheet has 1 and the rest still 0.
    expect([sheet.dismissed, popover.dismissed, modal.dismissed, ctx.menu.closed]).toEqual([1, 0, 0, 0]);
    ctx.actionSheets.top = undefined;
    await press(ctx);
    expect([popover.dismissed, modal.dismissed, ctx.menu.closed]).toEqual([1, 0, 0]);
    ctx.popovers.top = undefined;
    await press(ctx);
    expect([modal.dismissed, ctx.menu.closed]).toEqual([1, 0]);
    ctx.modals.top = undefined;
    await press(ctx);
    expect(ctx.menu.closed).toBe(1);
    expect(ctx.appEvents.exits).toBe(0);
    // The fake menu closed itself on the previous press, so nothing is open now and /profile is an
    // exit address: the fifth press leaves the app.
    await press(ctx);
    expect(ctx.appEvents.exits).toBe(1);
  });

  // Were a controller fetched, the fakes standing under the framework's classes would be asked.
  it('with no overlay code here asks no overlay controller and closes the app', async () => {
    const ctx = setUp('android', '/profile', false);
    // Overlay elements other test files defined in this shared environment count as not loaded here.
    const defined = vi.spyOn(customElements, 'get').mockReturnValue(undefined);
    await settle();
    // Every fake controller has something open, so if one were asked its overlay would be
    // dismissed and the app would stay open. Zero dismissals with one exit shows that none was
    // asked.
    const open = [(ctx.actionSheets.top = new Overlay()), (ctx.popovers.top = new Overlay()), (ctx.modals.top = new Overlay())];
    await press(ctx);
    expect(open.map((o) => o.dismissed)).toEqual([0, 0, 0]);
    expect(ctx.appEvents.exits).toBe(1);
    defined.mockRestore();
  });

  it('goes on past a failed overlay lookup', async () => {
    const ctx = setUp('android', '/profile');
    await settle();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Two lookups fail, and both count as nothing open. Of these only the modal's is logged, which
    // is why one message is expected below.
    ctx.actionSheets.fails = true;
    ctx.modals.fails = true;
    await press(ctx);
    expect(ctx.appEvents.exits).toBe(1);
    expect(console.error).toHaveBeenCalledWith('Modal lookup failed', expect.any(Error));
    vi.restoreAllMocks();
  });
});
