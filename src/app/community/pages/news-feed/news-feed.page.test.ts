/*
 * Tests the newsfeed page against fake HTTP, loader, alerts, navigation and onboarding. The open
 * helper builds the page with a chosen answer for the tutorial records, waits until its chained
 * calls have settled, and returns the fakes for inspection. The tests cover the tab and rider id
 * sent with the feed query, the rule for showing the tutorial, and what happens when the records
 * cannot be read.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { AlertService } from '../../../core/alert.service';
import { GlobalProviderService } from '../../../core/global-provider.service';
import { LoaderService } from '../../../core/loader.service';
import { MapsService } from '../../../core/map/maps.service';
import { MarketingService } from '../../../core/marketing.service';
import { OnboardingRecord } from '../../../core/onboarding/onboarding.models';
import { OnboardingService } from '../../../core/onboarding/onboarding.service';
import { KeyValueStore } from '../../../core/platform/key-value-store';
import { FakeLoader, FakeMarketing, FakeNavController, MemoryStore, openPage, provideCoreTesting, settle } from '../../../core/testing';
import { PositionModalsService } from '../../../vehicle-status/services/position-modals.service';
import { NewsfeedService } from '../../services/newsfeed.service';
import { CommunityHttp, FakeCommunityAlerts, FakeMaps, FakePositionModals, communityHttp, queryOf, useBase } from '../../testing';
import { NewsFeedPage } from './news-feed.page';

/**
 * Answers with the records the test supplies and keeps the arguments of each request to open the
 * tutorial.
 */
class FakeOnboarding {
  opened: unknown[][] = [];
  constructor(private readonly answer: () => Promise<{ status: number; data: OnboardingRecord[] }>) {}
  getOnboarding() {
    return this.answer();
  }
  async openOnboardingModal(...args: unknown[]) {
    this.opened.push(args);
    // Returning undefined stands for a tutorial that brings back no new record list, so the page
    // keeps the one it has.
    return undefined;
  }
}

/**
 * The records come as a function, not a value, so a rejected promise is created only when the page
 * asks for it and does not surface earlier as unhandled.
 */
async function open(records: () => Promise<{ status: number; data: OnboardingRecord[] }>, options: { tab?: number; active?: boolean } = {}) {
  const http = new CommunityHttp();
  // An empty feed keeps the list component quiet, so the tests see only the page's own behaviour.
  http.reply = () => ({ status: 200, data: { Values: [] } });
  const onboarding = new FakeOnboarding(records);
  const { fixture } = await openPage(NewsFeedPage, {
    providers: [
      provideCoreTesting(),
      provideRouter([]),
      communityHttp(http),
      { provide: AlertService, useClass: FakeCommunityAlerts },
      { provide: LoaderService, useClass: FakeLoader },
      { provide: NavController, useClass: FakeNavController },
      { provide: MarketingService, useClass: FakeMarketing },
      { provide: OnboardingService, useValue: onboarding },
      { provide: MapsService, useClass: FakeMaps },
      { provide: PositionModalsService, useClass: FakePositionModals },
    ],
    // Runs ahead of the page's creation, because ngOnInit reads the rider id, active tab and
    // tutorial switch at the start.
    before: () => {
      useBase();
      // Stored as a number on purpose: the page has to turn 57 into the string '57' before it
      // reaches the query.
      (TestBed.inject(KeyValueStore) as MemoryStore).data.set('userId', 57);
      if (options.tab) TestBed.inject(NewsfeedService).setActiveTab(options.tab);
      if (options.active === false) TestBed.inject(GlobalProviderService).activeOnboarding = false;
    },
  });
  const render = async () => {
    // One settle is not enough, since the storage read, the records and the feed query follow each
    // other; six rounds let the chain run out.
    for (let i = 0; i < 6; i++) await settle();
    await fixture.whenStable();
    fixture.detectChanges();
  };
  await render();
  return {
    http,
    onboarding,
    render,
    page: fixture.componentInstance,
    el: fixture.nativeElement as HTMLElement,
    alerts: TestBed.inject(AlertService) as unknown as FakeCommunityAlerts,
    loader: TestBed.inject(LoaderService) as unknown as FakeLoader,
    marketing: TestBed.inject(MarketingService) as unknown as FakeMarketing,
    nav: TestBed.inject(NavController) as unknown as FakeNavController,
  };
}

/**
 * A record that counts as seen: section and version both equal what the page asks for, and
 * Displayed is true. The table below changes one part at a time.
 */
const seen = { Section: 'Newsfeed', AppVersion: '400.0.0', Displayed: true } as OnboardingRecord;

describe('NewsFeedPage', () => {
  it('opens on the tab last chosen, reports the view and asks the own feed by the rider id', async () => {
    const t = await open(async () => ({ status: 200, data: [seen] }));
    expect(t.marketing.events).toEqual([4]);
    expect(queryOf(t.http.calls()[0])['userID']).toBe('57');
    t.page.segmentChanged('2');
    await t.render();
    expect(TestBed.inject(NewsfeedService).getActiveTab()).toBe(2);
    // The second tab asks without a rider, and the query then carries the text 'null'.
    expect(queryOf(t.http.calls().at(-1)!)['userID']).toBe('null');
    expect(t.loader.open).toBe(false);
    t.page.shareStatus();
    t.page.checkIn();
    expect(t.nav.roots.map((r) => r.url)).toEqual(['/news-feed-share-status', '/news-feed-share-location/newsfeed']);
  });

  // Each row gives the records, the tutorial switch and the expected number of openings. A record
  // without the Displayed field counts as seen, so only an explicit false brings the tutorial
  // back.
  it.each<[string, OnboardingRecord[], boolean, number]>([
    ['seen this version', [seen], true, 0],
    ['no record', [], true, 1],
    ['another version', [{ ...seen, AppVersion: '300.0.0' }], true, 1],
    ['not displayed', [{ ...seen, Displayed: false }], true, 1],
    ['displayed absent', [{ Section: 'Newsfeed', AppVersion: '400.0.0' } as OnboardingRecord], true, 0],
    ['tutorials off', [], false, 0],
  ])('tutorial when %s: opened %i time(s)', async (_name, records, active, opened) => {
    const t = await open(async () => ({ status: 200, data: records }), { tab: 1, active });
    expect(t.onboarding.opened.length).toBe(opened);
    // Arguments 1 and 2 are the section and the version; argument 0 holds the slides and is not
    // compared.
    if (opened) expect(t.onboarding.opened[0].slice(1, 3)).toEqual(['Newsfeed', '400.0.0']);
  });

  it('closes the overlay when the records fail, alerting unless the failure is a 401', async () => {
    const failed = await open(() => Promise.reject({ status: 500 }));
    expect(failed.alerts.headers).toEqual(['Vehicle_info.Alert.Header']);
    expect(failed.loader.open).toBe(false);
    // The second open configures the test module again, which Angular refuses once it has been
    // instantiated, so it is reset first.
    TestBed.resetTestingModule();
    const expired = await open(() => Promise.reject({ status: 401 }));
    expect(expired.alerts.headers).toEqual([]);
  });
});
