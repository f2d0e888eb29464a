import { Component, Type, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { RouterTestingHarness } from '@angular/router/testing';
import { Router, provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { NAVIGATION_ROLE } from './component-overlays';
import { ModalService } from './modal.service';
import { OVERLAY_CONTROLLER_CLASSES, Overlays } from './overlays';
import { PopoverService } from './popover.service';
import { settle } from './testing';

/** An overlay element as the framework's controller makes it: presented, then dismissed once. */
class FakeOverlayElement {
  presented = false;
  closed?: { data?: unknown; role?: string };
  private readonly ended: Promise<{ data?: unknown; role?: string }>;
  private end!: (detail: { data?: unknown; role?: string }) => void;

  constructor(readonly options: { component: unknown }) {
    this.ended = new Promise((r) => (this.end = r));
  }
  async present() {
    this.presented = true;
  }
  async dismiss(data?: unknown, role?: string) {
    if (!this.presented || this.closed) return false;
    this.closed = { data, role };
    this.end(this.closed);
    return true;
  }
  onWillDismiss() {
    return this.ended;
  }
  onDidDismiss() {
    return this.ended;
  }
  get isOpen() {
    return this.presented && !this.closed;
  }
}

/** The framework's modal or popover controller, as Overlays makes it (it is no root service). */
class FakeFrameworkController {
  readonly made: FakeOverlayElement[] = [];
  async create(options: { component: unknown }) {
    const overlay = new FakeOverlayElement(options);
    this.made.push(overlay);
    return overlay;
  }
  async getTop() {
    return this.made.filter((o) => o.isOpen).at(-1);
  }
  async dismiss(data?: unknown, role?: string) {
    const top = await this.getTop();
    if (!top) throw 'overlay does not exist';
    return top.dismiss(data, role);
  }
}
class FakeModalController extends FakeFrameworkController {}
class FakePopoverController extends FakeFrameworkController {}

@Component({ template: '' })
class Blank {}
@Component({ template: '' })
class ModalA {}
@Component({ template: '' })
class ModalB {}

/** A page that opens a modal as it is made, before its navigation has ended. */
@Component({ template: '' })
class OpensOnEntry {
  constructor() {
    void inject(ModalService)
      .create({ component: ModalB })
      .then((m) => m.present());
  }
}

/** Either service, as the tests use it. */
type OverlayService = Pick<ModalService, 'create' | 'getTop' | 'dismiss'>;

const SERVICES = [
  ['ModalService', ModalService, 'modal'],
  ['PopoverService', PopoverService, 'popover'],
] as [string, Type<OverlayService>, 'modal' | 'popover'][];

function setUp(service: Type<OverlayService>, kind: 'modal' | 'popover') {
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        { path: 'a', component: Blank },
        { path: 'b', component: Blank },
        { path: 'entry', component: OpensOnEntry },
        { path: 'refused', component: Blank, canActivate: [() => false] },
      ]),
      { provide: OVERLAY_CONTROLLER_CLASSES, useValue: { modal: FakeModalController, popover: FakePopoverController } },
    ],
  });
  const overlays = TestBed.inject(Overlays);
  const controller = () => overlays.with(kind, async (c) => c as unknown as FakeFrameworkController);
  return { service: TestBed.inject(service), router: TestBed.inject(Router), controller };
}

async function open(service: OverlayService, component: unknown) {
  const overlay = (await service.create({ component } as never)) as unknown as FakeOverlayElement;
  await overlay.present();
  return overlay;
}

describe.each(SERVICES)('%s', (_name, Service, kind) => {
  it('creates through the framework controller and answers top and dismiss through it', async () => {
    const { service, controller } = setUp(Service, kind);
    expect(await service.getTop()).toBeUndefined();
    const overlay = await open(service, ModalA);
    expect((await controller()).made.map((o) => o.options)).toEqual([{ component: ModalA }]);
    expect(await service.getTop()).toBe(overlay);

    const result = overlay.onDidDismiss();
    expect(await service.dismiss({ picked: 2 }, 'done')).toBe(true);
    expect(await result).toEqual({ data: { picked: 2 }, role: 'done' });
    expect(await service.getTop()).toBeUndefined();
    await expect(service.dismiss()).rejects.toBe('overlay does not exist');
  });

  it('opens one overlay per component: a second create while it is open answers the same one', async () => {
    const { service, controller } = setUp(Service, kind);
    const [first, again] = await Promise.all([service.create({ component: ModalA } as never), service.create({ component: ModalA } as never)]);
    expect(again).toBe(first);
    const other = await service.create({ component: ModalB } as never);
    expect(other).not.toBe(first);
    expect((await controller()).made).toHaveLength(2);

    await first.present();
    await first.dismiss();
    await settle();
    const next = await service.create({ component: ModalA } as never);
    expect(next).not.toBe(first);
  });

  it('closes, once a navigation has ended, the overlays open when it started', async () => {
    const { service, router } = setUp(Service, kind);
    await router.navigateByUrl('/a');
    const overlay = await open(service, ModalA);

    expect(await router.navigateByUrl('/refused')).toBe(false);
    await settle();
    expect(overlay.isOpen).toBe(true);

    await router.navigateByUrl('/b');
    await settle();
    expect(overlay.closed).toEqual({ data: undefined, role: NAVIGATION_ROLE });
  });
});

describe('ModalService and navigation', () => {
  it('keeps the modal the entering page opens, and closes it on the next navigation', async () => {
    const { service, controller } = setUp(ModalService, 'modal');
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl('/entry');
    await settle();
    const [entryModal] = (await controller()).made;
    expect(entryModal.options.component).toBe(ModalB);
    expect(entryModal.isOpen).toBe(true);
    expect(await service.getTop()).toBe(entryModal);

    await harness.navigateByUrl('/a');
    await settle();
    expect(entryModal.isOpen).toBe(false);
  });
});

describe('without overlay code', () => {
  // Were the controller fetched, the fakes standing under the framework's classes would be asked.
  it.each(SERVICES)('%s answers no top overlay without fetching the controller', async (_name, Service, kind) => {
    const asked: string[] = [];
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
