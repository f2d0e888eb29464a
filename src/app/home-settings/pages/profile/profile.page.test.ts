import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { UserWebService } from '../../../account/services/user-web.service';
import { AuthService } from '../../../account/services/auth.service';
import { AlertService } from '../../../core/alert.service';
import { AnalyticsService } from '../../../core/analytics.service';
import { GlobalProviderService } from '../../../core/global-provider.service';
import { LanguageService } from '../../../core/language.service';
import { LoaderService } from '../../../core/loader.service';
import { MapsService } from '../../../core/map/maps.service';
import { MarketingService } from '../../../core/marketing.service';
import { OnboardingService } from '../../../core/onboarding/onboarding.service';
import { KeyValueStore } from '../../../core/platform/key-value-store';
import { NewsfeedService } from '../../../community/services/newsfeed.service';
import { RecordingService } from '../../../tracker/services/recording.service';
import { StatsService } from '../../../trips/services/stats.service';
import { TripService } from '../../../trips/services/trip.service';
import { GeofenceService } from '../../../vehicle-status/services/geofence.service';
import { PositionModalsService } from '../../../vehicle-status/services/position-modals.service';
import { Vehicle } from '../../../vehicles/models';
import { VehicleService } from '../../../vehicles/services/vehicle.service';
import {
  FakeAlertService,
  FakeLoader,
  FakeMarketing,
  FakeNavController,
  MemoryStore,
  deferred,
  enterWithState,
  settle,
} from '../../../core/testing';
import { provideHomePageFakes } from '../../testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTrackerTesting, FakeEventHub } from '../../../tracker/testing';
import { EventHubServices } from '../../../tracker/services/event-hub.service';
import { GpsService } from '../../../core/gps.service';
import { ImuService } from '../../../tracker/services/imu.service';
import { PROFILE_CACHE_MS, ProfilePage } from './profile.page';

type Deferred = ReturnType<typeof deferred<any>>;
interface Call {
  args: unknown[];
  d: Deferred;
}

/** A fake whose every method records its arguments and answers with a promise the test settles. */
class Calls {
  readonly calls: Record<string, Call[]> = {};
  method(name: string) {
    return (...args: unknown[]) => {
      const d = deferred<any>();
      (this.calls[name] ??= []).push({ args, d });
      return d.promise;
    };
  }
  of(name: string): Call[] {
    return this.calls[name] ?? [];
  }
  last(name: string): Call {
    return this.of(name).at(-1)!;
  }
}

function fake(methods: string[], extra: Record<string, unknown> = {}) {
  const calls = new Calls();
  const value: Record<string, unknown> = { calls, ...extra };
  for (const m of methods) value[m] = calls.method(m);
  return value as Record<string, any> & { calls: Calls };
}

const BOX: Vehicle = { vehicleId: 11, vehicleModel: 'Strada 900', plate: 'ZV123AB', vehicleLevel: 2, deviceId: '356938035643809' };
const PHONE: Vehicle = { vehicleId: 12, vehicleModel: 'Vento 660', plate: 'ZV456CD', vehicleLevel: 1, deviceId: 'PT5D3E0F2A9B1C4' };

interface OpenOptions {
  stored?: Record<string, unknown>;
  state?: Record<string, unknown>;
  enter?: 'sync' | 'after' | 'none';
  /** The app's own tracker services over the fake location service and hub. */
  realTracker?: boolean;
  /** Runs before the page is created. */
  before?: () => Promise<void>;
}

