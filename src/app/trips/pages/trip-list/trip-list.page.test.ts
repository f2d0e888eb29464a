/*
 * Checks how the trip list page loads one day: which time range it asks for, how it treats answers
 * that arrive late or fail, and when it shows the empty day or closes the overlay. Opening the
 * page or picking a day starts two requests, one for the totals and one for the trips, and both
 * are recorded with a promise the test settles itself. That control over order is what the tests
 * rely on, since the page has to combine two independent answers. Rendering after an answer lets
 * its effects reach the DOM.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { AlertService } from '../../../core/alert.service';
import { ResponseEnvelope } from '../../../core/http/models';
import { LoaderService } from '../../../core/loader.service';
import { NavController } from '@ionic/angular/nav-controller';
import { FakeAlertService, FakeLoader, FakeNavController, deferred, openPage, settle } from '../../../core/testing';
import { StatsSummary, TripList } from '../../models';
import { StatsService } from '../../services/stats.service';
import { TripService } from '../../services/trip.service';
import { provideTripsTesting } from '../../testing';
import { TripListPage } from './trip-list.page';

/**
 * Takes the type from what deferred returns for an envelope of T, so it needs no separate name for
 * the promise and its controls.
 */
type Pending<T> = ReturnType<typeof deferred<ResponseEnvelope<T>>>;

/**
 * Keeps the calls in the order they were made: index 0 is the day the page opened on, index 1 the
 * next picked day or refresh. The same index in both lists belongs to the same load.
 */
class Loads {
  readonly stats: { start: unknown; end: unknown; load: Pending<StatsSummary> }[] = [];
  readonly trips: { start: unknown; end: unknown; load: Pending<TripList> }[] = [];
}

async function open(date: string) {
  const loads = new Loads();
  const { fixture } = await openPage(TripListPage, {
    providers: [
      ...provideTripsTesting(),
      {
        provide: StatsService,
        useValue: {
          // Records the range and leaves the promise pending, so the test decides when and in
          // which order the totals and the trips answer.
          getStatsHome: (_kind: string, start: unknown, end: unknown) => {
            const load = deferred<ResponseEnvelope<StatsSummary>>();
            loads.stats.push({ start, end, load });
            return load.promise;
          },
        },
      },
      {
        provide: TripService,
        useValue: {
          getTripList: (start: unknown, end: unknown) => {
            const load = deferred<ResponseEnvelope<TripList>>();
            loads.trips.push({ start, end, load });
            return load.promise;
          },
        },
      },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ date }) } } },
    ],
  });
  const render = async () => {
    await settle();
    fixture.detectChanges();
  };
  return {
    page: fixture.componentInstance,
    el: fixture.nativeElement as HTMLElement,
    loads,
    render,
    loader: TestBed.inject(LoaderService) as unknown as FakeLoader,
    alerts: TestBed.inject(AlertService) as unknown as FakeAlertService,
  };
}

/**
 * Only the number of trips varies. The time of 5,400,000 ms is 1 h 30 min and the altitude of 1234
 * shows the thousands separator.
 */
const summary = (totalTrips: number): ResponseEnvelope<StatsSummary> => ({
  status: 200,
  data: { totalTrips, totalDistance: 12.3, totalTime: 5_400_000, avgSpeed: 30, detail: { TotalDistanceKM: 12.3, TotalDeltaAltitude: 1234 } },
});
/**
 * Called without ids it gives a successful answer with an empty list, which is a different case
 * from a failed load. The cast allows trips that carry nothing but an id.
 */
const list = (...ids: number[]): ResponseEnvelope<TripList> => ({ status: 200, data: { Values: ids.map((tripId) => ({ tripId }) as never) } });

// The stand-in's day dates are local midnights written in UTC; the tests run in Asia/Kolkata.
const localMidnight = (y: number, m: number, d: number) => new Date(y, m, d).toISOString();

