/*
 * Tests the community, public profile and blocked riders pages in jsdom, with fakes in place of
 * their services. Each test calls setUp with the route params and a reply function that maps a key
 * such as 'GET /user/Profile' to an answer, and only then creates the page. It goes on to call
 * page methods or click, lets the page settle, and compares the DOM, the signals and the recorded
 * calls, alerts and navigations. Some replies read a variable that a write changes, so later reads
 * see the effect of that write.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { AlertService } from '../../core/alert.service';
import { AnalyticsService } from '../../core/analytics.service';
import { LoaderService } from '../../core/loader.service';
import { MarketingService } from '../../core/marketing.service';
import { OnboardingService } from '../../core/onboarding/onboarding.service';
import { KeyValueStore } from '../../core/platform/key-value-store';
import { FakeAlert, FakeLoader, FakeMarketing, FakeNavController, MemoryStore, deferred, provideCoreTesting, settle } from '../../core/testing';
import { FIELD_CAPS } from '../../core/field-caps';
import { SocialUser } from '../models';
import { Answer, CommunityHttp, FakeCommunityAlerts, FakeMaps, FakePositionModals, communityHttp, queryOf, useBase } from '../testing';
import { MapsService } from '../../core/map/maps.service';
import { PositionModalsService } from '../../vehicle-status/services/position-modals.service';
import { BlockedUsersPage } from './blocked-users/blocked-users.page';
import { CommunityPage } from './community/community.page';
import { PublicProfilePage } from './public-profile/public-profile.page';

// jsdom lacks what the slider element draws with: plain elements stand in.
vi.hoisted(() => {
  // vi.hoisted runs this before the imports are evaluated, so the names exist by the time the page
  // modules load. The check is needed because define throws on a name that is already registered.
  for (const name of ['swiper-container', 'swiper-slide']) {
    if (!customElements.get(name)) customElements.define(name, class extends HTMLElement {});
  }
});

/**
 * Extra fields are spread last, so they win over the defaults: rider(3, { isFollowedByMe: true })
 * is R3 with the follow flag set.
 */
const rider = (id: number, extra: Partial<SocialUser> = {}): SocialUser => ({ userID: id, userName: 'R' + id, userSurname: 'S', ...extra });
/**
 * Gives n riders with consecutive ids: ids(20) runs from 0 to 19, and ids(3, 5) gives 5, 6 and 7.
 */
const ids = (n: number, from = 0) => Array.from({ length: n }, (_, i) => rider(from + i));
const list = (rows: SocialUser[] | unknown[]): Answer => ({ status: 200, data: { Values: rows } });

/**
 * The answer is looked up at the time of the call, so a test can replace it after setUp as long as
 * the page has not asked yet.
 */
class FakeOnboarding {
  answer: () => Promise<{ status: number; data: unknown }> = async () => ({ status: 200, data: [] });
  opened = 0;
  getOnboarding() {
    return this.answer();
  }
  async openOnboardingModal() {
    this.opened++;
    return undefined;
  }
}

/**
 * Keeps every sheet it makes, so a test can reach the options the page passed and call a button's
 * handler as a tap would.
 */
class FakeSheets {
  sheets: any[] = [];
  async create(options: any) {
    const sheet = new FakeAlert(options);
    this.sheets.push(sheet);
    return sheet;
  }
}

/**
 * Builds the test module and returns the fakes the tests look into. It has to run before a page is
 * created, because the first inject fixes the providers; a second setUp in one test needs
 * resetTestingModule first. One route snapshot serves every page made in the test, so params may
 * hold the values of two pages at once.
 */
function setUp(params: Record<string, string>, reply: (key: string) => Answer | undefined) {
  const http = new CommunityHttp();
  http.reply = reply;
  const onboarding = new FakeOnboarding();
  const analytics: [string, unknown][] = [];
  TestBed.configureTestingModule({
    providers: [
      provideCoreTesting(),
      provideRouter([]),
      communityHttp(http),
      { provide: AlertService, useClass: FakeCommunityAlerts },
      { provide: ActionSheetController, useValue: new FakeSheets() },
      { provide: LoaderService, useValue: new FakeLoader() },
      { provide: NavController, useClass: FakeNavController },
      { provide: MarketingService, useValue: new FakeMarketing() },
      { provide: OnboardingService, useValue: onboarding },
      { provide: AnalyticsService, useValue: { logEvent: (name: string, p: unknown) => analytics.push([name, p]) } },
      { provide: MapsService, useValue: new FakeMaps() },
      { provide: PositionModalsService, useValue: new FakePositionModals() },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(params) } } },
    ],
  });
  useBase();
  // The signed-in rider is 57 in all these tests: this is the userID in the expected list
  // addresses, and the id for which the pages offer no follow. It is stored before any page is
  // created.
  (TestBed.inject(KeyValueStore) as MemoryStore).data.set('userId', 57);
  return {
    http,
    onboarding,
    analytics,
    alerts: TestBed.inject(AlertService) as unknown as FakeCommunityAlerts,
    /** The alerts the pages open (not the status alerts). */
    dialogs: { alerts: (TestBed.inject(AlertService) as unknown as FakeCommunityAlerts).dialogs },
    sheets: TestBed.inject(ActionSheetController) as unknown as FakeSheets,
    nav: TestBed.inject(NavController) as unknown as FakeNavController,
    marketing: TestBed.inject(MarketingService) as unknown as FakeMarketing,
  };
}

