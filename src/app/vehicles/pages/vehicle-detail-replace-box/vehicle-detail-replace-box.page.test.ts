/*
 * Tests the box replacement from the checkbox to the move to the profile page, with fakes for the
 * vehicle service and the scanner. The open helper creates the page for vehicle '5'; each test
 * then sets the next scan result or service answer and drives the page by tapping the buttons of
 * the recorded alerts. Those taps start work that no one awaits, so settle has to run before the
 * results are checked.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { AlertService } from '../../../core/alert.service';
import { BarcodeService } from '../../services/barcode.service';
import { VehicleService } from '../../services/vehicle.service';
import { providePageFakes } from '../../testing/page-fakes';
import { VehicleDetailReplaceBoxPage } from './vehicle-detail-replace-box.page';
import { FakeAlertService, FakeNavController, openPage, settle } from '../../../core/testing';

class FakeVehicleService {
  readonly changes: [string, string][] = [];
  readonly lists: boolean[] = [];
  answer: () => Promise<unknown> = async () => ({ status: 200, data: { vehicleId: 5 } });
  changeDevice(id: string, code: string) {
    this.changes.push([id, code]);
    return this.answer();
  }
  /**
   * Fails on purpose each time: the success test thereby also shows that a failed refresh of the
   * list neither adds an error alert nor stops the navigation.
   */
  getVehicleList(force: boolean) {
    this.lists.push(force);
    return Promise.reject({ status: 500 });
  }
}

class FakeBarcode {
  scans = 0;
  /**
   * The scan result, replaceable by a test; a rejection stands for a scan that was broken off.
   */
  next: () => Promise<string> = async () => 'NEW-QR';
  scan() {
    this.scans++;
    return this.next();
  }
}

async function open() {
  const { fixture } = await openPage(VehicleDetailReplaceBoxPage, {
    providers: [
      ...providePageFakes(),
      { provide: VehicleService, useClass: FakeVehicleService },
      { provide: BarcodeService, useClass: FakeBarcode },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ vecid: '5' }) } } },
    ],
  });
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    page: fixture.componentInstance,
    service: TestBed.inject(VehicleService) as unknown as FakeVehicleService,
    barcode: TestBed.inject(BarcodeService) as unknown as FakeBarcode,
    alerts: TestBed.inject(AlertService) as unknown as FakeAlertService,
    nav: TestBed.inject(NavController) as unknown as FakeNavController,
    scanDisabled: () => (el.querySelector('ion-button.scan') as HTMLElement & { disabled: boolean }).disabled,
  };
}

/**
 * Only the part of a checkbox event that onConfirmChange reads.
 */
const tick = (checked: boolean) => ({ detail: { checked } }) as unknown as Event;

describe('VehicleDetailReplaceBoxPage', () => {
  it('enables the scan only while the checkbox is ticked', async () => {
    const { page, fixture, scanDisabled } = await open();
    expect(scanDisabled()).toBe(true);
    page.onConfirmChange(tick(true));
    await fixture.whenStable();
    expect(scanDisabled()).toBe(false);
    page.onConfirmChange(tick(false));
    await fixture.whenStable();
    expect(scanDisabled()).toBe(true);
  });

  it('a cancelled scan shows nothing; cancelling the confirmation sends nothing', async () => {
    const { page, barcode, alerts, service } = await open();
    // Rejects with undefined, so the page must not look into the reason when a scan ends without a
    // code.
    barcode.next = () => Promise.reject(undefined);
    await page.scanQRCODE();
    expect(alerts.alerts).toEqual([]);
    barcode.next = async () => 'NEW-QR';
    await page.scanQRCODE();
    expect(alerts.headers).toEqual(['VehicleReplace.updating_vehicle_confirm_title']);
    // The cancel button has a role but no handler, so the scanned code stays on the page and is
    // not sent.
    alerts.last.tap('General.cancel');
    await settle();
    expect(service.changes).toEqual([]);
  });

  it.each([
    ['by its button', (a: FakeAlertService) => a.last.tap('Add_Vehicle.Continue')],
    ['by a tap beside it', (a: FakeAlertService) => a.last.dismiss()],
  ])('after a replacement refreshes the garage and, closing the success alert %s, opens profile anew', async (_n, close) => {
    const { page, service, alerts, nav } = await open();
    await page.scanQRCODE();
    alerts.last.tap('General.confirm');
    await settle();
    expect(service.changes).toEqual([['5', 'NEW-QR']]);
    // One refresh, with force set to true.
    expect(service.lists).toEqual([true]);
    expect(alerts.headers.at(-1)).toBe('VehicleReplace.replaced_vehicle_confirm_title');
    // Nothing may navigate while the success alert is still open.
    expect(nav.roots).toEqual([]);
    close(alerts);
    await settle();
    expect(nav.roots).toEqual([{ url: '/profile', options: { animationDirection: 'back', state: { refresh: true } } }]);
  });

  it.each([
    [{ status: 409, error: 'BOX_INACTIVE' }, 'VehicleReplace.replaced_vehicle_inactive_title'],
    [{ status: 409, error: 'BOX_INACTIVE ' }, 'VehicleReplace.replaced_vehicle_error_title'],
    [{ status: 409, error: '{"error":"BOX_INACTIVE"}' }, 'VehicleReplace.replaced_vehicle_error_title'],
    [{ status: 500, error: 'x' }, 'VehicleReplace.replaced_vehicle_error_title'],
    [{ status: 0, error: 'timeout' }, 'VehicleReplace.replaced_vehicle_error_title'],
  ])('a failure %j opens %s whose Retry scans again', async (failure, header) => {
    const { page, service, barcode, alerts } = await open();
    service.answer = () => Promise.reject(failure);
    await page.scanQRCODE();
    alerts.last.tap('General.confirm');
    await settle();
    expect(alerts.last.header).toBe(header);
    alerts.last.tap('General.retry');
    await settle();
    // One scan at the start and one from Retry: the page reads a code anew and does not resend the
    // old one.
    expect(barcode.scans).toBe(2);
  });

  // The refusal beside the 401 shows that the replacement was sent and answered: only the 401 adds no alert to the confirmation.
  it.each<[number, string[]]>([
    [401, []],
    [403, ['VehicleReplace.replaced_vehicle_error_title']],
  ])('a 401 shows nothing, another refusal its alert: %i adds %j', async (status, headers) => {
    const { page, service, alerts, nav } = await open();
    service.answer = () => Promise.reject({ status });
    await page.scanQRCODE();
    alerts.last.tap('General.confirm');
    await settle();
    expect(service.changes).toEqual([['5', 'NEW-QR']]);
    // The confirmation is in the list in both cases, so with a 401 it has to be the only entry.
    expect(alerts.headers).toEqual(['VehicleReplace.updating_vehicle_confirm_title', ...headers]);
    expect(nav.roots).toEqual([]);
  });
});