async function open(options: OpenOptions = {}) {
  const f = {
    user: fake(['getUserData', 'getAppSettings']),
    vehicles: fake(['getVehicleList', 'getVehicleStatus']),
    stats: fake(['getStatsHome']),
    trips: fake(['getLastTrip']),
    geofences: fake(['getGeofenceList']),
    news: fake(['getNotificationsCount', 'getEventsCount']),
    onboarding: fake(['getOnboarding', 'openOnboardingModal']),
    modals: fake(['openLastPosition', 'openGeofenceSettings']),
    recording: {
      closeLeftOpenOrDrain: vi.fn(() => new Promise<void>(() => undefined)),
    },
    languages: [] as string[],
    analytics: [] as [string, unknown][],
    menu: [] as boolean[],
  };
  TestBed.configureTestingModule({
    providers: [
      ...(options.realTracker ? provideTrackerTesting() : []),
      ...provideHomePageFakes(),
      { provide: UserWebService, useValue: f.user },
      { provide: VehicleService, useValue: f.vehicles },
      { provide: StatsService, useValue: f.stats },
      { provide: TripService, useValue: f.trips },
      { provide: GeofenceService, useValue: f.geofences },
      { provide: NewsfeedService, useValue: f.news },
      { provide: OnboardingService, useValue: f.onboarding },
      { provide: PositionModalsService, useValue: f.modals },
      options.realTracker ? { provide: RecordingService, useClass: RecordingService } : { provide: RecordingService, useValue: f.recording },
      { provide: AuthService, useValue: {} },
      { provide: LanguageService, useValue: { setLanguage: (c: string) => f.languages.push(c), getSelectedLang: () => 'it' } },
      { provide: AnalyticsService, useValue: { logEvent: (n: string, p?: unknown) => f.analytics.push([n, p]) } },
      { provide: MenuController, useValue: { enable: async (on: boolean) => f.menu.push(on) } },
      {
        provide: MapsService,
        useValue: {
          getStaticMap: (kind: string, pair: (number | null | undefined)[]) =>
            typeof pair[0] === 'number' && typeof pair[1] === 'number' ? Promise.resolve(`map:${pair[0]},${pair[1]}`) : Promise.reject('no map'),
        },
      },
    ],
  });
  const store = TestBed.inject(KeyValueStore) as MemoryStore;
  for (const [k, v] of Object.entries(options.stored ?? {})) store.data.set(k, v);
  await options.before?.();
  const router = TestBed.inject(Router);
  enterWithState(router, options.state);
  const fixture = TestBed.createComponent(ProfilePage);
  const page = fixture.componentInstance;
  fixture.detectChanges();
  const render = async () => {
    await settle();
    await fixture.whenStable();
  };
  const enter = () => {
    page.ionViewWillEnter();
    page.ionViewDidEnter();
  };
  if (options.enter === 'sync') enter();
  await render();
  if ((options.enter ?? 'after') === 'after') enter();
  await render();
  return {
    ...f,
    page,
    fixture,
    store,
    router,
    el: fixture.nativeElement as HTMLElement,
    render,
    enter,
    alerts: TestBed.inject(AlertService) as unknown as FakeAlertService,
    loader: TestBed.inject(LoaderService) as unknown as FakeLoader,
    marketing: TestBed.inject(MarketingService) as unknown as FakeMarketing,
    nav: TestBed.inject(NavController) as unknown as FakeNavController,
  };
}

/** Answers the four loads of the last load with these data. */
function answerLoad(h: Awaited<ReturnType<typeof open>>, data: { user?: object; list?: Vehicle[]; stats?: object }) {
  h.user.calls.last('getUserData').d.resolve({ status: 200, data: data.user ?? { userName: 'Ada', accountLevel: 2 } });
  h.user.calls.last('getAppSettings').d.resolve({ status: 200, data: { AppLanguage: 'it' } });
  h.stats.calls.last('getStatsHome').d.resolve({ status: 200, data: data.stats ?? { totalTrips: 0 } });
  h.vehicles.calls.last('getVehicleList').d.resolve({ status: 200, data: data.list ?? [] });
}

