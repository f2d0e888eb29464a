/*
 * Runs the page against fakes and checks what it draws, opens, sends and where it navigates. Each
 * test builds a route answer with answer(), opens the page through open(), then reads the element
 * or the lists the fakes recorded. A test that opens a second page resets the TestBed first,
 * because its providers cannot be set up again once services have been injected.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalService } from '../../../core/modal.service';
import { NavController } from '@ionic/angular/nav-controller';
import { AlertService } from '../../../core/alert.service';
import { AnalyticsService } from '../../../core/analytics.service';
import { LoaderService } from '../../../core/loader.service';
import { PhotoService } from '../../../core/photo/photo.service';
import { FakeAlertController, FakeAlertService, FakeLoader, FakeNavController, openPage, settle, FakeAlert } from '../../../core/testing';
import { VehicleStatus } from '../../../vehicles/models';
import { PositionModalsService } from '../../services/position-modals.service';
import { FakeVehicleStatusServices, provideVehicleStatusFakes } from '../../testing';
import { VehicleDetailPage } from './vehicle-detail.page';

/**
 * Base record for most tests. Level 2 gives it a box and platform 5 makes that box replaceable;
 * tests spread it and override single fields rather than change it.
 */
const BOXED: VehicleStatus = {
  vehicleId: 1,
  vehicleModel: 'Strada 900',
  vehicleVersion: 'Sport',
  plate: 'ZV123AB',
  vehicleLevel: 2,
  platform: 5,
  vehicleMileage: 12345,
  vBatt: 12.6,
  bBatt: 4.1,
  coordinates: [45.46, 9.19],
  altitudeMt: 122,
  lastUpd: '2027-01-01T10:00:00Z',
  lastKnownAddress: { FullAddress: 'Piazza del Duomo' },
  hwBox: 'HW', fwBox: 'FW', deviceId: '356938035643809',
};
/**
 * Wraps data as a loaded entry: dataOf looks for the data key, so even an empty list counts as
 * loaded.
 */
const ok = <T>(data: T) => ({ status: 200, data });

/**
 * Keeps the statuses given to apiError apart from the inherited alerts list, so a test can tell a
 * failed save from a connection alert.
 */
class PageAlerts extends FakeAlertService {
  readonly apiErrors: unknown[] = [];
  async apiError(status: unknown): Promise<void> {
    this.apiErrors.push(status);
  }
}

/**
 * Records the options of open and show in one list, so an empty created list proves that neither
 * was called.
 */
class Modals {
  readonly created: any[] = [];
  result: any = undefined;
  async ready() {}
  /**
   * Resolves at once with result, as if the user had closed the modal with it; set result before
   * calling the action.
   */
  async open(options: any) {
    this.created.push(options);
    return this.result ?? undefined;
  }
  async show(options: any) {
    this.created.push(options);
    return true;
  }
}
/**
 * Records each action sheet's options so a test can reach its buttons.
 */
class Sheets {
  readonly sheets: any[] = [];
  async create(options: any) {
    this.sheets.push(options);
    // Closed as it is shown: the test presses its buttons itself.
    return new FakeAlert(options, true);
  }
}

/**
 * Opens the page with pageData as the route's resolved answer. Passing params replaces the default
 * whole, so vecid has to be repeated. The page takes its own vecid from the vehicle record, not
 * from this parameter.
 */
