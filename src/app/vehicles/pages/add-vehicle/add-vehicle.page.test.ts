/*
 * Plays whole pairing roads through the add-vehicle page inside Angular's TestBed, with fakes in
 * place of the backend, scanner, overlay and navigation services. `open` builds the page for an
 * edition, a platform and an entry route, and returns it with its state, its form controls and the
 * injected fakes. Small helpers then fill the form and call the page's methods in wizard order,
 * and the tests read the result from the state signals and from what the fakes recorded. Answers
 * are replaceable function fields, so a test has to set one before the page call that uses it.
 */
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { ModalService } from '../../../core/modal.service';
import { NavController } from '@ionic/angular/nav-controller';
import { environment } from '../../../../environments/environment.development';
import { BrandKey } from '../../../../environments/environment.types';
import { AuthService } from '../../../account/services/auth.service';
import { IstatService } from '../../../account/services/istat.service';
import { UserWebService } from '../../../account/services/user-web.service';
import { AlertService } from '../../../core/alert.service';
import { ENVIRONMENT, NATIVE_PLATFORM } from '../../../core/environment.token';
import { PhotoService } from '../../../core/photo/photo.service';
import { KeyValueStore } from '../../../core/platform/key-value-store';
import { SupportService } from '../../../core/support/support.service';
import { AddVehicleRequest, PairingCountry, VehicleCheckResult } from '../../models';
import { BarcodeService } from '../../services/barcode.service';
import { VehicleService } from '../../services/vehicle.service';
import { providePageFakes } from '../../testing/page-fakes';
import { LoaderService } from '../../../core/loader.service';
import { AddVehiclePage } from './add-vehicle.page';
import { FakeAlertService, FakeLoader, MemoryStore, deferred, openPage, settle, FakeAlert } from '../../../core/testing';

/**
 * `external` decides the road: false leads from the country to the plate step, true to the foreign
 * step. The ids must differ, because `chooseCountry` compares them to tell whether the earlier
 * road's decisions have to go.
 */
const ITALIA: PairingCountry = { id: 1, code: 'IT', name: 'Italia', external: false, NationFlag: 'http://x/it.svg' };
const FRANCIA: PairingCountry = { id: 2, code: 'FR', name: 'Francia', external: true, NationFlag: 'http://x/fr.svg' };
/**
 * The plate check's versions spell the key `version`, while the list from `getInfoBikeVersions`
 * spells it `Version`; the roads below cover both shapes. The id 3 is the one the pairing request
 * is expected to carry.
 */
const VERSIONS = [{ version: 'Base', versionId: 3 }];

/**
 * A function and not a ready promise: a rejection then comes into being only when the page asks
 * for it, so it cannot be reported as unhandled beforehand, and a retry gets a fresh answer.
 */
type Answer<T> = () => Promise<T>;
const ok = <T>(data: T): Answer<{ status: number; data: T }> => async () => ({ status: 200, data });
/**
 * Rejects with a plain object in place of an Error. `error` carries the backend's text, such as
 * TAXID_NOTFOUND, which the expected alert can depend on as well as on the status.
 */
const fail = (status: number, error = ''): Answer<never> => () => Promise.reject({ status, error, url: null });

/**
 * The default answers make the plate check find a partner vehicle and the VIN check find none, so
 * an untouched fake leads the plate road to the QR step and the VIN road straight to a pairing.
 */
class FakeVehicleService {
  readonly checks: AddVehicleRequest[] = [];
  readonly added: AddVehicleRequest[] = [];
  readonly modelLoads: string[] = [];
  check: Answer<unknown> = ok<Partial<VehicleCheckResult>>({ IsSorvexPartner: true, vehicleVersions: VERSIONS });
  sorvex: Answer<unknown> = ok({ IsSorvexPartner: false });
  add: Answer<unknown> = ok({ vehicleId: 9 });
  models: Answer<unknown> = ok(['Vento 660']);
  checkVehicle(record: AddVehicleRequest) {
    // The state keeps one `newVehicle` object and changes it in place from step to step. The clone
    // holds the request as it was at the moment of the call, so later steps cannot alter what a
    // test compares.
    this.checks.push(structuredClone(record));
    return this.check();
  }
  checkSorvex() {
    return this.sorvex();
  }
  addVehicle(record: AddVehicleRequest) {
    this.added.push(structuredClone(record));
    return this.add();
  }
  getInfoBikeModels(brand: string) {
    this.modelLoads.push(brand);
    return this.models();
  }
  getInfoBikeBrands() {
    return ok(['Ardenna', 'Zorvane'])();
  }
  getInfoBikeVersions() {
    return ok([{ Version: 'Base', versionId: 3 }])();
  }
}

class FakeIstat {
  loads = 0;
  /**
   * Answers with the bare list, without the status and data wrapper that `ok` puts around the
   * other answers.
   */
  answer: Answer<PairingCountry[]> = async () => [ITALIA, FRANCIA];
  getCountries() {
    this.loads++;
    return this.answer();
  }
}