describe('ProfilePage: creation and entries', () => {
  afterEach(() => vi.useRealTimers());

  it('creation: theme, view event, tracker tidy-up unawaited, cache time stored, then the unforced load', async () => {
    const h = await open();
    expect(document.body.classList.contains('zorvane-theme')).toBe(true);
    expect(h.marketing.events).toEqual([1]);
    expect(h.recording.closeLeftOpenOrDrain).toHaveBeenCalledTimes(1);
    expect(typeof h.store.data.get('PROFILE_CACHE_TIME')).toBe('number');
    expect(h.user.calls.of('getUserData').map((c) => c.args)).toEqual([[false]]);
    expect(h.user.calls.of('getAppSettings').map((c) => c.args)).toEqual([[]]);
    expect(h.vehicles.calls.of('getVehicleList').map((c) => c.args)).toEqual([[false]]);
    const [kind, start, end, vehicle] = h.stats.calls.last('getStatsHome').args as [string, Date, Date, null];
    expect([kind, vehicle]).toEqual(['summary', null]);
    expect([start.getHours(), start.getMinutes(), end.getHours(), end.getMinutes(), end.getSeconds(), end.getMilliseconds()]).toEqual([0, 0, 23, 59, 59, 999]);
    // The overlay does not wait for the answers; the entry enabled the side menu.
    expect([h.loader.shown, h.loader.open]).toEqual([1, false]);
    expect(h.menu).toEqual([true]);
  });

  it('measures the last month with the period helper: 31 March 2024 starts on 29 February', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 31, 10, 0, 0));
    const h = await open();
    const [, start] = h.stats.calls.last('getStatsHome').args as [string, Date];
    expect([start.getFullYear(), start.getMonth(), start.getDate()]).toEqual([2024, 1, 29]);
  });

  it.each([
    ['exactly 48 minutes after the last forced load', PROFILE_CACHE_MS, undefined, [false]],
    ['one millisecond later', PROFILE_CACHE_MS + 1, undefined, [false, true]],
    ['with refresh, however recent', 0, { refresh: true }, [false, true]],
    ['stored as text', PROFILE_CACHE_MS + 1, 'text', [false, true]],
  ])('an entry %s', async (_, age, how, forces) => {
    // The clock stands still: the boundary is exact.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2027, 0, 1, 12, 0, 0));
    const now = Date.now();
    const stored = how === 'text' ? String(now - (age as number)) : now - (age as number);
    const h = await open({ stored: { PROFILE_CACHE_TIME: stored }, state: typeof how === 'object' ? how : undefined });
    expect(h.user.calls.of('getUserData').map((c) => c.args[0])).toEqual(forces);
    expect(h.vehicles.calls.of('getVehicleList').map((c) => c.args[0])).toEqual(forces);
    if (forces.length === 2) expect(h.store.data.get('PROFILE_CACHE_TIME')).toBeGreaterThanOrEqual(now);
  });

  it('an entry before the stored time has been read reloads only with refresh', async () => {
    const h = await open({ stored: { PROFILE_CACHE_TIME: 1 }, enter: 'sync' });
    expect(h.user.calls.of('getUserData').map((c) => c.args[0])).toEqual([false]);
  });

  it('sets the language from the cached app settings: "en" only gives English', async () => {
    const h = await open();
    const cases = ['en', 'fr', 'EN', undefined];
    for (const AppLanguage of cases) {
      h.page.getUserSettings();
      h.user.calls.last('getAppSettings').d.resolve({ status: 200, data: { AppLanguage } });
      await h.render();
    }
    expect(h.user.calls.of('getAppSettings').every((c) => c.args.length === 0)).toBe(true);
    expect(h.languages).toEqual(['en', 'it', 'it', 'it']);
  });
});

