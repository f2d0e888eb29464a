/*
 * Tests RankingPage against a fake ranking service whose answers are released by hand, so each
 * test decides the order in which overlapping requests finish. The open helper builds the page
 * with its fakes and returns handles for answering, scrolling and reading alerts. Every test opens
 * its own page, which at once asks for offset 0 as request 0; later requests are answered by their
 * index in the asked list. The cases cover paging, filter reloads, failures, unit labels and the
 * tutorial.
 */
import { TestBed } from '@angular/core/testing';
import { ModalService } from '../../../core/modal.service';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { UserWebService } from '../../../account/services/user-web.service';
import { AlertService } from '../../../core/alert.service';
import { GlobalProviderService } from '../../../core/global-provider.service';
import { ResponseEnvelope } from '../../../core/http/models';
import { LoaderService } from '../../../core/loader.service';
import { OnboardingService } from '../../../core/onboarding/onboarding.service';
import { FakeLoader, FakeNavController, deferred, openPage, settle, FakeModalService } from '../../../core/testing';
import { RankingAnswer, RankingEntry } from '../../models';
import { RankingService } from '../../services/ranking.service';
import { LabAlerts, provideLabTesting } from '../../testing';
import { RankingPage } from './ranking.page';

type Pending = ReturnType<typeof deferred<ResponseEnvelope<RankingAnswer>>>;

/** The filter fields of the real service; each page request answered by hand. */
class FakeRanking {
  days = '7';
  filter = 'KM';
  /**
   * Starts non-empty so that the first test can tell the page's own reset to '' from a value that
   * was simply there already.
   */
  brand: string | null | undefined = 'left over';
  model = '';
  readonly asked: { start: number; filter: string; load: Pending }[] = [];
  getRankingList(start: number) {
    const load = deferred<ResponseEnvelope<RankingAnswer>>();
    // The filter is copied at the moment of asking, so a test can check which measure a request
    // went out under even after the service's filter has changed.
    this.asked.push({ start, filter: this.filter, load });
    return load.promise;
  }
}

/**
 * Ids count from the given number and positions are one higher: rows(20, 20) gives UserID 20 to 39
 * and Position 21 to 40, which continues rows(0, 20) without a gap.
 */
const rows = (from: number, n: number): RankingEntry[] =>
  Array.from({ length: n }, (_, i) => ({ UserID: from + i, Driver: 'R' + (from + i), Value: 10, Position: from + i + 1, VehicleBrand: 'B', VehicleModel: 'M' }));
/**
 * Real timers are used, so waits after a scroll must exceed the page's 500 ms delay; 520 leaves a
 * small margin.
 */
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
const page = (list: RankingEntry[], mine: RankingEntry[] = []) => ({ status: 200, data: { List: list, MyResults: mine } });

/**
 * By default the tutorial record counts as seen and the profile loads, so neither a tutorial nor
 * an alert disturbs tests about other things.
 */
async function open({ onboarding = [{ Section: 'Ranking', AppVersion: '400.0.0', Displayed: true }] as unknown, profileFails = false } = {}) {
  const ranking = new FakeRanking();
  const opened: unknown[] = [];
  const view = await openPage(RankingPage, {
    providers: [
      provideLabTesting(),
      { provide: RankingService, useValue: ranking },
      {
        provide: UserWebService,
        useValue: { getUserData: async () => (profileFails ? Promise.reject({ status: 500 }) : { status: 200, data: { userName: 'Ada', userSurname: 'Rossi', usrAvatarSmall: '' } }) },
      },
      {
        provide: OnboardingService,
        useValue: {
          getOnboarding: async () => (onboarding instanceof Error ? Promise.reject({ status: 401 }) : { status: 200, data: onboarding }),
          openOnboardingModal: async (_s: unknown, section: string, _v: string, record: unknown) => void opened.push({ section, record }),
        },
      },
    ],
  });
  const alerts = TestBed.inject(AlertService) as unknown as LabAlerts;
  const loader = TestBed.inject(LoaderService) as unknown as FakeLoader;
  // Settles request number i and renders. An Error stands for a failed request and carries the
  // HTTP status in its message, so new Error('404') rejects with { status: 404 }.
  const answer = async (i: number, value: unknown) => {
    const a = ranking.asked[i].load;
    if (value instanceof Error) a.reject({ status: Number(value.message) });
    else a.resolve(value as ResponseEnvelope<RankingAnswer>);
    await view.render();
  };
  const scroll = () => ({ target: { complete: vi.fn() } });
  return { ...view, ranking, alerts, loader, answer, opened, scroll };
}