async function open(pageData: any, params: Record<string, string> = { vecid: '1' }) {
  const fake = new FakeVehicleStatusServices();
  // The result is read when takePictures runs, so a test can change it after the page is open;
  // null stands for a cancelled picture.
  const photo = { result: null as any, takePictures: async () => photo.result };
  const positions = { opened: [] as any[], openLastPosition: async (inputs: any, css: string) => void positions.opened.push({ inputs, css }) };
  const events: unknown[][] = [];
  const opened = await openPage(VehicleDetailPage, {
    providers: [
      ...provideVehicleStatusFakes(fake),
      { provide: ActivatedRoute, useValue: { snapshot: { data: { pageData }, paramMap: convertToParamMap(params) } } },
      { provide: PhotoService, useValue: photo },
      { provide: PositionModalsService, useValue: positions },
      { provide: ModalService, useClass: Modals },
      { provide: ActionSheetController, useClass: Sheets },
      { provide: AlertController, useClass: FakeAlertController },
      { provide: AlertService, useClass: PageAlerts },
      { provide: AnalyticsService, useValue: { logEvent: (...a: unknown[]) => events.push(a) } },
    ],
  });
  return {
    ...opened, fake, photo, positions, events,
    alerts: TestBed.inject(AlertService) as unknown as PageAlerts,
    loader: TestBed.inject(LoaderService) as unknown as FakeLoader,
    nav: TestBed.inject(NavController) as unknown as FakeNavController,
    modals: TestBed.inject(ModalService) as unknown as Modals,
    /** Lets the page's own redraws run, with no forced check. */
    redrawn: async () => {
      // First lets pending promises finish, then waits for the redraw they caused. A forced check
      // here would hide a page that fails to ask for its own redraw.
      await settle();
      await opened.fixture.whenStable();
    },
  };
}

/**
 * Builds a complete answer. A vehicle with an error key passes through as a failed entry, anything
 * else is wrapped as loaded. The rest argument comes last, so its entries replace the defaults.
 */
const answer = (vehicle: Partial<VehicleStatus> | { error: unknown }, rest: Record<string, unknown> = {}) => ({
  onboarding: ok([{ Section: 'Vehicle', AppVersion: '400.0.0', Displayed: true }]),
  vehicle: 'error' in vehicle ? vehicle : ok(vehicle),
  vehicleStats: ok({ totalTime: 0, detail: { TotalDistanceKM: 0, TotalDeltaAltitude: 0 } }),
  lastMonthStats: ok([]),
  ...rest,
});