describe('ProfilePage: garage', () => {
  it.each([
    ['a box vehicle with its position and geofence ids in the list', { ...BOX, coordinates: [45.46, 9.19], lastKnownAddress: { FullAddress: 'Piazza' }, geofenceList: [7], hasGeofenceAlarmOnEnter: true, hasGeofenceAlarmOnExit: false }, { status: 0, trip: 0, geofence: 0 }, 'map:9.19,45.46', { Count: 1, Values: [{ GeofenceID: 7, AlarmOnEnter: true, AlarmOnExit: false }] }],
    ['a box vehicle with a position lacking one value', { ...BOX, coordinates: [45.46, null] }, { status: 0, trip: 0, geofence: 1 }, null, undefined],
    ['a box vehicle without a position in the list', { ...BOX }, { status: 1, trip: 0, geofence: 1 }, undefined, undefined],
    ['a phone-tracked vehicle', { ...PHONE, coordinates: [45, 9] }, { status: 0, trip: 1, geofence: 0 }, 'map:9,45', undefined],
  ])('%s', async (_, item, calls, mapUrl, geofences) => {
    const h = await open();
    answerLoad(h, { list: [item as Vehicle] });
    await h.render();
    expect({
      status: h.vehicles.calls.of('getVehicleStatus').length,
      trip: h.trips.calls.of('getLastTrip').length,
      geofence: h.geofences.calls.of('getGeofenceList').length,
    }).toEqual(calls);
    const vehicle = h.page.vehicleList[0];
    if (mapUrl !== undefined) expect(vehicle.vehicleStatus?.staticMapUrl).toBe(mapUrl);
    expect(vehicle.geofences).toEqual(geofences);
    if (calls.trip) expect(h.trips.calls.last('getLastTrip').args).toEqual([12]);
    if (calls.status) expect(h.vehicles.calls.last('getVehicleStatus').args).toEqual([11]);
    // The page's additions never reach the stored list.
    expect(h.store.data.has('vehicleList')).toBe(false);
  });

  it('redraws a status that the vehicle service completes after answering', async () => {
    const h = await open();
    answerLoad(h, { list: [BOX] });
    await h.render();
    const status: Record<string, unknown> = { coordinates: [45, 9], staticMapUrl: undefined };
    h.vehicles.calls.last('getVehicleStatus').d.resolve({ status: 200, data: status });
    await h.render();
    expect(h.el.querySelector('.map-area')!.classList).toContain('no-position');
    status['staticMapUrl'] = 'map:late';
    await h.render();
    expect(h.el.querySelector('.map-area')!.classList).toContain('last-position');
  });

  it('keeps the last used vehicle only while it is listed; the later of two marked wins', async () => {
    const h = await open();
    const a = { ...BOX, vehicleId: 1, vehicleModel: 'A', lastUsed: true };
    const b = { ...BOX, vehicleId: 2, vehicleModel: 'B', lastUsed: true };
    const loads: [Vehicle[], string | undefined][] = [
      [[a, b], 'B'],
      [[{ ...a, lastUsed: false }, { ...b, lastUsed: false }], 'B'],
      [[{ ...a, lastUsed: false }], undefined],
    ];
    for (const [list, model] of loads) {
      h.page.getVehicles(true);
      h.vehicles.calls.last('getVehicleList').d.resolve({ status: 200, data: list });
      await h.render();
      expect(h.page.lastUsedVehicle.vehicleModel).toBe(model);
    }
    expect(h.el.querySelector('.last-used')!.textContent).toBe('Profile.Vehicle.Last_vehicle_used_none');
  });

  it('a geofence modal closed with a vehicle id reads that vehicle\'s geofences again; a backdrop tap reloads nothing', async () => {
    const h = await open();
    answerLoad(h, { list: [{ ...BOX, coordinates: [45, 9], lastKnownAddress: { FullAddress: 'Via Roma' }, geofenceList: [3] }] });
    await h.render();
    const vehicle = h.page.vehicleList[0];
    expect(h.page.isGeofenceActive(vehicle)).toBe(true);
    h.page.geofenceButton(vehicle);
    expect(h.modals.calls.last('openGeofenceSettings').args[0]).toEqual({
      coordinates: [45, 9],
      altitudeMt: undefined,
      address: { FullAddress: 'Via Roma' },
      geofences: { Count: 1, Values: [{ GeofenceID: 3, AlarmOnEnter: undefined, AlarmOnExit: undefined }] },
      vehicleId: 11,
    });
    h.modals.calls.last('openGeofenceSettings').d.resolve(undefined);
    await h.render();
    expect(h.geofences.calls.of('getGeofenceList')).toHaveLength(0);

    h.page.geofenceButton(vehicle);
    h.modals.calls.last('openGeofenceSettings').d.resolve({ dismissed: true, geofences: null, vehicleId: 11 });
    await h.render();
    h.geofences.calls.last('getGeofenceList').d.resolve({ status: 200, data: { Count: 0, Values: [] } });
    await h.render();
    expect(h.page.isGeofenceActive(vehicle)).toBe(false);
  });

  it('gives both modals an address record when the status carries the address as text', async () => {
    const h = await open();
    answerLoad(h, { list: [{ ...BOX, lastUpd: '2027-01-01T10:00:00Z' }] });
    await h.render();
    h.vehicles.calls.last('getVehicleStatus').d.resolve({ status: 200, data: { coordinates: [45, 9], altitudeMt: 120, address: 'Via Verdi 1', staticMapUrl: 'm' } });
    await h.render();
    (h.el.querySelector('.map-area.last-position') as HTMLElement).click();
    await h.render();
    expect(h.analytics).toContainEqual(['select_content', { section: 'profile', content_type: 'last position' }]);
    expect(h.modals.calls.last('openLastPosition').args[0]).toEqual({
      coordinates: [45, 9],
      altitudeMt: 120,
      address: { FullAddress: 'Via Verdi 1' },
      lastUpd: '2027-01-01T10:00:00Z',
    });
    h.page.geofenceButton(h.page.vehicleList[0]);
    expect((h.modals.calls.last('openGeofenceSettings').args[0] as { address: unknown }).address).toEqual({ FullAddress: 'Via Verdi 1' });
  });

  it('controls of a phone-tracked card: maintenance with the vehicle id, record trip with the device id, the last trip', async () => {
    const h = await open();
    answerLoad(h, { list: [{ ...PHONE, coordinates: [45, 9] }] });
    await h.render();
    h.trips.calls.last('getLastTrip').d.resolve({ status: 200, data: { tripId: 77, startDateTime: '2027-01-01T10:05:00Z', totalKm: 0, totalDuration: 0 } });
    await h.render();
    expect(h.el.querySelector('.geofence')).toBeNull();
    expect(h.el.querySelector('.trip-distance')!.textContent).toContain('--');
    (h.el.querySelector('.maintenance') as HTMLElement).click();
    (h.el.querySelector('.record-trip') as HTMLElement).click();
    (h.el.querySelector('.map-area.last-trip') as HTMLElement).click();
    (h.el.querySelector('.vehicle-picture') as HTMLElement).click();
    expect(h.nav.navigations.map((n) => [n.kind, n.url, n.options])).toEqual([
      ['forward', ['maintenance', '12'], { state: { vehicleDeviceId: 12 } }],
      ['forward', ['/record-trip', 'PT5D3E0F2A9B1C4'], undefined],
      ['forward', ['/trip-detail', '77', 'false'], undefined],
      ['forward', ['vehicle-detail', '12'], { state: { refresh: true } }],
    ]);
  });
});

