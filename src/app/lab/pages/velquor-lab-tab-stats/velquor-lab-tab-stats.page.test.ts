/*
 * Drives the statistics tab with fakes whose answers the tests release by hand, so the order in
 * which summary, series and trips arrive is under control. `open` builds the page on these fakes
 * and returns them beside the rendered view; each fake logs its requests in `asked` together with
 * the promise still to be settled. The tests go through the first load, empty answers, a filter
 * change with late answers of the old period, a dismissed filter, and failures followed by a
 * pull-to-refresh.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { AlertService } from '../../../core/alert.service';
import { ResponseEnvelope } from '../../../core/http/models';
import { LoaderService } from '../../../core/loader.service';
import { FakeLoader, FakeNavController, deferred, openPage, settle } from '../../../core/testing';
import { DateFilterResult, DateFilterOpener } from '../../../trips/services/date-filter';
import { StatsService } from '../../../trips/services/stats.service';
import { TripService } from '../../../trips/services/trip.service';
import { LabAlerts, provideLabTesting } from '../../testing';
import { VelquorLabTabStatsPage } from './velquor-lab-tab-stats.page';

/**
 * Derives the type from the helper's return value, with the type argument already filled in.
 */
type Pending = ReturnType<typeof deferred<ResponseEnvelope<any>>>;

/**
 * Requests stay open until a test settles their `load`, while the two chart methods answer by
 * themselves from the days they are given.
 */
class FakeStats {
  readonly asked: { kind: string; start: Date; end: Date; vehicleId: unknown; load: Pending }[] = [];
  getStatsHome(kind: string, start: Date, end: Date, vehicleId: unknown) {
    const load = deferred<ResponseEnvelope<any>>();
    // Logged before the promise is returned, so a test finds the request as soon as the page has
    // made it.
    this.asked.push({ kind, start, end, vehicleId, load });
    return load.promise;
  }
  async getTotalDistanceChartData(days: any[]) {
    return { totalKmChartData: days.map((d) => d.totalDistance), totalKmChartLabels: days.map((d) => d.date) };
  }
  /**
   * Turns milliseconds into hours: 3_600_000 gives 1, the value expected in the riding-time chart.
   */
  async getRidingTimeChartData(days: any[]) {
    return { totalTimeChartData: days.map((d) => d.totalTime / 3_600_000), totalTimeChartLabels: days.map((d) => d.date) };
  }
  /**
   * Counts the requests of one kind from zero in the order they were made: `of('summary', 1)` is
   * the summary request of the second load.
   */
  of(kind: string, i = 0) {
    return this.asked.filter((a) => a.kind === kind)[i];
  }
}

class FakeTrips {
  /**
   * Arguments are kept as a plain list, so the tests pick them by position: 2 is the vehicle id, 3
   * and 4 are the page's `start` and `limit`.
   */
  readonly asked: { args: unknown[]; load: Pending }[] = [];
  getTripList(...args: unknown[]) {
    const load = deferred<ResponseEnvelope<any>>();
    this.asked.push({ args, load });
    return load.promise;
  }
}

async function open() {
  const stats = new FakeStats();
  const trips = new FakeTrips();
  // `next` is the popup's answer. It is a single promise, so a test can settle it once.
  const filter = { next: deferred<DateFilterResult | undefined>(), asked: [] as unknown[][] };
  const view = await openPage(VelquorLabTabStatsPage, {
    providers: [
      provideLabTesting(),
      { provide: StatsService, useValue: stats },
      { provide: TripService, useValue: trips },
      { provide: DateFilterOpener, useValue: { open: (...a: unknown[]) => (filter.asked.push(a), filter.next.promise) } },
    ],
  });
  const loader = TestBed.inject(LoaderService) as unknown as FakeLoader;
  const alerts = TestBed.inject(AlertService) as unknown as LabAlerts;
  return { ...view, stats, trips, filter, loader, alerts };
}

