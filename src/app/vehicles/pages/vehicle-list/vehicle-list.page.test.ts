/*
 * Runs the garage list page against a vehicle service whose loads stay pending until a test
 * settles them. The open helper mounts the page with optional navigation state, calls its enter
 * hook and hands back the page with the fakes behind it. A test then resolves or rejects a
 * recorded load, waits through render and checks cards, overlay, alerts or navigation. Loads are
 * recorded in call order, so index 0 is the one from init and index 1 the forced one that follows.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertService } from '../../../core/alert.service';
import { LoaderService } from '../../../core/loader.service';
import { MarketingService } from '../../../core/marketing.service';
import { ResponseEnvelope } from '../../../core/http/models';
import { Vehicle } from '../../models';
import { VehicleService } from '../../services/vehicle.service';
import { providePageFakes } from '../../testing/page-fakes';
import { VehicleListPage } from './vehicle-list.page';
import { FakeAlertService, FakeLoader, FakeMarketing, deferred, enterWithState, openPage, settle } from '../../../core/testing';

type Load = ReturnType<typeof deferred<ResponseEnvelope<Vehicle[]>>>;

/**
 * Keeps the force flag of a call beside its deferred answer, so a test sees which kind of load was
 * asked for and decides when and how it ends.
 */
class FakeVehicleService {
  readonly loads: { force: boolean | undefined; load: Load }[] = [];
  getVehicleList(force?: boolean) {
    const load = deferred<ResponseEnvelope<Vehicle[]>>();
    this.loads.push({ force, load });
    return load.promise;
  }
}

const ZV1: Vehicle = { vehicleId: 1, vehicleModel: 'Strada 900', vehicleVersion: 'Sport', plate: 'ZV123AB', vehicleMileage: 12345, vehicleLevel: 2, deviceId: '356938035643809', vehicleAvatarSmall: 'https://img.example/zv1.png' };
/**
 * Has no model, version, plate or picture, and a mileage of 0. The card is expected to show "--"
 * for the mileage too, so 0 reads as not known.
 */
const BARE: Vehicle = { vehicleId: 2, vehicleLevel: 1, deviceId: 'PT1', vehicleMileage: 0 };

async function open(state?: Record<string, unknown>) {
  const { fixture } = await openPage(VehicleListPage, { state, providers: [...providePageFakes(), { provide: VehicleService, useClass: FakeVehicleService }] });
  const router = TestBed.inject(Router);
  // Init has already run inside openPage, which is why its unforced load comes before the forced
  // one this hook may start.
  fixture.componentInstance.ionViewWillEnter();
  // Needed after settling a load: the page continues after its await, so the DOM read straight
  // away would still show the previous list.
  const render = async () => {
    await settle();
    await fixture.whenStable();
  };
  return {
    fixture,
    page: fixture.componentInstance,
    router,
    el: fixture.nativeElement as HTMLElement,
    service: TestBed.inject(VehicleService) as unknown as FakeVehicleService,
    loader: TestBed.inject(LoaderService) as unknown as FakeLoader,
    alerts: TestBed.inject(AlertService) as unknown as FakeAlertService,
    marketing: TestBed.inject(MarketingService) as unknown as FakeMarketing,
    render,
  };
}

describe('VehicleListPage', () => {
  it('shows the cached garage under the overlay and reports the view once', async () => {
    const { service, loader, marketing, el, render } = await open();
    // Without navigation state the enter hook adds no load, which leaves the one from init.
    expect(service.loads.map((l) => l.force)).toEqual([false]);
    expect(loader.open).toBe(true);
    service.loads[0].load.resolve({ status: 200, data: [ZV1, BARE] });
    await render();
    expect(loader.open).toBe(false);
    expect(marketing.events).toEqual([2]);

    const cards = el.querySelectorAll('ion-card');
    expect(cards).toHaveLength(2);
    expect(cards[0].querySelector('.model')!.textContent).toBe('Strada 900');
    // The dot groups thousands: a mileage of 12345 is shown as 12.345.
    expect(cards[0].querySelector('.mileage-value')!.textContent).toBe('12.345');
    expect(cards[0].querySelector('img')!.getAttribute('src')).toBe('https://img.example/zv1.png');
    expect([...cards[1].querySelectorAll('.model, .version, .plate-value, .mileage-value')].map((e) => e.textContent)).toEqual(['--', '--', '--', '--']);
    expect(cards[1].querySelector('.unit')!.textContent).toContain('Km');
    expect(cards[1].querySelector('img')!.getAttribute('src')).toBe('/assets/img/zorvane/VehicleDefault.png');
  });

  it('created with refresh, it shows the cached list first and then the forced one', async () => {
    const { service, el, render } = await open({ refresh: true });
    expect(service.loads.map((l) => l.force)).toEqual([false, true]);
    service.loads[0].load.resolve({ status: 200, data: [BARE] });
    await render();
    expect(el.querySelectorAll('ion-card')).toHaveLength(1);
    service.loads[1].load.resolve({ status: 200, data: [ZV1, BARE] });
    await render();
    expect(el.querySelectorAll('ion-card')).toHaveLength(2);
  });

  it('a pull completes its control without touching the overlay', async () => {
    const { page, service, loader, render } = await open();
    service.loads[0].load.resolve({ status: 200, data: [] });
    await render();
    // Taken after the first load has released the overlay, so an equal count at the end proves
    // that the pull released nothing more.
    const hidden = loader.hidden;
    let completed = 0;
    // The page uses nothing of the event but target.complete, so a bare object can stand for it.
    page.refreshPage({ target: { complete: () => completed++ } } as unknown as Event);
    expect(service.loads[1].force).toBe(true);
    service.loads[1].load.resolve({ status: 200, data: [ZV1] });
    await render();
    expect([completed, loader.hidden, page.eventRefresh]).toEqual([1, hidden, null]);
  });

  // The same failure path with two statuses: 401 stays silent, while 500 raises the connection
  // alert.
  it.each([
    [401, []],
    [500, ['Vehicle_info.Alert.Header']],
  ])('a load rejected with %i shows %j and keeps the cards', async (status, headers) => {
    const { page, service, alerts, loader, el, render } = await open();
    service.loads[0].load.resolve({ status: 200, data: [ZV1] });
    await render();
    page.getVehicleList(true);
    service.loads[1].load.reject({ status, error: 'x' });
    await render();
    expect(alerts.headers).toEqual(headers);
    expect(alerts.alerts.every((a) => a.presented)).toBe(true);
    expect(loader.open).toBe(false);
    // The rejected load never reaches the step that sets the list, so the card from the first load
    // remains.
    expect(el.querySelectorAll('ion-card')).toHaveLength(1);
  });

  it('a card opens the vehicle page with refresh', async () => {
    const { router, service, el, render } = await open();
    // The stubbed navigate keeps the click from needing real routes and lets its arguments be
    // checked.
    const navigate = vi.spyOn(router, 'navigate').mockResolvedValue(true);
    service.loads[0].load.resolve({ status: 200, data: [ZV1] });
    await render();
    (el.querySelector('ion-card') as HTMLElement).click();
    expect(navigate).toHaveBeenCalledWith(['vehicle-detail', '1', 'none', 'vehicle-list'], { state: { refresh: true } });
  });
});