class FakeUserWeb {
  /**
   * Keeps the `force` argument of each read, so a test can tell a forced profile read from an
   * ordinary one.
   */
  readonly reads: unknown[] = [];
  answer: Answer<unknown> = ok({ accountLevel: 1, phoneNumberIsValidated: false });
  getUserData(force?: boolean) {
    this.reads.push(force);
    return this.answer();
  }
}

class FakeAuth {
  logouts = 0;
  logout() {
    this.logouts++;
  }
}

class FakeSupport {
  readonly mails: string[] = [];
  readonly forms: string[] = [];
  sendEmail(address: string) {
    this.mails.push(address);
  }
  async openModalZendDesk(kind: string) {
    this.forms.push(kind);
  }
}

class FakeBarcode {
  /**
   * A label's text: fields parted by "|", with the IMEI first. It stays in place only for a native
   * page, since `open` swaps it for the QR code otherwise.
   */
  next: Answer<string> = async () => '356938035643841|Z-Box|5';
  scan() {
    return this.next();
  }
  /**
   * Borrowed from the real service, so the tests run the real IMEI extraction. It is called on the
   * fake, and would break if it came to need instance fields that the fake lacks.
   */
  getImei = BarcodeService.prototype.getImei;
}

/**
 * Stands in for two services: the action sheet controller uses `create`, the modal service `open`
 * and `show`. Each token gets its own instance, so `sheets` has to be read from one and
 * `modalResult` set on the other.
 */
class FakeOverlay {
  readonly sheets: { header?: string; buttons: { text: string; handler?: () => void }[] }[] = [];
  modalResult: unknown = undefined;
  readonly modals: unknown[] = [];
  /** A sheet, through the framework's controller: closed as it is shown, the test presses its buttons itself. */
  async create(options: any) {
    this.sheets.push(options);
    return new FakeAlert(options, true);
  }
  /** A modal, through the modal service: closed at once with the result the test chose. */
  async open(options: any) {
    this.modals.push(options);
    return this.modalResult;
  }
  async show(options: any) {
    this.modals.push(options);
    return true;
  }
}

class FakeNavigation {
  /**
   * Direction, URL and options of each move. A plain `back()` is stored with an empty URL, which
   * tells it apart from `navigateBack` to a named page.
   */
  readonly calls: [string, string, unknown?][] = [];
  async navigateForward(url: string, options?: unknown) {
    this.calls.push(['forward', url, options]);
  }
  async navigateBack(url: string, options?: unknown) {
    this.calls.push(['back', url, options]);
  }
  back() {
    this.calls.push(['back', '']);
  }
}

interface Options {
  brand?: BrandKey;
  native?: boolean;
  /**
   * The route the page was entered from. The tests use "/vehicle-list" for a further vehicle and
   * "/signin" for the first pairing; the exit and the move after a pairing differ between them.
   */
  from?: string;
  qrCode?: string;
}

async function open({ brand = 'zorvane', native = false, from, qrCode = 'DEV-QR' }: Options = {}) {
  // The shared page fakes come first in the list: Angular takes the last provider given for a
  // token, so the entries after them win where both name the same one.
  const { fixture } = await openPage(AddVehiclePage, {
    providers: [
      ...providePageFakes(),
      { provide: ENVIRONMENT, useValue: { ...environment, brand, scanStandInCode: qrCode } },
      { provide: NATIVE_PLATFORM, useValue: native },
      { provide: KeyValueStore, useClass: MemoryStore },
      { provide: VehicleService, useClass: FakeVehicleService },
      { provide: IstatService, useClass: FakeIstat },
      { provide: UserWebService, useClass: FakeUserWeb },
      { provide: AuthService, useClass: FakeAuth },
      { provide: SupportService, useClass: FakeSupport },
      { provide: BarcodeService, useClass: FakeBarcode },
      { provide: PhotoService, useValue: { takePictures: async () => ({ filename: 'data:image/png;base64,AAAA' }) } },
      { provide: ModalService, useClass: FakeOverlay },
      { provide: ActionSheetController, useClass: FakeOverlay },
      { provide: NavController, useClass: FakeNavigation },
    ],
    from,
    before: () => {
      // Outside a phone the scanner's stand-in answers with the configured code it offers.
      if (!native) (TestBed.inject(BarcodeService) as unknown as FakeBarcode).next = async () => qrCode;
    },
  });
  // The page loads countries and, in the default edition, the brand's models at start. Waiting
  // here lets those loads end with the default answers, so an answer replaced later serves only
  // the calls the test makes itself.
  await fixture.whenStable();
  await settle();
  const page = fixture.componentInstance;
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  // `TestBed.inject` is typed by the real service, and the fakes share only a few members with it;
  // hence the casts through `unknown`. The compiler therefore does not notice when a fake lacks a
  // method the page calls.
  return {
    fixture,
    page,
    render,
    state: page.state,
    form: page.addVehicleForm.controls,
    service: TestBed.inject(VehicleService) as unknown as FakeVehicleService,
    istat: TestBed.inject(IstatService) as unknown as FakeIstat,
    userWeb: TestBed.inject(UserWebService) as unknown as FakeUserWeb,
    auth: TestBed.inject(AuthService) as unknown as FakeAuth,
    support: TestBed.inject(SupportService) as unknown as FakeSupport,
    barcode: TestBed.inject(BarcodeService) as unknown as FakeBarcode,
    modals: TestBed.inject(ModalService) as unknown as FakeOverlay,
    sheets: TestBed.inject(ActionSheetController) as unknown as FakeOverlay,
    nav: TestBed.inject(NavController) as unknown as FakeNavigation,
    alerts: TestBed.inject(AlertService) as unknown as FakeAlertService,
    loader: TestBed.inject(LoaderService) as unknown as FakeLoader,
    store: TestBed.inject(KeyValueStore) as MemoryStore,
  };
}

