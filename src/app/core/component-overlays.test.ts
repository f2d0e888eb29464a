/*
 * Drives the modal, popover, alert and action-sheet services against fake framework controllers,
 * so that creation, presentation and dismissal can be stepped by hand. setUp puts the fakes under
 * OVERLAY_CONTROLLER_CLASSES; what a service opens then arrives in a fake's create and is recorded
 * in `made`, the list the tests read and dismiss from. The promise of an open call stays pending
 * while its overlay is open, so tests start it without awaiting it, call settle, and then look.
 * Routes that succeed, refuse or open a modal themselves exercise closing on navigation.
 */
import { Component, Type, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { RouterTestingHarness } from '@angular/router/testing';
import { Router, provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { ActionSheetService } from './action-sheet.service';
import { AlertService } from './alert.service';
import { NAVIGATION_ROLE } from './component-overlays';
import { ModalService } from './modal.service';
import { OVERLAY_CONTROLLER_CLASSES, Overlays } from './overlays';
import { PopoverService } from './popover.service';
import { deferred, provideCoreTesting, settle } from './testing';

/**
 * An overlay element as the framework's controller makes it: presented, then dismissed once;
 * `hold()` keeps its presentation under way until released.
 */
class FakeOverlayElement {
  presented = false;
  /**
   * Both the record of how the overlay was closed and the mark that it was: undefined until the
   * first dismissal that succeeds.
   */
  closed?: { data?: unknown; role?: string };
  private readonly ended: Promise<{ data?: unknown; role?: string }>;
  /**
   * Set inside the promise executor, which runs synchronously, so it is there before the
   * constructor returns; hence the `!`.
   */
  private end!: (detail: { data?: unknown; role?: string }) => void;
  private presenting: Promise<void> = Promise.resolve();

  constructor(readonly options: { component?: unknown; header?: string }) {
    this.ended = new Promise((r) => (this.end = r));
  }
  /**
   * Call it before present(), which awaits whatever promise `presenting` holds at that moment; a
   * later hold would not delay it. The function handed back ends the wait.
   */
  hold() {
    const held = deferred<void>();
    this.presenting = held.promise;
    return held.resolve;
  }
  async present() {
    await this.presenting;
    this.presented = true;
  }
  /**
   * Answers false before the overlay is presented and after its first dismissal, so the data and
   * role of the first close stand.
   */
  async dismiss(data?: unknown, role?: string) {
    if (!this.presented || this.closed) return false;
    this.closed = { data, role };
    this.end(this.closed);
    return true;
  }
  /**
   * Will and did dismiss share one promise: the fake has no closing animation, so both settle on
   * the same dismiss call.
   */
  onWillDismiss() {
    return this.ended;
  }
  onDidDismiss() {
    return this.ended;
  }
  /**
   * An overlay whose presentation is held does not count as open yet, so getTop passes over it.
   */
  get isOpen() {
    return this.presented && !this.closed;
  }
}

/** A framework overlay controller, as Overlays makes it; `next` is the element its next create answers. */
class FakeFrameworkController {
  readonly made: FakeOverlayElement[] = [];
  next?: FakeOverlayElement;
  /**
   * Makes one create fail. It is reset before the throw, so the create after it succeeds.
   */
  failNext = false;
  async create(options: { component: unknown }) {
    if (this.failNext) {
      this.failNext = false;
      throw new Error('overlay code not loaded');
    }
    // A prepared element is used for one create and then cleared; it keeps the options it was
    // built with, not those passed here.
    const overlay = this.next ?? new FakeOverlayElement(options);
    this.next = undefined;
    this.made.push(overlay);
    return overlay;
  }
  /**
   * The latest made that is still open: with two open, dismissing the second makes the first the
   * top again.
   */
  async getTop() {
    return this.made.filter((o) => o.isOpen).at(-1);
  }
  async dismiss(data?: unknown, role?: string) {
    const top = await this.getTop();
    // Rejects with a bare string, not an Error, so a test can compare the rejection with toBe.
    if (!top) throw 'overlay does not exist';
    return top.dismiss(data, role);
  }
}
/**
 * The subclasses add nothing but a class of their own for each kind, so each can have its own
 * instance and its own `made` list.
 */
class FakeModalController extends FakeFrameworkController {}
class FakePopoverController extends FakeFrameworkController {}
class FakeAlertController extends FakeFrameworkController {}
class FakeSheetController extends FakeFrameworkController {}

@Component({ template: '' })
class Blank {}
@Component({ template: '' })
class ModalA {}
@Component({ template: '' })
class ModalB {}

/** A page that opens a modal as it is made, before its navigation has ended. */
@Component({ template: '' })
class OpensOnEntry {
  /**
   * Runs while the router activates the page, after NavigationStart and before NavigationEnd, so
   * the modal is not among the overlays noted when that navigation started.
   */
  constructor() {
    void inject(ModalService).show({ component: ModalB });
  }
}

/** Either service, as the tests use it. */
type OverlayService = Pick<ModalService, 'open' | 'show' | 'getTop' | 'dismiss'>;

/**
 * The cast lets one set of test bodies call both services through OverlayService, although their
 * own option types differ from it.
 */
const SERVICES = [
  ['ModalService', ModalService, 'modal'],
  ['PopoverService', PopoverService, 'popover'],
] as unknown as [string, Type<OverlayService>, 'modal' | 'popover'][];

const CONTROLLERS = { modal: FakeModalController, popover: FakePopoverController, alert: FakeAlertController, actionSheet: FakeSheetController };

/**
 * Configures the injector before anything is taken from it, as TestBed requires. The guard on
 * `refused` returns false, so that navigation is cancelled instead of ending.
 */
function setUp() {
  TestBed.configureTestingModule({
    providers: [
      provideCoreTesting(),
      provideRouter([
        { path: 'a', component: Blank },
        { path: 'b', component: Blank },
        { path: 'entry', component: OpensOnEntry },
        { path: 'refused', component: Blank, canActivate: [() => false] },
      ]),
      { provide: OVERLAY_CONTROLLER_CLASSES, useValue: CONTROLLERS },
    ],
  });
  const overlays = TestBed.inject(Overlays);
  // Has Overlays hand its controller to the callback, which returns it to the test. The cast holds
  // because CONTROLLERS stands in place of the framework's classes.
  const controller = (kind: keyof typeof CONTROLLERS) => overlays.with(kind, async (c) => c as unknown as FakeFrameworkController);
  return { router: TestBed.inject(Router), controller };
}

function setUpService(service: Type<OverlayService>, kind: 'modal' | 'popover') {
  const s = setUp();
  return { ...s, service: TestBed.inject(service), controller: () => s.controller(kind) };
}

/** Opens through the service and waits until the overlay is on screen. */
async function shown(service: OverlayService, controller: () => Promise<FakeFrameworkController>, component: unknown) {
  // Not awaited: it resolves when the overlay closes, and nothing has closed it yet.
  const result = service.open({ component } as never);
  await settle();
  // The pending result is wrapped in an object because an async function that returned the promise
  // itself would wait for it. The overlay is the last one made, so this fits when no other open is
  // under way.
  return { result, overlay: (await controller()).made.at(-1)! };
}

describe.each(SERVICES)('%s', (_name, Service) => {
  const kind = Service === ModalService ? 'modal' : 'popover';

  it('opens through the framework controller, resolves the dismissal data, and answers top and dismiss through it', async () => {
    const { service, controller } = setUpService(Service, kind);
    expect(await service.getTop()).toBeUndefined();
    const { result, overlay } = await shown(service, controller, ModalA);
    // toEqual on the options also shows that the service adds none of its own on the way to the
    // controller.
    expect((await controller()).made.map((o) => [o.options, o.presented])).toEqual([[{ component: ModalA }, true]]);
    expect(await service.getTop()).toBe(overlay);

    expect(await service.dismiss({ picked: 2 }, 'done')).toBe(true);
    // The opener gets the data alone; the role 'done' is not part of what open resolves with here.
    expect(await result).toEqual({ picked: 2 });
    expect(await service.getTop()).toBeUndefined();
    // With nothing open the controller's rejection reaches the caller instead of being turned into
    // false.
    await expect(service.dismiss()).rejects.toBe('overlay does not exist');
  });

  it('resolves undefined when closed without data', async () => {
    const { service, controller } = setUpService(Service, kind);
    const { result, overlay } = await shown(service, controller, ModalA);
    await overlay.dismiss(undefined, 'backdrop');
    expect(await result).toBeUndefined();
  });

  it('opens one overlay per component: a second open while it is open shows nothing and resolves empty at once, so the follow-up runs once', async () => {
    const { service, controller } = setUpService(Service, kind);
    const followUps: unknown[] = [];
    // Records a result when its open resolves, so the order in `followUps` is the order of
    // resolving, not of tapping.
    const tap = async () => followUps.push(await service.open({ component: ModalA } as never));
    const first = tap();
    const second = tap();
    // Can be awaited while the overlay is open: the key ModalA is taken as soon as the first call
    // reaches openFor, so the second resolves undefined without waiting for a dismissal.
    await second;
    expect(followUps).toEqual([undefined]);
    // show and open share the same keys: ModalA is refused because open holds it, while ModalB has
    // a key of its own and is presented.
    expect(await service.show({ component: ModalA } as never)).toBe(false);
    expect(await service.show({ component: ModalB } as never)).toBe(true);
    const made = (await controller()).made;
    expect(made.map((o) => o.options.component)).toEqual([ModalA, ModalB]);

    await made[0].dismiss({ picked: 1 });
    await first;
    expect(followUps).toEqual([undefined, { picked: 1 }]);
    await settle();
    // Dismissal has freed the key, so ModalA can be opened anew. `made` is the controller's live
    // array, so the third element appears in it without asking again.
    void service.open({ component: ModalA } as never);
    await settle();
    expect(made.map((o) => o.options.component)).toEqual([ModalA, ModalB, ModalA]);
  });

  it('closes, once a navigation has ended, the overlays open when it started; closeOnNavigate false keeps one', async () => {
    const { service, router, controller } = setUpService(Service, kind);
    await router.navigateByUrl('/a');
    const { result, overlay } = await shown(service, controller, ModalA);
    void service.open({ component: ModalB, closeOnNavigate: false } as never);
    await settle();
    const kept = (await controller()).made[1];
    // closeOnNavigate is meant for the bookkeeping and is taken out before the options reach the
    // controller.
    expect(kept.options).toEqual({ component: ModalB });

    // The start of this navigation notes ModalA for closing; the cancellation drops that note, so
    // the overlay stays.
    expect(await router.navigateByUrl('/refused')).toBe(false);
    await settle();
    expect(overlay.isOpen).toBe(true);

    // Now NavigationEnd follows the start, and the noted ModalA is dismissed with the navigation
    // role; ModalB was never noted, as its closeOnNavigate is false.
    await router.navigateByUrl('/b');
    await settle();
    expect(overlay.closed).toEqual({ data: undefined, role: NAVIGATION_ROLE });
    expect(await result).toBeUndefined();
    expect(kept.isOpen).toBe(true);
  });

  it('resolves empty and logs when the overlay cannot be made, and lets the next open try again', async () => {
    const { service, controller } = setUpService(Service, kind);
    // Keeps the expected error out of the test output and lets the call be checked.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    (await controller()).failNext = true;
    expect(await service.open({ component: ModalA } as never)).toBeUndefined();
    expect(logged).toHaveBeenCalledWith('Overlay not shown', expect.any(Error));
    // The failed open removed its key again; had it stayed, this call would answer false as for an
    // overlay already open.
    expect(await service.show({ component: ModalA } as never)).toBe(true);
    logged.mockRestore();
  });
});

describe('a tap that opens an overlay', () => {
  it('cannot land on it while it is being presented; later taps do', async () => {
    const { controller } = setUp();
    const modals = TestBed.inject(ModalService);
    // The framework's element, its content inside it: a Cancel under the finger.
    const fake = new FakeOverlayElement({ component: ModalA });
    // Keeps present() pending, which holds open the span in which clicks are swallowed.
    const release = fake.hold();
    // A real DOM element is needed because ignoreTapsUntil does nothing for an object that is no
    // EventTarget. Its methods pass on to the fake, which keeps the state.
    const element = Object.assign(document.createElement('ion-modal-fake'), {
      options: fake.options,
      present: () => fake.present(),
      dismiss: (data?: unknown, role?: string) => fake.dismiss(data, role),
      onWillDismiss: () => fake.onWillDismiss(),
      onDidDismiss: () => fake.onDidDismiss(),
    });
    const cancel = element.appendChild(document.createElement('button'));
    const tapped: string[] = [];
    cancel.addEventListener('click', () => tapped.push('cancel'));
    document.body.appendChild(element);
    (await controller('modal')).next = element as unknown as FakeOverlayElement;

    void modals.open({ component: ModalA });
    await settle();
    // Must be cancelable, or preventDefault would leave defaultPrevented false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    cancel.dispatchEvent(click);
    // The listener sits on the overlay in the capture phase, so it stops the click before the
    // button inside receives it.
    expect([tapped, click.defaultPrevented]).toEqual([[], true]);

    // Once present() resolves the listener is removed, and the same button answers a click.
    release();
    await settle();
    cancel.click();
    expect(tapped).toEqual(['cancel']);
    element.remove();
  });
});

describe('ModalService and navigation', () => {
  it('keeps the modal the entering page opens, and closes it on the next navigation', async () => {
    const { controller } = setUp();
    const service = TestBed.inject(ModalService);
    // The harness brings a router outlet; without one the route would match but the page would not
    // be created, and its constructor would open nothing.
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl('/entry');
    await settle();
    const [entryModal] = (await controller('modal')).made;
    expect(entryModal.options.component).toBe(ModalB);
    // Nothing was open when the navigation to /entry started, so its end had nothing to close.
    expect(entryModal.isOpen).toBe(true);
    expect(await service.getTop()).toBe(entryModal);

    // This start finds the modal open and notes it, so the end closes it.
    await harness.navigateByUrl('/a');
    await settle();
    expect(entryModal.isOpen).toBe(false);
  });
});

describe('alerts and action sheets', () => {
  const confirm = { header: 'Alert_Trip.Confirm_elimination', buttons: [{ text: 'NewsFeed.Cancel', role: 'cancel' }, { text: 'Alert_edit_profile.I_confirm' }] };
  const sheet = { header: 'Velquor_Lab.Statistics.Journey', buttons: [{ text: 'Alert_Trip.Eliminate_Route', role: 'destructive' }, { text: 'AddPhoto.Cancel', role: 'cancel' }] };

  it.each([
    ['an alert', AlertService, 'alert', confirm],
    ['a sheet', ActionSheetService, 'actionSheet', sheet],
  ] as const)('a double tap on what opens %s shows one, and its follow-up runs once with the role tapped', async (_name, Service, kind, options) => {
    const { controller } = setUp();
    const service = TestBed.inject(Service as Type<AlertService | ActionSheetService>);
    const followUps: unknown[] = [];
    const tap = async () => followUps.push(await service.open(options as never));
    // Both taps start before either is awaited, so the second meets a key whose alert or sheet is
    // still being made.
    const taps = [tap(), tap()];
    await settle();
    const made = (await controller(kind)).made;
    expect(made.map((o) => [o.options.header, o.presented])).toEqual([[options.header, true]]);
    // The refused tap has already resolved, while the first waits for an answer.
    expect(followUps).toEqual([undefined]);

    await made[0].dismiss(undefined, 'cancel');
    await Promise.all(taps);
    // Here the opener gets the whole result with the role, unlike modals and popovers, which give
    // the data alone.
    expect(followUps).toEqual([undefined, { data: undefined, role: 'cancel' }]);
  });

  it('shows a different alert over an open one, and the same one again once it has closed', async () => {
    const { controller } = setUp();
    const alerts = TestBed.inject(AlertService);
    expect(await alerts.show(confirm as never)).toBe(true);
    await alerts.connectionError({ join: true });
    // With `join` a second connection alert gives way to the one that is open, so the list below
    // has two entries, not three.
    await alerts.connectionError({ join: true });
    const made = (await controller('alert')).made;
    expect(made.map((o) => o.options.header)).toEqual(['Alert_Trip.Confirm_elimination', 'Vehicle_info.Alert.Header']);
    // The second element is the connection alert; the confirmation below it stays open throughout.
    await made[1].dismiss();
    await settle();
    await alerts.connectionError({ join: true });
    expect(made.map((o) => o.options.header)).toEqual(['Alert_Trip.Confirm_elimination', 'Vehicle_info.Alert.Header', 'Vehicle_info.Alert.Header']);
  });

  it('shows a status alert for each outcome: two failures, two alerts', async () => {
    const { controller } = setUp();
    const alerts = TestBed.inject(AlertService);
    // Without `join` each of the six calls makes its own alert, even where the texts are equal,
    // and `made` lists them in the order of the calls.
    await Promise.all([alerts.connectionError(), alerts.connectionError(), alerts.apiError(500), alerts.apiError(500), alerts.dataSaved(), alerts.dataSaved()]);
    expect((await controller('alert')).made.map((o) => [o.options.header, o.presented])).toEqual(
      ['Vehicle_info.Alert.Header', 'Vehicle_info.Alert.Header', 'Alert_Error', 'Alert_Error', 'Alert_Data_saved.Header', 'Alert_Data_saved.Header'].map((h) => [h, true]),
    );
  });

  it('leaves alerts and sheets open across a navigation, unless asked to close', async () => {
    const { controller, router } = setUp();
    const alerts = TestBed.inject(AlertService);
    const sheets = TestBed.inject(ActionSheetService);
    await alerts.show(confirm as never);
    // The option overrides the default for alerts, which is to stay open across a navigation.
    await alerts.show({ header: 'closing', buttons: ['ok'], closeOnNavigate: true });
    await sheets.show(sheet as never);
    await router.navigateByUrl('/a');
    await settle();
    const [kept, closing] = (await controller('alert')).made;
    expect([kept.isOpen, closing.closed?.role, (await controller('actionSheet')).made[0].isOpen]).toEqual([true, NAVIGATION_ROLE, true]);
  });
});

describe('without overlay code', () => {
  // Were the controller fetched, the fakes standing under the framework's classes would be asked.
  it.each(SERVICES)('%s answers no top overlay without fetching the controller', async (_name, Service) => {
    const kind = Service === ModalService ? 'modal' : 'popover';
    const asked: string[] = [];
    // push returns the new length, so a getTop that did reach this fake would answer 1 and fail
    // the check for undefined as well as leave a trace in `asked`.
    const fake = { getTop: async () => asked.push('getTop') };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: OVERLAY_CONTROLLER_CLASSES, useValue: {} },
        { provide: kind === 'modal' ? ModalController : PopoverController, useValue: fake },
      ],
    });
    // Overlay elements other test files defined in this shared environment count as not loaded here.
    const defined = vi.spyOn(customElements, 'get').mockReturnValue(undefined);
    expect(await TestBed.inject(Service).getTop()).toBeUndefined();
    defined.mockRestore();
    expect(asked).toEqual([]);
  });
});
