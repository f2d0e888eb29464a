/*
 * Opens the three vehicle information pages with fake services and checks the text they render,
 * the calls they make and the alerts they raise. One helper builds each page: it takes the answers
 * the vehicle service should give and the values to place in the store, and returns recorders the
 * tests inspect afterwards. The formatting functions and templates are the real ones, so a changed
 * figure or selector shows up here. The pages start loading as they open, so answers, spies and
 * stored values have to be in place beforehand.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { AlertService } from '../../../core/alert.service';
import { AnalyticsService } from '../../../core/analytics.service';
import { ENVIRONMENT } from '../../../core/environment.token';
import { GlobalProviderService } from '../../../core/global-provider.service';
import { LoaderService } from '../../../core/loader.service';
import { KeyValueStore } from '../../../core/platform/key-value-store';
import { FakeAlertService, FakeLoader, FakeNavController, MemoryStore, deferred, openPage, provideCoreTesting, settle } from '../../../core/testing';
import { VehicleService } from '../../../vehicles/services/vehicle.service';
import { InfoVehicleTabDataSheetPage } from '../info-vehicle-tab-data-sheet/info-vehicle-tab-data-sheet.page';
import { InfoVehicleTabManualPage } from '../info-vehicle-tab-manual/info-vehicle-tab-manual.page';
import { InfoVehicleTabVehiclePage } from './info-vehicle-tab-vehicle.page';

/**
 * Holds the texts these tests read. A key that is not listed is rendered as the key itself, which
 * does no harm where no assertion looks at it.
 */
const EN = {
  'VehicleInfo.active': 'Active',
  'VehicleInfo.suspended': 'Suspended',
  'Vehicle_info.Data_sheet.Valves': 'Valves',
  'Vehicle_info.Manual.Manual_of': 'Manual {{vehicleModel}}',
  'Vehicle_info.Alert.Header': 'Ooops!',
  'Vehicle_info.Alert.Subheader': 'An error occurred while loading the vehicle information',
  'Vehicle_info.Data_sheet.Cylinders': '{{count}} cylinders {{layout}}',
  'Vehicle_info.Data_sheet.Power_figures': '{{kw}} kW ({{cv}} hp) at {{rpm}} rpm',
  'Vehicle_info.Data_sheet.Torque_figures': '{{nm}} Nm ({{kgm}} kgm) at {{rpm}} rpm',
};

/**
 * Starts from the English texts and replaces only the data sheet's words, because the data sheet
 * is the one page opened in Italian.
 */
const IT = {
  ...EN,
  'Vehicle_info.Data_sheet.Valves': 'Valvole',
  'Vehicle_info.Data_sheet.Cylinders': '{{count}} Cilindri {{layout}}',
  'Vehicle_info.Data_sheet.Power_figures': '{{kw}} kw ({{cv}} CV) a {{rpm}} giri/min',
  'Vehicle_info.Data_sheet.Torque_figures': '{{nm}} Nm ({{kgm}} kgm) a {{rpm}} giri/min',
};

/**
 * One prepared outcome of a service call: an answer, a failure, or a promise the test settles
 * itself in order to look at the page while it is loading.
 */
type Call = { resolve: unknown } | { reject: unknown } | { pending: Promise<unknown> };

/** Opens the page with the vehicle service answering as given and these values in the store. */
async function open(page: unknown, answers: { status?: Call; specs?: Call } = {}, stored: Record<string, unknown> = {}, lang: 'en' | 'it' = 'en') {
  // These four lists record what the page did, in order: service calls, analytics events, alert
  // texts and opened addresses. They are new for each open(), so tests do not affect one another.
  const calls: string[] = [];
  const events: unknown[][] = [];
  const errors: string[][] = [];
  const opened: string[] = [];
  // Records the call before settling it, so failed and pending calls count as well. Without a
  // prepared outcome the call succeeds with an empty vehicle.
  const settleCall = (name: string, call: Call | undefined) => {
    calls.push(name);
    const c = call ?? { resolve: { status: 200, data: {} } };
    if ('pending' in c) return c.pending;
    return 'reject' in c ? Promise.reject(c.reject) : Promise.resolve(c.resolve);
  };
  const nav = new FakeNavController();
  const { fixture, el } = await openPage(page as never, {
    providers: [
      provideCoreTesting(),
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ vecid: '12' }) } } },
      { provide: NavController, useValue: nav },
      { provide: LoaderService, useClass: FakeLoader },
      { provide: AlertService, useValue: new FakeAlertService() },
      { provide: AnalyticsService, useValue: { logEvent: (...a: unknown[]) => events.push(a) } },
      { provide: ENVIRONMENT, useValue: { vehicleManualUrl: 'http://site.test/manual.pdf' } },
      {
        provide: VehicleService,
        useValue: {
          // The id becomes part of the recorded name, so expecting "status:12" checks both which
          // method was called and with which vehicle.
          getVehicleStatus: (id: unknown) => settleCall('status:' + id, answers.status),
          getVehicleInfo: (id: unknown) => settleCall('specs:' + id, answers.specs),
          // Reads the store only when the page asks, by which time the values passed to open()
          // have been placed there.
          storedVehicleList: () => TestBed.inject(KeyValueStore).get('vehicleList'),
        },
      },
    ],
    // Runs against the same injector the page uses, so the spies sit on the very service instance
    // the page will receive.
    before: () => {
      const translate = TestBed.inject(TranslateService);
      translate.setTranslation(lang, lang === 'en' ? EN : IT);
      translate.use(lang);
      const gp = TestBed.inject(GlobalProviderService);
      // Has to return a promise, since the pages chain a catch onto the alert; the async function
      // provides one while it records the header and text.
      vi.spyOn(gp, 'genericErrorAlert').mockImplementation(async (h: string, s: string) => void errors.push([h, s]));
      vi.spyOn(gp, 'openModalWebView').mockImplementation((url: string) => void opened.push(url));
      for (const [k, v] of Object.entries(stored)) (TestBed.inject(KeyValueStore) as MemoryStore).data.set(k, v);
    },
  });
  return {
    calls, events, errors, opened, nav, fixture, el,
    // Queries the page anew on each call, so the same helper gives the new text after a later
    // change detection. A selector that matches nothing gives undefined, which fails against an
    // expected text instead of throwing.
    text: (sel: string) => el.querySelector(sel)?.textContent?.trim(),
    loader: TestBed.inject(LoaderService) as unknown as FakeLoader,
    alerts: TestBed.inject(AlertService) as unknown as FakeAlertService,
  };
}