/**
 * The figures need formatting before they show: 41.26 appears as 41,3, 1234.4 as 1.234 and 120.5
 * as 120,5.
 */
const summary = { status: 200, data: { totalTrips: 3, avgSpeed: 41.26, totalTime: 5_400_000, detail: { TotalDistanceKM: 120.5, TotalDeltaAltitude: 1234.4 } } };
/**
 * One trip lasting an hour; only the date and the distance vary.
 */
const day = (date: string, km: number) => ({ date, totalTrips: 1, totalDistance: km, totalTime: 3_600_000 });

describe('VelquorLabTabStatsPage', () => {
  it('asks summary, days and trips for the eight days up to tonight and shows them', async () => {
    const v = await open();
    const now = new Date();
    // Seven days back with today included makes eight calendar days. A day number below 1 is
    // carried into the month before, so this also holds early in a month.
    const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 7);
    const end = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59, 999);
    // Dates are compared as timestamps, and the rows stand in the order the page asks. The
    // undefined id means that no vehicle has been chosen.
    expect(v.stats.asked.map((a) => [a.kind, a.start.getTime(), a.end.getTime(), a.vehicleId])).toEqual([
      ['summary', start.getTime(), end.getTime(), undefined],
      ['days', start.getTime(), end.getTime(), undefined],
    ]);
    expect(v.trips.asked[0].args.map((a) => (a instanceof Date ? a.getTime() : a))).toEqual([start.getTime(), end.getTime(), undefined, 0, 50]);
    expect(v.loader.open).toBe(true);
    v.stats.of('summary').load.resolve(summary);
    await v.render();
    // The summary alone closes the indicator, although the days and the trips are still pending
    // here.
    expect(v.loader.open).toBe(false);
    v.stats.of('days').load.resolve({ status: 200, data: [day(start.toISOString(), 20)] });
    v.trips.asked[0].load.resolve({ status: 200, data: { Count: 1, Values: [{ tripId: 9, startDateTime: start.toISOString(), totalKm: 20, avgSpeed: 40, totalDuration: 1_800_000, tripBike: 'Vento' }] } });
    await v.render();
    const text = (sel: string) => v.el.querySelector(sel)!.textContent!.replace(/\s+/g, ' ').trim();
    expect([text('.trips'), text('.speed'), text('.drop')]).toEqual(['3', '41,3 Km/h', '1.234 mt']);
    expect(text('.distance .total')).toContain('120,5 Km');
    expect(v.page.totalKmChart()!.data.datasets[0].data).toEqual([20]);
    expect(v.page.totalTimeChart()!.data.datasets[0].data).toEqual([1]);
    // Both value axes start at zero, so a bar's length reads as its value.
    const yAxes = [v.page.totalKmChart(), v.page.totalTimeChart()].map((c) => (c!.options!.scales as any)['y-axis-1'] ?? (c!.options!.scales as any)['y']);
    expect(yAxes.map((y) => y.beginAtZero)).toEqual([true, true]);
    (v.el.querySelector('.trip-row') as HTMLElement).click();
    expect((TestBed.inject(NavController) as unknown as FakeNavController).navigations[0].url).toBe('/trip-detail/9/false');
  });

  // Zero trips and zero speed count as no value and show as `--`, as does the drop when `detail`
  // is null, while the riding time still reads `0 h`.
  it('shows "--" for an empty summary and the no-trip text for an empty list', async () => {
    const v = await open();
    v.stats.of('summary').load.resolve({ status: 200, data: { totalTrips: 0, avgSpeed: 0, totalTime: 0, detail: null } });
    v.trips.asked[0].load.resolve({ status: 200, data: { Count: 0, Values: [] } });
    await v.render();
    const text = (sel: string) => v.el.querySelector(sel)!.textContent!.replace(/\s+/g, ' ').trim();
    expect([text('.trips'), text('.speed'), text('.drop')]).toEqual(['--', '-- Km/h', '-- mt']);
    expect(text('.riding-time .total')).toContain('0 h');
    expect(v.el.querySelector('.no-trips')).not.toBeNull();
  });

  it('applies a filter: new period and vehicle for all three loads, and drops late answers of the earlier period', async () => {
    const v = await open();
    // Not awaited yet, because the popup stays open until `filter.next` is settled below.
    const opening = v.page.openFiltersPopup();
    // Months count from zero, so the period runs from 1 May to 2 June 2026, long enough for the
    // page to ask for `months` and not `days`.
    const start = new Date(2026, 4, 1);
    const end = new Date(2026, 5, 2, 23, 59, 59, 999);
    v.filter.next.resolve({ dismissed: false, startDate: start.toISOString(), endDate: end.toISOString(), vehicle: { vehicleId: 2, vehicleModel: 'Vento 660' } });
    await opening;
    // `slice(2)` leaves out the summary and days requests of the first load.
    expect(v.stats.asked.slice(2).map((a) => [a.kind, a.start.getTime(), a.end.getTime(), a.vehicleId])).toEqual([
      ['summary', start.getTime(), end.getTime(), 2],
      ['months', start.getTime(), end.getTime(), 2],
    ]);
    expect(v.trips.asked[1].args[2]).toBe(2);
    // The earlier period answers late: nothing of it shows.
    v.stats.of('summary', 0).load.resolve({ status: 200, data: { totalTrips: 99 } });
    v.stats.of('days', 0).load.resolve({ status: 200, data: [day('2026-01-01T00:00:00.000Z', 77)] });
    // An outdated failure must stay as silent as outdated figures, hence the check for an empty
    // alert list below.
    v.trips.asked[0].load.reject({ status: 500 });
    await v.render();
    // The new summary is still pending, so the 99 of the earlier period would be visible here had
    // it been accepted.
    expect(v.page.stats()).toEqual({});
    expect(v.alerts.alerts).toEqual([]);
    // The axis already spans the chosen period although its days have not arrived, since applying
    // the filter redraws both charts at once.
    const x = v.page.totalKmChart()!.options!.scales!['x'] as any;
    expect([x.min, x.max, x.time.unit]).toEqual([start.getTime(), end.getTime(), 'month']);
    expect(v.page.totalKmChart()!.data.datasets[0].data).toEqual([]);
    // The second summary belongs to the current period and is therefore accepted.
    v.stats.of('summary', 1).load.resolve({ status: 200, data: { totalTrips: 4 } });
    await v.render();
    expect(v.page.stats()).toEqual({ totalTrips: 4 });
  });

  it('leaves the tab alone when the filter closes without apply', async () => {
    const v = await open();
    const opening = v.page.openFiltersPopup();
    v.filter.next.resolve({ dismissed: true });
    await opening;
    // Still the two requests of the first load, so none was added.
    expect(v.stats.asked).toHaveLength(2);
  });

  it('shows one alert per failed load except 401, and completes a stored pull-to-refresh instead of the overlay', async () => {
    const v = await open();
    v.stats.of('summary').load.reject({ status: 500 });
    v.stats.of('days').load.reject({ status: 401 });
    v.trips.asked[0].load.reject({ status: 404 });
    await v.render();
    await settle();
    // Three loads failed but two alerts appear: the 401 of the days request raises none.
    expect(v.alerts.headers).toEqual(['Vehicle_info.Alert.Header', 'Vehicle_info.Alert.Header']);
    const complete = vi.fn();
    // A bare object will do, as the page uses only `target.complete` of the event.
    v.page.refreshPage({ target: { complete } });
    const shown = v.loader.shown;
    v.stats.of('summary', 1).load.resolve(summary);
    await v.render();
    // Days and trips of the refresh are still pending, so the summary's answer is enough to
    // complete the gesture.
    expect(complete).toHaveBeenCalled();
    expect(v.loader.shown).toBe(shown);
  });
});
