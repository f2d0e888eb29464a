/*
 * Tests the detail page of one maintenance record: where the record comes from, how its fields are
 * formatted, and how editing and deleting leave the page. The local open function builds the page
 * from a navigation state, a route parameter or both, and returns it with the fakes it was given.
 * Reads and deletes stay pending until the test resolves or rejects them, so the loading overlay
 * can be checked before and after the answer. After each answer the test must await render, which
 * lets the page's code and its view catch up.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { ModalService } from '../../../core/modal.service';
import { NavController } from '@ionic/angular/nav-controller';
import { AlertService } from '../../../core/alert.service';
import { GlobalProviderService } from '../../../core/global-provider.service';
import { ResponseEnvelope } from '../../../core/http/models';
import { LoaderService } from '../../../core/loader.service';
import { SessionHistory } from '../../../core/session-history';
import { FakeAlertService, FakeLoader, FakeNavController, deferred, openPage, settle, FakeAlert } from '../../../core/testing';
import { provideMaintenancePageFakes } from '../../testing';
import { MaintenanceItem } from '../../models';
import { MaintenanceService } from '../../services/maintenance.service';
import { MaintenanceDetailPage } from './maintenance-detail.page';

/**
 * Each call is stored with the id it got and a deferred answer. The test settles that answer
 * itself and so decides when, and how, the backend call ends.
 */
class FakeMaintenance {
  readonly next: { id: unknown; answer: ReturnType<typeof deferred<ResponseEnvelope>> }[] = [];
  readonly deletes: { id: unknown; answer: ReturnType<typeof deferred<ResponseEnvelope>> }[] = [];
  getNextMaintenanceByVehicle(id: unknown) {
    const answer = deferred<ResponseEnvelope>();
    this.next.push({ id, answer });
    return answer.promise;
  }
  deleteMaintenance(id: unknown) {
    const answer = deferred<ResponseEnvelope>();
    this.deletes.push({ id, answer });
    return answer.promise;
  }
}

/**
 * Keeps the options of the latest action sheet, so a test can inspect the buttons and call their
 * handlers directly.
 */
class FakeSheets {
  last: { header?: string; buttons: { text: string; role?: string; disabled?: boolean; handler?: () => unknown }[] } | null = null;
  async create(options: FakeSheets['last']) {
    this.last = options;
    // Closed as it is shown: the test presses its buttons itself.
    return new FakeAlert(options, true);
  }
}

class FakeModals {
  readonly opened: unknown[] = [];
  async show(options: unknown) {
    this.opened.push(options);
    return true;
  }
}

/**
 * The values aim at the formatting: the null category reads "--", the markup in Notes has to stay
 * plain text, 12.5 becomes "12,50", and the empty middle picture must keep its place between the
 * other two.
 */
const RECORD: MaintenanceItem = {
  MaintenanceItemID: 9,
  MaintenanceCategory: null,
  Action: 'Chain',
  Notes: '<i>greased</i>',
  Date: '2026-03-01',
  Cost: 12.5,
  Mileage: 16093,
  PictureList: ['https://img.example/a.png', '', 'https://img.example/b.png'],
};

/**
 * With vecid left at null the parameter map has no such key, so the page's lookup returns null, as
 * on a route without the parameter.
 */
