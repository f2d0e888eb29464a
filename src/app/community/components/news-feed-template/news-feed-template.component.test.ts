/*
 * Runs the real feed list over a scripted HTTP layer and fakes for alerts, overlay, navigation,
 * maps and modals. `mount` creates the component and waits for its first load; the `pages`
 * callback of each test answers feed requests by their query and running number. `scroll` then
 * plays the part of the infinite scroll, and the tests read the recorded calls, the DOM and the
 * component's signals. When `mount` gets a screen height, the list is laid out as well, so only a
 * window of cards is drawn.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { AlertService } from '../../../core/alert.service';
import { LoaderService } from '../../../core/loader.service';
import { MapsService } from '../../../core/map/maps.service';
import { KeyValueStore } from '../../../core/platform/key-value-store';
import { FakeLoader, FakeNavController, MemoryStore, frames, layOutList, provideCoreTesting, settle } from '../../../core/testing';
import { PositionModalsService } from '../../../vehicle-status/services/position-modals.service';
import { NewsItem } from '../../models';
import { CommunityHttp, FakeCommunityAlerts, FakeMaps, FakePositionModals, communityHttp, queryOf, useBase } from '../../testing';
import { NewsFeedTemplate } from './news-feed-template.component';

/**
 * A plain status post by user 9, the same id `mount` stores as the signed-in user. It starts with
 * 3 likes, so one like must show 4; `extra` is spread last and can replace any of these values.
 */
const item = (id: number, extra: Partial<NewsItem> = {}): NewsItem => ({
  FeedItemID: id,
  FeedType: 3,
  FeedTypeDescription: 'STATE',
  UserID: 9,
  UserProfile: { usrAvatarSmall: '', userName: 'Ada', userSurname: 'Neri' },
  Timestamp: '2024-06-05T10:00:00',
  Description: 'status ' + id,
  HasMyLike: false,
  LikeCount: 3,
  ...extra,
});
/**
 * The duration is one millisecond short of an hour, so the card has to round it up to 01:00 h and
 * not cut it to 59 minutes.
 */
const trip = (id: number, tripId: number) =>
  item(id, { FeedType: 0, FeedTypeDescription: 'TRIP', TripDetail: { tripId, vehicleid: 4, totalKm: 12, totalDuration: 3_599_999, deltaAltitude: 80 } });

/** `screen`: the list scrolls in its parent, laid out with that screen height and 200 px cards. */
async function mount(userId: string, pages: (q: Record<string, string>, n: number) => NewsItem[] | { reject: number }, screen?: number) {
  const http = new CommunityHttp();
  const maps = new FakeMaps();
  const modals = new FakePositionModals();
  // Numbers the feed requests of this mount from 0, over all pages and windows; a rejected request
  // uses up a number too.
  let n = 0;
  http.reply = (key) => {
    if (key.startsWith('GET /newsfeed?')) {
      const page = pages(queryOf(key), n++);
      return Array.isArray(page) ? { status: 200, data: { Values: page } } : { reject: { status: page.reject } };
    }
    if (key.startsWith('GET /newsfeed/like/') || key.startsWith('GET /newsfeed/unlike/')) return { status: 204, data: '' };
    return undefined;
  };
  // The providers must be configured before the first `TestBed.inject`, which builds the injector
  // and closes it to changes.
  TestBed.configureTestingModule({
    providers: [
      provideCoreTesting(),
      provideRouter([]),
      communityHttp(http),
      { provide: AlertService, useClass: FakeCommunityAlerts },
      { provide: LoaderService, useClass: FakeLoader },
      { provide: NavController, useClass: FakeNavController },
      { provide: MapsService, useValue: maps },
      { provide: PositionModalsService, useValue: modals },
    ],
  });
  useBase();
  const translate = TestBed.inject(TranslateService);
  // Only this key gets a text here; the hint of the empty feed is matched by its raw key instead.
  translate.setTranslation('en', { 'NewsFeed.Likes': '{{likeCount}} people like this' });
  translate.use('en');
  // Stored as a number although the component compares ids as text, and set before the first
  // change detection because `ngOnInit` reads it just once.
  (TestBed.inject(KeyValueStore) as MemoryStore).data.set('userId', 9);
  const fixture = TestBed.createComponent(NewsFeedTemplate);
  // The sizes are in place before the first change detection, so the virtual list can already
  // measure its scroller when it renders.
  const layout = screen ? layOutList((fixture.nativeElement as HTMLElement).parentElement!, { screen, rowHeight: 200 }) : null;
  fixture.componentRef.setInput('userId', userId);
  // Runs `ngOnInit`, which starts the first load without anyone awaiting it; `render` below waits
  // for it.
  fixture.detectChanges();
  // A load is a chain of awaits (stored user, one or more pages, trip pictures), hence several
  // rounds before the view is refreshed. A laid-out list also gets its frames and a second wait,
  // as its window of rows follows the scroll position.
  const render = async () => {
    for (let i = 0; i < 5; i++) await settle();
    await fixture.whenStable();
    fixture.detectChanges();
    if (layout) {
      await frames();
      await fixture.whenStable();
    }
  };
  await render();
  const el = fixture.nativeElement as HTMLElement;
  return {
    http,
    maps,
    modals,
    el,
    layout,
    render,
    list: fixture.componentInstance,
    alerts: TestBed.inject(AlertService) as unknown as FakeCommunityAlerts,
    loader: TestBed.inject(LoaderService) as unknown as FakeLoader,
    nav: TestBed.inject(NavController) as unknown as FakeNavController,
  };
}

