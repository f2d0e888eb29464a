/*
 * Opens ProfilePage in a TestBed over fake services, so that a test decides when a request is
 * answered and with what. openProfile seeds the store, builds the fakes, opens the page, enters it
 * unless told otherwise and returns fakes, page and helpers as one object. A method made by fake()
 * answers with a pending promise kept in its Calls record; answerLoad, or the test itself, later
 * resolves the newest one, and render lets the page draw the result. The usual order in a test is
 * therefore open, answer, render, assert.
 */
import { TestBed } from '@angular/core/testing';
import { signal } from '@angular/core';
import { Router } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { UserWebService } from '../../../account/services/user-web.service';
import { AuthService } from '../../../account/services/auth.service';
import { AlertService } from '../../../core/alert.service';
import { AnalyticsService } from '../../../core/analytics.service';
import { LanguageService } from '../../../core/language.service';
import { LoaderService } from '../../../core/loader.service';
import { MapsService } from '../../../core/map/maps.service';
import { MarketingService } from '../../../core/marketing.service';
import { OnboardingService } from '../../../core/onboarding/onboarding.service';
import { KeyValueStore } from '../../../core/platform/key-value-store';
import {
  FakeAlertService,
  FakeLoader,
  FakeMarketing,
  FakeNavController,
  MemoryStore,
  deferred,
  openPage,
  settle,
} from '../../../core/testing';
import { NewsfeedService } from '../../../community/services/newsfeed.service';
import { provideTrackerTesting } from '../../../tracker/testing';
import { RecordingService } from '../../../tracker/services/recording.service';
import { StatsService } from '../../../trips/services/stats.service';
import { TripService } from '../../../trips/services/trip.service';
import { GeofenceService } from '../../../vehicle-status/services/geofence.service';
import { PositionModalsService } from '../../../vehicle-status/services/position-modals.service';
import { Vehicle, VehicleStatus } from '../../../vehicles/models';
import { LateFields } from '../../../vehicles/services/late-fields';
import { VehicleService } from '../../../vehicles/services/vehicle.service';
import { provideHomePageFakes } from '../../testing';
import { ProfilePage } from './profile.page';

type Deferred = ReturnType<typeof deferred<any>>;
interface Call {
  args: unknown[];
  d: Deferred;
}

/** A fake whose every method records its arguments and answers with a promise the test settles. */
class Calls {
  /**
   * Keyed by method name, in call order; a method that was never called has no entry, which is why
   * reads go through of().
   */
  readonly calls: Record<string, Call[]> = {};
  method(name: string) {
    return (...args: unknown[]) => {
      const d = deferred<any>();
      // The list is created at the first call, and the call is recorded before the promise is
      // handed out, so a test can find it as soon as the caller has run.
      (this.calls[name] ??= []).push({ args, d });
      return d.promise;
    };
  }
  of(name: string): Call[] {
    return this.calls[name] ?? [];
  }
  /**
   * The newest call, the one a test normally answers after a reload. The `!` hides the empty case:
   * before the first call this yields undefined, and reading `.d` from it throws.
   */
  last(name: string): Call {
    return this.of(name).at(-1)!;
  }
}

/**
 * Builds one service fake: `extra` supplies ready-made members, then each listed name gets a
 * recording method. A name present in both ends up as the recording method, because the loop runs
 * last.
 */
function fake(methods: string[], extra: Record<string, unknown> = {}) {
  const calls = new Calls();
  const value: Record<string, unknown> = { calls, ...extra };
  for (const m of methods) value[m] = calls.method(m);
  return value as Record<string, any> & { calls: Calls };
}

/** A store whose reads wait until the test lets them go. */
class HeldStore extends MemoryStore {
  /**
   * One gate for all reads: a single resolve lets the waiting ones go, and later reads pass
   * without being held again. Only get() is overridden, so seeding through `data` is not delayed.
   */
  readonly held = deferred<void>();
  override async get<T>(key: string): Promise<T | null> {
    await this.held.promise;
    return super.get<T>(key);
  }
}

export const BOX: Vehicle = { vehicleId: 11, vehicleModel: 'Strada 900', plate: 'ZV123AB', vehicleLevel: 2, deviceId: '356938035643809' };
export const PHONE: Vehicle = { vehicleId: 12, vehicleModel: 'Vento 660', plate: 'ZV456CD', vehicleLevel: 1, deviceId: 'PT5D3E0F2A9B1C4' };

export interface ProfileOpenOptions {
  stored?: Record<string, unknown>;
  state?: Record<string, unknown>;
  /** The store's reads wait for `releaseStore()`: the page is entered before its stored time is read. */
  holdStore?: boolean;
  /** The app's own tracker services over the fake location service and hub. */
  realTracker?: boolean;
  /** Runs before the page is created. */
  before?: () => Promise<void>;
  /** False: the page is created but its entry is left to the test (`enter()`). */
  entered?: boolean;
}

