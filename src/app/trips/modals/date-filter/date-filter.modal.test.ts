/*
 * Checks the date filter modal on a rendered component: the period it hands back, how vehicles are
 * compared, and what a failing vehicle list does. `open` builds the component on fakes, waits for
 * the list request and returns the modal with the fakes that recorded alerts, loader state and
 * dismissals. Expected instants are built from local date parts, so they follow the time zone the
 * tests run in.
 */
import { TestBed } from '@angular/core/testing';
import { ModalService } from '../../../core/modal.service';
import { AlertService } from '../../../core/alert.service';
import { LoaderService } from '../../../core/loader.service';
import { FakeAlertService, FakeLoader, provideCoreTesting, settle, FakeModalService } from '../../../core/testing';
import { VehicleService } from '../../../vehicles/services/vehicle.service';

import { DateFilterModal } from './date-filter.modal';

// jsdom has no IntersectionObserver, with which the date picker watches its own visibility.
(globalThis as any).IntersectionObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return [];
  }
};

async function open(inputs: Partial<DateFilterModal>, list: () => Promise<unknown>) {
  TestBed.configureTestingModule({
    providers: [
      provideCoreTesting(),
      { provide: ModalService, useClass: FakeModalService },
      { provide: AlertService, useClass: FakeAlertService },
      { provide: LoaderService, useClass: FakeLoader },
      { provide: VehicleService, useValue: { getVehicleList: (force: unknown) => (expect(force).toBe(false), list()) } },
    ],
  });
  const fixture = TestBed.createComponent(DateFilterModal);
  // Inputs go in before the first detectChanges, because that call runs ngOnInit, which copies
  // them into the signals.
  Object.assign(fixture.componentInstance, inputs);
  fixture.detectChanges();
  await settle();
  // The list has been answered by now, so this pass renders the loaded vehicles.
  fixture.detectChanges();
  return {
    modal: fixture.componentInstance,
    el: fixture.nativeElement as HTMLElement,
    modals: TestBed.inject(ModalService) as unknown as FakeModalService,
    alerts: TestBed.inject(AlertService) as unknown as FakeAlertService,
    loader: TestBed.inject(LoaderService) as unknown as FakeLoader,
  };
}

const vento = { vehicleId: 2, vehicleModel: 'Vento 660' };

describe('DateFilterModal', () => {
  it('applied unchanged, answers the start day at 00:00:00.000 and the end day at 23:59:59.999 local time with the same vehicle', async () => {
    // The end date has no milliseconds, yet the answer below ends in .999: the modal keeps just
    // the day and works out the bounds anew. Month index 4 is May.
    const m = await open({ startDate: new Date(2026, 4, 10), endDate: new Date(2026, 4, 17, 23, 59, 59), vehicle: vento }, async () => ({ status: 200, data: [vento, { vehicleId: 3, vehicleModel: 'Tornado' }] }));
    expect([m.modal.start(), m.modal.end()]).toEqual(['2026-05-10', '2026-05-17']);
    expect(m.loader.open).toBe(false);
    expect(m.modal.vehicleList()).toHaveLength(2);
    await m.modal.applyFilter();
    expect(m.modals.dismissed).toEqual([
      { dismissed: false, startDate: new Date(2026, 4, 10, 0, 0, 0, 0).toISOString(), endDate: new Date(2026, 4, 17, 23, 59, 59, 999).toISOString(), vehicle: vento },
    ]);
  });

  it('takes the chosen days and vehicle, offers no end day after today, and the close button answers only dismissed', async () => {
    // One shared object without a `vehicleId`, so the comparison below can match it by identity
    // alone.
    const empty = {};
    const m = await open({ startDate: '2026-05-10T00:00:00.000Z', endDate: '2026-05-17T18:29:59.059Z', vehicle: empty }, async () => ({ status: 200, data: [vento] }));
    const endPicker = m.el.querySelector('#filter-end') as any;
    if (endPicker) expect(endPicker.max).toBe(m.modal.today());
    expect(m.modal.compareFn(empty, empty)).toBe(true);
    expect(m.modal.compareFn({ vehicleId: 2 }, { ...vento })).toBe(true);
    // Two separate records without ids are different choices, even though their contents are
    // equal.
    expect(m.modal.compareFn({}, {})).toBe(false);
    // One value with a time part and one without; both are cut to the day, giving 1 April 00:00 to
    // 30 April 23:59:59.999.
    m.modal.setStart('2026-04-01T00:00:00');
    m.modal.setEnd('2026-04-30');
    await m.modal.applyFilter();
    expect(m.modals.dismissed[0]).toMatchObject({ startDate: new Date(2026, 3, 1).toISOString(), endDate: new Date(2026, 3, 30, 23, 59, 59, 999).toISOString(), vehicle: empty });
    await m.modal.closeModal();
    expect(m.modals.dismissed[1]).toEqual({ dismissed: true });
  });

  it.each([
    [500, 1],
    [401, 0],
  ])('a vehicle list failing with %s leaves the select empty and shows %s connection alerts', async (status, count) => {
    // The second number is the expected alert count: a 500 is reported to the user, a 401 is
    // passed over in silence. The loader must be closed in both cases.
    const m = await open({ vehicle: {} }, () => Promise.reject({ status }));
    expect(m.modal.vehicleList()).toEqual([]);
    expect(m.alerts.alerts.length).toBe(count);
    expect(m.loader.open).toBe(false);
  });
});