/**
 * Creates the page and comes back when its first loads are done and drawn. The first detectChanges
 * starts the page's init, and the returned render has to be awaited after each action before the
 * DOM is read, since the signals change ahead of the elements.
 */
async function create<T>(page: new (...a: any[]) => T) {
  const fixture = TestBed.createComponent(page);
  fixture.detectChanges();
  const render = async () => {
    // One answer can start the next read, which needs further turns to come in, so a single settle
    // would not be enough for a chain of them.
    for (let i = 0; i < 8; i++) await settle();
    await fixture.whenStable();
    fixture.detectChanges();
  };
  await render();
  return { fixture, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement, render };
}

const trigger = () => {
  const target = { complete: vi.fn(), disabled: false };
  return { target } as unknown as Event;
};

describe('CommunityPage', () => {
  const profile: Answer = { status: 200, data: { accountLevelDescription: 'QUORLAN' } };

  it('sets up in order, reports the view once, and shows the create button for QUORLAN only', async () => {
    for (const [level, shown] of [['QUORLAN', 1], ['SORVEX', 0], ['TREVANT', 0]] as const) {
      // The loop builds three modules within one test, and TestBed refuses a new configuration
      // once the old one has been used.
      TestBed.resetTestingModule();
      const s = setUp({ idSegment: '3' }, (key) =>
        key === 'GET /user/Profile' ? { status: 200, data: { accountLevelDescription: level } } : key.startsWith('GET /motoclub?') ? list([]) : undefined,
      );
      const { el } = await create(CommunityPage);
      // The whole call list is compared, so the order counts: the profile comes first, then the
      // first page of clubs, and nothing besides.
      expect(s.http.calls()).toEqual(['GET /user/Profile', 'GET /motoclub?userID=57&start=0&limit=20']);
      expect(s.marketing.events).toEqual([MarketingService.MOTOCLUB_VIEW]);
      expect(el.querySelectorAll('ion-button.create-club').length).toBe(shown);
    }
  });

  it('shows one connection-error alert when both set-up reads fail, and still loads the tab', async () => {
    const s = setUp({ idSegment: '1' }, (key) => (key === 'GET /user/Profile' ? { reject: { status: 500 } } : list([])));
    // Together with the rejected profile read this makes two failures, while the test allows one
    // alert. It is set between setUp and create, before the page asks.
    s.onboarding.answer = () => Promise.reject({ status: 0 });
    await create(CommunityPage);
    expect(s.alerts.alerts.length).toBe(1);
    expect(s.http.calls()).toContain('GET /social/followers?userID=57&start=0&limit=20');
  });

  // With 20 rows held, an unfollow leaves 19, so the page asks for the one row that follows them,
  // start=19 and limit=1, and is back at 20. With 7 held the list was not a full page, so nothing
  // is asked and 6 remain.
  it.each([
    // rows held, asked for after the unfollow
    [20, ['GET /social/followeds?userID=57&start=19&limit=1'], 20],
    [7, [], 6],
  ])('an unfollow in the followed view of %i rows removes the row and refills a full list', async (held, refill, after) => {
    const s = setUp({ idSegment: '2' }, (key) => {
      if (key === 'GET /user/Profile') return profile;
      if (key.startsWith('GET /social/followeds?')) {
        const q = queryOf(key);
        // limit=1 marks the refill. It is answered with rider 99, who is outside ids(20), so the
        // new row cannot be mistaken for one already held.
        return list(q['limit'] === '1' ? [rider(99, { isFollowedByMe: true })] : ids(held).map((r) => ({ ...r, isFollowedByMe: true })));
      }
      if (key === 'DELETE /social/follow/3') return { status: 204, data: '' };
      return undefined;
    });
    const { page, el, render } = await create(CommunityPage);
    expect(el.querySelectorAll('.view-followed ion-item.rider-row').length).toBe(held);
    // Forgets the calls of the set-up, so what is recorded from here on belongs to the unfollow.
    s.http.sent.length = 0;
    await page.stopFollow(3);
    await render();
    // The first call is the DELETE itself; what comes after it is the refill, if there is one.
    expect(s.http.calls().slice(1)).toEqual(refill);
    expect(page.followedList().map((r) => r.userID)).not.toContain(3);
    expect(page.followedList().length).toBe(after);
  });

  it('the rider\'s own row in the search offers no follow; a refused follow of another says why', async () => {
    const s = setUp({ idSegment: '1' }, (key) => {
      if (key === 'GET /user/Profile') return profile;
      if (key.startsWith('GET /social/followers?')) return list([]);
      // Both rows come without a follow flag, so the missing button on 57 can only be due to it
      // being the rider's own id.
      if (key.startsWith('GET /social/profiles?')) return list([rider(57), rider(8)]);
      // The error body is JSON in a string, not an object, so the page must get the reason out of
      // the text.
      if (key === 'POST /social/follow/8') return { reject: { status: 403, error: '{"error":"blocked"}', url: null } };
      if (key === 'POST /social/follow/9') return { reject: { status: 403, error: '{"error":"not your list"}', url: null } };
      return undefined;
    });
    const { page, el, render } = await create(CommunityPage);
    page.onSearchbarInput('r');
    await render();
    // Two rows but one follow button: the rider's own row is listed, just without the action.
    expect(el.querySelectorAll('.view-search ion-item.rider-row').length).toBe(2);
    expect(el.querySelectorAll('.view-search ion-button.follow').length).toBe(1);
    await page.startFollow(8);
    expect(s.alerts.last.subHeader).toBe('Community.Follow_refused.Blocked');
    // A refusal that gives no reason of these keeps the error alert by status.
    await page.startFollow(9);
    expect(s.alerts.apiErrors).toEqual([403]);
  });

  // The same rider is in the followed list and in the search result. The row has to stay in the
  // search so he can be followed again at once, while the list behind it is neither changed nor
  // read again.
  it('an unfollow on a search result keeps the row with a follow button and leaves the followed list alone', async () => {
    const s = setUp({ idSegment: '2' }, (key) => {
      if (key === 'GET /user/Profile') return profile;
      if (key.startsWith('GET /social/followeds?')) return list([rider(3, { isFollowedByMe: true })]);
      if (key.startsWith('GET /social/profiles?')) return list([rider(3, { isFollowedByMe: true })]);
      if (key === 'DELETE /social/follow/3') return { status: 204, data: '' };
      return undefined;
    });
    const { page, el, render } = await create(CommunityPage);
    page.onSearchbarInput('r3');
    await render();
    await page.stopFollow(3);
    await render();
    expect(el.querySelectorAll('.view-search ion-button.follow').length).toBe(1);
    page.onSearchbarInput('');
    await render();
    expect(page.followedList().map((r) => r.userID)).toEqual([3]);
    expect(s.http.calls().filter((c) => c.startsWith('GET /social/followeds')).length).toBe(1);
  });

  // The segment comes from the address and can be any text. These three match no tab, and the page
  // keeps the value as it stands instead of falling back to a tab.
  it.each(['followers', '', '7'])('an address whose tab is %j loads no list and shows no view until a tab is tapped', async (segment) => {
    const s = setUp({ idSegment: segment }, (key) => {
      if (key === 'GET /user/Profile') return profile;
      if (key.startsWith('GET /social/followers?')) return list([rider(7)]);
      return undefined;
    });
    const { page, el, render } = await create(CommunityPage);
    expect(page.idSegment()).toBe(segment);
    expect(s.http.calls().filter((c) => c.startsWith('GET /social/')).length).toBe(0);
    expect(el.querySelectorAll('.view-followers, .view-followed, .view-clubs').length).toBe(0);
    // A tap on a real tab recovers from the odd address, with a single read of the followers.
    page.segmentTapped('1');
    await render();
    expect(page.followerList().map((r) => r.userID)).toEqual([7]);
    expect(s.http.calls().filter((c) => c.startsWith('GET /social/followers')).length).toBe(1);
  });

  it('a search typed before the tab has loaded: the tab is read once the search is emptied', async () => {
    // Holds the onboarding answer back, so the set-up is still unfinished when the search is
    // typed.
    const setUpDone = deferred<{ status: number; data: unknown }>();
    const s = setUp({ idSegment: '1' }, (key) => {
      if (key === 'GET /user/Profile') return profile;
      if (key.startsWith('GET /social/followers?')) return list([rider(7)]);
      if (key.startsWith('GET /social/profiles?')) return list([]);
      return undefined;
    });
    s.onboarding.answer = () => setUpDone.promise;
    // Made without create, which would first run its settle rounds; here the search follows
    // directly on the first draw.
    const fixture = TestBed.createComponent(CommunityPage);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    page.onSearchbarInput('nobody');
    setUpDone.resolve({ status: 200, data: [] });
    for (let i = 0; i < 8; i++) await settle();
    // The set-up has now ended, but with a search on screen the tab's list is not read yet.
    expect(s.http.calls().filter((c) => c.startsWith('GET /social/followers'))).toEqual([]);
    // Emptying the search has to start the read that was put off, or the tab would stay blank.
    page.onSearchbarInput('');
    for (let i = 0; i < 8; i++) await settle();
    expect(page.followerList().map((r) => r.userID)).toEqual([7]);
  });

  it('does not send a search past the backend\'s cap and says so under the bar; a 400 naming the search says so there', async () => {
    const s = setUp({ idSegment: '1' }, (key) => {
      if (key === 'GET /user/Profile') return profile;
      // This answer is waiting for any search that is sent, so the first half of the test also
      // needs the check that no search call was made.
      if (key.startsWith('GET /social/profiles?')) return { reject: { status: 400, error: { error: 'search too long' }, url: null } };
      return list([]);
    });
    const { page, el, render } = await create(CommunityPage);
    // One character over the cap is the shortest text that must be held back.
    page.onSearchbarInput('x'.repeat(FIELD_CAPS.riderSearch.search + 1));
    await render();
    expect(el.querySelector('.search-note [data-error="maxlength"]')).not.toBeNull();
    expect(s.http.calls().filter((c) => c.startsWith('GET /social/profiles'))).toEqual([]);
    page.onSearchbarInput('Rossi');
    await render();
    // The length note has to go when a shorter text is typed; the note now shown comes from the
    // backend's 400, and no alert repeats it.
    expect(el.querySelector('.search-note [data-error="maxlength"]')).toBeNull();
    expect(el.querySelector('.search-note [data-error="refused"]')).not.toBeNull();
    expect(s.alerts.apiErrors).toEqual([]);
  });

  it('shows only the newest search answer', async () => {
    // One open answer for each search text, so the test decides which of the two comes in first.
    const answers: Record<string, ReturnType<typeof deferred<Answer>>> = { a: deferred(), ab: deferred() };
    setUp({ idSegment: '1' }, (key) => {
      if (key === 'GET /user/Profile') return profile;
      if (key.startsWith('GET /social/profiles?')) return answers[queryOf(key)['search']].promise as unknown as Answer;
      return list([]);
    });
    const { page, el, render } = await create(CommunityPage);
    page.onSearchbarInput('a');
    page.onSearchbarInput('ab');
    answers['ab'].resolve({ status: 200, data: { Values: [rider(2)] } });
    await render();
    // The older search is answered last. A page that took whatever arrived latest would now show
    // riders 1 and 5 in place of 2.
    answers['a'].resolve({ status: 200, data: { Values: [rider(1), rider(5)] } });
    await render();
    expect(page.searchResultList().map((r) => r.userID)).toEqual([2]);
    expect(el.querySelectorAll('.view-search ion-item').length).toBe(1);
  });

  it('pages the followers from the rows held; an empty page ends that list only', async () => {
    // Only setTimeout is faked; promises and the other timers stay real. The test has to move the
    // time on itself, so it does not use create.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const s = setUp({ idSegment: '1' }, (key) => {
        if (key === 'GET /user/Profile') return profile;
        // The first page is full with 20 rows and the one from start=20 is empty, which is how the
        // page learns that the list has ended.
        if (key.startsWith('GET /social/followers?')) return list(queryOf(key)['start'] === '0' ? ids(20) : []);
        if (key.startsWith('GET /motoclub?')) return list([]);
        return undefined;
      });
      const fixture = TestBed.createComponent(CommunityPage);
      fixture.detectChanges();
      for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0);
      const page = fixture.componentInstance;
      // Through the scroll element itself: it must be on after a full first page.
      fixture.detectChanges();
      const scroll = (fixture.nativeElement as HTMLElement).querySelector('ion-infinite-scroll') as HTMLElement & { disabled: boolean; complete: () => void };
      expect(scroll.disabled).toBe(false);
      // A spy is put on the element so the page's call can be seen. Without complete an infinite
      // scroll stays in its loading state.
      scroll.complete = vi.fn();
      scroll.dispatchEvent(new CustomEvent('ionInfinite'));
      for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(100);
      expect(scroll.complete).toHaveBeenCalled();
      fixture.detectChanges();
      // The empty page switches the scroll off, so a further scroll does not ask for start=20
      // again.
      expect(scroll.disabled).toBe(true);
      expect(page.anyDataLeft()).toBe(false);
      // Each list keeps its own end mark: the followers have run out, yet the clubs may still be
      // paged.
      expect(page.lists.clubs.more()).toBe(true);
      expect(s.http.calls().filter((c) => c.startsWith('GET /social/followers'))).toEqual([
        'GET /social/followers?userID=57&start=0&limit=20',
        'GET /social/followers?userID=57&start=20&limit=20',
      ]);
    } finally {
      // Runs even when an expectation fails, so the fake timers do not leak into the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  // Both statuses count as success and give the same header. 204 is a new request with an empty
  // message, and 202 adds that it was already registered.
  it.each([
    [{ status: 204, data: '' }, ''],
    [{ status: 202, data: '' }, 'Community.Request_Already_Registered'],
  ] as [Answer, string][])('a join request answered %o shows "Request registered" with %j', async (answer, message) => {
    const s = setUp({ idSegment: '3' }, (key) => {
      if (key === 'GET /user/Profile') return profile;
      if (key.startsWith('GET /motoclub?')) return list([{ ID: 42, Title: 'Club', IsMember: false }]);
      if (key === 'POST /motoclub/42/join') return answer;
      return undefined;
    });
    const { page } = await create(CommunityPage);
    await page.joinMotoclubRequest(42);
    // The event carries the club id as text with a prefix, 'id42', and it is logged once for the
    // one request.
    expect(s.analytics).toEqual([['join_group', { group_id: 'id42' }]]);
    expect(s.dialogs.alerts.map((a) => [a.header, a.options.message])).toEqual([['Community.Request_Registered', message]]);
    expect(s.alerts.apiErrors).toEqual([]);
  });

  it('a club row says its request was sent until the club list is read again; a second tap still asks', async () => {
    // Answers for three requests in a row, taken one by one with shift: accepted, already
    // registered, failed.
    const join: Answer[] = [{ status: 204, data: '' }, { status: 202, data: '' }, { reject: { status: 500 } }];
    const s = setUp({ idSegment: '3' }, (key) => {
      if (key === 'GET /user/Profile') return profile;
      if (key.startsWith('GET /motoclub?')) return list([{ ID: 42, Title: 'Club', IsMember: false }, { ID: 43, Title: 'Other', IsMember: false }]);
      if (key === 'POST /motoclub/42/join') return join.shift();
      return undefined;
    });
    const { page, el, render } = await create(CommunityPage);
    const texts = () => [...el.querySelectorAll('ion-button.ask-join')].map((b) => b.textContent!.trim());
    expect(texts()).toEqual(['Community.Button.Request_Access', 'Community.Button.Request_Access']);
    await page.joinMotoclubRequest(42);
    await render();
    // The mark belongs to the club asked for: row 42 changes, and row 43 keeps its text.
    expect(texts()).toEqual(['Community.Button.Request_Sent', 'Community.Button.Request_Access']);
    await page.joinMotoclubRequest(42);
    await render();
    expect(s.dialogs.alerts.map((a) => a.options.message)).toEqual(['', 'Community.Request_Already_Registered']);
    // The 202 to the second tap confirms the request, so the row still says it was sent.
    expect(texts()[0]).toBe('Community.Button.Request_Sent');
    // Tapping the open tab reads the clubs again. The fresh rows carry no sign of the request, so
    // the button offers it once more.
    page.segmentTapped('3');
    await render();
    expect(texts()[0]).toBe('Community.Button.Request_Access');
    // A failed request leaves the row's text as it was.
    await page.joinMotoclubRequest(42);
    await render();
    expect([texts()[0], s.alerts.apiErrors]).toEqual(['Community.Button.Request_Access', [500]]);
  });

  it('after a block made from the search, the search is read again, and the tab behind it once the search ends', async () => {
    // The ban flips this flag. From then on the followers come back empty and the search returns
    // rider 3 as not followed.
    let blocked = false;
    const s = setUp({ idSegment: '1', userId: '3' }, (key) => {
      if (key === 'GET /user/Profile') return profile;
      if (key.startsWith('GET /social/followers?')) return list(blocked ? [] : [rider(3, { isFollowedByMe: true })]);
      if (key.startsWith('GET /social/profiles?')) return list([rider(3, { isFollowedByMe: !blocked })]);
      if (key === 'GET /social/profiledetail?userID=3') return { status: 200, data: { userName: 'R3', isFollowedByMe: true } };
      if (key === 'POST /social/ban/3') {
        blocked = true;
        return { status: 204, data: '' };
      }
      return key.startsWith('GET ') ? list([]) : undefined;
    });
    const community = await create(CommunityPage);
    community.page.onSearchbarInput('R3');
    await community.render();
    expect(community.el.querySelectorAll('.view-search ion-button.stop-follow').length).toBe(1);

    // The community page stays alive while the profile is opened, the way a page lower in the
    // navigation stack does, so its search and its list are now out of date.
    const profilePage = await create(PublicProfilePage);
    await profilePage.page.openBlockOption();
    // The first button of the sheet is the block; calling its handler stands for the tap.
    await s.sheets.sheets[0].options.buttons[0].handler();
    await profilePage.render();
    expect(s.nav.roots.map((r) => r.url)).toEqual(['/community/1']);
    const reads = (path: string) => s.http.calls().filter((c) => c.startsWith('GET /social/' + path)).length;
    // Counted after the block and before the return, so the increases below are due to the
    // community page alone.
    const before = [reads('profiles'), reads('followers')];

    // No Ionic outlet runs in this test, so the lifecycle hook for coming back to a page is called
    // by hand.
    community.page.ionViewWillEnter();
    await community.render();
    expect(reads('profiles')).toBe(before[0] + 1);
    // The row is still there, but after the new read it offers a follow and no longer a stop.
    expect([community.el.querySelectorAll('.view-search ion-button.stop-follow').length, community.el.querySelectorAll('.view-search ion-button.follow').length]).toEqual([0, 1]);
    // The followers behind the search are read when they come into view again, not at the moment
    // of return.
    community.page.onSearchbarInput('');
    await community.render();
    expect(reads('followers')).toBe(before[1] + 1);
    expect(community.page.followerList()).toEqual([]);
  });
});