describe('TripListPage', () => {
  // '2026-13-45' has the shape of a date but no such month or day, so checking the pattern alone
  // would let it through.
  it.each(['garbage', '', '2026-13-45'])('on the day %j that is no date, alerts and goes back without loading', async (date) => {
    const t = await open(date);
    await t.render();
    expect(t.loads.stats).toEqual([]);
    expect(t.loads.trips).toEqual([]);
    expect(t.alerts.headers).toEqual(['Vehicle_info.Alert.Header']);
    expect((TestBed.inject(NavController) as unknown as FakeNavController).navigations).toEqual([
      { kind: 'back', url: '/profile', options: undefined },
    ]);
  });

  it('queries the local day of the route date, 00:00:00.000 to 23:59:59.999, and a picked day unshifted', async () => {
    // Months count from 0, so this is 29 February. In Kolkata its midnight is 2024-02-28T18:30Z,
    // and taking the day from the text of the route date would query the 28th.
    const t = await open(localMidnight(2024, 1, 29));
    expect(t.loads.stats[0].start).toBe(new Date(2024, 1, 29).toISOString());
    expect(t.loads.stats[0].end).toBe(new Date(2024, 1, 29, 23, 59, 59, 999).toISOString());
    expect(t.loads.trips[0].start).toBe(t.loads.stats[0].start);
    // The picker writes local days without a zone.
    t.page.picked('2024-03-01T00:00:00');
    // Text without a zone is read as local time, so 1 March must come out as local midnight with
    // no further offset applied.
    expect(t.loads.trips[1].start).toBe(new Date(2024, 2, 1).toISOString());
    expect(t.loads.trips[1].end).toBe(new Date(2024, 2, 1, 23, 59, 59, 999).toISOString());
  });

  it('opens the picker on the local day of the route date, and a day picked in the first hours loads that day', async () => {
    // Local midnight in Kolkata is 18:30 of the day before in UTC.
    const t = await open(localMidnight(2024, 1, 29));
    await t.render();
    expect(t.page.pickerDay(t.page.dayDate)).toBe('2024-02-29');
    const picker = t.el.querySelector('ion-datetime.day-picker') as (HTMLElement & { value?: unknown }) | null;
    expect(picker?.value).toBe('2024-02-29');
    // 03:00 in Kolkata is 21:30 UTC on 29 February. The load must still start at local midnight of
    // 1 March, which also shows that the picked hour is dropped.
    t.page.picked('2024-03-01T03:00:00');
    expect(t.loads.stats[1].start).toBe(new Date(2024, 2, 1).toISOString());
    expect(t.page.pickerDay(t.page.dayDate)).toBe('2024-03-01');
  });

  it('drops the answers of an earlier day that arrive after the later day was picked', async () => {
    const t = await open(localMidnight(2024, 4, 1));
    // Picked while both requests of 1 May are pending, so four loads are now open and only those
    // at index 1 may affect the page.
    t.page.picked('2024-05-02');
    // The later day answers first, then the earlier one.
    t.loads.trips[1].load.resolve(list(2));
    t.loads.stats[1].load.resolve(summary(1));
    await t.render();
    expect(t.loader.open).toBe(false);
    t.loads.trips[0].load.resolve(list(7, 8, 9));
    // A late failure must be dropped just like a late answer: it raises no alert and leaves the
    // later day's totals in place.
    t.loads.stats[0].load.reject({ status: 500 });
    await t.render();
    expect(t.page.tripList().map((x) => x.tripId)).toEqual([2]);
    expect(t.page.dayStats().totalTrips).toBe(1);
    expect(t.alerts.alerts).toHaveLength(0);
    expect(t.loader.open).toBe(false);
  });

  it('while an earlier day still loads, its answer clears no flag of the later load', async () => {
    const t = await open(localMidnight(2024, 4, 1));
    t.page.picked('2024-05-02');
    // Both requests of the earlier day finish, yet the later day's are still pending, so the
    // loading flags and the overlay must hold.
    t.loads.trips[0].load.resolve(list(7));
    t.loads.stats[0].load.resolve(summary(3));
    await t.render();
    expect(t.page.loadingStats && t.page.loadingTripList).toBe(true);
    expect(t.loader.open).toBe(true);
    expect(t.page.tripList()).toEqual([]);
  });

  it('shows the empty day only once the trip list has answered, the overlay held until then', async () => {
    const t = await open(localMidnight(2024, 4, 1));
    await t.render();
    // Totals of 0 trips are not enough to declare the day empty; the trip list has the last word.
    t.loads.stats[0].load.resolve(summary(0));
    await t.render();
    expect([t.loader.open, t.el.querySelector('.empty-text')]).toEqual([true, null]);
    t.loads.trips[0].load.resolve(list());
    await t.render();
    expect(t.loader.open).toBe(false);
    expect(t.el.querySelector('.empty-text')?.textContent).toContain('Trip_Detail.Still_no_journey');
    // A new day hides it again until that day has answered.
    t.page.picked('2024-05-02');
    await t.render();
    expect(t.el.querySelector('.empty-text')).toBeNull();
  });

  it('shows one alert per failed load (none for 401), keeps the empty state and closes the overlay after both', async () => {
    const t = await open(localMidnight(2024, 4, 1));
    t.loads.trips[0].load.reject({ status: 500 });
    await t.render();
    // One failure does not end the load: the overlay stays until the totals have settled too.
    expect(t.loader.open).toBe(true);
    t.loads.stats[0].load.reject({ status: 0 });
    await t.render();
    expect(t.alerts.alerts).toHaveLength(2);
    expect(t.loader.open).toBe(false);
    expect(t.el.querySelector('.empty-text')?.textContent).toContain('Trip_Detail.Still_no_journey');
    expect(t.el.querySelector('.trips .value')?.textContent?.trim()).toBe('0');

    // The first page has already instantiated the testing module, which cannot be configured again
    // without a reset.
    const again = await (async () => {
      TestBed.resetTestingModule();
      return open(localMidnight(2024, 4, 1));
    })();
    again.loads.trips[0].load.reject({ status: 401 });
    again.loads.stats[0].load.reject({ status: 401 });
    await again.render();
    expect(again.alerts.alerts).toHaveLength(0);
  });

  it('shows the day totals with units only from 1 and completes a pull-to-refresh after both loads', async () => {
    const t = await open(localMidnight(2024, 4, 1));
    t.loads.trips[0].load.resolve(list(1));
    t.loads.stats[0].load.resolve(summary(2));
    await t.render();
    const text = (sel: string) => t.el.querySelector(sel)?.textContent?.replace(/\s+/g, ' ').trim();
    expect(text('.time .value')).toBe('1 h 30 min');
    expect(text('.altitude h3')).toBe('1.234 mt');
    // The part of the refresh event the page needs: a target whose complete() ends the pull
    // animation.
    const event = { target: { complete: vi.fn() } };
    t.page.refreshPage(event);
    // Values under one unit: 0.4 km loses its 'Km', 30,000 ms is half a minute and gives no text,
    // and the absent detail makes the altitude a bare 0.
    t.loads.stats[1].load.resolve({ status: 200, data: { totalTrips: 0, totalDistance: 0.4, totalTime: 30_000, avgSpeed: 0 } });
    await t.render();
    // The totals alone must not end the refresh; complete() is expected once, after the trips have
    // answered as well.
    expect(event.target.complete).not.toHaveBeenCalled();
    t.loads.trips[1].load.resolve(list(1));
    await t.render();
    expect(event.target.complete).toHaveBeenCalledTimes(1);
    expect(text('.distance h3')).not.toContain('Km');
    expect(text('.time .value')).toBe('');
    expect(text('.altitude h3')).toBe('0');
  });
});
