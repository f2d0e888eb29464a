/*
 * Opens the page against a stub of the statistics service and checks which range it asks for,
 * which answer it keeps and when it admits that a month is empty. The stubs either record the
 * requested ranges or hand out promises that the test settles by hand, so the order of answers is
 * under its control. The page loads once on opening, so the first recorded request or promise
 * belongs to that load and those of picked months follow it.
 */
import { ResponseEnvelope } from '../../../core/http/models';
import { TestBed } from '@angular/core/testing';
import { LoaderService } from '../../../core/loader.service';
import { FakeLoader, deferred, openPage, settle } from '../../../core/testing';
import { StatsDay } from '../../models';
import { StatsService } from '../../services/stats.service';
import { provideTripsTesting } from '../../testing';
import { SummaryDaysPage } from './summary-days.page';

/**
 * Opens the page, lets the first load finish and renders it. `answer` receives only the start of
 * the range, which is enough to tell months apart; by default every month is empty.
 */
async function open(answer: (start: unknown) => Promise<ResponseEnvelope<StatsDay[]>> = async () => ({ status: 200, data: [] })) {
  const asked: { start: unknown; end: unknown }[] = [];
  const { fixture } = await openPage(SummaryDaysPage, {
    providers: [
      ...provideTripsTesting(),
      {
        provide: StatsService,
        useValue: {
          getStatsHome: async (_kind: string, start: unknown, end: unknown): Promise<ResponseEnvelope<StatsDay[]>> => {
            // Recorded before answering, and the page reaches this call without awaiting anything,
            // so a test can read `asked` straight after `picked` without settling first.
            asked.push({ start, end });
            return answer(start);
          },
        },
      },
    ],
  });
  await settle();
  fixture.detectChanges();
  return { page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement, asked };
}

// Puts the real clock back even when an expectation fails midway, so the faked date can't leak
// into the next test.
afterEach(() => vi.useRealTimers());

describe('SummaryDaysPage month picker', () => {
  // The tests run in Asia/Kolkata: at 03:00 on 1 January it is still December in UTC.
  it('opens on the local month in the first hours of its day 1 and loads the month picked with Done', async () => {
    // Only `Date` is replaced. Timers stay real, so the waits inside opening and settling the page
    // can still complete.
    vi.useFakeTimers({ toFake: ['Date'] });
    // At UTC+5:30 this instant is 2026-12-31T21:30Z, so code reading the month from the UTC text
    // would open on 2026-12 instead of 2027-01.
    vi.setSystemTime(new Date(2027, 0, 1, 3, 0, 0));
    const t = await open();
    expect(t.page.pickerMonth(t.page.filterDate)).toBe('2027-01');
    const picker = t.el.querySelector('ion-datetime.month-picker') as (HTMLElement & { value?: unknown }) | null;
    expect(picker?.value).toBe('2027-01');
    expect(t.asked[0]).toEqual({ start: new Date(2027, 0, 1).toISOString(), end: new Date(2027, 0, 31, 23, 59, 59, 999).toISOString() });
    expect(t.page.monthTitle(t.page.filterDate)).toMatch(/ 2027$/);

    // Done without moving the wheels gives back the value it was opened on.
    t.page.picked('2027-01');
    expect(t.asked[1]).toEqual(t.asked[0]);
    // The picker may also return a full date and time; only its month counts. February 2026 has 28
    // days, hence the end on the 28th.
    t.page.picked('2026-02-01T03:00:00');
    expect(t.asked[2]).toEqual({ start: new Date(2026, 1, 1).toISOString(), end: new Date(2026, 1, 28, 23, 59, 59, 999).toISOString() });
    expect(t.page.pickerMonth(t.page.filterDate)).toBe('2026-02');
  });
});

describe('SummaryDaysPage loads', () => {
  it('keeps the month picked when a late answer of the earlier month arrives', async () => {
    const november = deferred<ResponseEnvelope<StatsDay[]>>();
    const december = deferred<ResponseEnvelope<StatsDay[]>>();
    const nov = new Date(2026, 10, 1).toISOString();
    // Everything but November gets the December promise, including the load made on opening. That
    // one is superseded too, so its answer is dropped and doesn't disturb the result.
    const t = await open(async (start) => (start === nov ? november.promise : december.promise));
    t.page.picked('2026-11');
    t.page.picked('2026-12');
    // The answers arrive in the reverse order of the picks: the current month first, then the
    // superseded one, which must not overwrite it.
    december.resolve({ status: 200, data: [{ date: '2026-12-05T00:00:00' } as StatsDay] });
    await settle();
    november.resolve({ status: 200, data: [{ date: '2026-11-05T00:00:00' } as StatsDay] });
    await settle();
    expect(t.page.daysList().map((d) => d.date)).toEqual(['2026-12-05T00:00:00']);
  });
});

describe('SummaryDaysPage empty month', () => {
  it('shows "no days" only once the month has answered, under the overlay until then', async () => {
    const answers: ReturnType<typeof deferred<ResponseEnvelope<StatsDay[]>>>[] = [];
    const { fixture } = await openPage(SummaryDaysPage, {
      providers: [
        ...provideTripsTesting(),
        {
          provide: StatsService,
          useValue: {
            getStatsHome: () => {
              // Each call gets its own deferred answer: index 0 is the load on opening, index 1
              // the month picked later.
              answers.push(deferred<ResponseEnvelope<StatsDay[]>>());
              return answers.at(-1)!.promise;
            },
          },
        },
      ],
    });
    const loader = TestBed.inject(LoaderService) as unknown as FakeLoader;
    const el = fixture.nativeElement as HTMLElement;
    const render = async () => {
      await settle();
      fixture.detectChanges();
    };
    await render();
    expect([loader.open, el.querySelector('.empty-text')]).toEqual([true, null]);
    answers[0].resolve({ status: 200, data: [] });
    await render();
    expect(loader.open).toBe(false);
    expect(el.querySelector('.empty-text')?.textContent).toContain('Summary_Days.No_day');
    // Another month hides it until that month has answered.
    fixture.componentInstance.picked('2026-02');
    await render();
    expect(el.querySelector('.empty-text')).toBeNull();
    // A failed load counts as answered as well: once its alert is done the number of pending loads
    // returns to zero, and with no days held the empty text comes back.
    answers[1].reject({ status: 500 });
    await render();
    expect(el.querySelector('.empty-text')).not.toBeNull();
  });
});