async function open(state: Record<string, unknown> | undefined, vecid: string | null = null) {
  const { fixture } = await openPage(MaintenanceDetailPage, {
    providers: [
      ...provideMaintenancePageFakes(),
      { provide: MaintenanceService, useClass: FakeMaintenance },
      { provide: ActionSheetController, useClass: FakeSheets },
      { provide: ModalService, useClass: FakeModals },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(vecid === null ? {} : { vecid }) } } },
    ],
    state,
    before: () => {
      // The mileage expectation depends on this unit: 16093 kilometres are about 9999.72 miles,
      // shown as "9.999,7".
      TestBed.inject(GlobalProviderService).unitOfMeasureDistance = 'M';
    },
  });
  const router = TestBed.inject(Router);
  // Waits for pending promises first and for the fixture second, so the assertions see the view
  // that follows from a settled answer.
  const render = async () => {
    await settle();
    await fixture.whenStable();
  };
  await render();
  return {
    page: fixture.componentInstance,
    router,
    el: fixture.nativeElement as HTMLElement,
    service: TestBed.inject(MaintenanceService) as unknown as FakeMaintenance,
    nav: TestBed.inject(NavController) as unknown as FakeNavController,
    sheets: TestBed.inject(ActionSheetController) as unknown as FakeSheets,
    modals: TestBed.inject(ModalService) as unknown as FakeModals,
    loader: TestBed.inject(LoaderService) as unknown as FakeLoader,
    alerts: TestBed.inject(AlertService) as unknown as FakeAlertService,
    render,
  };
}

/**
 * Follows the order of the inputs in the page: category, action, date, notes, cost, mileage. Index
 * 2 is therefore the date.
 */
const values = (el: HTMLElement) => [...el.querySelectorAll('ion-input')].map((i) => (i as HTMLIonInputElement).value);
const actions = (el: HTMLElement) => el.querySelector('ion-button.actions') as HTMLIonButtonElement;