type Opened = Awaited<ReturnType<typeof open>>;

/** The plate road up to the plate check. */
async function checkPlate(t: Opened, country = ITALIA) {
  // Only a page still on the country step chooses one. The Velquor edition starts at 0.5, and some
  // tests have already moved there; another `nextStep` at that point would set `plateInserted` and
  // jump over the plate check.
  if (t.state.progressBar() === 0.25) {
    t.page.chooseCountry(country);
    t.page.nextStep();
  }
  // Seven characters, inside the control's range of 6 to 8. The date's ten characters likewise fit
  // its 8 to 40, so neither control blocks the step.
  t.form.plate.setValue('ZV777ZZ');
  t.form.date.setValue('1985-04-12');
  await t.page.getVehicleData('1');
}

/** The vehicle data step filled and continued. */
async function continueVehicleData(t: Opened) {
  t.form.version.setValue(VERSIONS[0]);
  // The dots group thousands: this text has to reach the backend as the number 1234567.
  t.form.mileage.setValue('1.234.567');
  t.page.vehicleDataContinue();
  // `vehicleDataContinue` is not awaited. On the phone road the step at 0.75 is null and the
  // pairing goes off from here, so the pending promises must run before a test looks at `added`.
  await settle();
}

/** The foreign road up to the VIN check. */
async function checkVin(t: Opened) {
  // The country comes first: `nextStep` then moves 0.25 to 0.5, which shows as the foreign step. A
  // partner answer goes on to 0.75 and the QR step, any other is paired without a further step.
  t.page.chooseCountry(FRANCIA);
  t.page.nextStep();
  t.form.version.setValue({ Version: 'Base', versionId: 3 });
  t.form.mileage.setValue('800');
  t.form.SorvexPartnerVehicleVIN.setValue('VIN0001');
  await t.page.checkSorvex('VIN0001');
}

/**
 * Fills the contract step for a private owner. The tax code fits the sixteen-character pattern,
 * and a single "x" is enough for address fields that are only required and capped in length.
 */
function fillContract(t: Opened) {
  t.form.Registration_FirstName.setValue('Mario');
  t.form.Registration_LastName.setValue('Rossi');
  t.form.Registration_TaxID.setValue('RSSMRA85D12F205X');
  for (const c of ['Address_Street', 'Address_ZipCode', 'Address_Administrative', 'Address_Town'] as const) t.form[c].setValue('x');
  // The control holds the whole country object, as chosen from a list; `customerDetail` writes its
  // name, "Italia", into the request.
  t.form.Address_State.setValue(ITALIA);
}

/** Where the road stands: the step on screen, a pairing sent, or the alert shown. */
function outcome(t: Opened): string {
  // The order matters. A successful pairing shows an alert too, so it is tested before the alerts;
  // a refused check leaves the step on screen, so the alert is tested before the step.
  if (t.service.added.length) return 'paired';
  if (t.alerts.alerts.length) return 'alert ' + t.alerts.last.header;
  return t.state.step() ?? 'none';
}