/** The home page over fakes the test answers by hand, created and then entered. */
export async function openProfile(options: ProfileOpenOptions = {}) {
  // Shared by the vehicle fake's lateFields and the returned `late`, so a test acts on the same
  // object the page's services ask.
  const late = new LateFields();
  const tidyUps: number[] = [];
  const f = {
    user: fake(['getUserData', 'getAppSettings']),
    vehicles: fake(['getVehicleList', 'getVehicleStatus'], { lateFields: (status: VehicleStatus) => late.of(status) }),
    stats: fake(['getStatsHome']),
    trips: fake(['getLastTrip']),
    geofences: fake(['getGeofenceList']),
    news: fake(['getNotificationsCount', 'getEventsCount']),
    onboarding: fake(['getOnboarding', 'openOnboardingModal']),
    modals: fake(['openLastPosition', 'openGeofenceSettings']),
    recording: {
      tidyUps,
      tripsSent: signal(0),
      closeLeftOpenOrDrain: () => {
        // Counts the call, then answers with a promise that never settles: code that awaited the
        // tidy-up before loading would stop here, and the tests would see no load.
        tidyUps.push(1);
        return new Promise<void>(() => undefined);
      },
    },
    /** Plays the vehicle service completing a status it answered with. */
    late,
    languages: [] as string[],
    analytics: [] as [string, unknown][],
    menu: [] as boolean[],
  };
  const held = options.holdStore ? new HeldStore() : null;
  const store = held ?? new MemoryStore();
  // Seeded before the page exists, because the page reads its stored cache time while it is being
  // created.
  for (const [k, v] of Object.entries(options.stored ?? {})) store.data.set(k, v);
  // Where a token is provided twice Angular keeps the last provider, so the entries below the two
  // spreads win over theirs. With realTracker that puts the real RecordingService class in force
  // instead of `f.recording`.
  const opened = await openPage(ProfilePage, {
    state: options.state,
    before: options.before,
    providers: [
      ...(options.realTracker ? provideTrackerTesting() : []),
      ...provideHomePageFakes(),
      { provide: KeyValueStore, useValue: store },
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
          // Two numbers give a readable address, e.g. 45 and 9 give "map:45,9", and zero counts as
          // a number. A null or undefined coordinate rejects, which exercises the path of a
          // vehicle without a position.
          getStaticMap: (kind: string, pair: (number | null | undefined)[]) =>
            typeof pair[0] === 'number' && typeof pair[1] === 'number' ? Promise.resolve(`map:${pair[0]},${pair[1]}`) : Promise.reject('no map'),
        },
      },
    ],
  });
  const { page, fixture } = opened;
  // No forced check: what shows is what the page's own redraws drew.
  const render = async () => {
    // Pending promise work runs first, then the fixture is awaited, so a redraw requested by an
    // answer has happened before the test looks.
    await settle();
    await fixture.whenStable();
  };
  // Calls the two hooks by hand in Ionic's order: will-enter, then did-enter. Calling it again
  // plays a return to the same page instance.
  const enter = () => {
    page.ionViewWillEnter();
    page.ionViewDidEnter();
  };
  // Compared with false, so leaving the option out enters the page.
  if (options.entered !== false) enter();
  await render();
  return {
    ...f,
    ...opened,
    render,
    store,
    /** Lets the held store's reads go. */
    releaseStore: () => held?.held.resolve(),
    router: TestBed.inject(Router),
    enter,
    alerts: TestBed.inject(AlertService) as unknown as FakeAlertService,
    loader: TestBed.inject(LoaderService) as unknown as FakeLoader,
    marketing: TestBed.inject(MarketingService) as unknown as FakeMarketing,
    nav: TestBed.inject(NavController) as unknown as FakeNavController,
  };
}

/**
 * Derived from openProfile's result, so a helper added there is typed here without a second
 * declaration.
 */
export type ProfileHarness = Awaited<ReturnType<typeof openProfile>>;

/** Answers the four loads of the last load with these data. */
export function answerLoad(h: ProfileHarness, data: { user?: object; list?: Vehicle[]; stats?: object }) {
  // Needs a load already under way, since last() finds nothing otherwise. Each request is answered
  // on its newest call, so after a reload the older promises stay pending.
  h.user.calls.last('getUserData').d.resolve({ status: 200, data: data.user ?? { userName: 'Ada', accountLevel: 2 } });
  h.user.calls.last('getAppSettings').d.resolve({ status: 200, data: { AppLanguage: 'it' } });
  // `??` replaces null as well as undefined, so an answer without a summary cannot be given
  // through here; a test resolves that call itself.
  h.stats.calls.last('getStatsHome').d.resolve({ status: 200, data: data.stats ?? { totalTrips: 0 } });
  h.vehicles.calls.last('getVehicleList').d.resolve({ status: 200, data: data.list ?? [] });
}