describe('MaintenanceDetailPage', () => {
  it('shows the record of the state, its pictures in order, and takes the overlay down at once', async () => {
    const { el, loader, service, modals, page } = await open({ maintenance: RECORD, vehicleDeviceId: 42 });
    // The state already carries a record, so the page must not ask the service for one.
    expect(service.next).toHaveLength(0);
    // Shown once and closed again: without a read, both calls happen inside ngOnInit.
    expect([loader.shown, loader.open]).toEqual([1, false]);
    expect(values(el)).toEqual(['--', 'Chain', '01/03/2026', '<i>greased</i>', '12,50', '9.999,7']);
    expect(el.querySelector('.unit')!.textContent).toBe('M');
    const strips = el.querySelectorAll('.picture-strip');
    // The empty picture entry still gets a strip, but one without an image source, hence the null
    // in the list below.
    expect(strips).toHaveLength(3);
    expect([...strips].map((s) => s.querySelector('img')?.getAttribute('src') ?? null)).toEqual([
      'https://img.example/a.png',
      null,
      'https://img.example/b.png',
    ]);
    expect(actions(el).disabled).toBe(false);
    (strips[2].querySelector('ion-thumbnail') as HTMLElement).click();
    await page.openPictureDetailModal('https://img.example/b.png');
    expect(modals.opened[0]).toMatchObject({ componentProps: { imagePath: 'https://img.example/b.png' }, backdropDismiss: true });
  });

  // The last column is the number of alerts expected. A failed read reports a 401 like any other
  // failure, whereas a failed delete stays silent on it.
  it.each([
    ['a 500', { status: 500 }, 1],
    ['a 401', { status: 401 }, 1],
  ])('a deep link read failing with %s: one alert, no fields, no actions', async (_n, failure, count) => {
    const { el, service, alerts, loader, render } = await open(undefined, '5');
    // The id reaches the service as the text from the route, not converted to a number.
    expect(service.next.map((n) => n.id)).toEqual(['5']);
    expect(loader.open).toBe(true);
    service.next[0].answer.reject(failure);
    await render();
    expect(alerts.alerts.filter((a) => a.presented)).toHaveLength(count);
    expect(loader.open).toBe(false);
    expect(el.querySelectorAll('ion-input')).toHaveLength(0);
    expect(actions(el).disabled).toBe(true);
  });

  it('a deep link answered without a record: no fields and no alert; one with a record shows it', async () => {
    const first = await open(undefined, '5');
    // An empty text is a successful answer without a record: the page stays blank, and since
    // nothing failed there is no alert.
    first.service.next[0].answer.resolve({ status: 200, data: '' });
    await first.render();
    expect([first.el.querySelectorAll('ion-input').length, first.alerts.alerts.length]).toEqual([0, 0]);
    TestBed.resetTestingModule();
    const second = await open(undefined, '5');
    // In UTC this moment is 28 February, 19:00. The expected 1 March shows that the day written in
    // the text counts.
    second.service.next[0].answer.resolve({ status: 200, data: { ...RECORD, Date: '2026-03-01T00:30:00.000+05:30' } });
    await second.render();
    expect(values(second.el)[2]).toBe('01/03/2026');
  });

  it('without a record the edit and delete actions do nothing', async () => {
    // A vehicle id alone is enough to suppress the read, which leaves the page open with no
    // record.
    const { page, alerts, router, service } = await open({ vehicleDeviceId: 42 });
    const navigate = vi.spyOn(router, 'navigate').mockResolvedValue(true);
    expect(service.next).toHaveLength(0);
    page.openEditMaintenancePage();
    await page.presentDeleteAlert();
    await page.deleteMaintenance();
    expect([navigate.mock.calls.length, alerts.alerts.length, service.deletes.length]).toEqual([0, 0, 0]);
  });

  it('the action sheet edits with the record, or deletes after the confirmation and goes back with refresh', async () => {
    const { page, sheets, alerts, service, nav, router, loader, render } = await open({ maintenance: RECORD, vehicleDeviceId: 42 });
    const navigate = vi.spyOn(router, 'navigate').mockResolvedValue(true);
    await page.presentActionSheet();
    // The texts are the translation keys themselves. The close button sets no disabled flag, so
    // its entry is undefined.
    expect(sheets.last!.buttons.map((b) => [b.text, b.role, b.disabled])).toEqual([
      ['Maintenance.Alert.Change', undefined, false],
      ['Maintenance.Alert.Delete', 'destructive', false],
      ['General.close', 'cancel', undefined],
    ]);
    sheets.last!.buttons[0].handler!();
    expect(navigate).toHaveBeenCalledWith(['edit-maintenance'], { state: { vehicleDeviceId: 42, maintenance: RECORD, editMode: true } });

    // The handler does not return the alert's promise, so render has to run before the alert can
    // be inspected.
    sheets.last!.buttons[1].handler!();
    await render();
    expect([alerts.last.header, alerts.last.subHeader]).toEqual(['Alert_edit_profile.Confirm_delete', 'Maintenance.Alert.Subheader']);
    await alerts.last.tap('NewsFeed.Cancel');
    expect(service.deletes).toHaveLength(0);

    // The spy only watches: the real leaveDeleted still runs and produces the back navigation
    // checked below.
    const leave = vi.spyOn(TestBed.inject(SessionHistory), 'leaveDeleted');
    await page.presentDeleteAlert();
    await alerts.last.tap('Alert_edit_profile.I_confirm');
    expect(service.deletes.map((d) => d.id)).toEqual([9]);
    expect(loader.open).toBe(true);
    service.deletes[0].answer.resolve({ status: 204, data: '' });
    await render();
    expect(loader.open).toBe(false);
    expect(nav.navigations).toEqual([{ kind: 'back', url: '/maintenance/42', options: { state: { refresh: true } } }]);
    // Back passes over the record's page.
    expect(leave.mock.calls.map(([gone, to]) => [gone, to])).toEqual([[[], '/maintenance/42']]);
  });

  it.each([
    [500, 1],
    [401, 0],
  ])('a delete failing with %i: %i alert and the record stays', async (status, count) => {
    const { page, service, alerts, nav, el, render } = await open({ maintenance: RECORD, vehicleDeviceId: 42 });
    // Not awaited, because the promise stays open until the answer below is rejected. Reading
    // deletes[0] right after it relies on the delete reaching the service synchronously.
    void page.deleteMaintenance();
    service.deletes[0].answer.reject({ status });
    await render();
    expect(alerts.alerts).toHaveLength(count);
    expect(nav.navigations).toEqual([]);
    // All six inputs are still there, so a failed delete leaves the record on screen.
    expect(el.querySelectorAll('ion-input')).toHaveLength(6);
  });
});