describe('ProfilePage: failures, tutorial and badge', () => {
  it('three loads failing together give one connection alert; each failed geofence read adds its own', async () => {
    const h = await open();
    h.user.calls.last('getUserData').d.reject({ status: 500 });
    h.stats.calls.last('getStatsHome').d.reject({ status: 0 });
    h.vehicles.calls.last('getVehicleList').d.resolve({ status: 200, data: [{ ...BOX, vehicleId: 1 }, { ...BOX, vehicleId: 2 }] });
    await h.render();
    h.vehicles.calls.of('getVehicleStatus')[0].d.reject({ status: 503 });
    h.geofences.calls.of('getGeofenceList').forEach((c) => c.d.reject({ status: 500 }));
    h.user.calls.last('getAppSettings').d.reject({ status: 401 });
    await h.render();
    expect(h.alerts.headers).toEqual(['Vehicle_info.Alert.Header', 'Vehicle_info.Alert.Header', 'Vehicle_info.Alert.Header']);
    expect(h.alerts.alerts.every((a) => a.presented)).toBe(true);
    expect(h.page.vehicleList[0].vehicleStatus).toBeUndefined();

    // Once the first is dismissed, the next failure may show one again.
    h.alerts.alerts.forEach((a) => a.dismiss());
    await h.render();
    h.page.getStats();
    h.stats.calls.last('getStatsHome').d.reject({ status: 500 });
    await h.render();
    expect(h.alerts.alerts).toHaveLength(4);
  });

  it('two profile answers finding the tutorial due open one modal; its list then replaces the records', async () => {
    const h = await open();
    h.page.getUserData(true);
    h.user.calls.of('getUserData').forEach((c) => c.d.resolve({ status: 200, data: { accountLevel: 1 } }));
    await h.render();
    const due = [{ Section: 'Profile', AppVersion: '399.0.0', Displayed: true }];
    h.onboarding.calls.of('getOnboarding').forEach((c) => c.d.resolve({ status: 200, data: due }));
    await h.render();
    expect(h.onboarding.calls.of('getOnboarding').map((c) => c.args)).toEqual([[false], [true]]);
    expect(h.onboarding.calls.of('openOnboardingModal')).toHaveLength(1);
    const [slides, section, version] = h.onboarding.calls.last('openOnboardingModal').args as [{ img: { name: string } }[], string, string];
    expect([slides.map((s) => s.img.name), section, version]).toEqual([['velquor_logo.png', 'O3.1.1t.png', 'O3.1.2t.png'], 'Profile', '400.0.0']);
    const fresh = [{ Section: 'Profile', AppVersion: '400.0.0', Displayed: true }];
    h.onboarding.calls.last('openOnboardingModal').d.resolve(fresh);
    await h.render();
    expect([h.page.onboardingList, h.page.onboardingOpen]).toEqual([fresh, false]);
  });

  it.each([
    [{ Section: 'Profile', AppVersion: '400.0.0' }, true, 0],
    [{ Section: 'Profile', AppVersion: '400.0.0', Displayed: false }, true, 1],
    [undefined, false, 0],
  ])('tutorial record %j with tutorials active %s opens %i modals', async (record, active, opened) => {
    const h = await open();
    h.page.globalProvider.activeOnboarding = active;
    h.user.calls.last('getUserData').d.resolve({ status: 200, data: {} });
    await h.render();
    h.onboarding.calls.last('getOnboarding').d.resolve({ status: 200, data: record ? [record] : [] });
    await h.render();
    expect(h.onboarding.calls.of('openOnboardingModal')).toHaveLength(opened);
    h.page.globalProvider.activeOnboarding = true;
  });

  it('badge: both counts summed; a failed or non-number count adds 0; a rider at level 1 asks for no box events', async () => {
    const h = await open();
    expect(h.news.calls.of('getNotificationsCount').map((c) => c.args)).toEqual([[true]]);
    h.news.calls.last('getNotificationsCount').d.resolve({ status: 200, data: 3 });
    h.news.calls.last('getEventsCount').d.resolve({ status: 200, data: 4 });
    await h.render();
    expect(h.el.querySelector('.badge')!.textContent).toBe('7');

    h.enter();
    h.news.calls.last('getNotificationsCount').d.resolve({ status: 200, data: '5' });
    h.news.calls.last('getEventsCount').d.reject({ status: 500 });
    await h.render();
    expect(h.el.querySelector('.badge')).toBeNull();

    h.user.calls.last('getUserData').d.resolve({ status: 200, data: { accountLevel: 1 } });
    await h.render();
    const events = h.news.calls.of('getEventsCount').length;
    h.enter();
    expect(h.news.calls.of('getEventsCount')).toHaveLength(events);
    h.news.calls.last('getNotificationsCount').d.resolve({ status: 200, data: 2 });
    await h.render();
    expect(h.page.notificationCount).toBe(2);
  });

  it('overlapping entries: an earlier entry\'s late counts never replace a later entry\'s badge', async () => {
    const h = await open();
    h.enter();
    const [first, second] = h.news.calls.of('getNotificationsCount');
    const [firstEvents, secondEvents] = h.news.calls.of('getEventsCount');
    second.d.resolve({ status: 200, data: 1 });
    secondEvents.d.resolve({ status: 200, data: 0 });
    await h.render();
    first.d.resolve({ status: 200, data: 9 });
    firstEvents.d.resolve({ status: 200, data: 9 });
    await h.render();
    expect(h.page.notificationCount).toBe(1);
  });

  it('a pull forces the load, ends its indicator at once and asks for the counts again', async () => {
    const h = await open();
    let completed = 0;
    h.page.refreshPage({ target: { complete: () => completed++ } } as unknown as Event);
    expect(completed).toBe(1);
    expect(h.user.calls.last('getUserData').args).toEqual([true]);
    expect(h.news.calls.of('getNotificationsCount')).toHaveLength(2);
  });
});