describe('VehicleDetailPage', () => {
  it('writes "--" for box data the answer lacks, never a label with nothing after it', async () => {
    // Covers both kinds of lack: an empty text and an undefined one.
    const v = await open(answer({ ...BOXED, hwBox: '', fwBox: undefined }));
    const text = (s: string) => v.el.querySelector(s)!.textContent!.trim();
    // Takes the part after the label's ": ", so a bare label would give an empty text or undefined
    // instead of "--".
    expect([text('.box-line.hw'), text('.box-line.fw')].map((t) => t.split(': ')[1])).toEqual(['--', '--']);
    expect(text('.box-line.imei')).toContain('356938035643809');
  });

  it('draws the sections of a box vehicle and none of them for a phone-tracked one', async () => {
    const boxed = await open(answer(BOXED));
    const q = (s: string) => boxed.el.querySelector(s);
    expect(q('.model')!.textContent).toBe('Strada 900');
    // BOXED has platform 5, so the request button and the options button show while the
    // information sheet button stays away.
    expect([!!q('.odometer-card'), !!q('.refresh-request'), !!q('.refresh-info'), !!q('.options-button'), !!q('.battery'), !!q('.consumption')]).toEqual([true, true, false, true, true, true]);
    expect(q('.box-line.imei')!.textContent).toContain('356938035643809');
    // Figures of 0 show "--".
    expect(q('.figure.distance .value')!.textContent!.trim()).toBe('-- Km');
    expect(q('.figure.altitude .value')!.textContent!.trim()).toBe('-- mt');
    TestBed.resetTestingModule();

    // A figure other than 0 is written with Italian separators and no decimals here: 1234.4
    // becomes "1.234". The voltage keeps its decimal, 12.6 becoming "12,6".
    const figures = await open(answer(BOXED, { vehicleStats: ok({ totalTime: 0, detail: { TotalDistanceKM: 0, TotalDeltaAltitude: 1234.4 } }) }));
    expect(figures.el.querySelector('.figure.altitude .value')!.textContent!.trim()).toBe('1.234 mt');
    expect(figures.el.querySelector('.volts')!.textContent!.trim()).toBe('12,6 V');
    TestBed.resetTestingModule();

    // Only the level and the upgrade flag differ from BOXED. Level 1 removes the box sections
    // although the box fields are still filled, and the last usage card stays because it does not
    // depend on a box.
    const phone = await open(answer({ ...BOXED, vehicleLevel: 1, vehicleUpgradeable: true }));
    const p = (s: string) => phone.el.querySelector(s);
    expect([!!p('.odometer-card'), !!p('.box'), !!p('.battery'), !!p('.consumption'), !!p('.upgrade-card'), !!p('.last-usage')]).toEqual([false, false, false, false, true, true]);
  });

  it('shows the information-sheet button for platform 4', async () => {
    // Platform 4 swaps the request for the information sheet, and since it is not 5 the options
    // button goes too.
    const { el } = await open(answer({ ...BOXED, platform: 4 }));
    expect([!!el.querySelector('.refresh-info'), !!el.querySelector('.refresh-request'), !!el.querySelector('.options-button')]).toEqual([true, false, false]);
  });

  it('shows one connection-error alert for four failed entries, none for a 401, and disables the vehicle links', async () => {
    const failed = { error: { status: 0, error: 'offline', url: '' } };
    // Each of the four entries reports its own error to handleApiError, so one alert shows that
    // the repeats are held back.
    const all = await open({ onboarding: failed, vehicle: failed, vehicleStats: failed, lastMonthStats: failed });
    await all.render();
    expect(all.alerts.alerts.length).toBe(1);
    expect(all.page.vecid).toBeUndefined();
    expect(all.el.querySelector('.model')!.textContent).toBe('--');
    // The disabled state may sit on the button as an attribute or as a property, so either one
    // counts.
    expect(all.el.querySelector('.maintenance-button')!.hasAttribute('disabled') || (all.el.querySelector('.maintenance-button') as any).disabled).toBe(true);
    // Direct calls bypass the disabled buttons and so test the guards inside the methods:
    // gotoReplaceBox stops on the missing vecid, the other two on hasVehicle.
    all.page.openMaintenancePage();
    all.page.gotoReplaceBox();
    await all.page.openEditOdometer();
    expect(all.nav.navigations).toEqual([]);
    expect(all.modals.created).toEqual([]);
    TestBed.resetTestingModule();

    // Only the vehicle entry fails here, with a 401, which must stay silent.
    const expired = await open(answer({ error: { status: 401 } }));
    await expired.render();
    expect(expired.alerts.alerts.length).toBe(0);
  });

  it('opens the odometer or the position map after loading as the route asks, never without a vehicle', async () => {
    const odo = await open(answer(BOXED), { vecid: '1', open: 'odometer' });
    // The page starts the odometer modal without awaiting it, so the test polls until the modal
    // has been recorded.
    await vi.waitFor(() => expect(odo.modals.created.map((m) => m.componentProps)).toEqual([{ odometerValue: 12345, vehicleId: 1 }]));
    expect(odo.modals.created[0]).toMatchObject({ backdropDismiss: false, showBackdrop: false });
    TestBed.resetTestingModule();

    const map = await open(answer(BOXED), { vecid: '1', open: 'mapposition' });
    expect(map.positions.opened).toEqual([
      { inputs: { coordinates: [45.46, 9.19], altitudeMt: 122, address: { FullAddress: 'Piazza del Duomo' }, lastUpd: BOXED.lastUpd }, css: 'modal-profile-size' },
    ]);
    expect(map.events).toEqual([['select_content', { section: 'vehicle', content_type: 'last position' }]]);
    TestBed.resetTestingModule();

    // Without a vehicle renderData returns before it reads the open parameter, so the map request
    // is ignored.
    const none = await open(answer({ error: { status: 404 } }), { vecid: 'x', open: 'mapposition' });
    expect(none.positions.opened).toEqual([]);
  });

  it('shows the position card once the vehicle service has the map picture, for a kept status too', async () => {
    // A copy of its own keeps the late picture away from BOXED, which other tests share.
    const status = structuredClone(BOXED);
    const t = await open(answer(status));
    expect([!!t.el.querySelector('.position-card.no-position'), !!t.el.querySelector('.position-card.with-position')]).toEqual([true, false]);
    // The picture arrives after the first drawing, so the card must change through the page's own
    // redraw.
    t.fake.late.fill(status, { staticMapUrl: 'map:9.19,45.46', address: 'Piazza del Duomo' });
    await t.redrawn();
    expect(t.el.querySelector('.position-card.no-position')).toBeNull();
    expect(t.el.querySelector('.position-card.with-position img')!.getAttribute('src')).toBe('map:9.19,45.46');
    TestBed.resetTestingModule();

    // New page and new fakes, with no fill this time: the same status object brings its picture
    // along, and the card is right from the first drawing.
    const kept = await open(answer(status));
    expect(kept.el.querySelector('.position-card.with-position img')!.getAttribute('src')).toBe('map:9.19,45.46');
  });

  it('takes the kilometres the odometer modal returns, and keeps its value on an empty result', async () => {
    const { page, modals, el, render } = await open(answer(BOXED));
    // An empty result carries no odometerValue, so the mileage stays 12345.
    modals.result = {};
    await page.openEditOdometer();
    expect(page.vehicle.vehicleMileage).toBe(12345);
    modals.result = { odometerValue: 20000 };
    await page.openEditOdometer();
    await render();
    expect(el.querySelector('.odometer .value')!.textContent).toContain('20.000');
  });

  it('a saved photo goes back as refresh; a failed save restores the previous picture', async () => {
    // Both picture fields start with different names, so a restore that mixes them up or misses
    // one is noticed. The open value "none" matches no modal.
    const t = await open(answer({ ...BOXED, vehicleAvatarSmall: 'old-small.png', vehicleAvatar: 'old.png' }), { vecid: '1', open: 'none', page: 'vehicle-list' });
    t.photo.result = { filename: 'data:image/png;base64,AAAA' };
    t.fake.edit = () => Promise.reject({ status: 500 });
    await t.page.takePictures(0);
    // After the rejected save both old pictures are back and vehicleEdited is still false, so
    // going back would not ask for a refresh.
    expect([t.page.vehicle.vehicleAvatarSmall, t.page.vehicle.vehicleAvatar, t.page.vehicleEdited]).toEqual(['old-small.png', 'old.png', false]);
    expect(t.alerts.apiErrors).toEqual([500]);
    // The request itself carried the new picture, although the page shows the old one again.
    expect(t.fake.named('editVehicle')[0].args[0]).toMatchObject({ vehicleAvatar: 'data:image/png;base64,AAAA' });

    // The same picture is now accepted: it stays on the vehicle and sets vehicleEdited, which
    // goBack passes on as refresh.
    t.fake.edit = () => Promise.resolve({ status: 200, data: {} });
    await t.page.takePictures(1);
    expect([t.page.vehicle.vehicleAvatarSmall, t.page.vehicleEdited]).toEqual(['data:image/png;base64,AAAA', true]);
    t.page.goBack();
    expect(t.nav.navigations.at(-1)).toEqual({ kind: 'back', url: 'vehicle-list', options: { state: { refresh: true } } });

    // A cancelled picture changes nothing.
    t.photo.result = null;
    // Earlier saves are already in the list, so the count is compared before and after instead of
    // with 0.
    const edits = t.fake.named('editVehicle').length;
    await t.page.takePictures(0);
    expect(t.fake.named('editVehicle').length).toBe(edits);
    // The cancelled path must close the loader as well, or it would keep covering the page.
    expect(t.loader.open).toBe(false);
  });

  it('goes back to the home page without a page parameter', async () => {
    const { page, nav } = await open(answer(BOXED));
    page.goBack();
    // With no page parameter the way back leads to "profile", and refresh is false because nothing
    // was edited.
    expect(nav.navigations).toEqual([{ kind: 'back', url: 'profile', options: { state: { refresh: false } } }]);
  });
});
