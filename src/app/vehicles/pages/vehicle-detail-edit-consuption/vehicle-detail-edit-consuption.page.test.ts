/*
 * Tests the consumption page against a fake vehicle service whose status answer and save result
 * each test can choose. The open helper puts the status in place, creates the page for vehicle
 * '7', waits for loading to finish and returns the page together with its fakes. The tests then
 * act through the form controls and the page's save method, and check the button, the messages,
 * the alerts and what the service was sent. Texts are compared as translation keys.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { AlertService } from '../../../core/alert.service';
import { LoaderService } from '../../../core/loader.service';
import { VehicleStatus } from '../../models';
import { VehicleService } from '../../services/vehicle.service';
import { providePageFakes } from '../../testing/page-fakes';
import { VehicleDetailEditConsuptionPage } from './vehicle-detail-edit-consuption.page';
import { FakeAlertService, FakeLoader, openPage, settle } from '../../../core/testing';

class FakeVehicleService {
  status: Promise<unknown> = Promise.resolve({ status: 200, data: {} });
  save: () => Promise<unknown> = async () => ({ status: 200, data: {} });
  readonly saved: VehicleStatus[] = [];
  getVehicleStatus = (_id: string) => this.status;
  editVehicleConsumption(v: VehicleStatus) {
    // The page writes into one status object and sends that same object on each save. Without the
    // clone, earlier entries would change with later saves, and the expected [1, '9', '9'] below
    // would read ['9', '9', '9'].
    this.saved.push(structuredClone(v));
    return this.save();
  }
}

async function open(status: Promise<unknown>) {
  const { fixture } = await openPage(VehicleDetailEditConsuptionPage, {
    providers: [
      ...providePageFakes(),
      { provide: VehicleService, useClass: FakeVehicleService },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ vecid: '7' }) } } },
    ],
    // The page asks for the status in ngOnInit, so the answer has to be set before the component
    // is created.
    before: () => {
      (TestBed.inject(VehicleService) as unknown as FakeVehicleService).status = status;
    },
  });
  const service = TestBed.inject(VehicleService) as unknown as FakeVehicleService;
  await settle();
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    page: fixture.componentInstance,
    service,
    loader: TestBed.inject(LoaderService) as unknown as FakeLoader,
    alerts: TestBed.inject(AlertService) as unknown as FakeAlertService,
    // Looked up on each call, so it reflects the last render; a test has to run change detection
    // before asking.
    continueDisabled: () => (el.querySelector('ion-button.continue') as HTMLElement & { disabled: boolean }).disabled,
    errors: () => [...el.querySelectorAll('.error-message')].map((e) => e.textContent!.trim()),
  };
}

/**
 * A successful answer for vehicle 7. Consumption fields not passed in extra are absent, which
 * leaves their controls empty.
 */
const status = (extra: Partial<VehicleStatus>) => Promise.resolve({ status: 200, data: { vehicleId: 7, vehicleLevel: 2, ...extra } });

describe('VehicleDetailEditConsuptionPage', () => {
  // Zero must survive two checks: loadData skips only undefined and null, and Validators.required
  // rejects only those and empty strings or arrays.
  it('fills the form from the status; a loaded 0 counts as filled', async () => {
    const { page, continueDisabled, loader } = await open(
      status({ vehicleConsumptionHighway: 22, vehicleConsumptionNonResidential: 0, vehicleConsumptionResidential: 15 }),
    );
    expect(page.consuptionForm.getRawValue()).toEqual({ highway: 22, primaryRoad: 0, secondaryRoad: 15 });
    expect(continueDisabled()).toBe(false);
    expect(loader.open).toBe(false);
  });

  it('keeps Continue disabled until all three are filled, accepting spaces and letters unchanged', async () => {
    const { page, fixture, continueDisabled, errors, service } = await open(status({}));
    expect(continueDisabled()).toBe(true);
    // All three controls are empty and invalid here, yet no message shows, because nothing has
    // been edited so far.
    expect(errors()).toEqual([]);
    const c = page.consuptionForm.controls;
    // Validators.required does not trim, so two spaces have a length of 2 and count as filled.
    c.highway.setValue('  ');
    c.primaryRoad.setValue('abc');
    c.secondaryRoad.setValue('12');
    fixture.detectChanges();
    expect(continueDisabled()).toBe(false);
    c.secondaryRoad.setValue('');
    // A setValue from code does not mark the control dirty as typing would, so the test does it to
    // bring up the message.
    c.secondaryRoad.markAsDirty();
    fixture.detectChanges();
    await fixture.whenStable();
    expect(continueDisabled()).toBe(true);
    expect(errors()).toEqual(['Validator.SecondaryRoad']);
    c.secondaryRoad.setValue('3');
    // The values arrive as typed: '  ' and 'abc' are neither trimmed nor turned into numbers.
    await page.saveConsuptionOptions();
    expect(service.saved[0]).toMatchObject({
      vehicleId: 7,
      vehicleConsumptionHighway: '  ',
      vehicleConsumptionNonResidential: 'abc',
      vehicleConsumptionResidential: '3',
    });
  });

  it('saves and tells so; a failed save leaves no overlay and sends the typed values again', async () => {
    const { page, service, alerts, loader } = await open(status({ vehicleConsumptionHighway: 1, vehicleConsumptionNonResidential: 2, vehicleConsumptionResidential: 3 }));
    await page.saveConsuptionOptions();
    expect(alerts.headers).toEqual(['Alert_Data_saved.Header']);
    // The alert gets a single button with the cancel role, so there is nothing to do but close it.
    expect(alerts.last.buttons).toEqual([{ text: 'AddPhoto.Cancel', role: 'cancel' }]);

    service.save = () => Promise.reject({ status: 500 });
    page.consuptionForm.controls.highway.setValue('9');
    await page.saveConsuptionOptions();
    expect(alerts.headers.at(-1)).toBe('Vehicle_info.Alert.Header');
    expect(loader.open).toBe(false);
    service.save = async () => ({ status: 200, data: {} });
    await page.saveConsuptionOptions();
    // The failed attempt is recorded too, since the fake stores the vehicle before it answers. The
    // first 1 is the loaded number, while the two '9' entries are the typed string, sent once in
    // vain and once again from the unchanged form.
    expect(service.saved.map((s) => s.vehicleConsumptionHighway)).toEqual([1, '9', '9']);
  });

  it.each([
    [401, []],
    [500, ['Vehicle_info.Alert.Header']],
  ])('a status read failing with %i shows %j and never lets a save through', async (code, headers) => {
    const { page, alerts, continueDisabled, service, loader } = await open(Promise.reject({ status: code }));
    expect(alerts.headers).toEqual(headers);
    expect(loader.open).toBe(false);
    // The form is valid now, so only the missing status can keep the button disabled and the save
    // from being sent.
    page.consuptionForm.setValue({ highway: 1, primaryRoad: 1, secondaryRoad: 1 });
    expect(continueDisabled()).toBe(true);
    await page.saveConsuptionOptions();
    expect(service.saved).toEqual([]);
  });
});
