/*
 * Checks the odometer conversions on their own, then the modal that uses them, run against fake
 * services. The modal tests start from one helper that records every dismiss payload, so a test
 * can compare what was sent with what was returned. They cover the exact kilometres sent, input
 * refused before a request, failures that leave the modal open, and overlapping saves.
 */
import { TestBed } from '@angular/core/testing';
import { ModalService } from '../../../core/modal.service';
import { GlobalProviderService } from '../../../core/global-provider.service';
import { AlertService } from '../../../core/alert.service';
import { FakeAlertService, deferred, settle } from '../../../core/testing';
import { FakeVehicleStatusServices, provideVehicleStatusFakes } from '../../testing';
import { EditOdometerModal } from './edit-odometer.modal';
import { shownOdometer, typedOdometerKm } from './odometer-units';

describe('odometer units', () => {
  // Miles are rounded to the nearest whole number: 12 km is about 7.46 miles and shows 7, and
  // 2.414 km falls just under 1.5 and shows 1. Zero is a real reading and shows "0", while null
  // and undefined leave the field empty.
  it.each([
    [12345, 'Km', '12345'],
    [12345, 'M', '7671'],
    [12, 'M', '7'],
    [2.414, 'M', '1'],
    [0, 'Km', '0'],
    [null, 'Km', ''],
    [undefined, 'M', ''],
  ] as const)('shows %s km as "%s" in %s', (km, unit, shown) => {
    expect(shownOdometer(km, unit)).toBe(shown);
  });

  // A dot or a space groups digits, so "12.345" is twelve thousand and not a decimal. A comma, a
  // trailing letter, a sign or an exponent gives null rather than a partly read number.
  it.each([
    ['12.345', 'Km', 12345],
    ['12 345', 'Km', 12345],
    ['7671', 'M', 12345.302],
    ['12,5', 'Km', null],
    ['12.5x', 'Km', null],
    ['-3', 'Km', null],
    ['1e5', 'Km', null],
  ] as const)('reads "%s" typed in %s as %s km', (typed, unit, km) => {
    expect(typedOdometerKm(typed, unit)).toBe(km);
  });
});

describe('EditOdometerModal', () => {
  async function open(odometerValue: number | null, unit: 'Km' | 'M' = 'Km') {
    const fake = new FakeVehicleStatusServices();
    const dismissed: unknown[] = [];
    TestBed.configureTestingModule({
      providers: [...provideVehicleStatusFakes(fake), { provide: ModalService, useValue: { dismiss: async (d: unknown) => dismissed.push(d) } }],
    });
    // The unit must be set before the first detectChanges, because ngOnInit reads it to fill the
    // field.
    TestBed.inject(GlobalProviderService).unitOfMeasureDistance = unit;
    const fixture = TestBed.createComponent(EditOdometerModal);
    fixture.componentInstance.odometerValue = odometerValue;
    fixture.componentInstance.vehicleId = 1;
    fixture.detectChanges();
    await fixture.whenStable();
    const modal = fixture.componentInstance;
    return { fixture, modal, fake, dismissed, alerts: TestBed.inject(AlertService) as unknown as FakeAlertService };
  }

  it('fills the field in the rider\'s unit and sends the typed value in kilometres, returning them', async () => {
    const { modal, fake, dismissed } = await open(12345, 'M');
    expect(modal.form.controls.odometer.value).toBe('7671');
    expect(modal.form.valid).toBe(true);
    // The dot groups here too: 8000 miles go out as 12874.777 km, and the request names Km
    // although the rider typed miles.
    modal.form.controls.odometer.setValue('8.000');
    await modal.saveMiliage();
    expect(fake.named('updateOdometerVehicle')[0].args).toEqual([1, 12874.777, 'Km']);
    expect(dismissed).toEqual([{ odometerValue: 12874.777 }]);
  });

  // Whole miles lose precision: 12346 km shows as 7671, which converts back to 12345.302. An
  // untouched field must therefore send the stored figure, and a stored string goes out as a
  // number.
  it.each([
    ['M', 12346, '7671', 12346],
    ['M', 12, '7', 12],
    ['Km', 12346, '12346', 12346],
    ['M', '12346', '7671', 12346],
    ['M', 16.093, '10', 16.093],
    ['Km', 12345.6, '12346', 12345.6],
  ] as const)('in %s, an untouched odometer of %s km shown as %s goes back as %s km', async (unit, km, shown, sent) => {
    const { modal, fake, dismissed } = await open(km as number, unit);
    expect(modal.form.controls.odometer.value).toBe(shown);
    await modal.saveMiliage();
    expect(fake.named('updateOdometerVehicle')[0].args).toEqual([1, sent, 'Km']);
    expect(dismissed).toEqual([{ odometerValue: sent }]);
  });

  it('refuses an empty or malformed value before any request, with its message once touched', async () => {
    const { modal, fake, fixture } = await open(null);
    expect(modal.form.controls.odometer.hasError('required')).toBe(true);
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('[data-error]')).toBeNull();
    modal.form.controls.odometer.setValue('12,5');
    modal.form.controls.odometer.markAsDirty();
    fixture.detectChanges();
    // Called directly, past the disabled button, so the guard inside the save is what keeps the
    // request from going out.
    await modal.saveMiliage();
    expect(fake.named('updateOdometerVehicle')).toEqual([]);
    expect(el.querySelector('[data-error]')?.getAttribute('data-error')).toBe('odometerFormat');
    expect((el.querySelector('.save-button') as HTMLElement & { disabled: boolean }).disabled).toBe(true);
  });

  // Two requests but one alert: the 500 raises it and the 401 adds none. The second request also
  // shows that a failed save frees the modal for another try.
  it('stays open behind the connection-error alert on a failure, and shows nothing on a 401', async () => {
    const { modal, fake, dismissed, alerts } = await open(100);
    fake.odometer = () => Promise.reject({ status: 500 });
    await modal.saveMiliage();
    fake.odometer = () => Promise.reject({ status: 401 });
    await modal.saveMiliage();
    await settle();
    expect([dismissed, alerts.alerts.length, fake.named('updateOdometerVehicle').length]).toEqual([[], 1, 2]);
  });

  it('saves once on a double tap and closes once', async () => {
    const { modal, fake, dismissed } = await open(100);
    const answer = deferred<unknown>();
    fake.odometer = () => answer.promise as never;
    const first = modal.saveMiliage();
    const second = modal.saveMiliage();
    // The answer is still pending here, so the second call overlaps the first; both promises must
    // settle, with one request and one dismissal between them.
    expect(modal.writes.busy('save')).toBe(true);
    answer.resolve({ status: 204, data: '' });
    await Promise.all([first, second]);
    expect([fake.named('updateOdometerVehicle').length, dismissed]).toEqual([1, [{ odometerValue: 100 }]]);
  });

  it('the close button returns an empty object', async () => {
    const { modal, dismissed } = await open(100);
    await modal.dismiss();
    expect(dismissed).toEqual([{}]);
  });
});