describe('RankingPage', () => {
  it('resets the filter, shows the first page with its footer, and the no-data view only after the first load', async () => {
    const v = await open();
    expect([v.ranking.days, v.ranking.filter, v.ranking.brand]).toEqual(['7', 'KM', '']);
    // No rows exist yet, but the first load is still pending, and an empty list must not be shown
    // as "no data" before its answer.
    expect(v.el.querySelector('.no-data')).toBeNull();
    await v.answer(0, page([{ UserID: 7, Driver: 'Bea', Value: 1234.5, Position: 1, VehicleBrand: 'Zorvane', VehicleModel: 'Vento', DriverSmallAvatar: '' }], [{ Value: 12, Position: 33, VehicleModel: 'Tornado' }]));
    expect(v.loader.open).toBe(false);
    const row = v.el.querySelector('.ranking-row')!;
    expect(row.querySelector('.value')!.textContent).toBe('1.234,5 Km');
    expect(row.querySelector('.vehicle')!.textContent).toBe('Zorvane Vento');
    expect(row.querySelector('.position')!.textContent).toBe('1°');
    // The empty DriverSmallAvatar falls back to the default picture under
    // globalProvider.imagePath; the row's VehicleBrand plays no part in the path.
    expect(row.querySelector('img')!.getAttribute('src')).toBe('/assets/img/zorvane/ProfileDefault.png');
    expect(v.el.querySelector('.own-position')!.textContent).toBe('33°');
    expect(v.el.querySelector('.own-name')!.textContent!.trim()).toBe('Ada Rossi');
    (row as HTMLElement).click();
    expect((TestBed.inject(NavController) as unknown as FakeNavController).navigations).toEqual([{ kind: 'forward', url: '/public-profile/7', options: undefined }]);
  });

  it.each([
    ['TIME', 'en', 12.5, '12,5 h'],
    ['TIME', 'it', 33.6, '33,6 Ore'],
    ['DROP', 'en', 1234.5, '1.234,5 mt'],
    ['KM', 'it', 20.117, '12,5 M'],
  ])('labels the %s value with its unit in %s', async (measure, lang, value, text) => {
    const v = await open();
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation(lang, { 'Ranking.Unit.Hours': lang === 'en' ? 'h' : 'Ore' });
    await firstValueFrom(translate.use(lang));
    // Set for every case but visible only in the KM one, where 20.117 kilometres become 12.5
    // miles. Hours and metres ignore this setting.
    TestBed.inject(GlobalProviderService).unitOfMeasureDistance = 'M';
    v.ranking.filter = measure;
    // The label is kept in a signal of the page, so changing the service's measure has no effect
    // on valueLine until calcFilter runs.
    v.page.calcFilter();
    expect(v.page.valueLine({ Value: value })).toBe(text);
  });

  it('keeps the own vehicle and zeroes value and position when a later answer has no own result', async () => {
    const v = await open();
    await v.answer(0, page(rows(0, 20), []));
    // The first load replaces the own result with numeric zeros, whereas a later reload merges the
    // strings '0' into the existing entry, which is how the vehicle survives below.
    expect(v.page.myUser()).toEqual({ Value: 0, Position: 0 });
    v.page.myUser.set({ Value: 5, Position: 9, VehicleModel: 'Vento' });
    v.page.start = 0;
    void v.page.getRankigFromApi();
    await v.answer(1, page(rows(0, 20), []));
    expect(v.page.myUser()).toEqual({ Value: '0', Position: '0', VehicleModel: 'Vento' });
  });

  it('places pages by offset, drops answers of an older filter and stops at a short page', async () => {
    const v = await open();
    await v.answer(0, page(rows(0, 20)));
    const first = v.scroll();
    // Both scrolls happen before either delay ends. Each offset is reserved at once, so the second
    // scroll takes 40 instead of asking 20 again.
    v.page.fetchMoreRankingUsers(first);
    v.page.fetchMoreRankingUsers(v.scroll());
    await wait(520);
    expect(v.ranking.asked.map((a) => a.start)).toEqual([0, 20, 40]);
    expect(first.target.complete).toHaveBeenCalled();
    // Answered out of order on purpose: the page at 40 arrives before the one at 20, and rows must
    // still be sorted by offset. Its 5 rows are fewer than the page size of 20, which ends the
    // list.
    await v.answer(2, page(rows(40, 5)));
    await v.answer(1, page(rows(20, 20)));
    expect(v.page.rankingList().map((r) => r.UserID)).toEqual([...Array(45).keys()]);
    expect(v.page.listEnded()).toBe(true);
    v.page.fetchMoreRankingUsers(v.scroll());
    await wait(600);
    expect(v.ranking.asked).toHaveLength(3);

    // A new filter: a fresh generation; a late page of the old one is dropped.
    v.page.fetchMoreRankingUsers(v.scroll());
    // Reopens the ended list by hand so that request 3, for offset 40, is in flight under the old
    // filter when the new one is applied.
    v.page.listEnded.set(false);
    v.page.start = 40;
    void v.page.getRankigFromApi();
    const modals = TestBed.inject(ModalService) as unknown as FakeModalService;
    const filtering = v.page.openFilterModal();
    await settle();
    expect(modals.opened[0].options).toMatchObject({ cssClass: 'modal-ranking-size', backdropDismiss: true });
    v.ranking.filter = 'TIME';
    modals.opened[0].close({ filters: true });
    await settle();
    expect(v.ranking.asked.at(-1)).toMatchObject({ start: 0, filter: 'TIME' });
    // One for the first load and one for the filter reload; pages fetched by scrolling do not show
    // the loader.
    expect(v.loader.shown).toBe(2);
    // The reload's answer starts the new generation, so request 3, tied to the previous one, is
    // dropped when it arrives afterwards and its 20 rows never join the three new ones.
    await v.answer(4, page(rows(100, 3)));
    await v.answer(3, page(rows(60, 20)));
    await filtering;
    expect(v.page.rankingList().map((r) => r.UserID)).toEqual([100, 101, 102]);
    expect(v.page.filter()).toBe('Ore');
  });

  it('asks a failed further page again at the next scroll, leaving no hole in the positions', async () => {
    const v = await open();
    await v.answer(0, page(rows(0, 20)));
    v.page.fetchMoreRankingUsers(v.scroll());
    await wait(520);
    await v.answer(1, new Error('500'));
    expect(v.alerts.apiErrors).toEqual([500]);
    // The failed offset 20 is taken again without moving start, so the scroll after it advances to
    // 40. Skipping the retry would leave positions 21 to 40 missing.
    v.page.fetchMoreRankingUsers(v.scroll());
    await wait(520);
    await v.answer(2, page(rows(20, 20)));
    v.page.fetchMoreRankingUsers(v.scroll());
    await wait(520);
    expect(v.ranking.asked.map((a) => a.start)).toEqual([0, 20, 20, 40]);
    await v.answer(3, page(rows(40, 2)));
    expect(v.page.rankingList().map((r) => r.Position)).toEqual([...Array(42).keys()].map((i) => i + 1));
  });

  it('a failed filter reload keeps the rows on screen, their unit and the filter they were read under', async () => {
    const v = await open();
    await v.answer(0, page(rows(0, 20)));
    const modals = TestBed.inject(ModalService) as unknown as FakeModalService;
    const filtering = v.page.openFilterModal();
    await settle();
    // Stands in for the modal's apply step: the service already holds the new filter when the
    // modal closes, so the reload goes out under it.
    v.ranking.filter = 'DROP';
    v.ranking.days = '30';
    modals.opened[0].close({ filters: true });
    await settle();
    expect(v.ranking.asked.at(-1)).toMatchObject({ start: 0, filter: 'DROP' });
    await v.answer(1, new Error('500'));
    await filtering;
    expect(v.page.filter()).toBe('Km');
    expect(v.page.rankingList()).toHaveLength(20);
    // The failure must put the old filter back in the service, since the next scroll reads it
    // there; otherwise offset 20 would be asked under DROP and mixed with KM rows.
    expect([v.ranking.filter, v.ranking.days]).toEqual(['KM', '7']);
    v.page.fetchMoreRankingUsers(v.scroll());
    await wait(520);
    expect(v.ranking.asked.at(-1)).toMatchObject({ start: 20, filter: 'KM' });
    await v.answer(2, page(rows(20, 20)));
    expect(v.page.rankingList().map((r) => r.UserID)).toEqual([...Array(40).keys()]);
  });

  it('a double tap on the filter opens one modal and reloads once when it is applied', async () => {
    const v = await open();
    await v.answer(0, page(rows(0, 3)));
    const modals = TestBed.inject(ModalService) as unknown as FakeModalService;
    const taps = [v.page.openFilterModal(), v.page.openFilterModal()];
    await settle();
    expect(modals.opened).toHaveLength(1);
    const before = v.ranking.asked.length;
    modals.opened[0].close({ filters: true });
    await settle();
    expect(v.ranking.asked.length - before).toBe(1);
    await v.answer(1, page(rows(0, 3)));
    await Promise.all(taps);
    // Counted again after both taps have finished: a second call that also received { filters:
    // true } would have asked for offset 0 once more.
    expect(v.ranking.asked.length - before).toBe(1);
  });

  it('sends nothing when the filter closes without apply', async () => {
    const v = await open();
    await v.answer(0, page(rows(0, 3)));
    const modals = TestBed.inject(ModalService) as unknown as FakeModalService;
    // The first result is what the modal's dismiss returns; undefined covers a close that carries
    // no result. Only filters === true may trigger a reload.
    for (const result of [{ filters: false }, undefined]) {
      const filtering = v.page.openFilterModal();
      await settle();
      modals.opened.at(-1)!.close(result);
      await filtering;
    }
    expect(v.ranking.asked).toHaveLength(1);
  });

  it('shows one connection alert for several failed first loads, and the status alert on a later failure', async () => {
    const v = await open({ profileFails: true });
    await v.answer(0, new Error('500'));
    await settle();
    // The profile and the ranking both fail here, yet the alert call made with join must leave a
    // single header.
    expect(v.alerts.headers).toEqual(['Vehicle_info.Alert.Header']);
    expect(v.el.querySelector('.no-data')).not.toBeNull();
    // Offset 0 asked outside loadPageData takes the other error path, which reports the status
    // through apiError instead of the connection alert.
    v.page.start = 0;
    void v.page.getRankigFromApi();
    await v.answer(1, new Error('404'));
    expect(v.alerts.apiErrors).toEqual([404]);
  });

  // The version is compared with the page's own '400.0.0'. A record without Displayed counts as
  // seen; only an explicit false, another version or no record makes the tutorial due.
  it.each([
    ['seen', false, { Section: 'Ranking', AppVersion: '400.0.0', Displayed: true }],
    ['seen, no Displayed', false, { Section: 'Ranking', AppVersion: '400.0.0' }],
    ['not displayed', true, { Section: 'Ranking', AppVersion: '400.0.0', Displayed: false }],
    ['of another version', true, { Section: 'Ranking', AppVersion: '300.0.0', Displayed: true }],
    ['missing', true, undefined],
  ])('a tutorial record %s opens the tutorial: %s', async (_what, opens, record) => {
    const v = await open({ onboarding: record ? [record] : [] });
    // The ranking request must be answered even with no rows, because the page checks the tutorial
    // only after all three first requests have settled.
    await v.answer(0, page([]));
    expect(v.opened.length).toBe(opens ? 1 : 0);
  });
});