describe('PublicProfilePage', () => {
  // Two groups holding three categories and four awards, numbered in the order in which a
  // flattened list must show them.
  const awards: Answer = {
    status: 200,
    data: [
      { Title: 'A', Categories: [{ Title: 'a1', Awards: [{ ImageUri: '1' }, { ImageUri: '2' }] }, { Title: 'a2', Awards: [{ ImageUri: '3' }] }] },
      { Title: 'B', Categories: [{ Title: 'b1', Awards: [{ ImageUri: '4' }] }] },
    ],
  };

  it('flattens the medals in order; a follow and a stop move the follower count by one', async () => {
    const s = setUp({ userId: '9' }, (key) => {
      if (key === 'GET /social/profiledetail?userID=9') return { status: 200, data: { userName: 'Ada', accountLevel: 2, accountLevelDescription: 'SORVEX', followerCount: 4, isFollowedByMe: false } };
      if (key.startsWith('GET /social/awards/user')) return awards;
      if (key.startsWith('GET /newsfeed')) return list([]);
      if (key === 'POST /social/follow/9' || key === 'DELETE /social/follow/9') return { status: 204, data: '' };
      return undefined;
    });
    const { page, el, render } = await create(PublicProfilePage);
    expect(s.http.calls()).toContain('GET /social/awards/user?type=GOAL&userID=9');
    expect(page.awardsList().map((a) => a.ImageUri)).toEqual(['1', '2', '3', '4']);
    // This profile has level 2, described as SORVEX, and that level is drawn with the outlined
    // star.
    expect(el.querySelector('.level ion-icon')?.getAttribute('data-icon')).toBe('star-outline');
    await page.startFollow();
    await render();
    expect(el.querySelector('.counts .followers strong')?.textContent).toBe('5');
    expect(el.querySelectorAll('ion-button.stop-follow').length).toBe(1);
    await page.stopFollow();
    await render();
    expect(el.querySelector('.counts .followers strong')?.textContent).toBe('4');
  });

  it('the rider\'s own profile offers no follow and no block', async () => {
    const s = setUp({ userId: '57' }, (key) => {
      if (key === 'GET /social/profiledetail?userID=57') return { status: 200, data: { userName: 'Me', followerCount: 1, isFollowedByMe: false } };
      if (key.startsWith('GET /social/awards/user')) return awards;
      return list([]);
    });
    const { page, el } = await create(PublicProfilePage);
    expect(el.querySelector('.profile-header .name')?.textContent).toContain('Me');
    expect(el.querySelectorAll('ion-button.follow, ion-button.stop-follow, ion-button.block-options').length).toBe(0);
    // Called directly, because the button is not drawn: the method itself has to refuse the
    // rider's own profile, not just the template.
    await page.openBlockOption();
    expect(s.sheets.sheets).toEqual([]);
  });

  // Medals and feed come back as empty 200 answers, not as errors, so the profile is drawn as
  // usual and nothing may be reported as a failure.
  it('a club-only rider seen from outside his clubs: the profile, no medals, no activity, no alert', async () => {
    const s = setUp({ userId: '9' }, (key) => {
      if (key === 'GET /social/profiledetail?userID=9') return { status: 200, data: { userName: 'Marta', followerCount: 3, isFollowedByMe: false } };
      if (key.startsWith('GET /social/awards/user')) return { status: 200, data: [] };
      if (key.startsWith('GET /newsfeed')) return list([]);
      return undefined;
    });
    const { page, el } = await create(PublicProfilePage);
    expect([el.querySelector('.profile-header .name')?.textContent?.trim(), page.awardsList(), s.alerts.apiErrors, s.alerts.alerts]).toEqual(['Marta', [], [], []]);
  });

  // A reason the page knows becomes a text of its own, and the alert by status must then stay
  // away, or the rider would get two messages.
  it.each([
    ['{"error":"blocked"}', 'Community.Follow_refused.Blocked'],
    ['{"error":"private profile"}', 'Community.Follow_refused.Private'],
  ])('a follow refused with %s says why', async (error, text) => {
    const s = setUp({ userId: '9' }, (key) => {
      if (key === 'GET /social/profiledetail?userID=9') return { status: 200, data: { userName: 'Ada', isFollowedByMe: false } };
      if (key === 'POST /social/follow/9') return { reject: { status: 403, error, url: null } };
      return list([]);
    });
    const { page } = await create(PublicProfilePage);
    await page.startFollow();
    expect([s.alerts.last.subHeader, s.alerts.apiErrors]).toEqual([text, []]);
  });

  // Either status on the profile read means the same to this page. It stops there, so the medals
  // are not asked for and the feed is not put on the page.
  it.each([403, 401])('a %i profile shows the private view and asks for no medals', async (status) => {
    const s = setUp({ userId: '9' }, (key) => (key.startsWith('GET /social/profiledetail') ? { reject: { status } } : list([])));
    const { el } = await create(PublicProfilePage);
    expect(el.querySelector('.private-view')).not.toBeNull();
    expect(el.querySelector('app-news-feed-template')).toBeNull();
    expect(s.http.calls().some((c) => c.includes('/social/awards'))).toBe(false);
  });

  // An id has to be digits as a whole. '9a' shows why parsing is not enough: parseInt would read 9
  // from it and open another rider's profile.
  it.each(['9a', '1%2F2', '', '-1'])('refuses the route id %j with the 404 alert and goes to the community', async (id) => {
    const s = setUp({ userId: id }, () => undefined);
    await create(PublicProfilePage);
    // The check comes before the first read, so no address is ever built from such an id.
    expect(s.http.sent).toEqual([]);
    expect(s.alerts.apiErrors).toEqual([404]);
    expect(s.nav.roots.map((r) => r.url)).toEqual(['/community/1']);
  });

  it('a failed block shows the alert by status and logs status and address only', async () => {
    const s = setUp({ userId: '9' }, (key) => {
      // The rejection carries a body and headers besides status and address, so the test can tell
      // whether the whole error object was logged.
      if (key === 'POST /social/ban/9') return { reject: { status: 500, url: 'http://x/social/ban/9', error: 'boom', headers: { hash: 'secret' } } as any };
      if (key.startsWith('GET /social/profiledetail')) return { status: 200, data: {} };
      return list([]);
    });
    // Set before the page is created, so errors logged during loading are caught as well.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { page, render } = await create(PublicProfilePage);
    await page.openBlockOption();
    await s.sheets.sheets[0].options.buttons[0].handler();
    await render();
    expect(s.alerts.apiErrors).toContain(500);
    // The rider stays on the profile, since the block did not happen.
    expect(s.nav.navigations).toEqual([]);
    expect(JSON.stringify(errors.mock.calls)).not.toContain('secret');
    errors.mockRestore();
  });
});