describe('AddVehiclePage roads', () => {
  const partner = { IsSorvexPartner: true, anotherUser: false, linkedTobox: false, vehicleVersions: VERSIONS };
  const boxed = { IsSorvexPartner: false, anotherUser: false, linkedTobox: true, vehicleVersions: VERSIONS };
  const plain = { IsSorvexPartner: false, anotherUser: false, linkedTobox: false, vehicleVersions: VERSIONS };
  // A partner vehicle that belongs to another user. In the Zorvane edition only such a vehicle
  // gives "already added"; a vehicle that is no partner gets the not-partner alert whoever owns
  // it.
  const taken = { ...partner, anotherUser: true };

  // The pairing rule as a table. By plate, Zorvane refuses the boxed and the plain vehicle, while
  // the other editions lead them to the IMEI step and to an immediate pairing. By VIN the edition
  // makes no difference, as `applySorvexCheck` does not take it.
  it.each<[BrandKey, 'plate' | 'vin', object, string]>([
    ['zorvane', 'plate', partner, 'qr'],
    ['zorvane', 'plate', taken, 'alert Add_Vehicle.AlreadyAdded.Header'],
    ['zorvane', 'plate', boxed, 'alert Add_Vehicle.IsSorvexPartnerFalse.Header'],
    ['zorvane', 'plate', plain, 'alert Add_Vehicle.IsSorvexPartnerFalse.Header'],
    ['trunvik', 'plate', partner, 'qr'],
    ['trunvik', 'plate', { ...boxed, anotherUser: true }, 'alert Add_Vehicle.AlreadyAdded.Header'],
    ['trunvik', 'plate', boxed, 'imei'],
    ['trunvik', 'plate', plain, 'paired'],
    ['velquor', 'plate', boxed, 'imei'],
    ['velquor', 'plate', plain, 'paired'],
    ['zorvane', 'vin', { IsSorvexPartner: true }, 'qr'],
    ['zorvane', 'vin', { IsSorvexPartner: false }, 'paired'],
    ['trunvik', 'vin', { IsSorvexPartner: true }, 'qr'],
    ['trunvik', 'vin', { IsSorvexPartner: false }, 'paired'],
  ])('%s edition, by %s, answer %j → %s', async (brand, road, answer, expected) => {
    const t = await open({ brand });
    if (road === 'plate') {
      t.service.check = ok(answer);
      await checkPlate(t);
      // A refused check returns from `applyCheck` before `nextStep` and leaves the page on the
      // plate step, where there are no vehicle data to continue with.
      if (t.state.step() === 'vehicle-data') await continueVehicleData(t);
    } else {
      t.service.sorvex = ok(answer);
      await checkVin(t);
    }
    expect(outcome(t)).toBe(expected);
    // Holds for refused roads as well: no outcome may leave the loader covering the page.
    expect(t.loader.open).toBe(false);
  });

  it('pairs a domestic partner vehicle with the scanned code, its contract and no IMEI', async () => {
    const t = await open();
    await checkPlate(t);
    await continueVehicleData(t);
    await t.page.scanImei();
    // The scanned code travels in a second vehicle check, together with the plate of the first;
    // that is why the last recorded check is read.
    expect(t.service.checks.at(-1)).toMatchObject({ plate: 'ZV777ZZ', SorvexPartnerDeviceCheckCode: 'DEV-QR' });
    // From 0.75 the step is 0.26 and not 0.25, giving 1.01.
    expect([t.state.step(), t.state.progressBar()]).toEqual(['contract', 1.01]);
    // True means blocked: the empty contract holds the step back, and the filled one below lets it
    // go on.
    expect(t.page.checkContract()).toBe(true);
    fillContract(t);
    expect(t.page.checkContract()).toBe(false);
    await t.page.addVehicle();
    // Both days are allowed because the picked day counts from local midnight and is written in
    // UTC. Two hours ahead of UTC, 1985-04-12 becomes 1985-04-11T22:00:00; in a zone behind UTC it
    // stays on the 12th.
    expect(t.service.added).toEqual([
      expect.objectContaining({
        plate: 'ZV777ZZ',
        birthDate: expect.stringMatching(/^1985-04-1[12]T\d\d:\d\d:00$/),
        vatNumber: '',
        VehicleCountryCode: 'IT',
        versionId: 3,
        vehicleMileage: 1234567,
        deviceId: '',
        SorvexPartnerDeviceCheckCode: 'DEV-QR',
        CustomerDetail: expect.objectContaining({ IsCompany: false, Registration_TaxID: 'RSSMRA85D12F205X', Address_State: 'Italia' }),
      }),
    ]);
    expect(t.service.added[0].SorvexPartnerVehicleVIN).toBeUndefined();
    expect(t.alerts.last.header).toBe('Add_Vehicle.Added_Success_Heading');
    await settle();
    expect(await t.store.get('plateAssociation')).toBe(true);
  });

  it('pairs a foreign vehicle that is no partner at once, with no device and an empty contract', async () => {
    const t = await open();
    // Filled before the road starts, on purpose: the contract step is not shown here, so these
    // values must not leak into the request.
    fillContract(t);
    await checkVin(t);
    expect(t.service.added).toEqual([
      expect.objectContaining({
        plate: '',
        SorvexPartnerVehicleVIN: 'VIN0001',
        VehicleCountryCode: 'FR',
        deviceId: '',
        vehicleMileage: 800,
        CustomerDetail: expect.objectContaining({ Registration_FirstName: null, Registration_LastName: '', Address_State: '' }),
      }),
    ]);
    // No QR step was passed, so the key must be absent from the request or undefined, not an empty
    // text.
    expect(t.service.added[0].SorvexPartnerDeviceCheckCode).toBeUndefined();
  });

  it('another country resets the decisions of the earlier road but keeps what was typed', async () => {
    const t = await open({ brand: 'trunvik' });
    await checkPlate(t);
    await continueVehicleData(t);
    await t.page.scanImei();
    expect(t.state.step()).toBe('contract');
    // Four moves for three numbers: 1.01 to 0.75, to 0.5 with the vehicle data, to 0.5 with the
    // plate, and to 0.25. The third move only clears `plateInserted`.
    for (let i = 0; i < 4; i++) t.page.previousStep();
    expect(t.state.step()).toBe('country');
    t.page.chooseCountry(FRANCIA);
    // `boxMode` true is the starting value, not a sign that a box was found.
    expect([t.state.isSorvex(), t.state.boxMode(), t.state.vehicleData()]).toEqual([false, true, undefined]);
    expect(t.state.newVehicle.SorvexPartnerDeviceCheckCode).toBeUndefined();
    expect([t.form.plate.value, t.form.mileage.value]).toEqual(['ZV777ZZ', '1.234.567']);
    t.page.nextStep();
    t.form.SorvexPartnerVehicleVIN.setValue('VIN0001');
    await t.page.checkSorvex('VIN0001');
    // A foreign vehicle that is no partner: paired at once, without the code read for the Italian plate.
    expect(t.service.added[0]).toMatchObject({ plate: '', SorvexPartnerVehicleVIN: 'VIN0001', deviceId: '' });
    expect(t.service.added[0].SorvexPartnerDeviceCheckCode).toBeUndefined();
  });

  it('a VIN corrected after the QR scan is checked afresh, without the code read for the first', async () => {
    const t = await open();
    t.service.sorvex = ok({ IsSorvexPartner: true });
    await checkVin(t);
    expect(t.state.step()).toBe('qr');
    await t.page.scanImei();
    expect(t.state.step()).toBe('contract');
    // Back from the contract to the QR step and then to the foreign step. The foreign road does
    // not set `plateInserted`, so 0.5 is a single step here.
    t.page.previousStep();
    t.page.previousStep();
    expect(t.state.step()).toBe('foreign');
    // The corrected vehicle is no partner: paired at once for phone tracking, with no device code.
    t.service.sorvex = ok({ IsSorvexPartner: false });
    t.form.SorvexPartnerVehicleVIN.setValue('VIN0002');
    // `checkedVin` is still "VIN0001", so the new VIN resets the road before the check: partner
    // flag and device code go. Without that, the request would carry the code read for the first
    // vehicle.
    await t.page.checkSorvex('VIN0002');
    expect(t.service.added).toHaveLength(1);
    expect(t.service.added[0]).toMatchObject({ SorvexPartnerVehicleVIN: 'VIN0002', deviceId: '' });
    expect(t.service.added[0].SorvexPartnerDeviceCheckCode).toBeUndefined();
    expect(t.state.isSorvex()).toBe(false);
  });

  it('the same VIN checked again keeps the road and its code', async () => {
    const t = await open();
    t.service.sorvex = ok({ IsSorvexPartner: true });
    await checkVin(t);
    await t.page.scanImei();
    t.page.previousStep();
    t.page.previousStep();
    // The VIN equals `checkedVin`, so nothing is reset; the partner answer moves 0.5 to 0.75 again
    // with the code still in the request.
    await t.page.checkSorvex('VIN0001');
    expect([t.state.step(), t.state.isSorvex(), t.state.newVehicle.SorvexPartnerDeviceCheckCode]).toEqual(['qr', true, 'DEV-QR']);
  });

  it('a plate check for another plate does not carry the device code read for the first', async () => {
    const t = await open();
    await checkPlate(t);
    await continueVehicleData(t);
    await t.page.scanImei();
    // Three moves back: QR step, vehicle data, plate. The country is not changed, so the reset
    // made by `chooseCountry` plays no part in this case.
    t.page.previousStep();
    t.page.previousStep();
    t.page.previousStep();
    expect(t.state.step()).toBe('plate');
    t.form.plate.setValue('ZV123AB');
    await t.page.getVehicleData('1');
    // Both checks are built from the same `newVehicle` object, so a code left in it would be sent
    // along with the second plate.
    expect(t.service.checks.at(-1)!.SorvexPartnerDeviceCheckCode).toBeUndefined();
  });
});