describe('ProfilePage: screen', () => {
  it('rider card, counters and the ticker of the last month', async () => {
    const h = await open();
    answerLoad(h, {
      user: { userName: 'Ada', userSurname: 'Rossi', postalAddressTown: 'Milano', postalAddressLocal: 'MI', postalAddressCountry: 'Italia', accountLevel: 4, accountLevelDescription: 'SORVEX', followerCount: 3 },
      stats: { totalTrips: 2, totalTime: 5_400_000, detail: { TotalDistanceKM: 0.5, TotalDeltaAltitude: 12_345.6 } },
    });
    await h.render();
    const text = (s: string) => h.el.querySelector(s)!.textContent!.replace(/\s+/g, ' ').trim();
    expect(text('.name')).toBe('Ada Rossi');
    expect(text('.place')).toBe('Milano (MI) Italia');
    expect(h.el.querySelector('.level-icon')).toBeNull();
    expect(['.followers .count', '.followed .count', '.motoclubs .count'].map(text)).toEqual(['3', '0', '0']);
    expect(h.el.querySelector('.avatar')!.getAttribute('src')).toBe('assets/img/zorvane/ProfileDefault.png');
    expect(text('.tick.distance .figure')).toBe('0,5');
    expect(text('.tick.drop .figure')).toBe('12.346');
    expect(text('.tick.time .figure')).toBe('1 h 30 min');
    expect(h.el.querySelector('.skeleton')).not.toBeNull();
  });

  it.each([
    [null, 'none'],
    [{ totalTrips: 0 }, 'none'],
    [{}, 'pending'],
  ])('trips row for the summary %j: %s', async (stats, state) => {
    const h = await open();
    h.stats.calls.last('getStatsHome').d.resolve({ status: 200, data: stats });
    await h.render();
    expect(h.page.tripsState()).toBe(state);
    expect(h.el.querySelector('.no-trips') !== null).toBe(state === 'none');
  });
});