/** Fires the scroll trigger and waits past its half second. */
async function scroll(t: Awaited<ReturnType<typeof mount>>) {
  // Carries only the two members that `fetchModeNews` touches on the event's target.
  const trigger = { complete: vi.fn(), disabled: false };
  await t.list.fetchModeNews({ target: trigger } as unknown as Event);
  await t.render();
  return trigger;
}

describe('NewsFeedTemplate', () => {
  it('asks the three windows of an empty feed, then shows the hint of the followed list and switches the trigger off', async () => {
    // The text 'null' asks for the followed riders' feed and travels in the query as it is.
    const t = await mount('null', () => []);
    const asked = t.http.calls().map((c) => queryOf(c));
    expect(asked.map((q) => [q['start'], q['limit'], q['userID']])).toEqual([
      ['0', '20', 'null'],
      ['0', '20', 'null'],
      ['0', '20', 'null'],
    ]);
    // Start and limit are the same in all three requests, so only the differing start times show
    // that the list moved to other windows and did not repeat one.
    expect(new Set(asked.map((q) => q['startdatetime'])).size).toBe(3);
    expect(t.el.querySelector('.empty-view')?.textContent).toContain('NewsFeed.Empty.Redirect');
    expect([t.loader.shown, t.loader.open]).toEqual([1, false]);
    const trigger = await scroll(t);
    expect(trigger.disabled).toBe(true);
    // The pager already knew that nothing was left, so this scroll sent no fourth request.
    expect(t.http.sent.length).toBe(3);
  });

  it('probes each trip once, formats figures and binds rider text as text', async () => {
    // The first page holds 3 + 17 = 20 items, a full page, so the second waits for a scroll. That
    // one brings trip 71 again under another feed id, together with the new trip 74.
    const t = await mount('9', (q, n) =>
      n === 0 ? [trip(1, 71), item(2, { Description: '<img src=x onerror=alert(1)>' }), trip(3, 73), ...Array.from({ length: 17 }, (_, i) => item(10 + i))]
      : n === 1 ? [trip(30, 71), trip(31, 74)] : [],
    );
    expect(t.maps.probed).toEqual(['71', '73']);
    await scroll(t);
    // Trip 71 is not asked a second time: its id is already a key of `tripImages`, so only 74 is
    // added.
    expect(t.maps.probed).toEqual(['71', '73', '74']);
    const cards = t.el.querySelectorAll('ion-card');
    expect(cards[1].querySelector('.description')!.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(cards[1].querySelector('.description img')).toBeNull();
    expect(cards[0].querySelector('.trip-block')!.textContent).toContain('01:00 h');
    // Day first: 2024-06-05 is the fifth of June.
    expect(cards[0].querySelector('.date')!.textContent).toBe('05/06/2024');
    expect((cards[0].querySelector('img.trip-image') as HTMLImageElement).src).toBe('http://img.test/trip/71.png');
  });

  it('keeps its place after a failed page and asks the same query again', async () => {
    // Read at each request, so flipping it later changes the answers of the same mounted list.
    let fail = true;
    const t = await mount('9', (q, n) => {
      if (n === 0) return Array.from({ length: 20 }, (_, i) => item(i));
      if (fail) return { reject: 500 };
      return [];
    });
    const before = t.http.calls().length;
    await scroll(t);
    expect(t.alerts.apiErrors).toEqual([500]);
    fail = false;
    await scroll(t);
    const calls = t.http.calls().slice(before);
    // The whole address is compared, window times included: the failed page must not have moved
    // either the start or the window. Only the first two calls count, since an empty answer may
    // lead on to further windows.
    expect(calls[1]).toBe(calls[0]);
    expect(queryOf(calls[0])['start']).toBe('20');
    expect(t.el.querySelectorAll('ion-card').length).toBe(20);
  });

  it('sends a double-tapped like once and counts it once, the button disabled until the answer', async () => {
    const t = await mount('9', (q, n) => (n === 0 ? [item(1)] : []));
    const like = t.el.querySelector('ion-card .like') as HTMLButtonElement;
    // Both taps come before any answer. If the second got through, there would be two requests, or
    // a count of 5 where 3 + 1 = 4 is expected.
    like.click();
    like.click();
    await t.render();
    // 'unlike/' contains 'like/' as well, so this filter would also reveal a second tap sent as an
    // unlike.
    expect(t.http.calls().filter((c) => c.includes('like/'))).toEqual(['GET /newsfeed/like/STATE/1']);
    expect(t.el.querySelector('ion-card .like-count')!.textContent).toContain('4');
    expect(like.disabled).toBe(false);
  });

  it('toggles a like only after its answer, and leads to the author, the trip and the check-in map', async () => {
    const t = await mount('9', (q, n) =>
      n === 0
        ? [item(1, { UserID: 5 }), item(2, { UserID: 9 }), trip(3, 80), item(4, { FeedType: 2, FeedTypeDescription: 'POSITION', Coordinates: [45.1, 9.2] })]
        : [],
    );
    // Looked up afresh on each use, because a like replaces the card's item and the button may be
    // redrawn.
    const like = () => t.el.querySelector('ion-card .like') as HTMLButtonElement;
    like().click();
    // No answer has arrived yet, so the count still shows 3.
    expect(t.el.querySelector('ion-card .like-count')!.textContent).toContain('3');
    await t.render();
    expect(like().classList).toContain('liked');
    like().click();
    await t.render();
    expect(t.http.calls().filter((c) => c.includes('like/'))).toEqual(['GET /newsfeed/like/STATE/1', 'GET /newsfeed/unlike/STATE/1']);
    expect(like().classList).not.toContain('liked');

    // User 5 is somebody else and gets the public profile; 9 is the stored user and gets the own
    // profile page.
    t.list.goToUserPublicProfile(5);
    t.list.goToUserPublicProfile(9);
    t.list.goToPublicTrip(80);
    expect(t.nav.navigations.map((n) => [n.kind, n.url])).toEqual([
      ['forward', ['/public-profile', '5']],
      ['forward', '/profile'],
      ['forward', ['/trip-detail', '80', 'true']],
    ]);
    const band = t.el.querySelector('ion-card[data-feed-type="2"] .map-band') as HTMLElement;
    // The item's pair 45.1, 9.2 is turned round for the marker, while the modal below receives it
    // in its own order.
    expect(band.style.backgroundImage).toContain('marker=[9.2,45.1]');
    band.click();
    expect(t.modals.opened).toEqual([{ inputs: expect.objectContaining({ coordinates: [45.1, 9.2], newsfeedmode: true }), cssClass: 'modal-profile-size' }]);
  });

  it('draws a bounded window of a long feed and keeps paging, de-duplication and likes as cards leave and come back', async () => {
    // Pages of 20 in window 0; the third repeats the second's last item.
    const t = await mount('9', (q) => {
      // Answers follow the requested start and not the window, so window 1 asked from 0 sends
      // items 0 to 19 once more.
      const start = Number(q['start']);
      if (start >= 100) return [];
      return Array.from({ length: 20 }, (_, i) => item(start === 40 && i === 0 ? 39 : start + i));
    }, 600);
    const drawn = () => [...t.el.querySelectorAll('ion-card .description')].map((d) => d.textContent);
    // 600 px shown and 1,200 below: nine cards of 200 px.
    expect(drawn()).toEqual(Array.from({ length: 9 }, (_, i) => 'status ' + i));
    // Liked before the card scrolls out, so that its state can be checked when it comes back.
    (t.el.querySelector('ion-card .like') as HTMLButtonElement).click();
    await t.render();
    for (let i = 0; i < 4; i++) await scroll(t);
    // Five pages bring 100 items; the repeated 39 takes the place of 40, which leaves 99 different
    // ones.
    expect(t.list.newsList().length).toBe(99);
    expect(new Set(t.list.newsList().map((i) => i.FeedItemID)).size).toBe(99);
    const starts = t.http.calls().filter((c) => c.startsWith('GET /newsfeed?')).map((c) => queryOf(c)['start']);
    // After the third page 59 items are kept but 60 were received, and the next start is 60.
    // Counting the kept ones would ask for 59 and shift each later page.
    expect(starts).toEqual(['0', '20', '40', '60', '80']);

    // Puts row 60 at the top of the screen. As item 40 never arrived, rows from 40 on are one
    // behind their ids, and row 60 shows 'status 61'.
    t.layout!.scrollTo(60 * 200);
    await t.render();
    const far = drawn();
    // With 1,200 px kept above as well as below the 600 shown, 3,000 px hold 15 cards of 200 px;
    // the limit allows one more.
    expect(far.length).toBeLessThanOrEqual(16);
    expect(far).toContain('status 61');
    expect(far).not.toContain('status 0');
    expect(t.el.querySelectorAll('img').length).toBeLessThanOrEqual(16 * 2);

    t.layout!.scrollTo(0);
    await t.render();
    const first = t.el.querySelector('ion-card') as HTMLElement;
    expect(first.querySelector('.description')!.textContent).toBe('status 0');
    // The first card had left the DOM, and four loads have rebuilt the list since the tap, so the
    // like can only come from the stored item.
    expect(first.querySelector('.like')!.classList).toContain('liked');
    expect(first.querySelector('.like-count')!.textContent).toContain('4');
    const asked = t.http.calls().length;
    await scroll(t);
    // The next page starts at the items received, whatever is drawn; an empty one moves to window 1.
    expect(t.http.calls().slice(asked).filter((c) => c.startsWith('GET /newsfeed?')).map((c) => queryOf(c)['start'])).toEqual(['100', '0']);
  });
});