describe('AddVehiclePage moves', () => {
  it('steps 0.25, 0.5, 0.75, 1.01 and back, the vehicle data step giving way to the plate step', async () => {
    const t = await open();
    expect([t.state.progressBar(), t.state.step(), t.state.header()]).toEqual([0.25, 'country', 'intro']);
    t.page.chooseCountry(ITALIA);
    t.page.nextStep();
    expect([t.state.progressBar(), t.state.step(), t.state.header()]).toEqual([0.5, 'plate', 'vehicle-entry']);
    await checkPlate(t);
    // The plate and the vehicle data share the value 0.5; `plateInserted` tells them apart, so
    // progress alone does not name the step.
    expect([t.state.progressBar(), t.state.step(), t.state.header()]).toEqual([0.5, 'vehicle-data', 'almost-done']);
    await continueVehicleData(t);
    // The header follows the announced level: the larger of the stored 1 and the partner level 2,
    // which is below the 3 that gives the box header.
    expect([t.state.progressBar(), t.state.step(), t.state.header()]).toEqual([0.75, 'qr', 'sorvex-customer']);
    await t.page.scanImei();
    expect([t.state.progressBar(), t.state.step(), t.state.header()]).toEqual([1.01, 'contract', 'sorvex-customer']);
    t.page.previousStep();
    expect([t.state.progressBar(), t.state.step()]).toEqual([0.75, 'qr']);
    t.page.previousStep();
    expect([t.state.progressBar(), t.state.step()]).toEqual([0.5, 'vehicle-data']);
    t.page.previousStep();
    expect([t.state.progressBar(), t.state.step(), t.form.plate.value]).toEqual([0.5, 'plate', 'ZV777ZZ']);
    t.page.previousStep();
    expect(t.state.step()).toBe('country');
  });

  it('the Velquor edition opens on the plate step with Italy and never goes back to the country', async () => {
    const t = await open({ brand: 'velquor' });
    expect([t.state.progressBar(), t.state.step(), t.state.country()?.code]).toEqual([0.5, 'plate', 'IT']);
    expect(t.page.columns().map((c) => c.label)).toEqual(['Add_Vehicle.Moto', 'Add_Vehicle.Level', 'Add_Vehicle.Data']);
    // The floor is 0.5 in this edition: 0.5 less 0.25 would give 0.25, and the larger of the two
    // is kept.
    t.page.previousStep();
    expect([t.state.progressBar(), t.state.step()]).toEqual([0.5, 'plate']);
  });

  it('a foreign vehicle at 0.75 gets the partner header over the QR step', async () => {
    const t = await open();
    t.page.chooseCountry(FRANCIA);
    t.page.nextStep();
    expect([t.state.step(), t.state.header()]).toEqual(['foreign', 'vehicle-entry']);
    // `checkVin` starts from the country step. Left at 0.5 on the foreign road, its own `nextStep`
    // would move to 0.75 and miss the VIN step.
    t.page.previousStep();
    t.service.sorvex = ok({ IsSorvexPartner: true });
    await checkVin(t);
    expect([t.state.step(), t.state.header()]).toEqual(['qr', 'sorvex-customer']);
  });

  // One level for one vehicle: the one the pairing gives the account, which never goes down.
  it.each<[string, number | undefined, string, 'sorvex-customer' | 'box-customer']>([
    ['a partner vehicle', undefined, 'qr', 'sorvex-customer'],
    ['a partner vehicle', 2, 'qr', 'sorvex-customer'],
    ['a partner vehicle of a Quorlan account', 3, 'qr', 'box-customer'],
    ['a vehicle with a box', undefined, 'imei', 'box-customer'],
    ['a vehicle with a box of a Sorvex account', 2, 'imei', 'box-customer'],
  ])('%s (stored level %s) shows on its %s step and its contract the %s header', async (_what, level, step, header) => {
    const t = await open({ brand: 'trunvik' });
    if (level !== undefined) {
      await t.store.set('accountLevel', level);
      // The level is written after the page has opened, so it has to be read again before the
      // state knows of it.
      await t.page.flow.readAccountLevel();
    }
    t.service.check = ok(step === 'qr' ? { IsSorvexPartner: true, vehicleVersions: VERSIONS } : { IsSorvexPartner: false, linkedTobox: true, vehicleVersions: VERSIONS });
    await checkPlate(t);
    await continueVehicleData(t);
    // The larger level wins: a stored 3 with a partner vehicle's 2 stays 3 and shows the box
    // header, and a stored 2 with a box rises to 3.
    expect([t.state.step(), t.state.header()]).toEqual([step, header]);
    if (step === 'qr') {
      await t.page.scanImei();
      expect([t.state.step(), t.state.header()]).toEqual(['contract', header]);
    }
  });
});