describe('BlockedUsersPage', () => {
  it('an unblock lowers the next start; a list left short asks for the next page; the last unblock shows the empty view', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      // The stand-in's rule: the blocked riders still blocked, paged from `start`.
      let blocked = ids(25);
      const s = setUp({}, (key) => {
        if (key.startsWith('GET /social/banned?')) {
          const q = queryOf(key);
          // Rows move up when a rider is unblocked, so a start counted from the rows once loaded
          // would skip some. After rider 4 goes, index 19 is rider 20; asking from 20 would begin
          // at rider 21 and lose him.
          return list(blocked.slice(Number(q['start']), Number(q['start']) + Number(q['limit'])));
        }
        const unban = /^DELETE \/social\/ban\/(\d+)$/.exec(key);
        if (unban) {
          blocked = blocked.filter((u) => u.userID !== Number(unban[1]));
          return { status: 204, data: '' };
        }
        return undefined;
      });
      const fixture = TestBed.createComponent(BlockedUsersPage);
      fixture.detectChanges();
      for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0);
      const page = fixture.componentInstance;
      const el = fixture.nativeElement as HTMLElement;
      await page.unblockUser(4);
      expect(s.dialogs.alerts.map((a) => a.header)).toEqual(['Alert_blocked_user.Confirmation']);
      // 20 rows were held and one was removed, so the next page starts at 19, the number still
      // held.
      expect(s.http.calls().filter((c) => c.startsWith('GET'))).toEqual(['GET /social/banned?start=0&limit=20', 'GET /social/banned?start=19&limit=20']);
      // The 19 rows held and the 5 that the second page brings make up all 24 riders still
      // blocked.
      expect(page.blockedUsers().map((u) => u.userID)).toEqual(blocked.slice(0, 24).map((u) => u.userID));
      // slice takes a copy of the first 20 rows, so the loop is not disturbed while each unblock
      // shortens the page's list. From 24 this leaves riders 21 to 24.
      for (const u of page.blockedUsers().slice(0, 20)) await page.unblockUser(u.userID);
      fixture.detectChanges();
      // Four are still blocked: they are listed, and no empty view claims otherwise.
      expect(page.blockedUsers().map((u) => u.userID)).toEqual(blocked.map((u) => u.userID));
      expect(page.blockedUsers()).toHaveLength(4);
      expect(el.querySelector('.empty')).toBeNull();
      for (const u of [...page.blockedUsers()]) await page.unblockUser(u.userID);
      fixture.detectChanges();
      expect(page.blockedUsers()).toEqual([]);
      // With the last row gone the empty view may appear; before that it would deny riders who are
      // still blocked.
      expect(el.querySelector('.empty')).not.toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  // The DELETE is answered with 200 and not 204, and the page takes that as a refusal. The request
  // did not fail as such, so the error alert gets '' in place of a status.
  it('a refused unblock keeps the row and shows the general error', async () => {
    const s = setUp({}, (key) => (key.startsWith('GET /social/banned') ? list([rider(1)]) : key === 'DELETE /social/ban/1' ? { status: 200, data: {} } : undefined));
    const { page } = await create(BlockedUsersPage);
    await page.unblockUser(1);
    expect(s.alerts.apiErrors).toEqual(['']);
    expect(page.blockedUsers().length).toBe(1);
  });
});

