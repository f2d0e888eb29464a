import { EnvironmentProviders, Provider } from '@angular/core';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { AlertService } from '../core/alert.service';
import { ResponseEnvelope } from '../core/http/models';
import { LoaderService } from '../core/loader.service';
import { MarketingService } from '../core/marketing.service';
import { OnboardingRecord } from '../core/onboarding/onboarding.models';
import { OnboardingService } from '../core/onboarding/onboarding.service';
import { FakeAlertService, FakeLoader, FakeMarketing, FakeNavController, provideCoreTesting } from '../core/testing';
import { StatsService } from '../trips/services/stats.service';
import { VehicleStatus } from '../vehicles/models';
import { LateFields } from '../vehicles/services/late-fields';
import { VehicleService } from '../vehicles/services/vehicle.service';

type Call = { method: string; args: unknown[] };
/**
 * An answer is a function, so a rejecting promise is created only when the call happens and not
 * while the test is being set up.
 */
type Answer<T> = () => Promise<ResponseEnvelope<T>>;

/**
 * Every call gets a new envelope but the same `data` object, so a change made to the data shows in
 * later answers.
 */
const ok = <T>(data: T): Answer<T> => () => Promise.resolve({ status: 200, data });

/** The vehicle, statistics and tutorial reads of the vehicle page; each answer is set by the test. */
export class FakeVehicleStatusServices {
  readonly calls: Call[] = [];
  status: Answer<VehicleStatus> = ok({ vehicleId: 1, vehicleLevel: 2, platform: 5, lastUpd: '2027-01-01T10:00:00Z' });
  /**
   * Reads `status` when called, so a test that replaces `status` changes the refresh answer as
   * well, unless it sets `refresh` itself.
   */
  refresh: Answer<VehicleStatus> = () => this.status();
  summary: Answer<unknown> = ok({ totalTrips: 2, totalDistance: 10, totalTime: 3_600_000, avgSpeed: 10, detail: { TotalDistanceKM: 10, TotalDeltaAltitude: 120 } });
  days: Answer<unknown[]> = ok([]);
  onboarding: Answer<OnboardingRecord[]> = ok([{ Section: 'Vehicle', AppVersion: '400.0.0', Displayed: true }]);
  edit: Answer<unknown> = ok({});
  odometer: Answer<unknown> = ok({});
  /** The late map picture and address: `late.fill(status, fields)` plays the vehicle service completing a status. */
  readonly late = new LateFields();

  private record<T>(method: string, args: unknown[], answer: Answer<T>): Promise<ResponseEnvelope<T>> {
    // Logged before answering, so calls that reject are counted too. Calls from all three services
    // land here in the order they were made.
    this.calls.push({ method, args });
    return answer();
  }
  named(method: string): Call[] {
    // Returns a filtered snapshot; calls made later need a new `named`.
    return this.calls.filter((c) => c.method === method);
  }

  readonly vehicleService = {
    getVehicleStatus: (id: unknown) => this.record('getVehicleStatus', [id], this.status),
    refreshVehicle: (id: unknown) => this.record('refreshVehicle', [id], this.refresh),
    // The record is cloned at call time, so edits the page makes afterwards do not alter what the
    // log says was sent.
    editVehicle: (record: unknown) => this.record('editVehicle', [structuredClone(record)], this.edit),
    // An omitted unit is left out of the logged arguments, giving `[id, value]` instead of a third
    // `undefined` element.
    updateOdometerVehicle: (id: unknown, value: unknown, unit?: unknown) =>
      this.record('updateOdometerVehicle', unit === undefined ? [id, value] : [id, value, unit], this.odometer),
    // Splits the days into parallel arrays in the given order: `[{ totalDistance: 5, date: 'a' }]`
    // gives `[5]` and `['a']`.
    getLastMothUsageChartData: (days: { totalDistance: number; date: string }[]) => ({
      totalDistanceData: days.map((d) => d.totalDistance),
      totalDistanceLabel: days.map((d) => d.date),
    }),
    getPrimaryUsageChartData: () => [0, 0, 0, 0],
    lateFields: (status: VehicleStatus) => this.late.of(status),
  };
  readonly statsService = {
    // Both kinds are logged under one name, so tests tell them apart by the first argument. Any
    // kind other than `summary` receives the `days` answer.
    getStatsHome: (kind: string, start: unknown, end: unknown, id: unknown) =>
      this.record('getStatsHome', [kind, start, end, id], kind === 'summary' ? this.summary : this.days),
  };
  readonly onboardingService = {
    getOnboarding: () => this.record('getOnboarding', [], this.onboarding),
    // Logged by hand because `record` returns a response envelope, while this call resolves with
    // `undefined`.
    openOnboardingModal: async () => {
      this.calls.push({ method: 'openOnboardingModal', args: [] });
      return undefined;
    },
  };
}

/** The page fakes and the three read services, from one `FakeVehicleStatusServices`. */
export function provideVehicleStatusFakes(fake: FakeVehicleStatusServices): (Provider | EnvironmentProviders)[] {
  // When a token is provided twice, Angular uses the later entry, so the fakes listed here win
  // over anything `provideCoreTesting` supplies for the same token. The read services use
  // `useValue` so that the test and the injected code share one fake.
  return [
    provideCoreTesting(),
    provideRouter([]),
    { provide: AlertService, useClass: FakeAlertService },
    { provide: LoaderService, useClass: FakeLoader },
    { provide: NavController, useClass: FakeNavController },
    { provide: MarketingService, useClass: FakeMarketing },
    { provide: VehicleService, useValue: fake.vehicleService },
    { provide: StatsService, useValue: fake.statsService },
    { provide: OnboardingService, useValue: fake.onboardingService },
  ];
}
