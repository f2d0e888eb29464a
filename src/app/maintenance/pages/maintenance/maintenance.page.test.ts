/*
 * Tests month arithmetic, day sums, grouping and the page that combines them, with a service whose
 * answers the tests give by hand. Calls to that service are recorded with an open promise, so a
 * test chooses the order in which history, day costs and summary resolve or reject. It then awaits
 * render and checks the DOM, the signals, the loader and the alerts. Index 0 in a recorded list is
 * the load made on opening, and index 1 is the next loadData. The expected days and UTC texts hold
 * only in a +05:30 test zone.
 */
import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import type { ChartConfiguration } from 'chart.js';
import { AlertService } from '../../../core/alert.service';
import { ChartCanvasComponent } from '../../../core/charts/chart-canvas.component';
import { ResponseEnvelope } from '../../../core/http/models';
import { LanguageService } from '../../../core/language.service';
import { LoaderService } from '../../../core/loader.service';
import { FakeAlertService, FakeLoader, deferred, enterWithState, openPage, settle } from '../../../core/testing';
import { provideMaintenancePageFakes } from '../../testing';
import { MaintenanceDayCost, MaintenanceItem } from '../../models';
import { MaintenanceService } from '../../services/maintenance.service';
import { GroupByPipe } from './group-by.pipe';
import { MaintenancePage } from './maintenance.page';
import { monthWindow, prepareChartData } from './month-data';

/**
 * The arguments of one call, with the deferred that the test resolves or rejects when it wants the
 * page to go on.
 */
type Read = { from: Date; to: Date; id: number; answer: ReturnType<typeof deferred<ResponseEnvelope>> };

/**
 * Keeps one list per endpoint, so a test can answer the reads of a single load in any order, or
 * leave one open for good.
 */
class FakeMaintenance {
  readonly history: Read[] = [];
  readonly days: Read[] = [];
  readonly summary: Read[] = [];
  /**
   * Records the call before handing back the pending promise, so the length of a list counts
   * requests even while none has been answered.
   */
  private read(list: Read[], from: Date, to: Date, id: number) {
    const answer = deferred<ResponseEnvelope>();
    list.push({ from, to, id, answer });
    return answer.promise;
  }
  getMaintenanceVehicleHistory(from: Date, to: Date, id: number) {
    return this.read(this.history, from, to, id);
  }
  getMaintenanceStatsDays(from: Date, to: Date, id: number) {
    return this.read(this.days, from, to, id);
  }
  getMaintenanceStatsSummary(from: Date, to: Date, id: number) {
    return this.read(this.summary, from, to, id);
  }
}

/**
 * Swapped in for ChartCanvasComponent by setUp. It accepts a config and draws nothing, so the
 * tests read the chart from page.maintenanceChart() instead of from a canvas.
 */
@Component({ selector: 'app-chart', template: '' })
class FakeChart {
  readonly config = input<ChartConfiguration>();
}

const OIL = { MaintenanceCategoryID: 1, Name: 'Oil', Icon: 'https://img.example/oil.png', ActionList: ['Change'] };
/**
 * The notes hold markup on purpose: the page test expects the tags to appear as literal text.
 */
const R1: MaintenanceItem = { MaintenanceItemID: 1, MaintenanceCategory: OIL, Action: 'Change', Notes: '<b>x</b>', Date: '2026-03-05T18:45:00.000Z' };
const R2: MaintenanceItem = { MaintenanceItemID: 2, MaintenanceCategory: { ...OIL, Icon: 'javascript:alert(1)' }, Action: 'Top up', Date: '2026-03-02T10:00:00' };
/**
 * A record without a category must still get a row. Its instant is 5 March 19:30 in UTC, so only
 * the local zone puts it on 6 March.
 */
const R3: MaintenanceItem = { MaintenanceItemID: 3, MaintenanceCategory: null, Action: 'Wash', Date: '2026-03-06T01:00:00.000+05:30' };

/**
 * Opens the page for a route vehicle id; null leaves the parameter out of the route altogether. On
 * return the first load is already under way, and its three reads are unanswered unless the id was
 * unusable.
 */