describe('AddVehiclePage alerts and exits', () => {
  // The support button ends differently by edition: a mail to the given address, or the support
  // form. In both cases the failed check leaves the page on the plate step.
  it.each<[BrandKey, string[], string[]]>([
    ['zorvane', ['support@zorvane.example'], []],
    ['trunvik', [], ['form']],
  ])('%s: the support alert retries or reaches support', async (brand, mails, forms) => {
    const t = await open({ brand });
    t.service.check = fail(500);
    await checkPlate(t);
    expect(t.alerts.last.header).toBe('Alert.Open_support.Header');
    expect(t.alerts.last.buttons.map((b) => b.text)).toEqual(['General.retry', 'Alert.Support']);
    t.alerts.last.tap('Alert.Support');
    expect([t.support.mails, t.support.forms]).toEqual([mails, forms]);
    expect(t.state.step()).toBe('plate');
  });

  it('shows nothing on 401 and an OK alert for a wrong owner', async () => {
    const t = await open();
    t.service.check = fail(401);
    await checkPlate(t);
    expect(t.alerts.alerts).toEqual([]);
    // The same page checks again: a 400 naming the tax code is an answer about the typed data, so
    // the alert offers OK and no retry.
    t.service.check = fail(400, 'TAXID_NOTFOUND');
    await t.page.getVehicleData('1');
    expect(t.alerts.last.header).toBe('Checkvehicle.Idnotfound.Header');
    expect(t.alerts.last.buttons.map((b) => b.text)).toEqual(['General.ok']);
  });

  // From level 2 on, an unvalidated phone number leads to its validation, whichever page the user
  // came from. Otherwise the entry route decides: back to the list, or on to the profile. At level
  // 1 the number is not asked for.
  it.each<[boolean, unknown, string, string]>([
    [false, { accountLevel: 1, phoneNumberIsValidated: false }, 'forward', '/profile'],
    [false, { accountLevel: 2, phoneNumberIsValidated: true }, 'forward', '/profile'],
    [false, { accountLevel: 2, phoneNumberIsValidated: false }, 'forward', '/change-phone-number/validate'],
    [true, { accountLevel: 1 }, 'back', '/vehicle-list'],
    [true, { accountLevel: 3, phoneNumberIsValidated: false }, 'forward', '/change-phone-number/validate'],
  ])('after a pairing (from the list: %s, profile %j) it goes %s to %s', async (fromList, profile, direction, url) => {
    const t = await open({ brand: 'trunvik', from: fromList ? '/vehicle-list' : '/signin' });
    t.userWeb.answer = ok(profile);
    t.service.check = ok({ IsSorvexPartner: false, linkedTobox: false, vehicleVersions: VERSIONS });
    await checkPlate(t);
    await continueVehicleData(t);
    // The move waits for the success alert to close. After that come the profile read and the
    // navigation, each on later promise turns, hence the two waits.
    t.alerts.last.dismiss();
    await settle();
    await settle();
    expect(t.nav.calls.map(([d, u]) => [d, u])).toEqual([[direction, url]]);
    // The pairing may have raised the account's level: the stored profile is not taken for it.
    expect(t.userWeb.reads).toEqual([true]);
    // The way back to the list must carry exactly the refresh state. A forward move is compared
    // only by `replaceUrl`, so further options there do not fail the test.
    const options = t.nav.calls[0][2] as Record<string, unknown>;
    expect(fromList && direction === 'back' ? options : { replaceUrl: options['replaceUrl'] }).toEqual(
      fromList && direction === 'back' ? { state: { refresh: true } } : { replaceUrl: true },
    );
  });

  // A 400 refuses the VIN itself and offers no retry; 503 and 0 are failures where the same VIN
  // may pass later. None of them may advance the step or send a pairing.
  it.each<[number, string, string[]]>([
    [400, 'Add_Vehicle.VinRefused.Header', ['General.ok']],
    [503, 'Alert.Open_support.Header', ['General.retry', 'Alert.Support']],
    [0, 'Alert.Open_support.Header', ['General.retry', 'Alert.Support']],
  ])('a VIN check failing with %i shows %s and stays on the step', async (status, header, buttons) => {
    const t = await open();
    t.service.sorvex = fail(status, 'INVALID_VIN');
    await checkVin(t);
    expect([t.alerts.last.header, t.alerts.last.buttons.map((b) => b.text), t.state.step(), t.service.added]).toEqual([header, buttons, 'foreign', []]);
  });

  it('the exit asks for logout on the first pairing and goes back from the list', async () => {
    const first = await open({ from: '/signin' });
    first.page.esc();
    await settle();
    expect(first.alerts.last.header).toBe('SETTINGS.Logout_subheader');
    first.alerts.last.tap('SETTINGS.Logout');
    expect(first.auth.logouts).toBe(1);
    // A testing module that has already handed out services cannot be configured again, so the
    // second page of the same test needs a fresh one.
    TestBed.resetTestingModule();
    const fromList = await open({ from: '/vehicle-list' });
    fromList.page.esc();
    expect(fromList.nav.calls).toEqual([['back', '']]);
    expect(fromList.alerts.alerts).toEqual([]);
  });

  it('a failed country list offers a retry that loads it again', async () => {
    const t = await open();
    expect(t.state.countries()).toEqual([ITALIA, FRANCIA]);
    TestBed.resetTestingModule();
    // The deferred promise keeps the reload pending until the test rejects it, after
    // `loadCountries` has begun.
    const failing = deferred<PairingCountry[]>();
    const u = await open();
    u.istat.answer = () => failing.promise;
    const load = u.page.loadCountries();
    failing.reject({ status: 0, error: '', url: null });
    // Awaiting without a catch also shows that `loadCountries` deals with the failure itself and
    // does not reject.
    await load;
    expect(u.loader.open).toBe(false);
    expect(u.alerts.last.header).toBe('Vehicle_info.Alert.Header');
    u.istat.answer = async () => [FRANCIA];
    u.alerts.last.tap('General.retry');
    await settle();
    expect(u.state.countries()).toEqual([FRANCIA]);
  });

  it('shows one connection-error alert at a time for the list loads, none on 401', async () => {
    const t = await open();
    t.service.models = fail(500);
    // Two loads fail together and must share one alert. It has to be dismissed before a later
    // failure can show another, which the last load of the test does.
    await Promise.all([t.page.getModel('Zorvane'), t.page.getModel('Zorvane')]);
    expect(t.alerts.headers).toEqual(['Vehicle_info.Alert.Header']);
    t.alerts.last.dismiss();
    await settle();
    t.service.models = fail(401);
    await t.page.getModel('Zorvane');
    // `headers` keeps the alerts already closed, so an unchanged list means that the 401 added
    // none.
    expect(t.alerts.headers).toEqual(['Vehicle_info.Alert.Header']);
    t.service.models = fail(500);
    await t.page.getModel('Zorvane');
    expect(t.alerts.headers).toHaveLength(2);
  });

  it('loads the models of the fixed brand at start in this edition', async () => {
    const t = await open();
    expect(t.service.modelLoads).toEqual(['Zorvane']);
    expect(t.form.brand.value).toBe('Zorvane');
    expect(t.state.models()).toEqual(['Vento 660']);
  });
});

