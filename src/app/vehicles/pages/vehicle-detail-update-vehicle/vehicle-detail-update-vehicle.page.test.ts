/*
 * Tests the upgrade page: the request, the alert that follows it, the page opened afterwards and
 * the way catalogue text is drawn. The open helper creates the page for vehicle '8' and can
 * prepare the translations first. Where the user lands depends on a flag in the key-value store,
 * so tests set it before they start the upgrade. Navigation follows the closing of the alert,
 * which is why dismiss and settle come before the checks on it.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { AlertService } from '../../../core/alert.service';
import { KeyValueStore } from '../../../core/platform/key-value-store';
import { InAppBrowserBridge } from '../../../core/platform/in-app-browser';
import { VehicleService } from '../../services/vehicle.service';
import { providePageFakes } from '../../testing/page-fakes';
import { VehicleDetailUpdateVehiclePage } from './vehicle-detail-update-vehicle.page';
import { FakeAlertService, FakeNavController, RecordingBrowser, deferred, openPage, settle } from '../../../core/testing';

class FakeVehicleService {
  readonly upgrades: string[] = [];
  answer: () => Promise<unknown> = async () => ({ status: 200, data: {} });
  upgradeVehicle(id: string) {
    // Recorded before answering, so refused upgrades count as well.
    this.upgrades.push(id);
    return this.answer();
  }
}

async function open(prepare?: (t: TranslateService) => void) {
  const { fixture } = await openPage(VehicleDetailUpdateVehiclePage, {
    providers: [
      ...providePageFakes(),
      { provide: VehicleService, useClass: FakeVehicleService },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ vecid: '8' }) } } },
    ],
    // Runs ahead of the component's creation, so that a test's catalogue is there for the first
    // render.
    before: () => {
      prepare?.(TestBed.inject(TranslateService));
    },
  });
  await fixture.whenStable();
  return {
    fixture,
    el: fixture.nativeElement as HTMLElement,
    page: fixture.componentInstance,
    service: TestBed.inject(VehicleService) as unknown as FakeVehicleService,
    alerts: TestBed.inject(AlertService) as unknown as FakeAlertService,
    nav: TestBed.inject(NavController) as unknown as FakeNavController,
    store: TestBed.inject(KeyValueStore),
    browser: TestBed.inject(InAppBrowserBridge) as RecordingBrowser,
  };
}

describe('VehicleDetailUpdateVehiclePage', () => {
  it('sends one upgrade on a double tap, the button disabled until the answer, and shows one alert', async () => {
    const { fixture, el, service, alerts } = await open();
    // Keeps the request open for as long as the test needs, so the state between the tap and the
    // answer can be checked.
    const answer = deferred<unknown>();
    service.answer = () => answer.promise;
    const button = el.querySelector('ion-button.upgrade') as HTMLElement;
    button.click();
    // No change detection is asked for between the clicks, so dropping the second one is up to the
    // page and not to a button already drawn as disabled.
    button.click();
    fixture.detectChanges();
    expect(service.upgrades).toEqual(['8']);
    // Accepts either form, since the binding may end up as an attribute or as a property of the
    // element.
    expect(button.hasAttribute('disabled') || (button as HTMLButtonElement).disabled).toBe(true);
    answer.resolve({ status: 200, data: {} });
    await settle();
    await fixture.whenStable();
    expect(alerts.alerts.map((a) => a.header)).toEqual(['Add_Vehicle.Quorlan_Success']);
  });

  it.each([
    [true, '/profile', { animationDirection: 'back', state: { refresh: true } }],
    [false, '/change-phone-number/validate', undefined],
    [null, '/change-phone-number/validate', undefined],
  ])('after an upgrade with the phone validated %s opens %s anew', async (validated, url, options) => {
    const { page, service, alerts, nav, store } = await open();
    if (validated !== null) await store.set('phoneNumberIsValidated', validated);
    await page.upgradeVehicle();
    expect(service.upgrades).toEqual(['8']);
    // The upgrade is reported as a success in all three cases; the flag changes only the page that
    // follows.
    expect(alerts.last.header).toBe('Add_Vehicle.Quorlan_Success');
    alerts.last.dismiss();
    await settle();
    // For the phone check, options is undefined, and toEqual treats that the same as a missing
    // property.
    expect(nav.roots).toEqual([{ url, options }]);
  });

  it('a failure offers support on the help centre and leaves the button working', async () => {
    const { page, service, alerts, nav, browser } = await open();
    service.answer = () => Promise.reject({ status: 409, error: 'NOT_UPGRADEABLE' });
    await page.upgradeVehicle();
    expect(alerts.last.header).toBe('Add_Vehicle.Quorlan_Error');
    alerts.last.tap('Alert.Support');
    // Checked straight after the tap with no settle, so the browser has to be opened within the
    // button's handler.
    expect(browser.opened[0].url).toMatch(/\/hc\/it\/requests\/new$/);
    await page.upgradeVehicle();
    // The second request shows that the failed one did not leave the upgrade locked.
    expect(service.upgrades).toHaveLength(2);
    expect(nav.roots).toEqual([]);
  });

  // The refusal beside the 401 shows that the upgrade was sent and answered: only the 401 is left to the session flow.
  it.each<[number, string[]]>([
    [401, []],
    [403, ['Add_Vehicle.Quorlan_Error']],
  ])('a 401 shows nothing, another refusal its alert: %i shows %j', async (status, headers) => {
    const { page, service, alerts, nav } = await open();
    service.answer = () => Promise.reject({ status });
    await page.upgradeVehicle();
    expect(service.upgrades).toEqual(['8']);
    // The whole list is compared, so a 401 must leave it empty and a 403 must add exactly one
    // alert.
    expect(alerts.alerts.map((a) => a.header)).toEqual(headers);
    expect(nav.roots).toEqual([]);
  });

  it('draws each catalogue line as text, never as markup', async () => {
    // Holds one line break, one bold tag and one placeholder, so a single text covers all three
    // treatments.
    const translate = { Vehicle: { update_vehicle_instruction_text: 'Real-time location<br>Alerts <b>{{boxName}}</b>' } };
    const { el, fixture } = await open((t) => {
      t.setTranslation('en', translate);
      t.use('en');
    });
    fixture.detectChanges();
    await fixture.whenStable();
    const instruction = el.querySelector('.instruction')!;
    // Two lines need one break between them; this br comes from the page's own drawing of the
    // lines, not from parsing the text.
    expect(instruction.querySelectorAll('br').length).toBe(1);
    expect(instruction.querySelector('b')).toBeNull();
    // The bold tag stays visible as characters, while {{boxName}} is filled in. Runs of white
    // space are folded first, so the template's indentation does not matter.
    expect(instruction.textContent!.replace(/\s+/g, ' ').trim()).toBe('Real-time location Alerts <b>Z-Box</b>');
  });
});