async function setUp(vecid: string | null = '42') {
  const { fixture } = await openPage(MaintenancePage, {
    providers: [
      ...provideMaintenancePageFakes(),
      { provide: MaintenanceService, useClass: FakeMaintenance },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(vecid === null ? {} : { vecid }) } } },
    ],
    // TestBed accepts no overrides once a component has been created, so the chart swap has to
    // happen in this hook.
    before: () => {
      TestBed.overrideComponent(MaintenancePage, { remove: { imports: [ChartCanvasComponent] }, add: { imports: [FakeChart] } });
    },
  });
  const router = TestBed.inject(Router);
  // The first entry clears the page's init flag. A later ionViewWillEnter in a test therefore
  // counts as a return to the page.
  fixture.componentInstance.ionViewWillEnter();
  // Await this between settling an answer and checking its effect: the page's then callbacks run
  // in later microtasks, and the view is updated after them.
  const render = async () => {
    await settle();
    await fixture.whenStable();
  };
  return {
    fixture,
    page: fixture.componentInstance,
    router,
    el: fixture.nativeElement as HTMLElement,
    service: TestBed.inject(MaintenanceService) as unknown as FakeMaintenance,
    loader: TestBed.inject(LoaderService) as unknown as FakeLoader,
    alerts: TestBed.inject(AlertService) as unknown as FakeAlertService,
    render,
  };
}

/**
 * Splits a date into local parts with the month counted from 1, so expectations read like calendar
 * dates: the end of January 2026 is [2026, 1, 31, 23, 59, 59, 999]. Several tests slice off the
 * time.
 */
const local = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds()];

describe('month window', () => {
  // The rows cover the edges of a month, a leap February with 29 days, a date without a time, and
  // December, where month index 12 rolls into January of the next year and day 0 steps back to 31
  // December.
  it.each([
    ['2026-01-31T23:30:00', [2026, 1, 1], [2026, 1, 31]],
    ['2026-01-01T00:00:00', [2026, 1, 1], [2026, 1, 31]],
    ['2028-02-15T12:00:00', [2028, 2, 1], [2028, 2, 29]],
    ['2026-02-28', [2026, 2, 1], [2026, 2, 28]],
    ['2026-12-31T23:59:59', [2026, 12, 1], [2026, 12, 31]],
  ])('%s: the whole local month, 00:00:00.000 to 23:59:59.999', (filterDate, first, last) => {
    const { start, end } = monthWindow(filterDate);
    expect(local(start)).toEqual([...first, 0, 0, 0, 0]);
    expect(local(end)).toEqual([...last, 23, 59, 59, 999]);
  });

  it('is sent as UTC text, away from UTC (the test zone is +05:30)', () => {
    const { start, end } = monthWindow('2026-01-31T10:00:00');
    // Local midnight on 1 January is 5 hours 30 minutes earlier in UTC, which puts the start on 31
    // December at 18:30. The end moves back by the same amount and stays on 31 January.
    expect([start.toISOString(), end.toISOString()]).toEqual(['2025-12-31T18:30:00.000Z', '2026-01-31T18:29:59.999Z']);
  });
});

describe('day sums and groups', () => {
  it('adds up one local day, keeps first-seen order and never sorts', () => {
    const days: MaintenanceDayCost[] = [
      { Date: '2026-03-10T20:00:00.000Z', TotalCost: 5 }, // 11 March, 01:30 local
      { Date: '2026-03-02T09:00:00.000Z', TotalCost: 10 },
      { Date: '2026-03-11T08:00:00.000Z', TotalCost: 2.5 }, // also 11 March
      { Date: '2026-03-02', TotalCost: 1 },
    ];
    // The first and third entries share 11 March, giving 5 + 2.5 = 7.5, and the other two share 2
    // March, giving 10 + 1 = 11. 11 March stays in front because it occurred first.
    const { labels, sums } = prepareChartData(days);
    expect(labels.map((l) => local(l).slice(0, 5))).toEqual([
      [2026, 3, 11, 12, 0],
      [2026, 3, 2, 12, 0],
    ]);
    expect(sums).toEqual([7.5, 11]);
    // A missing list gives empty arrays, so callers need no null check.
    expect(prepareChartData(undefined)).toEqual({ labels: [], sums: [] });
  });

  // R1 and R3 end up in one group although R2 stands between them in the list, so groups are
  // collected by key and not by runs of neighbours.
  it('groups by the rider day in order of first occurrence, leaving the records unchanged', () => {
    const list = [R1, R2, R3];
    const groups = new GroupByPipe().transform(list, 'Date')!;
    // R1 is 6 March 00:15 in +05:30, as is R3.
    expect(groups.map((g) => [g.key, g.value.map((r) => r.MaintenanceItemID)])).toEqual([
      ['2026-03-06', [1, 3]],
      ['2026-03-02', [2]],
    ]);
    // The grouped record carries its date cut down to the day, while the source record keeps the
    // full timestamp. The pipe must go on working with copies.
    expect(groups[0].value[0].Date).toBe('2026-03-06');
    expect(R1.Date).toBe('2026-03-05T18:45:00.000Z');
    // A null list stays null and does not become an empty array of groups.
    expect(new GroupByPipe().transform(null, 'Date')).toBeNull();
  });
});