/**
 * Version and purchase date are left out on purpose by the data: the first test expects "--" for
 * exactly those two.
 */
const STATUS = {
  vehicleId: 12, vehicleModel: 'Strada 900', plate: 'ZV123AB', vehicleInsuranceStatus: '2', vehicleInsuranceCompany: 'Assicura',
  vehicleInsuranceExpire: '2027-06-30T00:00:00', vehicleRegistrationDate: '2021-03-05', vehicleValue: 950.5,
};

describe('InfoVehicleTabVehiclePage', () => {
  it('loads the status once with its analytics event and shows it; missing values show "--"', async () => {
    // Holding the answer back keeps the page in its loading state, so the placeholders and the
    // open loader can be checked first.
    const answer = deferred<unknown>();
    const t = await open(InfoVehicleTabVehiclePage, { status: { pending: answer.promise } });
    const { fixture, el, text } = t;
    // Two bars for model and version, one for the plate, three for insurance, two for the dates
    // and one for the value make nine.
    expect(el.querySelectorAll('ion-skeleton-text').length).toBe(9);
    expect(t.loader.open).toBe(true);
    answer.resolve({ status: 200, data: STATUS });
    await settle();
    // The answer has only changed signals so far; this pass renders them before the texts are
    // read.
    fixture.detectChanges();
    expect([text('.model'), text('.version'), text('.plate')]).toEqual(['Strada 900', '--', 'ZV123AB']);
    expect([text('.insurance-expire'), text('.insurance-company'), text('.insurance-status')]).toEqual(['30/06/2027', 'Assicura', 'Suspended']);
    expect([text('.registration-date'), text('.purchase-date'), text('.vehicle-value')]).toEqual(['05/03/2021', '--', '950,5 €']);
    expect(t.calls).toEqual(['status:12']);
    expect(t.events).toEqual([['select_content', { section: 'vehicle', content_type: 'tech info' }]]);
    expect(t.loader.open).toBe(false);
  });

  // Both statuses are expected to behave alike here, whereas the data sheet page stays silent on a
  // 401.
  it.each([401, 500])('a load failing with %s shows its own alert once and leaves every value "--"', async (status) => {
    const t = await open(InfoVehicleTabVehiclePage, { status: { reject: { status, error: 'x', url: null } } });
    const { text } = t;
    // Comparing the whole list also proves that the alert was raised only once.
    expect(t.errors).toEqual([[EN['Vehicle_info.Alert.Header'], EN['Vehicle_info.Alert.Subheader']]]);
    expect([text('.model'), text('.insurance-status'), text('.vehicle-value')]).toEqual(['--', '--', '-- €']);
    expect(t.loader.open).toBe(false);
  });

  it('goes back to the vehicle page', async () => {
    const t = await open(InfoVehicleTabVehiclePage);
    const { fixture } = t;
    (fixture.componentInstance as InfoVehicleTabVehiclePage).goBack();
    // The id is the number 12 although the route supplied the text "12", so this also covers the
    // conversion in ngOnInit.
    expect(t.nav.navigations).toEqual([{ kind: 'back', url: ['/vehicle-detail', 12], options: undefined }]);
  });
});

