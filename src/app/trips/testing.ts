/*
 * Supplies fakes for the services behind the trip pages, together with the shared providers those
 * pages need. The fakes record their calls in public arrays; trip and vehicle status reads also
 * stay open until the test settles them, so loading states and late answers can be checked.
 * `provideTripsTesting` covers only the shell, so a test provides the trip, vehicle status,
 * onboarding, maps and animation fakes itself.
 */
import { EnvironmentProviders, Provider } from '@angular/core';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { AlertService } from '../core/alert.service';
import { ResponseEnvelope } from '../core/http/models';
import { LoaderService } from '../core/loader.service';
import { MarketingService } from '../core/marketing.service';
import { OnboardingRecord } from '../core/onboarding/onboarding.models';
import { VehicleStatus } from '../vehicles/models';
import { FakeAlertService, FakeAnalytics, FakeLoader, FakeMarketing, FakeNavController, deferred, provideCoreTesting } from '../core/testing';
import { AnalyticsBridge } from '../core/platform/analytics';
import { Trip, TripChartData } from './models';

type Pending<T> = ReturnType<typeof deferred<T>>;

/** Trip reads the test answers by hand, one deferred per call. */
export class FakeTripService {
  /**
   * Entries stand in call order and `kind` tells which method was called, so a test can settle
   * overlapping reads in any order through `load`.
   */
  readonly reads: { kind: 'own' | 'public'; id: unknown; load: Pending<ResponseEnvelope<Trip>> }[] = [];
  readonly charted: Trip[] = [];
  readonly deleted: unknown[] = [];
  readonly pictures: { body: unknown; tripId: unknown }[] = [];
  /**
   * One promise shared by all deletes, settled from the start; replace it before the call to test
   * a failure or a slow answer.
   */
  deleteAnswer: Promise<ResponseEnvelope> = Promise.resolve({ status: 204, data: '' });
  /**
   * A function, unlike `deleteAnswer`, so a rejecting promise is made only when a picture is sent
   * and can't go unhandled before that.
   */
  pictureAnswer: () => Promise<ResponseEnvelope> = () => Promise.resolve({ status: 200, data: { PhotoBig: 'big.png' } });

  getTripDetail(id: unknown) {
    return this.read('own', id);
  }
  getPublicTripDetail(id: unknown) {
    return this.read('public', id);
  }
  async getTripChartData(trip: Trip): Promise<TripChartData> {
    this.charted.push(trip);
    // The shares keep their real lengths, four for the road ring and three for the pie, while the
    // sample series are empty.
    return { tripGraphLabels: [], tripSpeedData: [], tripAltData: [], tripUsageData: [0, 0, 0, 0], tripConsumptionData: [0, 0, 0] };
  }
  deleteTrip(id: unknown) {
    this.deleted.push(id);
    return this.deleteAnswer;
  }
  addPicture(body: unknown, tripId: unknown) {
    this.pictures.push({ body, tripId });
    return this.pictureAnswer();
  }
  private read(kind: 'own' | 'public', id: unknown) {
    const load = deferred<ResponseEnvelope<Trip>>();
    this.reads.push({ kind, id, load });
    return load.promise;
  }
}

/**
 * `asked[n]` and `loads[n]` belong to the same call.
 */
export class FakeVehicleStatusService {
  readonly asked: unknown[] = [];
  readonly loads: Pending<ResponseEnvelope<VehicleStatus>>[] = [];
  getVehicleStatus(id: unknown) {
    this.asked.push(id);
    const load = deferred<ResponseEnvelope<VehicleStatus>>();
    this.loads.push(load);
    return load.promise;
  }
}

export class FakeOnboardingService {
  records: OnboardingRecord[] = [{ Section: 'Trip', AppVersion: '400.0.0', Displayed: true }];
  failure: unknown = null;
  readonly opened: { section: string; version: string; record: OnboardingRecord | undefined }[] = [];
  async getOnboarding(): Promise<ResponseEnvelope<OnboardingRecord[]>> {
    // Thrown inside an async method, so the caller sees a rejected promise.
    if (this.failure) throw this.failure;
    return { status: 200, data: this.records };
  }
  async openOnboardingModal(_slides: unknown, section: string, version: string, record: OnboardingRecord | undefined) {
    this.opened.push({ section, version, record });
    return undefined;
  }
}

export class FakeMapsService {
  readonly drawn: { data: unknown; kind: string; type: string; container?: string }[] = [];
  resized = 0;
  initMap(data: unknown, kind: string, type: string, container?: string) {
    this.drawn.push({ data, kind, type, container });
  }
  mapResize() {
    this.resized++;
  }
}

/** Height animations that end at once, recorded. */
export class InstantAnimations {
  readonly played: { from: string; to: string; duration: number }[] = [];
  create() {
    // Each `create` call gets its own step, which the chained setters fill in until `play` reads
    // it.
    const step = { from: '', to: '', duration: 0, done: () => {} };
    const api = {
      addElement: () => api,
      duration: (ms: number) => ((step.duration = ms), api),
      fromTo: (_p: string, from: string, to: string) => ((step.from = from), (step.to = to), api),
      onFinish: (cb: () => void) => ((step.done = cb), api),
      // The step is recorded before the finish callback runs, and both happen before `play`
      // returns. `onFinish` must therefore be called before `play`, or its callback is never run.
      play: async () => {
        this.played.push({ from: step.from, to: step.to, duration: step.duration });
        step.done();
      },
    };
    return api;
  }
}

/** The kit's modal fake, under the name the trip tests use. */

export class RecordingAnalytics {
  readonly events: { name: string; params?: Record<string, string> }[] = [];
  logEvent(name: string, params?: Record<string, string>) {
    this.events.push({ name, params });
  }
}

/** The shell fakes every trip page needs. */
export function provideTripsTesting(): (Provider | EnvironmentProviders)[] {
  // Angular lets the later provider win for the same token, so the core set stands first and the
  // fakes after it take precedence.
  return [
    provideCoreTesting(),
    provideRouter([]),
    { provide: AlertService, useClass: FakeAlertService },
    { provide: LoaderService, useClass: FakeLoader },
    { provide: NavController, useClass: FakeNavController },
    { provide: MarketingService, useClass: FakeMarketing },
    { provide: AnalyticsBridge, useClass: FakeAnalytics },
  ];
}