describe('MaintenancePage', () => {
  // Answers arrive in the order summary, history, day costs, to show which of them the overlay
  // waits for.
  it('loads the current month at once, under the overlay until history and day costs answer', async () => {
    const { service, loader, el, page, render } = await setUp();
    // All three reads are out before any answer, so none of them waits for another.
    expect([service.history.length, service.days.length, service.summary.length]).toEqual([1, 1, 1]);
    const now = new Date();
    expect(local(service.history[0].from)).toEqual([now.getFullYear(), now.getMonth() + 1, 1, 0, 0, 0, 0]);
    expect(service.days[0].id).toBe(42);
    expect(loader.open).toBe(true);

    service.summary[0].answer.resolve({ status: 200, data: { TotalOperations: 0, TotalCost: null } });
    service.history[0].answer.resolve({ status: 200, data: { Values: [R1, R2, R3] } });
    await render();
    // Two of three reads have answered, yet the overlay stays because the day costs are open. The
    // chart is still null for the same reason.
    expect(loader.open).toBe(true);
    expect(page.maintenanceChart()).toBeNull();
    service.days[0].answer.resolve({ status: 200, data: { Values: [{ Date: '2026-03-02T09:00:00Z', TotalCost: 4 }] } });
    await render();
    expect(loader.open).toBe(false);

    // The figures stand in the order total cost, count, cost per km. A null cost and an absent
    // cost per km both give "--", while a count of 0 is a real value and shows as "0".
    expect([...el.querySelectorAll('.figure')].map((e) => e.textContent)).toEqual(['--', '0', '--']);
    expect([...el.querySelectorAll('.day-header')].map((e) => e.textContent!.trim())).toEqual(['Friday 06', 'Monday 02']);
    const rows = el.querySelectorAll('.intervention');
    expect(rows).toHaveLength(3);
    expect(rows[0].querySelector('.notes')!.textContent).toBe('<b>x</b>');
    expect(rows[0].querySelector('img')!.getAttribute('src')).toBe('https://img.example/oil.png');
    // Rows follow the groups, so their order is R1, R3, R2. This one is R3, whose category is
    // null, and it has no image.
    expect(rows[1].querySelector('img')).toBeNull();
    expect(el.querySelector('.empty-state')).toBeNull();
    expect(page.maintenanceChart()!.data.datasets[0].data).toEqual([4]);
  });

  // Only the history read is answered here. The empty log must appear without waiting for the
  // summary or the day costs.
  it('shows the empty log only once the month\'s interventions have answered', async () => {
    const { service, el, render } = await setUp();
    await render();
    expect(el.querySelector('.empty-state')).toBeNull();
    service.history[0].answer.resolve({ status: 200, data: { Values: [] } });
    await render();
    expect(el.querySelector('.empty-state')?.textContent).toContain('Maintenance.No_intervention_entered');
  });

  it('writes days and amounts in the app\'s language, not the web view\'s, and follows a change of language', async () => {
    // Makes sure the browser itself is English; otherwise the Italian day names below could come
    // from the browser's setting and the test would prove nothing.
    expect(navigator.language).toMatch(/^en/);
    const { service, page, el, render } = await setUp();
    const language = TestBed.inject(LanguageService);
    language.setLanguage('it');
    service.summary[0].answer.resolve({ status: 200, data: {} });
    service.history[0].answer.resolve({ status: 200, data: { Values: [R1, R2] } });
    service.days[0].answer.resolve({ status: 200, data: { Values: [{ Date: '2026-03-02T09:00:00Z', TotalCost: 1234.5 }] } });
    await render();
    const options = () => page.maintenanceChart()!.options!;
    // Calls the axis callback as Chart.js would. Ticks have no decimals, so 1234.5 is rounded to
    // 1.235 with a point as thousands separator.
    const tick = () => (options().scales!['y']!.ticks!.callback as (v: number) => string)(1234.5);
    // Index 0 selects the first label, 2 March, and the y value supplies the amount.
    const tooltip = () => (options().plugins!.tooltip!.callbacks!.label as (i: unknown) => string)({ dataIndex: 0, parsed: { y: 1234.5 } });
    // Italian day names come in lower case from the locale data; the capital letter is added by
    // dayHeader.
    expect([...el.querySelectorAll('.day-header')].map((e) => e.textContent!.trim())).toEqual(['Venerdì 06', 'Lunedì 02']);
    expect([tick(), tooltip()]).toEqual(['1.235 €', '2/03 \t1.234,50 €']);
    // No new load follows the switch, so the callbacks and dayHeader are checked for reading the
    // language when they are called.
    language.setLanguage('en');
    // Numbers keep the app's one form in every language; the day names follow the language.
    expect([tick(), tooltip(), page.dayHeader('2026-03-06')]).toEqual(['1.235 €', '2/03 \t1.234,50 €', 'Friday 06']);
  });

  it('writes the summary amounts with their decimals and the chart in euros, in the app number form', async () => {
    const { service, el, page, render } = await setUp();
    service.summary[0].answer.resolve({ status: 200, data: { TotalOperations: 1234, TotalCost: 208.5, TotalCostKm: 12.345 } });
    service.history[0].answer.resolve({ status: 200, data: { Values: [] } });
    service.days[0].answer.resolve({ status: 200, data: { Values: [{ Date: '2026-03-02T09:00:00Z', TotalCost: 1234.5 }] } });
    await render();
    // The total has exactly two decimals, the count none, and the cost per km keeps its third
    // decimal because up to four are allowed.
    expect([...el.querySelectorAll('.figure')].map((e) => e.textContent)).toEqual(['208,50 €', '1.234', '12,345 €']);
    const options = page.maintenanceChart()!.options as any;
    expect(options.scales.y.ticks.callback(1500)).toBe('1.500 €');
    const label = options.plugins.tooltip.callbacks.label({ dataIndex: 0, parsed: { y: 1234.5 } });
    expect(label).toBe('2/03 \t1.234,50 €');
    expect(options.scales.x.title.text).toBe('Maintenance.Chart.Time');
  });

  // Index 0 is the load of the current month and index 1 the load of February, which replaces it
  // while all reads of the first are still open.
  it('an older month answering last is dropped and clears no flag of the newer load', async () => {
    const { service, page, loader, el, render } = await setUp();
    page.loadData('2026-02-10T10:00:00');
    expect(local(service.history[1].from).slice(0, 3)).toEqual([2026, 2, 1]);
    service.history[1].answer.resolve({ status: 200, data: { Values: [R2] } });
    // The older load now answers in full, one read by rejection. None of it may reach the list,
    // the chart, the flags or the overlay.
    service.history[0].answer.resolve({ status: 200, data: { Values: [R1, R3] } });
    service.days[0].answer.resolve({ status: 200, data: { Values: [] } });
    service.summary[0].answer.reject({ status: 500 });
    await render();
    expect(page.interventions()).toEqual([R2]);
    // The old day-cost answer must not clear this flag, or the overlay would close while
    // February's costs are still being read.
    expect(page.loadingChartData).toBe(true);
    expect(loader.open).toBe(true);
    expect(page.maintenanceChart()).toBeNull();
    // This is the last answer the overlay needs. February's summary is never answered, and the
    // overlay still closes.
    service.days[1].answer.resolve({ status: 200, data: { Values: [] } });
    await render();
    expect(loader.open).toBe(false);
    expect(el.querySelector('.month-label')!.textContent).toBe(' FEBRUARY  2026');
  });

  // Each row is a status and the number of alerts it should cause: a 401 closes the overlay like
  // any other failure but shows no alert.
  it.each([
    [500, 1],
    [401, 0],
  ])('a day-cost read failing with %i: overlay down once both answered, %i alert', async (status, count) => {
    const { service, loader, alerts, render } = await setUp();
    service.days[0].answer.reject({ status });
    await render();
    // A failed read counts as answered, but the history read is still open and holds the overlay.
    expect(loader.open).toBe(true);
    service.history[0].answer.resolve({ status: 200, data: { Values: [] } });
    await render();
    expect(loader.open).toBe(false);
    expect(alerts.alerts).toHaveLength(count);
  });

  it('three failed reads show three alerts and keep what was shown', async () => {
    const { service, page, alerts, el, render } = await setUp();
    service.history[0].answer.resolve({ status: 200, data: { Values: [R2] } });
    await render();
    page.loadData('2026-02-01T00:00:00');
    // Status 0 is what Angular's HTTP client reports when no response arrived. Index 1 addresses
    // the second load, since the first one's history has already succeeded.
    for (const list of [service.history, service.days, service.summary]) list[1].answer.reject({ status: 0 });
    await render();
    expect(alerts.alerts.filter((a) => a.presented)).toHaveLength(3);
    // The row from the first load is still there: a rejection does not empty the list.
    expect(el.querySelectorAll('.intervention')).toHaveLength(1);
  });

  // The counts run 1 for the initial load, 2 after the month change, still 2 after a plain return,
  // and 3 once the navigation state carries refresh.
  it('re-entered with refresh it reloads the chosen month; a plain return and the first entry do not', async () => {
    const { service, page, router } = await setUp();
    expect(service.history).toHaveLength(1);
    page.loadData('2025-11-20T08:00:00');
    enterWithState(router, undefined);
    page.ionViewWillEnter();
    expect(service.history).toHaveLength(2);
    enterWithState(router, { refresh: true });
    page.ionViewWillEnter();
    expect(service.history).toHaveLength(3);
    // The reload starts on 1 November 2025, so a refresh keeps the chosen month and does not jump
    // back to the current one.
    expect(local(service.history[2].from).slice(0, 3)).toEqual([2025, 11, 1]);
  });

  // Besides missing, zero and negative ids, "4x" is refused as a whole and not read as 4.
  it.each([[null], ['0'], ['-4'], ['4x']])('a route vehicle id %s makes no request: the empty page', async (vecid) => {
    const { service, loader, el, render } = await setUp(vecid);
    await render();
    expect(service.history).toHaveLength(0);
    // The overlay must not even open, because no answer would ever come to close it.
    expect(loader.shown).toBe(0);
    expect(el.querySelector('.empty-state')!.textContent).toContain('Maintenance.No_intervention_entered');
  });

  it('the add action and the empty link open a new record; a row opens its detail', async () => {
    const { page, router, service, el, render } = await setUp();
    // The spy keeps the router on this page. It has to return a promise because the page attaches
    // a catch to the result.
    const navigate = vi.spyOn(router, 'navigate').mockResolvedValue(true);
    service.history[0].answer.resolve({ status: 200, data: { Values: [] } });
    await render();
    (el.querySelector('.schedule-link') as HTMLElement).click();
    expect(navigate).toHaveBeenLastCalledWith(['/edit-maintenance'], { state: { vehicleDeviceId: 42, maintenance: {}, editMode: false } });
    page.interventions.set([R2]);
    await render();
    (el.querySelector('.intervention') as HTMLElement).click();
    // The row hands over the grouped copy, so the detail page receives "2026-03-02" as the date
    // and not R2's original text with its time.
    expect(navigate).toHaveBeenLastCalledWith(['/maintenance-detail'], {
      state: { maintenance: { ...R2, Date: '2026-03-02' }, vehicleDeviceId: 42 },
    });
  });
});