describe('InfoVehicleTabDataSheetPage', () => {
  // Covers the special cases in one answer: a width of 0 and an absent gear count both read as
  // missing, and the rear tyre size has no R to split at. For the derived figures, 2 × 4 gives 8
  // valves, 87 × 1.35962 is about 118.29 and shows as 118, and 4.995 kgm rounds to 5.
  const specs = {
    ModelName: 'Strada 900', VersionName: 'Sport', EngineCilinderCount: 2, EngineCilinderLayout: 'in linea', EngineType: '4 tempi', EngineValveCount: 4,
    EnginePowerKW: 87, EngineMaxPowerRpm: 10000, EngineTorqueNM: 46.04, EngineTorqueKGM: 4.995, EngineMaxTorqueRpm: 7000, WidthMM: 0, LengthMM: 2150,
    TireSize_Front: '120/70ZR17', TireSize_Back: '110/80-19', PollutionClass: 4,
  };

  // Figures read the same in both languages; only the words around them change.
  it.each([
    ['en', '2 cylinders in linea, 4 tempi, 8 Valves', '87 kW (118 hp) at 10.000 rpm', '46,04 Nm (5 kgm) at 7.000 rpm'],
    ['it', '2 Cilindri in linea, 4 tempi, 8 Valvole', '87 kw (118 CV) a 10.000 giri/min', '46,04 Nm (5 kgm) a 7.000 giri/min'],
  ] as const)('shows the sheet of the answer in %s', async (lang, engine, power, torque) => {
    const t = await open(InfoVehicleTabDataSheetPage, { specs: { resolve: { status: 200, data: specs } } }, {}, lang);
    const { text } = t;
    expect(t.calls).toEqual(['specs:12']);
    expect(text('.make-model')).toBe('Strada 900, Sport');
    expect(text('.engine-type')).toBe(engine);
    expect(text('.power')).toBe(power);
    expect(text('.torque')).toBe(torque);
    // Lengths are grouped, 2150 as "2.150", while the pollution class is printed as sent right
    // after EURO.
    expect([text('.width'), text('.length'), text('.gears'), text('.pollution')]).toEqual(['-- mm', '2.150 mm', '--', 'EURO4']);
    expect([text('.rim-front'), text('.tyre-front'), text('.rim-rear'), text('.tyre-rear')]).toEqual(['17"', '120/70Z', '"', '110/80-19']);
  });

  // The second column is the number of alerts expected: none for a 401, one for any other failure.
  it.each([
    [401, 0],
    [500, 1],
  ])('a read failing with %s shows %s connection-error alerts and the sheet in its missing form', async (status, alerts) => {
    const t = await open(InfoVehicleTabDataSheetPage, { specs: { reject: { status, error: 'x', url: null } } });
    const { text } = t;
    // Compares with an empty list or [1], so it checks the number of alerts and also that the one
    // created was presented exactly once.
    expect(t.alerts.alerts.map((a) => a.presented)).toEqual(Array(alerts).fill(1));
    // The words come from the translation while each figure falls back to "--" separately, so the
    // sentence keeps its shape without data.
    expect(text('.engine-type')).toBe('-- cylinders --, --, -- Valves');
    expect([text('.displacement'), text('.pollution'), text('.rim-front')]).toEqual(['-- cm3', 'EURO--', '--"']);
    expect(t.loader.open).toBe(false);
  });
});

describe('InfoVehicleTabManualPage', () => {
  // In the first list both "12" and 12 match the route's id, and the later entry, Strada 900, must
  // win over Old. In the second no entry matches, and the title falls back to "--".
  it.each([
    ['holds the vehicle', JSON.stringify([{ vehicleId: 3, vehicleModel: 'Vento' }, { vehicleId: '12', vehicleModel: 'Old' }, { vehicleId: 12, vehicleModel: 'Strada 900' }]), 'Manual Strada 900'],
    ['lacks the vehicle', JSON.stringify([{ vehicleId: 3, vehicleModel: 'Vento' }]), 'Manual --'],
  ])('with a stored list that %s reads nothing from the backend', async (_, stored, title) => {
    const t = await open(InfoVehicleTabManualPage, {}, { vehicleList: stored });
    const { text } = t;
    expect(text('.manual-of')).toBe(title);
    // An empty call list is the point of both cases: a stored list rules out the request even when
    // it lacks the vehicle.
    expect(t.calls).toEqual([]);
    expect(t.errors).toEqual([]);
  });

  it('without a stored list reads the status; a failure shows the alert once and both buttons still open the manual', async () => {
    // Nothing is placed in the store, so the page has to turn to the status request, which is made
    // to fail.
    const t = await open(InfoVehicleTabManualPage, { status: { reject: { status: 401, error: 'x', url: null } } });
    const { el } = t;
    expect(t.calls).toEqual(['status:12']);
    expect(t.errors).toHaveLength(1);
    // Clicks the rendered buttons instead of calling the method, so the template's bindings are
    // tested as well; both must lead to the address from the environment.
    (el.querySelector('.open-manual') as HTMLElement).click();
    (el.querySelector('.open-maintenance') as HTMLElement).click();
    expect(t.opened).toEqual(['http://site.test/manual.pdf', 'http://site.test/manual.pdf']);
    expect(t.loader.open).toBe(false);
  });
});