describe('AddVehiclePage device on a phone', () => {
  // Needs an edition that pairs by box: in Zorvane the same answer ends in the not-partner alert,
  // and the step expected below is not reached.
  async function atImeiStep(t: Opened) {
    t.service.check = ok({ IsSorvexPartner: false, linkedTobox: true, vehicleVersions: VERSIONS });
    await checkPlate(t);
    await continueVehicleData(t);
    expect(t.state.step()).toBe('imei');
  }

  // The first label holds 15 digits before the "|", the second only 14, which is no IMEI. A
  // cancelled scan rejects with undefined and has to leave the user on the IMEI step without an
  // alert.
  it.each<[string, Answer<string>, string]>([
    ['a label with its IMEI pairs with it', async () => '356938035643841|Z-Box|5', 'paired 356938035643841'],
    ['a label without an IMEI shows the wrong-IMEI alert', async () => '35693803564384', 'alert Alert.No_data.Header'],
    ['a cancelled scan shows nothing', () => Promise.reject(undefined), 'imei'],
  ])('%s', async (_name, scan, expected) => {
    const t = await open({ brand: 'trunvik', native: true });
    await atImeiStep(t);
    t.barcode.next = scan;
    await t.page.scanImei();
    // The device id is part of the result, so sending the label's whole text in place of its IMEI
    // would fail the first row.
    const result = t.service.added.length ? 'paired ' + t.service.added[0].deviceId : outcome(t);
    expect(result).toBe(expected);
  });

  it('the wrong-IMEI alert offers no support in this edition', async () => {
    const t = await open({ native: true });
    await t.page.showWrongIMEIAlert();
    expect(t.alerts.last.buttons.map((b) => b.text)).toEqual(['Signin_Recovery_Pwd.retry']);
  });

  it('pairs with the digits of the IMEI modal, and with nothing when it closes empty', async () => {
    const t = await open({ brand: 'trunvik', native: true });
    await atImeiStep(t);
    await t.page.addImeiActionSheet();
    const sheet = t.sheets.sheets.at(-1)!;
    expect(sheet.buttons.map((b) => b.text)).toEqual([
      'Add_Vehicle.Add_Vehicle_manually_IMEI',
      'Add_Vehicle.Add_Vehicle_scan_IMEI',
      'AddPhoto.Cancel',
    ]);
    // Undefined is a modal closed without digits: the handler must stop there and send no request
    // with an empty device.
    t.modals.modalResult = undefined;
    sheet.buttons[0].handler!();
    await settle();
    expect(t.service.added).toEqual([]);
    t.modals.modalResult = { digits: '356938035643874' };
    sheet.buttons[0].handler!();
    // The handler returns no promise to wait for; the modal's result and the pairing that follows
    // it need turns of their own.
    await settle();
    await settle();
    expect(t.service.added.map((a) => a.deviceId)).toEqual(['356938035643874']);
  });

  it('scans the QR code of the device on the QR step', async () => {
    const t = await open({ native: true });
    await checkPlate(t);
    await continueVehicleData(t);
    // Replaces the default label. On the QR step the scanned text goes into the check as it is,
    // with no IMEI looked for in it.
    t.barcode.next = async () => 'SCANNED-QR';
    await t.page.scanImei();
    expect(t.service.checks.at(-1)!.SorvexPartnerDeviceCheckCode).toBe('SCANNED-QR');
    expect(t.state.step()).toBe('contract');
  });

  it('a photo taken becomes the vehicle picture', async () => {
    const t = await open();
    await t.page.addVehiclePhoto();
    // The fake sheet closes as soon as it is shown, so the test presses the first button by its
    // handler; the picture arrives after the photo promise resolves.
    t.sheets.sheets.at(-1)!.buttons[0].handler!();
    await settle();
    expect(t.state.image()).toBe('data:image/png;base64,AAAA');
  });
});