describe('ProfilePage: the tracker at creation', () => {
  const T0 = Date.UTC(2027, 0, 1, 8, 0, 0);
  const openTrip = {
    VD_TRIP_STARTED: true,
    VD_TRIP_ID: 3,
    VD_MESSAGE_ID: 9,
    VD_DEVICE_ID: 'D1',
    VD_FRAM_JSON: JSON.stringify({ MessageID: 9, TripID: 3, DeviceID: 'D1', UserID: 42, CreatedAt: T0, RequestType: 2, TripData: [] }),
    LAST_POSITION: JSON.stringify({ latitude: 45, longitude: 9, altitude: 1, heading: 0, speed: 0, timestamp: T0, accuracy: 3, altitudeaccuracy: 1 }),
    virtualDateStart: T0,
  };
  const queued = { MessageID: 1, TripID: 1, DeviceID: 'D0', UserID: 42, CreatedAt: T0, RequestType: 2, TripData: [{ MessageType: 6 }] };

  it.each([
    ['true', true, false, 'closed'],
    ['the text "true"', 'true', false, 'closed'],
    ['false', false, false, 'drained'],
    ['missing', undefined, false, 'drained'],
    ['true, with a recording of this run', true, true, 'untouched'],
    ['missing, with a recording of this run', undefined, true, 'untouched'],
  ])('stored flag %s', async (_, flag, running, outcome) => {
    const stored: Record<string, unknown> = outcome === 'drained' ? { MessageQueue_JSON: JSON.stringify([queued]) } : { ...openTrip };
    if (flag !== undefined) stored['TRIP_STARTED'] = flag;
    const h = await open({
      realTracker: true,
      stored,
      before: async () => {
        if (!running) return;
        vi.spyOn(TestBed.inject(GpsService), 'checkPermissions').mockResolvedValue(true);
        await TestBed.inject(RecordingService).startVirtualRecording('D1');
      },
    });
    const imu = TestBed.inject(ImuService);
    const hub = TestBed.inject(EventHubServices) as unknown as FakeEventHub;
    const recording = TestBed.inject(RecordingService);
    for (let i = 0; i < 3; i++) {
      await imu.settled();
      await h.render();
    }
    if (outcome === 'closed') {
      expect(hub.sent.map((m) => [m.TripID, m.TripData.map((p: { MessageType: number }) => p.MessageType)])).toEqual([[3, [6]]]);
      expect([h.store.data.get('TRIP_STARTED'), h.store.data.has('virtualDateStart')]).toEqual([false, false]);
    } else if (outcome === 'drained') {
      expect(hub.sent).toEqual([queued]);
      expect(h.store.data.get('MessageQueue_JSON')).toBe('[]');
    } else {
      expect([TestBed.inject(GlobalProviderService).enableBanner(), h.store.data.has('virtualDateStart'), imu.TRIP_STARTED]).toEqual([true, true, true]);
      recording.stopTimer();
    }
  });
});