describe('write buttons on a double tap', () => {
  /** Holds every write until the test answers it; reads answer as `read` says. */
  function holding(read: (key: string) => Answer | undefined) {
    // One entry for each write in the order sent. A write sent twice would add a second entry and
    // show up in the recorded calls as well.
    const held: ReturnType<typeof deferred<Answer>>[] = [];
    const reply = (key: string) => {
      if (key.startsWith('GET ')) return read(key);
      const answer = deferred<Answer>();
      held.push(answer);
      // The open promise is passed where an answer is expected, so the request stays pending until
      // release.
      return answer.promise as unknown as Answer;
    };
    // Settles the writes held so far with 204; one sent afterwards would stay open.
    return { reply, release: () => held.forEach((a) => a.resolve({ status: 204, data: '' })) };
  }
  // Both clicks happen in the same turn, before a draw could disable the button. The second one
  // must therefore be stopped by the page's write guard, and the disabled state is checked
  // separately later.
  const tapTwice = (el: HTMLElement, selector: string) => {
    const button = el.querySelector(selector) as HTMLElement;
    button.click();
    button.click();
    return button;
  };
  // Looks at attribute and property, since a binding on a custom element may set the property
  // without the attribute appearing.
  const disabled = (b: HTMLElement) => b.hasAttribute('disabled') || (b as HTMLButtonElement).disabled;
  const writes = (http: CommunityHttp) => http.calls().filter((c) => !c.startsWith('GET '));

  it('the community page sends one follow and one join request, and frees the buttons after the answers', async () => {
    const w = holding((key) => {
      if (key === 'GET /user/Profile') return { status: 200, data: {} };
      if (key.startsWith('GET /social/followers?')) return list([rider(3)]);
      if (key.startsWith('GET /motoclub?')) return list([{ ID: 42, Title: 'Club', IsMember: false }]);
      return undefined;
    });
    const s = setUp({ idSegment: '1' }, w.reply);
    const { page, el, render } = await create(CommunityPage);
    const follow = tapTwice(el, '.view-followers ion-button.follow');
    await render();
    expect(disabled(follow)).toBe(true);
    // The follow is still unanswered here. The join must go out all the same, because the guard
    // works by key and not for the page as a whole.
    page.segmentTapped('3');
    await render();
    tapTwice(el, 'ion-button.ask-join');
    await render();
    expect(writes(s.http)).toEqual(['POST /social/follow/3', 'POST /motoclub/42/join']);
    w.release();
    await render();
    // One dialog for two taps, and it belongs to the join; the follow opens none.
    expect(s.dialogs.alerts.map((a) => a.header)).toEqual(['Community.Request_Registered']);
    // Both keys have to be free after the answers, or the buttons would stay dead for as long as
    // the page lives.
    expect([page.writes.busy(page.followKey(3)), page.writes.busy(page.joinKey(42))]).toEqual([false, false]);
  });

  it('the blocked riders page sends one unblock and shows one alert', async () => {
    // Two riders are listed and the selector finds the first button, so the one expected DELETE is
    // for rider 1.
    const w = holding((key) => (key.startsWith('GET /social/banned') ? list([rider(1), rider(2)]) : undefined));
    const s = setUp({}, w.reply);
    const { el, render } = await create(BlockedUsersPage);
    const unlock = tapTwice(el, 'ion-button.unlock');
    await render();
    expect(disabled(unlock)).toBe(true);
    expect(writes(s.http)).toEqual(['DELETE /social/ban/1']);
    w.release();
    await render();
    // The confirmation follows the answer, so a second unblock let through would show up here as a
    // second alert.
    expect(s.dialogs.alerts.map((a) => a.header)).toEqual(['Alert_blocked_user.Confirmation']);
  });

  it('a public profile sends one follow and counts it once', async () => {
    const w = holding((key) => {
      if (key === 'GET /social/profiledetail?userID=9') return { status: 200, data: { userName: 'Ada', accountLevel: 2, followerCount: 4, isFollowedByMe: false } };
      if (key.startsWith('GET ')) return list([]);
      return undefined;
    });
    const s = setUp({ userId: '9' }, w.reply);
    const { el, render } = await create(PublicProfilePage);
    const follow = tapTwice(el, 'ion-button.follow');
    await render();
    expect(disabled(follow)).toBe(true);
    expect(writes(s.http)).toEqual(['POST /social/follow/9']);
    w.release();
    await render();
    // The count goes from 4 to 5; a second follow let through would have made it 6.
    expect(el.querySelector('.counts .followers strong')?.textContent).toBe('5');
  });
});
